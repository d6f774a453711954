/*
 * Serves a restaurant's tables, orders, kitchen board, modifiers, recipes and settings over HTTP,
 * together with a menu that needs no login. Request bodies pass through zod schemas that turn
 * Persian digits into Latin ones where amounts are typed; the handlers then call the shared order
 * functions or write to the tenant's collections. An order's lines move through the kitchen and
 * are billed by checkout, while a prepaid order is closed by a separate hand-over. The tenant's
 * single settings row feeds both the menu and the table totals. Seeding fills an empty business
 * with linked sample records, so its steps depend on the ids made before them.
 */
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { canKitchenMove, minutesSince, nextKitchen } from "../../../src/frame/archetype/tableService";
import { normalizeSearch, toLatinDigits } from "../../../src/frame/format/text";
import {
  handOverOrder,
  heldFromKitchen,
  moveStock,
  PaymentSchema,
  sellerOfRequest,
  thousandths,
} from "../../core";
import {
  appendLines,
  checkout,
  checkoutFigures,
  createOrder,
  groupsForItem,
  isOpenLine,
  openOrders,
  orderOf,
  previewCheckout,
  saveLines,
  TABLE_MESSAGES,
  TABLE_MODIFIERS,
  TABLE_RECIPES,
  TABLE_SETTINGS,
  TABLES,
  tableOrdersAnswer,
  tableSettings,
} from "../../core/tableOrders";
import { demoIds } from "../../demo";
import { body, type Ctx, fail, MESSAGES } from "../../http";
import { id } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

export * from "../../core/tableOrders";

/**
 * The literal type keeps this usable where a specific letter is expected. The same value gates the
 * public menu and, through inEngine, the routes under /x/table.
 */
export const TABLE_LETTER = "F" as const;
// ---------------------------------------------------------------------------------------------
// Orders

const qtyField = z
  .union([z.string(), z.number()])
  .transform((v) => toLatinDigits(String(v)).replace("٫", ".").trim())
  .refine((v) => thousandths(v) > 0n, TABLE_MESSAGES.badQty);

/**
 * A quantity may arrive as text or as a number: "۱٫۵" becomes "1.5", while zero is refused because
 * it has to exceed 0 thousandths. Modifiers are checked here for shape and size only, not for
 * whether the group belongs to the item.
 */
const LineSchema = z.object({
  itemId: id,
  qty: qtyField,
  note: z.string().max(300).optional(),
  modifiers: z
    .array(z.object({ groupId: id, options: z.array(z.string().max(100)).max(50) }))
    .max(30)
    .optional(),
});
/**
 * An empty list is refused with its own message, so an order is neither opened nor extended by a
 * request without lines.
 */
const LinesSchema = z.object({ lines: z.array(LineSchema).min(1, TABLE_MESSAGES.noLines).max(100) });
/**
 * tableId may be missing or null, since takeaway and delivery orders need no table. The schema
 * checks each field by itself and sets no rule between the type and the table, address or zone.
 */
const OrderSchema = LinesSchema.extend({
  type: z.enum(["dine-in", "takeaway", "delivery"]),
  tableId: id.nullable().optional(),
  address: z.string().max(500).optional(),
  zone: z.string().max(100).optional(),
});

/**
 * Looks through open orders only, so a line of a closed order is answered as not found. The order
 * is returned with the line because saving a change needs the order's whole line list.
 */
function findLine(store: Store, tenant: TenantState, lineId: string) {
  for (const order of openOrders(store, tenant)) {
    const line = order.lines.find((l) => l.id === lineId);
    if (line) return { order, line };
  }
  // fail does not come back to its caller; handlers rely on that when they use a value straight
  // after a failed check without an else branch.
  return fail(404, TABLE_MESSAGES.noLine, "NOT_FOUND");
}

// ---------------------------------------------------------------------------------------------
// Checkout

const PreviewSchema = z.object({ lineIds: z.array(id).max(200).optional() });
/**
 * Takes the optional lineIds from the preview, so the same selection can be previewed and then
 * paid. The payments field is required, but its list may be empty; at most 20 entries are
 * accepted.
 */
const CheckoutSchema = PreviewSchema.extend({
  payments: z.array(PaymentSchema).max(20),
  /** Paid before it is prepared: the whole open bill, and the order goes to the kitchen once paid. */
  payFirst: z.boolean().optional(),
});

