/*
 * Runs the whole rentals page against a fake back end and checks what the user sees and which
 * requests leave the page. A test first sets up the answers with `serve`, then mounts the page
 * with `open`, acts on it as a user would and compares the recorded calls. Units and rentals come
 * from two builders whose defaults fit each other, so a test spells out just the fields it is
 * about. Dates are counted from the current day, apart from the late-fee test, which sets the
 * clock.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isoToJalali, todayIso } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import RentalsPage from "./RentalsPage";
import { addDaysIso, type RentalUnitWire, type RentalWire, type UnitOccupancy } from "./rentals";

/**
 * Wraps a body as a response; the tests of refusals pass 409 as the status.
 */
const json = (body: unknown, status = 200) => Response.json(body, { status });

/** A local day at an hour, as the screen's timestamps are. */
const localAt = (day: string, hour: number) => {
  // The date is built from its parts in local time: "2030-01-08" at 14 becomes new Date(2030, 0,
  // 8, 14), the month counting from 0. Parsing the bare text would give midnight UTC and shift the
  // day in some time zones.
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y, m - 1, d, hour).toISOString();
};

/**
 * Read once, so fixtures and expectations count from the same day.
 */
const today = todayIso();

/**
 * Amounts are strings, as they travel. The changes are spread last and win over the defaults, here
 * a night at 5,000,000 with a unit deposit of 2,000,000.
 */
const unitWire = (changes: Partial<RentalUnitWire> = {}): RentalUnitWire => ({
  id: "u1",
  name: "اتاق ۱۰۱",
  kind: "room",
  itemId: "i1",
  rateUnit: "night",
  rate: "5000000",
  weekendRate: null,
  penaltyRate: "1000000",
  graceMin: null,
  deposit: "2000000",
  capacity: 2,
  online: true,
  ...changes,
});

/**
 * From 14:00 two days ahead to 12:00 four days ahead is two nights, hence 10,000,000 at the unit's
 * default rate. The deposit is what this reservation already holds, which is separate from the
 * 2,000,000 the unit asks for at pickup. The amount is fixed text: changing the dates does not
 * reprice it.
 */
const rentalWire = (changes: Partial<RentalWire> = {}): RentalWire => ({
  id: "r1",
  number: 4,
  source: "desk",
  unitId: "u1",
  unit: "اتاق ۱۰۱",
  personId: "p1",
  customerName: "رضا کاظمی",
  startsAt: localAt(addDaysIso(today, 2), 14),
  endsAt: localAt(addDaysIso(today, 4), 12),
  amount: "10000000",
  deposit: "0",
  status: "reserved",
  ...changes,
});

interface Backend {
  units?: RentalUnitWire[];
  rentals?: RentalWire[];
  /**
   * Replaces the occupancy that is otherwise derived from the rentals.
   */
  calendar?: UnitOccupancy[];
  permissions?: string[];
  /**
   * Asked before the standard answers; returning undefined leaves the call to them.
   */
  answer?: FakeAnswer;
}

