import { noonIso } from "@/frame/trade/kit";
import type { DairyAnimal } from "./api";
import { HERD_GROUPS, type HerdGroup } from "./dairyFarm";

export const HERD_EVENT_LABEL = {
  insemination: "تلقیح",
  "preg-check": "تشخیص آبستنی",
  calving: "زایش",
  dry: "خشک کردن",
  treatment: "درمان",
  remove: "حذف (فروش/تلف)",
} as const;
export type HerdEventKind = keyof typeof HERD_EVENT_LABEL;
export const HERD_EVENT_KINDS = Object.keys(HERD_EVENT_LABEL) as HerdEventKind[];

export const SEX_LABEL = { female: "ماده", male: "نر" } as const;
export const REMOVAL_REASON_LABEL = { sold: "فروش", dead: "تلف" } as const;

export type HerdFilter = "all" | HerdGroup | "alerts";

const MONTH_MS = 2_592_000_000;

/** Whole 30-day periods since birth. */
export function ageMonths(birthDate: string, now = Date.now()): number {
  return Math.floor((now - Date.parse(birthDate)) / MONTH_MS);
}

/** A withdrawal ("منع…") or anything overdue ("…عقب…") is red; every other alert amber. */
export function alertTone(alert: string): "red" | "amber" {
  return alert.startsWith("منع") || alert.includes("عقب") ? "red" : "amber";
}

export function eventsFor(animal: Pick<DairyAnimal, "sex">): HerdEventKind[] {
  return animal.sex === "female" ? HERD_EVENT_KINDS : ["treatment", "remove"];
}

export function filterHerd(herd: readonly DairyAnimal[], filter: HerdFilter): DairyAnimal[] {
  if (filter === "all") return [...herd];
  if (filter === "alerts") return herd.filter((a) => a.alerts.length > 0);
  return herd.filter((a) => a.group === filter);
}

/** The filter bar's counts, always of the whole herd; alerts count animals, not texts. */
export function herdCounts(herd: readonly DairyAnimal[]): Record<HerdFilter, number> {
  const counts = { all: herd.length, alerts: filterHerd(herd, "alerts").length } as Record<
    HerdFilter,
    number
  >;
  for (const g of HERD_GROUPS) counts[g] = filterHerd(herd, g).length;
  return counts;
}

/** A picked day travels at local noon; a cleared date sends the moment of sending. */
export const eventAt = (day: string | null, now = new Date()) => (day ? noonIso(day) : now.toISOString());

export interface HerdEventValues {
  day: string | null;
  sire: string;
  positive: boolean;
  calfTag: string;
  calfSex: "female" | "male";
  diagnosis: string;
  itemId: string | null;
  qty: string;
  withdrawalDays: string;
  reason: "sold" | "dead";
  note: string;
}

/** What the dialog's required text needs before "ثبت": the sire, the calf's tag, the diagnosis. */
export function eventReady(kind: HerdEventKind, v: HerdEventValues): boolean {
  if (kind === "insemination") return v.sire.trim() !== "";
  if (kind === "calving") return v.calfTag.trim() !== "";
  if (kind === "treatment") return v.diagnosis.trim() !== "";
  return true;
}

export function eventBody(
  kind: HerdEventKind,
  v: HerdEventValues,
  now = new Date(),
): Record<string, unknown> {
  const head = { kind, at: eventAt(v.day, now) };
  switch (kind) {
    case "insemination":
      return { ...head, sire: v.sire };
    case "preg-check":
      return { ...head, positive: v.positive };
    case "calving":
      return { ...head, calfTag: v.calfTag, calfSex: v.calfSex };
    case "dry":
      return head;
    case "treatment":
      return {
        ...head,
        diagnosis: v.diagnosis,
        itemId: v.itemId,
        ...(v.itemId ? { qty: v.qty } : {}),
        withdrawalDays: v.withdrawalDays === "" ? 0 : Number(v.withdrawalDays),
      };
    case "remove":
      return { ...head, reason: v.reason, ...(v.note ? { note: v.note } : {}) };
  }
}

/** A feed amount: digits with up to three decimals, Persian digits made Latin first. */
export const FEED_KG = /^\d+(\.\d{1,3})?$/;
