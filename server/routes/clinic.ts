/**
 * The clinical chart: structured visit notes of a patient that only the clinic's clinical staff may
 * read or write, each read logged, and the staff list kept by users who manage the settings. And the
 * practitioners' shares: each staff member of the appointment engine linked to a person and given a
 * share earns that share of its completed appointments, settled once each with a payout.
 *
 * Records read and written:
 * - `clinic-staff` (one row, "staff"): userIds.
 * - `clinic-notes`: personId, note (section → text), authorId, author, createdAt.
 * - `clinic-note-views`: personId, userId, count, at (one row per read of a patient's notes).
 * - `clinic-shares` (id = the practitioner's resource id): settledIds (appointments), paid.
 * - reads the engine's `appt-resources` and `appointments`; the demo adds the editions' practitioners,
 *   services and appointments to them; a settlement writes a voucher and a payment through the core.
 */
import type { Context } from "hono";
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import { TRADE_RECORDS } from "../../src/catalogue/trades";
import { CLINIC_MODULE, type ClinicDemoModule } from "../../src/catalogue/trades/clinic";
import { CLINICAL_NOTE_SECTIONS, hasNoteText } from "../../src/catalogue/trades/clinicNotes";
import { applyBp } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import { bookShareSettlement, PaymentSchema, replayOp, rials, type Seller, tenantDay } from "../core";
import {
  APPOINTMENTS,
  APPT_RESOURCES,
  type AppointmentRow,
  defaultHours,
  instantOf,
  moveAppointment,
  placeAppointment,
  putResource,
  putService,
  type ResourceRow,
  seedAppointments,
  zoneOf,
} from "../core/appointments";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, type Env, fail, noContent } from "../http";
import { samplesOf } from "../samples";
import type { Row, Store, TenantState } from "../store";

export const STAFF = "clinic-staff";
export const NOTES = "clinic-notes";
export const VIEWS = "clinic-note-views";
export const SHARES = "clinic-shares";
const STAFF_ID = "staff";
const DEMO_SOURCE = "clinic-demo";
/** The editions whose demo holds clinical notes or whose owner starts on the clinical staff. */
const EDITIONS = ["clinic", "dandan"];

export const CLINIC_MESSAGES = {
  notStaff: "شما عضو کادر درمان نیستید و به پرونده بالینی دسترسی ندارید.",
  noPatient: "بیمار یافت نشد",
  emptyNote: "دست‌کم یکی از بخش‌های یادداشت را بنویسید",
  noUser: "کاربر عضو این کسب‌وکار نیست",
  noPractitioner: "پزشک یافت نشد",
  noShare: "سهمی برای تسویه نیست",
  voucher: "سهم پزشک از نوبت‌های انجام‌شده",
} as const;

const NoteSchema = z.object({
  note: z.partialRecord(z.enum(CLINICAL_NOTE_SECTIONS), z.string().max(10_000)),
});
const StaffSchema = z.object({ userIds: z.array(z.string().min(1).max(100)).max(500) });

export function clinicalStaff(store: Store, tenant: TenantState): string[] {
  const row = store.collection(tenant, STAFF).get(STAFF_ID);
  return Array.isArray(row?.userIds) ? (row.userIds as string[]) : [];
}

function saveStaff(store: Store, tenant: TenantState, userIds: string[]) {
  const rows = store.collection(tenant, STAFF);
  const row = { userIds, updatedAt: new Date().toISOString() };
  if (rows.get(STAFF_ID)) rows.update(STAFF_ID, row);
  else rows.create({ id: STAFF_ID, ...row });
}

/** Only the clinical staff pass; everyone else gets 403, whatever their role's rights. */
function requireStaff(store: Store, tenant: TenantState, userId: string) {
  if (!clinicalStaff(store, tenant).includes(userId))
    fail(403, CLINIC_MESSAGES.notStaff, "NOT_CLINICAL_STAFF");
}

function patientOf(store: Store, tenant: TenantState, personId: string) {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, CLINIC_MESSAGES.noPatient, "NOT_FOUND");
  return person;
}

