import { readNumberText } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export interface ShowroomCar {
  id: string;
  title: string;
  vin: string;
  year?: number | null;
  color: string;
  km?: number | null;
  buyPrice: string;
  costs: string;
  totalCost: string;
  askPrice?: string | null;
  salePrice?: string | null;
  profit?: string | null;
  days: number;
  status: string;
}

/**
 * A typed year or mileage: Persian digits read as Latin ones and the grouping marks "," and "٬" go,
 * so 12,000 is 12000. Nothing, 0, a text that is no number or one with a fraction is sent as null.
 */
export function readCarNumber(text: string): number | null {
  const value = readNumberText(text, { grouping: "drop" });
  return value === null || value === 0 || !Number.isSafeInteger(value) ? null : value;
}

export interface PurchaseForm {
  vin: string;
  title: string;
  year: string;
  color: string;
  km: string;
  sellerId: string | null;
  buyPrice: bigint | null;
  askPrice: bigint | null;
}

export const blankPurchase = (): PurchaseForm => ({
  vin: "",
  title: "",
  year: "",
  color: "",
  km: "",
  sellerId: null,
  buyPrice: null,
  askPrice: null,
});

export const purchaseReady = (f: PurchaseForm): boolean =>
  f.sellerId !== null &&
  f.vin.trim().length >= 17 &&
  f.title.trim().length >= 2 &&
  f.buyPrice !== null &&
  f.buyPrice !== 0n;

export function purchaseBody(f: PurchaseForm, payments: SettlementPayment[]) {
  return {
    vin: f.vin,
    title: f.title,
    year: readCarNumber(f.year),
    color: f.color,
    km: readCarNumber(f.km),
    sellerId: f.sellerId,
    buyPrice: (f.buyPrice ?? 0n).toString(),
    askPrice: f.askPrice === null ? null : f.askPrice.toString(),
    payments,
  };
}

/** The sale's starting price: the asking price, or nothing when there is none or it is 0. */
export function startingPrice(car: ShowroomCar): bigint | null {
  const ask = car.askPrice ? BigInt(car.askPrice) : 0n;
  return ask === 0n ? null : ask;
}

/** The sale preview's profit, exact in rials. */
export const saleProfit = (price: bigint, car: ShowroomCar): bigint => price - BigInt(car.totalCost);

export const amountReady = (amount: bigint | null): amount is bigint => amount !== null && amount !== 0n;
