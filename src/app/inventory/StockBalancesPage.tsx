/*
 * Lists stock per item and warehouse and exports the same rows as CSV. The chosen warehouse feeds
 * the balances query, whose result is sorted once for the export and once, through `QueryList`,
 * for the table. Both uses share the warehouse name map. The money columns and the total appear
 * according to the rows themselves.
 */
import { useState } from "react";
import { Link } from "react-router";
import { formatQty, useWarehouses } from "@/frame/api/inventoryLookups";
import { downloadCsv } from "@/frame/api/spreadsheetFiles";
import { toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, cn, Field, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { kardexHref, type StockBalance, useStockBalances } from "./api";
import {
  hasValues,
  STOCK_CSV_HEADER,
  STOCK_FILE,
  sortedBalances,
  stockCsvRows,
  totalValue,
} from "./stockViews";

/** Current stock per item and warehouse, with the total value and the stock.csv export. */
export default function StockBalancesPage() {
  // The empty string matches the "all warehouses" option and is what the query receives at first.
  const [warehouseId, setWarehouseId] = useState("");
  const warehouses = useWarehouses();
  const names = new Map((warehouses.data ?? []).map((w) => [w.id, w.name]));
  const query = useStockBalances(warehouseId);
  // Uses the same sort function as the list below, so the exported order equals the order on
  // screen. Before data arrives this is an empty array, which also keeps the export button
  // disabled.
  const rows = sortedBalances(query.data ?? []);
  const cannotExport = rows.length === 0;

  // The warehouse select stands outside `QueryList`, so it remains usable while the list is
  // loading, empty or failed.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="موجودی انبار"
        actions={
          <Button
            variant="outline"
            disabled={cannotExport}
            onClick={() => downloadCsv(STOCK_FILE, STOCK_CSV_HEADER, stockCsvRows(rows, names))}
          >
            خروجی Excel
          </Button>
        }
      />
      <Card className="mb-4">
        <Field label="انبار" className="w-56">
          <Select value={warehouseId} onChange={(e) => setWarehouseId(e.target.value)}>
            <option value="">همه انبارها</option>
            {(warehouses.data ?? []).map((w) => (
              <option key={w.id} value={w.id}>
                {w.name}
              </option>
            ))}
          </Select>
        </Field>
      </Card>
      <QueryList
        query={query}
        rows={sortedBalances}
        empty="موجودی ثبت نشده است"
        emptyDescription="از «اسناد انبار» موجودی اول دوره را وارد کنید."
      >
        {(sorted) => <BalancesTable rows={sorted} names={names} />}
      </QueryList>
    </div>
  );
}

/**
 * A row's key joins item and warehouse, because one item can have a row in several warehouses. A
 * balance without its item record still gets a row, with blank code and name.
 */
function BalancesTable({
  rows,
  names,
}: {
  rows: readonly StockBalance[];
  names: ReadonlyMap<string, string>;
}) {
  // Header, body and footer share this flag. With values there are eight columns, so the footer
  // label spans seven and the total falls under the value column; changing the columns means
  // changing that span.
  const withValues = hasValues(rows);
  // `Number` serves just the sign test for the colour: "-2.5" turns red, "0" does not. The printed
  // text is formatted from the original quantity, so the conversion can't round what is shown.
  return (
    <Table stacked label="موجودی انبار">
      <thead>
        <tr>
          <Th>کد</Th>
          <Th>کالا</Th>
          <Th>انبار</Th>
          <Th>موجودی</Th>
          <Th>رزرو</Th>
          <Th>آزاد</Th>
          {withValues && <Th>بهای میانگین</Th>}
          {withValues && <Th>ارزش</Th>}
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr key={`${r.itemId}|${r.warehouseId}`} data-testid="stock-row">
            <Td label="کد">{toPersianDigits(r.item?.code ?? "")}</Td>
            <Td label="کالا">
              <Link to={kardexHref(r.itemId)} className="font-medium text-primary hover:underline">
                {r.item?.name ?? ""}
              </Link>
            </Td>
            <Td label="انبار">{names.get(r.warehouseId) ?? ""}</Td>
            <Td label="موجودی" className={cn(Number(r.qty) < 0 && "text-red-600")}>
              {formatQty(r.qty)}
            </Td>
            <Td label="رزرو">{formatQty(r.reserved)}</Td>
            <Td label="آزاد">{formatQty(r.available)}</Td>
            {withValues && (
              <Td label="بهای میانگین">
                <Money value={r.avgCost} />
              </Td>
            )}
            {withValues && (
              <Td label="ارزش">
                <Money value={r.value} />
              </Td>
            )}
          </tr>
        ))}
      </tbody>
      {withValues && (
        <tfoot>
          <tr className="font-bold">
            <Td colSpan={7}>جمع ارزش</Td>
            <Td>
              <Money value={totalValue(rows)} />
            </Td>
          </tr>
        </tfoot>
      )}
    </Table>
  );
}
