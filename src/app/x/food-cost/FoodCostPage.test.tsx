/*
 * Exercises the food-cost figures as plain functions first, then the whole page against a fake
 * back end. The page tests share one path: `serve` registers the answer and hands back the
 * recorded calls, `open` renders the page, and the assertions read the screen and those calls.
 * `serve` has to run before `open`, because the page asks for its rows as soon as it mounts.
 * Stubbed globals and local storage are reset after each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import FoodCostPage from "./FoodCostPage";
import {
  type FoodCostRow,
  foodCostTitle,
  isHighFoodCost,
  overallFoodCost,
  thirtyDaysBefore,
} from "./foodCost";

/**
 * Builds a complete row so that a test names only the fields it cares about. The spread comes
 * last, so `changes` wins over the defaults.
 */
const row = (changes: Partial<FoodCostRow> = {}): FoodCostRow => ({
  itemId: "i1",
  name: "چلوکباب کوبیده",
  sold: 24,
  share: 80,
  price: "2500000",
  cost: "1025000",
  margin: "1475000",
  foodCostPct: 41,
  cls: "star",
  revenue: "1000000",
  totalCost: "327160",
  ...changes,
});

describe("food-cost figures", () => {
  // The other cases: 1,000 × 1000 ÷ 3,000 truncates to 333 tenths, 33.3. Zero revenue returns a
  // bare "0" before any division, while zero cost with revenue goes through the formula and keeps
  // its decimal, "0.0".
  it.each([
    // 654,321 × 1000 ÷ 2,000,000 truncates to 327 tenths.
    [[row(), row({ itemId: "i2", totalCost: "327161" })], "۳۲.۷"],
    [[row({ revenue: "3000", totalCost: "1000" })], "۳۳.۳"],
    [[row({ revenue: "0", totalCost: "5000" })], "۰"],
    [[row({ revenue: "1000", totalCost: "0" })], "۰.۰"],
  ])("gives the overall percentage of %j as %s", (rows, figure) => {
    expect(overallFoodCost(rows)).toBe(figure);
  });

  // The number of rows decides the title, not their revenue: one row with zero revenue still gets
  // a percentage.
  it("titles the card by the overall figure, or the range alone without rows", () => {
    expect(foodCostTitle([row({ revenue: "0" })])).toBe("درصد بهای غذا: ۰٪");
    expect(foodCostTitle([])).toBe("بازه");
  });

  // The threshold itself, 35, is not high, and a dish without a percentage never counts as high.
  it.each([
    [35, false],
    [35.1, true],
    [null, false],
  ])("marks a food cost of %s in red: %s", (pct, red) => {
    expect(isHighFoodCost(pct)).toBe(red);
  });

  // Months in `Date` count from zero, so the inputs are 31 March and 15 January; the second range
  // starts in the previous year.
  it("starts the range thirty whole days back on the device's calendar", () => {
    expect(thirtyDaysBefore(new Date(2026, 2, 31, 0, 30))).toBe("2026-03-01");
    expect(thirtyDaysBefore(new Date(2026, 0, 15, 23, 0))).toBe("2025-12-16");
  });
});

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Answers the food-cost path only and returns undefined for other paths. Tests filter the recorded
 * calls by the same path before counting them.
 */
function serve(answer: (call: FakeCall) => Response) {
  return fakeBackend({ answer: (call) => (call.path === "/x/table/food-cost" ? answer(call) : undefined) });
}

