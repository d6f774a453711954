import { countBySize, orderSizes } from "@/frame/archetype/matrix";
import { toLatinDigits, toPersianDigits } from "@/frame/format";
import type { StageTable } from "@/frame/trade/kit";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export type TeamOrderStatus = "pending" | "printing" | "ready" | "delivered" | "cancelled";

/** Each status's label and tone, and the step button that moves an order on. */
export const TEAM_ORDER_STATUS_BADGE: StageTable<TeamOrderStatus> = {
  pending: { label: "در انتظار", tone: "neutral", next: "printing", button: "شروع چاپ" },
  printing: { label: "در حال چاپ", tone: "blue", next: "ready", button: "آماده شد" },
  ready: { label: "آماده تحویل", tone: "amber", next: "delivered", button: "تحویل" },
  delivered: { label: "تحویل شد", tone: "green" },
  cancelled: { label: "لغو", tone: "neutral" },
};

export const DELIVERED: TeamOrderStatus = "delivered";
export const CANCELLED: TeamOrderStatus = "cancelled";

/** The statuses an order may still be cancelled from. */
export const CANCELLABLE: readonly string[] = ["pending", "printing", "ready"];

/** The key of the colour in a variant's attributes. */
export const COLOUR_ATTR = "رنگ";

/** The printing fee per player a new order starts with, in rials. */
export const DEFAULT_PRINT_FEE = 450_000n;

export const TEAM_TEXT = {
  title: "سفارش تیمی",
  newOrder: "سفارش تیمی جدید",
  empty: "سفارش تیمی ثبت نشده",
  rosterLabel: "بازیکنان — هر خط: نام، شماره، سایز",
  rosterPlaceholder: "علی رضایی، ۱۰، L\nمهدی کریمی، ۷، M",
  noDate: "تاریخ تحویل را وارد کنید",
  players: "بازیکنان",
  printList: "چاپ فهرست",
  cancel: "لغو",
} as const;

export interface RosterPlayer {
  name: string;
  /** The shirt number; not a number when its text did not read as one (the back end refuses it). */
  number: number;
  size: string;
}

export interface TeamOrder {
  id: string;
  number: number | string;
  teamName: string;
  customer: string;
  model: string;
  counts: Record<string, number>;
  dueAt: string;
  total: string;
  remaining: string;
  status: string;
  players: RosterPlayer[];
}

export interface TeamOrderQuote {
  total: string;
  minDeposit: string;
}

export interface TeamQuoteBody {
  personId: string;
  teamName: string;
  itemId: string;
  attrs: Record<string, string>;
  players: RosterPlayer[];
  printFee: bigint;
}

export interface TeamOrderBody extends TeamQuoteBody {
  dueAt: string;
  deposit: SettlementPayment[];
}

const FIELD_BREAK = /\s*[,،\t]\s*|\s+-\s+/;

/** One player per non-blank line: name, shirt number and size, in line order. */
export function parseRoster(text: string): RosterPlayer[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map((line) => {
      const [name = "", number, size = ""] = toLatinDigits(line).split(FIELD_BREAK);
      return {
        name: name.trim(),
        number: number === undefined ? 0 : Number(number.trim()),
        size: size.trim().toUpperCase(),
      };
    });
}

/** One size with its count: "<size>: <count>", the count in Persian digits. */
export const sizeCountText = ([size, count]: readonly [string, number]) =>
  `${size}: ${toPersianDigits(count)}`;

/** The roster's sizes with their counts, whole-number sizes first. */
export const rosterSizes = (players: readonly RosterPlayer[]) => countBySize(players.map((p) => p.size));

/** The start of the line under the roster: "<count> بازیکن · ". */
export const rosterCountText = (players: readonly RosterPlayer[]) =>
  `${toPersianDigits(players.length)} بازیکن · `;

/** An order's sizes in the order the list shows them under its model. */
export const orderSizesOf = (counts: Readonly<Record<string, number>>) => orderSizes(Object.entries(counts));

/** Players by shirt number, rising; a number that is not one goes last. */
export function playersByNumber(players: readonly RosterPlayer[]): RosterPlayer[] {
  const key = (p: RosterPlayer) => (Number.isFinite(p.number) ? p.number : Number.POSITIVE_INFINITY);
  return [...players].sort((a, b) => key(a) - key(b));
}

export interface TeamOrderForm {
  personId: string | null;
  teamName: string;
  itemId: string | null;
  colour: string;
  printFee: bigint | null;
  dueOn: string | null;
  roster: string;
}

/** The six fields both the quote and the order send. */
export function quoteBody(form: TeamOrderForm): TeamQuoteBody | null {
  if (!form.personId || !form.itemId) return null;
  const colour = form.colour.trim();
  return {
    personId: form.personId,
    teamName: form.teamName,
    itemId: form.itemId,
    attrs: colour === "" ? {} : { [COLOUR_ATTR]: colour },
    players: parseRoster(form.roster),
    printFee: form.printFee ?? 0n,
  };
}

/** A club and a model, a team name of two letters or more, a player, and a delivery date. */
export function canQuote(form: TeamOrderForm): boolean {
  return (
    form.personId !== null &&
    form.itemId !== null &&
    form.teamName.trim().length >= 2 &&
    parseRoster(form.roster).length > 0 &&
    form.dueOn !== null
  );
}
