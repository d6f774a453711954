/*
 * Tests the brokerage page through the browser DOM against a fake backend, plus two pure
 * functions, percentBp and dealPreview. The usual path is: serve() installs the backend and
 * returns the list of recorded calls, open() renders the page and gives a user, the test clicks
 * and types, then bodiesOf or the call list shows what was sent. serve() has to run before open(),
 * because the cards read their lists as soon as they mount. Stubbed globals, spies and
 * localStorage are shared between tests, so they are reset after each one.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import BrokeragePage from "./BrokeragePage";
import { type BrokerageDeal, type Consignment, dealPreview, percentBp } from "./brokerage";

/**
 * Builds a draft rental by default: deposit and rent are filled, the sale value is "0", and
 * neither side has an invoice yet. Amounts are strings of whole digits, as in the backend's JSON.
 * The changes are spread last, so a test names just the fields it cares about.
 */
const deal = (changes: Partial<BrokerageDeal> = {}): BrokerageDeal => ({
  id: "d1",
  number: 3,
  kind: "rent",
  title: "آپارتمان ۸۵ متری",
  trackingCode: "",
  seller: "مریم احمدی",
  buyer: "علی رضایی",
  value: "0",
  deposit: "5000000000",
  rent: "250000000",
  sellerFee: "100000000",
  buyerFee: "100000000",
  sellerInvoice: null,
  buyerInvoice: null,
  agent: "",
  agentShare: "0",
  status: "draft",
  ...changes,
});

/**
 * An in-stock item by default, with a minimum price below the asking price so that both lines
 * show. The sale fields (soldPrice, buyer, fee, due) are zero or empty until a test makes the item
 * sold.
 */
const consignment = (changes: Partial<Consignment> = {}): Consignment => ({
  id: "k1",
  number: 5,
  title: "پژو ۲۰۶",
  serial: "NAAP41",
  consignor: "فروشگاه نیک",
  askPrice: "6500000000",
  minPrice: "6200000000",
  status: "in-stock",
  soldPrice: "0",
  buyer: "",
  fee: "0",
  due: "0",
  ...changes,
});

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * What a test may change in the fake backend; a field left out falls back to serve()'s defaults of
 * one draft deal and one item in stock.
 */
interface Backend {
  /**
   * The function form runs again on each read, so a test can let the first read fail and a later
   * one succeed. An array gives the same answer each time.
   */
  deals?: BrokerageDeal[] | (() => Response);
  consignments?: Consignment[];
  permissions?: string[];
  /**
   * Asked before the built-in answers, so a test can override one request and leave the rest
   * alone.
   */
  answer?: FakeAnswer;
}

/**
 * The lists are fixed: a POST changes nothing in them, and the status query is ignored. A deal
 * that was just signed therefore comes back as a draft, and a sold item shows up even under the
 * in-stock filter. Tests must check the recorded calls rather than expect a row to change.
 */
function serve({ deals = [deal()], consignments = [consignment()], permissions, answer }: Backend = {}) {
  return fakeBackend({
    permissions,
    answer: (call: FakeCall) => {
      // An empty answer from the test's own handler falls through to the defaults below.
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/brokerage/deals") return typeof deals === "function" ? deals() : json(deals);
        if (call.path === "/x/brokerage/consignments") return json(consignments);
        // One service for the commission field of the new deal; its id s1 is what the saved body
        // must carry.
        if (call.path === "/items") return json({ items: [{ id: "s1", name: "مشاوره" }], total: 1 });
      }
      // Must stand before the general POST answer below, which has no body: paying an invoice is
      // answered with a JSON object.
      if (call.method === "POST" && call.path.startsWith("/invoices/")) return json({});
      // Creating a deal ends in /deals and gets 201; other POSTs, such as sign, cancel, sell or
      // payout, get an empty 204.
      if (call.method === "POST")
        return new Response(null, { status: call.path.endsWith("/deals") ? 201 : 204 });
      // Leaves the request to fakeBackend itself. The person search goes this way, as no path for
      // it is answered here.
      return undefined;
    },
  });
}

/**
 * Renders the page inside the app's providers and returns the user that drives it. Call serve()
 * first, or the first reads have no fake backend to go to.
 */
