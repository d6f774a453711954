// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business made for the institute edition (and `others`), signed in as its owner (with `permissions`). */
function institute(permissions?: string[], others: string[] = []) {
  const b = testBusiness("آموزشگاه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["amoozeshgah", ...others] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, () => signIn(b, b.owner));
  const klass = async (name: string) =>
    ((await call("/amoozeshgah/classes")).body as Array<Record<string, unknown> & { id: string }>).find(
      (k) => k.name === name,
    ) as Record<string, unknown> & { id: string };
  // The seeded teacher is found by display name, so this text must match the first and last name
  // in the institute's seed. Without a match `teacherId` is undefined despite the cast.
  const teacherId = b.store
    .collection(b.tenant, "persons")
    .all()
    .find((p) => p.displayName === "فرهاد توکلی")?.id as string;
  // `klass` requests the class list again on each call. A class held in a variable is a snapshot,
  // so tests call it again after a write to see new figures.
  return { b, call, klass, teacherId };
}

describe("institute classes", () => {
  it("lists as classes neither the laser, physiotherapy nor pool plans of other editions' samples", async () => {
    const { call } = institute(undefined, ["zibaei", "physio", "estakhr", "bashgah"]);
    // The list drops a plan when its item id came from another edition's samples, whatever the
    // plan is called. `toEqual` also pins the order.
    const names = ((await call("/amoozeshgah/classes")).body as Array<{ name: string }>).map((k) => k.name);
    expect(names).toEqual(["کلاس ICDL", "زبان انگلیسی سطح یک"]);
  });

  it("seeds two classes of two students, the first with a teacher paid per session", async () => {
    const { klass } = institute();
    const icdl = await klass("کلاس ICDL");
    const english = await klass("زبان انگلیسی سطح یک");
    // Money travels as strings of digits. `fees` sums the recorded sessions, so it is "0" until
    // one is held, even with a teacher's fee set.
    expect(icdl).toMatchObject({
      enrolled: 2,
      capacity: 15,
      sessions: 12,
      held: 0,
      tuition: "45000000",
      fees: "0",
      teacher: { name: "فرهاد توکلی", feeMode: "session", fee: "2500000", feeBp: 0 },
    });
    // The seed stores this class's capacity of 0 as null, and the class list turns null back into
    // 0.
    expect(english).toMatchObject({ enrolled: 2, capacity: 0, teacher: null });
  });

  it("refuses a session without a teacher, then records one with the percent fee once named", async () => {
    const { call, klass, teacherId } = institute();
    const english = await klass("زبان انگلیسی سطح یک");
    const roster = (await call(`/amoozeshgah/classes/${english.id}/roster`)).body;
    expect(roster).toHaveLength(2);
    const first = roster[0].membershipId;
    // The student sent is on the roster, so only the missing teacher can cause the 409.
    const refused = await call(`/amoozeshgah/classes/${english.id}/sessions`, { body: { present: [first] } });
    expect(refused.status).toBe(409);
    expect((await klass("زبان انگلیسی سطح یک")).held).toBe(0);

    // The stray `fee` of "999" is sent on purpose: in percent mode `putTeacher` stores "0" in its
    // place.
    const put = await call(`/amoozeshgah/classes/${english.id}/teacher`, {
      method: "PUT",
      body: { teacherId, feeMode: "percent", fee: "999", feeBp: 3500 },
    });
    expect(put.status).toBe(200);
    const done = await call(`/amoozeshgah/classes/${english.id}/sessions`, {
      body: { present: [first], topic: "درس اول" },
    });
    expect(done).toMatchObject({ status: 201, body: { present: 1, absent: 1 } });
    // The fee counts both enrolled students, not just the one present: 120,000,000 × 3500 /
    // (10,000 × 16) = 2,625,000.
    const after = await klass("زبان انگلیسی سطح یک");
    // 35% of two tuitions of 60,000,000 over 16 sessions.
    expect(after).toMatchObject({
      held: 1,
      fees: "2625000",
      teacher: { feeMode: "percent", fee: "0", feeBp: 3500 },
    });
    const rows = (await call(`/amoozeshgah/classes/${english.id}/roster`)).body;
    // Rows come in order of membership number. Only the student present uses up a session, so 16
    // falls to 15 for the first and stays 16 for the absent one.
    expect(rows.map((r: Record<string, unknown>) => [r.attended, r.held, r.pct, r.sessionsLeft])).toEqual([
      [1, 1, 100, 15],
      [0, 1, 0, 16],
    ]);
  });

  it("refuses a present student who is not on the class, and writes nothing", async () => {
    const { call, klass } = institute();
    const icdl = await klass("کلاس ICDL");
    // This class has a seeded teacher, so the request cannot stop at the 409 for a missing one.
    const res = await call(`/amoozeshgah/classes/${icdl.id}/sessions`, { body: { present: ["nobody"] } });
    expect(res.status).toBe(400);
    expect((await klass("کلاس ICDL")).held).toBe(0);
  });

  it("issues a certificate only once the course is done with enough attendance, and only once", async () => {
    const { b, call, klass } = institute();
    const icdl = await klass("کلاس ICDL");
    const [good, poor] = (await call(`/amoozeshgah/classes/${icdl.id}/roster`)).body.map(
      (r: { membershipId: string }) => r.membershipId,
    );
    // No session is held yet, and the course needs 12.
    expect((await call(`/amoozeshgah/memberships/${good}/certificate`, { body: {} })).status).toBe(409);
    // Several sessions may fall on one day, so the whole course runs at once. The second student
    // misses the last two: 10 of 12 rounds to 83, above the required 75.
    for (let i = 0; i < 12; i++)
      await call(`/amoozeshgah/classes/${icdl.id}/sessions`, {
        body: { present: i < 10 ? [good, poor] : [good] },
      });
    const rows = (await call(`/amoozeshgah/classes/${icdl.id}/roster`)).body;
    expect(rows.map((r: Record<string, unknown>) => [r.pct, r.eligible])).toEqual([
      [100, true],
      [83, true],
    ]);
    const issued = await call(`/amoozeshgah/memberships/${good}/certificate`, { body: {} });
    expect(issued).toMatchObject({ status: 201, body: { number: 1 } });
    // The certificate is stored under the membership id and looked up before eligibility, so a
    // repeat gets 409.
    expect((await call(`/amoozeshgah/memberships/${good}/certificate`, { body: {} })).status).toBe(409);
    expect((await klass("کلاس ICDL")).fees).toBe(String(12 * 2_500_000));
    // One entry is written per student present: 12 + 10 = 22.
    expect(b.store.collection(b.tenant, "member-attendance").all().length).toBeGreaterThanOrEqual(22);
  });

  it("asks the teacher for settings.manage and the session for sales.invoice.create", async () => {
    // The owner holds neither permission under test, yet `klass` still works because the class
    // list route names none.
    const { call, klass, teacherId } = institute(["persons.update"]);
    const icdl = await klass("کلاس ICDL");
    const put = await call(`/amoozeshgah/classes/${icdl.id}/teacher`, {
      method: "PUT",
      body: { teacherId, feeMode: "session", fee: "1", feeBp: 0 },
    });
    expect(put.status).toBe(403);
    // An empty `present` list is valid input, so the 403 comes from the permission and not the
    // body.
    expect((await call(`/amoozeshgah/classes/${icdl.id}/sessions`, { body: { present: [] } })).status).toBe(
      403,
    );
  });
});
