// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances, stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { farmNow } from "./keshavarzi";

/**
 * A season as the route reports it: rial amounts are text, while areas and weights are plain
 * numbers. The figures per hectare and per kilogram can be null.
 */
interface Season {
  id: string;
  plotId: string;
  plot: string;
  crop: string;
  variety?: string;
  status: string;
  areaHa: number;
  /**
   * The three parts add up to `cost`; for the demo's wheat, 230,400,000 + 54,000,000 + 0 =
   * 284,400,000.
   */
  costs: { inputs: string; labor: string; cash: string };
  cost: string;
  costPerHa: string | null;
  costPerKg: string | null;
  harvestKg: number;
  yieldKgPerHa: number | null;
  soldKg: number;
  revenue: string;
  profit: string;
  events: Array<{ kind: string; item?: string; note?: string; qty?: unknown; amount: string | null }>;
}

/**
 * Builds a separate seeded business for each call. The helpers read the store directly for ids and
 * stock, while `seasons` goes through the route, so the tests compare what the API reports with
 * what is kept.
 */
function farm() {
  const b = testBusiness("مزرعه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["keshavarzi"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const post = (path: string, body: unknown) => call(path, { body });
  const seasons = async () => (await call("/keshavarzi/seasons")).body as Season[];
  // Finds the item by its code, since its id is not known beforehand; an unknown code throws at
  // once.
  const item = (code: string) => {
    const row = b.store
      .collection(b.tenant, "items")
      .all()
      .find((i) => i.code === code);
    if (!row) throw new Error(`no item ${code}`);
    return row;
  };
  // Matches part of the display name, falling back to the company name only when the display name
  // is null or undefined.
  const person = (part: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => String(p.displayName ?? p.companyName ?? "").includes(part));
    if (!row) throw new Error(`no person ${part}`);
    return row;
  };
  // Stock is a bigint in thousandths of the unit, so 4,000 kg reads as 4_000_000n. An item absent
  // from the map counts as zero.
  const stock = (code: string) => stockByItem(b.store, b.tenant).get(item(code).id) ?? 0n;
  const box = () => b.store.collection(b.tenant, "cashboxes").all()[0]?.id ?? "none";
  return { ...b, call, post, seasons, item, person, stock, box };
}

/** A fresh plot with an open season on it. */
async function openOn(f: ReturnType<typeof farm>) {
  // The statuses are checked inside the helper, so a failed setup shows up here and not as a
  // puzzling failure in the test that uses it.
  const plot = await f.post("/keshavarzi/plots", { name: "قطعه آزمون", areaHa: "2.5", irrigation: "drip" });
  expect(plot.status).toBe(201);
  const opened = await f.post("/keshavarzi/seasons", { plotId: plot.body.id, crop: "گوجه", variety: "ریو" });
  expect(opened.status).toBe(201);
  return { plotId: plot.body.id as string, seasonId: opened.body.id as string };
}

describe("the farm demo", () => {
  it("holds two plots, a closed wheat season fully sold and a running tomato season", async () => {
    const f = farm();
    const plots = (await f.call("/keshavarzi/plots")).body;
    expect(
      plots.map((p: { name: string; areaHa: number; irrigation: string }) => [
        p.name,
        p.areaHa,
        p.irrigation,
      ]),
    ).toEqual([
      ["قطعه شمالی", 3, "flood"],
      ["گلخانه کنار جاده", 1.2, "drip"],
    ]);
    // The running tomato season must be listed before the closed wheat one. Wheat's ratios follow
    // from its 3 hectares and 18,000 kg: 284,400,000 / 3 = 94,800,000 per hectare, 284,400,000 /
    // 18,000 = 15,800 per kilogram and 18,000 / 3 = 6,000 kg per hectare. Profit is 3,960,000,000
    // − 284,400,000.
    const [tomato, wheat] = await f.seasons();
    // 600 kg seed at 240,000 and 900 kg urea at 96,000; 6 workers × 2 days × 4,500,000.
    expect(wheat).toMatchObject({
      crop: "گندم",
      status: "closed",
      costs: { inputs: "230400000", labor: "54000000", cash: "0" },
      cost: "284400000",
      costPerHa: "94800000",
      costPerKg: "15800",
      harvestKg: 18000,
      yieldKgPerHa: 6000,
      soldKg: 18000,
      revenue: "3960000000",
      profit: "3675600000",
    });
    expect(tomato).toMatchObject({ crop: "گوجه‌فرنگی", status: "active", harvestKg: 0, revenue: "0" });
    expect(tomato.costs).toEqual({ inputs: "298800000", labor: "27000000", cash: "0" });
    // 1,800 units of this input remain after the seeded seasons; the refusal test further down
    // relies on that level.
    expect(f.stock("I02")).toBe(1_800_000n);
    // The wheat harvested was all sold, so none is left in stock.
    expect(f.stock("P01")).toBe(0n);
  });
});

