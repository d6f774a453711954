/*
 * Renders the home page inside the real Providers and a memory router, and checks where each kind
 * of visitor ends up. The stored login and business decide the outcome, so each test fills
 * sessionStore before calling open: the session provider reads it once, after mount.
 */
import { render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import HomePlaceholder from "./HomePlaceholder";
import { Providers } from "./Providers";

const session = { accessToken: "a", refreshToken: "r", user: { id: "u", fullName: "F", mobile: "0912" } };

/**
 * Stands in for every other route and prints the path, which turns a redirect into text the tests
 * can look for.
 */
function Where() {
  return <p>at {useLocation().pathname}</p>;
}

function open() {
  // Stubbed before rendering because the tenant query fires as soon as login and business are both
  // set; in the redirect cases it stays disabled.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () =>
      Response.json({
        tenant: { id: "t1", name: "گلخانه سبز", status: "active" },
        me: { permissions: [] },
        fiscalYears: [],
        archetypes: [],
      }),
    ),
  );
  const router = createMemoryRouter(
    [
      { path: "/", Component: HomePlaceholder },
      { path: "*", Component: Where },
    ],
    { initialEntries: ["/"] },
  );
  render(
    <Providers>
      <RouterProvider router={router} />
    </Providers>,
  );
}

afterEach(() => vi.unstubAllGlobals());

describe("HomePlaceholder", () => {
  it.each([
    ["without login", null, null, "/login"],
    ["signed in without a business", session, null, "/businesses"],
  ])("sends a visitor %s to %s", async (_label, auth, tenant, target) => {
    sessionStore.set(auth);
    sessionStore.setTenant(tenant);
    open();
    expect(await screen.findByText(`at ${target}`)).toBeInTheDocument();
  });

  it("stays for a signed-in user with a business and names it", async () => {
    sessionStore.set(session);
    sessionStore.setTenant("t1");
    open();
    expect(await screen.findByText("گلخانه سبز")).toBeInTheDocument();
  });
});
