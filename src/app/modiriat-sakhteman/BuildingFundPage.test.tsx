/*
 * Tests the building fund page from the month's statement to the recording of a shared expense.
 * Each page test calls serve to set the back end's answers, renders the page in the real
 * providers, and works through its dialogs by accessible role and name. The expense tests follow
 * the whole path: fill in the form, press pay, wait for the settlement to be ready, confirm, then
 * inspect the body that was posted. The month arithmetic is tested on its own, without rendering.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isoDaysFromToday, isoToJalali, toLatinDigits } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import { noonIso } from "@/frame/trade/kit";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import BuildingFundPage from "./BuildingFundPage";
import { type BuildingStatement, shiftMonth } from "./building";

/**
 * The default figures agree with each other: 1,000,000 opening plus 3,500,000 collected minus
 * 4,300,000 spent leaves 200,000, the two expenses add up to the amount spent, and the reserve is
 * 10% of what was collected. Overrides replace fields without recalculating the others.
 */
const statementOf = (over: Partial<BuildingStatement> = {}): BuildingStatement => ({
  year: 1404,
  month: 1,
  opening: "1000000",
  collected: "3500000",
  donations: "0",
  spent: "4300000",
  closing: "200000",
  byCat: [{ cat: "cleaning", label: "نظافت", amount: "2500000" }],
  reservePct: 10,
  reserve: "350000",
  outstanding: "10000000",
  expenses: [
    {
      id: "e1",
      createdAt: "2025-03-25T08:30:00.000Z",
      label: "نظافت",
      description: "نظافت راه‌پله",
      amount: "2500000",
      fromReserve: false,
      sharedTo: "",
    },
    {
      id: "e2",
      createdAt: "2025-03-26T08:30:00.000Z",
      label: "هزینه سرمایه‌ای (مالکان)",
      description: "نمای ساختمان",
      amount: "1800000",
      fromReserve: true,
      sharedTo: "owner",
    },
  ],
  ...over,
});

/**
 * Answers the statement and the expense post; with fail set, the post gets a 400 whose message the
 * page is expected to show.
 */
