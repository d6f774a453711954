/*
 * Tests the customer portal at two levels: the pure figure functions are called directly, and the
 * whole page is rendered against a stubbed fetch. In the page tests a handler answers by path and
 * method while each request is recorded, so a test can check both what the screen shows and what
 * was sent. A login is carried in localStorage under the business's key, which makes storage the
 * state shared between tests; it is emptied before each one. The stub, and any token the test
 * needs, must be in place before the page is shown.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refusal, showPublicPage, stubFetch } from "../showPublicPage";
import CustomerPortalPage from "./CustomerPortalPage";
import {
  balanceSummary,
  canPayBalance,
  canPayDocument,
  type PortalDocument,
  type PortalMe,
  remainderCell,
  tokenKey,
} from "./portal";
import { PORTAL_TEXT as T } from "./texts";

/**
 * One recorded request, reduced to what the tests compare. Header names are lower case because
 * they pass through Headers, hence `headers.authorization` in the checks.
 */
interface Seen {
  method: string;
  /**
   * Path only: the query string is dropped, and so is everything up to and including "/api/v1".
   * For example "/api/v1/portal/v1/biz-1/me" becomes "/portal/v1/biz-1/me".
   */
  path: string;
  headers: Record<string, string>;
  /**
   * The parsed JSON body, or undefined for a request sent without one.
   */
  body: Record<string, unknown> | undefined;
}

/** Answers the page's requests from `handle`; undefined is a 404 with the back end's message. */
function backEnd(handle: (seen: Seen) => unknown) {
  // Returned while still empty and filled as requests arrive, so a test should first await
  // something on screen that depends on the call it looks for.
  const seen: Seen[] = [];
  stubFetch(async (url, init) => {
    const call: Seen = {
      method: init.method ?? "GET",
      path: new URL(url, "http://test").pathname.replace(/^.*\/api\/v1/, ""),
      headers: Object.fromEntries(new Headers(init.headers ?? {}).entries()),
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    // Recorded before the handler runs, so refused calls count too; the tests on repeated requests
    // rely on this.
    seen.push(call);
    const answer = await handle(call);
    return answer === undefined ? refusal(404, "پیام سرور") : answer;
  });
  return seen;
}

/** The code field, whose name carries its hint too. */
const CODE_FIELD = /^کد پیامک‌شده/;

/**
 * Renders the page and hands back only the simulated user. The default address names the business
 * "biz-1" in `t`, which the handlers' paths and the storage keys must match.
 */
const show = (path = "/portal?t=biz-1") => showPublicPage(CustomerPortalPage, path).user;

/**
 * A customer with a balance above zero, so whether the balance can be paid depends only on the
 * business's `onlinePayment`.
 */
const ME: PortalMe = { name: "حسن صالحی", balance: "1500000", points: 120, isCustomer: true };
/**
 * Payable and linkable: a sale with 1500000 of 2000000 left, and a public token for its link.
 */
const SALE: PortalDocument = {
  id: "s1",
  type: "sale",
  number: 12,
  date: "2026-03-20T00:00:00.000Z",
  total: "2000000",
  remaining: "1500000",
  publicToken: "pk1",
};
/**
 * The opposite of SALE on both counts: nothing left, so no pay button, and no public token, so no
 * link.
 */
const PAID_SALE: PortalDocument = { ...SALE, id: "s2", number: 13, remaining: "0", publicToken: null };
/**
 * Also has nothing left, but its type is neither sale nor purchase, so its remainder cell is a
 * dash instead of the settled badge.
 */
const PAID_ORDER: PortalDocument = {
  ...SALE,
  id: "o1",
  type: "sales-order",
  number: 4,
  remaining: "0",
  fulfillment: "shipped",
  trackingCode: "TR-9",
};

/** A signed-in portal of one business: its account, documents and statement. */
function account(overrides: { info?: object; me?: object | Response; docs?: unknown } = {}) {
  // The first read is matched by its full path and the others by their ending. Anything unmatched,
  // such as a `/pay` that is not a POST, falls through to the 404.
  return backEnd(({ method, path }) => {
    if (path === "/portal/v1/biz-1") return { name: "گلخانه نمونه", onlinePayment: true, ...overrides.info };
    // A Response replaces the whole answer, which lets a test refuse the read; a plain object only
    // changes the named fields of ME.
    if (path.endsWith("/me"))
      return overrides.me instanceof Response ? overrides.me : { ...ME, ...overrides.me };
    // An empty list passed as `docs` is kept, since only null or undefined falls back to the three
    // samples.
    if (path.endsWith("/invoices")) return overrides.docs ?? [SALE, PAID_SALE, PAID_ORDER];
    if (path.endsWith("/statement"))
      return [
        {
          date: "2026-03-20",
          description: "<b>فاکتور ۱۲</b>",
          debit: "0",
          credit: "300000",
          balance: "-300000",
        },
      ];
    if (path.endsWith("/cheques"))
      return [{ id: "c1", number: "4411", dueDate: "2026-04-01", amount: "800000", status: "bounced" }];
    if (method === "POST" && path.endsWith("/pay")) return { payUrl: "https://gateway.test/p/1" };
    return undefined;
  });
}

// Runs before the inner beforeEach of the account view, so the token planted there survives this
// clearing.
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  // Puts back the real `window.location` getter that the payment tests replace; otherwise later
  // tests would read the fake one.
  vi.restoreAllMocks();
});

