/**
 * Physiotherapy courses: a patient's course with its referrer, diagnosis, goals, home exercises and an
 * optional membership it draws one session from per session recorded; each session's modalities, pain
 * and range of motion, the progress figures, and finishing.
 *
 * Records read and written:
 * - `rehab-courses`: number, personId, membershipId, referrer, diagnosis, goals, exercises, sessions
 *   {id, at, therapist, modalities, pain, rom, notes}, status ("active", "finished"), createdAt,
 *   finishedAt.
 * - The memberships engine's `memberships` and `member-plans`, and `persons`.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  type HomeExercise,
  PHYSIO_MODALITIES,
  PHYSIO_MODALITY_LABEL,
  PHYSIO_RECORD,
  type PhysioModality,
  REHAB_MODULE,
  type RehabDemoModule,
} from "../../src/catalogue/trades/physio";
import { toPersianDigits } from "../../src/frame/format";
import { inTenant } from "../auth";
import { type Seller, tenantDay } from "../core";
import type { Family } from "../core/family";
import { seedMembers, sell } from "../core/memberPlans";
import { MEMBER_PLANS, type MembershipRow, memberships, stateOf } from "../core/memberships";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Keeps each course as one record with its sessions inside it, so recording a session rewrites the
 * course's `sessions` array. A new session first passes `activeCourse`, then `drawSession` if the
 * course is tied to a membership, and is written only when both let it through. Package use,
 * labels and progress are not stored on the course; `courseRows` works them out on each read.
 * Seeding goes through the same `createCourse` and `addSession` as the routes, so demo courses
 * obey the same rules.
 */
export const PHYSIO_EDITION = "physio";
const COURSES = "rehab-courses";

export const PHYSIO_MESSAGES = {
  noPatient: "بیمار یافت نشد",
  noCourse: "دوره درمان یافت نشد",
  finished: "این دوره پایان یافته است",
  noMembership: "پکیج یافت نشد",
  notTheirs: "این پکیج متعلق به این بیمار نیست",
  notActive: "این پکیج فعال نیست",
  usedUp: "جلسات این پکیج تمام شده است",
} as const;

interface SessionEntry {
  id: string;
  at: string;
  therapist: string;
  modalities: PhysioModality[];
  /**
   * Null means no score was recorded at this session, which is different from a score of 0;
   * `courseProgress` skips nulls and keeps zeros.
   */
  pain: number | null;
  rom: number | null;
  notes: string;
}

interface CourseRow extends Row {
  number: number;
  personId: string;
  /**
   * Null for a course without a package: its sessions are then recorded without drawing on
   * anything.
   */
  membershipId: string | null;
  referrer: string;
  diagnosis: string;
  goals: string;
  exercises: HomeExercise[];
  /**
   * In the order recorded, since `addSession` appends; `courseProgress` relies on that order for
   * its first and last values.
   */
  sessions: SessionEntry[];
  status: "active" | "finished";
  createdAt: string;
  finishedAt: string | null;
}

const courses = (store: Store, tenant: TenantState) => store.collection<CourseRow>(tenant, COURSES);

/**
 * The pain's fall in percent from the first score to the last (two scores or more, the first above
 * 0), and the degrees of motion gained from the first range to the last.
 */
export function courseProgress(sessions: ReadonlyArray<Pick<SessionEntry, "pain" | "rom">>) {
  // Pain and range are filtered separately, so the first pain score and the first range may come
  // from different sessions. With pains 8, null, 3 the list is 8, 3.
  const pains = sessions.flatMap((s) => (s.pain === null ? [] : [s.pain]));
  const roms = sessions.flatMap((s) => (s.rom === null ? [] : [s.rom]));
  const painFirst = pains[0] ?? null;
  const painLast = pains.at(-1) ?? null;
  // From 8 to 3 gives 5 / 8 = 62.5, rounded to 63. Pain that got worse comes out negative: 4 to 6
  // is -50.
  const painDropPct =
    pains.length >= 2 && painFirst !== null && painLast !== null && painFirst > 0
      ? Math.round(((painFirst - painLast) / painFirst) * 100)
      : null;
  // Negative when motion was lost; null with fewer than two readings.
  const romGain = roms.length >= 2 ? (roms.at(-1) as number) - roms[0] : null;
  return { painDropPct, painFirst, painLast, romGain };
}

/** One session drawn from the patient's own active membership; a used-up one is refused. */
function drawSession(store: Store, tenant: TenantState, membershipId: string, personId: string, now: Date) {
  const list = memberships(store, tenant);
  const m = list.get(membershipId);
  if (!m) fail(404, PHYSIO_MESSAGES.noMembership, "NOT_FOUND");
  if (m.personId !== personId) fail(422, PHYSIO_MESSAGES.notTheirs, "MEMBERSHIP_MISMATCH");
  // The state is judged on the tenant's own calendar day, not on the raw instant.
  if (stateOf(m, tenantDay(tenant, now)) !== "active")
    fail(422, PHYSIO_MESSAGES.notActive, "MEMBERSHIP_INACTIVE");
  // A total of null or 0 counts as no limit, so only a positive total can be used up. With 10 in
  // total, the draw that takes the count from 9 to 10 passes and the next is refused.
  if (m.sessionsTotal && m.sessionsUsed >= m.sessionsTotal)
    fail(422, PHYSIO_MESSAGES.usedUp, "SESSIONS_USED_UP");
  list.update(m.id, { sessionsUsed: m.sessionsUsed + 1 });
}

