/*
 * Tests how a sale's total is split into payment rows, first through the plain rule functions and
 * then through the rendered dialog. Amounts are bigints throughout, while boxes show grouped Latin
 * digits and the summary figures show Persian ones. The dialog tests seed the query cache with
 * accounts before rendering, so default rows can be checked at once. They then edit rows, change
 * props through rerender, and compare what onConfirm receives: the list of payments and an
 * optional instalment plan.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { describe, expect, test, vi } from "vitest";
import type { BankAccount, CashBox, PosTerminal } from "@/frame/trade/invoiceCommon";
import {
  canConfirmSettlement,
  installmentCount,
  type PlanState,
  SettlementDialog,
  type SettlementDialogProps,
  type SettlementRow,
  settlementPlan,
  toPaymentPayload,
  withMethod,
} from "./SettlementDialog";

/**
 * The inactive box comes first, so a default of "box" shows that the dialog picks the first active
 * one and not simply the first.
 */
const boxes: CashBox[] = [
  { id: "old", name: "صندوق قدیمی", isActive: false, kind: "cash", code: "1", detailAccountId: "d" },
  { id: "box", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "2", detailAccountId: "d" },
];
const banks: BankAccount[] = [
  { id: "melli", bankName: "بانک ملی", title: "جاری", isActive: true, detailAccountId: "d" },
];
const pos: PosTerminal[] = [{ id: "t1", name: "کارت‌خوان فروشگاه", bankAccountId: "melli", isActive: true }];

/**
 * Puts the accounts in the cache under the keys the dialog reads, so they are there on its first
 * render. A new client per call keeps the tests apart.
 */
function client() {
  const c = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  c.setQueryData(["cashboxes"], boxes);
  c.setQueryData(["banks"], banks);
  c.setQueryData(["pos-terminals"], pos);
  return c;
}

function renderDialog(props: Partial<SettlementDialogProps> = {}) {
  const onConfirm = vi.fn();
  const queries = client();
  // The given props come last and so win over these defaults.
  const all = { total: 1_000_000n, open: true, onClose: () => {}, onConfirm, ...props };
  const view = render(
    <QueryClientProvider client={queries}>
      <SettlementDialog {...all} />
    </QueryClientProvider>,
  );
  // Each call starts again from the first props, so a change made by one rerender is undone by the
  // next unless it is passed again. The same query client is kept, and the dialog stays mounted
  // with its state.
  const rerender = (next: Partial<SettlementDialogProps>) =>
    view.rerender(
      <QueryClientProvider client={queries}>
        <SettlementDialog {...all} {...next} />
      </QueryClientProvider>,
    );
  return { onConfirm, rerender, user: userEvent.setup() };
}

const confirmButton = () => screen.getByRole("button", { name: /ثبت نهایی/ });
/**
 * Uses the query form, which returns an empty list where a get would throw, because several tests
 * expect no rows.
 */
const rows = () => screen.queryAllByTestId("settlement-row");
const amountBoxes = () => screen.getAllByRole("textbox", { name: "مبلغ" });
/**
 * Finds the block around a label, so an amount is matched beside its own label and not somewhere
 * else in the dialog.
 */
const figure = (label: string) => screen.getByText(label).parentElement as HTMLElement;

/**
 * An instalment plan that is not ticked, with the count as text because that is what the box
 * holds.
 */
const plan = (fields: Partial<PlanState> = {}): PlanState => ({
  on: false,
  count: "3",
  firstDueDate: null,
  ...fields,
});
/**
 * A complete cash row, so a case built on it can fail only through its amount.
 */
const cash = (amount: bigint): SettlementRow => ({ method: "cash", amount, cashBoxId: "box" });

/** Presses F9 from its effect as the dialog before it opens. */
function PressWhenOpen({ open }: { open: boolean }) {
  // React runs the effects of siblings in order, so placed after the dialog this one fires when
  // the dialog's own effects have already run.
  useEffect(() => {
    if (open) fireEvent.keyDown(window, { key: "F9", code: "F9" });
  }, [open]);
  return null;
}

