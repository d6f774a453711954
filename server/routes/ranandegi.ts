/**
 * The driving school: instructors with their training car and fee per lesson, practical lessons booked
 * without overlap within the lessons a student has left, and the exams in their fixed order. A
 * student is an enrolment of the membership engine (a membership counted in lessons).
 *
 * Records read: `memberships`, `member-plans` (the engine's), `persons`.
 * Records written:
 * - `driving-instructors`: personId, plate, model, fee (rials per lesson as digits).
 * - `driving-lessons`: membershipId, instructorId, startsAt, endsAt, status ("booked", "done",
 *   "no-show", "cancelled"), fee (rials as digits, set when done), doneAt.
 * - `driving-exams`: membershipId, kind, date, passed, at.
 * - `memberships.sessionsUsed`, one lesson for each lesson done; the course's sale when the demo enrols.
 *
 * Exams: the next is the first kind of theory, park, city not passed yet; theory may be taken at any
 * time, the two practical ones only once every lesson of the course is done.
 */
import { z } from "zod";
import {
  DRIVING_MODULE,
  type DrivingDemoModule,
  EXAM_KIND_LABEL,
  EXAM_KINDS,
  type ExamKind,
  RANANDEGI_RECORD,
} from "../../src/catalogue/trades/ranandegi";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import { baseUnitLine, bookDirectSale, rials, type Seller, tenantDay } from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, MESSAGES } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Runs the lesson book of a driving school from request to stored row. The routes parse the body
 * with a schema and pass it to exported functions that take the store and the tenant, so the
 * dashboard figure and the demo seed go through the same rules as the requests. Writes first fetch
 * their row through a guard, `studentOf` or `bookedLesson`, which ends the request with an error
 * when the row can't be used. What a student has booked, missed and passed is worked out by
 * `progressOf` from the rows on each call; the number of lessons held is the one stored counter.
 */
export const INSTRUCTORS = "driving-instructors";
export const LESSONS = "driving-lessons";
export const EXAMS = "driving-exams";
const PLANS = "member-plans";
const MEMBERSHIPS = "memberships";

/**
 * "booked" is the one state a lesson can leave; the other three are final, since `bookedLesson`
 * refuses them. "done" is reached through `markDone`, the other two through `markStatus`.
 */
export type LessonStatus = "booked" | "done" | "no-show" | "cancelled";

export const DRIVING_MESSAGES = {
  noStudent: "ثبت‌نام هنرجو یافت نشد",
  noInstructor: "مربی یافت نشد",
  noLesson: "جلسه یافت نشد",
  notBooked: "فقط جلسه رزروشده تغییر می‌کند",
  noLessonsLeft: "جلسات دوره این هنرجو تمام شده است",
  instructorBusy: "مربی در این ساعت جلسه دیگری دارد",
  studentBusy: "هنرجو در این ساعت جلسه دیگری دارد",
  notNext: "این آزمون نوبت هنرجو نیست",
  notReady: "هنرجو هنوز آماده این آزمون نیست؛ آزمون عملی پس از پایان همه جلسات است",
  noExam: "همه آزمون‌ها قبول شده است",
} as const;

/**
 * The fields of an enrolment read here. `sessionsTotal` is null for a membership not counted in
 * lessons, which keeps it out of the student list; `endsAt` is null for a course without a last
 * day.
 */
interface MembershipRow extends Row {
  number: number;
  personId: string;
  planId: string;
  startsAt: string;
  endsAt: string | null;
  sessionsTotal: number | null;
  sessionsUsed: number;
  cancelledAt: string | null;
}

export interface InstructorRow extends Row {
  personId: string;
  plate: string;
  model: string;
  fee: string;
}

/**
 * `startsAt` and `endsAt` are written by `bookLesson` as UTC strings of one fixed form, so
 * comparing them as text compares them in time. A row written in another form would break both the
 * sorting and the overlap check.
 */
export interface LessonRow extends Row {
  membershipId: string;
  instructorId: string;
  startsAt: string;
  endsAt: string;
  status: LessonStatus;
  /**
   * Null until the lesson is held; a no-show or a cancelled lesson keeps null.
   */
  fee: string | null;
}

export interface ExamRow extends Row {
  membershipId: string;
  kind: ExamKind;
  /**
   * The day of the exam as the user gave it, while `at` is the moment of recording and decides the
   * order of the attempts.
   */
  date: string;
  passed: boolean;
  at: string;
}

