/*
 * Renders the ticket page against a served set of answers and drives it as a user would, checking
 * what is drawn and which requests go out. Each test calls `serve` before `openPage`, since the
 * page reads its list on opening, then waits for something on screen before using synchronous
 * lookups. The issue and refund tests fill a form, pass through a settlement dialog where money
 * changes hands, and compare the recorded POST bodies. Amounts travel as plain digit strings,
 * while the page is expected to show them grouped in Persian digits.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import TravelTicketsPage from "./TravelTicketsPage";
import { type Answer, openPage, posts, serveTravel, signedIn } from "./testServer";
import type { TravelTicketWire } from "./tickets";

/**
 * Amounts are strings of digits that fit together: price 44500000 less fare 42000000 gives margin
 * 2500000. Nothing is recalculated when `changes` overrides a field, so a test that asserts on the
 * margin must set it too.
 */
const ticket = (changes: Partial<TravelTicketWire> = {}): TravelTicketWire => ({
  id: "t1",
  number: 7,
  kindLabel: "بلیت هواپیما",
  route: "تهران ← مشهد",
  pnr: "XK7Q2M",
  travelDate: null,
  passengers: [{ name: "کاوه صالحی" }, { name: "مینا راد" }],
  customer: "شرکت آرمان‌تجارت",
  supplier: "کانتر پرواز آسمان‌پیما",
  fare: "42000000",
  price: "44500000",
  margin: "2500000",
  penalty: "0",
  status: "issued",
  ...changes,
});

/**
 * Pass `list` as a function when the answer has to change between reads; it is called again for
 * each GET of the list. `writes` sees every other call, and returning undefined leaves the answer
 * to `serveTravel`.
 */
function serve(
  list: TravelTicketWire[] | (() => Response),
  writes: Answer = () => undefined,
  permissions?: string[],
) {
  return serveTravel((call) => {
    if (call.path === "/safar/tickets" && call.method === "GET")
      return typeof list === "function" ? list() : Response.json(list);
    return writes(call);
  }, permissions);
}

beforeEach(signedIn);
// Undoes the stubbed globals and the stored session state, so that no test starts with the answers
// or rights of the one before.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Takes the number in Persian digits, as the page draws it. The text must match in full and in
 * exactly one span, so ticket numbers within a test have to differ.
 */
const rowOf = (number: string) => screen.getByText(number, { selector: "span" }).closest("tr") as HTMLElement;

