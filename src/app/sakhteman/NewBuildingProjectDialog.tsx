/*
 * Collects a new building project in a form dialog and posts it. The code, the name and an array
 * of unit drafts live in component state, with the drafts kept as typed text until sending. The
 * same row filter decides both whether the confirm button is enabled and which units go into the
 * body, so the dialog can't send a project without a unit. A successful save shows a toast,
 * refreshes the queries and then closes the dialog; a failed one leaves the dialog open with its
 * rows.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { postProject, useSakhtemanWrite } from "./api";
import { canSaveProject, firstUnitRow, nextUnitRow, sentUnits, type UnitDraft } from "./units";

/** A building project with its units; rows without an area or a price are left out. */
export function NewBuildingProjectDialog({ onClose }: { onClose: () => void }) {
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  // Starts with one row, and the remove button is disabled at one row, so this array is never
  // empty.
  const [rows, setRows] = useState<UnitDraft[]>([firstUnitRow()]);
  // The hook's own success work, the toast and the invalidations, runs before the onSuccess passed
  // to mutate, which closes the dialog. The toast text ignores the answer.
  const save = useSakhtemanWrite(postProject, () => "پروژه ساخته شد");
  // Merges the change into the one row at that position and leaves the other row objects as they
  // are: edit(1, { area: "85" }) replaces the second row's area only. It works from the updater's
  // argument, so two edits in one tick both take effect.
  const edit = (index: number, change: Partial<UnitDraft>) =>
    setRows((all) => all.map((row, i) => (i === index ? { ...row, ...change } : row)));

  return (
    <FormDialog
      title="پروژه جدید"
      onClose={onClose}
      confirm="ذخیره"
      wide
      canSend={!save.isPending && canSaveProject(code, name, rows)}
      pending={save.isPending}
      onSend={() => save.mutate({ code, name, units: sentUnits(rows) }, { onSuccess: onClose })}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="کد پروژه">
          <Input
            aria-label="کد پروژه"
            dir="ltr"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            autoFocus
          />
        </Field>
        <Field label="نام">
          <Input aria-label="نام پروژه" value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
      </div>
      {rows.map((row, i) => {
        // The position counted from 1, in Persian digits. It goes into the accessible names only,
        // so that each row's boxes and its remove button can be told apart.
        const n = toPersianDigits(i + 1);
        // Only the first row shows headings above its boxes, which then read as column titles.
        // Later rows get undefined and rely on their aria-labels.
        const label = (text: string) => (i === 0 ? text : undefined);
        return (
          // Rows have no identity of their own: the position is the row's name.
          <div key={i} className="grid grid-cols-[5rem_5rem_6rem_1fr_auto] items-end gap-2">
            <Field label={label("واحد")}>
              <Input
                aria-label={`شماره واحد ${n}`}
                value={row.code}
                onChange={(e) => edit(i, { code: e.target.value })}
              />
            </Field>
            <Field label={label("طبقه")}>
              <Input
                aria-label={`طبقه ${n}`}
                dir="ltr"
                inputMode="numeric"
                value={row.floor}
                onChange={(e) => edit(i, { floor: e.target.value })}
              />
            </Field>
            <Field label={label("متراژ")}>
              <Input
                aria-label={`متراژ ${n}`}
                dir="ltr"
                inputMode="decimal"
                value={row.area}
                onChange={(e) => edit(i, { area: e.target.value })}
              />
            </Field>
            <Field label={label("قیمت هر متر")}>
              <MoneyInput
                aria-label={`قیمت متر ${n}`}
                value={row.pricePerM2}
                onValueChange={(v) => edit(i, { pricePerM2: v })}
              />
            </Field>
            <Button
              type="button"
              variant="ghost"
              aria-label={`حذف واحد ${n}`}
              disabled={rows.length === 1}
              onClick={() => setRows((all) => all.filter((_, j) => j !== i))}
            >
              <Trash2 className="size-4" aria-hidden="true" />
            </Button>
          </div>
        );
      })}
      <div>
        <Button
          type="button"
          size="sm"
          variant="outline"
          onClick={() => setRows((all) => [...all, nextUnitRow(all)])}
        >
          <Plus className="size-4" aria-hidden="true" /> واحد
        </Button>
      </div>
    </FormDialog>
  );
}
