// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, signIn, testBusiness } from "../testBusiness";
import { courseProgress } from "./physio";

/**
 * Builds a business of the physio edition with its demo data, and hands back a signed-in caller
 * plus a shorthand for reading the course list. The profile's samples and the archetypes are
 * stored before `seedTenant` runs. The tests below check the progress figures alone, then walk the
 * seeded course through the API, so they depend on the demo's patient, scores and package.
 */
function clinic() {
  const b = testBusiness("فیزیوتراپی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["physio"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const courses = async (query = "") => (await call(`/physio/courses${query}`)).body;
  return { ...b, call, courses };
}

describe("a course's progress", () => {
  // One score gives no fall. From 8 to 3 is 62.5 percent, rounded to 63, with the empty session in
  // between skipped. A first score of 0 gives no percentage, since it would be the divisor, and a
  // single range reading gives no gain.
  it.each([
    [[{ pain: 8, rom: 40 }], { painDropPct: null, painFirst: 8, painLast: 8, romGain: null }],
    [
      [
        { pain: 8, rom: 40 },
        { pain: null, rom: null },
        { pain: 3, rom: 65 },
      ],
      { painDropPct: 63, painFirst: 8, painLast: 3, romGain: 25 },
    ],
    [
      [
        { pain: 0, rom: null },
        { pain: 2, rom: 30 },
      ],
      { painDropPct: null, painFirst: 0, painLast: 2, romGain: null },
    ],
  ])("%j", (sessions, progress) => {
    expect(courseProgress(sessions)).toEqual(progress);
  });
});

describe("the physiotherapy demo and its courses", () => {
  it("shows the seeded course on its package, adds a session that draws one more, and finishes it", async () => {
    const s = clinic();
    const [course] = await s.courses();
    // The package already shows one session used, because seeding records the course's first
    // session the same way the API does.
    expect(course).toMatchObject({
      patient: "حمید رستمی",
      status: "active",
      package: { used: 1, total: 10 },
      progress: { painDropPct: null, painFirst: 8 },
    });
    expect(course.sessions[0].modalities).toEqual(["TENS (تحریک الکتریکی)", "کیسه گرم/سرد", "تمرین‌درمانی"]);
    const added = await s.call(`/physio/courses/${course.id}/sessions`, {
      method: "POST",
      body: { modalities: ["manual"], pain: 4, rom: 55 },
    });
    expect(added.status).toBe(201);
    const [after] = await s.courses();
    // Pain from 8 to 4 is a fall of 50 percent; the range from the seeded 40 to 55 is a gain of
    // 15.
    expect(after).toMatchObject({ package: { used: 2 }, progress: { painDropPct: 50, romGain: 15 } });
    // Both the seeded session and the one just added fall on today.
    expect(await dashboardWidget(s.call, "physio-today")).toMatchObject({ kind: "stat", value: "2" });
    await s.call(`/physio/courses/${course.id}/finish`, { method: "POST" });
    // Without a person the list holds active courses only, so the finished one drops out; asking
    // by `personId` below brings it back.
    expect(await s.courses()).toEqual([]);
    const personId = s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.displayName === "حمید رستمی")?.id;
    const own = await s.courses(`?personId=${personId}`);
    expect(own[0]).toMatchObject({
      status: "finished",
      exercises: [{ name: "پل باسن" }, { name: "کشش گربه و شتر" }],
    });
    const late = await s.call(`/physio/courses/${course.id}/sessions`, {
      method: "POST",
      body: { modalities: [], pain: null, rom: null },
    });
    expect(late.status).toBe(422);
  });

  it("refuses a short diagnosis and another patient's membership", async () => {
    const s = clinic();
    const personId = s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.displayName === "حمید رستمی")?.id as string;
    // Three characters long, but only one once trimmed, and the rule counts trimmed characters.
    const short = await s.call("/physio/courses", {
      method: "POST",
      body: { personId, membershipId: null, diagnosis: " x ", exercises: [] },
    });
    expect(short.status).toBe(400);
    const other = (await s.call("/x/members")).body.find(
      (m: { personId: string }) => m.personId !== personId,
    );
    // The membership exists but belongs to someone else, so the answer is 422 and not 404.
    const theirs = await s.call("/physio/courses", {
      method: "POST",
      body: { personId, membershipId: other.id, diagnosis: "کمردرد", exercises: [] },
    });
    expect(theirs.status).toBe(422);
  });
});
