/*
 * Drives the date box, the money box, the money display and the select through rendered markup,
 * finding controls by role and name. The two boxes are controlled, so small wrappers hold their
 * value in state: a keystroke leads to onValueChange, the wrapper hands the value to a spy and
 * stores it, and it comes back as a prop. Buttons in the wrappers set the value from outside,
 * which lets the tests tell the box's own edits from a change made by the screen.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, test, vi } from "vitest";
import { DateInput } from "./DateInput";
import { Field } from "./Field";
import { Select } from "./Input";
import { Money } from "./Money";
import { MoneyInput } from "./MoneyInput";

/**
 * Holds the ISO value of a DateInput as a screen would. Its buttons set the value from outside to
 * 2024-03-21, shown as 1403/01/02, and to null.
 */
function DateBox({
  initial = null,
  report,
}: {
  initial?: string | null;
  report?: (v: string | null) => void;
}) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <>
      <DateInput
        aria-label="تاریخ"
        value={value}
        onValueChange={(v) => {
          report?.(v);
          setValue(v);
        }}
      />
      <button type="button" onClick={() => setValue("2024-03-21")}>
        فردا
      </button>
      <button type="button" onClick={() => setValue(null)}>
        پاک
      </button>
    </>
  );
}

const dateBox = () => screen.getByRole("textbox", { name: "تاریخ" });

describe("DateInput", () => {
  test("slashes are added after the year and the month while typing forward", async () => {
    const report = vi.fn();
    render(<DateBox report={report} />);
    const user = userEvent.setup();
    await user.type(dateBox(), "1403");
    expect(dateBox()).toHaveValue("1403/");
    // Typing goes on after the slash that was added, so these two digits land in the month.
    await user.type(dateBox(), "01");
    expect(dateBox()).toHaveValue("1403/01/");
    await user.type(dateBox(), "01");
    expect(dateBox()).toHaveValue("1403/01/01");
    expect(report).toHaveBeenLastCalledWith("2024-03-20");
    expect(dateBox()).not.toHaveAttribute("aria-invalid");
  });

  test("a slash typed after the added one does not double it", async () => {
    const report = vi.fn();
    render(<DateBox report={report} />);
    // After four digits the box already holds 1405/, so the typed slash must be absorbed. The
    // tenth month starts 276 days after 21 March 2026, the first day of 1405, which gives 22
    // December.
    await userEvent.type(dateBox(), "۱۴۰۵/۱۰/۰۱");
    expect(dateBox()).toHaveValue("1405/10/01");
    expect(report).toHaveBeenLastCalledWith("2026-12-22");
  });

  test("Persian digits are typed as Latin ones and other characters are dropped", async () => {
    const report = vi.fn();
    render(<DateBox report={report} />);
    // The last two digits are Arabic-Indic and the others Persian, two separate Unicode ranges
    // that must both end up Latin.
    await userEvent.type(dateBox(), "۱۴۰۳a۰۱٠١");
    expect(dateBox()).toHaveValue("1403/01/01");
    expect(report).toHaveBeenLastCalledWith("2024-03-20");
  });

  test("deleting a slash does not add it back", async () => {
    render(<DateBox />);
    const user = userEvent.setup();
    await user.type(dateBox(), "1403");
    // The box holds 1403/ here, so this removes just the slash. Were it added back at once, the
    // user could never delete past it into the year.
    await user.type(dateBox(), "{Backspace}");
    expect(dateBox()).toHaveValue("1403");
  });

  test("an impossible date reports null and marks the box; 8 characters are already judged", async () => {
    const report = vi.fn();
    render(<DateBox report={report} />);
    const user = userEvent.setup();
    await user.type(dateBox(), "14031");
    expect(report).toHaveBeenLastCalledWith(null);
    // 1403/1 has six characters and is still being typed, so null is reported without an error
    // mark. The next digit makes 1403/13/, whose added slash is the eighth character, and the mark
    // appears.
    expect(dateBox()).not.toHaveAttribute("aria-invalid");
    await user.type(dateBox(), "3");
    expect(dateBox()).toHaveValue("1403/13/");
    expect(dateBox()).toHaveAttribute("aria-invalid", "true");
    await user.type(dateBox(), "01");
    expect(report).toHaveBeenLastCalledWith(null);
    expect(dateBox()).toHaveAttribute("aria-invalid", "true");
    expect(dateBox().className).toContain("border-red-500");
  });

  test("a half-typed date stays while the value is null; outside changes replace the text", async () => {
    render(<DateBox initial="2024-03-20" />);
    expect(dateBox()).toHaveValue("1403/01/01");
    const user = userEvent.setup();
    await user.click(screen.getByText("فردا"));
    expect(dateBox()).toHaveValue("1403/01/02");
    await user.clear(dateBox());
    // The value is null while these digits are typed. Redrawing the text from the value at each
    // render would wipe them.
    await user.type(dateBox(), "14");
    expect(dateBox()).toHaveValue("14");
    // A date has to be set first: setting null over null changes no state, so React would pass no
    // new value down and the half-typed 14 would stay.
    await user.click(screen.getByText("فردا"));
    await user.click(screen.getByText("پاک"));
    expect(dateBox()).toHaveValue("");
  });

  test("the box is left to right with a numeric keyboard and a Persian placeholder that a screen may replace", () => {
    render(
      <>
        <DateInput value={null} onValueChange={() => {}} aria-label="الف" />
        <DateInput value={null} onValueChange={() => {}} aria-label="ب" placeholder="از تاریخ" />
      </>,
    );
    const box = screen.getByRole("textbox", { name: "الف" });
    expect(box).toHaveAttribute("dir", "ltr");
    expect(box).toHaveAttribute("inputmode", "numeric");
    expect(box).toHaveAttribute("placeholder", "۱۴۰۵/۰۱/۰۱");
    expect(screen.getByRole("textbox", { name: "ب" })).toHaveAttribute("placeholder", "از تاریخ");
  });
});

