/*
 * Collects an odometer reading, a description and an amount for a car's service, then swaps the
 * form for a settlement that takes the payment. The typed values live in the component's state, so
 * they outlast the swap in both directions. Nothing is sent before the settlement is confirmed. A
 * success ends in `onClose`, while a failure only clears `settling`, which brings the filled form
 * back.
 */
import { useState } from "react";
import { Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { useCarService } from "./api";
import { noteAndAmountReady, type RentalCar, readKm } from "./fleet";

/** A periodic service of a car, paid through the settlement. */
export function RentalCarServiceDialog({ car, onClose }: { car: RentalCar; onClose: () => void }) {
  // The odometer is read once, when the dialog mounts; a later change of `car` does not overwrite
  // what was typed.
  const [km, setKm] = useState(() => String(car.odometer));
  const [title, setTitle] = useState("سرویس دوره‌ای و تعویض روغن");
  const [amount, setAmount] = useState<bigint | null>(null);
  const [settling, setSettling] = useState(false);
  const service = useCarService(car.id, onClose, () => setSettling(false));
  // The settlement opens only past this check, so the `?? 0` and `?? 0n` fallbacks below serve the
  // types and not a real case.
  const ready = readKm(km) !== null && noteAndAmountReady(title, amount);

  // This early return must stay below the hooks, which React needs to run in the same order on
  // each render.
  if (settling)
    return (
      <SettlementDialog
        open
        total={amount ?? 0n}
        allowCredit={false}
        allowPlan={false}
        title={`${title} — ${car.model}`}
        busy={service.isPending}
        onClose={() => setSettling(false)}
        onConfirm={(rows) => {
          // A second confirm while the first is on its way would post the service and its payments
          // twice.
          if (!service.isPending)
            service.mutate({ km: readKm(km) ?? 0, title, payments: toPaymentPayload(rows) });
        }}
      />
    );

  return (
    <Dialog
      open
      onClose={onClose}
      title={`سرویس ${car.model} — ${car.plate}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!ready} onClick={() => ready && setSettling(true)}>
            پرداخت
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="کیلومتر">
          <Input
            aria-label="کیلومتر سرویس"
            dir="ltr"
            inputMode="numeric"
            value={km}
            onChange={(e) => setKm(e.target.value)}
          />
        </Field>
        <Field label="شرح">
          <Input aria-label="شرح سرویس" value={title} onChange={(e) => setTitle(e.target.value)} />
        </Field>
        <Field label="مبلغ">
          <MoneyInput aria-label="مبلغ سرویس" value={amount} onValueChange={setAmount} />
        </Field>
      </div>
    </Dialog>
  );
}
