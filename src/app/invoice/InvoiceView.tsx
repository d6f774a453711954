import { formatQty } from "@/frame/api/inventoryLookups";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { documentDay, remainingBalance, rialAmount, type TradeDocument } from "@/frame/trade/document";
import { INVOICE_STATUS_BADGE, INVOICE_TYPE_LABEL } from "@/frame/trade/invoiceCommon";
import { Badge, Card, cn, Money, PageHeader, Table, Td, Th } from "@/frame/ui";

const amountOrDash = (value: string) => (rialAmount(value) === 0n ? "—" : <Money value={value} />);

/** A stored document that is no longer a draft, read-only. */
export function InvoiceView({ doc }: { doc: TradeDocument }) {
  const status = INVOICE_STATUS_BADGE[doc.status];
  const day = documentDay(doc.date);
  const remaining = remainingBalance(doc);
  const discount = rialAmount(doc.lineDiscount) + rialAmount(doc.discount);
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={`${INVOICE_TYPE_LABEL[doc.type]} ${toPersianDigits(doc.number)}`}
        description={`${day ? formatIsoJalali(day) : "—"} · ${doc.person?.displayName || "—"}`}
        actions={status ? <Badge tone={status.tone}>{status.label}</Badge> : <Badge>{doc.status}</Badge>}
      />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <Card className="lg:col-span-2">
          <Table>
            <thead>
              <tr>
                <Th>#</Th>
                <Th>شرح</Th>
                <Th>مقدار</Th>
                <Th>فی</Th>
                <Th>تخفیف</Th>
                <Th>مالیات</Th>
                <Th>جمع</Th>
              </tr>
            </thead>
            <tbody>
              {doc.lines.map((line) => (
                <tr key={line.id}>
                  <Td>{toPersianDigits(line.row)}</Td>
                  <Td>
                    {line.description || line.item?.name}
                    {line.serials.length > 0 && (
                      <div dir="ltr" className="text-xs text-gray-500 dark:text-gray-400">
                        {line.serials.join(", ")}
                      </div>
                    )}
                  </Td>
                  <Td className="whitespace-nowrap">
                    {formatQty(line.qty)} {line.unitName}
                  </Td>
                  <Td>
                    <Money value={line.unitPrice} />
                  </Td>
                  <Td>{amountOrDash(line.discount)}</Td>
                  <Td>{amountOrDash(line.taxAmount)}</Td>
                  <Td>
                    <Money value={line.lineTotal} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
          {doc.notes && <p className="mt-3 whitespace-pre-line text-sm">{doc.notes}</p>}
        </Card>
        <Card>
          <dl className="flex flex-col gap-2 text-sm" data-testid="invoice-totals">
            <Figure label="جمع" value={doc.subtotal} />
            <Figure label="تخفیف" value={discount} />
            <Figure label="مالیات" value={doc.taxTotal} />
            {doc.chargesTotal !== "0" && <Figure label="هزینه‌های جانبی" value={doc.chargesTotal} />}
            <Figure label="مبلغ نهایی" value={doc.total} strong />
            <Figure label="پرداخت‌شده" value={doc.paidAmount} />
            {remaining !== null && (
              <Figure
                label="مانده"
                value={remaining}
                strong={remaining > 0n}
                className={remaining > 0n ? "text-red-600 dark:text-red-400" : undefined}
              />
            )}
          </dl>
        </Card>
      </div>
    </div>
  );
}

function Figure({
  label,
  value,
  strong = false,
  className,
}: {
  label: string;
  value: string | bigint;
  strong?: boolean;
  className?: string;
}) {
  return (
    <div className={cn("flex items-center justify-between gap-3", strong && "font-bold", className)}>
      <dt>{label}</dt>
      <dd>
        <Money value={value} />
      </dd>
    </div>
  );
}