// ---------------------------------------------------------------------------------------------
// Settings, modifiers and recipes

const TableSchema = z.object({
  name: z.string().trim().min(1).max(60),
  area: z.string().trim().max(60).optional(),
  seats: z.number().int().min(1).max(100).optional(),
});

/** Zones are typed as text: Persian digits in a fee are read like Latin ones. */
const zoneRial = z
  .string()
  .max(30)
  .transform((v) => toLatinDigits(v).trim())
  .refine((v) => /^\d+$/.test(v), "هزینه پیک باید عدد صحیح باشد");

/**
 * serviceBp is in basis points, so 1000 means 10% and the limit of 10000 means 100%. All three
 * parts are required, as the settings route writes them together. Fees stay digit strings after
 * parsing: "۵۰۰۰۰۰" is kept as "500000".
 */
const SettingsSchema = z.object({
  serviceBp: z.number({ error: TABLE_MESSAGES.badService }).int(TABLE_MESSAGES.badService).min(0).max(10000),
  zones: z
    .array(
      z.object({ name: z.string().trim().min(1).max(60), fee: zoneRial, freeAbove: zoneRial.optional() }),
    )
    .max(50),
  menu: z.object({ enabled: z.boolean(), categoryIds: z.array(id).max(200) }),
});

/**
 * Shared by modifier options and recipes. The quantity stays text, so a fraction such as 0.15 is
 * not turned into a floating-point number.
 */
const IngredientSchema = z.object({ itemId: id, qty: z.string().max(30) });
const OptionSchema = z.object({
  name: z.string().trim().min(1).max(100),
  price: z.string().transform((v, c) => {
    // A blank price counts as "0", which lets an option be offered at no extra charge. "۵۰۰۰۰"
    // becomes "50000".
    const t = toLatinDigits(v).trim() || "0";
    // Adding an issue does not stop the function: the value below is still returned, but the parse
    // as a whole fails, so the bad price never reaches a handler.
    if (!/^\d+$/.test(t)) c.addIssue({ code: "custom", message: "قیمت گزینه نامعتبر است" });
    return t;
  }),
  ingredients: z.array(IngredientSchema).max(20),
});
/**
 * A minSelect of 0 allows a group the guest may skip, while maxSelect starts at 1 so that a group
 * can be chosen from. Creating and updating share this schema, so an update has to send the full
 * group.
 */
const GroupSchema = z.object({
  name: z.string().trim().min(2).max(100),
  minSelect: z.number().int().min(0).max(50),
  maxSelect: z.number().int().min(1).max(50),
  categoryIds: z.array(id).max(100),
  itemIds: z.array(id).max(500),
  isActive: z.boolean(),
  options: z.array(OptionSchema).min(1).max(50),
});
/**
 * yields starts at 1, so a recipe always makes at least one whole portion. The ingredient list and
 * the station text may both be empty.
 */
const RecipeSchema = z.object({
  ingredients: z.array(IngredientSchema).max(100),
  yields: z.number().int().min(1).max(1000),
  station: z.string().max(60),
});

// ---------------------------------------------------------------------------------------------
// The public menu

/**
 * The digital menu anyone with the table's code reads: the menu's categories in the order the
 * settings keep them, each with its active items on sale (a price above zero); null while the menu
 * is switched off or the business has no table service.
 */
