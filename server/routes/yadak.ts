/**
 * The auto-parts shop's vehicle bank: vehicle models, the fitments linking parts to the models they fit,
 * and each part's technical (OEM) and equivalent (cross) codes. The codes and the fitted models' names
 * are kept on the part as its `searchTerms`, so the item search of the sales screens finds a part by
 * any of its codes or by a model it fits.
 *
 * Records read and written:
 * - `yadak-vehicles`: make, model, trim, engine, yearFrom, yearTo (Jalali years, optional), aliases,
 *   isActive, title (formed from model and trim).
 * - `yadak-fitments`: itemId, vehicleId, note.
 * - `yadak-codes`: itemId, code (as typed), brand, kind ("oem" or "cross").
 * - `items` (goods): read, and their `searchTerms` written.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { normalizeSearch } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import { qtyText, rials } from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * The same key loads the demo, finds its ids again and names the family, so these uses must stay
 * on one value.
 */
export const EDITION = "yadak";
export const VEHICLES = "yadak-vehicles";
export const FITMENTS = "yadak-fitments";
export const CODES = "yadak-codes";
/**
 * The routes that write ask for this right; the ones that read do not.
 */
const MANAGE = "inventory.items.manage";

export const YADAK_MESSAGES = {
  noVehicle: "خودرو یافت نشد",
  noItem: "قطعه یافت نشد",
  noFitment: "سازگاری یافت نشد",
  noCode: "کد یافت نشد",
  shortMake: "نام سازنده دست‌کم دو نویسه است",
  noModel: "مدل را بنویسید",
  badYear: "سال باید عددی صحیح از ۱۳۰۰ تا ۱۴۹۹ باشد",
  shortCode: "کد دست‌کم سه نویسه است",
  duplicateCode: "این کد برای این قطعه ثبت شده است",
} as const;

/**
 * The title is stored but formed on the server in vehicleFields, so it changes together with model
 * and trim and is not taken from the input.
 */
export interface VehicleRow extends Row {
  make: string;
  model: string;
  trim: string;
  engine: string;
  yearFrom?: number;
  yearTo?: number;
  aliases: string[];
  isActive: boolean;
  title: string;
}

export interface FitmentRow extends Row {
  itemId: string;
  vehicleId: string;
  note?: string;
}

export interface CodeRow extends Row {
  itemId: string;
  code: string;
  brand: string;
  kind: "oem" | "cross";
}

/**
 * The message is repeated on each rule, so a fraction, a year below 1300 and one above 1499 give
 * the same Persian text.
 */
const year = z
  .number()
  .int(YADAK_MESSAGES.badYear)
  .min(1300, YADAK_MESSAGES.badYear)
  .max(1499, YADAK_MESSAGES.badYear);

/**
 * The refinements measure the trimmed text but pass the value on as typed; vehicleFields does the
 * trimming. The years accept null as well as absence, so a form can send an emptied field.
 */
export const VehicleSchema = z.object({
  make: z
    .string()
    .max(100)
    .refine((t) => t.trim().length >= 2, YADAK_MESSAGES.shortMake),
  model: z
    .string()
    .max(100)
    .refine((t) => t.trim() !== "", YADAK_MESSAGES.noModel),
  trim: z.string().max(100).default(""),
  engine: z.string().max(50).default(""),
  yearFrom: year.nullish(),
  yearTo: year.nullish(),
  aliases: z.array(z.string().max(100)).max(30).default([]),
  isActive: z.boolean().default(true),
});
export type VehicleInput = z.infer<typeof VehicleSchema>;

/**
 * The limits bound the work of one call: at most 200 × 500 = 100000 pairs.
 */
export const FitmentSchema = z.object({
  itemIds: z.array(id).min(1).max(200),
  vehicleIds: z.array(id).min(1).max(500),
});

/**
 * The length is measured without outer spaces, so " ab " fails, while a longer code keeps its
 * spaces in the parsed value.
 */
export const CodeSchema = z.object({
  code: z
    .string()
    .max(60)
    .refine((t) => t.trim().length >= 3, YADAK_MESSAGES.shortCode),
  brand: z.string().max(60).default(""),
  kind: z.enum(["oem", "cross"]),
});

