/*
 * Shows one booked stock document read-only, with its lines, a link to its accounting voucher and
 * a button to void it. The document query decides between the loading, error and full views, while
 * the warehouse list only supplies names and may arrive later. Voiding goes through a confirmation
 * first and then a mutation bound to the same id as the query.
 */
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { formatQty, STOCK_DOC_LABEL, useWarehouses } from "@/frame/api/inventoryLookups";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askConfirm } from "@/frame/trade/kit";
import { Button, Card, ErrorState, LoadingState, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import {
  INVENTORY_RIGHTS,
  isVoid,
  type StockDocLine,
  useStockDoc,
  useVoidStockDoc,
  voucherHref,
} from "./api";
import { StockDocBadge, warehousesText } from "./StockDocBadge";

/**
 * Warns of both effects before the user agrees: stock and the accounting voucher are reversed
 * together.
 */
export const VOID_QUESTION = "سند باطل شود؟ موجودی و سند حسابداری برگشت می‌خورد.";

/**
 * Empty parts are filtered out before joining, so no stray space is left. Batch B1 with serials S1
 * and S2 gives "B1 S1، S2"; with no batch the text starts at the serials, and with neither it is
 * empty.
 */
const batchAndSerials = (line: StockDocLine) =>
  [line.batchNo ?? "", line.serials.join("، ")].filter((t) => t !== "").join(" ");

/** One stock document as booked, with its voucher link and, while it stands, its void. */
export function StockDocView({ id }: { id: string }) {
  const { can } = useSession();
  const query = useStockDoc(id);
  const warehouses = useWarehouses();
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, loaded or not.
  const voidDoc = useVoidStockDoc(id);
  const doc = query.data;

  // Tests the data and not the error flag, so a document that is already loaded stays on screen
  // even if the query reports an error later.
  if (doc === undefined) {
    return (
      <div className="mx-auto max-w-5xl p-4">
        {query.isError ? <ErrorState message={errorMessage(query.error)} /> : <LoadingState />}
      </div>
    );
  }

  const names = new Map((warehouses.data ?? []).map((w) => [w.id, w.name]));
  // One line with a value is enough to show the column; lines without one then pass null to Money.
  // When no line has a value, the column is left out altogether. A value of "0" still counts as
  // present.
  const valued = doc.lines.some((l) => l.value !== undefined && l.value !== null);
  // Needs both a document that still stands and the right to void. The voucher link has its own
  // test, so it remains on a void document.
  const voids = !isVoid(doc) && can(INVENTORY_RIGHTS.voidDocs);
  const askVoid = () => {
    if (askConfirm(VOID_QUESTION)) voidDoc.mutate();
  };

  return (
    <div className="mx-auto max-w-5xl p-4">
      <PageHeader
        title={`${STOCK_DOC_LABEL[doc.type] ?? doc.type} شماره ${toPersianDigits(doc.number)}`}
        description={`${toPersianDigits(isoToJalali(doc.date))} · ${warehousesText(doc, names)}`}
        actions={
          <>
            <StockDocBadge doc={doc} />
            {doc.voucherId && can(INVENTORY_RIGHTS.readAccounting) && (
              <Link
                to={voucherHref(doc.voucherId)}
                className="text-sm font-medium text-primary hover:underline"
              >
                سند حسابداری
              </Link>
            )}
            {voids && (
              <Button variant="danger" loading={voidDoc.isPending} onClick={askVoid}>
                ابطال
              </Button>
            )}
          </>
        }
      />
      {doc.description && <p className="mb-3 text-sm text-gray-600 dark:text-gray-300">{doc.description}</p>}
      <Card>
        <Table label="ردیف‌های سند">
          <thead>
            <tr>
              <Th>#</Th>
              <Th>کالا</Th>
              <Th>مقدار</Th>
              <Th>بچ/سریال</Th>
              {valued && <Th>ارزش</Th>}
            </tr>
          </thead>
          <tbody>
            {doc.lines.map((line) => (
              <tr key={line.id} data-testid="stock-doc-line">
                <Td>{toPersianDigits(line.row)}</Td>
                <Td>{line.item.name}</Td>
                <Td className="tabular-nums">{formatQty(line.qty)}</Td>
                <Td dir="auto">{batchAndSerials(line)}</Td>
                {valued && (
                  <Td>
                    <Money value={line.value ?? null} colored />
                  </Td>
                )}
              </tr>
            ))}
          </tbody>
        </Table>
      </Card>
    </div>
  );
}