const memberships = (store: Store, tenant: TenantState) =>
  store.collection<MembershipRow>(tenant, MEMBERSHIPS);
const instructors = (store: Store, tenant: TenantState) =>
  store.collection<InstructorRow>(tenant, INSTRUCTORS);
const lessons = (store: Store, tenant: TenantState) => store.collection<LessonRow>(tenant, LESSONS);
const exams = (store: Store, tenant: TenantState) => store.collection<ExamRow>(tenant, EXAMS);
/**
 * A missing person or one without a display name gives an empty string, so a list still answers.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string) =>
  String(store.collection(tenant, "persons").get(personId)?.displayName ?? "");

/** A course counted in lessons, not cancelled and not past its last day. */
function isStudent(m: MembershipRow, today: string): boolean {
  // Days compare as text, and the last day still counts: with `endsAt` "2030-05-10" the student is
  // listed on the 10th and gone on the 11th.
  return m.sessionsTotal !== null && !m.cancelledAt && !(m.endsAt && today > m.endsAt);
}

export function instructorList(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  const { store } = ctx;
  return instructors(store, tenant)
    .all()
    .map((i) => ({
      id: i.id,
      name: nameOf(store, tenant, i.personId),
      carModel: i.model,
      carPlate: i.plate,
    }));
}

/**
 * Lessons of every status that start on the tenant's calendar day, earliest first. The start
 * decides the day, so a lesson running past midnight belongs to the day it began.
 */
export function lessonsOn(ctx: Pick<Ctx, "store">, tenant: TenantState, day: string) {
  const { store } = ctx;
  return [...lessons(store, tenant).all()]
    .filter((l) => tenantDay(tenant, new Date(l.startsAt)) === day)
    .sort((a, b) => a.startsAt.localeCompare(b.startsAt))
    .map((l) => {
      // Fetched without the `isStudent` test, so the lessons of a course since cancelled or ended
      // keep the student's name. A row that is gone gives empty text instead of an error.
      const m = memberships(store, tenant).get(l.membershipId);
      const teacher = instructors(store, tenant).get(l.instructorId);
      return {
        id: l.id,
        startsAt: l.startsAt,
        endsAt: l.endsAt,
        student: m ? nameOf(store, tenant, m.personId) : "",
        instructor: teacher ? nameOf(store, tenant, teacher.personId) : "",
        carPlate: teacher?.plate ?? "",
        status: l.status,
      };
    });
}

/**
 * Expects a membership that passed `isStudent`, as both `studentList` and `studentOf` ensure; with
 * a null total the course would count as 0 lessons and read as complete.
 */
function progressOf(store: Store, tenant: TenantState, m: MembershipRow) {
  const own = lessons(store, tenant)
    .all()
    .filter((l) => l.membershipId === m.id);
  const count = (status: LessonStatus) => own.filter((l) => l.status === status).length;
  const taken = [...exams(store, tenant).all()]
    .filter((e) => e.membershipId === m.id)
    .sort((a, b) => a.at.localeCompare(b.at));
  // One passed row settles a kind however many failures surround it. Undefined means that each
  // kind is passed.
  const nextExam = EXAM_KINDS.find((kind) => !taken.some((e) => e.kind === kind && e.passed));
  const total = m.sessionsTotal ?? 0;
  // Held lessons come from the membership's counter and not from counting "done" rows, so
  // `markDone` must keep the two in step.
  const allDone = m.sessionsUsed >= total;
  return {
    done: m.sessionsUsed,
    total,
    booked: count("booked"),
    noShow: count("no-show"),
    taken,
    nextExam,
    ready: nextExam === "theory" || (nextExam !== undefined && allDone),
  };
}

export function studentList(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const today = tenantDay(tenant, now);
  return [...memberships(store, tenant).all()]
    .filter((m) => isStudent(m, today))
    .sort((a, b) => a.number - b.number)
    .map((m) => {
      const p = progressOf(store, tenant, m);
      // `nextExam` and `nextLabel` are left out altogether once the last exam is passed, so a
      // reader tests for their presence.
      return {
        membershipId: m.id,
        name: nameOf(store, tenant, m.personId),
        mobile: String(store.collection(tenant, "persons").get(m.personId)?.mobile ?? ""),
        done: p.done,
        total: p.total,
        booked: p.booked,
        noShow: p.noShow,
        exams: p.taken.map((e) => ({ label: EXAM_KIND_LABEL[e.kind], date: e.date, passed: e.passed })),
        ...(p.nextExam ? { nextExam: p.nextExam, nextLabel: EXAM_KIND_LABEL[p.nextExam] } : {}),
        ready: p.ready,
      };
    });
}

