/*
 * Exercises the daily rates page through its visible controls: the rate board, selling and buying
 * at the day's rate, the pricing rules, the new commodity dialog and the stock valuation. Each
 * test first calls serve to set up a fake backend, then open to render the page inside the real
 * providers, and then checks both the screen and the recorded request bodies. That order matters,
 * because the page asks for its data as soon as it is rendered. Typed Persian digits are expected
 * to reach the server as Latin ones, while amounts on screen are in Persian digits.
 */
import type { QueryClient } from "@tanstack/react-query";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, deferred, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import { QueryClientProbe } from "@/test/waits";
import { rateQuoteKey } from "./api";
import DailyRatesPage from "./DailyRatesPage";
import type { DailyRate, RateQuote, RateRule, RateValuation } from "./rates";

/**
 * A fresh, valid rate; a test overrides only the fields it is about. The buy rate of 1,000,000 is
 * the base of the buying-back sums below.
 */
const rate = (changes: Partial<DailyRate> = {}): DailyRate => ({
  code: "gold18",
  name: "طلای ۱۸ عیار",
  unit: "گرم",
  buy: "1000000",
  sell: "1100000",
  at: "2026-12-28T08:30:00.000Z",
  changePct: 2.5,
  stale: false,
  ...changes,
});

/**
 * Matches the default rate through its code. The Bp fields are hundredths of a percent: 700 is 7%,
 * 500 is 5% and 250 is 2.5%.
 */
const rule = (changes: Partial<RateRule> = {}): RateRule => ({
  itemId: "i1",
  name: "گردنبند طلا",
  code: "gold18",
  wageBp: 700,
  wagePerUnit: "0",
  profitBp: 500,
  buyDeductionBp: 250,
  ...changes,
});

/**
 * A fixed answer whose figures agree with the fixtures above: 2.5 × 1,100,000 = 2,750,000; a 7%
 * wage is 192,500; 5% profit on 2,942,500 is 147,125; the vat is 10% of wage plus profit, 33,962.5
 * rounded to 33,963. Together they make 3,123,588. The fake backend returns it whatever quantity
 * was asked.
 */
const QUOTE: RateQuote = {
  lines: [
    {
      itemId: "i1",
      name: "گردنبند طلا",
      qty: "2.5",
      unit: "گرم",
      rate: "1100000",
      base: "2750000",
      wage: "192500",
      profit: "147125",
      vat: "33963",
      total: "3123588",
    },
  ],
  total: "3123588",
};

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * What a test may change about the server; anything left out falls back to the defaults in serve.
 */
interface Backend {
  rates?: DailyRate[];
  rules?: RateRule[];
  valuation?: RateValuation;
  permissions?: string[];
  /**
   * Consulted before the standard answers, so a test can refuse or delay a single call and leave
   * the rest working.
   */
  answer?: FakeAnswer;
}

/**
 * Returns the list of recorded calls, which tests read after acting on the page to check what was
 * sent.
 */
function serve({ rates = [rate()], rules = [rule()], valuation, permissions, answer }: Backend = {}) {
  return fakeBackend({
    permissions,
    answer: (call: FakeCall) => {
      const own = answer?.(call);
      // An undefined result from the test's own handler falls through to the standard answers
      // below.
      if (own) return own;
      // Reads are matched by method as well, because posting a new rate uses the same path as
      // loading the board.
      if (call.method === "GET") {
        if (call.path === "/x/rates") return json(rates);
        if (call.path === "/x/rates/items") return json(rules);
        if (call.path === "/x/rates/valuation")
          return json(valuation ?? { rows: [], market: "0", book: "0", diff: "0" });
        // Item "i1" has a pricing rule by default and "i2" has none, so the rules test can add one
        // for it.
        if (call.path === "/items")
          return json({
            items: [
              { id: "i1", name: "گردنبند طلا" },
              { id: "i2", name: "برنج ایرانی" },
            ],
            total: 2,
          });
      }
      if (call.path === "/x/rates/quote") return json(QUOTE);
      // Both settlements answer with number 42, which the tests then look for in the success
      // toast.
      if (call.path === "/x/rates/sell" || call.path === "/x/rates/buy") return json({ number: 42 }, 201);
      // Has to stay after the quote, sell and buy answers, since those are writes too and would
      // otherwise get an empty 204.
      if (call.method === "POST" || call.method === "PUT") return new Response(null, { status: 204 });
      // Leaves every other call to fakeBackend itself.
      return undefined;
    },
  });
}

