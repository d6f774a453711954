/*
 * Checks the tyre size page against a stubbed fetch, plus the badge text on its own. The stub
 * answers the tenant request with a fixed tenant and records each other request before answering
 * it, so tests can assert which sizes were asked for and how often. A test therefore calls serve
 * before open, since the first look-up leaves as soon as the page mounts.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import TyreSizePage from "./TyreSizePage";
import { dotText, type TyreRow } from "./tyres";

/**
 * The first tyre has one badge with an age and one without; the second has no dots, which is the
 * out-of-stock case.
 */
const ROWS: TyreRow[] = [
  {
    id: "t1",
    name: "لاستیک بارز P648",
    brand: "بارز",
    size: "205/55R16",
    price: "29000000",
    dots: [
      { dot: "0124", qty: 2, state: "old", months: 40 },
      { dot: "9921", qty: 4, state: "unknown" },
    ],
  },
  { id: "t2", name: "لاستیک کویر KB12", brand: "کویر", size: "185/65R15", price: "21000000", dots: [] },
];

interface Call {
  key: string;
  size: string | null;
}

function serve(answer: (size: string | null) => Response = () => Response.json(ROWS)) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      // The base serves only to parse a relative url; the API prefix is then cut so paths compare
      // as the code writes them.
      const u = new URL(url, "http://test");
      const path = u.pathname.replace(/^\/api\/v1/, "");
      if (path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "لاستیک", status: "active" },
          me: { permissions: [] },
          fiscalYears: [],
          archetypes: [],
        });
      // A size left out of the query reads as null, which is how an empty box shows up in the
      // calls.
      const size = u.searchParams.get("size");
      calls.push({ key: u.search, size });
      return answer(size);
    }),
  );
  // The same array keeps growing after the return, so a waitFor can read it again until the
  // expected requests are in.
  return calls;
}

function open() {
  render(
    <Providers>
      <TyreSizePage />
    </Providers>,
  );
  return userEvent.setup();
}

beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Takes the fetch stub away, so no test runs on the recorder of the one before.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a DOT badge", () => {
  // Zero months is still a known age and is printed; an absent or null one drops the bracket
  // altogether.
  it.each([
    [{ dot: "0124", qty: 2, state: "old", months: 40 }, "۰۱۲۴ × ۲ — کهنه (۴۰ ماه)"],
    [{ dot: "2425", qty: 6, state: "fresh", months: 0 }, "۲۴۲۵ × ۶ — تازه (۰ ماه)"],
    [{ dot: "9921", qty: 4, state: "unknown" }, "۹۹۲۱ × ۴ — نامشخص"],
    [{ dot: "1023", qty: 1, state: "ok", months: null }, "۱۰۲۳ × ۱ — قابل قبول"],
  ] as const)("%j reads %s", (dot, text) => {
    expect(dotText(dot)).toBe(text);
  });
});

describe("the size look-up", () => {
  it("lists every tyre for an empty box, each date toned by its state, and out-of-stock ones", async () => {
    const calls = serve();
    open();
    expect(await screen.findByText("لاستیک بارز P648")).toBeTruthy();
    expect(calls[0].size).toBeNull();
    expect(screen.getByText("۹۹۲۱ × ۴ — نامشخص").closest("[class]")?.className).toMatch(/amber/);
    expect(screen.getByText("۰۱۲۴ × ۲ — کهنه (۴۰ ماه)").className).toMatch(/red/);
    expect(screen.getByText("ناموجود")).toBeTruthy();
    expect(screen.getByText("۲۹٬۰۰۰٬۰۰۰", { exact: false })).toBeTruthy();
  });

  it("sends the size trimmed, each typed text its own query without delay", async () => {
    const calls = serve();
    const user = open();
    const box = await screen.findByRole("textbox", { name: "سایز لاستیک" });
    await screen.findByText("لاستیک بارز P648");
    await user.type(box, "205 ");
    // One request from mounting and one for each of four keystrokes. "205" and "205 " are
    // different query keys, so both ask, yet both send 205 once trimmed.
    await waitFor(() => expect(calls.map((c) => c.size)).toEqual([null, "2", "20", "205", "205"]));
  });

  it("shows a failure without a retry button, and typing again asks again", async () => {
    // The empty box, "2" and "20" all get the 500; the exact size 205 gets rows.
    const calls = serve((size) =>
      size === "205" ? Response.json(ROWS) : Response.json({ message: "خطای سرور" }, { status: 500 }),
    );
    const user = open();
    expect(await screen.findByText("خطای سرور")).toBeTruthy();
    // Still one call once the error is on screen, which shows that the query did not retry by
    // itself.
    expect(calls).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
    await user.type(screen.getByRole("textbox", { name: "سایز لاستیک" }), "205");
    expect(await screen.findByText("لاستیک بارز P648")).toBeTruthy();
  });

  it("says so when no tyre has the size", async () => {
    serve(() => Response.json([]));
    open();
    expect(await screen.findByText("لاستیکی با این سایز نیست")).toBeTruthy();
  });
});
