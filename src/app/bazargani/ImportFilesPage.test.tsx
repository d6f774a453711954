/*
 * Drives the whole import files page through its visible controls, against a fake backend, and
 * checks both what is shown and the bodies that are sent. The usual path is serve, then renderKit,
 * then card to find the file's section, and from there into a dialog. Rights come from a mocked
 * session that reads the shared denied set, so a test has to fill that set before it renders.
 * After a send, tests wait for the success or error text first and look at the recorded calls only
 * then.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import ImportFilesPage from "./ImportFilesPage";
import type { ImportFileWire } from "./importFiles";

// Vitest lifts this call above the imports. The factory can still mention denied, declared further
// down, because the set is read only when can is called during a render.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

/**
 * Keys the session refuses; anything not listed is allowed. Tests replace the whole set, and the
 * mock sees the new one because it looks the variable up on each call.
 */
let denied = new Set<string>();

/**
 * A file in wire form, with its amounts as strings. The figures agree: 250.00 paid at 120,000 is
 * 30,000,000 rials, and 5,000,000 of costs brings the landed total to 35,000,000. Overrides are
 * spread last and nothing is worked out again, so a test that changes fxTotal or paidFx moves the
 * remainder but not the rial figures.
 */
const file = (changes: Partial<ImportFileWire> = {}): ImportFileWire => ({
  id: "f1",
  number: 7,
  title: "پمپ",
  supplier: "Ningbo Huayu",
  currency: "CNY",
  proformaNo: "PI-1",
  proformaRate: "120000",
  orderRegNo: "",
  blNo: "",
  cottageNo: "",
  stage: "proforma",
  stageLabel: "پیش‌فاکتور",
  fxTotal: "100000",
  paidFx: "25000",
  paidRial: "30000000",
  costTotal: "5000000",
  landed: "35000000",
  fxEffect: "0",
  lines: [
    {
      id: "l1",
      item: "پمپ دو اینچ",
      qty: "10",
      fxUnitX100: "10000",
      fxTotal: "100000",
      landedCost: "35000000",
      unitCost: "3500000",
    },
  ],
  costs: [
    {
      id: "c1",
      kind: "bank",
      kindLabel: "کارمزد بانکی/حواله",
      description: "کارمزد",
      payee: "",
      amount: "5000000",
    },
  ],
  ...changes,
});

/**
 * Starts the fake backend and returns its record of calls, which bodiesOf reads later. By default
 * there is one file and each write succeeds.
 */
function serve(
  files: ImportFileWire[] = [file()],
  answer: (call: FakeCall) => Response | undefined = () => undefined,
) {
  return fakeBackend({
    persons: [{ id: "p1", displayName: "ترخیص‌کاری سپهر", mobile: "09121110901" }],
    answer: (call) => {
      // The test's own answer comes first, so it can replace any reply below, such as the list
      // read or a payment.
      const own = answer(call);
      if (own) return own;
      // Must stand before the prefix check further down, which would otherwise answer the list
      // read with a single object. Creating a file uses the same path with another method and so
      // falls through to that check.
      if (call.path === "/bazargani/files" && call.method === "GET") return Response.json(files);
      if (call.path === "/items")
        return Response.json({ items: [{ id: "i1", code: "IM02", name: "پمپ دو اینچ" }], total: 1 });
      if (call.path.startsWith("/bazargani/files")) return Response.json({ id: "x" });
      // Leaves any other path to the fake backend's own handling.
      return undefined;
    },
  });
}

// Both the stubbed globals and the denied set outlive a test, so a refusal left over here would
// hide buttons in the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

/**
 * Finds the card by the start of its heading and returns the section around it, so that later
 * queries stay within one file. The number has to be given in Persian digits, as the page shows
 * it; the dash after it keeps "۷" from matching "۷۱".
 */
const card = async (number: string) =>
  (await screen.findByRole("heading", { name: new RegExp(`^پرونده ${number} —`) })).closest(
    "section",
  ) as HTMLElement;

