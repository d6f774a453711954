/** Payment links and the gateway settings: labels, the bodies the page sends, how a link is shown. */
import { formatJalali } from "@/frame/format";
import type { BadgeTone } from "@/frame/ui";

export interface PaymentConfig {
  bankAccountId: string;
  portalEnabled: boolean;
  hasGateway: boolean;
  testMode: boolean;
}

export interface PaymentConfigForm {
  bankAccountId: string;
  merchant: string;
  portalEnabled: boolean;
}

export type PaymentLinkStatus = "open" | "paid" | "cancelled";

export interface PaymentLink {
  id: string;
  personName: string;
  description: string;
  amount: string;
  source: string;
  createdAt: string;
  paidAt?: string | null;
  status: string;
  expired: boolean;
  url: string;
}

export const PAYMENT_LINK_STATUS: Readonly<Record<PaymentLinkStatus, { label: string; tone: BadgeTone }>> = {
  open: { label: "در انتظار پرداخت", tone: "amber" },
  paid: { label: "پرداخت شد", tone: "green" },
  cancelled: { label: "لغو", tone: "neutral" },
};

export const PAYMENT_LINK_SOURCE_LABEL: Readonly<Record<string, string>> = {
  staff: "دستی",
  reminder: "یادآور بدهی",
  portal: "پورتال مشتری",
  bot: "بات",
};

export const EXPIRED_BADGE = { label: "منقضی", tone: "neutral" as BadgeTone };

/** An expired link's badge, else its status's; an unlisted status shows an empty neutral badge. */
export function linkBadge(link: PaymentLink): { label: string; tone: BadgeTone } {
  if (link.expired) return EXPIRED_BADGE;
  return Object.hasOwn(PAYMENT_LINK_STATUS, link.status)
    ? PAYMENT_LINK_STATUS[link.status as PaymentLinkStatus]
    : { label: "", tone: "neutral" };
}

/** Copying and cancelling are offered only on a link still waiting to be paid. */
export const linkActionable = (link: PaymentLink) => link.status === "open" && !link.expired;

/** When the link was paid, else made, as local Jalali "yyyy/MM/dd HH:mm" in Persian digits. */
export function linkMoment(link: PaymentLink): string {
  const at = Date.parse(link.paidAt || link.createdAt);
  return Number.isFinite(at) ? formatJalali(at, "yyyy/MM/dd HH:mm") : "";
}

export const DEFAULT_REMINDER_THRESHOLD = 1_000_000n;

export const configForm = (config: PaymentConfig | undefined): PaymentConfigForm => ({
  bankAccountId: config?.bankAccountId ?? "",
  merchant: "",
  portalEnabled: config ? config.portalEnabled : true,
});

/** The save's body: an empty merchant field is left out, so a stored merchant id stays. */
export function configBody(form: PaymentConfigForm) {
  const merchant = form.merchant.trim();
  return {
    bankAccountId: form.bankAccountId || null,
    portalEnabled: form.portalEnabled,
    ...(merchant ? { zarinpalMerchant: merchant } : {}),
  };
}

export function merchantHint(config: PaymentConfig | undefined): string {
  if (config?.hasGateway) return "تنظیم شده است؛ برای تغییر مقدار جدید وارد کنید";
  if (config?.testMode) return "در محیط آزمایشی، درگاه شبیه‌ساز استفاده می‌شود";
  return "شناسه پذیرنده درگاه";
}

export interface NewLinkForm {
  personId: string;
  amount: bigint | null;
  description: string;
  sendSms: boolean;
}

/** A person's link: no amount means the person's whole debt; an empty description is left out. */
export function newLinkBody(form: NewLinkForm) {
  const description = form.description.trim();
  return {
    personId: form.personId,
    amount: form.amount === null ? null : String(form.amount),
    ...(description ? { description } : {}),
    sendSms: form.sendSms,
  };
}

/** The customer portal's address on this page's origin; empty without a business. */
export const portalUrl = (tenantId: string | null, origin: string = window.location.origin) =>
  tenantId ? `${origin}/portal?t=${encodeURIComponent(tenantId)}` : "";
