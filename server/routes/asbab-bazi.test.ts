// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { nextBirthday } from "./asbab-bazi";

/**
 * The edition's samples and archetypes are stored on the tenant before seedTenant runs, since
 * seeding works from that profile. Permissions are replaced only after seeding, and before the
 * calls that depend on them.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("اسباب‌بازی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["asbab-bazi"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  // Looks up a person created by the seed, so it must follow seedTenant. The cast hides a possible
  // undefined: renaming that person in TOY_SEED would surface later, as a failed add of a child.
  const parent = b.store
    .collection(b.tenant, "persons")
    .all()
    .find((p) => p.displayName === "نرگس حیدری")?.id as string;
  return { ...b, call: caller(b, signIn(b, b.owner)), parent };
}

describe("the toy shop", () => {
  it("finds toys in stock for the age within the budget, dearest first, with their marks", async () => {
    const s = shop();
    const found = (await s.call("/asbab-bazi/finder?age=6&budget=30000000")).body as Array<
      Record<string, unknown>
    >;
    // Of the six seeded toys, the remote-controlled car drops out because it starts at 8 and the
    // blocks because they end at 5. The rest run 28,000,000, 6,500,000, 3,800,000 and 900,000.
    expect(found.map((t) => t.name)).toEqual([
      "لگو شهر — ایستگاه آتش‌نشانی",
      "عروسک پارچه‌ای سارا",
      "پازل ۵۰۰ تکه نقشه ایران",
      "اسلایم رنگی وارداتی",
    ]);
    expect(found[0]).toMatchObject({ ageMin: 6, ageMax: 12, price: "28000000", onHand: 4, standard: true });
    expect(found[3]).toMatchObject({ standard: false });
    // An open age bound is left out of the answer altogether, not sent as null.
    expect(found[3]).not.toHaveProperty("ageMax");
    // The cheapest toy costs 900,000, so a budget of 1000 gives an empty list, not an error.
    expect((await s.call("/asbab-bazi/finder?age=6&budget=1000")).body).toEqual([]);
    expect((await s.call("/asbab-bazi/finder?age=3.5&budget=1000")).status).toBe(400);
  });

  it("counts the days to a birthday, today being 0 and a passed one next year", () => {
    expect(nextBirthday("2020-03-10", "2026-03-10")).toEqual({ next: "2026-03-10", inDays: 0, age: 6 });
    // The child turns 6 in seven days and is therefore still 5.
    expect(nextBirthday("2020-03-10", "2026-03-03")).toEqual({ next: "2026-03-10", inDays: 7, age: 5 });
    expect(nextBirthday("2020-03-10", "2026-03-11")).toMatchObject({ next: "2027-03-10", age: 6 });
  });

  it("texts the parents of the week's birthdays once, and adds and removes a child", async () => {
    const s = shop();
    const kids = (await s.call("/asbab-bazi/kids")).body as Array<Record<string, unknown>>;
    expect(kids[0]).toMatchObject({ name: "آوا", age: 5, inDays: 3, parent: "نرگس حیدری", reminded: false });
    expect((await s.call("/asbab-bazi/kids/remind", { body: { withinDays: 7 } })).body).toEqual({
      candidates: 1,
      sent: 1,
    });
    // The first run stored the birthday it was sent for, so the same window now holds nobody. The
    // other seeded child is 40 days away.
    expect((await s.call("/asbab-bazi/kids/remind", { body: { withinDays: 7 } })).body).toEqual({
      candidates: 0,
      sent: 0,
    });
    expect(((await s.call("/asbab-bazi/kids")).body as Array<{ reminded: boolean }>)[0].reminded).toBe(true);
    const added = await s.call("/asbab-bazi/kids", {
      body: { personId: s.parent, name: "نیلا", birthDate: "2021-05-01T08:30:00.000Z", gender: "" },
    });
    expect(added.status).toBe(201);
    expect((await s.call(`/asbab-bazi/kids/${added.body.id}`, { method: "DELETE" })).status).toBe(204);
    expect((await s.call(`/asbab-bazi/kids/${added.body.id}`, { method: "DELETE" })).status).toBe(404);
  });

  it("needs the customer-relations right for the reminder", async () => {
    // This right is enough to add or remove a child, but not to send reminders.
    const s = shop(["sales.invoice.create"]);
    expect((await s.call("/asbab-bazi/kids/remind", { body: { withinDays: 7 } })).status).toBe(403);
  });
});