describe("the portal's figures", () => {
  // The sign picks the title and is then dropped: "-250000" gives the "owed" title with 250000n.
  it.each([
    ["1500000", T.owes, 1_500_000n],
    ["-250000", T.owed, 250_000n],
    ["0", T.even, 0n],
  ])("a balance of %s reads %s with %s", (balance, title, amount) =>
    expect(balanceSummary(balance)).toEqual({ title, amount }),
  );

  it("offers payment only where the business takes it, to a customer who owes, on a sale with a remainder", () => {
    const on = { name: "x", onlinePayment: true };
    const off = { ...on, onlinePayment: false };
    expect(canPayBalance(on, ME)).toBe(true);
    expect(canPayBalance(off, ME)).toBe(false);
    // A negative balance is money the business owes, so there is nothing for the customer to pay.
    expect(canPayBalance(on, { ...ME, balance: "-250000" })).toBe(false);
    expect(canPayBalance(on, { ...ME, isCustomer: false })).toBe(false);
    expect(canPayDocument(on, SALE)).toBe(true);
    expect(canPayDocument(off, SALE)).toBe(false);
    expect(canPayDocument(on, PAID_SALE)).toBe(false);
    // The remainder is still 1500000 here, so the type alone rules the payment out.
    expect(canPayDocument(on, { ...SALE, type: "sales-order" })).toBe(false);
  });

  it.each([
    [SALE, "amount"],
    [PAID_SALE, "settled"],
    [{ ...PAID_SALE, type: "purchase" }, "settled"],
    [PAID_ORDER, "none"],
    [{ ...PAID_SALE, type: "sale-return" }, "none"],
  ] as const)("a document's remainder cell %#", (doc, cell) => expect(remainderCell(doc)).toBe(cell));
});

