/*
 * Lists the stock counts and, for users with the counting right, shows a card above the list that
 * starts a new one. The list joins two queries: the counts give the rows, and the warehouses turn
 * each row's warehouse id into a name. The card keeps its own form state and, through the callback
 * it gives to the start hook, moves on to the page of a count. Both parts build that address with
 * countHref, so a row link and a fresh start lead to the same kind of page.
 */
import { type FormEvent, useState } from "react";
import { Link, useNavigate } from "react-router";
import { useWarehouses } from "@/frame/api/inventoryLookups";
import { isoToJalali, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, DateInput, Field, Input, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { COUNT_RIGHT, countHref, type StockCount, useStartCount, useStockCounts } from "./api";
import { CountStatusBadge } from "./CountStatusBadge";

/** The counts of the business and, for those who may count, the form that starts one. */
export default function StockCountsPage() {
  const { can } = useSession();
  const counts = useStockCounts();
  const warehouses = useWarehouses();
  // Built from every warehouse, active or not, so a count of a warehouse that has since been
  // closed still shows its name. Until the warehouses arrive the map is empty and the cell stays
  // blank, while the rest of the row can already be read.
  const names = new Map((warehouses.data ?? []).map((w) => [w.id, w.name]));

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="انبارگردانی"
        description="شمارش با اسکن بارکد (موبایل یا بارکدخوان) و صدور خودکار سند تعدیل"
      />
      {can(COUNT_RIGHT) && <NewCountCard />}
      <Card>
        <QueryList<StockCount, StockCount[]> query={counts} empty="انبارگردانی انجام نشده است">
          {(rows) => (
            <Table stacked label="انبارگردانی‌ها">
              <thead>
                <tr>
                  <Th>شماره</Th>
                  <Th>عنوان</Th>
                  <Th>انبار</Th>
                  <Th>تاریخ</Th>
                  <Th>اقلام</Th>
                  <Th>وضعیت</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((count) => (
                  <tr key={count.id} data-testid="count-row">
                    <Td label="شماره">
                      <Link to={countHref(count.id)} className="font-medium text-primary hover:underline">
                        {toPersianDigits(count.number)}
                      </Link>
                    </Td>
                    <Td label="عنوان">{count.title}</Td>
                    <Td label="انبار">{names.get(count.warehouseId) ?? ""}</Td>
                    <Td label="تاریخ">{toPersianDigits(isoToJalali(count.date))}</Td>
                    <Td label="اقلام">{toPersianDigits(count._count?.lines ?? 0)}</Td>
                    <Td label="وضعیت">
                      <CountStatusBadge status={count.status} />
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
    </div>
  );
}

/**
 * Form state lives here rather than in the page, so typing a title doesn't re-render the list of
 * counts.
 */
function NewCountCard() {
  const navigate = useNavigate();
  const warehouses = useWarehouses();
  // Only active warehouses can be chosen for a new count. The fallback choice is taken from this
  // same array, so the value sent is one the select offers.
  const active = (warehouses.data ?? []).filter((w) => w.isActive);
  const [title, setTitle] = useState("");
  const [chosen, setChosen] = useState("");
  const [date, setDate] = useState<string | null>(todayIso());
  // Without an explicit choice the count is for the warehouse the select shows: the first active one.
  const warehouseId = chosen || active[0]?.id || "";
  const start = useStartCount((id) => navigate(countHref(id)));

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    e.preventDefault();
    // Spaces around the title are dropped here and not while typing, so the user can still type a
    // space between two words.
    start.mutate({ title: title.trim(), warehouseId, date });
  };

  return (
    <Card title="انبارگردانی جدید" className="mb-4">
      <form onSubmit={submit} className="grid items-end gap-3 sm:grid-cols-4">
        <Field label="عنوان">
          <Input
            required
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            placeholder="مثلاً پایان سال"
          />
        </Field>
        <Field label="انبار">
          <Select aria-label="انبار" value={warehouseId} onChange={(e) => setChosen(e.target.value)}>
            {active.map((w) => (
              <option key={w.id} value={w.id}>
                {w.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="تاریخ">
          <DateInput value={date} onValueChange={setDate} aria-label="تاریخ" />
        </Field>
        <Button type="submit" loading={start.isPending}>
          شروع شمارش
        </Button>
      </form>
    </Card>
  );
}
