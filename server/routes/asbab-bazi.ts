/**
 * The toy shop's gift finder and birthday club: toys in stock that suit a child's age and fit a
 * budget, and customers' children with their birthdays, the parents sent a congratulation SMS once
 * for each coming birthday.
 *
 * Records read and written:
 * - `items` with `customFields` {toy: true, ageMin?, ageMax?, batteries?, standard}, and their stock.
 * - `toy-kids`: personId (the parent), name, birthDate (ISO day), gender ("" | "girl" | "boy"),
 *   interests, remindedFor (the ISO day of the birthday the SMS was sent for).
 * - `sms-outbox`: the congratulation messages (nothing leaves the machine).
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { inTenant } from "../auth";
import { daysBefore, queueSms, rials, stockByItem, tenantDay } from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const EDITION = "asbab-bazi";
export const KIDS = "toy-kids";

export const TOY_MESSAGES = {
  badQuery: "سن و بودجه نامعتبر است",
  noParent: "والد یافت نشد",
  noKid: "کودک یافت نشد",
  shortName: "نام کودک دست‌کم دو نویسه است",
  badBirth: "تاریخ تولد نامعتبر است",
  greeting: (kid: string, shop: string) => `تولد ${kid} عزیز مبارک! هدیه‌ای شاد در انتظار اوست. ${shop}`,
} as const;

const DAY_MS = 86_400_000;
/**
 * Numeric strings, NaN and infinities become undefined, so findGifts treats such an age bound as
 * absent.
 */
const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);

/** Toys in stock whose ages take the child and whose price fits, the dearest first. */
export function findGifts(store: Store, tenant: TenantState, age: number, budget: bigint) {
  // Stock is read once for the whole tenant and looked up per item below, where an item without an
  // entry counts as 0.
  const stock = stockByItem(store, tenant);
  return store
    .collection(tenant, "items")
    .all()
    .filter(
      (i) => i.isActive !== false && (i.customFields as Record<string, unknown> | undefined)?.toy === true,
    )
    .map((i) => {
      // The cast holds because the filter above let through only items whose customFields has toy
      // set to true.
      const f = i.customFields as Record<string, unknown>;
      // Optional fields are spread in only when they have a value, so their keys are missing
      // otherwise. A missing `standard` counts as true. The price is a decimal string because JSON
      // cannot carry a bigint, and the filter and sort turn it back. Stock is divided by 1000n and
      // truncated: 2500n gives 2, while 999n gives 0 and the toy is dropped.
      return {
        id: i.id,
        name: String(i.name ?? ""),
        ...(i.brand ? { brand: String(i.brand) } : {}),
        ...(typeof f.batteries === "string" && f.batteries !== "" ? { batteries: f.batteries } : {}),
        standard: f.standard !== false,
        ...(num(f.ageMin) !== undefined ? { ageMin: num(f.ageMin) } : {}),
        ...(num(f.ageMax) !== undefined ? { ageMax: num(f.ageMax) } : {}),
        price: rials(i.salePrice).toString(),
        onHand: Number((stock.get(i.id) ?? 0n) / 1000n),
      };
    })
    .filter(
      (t) =>
        t.onHand > 0 &&
        (t.ageMin === undefined || t.ageMin <= age) &&
        (t.ageMax === undefined || age <= t.ageMax) &&
        BigInt(t.price) <= budget,
    )
    .sort((a, b) => (BigInt(b.price) > BigInt(a.price) ? 1 : BigInt(b.price) < BigInt(a.price) ? -1 : 0));
}

