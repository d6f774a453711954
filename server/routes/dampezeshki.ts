/**
 * Veterinary pets: one file per animal with its owner, vaccinations sold as invoices (the vaccine leaves
 * stock; the next dose falls due after the vaccine item's interval), visits with weight, and SMS
 * reminders for doses falling due within the coming week.
 *
 * Records read and written:
 * - `vet-pets`: ownerId, name, species, breed, sex, birthDate, microchip, weightKg (the weight given
 *   when the file was opened), vaccines {itemId, vaccine, givenAt, vet, invoiceId, reminded},
 *   visits {at, weightKg, complaint, diagnosis, treatment, vet}, createdAt.
 * - `items` (the custom field `vaccineIntervalDays`), `persons`, `sms-outbox` (reminders are recorded,
 *   never sent), and `invoices` through the booking core.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  DAMPEZESHKI_RECORD,
  PET_SPECIES,
  PET_SPECIES_LABEL,
  type PetSpecies,
  VACCINE_INTERVAL_FIELD,
  VET_MODULE,
  type VetDemoModule,
} from "../../src/catalogue/trades/dampezeshki";
import { toPersianDigits } from "../../src/frame/format";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  checkChange,
  checkPayments,
  checkSaleLimits,
  itemTaxBp,
  PaymentSchema,
  paymentsTotal,
  queueSms,
  type Seller,
  sellerOfRequest,
  smaller,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * The same key names the family below, selects the edition it seeds for and finds the seeded
 * persons and items through `demoIds`, so the three must stay one value.
 */
export const DAMPEZESHKI_EDITION = "dampezeshki";
const PETS = "vet-pets";
/**
 * A day here is a fixed 24 hours. Intervals are added as elapsed milliseconds, so a due moment
 * does not follow a clock change in a local time zone.
 */
const DAY_MS = 86_400_000;
/** Doses falling due within this many days are reminded. */
export const REMIND_DAYS = 7;

export const VET_MESSAGES = {
  // A function, unlike its neighbours, because the refusal names the item that was picked.
  notVaccine: (name: string) => `«${name}» واکسن نیست: فاصله نوبت بعد آن تعریف نشده است`,
  noPet: "پرونده حیوان یافت نشد",
  noOwner: "صاحب حیوان یافت نشد",
  noItem: "واکسن یافت نشد",
} as const;

/**
 * One dose given. `itemId` ties doses of the same vaccine together in `dueDoses`, while `vaccine`
 * is the item's name copied on the day, so a later renaming leaves the history as it was.
 * `givenAt` is a `toISOString` text and is compared as text, so another date format here would
 * break the ordering. `invoiceId` is null for demo doses, which were not sold.
 */
interface Dose {
  itemId: string;
  vaccine: string;
  givenAt: string;
  vet: string;
  invoiceId: string | null;
  reminded: boolean;
}

/**
 * `weightKg` is null when the animal was not weighed at that visit; `petRows` passes over such
 * visits when it looks for the current weight.
 */
interface PetVisit {
  at: string;
  weightKg: number | null;
  complaint: string;
  diagnosis: string;
  treatment: string;
  vet: string;
}

/**
 * Doses and visits live inside the pet's row, so adding one means writing the whole array back.
 * `weightKg` stays the opening weight: later weights are kept in the visits and are not copied
 * here.
 */
export interface PetRow extends Row {
  ownerId: string;
  name: string;
  species: PetSpecies;
  breed: string;
  sex: "male" | "female" | "";
  birthDate: string | null;
  microchip: string;
  weightKg: number | null;
  vaccines: Dose[];
  visits: PetVisit[];
}

/** The age as the cards show it: months below a year, else years and months; none without a birth date. */
export function ageText(birthDate: string | null, now = new Date()): string {
  if (!birthDate) return "";
  const born = new Date(birthDate);
  // Counts calendar months, then takes one off when the day of the month has not come yet. Born 20
  // May 2024 and read on 10 March 2025: 12 + 2 - 4 = 10, and 10 is before 20, so 9 months.
  let months = (now.getFullYear() - born.getFullYear()) * 12 + now.getMonth() - born.getMonth();
  if (now.getDate() < born.getDate()) months -= 1;
  // A birth date still ahead gives a negative count and shows as blank, like a missing one.
  if (months < 0) return "";
  if (months < 1) return "کمتر از یک ماه";
  if (months < 12) return `${toPersianDigits(months)} ماه`;
  const years = Math.floor(months / 12);
  // 27 months read as 2 years and 3 months; 24 leave no rest, so the months are dropped from the
  // text.
  const rest = months % 12;
  return rest === 0
    ? `${toPersianDigits(years)} سال`
    : `${toPersianDigits(years)} سال و ${toPersianDigits(rest)} ماه`;
}

