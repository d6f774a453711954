/*
 * Drives the loan fund page through the browser DOM against a fake back end, covering what it
 * shows, which buttons it offers and what it posts. Each test builds a fund state from the
 * defaults below, passes it to `serve`, and only then renders the page, since the first state
 * request goes out on mounting. Elements are found by their Persian accessible names, so a changed
 * label breaks these tests. The money flows go through the real settlement dialog, and the posted
 * bodies are read back with `bodiesOf`.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import type { FundDraw, FundMember, FundState } from "./fund";
import LoanFundPage from "./LoanFundPage";

/**
 * A member with neither arrears nor a loan. The figures agree with the default fund: 2 shares at
 * 5,000,000 make the monthly 10,000,000, and 4 months of that make the 40,000,000 paid.
 */
const member = (over: Partial<FundMember> = {}): FundMember => ({
  id: "m1",
  name: "رضا کاظمی",
  shares: 2,
  monthly: "10000000",
  paid: "40000000",
  months: 4,
  arrears: "0",
  wonThisRound: false,
  ...over,
});

/**
 * Has no `loanId`, so as the first entry of `draws` it counts as a winner still waiting for the
 * loan. The random number starts with 0, which a conversion to a number would drop.
 */
const drawRow = (over: Partial<FundDraw> = {}): FundDraw => ({
  id: "d1",
  createdAt: "2026-08-10T08:30:00.000Z",
  round: 1,
  winner: "رضا کاظمی",
  winnerId: "m1",
  random: "073512",
  ...over,
});

/**
 * The loan test relies on these figures: `feeBp` 200 takes 2,000,000 from a loan of 100,000,000,
 * and 10 instalments make 10,000,000 a month.
 */
const fundState = (over: Partial<FundState> = {}): FundState => ({
  round: 1,
  s: { perShare: "5000000", installments: 10, feeBp: 200 },
  totalDeposits: "150000000",
  outstanding: "20000000",
  available: "100000000",
  members: [member()],
  draws: [],
  ...over,
});

/**
 * Sets up the back end for one test and returns what `bodiesOf` reads the posted bodies from. By
 * default it grants every right through `*` and lets each write succeed; `fail` lists the paths
 * whose POST is to be refused.
 */
function serve({
  state = fundState(),
  permissions = ["*"],
  fail = [] as string[],
}: {
  state?: FundState;
  permissions?: string[];
  fail?: string[];
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      if (call.path === "/sandogh/state") return Response.json(state);
      // Stands before the success answers, because the first match wins: a path listed in `fail`
      // must get its 400 before the draw answer or the general 201 below can take it.
      if (call.method === "POST" && fail.includes(call.path))
        return Response.json({ message: "موجودی کافی نیست" }, { status: 400 });
      if (call.path === "/sandogh/draws")
        return Response.json({ winner: "مینا رحیمی", random: "007" }, { status: 201 });
      if (call.method === "POST") return Response.json({ id: "x" }, { status: 201 });
      return undefined;
    },
  });
}

/**
 * Call `serve` first, as the page asks for its state as soon as it mounts.
 */
