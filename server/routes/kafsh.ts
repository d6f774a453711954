/**
 * Bags and shoes: every shoe model's stock as a colour × size grid with its broken runs, the shop's
 * size runs, and whole series of a run bought per colour as one purchase invoice.
 *
 * Records read and written:
 * - `x-matrix` and the variant `items` of the booking core's matrix store: a shoe model is a matrix
 *   parent with a "سایز" and a "رنگ" dimension, each cell a variant item under it.
 * - `kafsh-settings` (one row, "settings"): `runs`, the named size runs.
 * - `invoices`: the run purchases (and the demo sale), booked through the booking core, so the stock of
 *   each variant and the ledger move with them.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  brokenSizes,
  COLOR_DIM,
  FOOTWEAR_MODULE,
  KAFSH_RECORD,
  type KafshDemoModel,
  type KafshDemoModule,
  MEN_RUN,
  purchasePairs,
  runNamed,
  SIZE_DIM,
  type SizeRun,
  WOMEN_RUN,
} from "../../src/catalogue/trades/kafsh";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  attrsOf,
  baseUnitLine,
  bookTradeDocument,
  daysBefore,
  MATRICES,
  type MatrixRow,
  pastStampOf,
  rials,
  saveMatrix,
  stockByItem,
  tenantDay,
  variantsOf,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "kafsh";
const SETTINGS = "kafsh-settings";
const SETTINGS_ID = "settings";
const DEMO_SOURCE = "kafsh-demo";

export const KAFSH_MESSAGES = {
  noModel: "مدل با سایز و رنگ یافت نشد",
  noPerson: "تأمین‌کننده یافت نشد",
  noRun: (name: string) => `سری «${name}» تعریف نشده است`,
  badSeries: "تعداد سری باید عدد صحیح بزرگ‌تر از صفر باشد",
  badPrice: "قیمت هر جفت باید بزرگ‌تر از صفر باشد",
  noColor: (color: string) => `رنگ «${color}» در این مدل نیست`,
  noVariant: (size: string, color: string) => `سایز ${toPersianDigits(size)} رنگ ${color} در این مدل نیست`,
  noPairs: "این خرید جفتی ندارد",
  badQty: "تعداد هر سایز باید عدد صحیح صفر یا بیشتر باشد",
  blankSize: "سایز هر مرحله سری لازم است",
} as const;

/** The demo names its runs and defines none; a business that has none starts with these two. */
const DEMO_RUNS: SizeRun[] = [
  {
    name: WOMEN_RUN,
    dist: ["36", "37", "38", "39", "40"].map((size, i) => ({ size, qty: [1, 2, 2, 2, 1][i] ?? 0 })),
  },
  {
    name: MEN_RUN,
    dist: ["40", "41", "42", "43", "44"].map((size, i) => ({ size, qty: [1, 2, 2, 2, 1][i] ?? 0 })),
  },
];

const StepSchema = z.object({
  size: z.string().trim().min(1, KAFSH_MESSAGES.blankSize).max(20),
  // A typed quantity that was no number arrives as null.
  qty: z
    .number({ error: KAFSH_MESSAGES.badQty })
    .int(KAFSH_MESSAGES.badQty)
    .min(0, KAFSH_MESSAGES.badQty)
    .max(1000),
});
export const RunsSchema = z.object({
  runs: z
    .array(z.object({ name: z.string().trim().min(1).max(80), dist: z.array(StepSchema).max(40) }))
    .max(50),
});
export const PurchaseSchema = z.object({
  personId: id,
  itemId: id,
  colors: z.array(z.string().max(60)).min(1).max(50),
  runName: z.string().max(80),
  series: z.number({ error: KAFSH_MESSAGES.badSeries }).nullable(),
  unitPrice: rialText,
});

export function footwearSettings(store: Store, tenant: TenantState): { runs: SizeRun[] } {
  const row = store.collection(tenant, SETTINGS).get(SETTINGS_ID);
  return { runs: Array.isArray(row?.runs) ? (row.runs as SizeRun[]) : [] };
}

function saveRuns(store: Store, tenant: TenantState, runs: SizeRun[]) {
  const settings = store.collection(tenant, SETTINGS);
  const row = { runs, updatedAt: new Date().toISOString() };
  if (settings.get(SETTINGS_ID)) settings.update(SETTINGS_ID, row);
  else settings.create({ id: SETTINGS_ID, ...row });
}

