/**
 * The sports club's reception desk: a member let in at the door through the memberships of
 * archetype I, given a free locker at the same time; the lockers freed and first set up; coaches'
 * training programmes.
 *
 * Records read and written:
 * - `gym-lockers`: number, personId (null when free), since (ISO timestamp of the occupation).
 * - `gym-programs`: personId, coachId, title, days [{title, exercises [{name, sets, reps}]}], createdAt.
 * - `memberships`, `member-attendance` through the core's entry at the door.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { inTenant } from "../auth";
import { tenantDay } from "../core";
import type { Family } from "../core/family";
import { addDays, enterMember, MEMBER_PLANS, MEMBERSHIPS, type MembershipRow } from "../core/memberships";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Posted bodies are parsed by a schema in `register` and passed as plain values to the exported
 * functions, which work on the tenant's collections without awaiting and stop through `fail` on a
 * broken rule. Entry, release, set-up and the demo share the locker rows, where an empty
 * `personId` means free. The presence of any locker also marks the club as set up: `setupLockers`
 * then refuses and `seedClub` does nothing.
 */
export const EDITION = "bashgah";
/**
 * These names key the stored collections, so a changed name would leave the records already
 * written unread.
 */
export const LOCKERS = "gym-lockers";
export const PROGRAMS = "gym-programs";

export const CLUB_MESSAGES = {
  noLocker: "کمد یافت نشد",
  lockersExist: "کمدها پیش‌تر ساخته شده‌اند",
  noPerson: "عضو یا مربی یافت نشد",
  shortTitle: "عنوان برنامه دست‌کم دو نویسه است",
} as const;

/**
 * `personId` and `since` are set together on entry and cleared together on release; keep them in
 * step, since `lockerList` shows `since` only when both are there.
 */
export interface LockerRow extends Row {
  number: number;
  personId: string | null;
  since: string | null;
}

const lockers = (store: Store, tenant: TenantState) => store.collection<LockerRow>(tenant, LOCKERS);
/**
 * Gives "" both for no person and for an id whose record is not found, so an empty name alone does
 * not prove a locker free.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string | null | undefined) =>
  personId ? String(store.collection(tenant, "persons").get(personId)?.displayName ?? "") : "";

/**
 * Sorts a copy, so the array handed out by the store keeps its order. A free locker has an empty
 * `member` and no `since` key at all.
 */
export function lockerList(store: Store, tenant: TenantState) {
  return lockers(store, tenant)
    .all()
    .slice()
    .sort((a, b) => a.number - b.number)
    .map((l) => ({
      number: l.number,
      member: nameOf(store, tenant, l.personId),
      ...(l.personId && l.since ? { since: l.since } : {}),
    }));
}

/** The member in, and a locker: the one the member already holds, else the lowest free one. */
export function enterClub(
  ctx: Ctx,
  tenant: TenantState,
  key: string,
  wantsLocker: boolean,
  now = new Date(),
) {
  const { store } = ctx;
  // Entry comes first because a refusal here must end the call before a locker is taken. Once it
  // passes, it stands whatever happens with the locker.
  const entry = enterMember(ctx, tenant, key, now);
  const answer: Record<string, unknown> = { name: entry.name };
  // Null means the plan counts no sessions; the key is then left out, so a reader must not take
  // its absence for zero.
  if (entry.sessionsLeft !== null) answer.sessionsLeft = entry.sessionsLeft;
  if (entry.daysLeft !== null) answer.daysLeft = entry.daysLeft;
  // Without the wish for a locker the answer names none, even if the member already holds one.
  if (!wantsLocker) return answer;
  const all = lockers(store, tenant)
    .all()
    .slice()
    .sort((a, b) => a.number - b.number);
  // Looking for a held locker first keeps a member who enters twice from taking two. The ascending
  // sort makes both searches settle on the lowest number.
  const held = all.find((l) => l.personId === entry.personId);
  const free = held ?? all.find((l) => !l.personId);
  // Also the answer in a club that has no lockers yet.
  if (!free) return { ...answer, lockerFull: true };
  // Written only for a new occupation, so a second entry leaves `since` at the time the locker was
  // first taken.
  if (!held) lockers(store, tenant).update(free.id, { personId: entry.personId, since: now.toISOString() });
  return { ...answer, locker: free.number };
}

/**
 * Looks the locker up by its number, not its record id. Releasing one that is already free writes
 * the same nulls again and succeeds.
 */
export function releaseLocker(store: Store, tenant: TenantState, number: number) {
  const row = lockers(store, tenant)
    .all()
    .find((l) => l.number === number);
  if (!row) fail(404, CLUB_MESSAGES.noLocker, "NOT_FOUND");
  lockers(store, tenant).update(row.id, { personId: null, since: null });
}

