import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { currentProduct } from "@/catalogue";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toLatinDigits, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { invoiceKeys, type TradeDocument } from "@/frame/trade/document";
import { Button, Card, cn, Dialog, Field, Input, Money, MoneyInput, Select, useToast } from "@/frame/ui";

// ---------------------------------------------------------------------------------------------
// The customer's credit as the back end keeps it. The customer screens read the same record under the
// same key, so a top-up there and a settlement here refresh each other.

export interface GiftCardBalance {
  id: string;
  code: string;
  balance: string;
}

/** One movement of club points; negative for a deduction. */
export interface PointsEntry {
  id: string;
  description: string;
  points: number;
}

/** A customer's points, wallet and gift cards (`GET /crm/customers/<person id>`). */
export interface CustomerProfile {
  points: number;
  /** What the points are worth, whole rials as decimal text. */
  pointsValue: string;
  wallet: string;
  gifts: GiftCardBalance[];
  /** `avg`: 1 to 5, or null without answers. */
  survey: { avg: number | null };
  /** In the back end's order. */
  history: PointsEntry[];
}

export const customerProfileKey = (personId: string) => ["crm-customer", personId] as const;

export const fetchCustomerProfile = (personId: string) =>
  apiRequest<CustomerProfile>(apiPath`/crm/customers/${personId}`);

/** The profile of a person; asks nothing without an id. */
export function useCustomerProfile(personId: string | null | undefined) {
  return useQuery({
    queryKey: customerProfileKey(personId ?? ""),
    queryFn: () => fetchCustomerProfile(personId ?? ""),
    enabled: Boolean(personId),
  });
}

// ---------------------------------------------------------------------------------------------
// Settlements of a sale from customer credit

export type CreditMethod = "wallet" | "gift" | "points";

export const CREDIT_METHOD_LABEL: Readonly<Record<CreditMethod, string>> = Object.freeze({
  wallet: "کیف پول",
  gift: "کارت هدیه",
  points: "امتیاز باشگاه",
});

const CREDIT_METHODS = Object.keys(CREDIT_METHOD_LABEL) as CreditMethod[];

/** One settlement of a document from customer credit; a "void" one stays listed. */
export interface InvoiceCredit {
  id: string;
  method: CreditMethod;
  points?: number;
  amount: string;
  status: "final" | "void" | string;
}

export type InvoiceCreditInput =
  | { method: "wallet"; amount: bigint }
  | { method: "gift"; giftCode: string; amount?: bigint }
  | { method: "points"; points: number };

export const GIFT_CODE_LENGTH = 16;

/** A typed gift card code: Latin digits only, everything else dropped as typed, cut at 16. */
export function cleanGiftCode(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, GIFT_CODE_LENGTH);
}

/** Points typed in any digits, read as a whole number; anything else is NaN, never a silent 0. */
export function readWholeNumber(text: string): number {
  const latin = toLatinDigits(text).trim();
  return /^\d+$/.test(latin) ? Number(latin) : Number.NaN;
}

/** "حداکثر": the smaller of the wallet balance and the remaining balance, never below zero. */
export function maxWalletAmount(wallet: bigint, remain: bigint): bigint {
  const most = wallet < remain ? wallet : remain;
  return most > 0n ? most : 0n;
}

export interface CreditForm {
  method: CreditMethod;
  /** Shared by the wallet and gift amounts, so it stays when the method changes. */
  amount: bigint | null;
  giftCode: string;
  points: string;
}

export const EMPTY_CREDIT_FORM: CreditForm = Object.freeze({
  method: "wallet",
  amount: null,
  giftCode: "",
  points: "0",
}) as CreditForm;

/** Whether "ثبت" can send: an amount for the wallet, 16 digits for a card, points above zero. */
export function creditSendable(form: CreditForm): boolean {
  if (form.method === "wallet") return form.amount !== null && form.amount > 0n;
  if (form.method === "gift") return form.giftCode.length === GIFT_CODE_LENGTH;
  return readWholeNumber(form.points) > 0;
}

/** The body of the chosen method; a card's empty amount is left out, so the back end takes what it can. */
export function creditInput(form: CreditForm): InvoiceCreditInput {
  if (form.method === "wallet") return { method: "wallet", amount: form.amount ?? 0n };
  if (form.method === "gift")
    return {
      method: "gift",
      giftCode: form.giftCode,
      ...(form.amount !== null ? { amount: form.amount } : {}),
    };
  return { method: "points", points: readWholeNumber(form.points) };
}

export const invoiceCreditsKey = (invoiceId: string) => ["invoice-credits", invoiceId] as const;

/** The panel shows for a final sale that names its customer. */
export function showsCustomerPanel(doc: Pick<TradeDocument, "type" | "status" | "personId">): boolean {
  return doc.type === "sale" && doc.status === "final" && Boolean(doc.personId);
}

