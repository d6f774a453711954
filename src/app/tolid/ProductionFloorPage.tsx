/*
 * Shows production orders, work centre loads and material needs on one page and opens the dialogs
 * that change them. One floor read, keyed by the chosen horizon, feeds both the orders and the
 * loads, while the material plan is a separate read that ignores the horizon. The page component
 * holds all the dialog state; the tables below it only display data and report clicks upward. Each
 * kind of write has its own permission, and without it the button is not drawn.
 */
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import {
  DEFAULT_HORIZON,
  FLOOR_HORIZONS,
  formatFloorQty,
  isHighScrap,
  loadTone,
  loadWidth,
  shortageRows,
} from "@/frame/trade/plantFloor";
import { Badge, Button, Card, cn, EmptyState, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { type FloorOrder, type MrpPlan, useFloor, useMaterialPlan, type WorkCenterLoad } from "./api";
import { ItemRouteDialog } from "./ItemRouteDialog";
import { OrderDeliveryDialog } from "./OrderDeliveryDialog";
import { ShortagePurchaseDialog } from "./ShortagePurchaseDialog";
import { FLOOR_ORDER_STATUS_BADGE, FLOOR_TEXTS as T } from "./texts";
import { WorkCenterDialog } from "./WorkCenterDialog";

/**
 * An order without a due date shows a dash.
 */
const dueDay = (iso: string | undefined) => (iso ? formatJalali(new Date(iso), "d MMMM") : "—");

/** The production floor: delivery with quality control, centre loads by horizon and the material plan. */
export default function ProductionFloorPage() {
  const { can } = useSession();
  const [days, setDays] = useState<number>(DEFAULT_HORIZON);
  // Changing the horizon reads the orders again too, since they arrive in the same answer as the
  // loads.
  const floor = useFloor(days);
  const plan = useMaterialPlan();
  // Holds the order as it was when clicked, and a later read does not replace it. Dialogs are
  // mounted only while open, so each opening starts with a fresh form.
  const [delivering, setDelivering] = useState<FloorOrder | null>(null);
  const [purchasing, setPurchasing] = useState(false);
  const [addingCenter, setAddingCenter] = useState(false);
  // The routing dialog also needs the floor's data, because its list of centres comes from there.
  const [routing, setRouting] = useState(false);
  const canSetUp = can("settings.manage");

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          canSetUp && (
            <>
              <Button variant="secondary" onClick={() => setAddingCenter(true)}>
                {T.newCenter}
              </Button>
              <Button variant="secondary" onClick={() => setRouting(true)}>
                {T.routing}
              </Button>
            </>
          )
        }
      />
      <Card title={T.ordersCard}>
        <QueryList<FloorOrder, NonNullable<typeof floor.data>>
          query={floor}
          rows={(d) => d.orders}
          empty={T.noOrders}
          emptyDescription={T.noOrdersHint}
        >
          {(orders) => (
            <OrdersTable orders={orders} canDeliver={can("inventory.adjust")} onDeliver={setDelivering} />
          )}
        </QueryList>
      </Card>
      <Card
        title={T.loadCard}
        actions={
          <Select
            aria-label={T.horizon}
            value={String(days)}
            onChange={(e) => setDays(Number(e.target.value))}
          >
            {FLOOR_HORIZONS.map((n) => (
              <option key={n} value={n}>{`${toPersianDigits(n)} روز`}</option>
            ))}
          </Select>
        }
      >
        {floor.data && floor.data.centers.length > 0 ? (
          <div className="flex flex-col gap-4">
            {floor.data.centers.map((c) => (
              <CenterLoad key={c.id} center={c} />
            ))}
          </div>
        ) : (
          <EmptyState title={T.noCenters} />
        )}
      </Card>
      <MaterialPlanCard
        plan={plan}
        canPurchase={can("purchase.invoice.create")}
        onPurchase={() => setPurchasing(true)}
      />
      {delivering && <OrderDeliveryDialog order={delivering} onClose={() => setDelivering(null)} />}
      {purchasing && (
        <ShortagePurchaseDialog rows={plan.data?.rows ?? []} onClose={() => setPurchasing(false)} />
      )}
      {addingCenter && <WorkCenterDialog onClose={() => setAddingCenter(false)} />}
      {routing && floor.data && (
        <ItemRouteDialog centers={floor.data.centers} onClose={() => setRouting(false)} />
      )}
    </div>
  );
}

/**
 * Draws one row per order and hands the whole order to onDeliver. The delivery button needs both
 * the permission and an order that is in progress, so a finished order shows none.
 */
