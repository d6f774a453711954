// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, signIn, testBusiness } from "../testBusiness";

/**
 * Builds a driving school with its sample data and checks the routes the way a client uses them:
 * book, hold, cancel, take exams, then read the lists again. Each test seeds a business of its
 * own, so lessons booked in one don't count in another. `call` sends the requests, and `student`
 * fetches the list anew whenever it is asked, so an assertion sees the state after the last write.
 * The store is touched directly in two places, to read a fee the lesson list doesn't answer and to
 * fill up a course without holding ten lessons.
 */
function drivingSchool() {
  const b = testBusiness("آموزشگاه رانندگی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["ranandegi"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, () => signIn(b, b.owner));
  const student = async (name: string) =>
    (
      (await call("/ranandegi/students")).body as Array<Record<string, unknown> & { membershipId: string }>
    ).find((s) => s.name === name) as Record<string, unknown> & { membershipId: string };
  return { b, call, student };
}

/**
 * Midday leaves hours on both sides, so turning the instant into the tenant's day keeps today's
 * date even when the test machine runs in a nearby time zone.
 */
const noon = () => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  return d.toISOString();
};

describe("driving lessons", () => {
  it("seeds two instructors, three students with the theory passed for two, and today's two lessons", async () => {
    const { call, student } = drivingSchool();
    expect((await call("/ranandegi/instructors")).body).toHaveLength(2);
    // The theory is passed, so the park exam is next, and it waits for the course: 0 of 10 lessons
    // held gives `ready: false`.
    expect(await student("پویا شریفی")).toMatchObject({
      done: 0,
      total: 10,
      booked: 1,
      noShow: 0,
      nextExam: "park",
      nextLabel: "شهر بسته (پارک)",
      ready: false,
    });
    // With no exam passed the theory is next, and that one doesn't depend on lessons, so this
    // student is ready with nothing booked.
    expect(await student("امید فتحی")).toMatchObject({
      booked: 0,
      nextExam: "theory",
      ready: true,
      exams: [],
    });
    const lessons = (await call(`/ranandegi/lessons?date=${encodeURIComponent(noon())}`)).body;
    expect(lessons.map((l: Record<string, unknown>) => [l.student, l.status])).toEqual([
      ["پویا شریفی", "booked"],
      ["یاسمن نادری", "booked"],
    ]);
  });

  it("refuses an overlapping booking of the instructor or the student, and books a free hour", async () => {
    const { call, student } = drivingSchool();
    const [first] = (await call(`/ranandegi/lessons?date=${encodeURIComponent(noon())}`)).body;
    const instructors = (await call("/ranandegi/instructors")).body;
    const omid = await student("امید فتحی");
    const book = (instructorId: string, startsAt: string) =>
      call("/ranandegi/lessons", {
        body: { membershipId: omid.membershipId, instructorId, startsAt, minutes: 60 },
      });
    // Half an hour into a 60-minute lesson. This student has no lesson yet, so the refusal can
    // only come from the instructor's side.
    const clash = await book(
      instructors[0].id,
      new Date(Date.parse(first.startsAt) + 30 * 60_000).toISOString(),
    );
    expect(clash.status).toBe(409);
    const later = new Date(Date.parse(first.startsAt) + 5 * 3600_000).toISOString();
    expect((await book(instructors[0].id, later)).status).toBe(201);
    // The other instructor is free at that hour; the student, just booked by the line before, is
    // not.
    expect((await book(instructors[1].id, later)).status).toBe(409);
    // One booking out of three attempts: a refused one leaves no row behind.
    expect((await student("امید فتحی")).booked).toBe(1);
  });

  it("deducts a lesson when done, moves a booked lesson only once, and refuses lessons beyond the course", async () => {
    const { b, call, student } = drivingSchool();
    const [first] = (await call(`/ranandegi/lessons?date=${encodeURIComponent(noon())}`)).body;
    expect((await call(`/ranandegi/lessons/${first.id}/done`, { method: "POST" })).status).toBe(200);
    expect(await student("پویا شریفی")).toMatchObject({ done: 1, booked: 0 });
    // A lesson already held can't turn into a no-show, because a status change starts from
    // "booked" alone.
    expect((await call(`/ranandegi/lessons/${first.id}/status`, { body: { to: "no-show" } })).status).toBe(
      409,
    );
    const lesson = b.store.collection(b.tenant, "driving-lessons").get(first.id);
    expect(lesson?.fee).toBe("1500000");
    const omid = await student("امید فتحی");
    const [teacher] = (await call("/ranandegi/instructors")).body;
    const day = Date.parse("2030-01-01T06:00:00.000Z");
    // Ten lessons of 60 minutes, two hours apart, never overlap and together fill the course while
    // none is held: bookings count against the total too.
    for (let i = 0; i < 10; i++) {
      const res = await call("/ranandegi/lessons", {
        body: {
          membershipId: omid.membershipId,
          instructorId: teacher.id,
          startsAt: new Date(day + i * 7200_000).toISOString(),
          minutes: 60,
        },
      });
      expect(res.status).toBe(201);
    }
    // Thirty hours after the first start, well past the tenth lesson's end at nineteen hours, so
    // the 409 comes from the used-up course and not from an overlap.
    const eleventh = await call("/ranandegi/lessons", {
      body: {
        membershipId: omid.membershipId,
        instructorId: teacher.id,
        startsAt: new Date(day + 30 * 3600_000).toISOString(),
        minutes: 60,
      },
    });
    expect(eleventh.status).toBe(409);
  });

  it("takes exams in order, the practical ones only after every lesson", async () => {
    const { b, call, student } = drivingSchool();
    const omid = await student("امید فتحی");
    const exam = (kind: string, passed = true) =>
      call(`/ranandegi/students/${omid.membershipId}/exams`, { body: { kind, date: noon(), passed } });
    expect((await exam("park")).status).toBe(409);
    // A failed attempt is stored, yet the theory stays next.
    expect((await exam("theory", false)).status).toBe(201);
    expect(await student("امید فتحی")).toMatchObject({ nextExam: "theory", ready: true });
    expect((await exam("theory")).status).toBe(201);
    // Park is the next exam now, but 0 of 10 lessons are held, so it is refused for another reason
    // than the first time.
    expect((await exam("park")).status).toBe(409);
    b.store.collection(b.tenant, "memberships").update(omid.membershipId, { sessionsUsed: 10 });
    expect((await exam("park")).status).toBe(201);
    expect((await exam("city")).status).toBe(201);
    const done = await student("امید فتحی");
    expect(done.nextExam).toBeUndefined();
    expect(done.nextLabel).toBeUndefined();
    // The failed theory, the passed theory, park and city; the two refused attempts added nothing.
    expect((done.exams as unknown[]).length).toBe(4);
  });
});

describe("the driving school's dashboard figure", () => {
  it("counts today's standing lessons and those held, leaving out a cancelled one", async () => {
    const { call } = drivingSchool();
    const today = () => dashboardWidget(call, "ranandegi-today");
    expect(await today()).toMatchObject({
      kind: "stat",
      title: "جلسات رانندگی امروز",
      value: "2",
      hint: "برگزارشده ۰ · در انتظار ۲",
      href: "/ranandegi/lessons",
    });
    const [first, second] = (await call(`/ranandegi/lessons?date=${encodeURIComponent(noon())}`)).body;
    await call(`/ranandegi/lessons/${first.id}/done`, { method: "POST" });
    await call(`/ranandegi/lessons/${second.id}/status`, { body: { to: "cancelled" } });
    // One lesson held and one cancelled: the cancelled one leaves both the figure and the waiting
    // count.
    expect(await today()).toMatchObject({ value: "1", hint: "برگزارشده ۱ · در انتظار ۰" });
  });
});
