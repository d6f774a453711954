/*
 * Runs the quote-then-deposit dialog, where a single action asks for the quote and, once `quoted`
 * is true, becomes the button that opens the deposit's settlement. `Booking` holds the note and
 * the quoted flag and passes its settlement step down, so the dialog itself keeps no state. The
 * step's `paying` decides whether the form or the settlement is on the page.
 */
import { screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Input } from "@/frame/ui";
import { QuoteDepositDialog } from "./QuoteDepositDialog";
import { useSettlementStep } from "./settlementStep";
import { renderKit } from "./testing";

/**
 * A quote can be asked for once the note has text, while `canDeposit` comes from the test, so a
 * quote that does not allow the deposit can be shown too.
 */
function Booking({ onQuote, canDeposit }: { onQuote: () => void; canDeposit: boolean }) {
  const [note, setNote] = useState("");
  const [quoted, setQuoted] = useState(false);
  const step = useSettlementStep({
    total: 3_000n,
    allowCredit: false,
    title: "بیعانه رزرو",
    field: "deposit",
    onFailure: "back",
    send: () => Promise.resolve(),
  });
  return (
    <QuoteDepositDialog
      title="رزرو"
      onClose={() => {}}
      step={step}
      quoted={quoted}
      quoteLabel="محاسبه"
      canQuote={note !== ""}
      quoting={false}
      onQuote={() => {
        onQuote();
        setQuoted(true);
      }}
      depositLabel="بیعانه و ثبت"
      canDeposit={canDeposit}
    >
      <Input aria-label="یادداشت" value={note} onChange={(e) => setNote(e.target.value)} />
    </QuoteDepositDialog>
  );
}

describe("the quote-then-deposit dialog", () => {
  it("asks for the quote until one is held, then opens the deposit and comes back with what was typed", async () => {
    const onQuote = vi.fn();
    const { user } = renderKit(<Booking onQuote={onQuote} canDeposit />);
    expect(screen.getByRole("button", { name: "محاسبه" })).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "یادداشت" }), "شام");
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    expect(onQuote).toHaveBeenCalledOnce();
    // Both labels share one place in the footer, so the quote button is gone as soon as a quote is
    // held.
    expect(screen.queryByRole("button", { name: "محاسبه" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "بیعانه و ثبت" }));
    const settlement = await screen.findByRole("dialog", { name: "بیعانه رزرو" });
    expect(screen.queryByRole("dialog", { name: "رزرو" })).toBeNull();
    await user.click(within(settlement).getByRole("button", { name: "انصراف" }));
    // The form was unmounted meanwhile; the text comes back from the state in `Booking`.
    expect(await screen.findByRole("textbox", { name: "یادداشت" })).toHaveValue("شام");
  });

  it("keeps the deposit shut while the quote does not allow it", async () => {
    const { user } = renderKit(<Booking onQuote={() => {}} canDeposit={false} />);
    await user.type(screen.getByRole("textbox", { name: "یادداشت" }), "ناهار");
    await user.click(screen.getByRole("button", { name: "محاسبه" }));
    // The quote is held, so the deposit button has taken its place, but it stays disabled.
    expect(screen.getByRole("button", { name: "بیعانه و ثبت" })).toBeDisabled();
  });
});