function open() {
  render(
    <Providers>
      <BrokeragePage />
    </Providers>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof open>;

/**
 * The page holds two tables, so row lookups are narrowed to the section around a card's heading.
 * getByRole throws if the heading is missing, but the cast hides a null if no section surrounds
 * it.
 */
const section = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

/**
 * Types the first three characters, here "رضا", and picks the match from the search results. The
 * option is looked up on the whole screen rather than in the scope, so it is found wherever the
 * list is rendered. The search is asynchronous, hence findByRole.
 */
async function pickPerson(user: User, scope: HTMLElement, label: string, name = "رضا کاظمی") {
  await user.type(within(scope).getByRole("combobox", { name: label }), name.slice(0, 3));
  await user.click(await screen.findByRole("option", { name: new RegExp(name) }));
}

// Without this a leftover prompt or confirm spy, a stubbed global or a stored setting would leak
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the commission preview", () => {
  // A basis point is a hundredth of a percent, so 0.5 gives 50 and 25 gives 2500. Persian digits
  // and the Persian decimal mark ٫ are read, and spaces around the number are dropped. A comma is
  // not a decimal mark: "2,5" gives 0, as text that is no number does, instead of becoming 25 or
  // 2.5.
  it.each([
    ["0٫5", 50],
    ["0.5", 50],
    ["2,5", 0],
    ["۲٫۵", 250],
    ["abc", 0],
    [" 25 ", 2500],
  ])("reads the percent %s as %i basis points", (text, bp) => {
    expect(percentBp(text)).toBe(bp);
  });

  // Sale: 0.5 % of 100,000,000 is 500,000 a side, 1,000,000 together. Rental: with no rent, 3 % of
  // the 100,000 deposit gives a base of 3,000, and 25 % of that is 750 a side.
  it("prices a sale at 0.5 % a side and a rental's deposit at 3 % as rent, and gives none past 100 %", () => {
    // The fields the preview needs as input but that these cases leave empty; kind, amounts and
    // percents are added per case.
    const form = {
      title: "",
      sellerId: null,
      buyerId: null,
      itemId: null,
      value: null,
      rent: null,
      deposit: null,
      agentId: null,
      agentPct: "0",
    };
    expect(
      dealPreview({ ...form, kind: "sale", value: 100_000_000n, sellerPct: "0.5", buyerPct: "0.5" }),
    ).toEqual({
      base: 100_000_000n,
      seller: 500_000n,
      buyer: 500_000n,
      total: 1_000_000n,
    });
    expect(
      dealPreview({ ...form, kind: "rent", deposit: 100_000n, sellerPct: "25", buyerPct: "25" }),
    ).toEqual({
      base: 3000n,
      seller: 750n,
      buyer: 750n,
      total: 1500n,
    });
    // A share above 100 % gives no preview at all, even though the other side's 1 % is valid.
    expect(dealPreview({ ...form, kind: "sale", value: 1000n, sellerPct: "101", buyerPct: "1" })).toBeNull();
    // With no sale value entered there is no base to take a percentage of, so the result is null
    // rather than zeros.
    expect(dealPreview({ ...form, kind: "sale", sellerPct: "1", buyerPct: "1" })).toBeNull();
  });
});