/** The model's display name: the model and its trim. */
export const vehicleTitle = (v: Pick<VehicleRow, "model" | "trim">) =>
  `${v.model.trim()} ${v.trim.trim()}`.trim();

/** The texts a model is searched by: make, model, title, market names and engine code. */
const vehicleKey = (v: VehicleRow) =>
  [v.make, v.model, v.title, v.engine, ...v.aliases].map((t) => normalizeSearch(t)).join("\u0000");

/**
 * A model is stored trimmed, with blank aliases dropped and null years turned into undefined. The
 * title is formed from the trimmed fields: "ریو" with an empty trim stays "ریو", and with "SD"
 * becomes "ریو SD".
 */
function vehicleFields(input: VehicleInput) {
  const fields = {
    make: input.make.trim(),
    model: input.model.trim(),
    trim: input.trim.trim(),
    engine: input.engine.trim(),
    aliases: input.aliases.map((a) => a.trim()).filter((a) => a !== ""),
    isActive: input.isActive,
    yearFrom: input.yearFrom ?? undefined,
    yearTo: input.yearTo ?? undefined,
  };
  return { ...fields, title: vehicleTitle(fields) };
}

const vehicles = (store: Store, tenant: TenantState) => store.collection<VehicleRow>(tenant, VEHICLES);
const fitments = (store: Store, tenant: TenantState) => store.collection<FitmentRow>(tenant, FITMENTS);
const codes = (store: Store, tenant: TenantState) => store.collection<CodeRow>(tenant, CODES);

/**
 * The fields are named one by one, so anything else on the stored row stays out of the answer. The
 * number of parts is added only when the caller gives it, as the list does.
 */
function vehicleOut(v: VehicleRow, parts?: number) {
  return {
    id: v.id,
    make: v.make,
    model: v.model,
    trim: v.trim,
    engine: v.engine,
    yearFrom: v.yearFrom,
    yearTo: v.yearTo,
    aliases: v.aliases,
    isActive: v.isActive,
    title: v.title,
    ...(parts === undefined ? {} : { parts }),
  };
}

/**
 * Persian collation is asked for by name, so the order does not depend on the server's locale.
 */
const byMakeThenTitle = (a: VehicleRow, b: VehicleRow) =>
  a.make.localeCompare(b.make, "fa") || a.title.localeCompare(b.title, "fa");

/** The model list: every word of the search in one of its texts; inactive models only with `all`. */
export function listVehicles(store: Store, tenant: TenantState, search: string, all: boolean) {
  // A blank search leaves no words, and a test over no words passes for every model, so the whole
  // list is returned.
  const words = normalizeSearch(search).split(" ").filter(Boolean);
  // The links are counted in one pass before the models are walked; counting them for each model
  // would read the fitments again every time.
  const counts = new Map<string, number>();
  for (const f of fitments(store, tenant).all()) counts.set(f.vehicleId, (counts.get(f.vehicleId) ?? 0) + 1);
  return vehicles(store, tenant)
    .all()
    .filter((v) => all || v.isActive)
    .filter((v) => {
      // The key joins the texts with a NUL character, so a word cannot match across the end of one
      // text and the start of the next. Different words may still match in different texts, such
      // as the make and an alias.
      const key = vehicleKey(v);
      return words.every((w) => key.includes(w));
    })
    .sort(byMakeThenTitle)
    .map((v) => vehicleOut(v, counts.get(v.id) ?? 0));
}

/**
 * Writes the part's search terms again from its codes and the active models it fits, so the item search
 * follows every change of either.
 */
