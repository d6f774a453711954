/*
 * Drives the whole contracts page through a fake back end and checks what the user sees and which
 * request bodies are sent. A test calls `serve` with the data it needs, then `open` to render the
 * page, and mostly `choose` to select a contract; `serve` has to come first because the page reads
 * as it mounts. The array that `serve` returns records the calls, and `bodiesOf` picks the bodies
 * for a path out of it. Amounts are digit strings on the wire, while the page may show them in
 * Persian digits. Record fixtures don't change after a write unless a test passes a function, so a
 * reload normally brings the same contract back.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import ContractsPage from "./ContractsPage";
import type { ContractRecordWire, ContractRowWire, ProgressStatementWire } from "./contracts";

/**
 * Builds a fresh list row for each call. `changes` is spread last, so a test names just the fields
 * it cares about.
 */
const row = (changes: Partial<ContractRowWire> = {}): ContractRowWire => ({
  id: "k1",
  number: 3,
  title: "ساختمان اداری",
  employer: "فروشگاه نیک",
  amount: "1000000000",
  progress: 40,
  overCeiling: false,
  held: "40000000",
  margin: "150000000",
  status: "active",
  ...changes,
});

/**
 * An approved statement whose amounts agree: 40 units at 10,000,000 give a gross of 400,000,000.
 * Adding 40,000,000 VAT and taking off 40,000,000, 20,000,000 and 12,000,000 leaves 368,000,000
 * payable. Change one amount and the others no longer fit.
 */
const statement = (changes: Partial<ProgressStatementWire> = {}): ProgressStatementWire => ({
  id: "s1",
  number: 1,
  date: "2026-04-01",
  title: "موقت ۱",
  status: "approved",
  cumulative: "400000000",
  previous: "0",
  gross: "400000000",
  vat: "40000000",
  retention: "40000000",
  insurance: "20000000",
  tax: "12000000",
  advanceRecovery: "0",
  otherDeductions: "0",
  otherNote: "",
  payable: "368000000",
  quantities: [{ boqItemId: "b1", qty: "40" }],
  ...changes,
});

/**
 * Extends the list row with the detail fields, which keeps list and detail consistent by default.
 * Rates are in basis points, so 1000 is 10%. The BOQ total is 100 × 10,000,000 + 20 × 20,000,000 =
 * 1,400,000,000, and the margin is revenue 400,000,000 less cost 250,000,000. A test that changes
 * `boq` must set `boqTotal` as well, as nothing computes it here.
 */
const record = (changes: Partial<ContractRecordWire> = {}): ContractRecordWire => ({
  ...row(),
  cumulative: "400000000",
  retentionBp: 1000,
  insuranceBp: 500,
  taxBp: 300,
  advanceRecoveryBp: 2500,
  advance: "0",
  advanceRemaining: "0",
  revenue: "400000000",
  cost: "250000000",
  boq: [
    { id: "b1", code: "01", description: "بتن‌ریزی", unit: "مترمکعب", qty: "100", unitPrice: "10000000" },
    { id: "b2", code: "02", description: "آرماتوربندی", unit: "تن", qty: "20", unitPrice: "20000000" },
  ],
  boqTotal: "1400000000",
  statements: [statement()],
  ...changes,
});

/**
 * Holds one level 1 account beside two of level 3, so a test can show that the first is not
 * offered for an expense.
 */
const ACCOUNTS = [
  { id: "a6", code: "6", name: "هزینه‌ها", level: 1, type: "expense", isActive: true },
  { id: "a6101", code: "6101", name: "هزینه دستمزد کارگر", level: 3, type: "expense", isActive: true },
  { id: "a5101", code: "5101", name: "بهای تمام‌شده", level: 3, type: "cogs", isActive: true },
];

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * What a test can replace in the fake back end. Fields left out fall back to one active contract
 * with its record and the accounts above.
 */
interface Backend {
  /**
   * The function form returns a whole response, so a test can make the list fail and later
   * succeed.
   */
  rows?: ContractRowWire[] | (() => Response);
  /**
   * Keyed by contract id. The function form is called on every read, so a reload can bring a
   * different record.
   */
  records?: Record<string, ContractRecordWire | (() => ContractRecordWire)>;
  accounts?: unknown[];
  permissions?: string[];
  /**
   * Asked before the built-in answers; returning undefined leaves the call to them.
   */
  answer?: FakeAnswer;
}

/**
 * Sets up the back end and returns the record of its calls. Answers are tried from the specific to
 * the general: the test's own, the reads, the two POSTs that need a body, then a plain 204 for
 * other POSTs.
 */
