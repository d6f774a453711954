/*
 * Collects one visit in local state, turns it into a request body with buildVisit on submit and
 * passes that to the visit write. The chosen outcome decides what is shown and what counts: lines
 * are checked and sent only for an order, and cash is left out for a closed shop. Hidden fields
 * keep their state, so switching the outcome back brings the entered lines and cash up again.
 * Quantities stay as typed text until the body is built. The parent hears of the visit only after
 * the write has succeeded.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { AsyncCombobox, Button, Card, cn, Field, Input, Money, MoneyInput, Textarea } from "@/frame/ui";
import { useWriteVisit } from "./api";
import {
  approximateOrderTotal,
  buildVisit,
  canSubmitVisit,
  EXTERNAL_LINK,
  mapLink,
  type OrderLine,
  type TodayStop,
  VISIT_OUTCOME_LABEL,
  VISIT_OUTCOMES,
  type VisitOutcome,
  type VisitPosition,
} from "./field";

export interface VisitFormProps {
  stop: TodayStop;
  /**
   * Null does not block the form: the visit is then sent with lat and lng null, and a notice under
   * the buttons says so.
   */
  position: VisitPosition | null;
  onBack: () => void;
  /**
   * Runs after a successful write, which can mean that the visit is in the device's queue and has
   * not been sent yet.
   */
  onWritten: (outcome: VisitOutcome) => void;
}

/**
 * Call and map links are real anchors, so they carry the button look as classes of their own.
 */
const OUTLINE_LINK =
  "inline-flex items-center rounded-lg border border-gray-300 px-3 py-1.5 text-sm font-medium text-gray-800 dark:border-gray-600 dark:text-gray-100";

/** One visit of a stop: its outcome, an order, cash collected and a note, sent with the phone's position. */
export function VisitForm({ stop, position, onBack, onWritten }: VisitFormProps) {
  // Starting on "order" with no lines means a fresh form cannot be submitted until an item is
  // added or another outcome is chosen.
  const [outcome, setOutcome] = useState<VisitOutcome>("order");
  // Holds at most one line per item id; the row key, the quantity edit and the removal all find a
  // line by that id.
  const [lines, setLines] = useState<OrderLine[]>([]);
  // Null is an empty box. Both null and 0n lead to a visit without payments.
  const [cash, setCash] = useState<bigint | null>(null);
  const [note, setNote] = useState("");
  // Only ever set back to null: a picked item goes into the lines, and the search box is left
  // empty.
  const [picking, setPicking] = useState<Item | null>(null);
  const { boxes } = useTreasuryAccounts();
  // The outcome is read from the visit that was sent, not from the state, since the outcome
  // buttons stay usable while the write is pending.
  const write = useWriteVisit((visit) => onWritten(visit.result));
  const submittable = canSubmitVisit(outcome, lines) && !write.isPending;

  // The time is taken at the moment of submitting, so a visit that waits in the offline queue
  // keeps the time it was entered, not the time it was synced.
  const submit = () => {
    // The same test that disables the button, applied again to any submit event that arrives here.
    if (!submittable) return;
    // With no active box the id is null, and buildVisit then leaves cashBoxId out of the payment
    // altogether.
    const box = boxes.find((b) => b.isActive);
    write.mutate(
      buildVisit({
        stop,
        at: new Date(),
        position,
        outcome,
        note,
        lines,
        cash,
        cashBoxId: box?.id ?? null,
      }),
    );
  };

  return (
    <Card
      title={stop.name}
      actions={
        <div className="flex gap-2">
          {stop.mobile && (
            <a className={OUTLINE_LINK} href={`tel:${stop.mobile}`}>
              تماس
            </a>
          )}
          {stop.geo && (
            <a className={OUTLINE_LINK} href={mapLink(stop.geo)} {...EXTERNAL_LINK}>
              مسیریابی
            </a>
          )}
        </div>
      }
    >
      <form
        className="space-y-3"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // entered visit.
          e.preventDefault();
          submit();
        }}
      >
        <div className="grid grid-cols-2 gap-2">
          {VISIT_OUTCOMES.map((o) => (
            <Button
              key={o}
              type="button"
              variant={o === outcome ? "primary" : "outline"}
              aria-pressed={o === outcome}
              onClick={() => setOutcome(o)}
            >
              {VISIT_OUTCOME_LABEL[o]}
            </Button>
          ))}
        </div>
        {outcome === "order" && (
          <div className="space-y-2">
            <Field label="افزودن کالا">
              <AsyncCombobox<Item>
                aria-label="کالای سفارش"
                fetcher={(text) => findItems(text)}
                value={picking}
                onChange={(item) => {
                  // Picking an item that is already listed changes nothing: a line with quantity
                  // "3" keeps its "3" and is not reset to "1".
                  if (item && !lines.some((l) => l.item.id === item.id)) {
                    // Only the fields an order line needs are copied from the item. The starting
                    // quantity "1" already passes the check, so the order can be sent without
                    // further typing.
                    setLines((ls) => [
                      ...ls,
                      { item: { id: item.id, name: item.name, salePrice: item.salePrice }, qty: "1" },
                    ]);
                  }
                  // Runs for a duplicate or a cleared box too, so the next search starts empty.
                  setPicking(null);
                }}
                getKey={(i) => i.id}
                getLabel={(i) => i.name}
              />
            </Field>
            {lines.map((line) => (
              <div key={line.item.id} className="flex items-center gap-2">
                <div className="flex-1 text-sm">
                  <div>{line.item.name}</div>
                  <div className="text-xs text-gray-500 dark:text-gray-400">
                    <Money value={line.item.salePrice || "0"} />
                  </div>
                </div>
                <Input
                  className="w-20"
                  inputMode="decimal"
                  dir="ltr"
                  aria-label={`تعداد ${line.item.name}`}
                  value={line.qty}
                  onChange={(e) =>
                    setLines((ls) =>
                      ls.map((l) => (l.item.id === line.item.id ? { ...l, qty: e.target.value } : l)),
                    )
                  }
                />
                <Button
                  type="button"
                  size="sm"
                  variant="ghost"
                  onClick={() => setLines((ls) => ls.filter((l) => l.item.id !== line.item.id))}
                >
                  حذف
                </Button>
              </div>
            ))}
            {lines.length > 0 && (
              <p className="text-sm">
                جمع تقریبی سفارش: <Money value={approximateOrderTotal(lines)} />
              </p>
            )}
          </div>
        )}
        {outcome !== "closed" && (
          <Field label="وصول نقدی">
            <MoneyInput value={cash} onValueChange={setCash} />
          </Field>
        )}
        <Field label="یادداشت">
          <Textarea
            aria-label="یادداشت ویزیت"
            rows={2}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </Field>
        <Button type="submit" className="w-full" disabled={!submittable} loading={write.isPending}>
          ثبت ویزیت
        </Button>
        <Button type="button" variant="secondary" className="w-full" onClick={onBack}>
          بازگشت
        </Button>
        {!position && (
          <p className={cn("text-sm text-amber-700 dark:text-amber-300")}>
            موقعیت گوشی در دسترس نیست؛ ویزیت بدون موقعیت ثبت می‌شود.
          </p>
        )}
      </form>
    </Card>
  );
}
