/*
 * Edits a formula as raw text and row objects, and derives what is sent from them on each render:
 * rows become counted lines, lines give the sum, and lines with the targets feed both the live
 * preview and the save. The fields are filled from the formula prop only on mount, so showing
 * another formula needs a fresh mount. Saving is open only while the counted shares add up to
 * exactly 100.00 %, and the dialog closes once the save succeeds.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Button, Field, Input, Money } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useFormulaPreview, useSaveFormula } from "./api";
import {
  countedLines,
  energyTarget,
  type FeedFormula,
  FULL_PCT_X100,
  hundredths,
  pctSum,
  proteinTarget,
  targetText,
  tenths,
} from "./feed";

type ItemRef = Pick<Item, "id" | "name">;

/**
 * An ingredient row while it is being edited; it may be half filled, with no item or an empty
 * share.
 */
interface Row {
  /**
   * Identity for React and setRow. It stays fixed when a row above is removed, so an edit cannot
   * land in the wrong row.
   */
  key: number;
  item: ItemRef | null;
  /**
   * Percent as typed, not hundredths: "37.5" here is pctX100 3750 in a line.
   */
  pct: string;
}

const searchItems = (text: string) => findItems(text);

/**
 * A new formula, or one without lines, starts with one blank row to fill in. Otherwise the stored
 * hundredths become percent text: 250 / 100 gives "2.5".
 */
function initialRows(formula: FeedFormula | null): Row[] {
  if (!formula || formula.lines.length === 0) return [{ key: 0, item: null, pct: "" }];
  return formula.lines.map((l, i) => ({
    key: i,
    item: { id: l.itemId, name: l.name },
    pct: String(l.pctX100 / 100),
  }));
}

/** A new formula or an edited one: its output, targets and ingredient shares, with a live analysis. */
export function FeedFormulaDialog({
  formula,
  onClose,
}: {
  formula: FeedFormula | null;
  onClose: () => void;
}) {
  const [name, setName] = useState(formula?.name ?? "");
  const [output, setOutput] = useState<ItemRef | null>(
    formula ? { id: formula.outputItemId, name: formula.output } : null,
  );
  const [protein, setProtein] = useState(targetText(formula?.targetProteinX10 ?? null, 10));
  const [energy, setEnergy] = useState(targetText(formula?.targetEnergy ?? null));
  const [rows, setRows] = useState<Row[]>(() => initialRows(formula));
  // Rows start with keys 0 to length - 1, so the first free key is the length. It only grows: with
  // rows 0, 1 and 2, removing 1 and adding one gives 3, whereas the current length would repeat 2.
  const [nextKey, setNextKey] = useState(rows.length);
  const save = useSaveFormula(formula?.id ?? null);

  // A row without an item is dropped here, so its share is missing from the sum, the preview and
  // the save alike.
  const lines = countedLines(rows.map((r) => ({ itemId: r.item?.id ?? null, pct: r.pct })));
  const sum = pctSum(lines);
  // Protein goes out in tenths of a percent, so "18.5" becomes 185; energy keeps its own unit, and
  // "2850.5" stays 2850.5.
  const targets = { targetProteinX10: proteinTarget(protein), targetEnergy: energyTarget(energy) };
  const preview = useFormulaPreview(lines.length > 0 ? { lines, ...targets } : null);
  // Shares are compared in hundredths, without a tolerance: 6000 + 2500 + 1499 is 9999 and blocks
  // saving. The pending check holds back a second save while one runs.
  const canSave = name.trim() !== "" && output !== null && sum === FULL_PCT_X100 && !save.isPending;

  // Merges a patch into the row with this key. The updater form works on the latest rows, so
  // changes in quick succession do not overwrite each other.
  const setRow = (key: number, patch: Partial<Row>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...patch } : r)));
  const submit = () => {
    // canSave already implies an output; testing it again narrows the type for output.id.
    if (!canSave || !output) return;
    save.mutate({ name, outputItemId: output.id, ...targets, lines }, { onSuccess: onClose });
  };

  return (
    <FormDialog
      title={formula ? `ویرایش ${formula.name}` : "فرمول جدید"}
      onClose={onClose}
      wide
      confirm="ذخیره"
      canSend={canSave}
      pending={save.isPending}
      onSend={submit}
      formClassName="space-y-3"
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نام فرمول">
          <Input value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        </Field>
        <Field label="محصول خروجی">
          <AsyncCombobox<ItemRef>
            fetcher={searchItems}
            value={output}
            onChange={setOutput}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
            placeholder="خوراک…"
            aria-label="محصول خروجی"
          />
        </Field>
        <Field label="پروتئین هدف (٪)">
          <Input dir="ltr" inputMode="decimal" value={protein} onChange={(e) => setProtein(e.target.value)} />
        </Field>
        <Field label="انرژی هدف (kcal/kg)">
          <Input dir="ltr" inputMode="numeric" value={energy} onChange={(e) => setEnergy(e.target.value)} />
        </Field>
      </div>
      <div className="space-y-2">
        {rows.map((row, i) => {
          // The label number follows the position and shifts after a removal, unlike the key.
          const n = toPersianDigits(i + 1);
          return (
            <div key={row.key} className="flex items-center gap-2">
              <AsyncCombobox<ItemRef>
                className="flex-1"
                fetcher={searchItems}
                value={row.item}
                onChange={(item) => setRow(row.key, { item })}
                getKey={(it) => it.id}
                getLabel={(it) => it.name}
                placeholder="ماده اولیه…"
                aria-label={`جزء ${n}`}
              />
              <Input
                className="w-24"
                dir="ltr"
                inputMode="decimal"
                aria-label={`درصد جزء ${n}`}
                value={row.pct}
                onChange={(e) => setRow(row.key, { pct: e.target.value })}
              />
              <span aria-hidden>٪</span>
              {rows.length > 1 && (
                <Button
                  size="sm"
                  variant="ghost"
                  aria-label={`حذف جزء ${n}`}
                  onClick={() => setRows((all) => all.filter((r) => r.key !== row.key))}
                >
                  ×
                </Button>
              )}
            </div>
          );
        })}
        <Button
          size="sm"
          variant="ghost"
          onClick={() => {
            setRows((all) => [...all, { key: nextKey, item: null, pct: "" }]);
            setNextKey((k) => k + 1);
          }}
        >
          + جزء
        </Button>
      </div>
      <p
        className={
          sum === FULL_PCT_X100
            ? "font-bold text-green-700 dark:text-green-400"
            : "font-bold text-red-600 dark:text-red-400"
        }
      >
        {`جمع: ${hundredths(sum)}٪`}
      </p>
      {preview && (
        <div className="rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-900" aria-live="polite">
          <p>
            {`پروتئین ${tenths(preview.analysis.proteinX10)}٪ · انرژی ${toPersianDigits(preview.analysis.energy)} · فیبر ${tenths(preview.analysis.fiberX10)}٪ · بهای هر تن `}
            <Money value={preview.costPerTon} />
          </p>
          {preview.warnings.map((w) => (
            <p key={w} className="text-amber-700 dark:text-amber-400">
              {w}
            </p>
          ))}
        </div>
      )}
    </FormDialog>
  );
}
