/*
 * Shows a day's slots as cards and runs ticket sale, gate check and member entry from them. A
 * click on a count stores the sale and opens the settlement step, whose send posts the tickets
 * under an operation id and then shows the returned codes. The id outlives a failed attempt and is
 * renewed after a success or for a different slot or count. Writes go through the hooks of the api
 * module, which refresh the slots, so no card changes its own counts.
 */
import { useState } from "react";
import { formatJalali, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { PrintArea, printPage, QueryList, useOpId, useSettlementStep } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  cn,
  DateInput,
  Dialog,
  EmptyState,
  Field,
  Input,
  Money,
  PageHeader,
} from "@/frame/ui";
import { useGateCheck, useGenerateSlots, useSellTickets, useSlots } from "./api";
import { PoolMemberEntryDialog } from "./PoolMemberEntryDialog";
import {
  barFill,
  canSellCount,
  POOL_TEXT,
  type PoolSlot,
  saleTotal,
  slotState,
  TICKET_COUNTS,
  type TicketCount,
} from "./pool";

const hhmm = (iso: string) => formatJalali(new Date(iso), "HH:mm");

/**
 * The slot is held as it was at the click, so the settlement's price and title do not shift if the
 * list is fetched again meanwhile.
 */
interface Sale {
  slot: PoolSlot;
  qty: TicketCount;
}

/** The day's slots with their places, ticket sale with gate codes, the gate and member entry. */
export default function PoolSlotsPage() {
  const { can } = useSession();
  // One right governs generating slots, the gate, ticket sale and member entry; without it the
  // page only shows the day.
  const allowed = can("sales.invoice.create");
  // todayIso is passed uncalled, so React runs it once on mount. Null stands for no day chosen,
  // which turns off both the query and the generate button.
  const [day, setDay] = useState<string | null>(todayIso);
  const slots = useSlots(day);
  const generate = useGenerateSlots();
  const [sale, setSale] = useState<Sale | null>(null);
  const [memberSlot, setMemberSlot] = useState<PoolSlot | null>(null);
  // Kept apart from the open flag, so closing the dialog does not lose the codes. The next
  // successful sale replaces them.
  const [lastCodes, setLastCodes] = useState<string[]>([]);
  const [showCodes, setShowCodes] = useState(false);
  const sell = useSellTickets();
  // One id per sale: a retry of the same slot and count after a lost answer gets the first sale's codes.
  const op = useOpId();
  // The slot and count the current id belongs to, such as "s1:4". Blank means that no unfinished
  // sale holds the id.
  const [opFor, setOpFor] = useState("");
  const step = useSettlementStep({
    total: sale ? saleTotal(sale.slot.price, sale.qty) : 0n,
    allowCredit: false,
    title: sale ? POOL_TEXT.settlementTitle(sale.qty, sale.slot.audienceLabel) : "",
    field: "payments",
    onFailure: "back",
    // The order matters: a failed post throws out of the await, so the lines after it do not run,
    // and the id with its slot and count stays for the retry.
    send: async ({ payments }) => {
      if (!sale) return;
      const answer = await sell.mutateAsync({ slotId: sale.slot.id, opId: op.opId, qty: sale.qty, payments });
      // The id has done its work once the codes are back. Keeping it would make the next sale of
      // the same slot and count look like a repeat of this one.
      op.renew();
      setOpFor("");
      setLastCodes(answer.codes);
      setShowCodes(true);
    },
  });
  // After a failed sale of "s1:4", choosing four tickets for s1 again keeps the id, while choosing
  // two gives "s1:2" and a new one.
  const startSale = (slot: PoolSlot, qty: TicketCount) => {
    const forSale = `${slot.id}:${qty}`;
    if (opFor !== forSale) {
      op.renew();
      setOpFor(forSale);
    }
    // The new sale is visible only from the next render, so the step's total, title and send take
    // their values from that render, not from this one.
    setSale({ slot, qty });
    step.proceed();
  };

  // While payment is being taken the dialog replaces the page. State held in this component
  // survives that, which is how the sale and its id are still there afterwards. The return must
  // stay below all the hooks, since React needs the same ones on every render.
  if (step.paying) return step.dialog;

  // A null day gets the empty text directly, because the query is disabled then and would bring no
  // data to show. A loaded but empty day gets the same text, and the other cases, such as loading,
  // are left to QueryList.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={POOL_TEXT.title}
        description={POOL_TEXT.description}
        actions={
          <>
            <DateInput aria-label={POOL_TEXT.day} value={day} onValueChange={setDay} className="w-32" />
            {allowed && (
              <Button
                variant="secondary"
                disabled={day === null}
                loading={generate.isPending}
                onClick={() => day && generate.mutate(day)}
              >
                {POOL_TEXT.generate}
              </Button>
            )}
            {lastCodes.length > 0 && (
              <Button variant="outline" onClick={() => setShowCodes(true)}>
                {POOL_TEXT.lastCodes}
              </Button>
            )}
          </>
        }
      />
      {allowed && <GateCard />}
      <div className="mt-4">
        {day === null ? (
          <Card>
            <EmptyState title={POOL_TEXT.none} />
          </Card>
        ) : slots.data?.length === 0 ? (
          <Card>
            <EmptyState title={POOL_TEXT.none} />
          </Card>
        ) : (
          <QueryList<PoolSlot> query={slots} empty={POOL_TEXT.none}>
            {(rows) => (
              <div className="grid gap-4 md:grid-cols-3">
                {rows.map((slot) => (
                  <SlotCard
                    key={slot.id}
                    slot={slot}
                    allowed={allowed}
                    onSell={(qty) => startSale(slot, qty)}
                    onMember={() => setMemberSlot(slot)}
                  />
                ))}
              </div>
            )}
          </QueryList>
        )}
      </div>
      {step.dialog}
      {memberSlot && <PoolMemberEntryDialog slot={memberSlot} onClose={() => setMemberSlot(null)} />}
      <CodesDialog open={showCodes} codes={lastCodes} onClose={() => setShowCodes(false)} />
    </div>
  );
}