describe("a season's records", () => {
  it("cost inputs, labour and cash; a final harvest closes it, and its sale books revenue and profit", async () => {
    const f = farm();
    const { plotId, seasonId } = await openOn(f);
    const path = (what: string) => `/keshavarzi/seasons/${seasonId}/${what}`;
    expect(
      (
        await f.post(path("inputs"), {
          lines: [
            { itemId: f.item("I02").id, qty: "200" },
            { itemId: f.item("I03").id, qty: "5000" },
          ],
        })
      ).status,
    ).toBe(201);
    const worker = f.person("رحیمی");
    // The worker may already have a balance from the seeded records, so only the change is
    // checked: 3 workers × 1.5 days × 4,500,000 = 20,250,000.
    const before = personBalances(f.store, f.tenant).get(worker.id) ?? 0n;
    expect(
      (
        await f.post(path("labor"), {
          personId: worker.id,
          workers: 3,
          days: 1.5,
          dailyWage: "4500000",
          task: "وجین",
        })
      ).status,
    ).toBe(201);
    // The wage stands to the worker's credit: the business owes it.
    expect((personBalances(f.store, f.tenant).get(worker.id) ?? 0n) - before).toBe(-20_250_000n);
    expect(
      (
        await f.post(path("expenses"), {
          description: "آب",
          payments: [{ method: "cash", amount: "3000000", cashBoxId: f.box() }],
        })
      ).status,
    ).toBe(201);
    // The final harvest closes the season. Its 4,000 kg over 2.5 hectares give the yield of 1,600
    // kg per hectare expected below.
    expect(
      (await f.post(path("harvest"), { itemId: f.item("P02").id, kg: 4000, areaHa: 2.5, final: true }))
        .status,
    ).toBe(201);
    expect(f.stock("P02")).toBe(4_000_000n);
    // A sale is still taken after the final harvest has closed the season. Only 100,000,000 is
    // paid now, yet revenue counts the full 4,000 × 180,000 = 720,000,000.
    const sale = await f.post(path("sales"), {
      personId: f.person("سیلو").id,
      itemId: f.item("P02").id,
      kg: 4000,
      pricePerKg: "180000",
      payments: [{ method: "cash", amount: "100000000", cashBoxId: f.box() }],
    });
    expect(sale.status).toBe(201);
    expect(sale.body.invoiceNumber).toBeDefined();
    expect(f.stock("P02")).toBe(0n);
    // The season is read again after all the records. Its cost is 64,200,000 + 20,250,000 +
    // 3,000,000 = 87,450,000, which is 34,980,000 per hectare. Per kilogram it is 21,862.5,
    // rounded up to 21,863. Profit is 720,000,000 − 87,450,000 = 632,550,000.
    const season = (await f.seasons()).find((s) => s.id === seasonId);
    // 200 × 96,000 + 5000 × 9,000 = 64,200,000 of inputs.
    expect(season).toMatchObject({
      plotId,
      status: "closed",
      costs: { inputs: "64200000", labor: "20250000", cash: "3000000" },
      cost: "87450000",
      costPerHa: "34980000",
      costPerKg: "21863",
      harvestKg: 4000,
      yieldKgPerHa: 1600,
      soldKg: 4000,
      revenue: "720000000",
      profit: "632550000",
    });
    // Events stand in the order they were recorded, and the single inputs request gives two of
    // them, one for each line.
    expect(season?.events.map((e) => e.kind)).toEqual([
      "مصرف نهاده",
      "مصرف نهاده",
      "کارگر روزمزد",
      "هزینه نقدی",
      "برداشت نهایی",
      "فروش",
    ]);
    // The closed season takes no more records, and its plot is free for a new one.
    expect((await f.post(path("inputs"), { lines: [{ itemId: f.item("I02").id, qty: "1" }] })).status).toBe(
      409,
    );
    expect((await f.post("/keshavarzi/seasons", { plotId, crop: "خیار" })).status).toBe(201);
  });

  // The second column picks the request from `bodies`. Clashes with the present state, such as a
  // busy plot or short stock, answer 409; requests incomplete in themselves answer 400.
  it.each([
    ["a plot already under cultivation", "season", 409],
    ["more of an input than the stock", "inputs", 409],
    ["a harvest neither final nor with an area", "harvest", 400],
    ["a sale beyond the crop's stock", "sales", 409],
    ["an expense with no payment", "expenses", 400],
  ])("refuses %s, leaving nothing behind", async (_, what, status) => {
    const f = farm();
    const { plotId, seasonId } = await openOn(f);
    const path = `/keshavarzi/seasons/${seasonId}/${what}`;
    // Every request is built for each case though one is sent, because the ids belong to this
    // run's farm. The inputs ask for 3,000.5 of an item with 1,800 in stock, and the sale asks for
    // 1 kg of a crop not yet harvested.
    const bodies: Record<string, [string, unknown]> = {
      season: ["/keshavarzi/seasons", { plotId, crop: "خیار" }],
      inputs: [
        path,
        {
          lines: [
            { itemId: f.item("I02").id, qty: "2000" },
            { itemId: f.item("I02").id, qty: "1000.5" },
          ],
        },
      ],
      harvest: [path, { itemId: f.item("P02").id, kg: 10, final: false }],
      sales: [
        path,
        { personId: f.person("سیلو").id, itemId: f.item("P02").id, kg: 1, pricePerKg: "1000", payments: [] },
      ],
      expenses: [path, { description: "برق", payments: [] }],
    };
    // Taken after the plot and season are opened, so the setup is part of the snapshot. Comparing
    // the whole text catches a change in any season's costs, status or events.
    const before = JSON.stringify(await f.seasons());
    const stockBefore = f.stock("I02");
    const [target, body] = bodies[what];
    const res = await f.post(target, body);
    expect(res.status).toBe(status);
    expect(JSON.stringify(await f.seasons())).toBe(before);
    // Stock is compared apart from the seasons, since a refused request could take goods out
    // without showing in a season.
    expect(f.stock("I02")).toBe(stockBefore);
  });
});

