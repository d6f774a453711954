/*
 * Renders the developer page inside the real providers and a memory router, with `fetch` replaced
 * by an in-memory back end that records its calls. The single test walks the path of an agency:
 * open an app's grants, fill in the creation form, submit it and read the secret. It then checks
 * the recorded calls, so both the screen and the requests are covered. Session and tenant are set
 * before each test, and the global stub and local storage are cleared after it.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import DeveloperAppsPage from "./DeveloperAppsPage";

interface Call {
  method: string;
  path: string;
  tenant: string | null;
  body?: Record<string, unknown>;
}

const APP = {
  id: "a1",
  name: "آژانس",
  clientId: "zci_1",
  scopes: ["products:read", "orders:write"],
  redirectUris: ["https://a.ir/cb"],
};

/**
 * Returns the live array that the stub pushes into, so a test can hold it from the start and
 * inspect it after the interactions. A path without a branch is answered with a 404 and a message.
 */
function serve() {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        tenant: new Headers(init.headers).get("x-tenant-id"),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      // The method check has to come first: the next branch takes whatever else reaches
      // /oauth/apps, which is how the creation's POST gets its 201 with the secret.
      if (call.path === "/oauth/apps" && call.method === "GET") return Response.json([APP]);
      if (call.path === "/oauth/apps")
        return Response.json(
          { ...APP, id: "a2", clientId: "zci_2", clientSecret: "zcs_once" },
          { status: 201 },
        );
      if (call.path === "/oauth/apps/a1/grants")
        return Response.json([
          {
            id: "g1",
            business: "گلخانه",
            product: "زلک گلخانه",
            createdAt: "2026-12-01T08:00:00Z",
            revokedAt: null,
          },
          {
            id: "g2",
            business: "یدکی",
            product: "زلک یدک",
            createdAt: "2026-12-02T08:00:00Z",
            revokedAt: "2026-12-03T08:00:00Z",
          },
        ]);
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "برنامه‌نویس", mobile: "0912" },
  });
  // A tenant is stored on purpose: without one, the closing check that no OAuth call carries
  // `x-tenant-id` would prove nothing.
  sessionStore.setTenant("t1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the developer account", () => {
  it("lists apps tenant-free, shows a grant's state, and a new app's secret once with its flow", async () => {
    const calls = serve();
    render(
      <Providers>
        <MemoryRouter initialEntries={["/developers/apps"]}>
          <DeveloperAppsPage />
        </MemoryRouter>
      </Providers>,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "کسب‌وکارهای متصل" }));
    expect(await screen.findByText("فعال")).toBeInTheDocument();
    expect(screen.getByText("لغوشده")).toBeInTheDocument();

    // Name and redirect fields are still empty here, so the button has to be disabled.
    const make = screen.getByRole("button", { name: "ساخت اپ" });
    expect(make).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "نام اپ" }), "آژانس دو");
    await user.type(
      screen.getByRole("textbox", { name: /^نشانی‌های بازگشت/ }),
      "https://a.ir/cb https://b.ir/cb",
    );
    await user.click(make);
    await screen.findByText("راز اپ فقط همین یک بار نمایش داده می‌شود.");
    // The two addresses typed with a space between them arrive as two array items. No scope box
    // was touched, so the three scopes are the ones the form starts with.
    expect(calls.find((c) => c.method === "POST")?.body).toEqual({
      name: "آژانس دو",
      redirectUris: ["https://a.ir/cb", "https://b.ir/cb"],
      scopes: ["products:read", "stock:read", "orders:write"],
    });
    const credentials = screen.getByRole("region", { name: "اعتبارنامه" });
    expect(within(credentials).getByText(/client_secret=zcs_once/)).toBeInTheDocument();
    expect(calls.filter((c) => c.path.startsWith("/oauth")).every((c) => c.tenant === null)).toBe(true);
  });
});
