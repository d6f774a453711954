/*
 * Drives the fleet page and its dialogs through the DOM against a faked backend. A test first
 * calls serve with a board, then renders the page, waits for the rows and finds controls by their
 * accessible names. The dialog tests that submit compare the bodies recorded in the calls serve
 * returns. The default car and rental share the id c1, so the page can match them without further
 * setup.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import CarRentalFleetPage from "./CarRentalFleetPage";
import type { CarRental, FleetBoard, RentalCar } from "./fleet";

/**
 * A parked car with nothing due. The non-zero deposit and the allowance of 250 km matter to the
 * dialogs: the first changes the wording of the pickup button, the second leaves a short trip
 * without extra kilometres.
 */
const car = (over: Partial<RentalCar> = {}): RentalCar => ({
  id: "c1",
  model: "پژو ۲۰۷",
  plate: "۱۲ب۳۴۵-۶۷",
  year: 1403,
  color: "سفید",
  odometer: 12000,
  nextServiceKm: 22000,
  dailyRate: "35000000",
  deposit: "100000000",
  kmPerDay: 250,
  extraKmRate: "150000",
  busy: false,
  service: "ok",
  insuranceExpired: false,
  ...over,
});

/**
 * The dates are set around the present, from one day ago to one day ahead, so the rental is
 * current whenever the tests run. Tests that move it past the reservation also give it a tripId.
 */
const rental = (over: Partial<CarRental> = {}): CarRental => ({
  id: "r1",
  number: 7,
  carId: "c1",
  car: "پژو ۲۰۷ سفید",
  customerName: "کاوه مرادی",
  personId: "p1",
  startsAt: new Date(Date.now() - 86_400_000).toISOString(),
  endsAt: new Date(Date.now() + 86_400_000).toISOString(),
  amount: "70000000",
  deposit: "0",
  kmOut: null,
  kmIn: null,
  extraKm: 0,
  cheque: null,
  status: "reserved",
  tripId: null,
  penaltyRate: "35000000",
  ...over,
});

/**
 * Takes either a board to wrap as JSON or a ready Response, which lets a test serve a failure. The
 * "*" default opens the actions that depend on rights.
 */
function serve(board: FleetBoard | Response, permissions = ["*"]) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      // A Response body can be read once, so a clone is handed out in case the board is fetched
      // again.
      if (call.path === "/ejare-khodro/board")
        return board instanceof Response ? board.clone() : Response.json(board);
      // Has to stand before the general POST answer: the return's message shows the invoice
      // number, which an empty object would not supply.
      if (call.path.endsWith("/return")) return Response.json({ invoice: { number: 345 } });
      if (call.method === "POST") return Response.json({});
      return undefined;
    },
  });
}

// Removes globals stubbed during a test so they don't reach the next one.
afterEach(() => vi.unstubAllGlobals());

function renderPage() {
  render(
    <Providers>
      <MemoryRouter>
        <CarRentalFleetPage />
      </MemoryRouter>
    </Providers>,
  );
  return { user: userEvent.setup() };
}