describe("settlement rules", () => {
  // Each case gives a name, the total, the rows, whether credit is allowed and the expected
  // answer. Paying 1,200,000 on a total of 1,000,000 is accepted in cash, with 200,000 to hand
  // back, but refused by card. Credit excuses a rest, not a faulty row: a zero or emptied amount
  // is refused even with credit.
  test.each<[string, bigint, SettlementRow[], boolean, boolean]>([
    ["cash over the total gives change", 1_000_000n, [cash(1_200_000n)], false, true],
    [
      "a card overpayment has no cash to give change from",
      1_000_000n,
      [{ method: "card", amount: 1_200_000n, bankAccountId: "melli" }],
      false,
      false,
    ],
    ["a rest without credit", 1_000_000n, [cash(400_000n)], false, false],
    ["a rest with credit", 1_000_000n, [cash(400_000n)], true, true],
    ["a row of zero", 1_000_000n, [cash(1_000_000n), cash(0n)], true, false],
    ["an emptied amount", 1_000_000n, [{ ...cash(0n), amount: null }], true, false],
    ["cash without a box", 10n, [{ method: "cash", amount: 10n }], false, false],
    ["a terminal row without its terminal", 10n, [{ method: "pos", amount: 10n }], false, false],
    ["a transfer without an account", 10n, [{ method: "transfer", amount: 10n }], false, false],
    [
      "a cheque without a due date",
      10n,
      [{ method: "cheque", amount: 10n, cheque: { number: "12", dueDate: "", bankName: "", sayadId: "" } }],
      false,
      false,
    ],
    [
      "a cheque with number and due date",
      10n,
      [
        {
          method: "cheque",
          amount: 10n,
          cheque: { number: "12", dueDate: "2025-07-01", bankName: "", sayadId: "" },
        },
      ],
      false,
      true,
    ],
    ["nothing due and nothing paid", 0n, [], false, true],
    ["everything on credit", 1_000n, [], true, true],
  ])("%s: confirmable is %s", (_name, total, list, credit, expected) => {
    // The plan is left unticked, so only the rows, the total and the credit flag decide.
    expect(canConfirmSettlement(total, list, credit, plan())).toBe(expected);
  });

  // Whole numbers from 1 to 120 are accepted, in Latin or Persian digits. 0 and 121 lie just
  // outside the two limits.
  test.each([
    ["3", 3],
    ["۱۲", 12],
    ["120", 120],
    ["0", null],
    ["121", null],
    ["2.5", null],
    ["", null],
  ])("the instalment count %s reads as %s", (text, count) => {
    expect(installmentCount(text)).toBe(count);
  });

  test("a ticked plan with a count outside 1 to 120 refuses confirmation", () => {
    expect(canConfirmSettlement(1_000n, [], true, plan({ on: true, count: "200" }))).toBe(false);
    // The plan has no first due date here, so a missing date does not block confirmation; only the
    // count does.
    expect(canConfirmSettlement(1_000n, [], true, plan({ on: true, count: "12" }))).toBe(true);
  });

  test("a plan is given only when ticked, with a rest on credit and a first due date", () => {
    // Satisfies every condition at once; each line after the first breaks one of them and expects
    // no plan.
    const ticked = plan({ on: true, count: "4", firstDueDate: "2025-06-01" });
    expect(settlementPlan(500n, true, ticked)).toEqual({ count: 4, firstDueDate: "2025-06-01" });
    expect(settlementPlan(500n, true, { ...ticked, firstDueDate: null })).toBeUndefined();
    expect(settlementPlan(0n, true, ticked)).toBeUndefined();
    expect(settlementPlan(500n, false, ticked)).toBeUndefined();
    expect(settlementPlan(500n, true, { ...ticked, on: false })).toBeUndefined();
  });

  test("switching the method sets that method's default account, drops the others and keeps amount and reference", () => {
    const defaults = { cashBoxId: "box", posTerminalId: "t1", bankAccountId: "melli" };
    // The reference is filled so that the test can tell it survives, while the terminal has to go.
    const onPos: SettlementRow = { method: "pos", amount: 70n, posTerminalId: "t1", reference: "9988" };
    expect(withMethod(onPos, "cash", defaults)).toEqual({
      method: "cash",
      amount: 70n,
      cashBoxId: "box",
      reference: "9988",
    });
    expect(withMethod(onPos, "cheque", defaults)).toEqual({
      method: "cheque",
      amount: 70n,
      reference: "9988",
      cheque: { number: "", dueDate: "", bankName: "", sayadId: "" },
    });
    // Goes on from a cheque row to show that the cheque details are dropped too when the method
    // changes again.
    const cheque = withMethod(onPos, "cheque", defaults);
    expect(withMethod(cheque, "card", defaults)).toEqual({
      method: "card",
      amount: 70n,
      reference: "9988",
      bankAccountId: "melli",
    });
  });

  test("the payload keeps the rows in order and sends only what each row has", () => {
    // Nothing paid is a valid payload, as when the whole total goes on credit.
    expect(toPaymentPayload([])).toEqual([]);
    expect(
      toPaymentPayload([
        { method: "cash", amount: 600_000n, cashBoxId: "box", reference: "4411" },
        { method: "pos", amount: 400_000n, posTerminalId: "t1", reference: "  " },
        {
          method: "cheque",
          amount: 5n,
          cheque: { number: "77", dueDate: "2025-07-01", bankName: "", sayadId: "" },
        },
        {
          method: "cheque",
          amount: 6n,
          cheque: { number: "78", dueDate: "2025-08-01", bankName: "ملت", sayadId: "12345678901234567890" },
        },
      ]),
    ).toEqual([
      { method: "cash", amount: 600_000n, cashBoxId: "box", reference: "4411" },
      { method: "pos", amount: 400_000n, posTerminalId: "t1" },
      { method: "cheque", amount: 5n, cheque: { number: "77", dueDate: "2025-07-01" } },
      {
        method: "cheque",
        amount: 6n,
        cheque: { number: "78", dueDate: "2025-08-01", bankName: "ملت", sayadId: "1234567890123456" },
      },
    ]);
  });
});

