/*
 * Renders the picker with a fixed month and the current Jalali year, then drives its two selects
 * as a user would. A spy takes the place of the owning screen and never feeds a change back, which
 * separates what is reported from what is displayed.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { JalaliMonthPicker } from "./JalaliMonthPicker";
import { currentJalaliPeriod } from "./payrollPeriod";

describe("the Jalali month picker", () => {
  it("offers the twelve months and four years, and reports a change with the other half unchanged", async () => {
    const onChange = vi.fn();
    const { year } = currentJalaliPeriod();
    render(<JalaliMonthPicker year={year} month={7} onChange={onChange} />);
    const user = userEvent.setup();
    const month = screen.getByRole("combobox", { name: "ماه" });
    const years = screen.getByRole("combobox", { name: "سال" });
    expect(within(month).getAllByRole("option")).toHaveLength(12);
    expect(month).toHaveValue("7");
    // Order counts as well as content, from next year down to two years back: with 1405 current,
    // the options are 1406, 1405, 1404 and 1403.
    expect(
      within(years)
        .getAllByRole("option")
        .map((o) => Number((o as HTMLOptionElement).value)),
    ).toEqual([year + 1, year, year - 1, year - 2]);
    await user.selectOptions(month, "اسفند");
    expect(onChange).toHaveBeenLastCalledWith({ year, month: 12 });
    // It keeps no state: the screen did not take the change, so the month shown is still the given one.
    expect(month).toHaveValue("7");
    // The month reported is 7, not the 12 picked before, because that choice never came back as a
    // prop.
    await user.selectOptions(years, String(year - 2));
    expect(onChange).toHaveBeenLastCalledWith({ year: year - 2, month: 7 });
  });
});