/**
 * Visible captions in page order, not accessible names: the advance button reads "ثبت سفارش" here
 * although its aria-label says something else.
 */
const buttonNames = (section: HTMLElement) =>
  within(section)
    .getAllByRole("button")
    .map((b) => b.textContent);

// Covers which moves are offered, the remainder, the stage track and the colours. In the table, a
// fxTotal of 100000 against the 25000 paid leaves 750.00 owing, while 25000 leaves nothing.
describe("a file's card", () => {
  it.each([
    [
      "every right at proforma",
      "proforma",
      "100000",
      [],
      ["جزئیات و بهای اقلام", "ثبت سفارش", "حواله ارزی", "هزینه"],
    ],
    ["no right to pay", "registered", "100000", ["treasury.pay"], ["جزئیات و بهای اقلام", "حمل", "هزینه"]],
    ["no right to buy", "shipped", "100000", ["purchase.invoice.create"], ["جزئیات و بهای اقلام"]],
    [
      "paid in full at customs",
      "arrived",
      "25000",
      [],
      ["جزئیات و بهای اقلام", "هزینه", "ترخیص و ورود به انبار"],
    ],
    [
      "paid in full, no right to adjust stock",
      "arrived",
      "25000",
      ["inventory.adjust"],
      ["جزئیات و بهای اقلام", "هزینه"],
    ],
    ["cleared", "cleared", "25000", [], ["جزئیات و بهای اقلام"]],
  ])("offers the moves of %s", async (_, stage, fxTotal, without, names) => {
    // Set before rendering, since the page asks for its rights while it renders.
    denied = new Set(without);
    serve([file({ stage, fxTotal })]);
    renderKit(<ImportFilesPage />);
    // Compares the full list in order, so an extra button fails the test just as a missing one
    // does.
    expect(buttonNames(await card("۷"))).toEqual(names);
  });

  it("shows the remainder in red while currency is owed, and keeps clearance disabled at customs", async () => {
    serve([file({ stage: "arrived", stageLabel: "ورود به گمرک" })]);
    renderKit(<ImportFilesPage />);
    const section = await card("۷");
    // The remainder's words sit directly in the coloured span, with the number in a span of its
    // own inside it; closest starts at the matched element itself.
    expect(within(section).getByText(/مانده/).closest("span")).toHaveClass("text-red-600");
    expect(within(section).getByText("۷۵۰.۰۰")).toBeInTheDocument();
    expect(within(section).getByRole("button", { name: "ترخیص پرونده ۷" })).toBeDisabled();
    const track = within(section).getByRole("list", { name: "مراحل پرونده ۷" });
    // The pattern matches elements that have text of their own, which are the badges and not the
    // list items around them. At "arrived" the first four stages are green and only "cleared" is
    // not.
    expect(
      within(track)
        .getAllByText(/./)
        .map((b) => b.className.includes("green")),
    ).toEqual([true, true, true, true, false]);
  });

  it("shows no remainder once paid in full or beyond, and enables clearance at customs", async () => {
    // 1,200.00 paid on a file of 1,000.00: overpayment counts as settled and does not appear as a
    // negative remainder.
    serve([file({ stage: "arrived", paidFx: "120000" })]);
    renderKit(<ImportFilesPage />);
    const section = await card("۷");
    expect(within(section).queryByText(/مانده/)).toBeNull();
    expect(within(section).getByRole("button", { name: "ترخیص پرونده ۷" })).toBeEnabled();
  });

  // Zero falls on the green side together with negative effects; only a positive one is red. The
  // minus sign stays a plain hyphen before Persian digits.
  it.each([
    ["0", "۰", "text-green-700"],
    ["-1500000", "-۱٬۵۰۰٬۰۰۰", "text-green-700"],
    ["2500000", "۲٬۵۰۰٬۰۰۰", "text-red-600"],
  ])("colours a rate effect of %s", async (fxEffect, shown, colour) => {
    serve([file({ fxEffect })]);
    renderKit(<ImportFilesPage />);
    const section = await card("۷");
    expect(within(section).getByText(shown).closest("dd")).toHaveClass(colour);
  });

  // Two renders in one test, one for each outcome of the list read.
  it("shows the empty list in a card, and a failed read with its retry", async () => {
    serve([]);
    const view = renderKit(<ImportFilesPage />);
    expect(await screen.findByText("پرونده‌ای ثبت نشده")).toBeInTheDocument();
    // The first page and its stubbed globals have to go before the second backend starts, or texts
    // and replies of both would mix.
    view.unmount();
    vi.unstubAllGlobals();
    serve([], (call) =>
      call.path === "/bazargani/files" ? Response.json({ message: "خطای سرور" }, { status: 500 }) : undefined,
    );
    renderKit(<ImportFilesPage />);
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});

// Opens the details from the card and reads the first table cell by cell.
describe("the details", () => {
  it("lists the lines with their landed and unit costs, the estimate note, and a cash cost as نقدی", async () => {
    serve();
    const { user } = renderKit(<ImportFilesPage />);
    await user.click(within(await card("۷")).getByRole("button", { name: "جزئیات و بهای اقلام" }));
    const dialog = screen.getByRole("dialog", { name: "پرونده ۷ — پمپ" });
    // Skips the heading row and takes the first goods line; the rows of the costs table follow
    // after it.
    const [, line] = within(dialog).getAllByRole("row");
    // Currency cells are hundredths with two decimals, 10000 as "۱۰۰.۰۰", while rial cells are
    // whole: 35,000,000 over 10 pieces is 3,500,000 each.
    expect(
      within(line)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["پمپ دو اینچ", "۱۰", "۱۰۰.۰۰", "۱٬۰۰۰.۰۰", "۳۵٬۰۰۰٬۰۰۰", "۳٬۵۰۰٬۰۰۰"]);
    expect(within(dialog).getByText("بهای سرشکن تا پیش از ترخیص برآوردی است.")).toBeInTheDocument();
    // Comes from the empty payee of the default cost.
    expect(within(dialog).getByText("نقدی")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "چاپ" })).toBeInTheDocument();
  });
});

