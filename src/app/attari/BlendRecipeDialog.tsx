/*
 * Collects a new blend recipe in local state and posts it. The rows hold raw text; on each render
 * they are reduced to the parts that count, and those same parts are validated and sent. A
 * half-filled row is therefore neither judged nor saved.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Dialog, Field, Input, Select } from "@/frame/ui";
import { useHerbItems, useSaveBlend } from "./api";
import { countedParts, validateBlendParts } from "./blends";

/**
 * The percent stays as typed text, so a partly typed decimal is not rewritten under the cursor.
 */
interface Row {
  itemId: string;
  pct: string;
}

/**
 * One object can serve as every new row because setRow copies a row before changing it.
 */
const EMPTY_ROW: Row = { itemId: "", pct: "" };

/** A new blend: its output item, its parts in percent and how it is used. */
export function BlendRecipeDialog({ onClose }: { onClose: () => void }) {
  const items = useHerbItems();
  const save = useSaveBlend();
  const [name, setName] = useState("");
  const [outputItemId, setOutputItemId] = useState("");
  const [usage, setUsage] = useState("");
  const [rows, setRows] = useState<Row[]>([EMPTY_ROW]);
  // A row with a percent but no item is left out of the sum: 50 with an item and 50 without gives
  // a sum of 50.
  const parts = countedParts(rows);
  // No counted parts means no message, so a fresh dialog shows no error; canSave blocks that case
  // itself. Since countedParts has already dropped percents of zero or less, only the duplicate
  // and sum messages can appear here.
  const message = parts.length > 0 ? validateBlendParts(parts) : null;
  const canSave = name.trim().length >= 2 && outputItemId !== "" && parts.length > 0 && message === null;
  // Works from the current rows in the updater, so successive edits do not overwrite each other,
  // and replaces only the row at the index.
  const setRow = (index: number, patch: Partial<Row>) =>
    setRows((current) => current.map((r, i) => (i === index ? { ...r, ...patch } : r)));
  // Built once per render and shared by the output select and each row's select; empty until the
  // items have loaded.
  const itemOptions = (items.data ?? []).map((item) => (
    <option key={item.id} value={item.id}>
      {item.name}
    </option>
  ));
  return (
    <Dialog
      open
      onClose={onClose}
      title="نسخه ترکیب"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canSave || save.isPending}
            loading={save.isPending}
            onClick={() => save.mutate({ name, outputItemId, usage, parts }, { onSuccess: onClose })}
          >
            ذخیره
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label="نام ترکیب">
            <Input aria-label="نام ترکیب" value={name} onChange={(e) => setName(e.target.value)} />
          </Field>
          <Field label="کالای خروجی">
            <Select
              aria-label="کالای خروجی"
              value={outputItemId}
              onChange={(e) => setOutputItemId(e.target.value)}
            >
              <option value="">انتخاب…</option>
              {itemOptions}
            </Select>
          </Field>
        </div>
        {rows.map((row, i) => {
          // Labels count from 1, so each control has its own accessible name though only the first
          // row shows a visible label.
          const n = toPersianDigits(i + 1);
          const select = (
            <Select
              aria-label={`جزء ${n}`}
              value={row.itemId}
              onChange={(e) => setRow(i, { itemId: e.target.value })}
            >
              <option value="">انتخاب…</option>
              {itemOptions}
            </Select>
          );
          const pct = (
            <Input
              aria-label={`درصد جزء ${n}`}
              dir="ltr"
              inputMode="decimal"
              autoComplete="off"
              value={row.pct}
              onChange={(e) => setRow(i, { pct: e.target.value })}
            />
          );
          // The index serves as key because an item may be blank or repeated while editing. Both
          // inputs are controlled, so after a removal the remaining rows still show their own
          // values.
          return (
            <div key={i} className="grid grid-cols-[1fr_6rem_auto] items-end gap-2">
              {i === 0 ? <Field label="جزء">{select}</Field> : select}
              {i === 0 ? <Field label="درصد">{pct}</Field> : pct}
              <Button
                variant="ghost"
                aria-label={`حذف جزء ${n}`}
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
            <Plus className="size-4" aria-hidden /> جزء
          </Button>
        </div>
        <Field label="طرز مصرف">
          <Input aria-label="طرز مصرف" value={usage} onChange={(e) => setUsage(e.target.value)} />
        </Field>
        {message && <p className="text-sm text-red-600 dark:text-red-400">{message}</p>}
      </div>
    </Dialog>
  );
}