function serve({ statement = statementOf(), fail = false } = {}) {
  return fakeBackend({
    answer: (call) => {
      if (call.path === "/modiriat-sakhteman/statement") {
        // Echoes the month that was asked for, so the heading follows the navigation. Without a
        // query the statement's own month is used, as when the back end picks the month.
        const year = Number(call.query.get("year") ?? statement.year);
        const month = Number(call.query.get("month") ?? statement.month);
        return Response.json({ ...statement, year, month });
      }
      if (call.path === "/modiriat-sakhteman/expenses")
        return fail
          ? Response.json({ message: "صندوق یافت نشد" }, { status: 400 })
          : Response.json({ id: "x" }, { status: 201 });
      // Leaves all other paths to fakeBackend.
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <BuildingFundPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

/**
 * Lists the query string of every statement request in order; an empty string means no month was
 * asked for.
 */
const statementCalls = (calls: ReturnType<typeof serve>) =>
  calls.filter((c) => c.path === "/modiriat-sakhteman/statement").map((c) => c.query.toString());

afterEach(() => vi.unstubAllGlobals());

describe("month navigation", () => {
  // The first two rows cross the year in both directions: month 1 of 1404 back to month 12 of
  // 1403, and forward again. The last stays inside a year.
  it.each([
    [{ year: 1404, month: 1 }, -1, { year: 1403, month: 12 }],
    [{ year: 1403, month: 12 }, 1, { year: 1404, month: 1 }],
    [{ year: 1404, month: 5 }, 1, { year: 1404, month: 6 }],
  ] as const)("from %o by %s is %o", (from, step, to) => {
    expect(shiftMonth(from, step)).toEqual(to);
  });
});

describe("the building fund page", () => {
  it("asks for the back end's month first, then moves across the year", async () => {
    const calls = serve();
    const { user } = renderPage();
    await screen.findByText("صورتحساب فروردین ۱۴۰۴");
    // The first request carries no month, so the back end decides which one is current.
    expect(statementCalls(calls)).toEqual([""]);
    await user.click(screen.getByRole("button", { name: "ماه قبل" }));
    await screen.findByText("صورتحساب اسفند ۱۴۰۳");
    // Only the latest request is compared, since earlier ones stay in the list.
    expect(statementCalls(calls).at(-1)).toBe("year=1403&month=12");
    await user.click(screen.getByRole("button", { name: "ماه بعد" }));
    await screen.findByText("صورتحساب فروردین ۱۴۰۴");
  });

  it("shows the figures, a negative closing in red, and the badges only where they apply", async () => {
    // Only closing is changed, so the sign alone accounts for the red.
    serve({ statement: statementOf({ closing: "-800000" }) });
    renderPage();
    const closing = await screen.findByLabelText("مانده پایان ماه");
    expect(closing.className).toContain("text-red-600");
    expect(screen.getByText("صندوق ذخیره (۱۰٪ شارژ وصول‌شده)")).toBeTruthy();
    // Rows are found by their description, because the badges must be checked per expense: the
    // cleaning row has neither reserve nor split, the facade row has both.
    const plain = screen.getByRole("row", { name: /نظافت راه‌پله/ });
    expect(within(plain).queryByText("از صندوق ذخیره")).toBeNull();
    const capital = screen.getByRole("row", { name: /نمای ساختمان/ });
    expect(within(capital).getByText("از صندوق ذخیره")).toBeTruthy();
    expect(within(capital).getByText("تقسیم بین مالکان")).toBeTruthy();
  });

  it("shows the empty states of a month with no expense", async () => {
    // The category totals and the expense list are emptied together, as each has an empty message
    // of its own.
    serve({ statement: statementOf({ byCat: [], expenses: [] }) });
    renderPage();
    expect(await screen.findByText("هزینه‌ای در این ماه نیست")).toBeTruthy();
    expect(screen.getByText("هزینه‌ای ثبت نشده")).toBeTruthy();
  });

  it("a capital expense ticks the split and fixes the payer to owners; leaving it frees the select on owners", async () => {
    serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "هزینه مشاع" }));
    const dialog = await screen.findByRole("dialog", { name: "هزینه مشاع" });
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "دسته هزینه" }), "capital");
    const payer = within(dialog).getByRole("combobox", { name: "پرداخت‌کننده" }) as HTMLSelectElement;
    // Choosing the capital category sets the payer to the owners and locks the select.
    expect(payer.value).toBe("owner");
    expect(payer.disabled).toBe(true);
    const split = within(dialog).getByRole("checkbox", {
      name: "تقسیم این هزینه بین واحدها (صدور صورتحساب)",
    });
    // The category has already ticked the split, so the first click clears it and the second ticks
    // it again.
    await user.click(split);
    await user.click(split);
    // The select is looked up again instead of reusing the earlier element, which may have been
    // replaced when the split was cleared.
    expect((within(dialog).getByRole("combobox", { name: "پرداخت‌کننده" }) as HTMLSelectElement).value).toBe(
      "owner",
    );
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "دسته هزینه" }), "repair");
    const freed = within(dialog).getByRole("combobox", { name: "پرداخت‌کننده" }) as HTMLSelectElement;
    // Leaving the capital category unlocks the select but keeps the owners as its value; it does
    // not jump back to another payer.
    expect(freed.value).toBe("owner");
    expect(freed.disabled).toBe(false);
  });

  // Each row breaks one condition and keeps the other field valid, so the disabled button can be
  // put down to that field: one letter with 1000, then a proper description with an empty or zero
  // amount.
  it.each([
    ["a one-letter description", "x", "1000"],
    ["no amount", "نظافت", ""],
    ["a zero amount", "نظافت", "0"],
  ])("keeps پرداخت disabled with %s", async (_, description, amount) => {
    serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "هزینه مشاع" }));
    const dialog = await screen.findByRole("dialog", { name: "هزینه مشاع" });
    await user.type(within(dialog).getByRole("textbox", { name: "شرح هزینه" }), description);
    // The empty case leaves the field untouched.
    if (amount) await user.type(within(dialog).getByRole("textbox", { name: "مبلغ هزینه" }), amount);
    expect(within(dialog).getByRole("button", { name: "پرداخت" })).toHaveProperty("disabled", true);
  });

  it("sends a split expense with its due day at noon, and a failure returns to the form with its fields", async () => {
    const calls = serve({ fail: true });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "هزینه مشاع" }));
    const dialog = await screen.findByRole("dialog", { name: "هزینه مشاع" });
    await user.type(within(dialog).getByRole("textbox", { name: "شرح هزینه" }), "تعمیر پمپ");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ هزینه" }), "6000000");
    await user.click(
      within(dialog).getByRole("checkbox", { name: "تقسیم این هزینه بین واحدها (صدور صورتحساب)" }),
    );
    const due = within(dialog).getByRole("textbox", { name: "سررسید" });
    await user.clear(due);
    // While the split is ticked, an empty due date blocks payment even though description and
    // amount are filled.
    expect(within(dialog).getByRole("button", { name: "پرداخت" })).toHaveProperty("disabled", true);
    // The Jalali date 1404/02/10 is 30 April 2025, which is the day expected in the posted share.
    await user.type(due, "1404/02/10");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "روش تقسیم" }), "area");
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت نظافت" });
    // The final button starts out unusable until the settlement is ready, and a click on a
    // disabled button would do nothing, so the test waits first.
    await waitFor(() =>
      expect(within(settle).getByRole("button", { name: /ثبت نهایی/ })).toHaveProperty("disabled", false),
    );
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await waitFor(() => expect(bodiesOf(calls, "/modiriat-sakhteman/expenses")).toHaveLength(1));
    // The whole body is compared. The category and payer were never touched, so cleaning and
    // resident are the form's defaults, and the single cash payment covers the full 6,000,000.
    expect(bodiesOf(calls, "/modiriat-sakhteman/expenses")[0]).toEqual({
      cat: "cleaning",
      description: "تعمیر پمپ",
      amount: "6000000",
      payments: [expect.objectContaining({ method: "cash", amount: "6000000" })],
      fromReserve: false,
      share: { method: "area", billTo: "resident", dueDate: noonIso("2025-04-30") },
    });
    expect(await screen.findByText("صندوق یافت نشد")).toBeTruthy();
    // After the failure the form dialog is looked up afresh; finding the typed description in it
    // shows that the entries outlived the trip through the settlement.
    const back = await screen.findByRole("dialog", { name: "هزینه مشاع" });
    expect((within(back).getByRole("textbox", { name: "شرح هزینه" }) as HTMLInputElement).value).toBe(
      "تعمیر پمپ",
    );
  });

  it("an expense not split sends no share, toasts it and offers a due date of ten days on when ticked", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "هزینه مشاع" }));
    const dialog = await screen.findByRole("dialog", { name: "هزینه مشاع" });
    await user.type(within(dialog).getByRole("textbox", { name: "شرح هزینه" }), "شست‌وشوی مخزن");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ هزینه" }), "500000");
    await user.click(
      within(dialog).getByRole("checkbox", { name: "تقسیم این هزینه بین واحدها (صدور صورتحساب)" }),
    );
    const due = within(dialog).getByRole("textbox", { name: "سررسید" }) as HTMLInputElement;
    // Ticking the split offers today plus ten days. It is computed at run time and put in Latin
    // digits to match the field, so the test doesn't depend on the day it runs.
    expect(due.value).toBe(toLatinDigits(isoToJalali(isoDaysFromToday(10))));
    // Unticking again after a due date was filled in proves that the leftover date is not sent:
    // share must be null.
    await user.click(
      within(dialog).getByRole("checkbox", { name: "تقسیم این هزینه بین واحدها (صدور صورتحساب)" }),
    );
    await user.click(within(dialog).getByRole("checkbox", { name: "برداشت از صندوق ذخیره" }));
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت نظافت" });
    await waitFor(() =>
      expect(within(settle).getByRole("button", { name: /ثبت نهایی/ })).toHaveProperty("disabled", false),
    );
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("هزینه ثبت شد")).toBeTruthy();
    // Only the share and the reserve flag matter here, so the rest of the body is not compared.
    expect(bodiesOf(calls, "/modiriat-sakhteman/expenses")[0]).toMatchObject({
      share: null,
      fromReserve: true,
    });
  });
});
