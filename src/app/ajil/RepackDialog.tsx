/*
 * Collects one repack as text fields, asks the back end for a preview, and lets the user commit
 * only while that preview still matches the fields. The form and the preview are separate states:
 * field edits go through change, which clears the preview and so swaps the footer button from
 * commit back to preview. Both requests are built from the form by repackRequest, so nothing from
 * the preview is sent back. A successful commit closes the dialog.
 */
import { Plus, Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Button, Dialog, Field, Input, Money, Select, useToast } from "@/frame/ui";
import { previewRepack, useCommitRepack, useRepackItems } from "./api";
import {
  canPreview,
  figure,
  OUTPUT_LABELS,
  type OutputRow,
  REPACK_KIND_OPTION,
  REPACK_KINDS,
  type RepackForm,
  type RepackKind,
  type RepackPreview,
  repackRequest,
} from "./repack";

/** One repack: a source weight in, packs or roasted kilograms out, previewed by the back end, then booked. */
export function RepackDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  // Until the items arrive the list is empty and the selects offer just their placeholder.
  const items = useRepackItems().data?.items ?? [];
  const commit = useCommitRepack();
  // Starts at 1 because the first row already holds key 0. The counter only grows, so a removed
  // row's key isn't reused and React can't carry one row's inputs over to another. As a ref it
  // changes without causing a render.
  const nextKey = useRef(1);
  // Weights and quantities stay as typed text, so half-written numbers survive between keystrokes;
  // repackRequest does the parsing.
  const [form, setForm] = useState<RepackForm>({
    kind: "pack",
    sourceItemId: "",
    sourceKg: "",
    packagingItemId: "",
    outputs: [{ key: 0, itemId: "", qty: "" }],
  });
  // Doubles as the footer's switch: null offers the preview button, a value offers the commit
  // button and shows the cost box.
  const [preview, setPreview] = useState<RepackPreview | null>(null);
  const [previewing, setPreviewing] = useState(false);

  // Every change drops the preview; only adding an empty row keeps it.
  const change = (next: Partial<RepackForm>) => {
    // Merges into the latest state, so a caller passes just the fields it alters. Switching to a
    // roast therefore keeps a picked wrapper in the form, and repackRequest is what leaves it out.
    setForm((f) => ({ ...f, ...next }));
    setPreview(null);
  };
  // Finds the row by key rather than position, so an edit reaches the right row after others were
  // removed. Going through change also clears the preview.
  const setOutput = (key: number, next: Partial<OutputRow>) =>
    change({ outputs: form.outputs.map((o) => (o.key === key ? { ...o, ...next } : o)) });
  const labels = OUTPUT_LABELS[form.kind];
  const ready = canPreview(form);

  const runPreview = async () => {
    // Repeats the button's own disabled test, so a second call during a running preview does
    // nothing.
    if (!ready || previewing) return;
    setPreviewing(true);
    try {
      setPreview(await previewRepack(repackRequest(form)));
    } catch (e) {
      // A failed preview leaves the state null, so the footer keeps the preview button and the
      // user can try again.
      toast(errorMessage(e), "error");
    } finally {
      // In finally so that a failure also ends the loading state; otherwise the button would stay
      // disabled.
      setPreviewing(false);
    }
  };

  // One set of options serves the source, the wrapper and every output row.
  const options = items.map((item) => (
    <option key={item.id} value={item.id}>
      {item.name}
    </option>
  ));

  // The add-row button calls setForm directly instead of change, which is how a blank row leaves
  // the preview standing; repackRequest omits such a row from the commit. The last remaining row
  // can't be deleted, so outputs is never empty. In the cost box the wrapper part appears only for
  // a packCost above zero.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="بسته‌بندی / بو دادن"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          {preview ? (
            <Button
              disabled={commit.isPending}
              loading={commit.isPending}
              onClick={() => commit.mutate(repackRequest(form), { onSuccess: onClose })}
            >
              ثبت
            </Button>
          ) : (
            <Button disabled={!ready || previewing} loading={previewing} onClick={() => void runPreview()}>
              پیش‌نمایش
            </Button>
          )}
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <div className="grid gap-3 sm:grid-cols-4">
          <Field label="نوع">
            <Select
              aria-label="نوع"
              value={form.kind}
              onChange={(e) => change({ kind: e.target.value as RepackKind })}
            >
              {REPACK_KINDS.map((k) => (
                <option key={k} value={k}>
                  {REPACK_KIND_OPTION[k]}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="کالای فله / خام">
            <Select
              aria-label="کالای مبدأ"
              value={form.sourceItemId}
              onChange={(e) => change({ sourceItemId: e.target.value })}
            >
              <option value="">انتخاب…</option>
              {options}
            </Select>
          </Field>
          <Field label="وزن مصرفی (کیلو)">
            <Input
              aria-label="وزن مصرفی"
              dir="ltr"
              inputMode="decimal"
              autoComplete="off"
              value={form.sourceKg}
              onChange={(e) => change({ sourceKg: e.target.value })}
            />
          </Field>
          {form.kind === "pack" && (
            <Field label="لفاف (اختیاری)">
              <Select
                aria-label="لفاف"
                value={form.packagingItemId}
                onChange={(e) => change({ packagingItemId: e.target.value })}
              >
                <option value="">بدون لفاف</option>
                {options}
              </Select>
            </Field>
          )}
        </div>
        <div className="flex flex-col gap-2">
          {form.outputs.map((row, index) => {
            // The spoken row number follows the position and shifts when an earlier row is
            // removed, unlike the key.
            const n = toPersianDigits(index + 1);
            return (
              <div key={row.key} className="grid grid-cols-[2fr_1fr_auto] items-end gap-2">
                <Field label={index === 0 ? labels.item : ""}>
                  <Select
                    aria-label={`خروجی ردیف ${n}`}
                    value={row.itemId}
                    onChange={(e) => setOutput(row.key, { itemId: e.target.value })}
                  >
                    <option value="">انتخاب…</option>
                    {options}
                  </Select>
                </Field>
                <Field label={index === 0 ? labels.qty : ""}>
                  <Input
                    aria-label={`مقدار خروجی ردیف ${n}`}
                    dir="ltr"
                    inputMode="decimal"
                    autoComplete="off"
                    value={row.qty}
                    onChange={(e) => setOutput(row.key, { qty: e.target.value })}
                  />
                </Field>
                <Button
                  variant="ghost"
                  aria-label={`حذف ردیف ${n}`}
                  disabled={form.outputs.length === 1}
                  onClick={() => change({ outputs: form.outputs.filter((o) => o.key !== row.key) })}
                >
                  <Trash2 className="size-4" aria-hidden />
                </Button>
              </div>
            );
          })}
          {form.kind === "pack" && (
            <div>
              <Button
                variant="outline"
                size="sm"
                onClick={() =>
                  setForm((f) => ({
                    ...f,
                    outputs: [...f.outputs, { key: nextKey.current++, itemId: "", qty: "" }],
                  }))
                }
              >
                <Plus className="size-4" aria-hidden /> ردیف
              </Button>
            </div>
          )}
        </div>
        {preview && (
          <div className="rounded-md bg-gray-50 p-3 text-sm dark:bg-gray-900" aria-live="polite">
            <p>
              {"بهای فله "}
              <Money value={preview.sourceCost} />
              {BigInt(preview.packCost || "0") > 0n && (
                <>
                  {" · لفاف "}
                  <Money value={preview.packCost} />
                </>
              )}
              {" · خروجی "}
              <strong>{figure(preview.outputKg)}</strong>
              {" کیلو · افت "}
              <strong>{figure(preview.lossKg)}</strong>
              {` کیلو (${figure(preview.lossPct)}٪)`}
            </p>
            {preview.lines.map((line) => (
              <p key={line.itemId} className="mt-1">
                {`${line.name} × ${figure(line.count)}: هر واحد `}
                <strong>
                  <Money value={line.unitCost} />
                </strong>
              </p>
            ))}
          </div>
        )}
      </div>
    </Dialog>
  );
}
