import { toPersianDigits } from "@/frame/format";

/** A slot of the day as the back end counts it. */
export interface PoolSlot {
  id: string;
  startsAt: string;
  endsAt: string;
  audienceLabel: string;
  capacity: number;
  used: number;
  remaining: number;
  members: number;
  inside: number;
  /** Rials per ticket, as digits. */
  price: string;
}

export type SlotState = "upcoming" | "running" | "ended";

/** The counts a ticket button sells. */
export const TICKET_COUNTS = [1, 2, 4] as const;
export type TicketCount = (typeof TICKET_COUNTS)[number];

export const POOL_TEXT = {
  title: "سانس‌ها، بلیت و گیت",
  description: "ظرفیت هر سانس، فروش بلیت با کد گیت و ورود مشترکین",
  day: "روز",
  generate: "ساخت سانس‌های روز",
  generated: (n: number) => `${toPersianDigits(n)} سانس ساخته شد`,
  gate: "گیت ورود",
  code: "کد بلیت",
  check: "بررسی",
  allowed: (audience: string) => `ورود مجاز — ${audience}`,
  none: "سانسی برای این روز ساخته نشده",
  running: "در جریان",
  ended: "پایان",
  tickets: (n: number) => `${toPersianDigits(n)} بلیت`,
  sellLabel: (n: number, start: string) => `فروش ${toPersianDigits(n)} بلیت ${start}`,
  member: "ورود مشترک",
  memberLabel: (start: string) => `ورود مشترک ${start}`,
  barLabel: (start: string) => `ظرفیت سانس ${start}`,
  settlementTitle: (n: number, audience: string) => `${toPersianDigits(n)} بلیت سانس ${audience}`,
  codesTitle: "کدهای بلیت",
  lastCodes: "کدهای آخرین فروش",
  print: "چاپ",
  memberTitle: (audience: string) => `ورود مشترک — سانس ${audience}`,
  memberField: "کد عضو یا موبایل",
  memberKey: "کد مشترک",
  memberSubmit: "ثبت ورود",
  cancel: "انصراف",
  memberIn: (name: string) => `ورود ${name} ثبت شد`,
} as const;

/** Where a slot stands against a clock: running from its start up to (not at) its end. */
export function slotState(slot: Pick<PoolSlot, "startsAt" | "endsAt">, now: Date): SlotState {
  const t = now.getTime();
  if (Date.parse(slot.endsAt) <= t) return "ended";
  if (Date.parse(slot.startsAt) <= t) return "running";
  return "upcoming";
}

/** The share of the bar filled, in percent, never past full (more taken than places fills it only). */
export function barFill(used: number, capacity: number): number {
  if (capacity <= 0) return used > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, (used / capacity) * 100));
}

/** A ticket button sells only while the slot still has as many places. */
export const canSellCount = (remaining: number, count: number) => remaining >= count;

/** The price of `count` tickets in whole rials; a price the back end sent unreadable counts as 0. */
export function saleTotal(price: string, count: number): bigint {
  return /^\d+$/.test(price) ? BigInt(price) * BigInt(count) : 0n;
}

/** A member's key: Persian digits read as Latin ones, the rest as typed. */
export const memberKey = (text: string) => text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
