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

/** The settle button shows for a share other than the text "0". */
export const canSettleShare = (row: MechanicShare): boolean => row.share !== "0";
