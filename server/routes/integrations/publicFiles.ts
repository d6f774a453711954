/**
 * The files a connection's wizard links to, read without signing in: the plug-in archives, the price
 * feeds (found by the connection's key) and the site script.
 */
import type { Hono } from "hono";
import {
  FEED_FILE_NAMES,
  isFeedKind,
  PLUGIN_FILE_NAMES,
} from "../../../src/frame/integrations/integrationCatalog";
import type { SyncOptions } from "../../../src/frame/integrations/syncOptions";
import { type Env, fail, MESSAGES } from "../../http";
import type { Row, Store, TenantState } from "../../store";
import { localPrice, localStock, publishedItems } from "./catalogue";
import { connectionByKey, INTEGRATION_MESSAGES } from "./channels";

const M = INTEGRATION_MESSAGES;

const xmlText = (value: unknown) => String(value ?? "").replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The products a feed lists, at the connection's prices and stock. */
function feedRows(store: Store, tenant: TenantState, connection: Row) {
  const options = (connection.options ?? {}) as SyncOptions;
  const template = options.productUrlTemplate ?? "";
  return publishedItems(store, tenant, options).map((item) => {
    const stock = localStock(store, tenant, item, options);
    const sku = String(item.code ?? "");
    return {
      sku,
      title: String(item.name),
      price: localPrice(item, options).toString(),
      available: stock === null || stock > 0,
      url: template ? template.split("{sku}").join(encodeURIComponent(sku)) : null,
    };
  });
}

// The smallest valid zip archive: an end-of-central-directory record and nothing in it. The real
// plug-ins are published elsewhere; these names only have to answer.
const EMPTY_ZIP = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

const SITE_SCRIPT = `/* Zelk site script: live prices, stock and cart for data-zelk-* elements. */
(function () {
  var names = ["zelk-price-table", "zelk-stock-lookup", "zelk-order-tracking", "zelk-quote-request"];
  if (!window.customElements) return;
  names.forEach(function (name) {
    if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
  });
})();
`;

export function registerPublicFiles(api: Hono<Env>, store: Store): void {
  // What the wizard's links lead to: the plug-in files, the feeds and the site script.
  api.get("/public/v1/plugins/:file", (c) => {
    const file = c.req.param("file");
    if (!Object.values(PLUGIN_FILE_NAMES).includes(file)) fail(404, MESSAGES.notFound, "NOT_FOUND");
    return new Response(EMPTY_ZIP, {
      headers: {
        "content-type": "application/zip",
        "content-disposition": `attachment; filename="${file}"`,
      },
    });
  });

  api.get("/public/v1/feeds/:file", (c) => {
    const file = c.req.param("file");
    const kind = (Object.keys(FEED_FILE_NAMES) as Array<keyof typeof FEED_FILE_NAMES>).find(
      (k) => FEED_FILE_NAMES[k] === file,
    );
    if (!kind) fail(404, MESSAGES.notFound, "NOT_FOUND");
    const found = connectionByKey(store, c.req.query("key") ?? "");
    if (!found || !isFeedKind(String(found.connection.kind)) || found.connection.status === "paused")
      fail(403, M.badKey, "BAD_KEY");
    const rows = feedRows(store, found.tenant, found.connection);
    if (kind === "torob")
      return c.json({
        products: rows.map((r) => ({
          product_id: r.sku,
          title: r.title,
          price: r.price,
          availability: r.available ? "instock" : "outofstock",
          page_url: r.url,
        })),
      });
    const xml = [
      `<?xml version="1.0" encoding="UTF-8"?>`,
      "<products>",
      ...rows.map(
        (r) =>
          `  <product><id>${xmlText(r.sku)}</id><title>${xmlText(r.title)}</title><price>${r.price}</price>` +
          `<available>${r.available ? 1 : 0}</available><url>${xmlText(r.url ?? "")}</url></product>`,
      ),
      "</products>",
    ].join("\n");
    return c.body(xml, 200, { "content-type": "application/xml; charset=utf-8" });
  });

  api.get("/public/v1/zelk.js", (c) =>
    c.body(SITE_SCRIPT, 200, { "content-type": "text/javascript; charset=utf-8" }),
  );
}