export function refreshSearchTerms(store: Store, tenant: TenantState, itemId: string) {
  const items = store.collection(tenant, "items");
  const item = items.get(itemId);
  // A link or code may outlast its part, so a missing item is passed over quietly and the change
  // that led here still succeeds.
  if (!item) return;
  // Links to a deleted or inactive model give no terms. The link itself stays, so the terms return
  // when the model is active again and the refresh runs.
  const models = fitments(store, tenant)
    .where("itemId", itemId)
    .map((f) => vehicles(store, tenant).get(f.vehicleId))
    .filter((v): v is VehicleRow => v?.isActive === true);
  // Codes are trimmed here because they are stored as typed. The Pride of the common list gives
  // its title, the make with the title, and its two aliases.
  const terms = [
    ...codes(store, tenant)
      .where("itemId", itemId)
      .map((c) => c.code.trim()),
    ...models.flatMap((v) => [v.title, `${v.make} ${v.title}`, ...v.aliases]),
  ];
  // Models often share names: the two 206 trims have the same two aliases, which are kept once.
  // The demo pad thus ends with 2 codes, 2 titles, 2 titles with make and 2 aliases, eight terms
  // in all.
  const unique = [...new Set(terms.filter((t) => t !== ""))];
  const before = Array.isArray(item.searchTerms) ? (item.searchTerms as string[]) : [];
  // Nothing is written when the terms are the same in the same order, so saving an unchanged model
  // does not touch its parts.
  if (before.length === unique.length && before.every((t, i) => t === unique[i])) return;
  items.update(itemId, { searchTerms: unique });
}

/**
 * This is the shared gate for calls that name a part. A service answers as not found, since
 * fitments and codes belong to goods.
 */
function goods(store: Store, tenant: TenantState, itemId: string) {
  const item = store.collection(tenant, "items").get(itemId);
  if (!item || item.kind === "service") fail(404, YADAK_MESSAGES.noItem, "ITEM_NOT_FOUND");
  return item;
}

/**
 * Without an id this creates a model, and a new model has no fitments yet, so there are no terms
 * to refresh. With an id it replaces the fields and then rewrites the terms of the linked parts.
 */
export function saveVehicle(store: Store, tenant: TenantState, input: VehicleInput, vehicleId?: string) {
  const fields = vehicleFields(input);
  const list = vehicles(store, tenant);
  if (!vehicleId) return vehicleOut(list.create(fields));
  // The model is looked up first, so an unknown id ends in a 404 and not in an update.
  const saved = list.get(vehicleId) ? list.update(vehicleId, fields) : undefined;
  if (!saved) fail(404, YADAK_MESSAGES.noVehicle, "NOT_FOUND");
  // A model's names or state are among its parts' search terms.
  for (const f of fitments(store, tenant).where("vehicleId", vehicleId)) {
    refreshSearchTerms(store, tenant, f.itemId);
  }
  return vehicleOut(saved);
}

/** Links every part to every model, skipping pairs already linked; answers the number of links made. */
export function addFitments(
  store: Store,
  tenant: TenantState,
  input: { itemIds: string[]; vehicleIds: string[] },
) {
  // Repeats are removed first. The set of linked models below is not extended while links are
  // made, so a model named twice would otherwise be linked twice.
  const itemIds = [...new Set(input.itemIds)];
  const vehicleIds = [...new Set(input.vehicleIds)];
  // The parts and models are all checked before the first link is written, so one unknown id
  // refuses the whole call and leaves nothing half done.
  for (const itemId of itemIds) goods(store, tenant, itemId);
  for (const vehicleId of vehicleIds) {
    if (!vehicles(store, tenant).get(vehicleId)) fail(404, YADAK_MESSAGES.noVehicle, "NOT_FOUND");
  }
  const links = fitments(store, tenant);
  let added = 0;
  for (const itemId of itemIds) {
    // The existing links are read once for the part, and the pairs are then checked against this
    // set.
    const linked = new Set(links.where("itemId", itemId).map((f) => f.vehicleId));
    for (const vehicleId of vehicleIds) {
      if (linked.has(vehicleId)) continue;
      links.create({ itemId, vehicleId });
      added += 1;
    }
    // One refresh after the part's links are made covers them together; inside the inner loop it
    // would rewrite the terms once for each model.
    refreshSearchTerms(store, tenant, itemId);
  }
  return { added };
}

export function removeFitment(store: Store, tenant: TenantState, fitmentId: string) {
  // The link is read before it is removed, because its itemId is needed to refresh the part.
  const link = fitments(store, tenant).get(fitmentId);
  if (!link) fail(404, YADAK_MESSAGES.noFitment, "NOT_FOUND");
  fitments(store, tenant).remove(fitmentId);
  // This has to follow the removal, or the refresh would still find the link and keep the model's
  // names.
  refreshSearchTerms(store, tenant, link.itemId);
}

