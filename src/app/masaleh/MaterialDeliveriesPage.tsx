/*
 * Shows the delivery orders as a filtered table and moves each one along its states. A pending
 * order can be dispatched or cancelled and a dispatched one marked delivered, each step posting to
 * the same status call. The page holds the filter and which dialog is open; rows only report that
 * a dispatch is wanted. After a successful write the components call the function from
 * useAfterWrite, while a failed write only shows a toast. Selling rights govern the sale button
 * and the row actions, item rights the new material button.
 */
import { Plus, Truck } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { MASALEH_RECORD } from "@/catalogue/trades/masaleh";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, rials, StatusBadge } from "@/frame/trade/kit";
import { Button, Card, Field, Input, Money, PageHeader, Select, Table, Td, Th, useToast } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  DELIVERY_FILTERS,
  type DeliveryFilter,
  type DeliveryStatus,
  MATERIAL_DELIVERY_TONE,
  type MaterialDelivery,
  postDeliveryStatus,
  useAfterWrite,
  useDeliveries,
} from "./api";
import { tonsText } from "./load";
import { MaterialSaleDialog } from "./MaterialSaleDialog";
import { NewMaterialDialog } from "./NewMaterialDialog";

// Runs when the module is first loaded, so the edition is registered before the page renders for
// the first time.
registerEdition(MASALEH_RECORD.config, MASALEH_RECORD.seed);

/**
 * Permission names as the session knows them: the first opens the sale and all status changes, the
 * second the definition of materials.
 */
const SELL = "sales.invoice.create";
const ITEMS = "inventory.items.manage";

