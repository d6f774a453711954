/*
 * Drives the whole desk page through its visible labels against a fake back end, and checks both
 * what is shown and the bodies that are posted. serve answers the desk's paths from fixtures, and
 * a test can override single answers through its callback. Rights come from a mocked session that
 * reads the module-level set denied, so a test must fill that set before it renders. The helpers
 * card and choose wait for data to arrive, which is why tests go through them before looking at
 * buttons.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { FxDesk, FxDeskRow, FxTrade } from "./api";
import FxDeskPage from "./FxDeskPage";

// Vitest hoists this mock above the imports, so it is in place before FxDeskPage loads. The set
// denied is declared further down, which works because it is read when can is called, not when the
// factory runs.
vi.mock("@/frame/session", () => ({
  // Rights are granted by default and taken away by name, so a test lists just what the user
  // lacks.
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

/**
 * Replaced rather than emptied by tests and by afterEach; can reads the variable afresh on each
 * call and so sees the new set.
 */
let denied = new Set<string>();

/**
 * The figures agree with one another: 3000 bought less 400 sold leaves 2600 own, which with 1200
 * in custody makes 3800 in the vault. The book value is 2600 × 600000 = 1560000000, and the profit
 * is 400 × (612000 − 600000) = 4800000. Keep them in step when changing one, since the tests
 * compare the displayed numbers.
 */
const usd = (changes: Partial<FxDeskRow> = {}): FxDeskRow => ({
  code: "USD",
  name: "دلار آمریکا",
  buy: "600000",
  sell: "612000",
  spreadPct: 2,
  at: "2026-03-01T09:00:00.000Z",
  own: 2600,
  avgCost: "600000",
  custody: 1200,
  vault: 3800,
  market: "1500000000",
  book: "1560000000",
  today: { bought: 3000, sold: 400, profit: "4800000" },
  ...changes,
});

/**
 * The threshold of 500000000 lies between the trades the tests make at the default rates: 10 units
 * stay far below it, 1000 units go above it on either side.
 */
const deskOf = (rows: FxDeskRow[] = [usd()], threshold = "500000000"): FxDesk => ({
  rows,
  profitToday: "4800000",
  threshold,
});

/**
 * The quantity has three decimals on purpose, to show the rounding in the trade book: 1234.567 ×
 * 600000 = 740740200.
 */
const trade: FxTrade = {
  id: "t1",
  createdAt: "2026-03-01T09:00:00.000Z",
  side: "buy",
  code: "USD",
  qty: "1234.567",
  rate: "600000",
  rialAmount: "740740200",
  person: "سعید مرادی",
  nationalId: "0012345679",
};

/**
 * The two customers differ in the one thing the identification rule looks at: p1 has an empty
 * national id, p2 has one on file.
 */