/**
 * With a `personId`, that person's courses in any status; without one, only the active courses of
 * everyone. An empty string counts as no person.
 */
export function courseRows(store: Store, tenant: TenantState, personId?: string) {
  const persons = store.collection(tenant, "persons");
  const list = memberships(store, tenant);
  return courses(store, tenant)
    .all()
    .filter((c) => (personId ? c.personId === personId : c.status === "active"))
    .sort((a, b) => b.number - a.number)
    .map((c) => {
      // Looked up afresh on each read, so the package shows the membership's current use. If the
      // membership is no longer found, the course is still listed, with a null package.
      const m: MembershipRow | undefined = c.membershipId ? list.get(c.membershipId) : undefined;
      return {
        id: c.id,
        number: c.number,
        patient: String(persons.get(c.personId)?.displayName ?? ""),
        status: c.status,
        package: m ? { used: m.sessionsUsed, total: m.sessionsTotal } : null,
        diagnosis: c.diagnosis,
        referrer: c.referrer,
        goals: c.goals,
        sessions: c.sessions.map((s) => ({
          id: s.id,
          at: s.at,
          modalities: s.modalities.map((k) => PHYSIO_MODALITY_LABEL[k] ?? k),
          pain: s.pain,
          rom: s.rom,
        })),
        progress: courseProgress(c.sessions),
        exercises: c.exercises,
      };
    });
}

const count = z.number().finite().min(0).max(1000);

/**
 * The diagnosis is measured after trimming but kept as typed, while the exercise names are stored
 * trimmed.
 */
export const CourseSchema = z.object({
  personId: id,
  membershipId: id.nullable(),
  referrer: z.string().max(200).optional(),
  diagnosis: z
    .string()
    .max(500)
    .refine((s) => s.trim().length >= 2, "تشخیص دست‌کم دو حرف است"),
  goals: z.string().max(500).optional(),
  exercises: z
    .array(z.object({ name: z.string().trim().min(2).max(200), sets: count, reps: count, perDay: count }))
    .max(30),
});

/**
 * Opens a course without drawing a session; the package is first touched when a session is
 * recorded. `now` is a parameter so that seeding can give all its records one moment.
 */
export function createCourse(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof CourseSchema>,
  now = new Date(),
) {
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, PHYSIO_MESSAGES.noPatient, "PERSON_NOT_FOUND");
  // Only existence and ownership are checked here. Whether the membership is active and has
  // sessions left is checked at each draw, since both can change during the course.
  if (input.membershipId !== null) {
    const m = memberships(store, tenant).get(input.membershipId);
    if (!m) fail(404, PHYSIO_MESSAGES.noMembership, "NOT_FOUND");
    if (m.personId !== person.id) fail(422, PHYSIO_MESSAGES.notTheirs, "MEMBERSHIP_MISMATCH");
  }
  return courses(store, tenant).create({
    number: store.nextNumber(tenant, COURSES),
    personId: person.id,
    membershipId: input.membershipId,
    referrer: input.referrer ?? "",
    diagnosis: input.diagnosis,
    goals: input.goals ?? "",
    exercises: input.exercises,
    sessions: [],
    status: "active",
    createdAt: now.toISOString(),
    finishedAt: null,
  });
}

/**
 * Nullable but not optional: a caller must send null explicitly for a value that was not measured.
 */
const score = z.number().finite().min(-1000).max(1000).nullable();

export const SessionSchema = z.object({
  therapist: z.string().max(200).optional(),
  modalities: z.array(z.enum(PHYSIO_MODALITIES)).max(PHYSIO_MODALITIES.length),
  pain: score,
  rom: score,
  notes: z.string().max(1000).optional(),
});

/**
 * The shared gate for changing a course: a missing one is refused with 404 and a finished one with
 * 422, so callers get back a course that is still open.
 */
function activeCourse(store: Store, tenant: TenantState, courseId: string) {
  const course = courses(store, tenant).get(courseId);
  if (!course) fail(404, PHYSIO_MESSAGES.noCourse, "NOT_FOUND");
  if (course.status !== "active") fail(422, PHYSIO_MESSAGES.finished, "COURSE_FINISHED");
  return course;
}

export function addSession(
  store: Store,
  tenant: TenantState,
  courseId: string,
  input: z.infer<typeof SessionSchema>,
  now = new Date(),
) {
  const course = activeCourse(store, tenant, courseId);
  // Must come before the session is written: a refused draw throws, and the course stays as it
  // was. The other order would leave a session recorded that no package paid for.
  if (course.membershipId) drawSession(store, tenant, course.membershipId, course.personId, now);
  const entry: SessionEntry = {
    id: randomUUID(),
    at: now.toISOString(),
    therapist: input.therapist ?? "",
    modalities: [...new Set(input.modalities)],
    pain: input.pain,
    rom: input.rom,
    notes: input.notes ?? "",
  };
  // Builds a new array instead of pushing into the stored one, so the change reaches the store
  // through `update`.
  courses(store, tenant).update(course.id, { sessions: [...course.sessions, entry] });
  return { id: entry.id };
}