describe("the deals", () => {
  // Two deals cover the main forms of a row: a draft rental with plain fees, and a signed sale
  // with one void and one fully paid invoice.
  it("shows a draft's fees and a signed deal's invoices with what can be collected on each", async () => {
    serve({
      deals: [
        deal(),
        deal({
          id: "d2",
          number: 4,
          kind: "sale",
          title: "مغازه",
          trackingCode: "123",
          value: "40000000000",
          status: "signed",
          sellerInvoice: { id: "v1", number: 11, total: "200000000", paidAmount: "0", status: "void" },
          buyerInvoice: {
            id: "v2",
            number: 12,
            total: "200000000",
            paidAmount: "200000000",
            status: "final",
          },
          agent: "علی رضایی",
          agentShare: "80000000",
        }),
      ],
    });
    open();
    await screen.findByText("مغازه");
    // Row 0 is the table's header, so rows[1] is the draft and rows[2] the signed sale.
    const rows = within(section("معاملات")).getAllByRole("row");
    // textContent joins neighbouring elements without a space or line break, which is why the
    // expected texts below run together, as in the title followed at once by the kind of deal.
    const cells = (i: number) =>
      within(rows[i])
        .getAllByRole("cell")
        .map((c) => c.textContent);
    // The eighth cell holds the badge and buttons and is left out here; they are checked by role
    // and text further down. The sides are named lessor and tenant because the deal is a rental.
    expect(cells(1).slice(0, 7)).toEqual([
      "۳",
      "آپارتمان ۸۵ متریرهن و اجاره",
      "موجر: مریم احمدیمستأجر: علی رضایی",
      "رهن ۵٬۰۰۰٬۰۰۰٬۰۰۰اجاره ۲۵۰٬۰۰۰٬۰۰۰",
      "۱۰۰٬۰۰۰٬۰۰۰",
      "۱۰۰٬۰۰۰٬۰۰۰",
      "—",
    ]);
    // The void invoice has nothing paid on it yet shows باطل and no collect button. The other has
    // 200,000,000 paid of 200,000,000, so nothing is owed and it shows تسویه. The tracking code
    // appears only because this deal has one.
    expect(cells(2).slice(1, 7)).toEqual([
      "مغازهخرید و فروش · کد رهگیری ۱۲۳",
      "فروشنده: مریم احمدیخریدار: علی رضایی",
      "۴۰٬۰۰۰٬۰۰۰٬۰۰۰",
      "فاکتور ۱۱ · ۲۰۰٬۰۰۰٬۰۰۰باطل",
      "فاکتور ۱۲ · ۲۰۰٬۰۰۰٬۰۰۰تسویه",
      "علی رضایی۸۰٬۰۰۰٬۰۰۰",
    ]);
    expect(within(rows[1]).getByText("در حال مذاکره").className).toMatch(/blue/);
    expect(within(rows[2]).getByText("قرارداد شد").className).toMatch(/green/);
    // Signing is offered on drafts only.
    expect(within(rows[2]).queryByRole("button", { name: "ثبت قرارداد" })).toBeNull();
  });

  // Cancelling the prompt does not stop the signing; it just leaves the code out, since the code
  // is optional.
  it("signs with the prompt's answer, and without a tracking code when the prompt is cancelled", async () => {
    const calls = serve();
    // The first click gets a code, the second gets null, which is what the browser's prompt
    // returns when cancelled.
    const prompt = vi.spyOn(window, "prompt").mockReturnValueOnce("۱۲۳").mockReturnValueOnce(null);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت قرارداد" }));
    await screen.findByText("قرارداد ثبت و فاکتور کمیسیون صادر شد");
    // The button is still there because the fake backend keeps returning the deal as a draft.
    await user.click(screen.getByRole("button", { name: "ثبت قرارداد" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/brokerage/deals/d1/sign")).toHaveLength(2));
    expect(prompt).toHaveBeenCalledWith("کد رهگیری قرارداد (اختیاری)", "");
    // The code goes out as typed, in Persian digits. In the second body the key is absent, because
    // JSON drops a field that is undefined.
    expect(bodiesOf(calls, "/x/brokerage/deals/d1/sign")).toEqual([{ trackingCode: "۱۲۳" }, {}]);
  });

  it("cancels only with a reason of two characters, trimmed", async () => {
    const calls = serve();
    // " x " trims to one character and is refused; the second answer trims to a valid reason.
    vi.spyOn(window, "prompt").mockReturnValueOnce(" x ").mockReturnValueOnce("  انصراف موجر ");
    const user = open();
    await user.click(await screen.findByRole("button", { name: "لغو" }));
    await user.click(screen.getByRole("button", { name: "لغو" }));
    await screen.findByText("معامله لغو شد");
    // A single body shows that the first click sent nothing and that the second was trimmed before
    // sending.
    expect(bodiesOf(calls, "/x/brokerage/deals/d1/cancel")).toEqual([{ reason: "انصراف موجر" }]);
  });

  it("has no cancel button without sales.void", async () => {
    // Grants the invoice permissions but not sales.void, the one the cancel button asks for.
    serve({ permissions: ["sales.invoice.*"] });
    open();
    // Waits for the row first; otherwise the missing cancel button would prove nothing, as the
    // table might not be loaded yet.
    await screen.findByRole("button", { name: "ثبت قرارداد" });
    expect(screen.queryByRole("button", { name: "لغو" })).toBeNull();
  });

  // 100,000,000 less the 50,000,000 already paid leaves 50,000,000, which the settlement proposes
  // as one cash row. The test confirms it unchanged.
  it("collects the unpaid half of a commission invoice, then reads the deals again", async () => {
    const calls = serve({
      deals: [
        deal({
          status: "signed",
          sellerInvoice: {
            id: "v1",
            number: 11,
            total: "100000000",
            paidAmount: "50000000",
            status: "final",
          },
        }),
      ],
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "دریافت" }));
    const dialog = await screen.findByRole("dialog", { name: "دریافت کمیسیون — فاکتور ۱۱" });
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("کمیسیون دریافت شد");
    expect(bodiesOf(calls, "/invoices/v1/pay")).toEqual([
      { payments: [{ method: "cash", amount: "50000000", cashBoxId: "box1" }] },
    ]);
    // The payment goes to an invoice path, so both calls on the deals path are reads: the first on
    // opening, the second after the payment.
    await waitFor(() => expect(calls.filter((c) => c.path === "/x/brokerage/deals")).toHaveLength(2));
  });

  it("shows a failed read as its error with a retry, never as no deals", async () => {
    // Read by the deals function at each request, so flipping it changes the answer to the next
    // read.
    let fail = true;
    serve({ deals: () => (fail ? json({ message: "خطای سرور" }, 403) : json([])) });
    const user = open();
    await screen.findByText("خطای سرور");
    // An empty-list message here would tell the user there are no deals when in fact the read
    // failed.
    expect(screen.queryByText("معامله‌ای ثبت نشده")).toBeNull();
    // Has to change before the click, or the retry would fail again.
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByText("معامله‌ای ثبت نشده");
  });

  it("filters by status, sending none for همه", async () => {
    const calls = serve();
    const user = open();
    await screen.findByText("آپارتمان ۸۵ متری");
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت معامله" }), "signed");
    // query.get gives null for a parameter that is absent, so the first read under همه carries no
    // status at all, not an empty one.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/x/brokerage/deals").map((c) => c.query.get("status"))).toEqual([
        null,
        "signed",
      ]),
    );
  });
});

