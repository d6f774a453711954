// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { LOCKERS } from "./bashgah";

/**
 * Drives the club's routes through `call`, each test on its own seeded tenant from `club()`, and
 * reads the store directly where a state has to be forced or checked. The expected numbers come
 * from `seedClub`: odd lockers are taken, one member has 7 sessions left, one has a plan that
 * counts none and one has used up all 12. Permissions, when given, replace the owner's after
 * seeding and before sign-in.
 */
function club(permissions?: string[]) {
  const b = testBusiness("باشگاه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["bashgah"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  const person = (name: string) =>
    b.store
      .collection(b.tenant, "persons")
      .all()
      .find((r) => r.displayName === name)?.id as string;
  return { ...b, call: caller(b, signIn(b, b.owner)), person };
}

describe("the club's desk", () => {
  it("seeds thirty lockers half taken and a programme", async () => {
    const s = club();
    const lockers = (await s.call("/bashgah/lockers")).body as Array<{ number: number; member: string }>;
    expect(lockers).toHaveLength(30);
    // The seed gives the odd numbers 1 to 29 to fifteen holders, so the even ones are free.
    expect(lockers.filter((l) => l.member !== "")).toHaveLength(15);
    expect((await s.call("/bashgah/programs")).body).toEqual([
      expect.objectContaining({ member: "علی مرادی", coach: "حمید صالحی", title: "برنامه حجم مبتدی" }),
    ]);
  });

  it("lets a member in with the lowest free locker, the same one on a second entry, and a session used", async () => {
    const s = club();
    // The key is typed in Persian digits here and in Latin ones on the second entry; both must
    // find the same member.
    const first = await s.call("/bashgah/enter", { body: { key: "۰۹۱۲۸۸۸۰۰۰۲", locker: true } });
    // 12 sessions less 5 used leaves 7, and this entry takes one. Locker 1 is taken, so 2 is the
    // lowest free.
    expect(first.body).toEqual({
      name: "مریم کاظمی",
      sessionsLeft: 6,
      daysLeft: expect.any(Number),
      locker: 2,
    });
    const again = await s.call("/bashgah/enter", { body: { key: "09128880002", locker: true } });
    expect(again.body).toMatchObject({ sessionsLeft: 5, locker: 2 });
    // A plan without a session count leaves the key out altogether. Locker 2 is now held, so the
    // next free one is 4.
    const monthly = await s.call("/bashgah/enter", { body: { key: "09128880001", locker: true } });
    expect(monthly.body).not.toHaveProperty("sessionsLeft");
    expect(monthly.body).toMatchObject({ name: "علی مرادی", locker: 4 });
  });

  it("answers a full house and refuses a member whose sessions are spent, giving no locker", async () => {
    const s = club();
    for (const l of s.store.collection(s.tenant, LOCKERS).all())
      if (!l.personId)
        s.store.collection(s.tenant, LOCKERS).update(l.id, { personId: s.person("علی مرادی") });
    // This member holds no locker and none is free, yet the entry itself still succeeds.
    const full = await s.call("/bashgah/enter", { body: { key: "09128880002", locker: true } });
    expect(full.body).toMatchObject({ name: "مریم کاظمی", lockerFull: true });
    expect(full.body).not.toHaveProperty("locker");
    // The pass began 40 days ago and runs for 45, so it is still in date; the refusal is for its
    // 12 of 12 sessions.
    const spent = await s.call("/bashgah/enter", { body: { key: "09128880003", locker: true } });
    expect(spent.status).toBe(409);
  });

  it("frees a locker, refuses a second set-up, and sets up thirty in an empty club", async () => {
    const s = club();
    expect((await s.call("/bashgah/lockers/1/release", { method: "POST" })).status).toBe(204);
    const lockers = (await s.call("/bashgah/lockers")).body as Array<{ number: number; member: string }>;
    expect(lockers[0]).toEqual({ number: 1, member: "" });
    expect((await s.call("/bashgah/lockers/99/release", { method: "POST" })).status).toBe(404);
    expect((await s.call("/bashgah/lockers/setup", { body: { count: 30, section: "all" } })).status).toBe(
      409,
    );
    const lockerIds = s.store
      .collection(s.tenant, LOCKERS)
      .all()
      .map((l) => l.id);
    // Set-up demands an empty collection, so releasing the lockers would not be enough; the rows
    // must go.
    for (const lockerId of lockerIds) s.store.collection(s.tenant, LOCKERS).remove(lockerId);
    expect(s.store.collection(s.tenant, LOCKERS).size).toBe(0);
    const made = await s.call("/bashgah/lockers/setup", { body: { count: 30, section: "all" } });
    expect(made.body).toEqual({ created: 30 });
    expect(made.status).toBe(201);
  });

  it("keeps a programme with no days, and checks the rights of each write", async () => {
    const s = club();
    const saved = await s.call("/bashgah/programs", {
      body: { personId: s.person("مریم کاظمی"), coachId: s.person("حمید صالحی"), title: "کششی", days: [] },
    });
    expect(saved.status).toBe(201);
    // Entry needs `sales.invoice.create` and set-up needs `settings.manage`; this owner has
    // neither.
    const limited = club(["persons.view"]);
    expect((await limited.call("/bashgah/enter", { body: { key: "1", locker: true } })).status).toBe(403);
    expect(
      (await limited.call("/bashgah/lockers/setup", { body: { count: 30, section: "all" } })).status,
    ).toBe(403);
  });
});