describe("the farm widget", () => {
  it("counts the running seasons with their cost so far", async () => {
    const f = farm();
    // Only the tomato season is running, and its cost is 298,800,000 + 27,000,000 = 325,800,000.
    // The closed wheat season adds nothing to the count or the cost.
    expect(farmNow(f.store, f.tenant)).toMatchObject({
      kind: "stat",
      value: "1",
      hint: "بهای تاکنون ۳۲۵٬۸۰۰٬۰۰۰ ریال",
      href: "/keshavarzi/seasons",
    });
  });
});

describe("the rights of a season's records", () => {
  it("pays a cash expense only for a member who may pay out of the treasury", async () => {
    const f = farm();
    const { seasonId } = await openOn(f);
    // The plot and season are opened before the rights are cut down, so the setup does not depend
    // on the reduced set. The requests after this use a new sign-in.
    setOwnerPermissions(f, ["inventory.adjust", "settings.manage"]);
    const call = caller(f, signIn(f, f.owner));
    const res = await call(`/keshavarzi/seasons/${seasonId}/expenses`, {
      body: { description: "برق", payments: [{ method: "cash", amount: "1000", cashBoxId: f.box() }] },
    });
    expect(res.status).toBe(403);
    // The refusal must come before anything is written. The seeded seasons have no cash costs, so
    // the collection is expected to be quite empty.
    expect(f.store.collection(f.tenant, "expenses").all()).toEqual([]);
  });
});
