/*
 * Shows the made-to-measure orders as a table and lets a user with the write permission move each
 * one along its stages. Rows come from the orders query, and each order's own `next` list decides
 * which buttons it gets. Most moves are posted directly through one shared stage request, while
 * "delivered" opens a dialog because a delivery can carry payment lines. Both paths lead to
 * `postStage`, and a successful move invalidates `ORDERS_KEY`.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { MEZON_RECORD, type TailoringStage } from "@/catalogue/trades/mezon";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, useStageRequest } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { ORDERS_KEY, postStage, type TailoringOrder, tailoringStageToast, useTailoringOrders } from "./api";
import { measuresLine } from "./measures";
import { TailoringDeliveryDialog } from "./TailoringDeliveryDialog";
import { TailoringOrderDialog } from "./TailoringOrderDialog";
import { TailoringStageButton } from "./TailoringStageButton";

// Runs once, when the module is first evaluated, so the registration is done before this page can
// render.
registerEdition(MEZON_RECORD.config, MEZON_RECORD.seed);

const WRITE = "sales.invoice.create";

/** The workshop's open made-to-measure orders, their stages, deposits and deliveries. */
export default function TailoringOrdersPage() {
  const { can } = useSession();
  // Gates the new-order button, both dialogs and the last table column. The column's `Th` and `Td`
  // test the same flag, so head and rows keep equal widths: six cells with it, five without.
  const canWrite = can(WRITE);
  const orders = useTailoringOrders();
  const [ordering, setOrdering] = useState(false);
  // Holds the order object as it was when the button was clicked, not its id, so a refetch of the
  // list does not change what the open dialog was given. Null means no dialog.
  const [delivering, setDelivering] = useState<TailoringOrder | null>(null);

  // The stage request hands the toast only an id, so the number is looked up in the loaded list.
  // It is undefined when the list has no data or no longer holds the order; `tailoringStageToast`
  // then prints an empty number.
  const numberOf = (id: string) => orders.data?.find((o) => o.id === id)?.number;
  // One instance serves the whole table, so `busy` disables the stage buttons of every row, not
  // just those of the order being moved.
  const stage = useStageRequest<TailoringStage>({
    request: postStage,
    invalidate: [ORDERS_KEY],
    toast: (to, answer, id) => tailoringStageToast(to, answer, numberOf(id)),
  });

  const press = (order: TailoringOrder, to: TailoringStage) => {
    // Drops a press while another move is running, whichever row it came from.
    if (stage.busy) return;
    // The empty catch keeps a failed move from surfacing as an unhandled promise rejection, since
    // nothing here awaits the result.
    void stage.move(order.id, { to }).catch(() => {});
  };

  // A spinner needs both the id and the target stage to match, because one order can show several
  // buttons. With `next` of "fitting" and "ready", pressing "ready" spins that button alone while
  // the others are merely disabled. The delivery button never spins, as it only opens the dialog.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="سفارش‌های دوخت"
        description="اندازه‌ها، مراحل برش، پرو و دوخت، بیعانه و تحویل"
        actions={
          canWrite && (
            <Button onClick={() => setOrdering(true)}>
              <Plus className="size-4" aria-hidden="true" />
              سفارش جدید
            </Button>
          )
        }
      />
      <Card>
        <QueryList<TailoringOrder> query={orders} empty="سفارش بازی نیست">
          {(rows) => (
            <Table label="سفارش‌های دوخت" stacked>
              <thead>
                <tr>
                  <Th>سفارش</Th>
                  <Th>لباس و اندازه</Th>
                  <Th>پارچه</Th>
                  <Th>مبلغ / بیعانه</Th>
                  <Th>مرحله</Th>
                  {canWrite && <Th aria-label="مرحله بعد" />}
                </tr>
              </thead>
              <tbody>
                {rows.map((order) => (
                  <tr key={order.id}>
                    <Td label="سفارش">
                      <div className="font-medium">{toPersianDigits(order.number)}</div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {order.customer}
                        {order.dueOn ? ` · موعد ${formatIsoJalali(order.dueOn)}` : ""}
                      </div>
                    </Td>
                    <Td label="لباس و اندازه">
                      <div>{order.garment}</div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {measuresLine(order.measures)}
                      </div>
                    </Td>
                    <Td label="پارچه">{order.fabric}</Td>
                    <Td label="مبلغ / بیعانه">
                      <Money value={order.price} />
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {"بیعانه "}
                        <Money value={order.deposit} />
                      </div>
                    </Td>
                    <Td label="مرحله">
                      <Badge tone={order.stage === "ready" ? "green" : "blue"}>{order.stageLabel}</Badge>
                      {order.fittings > 0 && (
                        <div className="text-xs text-gray-500 dark:text-gray-400">
                          {`${toPersianDigits(order.fittings)} پرو`}
                        </div>
                      )}
                    </Td>
                    {canWrite && (
                      <Td>
                        <div className="flex flex-wrap gap-2">
                          {order.next.map((to) =>
                            to === "delivered" ? (
                              <Button
                                key={to}
                                size="sm"
                                aria-label={`تحویل ${toPersianDigits(order.number)}`}
                                disabled={stage.busy}
                                onClick={() => setDelivering(order)}
                              >
                                تحویل
                              </Button>
                            ) : (
                              <TailoringStageButton
                                key={to}
                                order={order}
                                to={to}
                                disabled={stage.busy}
                                running={stage.running?.id === order.id && stage.running.to === to}
                                onMove={() => press(order, to)}
                              />
                            ),
                          )}
                        </div>
                      </Td>
                    )}
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {ordering && canWrite && <TailoringOrderDialog onClose={() => setOrdering(false)} />}
      {delivering && canWrite && (
        <TailoringDeliveryDialog order={delivering} onClose={() => setDelivering(null)} />
      )}
    </div>
  );
}