/**
 * A cancelled or ended course is answered like an unknown one, with 404, so neither a booking nor
 * an exam can be added to it.
 */
function studentOf(store: Store, tenant: TenantState, membershipId: string): MembershipRow {
  const m = memberships(store, tenant).get(membershipId);
  if (!m || !isStudent(m, tenantDay(tenant))) fail(404, DRIVING_MESSAGES.noStudent, "NOT_FOUND");
  return m;
}

export const BookSchema = z.object({
  membershipId: id,
  instructorId: id,
  startsAt: z.iso.datetime({ offset: true }),
  minutes: z.number().int().min(15).max(240),
});

/**
 * The end is exclusive: 09:00 to 10:00 and 10:00 to 11:00 don't clash, while 09:30 to 10:30
 * clashes with both. Cancelled lessons and no-shows don't block the hour.
 */
const overlaps = (l: LessonRow, start: string, end: string) =>
  (l.status === "booked" || l.status === "done") && l.startsAt < end && start < l.endsAt;

/**
 * Checks the student, the instructor, the lessons left and both calendars before the single write
 * at the end, so a refusal changes nothing. If both sides are busy, the instructor's message is
 * the one given.
 */
export function bookLesson(ctx: Pick<Ctx, "store">, tenant: TenantState, input: z.infer<typeof BookSchema>) {
  const { store } = ctx;
  const m = studentOf(store, tenant, input.membershipId);
  if (!instructors(store, tenant).get(input.instructorId))
    fail(404, DRIVING_MESSAGES.noInstructor, "NOT_FOUND");
  // Brings any offset to UTC, which the text comparison in `overlaps` relies on:
  // "2030-01-01T09:30:00+03:30" becomes "2030-01-01T06:00:00.000Z".
  const start = new Date(input.startsAt).toISOString();
  const end = new Date(Date.parse(start) + input.minutes * 60_000).toISOString();
  const p = progressOf(store, tenant, m);
  // Open bookings reserve their place in the course: of 10 lessons, 3 held and 7 booked leave
  // none. A cancelled lesson or a no-show is in neither number, so its place can be booked again.
  if (p.done + p.booked >= p.total) fail(409, DRIVING_MESSAGES.noLessonsLeft, "NO_LESSONS_LEFT");
  const all = lessons(store, tenant).all();
  if (all.some((l) => l.instructorId === input.instructorId && overlaps(l, start, end)))
    fail(409, DRIVING_MESSAGES.instructorBusy, "OVERLAP");
  if (all.some((l) => l.membershipId === m.id && overlaps(l, start, end)))
    fail(409, DRIVING_MESSAGES.studentBusy, "OVERLAP");
  const row = lessons(store, tenant).create({
    membershipId: m.id,
    instructorId: input.instructorId,
    startsAt: start,
    endsAt: end,
    status: "booked",
    fee: null,
  });
  return { id: row.id };
}

/**
 * Guards each change of status. Because a lesson passes it once, a repeated "done" request gets
 * 409 and can't take a second lesson off the course.
 */
function bookedLesson(store: Store, tenant: TenantState, lessonId: string): LessonRow {
  const lesson = lessons(store, tenant).get(lessonId);
  if (!lesson) fail(404, DRIVING_MESSAGES.noLesson, "NOT_FOUND");
  if (lesson.status !== "booked") fail(409, DRIVING_MESSAGES.notBooked, "NOT_BOOKED");
  return lesson;
}

/** The lesson held: one lesson off the course, and the instructor's fee recorded on it. */
export function markDone(ctx: Pick<Ctx, "store">, tenant: TenantState, lessonId: string, now = new Date()) {
  const { store } = ctx;
  const lesson = bookedLesson(store, tenant, lessonId);
  // Read directly and not through `studentOf`, so a lesson booked earlier can still be closed
  // after the course has ended. The check comes before both updates, so a missing membership
  // leaves the lesson booked.
  const m = memberships(store, tenant).get(lesson.membershipId);
  if (!m) fail(404, DRIVING_MESSAGES.noStudent, "NOT_FOUND");
  // Copied onto the lesson, so a later change of the instructor's fee doesn't alter lessons
  // already held. An instructor who is gone gives "0".
  const fee = instructors(store, tenant).get(lesson.instructorId)?.fee ?? "0";
  lessons(store, tenant).update(lesson.id, { status: "done", fee, doneAt: now.toISOString() });
  // Belongs with the update above: the lesson leaves the booked count as it enters the held one,
  // so 4 held and 2 booked become 5 and 1, and the 6 places taken stay 6.
  memberships(store, tenant).update(m.id, { sessionsUsed: m.sessionsUsed + 1 });
}

