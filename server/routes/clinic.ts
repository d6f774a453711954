/**
 * The clinical chart: structured visit notes of a patient that only the clinic's clinical staff may
 * read or write, each read logged, and the staff list kept by users who manage the settings.
 *
 * Records read and written:
 * - `clinic-staff` (one row, "staff"): userIds.
 * - `clinic-notes`: personId, note (section → text), authorId, author, createdAt.
 * - `clinic-note-views`: personId, userId, count, at (one row per read of a patient's notes).
 */
import type { Context } from "hono";
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import { CLINIC_MODULE, CLINIC_RECORD, type ClinicDemoNote } from "../../src/catalogue/trades/clinic";
import { CLINICAL_NOTE_SECTIONS, hasNoteText } from "../../src/catalogue/trades/clinicNotes";
import { inTenant } from "../auth";
import { demoIds } from "../demo";
import { body, type Ctx, type Env, fail, noContent } from "../http";
import { samplesOf } from "../samples";
import type { Store, TenantState } from "../store";
import type { Family } from "./index";

export const STAFF = "clinic-staff";
export const NOTES = "clinic-notes";
export const VIEWS = "clinic-note-views";
const STAFF_ID = "staff";
const DEMO_SOURCE = "clinic-demo";
/** The editions whose demo holds clinical notes or whose owner starts on the clinical staff. */
const EDITIONS = ["clinic", "dandan"];

export const CLINIC_MESSAGES = {
  notStaff: "شما عضو کادر درمان نیستید و به پرونده بالینی دسترسی ندارید.",
  noPatient: "بیمار یافت نشد",
  emptyNote: "دست‌کم یکی از بخش‌های یادداشت را بنویسید",
  noUser: "کاربر عضو این کسب‌وکار نیست",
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

/** The demo: the business's owner on the clinical staff and the seed's notes on its patients. */
export function seedClinic(ctx: Ctx, tenant: TenantState, edition: string, notes: readonly ClinicDemoNote[]) {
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
  seed(tenant, ctx) {
    const held = samplesOf(tenant).editions.includes("clinic");
    const seed = held ? validateDemoData(CLINIC_RECORD.seed) : null;
    const module = seed?.modules[CLINIC_MODULE] as { notes?: ClinicDemoNote[] } | undefined;
    seedClinic(ctx, tenant, "clinic", module?.notes ?? []);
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
