/*
 * Renders one stored trade document and sends the requests its buttons start. The figures on
 * screen are derived from the `doc` prop on each render, with money handled as bigint rials, and
 * the only state held here is whether the settlement dialog is open. `allowedActions` decides
 * which buttons exist, and each click goes to a mutation hook bound to `doc.id`. After a success
 * those hooks mark the cached document as stale, so the screen changes when a fresh `doc` arrives
 * and not by editing anything locally. The small components below lay out lines, payments,
 * installments and totals.
 */
import { Link2, Printer } from "lucide-react";
import { type ReactNode, useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { formatQty } from "@/frame/api/inventoryLookups";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  allowedActions,
  remainingBalance,
  rialAmount,
  type TradeDocument,
  type TradeDocumentInstallment,
  type TradeDocumentPayment,
} from "@/frame/trade/document";
import {
  INVOICE_STATUS_BADGE,
  INVOICE_TYPE_LABEL,
  MOADIAN_STATUS_BADGE,
  type MoadianStatus,
  PAYMENT_METHOD_LABEL,
  publicInvoiceUrl,
} from "@/frame/trade/invoiceCommon";
import { Badge, Button, Card, cn, Money, PageHeader, Table, Td, Th, useToast } from "@/frame/ui";
import { InvoiceCustomerPanel, showsCustomerPanel } from "@/frame/ui/shared/CustomerCreditPanel";
import { OnlineOrderPanel, showsOnlineOrderPanel } from "@/frame/ui/shared/OnlineOrderPanel";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { useDeriveInvoice, usePayRemainder, useTaxSend, useVoidInvoice } from "./api";

/**
 * Warns that voiding also reverses stock, vouchers and the receipts that came with the document,
 * since the request goes out as soon as the user agrees.
 */
export const VOID_QUESTION = "فاکتور باطل شود؟ انبار، اسناد و دریافت‌های همراه برگشت می‌خورد.";
/**
 * Asks before a cancellation is sent to the tax system; the first submission has no such question.
 */
export const TAX_CANCEL_QUESTION = "صورتحساب ابطالی برای این فاکتور ارسال شود؟";

/**
 * Compares as bigint, so a stored zero becomes a dash, while a non-zero value reaches `Money` as
 * the original string.
 */
const amountOrDash = (value: string) => (rialAmount(value) === 0n ? "—" : <Money value={value} />);
/**
 * Uses `||` and not `??`, so an empty string from the conversion also ends as a dash.
 */
const jalaliDay = (value: string | null | undefined) => toPersianDigits(isoToJalali(value)) || "—";

function taxBadge(status: string) {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of "constructor" would find a
  // function, count as known and draw a badge with no label. A status outside the map is shown as
  // its raw text.
  const known = Object.hasOwn(MOADIAN_STATUS_BADGE, status)
    ? MOADIAN_STATUS_BADGE[status as MoadianStatus]
    : null;
  return known ? <Badge tone={known.tone}>{known.label}</Badge> : <Badge>{status}</Badge>;
}

/**
 * A stored document that is no longer a draft, read-only, with the actions its type, status and the
 * user's rights allow. Every request names the loaded record's own id.
 */