interface ShoeMatrix {
  parent: Row;
  sizes: string[];
  colors: string[];
}

/** The matrix parents with both a size and a colour dimension, in code order. */
function shoeMatrices(store: Store, tenant: TenantState): ShoeMatrix[] {
  const items = store.collection(tenant, "items");
  return store
    .collection<MatrixRow>(tenant, MATRICES)
    .all()
    .flatMap((m) => {
      const size = m.dims.find((d) => d.name === SIZE_DIM);
      const color = m.dims.find((d) => d.name === COLOR_DIM);
      const parent = items.get(m.id);
      if (!size || !color || !parent) return [];
      return [{ parent, sizes: size.values.map((v) => v.label), colors: color.values.map((v) => v.label) }];
    })
    .sort((a, b) => String(a.parent.code ?? "").localeCompare(String(b.parent.code ?? "")));
}

export function shoeModels(store: Store, tenant: TenantState) {
  const held = stockByItem(store, tenant);
  return shoeMatrices(store, tenant).map(({ parent, sizes, colors }) => {
    const variants = variantsOf(store, tenant, parent.id);
    return {
      itemId: parent.id,
      name: String(parent.name ?? ""),
      code: String(parent.code ?? ""),
      sizes,
      colors: colors.map((color) => {
        const stock: Record<string, number> = {};
        for (const v of variants) {
          const attrs = attrsOf(v);
          if (attrs[COLOR_DIM] !== color) continue;
          const size = attrs[SIZE_DIM];
          if (size !== undefined) stock[size] = Number(held.get(v.id) ?? 0n) / 1000;
        }
        const pairs = Object.values(stock).reduce((s, q) => s + q, 0);
        return { color, stock, broken: brokenSizes(sizes, stock), pairs };
      }),
    };
  });
}

/** The variant of one size and colour of a model. */
function variantOf(store: Store, tenant: TenantState, parentId: string, size: string, color: string) {
  return variantsOf(store, tenant, parentId).find((v) => {
    const attrs = attrsOf(v);
    return attrs[SIZE_DIM] === size && attrs[COLOR_DIM] === color;
  });
}

/**
 * One purchase invoice from the supplier: for every chosen colour and every size of the run, the run's
 * pairs of that size × the series, at the price of a pair. Sizes of no pairs make no line.
 */
export function buySeries(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof PurchaseSchema>,
  options: { date?: string; extra?: Record<string, unknown>; now?: Date } = {},
) {
  const { store } = ctx;
  const series = input.series;
  if (series === null || !Number.isSafeInteger(series) || series <= 0)
    fail(400, KAFSH_MESSAGES.badSeries, "BAD_SERIES");
  const { unitPrice } = input;
  if (unitPrice <= 0n) fail(400, KAFSH_MESSAGES.badPrice, "BAD_PRICE");
  const model = shoeMatrices(store, tenant).find((m) => m.parent.id === input.itemId);
  if (!model) fail(404, KAFSH_MESSAGES.noModel, "NOT_FOUND");
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, KAFSH_MESSAGES.noPerson, "NOT_FOUND");
  const run = runNamed(footwearSettings(store, tenant).runs, input.runName);
  if (!run) fail(400, KAFSH_MESSAGES.noRun(input.runName), "NO_RUN");
  const colors = [...new Set(input.colors)];
  for (const color of colors)
    if (!model.colors.includes(color)) fail(400, KAFSH_MESSAGES.noColor(color), "NO_COLOR");
  const pairs = purchasePairs(run, series, colors.length);
  if (pairs <= 0) fail(400, KAFSH_MESSAGES.noPairs, "NO_PAIRS");
  const lines = colors.flatMap((color) =>
    run.dist.flatMap((step) => {
      if (step.qty <= 0) return [];
      const variant = variantOf(store, tenant, model.parent.id, step.size, color);
      if (!variant) return fail(400, KAFSH_MESSAGES.noVariant(step.size, color), "NO_VARIANT");
      return [
        baseUnitLine({
          item: variant,
          description: String(variant.name ?? ""),
          unitName: String(variant.unitName ?? "عدد"),
          qty: BigInt(step.qty * series) * 1000n,
          unitPrice,
          taxBp: 0,
        }),
      ];
    }),
  );
  const doc = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: options.date ?? tenantDay(tenant),
    person,
    lines,
    extra: options.extra,
    now: options.now,
  });
  return { number: doc.number, pairs };
}