describe("the fleet board", () => {
  it("shows cars with their allowance or unlimited, and rentals with their cheque and actions", async () => {
    const held = { no: "1234", bank: "بانک ملی", amount: "1500000000", status: "held" };
    // The first car raises the rented, service and insurance badges together; the second has an
    // allowance of 0, shown as unlimited. The three rentals are reserved, returned with a held
    // cheque, and no-show, so their buttons differ.
    serve({
      cars: [
        car({ busy: true, service: "due", insuranceExpired: true }),
        car({ id: "c2", model: "کیا", kmPerDay: 0 }),
      ],
      rentals: [
        rental(),
        rental({
          id: "r2",
          number: 8,
          status: "returned",
          tripId: "t2",
          cheque: held,
          kmOut: 12000,
          kmIn: 13000,
          extraKm: 250,
        }),
        rental({ id: "r3", number: 9, status: "no-show" }),
      ],
    });
    renderPage();
    const rows = await screen.findAllByRole("row");
    expect(screen.getByText("نامحدود")).toBeInTheDocument();
    expect(screen.getByText("سرویس سررسید")).toBeInTheDocument();
    expect(screen.getByText("بیمه منقضی")).toBeInTheDocument();
    expect(screen.getByText("در اجاره")).toBeInTheDocument();
    // The 250 extra kilometres come from the rental record as given; the row does not work them
    // out from 12000 and 13000.
    expect(screen.getByText("۱۳,۰۰۰ (+۲۵۰)")).toBeInTheDocument();
    expect(screen.getByText("در دست")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تحویل ۷" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "جریمه ۸" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "استرداد چک ۸" })).toBeInTheDocument();
    // The header rows are in this list too, but the status text picks out the one rental.
    const noShow = rows.find((r) => within(r).queryByText("مراجعه نکرد")) as HTMLElement;
    expect(within(noShow).queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByRole("link", { name: "رزرو جدید" })).toHaveAttribute("href", "/x/rentals");
  });

  it("hides the desk's actions, the service buttons and the new car without their rights", async () => {
    serve({ cars: [car()], rentals: [rental()] }, ["dashboard.view"]);
    renderPage();
    // Waiting for the customer's name matters, as the absence checks below would also pass while
    // the board is still loading.
    await screen.findByText("کاوه مرادی");
    expect(screen.queryByRole("button", { name: "تحویل ۷" })).toBeNull();
    expect(screen.queryByRole("button", { name: "سرویس پژو ۲۰۷" })).toBeNull();
    expect(screen.queryByRole("button", { name: /خودرو/ })).toBeNull();
  });

  it("shows the failure of the board with a retry, not an empty fleet", async () => {
    serve(Response.json({ message: "خطای سرور" }, { status: 422 }));
    renderPage();
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});

describe("the dialogs", () => {
  it("hands over a car without a deposit at once, with the kilometres typed in Persian digits", async () => {
    // With a deposit of "0" no cheque is needed, so the button reads simply "تحویل" and the body
    // carries a null cheque.
    const calls = serve({ cars: [car({ deposit: "0" })], rentals: [rental()] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "تحویل ۷" }));
    const dialog = screen.getByRole("dialog", { name: "تحویل پژو ۲۰۷ سفید به کاوه مرادی" });
    const km = within(dialog).getByRole("textbox", { name: "کیلومتر تحویل" });
    await user.clear(km);
    // Persian digits with a Persian thousands separator must reach the backend as the number
    // 12500.
    await user.type(km, "۱۲٬۵۰۰");
    await user.click(within(dialog).getByRole("button", { name: "تحویل" }));
    await screen.findByText("خودرو تحویل شد");
    expect(bodiesOf(calls, "/ejare-khodro/rentals/r1/pickup")).toEqual([{ kmOut: 12500, cheque: null }]);
  });

  it("keeps the pickup closed to a cheque number with a one-letter bank", async () => {
    serve({ cars: [car()], rentals: [rental()] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "تحویل ۷" }));
    const dialog = screen.getByRole("dialog");
    // Once a cheque number is typed, the bank has to be plausible too; one letter is not enough.
    await user.type(within(dialog).getByRole("textbox", { name: "شماره چک ضمانت" }), "123");
    await user.type(within(dialog).getByRole("textbox", { name: "بانک چک" }), "م");
    expect(within(dialog).getByRole("button", { name: "دریافت ودیعه و تحویل" })).toBeDisabled();
  });

  it("returns a car owing nothing without the settlement, and with no preview the button stays off", async () => {
    const active = rental({ status: "active", tripId: "t1", kmOut: 12000, deposit: "70000000" });
    const calls = serve({ cars: [car()], rentals: [active] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "بازگشت ۷" }));
    const dialog = screen.getByRole("dialog", { name: "بازگشت پژو ۲۰۷ سفید" });
    const km = within(dialog).getByRole("textbox", { name: "کیلومتر بازگشت" });
    const submit = within(dialog).getByRole("button", { name: "تسویه و بستن" });
    // 11000 lies below the 12000 recorded at pickup, so there is no distance to preview and
    // nothing can be sent. 12100 gives 100 km, within the car's 250 a day.
    await user.type(km, "11000");
    expect(submit).toBeDisabled();
    await user.clear(km);
    await user.type(km, "12100");
    expect(within(dialog).getByText("پیمایش ۱۰۰ کیلومتر")).toBeInTheDocument();
    await user.click(submit);
    await screen.findByText("بازگشت ثبت شد — فاکتور ۳۴۵");
    expect(bodiesOf(calls, "/ejare-khodro/rentals/r1/return")).toEqual([{ kmIn: 12100 }]);
  });

  it("refuses a fine of one letter or no amount", async () => {
    const returned = rental({ status: "returned", tripId: "t1" });
    const calls = serve({ cars: [car()], rentals: [returned] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "جریمه ۷" }));
    const dialog = screen.getByRole("dialog", { name: "جریمه پس از بازگشت — کاوه مرادی" });
    const send = within(dialog).getByRole("button", { name: "منظور به حساب مشتری" });
    expect(send).toBeDisabled();
    // The amount is filled in first, so that the one-letter title alone is what keeps the button
    // off below.
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ جریمه" }), "3000000");
    const title = within(dialog).getByRole("textbox", { name: "شرح جریمه" });
    await user.clear(title);
    await user.type(title, "ج");
    expect(send).toBeDisabled();
    // Typing adds to the "ج" already there, which makes "جریمه".
    await user.type(title, "ریمه");
    await user.click(send);
    await waitFor(() =>
      expect(bodiesOf(calls, "/ejare-khodro/rentals/r1/fines")).toEqual([
        { title: "جریمه", amount: "3000000" },
      ]),
    );
  });
});
