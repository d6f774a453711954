/*
 * Collects a new breakdown template: a name, a source item and a list of cuts with their
 * percentages. State holds the inputs as typed; each render picks out the complete rows as
 * numbers, and the sum, the limit of 100 and the right to save follow from them. The same picked
 * rows go to the save mutation, so the printed sum is the sum of what is sent. A successful save
 * closes the dialog.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, cn, Dialog, Field, Input, Select } from "@/frame/ui";
import { useButcherItems, useSaveTemplate } from "./api";
import { readWeight } from "./butchery";
import { qty } from "./CutsTable";
import { RowField } from "./RowField";

/**
 * Share stays text so that half-typed input survives a rerender; it becomes a number only when the
 * complete rows are picked.
 */
interface Row {
  itemId: string;
  share: string;
}

/**
 * One object serves every added row. That works because setRow replaces a row by a copy and does
 * not write into it.
 */
const EMPTY_ROW: Row = { itemId: "", share: "" };

/** A kind of carcass with the share of its weight each cut is expected to make up. */
export function BreakdownTemplateDialog({ onClose }: { onClose: () => void }) {
  const items = useButcherItems();
  const save = useSaveTemplate();
  const [name, setName] = useState("");
  const [sourceItemId, setSourceItemId] = useState("");
  const [rows, setRows] = useState<Row[]>([EMPTY_ROW]);
  // A row without an item, or whose share is unreadable or zero, is left out of both the sum and
  // the request without an error. With leg at 30, bone at 15 and one untouched row, two cuts
  // remain and the sum is 45.
  const complete = rows
    .map((r) => ({ itemId: r.itemId, sharePct: readWeight(r.share) }))
    .filter(
      (r): r is { itemId: string; sharePct: number } =>
        r.itemId !== "" && r.sharePct !== null && r.sharePct > 0,
    );
  const sum = complete.reduce((s, r) => s + r.sharePct, 0);
  // Exactly 100 may still be saved and leaves no expected loss; 100.5 may not.
  const over = sum > 100;
  const canSave = name.trim().length >= 2 && sourceItemId !== "" && complete.length > 0 && !over;
  // Patches by position, working on the current list, so changes queued in the same render build
  // on each other and the other rows keep their identity.
  const setRow = (index: number, patch: Partial<Row>) =>
    setRows((current) => current.map((r, i) => (i === index ? { ...r, ...patch } : r)));
  const itemOptions = (items.data ?? []).map((item) => (
    <option key={item.id} value={item.id}>
      {item.name}
    </option>
  ));

  // Closing hangs on this call's success, so a failed save leaves the dialog open with everything
  // typed.
  return (
    <Dialog
      open
      onClose={onClose}
      title="الگوی تفکیک"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canSave || save.isPending}
            loading={save.isPending}
            onClick={() => save.mutate({ name, sourceItemId, cuts: complete }, { onSuccess: onClose })}
          >
            ذخیره
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="نام الگو">
            <Input aria-label="نام الگو" value={name} onChange={(e) => setName(e.target.value)} />
          </Field>
          <Field label="لاشه / مبدأ">
            <Select
              aria-label="مبدأ الگو"
              value={sourceItemId}
              onChange={(e) => setSourceItemId(e.target.value)}
            >
              <option value="">انتخاب…</option>
              {itemOptions}
            </Select>
          </Field>
        </div>
        {rows.map((row, i) => {
          // Numbers the accessible names from one, since visible labels appear on the first row
          // only.
          const n = toPersianDigits(i + 1);
          return (
            <div key={i} className="grid grid-cols-[1fr_7rem_auto] items-end gap-2">
              <RowField first={i === 0} label="قطعه">
                <Select
                  aria-label={`قطعه الگو ${n}`}
                  value={row.itemId}
                  onChange={(e) => setRow(i, { itemId: e.target.value })}
                >
                  <option value="">انتخاب…</option>
                  {itemOptions}
                </Select>
              </RowField>
              <RowField first={i === 0} label="سهم وزنی ٪">
                <Input
                  aria-label={`سهم الگو ${n}`}
                  dir="ltr"
                  inputMode="decimal"
                  autoComplete="off"
                  value={row.share}
                  onChange={(e) => setRow(i, { share: e.target.value })}
                />
              </RowField>
              <Button
                variant="ghost"
                aria-label={`حذف قطعه الگو ${n}`}
                disabled={rows.length === 1}
                onClick={() => setRows((current) => current.filter((_, j) => j !== i))}
              >
                <Trash2 className="size-4" aria-hidden />
              </Button>
            </div>
          );
        })}
        <div>
          <Button variant="outline" size="sm" onClick={() => setRows((current) => [...current, EMPTY_ROW])}>
            <Plus className="size-4" aria-hidden />
            قطعه
          </Button>
        </div>
        <p
          className={cn(
            "text-sm",
            over ? "text-red-600 dark:text-red-400" : "text-gray-500 dark:text-gray-400",
          )}
        >
          جمع سهم‌ها {qty(sum)}٪ · افت مورد انتظار {qty(Math.max(0, 100 - sum))}٪
        </p>
      </div>
    </Dialog>
  );
}
