/**
 * The steel trade: sections kept as items priced by the kilogram and sold by the piece, ton and
 * bundle; the day's price board and its titled price change; loading orders counted in pieces,
 * weighed empty and full at the weighbridge and invoiced at the net (or theoretical) weight with the
 * cutting fee and freight; and each customer's credit risk.
 *
 * Records:
 * - `items`: a section is an ordinary goods item in the kilogram as its base unit, with its piece
 *   ("شاخه" or "برگ"), ton and bundle units and their factors; `salePrice` is the price per kilogram.
 * - `ahan-sections` (id = the item's id): spec, pieceKg, pieceUnit, bundlePieces, previousPerKg,
 *   changedAt.
 * - `ahan-loadings`: number, personId, lines {id, itemId, name, pieces, theoreticalKg, pricePerKg,
 *   actualKg}, pricing, driver, plate, phone, destination, cuts, freight, theoreticalKg, tareKg,
 *   grossKg, netKg, diffPercent, status, invoiceId, invoiceNumber, createdAt.
 * - `ahan-settings` (one row, id "steel"): the risk rules and the cutting fee, with any further
 *   fields a client sent.
 * - writes `price-changes` (the day's change, which /pricing lists and reverts), and through the
 *   booking core `invoices`, stock moves and cheques; reads `persons`, `cheques`, `item-categories`.
 */
import { validateDemoData } from "../../src/catalogue/demoData";
import { AHAN_RECORD, STEEL_MODULE, type SteelDemoModule } from "../../src/catalogue/trades/ahan";
import { inTenant } from "../auth";
import { sellerOfRequest } from "../core";
import type { Family } from "../core/family";
import { body } from "../http";
import {
  cancelLoading,
  createLoading,
  InvoiceSchema,
  invoiceLoading,
  LoadingSchema,
  loadingRows,
  loadingsWidget,
  previewLoading,
  steelSettings,
  WeighSchema,
  weighLoading,
} from "./ahan/loadings";
import { riskRows, riskWidget, SettingsSchema, saveSettings } from "./ahan/risk";
import {
  AHAN_EDITION,
  addToCatalog,
  boardRows,
  CatalogSchema,
  PricesSchema,
  setDayPrices,
} from "./ahan/sections";
import { seedSteel } from "./ahan/seed";

export {
  cancelLoading,
  createLoading,
  DEFAULT_STEEL_SETTINGS,
  diffPercentOf,
  InvoiceSchema,
  invoiceLoading,
  LOADING_STATUSES,
  type LoadingLine,
  type LoadingRow,
  LoadingSchema,
  type LoadingStatus,
  loadingRows,
  loadingsWidget,
  previewLoading,
  STATUS_FILTERS,
  type SteelSettingsRecord,
  steelSettings,
  WeighSchema,
  weighLoading,
} from "./ahan/loadings";
export {
  RISK_LEVEL_LABEL,
  type RiskLevel,
  riskRows,
  riskWidget,
  SettingsSchema,
  saveSettings,
} from "./ahan/risk";
export {
  AHAN_EDITION,
  AHAN_MESSAGES,
  addToCatalog,
  BUNDLE_UNIT,
  boardRows,
  CatalogSchema,
  createSection,
  KG_UNIT,
  kgPerMetre,
  PricesSchema,
  type SectionFigures,
  type SectionRow,
  SpecSchema,
  sectionFigures,
  setDayPrices,
  TON_UNIT,
} from "./ahan/sections";
export { seedSteel } from "./ahan/seed";

export const ahanFamily: Family = {
  name: AHAN_EDITION,
  seedsFor: { editions: [AHAN_EDITION] },
  seed(tenant, ctx) {
    const module = validateDemoData(AHAN_RECORD.seed).modules[STEEL_MODULE] as SteelDemoModule | undefined;
    if (module) seedSteel(ctx, tenant, module);
  },
  widgets: { "ahan-loadings": loadingsWidget, "ahan-risk": riskWidget },
  register(api, ctx) {
    const { store } = ctx;
    api.post("/ahan/catalog", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, CatalogSchema);
      return c.json(addToCatalog(store, c.get("tenant"), input.entries), 201);
    });
    api.get("/ahan/board", inTenant(ctx), (c) => c.json(boardRows(store, c.get("tenant"))));
    api.post("/ahan/prices", inTenant(ctx, "pricing.manage"), async (c) => {
      const input = await body(c, PricesSchema);
      return c.json(setDayPrices(store, c.get("tenant"), input));
    });
    api.get("/ahan/loadings", inTenant(ctx), (c) =>
      c.json(loadingRows(store, c.get("tenant"), c.req.query("status") || undefined)),
    );
    api.post("/ahan/loadings", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, LoadingSchema);
      const loading = createLoading(store, c.get("tenant"), input);
      return c.json({ id: loading.id, number: loading.number }, 201);
    });
    api.post("/ahan/loadings/:id/weigh", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, WeighSchema);
      return c.json(weighLoading(store, c.get("tenant"), c.req.param("id"), input));
    });
    api.get("/ahan/loadings/:id/preview", inTenant(ctx), (c) =>
      c.json(previewLoading(store, c.get("tenant"), c.req.param("id"))),
    );
    api.post("/ahan/loadings/:id/invoice", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, InvoiceSchema);
      const seller = sellerOfRequest(c);
      return c.json(invoiceLoading(ctx, c.get("tenant"), c.req.param("id"), input, seller), 201);
    });
    api.post("/ahan/loadings/:id/cancel", inTenant(ctx, "sales.invoice.create"), (c) =>
      c.json(cancelLoading(store, c.get("tenant"), c.req.param("id"))),
    );
    api.get("/ahan/risk", inTenant(ctx), (c) => c.json(riskRows(store, c.get("tenant"))));
    api.get("/ahan/settings", inTenant(ctx), (c) => c.json(steelSettings(store, c.get("tenant"))));
    api.put("/ahan/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      return c.json(saveSettings(store, c.get("tenant"), input));
    });
  },
};
