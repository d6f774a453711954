/**
 * What a connection publishes and what the site holds: items at the channel's price and stock, a full
 * sync as the stand-in's site answers it, the site's catalogue copy, and the proposed match of an
 * unlinked site product.
 */
import { normalizeSearch } from "../../../src/frame/format/text";
import { isMarketplaceKind, isPluginKind } from "../../../src/frame/integrations/integrationCatalog";
import { channelPrice, channelStock, type SyncOptions } from "../../../src/frame/integrations/syncOptions";
import { rials } from "../../core";
import type { Row, Store, TenantState } from "../../store";
import { CONNECTIONS, PRODUCTS, writeLog } from "./channels";

export const activeItems = (store: Store, tenant: TenantState) =>
  store
    .collection(tenant, "items")
    .all()
    .filter((i) => i.isActive !== false && !i.parentId);

/** An item's price at the connection's level (the base sale price without one), as the channel shows it. */
export function localPrice(item: Row, options: SyncOptions): bigint {
  const levelPrice = options.priceLevelId
    ? (
        item.prices as Array<{ priceLevelId?: string; unitId?: string | null; price?: string }> | undefined
      )?.find((p) => p.priceLevelId === options.priceLevelId && !p.unitId)?.price
    : undefined;
  return channelPrice(rials(levelPrice ?? item.salePrice), options);
}

/** Whole units on hand over the connection's warehouses (all when none is chosen), less the safety stock. */
export function localStock(
  store: Store,
  tenant: TenantState,
  item: Row,
  options: SyncOptions,
): number | null {
  if (item.kind === "service" || item.trackInventory === false) return null;
  const chosen = options.warehouseIds?.length ? new Set(options.warehouseIds) : null;
  let qty = 0n;
  for (const row of store.collection(tenant, "stock").where("itemId", item.id))
    if (!chosen || chosen.has(String(row.warehouseId))) qty += rials(row.qty);
  return channelStock(Number(qty / 1000n), options);
}

/** The items a connection publishes: every active one, or those of the chosen categories. */
export function publishedItems(store: Store, tenant: TenantState, options: SyncOptions): Row[] {
  const categories = options.categoryIds?.length ? new Set(options.categoryIds) : null;
  return activeItems(store, tenant).filter((i) => !categories || categories.has(String(i.categoryId)));
}

/**
 * A full sync as the stand-in's site answers it: each published item goes out; the site refuses the
 * last of more than three (a picture it cannot take) and an order fetch times out, so the log always
 * has something to resend.
 */
export function runSync(store: Store, tenant: TenantState, connection: Row, at = new Date()) {
  const options = (connection.options ?? {}) as SyncOptions;
  const items = publishedItems(store, tenant, options).slice(0, 12);
  const refused = items.length > 3 ? items[items.length - 1] : undefined;
  for (const item of items) {
    if (item === refused) continue;
    writeLog(
      store,
      tenant,
      connection.id,
      {
        direction: "out",
        action: "product.upsert",
        message: `ارسال «${String(item.name)}»`,
        status: "ok",
        entityId: item.id,
      },
      at,
    );
  }
  if (refused)
    writeLog(
      store,
      tenant,
      connection.id,
      {
        direction: "out",
        action: "product.upsert",
        message: `سایت «${String(refused.name)}» را نپذیرفت: حجم تصویر بیش از حد مجاز`,
        status: "dead",
        attempts: 3,
        entityId: refused.id,
      },
      at,
    );
  if (isPluginKind(connection.kind as string) || isMarketplaceKind(connection.kind as string))
    writeLog(
      store,
      tenant,
      connection.id,
      {
        direction: "in",
        action: "orders.fetch",
        message: "پاسخ سایت برای دریافت سفارش‌ها دیر رسید",
        status: "error",
        attempts: 2,
        entityId: connection.id,
      },
      at,
    );
  // Mirrors what the site got, so the check compares against the last sync.
  for (const product of store.collection(tenant, PRODUCTS).where("connectionId", connection.id)) {
    if (!product.itemId || product.itemId === refused?.id) continue;
    const item = store.collection(tenant, "items").get(String(product.itemId));
    if (!item || product.drift) continue;
    store.collection(tenant, PRODUCTS).update(product.id, {
      price: localPrice(item, options).toString(),
      stock: localStock(store, tenant, item, options),
    });
  }
  store.collection(tenant, CONNECTIONS).update(connection.id, { lastSyncAt: at.toISOString() });
}

/**
 * The site's own catalogue, as a new WooCommerce connection finds it: most items are there already and
 * linked, two with an old price or stock; two more carry the item's code as SKU or its barcode but
 * are not linked yet; one has a name like an item's; one has nothing like any item.
 */
export function makeSiteCatalogue(store: Store, tenant: TenantState, connection: Row) {
  const items = activeItems(store, tenant).slice(0, 10);
  const products = store.collection(tenant, PRODUCTS);
  const options = (connection.options ?? {}) as SyncOptions;
  // The last few are on the site but not linked: found by SKU, by name, then by barcode.
  const unlinked = Math.min(3, Math.floor(items.length / 2));
  items.forEach((item, i) => {
    const role =
      i < items.length - unlinked ? "linked" : (["sku", "name", "barcode"][items.length - 1 - i] ?? "sku");
    const barcode = (item.barcodes as Array<{ barcode?: string }> | undefined)?.[0]?.barcode ?? null;
    const price = localPrice(item, options);
    const stock = localStock(store, tenant, item, options);
    const drift = role === "linked" && i < 2;
    products.create({
      connectionId: connection.id,
      remoteId: `wc-${100 + i}`,
      name: role === "name" ? `${String(item.name)} ویژه` : String(item.name),
      sku:
        role === "linked" || role === "sku" || (role === "barcode" && !barcode)
          ? String(item.code ?? "")
          : "",
      barcode: role === "name" ? null : barcode,
      // A service has no stock to be off by: its price is.
      price: (drift && (i === 0 || stock === null) ? price + 50_000n : price).toString(),
      stock: drift && i === 1 && stock !== null ? stock + 5 : stock,
      itemId: role === "linked" ? item.id : null,
      drift,
    });
  });
  products.create({
    connectionId: connection.id,
    remoteId: "wc-900",
    name: "کارت هدیه سایت",
    sku: "GIFT-CARD",
    barcode: null,
    price: "500000",
    stock: null,
    itemId: null,
  });
}

/** The proposed item of one unlinked site product: by SKU, then barcode, then name (not confident). */
export function matchCandidate(items: readonly Row[], product: Row) {
  const sku = String(product.sku ?? "").trim();
  const bySku = sku ? items.find((i) => String(i.code ?? "") === sku) : undefined;
  if (bySku) return { item: bySku, by: "sku", confident: true };
  const barcode = String(product.barcode ?? "").trim();
  const byBarcode = barcode
    ? items.find((i) =>
        (i.barcodes as Array<{ barcode?: string }> | undefined)?.some((b) => b.barcode === barcode),
      )
    : undefined;
  if (byBarcode) return { item: byBarcode, by: "barcode", confident: true };
  const name = normalizeSearch(String(product.name ?? ""));
  const byName = name
    ? items.find((i) => {
        const own = normalizeSearch(String(i.name ?? ""));
        return own !== "" && (name.includes(own) || own.includes(name));
      })
    : undefined;
  if (byName) return { item: byName, by: "name", confident: false };
  return { item: null, by: null, confident: false };
}