describe("a new file", () => {
  // Fills every field a new file needs except the currency, and stops before saving. The form is
  // left ready to send if the price is valid, which is why a test can vary the price alone and
  // read the save button. The currency is not typed because the form starts with one that is
  // accepted.
  async function fill(user: ReturnType<typeof renderKit>["user"], price: string) {
    await user.click(await screen.findByRole("button", { name: "پرونده جدید" }));
    const dialog = screen.getByRole("dialog", { name: "پرونده واردات جدید" });
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان پرونده" }), "شیر برقی");
    await user.type(within(dialog).getByRole("combobox", { name: "فروشنده" }), "سپهر");
    // Options arrive after a lookup, so the test waits for the option; typing the name alone would
    // choose nobody.
    await user.click(await screen.findByRole("option", { name: /ترخیص‌کاری سپهر/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "نرخ پیش‌فاکتور" }), "121000");
    await user.type(within(dialog).getByRole("combobox", { name: "کالا ۱" }), "پمپ");
    await user.click(await screen.findByRole("option", { name: /پمپ دو اینچ/ }));
    // Persian digits on purpose: the request is expected to carry "300".
    await user.type(within(dialog).getByRole("textbox", { name: "تعداد ۱" }), "۳۰۰");
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت ارزی ۱" }), price);
    return dialog;
  }

  it("sends the currency upper-cased and Persian digits as Latin ones", async () => {
    const calls = serve();
    const { user } = renderKit(<ImportFilesPage />);
    // Uses the Persian decimal sign as well as Persian digits; the body must hold "85.5".
    const dialog = await fill(user, "۸۵٫۵");
    const currency = within(dialog).getByRole("textbox", { name: "ارز" });
    await user.clear(currency);
    await user.type(currency, "us");
    // Two letters are not yet a currency code.
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    // Typed after "US", the d completes the code and the x is dropped, leaving three capitals.
    await user.type(currency, "dx");
    expect(currency).toHaveValue("USD");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("پرونده واردات ثبت شد");
    // The whole body is compared, so a stray field would fail too.
    expect(bodiesOf(calls, "/bazargani/files")).toEqual([
      {
        title: "شیر برقی",
        supplierId: "p1",
        currency: "USD",
        proformaRate: "121000",
        lines: [{ itemId: "i1", qty: "300", fxUnit: "85.5" }],
      },
    ]);
  });

  // Three decimals, a point with nothing after it, and a grouping comma. Each one has to block
  // saving and show the hint.
  it.each(["12.345", "12.", "1,000"])("blocks a price of %s", async (price) => {
    serve();
    const { user } = renderKit(<ImportFilesPage />);
    const dialog = await fill(user, price);
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    expect(within(dialog).getByText("قیمت ارزی: رقم، و حداکثر دو رقم اعشار بعد از نقطه")).toBeInTheDocument();
  });

  // Shows both sides of the form's check: blanks around a price do no harm, but a second line that
  // is still empty blocks the whole file.
  it("accepts a price with blanks around it and a second line added with + کالا", async () => {
    serve();
    const { user } = renderKit(<ImportFilesPage />);
    const dialog = await fill(user, " 12.5 ");
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeEnabled();
    await user.click(within(dialog).getByRole("button", { name: "+ کالا" }));
    expect(within(dialog).getByRole("combobox", { name: "کالا ۲" })).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
  });
});