/** Sizes from-to as the matrix values: each label and code the size number as text. */
const sizeValues = ({ from, to }: KafshDemoModel["sizes"]) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => {
    const label = String(from + i);
    return { label, code: label };
  });

/** The edition's demo: its models made matrix parents, the two runs, the run purchases and the sale. */
export function seedKafsh(ctx: Ctx, tenant: TenantState, models: KafshDemoModel[], module: KafshDemoModule) {
  const { store } = ctx;
  const invoices = store.collection(tenant, "invoices");
  if (invoices.all().some((d) => d.source === DEMO_SOURCE)) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const items = store.collection(tenant, "items");
  for (const model of models) {
    const parent = items.get(ids.items.get(model.item) ?? "");
    if (!parent || store.collection(tenant, MATRICES).get(parent.id)) continue;
    saveMatrix(store, tenant, parent, {
      dims: [
        { name: SIZE_DIM, values: sizeValues(model.sizes) },
        { name: COLOR_DIM, values: model.colors.map((c) => ({ label: c.name, code: c.code })) },
      ],
      priceRules: [],
    });
  }
  if (footwearSettings(store, tenant).runs.length === 0) saveRuns(store, tenant, DEMO_RUNS);
  const today = tenantDay(tenant);
  for (const purchase of module.purchases) {
    const day = daysBefore(today, purchase.daysAgo);
    buySeries(
      ctx,
      tenant,
      {
        personId: ids.persons.get(purchase.person) ?? "",
        itemId: ids.items.get(purchase.model) ?? "",
        colors: purchase.colors,
        runName: purchase.run,
        series: purchase.series,
        unitPrice: BigInt(purchase.price),
      },
      { date: day, extra: { source: DEMO_SOURCE }, now: pastStampOf(day) },
    );
  }
  const byCode = new Map(items.all().map((i) => [String(i.code), i]));
  const counts = new Map<string, number>();
  for (const code of module.sale.codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  const lines = [...counts].flatMap(([code, pairs]) => {
    const item = byCode.get(code);
    if (!item) return [];
    return [
      baseUnitLine({
        item,
        description: String(item.name ?? ""),
        unitName: String(item.unitName ?? "عدد"),
        qty: BigInt(pairs) * 1000n,
        unitPrice: rials(item.salePrice),
        taxBp: 0,
      }),
    ];
  });
  if (lines.length === 0) return;
  const day = daysBefore(today, module.sale.daysAgo);
  bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: day,
    person: store.collection(tenant, "persons").get(ids.persons.get(module.sale.person) ?? "") ?? null,
    lines,
    extra: { source: DEMO_SOURCE },
    now: pastStampOf(day),
  });
}

/** The dashboard's figure: how many colours of the models have a broken run. */
export function brokenRunsWidget(store: Store, tenant: TenantState) {
  const models = shoeModels(store, tenant);
  const broken = models.flatMap((m) => m.colors.filter((c) => c.broken.length > 0));
  return {
    kind: "stat",
    title: "سایزبندی شکسته",
    value: String(broken.length),
    money: false,
    hint: `${toPersianDigits(models.length)} مدل`,
    href: "/kafsh/sizes",
  };
}

export const kafshFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  widgets: { "kafsh-sizes": brokenRunsWidget },
  seed(tenant, ctx) {
    const seed = validateDemoData(KAFSH_RECORD.seed);
    const models = (seed.archetypes.C ?? []) as KafshDemoModel[];
    const module = seed.modules[FOOTWEAR_MODULE] as KafshDemoModule | undefined;
    seedKafsh(ctx, tenant, models, module ?? { purchases: [], sale: { person: "", daysAgo: 0, codes: [] } });
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/kafsh/models", inTenant(ctx), (c) => c.json(shoeModels(store, c.get("tenant"))));
    api.get("/kafsh/settings", inTenant(ctx), (c) => c.json(footwearSettings(store, c.get("tenant"))));

    api.put("/kafsh/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const { runs } = await body(c, RunsSchema);
      saveRuns(
        store,
        c.get("tenant"),
        runs.map((r) => ({ name: r.name, dist: r.dist.map((s) => ({ size: s.size, qty: s.qty })) })),
      );
      return noContent(c);
    });

    api.post("/kafsh/purchase", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const input = await body(c, PurchaseSchema);
      return c.json(buySeries(ctx, c.get("tenant"), input), 201);
    });
  },
};
