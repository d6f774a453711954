/*
 * Checks the dairy expiry screen on two levels: its rules called directly, and the whole page
 * driven by user events against a faked backend. open() sets up the backend before rendering,
 * answers the board's GET itself and hands other calls to the test's own answer. The tests then
 * compare the visible texts and the recorded request bodies.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import DairyExpiryPage from "./DairyExpiryPage";
import { canWriteOff, daysLeftText, type ExpiryBatchRow, readDairyNumber, suppliersOf } from "./expiry";

const row = (batchId: string, changes: Partial<ExpiryBatchRow> = {}): ExpiryBatchRow => ({
  batchId,
  itemId: `item-${batchId}`,
  item: "شیر",
  batchNo: batchId,
  expiryDate: "2026-12-27",
  daysLeft: -1,
  qty: "1250.5",
  supplierId: "pegah",
  supplier: "پخش پگاه",
  state: "expired",
  stateLabel: "منقضی",
  returnable: true,
  ...changes,
});

/**
 * M1 and M2 share a distributor, Y1 has another and is not expired yet, and X1 can't be returned
 * and has no distributor.
 */
const ROWS = [
  row("M1"),
  row("M2", { item: "ماست", daysLeft: 0, state: "today", stateLabel: "امروز" }),
  row("Y1", { item: "پنیر", supplierId: "kalleh", supplier: "پخش کاله", state: "soon", daysLeft: 2 }),
  row("X1", { item: "کره", returnable: false, daysLeft: -9, supplierId: "", supplier: "" }),
];

/**
 * By default a test gets full permissions and the four rows, so it passes just what it changes.
 */
function open(answer: FakeAnswer = () => undefined, permissions = ["*"], rows = ROWS) {
  const calls = fakeBackend({
    permissions,
    answer: (call) =>
      call.path === "/labaniat/expiry" && call.method === "GET"
        ? Response.json({ rows, settings: { soonDays: 3, returnWindowDays: 2 } })
        : answer(call),
  });
  render(
    <Providers>
      <DairyExpiryPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

// Stubbed globals outlive a test unless undone, and would leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe("the dairy screen's rules", () => {
  // The reason is valid in each row, so the quantity text alone decides the result.
  it.each([
    ["۲٫۵", true],
    ["2/5", true],
    ["2,5", false],
    ["0", false],
    ["", false],
  ])("a write-off quantity of %j may be sent: %s", (text, ok) => {
    expect(canWriteOff(text, "تاریخ‌گذشته")).toBe(ok);
  });

  // The empty text that a write-off refuses counts as 0 in the settings. Zero days still reads as
  // days left, and a negative count loses its sign: -3 becomes "۳ روز گذشته".
  it("reads the settings' empty box as 0 and a text that is no number as null; days left read both ways", () => {
    expect([readDairyNumber(""), readDairyNumber("۵"), readDairyNumber("x")]).toEqual([0, 5, null]);
    expect([daysLeftText(0), daysLeftText(-3), daysLeftText(4)]).toEqual([
      "۰ روز مانده",
      "۳ روز گذشته",
      "۴ روز مانده",
    ]);
    // Two batches without a distributor share the one id "", so they do not count as mixed.
    expect(suppliersOf([row("a", { supplierId: "" }), row("b", { supplierId: "" })])).toEqual([""]);
  });
});

describe("the expiry board", () => {
  it("returns one distributor's batches whole, warns on two, and clears the ticks after", async () => {
    const { calls, user } = open((call) =>
      call.path === "/labaniat/returns" ? Response.json({ number: 58 }, { status: 201 }) : undefined,
    );
    await screen.findByText("پنیر");
    // X1 is not returnable, so its row has no checkbox.
    expect(screen.queryByRole("checkbox", { name: /کره/ })).toBeNull();
    expect(screen.getAllByText("۱,۲۵۰.۵")).toHaveLength(ROWS.length);
    await user.click(screen.getByRole("checkbox", { name: "انتخاب شیر بچ M1" }));
    await user.click(screen.getByRole("checkbox", { name: "انتخاب پنیر بچ Y1" }));
    // Two batches are ticked, but from pegah and kalleh, so the hint shows and the button is off.
    // Swapping Y1 for M2 keeps the count at two with a single distributor.
    expect(screen.getByText("برای هر پخش جداگانه مرجوعی بزنید.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "مرجوعی به پخش (۲)" })).toBeDisabled();
    await user.click(screen.getByRole("checkbox", { name: "انتخاب پنیر بچ Y1" }));
    await user.click(screen.getByRole("checkbox", { name: "انتخاب ماست بچ M2" }));
    await user.click(screen.getByRole("button", { name: "مرجوعی به پخش (۲)" }));
    expect(await screen.findByText("فاکتور مرجوعی ۵۸ صادر شد")).toBeInTheDocument();
    // The quantities go out as the board's raw "1250.5", not as the grouped Persian text shown in
    // the table.
    expect(bodiesOf(calls, "/labaniat/returns")).toEqual([
      {
        supplierId: "pegah",
        lines: [
          { itemId: "item-M1", batchNo: "M1", qty: "1250.5" },
          { itemId: "item-M2", batchNo: "M2", qty: "1250.5" },
        ],
      },
    ]);
    // The ticks are cleared after the answer arrives, so the count leaving the label has to be
    // waited for.
    await waitFor(() => expect(screen.getByRole("button", { name: "مرجوعی به پخش" })).toBeDisabled());
  });

  it("writes off a batch with its quantity as normalised text and its reason untrimmed", async () => {
    const { calls, user } = open((call) =>
      call.path === "/labaniat/write-off" ? new Response(null, { status: 204 }) : undefined,
    );
    await screen.findByText("پنیر");
    // Y1 is in state "soon" and offers no write-off; M2, in state "today", does.
    expect(screen.queryByRole("button", { name: "ضایعات پنیر بچ Y1" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "ضایعات ماست بچ M2" }));
    const dialog = await screen.findByRole("dialog");
    const qty = within(dialog).getByRole("textbox", { name: "مقدار ضایعات" });
    // The box holds the batch's stock at first, so typing without clearing would add to "1250.5".
    await user.clear(qty);
    await user.type(qty, "۲٫۵");
    // The blank lands after the prefilled reason and must still be there in the request body.
    await user.type(within(dialog).getByRole("textbox", { name: "علت ضایعات" }), " ");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("ضایعات ثبت شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/labaniat/write-off")).toEqual([
      { itemId: "item-M2", batchNo: "M2", qty: "2.5", reason: "تاریخ‌گذشته " },
    ]);
  });

  it("keeps the return button off without the purchase right and hides the write-off without the stock right", async () => {
    // With this right alone a batch can still be ticked, but neither returned nor written off.
    open(() => undefined, ["settings.manage"]);
    await screen.findByText("پنیر");
    expect(screen.queryByRole("button", { name: /^ضایعات/ })).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByRole("checkbox", { name: "انتخاب شیر بچ M1" }));
    expect(screen.getByRole("button", { name: "مرجوعی به پخش (۱)" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "تنظیمات" })).toBeInTheDocument();
  });

  it("says there is no batch with the hint to enter them on purchase", async () => {
    open(() => undefined, ["*"], []);
    expect(await screen.findByText("بچ موجودی نیست")).toBeInTheDocument();
    expect(screen.getByText("هنگام خرید شماره بچ و تاریخ انقضا را وارد کنید.")).toBeInTheDocument();
  });
});
