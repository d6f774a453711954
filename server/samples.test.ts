// @vitest-environment node

import { describe, expect, it } from "vitest";
import { ARCHETYPE_LETTERS } from "../src/catalogue/archetypes";
import { type DemoSeedInput, validateDemoData } from "../src/catalogue/demoData";
import { type TradeRecord, tradeEdition } from "../src/catalogue/tradeEdition";
import { SAMPLE_TRADES_SEED } from "../src/catalogue/trades/sampleTrades";
import { openStore } from "./app";
import { readConfig } from "./config";
import { stockByItem } from "./core";
import { dayInTimeZone } from "./core/days";
import { demoIds, loadDemo } from "./demo";
import { dashboard } from "./routes/dashboard";
import {
  BASE_SEED,
  editionLetters,
  loadSampleTrades,
  SAMPLE_TRADES_NAME,
  type Samples,
  sampleBusiness,
  samplesOf,
  seedsBusiness,
} from "./samples";
import { DEMO_TENANT_NAME, newTenant } from "./seed";
import type { TenantState } from "./store";
import { apiCaller, testBusiness } from "./testBusiness";

/** The business day of a moment on the stand-in's clock, as its records are dated. */
const tehranDay = (at: Date = new Date()) => dayInTimeZone("Asia/Tehran", at);

/** A made-up dry-cleaning record: its own letters, a seed that clashes with the base seed, a top-items widget. */
const laundry = (changes: { archetypes?: TradeRecord["config"]["archetypes"] } = {}): TradeRecord => ({
  config: tradeEdition({
    id: "khoshkshooi",
    name: { fa: "زلک خشک‌شویی", en: "Zelk Dry Cleaning" },
    tagline: "پذیرش و تحویل",
    category: "خدمات و نوبت‌دهی",
    palette: { primary: "#0e7490", accent: "#f59e0b" },
    archetypes: changes.archetypes ?? ["G", "H"],
    posLayout: "counter",
    terminology: { items: "خدمات" },
    dashboard: [
      { widget: "cash-balance", size: "sm" },
      { widget: "top-items", size: "md" },
    ],
    entries: [],
  }),
  seed: LAUNDRY_SEED,
});

/**
 * Built to collide with the base seed: the unit عدد, the item group خدمات, the code S01 and the
 * person key c1 are all in both, while L02 and the item keys are free. The arrow function above
 * reads this constant only when called, so it may stand below it, but a call made before this line
 * runs would throw.
 */
const LAUNDRY_SEED: DemoSeedInput = {
  units: [{ name: "عدد", precision: 0 }],
  categories: [{ key: "wash", name: "خدمات" }],
  items: [
    {
      key: "shirt",
      code: "S01",
      name: "شست‌وشوی پیراهن",
      kind: "service",
      category: "wash",
      salePrice: "400000",
    },
    {
      key: "suit",
      code: "L02",
      name: "خشک‌شویی کت‌وشلوار",
      kind: "service",
      category: "wash",
      salePrice: "1500000",
    },
  ],
  persons: [{ key: "c1", firstName: "نگار", lastName: "صالحی", roles: ["customer"] }],
  sales: [
    { daysAgo: 2, person: "c1", lines: [{ item: "shirt", qty: "3" }] },
    { daysAgo: 5, lines: [{ item: "suit", qty: "1" }] },
    // Older than the widget's thirty days.
    { daysAgo: 45, lines: [{ item: "shirt", qty: "50" }] },
  ],
};

/** A test business made through `POST /__test/tenant`, signed in as its owner. */
async function madeWith(body: Record<string, unknown>) {
  // The store behind `b` holds the business `testBusiness` gives as well as the one the request
  // creates. Everything returned here except `b` works on the created one, found by the `tenantId`
  // in the answer.
  const b = testBusiness();
  const call = apiCaller(b);
  const made = await call("/__test/tenant", { body });
  expect(made.status).toBe(200);
  // The owner's mobile and password come back in the creation answer, so the sign-in takes the
  // same route a screen would instead of planting a session in the store.
  const login = await call("/auth/login", {
    body: { mobile: made.body.mobile, password: made.body.password },
  });
  const as = (path: string) => call(path, { token: login.body.accessToken, tenant: made.body.tenantId });
  const tenant = b.store.tenant(made.body.tenantId) as TenantState;
  // Reads the store directly, past the routes and their permissions, so a test can see records
  // such as `x-cycles` without calling an endpoint. Use `as` where the route's answer is the thing
  // under test.
  const rows = (name: string) => b.store.collection(tenant, name).all();
  return { b, tenant, as, rows };
}

/**
 * Kept in the seed's order, because the tests compare it as a list: the base items must come first
 * and unchanged in each sample-trades business.
 */
const BASE_CODES = validateDemoData(SAMPLE_TRADES_SEED).items.map((i) => i.code);