/** Delivery orders of the sales with truck delivery, from the yard to the customer's site. */
export default function MaterialDeliveriesPage() {
  const { can } = useSession();
  const canSell = can(SELL);
  // The empty string is the default view of open orders, for which no status is sent to the
  // server.
  const [filter, setFilter] = useState<DeliveryFilter>("");
  // One value for both header dialogs, so the sale and the new material can never be open
  // together. The rights are tested again where the dialogs are rendered.
  const [dialog, setDialog] = useState<"sale" | "material" | null>(null);
  // Keeps the order itself rather than its id, so an open dispatch dialog does not change when the
  // list is read again.
  const [dispatching, setDispatching] = useState<MaterialDelivery | null>(null);
  const deliveries = useDeliveries(filter);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="فروش با ارسال و حواله‌ها"
        description="فروش کیسه، تن و پالت با محاسبه وزن بار و سرویس کامیون، کرایه حمل و پیگیری ارسال"
        actions={
          <>
            {can(ITEMS) && (
              <Button variant="secondary" onClick={() => setDialog("material")}>
                <Plus className="size-4" aria-hidden="true" />
                مصالح جدید
              </Button>
            )}
            {canSell && (
              <Button onClick={() => setDialog("sale")}>
                <Truck className="size-4" aria-hidden="true" />
                فروش با ارسال
              </Button>
            )}
          </>
        }
      />
      <Card
        title="حواله‌های ارسال"
        actions={
          <Select
            aria-label="وضعیت حواله"
            className="w-36"
            value={filter}
            onChange={(e) => setFilter(e.target.value as DeliveryFilter)}
          >
            {DELIVERY_FILTERS.map((f) => (
              <option key={f.value} value={f.value}>
                {f.label}
              </option>
            ))}
          </Select>
        }
      >
        <QueryList<MaterialDelivery>
          query={deliveries}
          empty="حواله‌ای نیست"
          emptyDescription="با «فروش با ارسال» فاکتور و حواله ارسال کامیون با کرایه ساخته می‌شود."
        >
          {(rows) => (
            <Table label="حواله‌های ارسال" stacked>
              <thead>
                <tr>
                  <Th>حواله</Th>
                  <Th>مشتری و مقصد</Th>
                  <Th>بار</Th>
                  <Th>کامیون</Th>
                  <Th>فاکتور</Th>
                  <Th>وضعیت</Th>
                  {canSell && <Th aria-label="عملیات" />}
                </tr>
              </thead>
              <tbody>
                {rows.map((d) => (
                  <DeliveryRow
                    key={d.id}
                    delivery={d}
                    canSell={canSell}
                    onDispatch={() => setDispatching(d)}
                  />
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {dialog === "sale" && canSell && <MaterialSaleDialog onClose={() => setDialog(null)} />}
      {dialog === "material" && can(ITEMS) && <NewMaterialDialog onClose={() => setDialog(null)} />}
      {dispatching && <MaterialDispatchDialog delivery={dispatching} onClose={() => setDispatching(null)} />}
    </div>
  );
}

/**
 * One order as a table row. The action cell is left out entirely without selling rights, and the
 * header leaves out its column under the same condition; the two must agree or the columns shift.
 */
function DeliveryRow({
  delivery: d,
  canSell,
  onDispatch,
}: {
  delivery: MaterialDelivery;
  canSell: boolean;
  onDispatch: () => void;
}) {
  // A missing freight is passed as null. The result is a bigint, hence the comparison with 0n
  // below, and the freight is shown only when it is above zero.
  const freight = rials(d.freight ?? null);
  return (
    <tr>
      <Td>
        <div className="font-medium">{toPersianDigits(d.number)}</div>
        <div className="text-xs text-gray-500 dark:text-gray-400">
          {toPersianDigits(formatJalali(new Date(d.createdAt), "MM/dd HH:mm"))}
        </div>
      </Td>
      <Td>
        <div>{d.customer || "—"}</div>
        <div className="text-xs text-gray-500 dark:text-gray-400">{d.address || "—"}</div>
      </Td>
      <Td>
        <div>{`${tonsText(d.tons)} تن`}</div>
        <div className="text-xs text-gray-500 dark:text-gray-400">
          {`${toPersianDigits(d.trips)} سرویس`}
          {freight > 0n && (
            <>
              {" · کرایه "}
              <Money value={freight} />
            </>
          )}
        </div>
      </Td>
      <Td>
        <div>{d.truck ? toPersianDigits(d.truck) : "—"}</div>
        {d.driver && (
          <div className="text-xs text-gray-500 dark:text-gray-400">
            {d.driver}
            {d.phone ? ` · ${toPersianDigits(d.phone)}` : ""}
          </div>
        )}
      </Td>
      <Td>
        {d.invoice ? (
          <>
            <div>{toPersianDigits(d.invoice.number)}</div>
            <div className="text-xs">
              <Money value={rials(d.invoice.total)} />
            </div>
          </>
        ) : (
          "—"
        )}
      </Td>
      <Td>
        <StatusBadge status={d.status} tones={MATERIAL_DELIVERY_TONE} label={d.statusLabel} />
      </Td>
      {canSell && (
        <Td>
          <div className="flex gap-2">
            {d.status === "pending" && (
              <>
                <Button size="sm" onClick={onDispatch}>
                  ارسال شد
                </Button>
                <MaterialDeliveryStatusButton delivery={d} to="cancelled" label="لغو" variant="ghost" />
              </>
            )}
            {d.status === "dispatched" && (
              <MaterialDeliveryStatusButton
                delivery={d}
                to="delivered"
                label="تحویل شد"
                variant="secondary"
              />
            )}
          </div>
        </Td>
      )}
    </tr>
  );
}

/** A status change sent at once, without a question. */
export function MaterialDeliveryStatusButton({
  delivery,
  to,
  label,
  variant,
}: {
  delivery: MaterialDelivery;
  /**
   * The target state. The page uses this button for cancelled and delivered; dispatched goes
   * through the dialog, because it needs a truck.
   */
  to: DeliveryStatus;
  /**
   * Serves as the button's text and again in the success toast, for example "حواله ۷: لغو".
   */
  label: string;
  variant: "ghost" | "secondary";
}) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  // Each button has its own busy flag, so a running change on one order does not block the others.
  const [busy, setBusy] = useState(false);
  const send = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The toast and the refresh come after the await, so a rejected request skips both and the
      // row keeps its old state on screen.
      await postDeliveryStatus(delivery.id, { to });
      toast(`حواله ${toPersianDigits(delivery.number)}: ${label}`, "success");
      afterWrite();
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      // Runs after failure too; otherwise the button would keep loading and the user could not try
      // again.
      setBusy(false);
    }
  };
  return (
    <Button size="sm" variant={variant} loading={busy} onClick={() => void send()}>
      {label}
    </Button>
  );
}

/** The truck, driver and phone of a dispatch, prefilled from the order; the customer is texted. */
export function MaterialDispatchDialog({
  delivery,
  onClose,
}: {
  delivery: MaterialDelivery;
  onClose: () => void;
}) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  // The order's values are only the starting state: later changes to the prop do not overwrite
  // what the user has typed. A missing value becomes an empty string so the input stays
  // controlled.
  const [truck, setTruck] = useState(delivery.truck ?? "");
  const [driver, setDriver] = useState(delivery.driver ?? "");
  const [phone, setPhone] = useState(delivery.phone ?? "");
  const [pending, setPending] = useState(false);
  // Only the truck is required. Spaces alone do not count, but a valid text is sent as typed,
  // without trimming.
  const canSend = truck.trim() !== "" && !pending;

  const send = async () => {
    // Repeats the button's condition, so a send that arrives by another way than the button is
    // held to the same rule.
    if (!canSend) return;
    setPending(true);
    try {
      // Driver and phone may be empty and are then sent as empty strings.
      await postDeliveryStatus(delivery.id, { to: "dispatched", truck, driver, phone });
      toast("ارسال ثبت و به مشتری پیامک شد", "success");
      afterWrite();
      // Closing comes last in the success path. After an error the dialog stays open with its
      // fields, and the finally block makes the button usable again.
      onClose();
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      setPending(false);
    }
  };

  return (
    <FormDialog
      title={`ارسال حواله ${toPersianDigits(delivery.number)}`}
      onClose={onClose}
      confirm="ثبت ارسال"
      canSend={canSend}
      pending={pending}
      onSend={send}
    >
      <div className="grid gap-3">
        <Field label="کامیون / پلاک">
          <Input value={truck} onChange={(e) => setTruck(e.target.value)} autoFocus />
        </Field>
        <Field label="راننده">
          <Input value={driver} onChange={(e) => setDriver(e.target.value)} />
        </Field>
        <Field label="موبایل راننده">
          <Input
            dir="ltr"
            type="tel"
            inputMode="tel"
            className="text-start"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </Field>
      </div>
    </FormDialog>
  );
}