function serve({
  rows = [row()],
  records = { k1: record() },
  accounts = ACCOUNTS,
  permissions,
  answer,
}: Backend = {}) {
  return fakeBackend({
    permissions,
    persons: [{ id: "p1", displayName: "فروشگاه نیک", mobile: "0935" }],
    answer: (call: FakeCall) => {
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/contracts") return typeof rows === "function" ? rows() : json(rows);
        if (call.path === "/accounting/accounts") return json(accounts);
        if (call.path === "/items")
          return json({ items: [{ id: "i1", name: "نصب و راه‌اندازی", kind: "service" }], total: 1 });
        // The id may not contain a slash, so a deeper path such as "/x/contracts/k1/status" is not
        // mistaken for a contract. An id without a record falls through to undefined.
        const one = /^\/x\/contracts\/([^/]+)$/.exec(call.path);
        const found = one ? records[one[1]] : undefined;
        if (found) return json(typeof found === "function" ? found() : found);
      }
      // Answers with id k9, so a test that creates a contract also needs a k9 record for the page
      // to select it.
      if (call.method === "POST" && call.path === "/x/contracts") return json({ id: "k9" }, 201);
      // Must stand before the general POST answer, whose empty body would leave the approval
      // message without its invoice number 57.
      if (call.method === "POST" && /approve$/.test(call.path))
        return json({ invoice: { id: "inv", number: 57 } });
      if (call.method === "POST") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

/**
 * Renders the page inside the app's providers and returns the user that performs the clicks and
 * typing.
 */
function open() {
  render(
    <Providers>
      <ContractsPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Selects a contract by its title and waits for the heading of its card, so the detail has loaded
 * when this resolves. The title goes into a regular expression unescaped, so one with special
 * characters would need escaping first. The number is matched in Persian digits.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, title = "ساختمان اداری") {
  await user.click(await screen.findByText(title));
  return screen.findByRole("heading", { name: new RegExp(`^قرارداد [۰-۹]+ — ${title}$`) });
}

/**
 * Throws unless exactly one button matches, so pass a scope when the same name occurs in several
 * rows or dialogs. The cast gives access to `disabled`.
 */
const button = (name: string | RegExp, scope: HTMLElement = document.body) =>
  within(scope).getByRole("button", { name }) as HTMLButtonElement;

// Spies on `window`, the stubbed globals and local storage outlive a test, so each is put back;
// otherwise a leftover prompt answer or fetch wrapper would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the contract list", () => {
  it("fills the bar to the full width in red past the ceiling, and the card names the overrun after the progress", async () => {
    serve({
      rows: [
        row({ progress: 130, overCeiling: true, margin: "-5000" }),
        row({ id: "k2", number: 4, title: "پل", status: "closed" }),
      ],
      records: { k1: record({ progress: 130, overCeiling: true, cumulative: "1300000000" }) },
    });
    const user = open();
    await screen.findByRole("heading", { name: "پروژه‌ها و قراردادها", level: 1 });
    // Index 0 is the header row, so the contracts start at `rows[1]`.
    const rows = await screen.findAllByRole("row");
    const fill = within(rows[1]).getByTestId("progress-fill");
    // The bar stops at its full width while the label beside it still says 130%.
    expect(fill.style.inlineSize).toBe("100%");
    expect(fill.className).toMatch(/red/);
    expect(within(rows[1]).getByText("۱۳۰٪")).toBeTruthy();
    // The colour class sits on the element around the number, hence the step to the parent.
    expect(within(rows[1]).getByText("-۵٬۰۰۰").parentElement?.className).toMatch(/red/);
    expect(within(rows[1]).getByText("در حال اجرا").className).toMatch(/blue/);
    expect(within(rows[2]).getByText("تحویل قطعی و تسویه").className).not.toMatch(/blue/);

    await choose(user);
    const figures = screen.getByTestId("contract-figures");
    expect(figures.textContent).toContain("کارکرد تجمعی: ۱٬۳۰۰٬۰۰۰٬۰۰۰ (۱۳۰٪) — بیش از سقف ۲۵٪");
    // The rates 1000, 500 and 300 basis points read as 10, 5 and 3 percent.
    expect(figures.textContent).toContain("کسور: حسن انجام کار ۱۰٪ · بیمه ۵٪ · مالیات ۳٪");
    expect(rows[1].getAttribute("aria-selected")).toBe("true");
  });

  it("shows the empty state, and a failed read as its error with a retry instead", async () => {
    // Read by the rows function at each request, so flipping it changes the answer of the next
    // read without a new back end.
    let fail = true;
    serve({ rows: () => (fail ? json({ message: "خطای سرور" }, 403) : json([])) });
    const user = open();
    await screen.findByText("خطای سرور");
    // The empty message during an error would tell the user that there are no contracts when the
    // list simply couldn't be read.
    expect(screen.queryByText("قراردادی ثبت نشده")).toBeNull();
    fail = false;
    await user.click(button("تلاش دوباره"));
    await screen.findByText("قراردادی ثبت نشده");
    expect(screen.getByText("با «قرارداد جدید» اولین پروژه را تعریف کنید.")).toBeTruthy();
  });
});

describe("a new contract", () => {
  it("waits for a title, employer, service and an amount above zero, reads percents of any script, and selects the new contract", async () => {
    // The list still returns just k1, while k9 is there as a record; the heading awaited further
    // down therefore comes from the detail read.
    const calls = serve({ records: { k1: record(), k9: record({ id: "k9", number: 9, title: "پل" }) } });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "قرارداد جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "قرارداد جدید" });
    const submit = button("ثبت قرارداد", dialog);
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان قرارداد" }), "پل");
    await user.type(within(dialog).getByRole("combobox", { name: "کارفرما" }), "نیک");
    await user.click(await screen.findByRole("option", { name: /فروشگاه نیک/ }));
    await user.type(within(dialog).getByRole("combobox", { name: "خدمت صورت‌وضعیت" }), "نصب");
    await user.click(await screen.findByRole("option", { name: /نصب و راه‌اندازی/ }));
    // The other required fields are filled by now, so the zero amount alone keeps the button
    // disabled.
    await user.type(within(dialog).getByLabelText("مبلغ پیمان"), "0");
    expect(submit.disabled).toBe(true);
    await user.clear(within(dialog).getByLabelText("مبلغ پیمان"));
    await user.type(within(dialog).getByLabelText("مبلغ پیمان"), "1000000000");
    expect(submit.disabled).toBe(false);
    const retention = within(dialog).getByRole("textbox", { name: "درصد حسن انجام کار" });
    await user.clear(retention);
    // The comma is taken as a decimal mark: 2.5 percent becomes 250 basis points in the body.
    await user.type(retention, "2,5");
    const tax = within(dialog).getByRole("textbox", { name: "درصد مالیات" });
    await user.clear(tax);
    // Persian digits count the same as Latin ones, so this is sent as 1000 basis points.
    await user.type(tax, "۱۰");
    await user.click(submit);
    await screen.findByText("قرارداد ثبت شد");
    // Compares the whole list of bodies, which also proves that one request was sent. The
    // insurance and advance recovery rates were not touched, so 500 and 2500 are the form's
    // defaults.
    expect(bodiesOf(calls, "/x/contracts")).toEqual([
      {
        title: "پل",
        personId: "p1",
        itemId: "i1",
        amount: "1000000000",
        startsAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        endsAt: null,
        retentionBp: 250,
        insuranceBp: 500,
        taxBp: 1000,
        advanceRecoveryBp: 2500,
      },
    ]);
    await screen.findByRole("heading", { name: "قرارداد ۹ — پل" });
    // The form is back to its defaults for the next contract.
    await user.click(screen.getByRole("button", { name: "قرارداد جدید" }));
    const again = await screen.findByRole("dialog", { name: "قرارداد جدید" });
    expect((within(again).getByRole("textbox", { name: "عنوان قرارداد" }) as HTMLInputElement).value).toBe(
      "",
    );
  });

  it("keeps what was typed when cancelled", async () => {
    serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "قرارداد جدید" }));
    let dialog = await screen.findByRole("dialog", { name: "قرارداد جدید" });
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان قرارداد" }), "پل");
    await user.click(button("انصراف", dialog));
    // Waits until the dialog is gone, so the next query can't find the old one and pass on its
    // leftover field.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "قرارداد جدید" })).toBeNull());
    await user.click(screen.getByRole("button", { name: "قرارداد جدید" }));
    // The reopened dialog is looked up again because the earlier element belongs to the closed
    // one.
    dialog = await screen.findByRole("dialog", { name: "قرارداد جدید" });
    expect((within(dialog).getByRole("textbox", { name: "عنوان قرارداد" }) as HTMLInputElement).value).toBe(
      "پل",
    );
  });
});

