/*
 * Defines a partner's balance row, the texts of the netting screen and the check that an amount
 * may be netted. Balances stay strings in the row and become bigints where they are formatted or
 * compared.
 */
import { formatMoney } from "@/frame/format";

/** One partner's balances as the list answers them; amounts are the wire's decimal texts. */
export interface PartnerBalance {
  id: string;
  displayName: string;
  partner: boolean;
  mobile: string;
  receivable: string;
  payable: string;
  net: string;
  chequesIn: string;
  chequesOut: string;
  /**
   * The upper bound for canNet, itself allowed: with 500 here, 500 passes while 501 and 0 do not.
   */
  nettable: string;
}

export const PARTNER_TEXT = {
  title: "همکاران و تهاتر",
  description: "اشخاص با برچسب «همکار» یا هم مشتری و هم تأمین‌کننده؛ طلب و بدهی جدا و تهاتر با یک سند",
  empty: "همکاری ثبت نشده",
  emptyHint: "به شخص برچسب «همکار» بدهید یا هر دو نقش مشتری و تأمین‌کننده را برایش فعال کنید.",
  partner: "همکار",
  receivable: "طلب ما",
  payable: "بدهی ما",
  net: "خالص",
  cheques: "چک‌های در جریان",
  owesUs: "بدهکار به ما",
  weOwe: "بستانکار از ما",
  chequesIn: "دریافتی",
  chequesOut: "پرداختی",
  netButton: "تهاتر",
  netOf: (name: string) => `تهاتر ${name}`,
  dialogTitle: (name: string) => `تهاتر — ${name}`,
  amount: "مبلغ تهاتر",
  // BigInt throws on a text with a fraction such as "1.5", so the three balances must be
  // whole-number texts.
  limits: (row: Pick<PartnerBalance, "receivable" | "payable" | "nettable">) =>
    `طلب ما ${formatMoney(BigInt(row.receivable))} · بدهی ما ${formatMoney(BigInt(row.payable))} · حداکثر قابل تهاتر ${formatMoney(BigInt(row.nettable))}`,
  submit: "ثبت تهاتر",
  cancel: "انصراف",
  // Inserts the voucher number as given; useNetPartner has already turned it into Persian digits.
  done: (voucher: string) => `تهاتر با سند ${voucher} ثبت شد`,
} as const;

/** The netting amount is sendable: present, above 0 and not above what can be netted. */
export const canNet = (amount: bigint | null, nettable: bigint): boolean =>
  amount !== null && amount > 0n && amount <= nettable;
