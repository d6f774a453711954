/*
 * Types and pure helpers for prescriptions and farmer files, kept free of React and requests. A
 * form passes rxFormReady before rxBody turns it into the request body; the answers then become
 * toast texts, badges and totals. Quantities and money travel as strings, and money is summed as
 * bigint so large rial amounts stay exact. openDuesTotal is both imported and re-exported, because
 * an export-from alone gives seasonDescription no local name to call.
 */
import { formatMoney, toPersianDigits } from "@/frame/format";
import { isValidQty, qtyText, rials } from "@/frame/trade/kit";
import { openDuesTotal } from "@/frame/trade/seasonCredit";

/** A prescription may name at most this many products. */
export const MAX_RX_LINES = 20;

export interface InputPrescriptionLine {
  itemId: string;
  name: string;
  dosePerHa: string;
  /**
   * cashTotal multiplies a qty through BigInt, which throws on a fraction such as 1.5, so it has
   * to be a whole number there.
   */
  qty: number;
}

export interface InputPrescription {
  id: string;
  number: string;
  createdAt: string;
  farmer: string;
  engineer: string;
  license: string;
  crop: string;
  pest: string;
  areaHa: string;
  lines: InputPrescriptionLine[];
  status: "open" | "sold";
  /**
   * Independent of status: a sold prescription can be expired as well.
   */
  expired: boolean;
}

export interface RxFormRow {
  itemId: string | null;
  dosePerHa: string;
}

export interface RxForm {
  personId: string | null;
  number: string;
  areaHa: string;
  engineer: string;
  license: string;
  crop: string;
  pest: string;
  rows: RxFormRow[];
}

/** Quantities of at most three decimals; Persian digits and "٫" read as their Latin forms. */
const isQty = isValidQty;

/**
 * Text fields are measured after trimming, so spaces alone never count. At least one row is
 * needed, since every() is true for an empty list and would let a form without products through.
 */
export function rxFormReady(form: RxForm): boolean {
  return (
    form.personId !== null &&
    form.number.trim() !== "" &&
    form.engineer.trim().length >= 2 &&
    form.license.trim().length >= 3 &&
    form.crop.trim() !== "" &&
    form.pest.trim() !== "" &&
    isQty(form.areaHa) &&
    form.rows.length > 0 &&
    form.rows.length <= MAX_RX_LINES &&
    form.rows.every((r) => r.itemId !== null && isQty(r.dosePerHa))
  );
}

/**
 * Does not validate: personId and itemId may still be null here, so rxFormReady has to hold first.
 * qtyText turns "۲٫۵" into "2.5", while the other texts go out as typed, outer spaces included.
 */
export function rxBody(form: RxForm) {
  return {
    number: form.number,
    engineer: form.engineer,
    license: form.license,
    crop: form.crop,
    pest: form.pest,
    areaHa: qtyText(form.areaHa),
    personId: form.personId,
    lines: form.rows.map((r) => ({ itemId: r.itemId, dosePerHa: qtyText(r.dosePerHa) })),
  };
}

export const rxCreatedToast = (answer: { number: string; lines: Array<{ name: string; qty: number }> }) =>
  `نسخه ${toPersianDigits(answer.number)} ثبت شد — ${answer.lines.map((l) => `${l.name}: ${toPersianDigits(l.qty)} بسته`).join("، ")}`;

/**
 * The markup is compared as text, so exactly "0" drops the credit suffix and "1500" adds it.
 */
export const saleToast = (answer: { number: string | number; markup: string }) =>
  `فاکتور ${toPersianDigits(answer.number)} صادر شد${answer.markup !== "0" ? " (نسیه تا برداشت)" : ""}`;

/** Sold wins over expired, whatever the back end says of it. */
export function rxBadge(rx: Pick<InputPrescription, "status" | "expired">) {
  if (rx.status === "sold") return { tone: "green", label: "فروخته شد" } as const;
  if (rx.expired) return { tone: "red", label: "منقضی" } as const;
  return { tone: "amber", label: "باز" } as const;
}

/**
 * An open but expired prescription is refused, the same case that rxBadge shows in red.
 */
export const canSell = (rx: Pick<InputPrescription, "status" | "expired">) =>
  rx.status === "open" && !rx.expired;

/** The cash total in whole rials; a line whose item has no sale price counts as 0. */
export const cashTotal = (lines: ReadonlyArray<{ price: string | null | undefined; qty: number }>): bigint =>
  lines.reduce((sum, l) => sum + rials(l.price ?? "0") * BigInt(l.qty), 0n);

export interface FarmerDue {
  dueDate: string;
  invoice: string | number;
  amount: string;
}

export interface FarmerFile {
  id: string;
  personId: string;
  name: string;
  mobile: string;
  village: string;
  crops: string;
  areaHa: string;
  harvestAt: string | null;
  limit: string;
  balance: string;
  available: string;
  dues: FarmerDue[];
}

export { openDuesTotal } from "@/frame/trade/seasonCredit";

/** The header's line; the total is 0 while the list is loading or failed. */
export const seasonDescription = (farmers: readonly FarmerFile[] | undefined) =>
  `سقف اعتبار فصل = سطح زیر کشت × سقف هر هکتار · مجموع سررسیدهای باز: ${formatMoney(openDuesTotal(farmers))} ریال`;
