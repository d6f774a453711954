/*
 * Books delivery and installation appointments for the lines of one sale invoice. Typing a number
 * and loading it fills the invoice and its default ticks; the ticks and two slot choices are then
 * turned by bookingSteps into a list of requests, which book sends in order. The ref of succeeded
 * keys ties these phases together: load empties it and book both reads and extends it. Loading has
 * to come first, since the booking button stays disabled until an invoice with a person is
 * present.
 */
import { useRef, useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { Button, Dialog, EmptyState, Field, Input, Table, Td, Th, useToast } from "@/frame/ui";
import { fetchInvoice, postTask, useInvalidateHomeTasks } from "./api";
import { HomeSlotPicker } from "./HomeSlotPicker";
import {
  bookingSteps,
  defaultTicks,
  HOME_TASK_KIND_LABEL,
  HOME_TASK_STATUS_LABEL,
  type HomeSlotChoice,
  type InvoiceForScheduling,
  invoiceNumberOf,
  type TickMap,
  type Ticks,
  tomorrowChoice,
} from "./schedule";

export interface InvoiceHomeTasksDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Reads the date at local noon. A bare "2026-01-01" would be parsed as UTC midnight, which is
 * still the previous day in zones west of Greenwich.
 */
const dayMonth = (iso: string) => formatJalali(new Date(`${iso}T12:00:00`), "MM/dd");

/** Deliveries and installations booked from one sale invoice, one request after another. */
export function InvoiceHomeTasksDialog({ open, onClose }: InvoiceHomeTasksDialogProps) {
  const toast = useToast();
  const invalidate = useInvalidateHomeTasks();
  // These states sit outside the Dialog element, so they outlive a change of open for as long as
  // the parent keeps this component mounted.
  const [numberText, setNumberText] = useState("");
  const [loading, setLoading] = useState(false);
  const [invoice, setInvoice] = useState<InvoiceForScheduling | null>(null);
  const [ticks, setTicks] = useState<TickMap>({});
  // The initializer is passed as a function, so tomorrow is worked out on the first render and
  // later renders keep what the user picked.
  const [delivery, setDelivery] = useState<HomeSlotChoice>(() => tomorrowChoice("delivery"));
  const [install, setInstall] = useState<HomeSlotChoice>(() => tomorrowChoice("install"));
  const [booking, setBooking] = useState(false);
  // The requests of this invoice that already succeeded, so a retry after a failure books none twice.
  const booked = useRef<Set<string>>(new Set());

  const load = async () => {
    // Enter in the number field reaches this without going through the button, so the blank and
    // in-flight checks have to be here as well as on the button.
    if (numberText.trim() === "" || loading) return;
    // A refused number ends here with a toast and no request; "۰۰۱۲" goes on as "12".
    const read = invoiceNumberOf(numberText);
    if ("error" in read) {
      toast(read.error, "error");
      return;
    }
    setLoading(true);
    try {
      const answer = await fetchInvoice(read.number);
      // Invoice, ticks and booked keys are replaced together, and only after the fetch succeeded.
      // A failed lookup therefore leaves the previously shown invoice as it was.
      setInvoice(answer);
      setTicks(defaultTicks(answer));
      // Keys such as "install:0" name a line position and not an invoice, so keys kept from the
      // last invoice would make book skip the same positions of this one.
      booked.current = new Set();
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      setLoading(false);
    }
  };

  // Changes one flag of an item's pair and keeps the other. The functional update builds on the
  // latest map, and an item without an entry starts with both flags off.
  const tick = (itemId: string, field: keyof Ticks, on: boolean) =>
    setTicks((t) => ({
      ...t,
      [itemId]: { ...(t[itemId] ?? { delivery: false, install: false }), [field]: on },
    }));

  // Asks the invoice's lines rather than the map's values, and gives false while no invoice is
  // loaded. The two results decide which slot pickers appear and which dates are required.
  const anyDelivery = invoice?.lines.some((l) => ticks[l.itemId]?.delivery) ?? false;
  const anyInstall = invoice?.lines.some((l) => ticks[l.itemId]?.install) ?? false;
  // A missing date blocks booking only for a kind that is ticked: with installations alone ticked,
  // an empty delivery date does not matter.
  const cannotBook =
    !invoice?.person ||
    (!anyDelivery && !anyInstall) ||
    (anyDelivery && delivery.on === null) ||
    (anyInstall && install.on === null);

  // Sends the ticked work and closes the dialog when all of it went through; on a failure the
  // dialog stays open with its ticks, ready for another press.
  const book = async () => {
    if (!invoice || cannotBook || booking) return;
    setBooking(true);
    // The steps are rebuilt from the current ticks and slots on each press, then those already
    // booked drop out. If "delivery" succeeded and "install:0" failed, the next press starts at
    // "install:0".
    const steps = bookingSteps(invoice, ticks, delivery, install).filter((s) => !booked.current.has(s.key));
    try {
      for (const step of steps) {
        // Awaited one at a time, so a failure leaves the loop before later steps are sent. The key
        // is recorded after the await, which keeps a failed step in the next attempt.
        await postTask(step.body);
        booked.current.add(step.key);
      }
      toast("نوبت‌ها ثبت و پیامک شد", "success");
      invalidate();
      onClose();
    } catch (e) {
      toast(errorMessage(e), "error");
      // Steps before the failing one may already be stored, so the lists are refreshed here too.
      invalidate();
    } finally {
      setBooking(false);
    }
  };

  const person = invoice?.person;
  // Blank parts are dropped before joining, so a person with a city but no address shows no
  // dangling separator. An empty result is rendered as the "no address" text.
  const place = person ? [person.city, person.address].filter((v) => v.trim() !== "").join("، ") : "";

  return (
    <Dialog
      open={open}
      onClose={onClose}
      wide
      title="نوبت ارسال و نصب از فاکتور"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={() => void book()} disabled={cannotBook} loading={booking}>
            ثبت نوبت‌ها
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <div className="flex items-end gap-2">
          <Field label="شماره فاکتور فروش" className="flex-1">
            <Input
              dir="ltr"
              inputMode="numeric"
              value={numberText}
              onChange={(e) => setNumberText(e.target.value)}
              onKeyDown={(e) => {
                // Enter does the same as the show button; its default action is suppressed so the
                // key does nothing besides the lookup.
                if (e.key === "Enter") {
                  e.preventDefault();
                  void load();
                }
              }}
            />
          </Field>
          <Button
            variant="secondary"
            onClick={() => void load()}
            disabled={numberText.trim() === ""}
            loading={loading}
          >
            نمایش
          </Button>
        </div>
        {invoice && !person ? (
          <p className="text-sm text-red-600 dark:text-red-400">
            فاکتور مشتری ثبت‌شده ندارد؛ برای نوبت‌دهی مشتری با نشانی لازم است.
          </p>
        ) : null}
        {invoice && person ? (
          <>
            <p className="text-sm">
              {person.displayName} · <span dir="ltr">{toPersianDigits(person.mobile)}</span> ·{" "}
              {place === "" ? "بدون نشانی" : place}
            </p>
            {invoice.lines.length === 0 ? (
              <EmptyState title="این فاکتور کالای قابل ارسال ندارد" />
            ) : (
              <Table>
                <thead>
                  <tr>
                    <Th>کالا</Th>
                    <Th>سریال</Th>
                    <Th>ارسال</Th>
                    <Th>نصب</Th>
                  </tr>
                </thead>
                <tbody>
                  {invoice.lines.map((line, index) => (
                    <tr key={`${line.itemId}-${index}`}>
                      <Td>
                        {line.name} × {toPersianDigits(line.qty)}
                      </Td>
                      <Td>
                        <span dir="ltr">{line.serials.length > 0 ? line.serials.join("، ") : "—"}</span>
                      </Td>
                      <Td>
                        <input
                          type="checkbox"
                          aria-label={`ارسال ${line.name}`}
                          checked={ticks[line.itemId]?.delivery ?? false}
                          onChange={(e) => tick(line.itemId, "delivery", e.target.checked)}
                        />
                      </Td>
                      <Td>
                        <input
                          type="checkbox"
                          aria-label={`نصب ${line.name}`}
                          checked={ticks[line.itemId]?.install ?? false}
                          onChange={(e) => tick(line.itemId, "install", e.target.checked)}
                        />
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
            {invoice.tasks.length > 0 ? (
              <p className="text-sm text-gray-500 dark:text-gray-400">
                نوبت‌های قبلی این فاکتور:{" "}
                {invoice.tasks
                  .map(
                    (t) =>
                      `${HOME_TASK_KIND_LABEL[t.kind]} ${dayMonth(t.scheduledOn)} (${HOME_TASK_STATUS_LABEL[t.status]})`,
                  )
                  .join("، ")}
              </p>
            ) : null}
            {anyDelivery ? <HomeSlotPicker label="ارسال" value={delivery} onChange={setDelivery} /> : null}
            {anyInstall ? <HomeSlotPicker label="نصب" value={install} onChange={setInstall} /> : null}
          </>
        ) : null}
      </div>
    </Dialog>
  );
}
