/*
 * Asks for a batch weight in kilograms, works out from the typed text both the number to send and
 * each ingredient's share, and posts the number. The text is the only form state; the rest is
 * recomputed on each render.
 */
import { useState } from "react";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useProduceBatch } from "./api";
import { batchKg, batchWeights, type FeedFormula, kgFigure } from "./feed";

/** Produces a batch of a formula, showing each ingredient's weight that leaves stock. */
export function FeedBatchDialog({ formula, onClose }: { formula: FeedFormula; onClose: () => void }) {
  const [kg, setKg] = useState("1000");
  const produce = useProduceBatch(formula.id, (done) => `${kgFigure(done)} کیلو ${formula.output} تولید شد`);
  const weight = batchKg(kg);
  // Entry i belongs to formula.lines[i], which the list below relies on. At 1000 kg, a share of
  // 250 (2.50 %) weighs 25 kg.
  const weights = batchWeights(kg, formula.lines);
  const canProduce = weight !== null && !produce.isPending;

  return (
    <FormDialog
      title={`تولید ${formula.name}`}
      onClose={onClose}
      confirm="تولید"
      canSend={canProduce}
      pending={produce.isPending}
      onSend={() => {
        // The null check repeats canProduce to narrow the type. Closing waits for success, so a
        // failure keeps the typed weight.
        if (canProduce && weight !== null) produce.mutate(weight, { onSuccess: onClose });
      }}
      formClassName="space-y-3"
    >
      <Field label="مقدار بچ (کیلو)">
        <Input dir="ltr" inputMode="decimal" value={kg} onChange={(e) => setKg(e.target.value)} autoFocus />
      </Field>
      {weights && (
        <ul className="space-y-1 text-sm">
          {formula.lines.map((l, i) => (
            <li key={`${l.itemId}-${i}`} className="flex justify-between gap-3">
              <span>{l.name}</span>
              <span>{`${kgFigure(weights[i])} کیلو`}</span>
            </li>
          ))}
        </ul>
      )}
    </FormDialog>
  );
}