/** The vaccine item's interval in whole days; none when the field is missing or not above 0. */
export function intervalOf(item: Row | undefined): number | null {
  const raw = (item?.customFields as Record<string, unknown> | undefined)?.[VACCINE_INTERVAL_FIELD];
  // The custom field may hold a number or its text, so "365" and 365 give the same interval. Text
  // that is no number becomes NaN and is turned away by the finite check on the next line.
  const days = typeof raw === "string" ? Number(raw) : raw;
  return typeof days === "number" && Number.isFinite(days) && days > 0 ? Math.round(days) : null;
}

/** Each vaccine's latest dose with the day its next one falls due, the earliest first. */
export function dueDoses(store: Store, tenant: TenantState, pet: PetRow) {
  const items = store.collection(tenant, "items");
  // Keyed by item, so a newer dose of a vaccine replaces the older one and the older one's due day
  // disappears. Doses on 10 January and 10 June 2025 with an interval of 365 days leave one due
  // day, 10 June 2026.
  const latest = new Map<string, Dose>();
  for (const dose of pet.vaccines) {
    const kept = latest.get(dose.itemId);
    // ISO texts of one format sort as their times do, so no parsing is needed. On equal times the
    // dose stored first is kept.
    if (!kept || kept.givenAt < dose.givenAt) latest.set(dose.itemId, dose);
  }
  return [...latest.values()]
    .flatMap((dose) => {
      // The interval is read from the item as it is now, not as it was when the dose was given:
      // changing the field moves the due days of past doses, and an item that is gone or has lost
      // its interval drops out of the list.
      const days = intervalOf(items.get(dose.itemId));
      return days === null
        ? []
        : [{ dose, at: new Date(Date.parse(dose.givenAt) + days * DAY_MS).toISOString() }];
    })
    .sort((a, b) => a.at.localeCompare(b.at));
}

/**
 * Without an `ownerId` the pets of every owner are listed. `now` settles both the age and whether
 * the next dose is overdue, so one list is judged at one moment.
 */
export function petRows(store: Store, tenant: TenantState, ownerId?: string, now = new Date()) {
  const persons = store.collection(tenant, "persons");
  return store
    .collection<PetRow>(tenant, PETS)
    .all()
    .filter((p) => !ownerId || p.ownerId === ownerId)
    .slice()
    .sort((a, b) => a.name.localeCompare(b.name, "fa"))
    .map((p) => {
      // Sorted on a copy, because `sort` works in place and would reorder the array held in the
      // stored row. Newest first also makes the `find` below stop at the latest weighing.
      const visits = [...p.visits].sort((a, b) => b.at.localeCompare(a.at));
      // The card shows the latest weight measured at a visit, then the weight given when the file
      // was opened, then 0 when neither exists.
      const weighed = visits.find((v) => v.weightKg !== null);
      // `dueDoses` puts the earliest first, so this is the most pressing dose; when the list is
      // empty the card carries no `nextDue` at all.
      const next = dueDoses(store, tenant, p)[0];
      return {
        id: p.id,
        name: p.name,
        speciesLabel: PET_SPECIES_LABEL[p.species] ?? p.species,
        breed: p.breed,
        sex: p.sex,
        age: ageText(p.birthDate, now),
        weight: weighed?.weightKg ?? p.weightKg ?? 0,
        owner: String(persons.get(p.ownerId)?.displayName ?? ""),
        microchip: p.microchip,
        vaccines: p.vaccines.map((v) => ({ vaccine: v.vaccine, givenAt: v.givenAt })),
        visits: visits.map((v) => ({ at: v.at, diagnosis: v.diagnosis })),
        ...(next
          ? {
              nextDue: {
                vaccine: next.dose.vaccine,
                at: next.at,
                overdue: Date.parse(next.at) < now.getTime(),
              },
            }
          : {}),
      };
    });
}

const text = (max: number) => z.string().max(max).optional();

