// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { ageText } from "./dampezeshki";

/** A business holding the veterinary edition's demo records, signed in as its owner. */
function vetClinic() {
  const b = testBusiness("دامپزشکی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["dampezeshki"] });
  // The samples and archetypes go onto the tenant before `seedTenant` runs on it.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Throws when nothing matches, so a missing demo record fails under its own name and not as an
  // undefined id in a later request.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name}`);
    return row.id;
  };
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  // Fetches the list anew at each call, so a test sees the effect of what it has just posted.
  const pets = async () => (await call("/dampezeshki/pets")).body;
  return { ...b, call, byName, box, pets };
}

describe("a pet's age", () => {
  // Months count from zero, so this is 28 December 2026.
  const now = new Date(2026, 11, 28);
  // Covers the edges of the wording: an unknown birth date gives an empty text, eight days is less
  // than a month, and an exact year leaves out the months.
  it.each([
    [null, ""],
    [new Date(2026, 11, 20).toISOString(), "کمتر از یک ماه"],
    [new Date(2026, 7, 28).toISOString(), "۴ ماه"],
    [new Date(2024, 9, 28).toISOString(), "۲ سال و ۲ ماه"],
    [new Date(2025, 11, 28).toISOString(), "۱ سال"],
  ])("born %s reads %j", (born, text) => {
    expect(ageText(born, now)).toBe(text);
  });
});

describe("the veterinary demo", () => {
  it("lists the cat due within the week and the dog not yet, and reminds the cat's owner once", async () => {
    const s = vetClinic();
    const rows = await s.pets();
    const cat = rows.find((p: { name: string }) => p.name === "ملوس");
    const dog = rows.find((p: { name: string }) => p.name === "رکس");
    expect([cat.speciesLabel, cat.sex, cat.age, cat.weight, cat.microchip]).toEqual([
      "گربه",
      "female",
      "۲ سال و ۲ ماه",
      4.2,
      "982000123456789",
    ]);
    // `overdue` is false for both pets, so what sets them apart is how near the dose is: one
    // candidate below, not two.
    expect(cat.nextDue).toMatchObject({ vaccine: "واکسن سه‌گانه گربه", overdue: false });
    expect(dog.nextDue.overdue).toBe(false);
    expect((await s.call("/dampezeshki/vaccines/remind", { method: "POST" })).body).toEqual({
      candidates: 1,
      sent: 1,
    });
    // The second run finds no candidate, which shows that a reminder already sent takes the cat
    // off the list.
    expect((await s.call("/dampezeshki/vaccines/remind", { method: "POST" })).body).toEqual({
      candidates: 0,
      sent: 0,
    });
  });
});

describe("a vaccination", () => {
  it("sells the vaccine on the owner's account, answers the next dose and shows it on the card", async () => {
    const s = vetClinic();
    const dog = (await s.pets()).find((p: { name: string }) => p.name === "رکس");
    const rabies = s.byName("items", "واکسن هاری");
    const res = await s.call(`/dampezeshki/pets/${dog.id}/vaccines`, {
      method: "POST",
      body: {
        itemId: rabies,
        vet: "دکتر نادری",
        payments: [{ method: "cash", amount: "1000000", cashBoxId: s.box }],
      },
    });
    expect(res.status).toBe(201);
    // Some time passes between the server's answer and `Date.now()`, so the difference is slightly
    // under 365 days; rounding absorbs that.
    const days = (Date.parse(res.body.nextDue) - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(365);
    const owner = s.byName("persons", "امیر حسینی");
    const balance = personBalances(s.store, s.tenant).get(owner);
    // The cash covers 1,000,000 and the rest stays as the owner's debt. If he owed nothing before,
    // the sale came to 4,500,000.
    expect(balance).toBe(3_500_000n);
    const card = (await s.pets()).find((p: { name: string }) => p.name === "رکس");
    expect(card.vaccines.map((v: { vaccine: string }) => v.vaccine)).toEqual([
      "واکسن چندگانه سگ (DHPP)",
      "واکسن هاری",
    ]);
  });

  it("refuses an item that is no vaccine, booking nothing", async () => {
    const s = vetClinic();
    const dog = (await s.pets()).find((p: { name: string }) => p.name === "رکس");
    // Active and priced, and paid in full below, so that not being a vaccine is what the refusal
    // rests on.
    const food = s.store
      .collection(s.tenant, "items")
      .create({ name: "غذای خشک", salePrice: "900000", isActive: true });
    // Counted beforehand and compared afterwards, so the test holds whatever number of invoices
    // the seeding leaves.
    const before = s.store.collection(s.tenant, "invoices").all().length;
    const res = await s.call(`/dampezeshki/pets/${dog.id}/vaccines`, {
      method: "POST",
      body: { itemId: food.id, payments: [{ method: "cash", amount: "900000", cashBoxId: s.box }] },
    });
    expect(res).toMatchObject({ status: 400, body: { code: "NOT_VACCINE" } });
    expect(s.store.collection(s.tenant, "invoices").all()).toHaveLength(before);
  });

  it("refuses a pet file with a microchip that is not 15 digits, and keeps a visit's weight as the latest", async () => {
    const s = vetClinic();
    const ownerId = s.byName("persons", "سارا محمدی");
    const bad = await s.call("/dampezeshki/pets", {
      method: "POST",
      body: { ownerId, name: "پیشی", species: "cat", sex: "", birthDate: null, microchip: "12345" },
    });
    expect(bad.status).toBe(400);
    // The cat starts at 4.2 kg. The first visit sets 4.6 and the second brings no weight, so
    // reading 4.6 at the end shows that null doesn't overwrite the last known weight. The count of
    // two shows that a visit without a weight is still kept.
    const cat = (await s.pets()).find((p: { name: string }) => p.name === "ملوس");
    await s.call(`/dampezeshki/pets/${cat.id}/visits`, {
      method: "POST",
      body: { weightKg: 4.6, diagnosis: "سالم" },
    });
    await s.call(`/dampezeshki/pets/${cat.id}/visits`, { method: "POST", body: { weightKg: null } });
    const after = (await s.pets()).find((p: { name: string }) => p.name === "ملوس");
    expect(after.weight).toBe(4.6);
    expect(after.visits).toHaveLength(2);
  });
});