describe("the new deal", () => {
  // Follows one form from its defaults through a change of kind to the saved body, with saving
  // blocked on the way by a missing service and by a percent above 100.
  it("starts as a rental at 25 % a side, refills the sides by kind, previews and sends every amount", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "معامله جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "معامله جدید" });
    const save = within(dialog).getByRole("button", { name: "ثبت معامله" }) as HTMLButtonElement;
    // Looks the field up anew at each use, so the value read is the current one after the kind
    // changes or text is typed.
    const side = (n: "اول" | "دوم") =>
      within(dialog).getByRole("textbox", { name: `درصد کمیسیون طرف ${n}` }) as HTMLInputElement;
    expect([side("اول").value, side("دوم").value]).toEqual(["25", "25"]);
    // The base is 3 % of 100,000, so 3,000; each side pays 25 % of it, 750, together 1,500.
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ رهن" }), "100000");
    expect(within(dialog).getByTestId("deal-preview").textContent).toBe(
      "مبنا: ۳٬۰۰۰ (اجاره + ۳٪ رهن) · موجر: ۷۵۰ · مستأجر: ۷۵۰ · جمع: ۱٬۵۰۰ (بدون ارزش افزوده)",
    );
    // Changing the kind replaces both percents with that kind's defaults. The sale value is still
    // empty, so the preview goes away until an amount is typed.
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع معامله" }), "sale");
    expect([side("اول").value, side("دوم").value]).toEqual(["0.5", "0.5"]);
    expect(within(dialog).queryByTestId("deal-preview")).toBeNull();
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ معامله" }), "100000000");
    expect(within(dialog).getByTestId("deal-preview").textContent).toMatch(/جمع: ۱٬۰۰۰٬۰۰۰/);
    await user.type(within(dialog).getByRole("textbox", { name: "موضوع معامله" }), "زمین");
    await pickPerson(user, dialog, "فروشنده");
    await pickPerson(user, dialog, "خریدار");
    // Subject, value, percents and both people are filled in; the commission service is still
    // missing.
    expect(save.disabled).toBe(true);
    await user.type(within(dialog).getByRole("combobox", { name: "خدمت کمیسیون" }), "مشا");
    await user.click(await screen.findByRole("option", { name: /مشاوره/ }));
    // Only services may be picked for the commission, so the search has to ask for that kind.
    expect(calls.find((c) => c.path === "/items")?.query.get("kind")).toBe("service");
    await user.clear(side("اول"));
    // 101 % is refused by disabling the save button, so nothing is sent.
    await user.type(side("اول"), "101");
    expect(save.disabled).toBe(true);
    await user.clear(side("اول"));
    // The Persian decimal mark gives the same 50 basis points as "0.5" does.
    await user.type(side("اول"), "0٫5");
    expect(save.disabled).toBe(false);
    await user.click(save);
    await screen.findByText("معامله ثبت شد");
    // The deposit typed while the deal was a rental is still sent after the switch to a sale. The
    // rent, never filled in, goes as "0", and the missing agent as null with a share of 0.
    expect(bodiesOf(calls, "/x/brokerage/deals")).toEqual([
      {
        kind: "sale",
        title: "زمین",
        sellerId: "p1",
        buyerId: "p1",
        itemId: "s1",
        value: "100000000",
        rent: "0",
        deposit: "100000",
        sellerBp: 50,
        buyerBp: 50,
        agentId: null,
        agentShareBp: 0,
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "معامله جدید" })).toBeNull());
  });
});