/**
 * A second call is refused by `activeCourse`, so the first finishing time is never overwritten
 * here. The membership is left alone, with any unused sessions still on it.
 */
export function finishCourse(store: Store, tenant: TenantState, courseId: string, now = new Date()) {
  const course = activeCourse(store, tenant, courseId);
  courses(store, tenant).update(course.id, { status: "finished", finishedAt: now.toISOString() });
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

export function seedRehab(ctx: Ctx, tenant: TenantState, module: RehabDemoModule, now = new Date()) {
  const { store } = ctx;
  // Makes seeding repeatable: once the tenant has a course, nothing is added.
  if (courses(store, tenant).size > 0) return;
  // The engine seeds its own sample only into a business without plans: let it go first.
  seedMembers(ctx, tenant, now);
  const ids = demoIds(tenant, ctx, PHYSIO_EDITION);
  // Keyed by package name, because the demo courses name their plan rather than giving an id.
  const planIds = new Map<string, string>();
  for (const p of module.packages) {
    const itemId = ids.items.get(p.item);
    // A package whose item was not seeded is skipped, and courses on that plan are then skipped
    // below as well.
    if (!itemId) continue;
    const plan = store
      .collection(tenant, MEMBER_PLANS)
      .create({ name: p.name, itemId, days: p.days, sessions: p.sessions, capacity: null, schedule: "" });
    planIds.set(p.name, plan.id);
  }
  // A cash box with no `isActive` flag counts as active; only an explicit false rules it out.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  const seller: Seller = { userId: "demo", permissions: ["*"] };
  for (const c of module.courses) {
    const personId = ids.persons.get(c.person);
    const planId = planIds.get(c.plan);
    if (!personId || !planId) continue;
    // Paid in full in cash when there is a box to receive it; otherwise the sale is made with no
    // payment.
    const payments = box ? [{ method: "cash" as const, amount: BigInt(c.price), cashBoxId: box.id }] : [];
    const membershipId = sell(ctx, tenant, seller, { personId, planId, payments }, now).id;
    const course = createCourse(
      store,
      tenant,
      {
        personId,
        membershipId,
        referrer: c.referrer,
        diagnosis: c.diagnosis,
        goals: c.goals,
        exercises: c.exercises,
      },
      now,
    );
    // Draws the first session from the package just sold, so a demo course starts with one session
    // used.
    addSession(store, tenant, course.id, { ...c.first }, now);
  }
}

/** Today's sessions on the dashboard, with the courses running. */
export function todayWidget(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const running = courses(store, tenant)
    .all()
    .filter((c) => c.status === "active");
  // Counts sessions of finished courses too: a course finished today keeps its session in today's
  // figure, while the hint counts only active ones.
  const sessions = courses(store, tenant)
    .all()
    .flatMap((c) => c.sessions)
    .filter((s) => tenantDay(tenant, new Date(s.at)) === today).length;
  return {
    kind: "stat",
    title: "جلسات فیزیوتراپی امروز",
    value: String(sessions),
    money: false,
    hint: `${toPersianDigits(running.length)} دوره در جریان`,
    href: "/physio/courses",
  };
}

export const physioFamily: Family = {
  name: PHYSIO_EDITION,
  seedsFor: { editions: [PHYSIO_EDITION] },
  seed(tenant, ctx) {
    // Undefined when the demo data lacks this module, in which case nothing is seeded.
    const module = validateDemoData(PHYSIO_RECORD.seed).modules[REHAB_MODULE] as RehabDemoModule | undefined;
    if (module) seedRehab(ctx, tenant, module);
  },
  widgets: { "physio-today": todayWidget },
  // Reading asks only for a tenant, while the three routes that write also require
  // `persons.update`.
  register(api, ctx) {
    const { store } = ctx;
    api.get("/physio/courses", inTenant(ctx), (c) =>
      c.json(courseRows(store, c.get("tenant"), c.req.query("personId") || undefined)),
    );
    api.post("/physio/courses", inTenant(ctx, "persons.update"), async (c) => {
      const input = await body(c, CourseSchema);
      return c.json({ id: createCourse(store, c.get("tenant"), input).id }, 201);
    });
    api.post("/physio/courses/:id/sessions", inTenant(ctx, "persons.update"), async (c) => {
      const input = await body(c, SessionSchema);
      return c.json(addSession(store, c.get("tenant"), c.req.param("id"), input), 201);
    });
    api.post("/physio/courses/:id/finish", inTenant(ctx, "persons.update"), (c) => {
      finishCourse(store, c.get("tenant"), c.req.param("id"));
      return c.json({});
    });
  },
};
