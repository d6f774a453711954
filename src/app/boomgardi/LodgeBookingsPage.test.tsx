/*
 * Tests the lodge bookings page against a fake backend, together with the pure helpers behind its
 * figures and request bodies. The first group calls the helpers directly with small inputs. The
 * second renders the whole page inside its providers, drives it by accessible names as a user
 * would, and then checks the requests the fake backend recorded. Each page test has to set up its
 * backend before rendering, because the page asks for bookings and units as soon as it mounts. The
 * builders give complete records, so a test spells out just the fields it is about.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import LodgeBookingsPage from "./LodgeBookingsPage";
import { settingsBody } from "./LodgeSettingsDialog";
import { unitBody } from "./LodgeUnitDialog";
import {
  depositDue,
  type LodgeBooking,
  type LodgeQuote,
  type LodgeUnit,
  refundable,
  visibleBookings,
} from "./lodge";

/**
 * Rates are decimal strings as they travel in JSON, not numbers. The nightly rate and the extra
 * guest rate are the same figures the sample quote below adds up.
 */
const unit = (over: Partial<LodgeUnit> = {}): LodgeUnit => ({
  id: "u1",
  name: "کلبه چوبی",
  rate: "30000000",
  weekendRate: "36000000",
  extraGuestRate: "3000000",
  baseGuests: 2,
  capacity: 4,
  description: "",
  online: true,
  ...over,
});

/**
 * Defaults to a pending booking of a registered guest with a deposit of 30% of the price
 * (18,000,000 of 60,000,000) and nothing paid yet. With depositPaid "0" there is nothing to give
 * back, so a test about refunds must override it.
 */
const booking = (over: Partial<LodgeBooking> = {}): LodgeBooking => ({
  id: "b1",
  number: 12,
  source: "desk",
  unit: "کلبه چوبی",
  personId: "p1",
  customerName: "رضا کاظمی",
  mobile: "09121110401",
  startsAt: "2027-01-10T08:30:00.000Z",
  endsAt: "2027-01-12T08:30:00.000Z",
  guests: 2,
  amount: "60000000",
  deposit: "18000000",
  depositPaid: "0",
  status: "pending",
  rentalStatus: "reserved",
  holdUntil: "2027-01-01T08:30:00.000Z",
  refundPct: 50,
  ...over,
});

/**
 * The figures agree with each other: 30,000,000 + 33,000,000 = 63,000,000, and 30% of that is
 * 18,900,000. The second night carries a season and an extra guest charge, which gives the dialog
 * a season name to show.
 */
const quote = (over: Partial<LodgeQuote> = {}): LodgeQuote => ({
  lines: [
    { night: "2027-01-10T08:30:00.000Z", season: "", extra: "0", total: "30000000" },
    { night: "2027-01-11T08:30:00.000Z", season: "نوروز", extra: "3000000", total: "33000000" },
  ],
  nights: 2,
  amount: "63000000",
  depositPct: 30,
  deposit: "18900000",
  ok: true,
  minNights: 0,
  ...over,
});

/**
 * Sets up a backend that answers the calls of the booking and cancel flows, and returns the
 * recorded calls so a test can read the bodies sent. By default it holds one booking and one unit
 * and grants the "*" permission.
 */
function serve({
  bookings = [booking()],
  units = [unit()],
  answerQuote = () => Response.json(quote()),
  permissions = ["*"],
}: {
  bookings?: LodgeBooking[];
  units?: LodgeUnit[];
  /**
   * A function rather than a fixed response: it runs for each quote request, so a test can change
   * the answer midway, and each request gets a fresh Response, whose body can be read just once.
   */
  answerQuote?: () => Response;
  permissions?: string[];
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      // The order matters: the GET is matched first, so the next test on the same path catches the
      // creation request and answers with number 13, which the success message is later checked
      // for.
      if (call.path === "/boomgardi/bookings" && call.method === "GET") return Response.json(bookings);
      if (call.path === "/boomgardi/bookings")
        return Response.json({ number: 13, status: "pending" }, { status: 201 });
      if (call.path === "/boomgardi/units" && call.method === "GET") return Response.json(units);
      if (call.path === "/boomgardi/quote") return answerQuote();
      if (call.path.endsWith("/cancel")) return new Response(null, { status: 204 });
      // Paths not listed here are left to the fake backend's own handling.
      return undefined;
    },
  });
}

