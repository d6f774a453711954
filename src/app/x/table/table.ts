/** The table-service screen's records, cart and figures; the arithmetic itself is the archetype's. */
import {
  type DeliveryZone,
  type ModifierGroup,
  type ModifierPick,
  type OrderType,
  serviceCharge,
} from "@/frame/archetype/tableService";
import { mulScale, toLatinDigits } from "@/frame/format";
import { percentToBp } from "@/frame/trade/kit";

export interface DiningTable {
  id: string;
  name: string;
  area: string;
  seats: number;
  order: null | { id: string; total: string; ready: number };
}

export interface TableOrderLine {
  id: string;
  name: string;
  qty: string;
  unitPrice: string;
  modifierPrice?: string;
  modifiers: [] | { label: string };
  note: string;
  kitchenStatus: "new" | "preparing" | "ready" | "served" | "cancelled";
  invoiceId?: string | null;
}

export interface TableOrder {
  id: string;
  number: number;
  type: OrderType;
  tableName: string | null;
  lines: TableOrderLine[];
  deliveryFee: string;
  prepaid: boolean;
  channel: string;
}

export interface StoredModifierGroup extends ModifierGroup {
  categoryIds: string[];
  itemIds: string[];
  isActive: boolean;
}

export interface TableSettings {
  serviceBp: number | null;
  zones: Array<{ name: string; fee: string; freeAbove?: string }>;
  menu?: { enabled?: boolean; categoryIds?: string[] };
}

export interface CartLine {
  item: { id: string; name: string };
  qty: number;
  note: string;
  picks: ModifierPick[];
  label: string;
}

export type Selection =
  | { kind: "none" }
  | { kind: "table"; table: DiningTable }
  | { kind: "order"; orderId: string }
  | { kind: "new"; type: "takeaway" | "delivery" };

export const labelOf = (line: TableOrderLine): string =>
  Array.isArray(line.modifiers) ? "" : line.modifiers.label;

export const isOpenLine = (line: TableOrderLine): boolean =>
  line.kitchenStatus !== "cancelled" && !line.invoiceId;

/** The same item, no note and the same options grow the line by one; anything else is a new line. */
export function addToCart(
  cart: readonly CartLine[],
  item: CartLine["item"],
  picks: ModifierPick[],
  label: string,
) {
  const at = cart.findIndex((l) => l.item.id === item.id && l.note === "" && l.label === label);
  if (at >= 0) return cart.map((l, i) => (i === at ? { ...l, qty: l.qty + 1 } : l));
  return [...cart, { item, qty: 1, note: "", picks, label }];
}

/** A typed quantity; Persian digits read as their digits, anything unreadable or below one is 1. */
export function cartQty(text: string): number {
  const n = Number(toLatinDigits(text).replace(/٫/g, ".").trim());
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function lineBody(line: CartLine) {
  return {
    itemId: line.item.id,
    qty: String(line.qty),
    ...(line.note !== "" ? { note: line.note } : {}),
    ...(line.picks.length > 0 ? { modifiers: line.picks } : {}),
  };
}

/** The order's type when it is created: dine-in at a table, the chosen type for a new order. */
export function newOrderType(selection: Selection): OrderType {
  if (selection.kind === "table") return "dine-in";
  if (selection.kind === "new") return selection.type;
  return "takeaway";
}

const rialsOf = (text: string | undefined) => (text && /^\d+$/.test(text) ? BigInt(text) : 0n);

/** For information: the amount charged is always the back end's preview. */
export function runningTotal(order: TableOrder, serviceBp: number | null | undefined) {
  const subtotal = order.lines
    .filter(isOpenLine)
    .reduce(
      (a, l) =>
        a +
        mulScale(
          rialsOf(l.unitPrice) + rialsOf(l.modifierPrice),
          BigInt(Math.round(Number(l.qty) * 1000) || 0),
          3,
          "down",
        ),
      0n,
    );
  const bp = serviceBp ?? 0;
  const service = order.type === "dine-in" && bp !== 0 ? serviceCharge(subtotal, bp) : 0n;
  const delivery = rialsOf(order.deliveryFee);
  return { subtotal, service, delivery, payable: subtotal + service + delivery };
}

/** Picks for the dialog's groups: one per group, empty ones included, as the check wants them. */
export const picksFor = (groups: readonly ModifierGroup[], chosen: Readonly<Record<string, string[]>>) =>
  groups.map((g) => ({ groupId: g.id, options: chosen[g.id] ?? [] }));

/** A click on an option: a single-choice group takes it alone (or clears), others toggle it. */
export function toggleOption(group: ModifierGroup, current: readonly string[], option: string): string[] {
  if (group.maxSelect === 1) return current.includes(option) ? [] : [option];
  return current.includes(option) ? current.filter((o) => o !== option) : [...current, option];
}

// ---------------------------------------------------------------------------------------------
// Settings panel

export const SERVICE_UNREADABLE = "حق سرویس را به درصد و با رقم بنویسید، مثل ۱۰ یا ۷٫۵";

/** Seats as typed; empty, 0 or unreadable is four. */
export function seatsOf(text: string): number {
  const n = Number(toLatinDigits(text).trim());
  return Number.isInteger(n) && n > 0 ? n : 4;
}

/** The service box as basis points: untouched sends back what was loaded, empty is 0, unreadable null. */
export function serviceBpOf(text: string, touched: boolean, loaded: number | null): number | null {
  if (!touched) return loaded ?? 0;
  return percentToBp(text, { points: "momayyez", empty: 0, invalid: null });
}

export const serviceText = (bp: number | null | undefined): string => String((bp ?? 0) / 100);

export function zonesText(zones: readonly DeliveryZone[]): string {
  return zones
    .map((z) =>
      [
        z.name,
        String(z.fee),
        ...(z.freeAbove != null && z.freeAbove !== "" ? [String(z.freeAbove)] : []),
      ].join(":"),
    )
    .join("، ");
}

export function parseZones(text: string): TableSettings["zones"] {
  return text
    .split(/[،,\n]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "")
    .map((piece) => {
      const [name = "", fee = "", freeAbove = ""] = piece.split(":").map((p) => p.trim());
      return { name, fee: fee || "0", ...(freeAbove !== "" ? { freeAbove } : {}) };
    });
}