describe("the consignments", () => {
  // The item in stock shows its minimum and dashes for the sale; the sold one shows price, buyer,
  // commission and the amount still due.
  it("starts on the goods in stock, shows the minimum, and a sold one's sale, commission and payout", async () => {
    const calls = serve({
      consignments: [
        consignment(),
        consignment({
          id: "k2",
          number: 6,
          title: "گوشی",
          serial: "",
          minPrice: "0",
          status: "sold",
          soldPrice: "175000000",
          buyer: "مریم احمدی",
          fee: "8750000",
          due: "0",
        }),
      ],
    });
    open();
    await screen.findByText("گوشی");
    // The filter is in the request, but the fake backend ignores it, which lets the sold item
    // appear in the same table.
    expect(calls.find((c) => c.path === "/x/brokerage/consignments")?.query.get("status")).toBe("in-stock");
    const rows = within(section("کالای امانی")).getAllByRole("row");
    const cells = (i: number) =>
      within(rows[i])
        .getAllByRole("cell")
        .map((c) => c.textContent);
    // The last cell, with badge and buttons, is left out. Title and serial run together because
    // they are separate elements.
    expect(cells(1).slice(0, 6)).toEqual([
      "۵",
      "پژو ۲۰۶NAAP41",
      "فروشگاه نیک",
      "۶٬۵۰۰٬۰۰۰٬۰۰۰حداقل ۶٬۲۰۰٬۰۰۰٬۰۰۰",
      "—",
      "—",
    ]);
    // A minimum of "0" means none was set, so no حداقل line appears. A due of zero is shown as ۰,
    // unlike the dash of an unsold item.
    expect(cells(2).slice(3, 6)).toEqual([
      "۶٬۵۰۰٬۰۰۰٬۰۰۰",
      "۱۷۵٬۰۰۰٬۰۰۰ به مریم احمدیحق‌العمل ۸٬۷۵۰٬۰۰۰",
      "۰",
    ]);
    // Nothing left to pay the owner: no payout.
    expect(within(rows[2]).queryByRole("button", { name: "تسویه با صاحب کالا" })).toBeNull();
    expect(within(rows[2]).queryByRole("button", { name: "فروش" })).toBeNull();
  });

  it("takes in goods once an owner, a description and an asking price are given", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "پذیرش امانی" }));
    const dialog = await screen.findByRole("dialog", { name: "پذیرش کالای امانی" });
    const save = within(dialog).getByRole("button", { name: "ثبت پذیرش" }) as HTMLButtonElement;
    await pickPerson(user, dialog, "صاحب کالا");
    await user.type(within(dialog).getByRole("textbox", { name: "شرح کالای امانی" }), "دوربین");
    // Owner and description are not enough; the asking price is still empty.
    expect(save.disabled).toBe(true);
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت پیشنهادی" }), "90000000");
    // The field starts filled, so it is cleared first or the new digit would be added to the old
    // one.
    await user.clear(within(dialog).getByRole("textbox", { name: "درصد حق‌العمل" }));
    await user.type(within(dialog).getByRole("textbox", { name: "درصد حق‌العمل" }), "۵");
    await user.click(save);
    await screen.findByText("کالای امانی پذیرش شد");
    // ۵ percent becomes 500 basis points. Minimum price and fixed fee were left empty and go as
    // "0", the serial as an empty string.
    expect(bodiesOf(calls, "/x/brokerage/consignments")).toEqual([
      {
        consignorId: "p1",
        title: "دوربین",
        serial: "",
        askPrice: "90000000",
        minPrice: "0",
        commissionBp: 500,
        fixedFee: "0",
      },
    ]);
  });

  // Covers the two-step sale, including the way back from the settlement to the form.
  it("sells below the minimum with a warning, returns to the sale from the settlement, and sends only paid rows", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "فروش" }));
    const sale = await screen.findByRole("dialog", { name: "فروش امانی — پژو ۲۰۶" });
    const price = within(sale).getByRole("textbox", { name: "مبلغ فروش امانی" }) as HTMLInputElement;
    // The price starts at the asking price, grouped in Latin digits.
    expect(price.value).toBe("6,500,000,000");
    const next = within(sale).getByRole("button", { name: "ادامه" }) as HTMLButtonElement;
    // The price alone is not enough; a buyer must be chosen.
    expect(next.disabled).toBe(true);
    await pickPerson(user, sale, "خریدار");
    await user.clear(price);
    await user.type(price, "6000000000");
    // 6,000,000,000 is below the minimum of 6,200,000,000. That only warns, and the sale may go
    // on.
    expect(within(sale).getByText(/کمتر از حداقل قیمت صاحب کالا/).textContent).toBe(
      "کمتر از حداقل قیمت صاحب کالا (۶٬۲۰۰٬۰۰۰٬۰۰۰)",
    );
    expect(next.disabled).toBe(false);
    await user.click(next);
    const settle = await screen.findByRole("dialog", { name: "دریافت از خریدار" });
    // Closing the settlement leads back to the sale form instead of ending the sale.
    await user.click(within(settle).getByRole("button", { name: "بستن" }));
    await screen.findByRole("dialog", { name: "فروش امانی — پژو ۲۰۶" });
    // Works without entering anything again, so the buyer and the price have survived the trip to
    // the settlement.
    await user.click(screen.getByRole("button", { name: "ادامه" }));
    const again = await screen.findByRole("dialog", { name: "دریافت از خریدار" });
    // Puts the whole price on the buyer's account, so no row with an amount is left and payments
    // is sent empty.
    await user.click(within(again).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(again).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("فروش امانی ثبت شد");
    expect(bodiesOf(calls, "/x/brokerage/consignments/k1/sell")).toEqual([
      { buyerId: "p1", price: "6000000000", payments: [] },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The 945 due is taken from the row as given; the page does not work it out from the price of
  // 1,000 and the fee of 50.
  it("pays the owner what is due, and returns goods only after a yes", async () => {
    const calls = serve({
      consignments: [
        consignment(),
        consignment({
          id: "k2",
          title: "گوشی",
          status: "sold",
          soldPrice: "1000",
          buyer: "م",
          fee: "50",
          due: "945",
        }),
      ],
    });
    // The first question is answered no, the second yes.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تسویه با صاحب کالا" }));
    const dialog = await screen.findByRole("dialog", { name: "تسویه با فروشگاه نیک" });
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("تسویه با صاحب کالا ثبت شد");
    expect(bodiesOf(calls, "/x/brokerage/consignments/k2/payout")).toEqual([
      { payments: [{ method: "cash", amount: "945", cashBoxId: "box1" }] },
    ]);

    await user.click(screen.getByRole("button", { name: "مرجوع" }));
    // After the no, nothing has been sent.
    expect(bodiesOf(calls, "/x/brokerage/consignments/k1/return")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "مرجوع" }));
    // The request is sent asynchronously after the yes, so the check waits for it; the note is a
    // fixed text.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/brokerage/consignments/k1/return")).toEqual([
        { note: "مرجوع به صاحب کالا" },
      ]),
    );
    expect(confirm).toHaveBeenCalledWith("کالا به صاحبش برگردانده شود؟");
  });
});
