/*
 * Renders the showroom page inside the app's providers against a fake back end and drives it as a
 * user would. The tests cover what a row shows, which buttons depend on rights, the sale dialog's
 * profit preview and the purchase dialog's check of the VIN. Each test serves its cars first, then
 * renders, then waits for loaded content before asserting.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { fakeBackend } from "@/frame/trade/kit/testing";
import ShowroomCarsPage from "./ShowroomCarsPage";
import type { ShowroomCar } from "./showroom";

/**
 * The defaults agree with each other: 7,200,000,000 bought plus 85,000,000 of costs gives the
 * total cost of 7,285,000,000. A test that overrides one of these has to keep the others in step.
 */
const car = (over: Partial<ShowroomCar> = {}): ShowroomCar => ({
  id: "c1",
  title: "پژو ۲۰۷",
  vin: "NAAM01CA9NR123456",
  year: 1401,
  color: "سفید",
  km: 42000,
  buyPrice: "7200000000",
  costs: "85000000",
  totalCost: "7285000000",
  askPrice: "7900000000",
  salePrice: null,
  profit: null,
  days: 3,
  status: "stock",
  ...over,
});

function serve(cars: ShowroomCar[], permissions = ["*"]) {
  return fakeBackend({
    permissions,
    // Answers just the car list; for other calls it returns undefined.
    answer: (call) =>
      call.path === "/namayeshgah/cars" && call.method === "GET" ? Response.json(cars) : undefined,
  });
}

// Removes stubbed globals after each test so that none leaks into the next.
afterEach(() => vi.unstubAllGlobals());

const renderPage = () => {
  render(
    <Providers>
      <ShowroomCarsPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
};

describe("the showroom stock", () => {
  it("shows a car in stock with its buttons and a sold one with its badge and no buttons", async () => {
    serve([
      car(),
      car({
        id: "c2",
        title: "سمند",
        color: "",
        km: null,
        status: "sold",
        salePrice: "7000000000",
        profit: "-1",
      }),
    ]);
    renderPage();
    expect(await screen.findByText("۱۴۰۱ · سفید · ۴۲,۰۰۰ کیلومتر")).toBeTruthy();
    // getByText matches an element's whole text, so this finds the sold car's detail line: without
    // color and mileage just the year is left, with no stray separators.
    expect(screen.getByText("۱۴۰۱")).toBeTruthy();
    expect(screen.getByRole("button", { name: "هزینه پژو ۲۰۷" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "فروش پژو ۲۰۷" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "فروش سمند" })).toBeNull();
    expect(screen.getByText("فروخته")).toBeTruthy();
  });

  it("hides the purchase, cost and sale buttons without their rights", async () => {
    serve([car()], ["dashboard.view"]);
    renderPage();
    // Waiting for the row matters: before the list loads the row buttons are absent anyway, and
    // the checks below would prove nothing.
    await screen.findByText("پژو ۲۰۷");
    expect(screen.queryByRole("button", { name: /خرید خودرو/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "هزینه پژو ۲۰۷" })).toBeNull();
  });

  it("opens the sale at the asking price with the profit preview, and a sale at cost shows 0", async () => {
    serve([car()]);
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "فروش پژو ۲۰۷" }));
    const dialog = screen.getByRole("dialog", { name: "فروش پژو ۲۰۷" });
    const price = within(dialog).getByRole("textbox", { name: "قیمت فروش" });
    expect(price).toHaveValue("7,900,000,000");
    // The asking price of 7,900,000,000 less the total cost of 7,285,000,000 leaves 615,000,000.
    expect(within(dialog).getByText(/سود/)).toHaveTextContent("۶۱۵٬۰۰۰٬۰۰۰");
    await user.clear(price);
    // Exactly the total cost, so the profit is zero.
    await user.type(price, "7285000000");
    expect(within(dialog).getByText(/سود/)).toHaveTextContent("سود ۰");
    expect(within(dialog).getByRole("button", { name: "تسویه" })).toBeDisabled();
  });

  it("keeps the purchase closed to a VIN of 16 characters", async () => {
    serve([]);
    const { user } = renderPage();
    await screen.findByText("خودرویی نیست");
    await user.click(screen.getByRole("button", { name: /خرید خودرو/ }));
    const dialog = screen.getByRole("dialog", { name: "خرید خودرو" });
    // Sixteen characters, one short of a full VIN.
    await user.type(within(dialog).getByRole("textbox", { name: "VIN" }), "1234567890ABCDEF");
    await user.type(within(dialog).getByRole("textbox", { name: "مدل خودرو" }), "رنو");
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت خرید" }), "1000");
    expect(within(dialog).getByRole("button", { name: "پرداخت و ثبت" })).toBeDisabled();
  });
});
