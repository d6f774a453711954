/*
 * Tests the settlement step inside a sample form, the amount step that leads into a settlement,
 * and the function that takes the change out of the payment lines. The form and the settlement
 * take turns on screen: proceeding swaps the form for the settlement, and cancelling, failing or
 * succeeding decides what is shown next. Requests are replaced by spies or deferred promises, so
 * the tests can see both the rows sent and the state while an answer is awaited.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Button, Dialog, Input } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import {
  AmountSettleStep,
  type SettlementStepOptions,
  useSettlementStep,
  withoutChange,
} from "./settlementStep";
import { deferred, renderKit } from "./testing";

type Options = Partial<SettlementStepOptions<string>>;

/** A screen's form that takes a prepayment: a note typed first, then the settlement. */
function PrepayForm({ options }: { options: Options }) {
  // The note lives here, outside the order dialog, so it survives while that dialog is unmounted
  // during payment. State kept inside the dialog would be lost on the way back.
  const [note, setNote] = useState("");
  const [open, setOpen] = useState(true);
  // `options` is spread last, so a test can override any of these defaults, including the total
  // and the failure mode.
  const step = useSettlementStep({
    total: 500_000n,
    allowCredit: false,
    title: "پیش‌پرداخت",
    field: "prepay",
    onFailure: "back",
    send: async () => {},
    onSuccess: () => setOpen(false),
    ...options,
  });
  if (!open) return <p>فرم بسته شد</p>;
  return (
    <>
      {!step.paying && (
        <Dialog open onClose={() => setOpen(false)} title="سفارش">
          <Input aria-label="یادداشت" value={note} onChange={(e) => setNote(e.target.value)} />
          <Button onClick={step.proceed}>ادامه</Button>
          <Button onClick={step.sendWithoutPayment}>ثبت بدون پرداخت</Button>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}

function setup(options: Options = {}) {
  // A test's own `send` is wrapped in the spy as well, and it is passed after the spread so that
  // the wrapped one wins.
  const send = vi.fn(options.send ?? (async () => {}));
  const kit = renderKit(<PrepayForm options={{ ...options, send }} />);
  return { ...kit, send };
}

/**
 * These are functions, not constants, because the dialog does not exist until the form has
 * proceeded and each use must query the current screen.
 */
const settlement = () => screen.getByRole("dialog", { name: "پیش‌پرداخت" });
const confirm = () => within(settlement()).getByRole("button", { name: /ثبت نهایی/ });

async function typeAndProceed(user: ReturnType<typeof setup>["user"]) {
  await user.type(screen.getByRole("textbox", { name: "یادداشت" }), "کت و شلوار");
  await user.click(screen.getByRole("button", { name: "ادامه" }));
}

describe("the settlement step", () => {
  it("gives the form's place to the settlement, and closing it brings the form back with its values", async () => {
    const { user } = setup();
    await typeAndProceed(user);
    expect(screen.queryByRole("dialog", { name: "سفارش" })).toBeNull();
    await user.click(within(settlement()).getByRole("button", { name: "انصراف" }));
    expect(screen.getByRole("textbox", { name: "یادداشت" })).toHaveValue("کت و شلوار");
  });

  it("sends the rows under the caller's field and closes both dialogs on success", async () => {
    const { user, send } = setup({ field: "deposit" });
    await typeAndProceed(user);
    await user.click(confirm());
    // No row was typed: the settlement opens with one cash row for the full 500,000, which is why
    // it can be confirmed at once. The key `deposit` comes from the `field` option.
    expect(send).toHaveBeenCalledWith(
      { deposit: [{ method: "cash", amount: 500_000n, cashBoxId: "box" }] },
      undefined,
    );
    await screen.findByText("فرم بسته شد");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each<["back" | "stay", string]>([
    ["back", "سفارش"],
    ["stay", "پیش‌پرداخت"],
  ])("after a failure with %s it shows the %s dialog", async (onFailure, shown) => {
    // The deferred answer holds the request open, so the disabled confirm button, which stops a
    // second send, can be observed before the failure is let through.
    const answer = deferred();
    const { user } = setup({ onFailure, send: () => answer.promise });
    await typeAndProceed(user);
    await user.click(confirm());
    expect(confirm()).toBeDisabled();
    answer.reject(new Error("خطای ۵۰۰"));
    await waitFor(() => expect(screen.getByRole("dialog", { name: shown })).toBeInTheDocument());
    // Either mode must leave exactly one dialog: the form and the settlement may not show
    // together.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("offers no instalment plan unless the caller sends it", async () => {
    const { user } = setup({ allowCredit: true });
    await typeAndProceed(user);
    await user.clear(within(settlement()).getByRole("textbox", { name: "مبلغ" }));
    // Paying 100,000 of 500,000 leaves 400,000 on credit. That is the case in which a plan could
    // be offered, so its absence here is due to the missing `allowPlan`.
    await user.type(within(settlement()).getByRole("textbox", { name: "مبلغ" }), "100000");
    expect(within(settlement()).queryByText("تقسیط مانده نسیه")).toBeNull();
    expect(confirm()).toBeEnabled();
  });

  it("hands over the plan to a caller that asks for it", async () => {
    const { user } = setup({ allowCredit: true, allowPlan: true });
    await typeAndProceed(user);
    await user.clear(within(settlement()).getByRole("textbox", { name: "مبلغ" }));
    expect(within(settlement()).getByText("تقسیط مانده نسیه")).toBeInTheDocument();
  });

  it("confirms a total of 0 with no rows, and a caller may send at once without the dialog", async () => {
    const { user, send } = setup({ total: 0n });
    await typeAndProceed(user);
    await user.click(confirm());
    expect(send).toHaveBeenLastCalledWith({ prepay: [] }, undefined);

    // This renders a second form beside the first. The first is past its order dialog by now, so
    // the button found belongs to the new one.
    const direct = setup({ total: 0n });
    await direct.user.click(screen.getByRole("button", { name: "ثبت بدون پرداخت" }));
    expect(direct.send).toHaveBeenCalledWith({ prepay: [] }, undefined);
  });
});

describe("the amount step before a settlement", () => {
  // Renders the step with 250,000 filled in and returns spies for the request and the closing, so
  // a test can tell success, which closes, from failure, which does not.
  function amountStep(send: (amount: bigint, payments: unknown[]) => Promise<unknown>) {
    const onClose = vi.fn();
    const spy = vi.fn(send);
    const kit = renderKit(
      <AmountSettleStep
        title="پرداخت طلب — رضا"
        initialAmount={250_000n}
        amountName="مبلغ تسویه"
        send={spy}
        onClose={onClose}
      />,
    );
    return { ...kit, onClose, send: spy };
  }

  it("settles the typed amount in full, without credit", async () => {
    const { user, send, onClose } = amountStep(async () => {});
    const box = screen.getByRole("textbox", { name: "مبلغ تسویه" });
    expect(box).toHaveValue("250,000");
    await user.clear(box);
    await user.type(box, "300000");
    await user.click(screen.getByRole("button", { name: "ادامه" }));
    const dialog = screen.getByRole("dialog", { name: "پرداخت طلب — رضا" });
    await user.clear(within(dialog).getByRole("textbox", { name: "مبلغ" }));
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ" }), "100000");
    // 100,000 of the typed 300,000 would leave 200,000 unpaid, and this step allows no credit, so
    // the settlement cannot be confirmed until the rows cover the amount.
    expect(within(dialog).getByRole("button", { name: /ثبت نهایی/ })).toBeDisabled();
    await user.clear(within(dialog).getByRole("textbox", { name: "مبلغ" }));
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ" }), "300000");
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    // The amount is passed along with the rows, and both follow the typed 300,000 rather than the
    // initial 250,000.
    expect(send).toHaveBeenCalledWith(300_000n, [{ method: "cash", amount: 300_000n, cashBoxId: "box" }]);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it("needs an amount above zero to go on", async () => {
    const { user } = amountStep(async () => {});
    // An empty box and a typed 0 are checked separately, since both must block the way to the
    // settlement.
    await user.clear(screen.getByRole("textbox", { name: "مبلغ تسویه" }));
    expect(screen.getByRole("button", { name: "ادامه" })).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "مبلغ تسویه" }), "0");
    expect(screen.getByRole("button", { name: "ادامه" })).toBeDisabled();
  });

  it("comes back to the amount, as typed, after a failed request", async () => {
    const { user, onClose } = amountStep(async () => {
      throw new Error("خطای ۵۰۰");
    });
    await user.click(screen.getByRole("button", { name: "ادامه" }));
    await user.click(screen.getByRole("button", { name: /ثبت نهایی/ }));
    // The amount step is shown again with its value kept, and `onClose` stays uncalled because
    // nothing was settled.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "مبلغ تسویه" })).toHaveValue("250,000"));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("lines without the change", () => {
  // The box id is a parameter so that two cash rows can be told apart when the order of emptying
  // matters.
  const cash = (amount: bigint, cashBoxId = "box"): SettlementPayment => ({
    method: "cash",
    amount,
    cashBoxId,
  });
  const card = (amount: bigint): SettlementPayment => ({ method: "pos", amount, posTerminalId: "t" });

  // Whatever is paid beyond the due amount comes out of the cash rows, from the last one
  // backwards, and card rows stay as they are. With cash of 400,000 and 300,000 against 500,000,
  // the excess of 200,000 cuts the second row to 100,000. A row that reaches zero is removed: a
  // card of 500,000 with 50,000 in cash leaves just the card.
  it.each<[string, SettlementPayment[], bigint, SettlementPayment[]]>([
    ["the exact amount", [cash(500_000n)], 500_000n, [cash(500_000n)]],
    ["cash handed over beyond it", [cash(700_000n)], 500_000n, [cash(500_000n)]],
    ["a card and cash over it", [card(300_000n), cash(400_000n)], 500_000n, [card(300_000n), cash(200_000n)]],
    [
      "two cash rows, the last emptied first",
      [cash(400_000n, "a"), cash(300_000n, "b")],
      500_000n,
      [cash(400_000n, "a"), cash(100_000n, "b")],
    ],
    ["a cash row emptied entirely", [card(500_000n), cash(50_000n)], 500_000n, [card(500_000n)]],
  ])("keep %s as paid", (_, payments, due, kept) => {
    expect(withoutChange(payments, due)).toEqual(kept);
  });
});