/** A model's parts, each with its stock and price. */
export function vehicleParts(store: Store, tenant: TenantState, vehicleId: string) {
  const vehicle = vehicles(store, tenant).get(vehicleId);
  if (!vehicle) fail(404, YADAK_MESSAGES.noVehicle, "NOT_FOUND");
  const items = store.collection(tenant, "items");
  const stock = store.collection(tenant, "stock");
  const parts = fitments(store, tenant)
    .where("vehicleId", vehicleId)
    .flatMap((f) => {
      // A link whose part is gone yields an empty list, which flatMap drops, so the answer holds
      // existing parts only.
      const item = items.get(f.itemId);
      if (!item) return [];
      // A part may have several stock rows, so they are summed. A part without rows starts and
      // ends at zero.
      const onHand = stock.where("itemId", item.id).reduce((sum, row) => sum + rials(row.qty), 0n);
      return [
        {
          fitmentId: f.id,
          code: String(item.code ?? ""),
          name: String(item.name ?? ""),
          ...(f.note ? { note: f.note } : {}),
          ...(item.brand ? { brand: String(item.brand) } : {}),
          stockQty: qtyText(onHand),
          salePrice: rials(item.salePrice).toString(),
        },
      ];
    })
    .sort((a, b) => a.code.localeCompare(b.code, "en", { numeric: true }));
  return { vehicle: vehicleOut(vehicle), parts };
}

/** A part's models and codes. */
export function partFitments(store: Store, tenant: TenantState, itemId: string) {
  // The result is not used; the call is there to refuse an unknown part or a service before
  // anything is listed.
  goods(store, tenant, itemId);
  const models = fitments(store, tenant)
    .where("itemId", itemId)
    .flatMap((f) => {
      // Inactive models are listed here, unlike in the search terms; only links to models that no
      // longer exist are dropped.
      const v = vehicles(store, tenant).get(f.vehicleId);
      return v
        ? [{ fitmentId: f.id, make: v.make, title: v.title, yearFrom: v.yearFrom, yearTo: v.yearTo }]
        : [];
    })
    .sort((a, b) => a.make.localeCompare(b.make, "fa") || a.title.localeCompare(b.title, "fa"));
  // The id is renamed while it is unpacked so that it does not shadow the imported id schema.
  const list = codes(store, tenant)
    .where("itemId", itemId)
    .map(({ id: codeId, code, brand, kind }) => ({ id: codeId, code, brand, kind }));
  return { vehicles: models, codes: list };
}

export function addCode(
  store: Store,
  tenant: TenantState,
  itemId: string,
  input: z.infer<typeof CodeSchema>,
) {
  goods(store, tenant, itemId);
  // Codes are compared in their normalised form, so "bkr6e" repeats " BKR6E ". The comparison
  // stays within this part, so another part may carry the same code.
  const key = normalizeSearch(input.code);
  if (
    codes(store, tenant)
      .where("itemId", itemId)
      .some((c) => normalizeSearch(c.code) === key)
  ) {
    fail(409, YADAK_MESSAGES.duplicateCode, "DUPLICATE_CODE");
  }
  // The code is kept as typed; the search reads it trimmed.
  const row = codes(store, tenant).create({
    itemId,
    code: input.code,
    brand: input.brand.trim(),
    kind: input.kind,
  });
  // The new code must be in the store first, since the refresh collects the codes from there.
  refreshSearchTerms(store, tenant, itemId);
  return { id: row.id };
}

export function removeCode(store: Store, tenant: TenantState, codeId: string) {
  // The row is read before the removal, as its itemId tells which part's terms to write again.
  const row = codes(store, tenant).get(codeId);
  if (!row) fail(404, YADAK_MESSAGES.noCode, "NOT_FOUND");
  codes(store, tenant).remove(codeId);
  refreshSearchTerms(store, tenant, row.itemId);
}

/**
 * The state is not part of an entry; the callers add isActive when they save. The years are
 * redefined without null, so an open end is simply left out.
 */
type CommonModel = Pick<VehicleInput, "make" | "model" | "trim" | "engine" | "aliases"> & {
  yearFrom?: number;
  yearTo?: number;
};

