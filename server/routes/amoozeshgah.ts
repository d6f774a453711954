/**
 * The training institute: classes are the membership engine's plans and students its memberships;
 * here each class gets its teacher and fee, each day's session its attendance, and a student who has
 * finished the course a certificate.
 *
 * Records read: `member-plans`, `memberships` (the engine's), `persons`, `items` (a plan's tuition).
 * Records written:
 * - `institute-teachers` (id = plan id): teacherId, feeMode ("session" | "percent"), fee (rials as
 *   digits), feeBp.
 * - `institute-sessions`: planId, day, topic, present and absent (membership ids), fee (rials as digits,
 *   the teaching fee recorded for the session), at.
 * - `institute-certificates` (id = membership id): number, issuedAt.
 * - `memberships.sessionsUsed` of each student present, and a `member-attendance` entry for them, as
 *   the engine's door check-in writes.
 *
 * Fees: a session of a fixed-fee teacher records the fee; a percent teacher earns the percent of the
 * tuition of the students enrolled, spread over the course's sessions (the whole of it in one session
 * when the course has no count), to the nearest rial.
 * Certificates: a student is eligible once every session of the course is held (at least one when the
 * course has no count) and they attended at least three quarters of the sessions held.
 */
import { z } from "zod";
import type { DemoSeedInput } from "../../src/catalogue/demoData";
import { validateDemoData } from "../../src/catalogue/demoData";
import { divRound } from "../../src/frame/format/money";
import { inTenant } from "../auth";
import { rials, tenantDay } from "../core";
import type { Family } from "../core/family";
import { DEMO_IDS, demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const INSTITUTE = "amoozeshgah";
export const TEACHERS = "institute-teachers";
export const SESSIONS = "institute-sessions";
export const CERTIFICATES = "institute-certificates";
/** The membership engine's collections, which hold the classes and enrolments. */
const PLANS = "member-plans";
const MEMBERSHIPS = "memberships";
const ATTENDANCE = "member-attendance";

/** The fewest attended sessions, as a share of those held, for a certificate. */
export const CERTIFICATE_PCT = 75;

export const INSTITUTE_MESSAGES = {
  noClass: "کلاس یافت نشد",
  noTeacher: "ابتدا مدرس کلاس را تعیین کنید.",
  noPerson: "مدرس یافت نشد",
  notEnrolled: "این هنرجو در کلاس ثبت‌نام فعال ندارد",
  noMembership: "ثبت‌نام یافت نشد",
  hasCertificate: "گواهی این هنرجو پیش‌تر صادر شده است",
  notEligible: "هنرجو هنوز شرایط دریافت گواهی را ندارد",
} as const;

interface PlanRow extends Row {
  name: string;
  itemId: string;
  days: number | null;
  sessions: number | null;
  capacity: number | null;
  schedule: string;
}

interface MembershipRow extends Row {
  number: number;
  personId: string;
  planId: string;
  planName: string;
  startsAt: string;
  endsAt: string | null;
  sessionsTotal: number | null;
  sessionsUsed: number;
  frozenUntil: string | null;
  cancelledAt: string | null;
}

export interface TeacherRow extends Row {
  teacherId: string;
  feeMode: "session" | "percent";
  fee: string;
  feeBp: number;
}

export interface SessionRow extends Row {
  planId: string;
  day: string;
  topic: string;
  present: string[];
  absent: string[];
  fee: string;
  at: string;
}

interface CertificateRow extends Row {
  number: number;
  issuedAt: string;
}

const plans = (store: Store, tenant: TenantState) => store.collection<PlanRow>(tenant, PLANS);
const memberships = (store: Store, tenant: TenantState) =>
  store.collection<MembershipRow>(tenant, MEMBERSHIPS);
const teachers = (store: Store, tenant: TenantState) => store.collection<TeacherRow>(tenant, TEACHERS);
const sessions = (store: Store, tenant: TenantState) => store.collection<SessionRow>(tenant, SESSIONS);
const certificates = (store: Store, tenant: TenantState) =>
  store.collection<CertificateRow>(tenant, CERTIFICATES);

/**
 * An enrolment that sits in the class today: not cancelled, started, not past its last day. A student
 * whose sessions ran out is still on the roster, to finish and take the certificate.
 */
function isActive(m: MembershipRow, today: string): boolean {
  if (m.cancelledAt) return false;
  if (m.frozenUntil && today < m.frozenUntil) return false;
  if (today < m.startsAt) return false;
  return !(m.endsAt && today > m.endsAt);
}

function activeIn(store: Store, tenant: TenantState, planId: string, today: string): MembershipRow[] {
  return memberships(store, tenant)
    .all()
    .filter((m) => m.planId === planId && isActive(m, today))
    .sort((a, b) => a.number - b.number);
}

function classSessions(store: Store, tenant: TenantState, planId: string): SessionRow[] {
  return sessions(store, tenant)
    .all()
    .filter((s) => s.planId === planId);
}

function planOf(store: Store, tenant: TenantState, planId: string): PlanRow {
  const plan = plans(store, tenant).get(planId);
  if (!plan) fail(404, INSTITUTE_MESSAGES.noClass, "NOT_FOUND");
  return plan;
}

const tuitionOf = (store: Store, tenant: TenantState, plan: PlanRow) =>
  rials(store.collection(tenant, "items").get(plan.itemId)?.salePrice);

/**
 * The items other trades' samples brought into the business. A business that samples several trades
 * keeps all their plans in one list; a plan sold from one of those items is that trade's package (a
 * laser course, a pool card), not a class of the institute.
 */
function otherSamplesItems(store: Store, tenant: TenantState): Set<string> {
  const own = new Set(demoIds(tenant, { store }, INSTITUTE).items.values());
  const other = new Set<string>();
  for (const row of store.collection(tenant, DEMO_IDS).all()) {
    if (row.id === INSTITUTE) continue;
    for (const id of Object.values((row.items ?? {}) as Record<string, string>))
      if (!own.has(id)) other.add(id);
  }
  return other;
}

export function classList(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const today = tenantDay(tenant, now);
  const persons = store.collection(tenant, "persons");
  const notClasses = otherSamplesItems(store, tenant);
  return plans(store, tenant)
    .all()
    .filter((plan) => !notClasses.has(plan.itemId))
    .map((plan) => {
      const teacher = teachers(store, tenant).get(plan.id);
      const held = classSessions(store, tenant, plan.id);
      return {
        id: plan.id,
        name: plan.name,
        schedule: plan.schedule || null,
        capacity: plan.capacity ?? 0,
        enrolled: activeIn(store, tenant, plan.id, today).length,
        sessions: plan.sessions ?? 0,
        held: held.length,
        tuition: tuitionOf(store, tenant, plan).toString(),
        teacher: teacher
          ? {
              id: teacher.teacherId,
              name: String(persons.get(teacher.teacherId)?.displayName ?? ""),
              feeMode: teacher.feeMode,
              fee: teacher.fee,
              feeBp: teacher.feeBp,
            }
          : null,
        fees: held.reduce((sum, s) => sum + BigInt(s.fee), 0n).toString(),
      };
    });
}

interface Standing {
  attended: number;
  held: number;
  pct: number;
}

function standingOf(store: Store, tenant: TenantState, m: MembershipRow): Standing {
  const own = classSessions(store, tenant, m.planId).filter(
    (s) => s.present.includes(m.id) || s.absent.includes(m.id),
  );
  const attended = own.filter((s) => s.present.includes(m.id)).length;
  const held = own.length;
  return { attended, held, pct: held === 0 ? 0 : Math.round((attended * 100) / held) };
}

function eligibleOf(plan: PlanRow, standing: Standing, hasCertificate: boolean): boolean {
  if (hasCertificate) return false;
  return standing.held >= Math.max(plan.sessions ?? 0, 1) && standing.pct >= CERTIFICATE_PCT;
}

export function roster(ctx: Pick<Ctx, "store">, tenant: TenantState, planId: string, now = new Date()) {
  const { store } = ctx;
  const plan = planOf(store, tenant, planId);
  const today = tenantDay(tenant, now);
  const persons = store.collection(tenant, "persons");
  return activeIn(store, tenant, plan.id, today).map((m) => {
    const person = persons.get(m.personId);
    const standing = standingOf(store, tenant, m);
    const cert = certificates(store, tenant).get(m.id);
    return {
      membershipId: m.id,
      name: String(person?.displayName ?? ""),
      mobile: String(person?.mobile ?? ""),
      ...standing,
      sessionsLeft: m.sessionsTotal === null ? null : Math.max(m.sessionsTotal - m.sessionsUsed, 0),
      certificate: cert ? { number: cert.number, issuedAt: cert.issuedAt } : null,
      eligible: eligibleOf(plan, standing, Boolean(cert)),
    };
  });
}

export const TeacherSchema = z.object({
  teacherId: id,
  feeMode: z.enum(["session", "percent"]),
  fee: rialDigits(),
  feeBp: z.number().int().min(0).max(10_000_000),
});

export function putTeacher(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  planId: string,
  input: z.infer<typeof TeacherSchema>,
) {
  const { store } = ctx;
  const plan = planOf(store, tenant, planId);
  if (!store.collection(tenant, "persons").get(input.teacherId))
    fail(404, INSTITUTE_MESSAGES.noPerson, "NOT_FOUND");
  // The other mode's figure is kept at 0, so a fee never counts twice.
  const row = {
    teacherId: input.teacherId,
    feeMode: input.feeMode,
    fee: input.feeMode === "session" ? BigInt(input.fee).toString() : "0",
    feeBp: input.feeMode === "percent" ? input.feeBp : 0,
  };
  const list = teachers(store, tenant);
  if (list.get(plan.id)) list.update(plan.id, row);
  else list.create({ id: plan.id, ...row });
}

export const SessionSchema = z.object({
  present: z.array(id).max(1000),
  topic: z.string().trim().max(300).optional(),
});

function sessionFee(
  store: Store,
  tenant: TenantState,
  plan: PlanRow,
  teacher: TeacherRow,
  enrolled: number,
): bigint {
  if (teacher.feeMode === "session") return BigInt(teacher.fee);
  const tuition = tuitionOf(store, tenant, plan) * BigInt(enrolled);
  return divRound(tuition * BigInt(teacher.feeBp), 10_000n * BigInt(Math.max(plan.sessions ?? 0, 1)));
}

export function recordSession(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  planId: string,
  input: z.infer<typeof SessionSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const plan = planOf(store, tenant, planId);
  const teacher = teachers(store, tenant).get(plan.id);
  if (!teacher) fail(409, INSTITUTE_MESSAGES.noTeacher, "NO_TEACHER");
  const today = tenantDay(tenant, now);
  const active = activeIn(store, tenant, plan.id, today);
  const ids = new Set(active.map((m) => m.id));
  const present = [...new Set(input.present)];
  if (present.some((m) => !ids.has(m))) fail(400, INSTITUTE_MESSAGES.notEnrolled, "VALIDATION");
  const absent = active.filter((m) => !present.includes(m.id)).map((m) => m.id);
  sessions(store, tenant).create({
    planId: plan.id,
    day: today,
    topic: input.topic ?? "",
    present,
    absent,
    fee: sessionFee(store, tenant, plan, teacher, active.length).toString(),
    at: now.toISOString(),
  });
  for (const m of active.filter((a) => present.includes(a.id))) {
    if (m.sessionsTotal !== null)
      memberships(store, tenant).update(m.id, { sessionsUsed: m.sessionsUsed + 1 });
    store
      .collection(tenant, ATTENDANCE)
      .create({ membershipId: m.id, personId: m.personId, at: now.toISOString(), day: today });
  }
  return { present: present.length, absent: absent.length };
}

export function issueCertificate(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  membershipId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const m = memberships(store, tenant).get(membershipId);
  if (!m) fail(404, INSTITUTE_MESSAGES.noMembership, "NOT_FOUND");
  if (certificates(store, tenant).get(m.id)) fail(409, INSTITUTE_MESSAGES.hasCertificate, "HAS_CERTIFICATE");
  const plan = planOf(store, tenant, m.planId);
  if (!eligibleOf(plan, standingOf(store, tenant, m), false))
    fail(409, INSTITUTE_MESSAGES.notEligible, "NOT_ELIGIBLE");
  const number = store.nextNumber(tenant, CERTIFICATES);
  certificates(store, tenant).create({ id: m.id, number, issuedAt: now.toISOString() });
  return { number };
}

// ---------------------------------------------------------------------------------------------
// Demo

const INSTITUTE_SEED: DemoSeedInput = {
  units: [{ name: "دوره", precision: 0 }],
  categories: [{ key: "courses", name: "دوره‌های آموزشی" }],
  items: [
    {
      key: "icdl",
      name: "دوره ICDL",
      kind: "service",
      category: "courses",
      unit: "دوره",
      salePrice: "45000000",
      vatExempt: true,
    },
    {
      key: "english",
      name: "زبان انگلیسی سطح یک",
      kind: "service",
      category: "courses",
      unit: "دوره",
      salePrice: "60000000",
      vatExempt: true,
    },
  ],
  persons: [
    { key: "teacher", firstName: "فرهاد", lastName: "توکلی", roles: ["employee"], mobile: "09127770001" },
    { key: "s1", firstName: "بهاره", lastName: "رستمی", roles: ["customer"], mobile: "09127770011" },
    { key: "s2", firstName: "کامران", lastName: "یزدانی", roles: ["customer"], mobile: "09127770012" },
    { key: "s3", firstName: "حسین", lastName: "کریمی", roles: ["customer"], mobile: "09127770013" },
    { key: "s4", firstName: "نگار", lastName: "صادقی", roles: ["customer"], mobile: "09127770014" },
  ],
};

export const INSTITUTE_CLASSES = [
  {
    name: "کلاس ICDL",
    item: "icdl",
    sessions: 12,
    capacity: 15,
    schedule: "شنبه و دوشنبه ۱۶ تا ۱۸",
    students: ["s1", "s2"],
    teacher: true,
  },
  {
    name: "زبان انگلیسی سطح یک",
    item: "english",
    sessions: 16,
    capacity: 0,
    schedule: "یک‌شنبه و سه‌شنبه ۱۷ تا ۱۹",
    students: ["s3", "s4"],
    teacher: false,
  },
] as const;

/** Two classes on the engine's plans, two students each; the first with a teacher paid per session. */
export function seedInstitute(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (demoIds(tenant, ctx, INSTITUTE).items.size === 0)
    loadDemo(tenant, ctx, validateDemoData(INSTITUTE_SEED), INSTITUTE);
  const ids = demoIds(tenant, ctx, INSTITUTE);
  const today = tenantDay(tenant, now);
  for (const demo of INSTITUTE_CLASSES) {
    const itemId = ids.items.get(demo.item);
    if (
      !itemId ||
      plans(store, tenant)
        .all()
        .some((p) => p.name === demo.name)
    )
      continue;
    const plan = plans(store, tenant).create({
      name: demo.name,
      itemId,
      days: null,
      sessions: demo.sessions,
      capacity: demo.capacity || null,
      schedule: demo.schedule,
    });
    for (const key of demo.students) {
      const personId = ids.persons.get(key);
      if (!personId) continue;
      memberships(store, tenant).create({
        number: store.nextNumber(tenant, MEMBERSHIPS),
        personId,
        planId: plan.id,
        planName: plan.name,
        startsAt: today,
        endsAt: null,
        sessionsTotal: demo.sessions,
        sessionsUsed: 0,
        frozenUntil: null,
        cancelledAt: null,
        cancelReason: "",
        invoiceId: null,
        remindedAt: null,
        createdAt: now.toISOString(),
      });
    }
    const teacherId = ids.persons.get("teacher");
    if (demo.teacher && teacherId)
      teachers(store, tenant).create({
        id: plan.id,
        teacherId,
        feeMode: "session",
        fee: "2500000",
        feeBp: 0,
      });
  }
}

export const amoozeshgahFamily: Family = {
  name: INSTITUTE,
  seedsFor: { editions: [INSTITUTE] },
  seed: (tenant, ctx) => seedInstitute(ctx, tenant),
  register(api, ctx) {
    const WRITE = "sales.invoice.create";
    api.get("/amoozeshgah/classes", inTenant(ctx), (c) => c.json(classList(ctx, c.get("tenant"))));

    api.get("/amoozeshgah/classes/:id/roster", inTenant(ctx), (c) =>
      c.json(roster(ctx, c.get("tenant"), c.req.param("id"))),
    );

    api.put("/amoozeshgah/classes/:id/teacher", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, TeacherSchema);
      putTeacher(ctx, c.get("tenant"), c.req.param("id"), input);
      return c.json({ id: c.req.param("id") });
    });

    api.post("/amoozeshgah/classes/:id/sessions", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, SessionSchema);
      return c.json(recordSession(ctx, c.get("tenant"), c.req.param("id"), input), 201);
    });

    api.post("/amoozeshgah/memberships/:id/certificate", inTenant(ctx, WRITE), (c) =>
      c.json(issueCertificate(ctx, c.get("tenant"), c.req.param("id")), 201),
    );
  },
};