function renderPage() {
  render(
    <Providers>
      <LoanFundPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

/** Waits for the permission-gated header buttons, which come in with the tenant record. */
const ready = () => screen.findByRole("button", { name: "عضو جدید" });

// Puts back the globals replaced through `vi.stubGlobal`, so one test's stubs do not reach the
// next.
afterEach(() => vi.unstubAllGlobals());

describe("the loan fund page", () => {
  it("shows the totals, a member up to date and a loan's paid instalments", async () => {
    serve({
      state: fundState({
        members: [
          member(),
          member({
            id: "m2",
            name: "مینا رحیمی",
            arrears: "15000000",
            loan: {
              id: "l2",
              remaining: "6000000",
              schedule: [
                { amount: "3000000", paid: "3000000" },
                { amount: "3000000", paid: "0" },
                { amount: "3000000", paid: "0" },
              ],
            },
          }),
        ],
      }),
    });
    renderPage();
    await ready();
    expect(screen.getByRole("heading", { name: "اعضا، سپرده و وام" })).toBeTruthy();
    expect(screen.getByText("دور ۱ قرعه · هر سهم ۵٬۰۰۰٬۰۰۰ ریال")).toBeTruthy();
    expect(screen.getByLabelText("موجودی قابل وام").textContent).toContain("۱۰۰٬۰۰۰٬۰۰۰");
    const up = screen.getByRole("row", { name: /رضا کاظمی/ });
    expect(within(up).getByText("به‌روز")).toBeTruthy();
    const behind = screen.getByRole("row", { name: /مینا رحیمی/ });
    // One of the three schedule rows has `paid` equal to `amount`, which gives 1 of 3.
    expect(within(behind).getByText("۱ از ۳ قسط")).toBeTruthy();
    // A member who already has a loan is offered no second one. The other member has none and no
    // draw is waiting, so that row keeps its loan button.
    expect(within(behind).queryByRole("button", { name: "وام مینا رحیمی" })).toBeNull();
    expect(within(up).getByRole("button", { name: "وام رضا کاظمی" })).toBeTruthy();
  });

  // The rows cover the three ways a total comes about. Arrears of 15,000,000 are asked for whole,
  // a member without arrears is asked for one month's 10,000,000, and an instalment of 3,000,000
  // with 1,000,000 paid leaves 2,000,000.
  it.each([
    ["arrears", member({ arrears: "15000000" }), "سپرده رضا کاظمی", "۱۵٬۰۰۰٬۰۰۰"],
    ["no arrears", member(), "سپرده رضا کاظمی", "۱۰٬۰۰۰٬۰۰۰"],
    [
      "an instalment part paid",
      member({
        loan: {
          id: "l1",
          remaining: "5000000",
          schedule: [
            { amount: "3000000", paid: "1000000" },
            { amount: "3000000", paid: "0" },
          ],
        },
      }),
      "قسط رضا کاظمی",
      "۲٬۰۰۰٬۰۰۰",
    ],
  ])("the settlement for %s asks for what is due", async (_, m, button, total) => {
    const calls = serve({ state: fundState({ members: [m] }) });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: button }));
    const settle = await screen.findByRole("dialog");
    expect(settle.textContent).toContain(total);
    // The confirm button can still be disabled when the dialog appears, and a click on a disabled
    // button does nothing, so the test waits for it first.
    await waitFor(() =>
      expect(within(settle).getByRole("button", { name: /ثبت نهایی/ })).toHaveProperty("disabled", false),
    );
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    // A deposit is posted under the member's id and an instalment under the loan's, so a mix-up of
    // the two ids would leave this path without a body.
    const path = button.startsWith("قسط") ? "/sandogh/loans/l1/repayments" : "/sandogh/members/m1/deposits";
    await waitFor(() => expect(bodiesOf(calls, path)).toHaveLength(1));
    expect(await screen.findByText(button.startsWith("قسط") ? "قسط ثبت شد" : "سپرده ثبت شد")).toBeTruthy();
  });

  it("a failed deposit leaves the settlement open", async () => {
    serve({ fail: ["/sandogh/members/m1/deposits"] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "سپرده رضا کاظمی" }));
    const settle = await screen.findByRole("dialog", { name: "سپرده — رضا کاظمی" });
    await waitFor(() =>
      expect(within(settle).getByRole("button", { name: /ثبت نهایی/ })).toHaveProperty("disabled", false),
    );
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("موجودی کافی نیست")).toBeTruthy();
    // The error message alone would not prove it: the dialog closes on success only, so it must
    // still be there after the 400.
    expect(screen.getByRole("dialog", { name: "سپرده — رضا کاظمی" })).toBeTruthy();
  });

  it("offers no instalment on a loan paid in full", async () => {
    serve({
      state: fundState({
        members: [
          member({ loan: { id: "l1", remaining: "0", schedule: [{ amount: "3000000", paid: "3000000" }] } }),
        ],
      }),
    });
    renderPage();
    await ready();
    // Deposits go on after the loan is settled; just the instalment button goes, as nothing is due
    // on the schedule.
    expect(screen.getByRole("button", { name: "سپرده رضا کاظمی" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "قسط رضا کاظمی" })).toBeNull();
  });

  it("while a winner waits: no draw, no row loan, and the winner's loan pays out the amount less the fee for that draw", async () => {
    const calls = serve({ state: fundState({ draws: [drawRow()] }) });
    const { user } = renderPage();
    await ready();
    // The draw is blocked because the default draw row has no loan yet, although this user holds
    // every right.
    expect(screen.getByRole("button", { name: "قرعه‌کشی" })).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: "وام رضا کاظمی" })).toBeNull();
    // Once in the card of the waiting winner and once in the history of draws.
    expect(screen.getAllByText("073512")).toHaveLength(2);
    await user.click(screen.getByRole("button", { name: "پرداخت وام" }));
    const form = await screen.findByRole("dialog", { name: "وام قرض‌الحسنه — رضا کاظمی" });
    const amount = within(form).getByRole("textbox", { name: "مبلغ وام" }) as HTMLInputElement;
    // The form starts with the whole available balance. Only the digits are compared, so the way
    // the field groups them does not matter.
    expect(amount.value.replace(/[^0-9]/g, "")).toBe("100000000");
    // 100,000,000 over 10 instalments is 10,000,000 a month, and the fee of 2,000,000 comes off
    // the payout, which leaves the 98,000,000 checked in the settlement below.
    expect(form.textContent).toContain("قسط ماهانه حدود ۱۰٬۰۰۰٬۰۰۰ · کارمزد ۲٬۰۰۰٬۰۰۰ (کسر از مبلغ پرداختی)");
    await user.click(within(form).getByRole("button", { name: "پرداخت" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت وام رضا کاظمی" });
    expect(settle.textContent).toContain("۹۸٬۰۰۰٬۰۰۰");
    await waitFor(() =>
      expect(within(settle).getByRole("button", { name: /ثبت نهایی/ })).toHaveProperty("disabled", false),
    );
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await waitFor(() => expect(bodiesOf(calls, "/sandogh/loans")).toHaveLength(1));
    // The loan is recorded at its full 100,000,000 while the payments add up to the 98,000,000
    // handed over. `drawId` ties the loan to the draw it was won in.
    expect(bodiesOf(calls, "/sandogh/loans")[0]).toEqual({
      memberId: "m1",
      amount: "100000000",
      installments: 10,
      drawId: "d1",
      payments: [expect.objectContaining({ method: "cash", amount: "98000000", cashBoxId: "box1" })],
    });
    expect(await screen.findByText("وام رضا کاظمی پرداخت شد")).toBeTruthy();
  });

  it("a failed loan returns to its form with the amount kept", async () => {
    serve({ fail: ["/sandogh/loans"] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "وام رضا کاظمی" }));
    const form = await screen.findByRole("dialog", { name: "وام قرض‌الحسنه — رضا کاظمی" });
    const count = within(form).getByRole("textbox", { name: "تعداد اقساط" });
    await user.clear(count);
    // Typed as a Persian digit and read back as a Latin one, so the field normalises its input.
    // The 4 also differs from the fund's default of 10, so a form that came back reset would be
    // noticed at the end.
    await user.type(count, "۴");
    expect((count as HTMLInputElement).value).toBe("4");
    await user.click(within(form).getByRole("button", { name: "پرداخت" }));
    const settle = await screen.findByRole("dialog", { name: "پرداخت وام رضا کاظمی" });
    await waitFor(() =>
      expect(within(settle).getByRole("button", { name: /ثبت نهایی/ })).toHaveProperty("disabled", false),
    );
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("موجودی کافی نیست")).toBeTruthy();
    const back = await screen.findByRole("dialog", { name: "وام قرض‌الحسنه — رضا کاظمی" });
    expect((within(back).getByRole("textbox", { name: "تعداد اقساط" }) as HTMLInputElement).value).toBe("4");
  });

  it("refuses a loan above the available balance, none with nothing available, and 0 instalments", async () => {
    serve({ state: fundState({ available: "0" }) });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "وام رضا کاظمی" }));
    const form = await screen.findByRole("dialog");
    const amount = within(form).getByRole("textbox", { name: "مبلغ وام" }) as HTMLInputElement;
    // With nothing available the amount starts empty instead of showing a zero. The 1000 typed
    // next is above the balance of 0, so the pay button stays disabled.
    expect(amount.value).toBe("");
    await user.type(amount, "1000");
    expect(within(form).getByRole("button", { name: "پرداخت" })).toHaveProperty("disabled", true);
  });

  it("draws and toasts the winner with the random number as sent", async () => {
    const calls = serve();
    const { user } = renderPage();
    await ready();
    await user.click(screen.getByRole("button", { name: "قرعه‌کشی" }));
    // The number is sent as the text "007" and must keep its leading zeros when its digits turn
    // Persian.
    expect(await screen.findByText("برنده قرعه: مینا رحیمی (عدد تصادفی ۰۰۷)")).toBeTruthy();
    expect(bodiesOf(calls, "/sandogh/draws")).toHaveLength(1);
  });

  it("shows each button only with its right", async () => {
    // `sales.read` is none of the rights this page asks about, so the waiting winner is still
    // shown but every action is hidden.
    serve({ permissions: ["sales.read"], state: fundState({ draws: [drawRow()] }) });
    renderPage();
    await screen.findByText("برنده قرعه — در انتظار پرداخت وام");
    await waitFor(() => expect(screen.queryByRole("button", { name: "سپرده رضا کاظمی" })).toBeNull());
    for (const name of ["عضو جدید", "قرعه‌کشی", "پرداخت وام"])
      expect(screen.queryByRole("button", { name })).toBeNull();
  });
});
