/*
 * Drives the dispatch page through its whole round against a fake back end: sending a trip,
 * finishing it, cancelling it and changing the tariff. Each test sets up serve first, renders the
 * page, acts as a user would, waits for the success message and then compares the body that was
 * sent. Waiting for the message matters, because the request has been answered by then.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import TaxiDispatchPage from "./TaxiDispatchPage";
import type { TaxiDriver, TaxiTrip } from "./taxi";

/**
 * Assigned and without a fare, so by default the row offers both finishing and cancelling.
 */
const trip = (over: Partial<TaxiTrip> = {}): TaxiTrip => ({
  id: "t1",
  number: 4,
  requestedAt: "2026-08-10T08:00:00.000Z",
  passengerName: "نرگس صادقی",
  origin: "ونک",
  destination: "مهرآباد",
  driver: "مجید طاهری",
  fare: "0",
  mode: "cash",
  status: "assigned",
  ...over,
});

/**
 * Free by default; a test that needs the person picker makes every driver busy.
 */
const driver = (over: Partial<TaxiDriver> = {}): TaxiDriver => ({
  id: "d1",
  name: "مجید طاهری",
  mobile: "0912",
  busy: false,
  todayTrips: 0,
  todayFares: "0",
  balance: "0",
  ...over,
});

/**
 * For 14.5 km and 5 minutes the parts are 300,000 + 2,175,000 + 100,000 = 2,575,000, while the
 * finish test expects 2,580,000 on screen, so the fare shown is not the bare sum. 1500 basis
 * points read as 15 percent.
 */
const TARIFF = { base: "300000", perKm: "150000", perWaitMin: "20000", commissionBp: 1500 };

/**
 * The default permissions open all the page's actions, and the two persons serve both as driver
 * and as company in the pickers.
 */
