/*
 * Renders the payment page against a stubbed fetch and checks what a payer sees for each link
 * status and failure. Each test stubs the back end before rendering, because the page's query
 * starts as soon as it mounts. Tests that press the pay button also stub location, so the redirect
 * is recorded instead of performed.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import PaymentLinkPage, { type PayLinkView } from "./PaymentLinkPage";

// Removes the fetch and location stubs so that neither leaks into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The description holds tags so that a test can tell literal text from rendered markup.
 */
const open: PayLinkView = {
  status: "open",
  amount: "1250000",
  business: "گلخانه نمونه",
  person: "مریم احمدی",
  description: "<b>فاکتور ۱۲</b>",
};

/**
 * A Response body can be read only once, so a ready Response given here serves a single request; a
 * plain view is serialised anew for each call.
 */
function backEnd(view: PayLinkView | Response, start?: Response) {
  const f = vi.fn(async (url: string) => {
    if (url.endsWith("/start")) return start ?? new Response('{"payUrl":"https://gw.test/p"}');
    return view instanceof Response ? view : new Response(JSON.stringify(view));
  });
  vi.stubGlobal("fetch", f);
  return f;
}

function show(path: string) {
  // Retries are on here, so the page's own retry: false is what gets tested: without it a 404
  // would be fetched four times, once plus three retries.
  const client = new QueryClient({ defaultOptions: { queries: { retry: 3, retryDelay: 1 } } });
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <PaymentLinkPage />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return userEvent.setup();
}

describe("the payment link page", () => {
  it("shows who asks how much, in figures and words, with the description as text, and hands over to the gateway", async () => {
    backEnd(open);
    const replace = vi.fn();
    // A plain object stands in for location so that replace can be a spy; it must be in place
    // before the click.
    vi.stubGlobal("location", { ...window.location, replace, href: "http://localhost/pay?t=a" });
    const user = show("/pay?t=a");
    await screen.findByRole("heading", { name: "گلخانه نمونه" });
    expect(screen.getByText("یک میلیون و دویست و پنجاه هزار ریال")).toBeTruthy();
    expect(screen.getByText("مریم احمدی · <b>فاکتور ۱۲</b>")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "پرداخت آنلاین" }));
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith("https://gw.test/p"));
  });

  // The first start fails by its status, the second answers normally but with an address the page
  // refuses to follow.
  it.each([
    [
      "a refused start",
      new Response('{"message":"این لینک قابل پرداخت نیست"}', { status: 409 }),
      "این لینک قابل پرداخت نیست",
    ],
    ["a start answering a script address", new Response('{"payUrl":"javascript:alert(1)"}'), "خطا"],
  ])("%s stays on the page with its message under the button", async (_case, start, message) => {
    backEnd(open, start);
    const replace = vi.fn();
    vi.stubGlobal("location", { ...window.location, replace, href: "http://localhost/pay?t=a" });
    const user = show("/pay?t=a");
    await user.click(await screen.findByRole("button", { name: "پرداخت آنلاین" }));
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    // Checked after the alert has appeared, when the start has already settled, so a late redirect
    // cannot slip past.
    expect(replace).not.toHaveBeenCalled();
  });

  it("a paid link opened with ok=0 shows only the receipt, with its tracking code in Persian digits", async () => {
    // The paid status has to win over the ok=0 in the address.
    backEnd({ ...open, status: "paid", refId: "123456789012", paidAt: "2025-03-21T10:30:00Z" });
    show("/pay?t=a&ok=0");
    await screen.findByText("پرداخت با موفقیت انجام شد");
    expect(screen.getByText("کد پیگیری: ۱۲۳۴۵۶۷۸۹۰۱۲")).toBeTruthy();
    expect(screen.queryByText("پرداخت ناموفق بود؛ دوباره تلاش کنید.")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a paid link without refId or paidAt leaves those lines out", async () => {
    backEnd({ ...open, status: "paid" });
    show("/pay?t=a");
    await screen.findByText("پرداخت با موفقیت انجام شد");
    expect(screen.queryByText(/کد پیگیری/)).toBeNull();
  });

  it.each([
    ["cancelled", "این لینک لغو شده است"],
    ["expired", "مهلت این لینک تمام شده است"],
  ])(
    "a %s link opened with ok=0 shows the failure note, its own line and no button",
    async (status, line) => {
      backEnd({ ...open, status });
      show("/pay?t=a&ok=0");
      await screen.findByText(line);
      expect(screen.getByText("پرداخت ناموفق بود؛ دوباره تلاش کنید.")).toBeTruthy();
      expect(screen.queryByRole("button")).toBeNull();
    },
  );

  it("a link the back end does not know shows its message at once, read only once; no token asks nothing", async () => {
    const f = backEnd(new Response('{"message":"لینک پرداخت یافت نشد"}', { status: 404 }));
    show("/pay?t=a");
    await screen.findByText("لینک پرداخت یافت نشد");
    expect(f).toHaveBeenCalledTimes(1);
    // The first render is still mounted, so clearing the count leaves only the fetches made from
    // here on.
    f.mockClear();
    show("/pay");
    await screen.findByText("لینک پرداخت ناقص است");
    expect(f).not.toHaveBeenCalled();
  });
});