function serve({
  units = [unitWire()],
  rentals = [rentalWire()],
  calendar,
  permissions,
  answer,
}: Backend = {}) {
  // Deriving the calendar from the same rentals keeps grid and list in agreement. A rental whose
  // unit is not among the units appears in no row of the grid, but is still listed.
  const occupancy =
    calendar ??
    units.map((u) => ({
      id: u.id,
      name: u.name,
      busy: rentals
        .filter((r) => r.unitId === u.id)
        .map((r) => ({
          start: r.startsAt,
          end: r.endsAt,
          number: r.number,
          customerName: r.customerName,
          status: r.status,
        })),
    }));
  // The recorded calls are handed back to the test, which reads queries and bodies from them
  // afterwards.
  return fakeBackend({
    permissions,
    answer: (call: FakeCall) => {
      // A test's own answer goes first, so it can refuse a single route and leave the rest
      // working.
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/rentals/units") return json(units);
        if (call.path === "/x/rentals/calendar") return json(occupancy);
        if (call.path === "/x/rentals") {
          // Filters as the request asks, so a rental with status "active" stays out of the list
          // until the filter is changed. No status gives all rentals.
          const status = call.query.get("status");
          return json(status ? rentals.filter((r) => r.status === status) : rentals);
        }
        if (call.path === "/items")
          return json({ items: [{ id: "i1", name: "اقامت", salePrice: "0" }], total: 1 });
      }
      // The number 12 comes back in the message "رزرو ۱۲ ثبت شد", which proves that the page shows
      // the answer and not a number of its own.
      if (call.method === "POST" && call.path === "/x/rentals") return json({ number: 12 }, 201);
      if (call.method === "POST" && /\/return$/.test(call.path)) return json({ invoice: { number: 31 } });
      if (call.method === "POST" && call.path === "/x/rentals/units") return json({ id: "u9" }, 201);
      // Catches the remaining posts, such as pickup and cancel, with an empty success. It has to
      // stay behind the specific routes above, or it would answer them too and their numbers would
      // be lost.
      if (call.method === "POST") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

/**
 * Call `serve` first: the page starts fetching as soon as it is mounted.
 */
function open() {
  render(
    <Providers>
      <RentalsPage />
    </Providers>,
  );
  return userEvent.setup();
}

/** A row of the rentals list by its number (the calendar's rows are headed by their unit). */
async function rowOf(number: string) {
  // The rows arrive after the first render, so this waits until one holds the number. The number
  // is given in Persian digits and matched whole: "۴" does not match a longer text that contains
  // it.
  await waitFor(() =>
    expect(listRows().some((r) => within(r).queryByText(number, { exact: true }))).toBe(true),
  );
  // Searched again after the wait, so the caller gets the row as it stands now.
  return listRows().find((r) => within(r).queryByText(number, { exact: true })) as HTMLElement;
}

/**
 * The calendar prints reservation numbers in its cells as well. Its unit rows have a row header
 * and the list's rows have none, so this filter keeps a search for "۴" from ending in the grid.
 */
const listRows = () =>
  screen.queryAllByRole("row").filter((r) => within(r).queryAllByRole("rowheader").length === 0);

/** The calendar's row of a unit. */
const calendarRow = async (unit: string) =>
  (await screen.findByRole("rowheader", { name: unit })).closest("tr") as HTMLElement;

const settlement = (title: string) => screen.findByRole("dialog", { name: title });

/**
 * The final button can be disabled when the dialog opens, and a click on a disabled button does
 * nothing, so the wait has to come before the click.
 */
async function confirmSettlement(dialog: HTMLElement, user: ReturnType<typeof userEvent.setup>) {
  const confirm = within(dialog).getByRole("button", { name: /ثبت نهایی/ });
  await waitFor(() => expect(confirm).not.toBeDisabled());
  await user.click(confirm);
}

afterEach(() => {
  // Undoes the fixed clock of the late-fee test even when that test fails; later tests would
  // otherwise run in 2030.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Restores window.confirm, which two of the list tests spy on.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the occupancy calendar", () => {
  it("asks for 14 days from today's local midnight and marks a stay's number on its first day only", async () => {
    const calls = serve();
    open();
    const row = await calendarRow("اتاق ۱۰۱");
    const cells = within(row).getAllByRole("cell");
    // The unit's name is a row header and is not counted as a cell, so the index of a cell equals
    // its distance in days from today.
    expect(cells).toHaveLength(14);
    // The default stay begins two days ahead, so cell 2 shows the number. Cell 3 has the same
    // title, but its text is the hidden tooltip and not the bare number.
    expect(cells[2].textContent).toBe("۴");
    expect(within(cells[3]).getByTitle("۴ — رضا کاظمی").textContent).not.toBe("۴");
    // The stay ends at 12:00 on its fourth day: that day is free again.
    expect(within(cells[4]).getByTitle("آزاد — برای رزرو کلیک کنید")).toBeTruthy();
    const asked = calls.find((c) => c.path === "/x/rentals/calendar");
    // The window runs from local midnight today to local midnight 14 days later, the end being the
    // first moment after the last column.
    expect(asked?.query.get("from")).toBe(localAt(today, 0));
    expect(asked?.query.get("to")).toBe(localAt(addDaysIso(today, 14), 0));
  });

  it("fills the reservation form from a free cell: its unit, that day and the next, the times kept", async () => {
    serve({ units: [unitWire(), unitWire({ id: "u2", name: "سوئیت ۲۰۱", kind: "room", deposit: "0" })] });
    const user = open();
    const row = await calendarRow("سوئیت ۲۰۱");
    // This unit has no rentals, so all its cells are free and index 5 is the day five days ahead.
    await user.click(within(row).getAllByTitle("آزاد — برای رزرو کلیک کنید")[5]);
    expect((screen.getByRole("combobox", { name: "واحد" }) as HTMLSelectElement).value).toBe("u2");
    expect((screen.getByLabelText("تاریخ شروع") as HTMLInputElement).value).toBe(
      isoToJalali(addDaysIso(today, 5)),
    );
    expect((screen.getByLabelText("تاریخ پایان") as HTMLInputElement).value).toBe(
      isoToJalali(addDaysIso(today, 6)),
    );
    expect((screen.getByLabelText("ساعت شروع") as HTMLInputElement).value).toBe("14:00");
    // One night at 5,000,000. No deposit part follows because this unit's deposit is "0"; the
    // default unit adds one in the test of a new reservation.
    expect(screen.getByTestId("rental-charge").textContent).toBe("۱ شب — مبلغ: ۵٬۰۰۰٬۰۰۰");
  });

  it("keeps its first day while the typed date is not a valid one", async () => {
    const calls = serve();
    const user = open();
    const from = await screen.findByLabelText("از تاریخ");
    await user.clear(from);
    // Month 13 and day 40 do not exist, so the date box reports no day and the parent keeps the
    // old one.
    await user.type(from, "1405/13/40");
    await calendarRow("اتاق ۱۰۱");
    // Collected in a set because the number of requests does not matter, only that none asked for
    // another first day.
    expect(
      new Set(calls.filter((c) => c.path === "/x/rentals/calendar").map((c) => c.query.get("from"))),
    ).toEqual(new Set([localAt(today, 0)]));
  });

  it("asks for a first unit when there is none", async () => {
    serve({ units: [], rentals: [] });
    open();
    await screen.findByText("هنوز واحدی تعریف نشده");
    expect(screen.getByText("از بخش «واحد جدید» پایین صفحه اتاق، خودرو یا تجهیزات تعریف کنید.")).toBeTruthy();
  });
});

describe("a new reservation", () => {
  it("prices the stay with the deposit, sends guests read from Persian digits, then keeps the unit and days but not the customer", async () => {
    const calls = serve({ rentals: [] });
    const user = open();
    await calendarRow("اتاق ۱۰۱");
    const book = screen.getByRole("button", { name: "ثبت رزرو" });
    // Dates, unit and price are filled from the start; what keeps the button disabled is the
    // customer.
    expect(book).toBeDisabled();
    expect(screen.getByTestId("rental-charge").textContent).toBe("۱ شب — مبلغ: ۵٬۰۰۰٬۰۰۰ · ودیعه: ۲٬۰۰۰٬۰۰۰");
    await user.type(screen.getByRole("textbox", { name: "نام مشتری" }), "سارا نادری");
    await user.type(screen.getByRole("textbox", { name: "موبایل مشتری" }), "09121234567");
    await user.clear(screen.getByRole("textbox", { name: "نفرات" }));
    // Typed as a Persian digit and expected below as the number 2, so the conversion is covered on
    // the way out.
    await user.type(screen.getByRole("textbox", { name: "نفرات" }), "۲");
    await user.click(book);
    await screen.findByText("رزرو ۱۲ ثبت شد");
    // A typed customer has no record, hence the null personId beside the name and mobile. The
    // times are the form's defaults, 14:00 to 12:00 on the next day.
    expect(bodiesOf(calls, "/x/rentals")).toEqual([
      {
        unitId: "u1",
        start: localAt(today, 14),
        end: localAt(addDaysIso(today, 1), 12),
        personId: null,
        customerName: "سارا نادری",
        mobile: "09121234567",
        guests: 2,
      },
    ]);
    // Only the customer is cleared after booking; guests and dates stay for the next entry.
    expect((screen.getByRole("textbox", { name: "نام مشتری" }) as HTMLInputElement).value).toBe("");
    expect((screen.getByRole("textbox", { name: "نفرات" }) as HTMLInputElement).value).toBe("۲");
    expect((screen.getByLabelText("تاریخ شروع") as HTMLInputElement).value).toBe(isoToJalali(today));
  });

  it("shows an invalid range in red and cannot book it", async () => {
    serve();
    const user = open();
    await calendarRow("اتاق ۱۰۱");
    // With a name filled in, the invalid range is the only reason left for the disabled button.
    await user.type(screen.getByRole("textbox", { name: "نام مشتری" }), "سارا");
    const end = screen.getByLabelText("تاریخ پایان");
    await user.clear(end);
    // One day before today, and so before the start date, which is still today.
    await user.type(end, isoToJalali(addDaysIso(today, -1)));
    expect(await screen.findByText("بازه نامعتبر است")).toBeTruthy();
    expect(screen.getByRole("button", { name: "ثبت رزرو" })).toBeDisabled();
  });

  it("books a registered customer with no name typed, and keeps the form when the back end refuses an overlap", async () => {
    const calls = serve({
      // Refuses just the booking itself. Other calls get undefined and take the standard answers,
      // without which the page would have no units to book.
      answer: (call) =>
        call.method === "POST" && call.path === "/x/rentals"
          ? json({ message: "این واحد در این بازه رزرو یا اجاره شده است" }, 409)
          : undefined,
    });
    const user = open();
    await calendarRow("اتاق ۱۰۱");
    await user.type(screen.getByRole("combobox", { name: "مشتری" }), "رضا");
    // `serve` has no route for the search of customers, so this option comes from fakeBackend.
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    expect(screen.queryByRole("textbox", { name: "نام مشتری" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "ثبت رزرو" }));
    await screen.findByText("این واحد در این بازه رزرو یا اجاره شده است");
    expect(bodiesOf(calls, "/x/rentals")[0]).toMatchObject({ personId: "p1", guests: 1 });
    // The refusal must not reset the form, so the user can change the dates without choosing the
    // customer again.
    expect((screen.getByRole("combobox", { name: "مشتری" }) as HTMLInputElement).value).toBe("رضا کاظمی");
  });

  it("shows the online booking link of this business", async () => {
    serve();
    open();
    await screen.findByText(`${window.location.origin}/rent?t=t1`);
  });
});

describe("the rentals list", () => {
  it("lists reservations by default with their moves, an online one badged, and asks without a status for «همه»", async () => {
    const calls = serve({
      rentals: [rentalWire(), rentalWire({ id: "r2", number: 5, source: "online", unitId: "u1" })],
    });
    const user = open();
    const row = await rowOf("۵");
    expect(within(row).getByText("آنلاین")).toBeTruthy();
    expect(within(row).getByRole("button", { name: "تحویل" })).toBeTruthy();
    expect(within(row).getByRole("button", { name: "لغو" })).toBeTruthy();
    expect(within(row).getByRole("button", { name: "عدم مراجعه" })).toBeTruthy();
    // The first request already carries the default filter.
    expect(calls.find((c) => c.path === "/x/rentals")?.query.get("status")).toBe("reserved");
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت رزرو" }), "همه");
    // Looks at the last list request and expects the parameter to be absent, not merely empty.
    await waitFor(() =>
      expect(
        calls
          .filter((c) => c.path === "/x/rentals")
          .at(-1)
          ?.query.has("status"),
      ).toBe(false),
    );
  });

  it("cancels after the confirmation and marks a no-show at once; without the right to void, neither is offered", async () => {
    const calls = serve();
    // The first question is declined and the second accepted. Two clicks on cancel therefore leave
    // one cancel request, and the no-show adds the other without a question.
    const ask = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = open();
    const row = await rowOf("۴");
    await user.click(within(row).getByRole("button", { name: "لغو" }));
    expect(ask).toHaveBeenCalledWith("رزرو لغو شود؟");
    await user.click(within(row).getByRole("button", { name: "لغو" }));
    await user.click(within(row).getByRole("button", { name: "عدم مراجعه" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/rentals/r1/cancel")).toEqual([
        { noShow: false, reason: "لغو توسط مشتری" },
        { noShow: true, reason: "عدم مراجعه" },
      ]),
    );
  });

  it("asks refund or credit for a reservation holding a deposit, on a cancel and on a no-show", async () => {
    const calls = serve({ rentals: [rentalWire({ deposit: "3000000" })] });
    // Watches only, with no answer prepared: the last line of the test expects that it was not
    // called at all.
    const ask = vi.spyOn(window, "confirm");
    const user = open();
    const row = await rowOf("۴");
    await user.click(within(row).getByRole("button", { name: "لغو" }));
    let dialog = await screen.findByRole("dialog", { name: "رزرو ۴ لغو شود؟" });
    expect(dialog).toHaveTextContent("بیعانهٔ این رزرو: ۳٬۰۰۰٬۰۰۰");
    const confirm = within(dialog).getByRole("button", { name: "لغو رزرو" });
    // Neither choice is preselected, so what becomes of the money has to be decided before
    // confirming.
    expect(confirm).toBeDisabled();
    await user.click(within(dialog).getByRole("radio", { name: "بیعانه به مشتری بازپرداخت شود" }));
    await user.click(confirm);
    // The dialog must be gone before the second round, since both rounds use the same title. The
    // row can be used again because the fake back end still reports the reservation as reserved.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await user.click(within(row).getByRole("button", { name: "عدم مراجعه" }));
    dialog = await screen.findByRole("dialog", { name: "رزرو ۴ لغو شود؟" });
    await user.click(within(dialog).getByRole("radio", { name: "بیعانه اعتبار مشتری بماند" }));
    await user.click(within(dialog).getByRole("button", { name: "لغو رزرو" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/rentals/r1/cancel")).toEqual([
        { noShow: false, reason: "لغو توسط مشتری", deposit: "refund" },
        { noShow: true, reason: "عدم مراجعه", deposit: "credit" },
      ]),
    );
    expect(ask).not.toHaveBeenCalled();
  });

  it("offers neither cancel nor the unit form to a user without those rights", async () => {
    // Without the right to void, pickup remains while cancel is gone, and the unit form is not
    // drawn either.
    serve({ permissions: ["sales.read"] });
    open();
    const row = await rowOf("۴");
    expect(within(row).getByRole("button", { name: "تحویل" })).toBeTruthy();
    expect(within(row).queryByRole("button", { name: "لغو" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ذخیره واحد" })).toBeNull();
  });
});

describe("pickup", () => {
  it("collects a registered customer's deposit through the settlement, change off the cash", async () => {
    const calls = serve();
    const user = open();
    await user.click(within(await rowOf("۴")).getByRole("button", { name: "تحویل" }));
    const dialog = await settlement("ودیعه رزرو ۴");
    // The amount box is found by its prefilled value, the unit's deposit in Latin digits with
    // commas, although the reservation itself holds 0.
    const amount = within(dialog)
      .getAllByRole("textbox")
      .find((b) => (b as HTMLInputElement).value === "2,000,000");
    await user.clear(amount as HTMLElement);
    // 2,500,000 in cash against a deposit of 2,000,000 means 500,000 handed back, so the body may
    // carry only 2,000,000.
    await user.type(amount as HTMLElement, "2500000");
    await confirmSettlement(dialog, user);
    await screen.findByText("تحویل ثبت شد");
    expect(bodiesOf(calls, "/x/rentals/r1/pickup")).toEqual([
      { deposit: [{ method: "cash", amount: "2000000", cashBoxId: "box1" }] },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("sends no deposit when the whole of it is left on the customer's account", async () => {
    const calls = serve();
    const user = open();
    await user.click(within(await rowOf("۴")).getByRole("button", { name: "تحویل" }));
    const dialog = await settlement("ودیعه رزرو ۴");
    await user.click(within(dialog).getByRole("button", { name: "همه نسیه" }));
    await confirmSettlement(dialog, user);
    await screen.findByText("تحویل ثبت شد");
    // No payment line is left when all goes on credit, and the body is then an empty object rather
    // than one with an empty deposit list.
    expect(bodiesOf(calls, "/x/rentals/r1/pickup")).toEqual([{}]);
  });

  it("hands over to a typed customer with the note on the deposit and sends none", async () => {
    // The unit still asks for 2,000,000, but without a personId there is no account to settle it
    // on, so the plain dialog appears with its note.
    const calls = serve({ rentals: [rentalWire({ personId: null, customerName: "مهمان عبوری" })] });
    const user = open();
    await user.click(within(await rowOf("۴")).getByRole("button", { name: "تحویل" }));
    const dialog = await screen.findByRole("dialog", { name: "تحویل رزرو ۴" });
    expect(within(dialog).getByText("مهمان عبوری — اتاق ۱۰۱")).toBeTruthy();
    expect(within(dialog).getByText("برای دریافت ودیعه، مشتری باید در اشخاص ثبت شده باشد.")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "تأیید تحویل" }));
    await screen.findByText("تحویل ثبت شد");
    expect(bodiesOf(calls, "/x/rentals/r1/pickup")).toEqual([{}]);
  });

  it("keeps the settlement open when the pickup fails", async () => {
    serve({
      answer: (call) =>
        /\/pickup$/.test(call.path) ? json({ message: "این رزرو در انتظار تحویل نیست" }, 409) : undefined,
    });
    const user = open();
    await user.click(within(await rowOf("۴")).getByRole("button", { name: "تحویل" }));
    const dialog = await settlement("ودیعه رزرو ۴");
    await confirmSettlement(dialog, user);
    await screen.findByText("این رزرو در انتظار تحویل نیست");
    // The refused pickup leaves the dialog standing, so the rows entered in it are not lost.
    expect(screen.getByRole("dialog", { name: "ودیعه رزرو ۴" })).toBeTruthy();
  });
});

describe("return", () => {
  // Began yesterday and ends in 30 days, so the real clock gives no late fee. The deposit of
  // 2,000,000 now counts as received and is taken off the amount of 10,000,000.
  const active = (changes: Partial<RentalWire> = {}) =>
    rentalWire({
      status: "active",
      deposit: "2000000",
      startsAt: localAt(addDaysIso(today, -1), 14),
      endsAt: localAt(addDaysIso(today, 30), 12),
      ...changes,
    });

  async function openReturn(user: ReturnType<typeof userEvent.setup>) {
    // The page opens on reservations, so an active rental appears only after the filter is
    // switched.
    await user.selectOptions(await screen.findByRole("combobox", { name: "وضعیت رزرو" }), "active");
    await user.click(within(await rowOf("۴")).getByRole("button", { name: "بازگشت" }));
    return screen.findByRole("dialog", { name: "بازگشت اتاق ۱۰۱ — رضا کاظمی" });
  }

  it("collects rent and damages less the deposit, with no late fee before the end", async () => {
    const calls = serve({ rentals: [active()] });
    const user = open();
    const dialog = await openReturn(user);
    expect(within(dialog).queryByText(/جریمه تأخیر/)).toBeNull();
    await user.type(within(dialog).getByRole("textbox", { name: "خسارت" }), "500000");
    await user.type(within(dialog).getByRole("textbox", { name: "شرح خسارت" }), "لیوان");
    // 10,000,000 rent and 500,000 damages make 10,500,000; less the deposit of 2,000,000 this
    // leaves 8,500,000 to collect.
    expect(within(dialog).getByText(/^جمع:/).textContent).toBe("جمع: ۱۰٬۵۰۰٬۰۰۰ · ودیعه دریافتی: ۲٬۰۰۰٬۰۰۰");
    expect(within(dialog).getByText(/^قابل دریافت:/).textContent).toBe("قابل دریافت: ۸٬۵۰۰٬۰۰۰");
    await user.click(within(dialog).getByRole("button", { name: "ادامه" }));
    const pay = await settlement("دریافت مانده اجاره");
    // A registered customer may leave the rest on account, but paying it by instalments is not
    // offered.
    expect(within(pay).getByRole("button", { name: "همه نسیه" })).toBeTruthy();
    expect(within(pay).queryByText("تقسیط مانده نسیه")).toBeNull();
    await confirmSettlement(pay, user);
    await screen.findByText("بازگشت ثبت شد — فاکتور ۳۱");
    // Just the damages, their note and the payments travel; the totals shown in the dialog are not
    // sent.
    expect(bodiesOf(calls, "/x/rentals/r1/return")).toEqual([
      {
        damages: "500000",
        damagesNote: "لیوان",
        payments: [{ method: "cash", amount: "8500000", cashBoxId: "box1" }],
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("adds the late fee by the device's clock", async () => {
    // Only Date is replaced, so the timers behind waitFor and the typed input go on running. It
    // has to be set before the page is mounted.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2030, 0, 10, 15, 30) });
    serve({ rentals: [active({ startsAt: localAt("2030-01-08", 14), endsAt: localAt("2030-01-10", 12) })] });
    const user = open();
    const dialog = await openReturn(user);
    // Due at 12:00 and returned at 15:30: three and a half hours late count as one whole night at
    // the penalty rate of 1,000,000.
    expect(within(dialog).getByText(/^جریمه تأخیر/).textContent).toBe("جریمه تأخیر (۱ شب): ۱٬۰۰۰٬۰۰۰");
    // 10,000,000 rent and 1,000,000 late fee less the 2,000,000 deposit.
    expect(within(dialog).getByText(/^قابل دریافت:/).textContent).toBe("قابل دریافت: ۹٬۰۰۰٬۰۰۰");
  });

  it("sends at once when the damages make up the deposit less the rent", async () => {
    const calls = serve({ rentals: [active({ amount: "1500000" })] });
    const user = open();
    const dialog = await openReturn(user);
    // 1,500,000 rent and 500,000 damages equal the deposit of 2,000,000. With nothing to pay
    // either way no settlement opens, and the payments are sent as an empty list.
    await user.type(within(dialog).getByRole("textbox", { name: "خسارت" }), "500000");
    expect(within(dialog).getByText("تسویه است")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "ادامه" }));
    await screen.findByText("بازگشت ثبت شد — فاکتور ۳۱");
    expect(bodiesOf(calls, "/x/rentals/r1/return")).toEqual([{ damages: "500000", payments: [] }]);
  });

  it("pays a surplus deposit back as a refund, and back in the return dialog when the settlement is closed", async () => {
    const calls = serve({ rentals: [active({ amount: "1500000" })] });
    const user = open();
    const dialog = await openReturn(user);
    // 1,500,000 less 2,000,000 is 500,000 below zero, which turns the collection into a refund.
    expect(within(dialog).getByText(/^مازاد ودیعه/).textContent).toBe("مازاد ودیعه (قابل استرداد): ۵۰۰٬۰۰۰");
    await user.click(within(dialog).getByRole("button", { name: "ادامه" }));
    let back = await settlement("استرداد مازاد ودیعه");
    // Closing the settlement abandons only that step. The return dialog comes back and can be
    // continued, and the single body expected below shows that nothing was sent the first time.
    await user.click(within(back).getByRole("button", { name: "بستن" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: /^بازگشت/ })).getByRole("button", { name: "ادامه" }),
    );
    back = await settlement("استرداد مازاد ودیعه");
    await confirmSettlement(back, user);
    await screen.findByText("بازگشت ثبت شد — فاکتور ۳۱");
    expect(bodiesOf(calls, "/x/rentals/r1/return")).toEqual([
      { refund: [{ method: "cash", amount: "500000", cashBoxId: "box1" }] },
    ]);
  });

  it("asks a typed customer for the whole rest: no credit", async () => {
    // With no deposit the whole 10,000,000 is due, and with no customer record there is no account
    // that could carry a debt.
    serve({ rentals: [active({ personId: null, deposit: "0" })] });
    const user = open();
    await user.selectOptions(await screen.findByRole("combobox", { name: "وضعیت رزرو" }), "active");
    await user.click(within(await rowOf("۴")).getByRole("button", { name: "بازگشت" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: /^بازگشت/ })).getByRole("button", { name: "ادامه" }),
    );
    const pay = await settlement("دریافت مانده اجاره");
    expect(within(pay).queryByRole("button", { name: "همه نسیه" })).toBeNull();
  });

  it("does not open for a rental whose unit is not listed", async () => {
    // The list shows the rental although its unit is not among the units, so the button is there,
    // but the click must open no dialog.
    serve({ rentals: [active({ unitId: "gone" })] });
    const user = open();
    await user.selectOptions(await screen.findByRole("combobox", { name: "وضعیت رزرو" }), "active");
    await user.click(within(await rowOf("۴")).getByRole("button", { name: "بازگشت" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the unit form", () => {
  it("offers the weekend rate by the night only, saves the unit with empty amounts as 0 and starts again", async () => {
    const calls = serve();
    const user = open();
    const save = await screen.findByRole("button", { name: "ذخیره واحد" });
    expect(save).toBeDisabled();
    // New units are bookable online unless the box is cleared.
    expect((screen.getByRole("checkbox", { name: "قابل رزرو آنلاین" }) as HTMLInputElement).checked).toBe(
      true,
    );
    await user.type(screen.getByRole("textbox", { name: "نام واحد" }), "اتاق ۳۰۱");
    await user.type(screen.getByRole("combobox", { name: "خدمت واحد" }), "اقا");
    await user.click(await screen.findByRole("option", { name: /اقامت/ }));
    await user.type(screen.getByRole("textbox", { name: "نرخ" }), "۵۰۰۰۰۰۰");
    await user.type(screen.getByRole("textbox", { name: "نرخ آخر هفته" }), "6000000");
    // Switching to the day rate hides the weekend box but must not erase it: after the switch
    // back, the body below still carries 6000000.
    await user.selectOptions(screen.getByRole("combobox", { name: "واحد نرخ" }), "روز");
    expect(screen.queryByRole("textbox", { name: "نرخ آخر هفته" })).toBeNull();
    await user.selectOptions(screen.getByRole("combobox", { name: "واحد نرخ" }), "شب");
    await user.type(screen.getByRole("textbox", { name: "ظرفیت" }), "۳");
    await user.click(save);
    await screen.findByText("واحد ذخیره شد");
    // The penalty and the deposit were left untouched and are sent as "0", not left out. Rate and
    // capacity were typed in Persian digits and go out in Latin ones, the capacity as a number.
    expect(bodiesOf(calls, "/x/rentals/units")).toEqual([
      {
        name: "اتاق ۳۰۱",
        kind: "room",
        itemId: "i1",
        rateUnit: "night",
        rate: "5000000",
        weekendRate: "6000000",
        penaltyRate: "0",
        deposit: "0",
        capacity: 3,
        online: true,
      },
    ]);
    // The item search is limited to services, so goods from stock cannot be chosen as the invoice
    // line of a unit.
    expect(calls.find((c) => c.path === "/items")?.query.get("kind")).toBe("service");
    await waitFor(() =>
      expect((screen.getByRole("textbox", { name: "نام واحد" }) as HTMLInputElement).value).toBe(""),
    );
  });
});
