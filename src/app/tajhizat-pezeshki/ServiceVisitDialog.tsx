import { useState } from "react";
import { useSettlementStep } from "@/frame/trade/kit";
import { Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useRecordVisit } from "./api";
import { type ServicedDevice, serviceDate, visitBody } from "./devices";

/**
 * One service visit of a device. A charge to the owner goes through the settlement, where the owner may
 * pay part or none now; a failed request brings the visit back as it was typed.
 */
export function ServiceVisitDialog({ device, onClose }: { device: ServicedDevice; onClose: () => void }) {
  const [technician, setTechnician] = useState("");
  const [notes, setNotes] = useState("");
  const [charge, setCharge] = useState<bigint | null>(null);
  const owned = device.owner !== null;
  const record = useRecordVisit(device.id, onClose);
  // A fleet device is the business's own: it is never charged.
  const body = visitBody(technician, notes, owned ? charge : null);
  const step = useSettlementStep({
    total: body.charge,
    allowCredit: true,
    title: `هزینه سرویس ${device.device}`,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => record.mutateAsync({ ...body, payments }),
  });
  const busy = record.isPending || step.busy;

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`سرویس ${device.device} (${device.serialNo})`}
          onClose={onClose}
          confirm="ثبت سرویس"
          canSend={!busy}
          pending={busy}
          onSend={() => {
            if (body.charge !== 0n) step.proceed();
            else record.mutate(body);
          }}
        >
          <Field label="تکنسین">
            <Input value={technician} onChange={(e) => setTechnician(e.target.value)} autoFocus />
          </Field>
          <Field label="شرح">
            <Input aria-label="شرح سرویس" value={notes} onChange={(e) => setNotes(e.target.value)} />
          </Field>
          {owned && (
            <Field label="هزینه سرویس (مشتری)">
              <MoneyInput aria-label="هزینه سرویس" value={charge} onValueChange={setCharge} showWords />
            </Field>
          )}
          {device.visits.length > 0 && (
            <p className="text-sm text-gray-500 dark:text-gray-400">
              سرویس‌های قبلی: {device.visits.map((visit) => serviceDate(visit.at)).join("، ")}
            </p>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