export const SetupSchema = z.object({ count: z.number().int().min(1).max(500), section: z.string().max(40) });

/** The first set of lockers, numbered from 1; a club that has lockers is refused, never doubled. */
export function setupLockers(store: Store, tenant: TenantState, count: number) {
  // A single existing locker is enough to refuse, whatever its number, so the numbering from 1
  // cannot collide with earlier rows.
  if (lockers(store, tenant).size > 0) fail(409, CLUB_MESSAGES.lockersExist, "LOCKERS_EXIST");
  for (let number = 1; number <= count; number += 1)
    lockers(store, tenant).create({ number, personId: null, since: null });
  return { created: count };
}

/**
 * `reps` is text so that a range such as "8-10" fits, while `sets` is a number and may be 0.
 */
const ExerciseSchema = z.object({
  name: z.string().max(200),
  sets: z.number().finite().min(0).max(1000),
  reps: z.string().max(100),
});
/**
 * The title is trimmed only for the length check and is stored as typed: " a " has three
 * characters but is refused. `days` has no minimum, so a programme may be saved with none.
 */
export const ProgramSchema = z.object({
  personId: id,
  coachId: id,
  title: z
    .string()
    .max(200)
    .refine((t) => t.trim().length >= 2, CLUB_MESSAGES.shortTitle),
  days: z
    .array(z.object({ title: z.string().max(200), exercises: z.array(ExerciseSchema).max(100) }))
    .max(31),
});
export type ProgramInput = z.infer<typeof ProgramSchema>;

export function writeProgram(store: Store, tenant: TenantState, input: ProgramInput, now = new Date()) {
  const persons = store.collection(tenant, "persons");
  // Both people must exist before anything is written; one message serves for either of them
  // missing.
  if (!persons.get(input.personId) || !persons.get(input.coachId))
    fail(404, CLUB_MESSAGES.noPerson, "NOT_FOUND");
  const row = store.collection(tenant, PROGRAMS).create({ ...input, createdAt: now.toISOString() });
  return { id: row.id };
}

/**
 * `createdAt` is ISO text in UTC, so comparing it as text puts the newest programme first.
 */
export function programList(store: Store, tenant: TenantState) {
  return store
    .collection(tenant, PROGRAMS)
    .all()
    .slice()
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    .map((p) => ({
      id: p.id,
      member: nameOf(store, tenant, String(p.personId)),
      coach: nameOf(store, tenant, String(p.coachId)),
      title: String(p.title),
      createdAt: String(p.createdAt),
      days: p.days,
    }));
}

/**
 * Fifteen names for the fifteen odd lockers, matched by position. With a name fewer, locker 29
 * would be seeded free.
 */
const HOLDERS = [
  "سینا",
  "کاوه",
  "بهراد",
  "پویا",
  "آرمان",
  "مهدی",
  "امید",
  "یاسین",
  "فرهاد",
  "نوید",
  "کیان",
  "بردیا",
  "شایان",
  "آرین",
  "رامین",
];

/**
 * The keys are what `seedClub` looks the records up by. A renamed person key raises no error
 * there; that person's membership, locker or programme is just left out.
 */
export const CLUB_SEED: DemoSeedInput = {
  categories: [{ key: "club", name: "باشگاه" }],
  items: [
    {
      key: "gym-month",
      code: "C1",
      name: "عضویت ماهانه بدنسازی",
      kind: "service",
      category: "club",
      salePrice: "30000000",
    },
    {
      key: "gym-12",
      code: "C2",
      name: "کارت ۱۲ جلسه بدنسازی",
      kind: "service",
      category: "club",
      salePrice: "18000000",
    },
  ],
  persons: [
    { key: "gym-ali", firstName: "علی", lastName: "مرادی", mobile: "09128880001" },
    { key: "gym-maryam", firstName: "مریم", lastName: "کاظمی", mobile: "09128880002" },
    { key: "gym-reza", firstName: "رضا", lastName: "بهرامی", mobile: "09128880003" },
    { key: "gym-coach", firstName: "حمید", lastName: "صالحی", roles: ["employee"], mobile: "09128880009" },
    ...HOLDERS.map((firstName, i) => ({ key: `gym-holder-${i + 1}`, firstName, lastName: "ورزشکار" })),
  ],
};