export function publicMenu(store: Store, tenantId: string) {
  const tenant = store.tenant(tenantId);
  if (!tenant) fail(404, MESSAGES.noBusiness, "NOT_FOUND");
  // Checked before the settings are read. An unknown tenant gets a 404, but a known one without
  // table service gets null, the same answer as a menu that is switched off.
  if (!tenant.archetypes.includes(TABLE_LETTER)) return null;
  const { menu, serviceBp } = tableSettings(store, tenant);
  if (!menu.enabled) return null;
  const groups = store.collection(tenant, "item-categories");
  // Read once and filtered again for each category below, instead of being loaded per category.
  const items = store.collection(tenant, "items").all();
  // Anything that is not text, or is blank, becomes undefined, and the spreads below then leave
  // the field out of the answer altogether.
  const text = (v: unknown) => (typeof v === "string" && v.trim() ? v : undefined);
  const onSale = (i: Row) => {
    try {
      // A missing price counts as 0 and hides the item, while a missing isActive counts as active.
      // BigInt throws on text such as "12.5", so the catch drops that one item from the menu
      // instead of failing the whole request.
      return i.isActive !== false && BigInt(String(i.salePrice ?? "0")) > 0n;
    } catch {
      return false;
    }
  };
  // Returning an empty list makes flatMap skip a category id whose record no longer exists. A
  // category that exists but has nothing on sale is still listed, with an empty items array.
  const categories = menu.categoryIds.flatMap((categoryId) => {
    const group = groups.get(categoryId);
    if (!group) return [];
    return [
      {
        id: group.id,
        name: String(group.name ?? ""),
        items: items
          .filter((i) => i.categoryId === group.id && onSale(i))
          .map((i) => {
            const description = text(i.description);
            const image = text(i.image);
            return {
              id: i.id,
              name: String(i.name ?? ""),
              ...(description ? { description } : {}),
              ...(image ? { image } : {}),
              price: String(i.salePrice),
            };
          }),
      },
    ];
  });
  return { name: tenant.name, categories, serviceBp };
}

// ---------------------------------------------------------------------------------------------
// Demo records

const dish = (
  store: Store,
  tenant: TenantState,
  code: string,
  name: string,
  salePrice: string,
  goods: boolean,
) => {
  // Taken once so that createdAt and updatedAt are identical on a new record.
  const now = new Date().toISOString();
  // The goods flag decides three things together: the kind, the unit name and whether stock is
  // tracked. The category is left null because the sample dishes are made before their categories,
  // and seedTable fills it in later.
  return store.collection(tenant, "items").create({
    code,
    name,
    kind: goods ? "goods" : "service",
    categoryId: null,
    category: null,
    baseUnitId: store.collection(tenant, "units").all()[0]?.id ?? null,
    unitName: goods ? "کیلوگرم" : "عدد",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    vatExempt: false,
    vatRateBp: null,
    salePrice,
    purchasePrice: null,
    lastPurchasePrice: null,
    prices: [],
    brand: null,
    // A dish is made to order: its ingredients leave the stock, not the dish itself.
    trackInventory: goods,
    isActive: true,
    createdAt: now,
    updatedAt: now,
  });
};