/**
 * "done" is left out on purpose of the type: it has to go through `markDone`, which also records
 * the fee and counts the lesson.
 */
export const StatusSchema = z.object({ to: z.enum(["no-show", "cancelled"]) });

/**
 * Leaves `sessionsUsed` alone, so neither a no-show nor a cancellation costs the student a lesson.
 */
export function markStatus(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  lessonId: string,
  to: "no-show" | "cancelled",
) {
  const lesson = bookedLesson(ctx.store, tenant, lessonId);
  lessons(ctx.store, tenant).update(lesson.id, { status: to });
}

export const ExamSchema = z.object({
  kind: z.enum(EXAM_KINDS),
  date: z.iso.datetime({ offset: true }),
  passed: z.boolean(),
});

/**
 * Stores failed attempts as well as passed ones; a failed one leaves its kind next, so it can be
 * repeated. An exam once passed is refused from then on, because it is no longer the next.
 */
export function recordExam(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  membershipId: string,
  input: z.infer<typeof ExamSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const m = studentOf(store, tenant, membershipId);
  const p = progressOf(store, tenant, m);
  // Comes before the comparison of kinds, which would otherwise tell a student who has passed
  // everything that it isn't their turn.
  if (!p.nextExam) fail(409, DRIVING_MESSAGES.noExam, "NO_EXAM");
  if (input.kind !== p.nextExam) fail(409, DRIVING_MESSAGES.notNext, "NOT_NEXT");
  // Stops the practical exams alone, since `progressOf` reports the theory as ready whatever the
  // lessons.
  if (!p.ready) fail(409, DRIVING_MESSAGES.notReady, "NOT_READY");
  exams(store, tenant).create({ membershipId: m.id, ...input, at: now.toISOString() });
}

// ---------------------------------------------------------------------------------------------
// Dashboard

/** The dashboard's figure: today's lessons that stand (booked or held), and how many are held so far. */
export function ranandegiTodayWidget(store: Store, tenant: TenantState, now = new Date()) {
  // Built on `lessonsOn`, so the figure and the lesson list agree on what belongs to today.
  const standing = lessonsOn({ store }, tenant, tenantDay(tenant, now)).filter(
    (l) => l.status === "booked" || l.status === "done",
  );
  const done = standing.filter((l) => l.status === "done").length;
  return {
    kind: "stat",
    title: "جلسات رانندگی امروز",
    value: String(standing.length),
    money: false,
    hint: `برگزارشده ${toPersianDigits(done)} · در انتظار ${toPersianDigits(standing.length - done)}`,
    href: "/ranandegi/lessons",
  };
}

// ---------------------------------------------------------------------------------------------
// Demo

const demoModule = RANANDEGI_RECORD.seed.modules?.[DRIVING_MODULE] as DrivingDemoModule | undefined;

