/*
 * Runs the exchange page against a fake backend, from typing an invoice number to the issued card
 * or the refusal. The backend knows two sales, one that can be returned and one without a
 * customer, and records its calls so that the tests can check what was sent as well as what is
 * shown. The first test follows a success and the reset after it; the second shows what must
 * survive an error.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { SaleChosen } from "./exchange";
import StoreCreditExchangePage from "./StoreCreditExchangePage";

/**
 * Sale s1 mixes an item line with a sewing charge whose itemId is null, so only l1 may be offered
 * for return. Sale s2 has no person, which leads to the refusal text instead of the lines.
 */
const SALES: Record<string, SaleChosen> = {
  s1: {
    id: "s1",
    personId: "c1",
    lines: [
      { id: "l1", itemId: "v1", description: "مانتو M مشکی", qty: "2.000", lineTotal: "9600000" },
      { id: "l2", itemId: null, description: "هزینه دوخت", qty: "1.000", lineTotal: "500000" },
    ],
  },
  s2: { id: "s2", personId: null, lines: [] },
};

/**
 * Without an argument the exchange succeeds with a 201 and a card. A response passed in replaces
 * that answer; its body can be read once, so it serves a single submission.
 */
function serve(exchange?: Response): FakeCall[] {
  return fakeBackend({
    answer: (call) => {
      if (call.path === "/invoices")
        return Response.json({
          items: [
            { id: "s1", number: 123, date: "2026-03-01T08:00:00.000Z", personName: "سارا محمدی" },
            { id: "s2", number: 124, date: "2026-03-02T08:00:00.000Z", personName: null },
          ],
        });
      // Captures the id after the slash, so the bare "/invoices" search does not match and is
      // answered by the branch above.
      const sale = /^\/invoices\/(\w+)$/.exec(call.path)?.[1];
      if (sale) return Response.json(SALES[sale]);
      if (call.path === "/pooshak/exchange")
        return (
          exchange ??
          Response.json({ card: { code: "1234567890123456", amount: "4800000" } }, { status: 201 })
        );
      return undefined;
    },
  });
}

// Stubbed globals outlive a test unless they are undone, and would carry one test's backend into
// the next.
afterEach(() => vi.unstubAllGlobals());

describe("an exchange for store credit", () => {
  it("finds the sale typed in Persian digits, sends the quantities above zero and shows the card", async () => {
    const calls = serve();
    const { user } = renderKit(<StoreCreditExchangePage />);
    expect(screen.getByText("فاکتوری انتخاب نشده")).toBeInTheDocument();
    const box = screen.getByRole("textbox", { name: "شماره فاکتور" });
    await user.type(box, "۱۲");
    // The page converts while typing, so the box holds Latin digits although Persian ones were
    // entered.
    expect(box).toHaveValue("12");
    await user.click(await screen.findByRole("button", { name: /۱۲۳ ·/ }));
    // Each keystroke makes a new search text and with it a separate request: first "1", then "12".
    expect(calls.filter((c) => c.path === "/invoices").map((c) => c.query.get("search"))).toEqual([
      "1",
      "12",
    ]);
    const ret = await screen.findByRole("textbox", { name: "برگشت مانتو M مشکی" });
    // The sewing charge has no itemId, so no box is drawn for it.
    expect(screen.queryByRole("textbox", { name: "برگشت هزینه دوخت" })).toBeNull();
    const send = screen.getByRole("button", { name: "ثبت برگشت و صدور بن خرید" });
    // A zero is filtered out by returnLines, which leaves nothing to send and keeps the button
    // off.
    await user.type(ret, "0");
    expect(send).toBeDisabled();
    await user.clear(ret);
    await user.type(ret, "۱");
    await user.click(send);
    expect(await screen.findByText("برگشت ثبت و بن خرید صادر شد")).toBeInTheDocument();
    // The Persian "۱" has to arrive as the Latin "1", and the line that cannot be returned must be
    // absent.
    expect(bodiesOf(calls, "/pooshak/exchange")).toEqual([
      { invoiceId: "s1", lines: [{ lineId: "l1", qty: "1" }] },
    ]);
    expect(screen.getByText("۱۲۳۴ ۵۶۷۸ ۹۰۱۲ ۳۴۵۶")).toBeInTheDocument();
    // Issuing the card empties the quantities, yet the sale stays chosen and its boxes stay on
    // screen.
    expect(ret).toHaveValue("");
    // The sale is not read again after the return.
    expect(calls.filter((c) => c.path === "/invoices/s1")).toHaveLength(1);
    // Another sale keeps the card until «تعویض دیگر».
    await user.click(screen.getByRole("button", { name: /۱۲۴ ·/ }));
    expect(await screen.findByText("فاکتور مشتری ندارد")).toBeInTheDocument();
    expect(screen.getByText("بن خرید")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "تعویض دیگر" }));
    expect(screen.queryByText("۱۲۳۴ ۵۶۷۸ ۹۰۱۲ ۳۴۵۶")).toBeNull();
  });

  it("stops searching at a letter, and keeps the quantities when the return is refused", async () => {
    // The refusal only raises a message: the success callback, which sets the card and clears the
    // quantities, does not run.
    serve(Response.json({ message: "برگشت «مانتو M مشکی» بیش از مانده فروش آن (۲) است" }, { status: 400 }));
    const { user } = renderKit(<StoreCreditExchangePage />);
    const box = screen.getByRole("textbox", { name: "شماره فاکتور" });
    await user.type(box, "12");
    await user.click(await screen.findByRole("button", { name: /۱۲۳ ·/ }));
    // The text is now "12x", which is no longer digits alone, so the result list goes away. The
    // chosen sale is separate state and its lines remain, as the next step relies on.
    await user.type(box, "x");
    expect(screen.queryByRole("button", { name: /۱۲۳ ·/ })).toBeNull();
    const ret = await screen.findByRole("textbox", { name: "برگشت مانتو M مشکی" });
    await user.type(ret, "5");
    await user.click(screen.getByRole("button", { name: "ثبت برگشت و صدور بن خرید" }));
    expect(await screen.findByText(/بیش از مانده فروش/)).toBeInTheDocument();
    expect(ret).toHaveValue("5");
    expect(screen.queryByText("بن خرید")).toBeNull();
    expect(within(document.body).queryByRole("button", { name: "چاپ بن" })).toBeNull();
  });
});
