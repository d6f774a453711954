/*
 * Builds a cutting order and previews its pieces and fabric while the form is filled in. The form
 * state holds ids and typed text, which the helpers of cutForms turn into the preview figures, the
 * ready check and the request body. The chosen model also drives a query for its variants, and
 * each variant gets one ratio box. Saving goes through the mutation hook, which is handed onClose.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { cutPreview } from "@/frame/trade/garmentCuts";
import { DecimalField, DigitsField, keepDigits } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, Input } from "@/frame/ui";
import { useModelVariants, useNewCut } from "./api";
import { type CutForm, canCut, cutBody, cutFigures, isCutModel, NEW_CUT, ratioLabel } from "./cutForms";
import { CUT_TEXTS as T } from "./texts";

/**
 * Passes the text alone, so that no further argument from a caller can reach findItems as its
 * options.
 */
const anyItem = (text: string) => findItems(text);
/**
 * The search asks for goods, and the hits are then filtered here as well: a single variant of a
 * model, for instance, is not offered as a model to cut.
 */
const modelItems = async (text: string) => (await findItems(text, { kind: "goods" })).filter(isCutModel);

/** A new cut: the model and its size ratio per layer, the fabric, the layers, marker and waste. */
export function CutOrderDialog({ onClose }: { onClose: () => void }) {
  // The whole item is kept for the combobox to show its name, while the form holds just the id.
  // The two must change together, as they do in the change handlers.
  const [model, setModel] = useState<Item | null>(null);
  const [fabric, setFabric] = useState<Item | null>(null);
  const [form, setForm] = useState<CutForm>(NEW_CUT);
  // Hooks cannot be called conditionally, so this runs before a model is chosen too, with an
  // undefined id.
  const variants = useModelVariants(model?.id);
  const save = useNewCut(onClose);
  // The merge is shallow: a new ratio replaces the old one entirely. The ratio boxes therefore
  // spread the existing ratios before setting their own.
  const set = (changes: Partial<CutForm>) => setForm((f) => ({ ...f, ...changes }));
  // Recomputed on each render from the typed text. With 20 layers, a 3.2 m marker, 3 percent waste
  // and ratios 1, 2 and 1, this gives 20 × 4 = 80 pieces and 64 × 1.03 = 65.92 m.
  const { pieces, hundredths } = cutFigures(form);
  const ready = canCut(form) && !save.isPending;
  const submit = () => {
    if (ready) save.mutate(cutBody(form));
  };
  // Clearing the combobox passes null, which empties the id as well and hides the ratio section.
  const chooseModel = (item: Item | null) => {
    setModel(item);
    // Another model has other sizes: the ratios typed so far are not its own.
    set({ modelId: item?.id ?? null, ratio: {} });
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title="سفارش برش"
      wide
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button disabled={!ready} loading={save.isPending} onClick={submit}>
            ثبت برش
          </Button>
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="مدل">
          <AsyncCombobox<Item>
            aria-label="مدل"
            placeholder="مدل…"
            fetcher={modelItems}
            value={model}
            onChange={chooseModel}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </Field>
        <Field label="پارچه">
          <AsyncCombobox<Item>
            aria-label="پارچه"
            placeholder="پارچه…"
            fetcher={anyItem}
            value={fabric}
            onChange={(item) => {
              setFabric(item);
              set({ fabricId: item?.id ?? null });
            }}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </Field>
        <DigitsField label="تعداد لایه" value={form.layers} onChange={(layers) => set({ layers })} />
        <DecimalField label="طول مارکر (متر)" value={form.marker} onChange={(marker) => set({ marker })} />
        <DecimalField label="درصد پرت" value={form.waste} onChange={(waste) => set({ waste })} />
      </div>
      {model && (
        <div className="mt-4 flex flex-col gap-3">
          <b>نسبت سایز در هر لایه</b>
          {variants.variants.length > 0 ? (
            <div className="grid gap-3 sm:grid-cols-3">
              {variants.variants.map((v) => (
                <Field key={v.id} label={ratioLabel(v)}>
                  <Input
                    aria-label={`نسبت ${ratioLabel(v)}`}
                    dir="ltr"
                    inputMode="numeric"
                    value={form.ratio[v.id] ?? ""}
                    onChange={(e) => set({ ratio: { ...form.ratio, [v.id]: keepDigits(e.target.value) } })}
                  />
                </Field>
              ))}
            </div>
          ) : (
            <p className="text-sm text-gray-500 dark:text-gray-400">{T.noMatrix}</p>
          )}
          <p data-testid="cut-preview">{cutPreview(pieces, hundredths)}</p>
        </div>
      )}
    </Dialog>
  );
}