function serve(desk: FxDesk = deskOf(), answer: (call: FakeCall) => Response | undefined = () => undefined) {
  return fakeBackend({
    persons: [
      { id: "p1", displayName: "لیلا حسینی", mobile: "09121118002", nationalId: "" },
      { id: "p2", displayName: "سعید مرادی", mobile: "09121118001", nationalId: "0012345679" },
    ],
    // The test's own answer comes first, and undefined from it falls through to the defaults
    // below. That lets a test fail one path while the rest of the page keeps working.
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/sarrafi/desk") return Response.json(desk);
      // Reading and posting trades share a path, so the method decides: a GET gets the book, and
      // what reaches the next line gets an invoice number.
      if (call.path === "/sarrafi/trades" && call.method === "GET") return Response.json([trade]);
      if (call.path === "/sarrafi/trades") return Response.json({ invoiceNumber: 42 }, { status: 201 });
      if (call.path === "/x/rates" || call.path === "/sarrafi/custody" || call.path === "/sarrafi/currencies")
        return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

// Both resets keep tests independent: the stubbed globals are restored, and rights denied in one
// test do not leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

/**
 * Waits for the currency's heading, so it also serves as the wait for the desk to load, then
 * climbs to the enclosing section to keep later queries inside that card.
 */
const card = async () =>
  (await screen.findByRole("heading", { name: "دلار آمریکا (USD)" })).closest("section") as HTMLElement;

/**
 * Types the first three characters to start the search, then waits for the option, as results
 * arrive asynchronously. The name is matched as a pattern, so further text in the option, such as
 * a hint, does not matter.
 */
async function choose(user: ReturnType<typeof renderKit>["user"], box: HTMLElement, name: string) {
  await user.type(box, name.slice(0, 3));
  await user.click(await screen.findByRole("option", { name: new RegExp(name) }));
}

describe("the desk", () => {
  it("shows the day's figures of each currency and the trade book", async () => {
    serve();
    renderKit(<FxDeskPage />);
    const section = await card();
    expect(
      screen.getByText("سود فروش امروز: ۴٬۸۰۰٬۰۰۰ ریال · سقف شناسایی مشتری ۵۰۰٬۰۰۰٬۰۰۰ ریال"),
    ).toBeInTheDocument();
    const text = section.textContent ?? "";
    // The whole section's text is searched because a line may be split over several elements.
    for (const part of [
      "اسپرد ۲٪",
      "موجودی صرافی ۲٬۶۰۰ · میانگین ۶۰۰٬۰۰۰",
      "امانت مشتریان ۱٬۲۰۰ · صندوق ۳٬۸۰۰",
      "امروز: خرید ۳٬۰۰۰ · فروش ۴۰۰ · سود ۴٬۸۰۰٬۰۰۰",
    ])
      expect(text).toContain(part);
    // The unrealised result is market less book: 1500000000 − 1560000000 = −60000000, a loss and
    // therefore red.
    expect(within(section).getByText(/تحقق‌نیافته/)).toHaveClass("text-red-600");
    expect(within(section).getByText(/تحقق‌نیافته/).textContent).toBe("تحقق‌نیافته -۶۰٬۰۰۰٬۰۰۰");
    const row = await screen.findByRole("row", { name: /سعید مرادی/ });
    // The first two cells, time and side, are skipped. The quantity 1234.567 is shown rounded to
    // two decimals, while the national id keeps its Latin digits and leading zeros.
    expect(
      within(row)
        .getAllByRole("cell")
        .slice(2)
        .map((c) => c.textContent),
    ).toEqual(["USD", "۱٬۲۳۴.۵۷", "۶۰۰٬۰۰۰", "۷۴۰٬۷۴۰٬۲۰۰", "سعید مرادی", "0012345679"]);
  });

  // Each case changes one field of an otherwise tradable row, so the disabled button can be put
  // down to that field alone.
  it.each([
    ["no buy rate", { buy: null }, "خرید از مشتری"],
    ["no stock of its own", { own: 0 }, "فروش به مشتری"],
    ["no sell rate", { sell: null }, "فروش به مشتری"],
  ])("keeps a trade from a currency with %s", async (_, change, button) => {
    serve(deskOf([usd(change)]));
    renderKit(<FxDeskPage />);
    expect(within(await card()).getByRole("button", { name: button })).toBeDisabled();
  });

  it("shows a failed trade book as an error with a retry, never as an empty book", async () => {
    // Fails the trade book alone; the desk still loads, so the error and the retry button can come
    // from nowhere but the book.
    serve(deskOf(), (call) =>
      call.path === "/sarrafi/trades" ? Response.json({ message: "خطای سرور" }, { status: 500 }) : undefined,
    );
    renderKit(<FxDeskPage />);
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    expect(screen.queryByText("معامله‌ای ثبت نشده")).toBeNull();
  });

  // The rate right is not denied here, yet its button must go too, because the page grants it only
  // together with the trade right.
  it("offers no action without the rights", async () => {
    denied = new Set(["sales.invoice.create", "settings.manage"]);
    serve();
    renderKit(<FxDeskPage />);
    // Waiting for the card matters: before the desk has loaded there would be no card buttons
    // anyway, and the check below would pass without proving anything.
    await card();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});

describe("a trade", () => {
  // 1000 units at 600000 come to 600000000, above the threshold of 500000000, and the chosen
  // customer has no id on file, so the id must be typed.
  it("buys above the threshold with a typed national id, through the settlement", async () => {
    const calls = serve();
    const { user } = renderKit(<FxDeskPage />);
    await user.click(within(await card()).getByRole("button", { name: "خرید از مشتری" }));
    const dialog = screen.getByRole("dialog", { name: "خرید دلار آمریکا به نرخ ۶۰۰٬۰۰۰" });
    const pay = within(dialog).getByRole("button", { name: "پرداخت" });
    await user.type(within(dialog).getByRole("textbox", { name: /مقدار \(USD\)/ }), "1000");
    expect(within(dialog).getByText("شناسایی مشتری الزامی")).toBeInTheDocument();
    // Still blocked for two reasons at this point: a purchase needs a seller, and the amount needs
    // an identified one.
    expect(pay).toBeDisabled();
    await choose(user, within(dialog).getByRole("combobox", { name: "فروشنده (الزامی)" }), "لیلا حسینی");
    const id = within(dialog).getByRole("textbox", { name: "کد ملی مشتری (الزامی بالای سقف)" });
    // Nine Persian digits, one short of a full id, so the payment stays blocked even though a
    // customer is chosen.
    await user.type(id, "۰۰۱۱۲۲۳۳۴");
    expect(pay).toBeDisabled();
    // The 4 completes the ten digits and the 5 is dropped, which is why the field ends in 44. The
    // Persian digits typed before are held as Latin ones.
    await user.type(id, "45");
    expect(id).toHaveValue("0011223344");
    await user.click(pay);
    const settle = screen.getByRole("dialog", { name: "پرداخت به مشتری — 1000 USD" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("خرید USD ثبت شد — فاکتور ۴۲")).toBeInTheDocument();
    // The price is not part of the body, while the payment carries the full amount as a string.
    // Only method and amount of the payment are pinned; other fields may be there.
    expect(bodiesOf(calls, "/sarrafi/trades")).toEqual([
      {
        side: "buy",
        code: "USD",
        qty: "1000",
        personId: "p1",
        nationalId: "0011223344",
        payments: [expect.objectContaining({ method: "cash", amount: "600000000" })],
      },
    ]);
  });

  // At 612000 a sale of 10 units is 6120000 and needs no customer; 1000 units are 612000000 and
  // do. Choosing p2 settles it at once, because the id on file makes the extra field unnecessary.
  it("needs no typed id for a customer with one on file, and sells below the threshold to nobody", async () => {
    serve();
    const { user } = renderKit(<FxDeskPage />);
    await user.click(within(await card()).getByRole("button", { name: "فروش به مشتری" }));
    const dialog = screen.getByRole("dialog", { name: "فروش دلار آمریکا به نرخ ۶۱۲٬۰۰۰" });
    expect(within(dialog).getByText("موجودی ۲٬۶۰۰")).toBeInTheDocument();
    const qty = within(dialog).getByRole("textbox", { name: /مقدار \(USD\)/ });
    await user.type(qty, "10");
    expect(within(dialog).getByRole("button", { name: "دریافت" })).toBeEnabled();
    // Without clearing first, the new digits would be appended to the 10 already typed.
    await user.clear(qty);
    await user.type(qty, "1000");
    expect(within(dialog).getByRole("button", { name: "دریافت" })).toBeDisabled();
    await choose(user, within(dialog).getByRole("combobox", { name: "خریدار" }), "سعید مرادی");
    expect(within(dialog).queryByRole("textbox", { name: /کد ملی/ })).toBeNull();
    expect(within(dialog).getByRole("button", { name: "دریافت" })).toBeEnabled();
  });

  // At a rate of 1 the quantity 0.499 is worth less than one rial. A sale this small needs no
  // customer, so only the amount can be what keeps the button disabled.
  it.each([["0.499"], ["1.2345"], ["1,000"], ["0"]])("keeps the quantity %j from proceeding", async (qty) => {
    serve(deskOf([usd({ buy: "1", sell: "1" })]));
    const { user } = renderKit(<FxDeskPage />);
    await user.click(within(await card()).getByRole("button", { name: "فروش به مشتری" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: /مقدار \(USD\)/ }), qty);
    expect(within(dialog).getByRole("button", { name: "دریافت" })).toBeDisabled();
  });

  it("brings the trade dialog back with its input when the trade is refused", async () => {
    // Refuses the POST alone, so the trade book, read from the same path, still loads.
    serve(deskOf(), (call) =>
      call.path === "/sarrafi/trades" && call.method === "POST"
        ? Response.json({ message: "مقدار فروش بیش از موجودی صرافی است" }, { status: 409 })
        : undefined,
    );
    const { user } = renderKit(<FxDeskPage />);
    await user.click(within(await card()).getByRole("button", { name: "فروش به مشتری" }));
    await user.type(screen.getByRole("textbox", { name: /مقدار \(USD\)/ }), "10");
    await user.click(screen.getByRole("button", { name: "دریافت" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("مقدار فروش بیش از موجودی صرافی است")).toBeInTheDocument();
    // The quantity field is gone while the settlement is open and returns once the refusal has
    // been handled, hence the wait. Finding 10 in it shows that the state outlived the hidden
    // form.
    await waitFor(() => expect(screen.getByRole("textbox", { name: /مقدار \(USD\)/ })).toHaveValue("10"));
  });
});

describe("rates, custody and currencies", () => {
  // Both fields start with the row's current rates, so each is cleared before typing. With buy at
  // 612000, a sell of 600000 is refused and 612000 is accepted, which pins the limit as "not
  // below" rather than "above".
  it("refuses a sell rate below the buy rate, accepts equal ones and sends the code in lower case", async () => {
    const calls = serve();
    const { user } = renderKit(<FxDeskPage />);
    await user.click(within(await card()).getByRole("button", { name: "نرخ روز" }));
    const dialog = screen.getByRole("dialog", { name: "نرخ روز دلار آمریکا" });
    const [buy, sell] = [
      within(dialog).getByRole("textbox", { name: "نرخ خرید" }),
      within(dialog).getByRole("textbox", { name: "نرخ فروش" }),
    ];
    await user.clear(buy);
    await user.type(buy, "612000");
    await user.clear(sell);
    await user.type(sell, "600000");
    expect(within(dialog).getByRole("button", { name: "ثبت نرخ" })).toBeDisabled();
    await user.clear(sell);
    await user.type(sell, "612000");
    await user.click(within(dialog).getByRole("button", { name: "ثبت نرخ" }));
    expect(await screen.findByText("نرخ USD به‌روز شد")).toBeInTheDocument();
    // The body has the code in lower case although the desk's row and the toast have it in upper
    // case.
    expect(bodiesOf(calls, "/x/rates")).toEqual([{ code: "usd", buy: "612000", sell: "612000" }]);
  });

  it("sends a withdrawal with its minus, and keeps unreadable amounts from being sent", async () => {
    const calls = serve();
    const { user } = renderKit(<FxDeskPage />);
    await user.click(within(await card()).getByRole("button", { name: "امانت" }));
    const dialog = screen.getByRole("dialog", { name: "امانت ارزی دلار آمریکا" });
    // The customer is chosen before the bad amounts are tried, so a disabled button can be blamed
    // on the amount alone.
    await choose(user, within(dialog).getByRole("combobox", { name: "مشتری" }), "لیلا حسینی");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع" }), "withdraw");
    const amount = within(dialog).getByRole("textbox", { name: /مقدار \(USD\)/ });
    // Too many decimals, a point with nothing after it, and a leading blank: none is trimmed or
    // rounded into something that could be sent.
    for (const bad of ["12.345", "12.", " 50"]) {
      await user.clear(amount);
      await user.type(amount, bad);
      expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    }
    await user.clear(amount);
    await user.type(amount, "50");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("امانت ارزی ثبت شد")).toBeInTheDocument();
    // The user types 50 without a sign; the minus comes from the chosen direction.
    expect(bodiesOf(calls, "/sarrafi/custody")).toEqual([{ personId: "p1", code: "USD", amount: "-50" }]);
  });

  it("adds a currency, the back end's refusal of a duplicate shown as it comes", async () => {
    // An empty desk also covers the page's own empty state, in which the button for a new currency
    // must still be offered.
    serve(deskOf([]), (call) =>
      call.path === "/sarrafi/currencies"
        ? Response.json({ message: "این ارز قبلاً تعریف شده است" }, { status: 409 })
        : undefined,
    );
    const { user } = renderKit(<FxDeskPage />);
    expect(await screen.findByText("ارزی تعریف نشده")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /ارز جدید/ }));
    const dialog = screen.getByRole("dialog", { name: "ارز جدید" });
    expect(within(dialog).getByRole("combobox", { name: "ارز" })).toHaveValue("USD");
    await user.click(within(dialog).getByRole("button", { name: "افزودن" }));
    expect(await screen.findByText("این ارز قبلاً تعریف شده است")).toBeInTheDocument();
    // The refused dialog has to stay open so the user can pick another currency.
    expect(screen.getByRole("dialog", { name: "ارز جدید" })).toBeInTheDocument();
  });
});