describe("the contract card", () => {
  // The fixture stays "active" whatever is posted, so after each request the select returns to
  // that value.
  it("posts a status at once, but asks before the final settlement and keeps the select when declined", async () => {
    const calls = serve();
    const user = open();
    await choose(user);
    const select = screen.getByRole("combobox", { name: "وضعیت قرارداد" }) as HTMLSelectElement;
    await user.selectOptions(select, "finished");
    await waitFor(() => expect(bodiesOf(calls, "/x/contracts/k1/status")).toEqual([{ status: "finished" }]));
    // Queues one refusal and one consent, used up in that order by the two attempts to close.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.selectOptions(select, "closed");
    expect(confirm).toHaveBeenCalledWith("وضعیت قرارداد «تحویل قطعی و تسویه» شود؟");
    // Still the single "finished" request: declining sends nothing.
    expect(bodiesOf(calls, "/x/contracts/k1/status")).toHaveLength(1);
    // Waits because the select may show the pending "finished" until that first request has
    // settled.
    await waitFor(() => expect(select.value).toBe("active"));
    await user.selectOptions(select, "closed");
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/contracts/k1/status").at(-1)).toEqual({ status: "closed" }),
    );
  });

  it("disables only the new statement of a closed contract, and releases the digits of the answer of any script", async () => {
    // The held 40,000,000 of the default record stays in place, so the release button remains
    // usable on this closed contract.
    const calls = serve({ records: { k1: record({ status: "closed" }) } });
    const user = open();
    await choose(user);
    expect(button("صورت‌وضعیت جدید").disabled).toBe(true);
    expect(button("ثبت پیش‌پرداخت").disabled).toBe(false);
    // Three answers for three clicks: one with commas, a cancelled prompt, and Persian digits with
    // spaces around them. The first two must send nothing and the last is trimmed and converted to
    // "20000000".
    const prompt = vi
      .spyOn(window, "prompt")
      .mockReturnValueOnce("40,000,000")
      .mockReturnValueOnce(null)
      .mockReturnValueOnce(" ۲۰۰۰۰۰۰۰ ");
    for (let i = 0; i < 3; i++) await user.click(button("آزادسازی سپرده"));
    expect(prompt).toHaveBeenCalledWith("مبلغ آزادسازی سپرده (ریال)", "40000000");
    await screen.findByText("سپرده آزاد شد");
    // A single body after three clicks shows that the refused answers never reached the back end.
    expect(bodiesOf(calls, "/x/contracts/k1/release")).toEqual([
      { amount: "20000000", date: expect.any(String), note: "آزادسازی سپرده" },
    ]);
  });

  it("offers no release while nothing is held", async () => {
    // Zero is the edge of the `held <= 0n` condition on the button.
    serve({ records: { k1: record({ held: "0" }) } });
    const user = open();
    await choose(user);
    expect(button("آزادسازی سپرده").disabled).toBe(true);
  });

  // Walks through both steps twice: the first settlement is closed to get back to the amount, the
  // second is sent.
  it("takes an advance in two steps: closing the settlement returns to the amount, and credit may take all of it", async () => {
    const calls = serve();
    const user = open();
    await choose(user);
    await user.click(button("ثبت پیش‌پرداخت"));
    let dialog = await screen.findByRole("dialog", { name: "پیش‌پرداخت قرارداد" });
    expect(dialog.textContent).toContain("از هر صورت‌وضعیت ۲۵٪ مستهلک می‌شود");
    // Nothing has been typed yet, so the amount is null and the first step can't continue.
    expect(button("ادامه", dialog).disabled).toBe(true);
    await user.type(within(dialog).getByLabelText("مبلغ پیش‌پرداخت"), "100000000");
    await user.click(button("ادامه", dialog));
    let settle = await screen.findByRole("dialog", { name: "دریافت پیش‌پرداخت" });
    await user.click(button("بستن", settle));
    dialog = await screen.findByRole("dialog", { name: "پیش‌پرداخت قرارداد" });
    // The amount survived the change of dialogs, shown with separators although it was typed
    // without them.
    expect((within(dialog).getByLabelText("مبلغ پیش‌پرداخت") as HTMLInputElement).value).toBe("100,000,000");
    await user.click(button("ادامه", dialog));
    settle = await screen.findByRole("dialog", { name: "دریافت پیش‌پرداخت" });
    await user.click(button("همه نسیه", settle));
    await user.click(button(/ثبت نهایی/, settle));
    await screen.findByText("پیش‌پرداخت ثبت شد");
    // Taking everything on credit gives an empty payments list, while the full amount is still
    // recorded.
    expect(bodiesOf(calls, "/x/contracts/k1/advance")).toEqual([
      { amount: "100000000", date: expect.any(String), payments: [] },
    ]);
    // Success closes the flow completely and does not fall back to the amount dialog.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("the BOQ editor", () => {
  // Covers one save that mixes a changed, a cleared and an added row. The cleared row keeps its
  // place on screen until the save, which is why the new row is number 3.
  it("saves once a field changes, drops a row whose description was cleared, and shows the total in Latin commas", async () => {
    const calls = serve();
    const user = open();
    await choose(user);
    await screen.findByRole("heading", { name: "فهرست‌بها (جمع: ۱,۴۰۰,۰۰۰,۰۰۰ ریال)" });
    const save = button("ذخیره فهرست‌بها");
    // Freshly loaded rows equal the contract's list, so there is nothing to save.
    expect(save.disabled).toBe(true);
    const unit = screen.getByRole("textbox", { name: "واحد ردیف ۲" });
    // Typing appends to the existing unit "تن", which explains the "تنن" in the expected body.
    await user.type(unit, "ن");
    expect(save.disabled).toBe(false);
    await user.clear(screen.getByRole("textbox", { name: "شرح ردیف ۱" }));
    await user.click(button("ردیف جدید"));
    await user.type(screen.getByRole("textbox", { name: "شرح ردیف ۳" }), "قالب‌بندی");
    // The Persian decimal mark is converted too, so the body holds "12.5".
    await user.type(screen.getByRole("textbox", { name: "مقدار ردیف ۳" }), "۱۲٫۵");
    await user.click(save);
    await screen.findByText("فهرست‌بها ذخیره شد");
    // The row without a description is left out, and the untouched price of the new row is sent as
    // "0". The items carry no ids.
    expect(bodiesOf(calls, "/x/contracts/k1/boq")).toEqual([
      {
        items: [
          { code: "02", description: "آرماتوربندی", unit: "تنن", qty: "20", unitPrice: "20000000" },
          { code: "", description: "قالب‌بندی", unit: "", qty: "12.5", unitPrice: "0" },
        ],
      },
    ]);
  });

  it("keeps unsaved rows when another write reloads the contract with a changed list", async () => {
    // These two are read by the record function at each request; assigning them later stands for
    // another user changing the list.
    let boqTotal = "1400000000";
    let boq = record().boq;
    serve({ records: { k1: () => record({ boq, boqTotal }) } });
    const user = open();
    await choose(user);
    // This edit makes the rows differ from the loaded list, which is the condition that must hold
    // back the refill.
    await user.type(screen.getByRole("textbox", { name: "شرح ردیف ۱" }), " ویژه");
    boq = [...boq, { id: "b3", code: "03", description: "نما", unit: "مترمربع", qty: "5", unitPrice: "1" }];
    // The added line is 5 × 1, so the total rises by 5. The two variables have to be changed
    // together.
    boqTotal = "1400000005";
    // A release of 1 is used merely as a write elsewhere on the contract that causes a reload.
    vi.spyOn(window, "prompt").mockReturnValueOnce("1");
    await user.click(button("آزادسازی سپرده"));
    // The new total in the heading proves that the changed contract has arrived; without this wait
    // the checks below could pass before the reload.
    await screen.findByRole("heading", { name: "فهرست‌بها (جمع: ۱,۴۰۰,۰۰۰,۰۰۵ ریال)" });
    expect((screen.getByRole("textbox", { name: "شرح ردیف ۱" }) as HTMLInputElement).value).toBe(
      "بتن‌ریزی ویژه",
    );
    // The added line stays out of the editor, because taking it in would mean replacing the typed
    // rows.
    expect(screen.queryByRole("textbox", { name: "شرح ردیف ۳" })).toBeNull();
  });

  it("says how a contract without BOQ takes its statements", async () => {
    // With an empty list the card shows its explanation in place of the table and the save button.
    serve({ records: { k1: record({ boq: [], boqTotal: "0" }) } });
    const user = open();
    await choose(user);
    expect(screen.getByText("بدون فهرست‌بها، صورت‌وضعیت با مبلغ تجمعی کارکرد ثبت می‌شود.")).toBeTruthy();
  });
});

describe("project costs", () => {
  it("issues a material with its quantity, and pays an expense on the first account through a settlement without credit", async () => {
    // `serve` is evaluated first, so the wrapper for goods goes over the fetch it installed. The
    // reverse order would lose the wrapper.
    const calls = fakeItems(serve());
    const user = open();
    await choose(user);
    const issue = button("ثبت حواله مصرف");
    await user.type(screen.getByRole("combobox", { name: "مصالح" }), "سیمان");
    await user.click(await screen.findByRole("option", { name: /سیمان/ }));
    await user.type(screen.getByRole("textbox", { name: "مقدار مصالح" }), "0");
    expect(issue.disabled).toBe(true);
    // The field still holds the "0" from before, so this makes "02.5", and that text is sent as it
    // stands.
    await user.type(screen.getByRole("textbox", { name: "مقدار مصالح" }), "۲٫۵");
    await user.click(issue);
    await screen.findByText("مصرف مصالح ثبت شد");
    expect((screen.getByRole("textbox", { name: "مقدار مصالح" }) as HTMLInputElement).value).toBe("");

    const select = screen.getByRole("combobox", { name: "حساب هزینه" }) as HTMLSelectElement;
    // The level 1 account is missing and the others keep the order of the back end, so the first
    // option, 6101, is the one charged below.
    expect([...select.options].map((o) => o.text)).toEqual(["۶۱۰۱ هزینه دستمزد کارگر", "۵۱۰۱ بهای تمام‌شده"]);
    const pay = button("پرداخت و ثبت هزینه");
    // A single letter is not enough for a description, so the button stays disabled even with an
    // amount. The rest of the word is typed after that check.
    await user.type(screen.getByRole("textbox", { name: "شرح هزینه" }), "ا");
    await user.type(screen.getByLabelText("مبلغ هزینه"), "3000000");
    expect(pay.disabled).toBe(true);
    await user.type(screen.getByRole("textbox", { name: "شرح هزینه" }), "جاره جرثقیل");
    await user.click(pay);
    const settle = await screen.findByRole("dialog", { name: "پرداخت هزینه پروژه" });
    // An expense has to be paid in full now; the choice to put it all on credit, which the advance
    // offers, must be absent.
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).toBeNull();
    await user.click(button(/ثبت نهایی/, settle));
    await screen.findByText("هزینه پروژه ثبت شد");
    // Both kinds of cost go to the same path and are told apart by `kind`, listed in the order
    // they were sent.
    expect(bodiesOf(calls, "/x/contracts/k1/costs")).toEqual([
      { kind: "material", lines: [{ itemId: "g1", qty: "02.5" }] },
      {
        kind: "expense",
        accountId: "a6101",
        description: "اجاره جرثقیل",
        payments: [{ method: "cash", amount: "3000000", cashBoxId: "box1" }],
      },
    ]);
  });

  it("keeps the expense button disabled without an expense account", async () => {
    // Leaves just the level 1 account, so the select has nothing to offer although description and
    // amount are valid.
    serve({ accounts: [ACCOUNTS[0]] });
    const user = open();
    await choose(user);
    await user.type(screen.getByRole("textbox", { name: "شرح هزینه" }), "اجاره");
    await user.type(screen.getByLabelText("مبلغ هزینه"), "3000000");
    expect(button("پرداخت و ثبت هزینه").disabled).toBe(true);
  });
});