/** The demo: members with passes, 30 lockers half taken, and a programme written for one member. */
export function seedClub(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Keeps a repeated seed from doubling the plans, memberships and lockers, and leaves a club with
  // its own lockers untouched.
  if (lockers(store, tenant).size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(CLUB_SEED), EDITION);
  // Read after `loadDemo`, because the maps lead from the seed's keys to the ids of the loaded
  // records.
  const ids = demoIds(tenant, ctx, EDITION);
  const today = tenantDay(tenant, now);
  const plans = store.collection(tenant, MEMBER_PLANS);
  const plan = (itemKey: string, name: string, days: number, sessions: number | null) =>
    plans.create({
      name,
      itemId: ids.items.get(itemKey) ?? "",
      days,
      sessions,
      capacity: null,
      schedule: "همه روزه ۷ تا ۲۳",
    });
  const month = plan("gym-month", "عضویت ماهانه بدنسازی", 30, null);
  const twelve = plan("gym-12", "کارت ۱۲ جلسه بدنسازی", 45, 12);
  const give = (personId: string, p: Row, startedDaysAgo: number, used: number) => {
    // The start day counts as the first, hence the minus one in `endsAt`: 30 days begun 12 days
    // ago end 17 days from today.
    const startsAt = addDays(today, -startedDaysAgo);
    store.collection<MembershipRow>(tenant, MEMBERSHIPS).create({
      number: store.nextNumber(tenant, MEMBERSHIPS),
      personId,
      planId: p.id,
      planName: String(p.name),
      startsAt,
      endsAt: addDays(startsAt, Number(p.days) - 1),
      sessionsTotal: p.sessions === null ? null : Number(p.sessions),
      sessionsUsed: used,
      frozenUntil: null,
      cancelledAt: null,
      cancelReason: "",
      invoiceId: null,
      remindedAt: null,
      createdAt: now.toISOString(),
    });
  };
  const ali = ids.persons.get("gym-ali");
  const maryam = ids.persons.get("gym-maryam");
  const reza = ids.persons.get("gym-reza");
  const coach = ids.persons.get("gym-coach");
  if (ali) give(ali, month, 12, 0);
  // 5 of 12 sessions used, so 7 are left for entries.
  if (maryam) give(maryam, twelve, 8, 5);
  // Begun 40 days ago on a 45-day plan, this pass still has 4 days after today but no session
  // left, which shows the refusal for spent sessions.
  if (reza) give(reza, twelve, 40, 12);
  // Half the lockers are held by members in the water-and-weights hours of the demo morning.
  const since = new Date(now.getTime() - 45 * 60_000).toISOString();
  for (let number = 1; number <= 30; number += 1) {
    // Odd numbers map to holders 1 to 15: locker 7 gives (7 + 1) / 2 = 4, locker 29 gives 15. Even
    // ones stay free.
    const personId = number % 2 === 1 ? (ids.persons.get(`gym-holder-${(number + 1) / 2}`) ?? null) : null;
    lockers(store, tenant).create({ number, personId, since: personId ? since : null });
  }
  // Uses the same write as the route but does not pass through `ProgramSchema`, so this text has
  // to keep to its limits by itself.
  if (ali && coach)
    writeProgram(
      store,
      tenant,
      {
        personId: ali,
        coachId: coach,
        title: "برنامه حجم مبتدی",
        days: [
          {
            title: "سینه و پشت بازو",
            exercises: [
              { name: "پرس سینه", sets: 4, reps: "10" },
              { name: "پشت بازو سیم‌کش", sets: 3, reps: "12" },
            ],
          },
          { title: "پا", exercises: [{ name: "اسکات", sets: 4, reps: "8-10" }] },
        ],
      },
      now,
    );
}

export const bashgahFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedClub(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    // One guard for entry and release, so whoever may let a member in may also free a locker.
    const desk = inTenant(ctx, "sales.invoice.create");

    api.get("/bashgah/lockers", inTenant(ctx), (c) => c.json(lockerList(store, c.get("tenant"))));
    api.get("/bashgah/programs", inTenant(ctx), (c) => c.json(programList(store, c.get("tenant"))));

    api.post("/bashgah/enter", desk, async (c) => {
      const input = await body(c, z.object({ key: z.string().max(200), locker: z.boolean().optional() }));
      // A missing `locker` counts as no.
      return c.json(enterClub(ctx, c.get("tenant"), input.key, input.locker === true));
    });

    api.post("/bashgah/lockers/setup", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SetupSchema);
      return c.json(setupLockers(store, c.get("tenant"), input.count), 201);
    });

    api.post("/bashgah/lockers/:number/release", desk, (c) => {
      const number = Number(c.req.param("number"));
      // A path such as "abc" becomes NaN and is answered like a number no locker has.
      if (!Number.isInteger(number)) fail(404, CLUB_MESSAGES.noLocker, "NOT_FOUND");
      releaseLocker(store, c.get("tenant"), number);
      return noContent(c);
    });

    api.post("/bashgah/programs", inTenant(ctx, "persons.update"), async (c) => {
      const input = await body(c, ProgramSchema);
      return c.json(writeProgram(store, c.get("tenant"), input), 201);
    });
  },
};
