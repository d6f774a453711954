/*
 * Lists brokerage deals and lets the user create, sign and cancel them and collect the commission.
 * A draft shows the fee of each side as a plain amount; afterwards the same columns show the
 * invoices through DealInvoiceCell, whose button opens a settlement shared by the whole table.
 * Signing and cancelling ask through a text prompt before their mutation runs, but an empty answer
 * stops only the cancellation. After a commission is collected the deals are read again, so the
 * invoice cells show the new state.
 */
import { useState } from "react";
import { brokerage } from "@/frame/archetype";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { askText, QueryList, useSettleOwed } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, Select, Table, Td, Th } from "@/frame/ui";
import { DEALS_KEY, payInvoice, useCancelDeal, useDeals, useSignDeal } from "./api";
import {
  type BrokerageDeal,
  DEAL_STATUS_TONE,
  type DealInvoiceRef,
  type DealStatus,
  dealSideLabels,
  invoiceOwed,
} from "./brokerage";
import { NewDealDialog } from "./NewDealDialog";

/** The deals, with each side's commission while a draft and its invoice once signed. */
export function DealsCard() {
  // Used here to hide the cancel button from users without sales.void.
  const { can } = useSession();
  // Unlike the consignments, deals start unfiltered; the empty string means every status.
  const [status, setStatus] = useState<DealStatus | "">("");
  const [creating, setCreating] = useState(false);
  const deals = useDeals(status);
  // This mutation and cancel are each shared by the rows, so a button shows as loading only if
  // variables.id is its own deal.
  const sign = useSignDeal();
  const cancel = useCancelDeal();
  // One settlement for both sides' invoices. It works on the invoice, not the deal, so it need not
  // know which side is paying. The commission has to be paid in money, without credit.
  const collect = useSettleOwed<DealInvoiceRef, unknown>({
    owed: invoiceOwed,
    title: (invoice) => `دریافت کمیسیون — فاکتور ${toPersianDigits(invoice.number)}`,
    allowCredit: false,
    // Goes to the ordinary invoice payment; the deal itself is not sent.
    send: (invoice, payments) => payInvoice(invoice.id, payments),
    toast: () => "کمیسیون دریافت شد",
    invalidate: [DEALS_KEY],
  });

  // Signs at once after the prompt, without a further question.
  const signDeal = (deal: BrokerageDeal) => {
    // Optional: if the prompt is cancelled the deal is still signed, and the request simply has no
    // tracking code.
    const trackingCode = askText("کد رهگیری قرارداد (اختیاری)");
    sign.mutate({ id: deal.id, trackingCode });
  };
  // Needs a reason of at least two characters after trimming. With " x ", or a cancelled prompt,
  // nothing is sent and no message is shown.
  const cancelDeal = (deal: BrokerageDeal) => {
    // A cancelled prompt gives no text; the fallback turns that into an empty reason, which the
    // length check below refuses.
    const reason = askText("علت لغو/فسخ")?.trim() ?? "";
    if (reason.length >= 2) cancel.mutate({ id: deal.id, reason });
  };

  return (
    <Card
      title="معاملات"
      actions={
        <>
          <Select
            aria-label="وضعیت معامله"
            className="w-auto"
            value={status}
            onChange={(e) => setStatus(e.target.value as DealStatus | "")}
          >
            <option value="">همه</option>
            {brokerage.DEAL_STATUSES.map((s) => (
              <option key={s} value={s}>
                {brokerage.DEAL_STATUS_LABEL[s]}
              </option>
            ))}
          </Select>
          <Button size="sm" onClick={() => setCreating(true)}>
            معامله جدید
          </Button>
        </>
      }
    >
      <QueryList<BrokerageDeal> query={deals} empty="معامله‌ای ثبت نشده">
        {(rows) => (
          <Table label="معاملات" stacked>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>موضوع</Th>
                <Th>طرفین</Th>
                <Th>مبلغ</Th>
                <Th>کمیسیون طرف اول</Th>
                <Th>کمیسیون طرف دوم</Th>
                <Th>مشاور</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((deal) => {
                // The names of the two sides depend on the kind: seller and buyer for a sale,
                // lessor and tenant for a rental. The fields are called seller and buyer in both
                // cases.
                const sides = dealSideLabels(deal.kind);
                // Decides between fee and invoice in the two commission columns, and whether
                // signing is offered. A cancelled deal is not a draft either, so it takes the
                // invoice branch and shows a dash where it has none.
                const draft = deal.status === "draft";
                // A rental shows deposit and rent, a sale its single value. Cancelling stays
                // possible after signing, until the deal is cancelled.
                return (
                  <tr key={deal.id}>
                    <Td label="شماره">{toPersianDigits(deal.number)}</Td>
                    <Td label="موضوع">
                      {deal.title}
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {brokerage.DEAL_LABEL[deal.kind]}
                        {deal.trackingCode && ` · کد رهگیری ${toPersianDigits(deal.trackingCode)}`}
                      </div>
                    </Td>
                    <Td label="طرفین">
                      {sides.first}: {deal.seller}
                      <br />
                      {sides.second}: {deal.buyer}
                    </Td>
                    <Td label="مبلغ">
                      {deal.kind === "rent" ? (
                        <>
                          رهن <Money value={deal.deposit} />
                          <br />
                          اجاره <Money value={deal.rent} />
                        </>
                      ) : (
                        <Money value={deal.value} />
                      )}
                    </Td>
                    <Td label="کمیسیون طرف اول">
                      {draft ? (
                        <Money value={deal.sellerFee} />
                      ) : (
                        <DealInvoiceCell invoice={deal.sellerInvoice} onPay={collect.open} />
                      )}
                    </Td>
                    <Td label="کمیسیون طرف دوم">
                      {draft ? (
                        <Money value={deal.buyerFee} />
                      ) : (
                        <DealInvoiceCell invoice={deal.buyerInvoice} onPay={collect.open} />
                      )}
                    </Td>
                    <Td label="مشاور">
                      {deal.agent ? (
                        <>
                          {deal.agent}
                          <br />
                          <Money value={deal.agentShare} />
                        </>
                      ) : (
                        "—"
                      )}
                    </Td>
                    <Td className="whitespace-nowrap">
                      <div className="flex flex-wrap items-center gap-1">
                        <Badge tone={DEAL_STATUS_TONE[deal.status]}>
                          {brokerage.DEAL_STATUS_LABEL[deal.status]}
                        </Badge>
                        {draft && (
                          <Button
                            size="sm"
                            variant="ghost"
                            loading={sign.isPending && sign.variables?.id === deal.id}
                            onClick={() => signDeal(deal)}
                          >
                            ثبت قرارداد
                          </Button>
                        )}
                        {deal.status !== "cancelled" && can("sales.void") && (
                          <Button
                            size="sm"
                            variant="ghost"
                            loading={cancel.isPending && cancel.variables?.id === deal.id}
                            onClick={() => cancelDeal(deal)}
                          >
                            لغو
                          </Button>
                        )}
                      </div>
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </QueryList>
      {creating && <NewDealDialog onClose={() => setCreating(false)} onSaved={() => setCreating(false)} />}
      {collect.dialog}
    </Card>
  );
}

/** A commission invoice of a deal: its number and total, and what can still be collected on it. */
export function DealInvoiceCell({
  invoice,
  onPay,
}: {
  /**
   * null when this side has no invoice, which is shown as a dash.
   */
  invoice: DealInvoiceRef | null;
  /**
   * Gets the whole invoice, since the settlement needs its number for the title, its amounts for
   * the sum owed and its id for the payment.
   */
  onPay: (invoice: DealInvoiceRef) => void;
}) {
  if (!invoice) return <>—</>;
  // The void check must come first: a void invoice may still have an unpaid total and would
  // otherwise offer to collect it. After that, anything owed gives the button, and nothing owed
  // gives the green badge.
  return (
    <span className="inline-flex flex-wrap items-center gap-1 text-xs">
      فاکتور {toPersianDigits(invoice.number)} · <Money value={invoice.total} />
      {invoice.status === "void" ? (
        <Badge>باطل</Badge>
      ) : invoiceOwed(invoice) > 0n ? (
        <Button size="sm" variant="ghost" onClick={() => onPay(invoice)}>
          دریافت
        </Button>
      ) : (
        <Badge tone="green">تسویه</Badge>
      )}
    </span>
  );
}
