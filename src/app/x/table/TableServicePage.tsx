/*
 * Runs the order desk of a dining room: pick a table, an open order or a new order type, collect
 * items in a cart, send them to the kitchen, then settle or hand over. The selection decides which
 * order is shown, and the order itself is looked up again in the loaded list on every render.
 * Unsent items live in the cart, while lines already sent come from the back end. Checkout takes
 * two steps: a preview fetches the amount and opens the settlement dialog, and confirming there
 * pays for the same lines.
 */
import { useState } from "react";
import { Link } from "react-router";
import { apiPath } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { KITCHEN_LABEL, type ModifierGroup, ORDER_TYPE_LABEL } from "@/frame/archetype/tableService";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  Field,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  useToast,
} from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { groupsOfItem, post, useDiningTables, useOrderWrite, useTableOrders, useTableSettings } from "./api";
import { ModifiersDialog } from "./ModifiersDialog";
import { TableSettingsPanel } from "./TableSettingsPanel";
import {
  addToCart,
  type CartLine,
  cartQty,
  type DiningTable,
  isOpenLine,
  labelOf,
  lineBody,
  newOrderType,
  runningTotal,
  type Selection,
  type TableOrder,
} from "./table";

/**
 * An open settlement. The line ids are kept from the preview request, so the payment covers what
 * was priced even if the ticks change in between.
 */
interface Checkout {
  /**
   * Null means the whole order; a list means a share of it.
   */
  lineIds: string[] | null;
  /**
   * The amount answered by the preview, not the running total shown in the panel.
   */
  total: bigint;
}