// Puts back globals stubbed during a test, so one test's fake answers do not leak into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Call serve or fakeBackend first, since rendering starts the page's requests. The returned user
 * performs the clicks and typing.
 */
function renderPage() {
  render(
    <Providers>
      <LodgeBookingsPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

describe("the figures the page works out", () => {
  it("refunds the policy's share of the paid deposit, dropping the fraction", () => {
    // Half of 5,000,001 is 2,500,000.5 and gives 2,500,000; 33% of 999 is 329.67 and gives 329.
    // Rounding is therefore down, not to the nearest, and the results are bigints.
    expect(
      [
        ["5000001", 50],
        ["0", 50],
        ["1000000", 0],
        ["999", 33],
      ].map(([paid, pct]) => refundable({ depositPaid: String(paid), refundPct: Number(pct) })),
    ).toEqual([2_500_000n, 0n, 0n, 329n]);
  });

  it("asks the rest of the deposit, and once it is paid the rest of the price", () => {
    // With 10 of the 30 deposit paid, 30 - 10 = 20 is due. Once the full 30 is in, the due amount
    // switches to the price: 100 - 30 = 70.
    expect(depositDue({ amount: "100", deposit: "30", depositPaid: "10" })).toBe(20n);
    expect(depositDue({ amount: "100", deposit: "30", depositPaid: "30" })).toBe(70n);
  });

  it("lists only open bookings whose guests have not left, unless all are asked for", () => {
    const list = [
      booking({ id: "a" }),
      booking({ id: "b", status: "confirmed", rentalStatus: "active" }),
      booking({ id: "c", status: "confirmed", rentalStatus: "returned" }),
      booking({ id: "d", status: "cancelled" }),
      booking({ id: "e", status: "expired" }),
    ];
    // A returned stay is hidden although its booking status is still confirmed, so the filter has
    // to look at both statuses. The order of the list is kept.
    expect(visibleBookings(list, false).map((b) => b.id)).toEqual(["a", "b"]);
    expect(visibleBookings(list, true)).toHaveLength(5);
  });

  it("sends a unit's weekend rate of 0 as none, an empty extra rate as 0 and unreadable capacities as 1", () => {
    // The three amounts go in as bigint or null and come out as decimal strings or null. Zero
    // means "no weekend rate" for one field while null means "no charge" for the other, so the two
    // must not share one conversion.
    expect(
      unitBody({
        name: "اتاق",
        rate: 10n,
        weekendRate: 0n,
        extraGuestRate: null,
        baseGuests: "",
        capacity: "x",
        description: "",
        online: true,
      }),
    ).toEqual({
      name: "اتاق",
      rate: "10",
      weekendRate: null,
      extraGuestRate: "0",
      baseGuests: 1,
      capacity: 1,
      description: "",
      online: true,
    });
  });

  it("clamps the settings and drops an empty minimum of nights", () => {
    // The Persian "۱۵۰" is read as 150 and cut to 100, a hold of 0 is raised to 1, the unreadable
    // "abc" becomes 0, and the empty minNights leaves its key out of the season.
    expect(
      settingsBody({
        depositPct: "۱۵۰",
        holdHours: "0",
        seasons: [{ name: "نوروز", from: "12-25", to: "01-13", pct: "abc", minNights: "" }],
        tiers: [{ daysBefore: "", refundPct: "۴۰" }],
      }),
    ).toEqual({
      depositPct: 100,
      holdHours: 1,
      seasons: [{ name: "نوروز", from: "12-25", to: "01-13", pct: 0 }],
      tiers: [{ daysBefore: 0, refundPct: 40 }],
    });
  });
});

describe("the bookings page", () => {
  it("offers the deposit only to a registered guest and cancellation only while the stay is ahead", async () => {
    // Number 12 is pending with a registered guest, 14 has no personId, and 15 is confirmed with
    // its guest already staying. Each one differs from the default just in what its assertion
    // depends on.
    serve({
      bookings: [
        booking(),
        booking({ id: "b2", number: 14, personId: null, customerName: "مهمان گذری" }),
        booking({ id: "b3", number: 15, status: "confirmed", rentalStatus: "active" }),
      ],
    });
    renderPage();
    // Waiting for this button proves the rows are loaded. Without it the absence checks below
    // would pass on a page that is still loading.
    expect(await screen.findByRole("button", { name: "بیعانه رزرو ۱۲" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "بیعانه رزرو ۱۴" })).toBeNull();
    expect(screen.getByRole("button", { name: "لغو رزرو ۱۴" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "لغو رزرو ۱۵" })).toBeNull();
    expect(screen.getByText("مقیم")).toBeInTheDocument();
  });

  it("books a guest known by name without a deposit, after the quote shows the nights", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "رزرو جدید" }));
    const dialog = screen.getByRole("dialog", { name: "رزرو جدید" });
    // The quote arrives after the dialog opens, so its first text is awaited and the rest can be
    // read at once.
    expect(await within(dialog).findByText("۲ شب")).toBeInTheDocument();
    expect(within(dialog).getByText("بیعانه ۳۰٪")).toBeInTheDocument();
    expect(within(dialog).getByText("نوروز")).toBeInTheDocument();
    const plain = within(dialog).getByRole("button", { name: "ثبت بدون بیعانه" });
    // The quote is fine at this point, so the missing guest name is what holds the button back.
    // The button that takes a deposit is absent too, as no registered guest is chosen.
    expect(plain).toBeDisabled();
    expect(within(dialog).queryByRole("button", { name: "ثبت و دریافت بیعانه" })).toBeNull();
    await user.type(within(dialog).getByRole("textbox", { name: "نام مهمان" }), "مهمان گذری");
    await user.click(plain);
    await screen.findByText("رزرو ۱۳ ثبت شد — در انتظار بیعانه");
    const [sent] = bodiesOf(calls, "/boomgardi/bookings") as Array<Record<string, unknown>>;
    expect(sent).toMatchObject({ unitId: "u1", guests: 2, personId: null, guestName: "مهمان گذری" });
    // toMatchObject ignores extra keys, so the keys that must not be sent are checked separately.
    expect(sent).not.toHaveProperty("deposit");
    expect(sent).not.toHaveProperty("mobile");
  });

  it("shows the minimum-nights line and keeps booking disabled on a short stay; a failed quote shows its error", async () => {
    // Read by answerQuote on each request: false gives a quote refused for too few nights, true
    // gives a 422.
    let fail = false;
    serve({
      answerQuote: () =>
        fail
          ? Response.json({ message: "تعداد نفرات از ظرفیت واحد بیشتر است" }, { status: 422 })
          : Response.json(quote({ ok: false, minNights: 3 })),
    });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "رزرو جدید" }));
    const dialog = screen.getByRole("dialog", { name: "رزرو جدید" });
    expect(await within(dialog).findByText("حداقل ۳ شب اقامت در این فصل لازم است")).toBeInTheDocument();
    // The name is filled in so that a disabled button can be put down to the quote alone.
    await user.type(within(dialog).getByRole("textbox", { name: "نام مهمان" }), "مهمان");
    expect(within(dialog).getByRole("button", { name: "ثبت بدون بیعانه" })).toBeDisabled();
    fail = true;
    // Changing the guest count makes the dialog ask for a new quote, which now fails. The nights
    // of the earlier quote must disappear with it, or the guest would see a price for the old
    // count.
    const guests = within(dialog).getByRole("spinbutton", { name: "تعداد نفر" });
    await user.clear(guests);
    await user.type(guests, "9");
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("تعداد نفرات از ظرفیت واحد بیشتر است");
    expect(within(dialog).queryByText("۲ شب")).toBeNull();
  });

  it("asks refund or credit for the refundable deposit, only with a reason, and sends the guest's choice", async () => {
    const calls = serve({
      bookings: [booking({ depositPaid: "5000001", refundPct: 50 }), booking({ id: "b2", number: 14 })],
    });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "لغو رزرو ۱۲" }));
    const dialog = screen.getByRole("dialog", { name: "لغو رزرو ۱۲ — رضا کاظمی" });
    expect(dialog).toHaveTextContent("قابل استرداد: ۲٬۵۰۰٬۰۰۰");
    const confirm = within(dialog).getByRole("button", { name: "لغو رزرو" });
    // One character is too short a reason. The credit choice is made as well, so the button stays
    // disabled on account of the reason only.
    await user.type(within(dialog).getByRole("textbox", { name: "دلیل لغو" }), "x");
    await user.click(within(dialog).getByRole("radio", { name: "بیعانه اعتبار مشتری بماند" }));
    expect(confirm).toBeDisabled();
    // Typing appends to the box, which makes the reason "xی", two characters long and just enough.
    await user.type(within(dialog).getByRole("textbox", { name: "دلیل لغو" }), "ی");
    expect(confirm).toBeEnabled();
    await user.click(confirm);
    await screen.findByText("رزرو ۱۲ لغو شد");
    expect(bodiesOf(calls, "/boomgardi/bookings/b1/cancel")).toEqual([{ reason: "xی", deposit: "credit" }]);
  });

  it("pays the refundable deposit back through the settlement step when the guest asks a refund", async () => {
    // The test ends when the settlement dialog opens. Choosing a refund leads there first, instead
    // of sending the cancellation straight away.
    serve({ bookings: [booking({ depositPaid: "5000001", refundPct: 50 })] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "لغو رزرو ۱۲" }));
    const dialog = screen.getByRole("dialog", { name: "لغو رزرو ۱۲ — رضا کاظمی" });
    await user.type(within(dialog).getByRole("textbox", { name: "دلیل لغو" }), "تغییر برنامه");
    await user.click(within(dialog).getByRole("radio", { name: "بیعانه به مشتری بازپرداخت شود" }));
    await user.click(within(dialog).getByRole("button", { name: "لغو رزرو" }));
    expect(await screen.findByRole("dialog", { name: "استرداد بیعانه رزرو ۱۲" })).toBeInTheDocument();
  });

  it("only confirms a cancellation with nothing to give back, once a reason is typed", async () => {
    // The default depositPaid of "0" makes the refundable amount zero, so no choice between refund
    // and credit may appear.
    const calls = serve({ bookings: [booking({ id: "b2", number: 14 })] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "لغو رزرو ۱۴" }));
    const dialog = screen.getByRole("dialog", { name: "لغو رزرو ۱۴ — رضا کاظمی" });
    expect(within(dialog).queryByRole("radio")).toBeNull();
    const confirm = within(dialog).getByRole("button", { name: "لغو رزرو" });
    await user.type(within(dialog).getByRole("textbox", { name: "دلیل لغو" }), "x");
    expect(confirm).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "دلیل لغو" }), "ی");
    await user.click(confirm);
    await screen.findByText("رزرو ۱۴ لغو شد");
    // toEqual on the whole body shows that no deposit choice is sent when there was none to make.
    expect(bodiesOf(calls, "/boomgardi/bookings/b2/cancel")).toEqual([{ reason: "xی" }]);
  });

  it("shows the error state with a retry when the bookings fail, and the empty texts", async () => {
    // Sets up its own backend because serve has no way to make the bookings fail. The units answer
    // with an empty list, which shows that each card handles its own result.
    fakeBackend({
      answer: (call) => {
        if (call.path === "/boomgardi/bookings")
          return Response.json({ message: "خطای آزمایشی" }, { status: 500 });
        if (call.path === "/boomgardi/units") return Response.json([]);
        return undefined;
      },
    });
    renderPage();
    await waitFor(() => expect(screen.getByText("خطای آزمایشی")).toBeInTheDocument());
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    expect(screen.getByText("واحدی تعریف نشده")).toBeInTheDocument();
  });
});