// Two kinds of move: one that asks for a reference number and one that only asks for confirmation.
describe("the next stage", () => {
  it("asks the order registration number leaving proforma", async () => {
    const calls = serve();
    const { user } = renderKit(<ImportFilesPage />);
    await user.click(within(await card("۷")).getByRole("button", { name: "مرحله بعد پرونده ۷" }));
    const dialog = screen.getByRole("dialog", { name: "ثبت سفارش — پرونده ۷" });
    const save = within(dialog).getByRole("button", { name: "ثبت" });
    // Blanks alone do not count as a number. They are left in the box, so the next typing goes
    // after them.
    await user.type(within(dialog).getByRole("textbox", { name: "شماره ثبت سفارش" }), "  ");
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "شماره ثبت سفارش" }), "98-1");
    await user.click(save);
    await screen.findByText("ثبت سفارش ثبت شد");
    // Trimming decides only whether saving is allowed; the blanks typed earlier are still in the
    // reference that is sent.
    expect(bodiesOf(calls, "/bazargani/files/f1/advance")).toEqual([{ ref: "  98-1" }]);
  });

  it("asks nothing from shipped to arrival and sends an empty body", async () => {
    const calls = serve([file({ stage: "shipped" })]);
    const { user } = renderKit(<ImportFilesPage />);
    await user.click(within(await card("۷")).getByRole("button", { name: "مرحله بعد پرونده ۷" }));
    const dialog = screen.getByRole("dialog", { name: "ورود به گمرک — پرونده ۷" });
    expect(within(dialog).getByText("ورود محموله به گمرک ثبت می‌شود.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("ورود به گمرک ثبت شد");
    // No ref key at all, rather than an empty one.
    expect(bodiesOf(calls, "/bazargani/files/f1/advance")).toEqual([{}]);
  });
});