export function InvoiceView({ doc }: { doc: TradeDocument }) {
  // `can` feeds both the action list and the voucher link. `tenantId` is half of the public link,
  // so without it the link button is not drawn.
  const { can, tenantId } = useSession();
  const toast = useToast();
  // Being true is not enough to show the dialog: it is mounted only while `actions.pay` holds and
  // a balance is known, so a reload that ends either removes it.
  const [paying, setPaying] = useState(false);
  const actions = allowedActions(doc, can);
  // Null and 0n differ here. On null the balance figure falls back to total minus paid, for
  // example 110000 - 20000 = 90000, without bold or red, and the settlement dialog is not mounted.
  // A positive value gets both emphases.
  const remaining = remainingBalance(doc);

  // The hooks run on every render, even when the action is not allowed, because React needs a
  // fixed hook order; permission only affects which buttons are drawn.
  const voiding = useVoidInvoice(doc.id);
  const deriving = useDeriveInvoice(doc.id);
  const tax = useTaxSend(doc.id);
  // The callback runs on success only, so a failed payment shows its toast and leaves the dialog
  // open for another try.
  const pay = usePayRemainder(doc.id, () => setPaying(false));

  // Can be undefined at run time for a status the map lacks; the header then prints the status
  // text itself.
  const status = INVOICE_STATUS_BADGE[doc.status];
  // Line discounts and the document discount are shown as one figure. Both are converted before
  // the addition: 5000n + 2000n gives 7000n, while joining the strings "5000" and "2000" would
  // give "50002000".
  const discount = rialAmount(doc.lineDiscount) + rialAmount(doc.discount);
  // Null means no profit was supplied and hides the row. A profit of zero stays 0n and is shown,
  // which is why the check below is against null and not truthiness.
  const profit = doc.profit === undefined || doc.profit === null ? null : rialAmount(doc.profit);

  const startVoid = () => {
    // The pending check comes first, so a click during a running request neither asks again nor
    // sends a second void.
    if (voiding.isPending || !window.confirm(VOID_QUESTION)) return;
    voiding.mutate();
  };

  // Shares one mutation with the send button, so while either request runs both show as loading
  // and this one returns early.
  const cancelInTax = () => {
    if (tax.isPending || !window.confirm(TAX_CANCEL_QUESTION)) return;
    tax.mutate(3);
  };

  // The guard repeats the button's condition because the types still allow either value to be
  // missing, and both are needed to build the address.
  const copyLink = async () => {
    if (!tenantId || !doc.publicToken) return;
    try {
      // Stays inside the `try` because the browser can refuse clipboard access, and
      // `navigator.clipboard` is undefined outside a secure context; both cases end as an error
      // toast.
      await navigator.clipboard.writeText(publicInvoiceUrl(tenantId, doc.publicToken));
      toast("لینک فاکتور کپی شد", "success");
    } catch (error) {
      toast(errorMessage(error), "error");
    }
  };

  // Passes only the id to the new tab, encoded so that characters such as & cannot split the
  // query. With `noopener` the new tab gets no handle on this window.
  const print = () => window.open(`/print/invoice?id=${encodeURIComponent(doc.id)}`, "_blank", "noopener");

  const derivation = actions.derive;
  // Affects only the button's weight: outline for a sale or purchase, primary for other types. The
  // target type and label come from `derivation`.
  const derivesBack = doc.type === "sale" || doc.type === "purchase";

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={`${INVOICE_TYPE_LABEL[doc.type]} ${toPersianDigits(doc.number)}`}
        description={`${jalaliDay(doc.date)} · ${doc.person?.displayName || "—"}`}
        actions={
          <>
            {status ? <Badge tone={status.tone}>{status.label}</Badge> : <Badge>{doc.status}</Badge>}
            {doc.taxStatus && taxBadge(doc.taxStatus)}
            {actions.sendToTax && (
              <Button variant="outline" size="sm" loading={tax.isPending} onClick={() => tax.mutate(1)}>
                ارسال به مودیان
              </Button>
            )}
            {actions.cancelInTax && (
              <Button variant="outline" size="sm" loading={tax.isPending} onClick={cancelInTax}>
                ابطال در مودیان
              </Button>
            )}
            <Button variant="outline" size="sm" onClick={print}>
              <Printer className="size-4" aria-hidden="true" /> چاپ
            </Button>
            {doc.publicToken && tenantId && (
              <Button variant="outline" size="sm" onClick={copyLink}>
                <Link2 className="size-4" aria-hidden="true" /> لینک
              </Button>
            )}
            {derivation && (
              <Button
                variant={derivesBack ? "outline" : "primary"}
                size="sm"
                loading={deriving.isPending}
                onClick={() => deriving.mutate(derivation.to)}
              >
                {derivation.label}
              </Button>
            )}
            {actions.pay && (
              <Button size="sm" onClick={() => setPaying(true)}>
                تسویه مانده
              </Button>
            )}
            {actions.void && (
              <Button variant="danger" size="sm" loading={voiding.isPending} onClick={startVoid}>
                ابطال
              </Button>
            )}
          </>
        }
      />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <Card className="lg:col-span-2">
          <LinesTable doc={doc} />
          {doc.notes && <p className="mt-3 whitespace-pre-line text-sm">{doc.notes}</p>}
        </Card>
        <div className="flex flex-col gap-4">
          <Card>
            <dl className="flex flex-col gap-2 text-sm" data-testid="invoice-totals">
              <Figure label="جمع" value={doc.subtotal} />
              <Figure label="تخفیف" value={discount} />
              <Figure label="مالیات" value={doc.taxTotal} />
              {rialAmount(doc.chargesTotal) !== 0n && (
                <Figure label="هزینه‌های جانبی" value={doc.chargesTotal} />
              )}
              <Figure label="مبلغ نهایی" value={doc.total} strong />
              <Figure label="پرداخت‌شده" value={doc.paidAmount} />
              <Figure
                label="مانده"
                value={remaining ?? rialAmount(doc.total) - rialAmount(doc.paidAmount)}
                strong={remaining !== null && remaining > 0n}
                className={
                  remaining !== null && remaining > 0n ? "text-red-600 dark:text-red-400" : undefined
                }
              />
              {profit !== null && (
                <Figure
                  label="سود ناخالص"
                  value={profit}
                  className={profit < 0n ? "text-red-600 dark:text-red-400" : undefined}
                />
              )}
            </dl>
          </Card>
          {doc.payments && doc.payments.length > 0 && <PaymentsCard payments={doc.payments} />}
          {showsOnlineOrderPanel(doc) && <OnlineOrderPanel inv={doc} />}
          {showsCustomerPanel(doc) && <InvoiceCustomerPanel inv={doc} remain={remaining ?? 0n} />}
          {doc.installments.length > 0 && <InstallmentsCard installments={doc.installments} />}
          {doc.voucherId && can("accounting.read") && (
            <Link
              to={`/accounting/voucher?id=${encodeURIComponent(doc.voucherId)}`}
              className="text-sm text-primary underline-offset-4 hover:underline"
            >
              مشاهده سند حسابداری
            </Link>
          )}
        </div>
      </div>

      {actions.pay && remaining !== null && (
        <SettlementDialog
          open={paying}
          total={remaining}
          onClose={() => setPaying(false)}
          onConfirm={(rows) => {
            // Drops a second confirm while the first is in flight, which would otherwise post the
            // payment twice.
            if (pay.isPending) return;
            // A row with no amount counts as 0n and is left out: from 50000n, null and 0n only the
            // first row is sent.
            pay.mutate(toPaymentPayload(rows.filter((row) => (row.amount ?? 0n) > 0n)));
          }}
          busy={pay.isPending}
          allowCredit
          // The pay request carries payments only, so a plan chosen here would be dropped unseen.
          allowPlan={false}
          title="تسویه مانده"
        />
      )}
    </div>
  );
}

