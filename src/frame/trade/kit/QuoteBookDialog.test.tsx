/*
 * Runs the quote-then-book dialog through both ways of booking: `Order` gives it a settlement to
 * open, `Posting` a `post` that sends at once. In the first, the form is taken off the page while
 * the settlement is open and is mounted again on cancel, so what was typed has to live in the
 * component around the dialog. In both, the booking button and Enter lead to the same submit,
 * which does nothing until `canBook` is true.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { screen, within } from "@testing-library/react";
import { type ReactElement, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Input, ToastProvider } from "@/frame/ui";
import { QuoteBookDialog, QuoteFigures } from "./QuoteBookDialog";
import { useSettlementStep } from "./settlementStep";
import { renderKit } from "./testing";

/**
 * Keeps the note and the quoted flag above the dialog, so both outlive the form while the
 * settlement is open. `onQuote` only lets the test count the requests.
 */
function Order({ onQuote }: { onQuote: () => void }) {
  const [note, setNote] = useState("");
  const [quoted, setQuoted] = useState(false);
  const settle = useSettlementStep({
    total: 3_000n,
    allowCredit: false,
    title: "بیعانه (حداقل)",
    field: "deposit",
    onFailure: "back",
    send: () => Promise.resolve(),
  });
  return (
    <QuoteBookDialog
      title="سفارش"
      onClose={() => {}}
      settle={settle}
      quoteLabel="محاسبه مبلغ"
      canQuote
      quoting={false}
      onQuote={() => {
        onQuote();
        // One flag both shows the figures and lets the booking through, as a real quote would.
        setQuoted(true);
      }}
      bookLabel="دریافت بیعانه و ثبت"
      canBook={quoted}
    >
      <Input aria-label="یادداشت" value={note} onChange={(e) => setNote(e.target.value)} />
      {quoted && <QuoteFigures total="10000" least="3000" leastLabel=" · حداقل بیعانه " testId="quote" />}
    </QuoteBookDialog>
  );
}

describe("the quote-then-book dialog", () => {
  it("books only with a quote, gives way to the settlement and comes back with what was typed", async () => {
    const onQuote = vi.fn();
    const { user } = renderKit(<Order onQuote={onQuote} />);
    const note = screen.getByRole("textbox", { name: "یادداشت" });
    // Enter reaches the same submit as the booking button, so before a quote it must open nothing.
    await user.type(note, "سریع{Enter}");
    expect(screen.queryByRole("dialog", { name: "بیعانه (حداقل)" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "محاسبه مبلغ" }));
    expect(onQuote).toHaveBeenCalledOnce();
    // The amounts go in as plain digits and come out grouped: "10000" shows as "۱۰٬۰۰۰".
    expect(screen.getByTestId("quote")).toHaveTextContent("مبلغ کل ۱۰٬۰۰۰ · حداقل بیعانه ۳٬۰۰۰");
    await user.click(screen.getByRole("button", { name: "دریافت بیعانه و ثبت" }));
    const settlement = await screen.findByRole("dialog", { name: "بیعانه (حداقل)" });
    expect(screen.queryByRole("dialog", { name: "سفارش" })).toBeNull();
    await user.click(within(settlement).getByRole("button", { name: "انصراف" }));
    // The field is looked up again because the form was mounted anew; the earlier `note` element
    // belongs to the form that was removed.
    expect(screen.getByRole("textbox", { name: "یادداشت" })).toHaveValue("سریع");
  });
});

describe("the quote-then-book dialog without a payment up front", () => {
  it("posts from the booking button and from Enter, only with a quote, with the button busy while posting", async () => {
    const send = vi.fn();
    const { user, rerender, client } = renderKit(<Posting send={send} canBook={false} posting={false} />);
    // Wraps each new version in the providers again, around the same query client.
    const again = (ui: ReactElement) =>
      rerender(
        <QueryClientProvider client={client}>
          <ToastProvider>{ui}</ToastProvider>
        </QueryClientProvider>,
      );
    await user.type(screen.getByRole("textbox", { name: "یادداشت" }), "x{Enter}");
    expect(send).not.toHaveBeenCalled();
    again(<Posting send={send} canBook posting={false} />);
    await user.type(screen.getByRole("textbox", { name: "یادداشت" }), "{Enter}");
    await user.click(screen.getByRole("button", { name: "ثبت پذیرش" }));
    // One call from Enter and one from the click; the Enter before the quote added none.
    expect(send).toHaveBeenCalledTimes(2);
    again(<Posting send={send} canBook posting />);
    // `canBook` is still true here, so it is the busy state alone that disables the button.
    expect(screen.getByRole("button", { name: /ثبت پذیرش/ })).toBeDisabled();
  });
});

/**
 * Has no settlement, so the form stays on the page throughout; the test drives `canBook` and
 * `posting` through props.
 */
function Posting({ send, canBook, posting }: { send: () => void; canBook: boolean; posting: boolean }) {
  return (
    <QuoteBookDialog
      title="پذیرش"
      onClose={() => {}}
      post={{ send, posting }}
      quoteLabel="محاسبه"
      canQuote
      quoting={false}
      onQuote={() => {}}
      bookLabel="ثبت پذیرش"
      canBook={canBook}
    >
      <Input aria-label="یادداشت" defaultValue="" />
    </QuoteBookDialog>
  );
}
