import { API_BASE_URL } from "@/frame/api/config";
import type { BadgeTone } from "@/frame/ui/Badge";

/*
 * The sales channels a business can connect: the kinds, their groups and sets, the status badges,
 * the public API's addresses under which the plug-ins, feeds and site script lie, and the texts a site
 * owner or developer copies. Plain data and text builders; the integrations screens and the
 * developer screens read it, and so does the stand-in.
 */

/** What one connection publishes and how its orders come back; every field may be absent. */
export interface SyncOptions {
  warehouseIds?: string[];
  priceLevelId?: string | null;
  priceAdjustBp?: number;
  roundTo?: "1000" | "10000" | "100000";
  safetyStock?: number;
  currency?: "IRT" | "IRR";
  orderMode?: "order" | "invoice";
  bankAccountId?: string | null;
  commissionBp?: number;
  productUrlTemplate?: string;
  syncFields?: SyncField[];
  categoryIds?: string[];
}

export type SyncField = "name" | "description" | "price" | "stock" | "categories" | "images" | "attributes";

export type ConnectionKind =
  | "woocommerce"
  | "universal-script"
  | "opencart"
  | "prestashop"
  | "custom-api"
  | "digikala"
  | "basalam"
  | "snappfood"
  | "torob"
  | "emalls";

export type ConnectionGroup = "site" | "dev" | "market" | "feed";

export interface ConnectionKindInfo {
  kind: ConnectionKind;
  title: string;
  desc: string;
  group: ConnectionGroup;
}

/** In the order the wizard shows them inside each group. */
export const CONNECTION_KINDS: readonly ConnectionKindInfo[] = Object.freeze([
  {
    kind: "woocommerce",
    title: "وردپرس / ووکامرس",
    desc: "با افزونه «اتصال زلک»؛ بدون نیاز به برنامه‌نویسی",
    group: "site",
  },
  {
    kind: "universal-script",
    title: "هر سایت (اسکریپت جهانی)",
    desc: "یک خط کد؛ قیمت و موجودی زنده، سبد خرید و ویجت‌ها",
    group: "site",
  },
  { kind: "opencart", title: "اپن‌کارت", desc: "افزونه اپن‌کارت با کد اتصال", group: "site" },
  { kind: "prestashop", title: "پرستاشاپ", desc: "ماژول پرستاشاپ با کد اتصال", group: "site" },
  {
    kind: "custom-api",
    title: "سایت اختصاصی (API)",
    desc: "کلید API، وب‌هوک و SDK برای برنامه‌نویس سایت",
    group: "dev",
  },
  { kind: "digikala", title: "دیجی‌کالا", desc: "ارسال کالا و دریافت سفارش‌ها", group: "market" },
  { kind: "basalam", title: "باسلام", desc: "ارسال کالا و دریافت سفارش‌ها", group: "market" },
  { kind: "snappfood", title: "اسنپ‌فود", desc: "منو و سفارش آنلاین", group: "market" },
  { kind: "torob", title: "ترب", desc: "فید محصولات برای مقایسه قیمت", group: "feed" },
  { kind: "emalls", title: "ای‌مالز", desc: "فید محصولات XML", group: "feed" },
]);

export const CONNECTION_KIND_IDS: readonly ConnectionKind[] = CONNECTION_KINDS.map((k) => k.kind);

const KIND_INFO = new Map(CONNECTION_KINDS.map((k) => [k.kind, k]));

/** The record of a kind; undefined for a value the back end may send that this build does not know. */
export function kindInfo(kind: string): ConnectionKindInfo | undefined {
  return KIND_INFO.get(kind as ConnectionKind);
}

/** Kinds installed as a shop plug-in bound to the business by a one-time connect code. */
export const PLUGIN_KINDS: ReadonlySet<ConnectionKind> = new Set(["woocommerce", "opencart", "prestashop"]);

/** Kinds that talk to a marketplace's seller API with the seller's own credentials. */
export const MARKETPLACE_KINDS: ReadonlySet<ConnectionKind> = new Set(["digikala", "basalam", "snappfood"]);

export const isPluginKind = (kind: string): boolean => PLUGIN_KINDS.has(kind as ConnectionKind);
export const isMarketplaceKind = (kind: string): boolean => MARKETPLACE_KINDS.has(kind as ConnectionKind);
/** The price-comparison feeds have no set of their own: the two names are the test. */
export const isFeedKind = (kind: string): kind is "torob" | "emalls" => kind === "torob" || kind === "emalls";

export type ConnectionStatus = "active" | "pending" | "paused" | "error";

export const CONNECTION_STATUS_BADGE: Readonly<Record<ConnectionStatus, { label: string; tone: BadgeTone }>> =
  Object.freeze({
    active: { label: "متصل", tone: "green" },
    pending: { label: "در انتظار نصب", tone: "amber" },
    paused: { label: "متوقف", tone: "neutral" },
    error: { label: "خطا", tone: "red" },
  });

/** The badge of a status; one this build does not know shows as it comes, in the neutral tone. */
export function connectionStatusBadge(status: string): { label: string; tone: BadgeTone } {
  return CONNECTION_STATUS_BADGE[status as ConnectionStatus] ?? { label: status, tone: "neutral" };
}

