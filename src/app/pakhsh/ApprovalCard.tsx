/*
 * Gathers one batch approval and sends it. The order ids come from the parent, while the trip's
 * fields live in this card's own state and are combined into a trip only at the moment of sending.
 * The answer goes back through onAnswer, which is handed to the approval request; the card itself
 * neither shows the result nor changes the selection.
 */
import { useState } from "react";
import { todayIso } from "@/frame/format";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { Button, Card, DateInput, Field, Input, Select } from "@/frame/ui";
import { useApproveOrders } from "./api";
import { type ApproveOrdersResult, ORDERS_TEXT as T, type TripFields } from "./orders";

/**
 * The batch approval: the selected orders, in the order they were ticked, and optionally one new trip
 * for the invoices. The trip fields stay filled from one batch to the next.
 */
export function ApprovalCard({
  selection,
  onAnswer,
}: {
  /**
   * Owned by the parent and read-only here; send passes on a copy.
   */
  selection: readonly string[];
  onAnswer: (answer: ApproveOrdersResult) => void;
}) {
  const { boxes } = useTreasuryAccounts();
  const [loadTrip, setLoadTrip] = useState(true);
  // Null once the date box is cleared, which blocks sending while a trip is wanted. The
  // initializer runs on the first render only, so later renders don't reset a chosen date.
  const [date, setDate] = useState<string | null>(() => todayIso());
  const [driverName, setDriverName] = useState("");
  const [vehicle, setVehicle] = useState("");
  // The empty string is the "no box" option and is sent as null.
  const [cashBoxId, setCashBoxId] = useState("");
  const approve = useApproveOrders(onAnswer);
  // A missing date matters only when a trip is to be made; orders can be approved without one.
  const cannotSend = selection.length === 0 || (loadTrip && !date);

  const send = () => {
    // Repeats the button's condition and also drops a second press while the first request is
    // pending, so one batch is not sent twice.
    if (cannotSend || approve.isPending) return;
    // Unticking the trip box sends null but keeps the typed fields for when it is ticked again.
    // Testing date once more narrows it from string or null to string.
    const trip: TripFields | null =
      loadTrip && date ? { date, driverName, vehicle, cashBoxId: cashBoxId || null } : null;
    approve.mutate({ orderIds: [...selection], trip });
  };

  return (
    <Card title={T.approveTitle(selection.length)}>
      <div className="flex flex-col gap-3">
        <label className="flex items-center gap-2 text-sm">
          <input type="checkbox" checked={loadTrip} onChange={(e) => setLoadTrip(e.target.checked)} />
          {T.loadTrip}
        </label>
        {loadTrip && (
          <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
            <Field label={T.tripDate}>
              <DateInput aria-label={T.tripDate} value={date} onValueChange={setDate} />
            </Field>
            <Field label={T.driver}>
              <Input
                aria-label={T.driverName}
                value={driverName}
                onChange={(e) => setDriverName(e.target.value)}
              />
            </Field>
            <Field label={T.vehicle}>
              <Input aria-label={T.vehicle} value={vehicle} onChange={(e) => setVehicle(e.target.value)} />
            </Field>
            <Field label={T.driverBox}>
              <Select
                aria-label={T.driverBoxName}
                value={cashBoxId}
                onChange={(e) => setCashBoxId(e.target.value)}
              >
                <option value="">{T.noBox}</option>
                {boxes
                  .filter((b) => b.isActive)
                  .map((b) => (
                    <option key={b.id} value={b.id}>
                      {b.name}
                    </option>
                  ))}
              </Select>
            </Field>
          </div>
        )}
        <div>
          <Button onClick={send} disabled={cannotSend} loading={approve.isPending}>
            {T.approve}
          </Button>
        </div>
      </div>
    </Card>
  );
}