/**
 * The money twin of DateBox, with a bigint value. Its buttons reset the value to null or set 2500n
 * from outside.
 */
function AmountBox({
  allowNegative = false,
  showWords = false,
  initial = null,
  report,
}: {
  allowNegative?: boolean;
  showWords?: boolean;
  initial?: bigint | null;
  report?: (v: bigint | null) => void;
}) {
  const [value, setValue] = useState<bigint | null>(initial);
  return (
    <>
      <MoneyInput
        aria-label="مبلغ"
        value={value}
        allowNegative={allowNegative}
        showWords={showWords}
        onValueChange={(v) => {
          report?.(v);
          setValue(v);
        }}
      />
      <button type="button" onClick={() => setValue(null)}>
        پاک
      </button>
      <button type="button" onClick={() => setValue(2500n)}>
        دو هزار و پانصد
      </button>
    </>
  );
}

const amountBox = () => screen.getByRole("textbox", { name: "مبلغ" });

describe("MoneyInput", () => {
  // Rows hold the typed text, whether negatives are allowed, the shown text and the last report. A
  // minus counts only in front and only when allowed, so 1-2 becomes 12. A lone minus stays
  // visible, since it may start a negative number, but reports null. Leading zeros collapse, so 00
  // reads as 0n.
  test.each([
    ["12a3", false, "123", 123n],
    ["1-2", false, "12", 12n],
    ["-5", false, "5", 5n],
    ["-5", true, "-5", -5n],
    ["-", true, "-", null],
    ["1234567", false, "1,234,567", 1234567n],
    ["۱۲۳۴", false, "1,234", 1234n],
    ["00", false, "0", 0n],
    ["-1234", true, "-1,234", -1234n],
  ])("typing %s (negatives %s) shows %s and reports %s", async (typed, allowNegative, shown, reported) => {
    const report = vi.fn();
    render(<AmountBox allowNegative={allowNegative} report={report} />);
    await userEvent.type(amountBox(), typed);
    expect(amountBox()).toHaveValue(shown);
    expect(report).toHaveBeenLastCalledWith(reported);
  });

  // Dropping the mark would turn 200.5 into 2005, ten times the amount, so the text is kept and
  // null reported. Digits become Latin while the mark stays as typed, Latin or Persian.
  test.each([
    ["200.5", "200.5"],
    ["۲۰۰٫۵", "200٫5"],
  ])("a decimal mark in %s is kept (%s), reported unreadable and named", async (typed, shown) => {
    const report = vi.fn();
    render(<AmountBox report={report} />);
    await userEvent.type(amountBox(), typed);
    expect(amountBox()).toHaveValue(shown);
    expect(amountBox()).toHaveAttribute("aria-invalid", "true");
    expect(report).toHaveBeenLastCalledWith(null);
    expect(screen.getByRole("alert")).toHaveTextContent("ممیز");
    // The first Backspace removes the 5 and the second the mark, which leaves a readable 200 and
    // takes the alert away.
    await userEvent.type(amountBox(), "{Backspace}{Backspace}");
    expect(amountBox()).toHaveValue("200");
    expect(report).toHaveBeenLastCalledWith(200n);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("the words line reads the amount in rials and is hidden for zero", async () => {
    render(<AmountBox showWords />);
    const user = userEvent.setup();
    await user.type(amountBox(), "1500000");
    expect(screen.getByText("یک میلیون و پانصد هزار ریال")).toBeInTheDocument();
    // Without clearing, the 0 would be appended to the earlier amount and make it 15,000,000.
    await user.clear(amountBox());
    await user.type(amountBox(), "0");
    expect(screen.queryByText(/ریال/)).toBeNull();
  });

  test("beyond the largest scale word the words line says the number is too large", async () => {
    render(<AmountBox showWords />);
    // This is 10 to the 21st. The box still groups its digits; just the words line gives up.
    await userEvent.type(amountBox(), "1000000000000000000000");
    expect(amountBox()).toHaveValue("1,000,000,000,000,000,000,000");
    expect(screen.getByText("عدد بیش از حد بزرگ است")).toBeInTheDocument();
  });

  test("amounts beyond 2^53 keep every digit", async () => {
    const report = vi.fn();
    render(<AmountBox report={report} />);
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the last digit
    // shows that the amount stays a bigint throughout.
    await userEvent.type(amountBox(), "9007199254740993");
    expect(report).toHaveBeenLastCalledWith(9007199254740993n);
    expect(amountBox()).toHaveValue("9,007,199,254,740,993");
  });

  test("an outside value replaces the text, and a reset to null clears it", async () => {
    render(<AmountBox initial={1000n} />);
    expect(amountBox()).toHaveValue("1,000");
    const user = userEvent.setup();
    await user.click(screen.getByText("دو هزار و پانصد"));
    expect(amountBox()).toHaveValue("2,500");
    await user.click(screen.getByText("پاک"));
    expect(amountBox()).toHaveValue("");
  });

  test("the box is left to right with a numeric keyboard, and its attributes and ref pass through", () => {
    let node: HTMLInputElement | null = null;
    render(
      <MoneyInput
        aria-label="قیمت"
        value={null}
        onValueChange={() => {}}
        disabled
        ref={(el) => {
          // React calls this while committing, so node is set by the time render returns. The
          // comparison below then shows that the ref reaches the input itself and not a wrapper
          // around it.
          node = el;
        }}
      />,
    );
    const box = screen.getByRole("textbox", { name: "قیمت" });
    expect(box).toHaveAttribute("dir", "ltr");
    expect(box).toHaveAttribute("inputmode", "numeric");
    expect(box).toBeDisabled();
    expect(node).toBe(box);
  });
});

describe("Money", () => {
  // Null, undefined and empty text mean no amount and give a dash, while "0" is a real amount and
  // gives a zero. Both bigint and string input are covered.
  test.each([
    [null, "—"],
    ["", "—"],
    [undefined, "—"],
    [1234567n, "۱٬۲۳۴٬۵۶۷"],
    ["-1500", "-۱٬۵۰۰"],
    ["0", "۰"],
  ])("%s shows %s", (value, shown) => {
    const { container } = render(<Money value={value} />);
    expect(container.textContent).toBe(shown);
  });

  test("a negative amount is red only when colored, and the unit follows the number", () => {
    render(
      <>
        <Money value="-1500" colored unit="ریال" className="red" />
        <Money value="-1500" className="plain" />
        <Money value="1500" colored className="positive" />
      </>,
    );
    // The class names passed in double as handles for finding the three amounts.
    const red = document.querySelector(".red")!;
    expect(red.className).toContain("text-red-600");
    expect(red.textContent).toBe("-۱٬۵۰۰ریال");
    // The number has its own left-to-right element; in right-to-left text a leading minus would
    // otherwise move to the right of the digits.
    expect(red.firstElementChild).toHaveAttribute("dir", "ltr");
    expect(red.className).toContain("whitespace-nowrap");
    expect(document.querySelector(".plain")!.className).not.toContain("text-red-600");
    expect(document.querySelector(".positive")!.className).not.toContain("text-red-600");
  });

  test("a text that is not a whole number is shown as it came instead of breaking the screen", () => {
    // BigInt("12.50") throws a SyntaxError, and a throw while rendering would take the screen
    // down. The text comes back ungrouped with its point and final zero, though its digits still
    // turn Persian.
    const { container } = render(<Money value="12.50" />);
    expect(container.textContent).toBe("۱۲.۵۰");
  });
});

describe("a select's name", () => {
  const options = (
    <>
      <option value="cash">نقد</option>
      <option value="card">کارت‌خوان</option>
    </>
  );

  // A string name in getByRole must match in full, so option texts or the hint leaking into the
  // select's name would fail both cases.
  it.each([
    [
      "in a field",
      <Field key="f" label="روش" hint="راهنما">
        <Select>{options}</Select>
      </Field>,
    ],
    [
      "in a plain label",
      // biome-ignore lint/a11y/noLabelWithoutControl: the select is inside
      <label key="l">
        روش
        <Select>{options}</Select>
      </label>,
    ],
  ])("is its label's words, not its options, %s", (_, tree) => {
    render(tree);
    expect(screen.getByRole("combobox", { name: "روش" })).toBeInTheDocument();
  });

  it("keeps a name its caller gave", () => {
    render(
      <Field label="روش">
        <Select aria-label="روش پرداخت">{options}</Select>
      </Field>,
    );
    // The caller's aria-label is longer than the field's label, so the full match shows which of
    // the two won.
    expect(screen.getByRole("combobox", { name: "روش پرداخت" })).toBeInTheDocument();
  });
});