/** The market's common models that "خودروهای رایج" loads. */
export const COMMON_VEHICLES: readonly CommonModel[] = [
  {
    make: "ایران‌خودرو",
    model: "پژو ۲۰۶",
    trim: "تیپ ۲",
    engine: "TU3",
    yearFrom: 1381,
    aliases: ["۲۰۶", "206"],
  },
  {
    make: "ایران‌خودرو",
    model: "پژو ۲۰۶",
    trim: "تیپ ۵",
    engine: "TU5",
    yearFrom: 1384,
    aliases: ["۲۰۶", "206"],
  },
  {
    make: "ایران‌خودرو",
    model: "پژو ۴۰۵",
    trim: "GLX",
    engine: "XU7",
    yearFrom: 1369,
    yearTo: 1400,
    aliases: ["۴۰۵", "405"],
  },
  { make: "ایران‌خودرو", model: "پژو پارس", trim: "", engine: "XU7", yearFrom: 1378, aliases: ["پارس"] },
  { make: "ایران‌خودرو", model: "سمند", trim: "LX", engine: "XU7", yearFrom: 1381, aliases: ["سمند"] },
  { make: "ایران‌خودرو", model: "دنا", trim: "پلاس", engine: "EF7", yearFrom: 1394, aliases: ["دنا"] },
  {
    make: "سایپا",
    model: "پراید",
    trim: "۱۳۱",
    engine: "M13",
    yearFrom: 1369,
    yearTo: 1399,
    aliases: ["پراید", "۱۳۱"],
  },
  { make: "سایپا", model: "تیبا", trim: "", engine: "M15", yearFrom: 1388, aliases: ["تیبا"] },
  { make: "سایپا", model: "کوییک", trim: "", engine: "M15", yearFrom: 1396, aliases: ["کوییک", "کوئیک"] },
  { make: "رنو پارس", model: "تندر ۹۰", trim: "", engine: "K7J", yearFrom: 1386, aliases: ["ال ۹۰", "L90"] },
];

/**
 * The key leaves out engine, years and aliases, so a model stays known after those are edited. The
 * trim must be in it, as it is what tells the two 206 entries apart.
 */
const modelKey = (v: Pick<VehicleRow, "make" | "model" | "trim">) =>
  [v.make, v.model, v.trim].map((t) => normalizeSearch(t)).join("\u0000");

/** Adds the common models the business has not got yet; answers how many were added. */
export function seedCommonVehicles(store: Store, tenant: TenantState) {
  const list = vehicles(store, tenant);
  // The keys are normalised, so a model the user typed in with other digit or letter forms counts
  // as present. The set is not extended in the loop, so the common list itself must hold no
  // repeats.
  const have = new Set(list.all().map(modelKey));
  let added = 0;
  for (const model of COMMON_VEHICLES) {
    if (have.has(modelKey(model))) continue;
    // Saving goes through saveVehicle so that the fields are trimmed and the title is formed as
    // for a typed model.
    saveVehicle(store, tenant, { ...model, isActive: true });
    added += 1;
  }
  return { added };
}

/** The shop's demo parts. */
export const YADAK_SEED: DemoSeedInput = {
  categories: [{ key: "parts", name: "قطعات یدکی" }],
  items: [
    {
      key: "pad206",
      code: "Y01",
      name: "لنت ترمز جلو",
      brand: "ایساکو",
      category: "parts",
      salePrice: "12500000",
      purchasePrice: "9000000",
      openingQty: "12",
    },
    {
      key: "oil-filter",
      code: "Y02",
      name: "فیلتر روغن",
      brand: "سرکان",
      category: "parts",
      salePrice: "2800000",
      purchasePrice: "1900000",
      openingQty: "40",
    },
    {
      key: "belt",
      code: "Y03",
      name: "تسمه تایم",
      brand: "گیتس",
      category: "parts",
      salePrice: "9500000",
      purchasePrice: "7000000",
      openingQty: "6",
    },
    {
      key: "plug",
      code: "Y04",
      name: "شمع موتور",
      brand: "NGK",
      category: "parts",
      salePrice: "1800000",
      purchasePrice: "1200000",
      openingQty: "0",
    },
  ],
};

