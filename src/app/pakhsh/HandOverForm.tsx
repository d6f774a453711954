/*
 * Collects the amount handed over, the receiving box and a note, then settles the trip through
 * useSettleTrip. The difference from the collected cash is recomputed on each render and decides
 * the note's label, the shortage or overage line and whether the button is enabled.
 */
import { useId, useState } from "react";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { Button, Field, Input, Money, MoneyInput, Select } from "@/frame/ui";
import { useSettleTrip } from "./api";
import { canHandOver, formDifference, SETTLE_TEXT as T, type TripSettlement } from "./settle";

/** The driver's cash hand-over into another box; a shortage needs its reason. */
export function HandOverForm({ tripId, data }: { tripId: string; data: TripSettlement }) {
  const { boxes } = useTreasuryAccounts();
  // Leaves out inactive boxes and the trip's own cash box, since the cash is meant to leave that
  // one.
  const offered = boxes.filter((b) => b.isActive && b.id !== data.trip.cashBoxId);
  const [handed, setHanded] = useState<bigint | null>(null);
  const [picked, setPicked] = useState("");
  const [note, setNote] = useState("");
  const settle = useSettleTrip(tripId);
  const formId = useId();
  // A pick counts only while it is still offered. Otherwise, as at the start when picked is empty,
  // the first offered box is used; with none offered this is undefined.
  const boxId = offered.some((b) => b.id === picked) ? picked : offered[0]?.id;
  // Negative for a shortage: 4,500,000 handed against 5,000,000 collected gives -500,000, shown
  // without its sign.
  const difference = formDifference(handed, data.cash);
  const ready = canHandOver(handed, boxId, difference, note);

  return (
    <form
      id={formId}
      className="grid gap-3 md:grid-cols-3"
      onSubmit={(e) => {
        e.preventDefault();
        // The null and box checks also narrow the types for mutate, and isPending stops a second
        // submit from settling twice.
        if (ready && handed !== null && boxId && !settle.isPending)
          settle.mutate({ handedCash: handed, toCashBoxId: boxId, note });
      }}
    >
      <Field label={T.handed}>
        <MoneyInput aria-label={T.handedName} value={handed} onValueChange={setHanded} />
      </Field>
      <Field label={T.toBox}>
        <Select aria-label={T.toBoxName} value={boxId ?? ""} onChange={(e) => setPicked(e.target.value)}>
          {offered.map((b) => (
            <option key={b.id} value={b.id}>
              {b.name}
            </option>
          ))}
        </Select>
      </Field>
      <Field label={difference < 0n ? T.noteRequired : T.note}>
        <Input aria-label={T.noteName} value={note} onChange={(e) => setNote(e.target.value)} />
      </Field>
      {handed !== null && difference !== 0n && (
        <p
          className={
            difference < 0n
              ? "text-sm text-red-600 md:col-span-3 dark:text-red-400"
              : "text-sm text-green-600 md:col-span-3 dark:text-green-400"
          }
        >
          {difference < 0n ? T.shortage : T.overage}{" "}
          <Money value={difference < 0n ? -difference : difference} />
        </p>
      )}
      <div className="md:col-span-3">
        <Button type="submit" disabled={!ready} loading={settle.isPending}>
          {T.submit}
        </Button>
      </div>
    </form>
  );
}
