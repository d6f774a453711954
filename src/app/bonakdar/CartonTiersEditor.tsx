/*
 * Draws an editable list of price rungs and holds no state of its own. Each keystroke, removal or
 * addition builds a new array and hands it to onChange, so the screen changes once the parent
 * passes the new rows back in. Values go up as typed and nothing is checked here.
 */
import { Plus, Trash2 } from "lucide-react";
import { toPersianDigits } from "@/frame/format";
import { Button, Field, Input, MoneyInput } from "@/frame/ui";
import { emptyTierRow, type TierRow } from "./wholesale";

export interface CartonTiersEditorProps {
  rows: readonly TierRow[];
  onChange: (rows: TierRow[]) => void;
}

/** The ladder's lines as typed: a count and a price each; any line may go, the last one too. */
export function CartonTiersEditor({ rows, onChange }: CartonTiersEditorProps) {
  // Copies the one row at index with the patch merged in and keeps the other row objects as they
  // are: change(1, { min: "10" }) leaves row 0 alone and keeps the price of row 1.
  const change = (index: number, patch: Partial<TierRow>) =>
    onChange(rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  return (
    <div className="flex flex-col gap-2">
      {rows.map((row, i) => {
        const n = toPersianDigits(i + 1);
        // The visible labels stand over the first row as column heads, so the numbered aria-labels
        // are what tell the inputs of later rows apart.
        const first = i === 0;
        return (
          // Lines have no identity of their own; removing one re-renders the rest from their values.
          <div key={i} className="flex items-end gap-2">
            <Field label={first ? "از تعداد کارتن" : ""} className="w-32">
              <Input
                aria-label={`حداقل پله ${n}`}
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                className="text-start tabular-nums"
                value={row.min}
                onChange={(e) => change(i, { min: e.target.value })}
              />
            </Field>
            <Field label={first ? "قیمت هر کارتن" : ""} className="flex-1">
              <MoneyInput
                aria-label={`قیمت پله ${n}`}
                value={row.price}
                onValueChange={(price) => change(i, { price })}
              />
            </Field>
            <Button
              variant="ghost"
              size="sm"
              aria-label={`حذف پله ${n}`}
              onClick={() => onChange(rows.filter((_, j) => j !== i))}
            >
              <Trash2 className="size-4" aria-hidden="true" />
            </Button>
          </div>
        );
      })}
      <div>
        <Button variant="outline" size="sm" onClick={() => onChange([...rows, emptyTierRow()])}>
          <Plus className="size-4" aria-hidden="true" /> پله
        </Button>
      </div>
    </div>
  );
}
