/*
 * Draws one treatment plan as a card, from its money totals down to its rows and instalments, and
 * offers the actions that each row's state allows. A row with a lab moves from none to sent to
 * received, and its done button stays disabled until the work is received; a row without a lab can
 * be marked done at once. Payment and done are passed up to the parent through callbacks, while
 * the lab moves are written from here. The card keeps no copy of the plan, so a changed row
 * appears when the parent passes refetched data.
 */
import { formatJalali, formatMoney, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Badge, Button, Card, Money, Table, Td, Th } from "@/frame/ui";
import { moveLab, type TreatmentPlan, type TreatmentPlanItem, usePageWrite } from "./api";
import { LAB_STATUS_LABEL, DANDAN_TEXT as T } from "./texts";

/**
 * States missing from this map, such as one not yet due, fall back to neutral where the badge is
 * drawn, so a new state shows in a plain tone instead of breaking the card.
 */
const INSTALMENT_TONE: Record<string, "green" | "red" | "neutral"> = { paid: "green", overdue: "red" };

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** One plan: its figures, its rows with their lab and done buttons, and its instalments. */
export function PlanCard({
  plan,
  onPay,
  doneRunning,
  done,
}: {
  plan: TreatmentPlan;
  /** Opens the settlement of the balance; absent for users who may not take money. */
  onPay?: () => void;
  /** An item-done request of the page is running. */
  doneRunning: boolean;
  /**
   * Called only from rows that are not done yet, and only when no lab is involved or its work has
   * been received.
   */
  done: (item: TreatmentPlanItem) => void;
}) {
  const { can } = useSession();
  // Lab moves and completion hang on different permissions, so a user may see the lab button
  // without the done button, or the reverse.
  const canLab = can("purchase.invoice.create");
  const canDone = can("sales.invoice.create");
  // Drives only the badge, where a status other than open reads as complete. The row buttons look
  // at each item's own status, and the pay button at the balance.
  const open = plan.status === "open";
  // Used twice, as the visible card heading and as the accessible name of the section around it,
  // so that the two stay equal.
  const title = T.planTitle(plan.number, plan.patient);
  return (
    <section aria-label={title}>
      <Card
        title={title}
        actions={
          <div className="flex items-center gap-2">
            <Badge tone={open ? "blue" : "green"}>{open ? T.open : T.complete}</Badge>
            {onPay && BigInt(plan.balance) > 0n && (
              <Button size="sm" aria-label={T.payName(plan.number)} onClick={onPay}>
                {T.pay}
              </Button>
            )}
          </div>
        }
      >
        <p className="mb-3 text-sm">
          {T.total}
          <Money value={plan.total} />
          {T.done}
          <Money value={plan.done} />
          {T.paidSum}
          <Money value={plan.paid} />
          {T.dot}
          <b>
            {T.balance}
            <Money value={plan.balance} />
          </b>
        </p>
        <Table>
          <thead>
            <tr>
              <Th>{T.toothCol}</Th>
              <Th>{T.serviceCol}</Th>
              <Th>{T.tariff}</Th>
              <Th>{T.labCol}</Th>
              <Th>{T.statusCol}</Th>
              <Th />
            </tr>
          </thead>
          <tbody>
            {plan.items.map((item) => (
              <tr key={item.id}>
                <Td>{item.tooth === null ? T.none : toPersianDigits(item.tooth)}</Td>
                <Td>{item.title}</Td>
                <Td>
                  <Money value={item.price} />
                </Td>
                <Td>
                  {item.lab ? (
                    <>
                      <div>
                        {`${item.lab} · `}
                        <Money value={item.labFee} />
                      </div>
                      <div className={muted}>{LAB_STATUS_LABEL[item.labStatus] ?? item.labStatus}</div>
                    </>
                  ) : (
                    T.none
                  )}
                </Td>
                <Td>
                  <Badge tone={item.status === "done" ? "green" : "neutral"}>
                    {item.status === "done" ? T.itemDone : T.itemPlanned}
                  </Badge>
                </Td>
                <Td>
                  {item.status !== "done" && (
                    <div className="flex flex-wrap gap-1">
                      {canLab && item.lab && item.labStatus === "none" && <LabButton item={item} to="sent" />}
                      {canLab && item.labStatus === "sent" && <LabButton item={item} to="received" />}
                      {canDone && (
                        <Button
                          size="sm"
                          aria-label={T.doneName(item.title)}
                          disabled={doneRunning || (item.lab !== null && item.labStatus !== "received")}
                          onClick={() => done(item)}
                        >
                          {T.itemDone}
                        </Button>
                      )}
                    </div>
                  )}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
        {plan.schedule.length > 0 && (
          <div className="mt-3 flex flex-wrap gap-2">
            {plan.schedule.map((s, i) => (
              <Badge key={`${s.due}-${i}`} tone={INSTALMENT_TONE[s.state] ?? "neutral"}>
                {T.instalment(
                  i + 1,
                  formatJalali(new Date(s.due), "d MMMM"),
                  formatMoney(BigInt(s.amount), { separator: "," }),
                )}
              </Badge>
            ))}
          </div>
        )}
      </Card>
    </section>
  );
}

/**
 * A component of its own because each button needs its own mutation hook, and hooks may not be
 * called inside the loop over the rows. It also keeps the loading mark on the button that was
 * pressed, while other rows stay usable.
 */
function LabButton({ item, to }: { item: TreatmentPlanItem; to: "sent" | "received" }) {
  // The item and target come from the props, so the mutation takes no variable and is started with
  // undefined. After a success the plans are refetched: a row that was sent then has the status
  // sent, which swaps this button for the one that marks it received.
  const move = usePageWrite(
    () => moveLab(item.id, to),
    () => (to === "sent" ? T.sentLab : T.receivedLab),
  );
  return (
    <Button
      size="sm"
      variant="secondary"
      aria-label={to === "sent" ? T.sendLabName(item.title) : T.receiveLabName(item.title)}
      loading={move.isPending}
      onClick={() => move.mutate(undefined)}
    >
      {to === "sent" ? T.sendLab : T.receiveLab}
    </Button>
  );
}