/** The next birthday on or after today, and the age the child turns then less one (the age now). */
export function nextBirthday(birthDate: string, today: string) {
  // Both arguments must be ISO days (YYYY-MM-DD), because the parts are split on the hyphen and
  // the days are later compared as text.
  const [by, bm, bd] = birthDate.split("-").map(Number);
  const [ty] = today.split("-").map(Number);
  // Date.UTC takes months from 0, hence `bm - 1`, and rolls a day that doesn't exist over into the
  // next month.
  const on = (year: number) => {
    // A 29 February birthday falls on 1 March in a common year.
    const d = new Date(Date.UTC(year, bm - 1, bd));
    return d.toISOString().slice(0, 10);
  };
  let next = on(ty);
  // The comparison is strict, so a birthday that falls today stays today with inDays 0. With `<=`
  // it would jump a whole year and its greeting would be missed.
  if (next < today) next = on(ty + 1);
  // Both days are taken at midnight UTC, where no clock change can make a day shorter or longer,
  // so the quotient is a whole number.
  const inDays = Math.round((Date.parse(`${next}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
  // The year comes from `next`, not from today. Born 2020-03-10 and seen on 2026-03-11, the next
  // birthday is in 2027, so the child turns 7 and is 6 now.
  const turns = Number(next.slice(0, 4)) - by;
  return { next, inDays, age: inDays === 0 ? turns : turns - 1 };
}

/**
 * Serves both the list route and remindBirthdays, so the two agree on who is due. Nothing computed
 * here is stored: age, next and inDays follow from the birth date and the tenant's current day.
 * `reminded` compares the stored day with the coming birthday, so it turns false by itself once
 * that birthday has passed and `next` moves on a year.
 */
export function kidList(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  const persons = store.collection(tenant, "persons");
  return store
    .collection(tenant, KIDS)
    .all()
    .map((k) => {
      // The parent may be gone from `persons`; the child is then still listed, with an empty
      // parent name and mobile.
      const parent = persons.get(String(k.personId));
      const { next, inDays, age } = nextBirthday(String(k.birthDate), today);
      return {
        id: k.id,
        name: String(k.name),
        age,
        ...(k.interests ? { interests: String(k.interests) } : {}),
        parent: String(parent?.displayName ?? ""),
        mobile: String(parent?.mobile ?? ""),
        next,
        inDays,
        reminded: k.remindedFor === next,
      };
    })
    .sort((a, b) => a.inDays - b.inDays);
}

/** Texts the parents of children whose birthday is within the days and who were not told yet. */
export function remindBirthdays(ctx: Ctx, tenant: TenantState, withinDays: number, now = new Date()) {
  const { store } = ctx;
  const kids = store.collection(tenant, KIDS);
  // The window includes its last day, so 0 means today's birthdays only. The list is complete
  // before the loop starts, so the updates below cannot change who is visited.
  const due = kidList(store, tenant, now).filter((k) => k.inDays <= withinDays && !k.reminded);
  let sent = 0;
  for (const k of due) {
    const mobile = k.mobile.trim();
    // A child whose parent has no mobile still counts as a candidate, so `sent` can be lower than
    // `candidates`.
    if (mobile !== "") {
      queueSms(store, tenant, {
        mobile,
        text: TOY_MESSAGES.greeting(k.name, tenant.name),
        kidId: k.id,
        createdAt: now.toISOString(),
      });
      ctx.log(`sms (simulated) birthday greeting to ${mobile}`);
      sent += 1;
    }
    // Stores the birthday itself, not a yes/no flag, so next year's greeting becomes due without
    // any reset.
    kids.update(k.id, { remindedFor: k.next });
  }
  return { candidates: due.length, sent };
}

/**
 * The name's minimum is checked on the trimmed text, matching what addKid stores: one letter
 * padded with spaces is refused. The birth date is only limited in length here; addKid checks that
 * it is a date.
 */
export const KidSchema = z.object({
  personId: id,
  name: z
    .string()
    .max(100)
    .refine((n) => n.trim().length >= 2, TOY_MESSAGES.shortName),
  birthDate: z.string().max(40),
  gender: z.enum(["", "girl", "boy"]),
  interests: z.string().max(300).optional(),
});

export function addKid(store: Store, tenant: TenantState, input: z.infer<typeof KidSchema>) {
  // The checks rely on `fail` not returning, as nothing else keeps the create below from running.
  if (!store.collection(tenant, "persons").get(input.personId)) fail(404, TOY_MESSAGES.noParent, "NOT_FOUND");
  const at = new Date(input.birthDate);
  if (Number.isNaN(at.getTime())) fail(400, TOY_MESSAGES.badBirth, "VALIDATION");
  // The input may be a full timestamp; it is reduced to the tenant's calendar day, the form
  // nextBirthday can split and compare.
  const birthDate = tenantDay(tenant, at);
  // ISO days sort as text in date order. A child born today is accepted; a later day would give
  // nextBirthday a negative age.
  if (birthDate > tenantDay(tenant)) fail(400, TOY_MESSAGES.badBirth, "VALIDATION");
  // A null remindedFor never equals a birthday, so a new child is open for the first reminder.
  const row = store.collection(tenant, KIDS).create({
    personId: input.personId,
    name: input.name.trim(),
    birthDate,
    gender: input.gender,
    interests: input.interests?.trim() ?? "",
    remindedFor: null,
  });
  return { id: row.id };
}

/**
 * Builds one seed item. The purchase price is 60% of the sale price, multiplied before dividing so
 * that integer division loses as little as possible: 28000000 gives 16800000. The `toy` mark is
 * what makes findGifts consider the item at all.
 */
const toy = (
  key: string,
  name: string,
  brand: string,
  price: string,
  qty: string,
  fields: { ageMin?: number; ageMax?: number; batteries?: string; standard: boolean },
) => ({
  key,
  name,
  brand,
  category: "toys",
  salePrice: price,
  purchasePrice: String((BigInt(price) * 6n) / 10n),
  openingQty: qty,
  customFields: { toy: true, ...fields },
});

/**
 * The toys cover each shape of age range the finder handles: both bounds, only a lower one, only
 * an upper one, and none. The slime is the one marked non-standard, and its empty brand is left
 * out of the finder's answer.
 */
export const TOY_SEED: DemoSeedInput = {
  categories: [{ key: "toys", name: "اسباب‌بازی" }],
  items: [
    toy("lego-city", "لگو شهر — ایستگاه آتش‌نشانی", "لگو", "28000000", "4", {
      ageMin: 6,
      ageMax: 12,
      standard: true,
    }),
    toy("rc-car", "ماشین کنترلی آفرود", "راستار", "19500000", "6", {
      ageMin: 8,
      batteries: "۴ عدد AA",
      standard: true,
    }),
    toy("doll", "عروسک پارچه‌ای سارا", "سارا", "6500000", "10", { ageMin: 3, ageMax: 8, standard: true }),
    toy("blocks", "مکعب‌های چوبی الفبا", "چوبینه", "4200000", "12", { ageMax: 5, standard: true }),
    toy("puzzle", "پازل ۵۰۰ تکه نقشه ایران", "فکرآوران", "3800000", "8", { standard: true }),
    toy("slime", "اسلایم رنگی وارداتی", "", "900000", "30", { ageMin: 5, standard: false }),
  ],
  persons: [
    { key: "toy-parent", firstName: "نرگس", lastName: "حیدری", mobile: "09129990001" },
    { key: "toy-parent2", firstName: "بهزاد", lastName: "شریفی", mobile: "09129990002" },
  ],
};

/** The demo: the toys and two club children, one with a birthday in three days. */
export function seedToys(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Any stored child stops the seed, so running it again adds neither toys nor children twice.
  if (store.collection(tenant, KIDS).size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(TOY_SEED), EDITION);
  // Maps the seed's own keys, such as "toy-parent", to stored ids, so it has to follow loadDemo.
  const ids = demoIds(tenant, ctx, EDITION);
  const today = tenantDay(tenant, now);
  // Goes back whole years, then shifts by days, so the demo birthdays stay ahead of whatever day
  // it is seeded. On 2026-03-10, (6, 3) gives 2020-03-13: a child of 5 who turns 6 in three days.
  const yearsAgo = (years: number, plusDays: number) => {
    const d = new Date(`${today}T00:00:00Z`);
    d.setUTCFullYear(d.getUTCFullYear() - years);
    return plusDays >= 0
      ? new Date(d.getTime() + plusDays * DAY_MS).toISOString().slice(0, 10)
      : daysBefore(d.toISOString().slice(0, 10), -plusDays);
  };
  const kid = (parent: string, name: string, birthDate: string, gender: string, interests: string) => {
    // A parent key without a stored person skips the child, so no row is left without an owner.
    const personId = ids.persons.get(parent);
    if (personId)
      store
        .collection(tenant, KIDS)
        .create({ personId, name, birthDate, gender, interests, remindedFor: null } satisfies Omit<
          Row,
          "id"
        >);
  };
  kid("toy-parent", "آوا", yearsAgo(6, 3), "girl", "نقاشی و عروسک");
  kid("toy-parent2", "پارسا", yearsAgo(9, 40), "boy", "ماشین کنترلی");
}

export const asbabBaziFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedToys(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/asbab-bazi/finder", inTenant(ctx), (c) => {
      const age = Number(c.req.query("age"));
      const budget = c.req.query("budget") ?? "";
      // A missing age becomes NaN and fails the integer test. The pattern admits only 1 to 20
      // plain digits, so BigInt cannot throw on the budget, and signs, decimals and Persian digits
      // are answered with 400.
      if (!Number.isInteger(age) || age < 0 || age > 150 || !/^\d{1,20}$/.test(budget))
        fail(400, TOY_MESSAGES.badQuery, "VALIDATION");
      return c.json(findGifts(store, c.get("tenant"), age, BigInt(budget)));
    });

    api.get("/asbab-bazi/kids", inTenant(ctx), (c) => c.json(kidList(store, c.get("tenant"))));

    api.post("/asbab-bazi/kids/remind", inTenant(ctx, "crm.manage"), async (c) => {
      const input = await body(c, z.object({ withinDays: z.number().int().min(0).max(60) }));
      return c.json(remindBirthdays(ctx, c.get("tenant"), input.withinDays));
    });

    api.post("/asbab-bazi/kids", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, KidSchema);
      return c.json(addKid(store, c.get("tenant"), input), 201);
    });

    api.delete("/asbab-bazi/kids/:id", inTenant(ctx, "sales.invoice.create"), (c) => {
      // The collection belongs to the caller's tenant, so an id from another business is answered
      // with 404, as is one already removed.
      if (!store.collection(c.get("tenant"), KIDS).remove(c.req.param("id")))
        fail(404, TOY_MESSAGES.noKid, "NOT_FOUND");
      return noContent(c);
    });
  },
};
