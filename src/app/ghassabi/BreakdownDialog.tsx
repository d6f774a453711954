/*
 * Collects a source item, its weight and the cuts weighed from it, has them priced by a preview
 * and then books them. Choosing a template fills in the source and the cuts, and typing the source
 * weight works out the weights of the template's cuts again. Edits to these inputs go through
 * change, which drops the quote. Whether a quote is held decides which footer button shows, so a
 * preview comes before the commit, and both build their body with request.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Dialog, Field, Input, Money, Select } from "@/frame/ui";
import {
  type BreakdownQuote,
  type BreakdownRequest,
  type BreakdownTemplate,
  useButcherItems,
  useCommitBreakdown,
  usePreviewBreakdown,
} from "./api";
import { BreakdownShareError, expectedCutKg, readWeight } from "./butchery";
import { CutsTable, qty } from "./CutsTable";
import { RowField } from "./RowField";

/**
 * One cut as edited: kg stays the typed text, so half-typed or unreadable input survives until it
 * is read as a number.
 */
interface Row {
  itemId: string;
  kg: string;
}

/**
 * The same object can stand in several rows because edits replace a row with a copy and don't
 * write into it.
 */
const EMPTY_ROW: Row = { itemId: "", kg: "" };
export const PREPARATION_NOTE = "آماده‌سازی";

/** A weight as the box holds it again, in Latin digits as typed boxes keep them. */
const typedKg = (kg: number) => String(kg);

/** The template's cuts as rows weighed for the source weight; unchanged when the shares are over the whole. */
function templateRows(template: BreakdownTemplate, sourceKg: number | null, rows: readonly Row[]): Row[] {
  // Without a usable source weight there is nothing to share out, so the cuts are listed with
  // empty weights to be filled in later.
  if (sourceKg === null || sourceKg <= 0) return template.cuts.map((c) => ({ itemId: c.itemId, kg: "" }));
  try {
    return expectedCutKg(sourceKg, template.cuts).map((c) => ({ itemId: c.itemId, kg: typedKg(c.kg) }));
  } catch (e) {
    // Only the share error is absorbed, leaving the rows as they were; anything else is thrown on.
    if (e instanceof BreakdownShareError) return [...rows];
    throw e;
  }
}