/** The dining room, the order of a table or a new takeaway or delivery order, its kitchen send and checkout. */
export default function TableServicePage() {
  // Two rights matter on this page: sales.void shows the cancel button on kitchen lines, and
  // settings.manage shows the settings panel.
  const { can } = useSession();
  const toast = useToast();
  const tables = useDiningTables();
  const orders = useTableOrders();
  const settings = useTableSettings().data;
  // A table selection holds the table as it was when clicked. It does not follow later reloads, so
  // an order created afterwards has to be selected by its own id.
  const [selection, setSelectionState] = useState<Selection>({ kind: "none" });
  // Lines not sent yet. They are edited and removed by position, since the same item can stand in
  // several lines with different modifiers.
  const [cart, setCart] = useState<CartLine[]>([]);
  // Ids of the lines ticked for a split bill. It may hold ids that are no longer open, so use
  // share rather than this set for requests.
  const [ticks, setTicks] = useState<Set<string>>(new Set());
  const [address, setAddress] = useState("");
  const [zone, setZone] = useState("");
  // Used as the key of the item picker: a new number makes React mount a new box, which clears the
  // typed text.
  const [pickerKey, setPickerKey] = useState(0);
  // Set only for an item that has modifier groups; while it is set, the modifiers dialog is open.
  const [choosing, setChoosing] = useState<{ item: Item; groups: ModifierGroup[] } | null>(null);
  const [checkout, setCheckout] = useState<Checkout | null>(null);

  // Use this for every change to another table or order. Without the two resets, unsent items and
  // ticks from one order would carry over to the next.
  const select = (next: Selection) => {
    setSelectionState(next);
    setCart([]);
    setTicks(new Set());
  };

  const list = orders.data ?? [];
  // A free table and a new order have no id here, which is what makes the next send create an
  // order.
  const orderId =
    selection.kind === "table"
      ? selection.table.order?.id
      : selection.kind === "order"
        ? selection.orderId
        : undefined;
  // Stays undefined until the list has loaded, and again once the order is gone from it. The panel
  // then shows neither lines nor a total.
  const order = orderId ? list.find((o) => o.id === orderId) : undefined;
  const openLines = order?.lines.filter(isOpenLine) ?? [];
  // Built from the open lines, so a tick left on a line that is no longer open is ignored. With a,
  // b and c open and ticks on b and an old line x, the share is just b.
  const share = openLines.filter((l) => ticks.has(l.id)).map((l) => l.id);

  const send = useOrderWrite(
    async (): Promise<{ id?: string }> => {
      const lines = cart.map(lineBody);
      // An order that exists gets the cart as extra lines; table, type and address are sent only
      // when an order is created.
      if (order) return post(apiPath`/x/table/orders/${order.id}/lines`, { lines });
      const type = newOrderType(selection);
      // The table id is null for takeaway and delivery. Address and zone go along only for
      // delivery, and an empty zone stands for no courier fee.
      return post("/x/table/orders", {
        type,
        tableId: selection.kind === "table" ? selection.table.id : null,
        lines,
        ...(type === "delivery" ? { address, zone } : {}),
      });
    },
    (answer) => {
      toast("به آشپزخانه ارسال شد", "success");
      // Emptied only after the back end has answered, so a failed send leaves the items in place
      // for another try.
      setCart([]);
      // Moves from the table or order type to the order just created, so that the next send adds
      // to it instead of creating a second one. It sets the state directly because the cart is
      // already empty.
      if (!order && answer?.id) setSelectionState({ kind: "order", orderId: answer.id });
    },
  );
  // Changes the kitchen status of one line; the page uses it for serving and for cancelling.
  const move = useOrderWrite(({ lineId, to }: { lineId: string; to: string }) =>
    post(apiPath`/x/table/kitchen/lines/${lineId}`, { to }),
  );
  // The lineIds key is left out for a whole order and present for a share. The answer's total is a
  // string, turned into a bigint so that large amounts stay exact.
  const preview = useOrderWrite(
    ({ id, lineIds }: { id: string; lineIds: string[] | null }) =>
      post<{ total: string }>(apiPath`/x/table/orders/${id}/checkout/preview`, lineIds ? { lineIds } : {}),
    (answer, input) => setCheckout({ lineIds: input.lineIds, total: BigInt(answer.total) }),
  );
  // Sends the same line ids as the preview, so the payments match the amount the dialog showed.
  const pay = useOrderWrite(
    ({ id, payments, lineIds }: { id: string; payments: unknown; lineIds: string[] | null }) =>
      post<{ invoice: { number: number | string }; closed: boolean }>(
        apiPath`/x/table/orders/${id}/checkout`,
        {
          payments,
          ...(lineIds ? { lineIds } : {}),
        },
      ),
    (answer) => {
      toast(
        `فاکتور ${toPersianDigits(answer.invoice.number)} صادر شد${answer.closed ? "" : "؛ بقیه اقلام باز است"}`,
        "success",
      );
      // The ticks go as well, since the lines they pointed at have now been paid.
      setCheckout(null);
      setTicks(new Set());
      // A part payment leaves the order selected so that the rest can be settled; only a closed
      // order clears the panel.
      if (answer.closed) select({ kind: "none" });
    },
  );
  // Closes an order that was paid online, so no payments are sent and the selection is cleared
  // afterwards.
  const deliver = useOrderWrite(
    (id: string) => post(apiPath`/x/table/orders/${id}/deliver`),
    () => {
      toast("سفارش آنلاین تحویل شد", "success");
      select({ kind: "none" });
    },
  );

  // Clearing the picker gives a null item, which is ignored. An item with groups waits for the
  // dialog, and any other goes straight into the cart.
  const pick = async (item: Item | null) => {
    if (!item) return;
    // Done before the lookup, so the box is empty and ready while the groups are still loading.
    setPickerKey((k) => k + 1);
    const groups = await groupsOfItem(item.id);
    // The cart may have changed during the wait, so the update works from the current cart and not
    // from the one seen when the item was picked.
    if (groups.length > 0) setChoosing({ item, groups });
    else setCart((c) => addToCart(c, { id: item.id, name: item.name }, [], ""));
  };

  // The order found is tested first: a table with an open order shows the order's number, and only
  // a table without one reads as a new order.
  const title = (() => {
    if (order)
      return `سفارش ${toPersianDigits(order.number)} — ${order.tableName ?? ORDER_TYPE_LABEL[order.type]}`;
    if (selection.kind === "table") return `سفارش جدید ${selection.table.name}`;
    if (selection.kind === "new") return `سفارش جدید ${ORDER_TYPE_LABEL[selection.type]}`;
    if (selection.kind === "order") return `سفارش جدید ${ORDER_TYPE_LABEL.takeaway}`;
    return "سفارش";
  })();

  // A Map keeps insertion order, so areas appear in the order in which they first occur in the
  // table list. Tables in areas A, B, A give A with two tables, then B with one.
  const areas = new Map<string, DiningTable[]>();
  for (const t of tables.data ?? []) areas.set(t.area, [...(areas.get(t.area) ?? []), t]);
  // Dine-in orders are left out because they are reached through their table.
  const others = list.filter((o) => o.type !== "dine-in");

  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="سالن و سفارش‌ها"
        description="میز را انتخاب کنید، اقلام را به آشپزخانه بفرستید و در پایان تسویه کنید"
        actions={
          <>
            <Link
              to="/x/kitchen"
              className="rounded-md border border-gray-300 px-3 py-2 text-sm dark:border-gray-600"
            >
              نمایشگر آشپزخانه
            </Link>
            <Button variant="outline" onClick={() => select({ kind: "new", type: "takeaway" })}>
              {ORDER_TYPE_LABEL.takeaway}
            </Button>
            <Button variant="outline" onClick={() => select({ kind: "new", type: "delivery" })}>
              {ORDER_TYPE_LABEL.delivery}
            </Button>
          </>
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <div className="space-y-4 lg:col-span-2">
          {tables.isPending ? (
            <LoadingState />
          ) : areas.size === 0 ? (
            <Card>
              <EmptyState title="میزی تعریف نشده" description="از بخش تنظیمات سالن میزها را بسازید." />
            </Card>
          ) : (
            [...areas].map(([area, rows]) => (
              <Card key={area}>
                <h2 className="mb-2 font-medium">{area}</h2>
                <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
                  {rows.map((t) => (
                    <button
                      type="button"
                      key={t.id}
                      onClick={() => select({ kind: "table", table: t })}
                      className={cn(
                        "rounded-lg border p-3 text-start",
                        t.order
                          ? "border-amber-400 bg-amber-50 dark:bg-amber-950"
                          : "border-gray-200 dark:border-gray-700",
                        selection.kind === "table" &&
                          selection.table.id === t.id &&
                          "ring-2 ring-[var(--zelk-primary)]",
                      )}
                    >
                      <div className="font-medium">{t.name}</div>
                      {t.order ? (
                        <div className="flex flex-wrap items-center gap-1 text-sm">
                          <Money value={t.order.total} />
                          {t.order.ready > 0 && (
                            <Badge tone="green">{`${toPersianDigits(t.order.ready)} آماده`}</Badge>
                          )}
                        </div>
                      ) : (
                        <div className="text-sm text-gray-500 dark:text-gray-400">{`خالی · ${toPersianDigits(t.seats)} نفر`}</div>
                      )}
                    </button>
                  ))}
                </div>
              </Card>
            ))
          )}
          {others.length > 0 && (
            <Card>
              <h2 className="mb-2 font-medium">بیرون‌بر و پیک</h2>
              <div className="flex flex-wrap gap-2">
                {others.map((o) => (
                  <Button
                    key={o.id}
                    size="sm"
                    variant={selection.kind === "order" && selection.orderId === o.id ? "primary" : "outline"}
                    onClick={() => select({ kind: "order", orderId: o.id })}
                  >
                    {`${ORDER_TYPE_LABEL[o.type]} ${toPersianDigits(o.number)}`}
                  </Button>
                ))}
              </div>
            </Card>
          )}
        </div>

        <Card className="space-y-3">
          <h2 className="font-medium">{title}</h2>
          {selection.kind === "none" ? (
            <p className="text-sm text-gray-500 dark:text-gray-400">میز یا نوع سفارش را انتخاب کنید.</p>
          ) : (
            <>
              {order && (
                <OrderLines
                  order={order}
                  ticks={ticks}
                  canVoid={can("sales.void")}
                  onTick={(id, on) =>
                    setTicks((t) => {
                      // The set is copied because React compares state by reference; changing the
                      // old set in place would not show the tick.
                      const next = new Set(t);
                      if (on) next.add(id);
                      else next.delete(id);
                      return next;
                    })
                  }
                  onMove={(lineId, to) => move.mutate({ lineId, to })}
                />
              )}
              <Field label="افزودن آیتم منو">
                <AsyncCombobox<Item>
                  key={pickerKey}
                  aria-label="افزودن آیتم منو"
                  placeholder="افزودن غذا یا نوشیدنی…"
                  fetcher={(q) => findItems(q)}
                  value={null}
                  onChange={(item) => void pick(item)}
                  getKey={(i) => i.id}
                  getLabel={(i) => i.name}
                />
              </Field>
              {cart.length > 0 && (
                <ul className="space-y-2">
                  {cart.map((line, i) => (
                    <li key={`${line.item.id}-${i}`} className="flex items-start gap-2">
                      <Input
                        // A merged pick grows the quantity: the box starts again from it.
                        key={line.qty}
                        aria-label={`تعداد ${line.item.name}`}
                        inputMode="decimal"
                        dir="ltr"
                        className="w-16"
                        defaultValue={String(line.qty)}
                        onBlur={(e) => {
                          // The text is read only when the box loses focus, so half-typed numbers
                          // do not reach the cart.
                          const qty = cartQty(e.target.value);
                          // The box is uncontrolled and restarts only when the quantity changes.
                          // If the line holds 2 and the new text also reads as 2, the key stays
                          // the same, so this write is what replaces the typed text.
                          e.target.value = String(qty);
                          setCart((c) => c.map((l, j) => (j === i ? { ...l, qty } : l)));
                        }}
                      />
                      <div className="min-w-0 flex-1 text-sm">
                        <div>{line.item.name}</div>
                        {line.label !== "" && (
                          <div className="text-gray-500 dark:text-gray-400">{line.label}</div>
                        )}
                        <Input
                          aria-label={`توضیح ${line.item.name}`}
                          placeholder="توضیح"
                          className="mt-1"
                          value={line.note}
                          onChange={(e) =>
                            setCart((c) => c.map((l, j) => (j === i ? { ...l, note: e.target.value } : l)))
                          }
                        />
                      </div>
                      <Button
                        size="sm"
                        variant="ghost"
                        aria-label={`حذف ${line.item.name}`}
                        onClick={() => setCart((c) => c.filter((_, j) => j !== i))}
                      >
                        ×
                      </Button>
                    </li>
                  ))}
                </ul>
              )}
              {!order && newOrderType(selection) === "delivery" && (
                <div className="grid gap-2 sm:grid-cols-2">
                  <Field label="نشانی">
                    <Input value={address} onChange={(e) => setAddress(e.target.value)} />
                  </Field>
                  <Field label="محدوده">
                    <Select value={zone} onChange={(e) => setZone(e.target.value)}>
                      <option value="">بدون هزینه پیک</option>
                      {(settings?.zones ?? []).map((z) => (
                        <option key={z.name} value={z.name}>
                          {z.name}
                        </option>
                      ))}
                    </Select>
                  </Field>
                </div>
              )}
              {cart.length > 0 && (
                <Button loading={send.isPending} onClick={() => send.mutate(undefined)}>
                  ارسال به آشپزخانه
                </Button>
              )}
              {order &&
                (order.prepaid ? (
                  <div className="space-y-2 text-sm">
                    <p>
                      سفارش آنلاین{order.channel ? ` (${order.channel})` : ""} — فاکتور قبلاً صادر شده است.
                    </p>
                    <Button loading={deliver.isPending} onClick={() => deliver.mutate(order.id)}>
                      تحویل به پیک و بستن سفارش
                    </Button>
                  </div>
                ) : (
                  <OrderTotal
                    order={order}
                    serviceBp={settings?.serviceBp}
                    share={share.length > 0 && share.length < openLines.length ? share.length : 0}
                    busyWhole={preview.isPending && preview.variables?.lineIds === null}
                    busyShare={preview.isPending && preview.variables?.lineIds !== null}
                    hasOpen={openLines.length > 0}
                    onWhole={() => preview.mutate({ id: order.id, lineIds: null })}
                    onShare={() => preview.mutate({ id: order.id, lineIds: share })}
                  />
                ))}
            </>
          )}
        </Card>
      </div>

      {can("settings.manage") && <TableSettingsPanel />}

      {choosing && (
        <ModifiersDialog
          item={choosing.item}
          groups={choosing.groups}
          onClose={() => setChoosing(null)}
          onAdd={(picks, label) => {
            // A dialog item enters the cart only here; cancelling the dialog leaves the cart as it
            // was. The label is stored with the line so the cart can show the choice without
            // working it out again.
            const { item } = choosing;
            setCart((c) => addToCart(c, { id: item.id, name: item.name }, picks, label));
            setChoosing(null);
          }}
        />
      )}
      {checkout && order && (
        <SettlementDialog
          open
          total={checkout.total}
          allowCredit={false}
          allowPlan={false}
          busy={pay.isPending}
          title={
            checkout.lineIds
              ? `تسویه سهم از سفارش ${toPersianDigits(order.number)}`
              : `تسویه سفارش ${toPersianDigits(order.number)}`
          }
          onClose={() => setCheckout(null)}
          onConfirm={(rows) =>
            pay.mutate({ id: order.id, payments: toPaymentPayload(rows), lineIds: checkout.lineIds })
          }
        />
      )}
    </div>
  );
}