/** The course, its two instructors and three students with what they paid, the theory passed and today's lessons. */
export function seedDriving(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Any instructor already stored ends the seeding, so a second run adds no second plan or sales.
  if (!demoModule || instructors(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, "ranandegi");
  const itemId = ids.items.get(demoModule.plan.item);
  const item = itemId ? store.collection(tenant, "items").get(itemId) : undefined;
  if (!item) return;
  const plan = store.collection(tenant, PLANS).create({
    name: demoModule.plan.name,
    itemId: item.id,
    days: null,
    sessions: demoModule.plan.sessions,
    capacity: null,
    schedule: "",
  });
  const teachers = demoModule.instructors.flatMap((i) => {
    const personId = ids.persons.get(i.person);
    return personId
      ? [instructors(store, tenant).create({ personId, plate: i.plate, model: i.model, fee: i.fee })]
      : [];
  });
  // Takes the first cashbox that isn't switched off or a petty one; a box without the `isActive`
  // field counts as active.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false && b.kind !== "petty");
  const seller: Seller = { userId: tenant.ownerId, permissions: ["*"] };
  const today = tenantDay(tenant, now);
  for (const s of demoModule.students) {
    const person = store.collection(tenant, "persons").get(ids.persons.get(s.person) ?? "");
    if (!person) continue;
    const price = rials(item.salePrice);
    const pay = BigInt(s.pay);
    // Quantities are in thousandths, so `1000n` is one course.
    const line = baseUnitLine({
      item,
      description: `${String(item.name)} — ${demoModule.plan.name}`,
      unitName: "عدد",
      qty: 1000n,
      unitPrice: price,
      taxBp: 0,
    });
    // The sale is booked even when nothing was paid or no cashbox was found; it then simply
    // carries no payment.
    const { invoice } = bookDirectSale(ctx, tenant, {
      seller,
      person,
      lines: [line],
      payments: box && pay > 0n ? [{ method: "cash", amount: pay, cashBoxId: box.id }] : [],
      extra: { source: "x-members", planId: plan.id },
      now,
    });
    // Must exist before the exam and the lessons below, which point to its id. With `endsAt` null
    // the demo course doesn't run out.
    const m = memberships(store, tenant).create({
      number: store.nextNumber(tenant, MEMBERSHIPS),
      personId: person.id,
      planId: plan.id,
      planName: plan.name,
      startsAt: today,
      endsAt: null,
      sessionsTotal: demoModule.plan.sessions,
      sessionsUsed: 0,
      frozenUntil: null,
      cancelledAt: null,
      cancelReason: "",
      invoiceId: String(invoice.id),
      remindedAt: null,
      createdAt: now.toISOString(),
    });
    if (s.theory)
      exams(store, tenant).create({
        membershipId: m.id,
        kind: "theory",
        date: now.toISOString(),
        passed: true,
        at: now.toISOString(),
      });
    for (const l of s.lessonsToday ?? []) {
      // The demo lesson names its instructor by position in `teachers`; a position without an
      // instructor is skipped.
      const teacher = teachers[l.instructor];
      if (!teacher) continue;
      // The hour is wall-clock time at +03:30, padded because the date format needs two digits:
      // hour 9 becomes "09:00", which is 05:30 UTC.
      const start = new Date(`${today}T${String(l.hour).padStart(2, "0")}:00:00+03:30`).toISOString();
      // Goes through the normal booking, so demo lessons that overlap or exceed the course would
      // be refused like a user's.
      bookLesson(ctx, tenant, { membershipId: m.id, instructorId: teacher.id, startsAt: start, minutes: 60 });
    }
  }
}

export const ranandegiFamily: Family = {
  name: "ranandegi",
  seedsFor: { editions: ["ranandegi"] },
  widgets: { "ranandegi-today": (store, tenant) => ranandegiTodayWidget(store, tenant) },
  seed: (tenant, ctx) => seedDriving(ctx, tenant),
  register(api, ctx) {
    // Asked of the four writing routes; the three lists need no more than a request inside the
    // tenant.
    const WRITE = "sales.invoice.create";
    api.get("/ranandegi/lessons", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const asked = c.req.query("date");
      const at = asked ? new Date(asked) : new Date();
      // An unreadable date has to stop here, before a day is worked out from it. Without the
      // parameter the list is today's.
      if (Number.isNaN(at.getTime())) fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(lessonsOn(ctx, tenant, tenantDay(tenant, at)));
    });

    api.get("/ranandegi/students", inTenant(ctx), (c) => c.json(studentList(ctx, c.get("tenant"))));

    api.get("/ranandegi/instructors", inTenant(ctx), (c) => c.json(instructorList(ctx, c.get("tenant"))));

    api.post("/ranandegi/lessons", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, BookSchema);
      return c.json(bookLesson(ctx, c.get("tenant"), input), 201);
    });

    api.post("/ranandegi/lessons/:id/done", inTenant(ctx, WRITE), (c) => {
      markDone(ctx, c.get("tenant"), c.req.param("id"));
      return c.json({ id: c.req.param("id") });
    });

    api.post("/ranandegi/lessons/:id/status", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, StatusSchema);
      markStatus(ctx, c.get("tenant"), c.req.param("id"), input.to);
      return c.json({ id: c.req.param("id") });
    });

    // The id in the path is the membership's, the same `membershipId` the student list answers.
    api.post("/ranandegi/students/:id/exams", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, ExamSchema);
      recordExam(ctx, c.get("tenant"), c.req.param("id"), input);
      return c.json({ id: c.req.param("id") }, 201);
    });
  },
};