const hasModule = (id: string) => (currentProduct.modules as readonly string[]).includes(id);

const VOID_QUESTION = "این تسویه برگشت بخورد؟";

export interface InvoiceCustomerPanelProps {
  inv: TradeDocument;
  /** The remaining balance of the document. */
  remain: bigint;
  /** Called after a change to the document, once its own keys are reloading. */
  onChange?: () => void;
}

/** After a write that changes a document: the document and every document list reload. */
export function useDocumentChanged(inv: Pick<TradeDocument, "id">, onChange?: () => void) {
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: invoiceKeys.one(inv.id) });
    void client.invalidateQueries({ queryKey: invoiceKeys.lists });
    onChange?.();
  };
}

/**
 * A final sale's ties to its customer: settlements from the customer's wallet, gift cards or points
 * (listed and reversible), the online payment link, the invoice through the messenger bot and the
 * satisfaction survey.
 */
export function InvoiceCustomerPanel({ inv, remain, onChange }: InvoiceCustomerPanelProps) {
  const { can } = useSession();
  const toast = useToast();
  const client = useQueryClient();
  const [crediting, setCrediting] = useState(false);
  const documentChanged = useDocumentChanged(inv, onChange);
  const credits = useQuery({
    queryKey: invoiceCreditsKey(inv.id),
    queryFn: () => apiRequest<InvoiceCredit[]>(apiPath`/crm/invoices/${inv.id}/credits`),
  });

  const afterCredit = () => {
    void client.invalidateQueries({ queryKey: invoiceCreditsKey(inv.id) });
    if (inv.personId) void client.invalidateQueries({ queryKey: customerProfileKey(inv.personId) });
    documentChanged();
  };
  const onError = (e: unknown) => toast(errorMessage(e), "error");

  const reverse = useMutation({
    mutationFn: (creditId: string) => apiRequest(apiPath`/crm/credits/${creditId}/void`, { method: "POST" }),
    onSuccess: () => {
      toast("تسویه برگشت خورد", "success");
      afterCredit();
    },
    onError,
  });
  const paymentLink = useMutation({
    mutationFn: () =>
      apiRequest<{ url: string }>("/payment-links", {
        method: "POST",
        body: { personId: inv.personId, invoiceId: inv.id, sendSms: true },
      }),
    onSuccess: async ({ url }) => {
      try {
        await navigator.clipboard.writeText(url);
        toast("لینک پرداخت پیامک و کپی شد", "success");
      } catch {
        // The SMS went out; only the copy failed, so the link is shown for copying by hand.
        toast(`لینک پرداخت پیامک شد: ${url}`, "info");
      }
    },
    onError,
  });
  const botSend = useMutation({
    mutationFn: () => apiRequest(apiPath`/bots/send-invoice/${inv.id}`, { method: "POST" }),
    onSuccess: () => toast("فاکتور در بات برای مشتری ارسال شد", "success"),
    onError,
  });
  const survey = useMutation({
    mutationFn: () => apiRequest("/crm/surveys", { method: "POST", body: { invoiceId: inv.id } }),
    onSuccess: () => toast("پیامک نظرسنجی ارسال شد", "success"),
    onError,
  });

  const mayReceive = can("treasury.receive");
  const owed = remain > 0n;
  const list = credits.data ?? [];

  const confirmReverse = (credit: InvoiceCredit) => {
    if (window.confirm(VOID_QUESTION)) reverse.mutate(credit.id);
  };

  return (
    <Card className="flex flex-col gap-3">
      {list.length > 0 && (
        <div className="flex flex-col gap-1.5 text-sm">
          <h3 className="font-semibold">تسویه با اعتبار مشتری</h3>
          {list.map((credit) => {
            const voided = credit.status === "void";
            return (
              <div
                key={credit.id}
                data-testid="invoice-credit"
                className={cn("flex items-center justify-between gap-2", voided && "line-through opacity-60")}
              >
                <span>
                  {CREDIT_METHOD_LABEL[credit.method] ?? credit.method}
                  {credit.method === "points" && ` (${toPersianDigits(credit.points ?? 0)} امتیاز)`}
                </span>
                <span className="flex items-center gap-2">
                  <Money value={credit.amount} />
                  {credit.status === "final" && mayReceive && (
                    <Button
                      variant="ghost"
                      size="sm"
                      loading={reverse.isPending && reverse.variables === credit.id}
                      disabled={reverse.isPending}
                      onClick={() => confirmReverse(credit)}
                    >
                      برگشت
                    </Button>
                  )}
                </span>
              </div>
            );
          })}
        </div>
      )}
      <div className="flex flex-wrap gap-2">
        {hasModule("loyalty") && owed && mayReceive && (
          <Button variant="outline" size="sm" onClick={() => setCrediting(true)}>
            کیف پول / کارت هدیه / امتیاز
          </Button>
        )}
        {owed && mayReceive && (
          <Button
            variant="outline"
            size="sm"
            loading={paymentLink.isPending}
            onClick={() => paymentLink.mutate()}
          >
            لینک پرداخت آنلاین
          </Button>
        )}
        {/* Sending the document out to the customer's chat takes the right to issue sale invoices. */}
        {hasModule("bots") && Boolean(inv.personId) && can("sales.invoice.create") && (
          <Button variant="ghost" size="sm" loading={botSend.isPending} onClick={() => botSend.mutate()}>
            ارسال در تلگرام/بله
          </Button>
        )}
        {hasModule("crm") && (
          <Button variant="ghost" size="sm" loading={survey.isPending} onClick={() => survey.mutate()}>
            ارسال نظرسنجی
          </Button>
        )}
      </div>
      {crediting && (
        <CustomerCreditDialog
          inv={inv}
          remain={remain}
          onClose={() => setCrediting(false)}
          onDone={afterCredit}
        />
      )}
    </Card>
  );
}

