/*
 * Exercises the passenger editor through a small parent that keeps the rows in state, so each edit
 * comes back to the editor as new props. The parent also passes every list it receives to a shared
 * mock; tests check either the screen or the last list recorded there. Tests that read the mock
 * clear it first, since its calls would otherwise carry over from earlier ones.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PassengerRowsEditor, type PassengerRowsEditorProps } from "./PassengerRowsEditor";
import type { PassengerRow } from "./travel";

/** The editor held by a parent, as the dialogs hold it; every list it hands out is recorded. */
function Holder({
  initial,
  ...props
}: Omit<PassengerRowsEditorProps, "rows" | "onChange"> & { initial: PassengerRow[] }) {
  // The initial list only seeds the state; later lists come from the editor itself.
  const [rows, setRows] = useState(initial);
  return (
    <PassengerRowsEditor
      {...props}
      rows={rows}
      onChange={(next) => {
        handed(next);
        setRows(next);
      }}
    />
  );
}
const handed = vi.fn();

/**
 * Data counts from zero while the screen counts from one: rows(2) holds P0 and P1, labelled as
 * passengers 1 and 2.
 */
const rows = (n: number): PassengerRow[] =>
  Array.from({ length: n }, (_, i) => ({ name: `م${i}`, doc: `P${i}` }));

describe("the passenger editor", () => {
  it("numbers its rows and names each box and remove button with the row's number in Persian digits", async () => {
    render(<Holder initial={rows(2)} />);
    expect(screen.getByText("۲")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "نام مسافر ۲" })).toHaveAttribute(
      "placeholder",
      "نام و نام خانوادگی",
    );
    const doc = screen.getByRole("textbox", { name: "مدرک مسافر ۱" });
    expect(doc).toHaveAttribute("dir", "ltr");
    expect(doc).toHaveAttribute("placeholder", "کد ملی / گذرنامه");
    expect(screen.getByRole("button", { name: "حذف مسافر ۲" })).toHaveTextContent("×");
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  it("hands a new whole list on each keystroke, the other rows passed on as they were", async () => {
    handed.mockClear();
    const initial = rows(2);
    render(<Holder initial={initial} />);
    // One key appended to the second row's "P1" gives "P1x".
    await userEvent.type(screen.getByRole("textbox", { name: "مدرک مسافر ۲" }), "x");
    const [next] = handed.mock.calls.at(-1) as [PassengerRow[]];
    expect(next).toEqual([initial[0], { name: "م1", doc: "P1x" }]);
    // Identity, not equality: the untouched row must be the same object, not a copy of it.
    expect(next[0]).toBe(initial[0]);
  });

  it("shows no remove button at its minimum and no add button at its maximum", async () => {
    const user = userEvent.setup();
    render(<Holder initial={rows(1)} max={2} />);
    expect(screen.queryByRole("button", { name: "حذف مسافر ۱" })).toBeNull();
    // With a maximum of two, one click reaches the limit.
    await user.click(screen.getByRole("button", { name: "+ مسافر" }));
    expect(screen.getAllByRole("textbox", { name: /^نام مسافر/ })).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "+ مسافر" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "حذف مسافر ۱" }));
    // The blank row added second moves up and takes number 1, so its empty name shows here.
    expect(screen.getByRole("textbox", { name: "نام مسافر ۱" })).toHaveValue("");
    expect(screen.getByRole("button", { name: "+ مسافر" })).toBeInTheDocument();
  });

  it("offers twenty rows by default and fifty on a tour booking", () => {
    const { unmount } = render(<Holder initial={rows(20)} />);
    expect(screen.queryByRole("button", { name: "+ مسافر" })).toBeNull();
    unmount();
    render(<Holder initial={rows(20)} max={50} />);
    expect(screen.getByRole("button", { name: "+ مسافر" })).toBeInTheDocument();
  });

  it("keeps a child's box as touched: ticked and cleared is false, untouched is absent", async () => {
    handed.mockClear();
    const user = userEvent.setup();
    render(<Holder initial={rows(2)} withChild />);
    // Both child boxes share one name, so the first row's is picked by position.
    const [first] = screen.getAllByRole("checkbox", { name: "کودک" });
    await user.click(first);
    await user.click(first);
    expect(handed.mock.calls.at(-1)?.[0]).toEqual([
      { name: "م0", doc: "P0", child: false },
      { name: "م1", doc: "P1" },
    ]);
  });
});