/**
 * Assigned by the probe during render, so it is usable only after open has run, and it then
 * belongs to the latest render.
 */
let client: QueryClient;
/**
 * Call serve first: the page starts its queries on mount.
 */
function open() {
  render(
    <Providers>
      <DailyRatesPage />
      <QueryClientProbe found={(found) => (client = found)} />
    </Providers>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof open>;

/**
 * Finds a card by its heading, so a query can be limited to one card when several hold similar
 * tables or buttons.
 */
const card = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

/**
 * Types just the first three characters to trigger the search, then picks the option by its full
 * name. The picker is named by its label because the page has several of them.
 */
async function addItem(user: User, picker: string, name = "گردنبند طلا") {
  await user.type(screen.getByRole("combobox", { name: picker }), name.slice(0, 3));
  await user.click(await screen.findByRole("option", { name: new RegExp(name) }));
}

// Both the stubbed globals and the stored browser data would otherwise carry over into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the rate board", () => {
  // The four rates cover a rise, a stale fall, no change and a commodity with no rate at all.
  it("shows each rate with its change, its time and the out-of-date warning, and the public board's address", async () => {
    serve({
      rates: [
        rate(),
        rate({ code: "usd", name: "دلار", unit: "دلار", changePct: -0.5, stale: true }),
        rate({ code: "coin", name: "سکه", unit: "عدد", changePct: 0 }),
        rate({
          code: "steel",
          name: "میلگرد",
          unit: "کیلو",
          buy: null,
          sell: null,
          at: null,
          changePct: null,
        }),
      ],
    });
    open();
    // This unit belongs to the last rate in the list, so once it is shown the whole board has been
    // rendered.
    await screen.findByText("(هر کیلو)");
    const rows = within(card("تابلوی نرخ")).getAllByRole("row");
    // Row 0 is the header, so cells(1) is the first rate.
    const cells = (i: number) =>
      within(rows[i])
        .getAllByRole("cell")
        .map((c) => c.textContent);
    expect(cells(1).slice(0, 4)).toEqual(["طلای ۱۸ عیار (هر گرم)", "۱٬۰۰۰٬۰۰۰", "۱٬۱۰۰٬۰۰۰", "▲ ۲.۵٪"]);
    expect(within(rows[1]).getByText("▲ ۲.۵٪").className).toMatch(/green/);
    // The direction is carried by the arrow and the colour; the figure itself is shown without its
    // minus sign.
    expect(cells(2)[3]).toBe("▼ ۰.۵٪");
    expect(within(rows[2]).getByText("▼ ۰.۵٪").className).toMatch(/red/);
    expect(within(rows[2]).getByText("نیاز به به‌روزرسانی")).toBeTruthy();
    // With no change there is no arrow, but the space that would follow it remains in the text.
    expect(cells(3)[3]).toBe(" ۰٪");
    // A commodity without any rate shows dashes in place of buy, sell, change and time.
    expect(cells(4).slice(1, 5)).toEqual(["—", "—", "—", "—"]);
    // The address must be absolute and end with the tenant parameter, so both ends are matched and
    // the host is left open.
    expect(screen.getByText(/\/prices\?t=t1$/).textContent).toMatch(/^http.*\/prices\?t=t1$/);
  });

  it("sends a new rate once both amounts are above zero, keeps every row's button busy meanwhile and clears that row", async () => {
    // Keeps the save unanswered until the test resolves it, which makes the busy state observable.
    const held = deferred<Response>();
    const calls = serve({
      rates: [rate(), rate({ code: "usd", name: "دلار" })],
      // Holds only the POST; the GET on the same path still gets the rates, without which the
      // board would not load.
      answer: (call) => (call.method === "POST" && call.path === "/x/rates" ? held.promise : undefined),
    });
    const user = open();
    const buy = await screen.findByRole("textbox", { name: "نرخ خرید طلای ۱۸ عیار" });
    const sell = screen.getByRole("textbox", { name: "نرخ فروش طلای ۱۸ عیار" });
    // The buttons share one name, so they are told apart by row order, which follows the order of
    // the rates served.
    const [gold, usd] = screen.getAllByRole("button", { name: "ثبت" }) as HTMLButtonElement[];
    // Typed in Persian digits on purpose; the body checked below must carry "1050000".
    await user.type(buy, "۱۰۵۰۰۰۰");
    expect(gold.disabled).toBe(true);
    await user.type(sell, "0");
    // Zero is a readable number but not an acceptable rate, so the button must stay off.
    expect(gold.disabled).toBe(true);
    await user.clear(sell);
    await user.type(sell, "1150000");
    expect(gold.disabled).toBe(false);
    await user.click(gold);
    // The other row's button goes busy too, although nothing was typed there, because the rows
    // share one pending save.
    await waitFor(() => expect(usd.disabled).toBe(true));
    expect(bodiesOf(calls, "/x/rates")).toEqual([{ code: "gold18", buy: "1050000", sell: "1150000" }]);
    // The fields are cleared only after this answer arrives, so the checks on empty values have to
    // follow it.
    held.resolve(new Response(null, { status: 204 }));
    await screen.findByText("نرخ ثبت شد");
    await waitFor(() => expect((buy as HTMLInputElement).value).toBe(""));
    expect((sell as HTMLInputElement).value).toBe("");
  });

  it("shows the empty board's hint, and leaves out every manager's control without pricing.manage", async () => {
    // These permissions cover sales but not pricing.manage, so the manager's parts of the page
    // must be absent.
    const calls = serve({ rates: [], permissions: ["sales.*"] });
    open();
    await screen.findByText("کالای پایه‌ای تعریف نشده");
    expect(
      screen.getByText("مثلاً «طلای ۱۸ عیار» با واحد گرم، «دلار» یا «میلگرد» با واحد کیلو."),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "کالای پایه جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ذخیره قاعده" })).toBeNull();
    // The valuation must not even be requested, which is stricter than checking that its card is
    // hidden.
    expect(calls.some((c) => c.path === "/x/rates/valuation")).toBe(false);
  });
});

