/*
 * Drives the whole dues page through its visible controls against a fake back end and checks both
 * what the user sees and which requests were recorded. Each test first calls serve with the data
 * it needs, then open to render the page, and then works inside one card or dialog. The order
 * matters, because the page's queries start with the first render. The builders supply complete
 * records, so a test names just the fields it is about.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import DuesPage from "./DuesPage";
import type { Donation, DuesBill, DuesRule, DuesUnit } from "./dues";

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Amounts, area and coefficient are strings as in the answers of the back end, while occupants is
 * a number. The default unit owes "0" and has an owner but no resident.
 */
const unit = (changes: Partial<DuesUnit> = {}): DuesUnit => ({
  id: "u1",
  name: "واحد ۱",
  owner: "رضا کاظمی",
  ownerId: "p1",
  resident: null,
  residentId: null,
  area: "85",
  occupants: 3,
  coefficient: "1",
  isActive: true,
  due: "0",
  ...changes,
});

/**
 * Active by default, which is what makes the page ask for a preview; a test of the opposite case
 * has to switch isActive off.
 */
const rule = (changes: Partial<DuesRule> = {}): DuesRule => ({
  id: "r1",
  name: "شارژ ثابت",
  amount: "1500000",
  method: "fixed",
  isActive: true,
  ...changes,
});

/**
 * By default open, overdue and with nothing paid, so it can be both received and voided. The
 * person is p1, one of the persons that serve offers.
 */
const bill = (changes: Partial<DuesBill> = {}): DuesBill => ({
  id: "b1",
  number: 1,
  title: "شارژ دی",
  unit: "واحد ۱",
  person: "رضا کاظمی",
  personId: "p1",
  amount: "500000",
  paid: "0",
  due: "500000",
  dueDate: "2026-12-20",
  overdue: true,
  status: "open",
  ...changes,
});

interface Backend {
  units?: DuesUnit[];
  rules?: DuesRule[];
  bills?: DuesBill[];
  donations?: Donation[];
  permissions?: string[];
  surplus?: string;
  answer?: FakeAnswer;
}

/**
 * Starts the fake back end and returns its list of recorded calls, which the tests search by path.
 * The two default bills belong to the same person and owe 500000 and 300000, so the debtor's total
 * is 800000. The permissions are passed on untouched, undefined included, when a test sets none.
 */
