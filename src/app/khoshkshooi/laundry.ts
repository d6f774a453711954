import { toLatinDigits } from "@/frame/format";
import { rials, type ServiceOrder, type StageTable } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export type LaundryStatus = "received" | "cleaning" | "ready" | "delivered" | "cancelled";

/** The stages of a dry-cleaning order, one button each; the screen never sends `cancelled`. */
export const LAUNDRY_STATUSES: StageTable<LaundryStatus> = {
  received: { label: "پذیرش", tone: "neutral", next: "cleaning", button: "شروع شستشو" },
  cleaning: { label: "در حال شستشو", tone: "blue", next: "ready", button: "آماده شد" },
  ready: { label: "آماده تحویل", tone: "amber", next: "delivered", button: "تحویل" },
  delivered: { label: "تحویل شد", tone: "green" },
  cancelled: { label: "لغو", tone: "neutral" },
};

/** The stage whose button settles what the order still owes. */
export const DELIVERED: LaundryStatus = "delivered";

/** Texts several parts of the screen share. */
export const LAUNDRY_TEXT = {
  intake: "پذیرش",
  stain: "لکه‌بری",
  /** After a piece's name when stain removal is asked. */
  stainSuffix: " · لکه‌بری",
  express: "فوری",
  damage: "خسارت",
  tags: "برچسب‌ها",
  late: "دیرکرد",
  prepaid: "پیش‌پرداخت ",
  search: "جستجو…",
} as const;

/** The weekday, day and month a due time is shown with. */
export const DUE_PATTERN = "EEEE d MMMM";

/** One piece of an order as the list gives it. */
export interface LaundryPieceWire {
  id: string;
  tag: string;
  name: string;
  color?: string | null;
  stain: boolean;
  damage: string;
}

/** One dry-cleaning order as the list gives it: the shared service order with its pieces. */
export interface LaundryOrderWire extends ServiceOrder<LaundryStatus> {
  dueAt: string;
  express: boolean;
  pieces: LaundryPieceWire[];
}

export interface LaundryPiece {
  id: string;
  tag: string;
  name: string;
  /** Empty when none. */
  color: string;
  stain: boolean;
  damage: bigint;
}

/** A dry-cleaning order with its amounts read as BigInt rials. */
export interface DryCleaningOrder {
  id: string;
  number: string;
  customer: string;
  status: string;
  dueAt: string;
  late: boolean;
  express: boolean;
  total: bigint;
  prepaid: bigint;
  remaining: bigint;
  pieces: LaundryPiece[];
}

/** An answered order, its amounts read; a malformed amount fails the read instead of showing another sum. */
export function parseOrder(wire: LaundryOrderWire): DryCleaningOrder {
  return {
    id: wire.id,
    number: String(wire.number),
    customer: wire.customer,
    status: wire.status,
    dueAt: wire.dueAt,
    late: wire.late === true,
    express: wire.express === true,
    total: rials(wire.total),
    prepaid: rials(wire.prepaid),
    remaining: rials(wire.remaining),
    pieces: (wire.pieces ?? []).map((p) => ({
      id: p.id,
      tag: p.tag,
      name: p.name,
      color: p.color ?? "",
      stain: p.stain === true,
      damage: rials(p.damage),
    })),
  };
}

/** A piece's line in the list: its name, colour and stain removal (the tag is shown beside it). */
export function pieceText(piece: Pick<LaundryPiece, "name" | "color" | "stain">): string {
  let text = piece.name;
  if (piece.color !== "") text += ` (${piece.color})`;
  if (piece.stain) text += LAUNDRY_TEXT.stainSuffix;
  return text;
}

/**
 * The applied tag filter from the typed text: trimmed, with Persian and Arabic-Indic digits read as
 * Latin ones (tags are printed in Latin digits); every other character stays as typed.
 */
export function tagFilter(typed: string): string {
  return toLatinDigits(typed).trim();
}

/** One piece line of the intake form as typed. */
export interface PieceLine {
  item: { id: string; name: string } | null;
  color: string;
  note: string;
  stain: boolean;
}

export const blankPiece = (): PieceLine => ({ item: null, color: "", note: "", stain: false });

/** One piece as the quote and the save send it. */
export interface IntakePiece {
  itemId: string;
  color?: string;
  note?: string;
  stain: boolean;
}

/** What the quote and the save send; the save adds the prepayment. */
export interface IntakeBody {
  personId: string;
  express: boolean;
  pieces: IntakePiece[];
  prepay?: SettlementPayment[];
}

/**
 * The intake body: the lines with a service item, in line order. Colour and note go as typed and are
 * left out only when nothing was typed.
 */
export function intakeBody(personId: string, express: boolean, lines: readonly PieceLine[]): IntakeBody {
  const pieces: IntakePiece[] = [];
  for (const line of lines) {
    if (!line.item) continue;
    pieces.push({
      itemId: line.item.id,
      ...(line.color !== "" ? { color: line.color } : {}),
      ...(line.note !== "" ? { note: line.note } : {}),
      stain: line.stain,
    });
  }
  return { personId, express, pieces };
}

/** A damage may be booked once its amount is above zero and its note has two characters or more. */
export function canBookDamage(amount: bigint | null, note: string): boolean {
  return amount !== null && amount > 0n && note.trim().length >= 2;
}