function open() {
  render(
    <Providers>
      <FoodCostPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the food-cost page", () => {
  it("shows each dish in answer order with its figures, class and advice, and the overall title", async () => {
    const calls = serve(() =>
      json([
        row({ revenue: "60000000", totalCost: "24600000" }),
        row({
          itemId: "i2",
          name: "همبرگر ویژه",
          sold: 6,
          share: 20,
          foodCostPct: 35,
          cls: "dog",
          revenue: "10800000",
          totalCost: "3600000",
        }),
        row({
          itemId: "i3",
          name: "کمبو",
          share: 12.5,
          foodCostPct: null,
          cls: "puzzle",
          revenue: "0",
          totalCost: "0",
        }),
      ]),
    );
    open();
    // Revenue adds up to 70,800,000 and cost to 28,200,000, which gives 398 tenths, 39.8. Waiting
    // for this heading also ensures the rows are loaded before they are read.
    await screen.findByRole("heading", { name: "درصد بهای غذا: ۳۹.۸٪" });
    // The first row is the table header.
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((r) => within(r).getAllByRole("cell")[0].textContent)).toEqual([
      "چلوکباب کوبیده",
      "همبرگر ویژه",
      "کمبو",
    ]);
    const [kebab, burger, combo] = rows;
    expect(within(kebab).getByText("۸۰٪")).toBeTruthy();
    expect(within(kebab).getByText("۴۱٪").className).toMatch(/red/);
    expect(within(kebab).getByText("ستاره (پرفروش و پرسود)").className).toMatch(/green/);
    expect(within(kebab).getByText("حفظ کیفیت و جایگاه برجسته در منو")).toBeTruthy();
    expect(within(kebab).getByText("۱٬۴۷۵٬۰۰۰")).toBeTruthy();
    // Exactly 35 sits on the threshold and stays uncoloured, unlike the 41 above.
    expect(within(burger).getByText("۳۵٪").className).not.toMatch(/red/);
    expect(within(burger).getByText("ضعیف (کم‌فروش و کم‌سود)").className).toMatch(/red/);
    expect(within(burger).getByText("حذف یا بازطراحی")).toBeTruthy();
    expect(within(combo).getByText("۱۲.۵٪")).toBeTruthy();
    // A null percentage is drawn as a dash, not as zero.
    expect(within(combo).getByText("—").className).not.toMatch(/red/);
    expect(within(combo).getByText("معما (کم‌فروش، پرسود)").className).toMatch(/amber/);
    const [first] = calls.filter((c) => c.path === "/x/table/food-cost");
    // Only the shape of the dates is checked, since the default range depends on the day the test
    // runs.
    expect(first.query.get("to")).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(first.query.get("from")).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("stops asking when a date is cleared and shows the empty state under «بازه»", async () => {
    const calls = serve(() => json([row()]));
    const user = open();
    await screen.findByText("چلوکباب کوبیده");
    await user.clear(screen.getByRole("textbox", { name: "از تاریخ" }));
    await screen.findByText("فروشی از اقلام رسپی‌دار نیست");
    expect(screen.getByText("برای غذاها رسپی تعریف کنید تا بهای مواد محاسبه شود.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "بازه" })).toBeTruthy();
    // Counted after the date is cleared; typing in the other date must add no request while the
    // first is still null.
    const asked = calls.filter((c) => c.path === "/x/table/food-cost").length;
    await user.type(screen.getByRole("textbox", { name: "تا تاریخ" }), "1");
    expect(calls.filter((c) => c.path === "/x/table/food-cost")).toHaveLength(asked);
  });

  it("shows the error with a retry that asks again, and the empty state without rows", async () => {
    // Read at each request, so flipping it changes the answer to the retry without serving again.
    let fail = true;
    const calls = serve(() =>
      fail ? json({ message: "رسپی زنجیره‌ای بیش از حد تودرتو یا دوری است" }, 422) : json([]),
    );
    const user = open();
    await screen.findByText("رسپی زنجیره‌ای بیش از حد تودرتو یا دوری است");
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByText("فروشی از اقلام رسپی‌دار نیست");
    // Exactly two requests: the failed one and the one from the button. An automatic retry would
    // raise the count.
    await waitFor(() => expect(calls.filter((c) => c.path === "/x/table/food-cost")).toHaveLength(2));
  });
});