/** The sample restaurant: tables in two areas, two dishes with recipes, a drink and a bread group. */
export function seedTable(tenant: TenantState, ctx: Ctx) {
  const { store } = ctx;
  // One existing table is enough to skip everything, so seeding again neither duplicates the
  // samples nor mixes them into a business that has set up its own tables.
  if (store.collection(tenant, TABLES).size > 0) return;
  demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const tables = store.collection(tenant, TABLES);
  for (const [name, area, seats] of [
    ["میز ۱۰", "سالن", 4],
    ["میز ۱۱", "سالن", 2],
    ["تراس ۱", "تراس", 6],
  ] as const)
    tables.create({ name, area, seats });
  // The menu starts switched off with no categories because their ids do not exist yet; the row is
  // updated once they do. The fixed id "settings" is the one the settings route looks up.
  store.collection(tenant, TABLE_SETTINGS).create({
    id: "settings",
    serviceBp: 1000,
    zones: [{ name: "مرکز", fee: "500000", freeAbove: "10000000" }],
    menu: { enabled: false, categoryIds: [] },
  });
  // Raw materials are priced "0", which the on-sale test of the public menu rejects. They are
  // tracked goods, unlike the dishes below.
  const meat = dish(store, tenant, "RM01", "گوشت چرخ‌کرده", "0", true);
  const rice = dish(store, tenant, "RM02", "برنج", "0", true);
  // Quantities are bigints in thousandths, so 20_000n is 20 kg of meat. At 0.2 kg a portion in the
  // recipe below, that covers 100 portions of kebab.
  moveStock(store, tenant, meat.id, 20_000n, { source: "opening", sourceId: meat.id, unitCost: 4_000_000n });
  moveStock(store, tenant, rice.id, 50_000n, { source: "opening", sourceId: rice.id, unitCost: 1_500_000n });
  const kebab = dish(store, tenant, "FD01", "چلوکباب کوبیده", "2500000", false);
  const burger = dish(store, tenant, "FD02", "همبرگر ویژه", "1800000", false);
  const doogh = dish(store, tenant, "FD03", "دوغ", "300000", false);
  // The dishes in the digital menu's two groups, which the public menu shows.
  const groups = store.collection(tenant, "item-categories");
  // Created before the dishes are updated, since each dish stores both the id and a small copy of
  // its category.
  const mains = groups.create({ key: "table-mains", name: "غذای اصلی", parentId: null });
  const drinks = groups.create({ key: "table-drinks", name: "نوشیدنی", parentId: null });
  const items = store.collection(tenant, "items");
  for (const [row, group, description] of [
    [kebab, mains, "دو سیخ کوبیده با برنج ایرانی و گوجه کبابی"],
    [burger, mains, "۱۸۰ گرم گوشت با نان دلخواه"],
    [doogh, drinks, ""],
  ] as const)
    items.update(row.id, {
      categoryId: group.id,
      category: { id: group.id, name: group.name },
      ...(description ? { description } : {}),
    });
  // Needs the ids of both categories. Their order in this list is the order in which the public
  // menu shows them.
  store
    .collection(tenant, TABLE_SETTINGS)
    .update("settings", { menu: { enabled: true, categoryIds: [mains.id, drinks.id] } });
  const recipes = store.collection(tenant, TABLE_RECIPES);
  // A recipe takes the id of its dish, so the recipe routes can fetch it directly by item id and a
  // dish has at most one.
  recipes.create({
    id: kebab.id,
    ingredients: [
      { itemId: meat.id, qty: "0.2" },
      { itemId: rice.id, qty: "0.15" },
    ],
    yields: 1,
    station: "گریل",
  });
  recipes.create({
    id: burger.id,
    ingredients: [{ itemId: meat.id, qty: "0.15" }],
    yields: 1,
    station: "گریل",
  });
  // A minimum and maximum of 1 together mean exactly one bread. The group names the burger by id,
  // so it must come after the dish is created.
  store.collection(tenant, TABLE_MODIFIERS).create({
    name: "نوع نان",
    minSelect: 1,
    maxSelect: 1,
    categoryIds: [],
    itemIds: [burger.id],
    isActive: true,
    options: [
      { name: "باگت", price: "0", ingredients: [] },
      { name: "نان سبوس‌دار", price: "50000", ingredients: [] },
    ],
  });
}

