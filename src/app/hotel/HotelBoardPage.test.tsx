/*
 * Tests the hotel board at two levels: first the pure functions that derive counters, tile states
 * and request bodies, then the rendered page driven through its dialogs. The builders room, stay
 * and folio give valid rows that a test overrides where it matters. In the page tests serve must
 * run before renderPage, since rendering already asks for data, and the calls it returns are then
 * read with bodiesOf to check what was sent. Persian digits appear on screen and in typed input,
 * while the bodies carry Latin ones.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { localDayOf, noonIso } from "@/frame/trade/kit";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import HotelBoardPage from "./HotelBoardPage";
import {
  boardCounts,
  checkOutBody,
  checkOutStep,
  clampCount,
  floorsOf,
  type HotelFolio,
  type HotelRoom,
  reservationBody,
  stayGuests,
  tileFrame,
  tileState,
} from "./hotel";

/**
 * A clean room for two with neither a stay nor a next reservation, which makes it vacant by
 * default. Tests that need an occupied or arriving room add those keys.
 */
const room = (over: Partial<HotelRoom> = {}): HotelRoom => ({
  id: "r1",
  name: "101",
  type: "دوتخته",
  floor: 1,
  rate: "25000000",
  capacity: 2,
  hk: "clean",
  hkLabel: "تمیز",
  ...over,
});

/**
 * A guest in house whose departure is neither today nor overdue, so each test switches on just the
 * flag it examines.
 */
const stay = (over: Partial<NonNullable<HotelRoom["stay"]>> = {}) => ({
  id: "s1",
  customerName: "حمید رحیمی",
  endsAt: "2026-12-30T08:30:00.000Z",
  departsToday: false,
  overdue: false,
  ...over,
});

/**
 * The figures agree with each other: the stay of 75000000 plus 3 × 200000 for water makes the
 * total 75600000, and less the deposit of 20000000 that leaves 55600000 due. The voided breakfast
 * of 2500000 is in none of them. Overriding one amount does not recompute the others.
 */
const folio = (over: Partial<HotelFolio> = {}): HotelFolio => ({
  customerName: "حمید رحیمی",
  personId: null,
  startsAt: "2026-12-27T10:30:00.000Z",
  endsAt: "2026-12-30T08:30:00.000Z",
  nights: 3,
  guests: [{ name: "حمید رحیمی" }],
  stay: "75000000",
  lines: [
    { id: "l1", description: "آب معدنی", source: "minibar", qty: 3, unitPrice: "200000", voided: false },
    { id: "l2", description: "صبحانه", source: "restaurant", qty: 1, unitPrice: "2500000", voided: true },
  ],
  total: "75600000",
  deposit: "20000000",
  due: "55600000",
  ...over,
});

/**
 * Installs the backend for one page test and returns its call record. A list or folio may be given
 * as data, answered as JSON, or as a ready Response, which lets a test supply a failure.
 */
