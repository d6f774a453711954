import { Plus, Trash2 } from "lucide-react";
import { type ReactNode, useRef } from "react";
import { Button, Field } from "@/frame/ui";

export interface LineColumn<L> {
  /** The column's label, shown on the first row only. */
  label: string;
  /** The control's accessible name before the row's ordinal; the label by default. */
  name?: string;
  className?: string;
  render: (
    line: L,
    props: { update: (change: Partial<L>) => void; name: string; index: number },
  ) => ReactNode;
}

export interface LineRowsProps<L> {
  lines: readonly L[];
  onChange: (lines: L[]) => void;
  columns: readonly LineColumn<L>[];
  /** A new empty line. */
  blank: () => L;
  min?: number;
  max?: number;
  /** The add button's label. */
  addLabel: string;
}

let nextKey = 1;

/**
 * Editable rows of a form: "<name> <n>" names each control (n from 1), labels stand on the first row
 * only, a row can be removed down to `min` and added up to `max`.
 */
export function LineRows<L>({
  lines,
  onChange,
  columns,
  blank,
  min = 1,
  max = Number.POSITIVE_INFINITY,
  addLabel,
}: LineRowsProps<L>) {
  // Row keys live beside the lines, so a line edited into a new object keeps its row and its focus.
  const keys = useRef<number[]>([]);
  while (keys.current.length < lines.length) keys.current.push(nextKey++);
  keys.current.length = lines.length;

  const update = (index: number, change: Partial<L>) =>
    onChange(lines.map((line, i) => (i === index ? { ...line, ...change } : line)));
  const remove = (index: number) => {
    keys.current.splice(index, 1);
    onChange(lines.filter((_, i) => i !== index));
  };

  return (
    <div className="flex flex-col gap-2">
      {lines.map((line, index) => {
        const ordinal = index + 1;
        return (
          <div key={keys.current[index]} className="flex flex-wrap items-end gap-2" data-testid="line-row">
            {columns.map((column) => {
              const name = `${column.name ?? column.label} ${ordinal}`;
              const control = column.render(line, { update: (change) => update(index, change), name, index });
              return (
                <div key={column.label} className={column.className ?? "min-w-24 flex-1"}>
                  {index === 0 ? <Field label={column.label}>{control}</Field> : control}
                </div>
              );
            })}
            <Button
              variant="ghost"
              size="sm"
              aria-label={`حذف ${ordinal}`}
              disabled={lines.length <= min}
              onClick={() => remove(index)}
            >
              <Trash2 className="size-4" aria-hidden="true" />
            </Button>
          </div>
        );
      })}
      <div>
        <Button
          variant="secondary"
          size="sm"
          disabled={lines.length >= max}
          onClick={() => onChange([...lines, blank()])}
        >
          <Plus className="size-4" aria-hidden="true" /> {addLabel}
        </Button>
      </div>
    </div>
  );
}

/** The lines a request carries: only those that pass the screen's own check, in line order. */
export function sentLines<L>(lines: readonly L[], isValid: (line: L) => boolean): L[] {
  return lines.filter(isValid);
}