export const tableEngine: Engine = {
  letter: TABLE_LETTER,
  seed: seedTable,
  // The tenant id is encoded because it goes into a query string, where a character such as &
  // would otherwise cut it short.
  publicLinks: (_store, tenant) => [`/menu?t=${encodeURIComponent(tenant.id)}`],
  register(api, ctx) {
    const { store } = ctx;
    const F = TABLE_LETTER;

    // Public: the menu the table's code opens, without a login.
    api.get("/menu/v1/:tenant", (c) => c.json(publicMenu(store, c.req.param("tenant"))));

    api.get("/x/table/tables", inEngine(ctx, F), (c) => {
      const tenant = c.get("tenant");
      // Open orders and settings are read once here, then matched to each table in memory.
      const orders = openOrders(store, tenant);
      const { serviceBp } = tableSettings(store, tenant);
      return c.json(
        store
          .collection(tenant, TABLES)
          .all()
          .map((t) => {
            // Takes the first open order carrying this table's id. Without one, the table is
            // reported with a null order.
            const order = orders.find((o) => o.tableId === t.id);
            // The total and the ready count both use only the lines still open, so lines outside
            // that set do not add to what the table is shown as owing.
            const open = order?.lines.filter(isOpenLine) ?? [];
            return {
              id: t.id,
              name: t.name,
              area: t.area,
              seats: t.seats,
              order: order
                ? {
                    id: order.id,
                    total: checkoutFigures(order, open, serviceBp, tenant).total.toString(),
                    ready: open.filter((l) => l.kitchenStatus === "ready").length,
                  }
                : null,
            };
          }),
      );
    });
    api.post("/x/table/tables", inEngine(ctx, F, "settings.manage"), async (c) => {
      const input = await body(c, TableSchema);
      // A blank area falls back like a missing one because || also catches an empty string after
      // trimming; seats uses ?? and defaults to 4.
      const row = store
        .collection(c.get("tenant"), TABLES)
        .create({ name: input.name, area: input.area || "سالن", seats: input.seats ?? 4 });
      return c.json(row, 201);
    });

    api.get("/x/table/orders", inEngine(ctx, F), (c) => c.json(tableOrdersAnswer(store, c.get("tenant"))));
    api.post("/x/table/orders", inEngine(ctx, F, "sales.invoice.create"), async (c) => {
      const input = await body(c, OrderSchema);
      return c.json(createOrder(store, c.get("tenant"), input), 201);
    });
    api.post("/x/table/orders/:id/lines", inEngine(ctx, F, "sales.invoice.create"), async (c) => {
      const input = await body(c, LinesSchema);
      return c.json(appendLines(store, c.get("tenant"), c.req.param("id"), input.lines));
    });
    api.post("/x/table/orders/:id/checkout/preview", inEngine(ctx, F, "sales.invoice.create"), async (c) => {
      const input = await body(c, PreviewSchema);
      const f = previewCheckout(store, c.get("tenant"), c.req.param("id"), input.lineIds);
      // Amounts leave as decimal text, like the prices elsewhere in these answers, because JSON
      // has no bigint and a plain number could lose digits.
      return c.json({
        subtotal: f.subtotal.toString(),
        service: f.service.toString(),
        delivery: f.delivery.toString(),
        total: f.total.toString(),
      });
    });
    api.post("/x/table/orders/:id/checkout", inEngine(ctx, F, "sales.invoice.create"), async (c) => {
      const input = await body(c, CheckoutSchema);
      return c.json(checkout(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input));
    });
    api.post("/x/table/orders/:id/deliver", inEngine(ctx, F, "sales.invoice.create"), (c) => {
      const tenant = c.get("tenant");
      const order = orderOf(store, tenant, c.req.param("id"));
      // Hand-over is only for orders paid in advance; for any other the request ends here with a
      // 422 and the order is untouched.
      if (!order.prepaid) fail(422, TABLE_MESSAGES.notPrepaid, "NOT_PREPAID");
      handOverOrder(store, tenant, order);
      return c.json({ closed: true });
    });

    api.get("/x/table/kitchen", inEngine(ctx, F), (c) => {
      const tenant = c.get("tenant");
      // The query and each line's station go through the same normalizing, so spelling variants
      // can match. The match is by part of the name, and an empty station shows every line.
      const station = normalizeSearch(c.req.query("station") ?? "");
      // One clock reading for the whole answer, so waiting times on the board are measured from
      // the same moment.
      const now = Date.now();
      return c.json(
        openOrders(store, tenant)
          .filter((o) => !heldFromKitchen(o))
          .flatMap((o) =>
            o.lines
              // A line paid first is still to be made; any other paid line is done with.
              .filter(
                (l) => ["new", "preparing", "ready"].includes(l.kitchenStatus) && (!l.invoiceId || o.prepaid),
              )
              .filter((l) => !station || normalizeSearch(l.station).includes(station))
              .map((l) => ({
                id: l.id,
                orderNumber: o.number,
                table: o.tableName,
                type: o.type,
                name: l.label ? `${l.name} (${l.label})` : l.name,
                qty: l.qty,
                note: l.note,
                status: l.kitchenStatus,
                minutes: minutesSince(l.createdAt, now),
                next: nextKitchen(l.kitchenStatus),
              })),
          ),
      );
    });
    api.post("/x/table/kitchen/lines/:id", inEngine(ctx, F, "sales.invoice.create"), async (c) => {
      const input = await body(c, z.object({ to: z.string().max(20) }));
      const tenant = c.get("tenant");
      const { order, line } = findLine(store, tenant, c.req.param("id"));
      // Checked before the right to cancel, so an impossible move is answered with 422 whatever
      // permissions the caller has. The target is free text in the schema, which leaves this check
      // to decide what is a valid status.
      if (!canKitchenMove(line.kitchenStatus, input.to)) fail(422, TABLE_MESSAGES.badMove, "BAD_MOVE");
      // Cancelling takes a line off the bill: it needs the right to void, unless the order is a
      // counter order still waiting for its payment (nothing of it has been billed or made).
      if (
        input.to === "cancelled" &&
        !heldFromKitchen(order) &&
        !c.get("permissions").some((p) => p === "*" || p === "sales.void")
      )
        fail(403, MESSAGES.forbidden, "FORBIDDEN");
      // Passes the full list with only the matching line copied and changed; the order's own array
      // is not altered here. The result goes back to the caller as closed.
      const closed = saveLines(
        store,
        tenant,
        order,
        order.lines.map((l) => (l.id === line.id ? { ...l, kitchenStatus: input.to } : l)),
      );
      return c.json({ status: input.to, closed });
    });

    api.get("/x/table/modifiers", inEngine(ctx, F), (c) =>
      c.json(store.collection(c.get("tenant"), TABLE_MODIFIERS).all()),
    );
    api.get("/x/table/modifiers/item/:itemId", inEngine(ctx, F), (c) => {
      const tenant = c.get("tenant");
      const item = store.collection(tenant, "items").get(c.req.param("itemId"));
      if (!item) fail(404, TABLE_MESSAGES.noItem, "NOT_FOUND");
      return c.json(groupsForItem(store, tenant, item as Row));
    });
    api.post("/x/table/modifiers", inEngine(ctx, F, "inventory.items.manage"), async (c) => {
      const input = await body(c, GroupSchema);
      return c.json(store.collection(c.get("tenant"), TABLE_MODIFIERS).create(input), 201);
    });
    api.put("/x/table/modifiers/:id", inEngine(ctx, F, "inventory.items.manage"), async (c) => {
      const input = await body(c, GroupSchema);
      const groups = store.collection(c.get("tenant"), TABLE_MODIFIERS);
      // The lookup comes first so an unknown id is answered with a 404 before any update is tried.
      if (!groups.get(c.req.param("id"))) fail(404, TABLE_MESSAGES.noGroup, "NOT_FOUND");
      return c.json(groups.update(c.req.param("id"), input));
    });

    api.get("/x/table/settings", inEngine(ctx, F), (c) => c.json(tableSettings(store, c.get("tenant"))));
    api.put("/x/table/settings", inEngine(ctx, F, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      const tenant = c.get("tenant");
      const settings = store.collection(tenant, TABLE_SETTINGS);
      // The row is rebuilt from named fields and has no id of its own, so the same object serves
      // both the update and the create.
      const row = { serviceBp: input.serviceBp, zones: input.zones, menu: input.menu };
      // A business that was never seeded may have no row yet, so the first save creates it under
      // the fixed id and later saves update it.
      if (settings.get("settings")) settings.update("settings", row);
      else settings.create({ id: "settings", ...row });
      // Answers with the settings as the other routes will read them, not with the request's own
      // body.
      return c.json(tableSettings(store, tenant));
    });
    api.get("/x/table/recipes/:itemId", inEngine(ctx, F), (c) => {
      const row = store.collection(c.get("tenant"), TABLE_RECIPES).get(c.req.param("itemId"));
      if (!row) fail(404, MESSAGES.notFound, "NOT_FOUND");
      // The defaults cover a stored recipe that lacks a field; an item with no recipe at all has
      // already been answered with a 404.
      return c.json({
        ingredients: row?.ingredients ?? [],
        yields: row?.yields ?? 1,
        station: row?.station ?? "",
      });
    });
    api.put("/x/table/recipes/:itemId", inEngine(ctx, F, "settings.manage"), async (c) => {
      const input = await body(c, RecipeSchema);
      const tenant = c.get("tenant");
      const itemId = c.req.param("itemId");
      if (!store.collection(tenant, "items").get(itemId)) fail(404, TABLE_MESSAGES.noItem, "NOT_FOUND");
      // Converts digits and the Persian decimal mark before saving: "۰٫۱۵" is stored as "0.15".
      const ingredients = input.ingredients.map((i) => ({
        itemId: i.itemId,
        qty: toLatinDigits(i.qty).replace("٫", ".").trim(),
      }));
      const recipes = store.collection(tenant, TABLE_RECIPES);
      const row = { ingredients, yields: input.yields, station: input.station.trim() };
      // Keyed by the item id, so saving again replaces the ingredients, yield and station instead
      // of adding a second recipe.
      if (recipes.get(itemId)) recipes.update(itemId, row);
      else recipes.create({ id: itemId, ...row });
      return c.json(row);
    });
  },
};
