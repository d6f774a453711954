// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../core";
import { demoIds } from "../demo";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { dairyTodayWidget } from "./damdari";

/**
 * The part of a herd row these tests read. `milkToday` is null, not 0, for the heifer and the
 * calf, which are not milked.
 */
interface Animal {
  id: string;
  tag: string;
  name: string;
  sex: string;
  group: string;
  groupLabel: string;
  dim: number | null;
  expectedCalving: string | null;
  milkToday: number | null;
  alerts: string[];
}

/**
 * The litres hang together: total less withheld is sellable, and sellable less sold is remaining.
 */
interface MilkDay {
  rows: Array<{ animalId: string; shift: string; liters: number }>;
  total: number;
  withheld: number;
  sellable: number;
  sold: number;
  remaining: number;
}

/**
 * `setHours` returns milliseconds, hence the outer Date. Midday keeps the events of a test on
 * today's date and well away from the change of day.
 */
const noon = () => new Date(new Date().setHours(12, 0, 0, 0)).toISOString();

/**
 * Builds a new, seeded business on each call, so milk, feed or sales booked by one test do not
 * shift the numbers of another.
 */
function farm() {
  const b = testBusiness("دامداری آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["damdari"] });
  // The sample profile has to be in place before `seedTenant` runs, since the seeding works from
  // the tenant's profile.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const herd = async () => (await call("/damdari/herd")).body as Animal[];
  // Reads the herd again on each call, so a test sees the state after its last event. A missing
  // tag throws and names itself, instead of failing later on undefined.
  const animal = async (tag: string) => {
    const a = (await herd()).find((r) => r.tag === tag);
    if (!a) throw new Error(`no ${tag}`);
    return a;
  };
  // The timestamp contains colons, so it is encoded before it goes into the query.
  const milk = async () => (await call(`/damdari/milk?day=${encodeURIComponent(noon())}`)).body as MilkDay;
  const ids = () => demoIds(b.tenant, b.ctx, "damdari");
  const post = (path: string, body: unknown) => call(path, { method: "POST", body });
  return { ...b, call, herd, animal, milk, ids, post };
}

describe("the dairy demo", () => {
  it("groups the herd by age, sex and calving, and writes the withdrawal and drying alerts", async () => {
    const s = farm();
    const rows = await s.herd();
    // Compares the whole list at once, so the order of the rows and the absence of extra animals
    // are tested too.
    expect(rows.map((a) => [a.tag, a.group, a.groupLabel, a.milkToday])).toEqual([
      ["IR-1001", "milking", "دوشا", 32],
      ["IR-1002", "milking", "دوشا", 21],
      ["IR-1003", "milking", "دوشا", 15],
      ["IR-1004", "milking", "دوشا", 37],
      ["IR-2001", "heifer", "تلیسه", null],
      ["IR-3001", "calf", "گوساله", null],
    ]);
    expect((await s.animal("IR-1001")).dim).toBe(80);
    expect((await s.animal("IR-1001")).alerts).toEqual(["آماده تلقیح"]);
    expect((await s.animal("IR-1004")).alerts[0]).toMatch(/^منع مصرف شیر تا /);
    expect((await s.animal("IR-1003")).alerts).toEqual(["خشک کردن عقب افتاده"]);
    expect((await s.animal("IR-1002")).expectedCalving).not.toBeNull();
  });

  it("keeps the treated cow's milk out of the sellable litres", async () => {
    const day = await farm().milk();
    // The four cows gave 32 + 21 + 15 + 37 = 105 litres. The 37 of IR-1004, under withdrawal, are
    // held back, which leaves 68 to sell.
    expect([day.total, day.withheld, day.sellable, day.sold, day.remaining]).toEqual([105, 37, 68, 0, 68]);
    expect(day.rows).toHaveLength(12);
  });

  it("took the treatment's drug and the day's feed out of stock", () => {
    const s = farm();
    const stock = stockByItem(s.store, s.tenant);
    // Stock is counted in thousandths of a unit, so 49_000n stands for 49 units.
    expect(stock.get(s.ids().items.get("abx") ?? "")).toBe(49_000n);
    expect(stock.get(s.ids().items.get("tmr") ?? "")).toBe(39_840_000n);
  });
});

describe("the dashboard", () => {
  it("shows today's litres and the tank's remainder", () => {
    const s = farm();
    // The figure is all of today's milk, the withheld part included, while the hint gives only
    // what can still be sold.
    expect(dairyTodayWidget(s.store, s.tenant)).toMatchObject({ value: "105", hint: "مانده تانک ۶۸ لیتر" });
  });
});

describe("herd events", () => {
  it("a calving adds the calf under its dam and makes the heifer a milking cow", async () => {
    const s = farm();
    const heifer = await s.animal("IR-2001");
    // One event has two effects to check: the mother changes group, and an animal with the new tag
    // appears in the herd.
    const r = await s.post(`/damdari/animals/${heifer.id}/events`, {
      kind: "calving",
      at: noon(),
      calfTag: "IR-3002",
      calfSex: "female",
    });
    expect(r.status).toBe(201);
    expect((await s.animal("IR-2001")).group).toBe("milking");
    expect((await s.animal("IR-3002")).group).toBe("calf");
  });

  it("a removal takes the animal off the list; a male is refused a reproduction event", async () => {
    const s = farm();
    const calf = await s.animal("IR-3001");
    // The refused event comes first, while the calf is still in the herd, so the 400 is not caused
    // by the removal.
    const refused = await s.post(`/damdari/animals/${calf.id}/events`, { kind: "dry", at: noon() });
    expect(refused.status).toBe(400);
    await s.post(`/damdari/animals/${calf.id}/events`, { kind: "remove", at: noon(), reason: "sold" });
    expect((await s.herd()).map((a) => a.tag)).not.toContain("IR-3001");
  });

  it("a treatment with withdrawal days raises the red alert and withholds that cow's milk", async () => {
    const s = farm();
    const cow = await s.animal("IR-1001");
    const r = await s.post(`/damdari/animals/${cow.id}/events`, {
      kind: "treatment",
      at: noon(),
      diagnosis: "لنگش",
      itemId: s.ids().items.get("abx"),
      qty: "2",
      withdrawalDays: 3,
    });
    expect(r.status).toBe(201);
    expect((await s.animal("IR-1001")).alerts[0]).toMatch(/^منع مصرف شیر تا /);
    // The cow's whole milk of today is withheld, including what was recorded before the treatment:
    // her 32 litres join the 37 already held back, making 69.
    expect((await s.milk()).withheld).toBe(69);
  });

  it("a new animal goes under the group its age gives; a repeated tag is refused", async () => {
    const s = farm();
    // About three years old, counted as 3 times 365 days. Without a calving she is still a heifer,
    // so age alone does not make a milking cow.
    const born = new Date(Date.now() - 3 * 365 * 86_400_000).toISOString();
    const body = { tag: "IR-1010", sex: "female", birthDate: born, damId: null };
    expect((await s.post("/damdari/animals", body)).status).toBe(201);
    expect((await s.animal("IR-1010")).group).toBe("heifer");
    // The very same body is sent again, so the repeated tag is the only thing that can cause the
    // 409.
    const again = await s.post("/damdari/animals", body);
    expect(again.status).toBe(409);
  });

  it("group feeding takes the kilograms out of stock and refuses more than is on hand", async () => {
    const s = farm();
    const tmr = s.ids().items.get("tmr");
    expect(
      (await s.post("/damdari/feed", { group: "milking", itemId: tmr, kg: "12.5", at: noon() })).status,
    ).toBe(201);
    // 12.5 kg are 12,500 thousandths, so the stock goes from 39,840,000 to 39,827,500.
    expect(stockByItem(s.store, s.tenant).get(tmr ?? "")).toBe(39_827_500n);
    // 999,999 kg is far above the 39,827.5 kg left after the first feeding.
    const short = await s.post("/damdari/feed", { group: "milking", itemId: tmr, kg: "999999", at: noon() });
    expect(short.status).toBe(409);
  });
});

describe("milk and its sale", () => {
  it("a shift is upserted per cow, and null litres are refused", async () => {
    const s = farm();
    const cow = await s.animal("IR-1001");
    await s.post("/damdari/milk", {
      day: noon(),
      shift: "am",
      entries: [{ animalId: cow.id, liters: 15.5 }],
    });
    const day = await s.milk();
    // Exactly one morning row for this cow shows that the new value replaced the seeded one
    // instead of standing beside it.
    expect(day.rows.filter((r) => r.animalId === cow.id && r.shift === "am")).toEqual([
      { animalId: cow.id, shift: "am", liters: 15.5 },
    ]);
    // The total rises by only 1.5 from 105, the difference between the new 15.5 litres and the 14
    // they replace.
    expect(day.total).toBe(106.5);
    const bad = await s.post("/damdari/milk", {
      day: noon(),
      shift: "am",
      entries: [{ animalId: cow.id, liters: null }],
    });
    expect(bad.status).toBe(400);
  });

  it("sells up to the tank's remainder into an invoice, and refuses a litre more", async () => {
    const s = farm();
    const personId = s.ids().persons.get("plant");
    const sale = { day: noon(), personId, liters: 60, pricePerLiter: "240000", fatX100: 360, payments: [] };
    const r = await s.post("/damdari/milk/sales", sale);
    expect(r.status).toBe(201);
    expect((r.body as { invoiceNumber: unknown }).invoiceNumber).toBeTruthy();
    // 60 of the 68 sellable litres are gone, so 8 remain, and the 9 asked for next are one too
    // many.
    expect([(await s.milk()).sold, (await s.milk()).remaining]).toEqual([60, 8]);
    const more = await s.post("/damdari/milk/sales", { ...sale, liters: 9 });
    expect(more.status).toBe(409);
    // Read after the refused sale, so the last invoice still being the first sale's shows that the
    // refusal left none behind. Its total is 60 litres at 240,000, which is 14,400,000.
    const invoice = s.store.collection(s.tenant, "invoices").all().at(-1);
    expect(invoice?.total).toBe("14400000");
  });
});
