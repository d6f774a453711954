import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { rials, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useVaccinate } from "./api";
import type { Pet } from "./pets";
import { isVaccine } from "./vaccines";

/**
 * A vaccination sold to the owner at the vaccine's sale price; the owner may leave part or all of it on
 * account. A failed sale brings the dialog back as it was.
 */
export function VaccinationDialog({ pet, onClose }: { pet: Pet; onClose: () => void }) {
  const [vaccine, setVaccine] = useState<Item | null>(null);
  const [vet, setVet] = useState("");
  const vaccinate = useVaccinate(pet.id, onClose);
  const step = useSettlementStep({
    total: vaccine ? rials(vaccine.salePrice) : 0n,
    allowCredit: true,
    title: `${vaccine?.name ?? ""} — ${pet.name}`,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) =>
      vaccine
        ? vaccinate.mutateAsync({ itemId: vaccine.id, ...(vet === "" ? {} : { vet }), payments })
        : Promise.resolve(),
  });

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`تزریق واکسن — ${pet.name}`}
          onClose={onClose}
          confirm="تسویه و ثبت"
          canSend={vaccine !== null && !step.busy}
          pending={step.busy}
          onSend={() => step.proceed()}
        >
          <Field label="واکسن">
            <AsyncCombobox
              aria-label="واکسن"
              fetcher={async (q) => (await findItems(q)).filter(isVaccine)}
              value={vaccine}
              onChange={setVaccine}
              getKey={(i) => i.id}
              getLabel={(i) => i.name}
              placeholder="جستجو…"
              autoFocus
            />
          </Field>
          <Field label="دامپزشک">
            <Input value={vet} onChange={(e) => setVet(e.target.value)} />
          </Field>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