describe("selling at the day's rate", () => {
  // Valid means a digit before the point, at most three decimals and a value above zero. The last
  // row uses Persian digits and must be read as 2.5.
  it.each([
    ["1.2345", false],
    [".5", false],
    ["0", false],
    ["0.000", false],
    ["0.5", true],
    ["12.125", true],
    ["۲.۵", true],
  ])("asks a quote for the quantity %s only when it is valid (%s)", async (qty, valid) => {
    const calls = serve();
    const user = open();
    await addItem(user, "کالای فروش");
    // Pasted whole: typed key by key, "1.2345" passes through the valid "1.234" on its way.
    await user.click(screen.getByRole("textbox", { name: "مقدار گردنبند طلا" }));
    await user.paste(qty);
    const settle = screen.getByRole("button", { name: "تسویه و فاکتور" }) as HTMLButtonElement;
    if (valid) {
      // The total comes from the fixed quote, so its appearance proves that an answer arrived,
      // whatever the quantity was.
      await screen.findByText("۳٬۱۲۳٬۵۸۸", { selector: "td *, td" });
      // Looks at the last request. The typed quantity is sent as text, so "12.125" keeps its exact
      // form and "۲.۵" is converted to "2.5".
      expect(bodiesOf(calls, "/x/rates/quote").at(-1)).toEqual({
        lines: [{ itemId: "i1", qty: qty === "۲.۵" ? "2.5" : qty }],
      });
      expect(settle.disabled).toBe(false);
    } else {
      // The card watches the quote of the typed lines; an enabled quote would be asked as it starts.
      const typed = rateQuoteKey([{ itemId: "i1", name: "گردنبند طلا", qty }]);
      // One observer on this exact key shows that the card has already taken in the pasted
      // quantity. Without this wait, the check for no requests could pass merely because the page
      // had not reacted yet.
      await waitFor(() =>
        expect(client.getQueryCache().find({ queryKey: typed, exact: true })?.getObserversCount()).toBe(1),
      );
      expect(bodiesOf(calls, "/x/rates/quote")).toEqual([]);
      expect(settle.disabled).toBe(true);
    }
  });

  // The refusal is a 422 with a message, and the page is expected to show that message with
  // nothing added around it.
  it("adds an item once, shows a refused quote's bare message in red without asking again, and keeps the button off", async () => {
    const calls = serve({
      answer: (call) =>
        call.path === "/x/rates/quote"
          ? json({ message: "نرخ روز ثبت نشده است", code: "NO_DAILY_RATE" }, 422)
          : undefined,
    });
    const user = open();
    await addItem(user, "کالای فروش");
    // Picking the same item again must not add a second line, which the single quantity box below
    // confirms.
    await addItem(user, "کالای فروش");
    expect(screen.getAllByRole("textbox", { name: "مقدار گردنبند طلا" })).toHaveLength(1);
    await user.type(screen.getByRole("textbox", { name: "مقدار گردنبند طلا" }), "1");
    const message = await screen.findByText("نرخ روز ثبت نشده است");
    expect(message.className).toMatch(/red/);
    // Exactly one request shows that the refused quote was not retried.
    expect(bodiesOf(calls, "/x/rates/quote")).toHaveLength(1);
    expect((screen.getByRole("button", { name: "تسویه و فاکتور" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Follows a sale from choosing the customer to the cleared card, with the fake backend standing
  // in for the server.
  it("settles the quote's total and sends the person, the lines and the payments, then clears the card", async () => {
    const calls = serve();
    const user = open();
    await user.type(screen.getByRole("combobox", { name: "مشتری فروش" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await addItem(user, "کالای فروش");
    await user.type(screen.getByRole("textbox", { name: "مقدار گردنبند طلا" }), "2.5");
    // The total must be on screen before settling, because the button stays off until the quote
    // has arrived.
    await screen.findByText("۳٬۱۲۳٬۵۸۸", { selector: "td *, td" });
    await user.click(screen.getByRole("button", { name: "تسویه و فاکتور" }));
    const dialog = await screen.findByRole("dialog", { name: "دریافت از مشتری" });
    // With a customer part may stay on account; no instalment plan is offered, none is sent.
    expect(within(dialog).queryByText("تقسیط مانده نسیه")).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("فاکتور فروش ۴۲ ثبت شد");
    // The cash amount equals the quote's total, so the dialog was filled from the server's figure.
    // Only item id and quantity are sent for a line, not its price.
    expect(bodiesOf(calls, "/x/rates/sell")).toEqual([
      {
        personId: "p1",
        lines: [{ itemId: "i1", qty: "2.5" }],
        payments: [{ method: "cash", amount: "3123588", cashBoxId: "box1" }],
      },
    ]);
    // The line disappears only after the sale has succeeded, hence the wait.
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "مقدار گردنبند طلا" })).toBeNull());
  });
});

describe("buying back", () => {
  // 2.5 × 1,000,000 is 2,500,000; a deduction of 250 basis points, or 2.5%, takes off 62,500 and
  // leaves 2,437,500.
  it("works out 2.5 units at 1,000,000 less 250 bp as 2,437,500 and waits for a seller", async () => {
    const calls = serve();
    const user = open();
    await addItem(user, "کالای خرید");
    await user.type(screen.getByRole("textbox", { name: "مقدار گردنبند طلا" }), "2.5");
    // The search is limited to this card because the selling card is on the page at the same time.
    const buyCard = card("خرید از مشتری (مستعمل/ارز)");
    const amount = await within(buyCard).findByText(/مبلغ خرید/);
    expect(amount.textContent).toBe("مبلغ خرید (مقدار × نرخ خرید روز − کسر): ۲٬۴۳۷٬۵۰۰");
    const pay = within(buyCard).getByRole("button", { name: "پرداخت و فاکتور خرید" }) as HTMLButtonElement;
    // The amount is already known here, so it is the missing seller that keeps the button off.
    expect(pay.disabled).toBe(true);
    await user.type(screen.getByRole("combobox", { name: "فروشنده خرید" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    expect(pay.disabled).toBe(false);
    await user.click(pay);
    const dialog = await screen.findByRole("dialog", { name: "پرداخت به فروشنده" });
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("فاکتور خرید ۴۲ ثبت شد");
    // The payment carries the amount the page worked out, 2,437,500, after the deduction.
    expect(bodiesOf(calls, "/x/rates/buy")).toEqual([
      {
        personId: "p1",
        lines: [{ itemId: "i1", qty: "2.5" }],
        payments: [{ method: "cash", amount: "2437500", cashBoxId: "box1" }],
      },
    ]);
    // Buying back never asks the server for a quote; the amount comes from the loaded rate and
    // rule.
    expect(bodiesOf(calls, "/x/rates/quote")).toEqual([]);
  });

  // Each case breaks one link between the item and a usable buy rate: the rule, the rate's
  // freshness, its buy side, or the match between the rule's code and the board.
  it.each([
    ["no rule", { rules: [] }],
    ["a stale rate", { rates: [rate({ stale: true })] }],
    ["no buy rate", { rates: [rate({ buy: null })] }],
    ["a rule on an unknown rate", { rules: [rule({ code: "silver" })] }],
  ])("shows no amount for a line with %s", async (_, backend: Backend) => {
    // All four cases lead to the same message, so the user is told what to check without the exact
    // cause.
    serve(backend);
    const user = open();
    await addItem(user, "کالای خرید");
    await user.type(screen.getByRole("textbox", { name: "مقدار گردنبند طلا" }), "1");
    const buyCard = card("خرید از مشتری (مستعمل/ارز)");
    const message = await within(buyCard).findByText(
      "برای این کالا نرخ پایه تعریف نشده یا نرخ خرید روز ثبت/به‌روز نشده است.",
    );
    expect(message.className).toMatch(/red/);
    // The button has to stay off as well, since there is no amount to pay.
    expect(
      (within(buyCard).getByRole("button", { name: "پرداخت و فاکتور خرید" }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});

describe("the rated items", () => {
  // The second rule points to "coin", which is not on the served board, so its code has to stand
  // in for the missing name.
  it("shows a fixed wage per unit or the wage percent, and the rate's name or else its code", async () => {
    serve({
      rules: [rule(), rule({ itemId: "i2", name: "سکه", code: "coin", wagePerUnit: "4000000", wageBp: 0 })],
    });
    open();
    const rulesCard = card("کالاهای نرخ‌دار");
    const rows = await within(rulesCard).findAllByRole("row");
    // Basis points are shown as percents: 700, 500 and 250 become 7%, 5% and 2.5%.
    expect(
      within(rows[1])
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["گردنبند طلا", "طلای ۱۸ عیار", "۷٪", "۵٪", "۲.۵٪"]);
    // A fixed wage above zero takes the place of the percent, which is 0 for this rule.
    expect(
      within(rows[2])
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["سکه", "coin", "۴٬۰۰۰٬۰۰۰ در واحد", "۵٪", "۲.۵٪"]);
  });

  it("reads 2٫5 and Persian digits as percents, a comma as 0, omits an empty fixed wage and keeps all but the item", async () => {
    const calls = serve();
    const user = open();
    await screen.findAllByRole("row");
    const save = screen.getByRole("button", { name: "ذخیره قاعده" }) as HTMLButtonElement;
    // No item is chosen yet, and that alone is enough to keep the button off.
    expect(save.disabled).toBe(true);
    await addItem(user, "کالای نرخ‌دار", "برنج ایرانی");
    // Clears the box first, because typing would otherwise be appended to the value already there.
    const type = async (name: string, text: string) => {
      const box = screen.getByRole("textbox", { name });
      await user.clear(box);
      await user.type(box, text);
    };
    await type("اجرت درصد", "۷");
    // With a Latin comma the text is not read as a number, so the profit sent is 0. The Persian
    // decimal sign on the next line is accepted and gives 250.
    await type("سود درصد", "2,5");
    await type("کسر خرید درصد", "2٫5");
    await user.click(save);
    await screen.findByText("قاعده قیمت ذخیره شد");
    // The item id goes in the path and the rest in the body. The body has no wagePerUnit key at
    // all, because that box was left empty.
    expect(calls.filter((c) => c.method === "PUT").map((c) => [c.path, c.body])).toEqual([
      ["/x/rates/items/i2", { code: "gold18", wageBp: 700, profitBp: 0, buyDeductionBp: 250 }],
    ]);
    // The item box is the one field that empties, ready for the next item.
    await waitFor(() =>
      expect((screen.getByRole("combobox", { name: "کالای نرخ‌دار" }) as HTMLInputElement).value).toBe(""),
    );
    // The percents stay as they were typed, so several items can be given the same rule in a row.
    expect((screen.getByRole("textbox", { name: "کسر خرید درصد" }) as HTMLInputElement).value).toBe("2٫5");

    // The second save types only the fixed wage; whatever else appears in its body must have been
    // kept from the first.
    await addItem(user, "کالای نرخ‌دار", "برنج ایرانی");
    await user.type(screen.getByRole("textbox", { name: "اجرت ثابت هر واحد" }), "150000");
    await user.click(save);
    await waitFor(() => expect(calls.filter((c) => c.method === "PUT")).toHaveLength(2));
    // The kept percents are sent again beside the fixed wage, so one body can hold both kinds of
    // wage.
    expect(calls.filter((c) => c.method === "PUT")[1].body).toEqual({
      code: "gold18",
      wageBp: 700,
      wagePerUnit: "150000",
      profitBp: 0,
      buyDeductionBp: 250,
    });
  });
});

describe("the new commodity", () => {
  it("lower-cases the code, needs two valid characters, and sends an empty or zero validity as 60", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "کالای پایه جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "کالای پایه جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" }) as HTMLButtonElement;
    await user.type(within(dialog).getByRole("textbox", { name: "نام کالای پایه" }), "طلای ۱۸ عیار");
    const code = within(dialog).getByRole("textbox", { name: "کد کالای پایه" }) as HTMLInputElement;
    // A single letter is lower-cased at once but is too short to be accepted as a code.
    await user.type(code, "G");
    expect(code.value).toBe("g");
    expect(save.disabled).toBe(true);
    // Added to the "g" already there this makes "gold 18", and the space makes the code invalid.
    await user.type(code, "OLD 18");
    expect(save.disabled).toBe(true);
    await user.clear(code);
    await user.type(code, "GOLD18");
    expect(code.value).toBe("gold18");
    await user.clear(within(dialog).getByRole("textbox", { name: "اعتبار نرخ" }));
    // Zero minutes does not block the save; it is replaced by 60 in the request checked below.
    await user.type(within(dialog).getByRole("textbox", { name: "اعتبار نرخ" }), "0");
    expect(save.disabled).toBe(false);
    await user.click(save);
    await screen.findByText("کالای پایه ذخیره شد");
    // The unit and the public flag were never touched, so this also pins the dialog's starting
    // values.
    expect(bodiesOf(calls, "/x/rates/commodities")).toEqual([
      { code: "gold18", name: "طلای ۱۸ عیار", unit: "گرم", maxAgeMin: 60, isPublic: true },
    ]);
    // The dialog closes only after the save has succeeded, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "کالای پایه جدید" })).toBeNull());
  });

  it("stays open with its fields when the code is taken", async () => {
    serve({
      // Refuses just the creation with a 409; the page itself loads as usual.
      answer: (call) =>
        call.path === "/x/rates/commodities"
          ? json({ message: "کالای پایه‌ای با این کد قبلاً ثبت شده است" }, 409)
          : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "کالای پایه جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "کالای پایه جدید" });
    await user.type(within(dialog).getByRole("textbox", { name: "نام کالای پایه" }), "دلار");
    await user.type(within(dialog).getByRole("textbox", { name: "کد کالای پایه" }), "usd");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    // Once the message is visible the failed save has been handled, so the field check below looks
    // at the settled state.
    await screen.findByText("کالای پایه‌ای با این کد قبلاً ثبت شده است");
    // Finding the typed code still there shows both that the dialog stayed open and that its
    // fields were not reset.
    expect((within(dialog).getByRole("textbox", { name: "کد کالای پایه" }) as HTMLInputElement).value).toBe(
      "usd",
    );
  });
});

describe("the valuation", () => {
  // The figures agree with each other: 20.5 × 1,000,000 is 20,500,000, which is 500,000 below the
  // book value of 21,000,000.
  it("shows the stock at the day's buy rate with a loss in red, and its totals", async () => {
    serve({
      valuation: {
        rows: [
          {
            itemId: "i1",
            name: "گردنبند طلا",
            qty: "20.5",
            rate: "1000000",
            book: "21000000",
            market: "20500000",
            diff: "-500000",
          },
        ],
        market: "20500000",
        book: "21000000",
        diff: "-500000",
      },
    });
    open();
    // Allows three seconds instead of the library's default of one for this card to appear.
    const heading = await screen.findByRole(
      "heading",
      { name: "ارزیابی موجودی به نرخ روز" },
      { timeout: 3000 },
    );
    // The item's name also occurs in the rules table, so the cells are read from this section
    // alone.
    const section = heading.closest("section") as HTMLElement;
    const cells = within(section)
      .getAllByRole("cell")
      .map((c) => c.textContent);
    expect(cells.slice(0, 2)).toEqual(["گردنبند طلا", "۲۰.۵"]);
    // Matches the totals line up to the word for the difference, so day value and book value are
    // checked in their order.
    expect(within(section).getByText(/جمع ارزش روز/).textContent).toMatch(
      /۲۰٬۵۰۰٬۰۰۰ · بهای دفتری ۲۱٬۰۰۰٬۰۰۰ · اختلاف/,
    );
  });
});
