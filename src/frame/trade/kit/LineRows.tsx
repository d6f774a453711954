import { Plus, Trash2 } from "lucide-react";
import { type ReactNode, useRef } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Field, Input } from "@/frame/ui";

export interface LineColumn<L> {
  /** The column's label, shown on the first row only; a column without one shows none. */
  label?: string;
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
  /** The add button's plus icon before its label; off where the label carries its own "+". */
  addIcon?: boolean;
  /** The remove button's accessible name before the row's ordinal. */
  removeName?: string;
  /** The remove button's content instead of the bin icon. */
  removeText?: ReactNode;
  /** At `min` and `max` the buttons are disabled, or gone altogether with "hide". */
  limits?: "disable" | "hide";
  /** Each row starts with its position from 1, in Persian digits. */
  numbered?: boolean;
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
  addIcon = true,
  removeName = "حذف",
  removeText,
  limits = "disable",
  numbered = false,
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

  const canRemove = lines.length > min;
  const canAdd = lines.length < max;
  const hide = limits === "hide";

  return (
    <div className="flex flex-col gap-2">
      {lines.map((line, index) => {
        const ordinal = toPersianDigits(index + 1);
        return (
          <div key={keys.current[index]} className="flex flex-wrap items-end gap-2" data-testid="line-row">
            {numbered && (
              <span className="flex h-11 min-w-6 items-center text-sm text-gray-500 tabular-nums dark:text-gray-400">
                {ordinal}
              </span>
            )}
            {columns.map((column, at) => {
              const name = `${column.name ?? column.label ?? ""} ${ordinal}`;
              const control = column.render(line, { update: (change) => update(index, change), name, index });
              return (
                <div
                  key={column.label ?? column.name ?? at}
                  className={column.className ?? "min-w-24 flex-1"}
                >
                  {index === 0 && column.label ? <Field label={column.label}>{control}</Field> : control}
                </div>
              );
            })}
            {(canRemove || !hide) && (
              <Button
                variant="ghost"
                size="sm"
                aria-label={`${removeName} ${ordinal}`}
                disabled={!canRemove}
                onClick={() => remove(index)}
              >
                {removeText ?? <Trash2 className="size-4" aria-hidden="true" />}
              </Button>
            )}
          </div>
        );
      })}
      {(canAdd || !hide) && (
        <div>
          <Button
            variant="secondary"
            size="sm"
            disabled={!canAdd}
            onClick={() => onChange([...lines, blank()])}
          >
            {addIcon && <Plus className="size-4" aria-hidden="true" />}
            {addLabel}
          </Button>
        </div>
      )}
    </div>
  );
}

/** The lines a request carries: only those that pass the screen's own check, in line order. */
export function sentLines<L>(lines: readonly L[], isValid: (line: L) => boolean): L[] {
  return lines.filter(isValid);
}

/** The fields of a line that hold text, or a tick. */
type FieldsOf<L, V> = { [K in keyof L]: L[K] extends V ? K : never }[keyof L] & string;

/**
 * A column of one typed figure per row: left to right, the numeric or decimal keypad, kept as typed
 * (the screen reads it with the kit's number readers).
 */
export function figureColumn<L>(
  label: string,
  field: FieldsOf<L, string>,
  options: { mode?: "decimal" | "numeric"; className?: string } = {},
): LineColumn<L> {
  return {
    label,
    className: options.className,
    render: (line, { update, name }) => (
      <Input
        aria-label={name}
        dir="ltr"
        inputMode={options.mode ?? "decimal"}
        autoComplete="off"
        className="text-start tabular-nums"
        value={line[field] as string}
        onChange={(e) => update({ [field]: e.target.value } as Partial<L>)}
      />
    ),
  };
}

/** A column of one tick per row, its label beside the box on every row. */
export function tickColumn<L>(label: string, field: FieldsOf<L, boolean>): LineColumn<L> {
  return {
    name: label,
    className: "flex h-11 items-center",
    render: (line, { update, name }) => (
      <label className="flex items-center gap-1 text-sm">
        <input
          type="checkbox"
          aria-label={name}
          checked={line[field] as boolean}
          onChange={(e) => update({ [field]: e.target.checked } as Partial<L>)}
        />
        {label}
      </label>
    ),
  };
}
