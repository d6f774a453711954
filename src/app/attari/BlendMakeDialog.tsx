/*
 * Asks for an output weight and lists how much of each part that weight takes. The typed text is
 * parsed on every render, and the resulting number drives the list, the button and the request
 * alike.
 */
import { useState } from "react";
import { Button, cn, Dialog, Field, Input } from "@/frame/ui";
import { type HerbalBlend, useMakeBlend } from "./api";
import { blendQty, partNeed, readBlendNumber } from "./blends";

/** Makes a weight of a blend, showing what each part takes against its stock. */
export function BlendMakeDialog({ blend, onClose }: { blend: HerbalBlend; onClose: () => void }) {
  // The name only feeds the success toast. The dialog closes through the onSuccess given to
  // mutate, so a failed make leaves it open with the weight kept.
  const make = useMakeBlend(blend.name);
  const [weight, setWeight] = useState("");
  // Unreadable text gives null and becomes 0, the same as an empty box; both hide the list and
  // disable the button.
  const kg = readBlendNumber(weight) ?? 0;
  const canMake = kg > 0 && !make.isPending;
  return (
    <Dialog
      open
      onClose={onClose}
      title={`ساخت ${blend.name}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canMake}
            loading={make.isPending}
            onClick={() => make.mutate({ blendId: blend.id, kg }, { onSuccess: onClose })}
          >
            ساخت
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="وزن خروجی (کیلو)">
          <Input
            aria-label="وزن ترکیب"
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            value={weight}
            onChange={(e) => setWeight(e.target.value)}
          />
        </Field>
        {kg > 0 && (
          <ul className="flex flex-col gap-1 text-sm">
            {blend.parts.map((p) => {
              // For 2 kg and a 15% part this is 0.3 kg, marked short against 0.25 in stock; a need
              // equal to the stock is not.
              const need = partNeed(kg, p.pct);
              // Short stock is shown, not blocked: the back end's stock is the one that decides.
              const short = need > p.stockKg;
              return (
                <li key={p.itemId} className={cn(short && "text-red-600 dark:text-red-400")}>
                  {p.name}: {blendQty(need)} کیلو (موجود {blendQty(p.stockKg)})
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Dialog>
  );
}