describe("SettlementDialog", () => {
  test("opens with one cash row for the total in the first active box, confirmed as it is", async () => {
    const { onConfirm, user } = renderDialog();
    expect(rows()).toHaveLength(1);
    // The row already covers the total, so the rest is zero and the dialog can be confirmed
    // without an edit.
    expect(amountBoxes()[0]).toHaveValue("1,000,000");
    expect(screen.getByRole("combobox", { name: "صندوق" })).toHaveValue("box");
    expect(within(figure("باقیمانده")).getByText("۰")).toBeInTheDocument();
    expect(screen.getByText("یک میلیون ریال")).toBeInTheDocument();
    await user.click(confirmButton());
    // The second argument is the instalment plan, undefined because nothing is left on credit.
    expect(onConfirm).toHaveBeenCalledWith(
      [{ method: "cash", amount: 1_000_000n, cashBoxId: "box" }],
      undefined,
    );
  });

  test("cash over the total shows the change to hand back", async () => {
    const { user } = renderDialog();
    // The box opens filled with the total and typing adds to its text, so it is emptied first.
    await user.clear(amountBoxes()[0]);
    await user.type(amountBoxes()[0], "1200000");
    // 1,200,000 paid less the total of 1,000,000 leaves 200,000.
    expect(within(figure("باقی پول مشتری")).getByText("۲۰۰٬۰۰۰")).toBeInTheDocument();
    expect(confirmButton()).toBeEnabled();
  });

  test("a rest without credit is shown in red with the line asking for a customer, and cannot be confirmed", async () => {
    const { user } = renderDialog();
    await user.clear(amountBoxes()[0]);
    await user.type(amountBoxes()[0], "400000");
    // 1,000,000 less 400,000 paid leaves 600,000. Since credit is not allowed, the instalment
    // choice stays hidden and the button disabled.
    expect(within(figure("نسیه")).getByText("۶۰۰٬۰۰۰")).toBeInTheDocument();
    expect(screen.getByText("برای فروش نسیه، مشتری را انتخاب کنید.")).toBeInTheDocument();
    expect(screen.queryByText("تقسیط مانده نسیه")).not.toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
  });

  test("another method takes the rest on a terminal; all by terminal replaces the single cash row", async () => {
    const { onConfirm, user } = renderDialog();
    expect(screen.getByRole("button", { name: "همه با کارت‌خوان" })).toBeInTheDocument();
    await user.clear(amountBoxes()[0]);
    await user.type(amountBoxes()[0], "600000");
    // The added row takes what the first leaves open, 1,000,000 − 600,000 = 400,000, and its
    // amount box gets the focus.
    await user.click(screen.getByRole("button", { name: "روش دیگر" }));
    expect(rows()).toHaveLength(2);
    expect(amountBoxes()[1]).toHaveValue("400,000");
    expect(amountBoxes()[1]).toHaveFocus();
    // The shortcut is gone once there is more than one row.
    expect(screen.queryByRole("button", { name: "همه با کارت‌خوان" })).not.toBeInTheDocument();
    await user.type(screen.getByRole("textbox", { name: "شماره پیگیری" }), "5566");
    await user.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith(
      [
        { method: "cash", amount: 600_000n, cashBoxId: "box" },
        { method: "pos", amount: 400_000n, posTerminalId: "t1", reference: "5566" },
      ],
      undefined,
    );
  });

  test("all by terminal gives one terminal row for the whole total", async () => {
    const { onConfirm, user } = renderDialog();
    // Replaces the opening cash row instead of adding to it, so the payload holds one payment.
    await user.click(screen.getByRole("button", { name: "همه با کارت‌خوان" }));
    await user.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith(
      [{ method: "pos", amount: 1_000_000n, posTerminalId: "t1" }],
      undefined,
    );
  });

  test("with credit, all on account confirms an empty list; a ticked plan without a due date gives no plan", async () => {
    const { onConfirm, user } = renderDialog({ allowCredit: true });
    await user.click(screen.getByRole("button", { name: "همه نسیه" }));
    // With no rows the whole total is the rest on credit, which is what makes the instalment
    // checkbox available.
    expect(rows()).toHaveLength(0);
    await user.click(screen.getByRole("checkbox", { name: "تقسیط مانده نسیه" }));
    expect(screen.getByRole("textbox", { name: "تعداد قسط" })).toHaveValue("3");
    await user.click(confirmButton());
    // The plan was ticked but has no due date, so it is left out while the confirmation still goes
    // through.
    expect(onConfirm).toHaveBeenLastCalledWith([], undefined);
  });

  test("a plan with a first due date is handed over; a count of 0 blocks confirmation", async () => {
    const { onConfirm, user } = renderDialog({ allowCredit: true });
    await user.click(screen.getByRole("button", { name: "همه نسیه" }));
    await user.click(screen.getByRole("checkbox", { name: "تقسیط مانده نسیه" }));
    const count = screen.getByRole("textbox", { name: "تعداد قسط" });
    await user.clear(count);
    await user.type(count, "0");
    // A count of 0 blocks the button even before a due date is entered.
    expect(confirmButton()).toBeDisabled();
    await user.clear(count);
    // A Persian digit, expected in the plan as the number 6.
    await user.type(count, "۶");
    // The date is typed in the Solar Hijri calendar, 1404/04/10, and handed over as the Gregorian
    // 2025-07-01.
    await user.type(screen.getByRole("textbox", { name: "سررسید اولین قسط" }), "14040410");
    await user.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith([], { count: 6, firstDueDate: "2025-07-01" });
  });

  test("a cheque row needs its number and due date", async () => {
    const { user } = renderDialog();
    await user.selectOptions(screen.getByRole("combobox", { name: "روش" }), "cheque");
    // Switching to cheque keeps the amount, so it is the missing number and date that disable the
    // button.
    expect(confirmButton()).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "شماره چک" }), "123456");
    expect(confirmButton()).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "سررسید" }), "14040410");
    // Enabled before the box below is filled, so that number is optional.
    expect(confirmButton()).toBeEnabled();
    // Eighteen Persian digits are typed; the box keeps the first 16, written in Latin digits.
    await user.type(screen.getByRole("textbox", { name: "شناسه صیادی" }), "۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸");
    expect(screen.getByRole("textbox", { name: "شناسه صیادی" })).toHaveValue("1234567890123456");
  });

  test("the rows follow a changed total while untouched, and keep the cashier's edits after", async () => {
    const { rerender, user } = renderDialog({ total: 0n });
    // A total of 0 opens without a row, and the next total has to create one.
    expect(rows()).toHaveLength(0);
    rerender({ total: 500_000n });
    expect(amountBoxes()[0]).toHaveValue("500,000");
    // A second change before any edit shows that the row keeps following the total, not just once.
    rerender({ total: 800_000n });
    expect(amountBoxes()[0]).toHaveValue("800,000");
    await user.clear(amountBoxes()[0]);
    await user.type(amountBoxes()[0], "300000");
    // After the edit only the figures follow the new total: 900,000 − 300,000 leaves 600,000
    // unpaid, and the typed amount stays.
    rerender({ total: 900_000n });
    expect(amountBoxes()[0]).toHaveValue("300,000");
    expect(within(figure("مبلغ قابل پرداخت")).getByText("۹۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(figure("نسیه")).getByText("۶۰۰٬۰۰۰")).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
  });

  test("opening again starts afresh from the total", async () => {
    const { rerender, user } = renderDialog();
    await user.click(screen.getByRole("button", { name: "روش دیگر" }));
    expect(rows()).toHaveLength(2);
    // The dialog stays mounted while closed, so the fresh start has to come from open changing and
    // not from a new mount.
    rerender({ open: false });
    rerender({ open: true });
    expect(rows()).toHaveLength(1);
    expect(amountBoxes()[0]).toHaveValue("1,000,000");
  });

  test("a total of 0 confirms with no payment rows", async () => {
    const { onConfirm, user } = renderDialog({ total: 0n });
    await user.click(confirmButton());
    // An empty list, not a cash row of zero, which the rules would refuse.
    expect(onConfirm).toHaveBeenCalledWith([], undefined);
  });

  test("F9 confirms only while open and neither disabled nor busy", () => {
    // The key goes to the window, not to a box, because the shortcut has to work wherever the
    // focus is. The void discards the result of fireEvent, so act gets a callback that returns
    // nothing.
    const press = () => act(() => void fireEvent.keyDown(window, { key: "F9", code: "F9" }));
    const { onConfirm, rerender } = renderDialog({ busy: true });
    press();
    expect(onConfirm).not.toHaveBeenCalled();
    rerender({ busy: false });
    press();
    // The first press was dropped, not kept for later, so the count is one and not two.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    rerender({ open: false });
    press();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test("F9 pressed the moment the dialog opens settles the whole total", () => {
    // The second F9 of a cashier's quick double press lands as soon as the dialog's keys are bound,
    // before anything the dialog would do after its first frame: a component after it presses it then.
    const onConfirm = vi.fn();
    // Made once outside view, so both renders share the seeded accounts.
    const queries = client();
    const view = (open: boolean) => (
      <QueryClientProvider client={queries}>
        <SettlementDialog total={1_000_000n} open={open} onClose={() => {}} onConfirm={onConfirm} />
        <PressWhenOpen open={open} />
      </QueryClientProvider>
    );
    // Rendered closed first, so the next step is a real change from closed to open.
    const { rerender } = render(view(false));
    // Rendering and effects both finish inside this act, so the key press from PressWhenOpen has
    // happened by the next line.
    act(() => rerender(view(true)));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Only the rows are compared. They have to be complete at that moment, with amount and cash
    // box, or the press would confirm something else or nothing.
    expect(onConfirm.mock.calls[0][0]).toEqual([cash(1_000_000n)]);
  });

  test("a confirmation while busy is ignored from the button as well", () => {
    const { onConfirm } = renderDialog({ busy: true });
    // The click takes a different path from the F9 key, so busy is checked for it separately.
    fireEvent.click(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