function serve({
  trips = [trip()],
  drivers = [driver(), driver({ id: "d2", name: "بهروز نیک‌نام" })],
  permissions = ["*"],
}: {
  trips?: TaxiTrip[];
  drivers?: TaxiDriver[];
  permissions?: string[];
} = {}) {
  return fakeBackend({
    permissions,
    persons: [
      { id: "p1", displayName: "رضا کاظمی", mobile: "0912" },
      { id: "org", displayName: "شرکت فناوران پارس", mobile: "0913" },
    ],
    // The order matters. Paths are compared whole, so finishing and cancelling fall through to the
    // general answer, and the tariff is matched for GET only so that its PUT does too.
    answer: (call) => {
      if (call.path === "/ajans/board") return Response.json({ today: { trips: trips.length }, trips });
      if (call.path === "/ajans/drivers") return Response.json(drivers);
      if (call.path === "/ajans/tariff" && call.method === "GET") return Response.json(TARIFF);
      // The number 9 comes back in the success message the tests wait for.
      if (call.path === "/ajans/trips") return Response.json({ id: "t9", number: 9 }, { status: 201 });
      if (call.method === "POST" || call.method === "PUT") return Response.json({ id: "x" });
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <TaxiDispatchPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => vi.unstubAllGlobals());

describe("the dispatch page", () => {
  it("dispatches to the first free driver, sends a cash trip without a company, and clears the passenger", async () => {
    const calls = serve();
    const user = renderPage();
    expect(await screen.findByText("امروز ۱ سفر")).toBeInTheDocument();
    await user.type(screen.getByRole("textbox", { name: "مسافر" }), "سارا");
    await user.type(screen.getByRole("textbox", { name: "مبدأ" }), "ونک");
    await user.type(screen.getByRole("textbox", { name: "مقصد" }), "تجریش");
    // Nothing was picked, so d1 is simply the first free driver in the list.
    expect(await screen.findByRole("combobox", { name: "راننده آزاد" })).toHaveValue("d1");
    await user.click(screen.getByRole("button", { name: "اعزام" }));
    expect(await screen.findByText("سفر ۹ اعزام شد")).toBeInTheDocument();
    // The whole body is compared, which also shows that an empty phone box leaves no phone key.
    expect(bodiesOf(calls, "/ajans/trips")).toEqual([
      {
        passengerName: "سارا",
        origin: "ونک",
        destination: "تجریش",
        driverId: "d1",
        mode: "cash",
        customerId: null,
      },
    ]);
    // The form is emptied after a success, ready for the next passenger.
    expect(screen.getByRole("textbox", { name: "مسافر" })).toHaveValue("");
  });

  it("needs a company for an account trip, and shows the person picker when no driver is free", async () => {
    // The only driver is busy, which leaves no free one and brings up the person picker unasked.
    const calls = serve({ drivers: [driver({ busy: true })] });
    const user = renderPage();
    await user.type(await screen.findByRole("textbox", { name: "مسافر" }), "سارا");
    await user.type(screen.getByRole("textbox", { name: "مبدأ" }), "ونک");
    await user.type(screen.getByRole("textbox", { name: "مقصد" }), "تجریش");
    expect(await screen.findByRole("combobox", { name: "راننده" })).toBeInTheDocument();
    // The switch back to the free drivers is missing because there is no list to switch to.
    expect(screen.queryByRole("button", { name: "راننده دیگر از اشخاص" })).toBeNull();
    await user.type(screen.getByRole("combobox", { name: "راننده" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع پرداخت" }), "account");
    const go = screen.getByRole("button", { name: "اعزام" });
    // Names, places and driver are all filled by now, so the missing company alone holds the
    // button.
    expect(go).toBeDisabled();
    await user.type(screen.getByRole("combobox", { name: "مشتری سازمانی" }), "شرکت");
    await user.click(await screen.findByRole("option", { name: /شرکت فناوران پارس/ }));
    await user.click(go);
    await screen.findByText("سفر ۹ اعزام شد");
    // The picked person's id goes out as driverId, just as a listed driver's would.
    expect(bodiesOf(calls, "/ajans/trips")[0]).toMatchObject({
      driverId: "p1",
      mode: "account",
      customerId: "org",
    });
  });

  it("finishes at the tariff's fare without sending it, or at a typed fare that wins", async () => {
    const calls = serve();
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "پایان سفر ۴" }));
    const dialog = await screen.findByRole("dialog", { name: "پایان سفر ۴ — مجید طاهری" });
    const send = within(dialog).getByRole("button", { name: "ثبت پایان" });
    // No distance has been typed yet, so there is nothing to work a fare out from.
    expect(send).toBeDisabled();
    // Persian digits with the Persian decimal mark must be read as 14.5, the number checked in the
    // body below.
    await user.type(within(dialog).getByRole("textbox", { name: "مسافت" }), "۱۴٫۵");
    // Cleared first so that the 5 replaces what the box holds instead of joining it.
    await user.clear(within(dialog).getByRole("textbox", { name: "انتظار" }));
    await user.type(within(dialog).getByRole("textbox", { name: "انتظار" }), "5");
    // Runs of white space are folded to one blank, so the pattern does not depend on how the
    // markup splits the text.
    const shown = () => within(dialog).getByTestId("trip-fare").textContent?.replace(/\s+/g, " ");
    expect(shown()).toMatch(/کرایه ۲٬۵۸۰٬۰۰۰.* \(از تعرفه\) · کمیسیون آژانس ۱۵٪/);
    // A typed zero blocks sending; it is not treated as an empty box that falls back to the
    // tariff.
    await user.type(within(dialog).getByRole("textbox", { name: "کرایه دستی" }), "0");
    expect(send).toBeDisabled();
    await user.clear(within(dialog).getByRole("textbox", { name: "کرایه دستی" }));
    await user.type(within(dialog).getByRole("textbox", { name: "کرایه دستی" }), "2000000");
    // The note that the fare comes from the tariff must go once a typed fare takes over.
    expect(shown()).not.toMatch(/از تعرفه/);
    await user.click(send);
    expect(await screen.findByText("سفر پایان یافت")).toBeInTheDocument();
    // Distance and waiting time travel as numbers, the fare as text.
    expect(bodiesOf(calls, "/ajans/trips/t1/finish")).toEqual([{ km: 14.5, waitMin: 5, fare: "2000000" }]);
  });

  it("cancels a finished trip with the note on its commission, and offers nothing on a cancelled one", async () => {
    // One finished and one cancelled trip, to show that the first can still be cancelled and the
    // second cannot.
    const calls = serve({
      trips: [trip({ status: "done", fare: "2580000" }), trip({ id: "t2", number: 5, status: "cancelled" })],
    });
    const user = renderPage();
    expect(screen.queryByRole("button", { name: "پایان سفر ۴" })).toBeNull();
    await user.click(await screen.findByRole("button", { name: "لغو سفر ۴" }));
    // Trip 4's button was found just before, so the table is loaded and the absence for trip 5
    // counts.
    expect(screen.queryByRole("button", { name: "لغو سفر ۵" })).toBeNull();
    const dialog = await screen.findByRole("dialog", { name: "لغو سفر ۴" });
    // Shown for this finished trip, whose commission entry is reversed along with it.
    expect(within(dialog).getByText("سند کمیسیون این سفر برگشت می‌خورد.")).toBeInTheDocument();
    await user.type(within(dialog).getByRole("textbox", { name: "علت لغو" }), "اشتباه");
    await user.click(within(dialog).getByRole("button", { name: "لغو سفر" }));
    expect(await screen.findByText("سفر لغو شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/ajans/trips/t1/cancel")).toEqual([{ reason: "اشتباه" }]);
  });

  it("stores the tariff with the percent as basis points, above 100 too", async () => {
    const calls = serve();
    const user = renderPage();
    await screen.findByText("امروز ۱ سفر");
    await user.click(screen.getByRole("button", { name: "تعرفه و کمیسیون" }));
    const dialog = await screen.findByRole("dialog", { name: "تعرفه و کمیسیون" });
    const percent = within(dialog).getByRole("textbox", { name: "کمیسیون آژانس" });
    // The stored 1500 basis points are shown as a percent, divided by 100.
    expect(percent).toHaveValue("15");
    await user.clear(percent);
    // 120.5 percent times 100 is 12050 basis points; neither the fraction nor the value above 100
    // is refused.
    await user.type(percent, "۱۲۰٫۵");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("تعرفه ذخیره شد")).toBeInTheDocument();
    // The method is named because the same path is also read with GET. The three untouched rates
    // are sent again unchanged.
    expect(bodiesOf(calls, "/ajans/tariff", "PUT")).toEqual([
      { base: "300000", perKm: "150000", perWaitMin: "20000", commissionBp: 12050 },
    ]);
  });
});