/** The demo: the parts, three models, their fitments and the pad's codes. */
export function seedYadak(ctx: Ctx, tenant: TenantState) {
  const { store } = ctx;
  // One existing model is enough to stop the demo, so running the seed again adds nothing.
  if (vehicles(store, tenant).size > 0) return;
  // The parts are loaded first, because the ids looked up on the next line belong to the records
  // this call makes.
  loadDemo(tenant, ctx, validateDemoData(YADAK_SEED), EDITION);
  const ids = demoIds(tenant, ctx, EDITION);
  // The filter matches both 206 trims and the Pride and keeps the order of the common list. The
  // three names unpacked below depend on that order, so moving those entries would swap the
  // models.
  const models = COMMON_VEHICLES.filter((m) => m.model === "پژو ۲۰۶" || m.model === "پراید").map((m) =>
    saveVehicle(store, tenant, { ...m, isActive: true }),
  );
  const [p206a, p206b, pride] = models;
  const item = (key: string) => ids.items.get(key);
  const pad = item("pad206");
  const filter = item("oil-filter");
  const belt = item("belt");
  // If a part or model is missing, the links and codes are left out together; the parts and models
  // saved above stay.
  if (!pad || !filter || !belt || !p206a || !p206b || !pride) return;
  // Two parts by two models make four links. The filter gets no code of its own, so it is found by
  // its models' names alone.
  addFitments(store, tenant, { itemIds: [pad, filter], vehicleIds: [p206a.id, p206b.id] });
  addFitments(store, tenant, { itemIds: [belt], vehicleIds: [pride.id] });
  // Each addCode call refreshes the pad's terms, so both codes can be searched as soon as the seed
  // ends.
  addCode(store, tenant, pad, { code: "1609253080", brand: "", kind: "oem" });
  addCode(store, tenant, pad, { code: "GDB1464", brand: "TRW", kind: "cross" });
}

/**
 * The family ties the demo to its edition and hands seed and register to the server; seed turns
 * the argument order round for seedYadak.
 */
export const yadakFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedYadak(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/yadak/vehicles", inTenant(ctx), (c) => {
      // Only "1" and "true" ask for inactive models; a missing or different value lists the active
      // ones.
      const all = ["1", "true"].includes(c.req.query("all") ?? "");
      return c.json(listVehicles(store, c.get("tenant"), c.req.query("search") ?? "", all));
    });

    // This answers 200 with a count, even when nothing was added, while the route that creates a
    // single model answers 201.
    api.post("/yadak/vehicles/seed", inTenant(ctx, MANAGE), (c) =>
      c.json(seedCommonVehicles(store, c.get("tenant"))),
    );

    api.post("/yadak/vehicles", inTenant(ctx, MANAGE), async (c) => {
      const input = await body(c, VehicleSchema);
      return c.json(saveVehicle(store, c.get("tenant"), input), 201);
    });

    // The body goes through the same schema as a new model, so fields left out take their defaults
    // and are not kept from before: a missing isActive makes the model active.
    api.put("/yadak/vehicles/:id", inTenant(ctx, MANAGE), async (c) => {
      const input = await body(c, VehicleSchema);
      return c.json(saveVehicle(store, c.get("tenant"), input, c.req.param("id")));
    });

    api.get("/yadak/vehicles/:id/parts", inTenant(ctx), (c) =>
      c.json(vehicleParts(store, c.get("tenant"), c.req.param("id"))),
    );

    // The answer is 201 even when each pair was already linked; the count in the body tells the
    // caller what was really added.
    api.post("/yadak/fitments", inTenant(ctx, MANAGE), async (c) => {
      const input = await body(c, FitmentSchema);
      return c.json(addFitments(store, c.get("tenant"), input), 201);
    });

    api.delete("/yadak/fitments/:id", inTenant(ctx, MANAGE), (c) => {
      removeFitment(store, c.get("tenant"), c.req.param("id"));
      return c.body(null, 204);
    });

    // Models and codes come in one answer, with the fitment and code ids that the two delete
    // routes take.
    api.get("/yadak/items/:id", inTenant(ctx), (c) =>
      c.json(partFitments(store, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/yadak/items/:id/codes", inTenant(ctx, MANAGE), async (c) => {
      const input = await body(c, CodeSchema);
      return c.json(addCode(store, c.get("tenant"), c.req.param("id"), input), 201);
    });

    // The path names the code alone; the part it belongs to is read from the stored row.
    api.delete("/yadak/codes/:id", inTenant(ctx, MANAGE), (c) => {
      removeCode(store, c.get("tenant"), c.req.param("id"));
      return c.body(null, 204);
    });
  },
};