/**
 * Lists the lines already sent, with the action each one's kitchen status allows: a ready line can
 * be served, a new or preparing one can be cancelled with the right, and other states offer no
 * button. It keeps no state and reports ticks and moves to the page.
 */
function OrderLines({
  order,
  ticks,
  canVoid,
  onTick,
  onMove,
}: {
  order: TableOrder;
  ticks: ReadonlySet<string>;
  canVoid: boolean;
  onTick: (id: string, on: boolean) => void;
  onMove: (lineId: string, to: string) => void;
}) {
  return (
    <ul className="space-y-1 text-sm">
      {order.lines.map((line) => {
        // The modifier label and the note are joined only when filled, so a line with neither
        // shows no empty brackets.
        const extra = [labelOf(line), line.note].filter((p) => p !== "").join(" — ");
        // Lines of a prepaid order are not marked as settled even when they carry an invoice id,
        // because the whole order is already invoiced and the panel says so once.
        const settled = Boolean(line.invoiceId) && !order.prepaid;
        const status = line.kitchenStatus;
        return (
          <li
            key={line.id}
            className={cn(
              "flex items-center gap-2",
              status === "cancelled" && "line-through opacity-50",
              settled && "opacity-60",
            )}
          >
            {isOpenLine(line) && !order.prepaid && (
              <input
                type="checkbox"
                aria-label={`سهم ${line.name}`}
                checked={ticks.has(line.id)}
                onChange={(e) => onTick(line.id, e.target.checked)}
              />
            )}
            <span className="flex-1">
              {`${toPersianDigits(line.qty)}× ${line.name}`}
              {extra !== "" && ` (${extra})`}
            </span>
            {settled && <Badge>تسویه‌شده</Badge>}
            <Badge tone={status === "ready" ? "green" : status === "served" ? "neutral" : "amber"}>
              {KITCHEN_LABEL[status]}
            </Badge>
            {status === "ready" && (
              <Button size="sm" variant="outline" onClick={() => onMove(line.id, "served")}>
                سرو
              </Button>
            )}
            {(status === "new" || status === "preparing") && canVoid && (
              <Button size="sm" variant="ghost" onClick={() => onMove(line.id, "cancelled")}>
                لغو
              </Button>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Shows the running total of an order that is not prepaid, with the buttons that start a checkout.
 * The figures are for reading only: the amount to pay comes from the preview that these buttons
 * request.
 */
function OrderTotal(props: {
  order: TableOrder;
  /**
   * Missing until the settings have loaded.
   */
  serviceBp: number | null | undefined;
  /**
   * Zero hides the share button. The page passes the count only when some but not all open lines
   * are ticked: two of three gives 2, three of three gives 0, since that is simply the whole
   * order.
   */
  share: number;
  /**
   * Both buttons start the same preview request, so two flags tell which of them should show the
   * spinner.
   */
  busyWhole: boolean;
  busyShare: boolean;
  /**
   * False once no line is left open, which disables the checkout button.
   */
  hasOpen: boolean;
  onWhole: () => void;
  onShare: () => void;
}) {
  // For lines of 100000, 200000 and 300000 with 1000 basis points of service and no delivery fee,
  // this gives a subtotal of 600000, service of 60000 and 660000 to pay.
  const t = runningTotal(props.order, props.serviceBp);
  const row = (label: string, value: bigint) => (
    <div className="flex justify-between">
      <span>{label}</span>
      <Money value={value} />
    </div>
  );
  // Service and delivery get a row only when above zero, so an order without them shows just the
  // subtotal and the payable amount.
  return (
    <div className="space-y-2 border-t border-gray-200 pt-2 text-sm dark:border-gray-700">
      {row("جمع", t.subtotal)}
      {t.service > 0n && row("حق سرویس", t.service)}
      {t.delivery > 0n && row("پیک", t.delivery)}
      <div className="font-medium">{row("قابل پرداخت", t.payable)}</div>
      <div className="flex flex-wrap gap-2">
        <Button disabled={!props.hasOpen} loading={props.busyWhole} onClick={props.onWhole}>
          تسویه و صدور فاکتور
        </Button>
        {props.share > 0 && (
          <Button variant="outline" loading={props.busyShare} onClick={props.onShare}>
            {`تسویه سهم انتخابی (${toPersianDigits(props.share)} قلم)`}
          </Button>
        )}
      </div>
    </div>
  );
}
