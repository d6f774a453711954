/**
 * Describes the cheque calendar's answer as weekly rows plus a list of big cheques, and keeps the
 * screen's texts and the rule for saving the threshold. Amounts arrive as strings while the rule
 * compares bigints, so callers convert first.
 */
export interface ChequeWeek {
  from: string;
  in: string;
  out: string;
  net: string;
  cumulative: string;
  big: number;
}

export interface BigCheque {
  id: string;
  direction: "in" | "out";
  amount: string;
  person: string;
  number: string;
  bankName?: string;
  dueDate: string;
  overdue: boolean;
}

export interface ChequeCalendar {
  weeks: ChequeWeek[];
  big: BigCheque[];
  /**
   * The stored threshold, not a cheque; the cheques themselves are in big. It is the value
   * canSaveThreshold expects as stored, once converted to a bigint.
   */
  bigCheque: string;
}

export const CHEQUE_TEXT = {
  title: "تقویم چک‌ها",
  description: "چک‌های دریافتنی و پرداختنی هشت هفته آینده، خالص و انباشته نقدینگی، و چک‌های سنگین",
  weekly: "هفته به هفته",
  from: "هفته از",
  thisWeek: "این هفته",
  in: "دریافتنی",
  out: "پرداختنی",
  net: "خالص",
  cumulative: "انباشته",
  big: "سنگین",
  bigList: "چک‌های سنگین",
  noBig: "چک سنگینی در پیش نیست",
  threshold: "آستانه چک سنگین",
  fromAmount: "از مبلغ",
  save: "ذخیره",
  saved: "آستانه چک سنگین ذخیره شد",
} as const;

/**
 * Keyed by the direction type, so adding a direction without a label fails to compile.
 */
export const DIRECTION_LABEL: Readonly<Record<BigCheque["direction"], string>> = {
  in: CHEQUE_TEXT.in,
  out: CHEQUE_TEXT.out,
};

export const DIRECTION_TONE = { in: "green", out: "red" } as const;

/** The threshold is worth saving: present, above 0 and not the one stored. */
export const canSaveThreshold = (amount: bigint | null, stored: bigint): boolean =>
  amount !== null && amount > 0n && amount !== stored;