/** One sales-channel connection of the business, as the back end lists it. */
export interface Connection {
  id: string;
  name: string;
  kind: ConnectionKind;
  label: string;
  status: ConnectionStatus;
  siteUrl: string | null;
  lastSyncAt: string | null;
  lastError: string | null;
  last24h?: { ok?: number; dead?: number; error?: number };
  options: SyncOptions;
  /** Only in the creation answer: the key made for the connection, shown this once. */
  apiKey?: { token: string };
}

export const PUBLIC_API_BASE = `${API_BASE_URL}/public/v1`;

export const PLUGIN_FILE_NAMES: Readonly<Record<"woocommerce" | "opencart" | "prestashop", string>> =
  Object.freeze({
    woocommerce: "zelk-connect-woocommerce.zip",
    opencart: "zelk-connect-opencart.ocmod.zip",
    prestashop: "zelkconnect-prestashop.zip",
  });

export const PLUGIN_DOWNLOAD_URLS: Readonly<Record<keyof typeof PLUGIN_FILE_NAMES, string>> = Object.freeze({
  woocommerce: `${PUBLIC_API_BASE}/plugins/${PLUGIN_FILE_NAMES.woocommerce}`,
  opencart: `${PUBLIC_API_BASE}/plugins/${PLUGIN_FILE_NAMES.opencart}`,
  prestashop: `${PUBLIC_API_BASE}/plugins/${PLUGIN_FILE_NAMES.prestashop}`,
});

export const FEED_FILE_NAMES: Readonly<Record<"torob" | "emalls", string>> = Object.freeze({
  torob: "torob.json",
  emalls: "emalls.xml",
});

/** A feed's full address with the connection's public key. */
export function feedUrl(kind: "torob" | "emalls", key: string): string {
  return `${PUBLIC_API_BASE}/feeds/${FEED_FILE_NAMES[kind]}?key=${key}`;
}

export const SDK_SAMPLE_TABS = ["cURL", "JavaScript", "PHP", "Python", "C#"] as const;

/**
 * Code samples of the public API, one per tab, with the key written in as it is (an empty key leaves
 * an empty string in its place). Every sample lists products 20 a page; cURL and C# stop there.
 */
export function sdkSamples(apiKey: string): Record<(typeof SDK_SAMPLE_TABS)[number], string> {
  return {
    cURL: [
      `curl -H "Authorization: Bearer ${apiKey}" \\`,
      `  "${PUBLIC_API_BASE}/products?per_page=20"`,
    ].join("\n"),
    JavaScript: [
      `import { ZelkClient } from "@rerudeza/sdk";`,
      "",
      `const zelk = new ZelkClient({ apiKey: "${apiKey}" });`,
      "",
      "const { data } = await zelk.products.list({ perPage: 20 });",
      "",
      "await zelk.orders.create({",
      `  externalRef: "1001",`,
      `  customer: { firstName: "علی", lastName: "رضایی", mobile: "09121234567" },`,
      `  lines: [{ sku: "SKU1", qty: "2" }],`,
      "});",
    ].join("\n"),
    PHP: [
      "<?php",
      `$zelk = new \\ReruDeza\\Client("${apiKey}");`,
      "",
      `$products = $zelk->products->list(["per_page" => 20]);`,
      "",
      "$zelk->orders->create([",
      `    "externalRef" => "1001",`,
      `    "customer" => ["mobile" => "09121234567"],`,
      `    "lines" => [["sku" => "SKU1", "qty" => "2"]],`,
      "]);",
    ].join("\n"),
    Python: [
      "from rerudeza import ZelkClient",
      "",
      `zelk = ZelkClient(api_key="${apiKey}")`,
      "",
      "products = zelk.products.list(per_page=20)",
      "",
      "zelk.orders.create(",
      `    external_ref="1001",`,
      `    customer={"mobile": "09121234567"},`,
      `    lines=[{"sku": "SKU1", "qty": "2"}],`,
      ")",
    ].join("\n"),
    "C#": [
      `var zelk = new ZelkClient("${apiKey}");`,
      "",
      "var products = await zelk.Products.ListAsync(perPage: 20);",
    ].join("\n"),
  };
}

/**
 * The markup a site owner pastes into the site's template: the script with the key, the live price,
 * stock and cart elements of one SKU, then the product list and the script's ready widgets. The
 * attribute and element names are read by the script itself.
 */
export function universalScriptSnippet(key: string): string {
  return [
    `<script async src="${PUBLIC_API_BASE}/zelk.js" data-key="${key}"></script>`,
    "",
    "<!-- قیمت و موجودی زنده -->",
    `<span data-zelk-price="SKU123"></span>`,
    `<span data-zelk-stock="SKU123"></span>`,
    `<button data-zelk-add-to-cart="SKU123">افزودن به سبد</button>`,
    "",
    "<!-- فهرست کالاها و ویجت‌ها -->",
    `<div data-zelk-products="search:" data-zelk-template="grid"></div>`,
    "<zelk-price-table show-stock></zelk-price-table>",
    "<zelk-stock-lookup></zelk-stock-lookup>",
    "<zelk-order-tracking></zelk-order-tracking>",
    "<zelk-quote-request></zelk-quote-request>",
  ].join("\n");
}

/** The whole table in one record, for screens that pass it around. */
export const integrationCatalog = Object.freeze({
  CONNECTION_KINDS,
  PLUGIN_KINDS,
  MARKETPLACE_KINDS,
  CONNECTION_STATUS_BADGE,
  PUBLIC_API_BASE,
  PLUGIN_DOWNLOAD_URLS,
  FEED_FILE_NAMES,
  sdkSamples,
  universalScriptSnippet,
});
