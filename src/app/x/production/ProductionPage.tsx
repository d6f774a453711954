/*
 * Lets the user pick a formula and type a quantity, shows the materials that run needs, and then
 * either produces at once or registers an order. One formula and one quantity text feed the plan
 * query and both write buttons, so what is planned is what gets sent. Below that, the status
 * filter decides which orders are fetched, and a clicked or newly created order opens in the panel
 * under the list. The write hooks invalidate the cached queries after a success, so the page
 * refetches nothing by itself; it holds just the choices made on screen.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import {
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
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useBoms, useCreateOrder, useOrders, usePlan, useQuickProduction } from "./api";
import { BomDialog } from "./BomDialog";
import { ProductionOrderPanel } from "./ProductionOrderPanel";
import {
  type Bom,
  PRODUCTION_LABEL,
  PRODUCTION_STATUS_TONE,
  PRODUCTION_STATUSES,
  type ProductionOrder,
  type ProductionStatus,
  positiveQty,
  rialsOf,
} from "./production";

/**
 * For display only. Quantities go to the server exactly as typed, because the quantity pattern
 * accepts Latin digits and would refuse the converted text.
 */
const fa = (v: string | number) => toPersianDigits(String(v));

/** Formulas, the material plan, quick production and production orders of a workshop. */
export default function ProductionPage() {
  // The same query feeds the formula picker and the formula table, so a saved formula shows up in
  // both after one refetch.
  const boms = useBoms();
  // Holds the id the user picked, not the formula itself, so a refetched list supplies the current
  // record. It stays null until the first pick.
  const [chosen, setChosen] = useState<string | null>(null);
  // Kept as raw text rather than a number, so a half-typed value such as "2." stays in the box and
  // decimals reach the server without floating-point changes.
  const [qty, setQty] = useState("");
  // The empty string stands for every status, matching the first option of the filter; the page
  // opens on orders in progress.
  const [status, setStatus] = useState<ProductionStatus | "">("in-progress");
  // Independent of the filter: the panel stays open on this order even when the chosen status no
  // longer lists its row. Nothing sets it back to null, so a selection can be replaced but not
  // cleared.
  const [selected, setSelected] = useState<string | null>(null);
  // Three states in one value: null means the dialog is closed, { bom: null } opens it for a new
  // formula, and { bom: b } opens it to edit b. The wrapping object is what tells "closed" from
  // "new".
  const [dialog, setDialog] = useState<{ bom: Bom | null } | null>(null);
  const list = boms.data ?? [];
  // Falls back to the first formula when nothing was picked or the picked id is no longer in the
  // list, and to null when the list is empty. The picker shows this derived formula, so the select
  // and the plan agree.
  const bom = list.find((b) => b.id === chosen) ?? list[0] ?? null;
  // Runs on each change of the formula or the quantity, but stays disabled until there is a
  // formula and the quantity is valid and above zero.
  const plan = usePlan(bom?.id ?? null, qty);
  const quick = useQuickProduction();
  // Called after the server accepted the order. The filter moves to "planned" and the new order
  // opens in the panel; left on "in-progress", the list would ask for a status that excludes
  // planned orders.
  const create = useCreateOrder((id) => {
    setStatus("planned");
    setSelected(id);
  });
  // Each filter value has its own cache entry, so returning to an earlier status can show its
  // cached rows while they are refetched.
  const orders = useOrders(status);
  // Guards both write buttons with the same quantity rule that enables the plan: "0" and "1.2345"
  // keep them off, "0.5" turns them on.
  const ready = bom !== null && positiveQty(qty);
  // An empty array while no plan is loaded keeps the check below and the table rows free of null
  // handling.
  const direct = plan.data?.direct ?? [];
  // True when the raw list names an item the direct list lacks, which is when opening
  // semi-finished parts reveals something new. Direct [dough] with raw [flour, water] gives true;
  // direct [flour] with raw [flour] gives false and the extra section stays hidden. Only item ids
  // are compared, not quantities.
  const rawOpened = plan.data?.raw.some((r) => !direct.some((d) => d.itemId === r.itemId)) ?? false;

  // Shortages arrive as text, so the red marking compares with the exact string "0". The order
  // panel and the formula dialog are mounted only while their state is set, so closing the dialog
  // discards what it held.
  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="تولید"
        description="فرمول ساخت (BOM)، نیاز مواد چندسطحی، سفارش تولید، مصرف مواد، جذب دستمزد و سربار و بهای تمام‌شده واقعی محصول"
        actions={
          <Button variant="outline" onClick={() => setDialog({ bom: null })}>
            فرمول ساخت جدید
          </Button>
        }
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card title="تولید و برنامه‌ریزی مواد">
          {bom === null ? (
            <EmptyState
              title="هنوز فرمول ساختی تعریف نشده"
              description="با «فرمول ساخت جدید» اجزای هر محصول را تعریف کنید."
            />
          ) : (
            <div className="space-y-3">
              <div className="flex flex-wrap gap-2">
                <Field label="فرمول ساخت" className="min-w-48 flex-1">
                  <Select value={bom.id} onChange={(e) => setChosen(e.target.value)}>
                    {list.map((b) => (
                      <option key={b.id} value={b.id}>{`${b.item} — ${b.name}`}</option>
                    ))}
                  </Select>
                </Field>
                <Field label="مقدار تولید" className="w-36">
                  <Input dir="ltr" inputMode="decimal" value={qty} onChange={(e) => setQty(e.target.value)} />
                </Field>
              </div>
              <p className="text-sm">
                بهای استاندارد هر واحد: <Money value={rialsOf(bom.standardUnitCost)} />
                {` · خروجی هر بچ ${fa(bom.outputQty)}`}
              </p>
              {plan.data && (
                <Table label="نیاز مواد">
                  <thead>
                    <tr>
                      <Th>ماده</Th>
                      <Th>نیاز</Th>
                      <Th>موجودی</Th>
                      <Th>کمبود</Th>
                      <Th>بها</Th>
                    </tr>
                  </thead>
                  <tbody>
                    {direct.map((r) => (
                      <tr key={r.itemId}>
                        <Td>
                          {r.item}
                          {r.hasBom && (
                            <span className="text-xs text-gray-500 dark:text-gray-400"> (نیمه‌ساخته)</span>
                          )}
                        </Td>
                        <Td>{fa(r.need)}</Td>
                        <Td>{fa(r.stock)}</Td>
                        <Td className={r.shortage !== "0" ? "font-bold text-red-600" : undefined}>
                          {fa(r.shortage)}
                        </Td>
                        <Td>
                          <Money value={rialsOf(r.cost)} />
                        </Td>
                      </tr>
                    ))}
                  </tbody>
                </Table>
              )}
              {plan.data && rawOpened && (
                <details>
                  <summary className="cursor-pointer text-sm">مواد اولیه پس از باز کردن نیمه‌ساخته‌ها</summary>
                  <ul className="mt-1 text-sm">
                    {plan.data.raw.map((r) => (
                      <li key={r.itemId}>
                        {`${r.item}: ${fa(r.need)} (موجودی ${fa(r.stock)})`}
                        {r.shortage !== "0" && (
                          <span className="text-red-600">{` — کمبود ${fa(r.shortage)}`}</span>
                        )}
                      </li>
                    ))}
                  </ul>
                </details>
              )}
              <div className="flex flex-wrap gap-2">
                <Button
                  disabled={!ready}
                  loading={quick.isPending}
                  onClick={() => quick.mutate({ bomId: bom.id, qty })}
                >
                  تولید سریع
                </Button>
                <Button
                  variant="outline"
                  disabled={!ready}
                  loading={create.isPending}
                  onClick={() => create.mutate({ bomId: bom.id, qty })}
                >
                  ثبت سفارش تولید
                </Button>
              </div>
              <p className="text-xs text-gray-500 dark:text-gray-400">
                تولید سریع: حواله مواد استاندارد و رسید محصول در یک مرحله. سفارش تولید: مصرف مرحله‌ای، تحویل
                جزئی و انحراف مصرف.
              </p>
            </div>
          )}
        </Card>
        <Card title="فرمول‌های ساخت">
          {boms.isPending ? (
            <LoadingState />
          ) : list.length === 0 ? (
            <EmptyState title="فرمولی نیست" />
          ) : (
            <Table label="فرمول‌های ساخت">
              <thead>
                <tr>
                  <Th>محصول</Th>
                  <Th>فرمول</Th>
                  <Th>اجزا</Th>
                  <Th>بهای واحد</Th>
                  <Th>
                    <span className="sr-only">عملیات</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {list.map((b) => (
                  <tr key={b.id}>
                    <Td>{b.item}</Td>
                    <Td>{`${b.name}${b.isDefault ? " (پیش‌فرض)" : ""}`}</Td>
                    <Td>{b.lines.map((l) => `${l.item} ${fa(l.qty)}`).join("، ")}</Td>
                    <Td>
                      <Money value={rialsOf(b.standardUnitCost)} />
                    </Td>
                    <Td>
                      <Button size="sm" variant="outline" onClick={() => setDialog({ bom: b })}>
                        ویرایش
                      </Button>
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </Card>
      </div>
      <Card
        className="mt-4"
        title="سفارش‌های تولید"
        actions={
          <Select
            aria-label="وضعیت سفارش تولید"
            className="w-auto"
            value={status}
            onChange={(e) => setStatus(e.target.value as ProductionStatus | "")}
          >
            <option value="">همه</option>
            {PRODUCTION_STATUSES.map((s) => (
              <option key={s} value={s}>
                {PRODUCTION_LABEL[s]}
              </option>
            ))}
          </Select>
        }
      >
        <QueryList<ProductionOrder> query={orders} empty="سفارشی نیست">
          {(rows) => (
            <Table label="سفارش‌های تولید" stacked>
              <thead>
                <tr>
                  <Th>شماره</Th>
                  <Th>محصول</Th>
                  <Th>برنامه</Th>
                  <Th>تولیدشده</Th>
                  <Th>در جریان ساخت</Th>
                  <Th>بهای واحد</Th>
                  <Th>وضعیت</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((o) => (
                  <tr
                    key={o.id}
                    tabIndex={0}
                    aria-selected={o.id === selected}
                    className={cn(
                      "cursor-pointer hover:bg-gray-50 dark:hover:bg-gray-900",
                      o.id === selected && "bg-primary/10",
                    )}
                    onClick={() => setSelected(o.id)}
                    onKeyDown={(e) => {
                      // A table row has no built-in keyboard activation, so with tabIndex the row
                      // takes focus and these two keys do what a click does.
                      if (e.key === "Enter" || e.key === " ") {
                        // Without this, Space would also scroll the page while selecting the row.
                        e.preventDefault();
                        // Selecting the row that is already open changes nothing; there is no
                        // toggle.
                        setSelected(o.id);
                      }
                    }}
                  >
                    <Td label="شماره">{fa(o.number)}</Td>
                    <Td label="محصول">{o.item}</Td>
                    <Td label="برنامه">{fa(o.plannedQty)}</Td>
                    <Td label="تولیدشده">{fa(o.producedQty)}</Td>
                    <Td label="در جریان ساخت">
                      <Money value={rialsOf(o.wip)} />
                    </Td>
                    <Td label="بهای واحد">{o.unitCost ? <Money value={rialsOf(o.unitCost)} /> : "—"}</Td>
                    <Td label="وضعیت">
                      <Badge tone={PRODUCTION_STATUS_TONE[o.status]}>{PRODUCTION_LABEL[o.status]}</Badge>
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {selected && (
        <div className="mt-4">
          <ProductionOrderPanel orderId={selected} />
        </div>
      )}
      {dialog && <BomDialog bom={dialog.bom} onClose={() => setDialog(null)} />}
    </div>
  );
}