describe("the ticket list", () => {
  it("shows each ticket with its route, PNR, passengers and amounts, and the fees of the issued ones only", async () => {
    serve([
      ticket(),
      ticket({ id: "t2", number: 8, pnr: "", margin: "1000000", travelDate: "2026-03-24T08:30:00.000Z" }),
      ticket({ id: "t3", number: 9, status: "refunded", penalty: "2000000", margin: "9000000" }),
    ]);
    openPage(<TravelTicketsPage />);
    // The list arrives asynchronously; once this number is drawn, the remaining lookups can be
    // synchronous.
    await screen.findByText("۷");
    // 2500000 + 1000000 = 3500000 over two tickets; the refunded ticket's 9000000 stays out of
    // both the sum and the count. The pattern matches the element's own text, and `textContent`
    // then adds the amount nested inside it.
    expect(screen.getByText(/^کارمزد ۲ بلیت فعال:/).textContent).toBe("کارمزد ۲ بلیت فعال: ۳٬۵۰۰٬۰۰۰");
    const first = rowOf("۷");
    expect(within(first).getByText("XK7Q2M")).toHaveAttribute("dir", "ltr");
    expect(within(first).getByText("کاوه صالحی، مینا راد")).toBeInTheDocument();
    // The dash stands for the null travel date of the default ticket.
    expect(within(first).getByText("—")).toBeInTheDocument();
    expect(within(first).getByText("۲٬۵۰۰٬۰۰۰")).toBeInTheDocument();
    // 24 March 2026 is 4 Farvardin in the Jalali calendar; day and month are shown without the
    // year.
    expect(within(rowOf("۸")).getByText("۴ فروردین")).toBeInTheDocument();
    const refunded = rowOf("۹");
    expect(refunded).toHaveClass("text-gray-400");
    expect(within(refunded).getByText(/^استرداد \(جریمه/).textContent).toBe("استرداد (جریمه ۲٬۰۰۰٬۰۰۰)");
    // Refunded tickets cannot be refunded again. The button found in the first row below shows
    // that the status, not a missing right, removes it here.
    expect(within(refunded).queryByRole("button")).toBeNull();
    expect(within(first).getByRole("button", { name: "استرداد بلیت ۷" })).toBeInTheDocument();
  });

  // The two rights are independent: each of the last two cases holds one and must see just the
  // button that belongs to it.
  it.each<[string, string[], boolean, boolean]>([
    ["everyone", ["*"], true, true],
    ["a seller without sales.void", ["sales.invoice.create"], true, false],
    ["a refunder without sales.invoice.create", ["sales.void"], false, true],
  ])("offers issue and refund by right: %s", async (_, permissions, issue, refund) => {
    serve([ticket()], undefined, permissions);
    openPage(<TravelTicketsPage />);
    // Wait for the row first; before the list is drawn the refund button is absent for everyone,
    // and the check for its absence would prove nothing.
    await screen.findByText("۷");
    expect(screen.queryByRole("button", { name: "صدور بلیت" }) !== null).toBe(issue);
    expect(screen.queryByRole("button", { name: "استرداد بلیت ۷" }) !== null).toBe(refund);
  });

  it("shows the empty text for no tickets", async () => {
    serve([]);
    openPage(<TravelTicketsPage />);
    expect(await screen.findByText("بلیتی صادر نشده")).toBeInTheDocument();
  });

  it("shows a failed read as its error, never as no tickets, and reads again on retry", async () => {
    // Read at each request, so flipping it before the retry click makes the second read succeed.
    let fail = true;
    serve(() =>
      fail ? Response.json({ message: "دسترسی ندارید" }, { status: 403 }) : Response.json([ticket()]),
    );
    const user = openPage(<TravelTicketsPage />);
    const retry = await screen.findByRole("button", { name: "تلاش دوباره" });
    expect(screen.getByText("دسترسی ندارید")).toBeInTheDocument();
    expect(screen.queryByText("بلیتی صادر نشده")).toBeNull();
    fail = false;
    await user.click(retry);
    expect(await screen.findByText("۷")).toBeInTheDocument();
  });
});

/**
 * Typing narrows the choice and the click makes it. The option is searched on the whole screen, so
 * the helper does not depend on the list being drawn inside the dialog. `option` must match a
 * single entry.
 */
async function pick(user: UserEvent, dialog: HTMLElement, name: string, typed: string, option: RegExp) {
  await user.type(within(dialog).getByRole("combobox", { name }), typed);
  await user.click(await screen.findByRole("option", { name: option }));
}

/** The issue dialog filled but for the amounts. */
async function issueForm(user: UserEvent) {
  await user.click(await screen.findByRole("button", { name: "صدور بلیت" }));
  const dialog = await screen.findByRole("dialog", { name: "صدور بلیت" });
  await pick(user, dialog, "مشتری", "بهرام", /بهرام نوری/);
  await pick(user, dialog, "تأمین‌کننده (ایرلاین/کانتر)", "کانتر", /کانتر پرواز/);
  await user.type(within(dialog).getByRole("textbox", { name: "نام مسافر ۱" }), "مینا راد");
  // Typed in Persian digits on purpose: the request is expected to carry it as `nationalId` in
  // Latin digits with its leading zeros.
  await user.type(within(dialog).getByRole("textbox", { name: "مدرک مسافر ۱" }), "۰۰۱۲۳۴۵۶۷۸");
  return dialog;
}

describe("issuing a ticket", () => {
  it("shows the fee, settles the price with credit allowed and sends the ticket", async () => {
    const calls = serve([], (call) =>
      call.method === "POST" && call.path === "/safar/tickets" ? Response.json({ number: 12 }) : undefined,
    );
    const user = openPage(<TravelTicketsPage />);
    const dialog = await issueForm(user);
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع بلیت" }), "train");
    await user.type(within(dialog).getByRole("textbox", { name: "PNR / شماره رزرو" }), "ab12c");
    expect(within(dialog).getByRole("textbox", { name: "PNR / شماره رزرو" })).toHaveValue("AB12C");
    await user.type(within(dialog).getByRole("textbox", { name: "نرخ تأمین‌کننده (کل)" }), "10000000");
    const go = within(dialog).getByRole("button", { name: "ادامه و دریافت" });
    // The price is still empty here, so the form cannot go on even though everything else is
    // filled.
    expect(go).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: /^قیمت فروش \(کل\)/ }), "9000000");
    expect(within(dialog).getByText("قیمت فروش کمتر از نرخ است")).toBeInTheDocument();
    expect(go).toBeDisabled();
    // Typing appends to what the box holds, so it is cleared before each new price.
    await user.clear(within(dialog).getByRole("textbox", { name: /^قیمت فروش \(کل\)/ }));
    await user.type(within(dialog).getByRole("textbox", { name: /^قیمت فروش \(کل\)/ }), "10000000");
    // A price equal to the fare is accepted with a fee of 0; only a price below the fare is
    // refused.
    expect(within(dialog).getByText("کارمزد آژانس: ۰ ریال")).toBeInTheDocument();
    await user.clear(within(dialog).getByRole("textbox", { name: /^قیمت فروش \(کل\)/ }));
    await user.type(within(dialog).getByRole("textbox", { name: /^قیمت فروش \(کل\)/ }), "11500000");
    expect(within(dialog).getByText("کارمزد آژانس: ۱٬۵۰۰٬۰۰۰ ریال")).toBeInTheDocument();
    await user.click(go);

    const settle = await screen.findByRole("dialog", { name: "دریافت بلیت" });
    // Puts the whole amount on credit, which is why `payments` is empty in the request below.
    await user.click(within(settle).getByRole("button", { name: /همه نسیه/ }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("بلیت ۱۲ صادر شد")).toBeInTheDocument();
    // The fee is shown but not sent: the body has only `fare` and `price`. An untouched travel
    // date goes out as null, and the PNR in capitals.
    expect(posts(calls)).toEqual([
      {
        method: "POST",
        path: "/safar/tickets",
        body: {
          kind: "train",
          supplierId: "s1",
          customerId: "c1",
          pnr: "AB12C",
          travelDate: null,
          passengers: [{ name: "مینا راد", nationalId: "0012345678" }],
          fare: "10000000",
          price: "11500000",
          payments: [],
        },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // In the first case the amounts are fine (1500 over 1000), so the missing document alone holds
  // the button. In the second the price is not below the fare, but the total is 0.
  it.each<[string, string, string]>([
    ["a passenger without a document", "1000", "1500"],
    // With nothing to settle the button waits rather than doing nothing when pressed.
    ["a fare and a price of zero", "0", "0"],
  ])("waits with %s", async (name, fare, price) => {
    serve([]);
    const user = openPage(<TravelTicketsPage />);
    const dialog = await issueForm(user);
    // The step hangs on the case's name. Reworded, the first case would keep its document, the
    // button would be enabled and the test would fail.
    if (name.startsWith("a passenger"))
      await user.clear(within(dialog).getByRole("textbox", { name: "مدرک مسافر ۱" }));
    await user.type(within(dialog).getByRole("textbox", { name: "نرخ تأمین‌کننده (کل)" }), fare);
    await user.type(within(dialog).getByRole("textbox", { name: /^قیمت فروش \(کل\)/ }), price);
    expect(within(dialog).getByRole("button", { name: "ادامه و دریافت" })).toBeDisabled();
  });

  it("brings the form back with its values after a refused request", async () => {
    serve([], (call) =>
      call.method === "POST" && call.path === "/safar/tickets"
        ? Response.json({ message: "فروش نسیه از سقف اعتبار این مشتری بیشتر است" }, { status: 403 })
        : undefined,
    );
    const user = openPage(<TravelTicketsPage />);
    const dialog = await issueForm(user);
    await user.type(within(dialog).getByRole("textbox", { name: "نرخ تأمین‌کننده (کل)" }), "1000");
    await user.type(within(dialog).getByRole("textbox", { name: /^قیمت فروش \(کل\)/ }), "1500");
    await user.click(within(dialog).getByRole("button", { name: "ادامه و دریافت" }));
    const settle = await screen.findByRole("dialog", { name: "دریافت بلیت" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فروش نسیه از سقف اعتبار این مشتری بیشتر است")).toBeInTheDocument();
    // Looked up afresh instead of reusing `dialog`, because the form gave way to the settlement in
    // between and may be a new element.
    const again = await screen.findByRole("dialog", { name: "صدور بلیت" });
    expect(within(again).getByRole("textbox", { name: "نام مسافر ۱" })).toHaveValue("مینا راد");
  });
});

describe("refunding a ticket", () => {
  // `buttons` is a function so that each check reads the buttons as they stand after the latest
  // typing. `type` clears the box first; an empty value therefore leaves it empty.
  async function refundForm(writes?: Answer) {
    const calls = serve([ticket({ fare: "10000000", price: "11000000" })], writes);
    const user = openPage(<TravelTicketsPage />);
    await user.click(await screen.findByRole("button", { name: "استرداد بلیت ۷" }));
    const dialog = await screen.findByRole("dialog", { name: "استرداد بلیت ۷ — شرکت آرمان‌تجارت" });
    const type = async (label: string, value: string) => {
      // The label becomes part of a pattern, so one with special characters such as brackets would
      // need escaping.
      const box = within(dialog).getByRole("textbox", { name: new RegExp(`^${label}`) });
      await user.clear(box);
      if (value !== "") await user.type(box, value);
    };
    const buttons = () => ({
      onAccount: within(dialog).getByRole("button", { name: "ثبت (مانده در حساب مشتری)" }),
      payOut: within(dialog).getByRole("button", { name: "ثبت و پرداخت" }),
    });
    return { calls, user, dialog, type, buttons };
  }

  // The refund starts from the fare, not the price: 10000000 - 2000000 - 500000 = 7500000, so the
  // agency's original margin is not returned. At exactly 0 it can still be recorded but there is
  // nothing to pay out; one unit beyond the fare blocks both buttons.
  it.each<[string, string, string, string, boolean, boolean]>([
    ["both deductions", "2000000", "500000", "۷٬۵۰۰٬۰۰۰", true, true],
    ["an emptied box as 0", "", "500000", "۹٬۵۰۰٬۰۰۰", true, true],
    ["deductions equal to the fare", "9000000", "1000000", "۰", true, false],
    ["deductions above the fare", "9000000", "1000001", "نامعتبر", false, false],
  ])("reads %s", async (_, penalty, fee, shown, onAccount, payOut) => {
    const form = await refundForm();
    await form.type("جریمه استرداد تأمین‌کننده", penalty);
    await form.type("کارمزد استرداد آژانس", fee);
    expect(within(form.dialog).getByText(/^قابل استرداد به مشتری:/).textContent).toBe(
      `قابل استرداد به مشتری: ${shown}`,
    );
    expect(form.buttons().onAccount.hasAttribute("disabled")).toBe(!onAccount);
    expect(form.buttons().payOut.hasAttribute("disabled")).toBe(!payOut);
  });

  it("keeps the refund on the customer's account without a payout", async () => {
    const form = await refundForm();
    await form.type("جریمه استرداد تأمین‌کننده", "2000000");
    await form.user.click(form.buttons().onAccount);
    expect(await screen.findByText("استرداد بلیت ۷ ثبت شد")).toBeInTheDocument();
    // The untouched fee is sent as "0", and without a payout the body has no `payout` entry.
    expect(posts(form.calls)).toEqual([
      { method: "POST", path: "/safar/tickets/t1/refund", body: { penalty: "2000000", fee: "0" } },
    ]);
  });

  it("pays the refundable amount out in full, and after a failure shows the amounts again", async () => {
    let refuse = true;
    const form = await refundForm((call) =>
      call.method === "POST" && refuse
        ? Response.json({ message: "صندوق یافت نشد" }, { status: 400 })
        : undefined,
    );
    await form.type("کارمزد استرداد آژانس", "1000000");
    await form.user.click(form.buttons().payOut);
    let settle = await screen.findByRole("dialog", { name: "پرداخت استرداد بلیت ۷" });
    // Money going out to the customer cannot be left on credit, so the settlement must not offer
    // it here.
    expect(within(settle).queryByRole("button", { name: /همه نسیه/ })).toBeNull();
    await form.user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    // The anchor matters: the settlement's title contains the same words after a leading one, and
    // only the refund form begins with them.
    const back = await screen.findByRole("dialog", { name: /^استرداد بلیت ۷/ });
    expect(within(back).getByRole("textbox", { name: /^کارمزد استرداد آژانس/ })).toHaveValue("1,000,000");
    refuse = false;
    await form.user.click(within(back).getByRole("button", { name: "ثبت و پرداخت" }));
    settle = await screen.findByRole("dialog", { name: "پرداخت استرداد بلیت ۷" });
    await form.user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("استرداد بلیت ۷ ثبت شد")).toBeInTheDocument();
    // The refused attempt was recorded too, hence the last POST. The payout is the fare less the
    // fee, 10000000 - 1000000 = 9000000, in the cash method and box the settlement offers without
    // a choice being made.
    expect(posts(form.calls).at(-1)?.body).toEqual({
      penalty: "0",
      fee: "1000000",
      payout: [{ method: "cash", amount: "9000000", cashBoxId: "box1" }],
    });
  });
});
