/**
 * Handsets sold on a trade document: the phone shop keeps each one as a serial (its IMEI) with its
 * registry state. A sale of a handset the national registry does not know is refused while the
 * business blocks such sales, and every handset sold is marked sold on the day, its warranty counted
 * from it.
 */
import { toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import type { PricedLine } from "./lines";

// Named here rather than imported: the handsets are the phone shop family's records.
export const PHONE_SERIALS = "mobile-serials";
/** A new handset's warranty from the day of sale. */
export const NEW_PHONE_WARRANTY_MONTHS = 18;

export const PHONE_SALE_MESSAGES = {
  unregistered: (row: number, imei: string) =>
    `ردیف ${toPersianDigits(row)}: گوشی با IMEI ${imei} در سامانه همتا رجیستر نشده است و فروش آن مسدود است`,
} as const;

/** What the handset check reads of a line: its item and its serials. */
type SerialLine = { item: { id: string } | null; serials: readonly string[] };

function soldHandsets(store: Store, tenant: TenantState, lines: readonly SerialLine[]) {
  const handsets = store.collection(tenant, PHONE_SERIALS);
  if (handsets.size === 0) return [];
  const found: Array<{ row: number; handset: Row }> = [];
  lines.forEach((line, i) => {
    for (const imei of line.serials) {
      const handset = handsets
        .all()
        .find((h) => h.imei === imei && (!line.item || h.itemId === line.item.id));
      if (handset) found.push({ row: i + 1, handset });
    }
  });
  return found;
}

const blocksUnregistered = (tenant: TenantState) =>
  (tenant.settings.mobile as { blockUnregistered?: unknown } | undefined)?.blockUnregistered === true;

/** Refuses the sale of a handset the registry reports not registered, while the business blocks them. */
export function checkPhoneSale(
  store: Store,
  tenant: TenantState,
  type: string,
  lines: readonly PricedLine[],
) {
  if (type !== "sale" || !blocksUnregistered(tenant)) return;
  for (const { row, handset } of soldHandsets(store, tenant, lines))
    if (handset.registry === "not-registered")
      fail(409, PHONE_SALE_MESSAGES.unregistered(row, String(handset.imei)), "PHONE_UNREGISTERED");
}

/** Marks the handsets of a booked sale sold on its day, a new one with its warranty's end. */
export function markPhonesSold(
  store: Store,
  tenant: TenantState,
  type: string,
  lines: readonly PricedLine[],
  sold: { day: string; warrantyUntil: string },
) {
  if (type !== "sale") return;
  const handsets = store.collection(tenant, PHONE_SERIALS);
  for (const { handset } of soldHandsets(store, tenant, lines))
    handsets.update(handset.id, {
      status: "sold",
      soldOn: sold.day,
      warrantyUntil: handset.condition === "used" ? null : sold.warrantyUntil,
    });
}

/**
 * Puts the handsets of a stored sale that is voided, or of a return, back in stock: the sale's day
 * and warranty go with the sale.
 */
export function markPhonesBack(store: Store, tenant: TenantState, doc: Row) {
  const handsets = store.collection(tenant, PHONE_SERIALS);
  if (handsets.size === 0) return;
  const lines = (Array.isArray(doc.lines) ? (doc.lines as Array<Record<string, unknown>>) : []).map((l) => ({
    item: typeof l.itemId === "string" ? { id: l.itemId } : null,
    serials: Array.isArray(l.serials) ? (l.serials as unknown[]).map(String) : [],
  }));
  for (const { handset } of soldHandsets(store, tenant, lines))
    if (handset.status === "sold")
      handsets.update(handset.id, { status: "in-stock", soldOn: null, warrantyUntil: null });
}