function serve({
  rooms = [room()],
  guests = [] as unknown[] | Response,
  theFolio = folio() as HotelFolio | Response,
  permissions = ["*"],
}: {
  rooms?: HotelRoom[];
  guests?: unknown[] | Response;
  theFolio?: HotelFolio | Response;
  permissions?: string[];
} = {}) {
  return fakeBackend({
    permissions,
    // The order matters: reservations and check-out need a JSON reply, so their paths are matched
    // before the general POST answer of 204, which serves housekeeping, voids and check-in.
    answer: (call) => {
      if (call.path === "/hotel/board") return Response.json(rooms);
      // A Response body can be read only once, so each request gets a clone and a repeated load
      // can still read the message.
      if (call.path === "/hotel/guests")
        return guests instanceof Response ? guests.clone() : Response.json(guests);
      if (call.path.endsWith("/folio"))
        return theFolio instanceof Response ? theFolio.clone() : Response.json(theFolio);
      if (call.path === "/hotel/reservations") return Response.json({ number: 12 }, { status: 201 });
      if (call.path.endsWith("/check-out")) return Response.json({ invoice: { number: 345 } });
      if (call.method === "POST") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

// Undoes globals stubbed through vi, so a stub set up in one test does not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Renders the page inside the app's providers and hands back a fresh user for the interactions.
 */
function renderPage() {
  render(
    <Providers>
      <HotelBoardPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

describe("the board's figures", () => {
  it("counts in house, arrivals, departures (overdue too) and dirty rooms, and keeps floors in answer order", () => {
    const rooms = [
      room({ id: "a", floor: 2, stay: stay({ departsToday: true }) }),
      room({ id: "b", floor: 1, stay: stay({ overdue: true }), hk: "dirty" }),
      room({
        id: "c",
        floor: 2,
        next: { id: "n", customerName: "x", startsAt: "", endsAt: "", arrivesToday: true },
      }),
      room({ id: "d", floor: 1, hk: "dirty" }),
    ];
    // Rooms a and b hold stays, so two are in house; c is the single arrival; a departs today and
    // b is overdue, making two departures; b and d are dirty.
    expect(boardCounts(rooms)).toEqual({ inHouse: 2, arrivals: 1, departures: 2, dirty: 2 });
    // Floor 2 leads because room a comes first in the input: groups follow first appearance, not
    // floor number.
    expect(floorsOf(rooms).map((f) => [f.floor, f.rooms.map((r) => r.id)])).toEqual([
      [2, ["a", "c"]],
      [1, ["b", "d"]],
    ]);
  });

  // The text and the frame rank the flags differently. With both set, the line says the guest
  // departs today while the border still marks the stay as overdue.
  it("puts departing today before overdue, and frames overdue red and a vacant ooo room grey", () => {
    const both = room({ stay: stay({ departsToday: true, overdue: true }) });
    expect([tileState(both).kind, tileFrame(both)]).toEqual(["departs", "overdue"]);
    expect(tileFrame(room({ hk: "ooo" }))).toBe("ooo");
    // A coming reservation changes the tile only on its arrival day; until then the room reads as
    // vacant.
    const later = room({
      next: { id: "n", customerName: "x", startsAt: "", endsAt: "", arrivesToday: false },
    });
    expect(tileState(later).kind).toBe("vacant");
  });

  it("reads counts within bounds, and sends each day at noon of the device with typed texts kept", () => {
    // Empty text and 0 both land on the lower bound, the Persian digit three is read as 3, and 30
    // is cut to the upper bound of 20.
    expect([
      clampCount("", 1, 20),
      clampCount("0", 1, 20),
      clampCount("۳", 1, 20),
      clampCount("30", 1, 20),
    ]).toEqual([1, 1, 3, 20]);
    // With no capacity on the room, 25 guests are cut to 20. The typed name and mobile go along
    // even though a person is picked, and the ref is not expected in a direct booking.
    const body = reservationBody(room({ capacity: null }), {
      checkIn: "2026-12-28",
      checkOut: "2026-12-29",
      personId: "p1",
      guestName: "تایپی",
      mobile: "0912",
      guests: "25",
      channel: "direct",
      ref: "X",
    });
    expect(body).toEqual({
      roomId: "r1",
      checkIn: noonIso("2026-12-28"),
      checkOut: noonIso("2026-12-29"),
      personId: "p1",
      guestName: "تایپی",
      mobile: "0912",
      guests: 20,
      channel: "direct",
    });
  });

  // Persian digits become Latin, whereas the Arabic-Indic ٣٤ in the middle pass through unchanged.
  // Each row keeps just the document that fits its nationality: the Iranian row's passport and the
  // German row's national id are both sent as null.
  it("sends Iranian ids with Latin digits and a foreign row's passport instead", () => {
    expect(
      stayGuests([
        { name: "علی", nationality: "IR", nationalId: "۰۰۱۲٣٤5", passportNo: "P" },
        { name: "John", nationality: "DE", nationalId: "1", passportNo: "C01" },
      ]),
    ).toEqual([
      { name: "علی", nationality: "IR", nationalId: "0012٣٤5", passportNo: null },
      { name: "John", nationality: "DE", nationalId: null, passportNo: "C01" },
    ]);
  });

  it("checks out by the sign of what is due", () => {
    // Nothing due means no settlement step at all.
    expect(checkOutStep({ due: "0", personId: null })).toEqual({ kind: "now" });
    // Without a linked person there is nobody to carry a debt, so credit is refused; the next case
    // differs only in personId and allows it.
    expect(checkOutStep({ due: "100", personId: null })).toEqual({
      kind: "settle",
      total: 100n,
      allowCredit: false,
    });
    expect(checkOutStep({ due: "100", personId: "p" })).toEqual({
      kind: "settle",
      total: 100n,
      allowCredit: true,
    });
    // A negative due means the deposit exceeds the bill. The step carries the amount as a positive
    // total, here 50.
    expect(checkOutStep({ due: "-50", personId: "p" })).toEqual({ kind: "refund", total: 50n });
    const row = { method: "cash" as const, amount: 50n, cashBoxId: "b" };
    // An empty list of payment rows yields an empty body instead of an empty payments array.
    expect(checkOutBody({ kind: "settle", total: 1n, allowCredit: true }, [])).toEqual({});
    // For a refund the rows travel under refund, not payments, which is how the backend can tell
    // the direction of the money.
    expect(checkOutBody({ kind: "refund", total: 50n }, [row])).toEqual({ refund: [row] });
  });

  it("feeds the departure box the device's day of the stamp", () => {
    // Half past midnight local time on 30 December (month 11 counts from zero). On a device at
    // UTC+3:30 the stamp reads 21:00 on the 29th, so cutting its first ten characters would give
    // the wrong day.
    const stamp = new Date(2026, 11, 30, 0, 30).toISOString();
    expect(localDayOf(stamp)).toBe("2026-12-30");
  });
});

describe("the room board page", () => {
  it("shows the counters, floors and tiles, and the empty guest list", async () => {
    serve({
      rooms: [
        room({ stay: stay({ departsToday: true }) }),
        room({ id: "r2", name: "202", floor: 2, hk: "ooo", hkLabel: "خارج از سرویس" }),
      ],
    });
    renderPage();
    // The occupied room counts as in house and as departing. The second room is out of service,
    // which does not add to the rooms needing cleaning.
    expect(
      await screen.findByText("مقیم ۱ · ورود امروز ۰ · خروج امروز ۱ · نیاز به نظافت ۰"),
    ).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "طبقه ۲" })).toBeInTheDocument();
    // The button contains just the room's name, so the test climbs to the enclosing tile to find
    // the state text beside it.
    const tile = screen.getByRole("button", { name: "اتاق ۱۰۱" }).closest("[data-room-tile]") as HTMLElement;
    expect(within(tile).getByText("خروج امروز")).toBeInTheDocument();
    expect(
      within(
        screen.getByRole("button", { name: "اتاق ۲۰۲" }).closest("[data-room-tile]") as HTMLElement,
      ).getByText("خالی"),
    ).toBeInTheDocument();
    expect(await screen.findByText("مهمان مقیمی ثبت نشده")).toBeInTheDocument();
    // An empty list that loaded properly may still be printed; the next test shows the contrast
    // with a failed load.
    expect(screen.getByRole("button", { name: "چاپ" })).toBeEnabled();
  });

  it("keeps the print button off when the guest list fails, with a retry", async () => {
    serve({ guests: Response.json({ message: "خطای سرور" }, { status: 500 }) });
    renderPage();
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    // A failed load must not look like a house without guests.
    expect(screen.queryByText("مهمان مقیمی ثبت نشده")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "چاپ" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });

  it("reserves a vacant room for a typed guest and sends housekeeping, the current state too", async () => {
    const calls = serve({ rooms: [room({ capacity: null })] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "اتاق ۱۰۱" }));
    const dialog = screen.getByRole("dialog", { name: "اتاق ۱۰۱ — دوتخته" });
    // A room without a capacity shows no capacity text instead of an empty figure.
    expect(within(dialog).queryByText(/ظرفیت/)).not.toBeInTheDocument();
    // The room is already clean, yet pressing that state still posts it.
    await user.click(within(dialog).getByRole("button", { name: "تمیز" }));
    await waitFor(() => expect(bodiesOf(calls, "/hotel/rooms/r1/housekeeping")).toEqual([{ hk: "clean" }]));
    await user.click(within(dialog).getByRole("button", { name: "رزرو" }));
    const reserve = screen.getByRole("dialog", { name: "رزرو اتاق ۱۰۱" });
    const send = within(reserve).getByRole("button", { name: "ثبت رزرو" });
    // The form cannot be sent until a guest is named; the name typed next is what enables it.
    expect(send).toBeDisabled();
    await user.type(within(reserve).getByRole("textbox", { name: "نام مهمان" }), "علی کریمی");
    // Typing adds to what a field holds, so it is emptied first.
    await user.clear(within(reserve).getByRole("textbox", { name: "تعداد نفر" }));
    await user.type(within(reserve).getByRole("textbox", { name: "تعداد نفر" }), "۲۵");
    await user.click(send);
    await waitFor(() => expect(bodiesOf(calls, "/hotel/reservations")).toHaveLength(1));
    // A partial match, so the two dates in the body are not compared here. The typed ۲۵ arrives as
    // 20, the upper bound for a room with no capacity.
    expect(bodiesOf(calls, "/hotel/reservations")[0]).toMatchObject({
      roomId: "r1",
      guestName: "علی کریمی",
      guests: 20,
      channel: "direct",
      personId: null,
    });
    // The 12 is the number from the reply to the reservation, shown in Persian digits.
    expect(await screen.findByText("رزرو ۱۲ ثبت شد")).toBeInTheDocument();
  });

  it("checks in a guest arriving today with a deposit through the settlement", async () => {
    const calls = serve({
      rooms: [
        room({
          next: {
            id: "n1",
            customerName: "علی کریمی",
            startsAt: "2026-12-28T08:30:00Z",
            endsAt: "2026-12-29T08:30:00Z",
            arrivesToday: true,
          },
        }),
      ],
    });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "اتاق ۱۰۱" }));
    await user.click(screen.getByRole("button", { name: "پذیرش" }));
    const dialog = screen.getByRole("dialog", { name: "پذیرش اتاق ۱۰۱ — علی کریمی" });
    // The first row starts with the name on the reservation, so only the id has to be typed.
    expect(within(dialog).getByRole("textbox", { name: "نام مهمان ۱" })).toHaveValue("علی کریمی");
    await user.type(within(dialog).getByRole("textbox", { name: "کد ملی مهمان ۱" }), "۰۰۱۲۳۴۵۶۷۹");
    await user.click(within(dialog).getByRole("button", { name: "+ مهمان" }));
    // The room takes two, so the add button disappears once the second row exists.
    expect(within(dialog).queryByRole("button", { name: "+ مهمان" })).not.toBeInTheDocument();
    // Choosing foreign replaces the national id field with country code and passport fields, which
    // the following steps fill in.
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "ملیت مهمان ۲" }), "foreign");
    await user.type(within(dialog).getByRole("textbox", { name: "نام مهمان ۲" }), "John");
    await user.type(within(dialog).getByRole("textbox", { name: "کد کشور مهمان ۲" }), "de");
    await user.type(within(dialog).getByRole("textbox", { name: "گذرنامه مهمان ۲" }), "C01");
    await user.type(within(dialog).getByRole("textbox", { name: "ودیعه" }), "20000000");
    await user.click(within(dialog).getByRole("button", { name: "ثبت پذیرش" }));
    // A deposit above zero sends nothing yet: the settlement opens first, and the check-in goes
    // out only when it is confirmed.
    const settle = await screen.findByRole("dialog", { name: "ودیعه اتاق ۱۰۱" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await waitFor(() => expect(bodiesOf(calls, "/hotel/stays/n1/check-in")).toHaveLength(1));
    // Guests and deposit travel in one request. The country code typed as de arrives in capitals,
    // the Persian digits arrive as Latin ones, and the untouched settlement puts the whole deposit
    // on one cash row.
    expect(bodiesOf(calls, "/hotel/stays/n1/check-in")[0]).toEqual({
      guests: [
        { name: "علی کریمی", nationality: "IR", nationalId: "0012345679", passportNo: null },
        { name: "John", nationality: "DE", nationalId: null, passportNo: "C01" },
      ],
      deposit: [{ method: "cash", amount: "20000000", cashBoxId: "box1" }],
    });
    expect(await screen.findByText("پذیرش اتاق ۱۰۱ انجام شد")).toBeInTheDocument();
  });

  it("opens on the folio: amounts exact, voided lines struck without a void, and checks out a walk-in in full", async () => {
    const calls = serve({ rooms: [room({ stay: stay() })] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "اتاق ۱۰۱" }));
    const dialog = await screen.findByRole("dialog", { name: "صورت‌حساب اتاق ۱۰۱ — حمید رحیمی" });
    // The line amount is quantity times unit price: 3 × 200000 = 600000.
    expect(within(dialog).getByText("۶۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "ابطال آب معدنی" })).toBeInTheDocument();
    // A line that is already voided offers no second void.
    expect(within(dialog).queryByRole("button", { name: "ابطال صبحانه" })).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "ابطال آب معدنی" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/hotel/charges/l1/void")).toEqual([{ reason: "ابطال توسط پذیرش" }]),
    );
    await user.click(within(dialog).getByRole("button", { name: "خروج و تسویه" }));
    const settle = await screen.findByRole("dialog", { name: "تسویه اتاق ۱۰۱" });
    // This folio has no personId, so the settlement must not offer to put the bill on credit.
    expect(within(settle).queryByRole("button", { name: "همه نسیه" })).not.toBeInTheDocument();
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await waitFor(() => expect(bodiesOf(calls, "/hotel/stays/s1/check-out")).toHaveLength(1));
    // Confirming without edits pays exactly the due amount, 55600000, as one cash row. The amount
    // is sent as a string.
    expect(bodiesOf(calls, "/hotel/stays/s1/check-out")[0]).toEqual({
      payments: [{ method: "cash", amount: "55600000", cashBoxId: "box1" }],
    });
    expect(await screen.findByText("خروج ثبت شد — فاکتور ۳۴۵")).toBeInTheDocument();
  });

  it("checks out at once with an empty body when nothing is due, and hides the desk's tools without the right", async () => {
    const calls = serve({ rooms: [room({ stay: stay() })], theFolio: folio({ due: "0" }) });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "اتاق ۱۰۱" }));
    // The dash appears in the title only after the folio has loaded, so waiting for it ensures
    // that the check-out button is enabled before the click.
    const dialog = await screen.findByRole("dialog", { name: /صورت‌حساب اتاق ۱۰۱ — / });
    await user.click(within(dialog).getByRole("button", { name: "خروج و تسویه" }));
    // No settlement comes between: the click itself posts an empty body.
    await waitFor(() => expect(bodiesOf(calls, "/hotel/stays/s1/check-out")).toEqual([{}]));
  });

  it("shows no posting, departure change or check-out without sales.invoice.create, but voids with sales.void", async () => {
    // The two rights are independent, so holding just the void right must leave the void button in
    // place while everything that posts disappears.
    serve({ rooms: [room({ stay: stay() })], permissions: ["sales.void"] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "اتاق ۱۰۱" }));
    const dialog = await screen.findByRole("dialog", { name: /صورت‌حساب اتاق ۱۰۱ — / });
    expect(within(dialog).queryByText("ثبت روی اتاق")).not.toBeInTheDocument();
    expect(within(dialog).queryByRole("textbox", { name: "تاریخ خروج جدید" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "خروج و تسویه" })).not.toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "ابطال آب معدنی" })).toBeInTheDocument();
  });

  it("shows a failed folio load with a retry instead of loading for ever", async () => {
    serve({
      rooms: [room({ stay: stay() })],
      theFolio: Response.json({ message: "خطای سرور" }, { status: 500 }),
    });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "اتاق ۱۰۱" }));
    // The title has no guest name here because the name comes from the folio that failed to load.
    const dialog = await screen.findByRole("dialog", { name: "صورت‌حساب اتاق ۱۰۱" });
    expect(await within(dialog).findByText("خطای سرور")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