/**
 * Prints the stored amounts of each line and recalculates nothing. An empty description falls back
 * to the item's name. Zero discount or tax becomes a dash, but unit price and line total are
 * printed even when zero.
 */
function LinesTable({ doc }: { doc: TradeDocument }) {
  return (
    <Table label="ردیف‌ها">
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
          <tr key={line.id} data-testid="view-line">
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
  );
}

/**
 * Draws one list per payment, with an entry for each of its lines. A reversed payment stays
 * visible, struck through and faded. A method without a label is shown by its raw name.
 */
function PaymentsCard({ payments }: { payments: TradeDocumentPayment[] }) {
  return (
    <Section title="تسویه‌ها">
      {payments.map((payment) => {
        // Passed on as `reversed || undefined` because React would write false out as
        // data-void="false", and a selector testing for the attribute would then match every
        // payment.
        const reversed = payment.status === "void";
        return (
          <ul
            key={payment.id}
            data-testid="payment"
            data-void={reversed || undefined}
            className={cn(
              "flex flex-col gap-1 rounded-lg border border-gray-100 p-2 text-sm dark:border-gray-800",
              reversed && "line-through opacity-50",
            )}
          >
            {payment.lines.map((line, index) => (
              // Payment lines have no id of their own; their order is fixed once booked.
              <li key={index} className="flex items-center justify-between gap-3">
                <span>{PAYMENT_METHOD_LABEL[line.method] ?? line.method}</span>
                <Money value={line.amount} />
              </li>
            ))}
          </ul>
        );
      })}
    </Section>
  );
}

/**
 * The status decides first: "paid" gives the green badge whatever the paid amount. Otherwise a
 * non-zero paid amount, such as 10000 of 30000, gives the amber one, and zero gives no badge.
 */
function InstallmentsCard({ installments }: { installments: TradeDocumentInstallment[] }) {
  return (
    <Section title="اقساط">
      <ul className="flex flex-col gap-2 text-sm">
        {installments.map((inst) => (
          <li key={inst.id} data-testid="installment" className="flex items-center justify-between gap-3">
            <span className="tabular-nums">{jalaliDay(inst.dueDate)}</span>
            <span className="flex items-center gap-2">
              <Money value={inst.amount} />
              {inst.status === "paid" ? (
                <Badge tone="green">پرداخت</Badge>
              ) : (
                rialAmount(inst.paidAmount) !== 0n && <Badge tone="amber">ناقص</Badge>
              )}
            </span>
          </li>
        ))}
      </ul>
    </Section>
  );
}

/**
 * Shared frame of the payments and installments cards; callers check for an empty list first, so
 * no bare heading appears.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card>
      <h2 className="mb-2 text-sm font-semibold">{title}</h2>
      <div className="flex flex-col gap-2">{children}</div>
    </Card>
  );
}

/**
 * Renders a dt/dd pair inside a div, so it has to sit within a `dl`, as the totals card does.
 */
function Figure({
  label,
  value,
  strong = false,
  className,
}: {
  label: string;
  /**
   * Stored figures arrive as strings and computed ones as bigint; neither passes through a number,
   * which would lose digits above 2^53.
   */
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
