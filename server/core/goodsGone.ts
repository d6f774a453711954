/**
 * A trade document that brought goods in (a purchase, a sale return) is not voided once a later move
 * took that item out and still stands (a sale, an issue, a transfer, a count, a consumption): the
 * moving average is the item's over every warehouse, so each such move was costed from these goods,
 * and taking them back would leave the stock short and that cost wrong. The records that took them
 * are named, to be voided first.
 */
import { STOCK_DOC_LABEL } from "../../src/frame/api/stockDocKinds";
import { toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { POSTED_TYPES } from "./postings";
import { STOCK_MOVES } from "./stock";
import { rials } from "./values";

/** The records a move can come from that the refusal names, as their screens name them. */
const MOVE_SOURCE_LABEL: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  invoices: POSTED_TYPES,
  "stock-docs": STOCK_DOC_LABEL,
};

export const GOODS_GONE_MESSAGE = (item: string, docs: readonly string[], others: boolean) =>
  `کالای «${item}» این سند پس از آن از موجودی بیرون رفته است؛ نخست ${
    docs.length > 0
      ? `${docs.join("، ")}${others ? " و سندهای دیگری که آن را برده‌اند" : ""}`
      : "سندهایی که آن را برده‌اند"
  } را باطل کنید`;

/**
 * Refuses the void of a record whose goods came in before a move that still stands took that item
 * out. A record's moves are netted per warehouse, so a voided sale or transfer no longer counts.
 */
export function refuseGoodsGone(store: Store, tenant: TenantState, source: string, id: string): void {
  const moves = store.collection(tenant, STOCK_MOVES);
  const own = (m: Row) => m.source === source && m.sourceId === id;
  const inbound = moves.where("sourceId", id).filter((m) => own(m) && rials(m.qty) > 0n);
  for (const itemId of new Set(inbound.map((m) => String(m.itemId)))) {
    const history = moves.where("itemId", itemId);
    const keyOf = (m: Row) => `${m.source}|${m.sourceId}|${m.warehouseId}`;
    const net = new Map<string, bigint>();
    for (const m of history) net.set(keyOf(m), (net.get(keyOf(m)) ?? 0n) + rials(m.qty));
    const takers = new Map<string, Row>();
    for (const m of history.slice(history.findIndex(own) + 1))
      if (!own(m) && rials(m.qty) < 0n && (net.get(keyOf(m)) ?? 0n) < 0n)
        takers.set(`${m.source}|${m.sourceId}`, m);
    if (takers.size === 0) continue;
    const named: string[] = [];
    let others = false;
    for (const m of takers.values()) {
      const labels = MOVE_SOURCE_LABEL[String(m.source)];
      const record =
        labels && m.sourceId ? store.collection(tenant, String(m.source)).get(String(m.sourceId)) : undefined;
      const label = record ? labels?.[String(record.type)] : undefined;
      if (label) named.push(`${label} شماره ${toPersianDigits(String(record?.number ?? ""))}`);
      else others = true;
    }
    const item = store.collection(tenant, "items").get(itemId);
    fail(409, GOODS_GONE_MESSAGE(String(item?.name ?? itemId), named, others), "VOID_GOODS_LEFT");
  }
}