describe("a test business made to walk the trade screens", () => {
  it("made with letters holds those letters alone, records them, and gets the base seed instead of the greenhouse's", async () => {
    const { as, rows, tenant } = await madeWith({ archetypes: ["H", "A", "H"] });
    // `inLetterOrder` filters the full list of letters by those given, so H, A, H becomes A, H:
    // the order is the catalogue's and the repeated H drops out.
    expect(tenant.archetypes).toEqual(["A", "H"]);
    const record = (await as("/tenant")).body;
    expect(record.tenant).toMatchObject({
      productId: "golkhane",
      samples: { letters: ["A", "H"], editions: [] },
    });
    expect(record.archetypes).toEqual(["A", "H"]);
    expect((await as("/tenants/mine")).body).toEqual([expect.objectContaining({ productId: "golkhane" })]);

    // Full equality, not just a leading slice: a family that starts adding items for letter A or H
    // would fail here.
    expect(rows("items").map((i) => i.code)).toEqual(BASE_CODES);
    // Only the presence of the three roles matters; a person may hold several, and repeats or
    // further roles in the flattened list do no harm.
    expect(rows("persons").flatMap((p) => p.roles as string[])).toEqual(
      expect.arrayContaining(["customer", "supplier", "employee"]),
    );
    expect(rows("warehouses").map((w) => w.name)).toEqual(["انبار اصلی"]);
    // `loadAccounts` makes one cash box, and only when the business has none, so the list has
    // exactly one entry.
    expect((await as("/treasury/cashboxes")).body).toEqual([expect.objectContaining({ isActive: true })]);
    // Nothing of the greenhouse's: no houses, no sales history, no club or follow-up records.
    expect((await as("/golkhane/houses")).body.houses).toEqual([]);
    expect([rows("invoices"), rows("x-cycles"), rows("crm-activities"), rows("price-levels")]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it("made with an edition holds that edition's letters and no greenhouse houses", async () => {
    const { as, rows, tenant } = await madeWith({ edition: "khoshkshooi" });
    expect(tenant.archetypes).toEqual(["G"]);
    // The profile keeps what was asked for, so `letters` is empty here. The letter G is worked out
    // from the edition and stored in `archetypes`, which is where `samplesOf` reads letters from.
    expect(tenant.profile.samples).toEqual({ letters: [], editions: ["khoshkshooi"] });
    expect(samplesOf(tenant)).toEqual({ greenhouse: false, letters: ["G"], editions: ["khoshkshooi"] });
    expect((await as("/golkhane/houses")).body.houses).toEqual([]);
    // The base seed first; the dry-cleaning family adds its own services after it.
    expect(
      rows("items")
        .map((i) => i.code)
        .slice(0, BASE_CODES.length),
    ).toEqual(BASE_CODES);
  });

  it("made with neither stays a greenhouse business with its houses", async () => {
    const { as, tenant } = await madeWith({});
    // No `samples` in the profile and the build's own product id: `samplesOf` needs both to call a
    // business a greenhouse one.
    expect(samplesOf(tenant)).toMatchObject({ greenhouse: true });
    expect((await as("/golkhane/houses")).body.houses.length).toBeGreaterThan(0);
  });

  // An empty list is refused rather than read as "no letters given", which would otherwise leave a
  // business with no letters or quietly make a greenhouse one.
  it.each([
    ["an empty list of letters", { archetypes: [] }],
    ["a letter outside A to R", { archetypes: ["Z"] }],
    ["an edition not in the list", { edition: "nope" }],
  ])("is refused with %s", async (_, body) => {
    const b = testBusiness();
    expect((await apiCaller(b)("/__test/tenant", { body })).status).toBe(400);
  });
});

describe("the letters a business made with an edition holds", () => {
  // The table is built while the file loads, so `laundry()` runs then and `LAUNDRY_SEED` must
  // already be set. The records are passed in, which keeps the cases apart from those the build
  // ships: G and H can come only from the made-up record, G alone only from the list of editions.
  it.each([
    ["its record's, before the list's", [laundry()], "khoshkshooi", ["G", "H"]],
    ["the list's, without a record", [], "khoshkshooi", ["G"]],
    ["none, for an edition in neither", [laundry()], "nothing-here", []],
  ])("are %s", (_, records, edition, letters) => {
    expect(editionLetters(edition, records)).toEqual(letters);
  });

  it("are the given letters when both are given; the profile keeps both", () => {
    // The record's own letters G and H do not appear: once a letter is given, the editions'
    // letters are not added to it. R, A comes back as A, R.
    expect(sampleBusiness({ letters: ["R", "A"], editions: ["khoshkshooi"] }, [laundry()])).toEqual({
      samples: { letters: ["A", "R"], editions: ["khoshkshooi"] },
      archetypes: ["A", "R"],
    });
  });
});

describe("two seeds in one business", () => {
  it("share units and item groups by name, prefix a taken code or key with the edition, and keep each seed's ids apart", () => {
    const b = testBusiness();
    const base = validateDemoData(SAMPLE_TRADES_SEED);
    // The order matters: the seed loaded first keeps its codes and keys, and the later one gives
    // way. Loaded the other way round, the base seed's S01 would be the one to get a prefix.
    loadDemo(b.tenant, b.ctx, base, BASE_SEED);
    loadDemo(b.tenant, b.ctx, validateDemoData(LAUNDRY_SEED), "khoshkshooi");
    const rows = (name: string) => b.store.collection(b.tenant, name).all();

    expect(rows("units").filter((u) => u.name === "عدد")).toHaveLength(1);
    expect(rows("item-categories").map((c) => c.name)).toEqual(["کالاها", "خدمات"]);
    const items = rows("items");
    // Cutting off the base items leaves the second seed's rows. S01 was taken and gets the
    // edition's prefix, L02 was free and stays, and neither item key clashed.
    expect(items.slice(base.items.length).map((i) => [i.key, i.code])).toEqual([
      ["shirt", "khoshkshooi-S01"],
      ["suit", "L02"],
    ]);
    expect(rows("persons").at(-1)?.key).toBe("khoshkshooi-c1");

    const laundryIds = demoIds(b.tenant, b.ctx, "khoshkshooi");
    const baseIds = demoIds(b.tenant, b.ctx, BASE_SEED);
    // Takes undefined so that a key missing from the id maps finds no row, and the name check
    // after it fails instead of the lookup throwing.
    const byId = (id: string | undefined) => items.find((i) => i.id === id);
    expect(byId(laundryIds.items.get("shirt"))?.name).toBe("شست‌وشوی پیراهن");
    expect(byId(baseIds.items.get("rice"))?.name).toBe("برنج ایرانی");
    // Both seeds call a person c1, and the stored key of the second was prefixed, yet each seed's
    // map still answers to the key the seed itself uses.
    expect(laundryIds.persons.get("c1")).not.toBe(baseIds.persons.get("c1"));
    // The shared group is the base seed's own row.
    expect(laundryIds.categories.get("wash")).toBe(baseIds.categories.get("services"));
    // A name no seed was loaded under gives empty maps, not an error.
    expect(demoIds(b.tenant, b.ctx, "never-loaded").items.size).toBe(0);

    // Each seed's opening stock stays on its own item.
    expect(stockByItem(b.store, b.tenant).get(baseIds.items.get("rice") ?? "")).toBe(200_000n);
  });
});

describe("a sample-trades business holding an edition record", () => {
  // Turns the ready test business into a sample-trades one. The profile must be written before the
  // load, since `samplesOf` reads the editions from it. Calling `loadSampleTrades` directly leaves
  // out what families add, so the item list can be compared exactly.
  function holding(records: TradeRecord[]) {
    const b = testBusiness();
    const { samples, archetypes } = sampleBusiness({ editions: ["khoshkshooi"] }, records);
    b.store.editTenant(b.tenant, (t) => {
      t.profile.samples = samples;
      t.archetypes = archetypes;
    });
    loadSampleTrades(b.tenant, b.ctx, samplesOf(b.tenant), records);
    return b;
  }

  it("gets the base seed and then the record's, and its dashboard adds the record's widgets after the build's", () => {
    const records = [laundry()];
    const b = holding(records);
    const names = b.store
      .collection(b.tenant, "items")
      .all()
      .map((i) => i.name);
    expect(names).toEqual([
      ...SAMPLE_TRADES_SEED.items!.map((i) => i.name),
      "شست‌وشوی پیراهن",
      "خشک‌شویی کت‌وشلوار",
    ]);

    // A return takes its amount off the item's sales.
    const shirt = demoIds(b.tenant, b.ctx, "khoshkshooi").items.get("shirt");
    // Dated today so that it falls inside the thirty days. Shirts sold 3 × 400000 = 1200000; less
    // this 400000 they show 800000, below the suit's 1500000. Were the sale of 45 days ago
    // counted, its 50 × 400000 would put shirts first.
    b.store.collection(b.tenant, "invoices").create({
      type: "sale-return",
      status: "final",
      date: tehranDay(),
      lines: [{ itemId: shirt, description: "شست‌وشوی پیراهن", lineTotal: "400000" }],
    });

    // The records loaded above are passed again, because the widgets come from the record's
    // dashboard list, not from anything stored in the business.
    const answered = dashboard(b.store, b.tenant, records);
    const widgets = answered.map((w) => w.widget);
    // cash-balance is the build's own already: it is answered once.
    expect(widgets.filter((w) => w === "cash-balance")).toHaveLength(1);
    expect(widgets.at(-1)).toBe("top-items");
    expect(answered.at(-1)).toEqual({
      widget: "top-items",
      size: "md",
      data: {
        kind: "list",
        title: "پرفروش‌ترین خدمات (۳۰ روز)",
        href: "/reports",
        rows: [
          { label: "خشک‌شویی کت‌وشلوار", value: "1500000", money: true },
          { label: "شست‌وشوی پیراهن", value: "800000", money: true },
        ],
        empty: "در ۳۰ روز اخیر فروشی ثبت نشده است.",
      },
    });
  });

  it("answers no edition widget to a greenhouse business", () => {
    const b = testBusiness();
    // The record is offered, but a greenhouse business has an empty list of editions, so its
    // widgets are never looked up.
    expect(dashboard(b.store, b.tenant, [laundry()]).map((w) => w.widget)).not.toContain("top-items");
  });
});

describe("which businesses a family's demo records are for", () => {
  // The greenhouse holds O on purpose, so the row for letter O shows that letters alone do not
  // bring a family's records to a greenhouse.
  const greenhouse: Samples = { greenhouse: true, letters: ["A", "O"], editions: [] };
  const trades: Samples = { greenhouse: false, letters: ["G"], editions: ["khoshkshooi"] };
  // Columns: the family's `seedsFor`, then the answer for the greenhouse and for the trades
  // business. Undefined counts as greenhouse only; for the trades business one matching letter or
  // edition is enough.
  it.each([
    ["a family that says nothing", undefined, true, false],
    ["a greenhouse family", { greenhouse: true }, true, false],
    ["an engine of a letter the business holds", { letters: ["G"] as const }, false, true],
    [
      "an engine of a letter it lacks, even one the greenhouse holds",
      { letters: ["O"] as const },
      false,
      false,
    ],
    ["an edition the business holds", { editions: ["khoshkshooi"] }, false, true],
    ["an edition it does not hold", { editions: ["akkasi"] }, false, false],
  ])("%s", (_, seedsFor, forGreenhouse, forTrades) => {
    expect([seedsBusiness({ seedsFor }, greenhouse), seedsBusiness({ seedsFor }, trades)]).toEqual([
      forGreenhouse,
      forTrades,
    ]);
  });
});

describe("the demo store", () => {
  it("gives the demo owner two active businesses of this build: the greenhouse and the sample trades one", () => {
    const config = readConfig(["--memory"], { ZELK_QUIET: "1" });
    const store = openStore(config);
    const owner = store.userByMobile(config.demoMobile);
    if (!owner) throw new Error("no demo owner");
    const mine = store.tenants().filter((t) => t.members.some((m) => m.userId === owner.id));
    // Each half of the test drops one business: the status the suspended one, the product id the
    // one of another edition.
    const active = mine.filter((t) => t.status === "active" && t.profile.productId === "golkhane");
    // The names are compared in the order `seedStore` makes the businesses, and the destructuring
    // below relies on that order.
    expect(active.map((t) => t.name)).toEqual([DEMO_TENANT_NAME, SAMPLE_TRADES_NAME]);
    const [greenhouse, trades] = active;
    // The other edition's business and the suspended one stay.
    expect(mine.filter((t) => !active.includes(t)).map((t) => [t.profile.productId, t.status])).toEqual([
      ["ghasabi", "active"],
      ["golkhane", "suspended"],
    ]);

    expect(trades.archetypes).toEqual(ARCHETYPE_LETTERS);
    // Role ids are random in each business, so members are compared by role name; user ids are
    // shared and can be compared as they are.
    const team = (t: TenantState) =>
      t.members.map((m) => [m.userId, t.roles.find((r) => r.id === m.roleId)?.name, m.mode]);
    expect(team(trades)).toEqual(team(greenhouse));

    const rows = (t: TenantState, name: string) => store.collection(t, name).all();
    expect(rows(greenhouse, "gh-houses").length).toBeGreaterThan(0);
    // A loose floor that only the sales history is meant to reach, so changes to the number of
    // seeded sales need no edit here.
    expect(rows(greenhouse, "invoices").length).toBeGreaterThan(50);
    expect(rows(trades, "gh-houses")).toEqual([]);
    // An edition a family seeds for is held even before it ships a record of its own.
    expect(samplesOf(trades).editions).toContain("khoshkshooi");
    // Every edition adds its own sample items after the base seed's.
    expect(
      rows(trades, "items")
        .map((i) => i.code)
        .slice(0, BASE_CODES.length),
    ).toEqual(BASE_CODES);

    // A greenhouse business made later without the sample fields is still a greenhouse one.
    expect(samplesOf(newTenant(owner, "گلخانه دیگر")).greenhouse).toBe(true);
  });
});
