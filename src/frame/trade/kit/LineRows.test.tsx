/*
 * Exercises the row editor through two small stateful forms, one with hand-written columns and one
 * built from the ready-made figure and tick columns. Each form keeps its lines in state and
 * reports every change to a callback, so a test can check both the screen and the data behind it.
 * Controls are found by accessible name, which joins the column's name and the row's ordinal in
 * Persian digits.
 */
import { screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Input } from "@/frame/ui";
import { figureColumn, LineRows, sentLines, tickColumn } from "./LineRows";
import { renderKit } from "./testing";

type Piece = { service: string; color: string };
const blank = (): Piece => ({ service: "", color: "" });

function Pieces({ min, max, onLines }: { min?: number; max?: number; onLines: (lines: Piece[]) => void }) {
  const [lines, setLines] = useState<Piece[]>([blank()]);
  return (
    <LineRows
      lines={lines}
      onChange={(next) => {
        // The editor shows only the lines it is given, so an added row or a typed letter appears
        // once it is stored here.
        setLines(next);
        onLines(next);
      }}
      blank={blank}
      min={min}
      max={max}
      addLabel="قطعه"
      columns={[
        {
          label: "نوع خدمت",
          name: "خدمت",
          render: (line, { update, name }) => (
            <Input
              aria-label={name}
              value={line.service}
              onChange={(e) => update({ service: e.target.value })}
            />
          ),
        },
        {
          label: "رنگ",
          // This column sets no name, so its label serves: the second row's box is "رنگ ۲".
          render: (line, { update, name }) => (
            <Input aria-label={name} value={line.color} onChange={(e) => update({ color: e.target.value })} />
          ),
        },
      ]}
    />
  );
}

describe("line rows", () => {
  it("names each row's controls by their ordinal and labels the first row only", async () => {
    const { user } = renderKit(<Pieces onLines={() => {}} />);
    await user.click(screen.getByRole("button", { name: "قطعه" }));
    expect(screen.getByRole("textbox", { name: "خدمت ۲" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "رنگ ۲" })).toBeInTheDocument();
    // Two rows are on screen by now, yet the label appears once.
    expect(screen.getAllByText("نوع خدمت")).toHaveLength(1);
  });

  it.each([
    [1, ["خدمت ۱", "رنگ ۱", "حذف ۱"]],
    [10, ["خدمت ۱۰", "رنگ ۱۰", "حذف ۱۰"]],
    [12, ["خدمت ۱۲", "رنگ ۱۲", "حذف ۱۲"]],
  ])(
    "row %i names its boxes and its remove button in Persian digits, as every screen's rows read",
    async (row, names) => {
      const { user } = renderKit(<Pieces max={12} onLines={() => {}} />);
      // One row is there from the start, so eleven clicks make twelve, exactly the maximum; one
      // more would find the button disabled.
      for (let i = 1; i < 12; i++) await user.click(screen.getByRole("button", { name: "قطعه" }));
      const [service, color, remove] = names;
      expect(screen.getByRole("textbox", { name: service })).toBeInTheDocument();
      expect(screen.getByRole("textbox", { name: color })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: remove })).toBeEnabled();
      // The template prints the number in Latin digits, such as "خدمت 12", and a string name must
      // match in full, so a row named with unconverted digits fails here.
      expect(screen.queryByRole("textbox", { name: `خدمت ${row}` })).toBeNull();
    },
  );

  it("removes down to the minimum and adds up to the maximum", async () => {
    const onLines = vi.fn();
    const { user } = renderKit(<Pieces min={1} max={2} onLines={onLines} />);
    // One line is already the minimum of one, so nothing can be removed until a second is added.
    expect(screen.getByRole("button", { name: "حذف ۱" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "قطعه" }));
    expect(screen.getByRole("button", { name: "قطعه" })).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "خدمت ۲" }), "کت");
    // Removing the first row moves the second up: its text stays, and its ordinal turns from ۲ to
    // ۱.
    await user.click(screen.getByRole("button", { name: "حذف ۱" }));
    expect(screen.getByRole("textbox", { name: "خدمت ۱" })).toHaveValue("کت");
    expect(onLines).toHaveBeenLastCalledWith([{ service: "کت", color: "" }]);
  });

  it("sends only the rows that pass the screen's check, in order", () => {
    const lines = [
      { service: "i1", color: "" },
      { service: "", color: "آبی" },
      { service: "i2", color: "سفید" },
    ];
    // The middle line is dropped despite its colour, because the check passed in looks at the
    // service alone.
    expect(sentLines(lines, (l) => l.service !== "")).toEqual([lines[0], lines[2]]);
  });
});

type Pane = { width: string; edge: boolean };
function Panes({ onLines }: { onLines: (lines: Pane[]) => void }) {
  const [lines, setLines] = useState<Pane[]>([{ width: "", edge: false }]);
  return (
    <LineRows<Pane>
      lines={lines}
      onChange={(next) => {
        setLines(next);
        onLines(next);
      }}
      blank={() => ({ width: "", edge: false })}
      addLabel="شیشه"
      columns={[figureColumn<Pane>("عرض", "width"), tickColumn<Pane>("لبه", "edge")]}
    />
  );
}

describe("figure and tick columns", () => {
  it("keeps the figure as typed, in any digits, and ticks its own row's field", async () => {
    const onLines = vi.fn();
    const { user } = renderKit(<Panes onLines={onLines} />);
    const width = screen.getByRole("textbox", { name: "عرض ۱" });
    expect(width).toHaveAttribute("dir", "ltr");
    expect(width).toHaveAttribute("inputmode", "decimal");
    // Persian digits and the Persian decimal mark must come back unchanged; the column stores text
    // and converts nothing.
    await user.type(width, "۱۲٫۵");
    await user.click(screen.getByRole("checkbox", { name: "لبه ۱" }));
    // The tick is merged into the line, so the width typed before it survives.
    expect(onLines).toHaveBeenLastCalledWith([{ width: "۱۲٫۵", edge: true }]);
  });
});