/**
 * `birthDate` must be sent but may be null for an unknown day. `microchip` may be left out, yet
 * once sent it must be 15 digits, so a form has to omit an unfilled field and not send it empty.
 */
const PetSchema = z.object({
  ownerId: id,
  name: z.string().trim().min(1, "نام حیوان لازم است").max(100),
  species: z.enum(PET_SPECIES),
  breed: text(100),
  sex: z.enum(["male", "female", ""]),
  birthDate: z
    .string()
    .refine((s) => Number.isFinite(Date.parse(s)), "تاریخ تولد نامعتبر است")
    .nullable(),
  microchip: z
    .string()
    .trim()
    .regex(/^\d{15}$/, "میکروچیپ باید ۱۵ رقم باشد")
    .optional(),
});

/**
 * Used by the route and by `seedPets`. The opening weight is an argument of its own because the
 * request schema has no weight; the route leaves it null.
 */
export function createPet(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof PetSchema>,
  weightKg: number | null = null,
) {
  // Checked before the row is written, so no pet is filed under an owner id that leads nowhere.
  if (!store.collection(tenant, "persons").get(input.ownerId))
    fail(404, VET_MESSAGES.noOwner, "PERSON_NOT_FOUND");
  if (input.birthDate && Date.parse(input.birthDate) > Date.now())
    fail(400, "تاریخ تولد در آینده است", "VALIDATION");
  return store.collection<PetRow>(tenant, PETS).create({
    ownerId: input.ownerId,
    name: input.name,
    species: input.species,
    breed: input.breed ?? "",
    sex: input.sex,
    birthDate: input.birthDate,
    microchip: input.microchip ?? "",
    weightKg,
    vaccines: [],
    visits: [],
    createdAt: new Date().toISOString(),
  });
}

/**
 * With no payments sent the list is empty, and the whole price then goes through the credit check
 * as the owner's debt.
 */
const VaccineSchema = z.object({
  itemId: id,
  vet: text(100),
  payments: z.array(PaymentSchema).max(50).default([]),
});

/**
 * A vaccination sold to the pet's owner: the invoice takes the vaccine out of stock, what the payments
 * leave stays on the owner's account within the owner's credit limit, and the answer gives the next
 * dose's day when the vaccine has an interval.
 */
export function vaccinate(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  petId: string,
  input: z.infer<typeof VaccineSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const pets = store.collection<PetRow>(tenant, PETS);
  const pet = pets.get(petId);
  if (!pet) fail(404, VET_MESSAGES.noPet, "NOT_FOUND");
  const item = store.collection(tenant, "items").get(input.itemId);
  // Only an explicit `false` closes an item; one without the flag counts as active.
  if (!item || item.isActive === false) fail(404, VET_MESSAGES.noItem, "ITEM_NOT_FOUND");
  // A vaccine is the item that says when its next dose falls due; food or a toy is sold on an invoice.
  if (intervalOf(item) === null) fail(400, VET_MESSAGES.notVaccine(String(item.name ?? "")), "NOT_VACCINE");
  const owner = store.collection(tenant, "persons").get(pet.ownerId);
  if (!owner) fail(404, VET_MESSAGES.noOwner, "PERSON_NOT_FOUND");
  // Money is handled as BigInt to stay exact. An item without a sale price is sold at 0.
  const price = BigInt(String(item.salePrice ?? "0"));
  // The checks on payments, change and the seller's limits come before the booking, so a refused
  // sale leaves neither an invoice nor a dose.
  checkPayments(ctx, tenant, input.payments);
  checkChange(input.payments, price);
  // `rest` is what the owner would owe. At a price of 500,000, payments of 200,000 leave 300,000
  // to be held against the limits; payments above the price are capped at it, so the rest stops at
  // 0.
  checkSaleLimits(
    store,
    tenant,
    seller,
    {
      subject: null,
      subtotal: price,
      handDiscount: 0n,
      rest: price - smaller(paymentsTotal(input.payments), price),
      person: owner,
      takesCredit: true,
    },
    { approvals: false },
  );
  const name = String(item.name ?? "");
  // Booked before the dose is recorded, because the dose stores the invoice's id. If the booking
  // throws, the pet's row is left unchanged.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: owner,
    lines: [
      baseUnitLine({
        item,
        description: `${name} — ${pet.name}`,
        unitName: String(item.unitName ?? ""),
        qty: 1000n,
        unitPrice: price,
        taxBp: itemTaxBp(store, tenant, item),
      }),
    ],
    payments: input.payments,
    extra: { source: "vet-vaccine", petId: pet.id },
    now,
  });
  const givenAt = now.toISOString();
  // The earlier doses are spread in first, since the update replaces the array; leaving them out
  // would erase the pet's history. The new dose starts unreminded.
  pets.update(pet.id, {
    vaccines: [
      ...pet.vaccines,
      {
        itemId: item.id,
        vaccine: name,
        givenAt,
        vet: input.vet ?? "",
        invoiceId: invoice.id,
        reminded: false,
      },
    ],
  });
  const days = intervalOf(item);
  // The due day is worked out from the same `now` as `givenAt` and in the same way as in
  // `dueDoses`, so the answer agrees with the card as long as the item's interval is not changed.
  return {
    number: invoice.number,
    ...(days === null ? {} : { nextDue: new Date(now.getTime() + days * DAY_MS).toISOString() }),
  };
}