export interface CustomerCreditDialogProps {
  inv: TradeDocument;
  remain: bigint;
  onClose: () => void;
  /** After a settlement is booked: reloads the settlements and the document. */
  onDone: () => void;
}

/** Settles part of a sale from the customer's wallet, a gift card or club points. */
export function CustomerCreditDialog({ inv, remain, onClose, onDone }: CustomerCreditDialogProps) {
  const toast = useToast();
  const profile = useCustomerProfile(inv.personId).data;
  const [form, setForm] = useState<CreditForm>(EMPTY_CREDIT_FORM);
  const set = (patch: Partial<CreditForm>) => setForm((f) => ({ ...f, ...patch }));
  const settle = useMutation({
    mutationFn: (input: InvoiceCreditInput) =>
      apiRequest(apiPath`/crm/invoices/${inv.id}/credits`, { method: "POST", body: input }),
    onSuccess: () => {
      toast("تسویه ثبت شد", "success");
      onDone();
      onClose();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });

  const wallet = profile?.wallet ?? "0";
  const points = profile?.points ?? 0;
  const walletAmount = /^-?\d+$/.test(wallet.trim()) ? BigInt(wallet.trim()) : 0n;

  return (
    <Dialog
      open
      onClose={onClose}
      title="تسویه با اعتبار مشتری"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button
            loading={settle.isPending}
            disabled={!creditSendable(form)}
            onClick={() => settle.mutate(creditInput(form))}
          >
            ثبت
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <p className="text-sm">
          مانده فاکتور: <Money value={remain} />
        </p>
        <Field label="روش">
          <Select value={form.method} onChange={(e) => set({ method: e.target.value as CreditMethod })}>
            {CREDIT_METHODS.map((method) => (
              <option key={method} value={method}>
                {CREDIT_METHOD_LABEL[method]}
              </option>
            ))}
          </Select>
        </Field>
        {form.method === "wallet" && (
          <>
            <p className="text-sm">
              موجودی کیف پول: <Money value={wallet} />
            </p>
            <div className="flex items-end gap-2">
              <Field label="مبلغ" className="flex-1">
                <MoneyInput value={form.amount} onValueChange={(amount) => set({ amount })} />
              </Field>
              <Button variant="ghost" onClick={() => set({ amount: maxWalletAmount(walletAmount, remain) })}>
                حداکثر
              </Button>
            </div>
          </>
        )}
        {form.method === "gift" && (
          <>
            <Field label="کد ۱۶ رقمی کارت">
              <Input
                dir="ltr"
                inputMode="numeric"
                autoComplete="off"
                className="text-start tabular-nums"
                value={form.giftCode}
                onChange={(e) => set({ giftCode: cleanGiftCode(e.target.value) })}
              />
            </Field>
            <Field label="مبلغ (خالی = حداکثر ممکن)">
              <MoneyInput value={form.amount} onValueChange={(amount) => set({ amount })} />
            </Field>
          </>
        )}
        {form.method === "points" && (
          <>
            <p className="text-sm">
              {`امتیاز مشتری: ${toPersianDigits(points)} (ارزش `}
              <Money value={profile?.pointsValue ?? "0"} />
              {" ریال)"}
            </p>
            <Field label="تعداد امتیاز">
              <Input
                dir="ltr"
                inputMode="numeric"
                autoComplete="off"
                className="text-start tabular-nums"
                value={form.points}
                onChange={(e) => set({ points: e.target.value })}
              />
            </Field>
          </>
        )}
      </div>
    </Dialog>
  );
}