/** The patient's notes, newest first; the read itself is logged. */
export function readNotes(store: Store, tenant: TenantState, personId: string, userId: string) {
  requireStaff(store, tenant, userId);
  patientOf(store, tenant, personId);
  const notes = store
    .collection(tenant, NOTES)
    .all()
    .filter((n) => n.personId === personId)
    .toSorted((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  store
    .collection(tenant, VIEWS)
    .create({ personId, userId, count: notes.length, at: new Date().toISOString() });
  return notes.map((n) => ({ id: n.id, createdAt: n.createdAt, author: n.author, note: n.note }));
}

export function addNote(
  store: Store,
  tenant: TenantState,
  personId: string,
  author: { id: string; name: string },
  note: Record<string, string>,
  extra: Record<string, unknown> = {},
) {
  patientOf(store, tenant, personId);
  if (!hasNoteText(note)) fail(422, CLINIC_MESSAGES.emptyNote, "EMPTY_NOTE");
  const row = store.collection(tenant, NOTES).create({
    personId,
    note,
    authorId: author.id,
    author: author.name,
    createdAt: new Date().toISOString(),
    ...extra,
  });
  return { id: row.id };
}

export function staffList(store: Store, tenant: TenantState) {
  const clinical = new Set(clinicalStaff(store, tenant));
  return tenant.members
    .filter((m) => m.isActive !== false)
    .map((m) => ({
      userId: m.userId,
      name: store.user(m.userId)?.fullName ?? "",
      clinical: clinical.has(m.userId),
    }));
}

const userOf = (c: Context<Env>) => c.get("user");

// ---------------------------------------------------------------------------------------------
// Practitioners' shares

interface ShareRecord extends Row {
  settledIds: string[];
  paid: string;
}

/** The engine's staff linked to a person and given a share: the practitioners. */
function practitioners(store: Store, tenant: TenantState) {
  return store
    .collection<ResourceRow>(tenant, APPT_RESOURCES)
    .all()
    .filter((r) => typeof r.personId === "string" && r.personId !== "" && typeof r.shareBp === "number");
}

/** A practitioner's completed appointments not yet settled, with their amount and its share. */
function unsettled(store: Store, tenant: TenantState, resource: ResourceRow) {
  const settled = new Set(store.collection<ShareRecord>(tenant, SHARES).get(resource.id)?.settledIds ?? []);
  const done = store
    .collection<AppointmentRow>(tenant, APPOINTMENTS)
    .all()
    .filter((a) => a.resourceId === resource.id && a.status === "done" && !settled.has(a.id));
  const gross = done.reduce((sum, a) => sum + rials(a.price), 0n);
  return { ids: done.map((a) => a.id), gross, share: applyBp(gross, resource.shareBp ?? 0) };
}

/** One row per practitioner, by name. */
export function shareRows(store: Store, tenant: TenantState) {
  const kept = store.collection<ShareRecord>(tenant, SHARES);
  return practitioners(store, tenant)
    .map((r) => {
      const open = unsettled(store, tenant, r);
      return {
        resourceId: r.id,
        name: r.name,
        shareBp: r.shareBp ?? 0,
        count: open.ids.length,
        gross: open.gross.toString(),
        share: open.share.toString(),
        paid: kept.get(r.id)?.paid ?? "0",
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, "fa"));
}

export const SettleSchema = z.object({
  payments: z.array(PaymentSchema).max(20),
  opId: z.string().min(1).max(100).optional(),
});

/**
 * Settles every unsettled completed appointment of the practitioner: the share is booked as owed to
 * them and what is paid now goes out to them; the rest stays owed.
 */
export function settlePractitioner(
  ctx: Ctx,
  tenant: TenantState,
  resourceId: string,
  input: z.infer<typeof SettleSchema>,
  now = new Date(),
) {
  const settle = () => {
    const { store } = ctx;
    const resource = practitioners(store, tenant).find((r) => r.id === resourceId);
    if (!resource) fail(404, CLINIC_MESSAGES.noPractitioner, "NOT_FOUND");
    const open = unsettled(store, tenant, resource);
    if (open.share <= 0n) fail(422, CLINIC_MESSAGES.noShare, "NOTHING_DUE");
    const paid = bookShareSettlement(ctx, tenant, {
      personId: String(resource.personId),
      name: resource.name,
      share: open.share,
      payments: input.payments,
      title: CLINIC_MESSAGES.voucher,
      source: { key: `clinic-share:${resource.id}:${now.getTime()}`, id: resource.id, collection: SHARES },
      extra: { source: SHARES, resourceId: resource.id },
      now,
    });
    const shares = store.collection<ShareRecord>(tenant, SHARES);
    const kept = shares.get(resource.id);
    if (kept)
      shares.update(resource.id, {
        settledIds: [...kept.settledIds, ...open.ids],
        paid: (rials(kept.paid) + paid).toString(),
      });
    else shares.create({ id: resource.id, settledIds: open.ids, paid: paid.toString() });
    return { count: open.ids.length };
  };
  return input.opId ? replayOp(ctx, tenant, input.opId, settle).answer : settle();
}

/** The dashboard's figure: what the practitioners are owed for the appointments not yet settled. */
export function sharesWidget(store: Store, tenant: TenantState) {
  const rows = shareRows(store, tenant);
  const share = rows.reduce((sum, r) => sum + rials(r.share), 0n);
  const count = rows.reduce((sum, r) => sum + r.count, 0);
  return {
    kind: "stat",
    title: "سهم پزشکان",
    value: share.toString(),
    hint: `${toPersianDigits(count)} نوبت تسویه‌نشده`,
    href: "/clinic/shares",
  };
}

// ---------------------------------------------------------------------------------------------
// Demo records

const DEMO_SELLER: Seller = { userId: "demo", permissions: ["*"] };
const HOUR_MS = 60 * 60 * 1000;

/**
 * An edition's practitioners as staff of the appointment engine, its services' lengths, its booked
 * appointments today and its completed ones a few hours ago, completed through the engine (paid in
 * cash as a sale), so the shares come from them.
 */
export function seedPractitioners(
  ctx: Ctx,
  tenant: TenantState,
  edition: string,
  module: ClinicDemoModule,
  now = new Date(),
) {
  const { store } = ctx;
  const ids = demoIds(tenant, ctx, edition);
  const doctorIds = module.doctors.flatMap((d) => ids.persons.get(d.person) ?? []);
  const resources = store.collection<ResourceRow>(tenant, APPT_RESOURCES);
  if (resources.all().some((r) => typeof r.personId === "string" && doctorIds.includes(r.personId))) return;
  // The engine seeds its own sample only into a calendar without staff: let it go first.
  seedAppointments(ctx, tenant, now);
  for (const s of module.services) {
    const itemId = ids.items.get(s.item);
    if (itemId) putService(ctx, tenant, { itemId, durationMin: s.minutes, bufferMin: 0, online: true });
  }
  const staff = new Map<string, string>();
  for (const d of module.doctors) {
    const personId = ids.persons.get(d.person);
    if (!personId) continue;
    const { id } = putResource(ctx, tenant, {
      name: d.name,
      workHours: defaultHours(),
      commissionBp: 0,
      personId,
      shareBp: d.shareBp,
    });
    staff.set(d.name, id);
  }
  const minutesOf = (item: string) => module.services.find((s) => s.item === item)?.minutes ?? 30;
  const persons = store.collection(tenant, "persons");
  const place = (a: { person: string; doctor: string; item: string }, start: Date) => {
    const resourceId = staff.get(a.doctor);
    const itemId = ids.items.get(a.item);
    const person = persons.get(ids.persons.get(a.person) ?? "");
    if (!resourceId || !itemId || !person) return null;
    return placeAppointment(store, tenant, {
      resourceId,
      itemId,
      start,
      minutes: minutesOf(a.item),
      person,
      status: "booked",
      source: "counter",
      now,
    });
  };
  const zone = zoneOf(tenant);
  const today = tenantDay(tenant, now);
  for (const a of module.upcoming ?? []) place(a, instantOf(zone, today, a.hour * 60));
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  for (const a of module.done ?? []) {
    const row = place(a, new Date(now.getTime() - a.hoursAgo * HOUR_MS));
    if (!row) continue;
    const at = new Date(row.end);
    const price = rials(row.price);
    const payments = price > 0n && box ? [{ method: "cash" as const, amount: price, cashBoxId: box.id }] : [];
    if (price > 0n && !box) continue;
    for (const to of ["confirmed", "arrived"] as const)
      moveAppointment(ctx, tenant, DEMO_SELLER, row.id, { to }, at);
    moveAppointment(ctx, tenant, DEMO_SELLER, row.id, { to: "done", payments }, at);
  }
}

/** The demo: the business's owner on the clinical staff and the seed's notes on its patients. */
export function seedClinic(
  ctx: Ctx,
  tenant: TenantState,
  edition: string,
  notes: ClinicDemoModule["notes"] = [],
) {
  const { store } = ctx;
  if (clinicalStaff(store, tenant).length === 0 && tenant.members[0])
    saveStaff(store, tenant, [tenant.members[0].userId]);
  if (
    store
      .collection(tenant, NOTES)
      .all()
      .some((n) => n.source === DEMO_SOURCE)
  )
    return;
  const ids = demoIds(tenant, ctx, edition);
  for (const n of notes) {
    const personId = ids.persons.get(n.person);
    if (personId)
      addNote(store, tenant, personId, { id: "", name: n.author }, n.note, { source: DEMO_SOURCE });
  }
}

export const clinicFamily: Family = {
  name: "clinic",
  seedsFor: { editions: EDITIONS },
  widgets: { [SHARES]: sharesWidget },
  seed(tenant, ctx) {
    const held = samplesOf(tenant).editions;
    let notes: ClinicDemoModule["notes"] = [];
    for (const edition of EDITIONS) {
      const record = held.includes(edition) ? TRADE_RECORDS.find((r) => r.config.id === edition) : undefined;
      const module = record
        ? (validateDemoData(record.seed).modules[CLINIC_MODULE] as ClinicDemoModule | undefined)
        : undefined;
      if (!module) continue;
      seedPractitioners(ctx, tenant, edition, module);
      if (edition === "clinic") notes = module.notes;
    }
    seedClinic(ctx, tenant, "clinic", notes);
  },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/clinic/patients/:id/notes", inTenant(ctx), (c) =>
      c.json(readNotes(store, c.get("tenant"), c.req.param("id"), userOf(c).id)),
    );
    api.post("/clinic/patients/:id/notes", inTenant(ctx), async (c) => {
      const tenant = c.get("tenant");
      const user = userOf(c);
      requireStaff(store, tenant, user.id);
      const { note } = await body(c, NoteSchema);
      const answer = addNote(
        store,
        tenant,
        c.req.param("id"),
        { id: user.id, name: user.fullName ?? "" },
        note as Record<string, string>,
      );
      return c.json(answer, 201);
    });
    api.get("/clinic/shares", inTenant(ctx), (c) => c.json(shareRows(store, c.get("tenant"))));
    api.post("/clinic/shares/:id/settle", inTenant(ctx, "treasury.pay"), async (c) => {
      const input = await body(c, SettleSchema);
      return c.json(settlePractitioner(ctx, c.get("tenant"), c.req.param("id"), input));
    });
    api.get("/clinic/staff", inTenant(ctx, "settings.manage"), (c) =>
      c.json(staffList(store, c.get("tenant"))),
    );
    api.put("/clinic/staff", inTenant(ctx, "settings.manage"), async (c) => {
      const tenant = c.get("tenant");
      const { userIds } = await body(c, StaffSchema);
      const members = new Set(tenant.members.map((m) => m.userId));
      if (userIds.some((u) => !members.has(u))) fail(422, CLINIC_MESSAGES.noUser, "NOT_MEMBER");
      saveStaff(store, tenant, [...new Set(userIds)]);
      return noContent(c);
    });
  },
};
