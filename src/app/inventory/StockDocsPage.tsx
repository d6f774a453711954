/*
 * Shows the stock document list and the links for starting a new document. The chosen kind lives
 * in page state and goes to useStockDocs, which reads the matching list from the server, so no
 * filtering happens here. The warehouses are read separately and reduced to a map from id to name,
 * which goes down to each DocRow. The page waits only for the documents, not for the warehouses.
 */
import { useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { STOCK_DOC_LABEL, type StockDocKind, useWarehouses } from "@/frame/api/inventoryLookups";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Card,
  cn,
  EmptyState,
  ErrorState,
  LoadingState,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { INVENTORY_RIGHTS, type StockDocRow, stockDocHref, useStockDocs } from "./api";
import { StockDocBadge, warehousesText } from "./StockDocBadge";

/**
 * The label table is the one source of kinds: its key order sets the order of both the buttons and
 * the filter options, and a kind added there appears in both. The cast is needed because
 * Object.keys returns plain strings.
 */
const KINDS = Object.keys(STOCK_DOC_LABEL) as StockDocKind[];

const LINK_CLASS =
  "inline-flex h-9 items-center justify-center whitespace-nowrap rounded-lg px-3 text-sm font-medium focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

/** The stock documents, newest first, at most 200, with a kind filter and a button per kind. */
export default function StockDocsPage() {
  const { can } = useSession();
  const [kind, setKind] = useState<StockDocKind | "">("");
  // The kind is part of the query key, so a kind that was not read before starts without data and
  // the loading state replaces the table until its list arrives.
  const query = useStockDocs(kind);
  const warehouses = useWarehouses();
  // Empty until the warehouses arrive, and also if that read fails, so the rows can be drawn at
  // any time and gain their names on a later render.
  const names = new Map((warehouses.data ?? []).map((w) => [w.id, w.name]));

  // Data is tested before the error. When a later refetch fails, the query keeps its earlier data,
  // so the table stays on screen; the error state shows only when nothing was ever read for this
  // kind.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="اسناد انبار"
        actions={
          can(INVENTORY_RIGHTS.createDocs) &&
          KINDS.map((k) => (
            <Link
              key={k}
              to={`/inventory/doc?type=${k}`}
              className={cn(
                LINK_CLASS,
                k === "transfer"
                  ? "bg-primary text-primary-fg hover:opacity-90"
                  : "border border-gray-300 hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-900",
              )}
            >
              {STOCK_DOC_LABEL[k]}
            </Link>
          ))
        }
      />
      <Card className="mb-4">
        <Select
          className="w-56"
          aria-label="نوع سند"
          value={kind}
          onChange={(e) => setKind(e.target.value as StockDocKind | "")}
        >
          <option value="">همه انواع</option>
          {KINDS.map((k) => (
            <option key={k} value={k}>
              {STOCK_DOC_LABEL[k]}
            </option>
          ))}
        </Select>
      </Card>
      {query.data === undefined ? (
        query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : query.data.items.length === 0 ? (
        <EmptyState title="سندی ثبت نشده است" />
      ) : (
        <Table stacked label="اسناد انبار">
          <thead>
            <tr>
              <Th>شماره</Th>
              <Th>نوع</Th>
              <Th>تاریخ</Th>
              <Th>انبار</Th>
              <Th>شرح</Th>
              <Th>ردیف</Th>
              <Th>وضعیت</Th>
            </tr>
          </thead>
          <tbody>
            {query.data.items.map((doc) => (
              <DocRow key={doc.id} doc={doc} names={names} />
            ))}
          </tbody>
        </Table>
      )}
    </div>
  );
}

/**
 * Draws one document. A type without a label shows its raw value, and an empty description shows a
 * dash.
 */
function DocRow({ doc, names }: { doc: StockDocRow; names: ReadonlyMap<string, string> }) {
  return (
    <tr data-testid="stock-doc-row">
      <Td label="شماره">
        <Link to={stockDocHref(doc.id)} className="font-medium text-primary hover:underline">
          {toPersianDigits(doc.number)}
        </Link>
      </Td>
      <Td label="نوع">{STOCK_DOC_LABEL[doc.type] ?? doc.type}</Td>
      <Td label="تاریخ">{toPersianDigits(isoToJalali(doc.date))}</Td>
      <Td label="انبار">{warehousesText(doc, names)}</Td>
      <Td label="شرح" className="max-w-64 truncate">
        {doc.description || "—"}
      </Td>
      <Td label="ردیف">{toPersianDigits(doc._count.lines)}</Td>
      <Td label="وضعیت">
        <StockDocBadge doc={doc} />
      </Td>
    </tr>
  );
}
