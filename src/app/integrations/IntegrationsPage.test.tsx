/*
 * Renders the integrations home against a fake backend and checks both what appears on screen and
 * which requests went out. The tests mostly go through `open`, which turns a few overrides into
 * canned JSON answers, mounts the page at its route and returns the recorded calls together with
 * the simulated user. The embed-code test installs its own backend instead, because it needs a
 * particular `/tenant` answer. Data is awaited with `findBy` queries before anything is asserted,
 * since the cards fill in after their requests resolve.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import IntegrationsPage from "./IntegrationsPage";
import { connection, renderAt } from "./testing";

// Stubbed globals and spies outlive a test unless they are undone, so a mocked `window.confirm` or
// a faked global would otherwise answer in the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Payloads are `unknown` so that a test can pass just the fields it cares about, without building
 * full API types.
 */
interface Setup {
  connections?: unknown;
  grants?: unknown;
  report?: unknown;
  permissions?: string[];
  failGrants?: boolean;
}

/**
 * With no arguments the business has no connections, grants or sales, and the wildcard permission
 * lets the user see every permission-gated card.
 */
function open({
  connections = [],
  grants = [],
  report = [],
  permissions = ["*"],
  failGrants = false,
}: Setup = {}) {
  const calls = fakeBackend({
    permissions,
    // `failGrants` affects only the GET of the list, so the other endpoints keep answering
    // normally and the failure stays confined to one card.
    answer: (call: FakeCall) => {
      if (call.path === "/integrations/connections") return Response.json(connections);
      if (call.path === "/integrations/oauth-grants" && call.method === "GET")
        return failGrants
          ? Response.json({ message: "دسترسی به فهرست اپ‌ها نیست" }, { status: 403 })
          : Response.json(grants);
      // The trailing slash matters: the bare list path does not match this prefix, while a path
      // naming one grant, such as `/integrations/oauth-grants/g1`, gets an empty 204.
      if (call.path.startsWith("/integrations/oauth-grants/")) return new Response(null, { status: 204 });
      if (call.path === "/integrations/channel-report") return Response.json(report);
      return undefined;
    },
  });
  const user = renderAt("/integrations", "/integrations", <IntegrationsPage />);
  return { calls, user };
}