function serve({
  units = [unit()],
  rules = [rule()],
  bills = [bill(), bill({ id: "b2", number: 2, due: "300000", amount: "300000", overdue: false })],
  donations = [],
  permissions,
  surplus = "0",
  answer,
}: Backend = {}) {
  return fakeBackend({
    permissions,
    persons: [
      { id: "p1", displayName: "رضا کاظمی", mobile: "0912" },
      { id: "p2", displayName: "مینا رحیمی", mobile: "0913" },
    ],
    // A test's own answer is asked first and wins if it returns a response; otherwise the fixed
    // answers below apply.
    answer: (call: FakeCall) => {
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/dues/summary")
          return json({
            billed: "9000000",
            collected: "100000",
            outstanding: "800000",
            openBills: 2,
            donations: "0",
          });
        if (call.path === "/x/dues/units") return json(units);
        if (call.path === "/x/dues/rules") return json(rules);
        // The same single row whatever the rules are. It is enough to enable the monthly issue,
        // because that button needs at least one preview row.
        if (call.path === "/x/dues/preview")
          return json([
            {
              unitId: "u1",
              unit: "واحد ۱",
              lines: [{ name: "شارژ ثابت" }, { name: "آب" }],
              amount: "1500000",
            },
          ]);
        if (call.path === "/x/dues/bills") return json(bills);
        if (call.path === "/x/dues/donations") return json(donations);
      }
      // The surplus comes from the test's options, since the wording of the receipt toast depends
      // on it.
      if (call.method === "POST" && call.path === "/x/dues/pay") return json({ surplus });
      // The two numbers differ on purpose of the message check: the toast must read 2 of 3, so
      // swapped figures would show.
      if (call.method === "POST" && call.path === "/x/dues/remind") return json({ sent: 2, debtors: 3 });
      if (call.method === "POST" && call.path === "/x/dues/issue") return json({ count: 3 });
      if (call.method === "POST" && call.path === "/x/dues/share") return json({ count: 3 });
      // The remaining writes, such as saving a unit, adding a rule or voiding a bill, succeed with
      // an empty body.
      if (call.method === "POST") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

/**
 * Call serve before this, as rendering already sends the first requests. The returned user object
 * performs the clicks and typing of the test.
 */
function open() {
  render(
    <Providers>
      <DuesPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Narrows queries to the section around a heading. Several cards carry similar buttons and fields,
 * so a search over the whole screen could match more than one. The heading has to be on screen
 * already, because getByRole throws at once instead of waiting.
 */
const card = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

// Undoes replaced globals, spies such as the one on window.prompt, and stored browser state, so
// that no test inherits them from the one before.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the dues page", () => {
  it("shows the thirty days' tiles with reports.read", async () => {
    const calls = serve();
    open();
    expect(await screen.findByText("صادرشده (۳۰ روز)")).toBeTruthy();
    expect(screen.getByText("۹٬۰۰۰٬۰۰۰")).toBeTruthy();
    const summary = calls.find((c) => c.path === "/x/dues/summary") as FakeCall;
    expect(summary.query.get("to")).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Dates written as year-month-day sort as text in the order of time, so a plain string
    // comparison proves that the range runs forward.
    expect((summary.query.get("from") ?? "") < (summary.query.get("to") ?? "")).toBe(true);
  });

  it("leaves the tiles out without reports.read", async () => {
    // This list also lacks persons.manage and pricing.manage, which is why the button for a new
    // unit and the rule form must be missing along with the tiles.
    const calls = serve({ permissions: ["sales.read", "sales.void"] });
    open();
    // The absence checks mean something only once the page has loaded data; before that, missing
    // tiles would prove nothing.
    await screen.findByText("واحد ۱");
    expect(calls.some((c) => c.path === "/x/dues/summary")).toBe(false);
    expect(screen.queryByText("مانده بدهی")).toBeNull();
    expect(screen.queryByRole("button", { name: "واحد جدید" })).toBeNull();
    expect(screen.queryByRole("textbox", { name: "نام قاعده شارژ" })).toBeNull();
  });

  it("sends a reminder at once and reports how many debtors it reached", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "یادآور بدهکاران" }));
    await screen.findByText("یادآور برای ۲ از ۳ بدهکار ارسال شد");
    // Exactly one request after one click shows that no confirmation step or repeat lies between
    // the button and the call.
    expect(calls.filter((c) => c.path === "/x/dues/remind")).toHaveLength(1);
  });
});

describe("units", () => {
  // The first unit keeps the default due of "0" and gets the badge, while the second owes 750000
  // and shows the amount in Persian digits instead.
  it("shows a unit owing nothing as بی‌بدهی and its resident on a second line", async () => {
    serve({
      units: [
        unit(),
        unit({ id: "u2", name: "واحد ۲", resident: "مینا رحیمی", residentId: "p2", due: "750000" }),
      ],
    });
    open();
    const units = card("واحدها / اعضا");
    expect(await within(units).findByText("بی‌بدهی")).toBeTruthy();
    expect(within(units).getByText("ساکن: مینا رحیمی")).toBeTruthy();
    expect(within(units).getByText("۷۵۰٬۰۰۰")).toBeTruthy();
  });

  it("needs a name and an owner or a resident, and sends the figures as the back end keeps them", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "واحد جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "واحد جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره واحد" }) as HTMLButtonElement;
    await user.type(within(dialog).getByRole("textbox", { name: "نام واحد" }), "واحد ۹");
    // A name alone is not enough: with neither an owner nor a resident the save button stays off.
    expect(save.disabled).toBe(true);
    await user.type(within(dialog).getByRole("combobox", { name: "ساکن (اختیاری)" }), "مینا");
    await user.click(await screen.findByRole("option", { name: /مینا رحیمی/ }));
    // Choosing a resident satisfies the rule by itself, so the owner may stay empty and is sent as
    // null.
    expect(save.disabled).toBe(false);
    await user.type(within(dialog).getByRole("textbox", { name: "تعداد نفرات" }), "۴");
    // Emptying the coefficient tests its fallback: the request below carries "1". The area is
    // never touched and goes out as "0", and the Persian digit typed for the occupants arrives as
    // the number 4.
    await user.clear(within(dialog).getByRole("textbox", { name: "ضریب" }));
    await user.click(save);
    await screen.findByText("واحد ذخیره شد");
    expect(bodiesOf(calls, "/x/dues/units")).toEqual([
      {
        name: "واحد ۹",
        ownerId: null,
        residentId: "p2",
        area: "0",
        occupants: 4,
        coefficient: "1",
        isActive: true,
      },
    ]);
  });

  it("edits a unit with its persons and figures", async () => {
    const calls = serve();
    const user = open();
    await user.click(await within(card("واحدها / اعضا")).findByRole("button", { name: "ویرایش" }));
    const dialog = await screen.findByRole("dialog", { name: "ویرایش واحد ۱" });
    // The unit starts active, so one click switches it off; that is the single field that changes.
    await user.click(within(dialog).getByRole("checkbox", { name: "فعال (مشمول شارژ)" }));
    await user.click(within(dialog).getByRole("button", { name: "ذخیره واحد" }));
    // The edit posts to the same path as a new unit but carries the id. The other fields must come
    // back just as they were loaded, or saving one change would overwrite the rest. Waiting is
    // needed because the request leaves after the click has returned.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/dues/units")).toEqual([
        {
          id: "u1",
          name: "واحد ۱",
          ownerId: "p1",
          residentId: null,
          area: "85",
          occupants: 3,
          coefficient: "1",
          isActive: false,
        },
      ]),
    );
  });
});