/** Books a carcass broken into cuts, or a preparation such as mincing when no template is chosen. */
export function BreakdownDialog({
  templates,
  onClose,
}: {
  templates: readonly BreakdownTemplate[];
  onClose: () => void;
}) {
  const items = useButcherItems();
  const preview = usePreviewBreakdown();
  const commit = useCommitBreakdown();
  const [templateId, setTemplateId] = useState("");
  const [sourceItemId, setSourceItemId] = useState("");
  const [sourceText, setSourceText] = useState("");
  const [rows, setRows] = useState<Row[]>([EMPTY_ROW]);
  const [quote, setQuote] = useState<BreakdownQuote | null>(null);
  // Null for the empty choice and also for an id that is not among the templates.
  const template = templates.find((t) => t.id === templateId) ?? null;
  const sourceKg = readWeight(sourceText);
  // Rows lacking an item or a weight above zero are left out of the request without blocking it.
  // From (A, "3"), (B, "") and (no item, "2") only A with 3 is sent.
  const complete = rows
    .map((r) => ({ itemId: r.itemId, kg: readWeight(r.kg) }))
    .filter((r): r is { itemId: string; kg: number } => r.itemId !== "" && r.kg !== null && r.kg > 0);
  // One complete row is enough, next to a source item and a source weight above zero.
  const canPreview = sourceItemId !== "" && sourceKg !== null && sourceKg > 0 && complete.length > 0;

  // Any change to what is priced drops the quote; appending an empty row prices nothing new.
  const change = (apply: () => void) => {
    // Dropping the quote hides the priced cuts and puts the preview button back in the footer in
    // place of the commit.
    apply();
    setQuote(null);
  };

  const chooseTemplate = (id: string) =>
    change(() => {
      setTemplateId(id);
      const chosen = templates.find((t) => t.id === id);
      // Going back to no template keeps the source item and the rows as they stand and only
      // unlocks the source choice.
      if (!chosen) return;
      setSourceItemId(chosen.sourceItemId);
      // Replaces the whole list, including rows added by hand, unless the shares can't be worked
      // out.
      setRows(templateRows(chosen, sourceKg, rows));
    });

  const typeSource = (text: string) =>
    change(() => {
      // The text is stored before it is read, so the box keeps showing what was typed even when it
      // isn't a weight yet.
      setSourceText(text);
      const kg = readWeight(text);
      // With no template, or no usable weight, the cuts keep the weights they have.
      if (!template || kg === null || kg <= 0) return;
      try {
        const expected = new Map(expectedCutKg(kg, template.cuts).map((c) => [c.itemId, c.kg]));
        // Rows are matched by item, not by position. A weight entered by hand for one of the
        // template's cuts is overwritten, while rows with other items keep theirs.
        setRows((current) =>
          current.map((r) =>
            expected.has(r.itemId) ? { ...r, kg: typedKg(expected.get(r.itemId) ?? 0) } : r,
          ),
        );
      } catch (e) {
        // Shares over the whole leave the rows unchanged while the new source weight stays in its
        // box.
        if (!(e instanceof BreakdownShareError)) throw e;
      }
    });

  // Merges only the given fields into one row, so changing the item keeps its weight and the other
  // way round.
  const setRow = (index: number, patch: Partial<Row>) =>
    change(() => setRows((current) => current.map((r, i) => (i === index ? { ...r, ...patch } : r))));

  // Built afresh from the current state at each press. The fallback to 0 satisfies the type:
  // canPreview has already required a weight above zero. The preparation note goes along only when
  // no template is chosen.
  const request = (): BreakdownRequest => ({
    templateId: template?.id ?? null,
    sourceItemId,
    sourceKg: sourceKg ?? 0,
    cuts: complete,
    ...(template ? {} : { note: PREPARATION_NOTE }),
  });

  // Built once per render and shared by the source box and the rows; until the items load, those
  // boxes offer only their empty choice.
  const itemOptions = (items.data ?? []).map((item) => (
    <option key={item.id} value={item.id}>
      {item.name}
    </option>
  ));

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="تفکیک لاشه / آماده‌سازی"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          {quote ? (
            <Button
              loading={commit.isPending}
              onClick={() => commit.mutate(request(), { onSuccess: onClose })}
            >
              ثبت تفکیک
            </Button>
          ) : (
            <Button
              disabled={!canPreview || preview.isPending}
              loading={preview.isPending}
              onClick={() => preview.mutate(request(), { onSuccess: (answer) => setQuote(answer) })}
            >
              پیش‌نمایش
            </Button>
          )}
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <div className="grid gap-3 sm:grid-cols-3">
          <Field label="الگو">
            <Select
              aria-label="الگوی تفکیک"
              value={templateId}
              onChange={(e) => chooseTemplate(e.target.value)}
            >
              <option value="">بدون الگو (آماده‌سازی)</option>
              {templates.map((t) => (
                <option key={t.id} value={t.id}>
                  {t.name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="کالای مبدأ">
            <Select
              aria-label="کالای مبدأ"
              value={sourceItemId}
              disabled={template !== null}
              onChange={(e) => change(() => setSourceItemId(e.target.value))}
            >
              <option value="">انتخاب…</option>
              {itemOptions}
            </Select>
          </Field>
          <Field label="وزن مبدأ (کیلو)">
            <Input
              aria-label="وزن مبدأ"
              dir="ltr"
              inputMode="decimal"
              autoComplete="off"
              value={sourceText}
              onChange={(e) => typeSource(e.target.value)}
            />
          </Field>
        </div>
        {rows.map((row, i) => {
          // The index starts at 0, so the first row is read out as row 1. The index is also the
          // row's key, which works because the boxes take their values from state.
          const n = toPersianDigits(i + 1);
          return (
            <div key={i} className="grid grid-cols-[1fr_10rem_auto] items-end gap-2">
              <RowField first={i === 0} label="قطعه / محصول">
                <Select
                  aria-label={`قطعه ردیف ${n}`}
                  value={row.itemId}
                  onChange={(e) => setRow(i, { itemId: e.target.value })}
                >
                  <option value="">انتخاب…</option>
                  {itemOptions}
                </Select>
              </RowField>
              <RowField first={i === 0} label="وزن واقعی (کیلو)">
                <Input
                  aria-label={`وزن قطعه ردیف ${n}`}
                  dir="ltr"
                  inputMode="decimal"
                  autoComplete="off"
                  value={row.kg}
                  onChange={(e) => setRow(i, { kg: e.target.value })}
                />
              </RowField>
              <Button
                variant="ghost"
                aria-label={`حذف ردیف ${n}`}
                disabled={rows.length === 1}
                onClick={() => change(() => setRows((current) => current.filter((_, j) => j !== i)))}
              >
                <Trash2 className="size-4" aria-hidden />
              </Button>
            </div>
          );
        })}
        <div>
          <Button variant="outline" size="sm" onClick={() => setRows((current) => [...current, EMPTY_ROW])}>
            <Plus className="size-4" aria-hidden />
            ردیف
          </Button>
        </div>
        {quote && (
          <>
            <p className="text-sm">
              بهای مبدأ{" "}
              <strong>
                <Money value={quote.sourceCost} />
              </strong>{" "}
              · افت <strong>{qty(quote.wasteKg)}</strong> کیلو
            </p>
            <CutsTable cuts={quote.cuts} />
          </>
        )}
      </div>
    </Dialog>
  );
}
