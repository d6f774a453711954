/*
 * Shows a business's forms as badges, offers ready-made ones as one-click buttons, and opens a
 * dialog for designing a form row by row. Both ways of adding go through `useAddTemplate`, whose
 * success invalidates the templates query. Once the refetched list holds a form with a preset's
 * name, `offeredPresets` stops offering that preset. The dialog's draft lives in its own state
 * until `templateBody` turns it into the request.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { FIELD_TYPES, type FieldType } from "@/frame/archetype/deals";
import { toPersianDigits } from "@/frame/format";
import { Badge, Button, Card, Dialog, ErrorState, Field, Input, LoadingState, Select } from "@/frame/ui";
import { useAddTemplate, useCaseTemplates } from "./api";
import {
  canSaveTemplate,
  FIELD_KEY,
  FIELD_TYPE_LABEL,
  offeredPresets,
  type TemplateRow,
  templateBody,
  templateRow,
} from "./cases";

/** The forms of the business's files: the ones made, the ready-made ones not yet made, and its own. */
export function CaseTemplatesCard() {
  // `data` is tested before `isError`, so a list already read stays on screen when a later refetch
  // fails. The error with its retry button needs both no data and no request under way.
  const forms = useCaseTemplates();
  // One mutation serves all the preset buttons, so `isPending` disables them together until the
  // answer comes. The dialog has a mutation of its own, and saving there leaves these buttons
  // enabled.
  const addPreset = useAddTemplate();
  // The dialog is mounted only while this is true, so closing it discards the draft and each
  // opening starts afresh.
  const [designing, setDesigning] = useState(false);
  return (
    <Card
      title="فرم‌های پرونده"
      actions={
        <Button size="sm" variant="outline" onClick={() => setDesigning(true)}>
          فرم دلخواه
        </Button>
      }
    >
      {forms.data === undefined ? (
        forms.isError && !forms.isFetching ? (
          <ErrorState message={errorMessage(forms.error)} onRetry={() => void forms.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <div className="flex flex-wrap items-center gap-2">
          {forms.data.templates.map((form) => (
            <Badge key={form.id} tone="green">
              {form.name} ({toPersianDigits(form.fields.length)} فیلد)
            </Badge>
          ))}
          {offeredPresets(forms.data).map((preset) => (
            <Button
              key={preset.key}
              size="sm"
              variant="ghost"
              disabled={addPreset.isPending}
              onClick={() => addPreset.mutate({ preset: preset.key })}
            >
              + {preset.name}
            </Button>
          ))}
        </div>
      )}
      {designing && <CustomFormDialog onClose={() => setDesigning(false)} />}
    </Card>
  );
}

function CustomFormDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  // Rows are only appended, never removed or moved, which is why the index can serve both as the
  // React key and as the handle `edit` takes. The next row gets `templateRow(rows.length)`: with
  // three rows that is index 3 and the key "f4".
  const [rows, setRows] = useState<TemplateRow[]>(() => [templateRow(0)]);
  // `onClose` runs only on success. A failed request shows the error toast and leaves the dialog
  // open with what was typed.
  const save = useAddTemplate(onClose);
  // Every row must pass, not just the first: a blank label or a malformed key in one row blocks
  // the save. A bad key is also marked on its input, while a blank label shows only through the
  // disabled button.
  const canSave = canSaveTemplate(name, rows);
  // Replaces one row with a changed copy and keeps the other row objects. Changing the type leaves
  // `options` in place: they are disabled and not sent for other types, and are there again if the
  // row goes back to "select".
  const edit = (index: number, change: Partial<TemplateRow>) =>
    setRows(rows.map((row, i) => (i === index ? { ...row, ...change } : row)));

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="فرم دلخواه"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canSave}
            loading={save.isPending}
            onClick={() => save.mutate(templateBody(name, rows))}
          >
            ذخیره فرم
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="نام فرم">
          <Input value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        </Field>
        {rows.map((row, i) => {
          // Counted from 1 for the accessible names, which tell apart the same five inputs
          // repeated in each row; `edit` still takes the zero-based `i`.
          const n = toPersianDigits(i + 1);
          return (
            <div key={i} className="grid gap-2 sm:grid-cols-5">
              <Input
                dir="ltr"
                aria-label={`کلید فیلد ${n}`}
                className="text-start"
                value={row.key}
                aria-invalid={!FIELD_KEY.test(row.key) || undefined}
                onChange={(e) => edit(i, { key: e.target.value })}
              />
              <Input
                aria-label={`عنوان فیلد ${n}`}
                placeholder="عنوان"
                value={row.label}
                onChange={(e) => edit(i, { label: e.target.value })}
              />
              <Select
                aria-label={`نوع فیلد ${n}`}
                value={row.type}
                onChange={(e) => edit(i, { type: e.target.value as FieldType })}
              >
                {FIELD_TYPES.map((type) => (
                  <option key={type} value={type}>
                    {FIELD_TYPE_LABEL[type]}
                  </option>
                ))}
              </Select>
              <Input
                aria-label={`واحد فیلد ${n}`}
                placeholder="واحد"
                value={row.unit}
                onChange={(e) => edit(i, { unit: e.target.value })}
              />
              <Input
                aria-label={`گزینه‌های فیلد ${n}`}
                placeholder="گزینه‌ها (با ویرگول)"
                disabled={row.type !== "select"}
                value={row.options}
                onChange={(e) => edit(i, { options: e.target.value })}
              />
            </div>
          );
        })}
        <div>
          <Button size="sm" variant="outline" onClick={() => setRows([...rows, templateRow(rows.length)])}>
            فیلد جدید
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
