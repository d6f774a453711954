/*
 * Answers a search box with four short lists (items, persons, invoices and vouchers) from the
 * caller's business. The query is normalized once, and each text it is compared with goes through
 * the same normalizeSearch; both sides need it to match. Rows come from the store's index where it
 * can answer, else from a scan, and are then cut down to the fields sent back.
 */
import { barcodesOf } from "../../src/frame/trade/barcodes";
import { inTenant } from "../auth";
import type { Family } from "../core/family";
import type { Row } from "../store";
import { normalizeSearch } from "../text";

/** Rows per list: the search box shows a handful of each kind, the lists page through the rest. */
export const SEARCH_LIMIT = 10;

/**
 * Missing fields are skipped before String(), which would turn undefined into the text "undefined"
 * and let it match a query like "def".
 */
function finder(needle: string) {
  return (texts: unknown[]) =>
    texts.some((t) => t !== undefined && t !== null && normalizeSearch(String(t)).includes(needle));
}

const itemTexts = (row: Row) => [row.name, row.code, ...barcodesOf(row).map((b) => b.barcode)];

/**
 * An undefined value is dropped by JSON, so a blank mobile leaves no key in the reply.
 */
const optional = (value: unknown) =>
  value === undefined || value === null || value === "" ? undefined : String(value);

export const searchFamily: Family = {
  name: "search",
  register(api, ctx) {
    const { store } = ctx;
    api.get("/search", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const needle = normalizeSearch(c.req.query("q") ?? "");
      // Must come before the finder: every text includes the empty string, so a blank needle would
      // match any row that has a text.
      if (needle === "") return c.json({ items: [], persons: [], invoices: [], vouchers: [] });
      const found = finder(needle);
      // `indexed`: every text looked in is part of the row's search key, so the index may narrow first.
      const pick = (name: string, texts: (row: Row) => unknown[], indexed = true) => {
        const rows = store.collection(tenant, name);
        const keep = (row: Row) => found(texts(row));
        // An undefined result means the index gave no answer, and the scan below takes over; an
        // empty list still counts as an answer.
        const narrowed = indexed ? rows.indexed(needle, keep, SEARCH_LIMIT) : undefined;
        if (narrowed) return narrowed;
        const out: Row[] = [];
        for (const row of rows.all()) {
          // Stops at the limit, so a common word does not walk the whole collection.
          if (out.length >= SEARCH_LIMIT) break;
          if (keep(row)) out.push(row);
        }
        return out;
      };

      const items = pick("items", itemTexts).map((r) => ({
        id: r.id,
        name: String(r.name ?? ""),
        salePrice: String(r.salePrice ?? "0"),
      }));
      const persons = pick("persons", (r) => [r.displayName, r.code, r.mobile, r.companyName]).map((r) => ({
        id: r.id,
        displayName: String(r.displayName ?? ""),
        mobile: optional(r.mobile),
        detailAccountId: optional(r.detailAccountId),
      }));
      const invoices = pick("invoices", (r) => [r.number]).map((r) => ({
        id: r.id,
        type: r.type,
        number: r.number,
        total: String(r.total ?? "0"),
      }));
      // False skips the index and always scans, as the voucher texts are not declared part of the
      // search key.
      const vouchers = pick("vouchers", (r) => [r.number, r.description], false).map((r) => ({
        id: r.id,
        number: r.number,
        description: String(r.description ?? ""),
      }));
      return c.json({ items, persons, invoices, vouchers });
    });
  },
};