/** Goods for the material picker, beside the services of the contract dialog. */
function fakeItems(calls: FakeCall[]) {
  // Kept before the stub replaces it, so other requests can still reach the back end set up by
  // `serve`.
  const original = globalThis.fetch;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      // The base is needed because `URL` throws on a relative address; it has no effect on the
      // path or query that are read.
      const u = new URL(url, "http://test");
      if (u.pathname.endsWith("/items") && u.searchParams.get("kind") === "goods") {
        // This request doesn't pass through the fake back end, so it is added to the shared record
        // by hand.
        calls.push({ method: "GET", path: "/items", query: u.searchParams });
        return json({ items: [{ id: "g1", name: "سیمان پاکتی", kind: "goods" }], total: 1 });
      }
      return original(url, init);
    }),
  );
  return calls;
}

describe("progress statements", () => {
  // One statement in each state: approved, void and draft. It is a function so that every test
  // gets its own objects. The draft's gross is 600,000,000 less the previous 400,000,000.
  const withStatements = () =>
    record({
      statements: [
        statement(),
        statement({ id: "s2", number: 2, status: "void", cumulative: "999" }),
        statement({
          id: "s3",
          number: 3,
          status: "draft",
          cumulative: "600000000",
          previous: "400000000",
          gross: "200000000",
          retention: "20000000",
          insurance: "10000000",
          tax: "6000000",
          advanceRecovery: "1000000",
          otherDeductions: "3000000",
          payable: "180000000",
          quantities: [{ boqItemId: "b1", qty: "60" }],
        }),
      ],
    });

  it("lists each statement with its deductions and the actions of its status", async () => {
    serve({ records: { k1: withStatements() } });
    const user = open();
    await choose(user);
    const draft = screen.getByTestId("statement-3");
    // The draft's deductions added up: 20 + 10 + 6 + 1 + 3 million make 40,000,000.
    expect(within(draft).getByText("۴۰٬۰۰۰٬۰۰۰")).toBeTruthy();
    expect(within(draft).getByText("پیش‌نویس").className).toMatch(/amber/);
    for (const name of ["تأیید کارفرما", "تأیید با اصلاح", "ابطال", "چاپ"])
      expect(button(name, draft)).toBeTruthy();
    const voided = screen.getByTestId("statement-2");
    // A void statement offers no action at all, not even printing.
    expect(within(voided).queryAllByRole("button")).toHaveLength(0);
    expect(within(voided).getByText("باطل").className).not.toMatch(/amber|green/);
    const approved = screen.getByTestId("statement-1");
    // Compares the full list of buttons, so an extra action on an approved statement would fail
    // here.
    expect(
      within(approved)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["چاپ"]);
  });

  it("hides the void of a user without the right to void", async () => {
    // This set lets the user approve but doesn't cover voiding, so one button disappears and the
    // others stay.
    serve({ records: { k1: withStatements() }, permissions: ["x.*"] });
    const user = open();
    await choose(user);
    const draft = screen.getByTestId("statement-3");
    expect(within(draft).queryByRole("button", { name: "ابطال" })).toBeNull();
    expect(button("تأیید با اصلاح", draft)).toBeTruthy();
  });

  it("approves as drafted with the invoice in the toast, with the employer's digits, and voids only when confirmed", async () => {
    const calls = serve({ records: { k1: withStatements() } });
    const user = open();
    await choose(user);
    // The record comes back unchanged after each write, so the statement remains a draft and this
    // element can be used throughout the test.
    const draft = screen.getByTestId("statement-3");
    await user.click(button("تأیید کارفرما", draft));
    await screen.findByText("صورت‌وضعیت تأیید شد — فاکتور ۵۷");
    // The answer with commas is refused and the one in Persian digits is accepted, one for each of
    // the two clicks below.
    const prompt = vi
      .spyOn(window, "prompt")
      .mockReturnValueOnce("550,000,000")
      .mockReturnValueOnce("۵۵۰۰۰۰۰۰۰");
    await user.click(button("تأیید با اصلاح", draft));
    await user.click(button("تأیید با اصلاح", draft));
    expect(prompt).toHaveBeenCalledWith("مبلغ تجمعی تأییدشده توسط کارفرما (ریال)", "600000000");
    // An approval as drafted sends an empty object; the corrected one names the cumulative amount.
    // The refused answer adds no third body.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/contracts/statements/s3/approve")).toEqual([
        {},
        { approvedCumulative: "550000000" },
      ]),
    );
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    await user.click(button("ابطال", draft));
    expect(confirm).toHaveBeenCalledWith("صورت‌وضعیت باطل شود؟");
    expect(calls.filter((c) => c.path === "/x/contracts/statements/s3/void")).toHaveLength(0);
    await user.click(button("ابطال", draft));
    // One request after two clicks, and it carries no body.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/x/contracts/statements/s3/void").map((c) => c.body)).toEqual([
        undefined,
      ]),
    );
  });

  it("drafts from the last approved quantities, counts void ones in the title, and keeps the date and deductions for the next opening", async () => {
    const calls = serve({ records: { k1: withStatements() } });
    const user = open();
    await choose(user);
    await user.click(button("صورت‌وضعیت جدید"));
    // Three statements exist, the void one among them, so the next number is 4.
    const dialog = await screen.findByRole("dialog", { name: "صورت‌وضعیت شماره ۴" });
    const rows = within(dialog).getAllByRole("row");
    // The starting quantity is 40 from the approved statement, not 60 from the draft. The second
    // line was never approved and starts at zero.
    expect(within(rows[1]).getByText("۴۰")).toBeTruthy();
    expect(within(rows[2]).getByText("۰")).toBeTruthy();
    const concrete = within(dialog).getByRole("textbox", { name: "تجمعی بتن‌ریزی" }) as HTMLInputElement;
    expect(concrete.value).toBe("40");
    await user.clear(concrete);
    await user.type(concrete, "55.5");
    // This zero and the one for the other deductions are left out of the body, which therefore
    // holds a single quantity and no deduction field.
    await user.type(within(dialog).getByRole("textbox", { name: "تجمعی آرماتوربندی" }), "۰");
    await user.type(within(dialog).getByLabelText("سایر کسورات"), "0");
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان صورت‌وضعیت" }), "موقت ۲");
    await user.click(button("ثبت پیش‌نویس", dialog));
    await screen.findByText("پیش‌نویس صورت‌وضعیت ثبت شد");
    expect(bodiesOf(calls, "/x/contracts/k1/statements")).toEqual([
      {
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        title: "موقت ۲",
        quantities: [{ boqItemId: "b1", qty: "55.5" }],
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await user.click(button("صورت‌وضعیت جدید"));
    const again = await screen.findByRole("dialog", { name: "صورت‌وضعیت شماره ۴" });
    // The title comes back with the kept draft, while the quantity below starts again at the
    // approved 40 and not at the 55.5 typed before.
    expect((within(again).getByRole("textbox", { name: "عنوان صورت‌وضعیت" }) as HTMLInputElement).value).toBe(
      "موقت ۲",
    );
    expect((within(again).getByRole("textbox", { name: "تجمعی بتن‌ریزی" }) as HTMLInputElement).value).toBe(
      "40",
    );
  });

  it("keeps the dialog and its input when the back end refuses the statement", async () => {
    // Without a BOQ the dialog asks for one cumulative amount instead of a quantity per line.
    serve({
      records: { k1: record({ boq: [], boqTotal: "0", statements: [] }) },
      // Refuses this one path; undefined for other calls keeps the normal answers working.
      answer: (call) =>
        call.path === "/x/contracts/k1/statements"
          ? json({ message: "کارکرد تجمعی باید از صورت‌وضعیت قبلی بیشتر باشد" }, 422)
          : undefined,
    });
    const user = open();
    await choose(user);
    await screen.findByText("هنوز صورت‌وضعیتی ثبت نشده");
    await user.click(button("صورت‌وضعیت جدید"));
    const dialog = await screen.findByRole("dialog", { name: "صورت‌وضعیت شماره ۱" });
    const amount = within(dialog).getByLabelText("مبلغ تجمعی کارکرد") as HTMLInputElement;
    expect(amount.value).toBe("");
    await user.type(amount, "5000");
    await user.click(button("ثبت پیش‌نویس", dialog));
    await screen.findByText("کارکرد تجمعی باید از صورت‌وضعیت قبلی بیشتر باشد");
    // The dialog must stay open after the refusal, so the user can correct the amount without
    // typing everything again.
    expect(screen.getByRole("dialog", { name: "صورت‌وضعیت شماره ۱" })).toBeTruthy();
    expect(amount.value).toBe("5,000");
  });

  it("prints the BOQ lines still in the contract and the ten amounts with the current rates", async () => {
    serve({
      records: {
        k1: record({
          retentionBp: 250,
          statements: [
            statement({
              quantities: [
                { boqItemId: "b1", qty: "40" },
                { boqItemId: "gone", qty: "3" },
              ],
            }),
          ],
        }),
      },
    });
    const user = open();
    await choose(user);
    await user.click(button("چاپ", screen.getByTestId("statement-1")));
    const dialog = await screen.findByRole("dialog", { name: "صورت‌وضعیت ۱" });
    expect(within(dialog).getByRole("heading", { name: "صورت‌وضعیت شماره ۱ — موقت ۱" })).toBeTruthy();
    // The statement has two quantities, but "gone" matches no line of the BOQ, so one row is
    // printed.
    const lines = within(dialog).getAllByRole("table")[0].querySelectorAll("tbody tr");
    expect(lines).toHaveLength(1);
    const amounts = within(dialog).getByTestId("statement-amounts");
    const labels = [...amounts.querySelectorAll("th")].map((th) => th.textContent);
    expect(labels).toHaveLength(10);
    // The fifth label shows 250 basis points as a percent, with a Latin point between the Persian
    // digits.
    expect(labels[4]).toBe("کسر حسن انجام کار (۲.۵٪)");
    // The tenth and last row is the payable amount, taken from the statement as stored.
    expect(amounts.querySelectorAll("tr")[9].textContent).toContain("۳۶۸٬۰۰۰٬۰۰۰");
    // Replaced by an empty function, since the test environment has no printing; the call itself
    // is what counts.
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    await user.click(button("چاپ / PDF", dialog));
    expect(print).toHaveBeenCalled();
  });
});
