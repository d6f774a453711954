/*
 * Checks the sales-channel catalogue and its text builders against literal values, so that a
 * changed order, file name or sample fails a test. Nothing is mocked and no state is shared: the
 * tables are read as they stand, and each builder is called with a key and its text compared. Most
 * expected addresses are put together from PUBLIC_API_BASE, which is itself held to a literal
 * once.
 */
import { describe, expect, it } from "vitest";
import {
  CONNECTION_KINDS,
  connectionStatusBadge,
  feedUrl,
  PLUGIN_DOWNLOAD_URLS,
  PUBLIC_API_BASE,
  sdkSamples,
  universalScriptSnippet,
} from "./integrationCatalog";

describe("the sales-channel catalogue", () => {
  it("lists the ten kinds in their fixed order and groups", () => {
    // Joining group and kind into one string pins order and grouping in a single comparison: a
    // kind added, dropped, moved or put in another group fails here.
    expect(CONNECTION_KINDS.map((k) => `${k.group}:${k.kind}`)).toEqual([
      "site:woocommerce",
      "site:universal-script",
      "site:opencart",
      "site:prestashop",
      "dev:custom-api",
      "market:digikala",
      "market:basalam",
      "market:snappfood",
      "feed:torob",
      "feed:emalls",
    ]);
  });

  it("serves the plug-ins under their exact file names, prestashop's without a hyphen", () => {
    expect(PLUGIN_DOWNLOAD_URLS).toEqual({
      woocommerce: `${PUBLIC_API_BASE}/plugins/zelk-connect-woocommerce.zip`,
      opencart: `${PUBLIC_API_BASE}/plugins/zelk-connect-opencart.ocmod.zip`,
      prestashop: `${PUBLIC_API_BASE}/plugins/zelkconnect-prestashop.zip`,
    });
    // Both sides of the comparison above use PUBLIC_API_BASE, so only this literal would notice a
    // change of the base itself.
    expect(PUBLIC_API_BASE).toBe("/api/v1/public/v1");
    expect(feedUrl("emalls", "k1")).toBe("/api/v1/public/v1/feeds/emalls.xml?key=k1");
  });

  it("shows a status it does not know as it comes, in the neutral tone", () => {
    expect(connectionStatusBadge("pending")).toEqual({ label: "در انتظار نصب", tone: "amber" });
    // "syncing" has no entry in the badge table, so the fallback hands the status back as its own
    // label.
    expect(connectionStatusBadge("syncing")).toEqual({ label: "syncing", tone: "neutral" });
  });
});

describe("code samples of the public API", () => {
  it("has five tabs in order, each holding the key verbatim", () => {
    const samples = sdkSamples("zk_live_abc");
    // String keys come out in insertion order, so this fixes the order in which sdkSamples writes
    // its properties.
    expect(Object.keys(samples)).toEqual(["cURL", "JavaScript", "PHP", "Python", "C#"]);
    for (const text of Object.values(samples)) expect(text).toContain("zk_live_abc");
    // The escapes give one backslash and then a line break, the shell's way of carrying a command
    // on to the next line.
    expect(samples.cURL).toBe(
      `curl -H "Authorization: Bearer zk_live_abc" \\\n  "${PUBLIC_API_BASE}/products?per_page=20"`,
    );
  });

  it("lists 20 a page everywhere; only JavaScript, PHP and Python also create an order", () => {
    const samples = sdkSamples("k");
    expect(samples.JavaScript).toMatch(/perPage: 20/);
    expect(samples.PHP).toMatch(/"per_page" => 20/);
    expect(samples.Python).toMatch(/per_page=20/);
    expect(samples["C#"]).toMatch(/perPage: 20/);
    for (const tab of ["JavaScript", "PHP", "Python"] as const) {
      expect(samples[tab]).toMatch(/orders/);
      // The quotes are part of these patterns: reference and quantity must be sent as texts, and a
      // bare 2 would fail.
      expect(samples[tab]).toMatch(/"1001"/);
      expect(samples[tab]).toMatch(/"SKU1"/);
      expect(samples[tab]).toMatch(/"2"/);
      expect(samples[tab]).toMatch(/zelk\b/);
    }
    for (const tab of ["cURL", "C#"] as const) expect(samples[tab]).not.toMatch(/orders/);
    expect(samples.JavaScript).toMatch(/from "@rerudeza\/sdk"/);
    expect(samples.JavaScript).toMatch(/mobile: "09\d{9}"/);
    expect(samples.PHP.startsWith("<?php")).toBe(true);
    // The doubled backslash is one in the text, a leading one, so the PHP sample names the class
    // in full and needs no `use` line.
    expect(samples.PHP).toContain("\\ReruDeza\\Client");
    expect(samples.Python).toContain("from rerudeza import ZelkClient");
  });

  it("keeps every tab with an empty key, an empty string in its place", () => {
    const samples = sdkSamples("");
    expect(Object.keys(samples)).toHaveLength(5);
    expect(samples.cURL).toContain("Bearer ");
    expect(samples.JavaScript).toContain(`apiKey: ""`);
    expect(samples.Python).toContain(`api_key=""`);
  });
});

describe("the site script markup", () => {
  it("holds three groups split by one empty line, with the SKU and the widgets", () => {
    // The markup's two empty lines are its only separators; one more inside a group would shift
    // every index below.
    const groups = universalScriptSnippet("pk_1").split("\n\n");
    expect(groups).toHaveLength(3);
    expect(groups[0]).toBe(`<script async src="${PUBLIC_API_BASE}/zelk.js" data-key="pk_1"></script>`);
    expect(groups[1].split("\n")).toEqual([
      "<!-- قیمت و موجودی زنده -->",
      `<span data-zelk-price="SKU123"></span>`,
      `<span data-zelk-stock="SKU123"></span>`,
      `<button data-zelk-add-to-cart="SKU123">افزودن به سبد</button>`,
    ]);
    // Index 0 is the group's HTML comment, so the product list is at 1 and the ready widgets start
    // at 2.
    const widgets = groups[2].split("\n");
    expect(widgets[1]).toBe(`<div data-zelk-products="search:" data-zelk-template="grid"></div>`);
    expect(widgets.slice(2)).toEqual([
      "<zelk-price-table show-stock></zelk-price-table>",
      "<zelk-stock-lookup></zelk-stock-lookup>",
      "<zelk-order-tracking></zelk-order-tracking>",
      "<zelk-quote-request></zelk-quote-request>",
    ]);
  });

  it("still yields the whole markup with an empty key", () => {
    const text = universalScriptSnippet("");
    expect(text).toContain(`data-key=""`);
    // 13 lines: the script, an empty line, four for the SKU, an empty line, and six for the list
    // and widgets.
    expect(text.split("\n")).toHaveLength(13);
  });
});
