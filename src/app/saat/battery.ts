import { toPersianDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/** The shop's settings as the page holds them: the labour fee in rials. */
export interface WatchShopSettings {
  laborFee: bigint;
  batteryWarrantyMonths: number;
}

export interface WatchShopSettingsWire {
  laborFee: string | number;
  batteryWarrantyMonths: number;
}

export const parseSettings = (wire: WatchShopSettingsWire): WatchShopSettings => ({
  laborFee: rials(wire.laborFee),
  batteryWarrantyMonths: Number(wire.batteryWarrantyMonths),
});

export interface BatteryReplacement {
  id: string;
  at: string;
  watch: string;
  battery: string;
  /** "paid" for a paid replacement; any other value is one under warranty. */
  kind: string;
  warrantyUntil: string;
  inWarranty: boolean;
}

export interface BatterySaleBody {
  personId: string;
  watch: string;
  batteryItemId: string;
  payments: SettlementPayment[];
}

/** The kind's badge: blue for a paid replacement, amber for one under warranty. */
export const KIND_BADGE = {
  paid: { label: "پولی", tone: "blue" as BadgeTone },
  warranty: { label: "گارانتی", tone: "amber" as BadgeTone },
} as const;

export const kindBadge = (kind: string) => (kind === "paid" ? KIND_BADGE.paid : KIND_BADGE.warranty);

/** The price: the battery's sale price and the labour fee; nothing while either is missing. */
export function replacementPrice(
  salePrice: string | null | undefined,
  settings: WatchShopSettings | undefined,
) {
  if (salePrice === undefined || !settings) return 0n;
  return rials(salePrice) + settings.laborFee;
}

/**
 * The sale may open once there is a customer, a model of two characters after trimming and a battery,
 * and the settings have loaded, so the settlement never opens without the labour fee in its total.
 */
export function canSell(form: {
  allowed: boolean;
  customer: boolean;
  watch: string;
  batteryId: string;
  settingsLoaded: boolean;
}): boolean {
  return (
    form.allowed &&
    form.customer &&
    form.watch.trim().length >= 2 &&
    form.batteryId !== "" &&
    form.settingsLoaded
  );
}

export const BATTERY_TEXT = {
  title: "تعویض باتری",
  description: "تعویض باتری با گارانتی، سابقه مشتری و تعویض رایگان در گارانتی",
  sell: "تعویض و صدور فاکتور",
  settlementTitle: (watch: string) => `تعویض باتری ${watch}`,
  issued: (number: string | number) => `فاکتور ${toPersianDigits(number)} صادر شد`,
  warrantyDone: "تعویض در گارانتی ثبت شد",
  warrantyButton: "تعویض در گارانتی",
  months: (months: number) => `${toPersianDigits(months)} ماه`,
} as const;