describe("rules and the monthly issue", () => {
  it("previews this month, issues it with the due day, and adds a rule then empties the form", async () => {
    const calls = serve();
    const user = open();
    const rules = card("قواعد و صدور شارژ");
    // The issue button is enabled by preview rows, so the test waits for the row's joined line
    // names before clicking.
    expect(await within(rules).findByText("شارژ ثابت، آب")).toBeTruthy();
    await user.click(within(rules).getByRole("button", { name: "صدور شارژ این ماه" }));
    await screen.findByText("۳ صورت‌حساب شارژ صادر شد");
    const [issued] = bodiesOf(calls, "/x/dues/issue") as Array<{ dueDate: string }>;
    // Only the form of the date is checked, since the default due day moves with the day the test
    // runs.
    expect(issued.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const name = within(rules).getByRole("textbox", { name: "نام قاعده شارژ" });
    const add = within(rules).getByRole("button", { name: "افزودن قاعده" }) as HTMLButtonElement;
    await user.type(name, "نظافت");
    // With a name but no amount the rule is incomplete, so it cannot be added yet.
    expect(add.disabled).toBe(true);
    await user.selectOptions(within(rules).getByRole("combobox", { name: "روش تقسیم" }), "area");
    const amount = within(rules).getByRole("textbox", { name: "مبلغ قاعده" });
    // The placeholder follows the method: for "area" the amount is a total to divide, while for
    // "fixed" it is charged to each unit.
    expect(amount.getAttribute("placeholder")).toBe("مبلغ کل");
    await user.type(amount, "6000000");
    await user.click(add);
    await screen.findByText("قاعده ذخیره شد");
    expect(bodiesOf(calls, "/x/dues/rules")).toEqual([{ name: "نظافت", method: "area", amount: "6000000" }]);
    // The name field was found before saving and is still the same element, so its empty value
    // shows that the form was reset and not merely replaced.
    expect((name as HTMLInputElement).value).toBe("");
  });

  it("asks no preview without an active rule, and keeps issuing and sharing off without a due day", async () => {
    // The list holds a rule, but an inactive one, which separates "no active rule" from "no rules
    // at all".
    const calls = serve({ rules: [rule({ isActive: false })] });
    const user = open();
    const rules = card("قواعد و صدور شارژ");
    await within(rules).findByText(/^شارژ ثابت:/);
    expect(calls.some((c) => c.path === "/x/dues/preview")).toBe(false);
    // The due day still has its default here, so it is the lack of preview rows that keeps the
    // button off.
    expect(
      (within(rules).getByRole("button", { name: "صدور شارژ این ماه" }) as HTMLButtonElement).disabled,
    ).toBe(true);

    // Clearing the field makes the due day null, and the dialog opened next receives that null.
    // Its title and amount are then filled in properly, so the missing date is the one thing left
    // that can disable the confirm button.
    await user.clear(within(rules).getByRole("textbox", { name: "مهلت پرداخت" }));
    await user.click(within(rules).getByRole("button", { name: "تقسیم هزینه" }));
    const dialog = await screen.findByRole("dialog", { name: "تقسیم هزینه بین واحدها" });
    await user.type(within(dialog).getByRole("textbox", { name: "شرح هزینه مشترک" }), "تعمیر آسانسور");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ کل هزینه" }), "9000000");
    expect((within(dialog).getByRole("button", { name: "تقسیم و صدور" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it("shares a cost of a two-letter description with the rules card's due day", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تقسیم هزینه" }));
    const dialog = await screen.findByRole("dialog", { name: "تقسیم هزینه بین واحدها" });
    const share = within(dialog).getByRole("button", { name: "تقسیم و صدور" }) as HTMLButtonElement;
    const title = within(dialog).getByRole("textbox", { name: "شرح هزینه مشترک" });
    // One letter is below the minimum of two, so the button stays off even after the amount is
    // typed.
    await user.type(title, "ب");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ کل هزینه" }), "9000000");
    expect(share.disabled).toBe(true);
    // Typing appends to the field, so the title is now the two letters expected in the request.
    await user.type(title, "ق");
    // A fixed amount per unit makes no sense for dividing one total, so that method must not be
    // among the choices.
    expect(
      within(within(dialog).getByRole("combobox", { name: "روش تقسیم هزینه" })).queryByText(
        "مبلغ ثابت هر واحد",
      ),
    ).toBeNull();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "روش تقسیم هزینه" }), "occupants");
    await user.click(share);
    await screen.findByText("هزینه بین ۳ واحد تقسیم شد");
    const [body] = bodiesOf(calls, "/x/dues/share") as Array<Record<string, string>>;
    expect(body).toMatchObject({ title: "بق", amount: "9000000", method: "occupants" });
    expect(body.dueDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe("bills", () => {
  it("receives the debtor's whole open total, without an instalment plan, and reports a surplus", async () => {
    const calls = serve({ surplus: "1000" });
    const user = open();
    const bills = card("صورت‌حساب‌ها");
    const [first] = await within(bills).findAllByRole("button", { name: "دریافت" });
    // Of the two default bills just the first is overdue, so the badge may appear once.
    expect(within(bills).getAllByText("سررسید گذشته")).toHaveLength(1);
    await user.click(first);
    const settle = await screen.findByRole("dialog", { name: "دریافت شارژ — رضا کاظمی" });
    // The button belongs to a bill of 500000, yet the dialog asks for 800000, because the sum runs
    // over both open bills of the person.
    expect(within(settle).getAllByText("۸۰۰٬۰۰۰").length).toBeGreaterThan(0);
    expect(within(settle).queryByText("تقسیط مانده نسیه")).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("دریافت ثبت شد؛ مازاد به‌عنوان بستانکاری ماند");
    const [body] = bodiesOf(calls, "/x/dues/pay") as Array<{ personId: string; payments: unknown[] }>;
    // Confirming without changes pays the whole total in cash. The body names the person and no
    // bill, so it does not say which bills the money settles.
    expect(body).toEqual({
      personId: "p1",
      payments: [expect.objectContaining({ method: "cash", amount: "800000" })],
    });
  });

  it("sends no receipt of nothing: all on credit keeps the dialog with the error", async () => {
    const calls = serve();
    const user = open();
    const [first] = await within(card("صورت‌حساب‌ها")).findAllByRole("button", { name: "دریافت" });
    await user.click(first);
    const settle = await screen.findByRole("dialog", { name: "دریافت شارژ — رضا کاظمی" });
    // Putting everything on credit leaves the list of payments empty, and the page turns that into
    // a rejected promise before any request is made.
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("مبلغی برای تسویه وارد نشده است");
    expect(bodiesOf(calls, "/x/dues/pay")).toEqual([]);
    // The failure must leave the dialog open, so that the user can enter an amount and confirm
    // again.
    expect(screen.getByRole("dialog", { name: "دریافت شارژ — رضا کاظمی" })).toBeTruthy();
    expect(screen.queryByText("دریافت ثبت شد")).toBeNull();
  });

  it("voids only an unpaid bill, with a reason of two letters or more", async () => {
    // The second bill is part paid and the third is settled, so the first is the only one that may
    // show a void button.
    const calls = serve({
      bills: [
        bill(),
        bill({ id: "b2", number: 2, paid: "1000", due: "499000" }),
        bill({ id: "b3", number: 3, status: "paid" }),
      ],
    });
    // The first answer trims to one letter and must be refused; the second trims to a valid reason
    // and must be sent without its spaces.
    vi.spyOn(window, "prompt").mockReturnValueOnce(" x ").mockReturnValueOnce(" اشتباه ");
    const user = open();
    const bills = card("صورت‌حساب‌ها");
    const [voidButton] = await within(bills).findAllByRole("button", { name: "ابطال" });
    expect(within(bills).getAllByRole("button", { name: "ابطال" })).toHaveLength(1);
    // The span selector keeps an option of the status filter with the same words from being
    // counted as the badge.
    expect(within(bills).getByText("پرداخت‌شده", { selector: "span" })).toBeTruthy();
    await user.click(voidButton);
    expect(bodiesOf(calls, "/x/dues/bills/b1/void")).toEqual([]);
    await user.click(voidButton);
    await waitFor(() => expect(bodiesOf(calls, "/x/dues/bills/b1/void")).toEqual([{ reason: "اشتباه" }]));
  });

  it("offers no void without sales.void and asks again with the chosen status", async () => {
    // Without sales.void the receive button remains, which shows that the permission governs
    // voiding alone.
    const calls = serve({ permissions: ["reports.read"] });
    const user = open();
    const bills = card("صورت‌حساب‌ها");
    await within(bills).findAllByRole("button", { name: "دریافت" });
    expect(within(bills).queryByRole("button", { name: "ابطال" })).toBeNull();
    expect(calls.find((c) => c.path === "/x/dues/bills")?.query.get("status")).toBe("open");
    // The empty choice stands for every status, and the request then leaves the status parameter
    // out instead of sending it blank.
    await user.selectOptions(within(bills).getByRole("combobox", { name: "وضعیت صورت‌حساب" }), "");
    await waitFor(() =>
      expect(calls.some((c) => c.path === "/x/dues/bills" && !c.query.has("status"))).toBe(true),
    );
  });
});

describe("donations", () => {
  it("needs a donor of two letters, collects the whole amount, and empties the form after it", async () => {
    const calls = serve();
    const user = open();
    const donations = card("کمک‌ها و هدایا");
    const record = within(donations).getByRole("button", { name: "ثبت کمک" }) as HTMLButtonElement;
    await user.type(within(donations).getByRole("textbox", { name: "نام اهداکننده" }), "خ");
    await user.type(within(donations).getByRole("textbox", { name: "مبلغ کمک" }), "250000");
    expect(record.disabled).toBe(true);
    // The letters are appended to the one already typed, which gives the three-letter donor
    // expected in the dialog title.
    await user.type(within(donations).getByRole("textbox", { name: "نام اهداکننده" }), "یر");
    await user.click(record);
    const settle = await screen.findByRole("dialog", { name: "کمک خیر" });
    // A donation cannot be owed, so the settlement must offer no credit at all.
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).toBeNull();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("کمک ثبت شد");
    // The body has no amount field of its own; the sum travels in the payments, and an untouched
    // purpose is an empty string.
    expect(bodiesOf(calls, "/x/dues/donations")).toEqual([
      { donor: "خیر", purpose: "", payments: [expect.objectContaining({ amount: "250000" })] },
    ]);
    expect(
      (within(donations).getByRole("textbox", { name: "نام اهداکننده" }) as HTMLInputElement).value,
    ).toBe("");
  });

  it("lists the first 20 donations", async () => {
    // Twenty-five rows exceed the limit of 20. Only the first has a purpose, which is shown in
    // brackets after the donor.
    const many = Array.from({ length: 25 }, (_, i) => ({
      id: `d${i}`,
      at: "2026-12-20T08:00:00.000Z",
      donor: `اهداکننده ${i}`,
      purpose: i === 0 ? "جشن" : "",
      amount: "1000",
    }));
    serve({ donations: many });
    open();
    const donations = card("کمک‌ها و هدایا");
    await within(donations).findByText(/اهداکننده 0 \(جشن\)/);
    expect(within(donations).getAllByRole("listitem")).toHaveLength(20);
  });
});