/**
 * Holds its own text, so typing a code does not render the slot cards again.
 */
function GateCard() {
  const [code, setCode] = useState("");
  // The callback runs only after a pass, leaving the field blank for the next visitor; a refused
  // code stays in place.
  const gate = useGateCheck(() => setCode(""));
  // Trimming serves only to detect a blank field. The pending check stops a second Enter from
  // sending the same code while the first is being answered.
  const ready = code.trim() !== "" && !gate.isPending;
  return (
    <Card title={POOL_TEXT.gate}>
      <form
        className="flex flex-wrap items-end gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The code goes exactly as typed: the gate's reader decides what it accepts.
          if (ready) gate.mutate(code);
        }}
      >
        <Field label={POOL_TEXT.code} className="min-w-48 flex-1">
          <Input
            aria-label={POOL_TEXT.code}
            dir="ltr"
            autoComplete="off"
            autoFocus
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
        </Field>
        <Button type="submit" disabled={!ready} loading={gate.isPending}>
          {POOL_TEXT.check}
        </Button>
      </form>
    </Card>
  );
}

/**
 * Draws one slot and reports clicks upward; the sale and the member dialog live in the page.
 */
function SlotCard({
  slot,
  allowed,
  onSell,
  onMember,
}: {
  slot: PoolSlot;
  allowed: boolean;
  onSell: (qty: TicketCount) => void;
  onMember: () => void;
}) {
  const start = hhmm(slot.startsAt);
  // Worked out anew on each render against the current time. An upcoming slot gets no badge but
  // can already be sold, and an ended one loses its buttons.
  const state = slotState(slot, new Date());
  // Width and colour have separate sources: the width comes from used against capacity, so 20 of
  // 40 fills half, while red depends on no places remaining. Each ticket button is checked against
  // the remaining places, so with 3 left two tickets are offered and four are not. Member entry
  // needs just one free place.
  return (
    <Card
      title={`${start} تا ${hhmm(slot.endsAt)} — ${slot.audienceLabel}`}
      actions={
        state === "running" ? (
          <Badge tone="green">{POOL_TEXT.running}</Badge>
        ) : state === "ended" ? (
          <Badge>{POOL_TEXT.ended}</Badge>
        ) : undefined
      }
    >
      <div className="flex flex-col gap-2 text-sm">
        <div
          role="progressbar"
          aria-label={POOL_TEXT.barLabel(start)}
          aria-valuemin={0}
          aria-valuemax={slot.capacity}
          aria-valuenow={slot.used}
          className="h-2 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-700"
        >
          <div
            className={cn("h-full rounded-full", slot.remaining === 0 ? "bg-red-500" : "bg-primary")}
            style={{ inlineSize: `${barFill(slot.used, slot.capacity)}%` }}
          />
        </div>
        <p>
          {`${toPersianDigits(slot.used)} از ${toPersianDigits(slot.capacity)} نفر · باقی‌مانده `}
          <strong>{toPersianDigits(slot.remaining)}</strong>
        </p>
        <p className="text-xs text-gray-500 dark:text-gray-400">
          {`مشترک ${toPersianDigits(slot.members)} · داخل ${toPersianDigits(slot.inside)} · بلیت `}
          <Money value={slot.price} />
        </p>
        {allowed && state !== "ended" && (
          <div className="flex flex-wrap gap-2">
            {TICKET_COUNTS.map((n) => (
              <Button
                key={n}
                size="sm"
                aria-label={POOL_TEXT.sellLabel(n, start)}
                disabled={!canSellCount(slot.remaining, n)}
                onClick={() => onSell(n)}
              >
                {POOL_TEXT.tickets(n)}
              </Button>
            ))}
            <Button
              size="sm"
              variant="secondary"
              aria-label={POOL_TEXT.memberLabel(start)}
              disabled={slot.remaining === 0}
              onClick={onMember}
            >
              {POOL_TEXT.member}
            </Button>
          </div>
        )}
      </div>
    </Card>
  );
}

/**
 * The open flag and the codes both come from the page, so this dialog can be closed and shown
 * again without asking the back end.
 */
function CodesDialog({ open, codes, onClose }: { open: boolean; codes: string[]; onClose: () => void }) {
  // Each code serves as its row's key, so the codes of one sale have to differ from each other.
  // The print button sits in the footer, outside the print area that wraps the list.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={POOL_TEXT.codesTitle}
      footer={
        <Button variant="secondary" onClick={printPage}>
          {POOL_TEXT.print}
        </Button>
      }
    >
      <PrintArea>
        <ul className="grid grid-cols-2 gap-2">
          {codes.map((code) => (
            <li
              key={code}
              dir="ltr"
              className="rounded-lg border border-gray-300 p-3 text-center font-mono text-xl tracking-widest dark:border-gray-700"
            >
              {code}
            </li>
          ))}
        </ul>
      </PrintArea>
    </Dialog>
  );
}