describe("the integrations home", () => {
  it("without connections offers to connect a site, and the greenhouse offers only the products widget", async () => {
    open();
    await screen.findByText("هنوز به سایتی وصل نشده‌اید");
    expect(screen.getByRole("link", { name: "اتصال به سایت من" }).getAttribute("href")).toBe(
      "/integrations/new",
    );
    // The heading's section is taken as the scope so that links and text boxes elsewhere on the
    // page cannot satisfy or break the widget checks.
    const widgets = screen.getByRole("heading", { name: "ابزارک‌های سایت" }).closest("section") as HTMLElement;
    expect(within(widgets).getByText("لیست محصولات با قیمت و موجودی زنده")).toBeTruthy();
    expect(within(widgets).getByRole("link", { name: "اتصال سایت (افزونه یا اسکریپت جهانی)" })).toBeTruthy();
    // No text box means no embed code is on offer for this business; the embed-code test below
    // finds one once the tenant's archetypes are `["F"]`.
    expect(within(widgets).queryByRole("textbox")).toBeNull();
  });

  // Two connections cover both ends: one with a sync time, failures and an error message, and one
  // that is pending, has no address and shows no failures.
  it("shows each card with its address without the scheme, its counts and its error", async () => {
    open({
      connections: [
        connection({
          id: "a",
          lastSyncAt: "2026-03-10T08:30:00Z",
          last24h: { ok: 12, dead: 1, error: 2 },
          lastError: "توکن نامعتبر",
        }),
        connection({
          id: "b",
          name: "فید ترب",
          kind: "torob",
          label: "ترب",
          status: "pending",
          siteUrl: null,
        }),
      ],
    });
    const first = (await screen.findByText("وردپرس / ووکامرس — shop.ir")).closest("a") as HTMLElement;
    expect(first.getAttribute("href")).toBe("/integrations/connection?id=a");
    // A string given to `getByText` must equal the element's whole text, so the longer connection
    // name does not match and the address has to stand alone without its scheme.
    expect(within(first).getByText("shop.ir")).toBeTruthy();
    // Dead and failed deliveries are added together: 1 dead and 2 errors read as 3 failures beside
    // the 12 successes.
    expect(first.textContent).toContain("۲۴ ساعت اخیر: ۱۲ موفق · ۳ خطا");
    // The expected time is Tehran local time: 08:30 UTC plus 3:30 gives 12:00, on 19 Esfand 1404.
    expect(first.textContent).toContain("آخرین همگام‌سازی: ۱۴۰۴/۱۲/۱۹ ۱۲:۰۰");
    expect(within(first).getByText("توکن نامعتبر")).toBeTruthy();
    const second = screen.getByText("فید ترب").closest("a") as HTMLElement;
    expect(second.textContent).toContain("۲۴ ساعت اخیر: ۰ موفق");
    // At zero failures the whole failure segment is left out, so its word must not occur anywhere
    // in the card.
    expect(second.textContent).not.toContain("خطا");
    expect(within(second).getByText("در انتظار نصب")).toBeTruthy();
  });

  // The backend does hold a sales row here, so the card would have something to show if the
  // permission check let the request through.
  it("never asks for the channel report without the sales reports right", async () => {
    const { calls } = open({
      permissions: ["settings.manage"],
      report: [{ channel: "store", label: "حضوری", count: 1, total: "10" }],
    });
    await screen.findByText("هنوز به سایتی وصل نشده‌اید");
    // Waiting for the grants request first gives the page time to send its own requests; checking
    // for an absent call straight after mounting would prove nothing.
    await waitFor(() => expect(calls.some((c) => c.path === "/integrations/oauth-grants")).toBe(true));
    expect(calls.some((c) => c.path === "/integrations/channel-report")).toBe(false);
    expect(screen.queryByText("فروش ۳۰ روز اخیر به تفکیک کانال")).toBeNull();
  });

  it("lists sales by channel", async () => {
    open({ report: [{ channel: "woocommerce", label: "ووکامرس", count: 14, total: "125000000" }] });
    const table = (await screen.findByText("فروش ۳۰ روز اخیر به تفکیک کانال")).closest(
      "section",
    ) as HTMLElement;
    // Both numbers must come out in Persian digits, and the amount also with Persian thousands
    // separators.
    expect(within(table).getByText("۱۴")).toBeTruthy();
    expect(within(table).getByText("۱۲۵٬۰۰۰٬۰۰۰")).toBeTruthy();
  });

  it("revokes a granted app after the question, with no success toast", async () => {
    const { calls, user } = open({
      grants: [
        {
          id: "g1",
          app: { name: "حسابیار", website: "https://hesabyar.ir" },
          scopes: ["products:read", "orders:write"],
          createdAt: "2026-03-10T08:00:00Z",
        },
      ],
    });
    const card = (await screen.findByText("اپ‌های متصل (اتصال با زلک)")).closest("section") as HTMLElement;
    expect(within(card).getByText("products:read orders:write")).toBeTruthy();
    // The first answer declines and the second accepts, so the two clicks below exercise both
    // branches of the question with a single spy.
    const ask = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.click(within(card).getByRole("button", { name: "لغو دسترسی" }));
    // Declining must leave the grant alone, which is why this is checked before the second click.
    expect(calls.some((c) => c.method === "DELETE")).toBe(false);
    await user.click(within(card).getByRole("button", { name: "لغو دسترسی" }));
    expect(ask).toHaveBeenCalledWith("دسترسی این اپ لغو شود؟");
    await waitFor(() =>
      expect(calls.some((c) => c.method === "DELETE" && c.path === "/integrations/oauth-grants/g1")).toBe(
        true,
      ),
    );
    // The polite live region is where a toast would be announced. The fallback lets the check hold
    // as well when no such region is rendered.
    expect(document.querySelector("[aria-live=polite]")?.textContent ?? "").toBe("");
  });

  // The title must stay next to the server's message and the retry button, so that a refused read
  // cannot be mistaken for an empty list.
  it("tells a failed grants read as a failure with a retry, not as no apps", async () => {
    open({ failGrants: true });
    await screen.findByText("دسترسی به فهرست اپ‌ها نیست");
    expect(screen.getByText("اپ‌های متصل (اتصال با زلک)")).toBeTruthy();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeTruthy();
  });

  it("copies an embed code, and says so when the clipboard is missing", async () => {
    // The tenant id `t1` given here is what has to reappear in both the embed code and the preview
    // link as `/menu?t=t1`.
    fakeBackend({
      answer: (call) => {
        if (call.path === "/tenant")
          return Response.json({
            tenant: { id: "t1", name: "x", status: "active" },
            me: { permissions: ["*"] },
            fiscalYears: [],
            archetypes: ["F"],
          });
        if (call.path.startsWith("/integrations")) return Response.json([]);
        return undefined;
      },
    });
    const user = renderAt("/integrations", "/integrations", <IntegrationsPage />);
    const menu = await screen.findByRole("textbox", { name: "منوی دیجیتال" });
    expect((menu as HTMLTextAreaElement).value).toContain(`${window.location.origin}/menu?t=t1`);
    const preview = screen.getByRole("link", { name: "پیش‌نمایش" });
    expect(preview.getAttribute("href")).toBe("/menu?t=t1");
    expect(preview.getAttribute("rel")).toContain("noreferrer");
    // This comes after `renderAt` has produced the user, because user-event's setup can put its
    // own clipboard stub on `navigator`. With the property undefined, the copy button has to fall
    // back to asking for a manual copy.
    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    await user.click(screen.getByRole("button", { name: "کپی کد" }));
    await screen.findByText("کپی خودکار ممکن نشد؛ کد را انتخاب و کپی کنید");
  });
});
