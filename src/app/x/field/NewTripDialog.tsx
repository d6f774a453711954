/*
 * Collects a driver, a vehicle and a set of invoices, and creates one trip from them. The ticked
 * ids are the single source for the checkboxes, the count on the confirm button and the list that
 * is sent. When the trip comes back, its id goes to the parent and the dialog closes.
 */
import { useState } from "react";
import { todayIso, toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Field, Input, Money, Table, Td, Th } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreateTrip, useDeliverable } from "./api";
import { type DeliverableInvoice, toggleInvoice } from "./field";

export interface NewTripDialogProps {
  onClose: () => void;
  /** The new trip, to become the selected one. */
  onCreated: (tripId: string) => void;
}

/** Undelivered invoices loaded onto a new trip for today, in the order they were ticked. */
export function NewTripDialog({ onClose, onCreated }: NewTripDialogProps) {
  const [driverName, setDriverName] = useState("");
  const [vehicle, setVehicle] = useState("");
  const [ticked, setTicked] = useState<string[]>([]);
  const invoices = useDeliverable(true);
  // The id is handed over before closing, so the parent can select the trip while it takes the
  // dialog down.
  const create = useCreateTrip((trip) => {
    onCreated(trip.id);
    onClose();
  });
  // At least one invoice is needed, and a running request blocks sending so that a second press
  // doesn't create a second trip. Driver and vehicle are not checked here and go out as typed,
  // even when blank.
  const loadable = ticked.length > 0 && !create.isPending;

  // The trip's date is read when the form is sent, not when the dialog opens, so one opened before
  // midnight and sent after it carries the new day. Invoices whose customer has no location can
  // still be ticked; they are only marked in the customer column.
  return (
    <FormDialog
      wide
      onClose={onClose}
      title="سرویس توزیع جدید"
      confirm={`بارگیری ${toPersianDigits(ticked.length)} فاکتور`}
      canSend={loadable}
      pending={create.isPending}
      formClassName="space-y-3"
      onSend={() => create.mutate({ date: todayIso(), driverName, vehicle, invoiceIds: ticked })}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="موزع">
          <Input aria-label="نام موزع" value={driverName} onChange={(e) => setDriverName(e.target.value)} />
        </Field>
        <Field label="خودرو">
          <Input value={vehicle} onChange={(e) => setVehicle(e.target.value)} />
        </Field>
      </div>
      <QueryList<DeliverableInvoice> query={invoices} empty="فاکتور تحویل‌نشده‌ای نیست">
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th />
                <Th>فاکتور</Th>
                <Th>مشتری</Th>
                <Th>مانده</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((inv) => (
                <tr key={inv.id}>
                  <Td>
                    <input
                      type="checkbox"
                      aria-label={`فاکتور ${toPersianDigits(inv.number)}`}
                      checked={ticked.includes(inv.id)}
                      onChange={() => setTicked((t) => toggleInvoice(t, inv.id))}
                    />
                  </Td>
                  <Td>{toPersianDigits(inv.number)}</Td>
                  <Td>{inv.hasGeo ? inv.customer : `${inv.customer} (بی‌موقعیت)`}</Td>
                  <Td>
                    <Money value={inv.due} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      <p className="text-xs text-gray-500 dark:text-gray-400">
        ترتیب توقف‌ها بر اساس نزدیکی مشتریان پیشنهاد می‌شود.
      </p>
    </FormDialog>
  );
}