/**
 * `weightKg` has to be sent, as null when the animal was not weighed; 0 and negative weights are
 * refused.
 */
const VisitSchema = z.object({
  weightKg: z.number().positive().max(5000).nullable(),
  complaint: text(500),
  diagnosis: text(500),
  treatment: text(500),
  vet: text(100),
});

export function recordPetVisit(
  store: Store,
  tenant: TenantState,
  petId: string,
  input: z.infer<typeof VisitSchema>,
) {
  const pets = store.collection<PetRow>(tenant, PETS);
  const pet = pets.get(petId);
  if (!pet) fail(404, VET_MESSAGES.noPet, "NOT_FOUND");
  // The visit's time is the server's clock, not a value from the request. The pet's own `weightKg`
  // is left alone, as `petRows` finds the new weight in the visits.
  pets.update(pet.id, {
    visits: [
      ...pet.visits,
      {
        at: new Date().toISOString(),
        weightKg: input.weightKg,
        complaint: input.complaint ?? "",
        diagnosis: input.diagnosis ?? "",
        treatment: input.treatment ?? "",
        vet: input.vet ?? "",
      },
    ],
  });
}

/** Texts the owners of doses due within the coming week (or overdue) once; each such dose is a candidate. */
export function remindVaccines(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const pets = store.collection<PetRow>(tenant, PETS);
  const persons = store.collection(tenant, "persons");
  const until = now.getTime() + REMIND_DAYS * DAY_MS;
  let candidates = 0;
  let sent = 0;
  for (const pet of pets.all()) {
    // There is no lower bound, which is how overdue doses get in. As `dueDoses` keeps the latest
    // dose of each item, an older dose that was never reminded is not texted once a newer one
    // exists.
    const due = dueDoses(store, tenant, pet).filter((d) => !d.dose.reminded && Date.parse(d.at) <= until);
    if (due.length === 0) continue;
    // Counted before the owner's number is looked at, so `candidates` above `sent` tells how many
    // doses had nobody to text.
    candidates += due.length;
    const owner = persons.get(pet.ownerId);
    const mobile = String(owner?.mobile ?? "").trim();
    // Doses skipped here are not marked, so they are candidates again on the next run and go out
    // once a mobile number is on file.
    if (!owner || mobile === "") continue;
    for (const { dose } of due) {
      queueSms(store, tenant, {
        mobile,
        text: `${String(owner.displayName ?? "")} عزیز، نوبت ${dose.vaccine} ${pet.name} نزدیک است. ${tenant.name}`,
        petId: pet.id,
        createdAt: now.toISOString(),
      });
      ctx.log(`sms (simulated) vaccine reminder to ${mobile} for ${pet.name}`);
      sent += 1;
    }
    // Doses are matched by object identity, which works because `dueDoses` passes on the very
    // objects of `pet.vaccines`. If it returned copies, nothing would be marked and each run would
    // text the owner again.
    const reminded = new Set(due.map((d) => d.dose));
    pets.update(pet.id, {
      vaccines: pet.vaccines.map((v) => (reminded.has(v) ? { ...v, reminded: true } : v)),
    });
  }
  return { candidates, sent };
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

export function seedPets(ctx: Ctx, tenant: TenantState, module: VetDemoModule, now = new Date()) {
  const { store } = ctx;
  // Any pet at all, demo or real, stops the seeding, so a second run adds no duplicates.
  if (store.collection(tenant, PETS).size > 0) return;
  const ids = demoIds(tenant, ctx, DAMPEZESHKI_EDITION);
  const items = store.collection(tenant, "items");
  for (const demo of module.pets) {
    const ownerId = ids.persons.get(demo.owner);
    if (!ownerId) continue;
    // Birth dates and dose dates are counted back from `now`, so the demo shows the same ages and
    // due doses whenever it is seeded.
    const born = new Date(now);
    born.setMonth(born.getMonth() - demo.ageMonths);
    const pet = createPet(
      store,
      tenant,
      {
        ownerId,
        name: demo.name,
        species: demo.species,
        breed: demo.breed,
        sex: demo.sex,
        birthDate: born.toISOString(),
        microchip: demo.microchip,
      },
      demo.weight,
    );
    // `createPet` opens the file with no doses, so they are built here and written by the update
    // below. They go in without invoices, and a dose whose item was not seeded is dropped.
    const vaccines = demo.vaccines.flatMap((v) => {
      const item = items.get(ids.items.get(v.item) ?? "");
      if (!item) return [];
      const givenAt = new Date(now.getTime() - v.daysAgo * DAY_MS).toISOString();
      return [
        {
          itemId: item.id,
          vaccine: String(item.name ?? ""),
          givenAt,
          vet: "",
          invoiceId: null,
          reminded: false,
        },
      ];
    });
    store.collection<PetRow>(tenant, PETS).update(pet.id, { vaccines });
  }
}

/** The doses of the coming week on the dashboard, with those already overdue. */
export function vaccinesDue(store: Store, tenant: TenantState, now = new Date()) {
  // The same window as in `remindVaccines`, but the `reminded` flag is not looked at: a dose stays
  // in the figure after its owner has been texted.
  const until = now.getTime() + REMIND_DAYS * DAY_MS;
  let due = 0;
  let overdue = 0;
  for (const pet of store.collection<PetRow>(tenant, PETS).all())
    for (const d of dueDoses(store, tenant, pet)) {
      const at = Date.parse(d.at);
      // A dose falls in one count at most: before now it is overdue, from now to the end of the
      // window it is due, and later it is in neither.
      if (at < now.getTime()) overdue += 1;
      else if (at <= until) due += 1;
    }
  return {
    kind: "stat",
    title: "واکسن‌های هفته پیش رو",
    value: String(due),
    money: false,
    hint: `${toPersianDigits(overdue)} نوبت گذشته`,
    href: "/dampezeshki/pets",
  };
}

export const dampezeshkiFamily: Family = {
  name: DAMPEZESHKI_EDITION,
  seedsFor: { editions: [DAMPEZESHKI_EDITION] },
  seed(tenant, ctx) {
    // When the demo data has no section for this module, an empty pet list is seeded and nothing
    // is written.
    const module = validateDemoData(DAMPEZESHKI_RECORD.seed).modules[VET_MODULE] as VetDemoModule | undefined;
    seedPets(ctx, tenant, module ?? { pets: [] });
  },
  widgets: { "dampezeshki-vaccines": vaccinesDue },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/dampezeshki/pets", inTenant(ctx), (c) =>
      c.json(petRows(store, c.get("tenant"), c.req.query("ownerId") || undefined)),
    );
    api.post("/dampezeshki/pets", inTenant(ctx, "persons.update"), async (c) => {
      const input = await body(c, PetSchema);
      return c.json({ id: createPet(store, c.get("tenant"), input).id }, 201);
    });
    // A vaccination books a sale, so it asks for the invoice permission, while the other writes
    // here ask for `persons.update`. The seller comes from the request because the sale limits are
    // checked against him.
    api.post("/dampezeshki/pets/:id/vaccines", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, VaccineSchema);
      const seller = sellerOfRequest(c);
      return c.json(vaccinate(ctx, c.get("tenant"), seller, c.req.param("id"), input), 201);
    });
    api.post("/dampezeshki/pets/:id/visits", inTenant(ctx, "persons.update"), async (c) => {
      const input = await body(c, VisitSchema);
      recordPetVisit(store, c.get("tenant"), c.req.param("id"), input);
      return c.json({}, 201);
    });
    api.post("/dampezeshki/vaccines/remind", inTenant(ctx, "persons.update"), (c) =>
      c.json(remindVaccines(ctx, c.get("tenant"))),
    );
  },
};
