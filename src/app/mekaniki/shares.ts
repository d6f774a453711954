/*
 * Describes one mechanic's share, with money as strings, and words the settlement's title and
 * toast.
 */
import { toPersianDigits } from "@/frame/format";

export interface MechanicShare {
  technicianId: string;
  name: string;
  lines: number;
  labor: string;
  share: string;
  paid: string;
}

export const SHARE_TEXT = {
  settled: (lines: number) => `سهم ${toPersianDigits(lines)} ردیف اجرت تسویه شد`,
  title: (name: string) => `پرداخت سهم ${name}`,
} as const;