describe("signing in to the portal", () => {
  it("asks a code for the number as typed, then signs in with it and stores the token under the business's key", async () => {
    const seen = backEnd((call) => {
      if (call.path === "/portal/v1/biz-1") return { name: "گلخانه نمونه", onlinePayment: true };
      if (call.path.endsWith("/otp/request")) return {};
      if (call.path.endsWith("/otp/verify")) return { token: "tok-1" };
      if (call.path.endsWith("/me")) return ME;
      if (call.path.endsWith("/invoices")) return [];
      return undefined;
    });
    const user = show();
    await screen.findByRole("heading", { name: "گلخانه نمونه" });
    expect(screen.queryByRole("button", { name: T.logout })).toBeNull();
    // The leading and inner spaces are deliberate: both request bodies below must carry the number
    // exactly as typed. Enter submits without a click on the button.
    await user.type(screen.getByLabelText("شماره موبایل"), " 0915 111 0002{Enter}");
    const code = await screen.findByLabelText(CODE_FIELD);
    expect(code).toHaveFocus();
    expect(screen.getByText(T.codeHint)).toBeInTheDocument();
    // The number is locked once a code is asked for, so the code is verified against the same
    // number.
    expect(screen.getByLabelText("شماره موبایل")).toHaveAttribute("readonly");
    await user.type(code, "123456");
    await user.click(screen.getByRole("button", { name: T.login }));
    // The balance title needs the answer of `/me`, so once it shows, the token is stored and the
    // calls checked below have been recorded.
    await screen.findByText(T.owes);
    expect(localStorage.getItem(tokenKey("biz-1"))).toBe("tok-1");
    const request = seen.find((c) => c.path.endsWith("/otp/request"));
    expect(request?.body).toEqual({ mobile: " 0915 111 0002" });
    expect(request?.headers.authorization).toBeUndefined();
    expect(seen.find((c) => c.path.endsWith("/otp/verify"))?.body).toEqual({
      mobile: " 0915 111 0002",
      code: "123456",
    });
    expect(seen.find((c) => c.path.endsWith("/me"))?.headers.authorization).toBe("Bearer tok-1");
  });

  it("shows a refused login's message and keeps what was typed", async () => {
    backEnd(({ path }) => {
      if (path === "/portal/v1/biz-1") return { name: "گلخانه نمونه", onlinePayment: true };
      if (path.endsWith("/otp/request")) return {};
      if (path.endsWith("/otp/verify"))
        return new Response(JSON.stringify({ message: "کد تأیید درست نیست" }), { status: 400 });
      return undefined;
    });
    const user = show();
    await user.type(await screen.findByLabelText("شماره موبایل"), "09151110002");
    await user.click(screen.getByRole("button", { name: T.requestCode }));
    await user.type(await screen.findByLabelText(CODE_FIELD), "99{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("کد تأیید درست نیست");
    expect(screen.getByLabelText("شماره موبایل")).toHaveValue("09151110002");
    expect(screen.getByLabelText(CODE_FIELD)).toHaveValue("99");
    // The token is written only after a successful verification, so a refused code leaves no login
    // behind.
    expect(localStorage.getItem(tokenKey("biz-1"))).toBeNull();
  });

  it("makes no request without a business, and shows the back end's refusal of the first read at once", async () => {
    const seen = backEnd(
      () => new Response(JSON.stringify({ message: "پورتال فعال نیست" }), { status: 404 }),
    );
    show("/portal");
    // Looked up without waiting: with no business in the address there is nothing to read, so the
    // message must be in the first render.
    expect(screen.getByRole("alert")).toHaveTextContent(T.missing);
    expect(seen).toHaveLength(0);
  });

  it("tries a refused first read once", async () => {
    const seen = backEnd(
      () => new Response(JSON.stringify({ message: "پورتال فعال نیست" }), { status: 404 }),
    );
    show();
    expect(await screen.findByRole("alert")).toHaveTextContent("پورتال فعال نیست");
    // A 404 on the first read is final. Compare the statement's 500 in the empty-state test, which
    // is requested three times.
    expect(seen).toHaveLength(1);
  });
});

describe("the account view", () => {
  // The page finds this token when it is shown and so starts signed in, without the login steps.
  beforeEach(() => localStorage.setItem(tokenKey("biz-1"), "tok-1"));

  it("shows the balance and points, the documents with their labels, badges, links and pay buttons", async () => {
    account();
    show();
    expect(await screen.findByText(T.owes)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: ME.name })).toBeInTheDocument();
    expect(screen.getByText("۱۲۰")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: T.payBalance })).toBeInTheDocument();
    const rows = await screen.findAllByTestId("portal-document");
    expect(rows).toHaveLength(3);
    // Rows keep the order of the back end's list: SALE, PAID_SALE, PAID_ORDER.
    const [sale, paid, order] = rows;
    expect(within(sale).getByText("فاکتور فروش")).toBeInTheDocument();
    expect(within(sale).getByRole("link", { name: T.view })).toHaveAttribute(
      "href",
      `${window.location.origin}/i?t=biz-1&k=pk1`,
    );
    expect(within(sale).getByRole("link", { name: T.view })).toHaveAttribute(
      "rel",
      expect.stringContaining("noreferrer"),
    );
    expect(within(sale).getByRole("button", { name: T.pay })).toBeInTheDocument();
    expect(within(paid).getByText(T.settled)).toBeInTheDocument();
    expect(within(paid).queryByRole("link")).toBeNull();
    expect(within(paid).queryByRole("button")).toBeNull();
    expect(within(order).getByText("سفارش")).toBeInTheDocument();
    expect(within(order).queryByText(T.settled)).toBeNull();
    expect(within(order).getByText("—")).toBeInTheDocument();
    // Anchored at the end only, so the check covers the separator and tracking code whatever
    // delivery text comes before them.
    expect(within(order).getByText(/ · TR-9$/)).toBeInTheDocument();
  });

  it("a business owed money shows what it owes, with no payment buttons when it takes no online payments", async () => {
    account({ me: { balance: "-250000" }, info: { onlinePayment: false } });
    show();
    expect(await screen.findByText(T.owed)).toBeInTheDocument();
    expect(screen.getByText("۲۵۰٬۰۰۰")).toBeInTheDocument();
    // Waits for the rows first, since the absence checks below would pass trivially on a page not
    // yet drawn. SALE still has a remainder, so its missing button is due to `onlinePayment` being
    // false.
    await screen.findAllByTestId("portal-document");
    expect(screen.queryByRole("button", { name: T.payBalance })).toBeNull();
    expect(screen.queryByRole("button", { name: T.pay })).toBeNull();
  });

  it("a stale token returns to the login card and leaves storage", async () => {
    account({ me: new Response(JSON.stringify({ message: "منقضی" }), { status: 401 }) });
    show();
    expect(await screen.findByRole("button", { name: T.requestCode })).toBeInTheDocument();
    // A 401 from `/me` ends the login: the token is removed and the login card returns without the
    // back end's message.
    expect(localStorage.getItem(tokenKey("biz-1"))).toBeNull();
    expect(screen.queryByText("منقضی")).toBeNull();
  });

  it("never sends one business's token to another", async () => {
    // Removes the "biz-1" token planted by beforeEach, leaving a login for another business only.
    localStorage.clear();
    localStorage.setItem(tokenKey("biz-2"), "tok-2");
    const seen = account();
    show();
    await screen.findByRole("button", { name: T.requestCode });
    expect(seen.some((c) => c.headers.authorization)).toBe(false);
  });

  it("logs out with the button", async () => {
    account();
    const user = show();
    await user.click(await screen.findByRole("button", { name: T.logout }));
    expect(await screen.findByRole("button", { name: T.requestCode })).toBeInTheDocument();
    expect(localStorage.getItem(tokenKey("biz-1"))).toBeNull();
  });

  it("reads the statement and cheques when their tabs open, the description as text", async () => {
    const seen = account();
    const user = show();
    await screen.findAllByTestId("portal-document");
    // The statement is not read in advance; its first request comes from opening the tab.
    expect(seen.some((c) => c.path.endsWith("/statement"))).toBe(false);
    await user.click(screen.getByRole("tab", { name: T.tabStatement }));
    // The tags must be visible as characters. Were the description inserted as markup, this text
    // would not be found.
    expect(await screen.findByText("<b>فاکتور ۱۲</b>")).toBeInTheDocument();
    expect(screen.getByText("-۳۰۰٬۰۰۰").closest("span.text-red-600, .text-red-600")).not.toBeNull();
    await user.click(screen.getByRole("tab", { name: T.tabCheques }));
    expect(await screen.findByText("برگشتی")).toBeInTheDocument();
    expect(screen.getByText("۴۴۱۱")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: T.tabStatement }));
    // Coming back to the tab reads the statement again, which makes the second call.
    await waitFor(() => expect(seen.filter((c) => c.path.endsWith("/statement"))).toHaveLength(2));
  });

  it("shows each tab's empty state for an empty list and for a list that keeps failing", async () => {
    const seen = backEnd(({ path }) => {
      if (path === "/portal/v1/biz-1") return { name: "گلخانه نمونه", onlinePayment: true };
      if (path.endsWith("/me")) return ME;
      if (path.endsWith("/invoices")) return [];
      if (path.endsWith("/statement")) return new Response("{}", { status: 500 });
      if (path.endsWith("/cheques")) return [];
      return undefined;
    });
    const user = show();
    expect(await screen.findByText(T.noDocuments)).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: T.tabStatement }));
    expect(await screen.findByText(T.noStatement)).toBeInTheDocument();
    // The first attempt plus two repeats, after which the failing list is shown like an empty one.
    expect(seen.filter((c) => c.path.endsWith("/statement"))).toHaveLength(3);
    await user.click(screen.getByRole("tab", { name: T.tabCheques }));
    expect(await screen.findByText(T.noCheques)).toBeInTheDocument();
    // A failed list does not end the login.
    expect(localStorage.getItem(tokenKey("biz-1"))).toBe("tok-1");
  });

  it("starts a document's payment and goes to the gateway; a refused start shows its message", async () => {
    const replace = vi.fn();
    // Swaps the location for a copy whose `replace` only records the address, so the test can
    // observe the navigation without leaving the page.
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, replace } as Location);
    const seen = account();
    const user = show();
    const [sale] = await screen.findAllByTestId("portal-document");
    await user.click(within(sale).getByRole("button", { name: T.pay }));
    await waitFor(() => expect(replace).toHaveBeenCalledWith("https://gateway.test/p/1"));
    const pay = seen.find((c) => c.path.endsWith("/pay"));
    // The document's id is what separates this from a balance payment, for which `portalApi.pay`
    // takes null.
    expect(pay?.body).toEqual({ invoiceId: "s1" });
    expect(pay?.headers.authorization).toBe("Bearer tok-1");
  });

  // The first case fails at the back end. The second is a successful answer that `portalApi.pay`
  // itself rejects, because `isWebAddress` does not accept the address, so the general error text
  // appears.
  it.each([
    [
      "a refusal",
      new Response(JSON.stringify({ message: "مبلغی برای پرداخت نیست" }), { status: 409 }),
      "مبلغی برای پرداخت نیست",
    ],
    ["an address that is not a web address", { payUrl: "javascript:alert(1)" }, "خطا"],
  ])("a balance payment start met by %s shows its message and goes nowhere", async (_, answer, message) => {
    const replace = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, replace } as Location);
    backEnd(({ path, method }) => {
      if (path === "/portal/v1/biz-1") return { name: "گلخانه نمونه", onlinePayment: true };
      if (path.endsWith("/me")) return ME;
      if (path.endsWith("/invoices")) return [];
      if (method === "POST" && path.endsWith("/pay")) return answer;
      return undefined;
    });
    const user = show();
    await user.click(await screen.findByRole("button", { name: T.payBalance }));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // Checked after the alert is on screen, when the payment start has already ended in failure.
    expect(replace).not.toHaveBeenCalled();
  });
});
