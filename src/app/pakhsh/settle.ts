import { toPersianDigits } from "@/frame/format";
import { handOverDifference } from "@/frame/trade/distribution";
import type { BadgeTone } from "@/frame/ui";

export type TripState = "out" | "settled" | "open";

/** The trip states the list offers, in its order; the first is chosen at first. */
export const TRIP_STATES: ReadonlyArray<{ value: TripState; label: string }> = [
  { value: "out", label: "در مسیر" },
  { value: "settled", label: "تسویه‌شده" },
  { value: "open", label: "در حال بارگیری" },
];

/** A trip of the field-sales engine, as its list answers it. */
export interface FieldTrip {
  id: string;
  number: number | string;
  /** ISO timestamp or date. */
  date: string;
  driverName: string;
  vehicle?: string;
  status: string;
  cashBoxId?: string | null;
}

export interface TripStop {
  id: string;
  invoiceNumber?: number | string | null;
  customer: string;
  due: string;
  collected: string;
  status: string;
  note?: string | null;
}

export interface TripSettlement {
  trip: {
    number: number | string;
    driverName: string;
    vehicle?: string | null;
    status: string;
    cashBoxId?: string | null;
  };
  due: string;
  cash: string;
  cheque: string;
  card: string;
  pending: number;
  stops: TripStop[];
  settlement: { handedCash: string; shortage: string; overage: string; note?: string | null } | null;
}

export interface TripSettleInput {
  handedCash: bigint;
  toCashBoxId: string;
  note: string;
}

export interface TripSettleAnswer {
  shortage: string;
  overage: string;
}

export const STOP_STATUS_BADGE: Readonly<Record<string, { label: string; tone: BadgeTone }>> = {
  pending: { label: "در انتظار", tone: "neutral" },
  delivered: { label: "تحویل", tone: "green" },
  failed: { label: "عدم تحویل", tone: "red" },
};

export const SETTLE_TEXT = {
  title: "تسویه موزع",
  description: "جمع وصولی هر سرویس به تفکیک روش و انتقال نقد تحویلی از صندوق موزع به صندوق اصلی",
  trips: "سرویس‌ها",
  state: "وضعیت سرویس",
  noTrips: "سرویسی نیست",
  choose: "یک سرویس را انتخاب کنید",
  tripTitle: (number: number | string, driver: string, vehicle?: string | null) =>
    `سرویس ${toPersianDigits(String(number))} — ${driver || "بدون موزع"}${vehicle ? ` (${vehicle})` : ""}`,
  due: "مانده فاکتورها",
  cash: "نقد وصولی",
  cheque: "چک",
  card: "کارت و حواله",
  invoice: "فاکتور",
  shop: "فروشگاه",
  owed: "مانده",
  collected: "وصول",
  result: "نتیجه",
  settled: "تسویه شد: نقد تحویلی",
  shortageOf: " · کسری",
  overageOf: " · اضافه",
  onlyOut: "فقط سرویس در مسیر قابل تسویه است.",
  pending: (n: number) =>
    `${toPersianDigits(n)} توقف هنوز نتیجه ندارد؛ موزع باید نتیجه همه توقف‌ها را ثبت کند.`,
  handed: "نقد تحویلی موزع",
  handedName: "نقد تحویلی",
  toBox: "به صندوق",
  toBoxName: "صندوق مقصد",
  noteName: "توضیح تسویه",
  noteRequired: "علت کسری (الزامی)",
  note: "توضیح",
  shortage: "کسری",
  overage: "اضافه",
  submit: "تسویه و بستن سرویس",
  doneShort: "تسویه با کسری ثبت شد",
  doneOver: "تسویه با اضافه ثبت شد",
  done: "تسویه ثبت شد",
} as const;

/** The difference the form shows: handed cash less the trip's collected cash (0 while nothing is typed). */
export const formDifference = (handed: bigint | null, cash: string): bigint =>
  handOverDifference(handed, BigInt(cash));

/** Whether the hand-over can be sent: an amount, a box, and a reason for a shortage. */
export function canHandOver(
  handed: bigint | null,
  boxId: string | undefined,
  difference: bigint,
  note: string,
) {
  return handed !== null && Boolean(boxId) && !(difference < 0n && note.trim() === "");
}

/** The toast of a recorded hand-over, read from the answer's shortage and overage, not the form's. */
export function settledToast(answer: TripSettleAnswer): string {
  if (answer.shortage !== "0") return SETTLE_TEXT.doneShort;
  if (answer.overage !== "0") return SETTLE_TEXT.doneOver;
  return SETTLE_TEXT.done;
}