function OrdersTable({
  orders,
  canDeliver,
  onDeliver,
}: {
  orders: readonly FloorOrder[];
  canDeliver: boolean;
  onDeliver: (order: FloorOrder) => void;
}) {
  return (
    <Table label={T.ordersCard}>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>محصول</Th>
          <Th>وضعیت</Th>
          <Th>تولید / برنامه</Th>
          <Th>در جریان ساخت</Th>
          <Th>بهای واحد</Th>
          <Th>مردودی</Th>
          <Th>سررسید</Th>
          <Th />
        </tr>
      </thead>
      <tbody>
        {orders.map((o) => {
          // Object.hasOwn keeps inherited names such as "toString" from passing as a known status.
          // An unknown status is shown as its raw text in a neutral badge.
          const badge = Object.hasOwn(FLOOR_ORDER_STATUS_BADGE, o.status)
            ? FLOOR_ORDER_STATUS_BADGE[o.status as keyof typeof FLOOR_ORDER_STATUS_BADGE]
            : { label: o.status, tone: "neutral" as const };
          // Shared by the number cell and the button's accessible name, which tells otherwise
          // identical delivery buttons apart.
          const number = toPersianDigits(o.number);
          return (
            <tr key={o.id}>
              <Td>{number}</Td>
              <Td>{o.item}</Td>
              <Td>
                <Badge tone={badge.tone}>{badge.label}</Badge>
              </Td>
              <Td>{`${formatFloorQty(o.producedQty)} / ${formatFloorQty(o.plannedQty)}`}</Td>
              <Td>
                <Money value={o.wip} />
              </Td>
              <Td>{o.unitCost ? <Money value={o.unitCost} /> : "—"}</Td>
              <Td>
                <RejectCell order={o} />
              </Td>
              <Td>{dueDay(o.dueDate)}</Td>
              <Td>
                {o.status === "in-progress" && canDeliver && (
                  <Button size="sm" aria-label={T.deliverName(number)} onClick={() => onDeliver(o)}>
                    {T.deliver}
                  </Button>
                )}
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}

/**
 * Rejects and loss are judged separately, so an order with no rejects shows a dash and can still
 * have a loss line under it. For example, 1234.5 rejects at 5.1 percent appear in bold red, while
 * 1 at 5 percent stays plain.
 */
function RejectCell({ order }: { order: FloorOrder }) {
  return (
    <div className="flex flex-col gap-0.5">
      {order.rejectQty !== 0 ? (
        <span className={cn(isHighScrap(order.scrapRate) && "font-bold text-red-600 dark:text-red-400")}>
          {`${formatFloorQty(order.rejectQty)} (${toPersianDigits(order.scrapRate)}٪)`}
        </span>
      ) : (
        <span>—</span>
      )}
      {order.lossAmount !== "0" && (
        <span className="text-xs text-gray-500 dark:text-gray-400">
          {T.loss}
          <Money value={order.lossAmount} />
        </span>
      )}
    </div>
  );
}

/**
 * The keys must cover every tone loadTone can return, as the fill looks its class up here. Full
 * class names are written out so that Tailwind can find them in the source.
 */
const BAR_CLASS = { red: "bg-red-500", amber: "bg-amber-500", primary: "bg-primary" } as const;

/**
 * Shows one centre's hours, percentage and bar. With 61.5 hours needed and 40 available it prints
 * 153.8 percent in red and adds 8 working days; the text gives the real percentage, while the
 * bar's width comes from loadWidth.
 */
function CenterLoad({ center: c }: { center: WorkCenterLoad }) {
  // Strictly above 100: a centre loaded to exactly 100 percent still fits its hours and gets
  // neither the red figure nor the day count.
  const over = c.loadPct > 100;
  return (
    <div className="flex flex-col gap-1.5 text-sm">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <span>
          {c.name}{" "}
          <span className="text-gray-500 dark:text-gray-400">{`(${toPersianDigits(c.hoursPerDay)} ساعت در روز)`}</span>
        </span>
        <span>
          {`${toPersianDigits(c.requiredHours)} از ${toPersianDigits(c.availableHours)} ساعت · `}
          <b className={cn(over && "text-red-600 dark:text-red-400")}>{`${toPersianDigits(c.loadPct)}٪`}</b>
          {over && ` · ${toPersianDigits(c.daysNeeded)} روز کار`}
        </span>
      </div>
      <div
        role="progressbar"
        aria-label={`بار ${c.name}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={c.loadPct}
        className="h-2 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-700"
      >
        <div
          data-tone={loadTone(c.loadPct)}
          className={cn("h-full rounded-full", BAR_CLASS[loadTone(c.loadPct)])}
          style={{ inlineSize: `${loadWidth(c.loadPct)}%` }}
        />
      </div>
    </div>
  );
}

/**
 * Lists each material's need, stock and shortage, and offers a purchase order when at least one
 * row is short. A shortage of zero or a missing last price is shown as a dash.
 */
function MaterialPlanCard({
  plan,
  canPurchase,
  onPurchase,
}: {
  /**
   * Takes the whole query and not just its rows, so that QueryList can show a failed read and its
   * retry.
   */
  plan: ReturnType<typeof useMaterialPlan>;
  /**
   * Not enough alone: the button also needs a row that shortageRows keeps, so a fully stocked plan
   * offers no purchase.
   */
  canPurchase: boolean;
  onPurchase: () => void;
}) {
  // While loading, or after a failure without data, this is empty: the heading counts 0 orders and
  // the purchase button stays away.
  const rows = plan.data?.rows ?? [];
  return (
    <Card
      title={T.planCard(toPersianDigits(plan.data?.orders ?? 0))}
      actions={
        canPurchase &&
        shortageRows(rows).length > 0 && (
          <Button size="sm" onClick={onPurchase}>
            {T.makePo}
          </Button>
        )
      }
    >
      {/* A failed read shows its error, never the empty text: "no needs" would read as no shortage. */}
      <QueryList<MrpPlan["rows"][number], MrpPlan> query={plan} rows={(d) => d.rows} empty={T.noNeeds}>
        {(list) => (
          <Table label={T.planCard("")}>
            <thead>
              <tr>
                <Th>ماده</Th>
                <Th>نیاز</Th>
                <Th>موجودی</Th>
                <Th>کمبود</Th>
                <Th>آخرین خرید</Th>
              </tr>
            </thead>
            <tbody>
              {list.map((r) => (
                <tr key={r.itemId}>
                  <Td>{r.item}</Td>
                  <Td>{formatFloorQty(r.need)}</Td>
                  <Td>{formatFloorQty(r.stock)}</Td>
                  <Td>
                    {r.shortage > 0 ? (
                      <b className="text-red-600 dark:text-red-400">{formatFloorQty(r.shortage)}</b>
                    ) : (
                      "—"
                    )}
                  </Td>
                  <Td>{r.lastPrice ? <Money value={r.lastPrice} /> : "—"}</Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}