// Follows a transfer from the form through the settlement to the request, including the rounding
// and the way back after a refusal.
describe("a transfer", () => {
  it("pays the rial equivalent of the amount at the rate through the settlement", async () => {
    const calls = serve();
    const { user } = renderKit(<ImportFilesPage />);
    await user.click(within(await card("۷")).getByRole("button", { name: "حواله ارزی پرونده ۷" }));
    const dialog = screen.getByRole("dialog", { name: "حواله ارزی — پرونده ۷" });
    expect(within(dialog).getByText("۷۵۰.۰۰")).toBeInTheDocument();
    const rate = within(dialog).getByRole("textbox", { name: "نرخ ارز" });
    // The rate box is filled in advance from the file and groups its value in Latin digits.
    expect(rate).toHaveValue("120,000");
    const go = within(dialog).getByRole("button", { name: "پرداخت ریالی" });
    await user.clear(rate);
    await user.type(rate, "49");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ ارزی" }), "0.01");
    // 0.01 at 49 is 0.49 rial, which rounds to 0, so both boxes are filled and there is still
    // nothing to pay.
    expect(go).toBeDisabled();
    await user.clear(rate);
    await user.type(rate, "1002");
    const amount = within(dialog).getByRole("textbox", { name: "مبلغ ارزی" });
    await user.clear(amount);
    await user.type(amount, "0.25");
    // 0.25 at 1002 is 250.5, and the half is rounded up to 251. The same figure must turn up as
    // the cash payment below.
    expect(within(dialog).getByText("۲۵۱")).toBeInTheDocument();
    await user.click(go);
    const settle = screen.getByRole("dialog", { name: "حواله ۰.۲۵ CNY" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("حواله ارزی ثبت شد");
    // The rate sent is the one typed in the form, not the file's proforma rate.
    expect(bodiesOf(calls, "/bazargani/files/f1/payments")).toEqual([
      { fx: "0.25", rate: "1002", payments: [{ method: "cash", amount: "251", cashBoxId: "box" }] },
    ]);
    // Success closes the settlement and the form together; after a failure the form would be
    // showing again.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The limit of two decimals holds for Persian digits and the Persian decimal sign as well.
  it.each(["12.345", "12.", "۱۲٫۳۴۵"])("refuses an amount of %s", async (typed) => {
    serve();
    const { user } = renderKit(<ImportFilesPage />);
    await user.click(within(await card("۷")).getByRole("button", { name: "حواله ارزی پرونده ۷" }));
    const dialog = screen.getByRole("dialog", { name: "حواله ارزی — پرونده ۷" });
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ ارزی" }), typed);
    expect(within(dialog).getByRole("button", { name: "پرداخت ریالی" })).toBeDisabled();
  });

  it("reads an amount in Persian digits, and comes back to the form with its input after a refusal", async () => {
    // Refuses only the payment; other calls get the usual replies.
    const calls = serve([file()], (call) =>
      call.path === "/bazargani/files/f1/payments"
        ? Response.json({ message: "جمع پرداخت‌ها کمتر از مبلغ است" }, { status: 400 })
        : undefined,
    );
    const { user } = renderKit(<ImportFilesPage />);
    await user.click(within(await card("۷")).getByRole("button", { name: "حواله ارزی پرونده ۷" }));
    const dialog = screen.getByRole("dialog", { name: "حواله ارزی — پرونده ۷" });
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ ارزی" }), "۱۰");
    // 10 at the file's own rate of 120,000.
    expect(within(dialog).getByText("۱٬۲۰۰٬۰۰۰")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "پرداخت ریالی" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("جمع پرداخت‌ها کمتر از مبلغ است");
    // Looked up again because the form was taken off the screen during the settlement and this is
    // a new element; the amount is still in it, in the digits the user typed.
    const back = await screen.findByRole("dialog", { name: "حواله ارزی — پرونده ۷" });
    expect(within(back).getByRole("textbox", { name: "مبلغ ارزی" })).toHaveValue("۱۰");
    // The refused request was recorded like any other. One entry also shows that nothing was sent
    // a second time, and the looser match leaves the payments out of the comparison.
    expect(bodiesOf(calls, "/bazargani/files/f1/payments")).toMatchObject([{ fx: "10", rate: "120000" }]);
  });
});

// One test for each path of the cost dialog, told apart by the caption of its confirm button.
describe("a cost", () => {
  it("goes on the provider's account without payments and without the settlement", async () => {
    const calls = serve();
    const { user } = renderKit(<ImportFilesPage />);
    await user.click(within(await card("۷")).getByRole("button", { name: "هزینه پرونده ۷" }));
    const dialog = screen.getByRole("dialog", { name: "هزینه — پرونده ۷" });
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع هزینه" }), "duties");
    await user.type(within(dialog).getByRole("textbox", { name: "شرح هزینه" }), "حقوق ورودی");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ هزینه" }), "4200000");
    // The form is already complete without a provider, and the button offers payment in cash;
    // choosing a provider changes the caption and the path.
    expect(within(dialog).getByRole("button", { name: "پرداخت نقدی" })).toBeEnabled();
    await user.type(within(dialog).getByRole("combobox", { name: "ارائه‌دهنده" }), "سپهر");
    await user.click(await screen.findByRole("option", { name: /ترخیص‌کاری سپهر/ }));
    await user.click(within(dialog).getByRole("button", { name: "ثبت به حساب ترخیص‌کاری سپهر" }));
    await screen.findByText("هزینه ثبت شد");
    // There is no payments key, and no settlement dialog had to be confirmed on the way.
    expect(bodiesOf(calls, "/bazargani/files/f1/costs")).toEqual([
      { kind: "duties", description: "حقوق ورودی", amount: "4200000", personId: "p1" },
    ]);
  });

  it("without a provider is paid through the settlement with a null person", async () => {
    const calls = serve();
    const { user } = renderKit(<ImportFilesPage />);
    await user.click(within(await card("۷")).getByRole("button", { name: "هزینه پرونده ۷" }));
    const dialog = screen.getByRole("dialog", { name: "هزینه — پرونده ۷" });
    await user.type(within(dialog).getByRole("textbox", { name: "شرح هزینه" }), "کرایه");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ هزینه" }), "900");
    await user.click(within(dialog).getByRole("button", { name: "پرداخت نقدی" }));
    // The settlement's title joins the label of the kind, freight since none was chosen, with the
    // description typed above.
    const settle = screen.getByRole("dialog", { name: "کرایه حمل: کرایه" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("هزینه ثبت شد");
    expect(bodiesOf(calls, "/bazargani/files/f1/costs")).toEqual([
      {
        kind: "freight",
        description: "کرایه",
        amount: "900",
        personId: null,
        payments: [{ method: "cash", amount: "900", cashBoxId: "box" }],
      },
    ]);
  });
});

describe("clearance", () => {
  it("waits for a cottage number of three characters after trimming and sends it as typed", async () => {
    // 100000 paid equals the file's total; with anything owing the card's clearance button would
    // be disabled and the dialog could not be opened.
    const calls = serve([file({ stage: "arrived", paidFx: "100000" })]);
    const { user } = renderKit(<ImportFilesPage />);
    await user.click(within(await card("۷")).getByRole("button", { name: "ترخیص پرونده ۷" }));
    const dialog = screen.getByRole("dialog", { name: "ترخیص پرونده ۷" });
    const cottage = within(dialog).getByRole("textbox", { name: "کوتاژ" });
    const go = within(dialog).getByRole("button", { name: "ترخیص" });
    // Four characters as typed but only two after trimming, so the limit is measured on the
    // trimmed text.
    await user.type(cottage, " 12 ");
    expect(go).toBeDisabled();
    await user.clear(cottage);
    await user.type(cottage, "123");
    await user.click(go);
    // Waiting for the toast makes sure the request has been recorded before its body is read.
    await screen.findByText("ترخیص و ورود به انبار ثبت شد");
    expect(bodiesOf(calls, "/bazargani/files/f1/clear")).toEqual([{ cottageNo: "123" }]);
  });
});
