/*
 * Draws one webhook's deliveries as a table and offers a resend for those not yet delivered. The
 * rows come from a polling query and pass through QueryList, and a resend runs as a mutation whose
 * success refreshes that same query. The panel keeps no state of its own, so a changed status
 * shows up only when the query brings it.
 */
import { formatJalali, toPersianDigits } from "@/frame/format";
import { deliveryStatusBadge, type WebhookDelivery } from "@/frame/integrations";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Table, Td, Th } from "@/frame/ui";
import { useDeliveries, useResendDelivery } from "./api";
import { DEV_TEXTS as T } from "./texts";

/** The selected webhook's latest deliveries, read again every few seconds, with resend. */
export function DeliveriesPanel({ webhookId }: { webhookId: string }) {
  // The query and the mutation must get the same id: a successful resend invalidates the cache
  // entry this query reads. With another id the table would stay as it is until the next poll.
  const deliveries = useDeliveries(webhookId);
  const resend = useResendDelivery(webhookId);
  return (
    <section aria-label={T.deliveriesTitle} className="mt-4 flex flex-col gap-2">
      <h3 className="text-sm font-semibold">{T.deliveriesTitle}</h3>
      <QueryList<WebhookDelivery> query={deliveries} empty={T.noDeliveries} secondary>
        {(list) => (
          <Table label={T.deliveriesTitle}>
            <thead>
              <tr>
                <Th>{T.colTime}</Th>
                <Th>{T.colEvent}</Th>
                <Th>{T.colAnswer}</Th>
                <Th>{T.colStatus}</Th>
                <Th>
                  <span className="sr-only">{T.resend}</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {list.map((d) => {
                // The badge is derived from the status, but the resend button tests the raw value,
                // so each status other than "delivered" gets one. A single mutation serves the
                // whole table, which is why one pending resend disables the button in every row.
                const badge = deliveryStatusBadge(d.status);
                return (
                  <tr key={d.id}>
                    <Td>{formatJalali(new Date(d.createdAt), "MM/dd HH:mm:ss")}</Td>
                    <Td dir="ltr">{d.event}</Td>
                    <Td>
                      {d.responseStatus ?? "—"} · {toPersianDigits(d.attempts)}
                      {T.tries}
                    </Td>
                    <Td>
                      <Badge tone={badge.tone}>{badge.label}</Badge>
                    </Td>
                    <Td>
                      {d.status !== "delivered" && (
                        <Button
                          size="sm"
                          variant="ghost"
                          disabled={resend.isPending}
                          onClick={() => resend.mutate(d.id)}
                        >
                          {T.resend}
                        </Button>
                      )}
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </QueryList>
    </section>
  );
}
