/*
 * Renders the sales charts into a test DOM and checks what a user meets there: texts, roles, bar
 * paths and the `data-slot` rectangles that take the pointer. The grouped tests feed SalesBarChart
 * three ready-made points. The two tests after them go through DailySalesChart, so the turning of
 * ISO dates into labels, the default captions and the passing on of `showCount` are covered as
 * well.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { DailySalesChart } from "./DailySalesChart";
import { SalesBarChart } from "./SalesBarChart";

/**
 * The middle amount is negative on purpose: it adds nothing to the total (1200 + 800 = 2000) and
 * gets no bar, yet it keeps its slot, its axis label and its table row.
 */
const points = [
  { key: "a", label: "اول", tick: "۱", amount: "1200", count: 2 },
  { key: "b", label: "دوم", tick: "۲", amount: "-300", count: 1 },
  { key: "c", label: "سوم", tick: "۳", amount: "800", count: 5 },
];

/**
 * Queried anew on each call, because the table view unmounts the svg and switching back creates
 * another element.
 */
const chart = () => screen.getByRole("img", { name: "نمودار آزمایشی" });

describe("SalesBarChart", () => {
  it("shows the total of the drawn amounts and one bar per positive point", () => {
    render(<SalesBarChart data={points} totalLabel="جمع" ariaLabel="نمودار آزمایشی" />);
    expect(screen.getByText("جمع: ۲٬۰۰۰ ریال")).toBeInTheDocument();
    expect(chart().querySelectorAll("path")).toHaveLength(2);
    // Ticks go under indexes 0, floor(3 / 2) = 1 and 2, so with three points each one is labelled,
    // the one without a bar included.
    expect([...chart().querySelectorAll("text")].map((t) => t.textContent)).toEqual(["۱", "۲", "۳"]);
  });

  it("hovering a slot shows its card and dims the other bars; leaving the drawing clears it", () => {
    render(<SalesBarChart data={points} totalLabel="جمع" ariaLabel="نمودار آزمایشی" />);
    const slot = chart().querySelector('[data-slot="2"]') as Element;
    fireEvent.mouseEnter(slot);
    const card = screen.getByTestId("chart-card");
    expect(card).toHaveTextContent("سوم");
    expect(card).toHaveTextContent("۸۰۰ ریال");
    expect(card).toHaveTextContent("۵ فاکتور");
    // The middle of slot 2 lies at 2.5 / 3, about 83 %, which the layout caps at 80 %.
    expect(card.style.left).toBe("80%");
    // There are two paths for three slots, so `last` is the bar of point 2, the hovered one.
    const [first, last] = chart().querySelectorAll("path");
    expect(first.getAttribute("opacity")).toBe("0.45");
    expect(last.getAttribute("opacity")).toBe("1");
    fireEvent.mouseLeave(chart());
    expect(screen.queryByTestId("chart-card")).toBeNull();
    expect(chart().querySelector("path")?.getAttribute("opacity")).toBe("1");
  });

  it("switches to a table that lists every point with its exact amount, negatives with their sign", async () => {
    render(<SalesBarChart data={points} totalLabel="جمع" ariaLabel="نمودار آزمایشی" />);
    await userEvent.click(screen.getByRole("button", { name: "نمای جدولی" }));
    expect(screen.queryByRole("img")).toBeNull();
    const rows = screen.getAllByRole("row").map((r) => r.textContent);
    expect(rows).toEqual(["اول۱٬۲۰۰", "دوم-۳۰۰", "سوم۸۰۰"]);
    await userEvent.click(screen.getByRole("button", { name: "نمودار" }));
    expect(chart()).toBeInTheDocument();
  });
});

it("DailySalesChart labels days in the Jalali calendar and names its total and drawing", () => {
  render(
    <DailySalesChart
      data={[
        { date: "2026-03-21", amount: "100", count: 1 },
        { date: "2026-03-22", amount: "200", count: 2 },
      ]}
    />,
  );
  expect(screen.getByText("جمع ۳۰ روز: ۳۰۰ ریال")).toBeInTheDocument();
  const svg = screen.getByRole("img", { name: "نمودار فروش روزانه ۳۰ روز اخیر" });
  // 21 March 2026 is the first day of Jalali year 1405, so the two days read 01/01 and 01/02.
  expect([...svg.querySelectorAll("text")].map((t) => t.textContent)).toEqual(["۰۱/۰۱", "۰۱/۰۲"]);
  fireEvent.mouseEnter(svg.querySelector('[data-slot="1"]') as Element);
  expect(screen.getByTestId("chart-card")).toHaveTextContent("۱۴۰۵/۰۱/۰۲");
});

it("DailySalesChart takes its own caption and label and can leave the invoice count out", () => {
  render(
    <DailySalesChart
      data={[{ date: "2026-03-21", amount: "500", count: 0 }]}
      totalLabel="جمع پیش‌بینی ۱۴ روز"
      ariaLabel="نمودار پیش‌بینی فروش"
      showCount={false}
    />,
  );
  expect(screen.getByText("جمع پیش‌بینی ۱۴ روز: ۵۰۰ ریال")).toBeInTheDocument();
  const svg = screen.getByRole("img", { name: "نمودار پیش‌بینی فروش" });
  fireEvent.mouseEnter(svg.querySelector('[data-slot="0"]') as Element);
  // The count here is 0, so this also shows that the whole line is gone, not just the number.
  expect(screen.getByTestId("chart-card")).not.toHaveTextContent("فاکتور");
});
