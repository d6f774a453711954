import { useId, useState } from "react";
import { Button, Dialog, Field, Input } from "@/frame/ui";
import { useProduceBatch } from "./api";
import { batchKg, batchWeights, type FeedFormula, kgFigure } from "./feed";

/** Produces a batch of a formula, showing each ingredient's weight that leaves stock. */
export function FeedBatchDialog({ formula, onClose }: { formula: FeedFormula; onClose: () => void }) {
  const formId = useId();
  const [kg, setKg] = useState("1000");
  const produce = useProduceBatch(formula.id, (done) => `${kgFigure(done)} کیلو ${formula.output} تولید شد`);
  const weight = batchKg(kg);
  const weights = batchWeights(kg, formula.lines);
  const canProduce = weight !== null && !produce.isPending;

  return (
    <Dialog
      open
      onClose={onClose}
      title={`تولید ${formula.name}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button type="submit" form={formId} disabled={!canProduce} loading={produce.isPending}>
            تولید
          </Button>
        </>
      }
    >
      <form
        id={formId}
        className="space-y-3"
        onSubmit={(e) => {
          e.preventDefault();
          if (canProduce && weight !== null) produce.mutate(weight, { onSuccess: onClose });
        }}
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
      </form>
    </Dialog>
  );
}
