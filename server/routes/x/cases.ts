/**
 * Case files of archetype R: one file per patient or customer on a form of custom fields, its entries
 * (visits, measurements, prescriptions, notes) with their attachments, the bill of an entry with the
 * insurer's share, and the settlement of an insurer's pending claims.
 *
 * Records read and written:
 * - `case-templates`: name, fields [{key, label, type, unit?, min?, max?, step?, options?}], preset
 *   (the ready-made form's key, or null), createdAt.
 * - `case-files`: number, personId, templateId (or null), status ("open" or "archived"), createdAt.
 * - `case-entries`: fileId, kind, at, data, text, rx [{name, dose}], nextVisit, attachmentIds, and once
 *   billed invoiceId, total, insurerId, coverBp, approvalCode, insurerShare, claimStatus ("pending"
 *   while the insurer's share is unpaid, "settled" after; null without a share), billedAt.
 * - `case-attachments`: fileId, entryId, name, mime, size, base64.
 * - `case-settlements`: insurerId, entryIds, shares, received, deduction, receiptId, createdAt.
 * - `persons`, `items`, and through the booking core `invoices`, `treasury-txns` and `person-transfers`.
 *
 * A bill is one sale to the file's person: the patient pays their share now or leaves it on account,
 * and the insurer's share is moved onto the insurer's account, where its settlement receives it. What
 * the insurer does not pay of the settled shares is given off as a sales discount.
 */
import { z } from "zod";
import { validateDemoData } from "../../../src/catalogue/demoData";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { caseFile } from "../../../src/frame/archetype";
import type { FieldDef } from "../../../src/frame/archetype/deals";
import { mulScale } from "../../../src/frame/format/money";
import { normalizeSearch, toPersianDigits } from "../../../src/frame/format/text";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  checkSaleLimits,
  documentFigures,
  lineQty,
  PaymentSchema,
  paymentsTotal,
  receiveFromPerson,
  rials,
  type Seller,
  sellerOfRequest,
  tenantDay,
  transferDebt,
  writeOffDebt,
} from "../../core";
import { demoIds, loadDemo } from "../../demo";
import { body, type Ctx, fail, noContent } from "../../http";
import { id, isoDate } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

export const CASE_LETTER = "R" as const;
export const CASE_TEMPLATES = "case-templates";
export const CASE_FILES = "case-files";
export const CASE_ENTRIES = "case-entries";
export const CASE_ATTACHMENTS = "case-attachments";
export const CASE_SETTLEMENTS = "case-settlements";
/** The name the engine's own demo seed (its insurer, a patient and a service) is loaded under. */
export const CASES_SEED = "x-cases";

export const CLAIM_PENDING = "pending";
export const CLAIM_SETTLED = "settled";

/** The file types an attachment may be: pictures and PDF documents. */
export const ATTACHMENT_TYPES = ["image/png", "image/jpeg", "image/webp", "application/pdf"] as const;
export const MAX_ATTACHMENT_BYTES = 3 * 1024 * 1024;
export const MAX_ATTACHMENTS = 5;
const MAX_ATTACHMENT_BASE64 = Math.ceil(MAX_ATTACHMENT_BYTES / 3) * 4;
/** The body of an entry at its largest: every attachment at its largest, beside the entry's fields. */
const ENTRY_BODY_LIMIT = MAX_ATTACHMENTS * (MAX_ATTACHMENT_BASE64 + 4) + 256 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Keys of the forms a business makes: a Latin letter, then up to 30 Latin letters, digits or "_". */
export const FIELD_KEY = /^[A-Za-z][A-Za-z0-9_]{0,30}$/;

export const CASE_MESSAGES = {
  noFile: "پرونده یافت نشد",
  noEntry: "سابقه یافت نشد",
  noAttachment: "پیوست یافت نشد",
  noPerson: "شخص پرونده یافت نشد",
  noTemplate: "فرم پرونده یافت نشد",
  noInsurer: "بیمه‌گر یافت نشد",
  insurerIsPatient: "بیمه‌گر نمی‌تواند خود شخص پرونده باشد",
  noItem: (row: number) => `ردیف ${toPersianDigits(row)}: خدمت یا کالا یافت نشد`,
  archived: "پرونده بایگانی است؛ سابقه تازه نمی‌گیرد",
  emptyEntry: "شرح، مقدار فیلد، قلم نسخه یا پیوستی وارد نشده است",
  badEntry: "مقادیر سابقه پذیرفته نشد",
  templateTaken: (name: string) => `فرمی به نام «${name}» پیش‌تر ساخته شده است`,
  badType: (name: string) => `پیوست «${name}»: فقط تصویر PNG، JPEG، WebP یا فایل PDF پذیرفته می‌شود`,
  badBase64: (name: string) => `پیوست «${name}» خوانا نیست`,
  emptyFile: (name: string) => `پیوست «${name}» خالی است`,
  tooLarge: (name: string) => `پیوست «${name}» بیش از ۳ مگابایت است`,
  tooMany: `در هر سابقه حداکثر ${toPersianDigits(MAX_ATTACHMENTS)} پیوست`,
  billed: "این سابقه پیش‌تر صورتحساب شده است",
  noPayment: "مبلغی برای تسویه وارد نشده است",
  notPending: (number: unknown) => `مطالبه پرونده ${toPersianDigits(String(number))} از این بیمه‌گر باز نیست`,
  overReceived: "دریافتی از جمع سهم بیمه این مطالبات بیشتر است",
  entryBill: (number: unknown) => `صورتحساب پرونده ${toPersianDigits(String(number))}`,
  insurerShare: (number: unknown) => `سهم بیمه پرونده ${toPersianDigits(String(number))}`,
  settled: (numbers: string) => `تسویه سهم بیمه پرونده‌های ${numbers}`,
  deduction: (numbers: string) => `کسورات بیمه پرونده‌های ${numbers}`,
} as const;

export interface CaseTemplateRow extends Row {
  name: string;
  fields: FieldDef[];
  preset: string | null;
  createdAt: string;
}

export interface CaseFileRow extends Row {
  number: number;
  personId: string;
  templateId: string | null;
  status: "open" | "archived";
  createdAt: string;
}

export interface CaseEntryRow extends Row {
  fileId: string;
  kind: (typeof caseFile.ENTRY_KINDS)[number];
  at: string;
  data: Record<string, unknown>;
  text: string;
  rx: Array<{ name: string; dose: string }>;
  nextVisit: string | null;
  attachmentIds: string[];
  invoiceId: string | null;
  total: string | null;
  insurerId: string | null;
  coverBp: number | null;
  approvalCode: string;
  insurerShare: string;
  claimStatus: string | null;
  billedAt: string | null;
}

export interface CaseAttachmentRow extends Row {
  fileId: string;
  entryId: string;
  name: string;
  mime: string;
  size: number;
  base64: string;
}

// ---------------------------------------------------------------------------------------------
// Reading

const templates = (store: Store, tenant: TenantState) =>
  store.collection<CaseTemplateRow>(tenant, CASE_TEMPLATES);
const files = (store: Store, tenant: TenantState) => store.collection<CaseFileRow>(tenant, CASE_FILES);
const entries = (store: Store, tenant: TenantState) => store.collection<CaseEntryRow>(tenant, CASE_ENTRIES);
const attachments = (store: Store, tenant: TenantState) =>
  store.collection<CaseAttachmentRow>(tenant, CASE_ATTACHMENTS);

const textOf = (value: unknown) => (value === undefined || value === null ? "" : String(value));

function fileOf(store: Store, tenant: TenantState, fileId: string): CaseFileRow {
  const file = files(store, tenant).get(fileId);
  if (!file) fail(404, CASE_MESSAGES.noFile, "NOT_FOUND");
  return file;
}

/** A file's entries, the newest first; entries of one moment keep the order they were recorded in. */
function entriesOf(store: Store, tenant: TenantState, fileId: string): CaseEntryRow[] {
  return entries(store, tenant)
    .where("fileId", fileId)
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => b.entry.at.localeCompare(a.entry.at) || b.order - a.order)
    .map(({ entry }) => entry);
}

function templateAnswer(template: CaseTemplateRow) {
  return { id: template.id, name: template.name, fields: template.fields };
}

/** The files, the latest activity first; by words of the person's name, mobile, national id or the number. */
export function caseFiles(store: Store, tenant: TenantState, search = "") {
  const words = normalizeSearch(search)
    .split(" ")
    .filter((w) => w !== "");
  const persons = store.collection(tenant, "persons");
  return files(store, tenant)
    .all()
    .map((file) => {
      const person = persons.get(file.personId);
      const last = entriesOf(store, tenant, file.id)[0];
      return {
        row: {
          id: file.id,
          number: file.number,
          person: textOf(person?.displayName),
          template: file.templateId ? (templates(store, tenant).get(file.templateId)?.name ?? "") : "",
          lastAt: last?.at ?? "",
          status: file.status,
        },
        haystack: normalizeSearch(
          [person?.displayName, person?.mobile, person?.nationalId, file.number].map(textOf).join(" "),
        ),
      };
    })
    .filter(({ haystack }) => words.every((w) => haystack.includes(w)))
    .map(({ row }) => row)
    .sort((a, b) => (b.lastAt || "").localeCompare(a.lastAt || "") || b.number - a.number);
}

/** The file's card: its person, form, latest values and trends from the entries, and the entries. */
export function caseFileAnswer(store: Store, tenant: TenantState, fileId: string) {
  const file = fileOf(store, tenant, fileId);
  const person = store.collection(tenant, "persons").get(file.personId);
  const template = file.templateId ? (templates(store, tenant).get(file.templateId) ?? null) : null;
  const list = entriesOf(store, tenant, file.id);
  const trends: Record<string, Array<{ value: number }>> = {};
  for (const field of template?.fields ?? []) {
    const values = caseFile.series(list, field.key);
    if (values.length > 0) trends[field.key] = values.map(({ value }) => ({ value }));
  }
  const files = attachments(store, tenant);
  return {
    id: file.id,
    number: file.number,
    status: file.status,
    person: person
      ? {
          displayName: textOf(person.displayName),
          mobile: textOf(person.mobile),
          nationalId: textOf(person.nationalId),
        }
      : null,
    template: template ? templateAnswer(template) : null,
    latest: caseFile.latest(list),
    trends,
    entries: list.map((entry) => ({
      id: entry.id,
      kind: entry.kind,
      at: entry.at,
      data: entry.data,
      text: entry.text,
      rx: entry.rx,
      nextVisit: entry.nextVisit,
      attachments: entry.attachmentIds.flatMap((attachmentId) => {
        const attachment = files.get(attachmentId);
        return attachment ? [{ id: attachment.id, name: attachment.name }] : [];
      }),
      invoiceId: entry.invoiceId,
      claimStatus: entry.claimStatus,
      insurerShare: entry.insurerShare,
    })),
  };
}

export function templatesAnswer(store: Store, tenant: TenantState) {
  return {
    templates: templates(store, tenant).all().map(templateAnswer),
    presets: Object.entries(caseFile.PRESETS).map(([key, preset]) => ({ key, name: preset.name })),
  };
}

// ---------------------------------------------------------------------------------------------
// Forms and files

const FieldSchema = z.object({
  key: z.string().regex(FIELD_KEY, "کلید فیلد باید با حرف لاتین شروع شود و حداکثر ۳۱ نویسه باشد"),
  label: z.string().trim().min(1, "عنوان فیلد لازم است").max(100),
  type: z.enum(caseFile.FIELD_TYPES),
  unit: z.string().trim().max(30).optional(),
  options: z.array(z.string().trim().min(1).max(100)).max(50).optional(),
});

export const TemplateSchema = z.union([
  z.object({ preset: z.enum(Object.keys(caseFile.PRESETS) as [keyof typeof caseFile.PRESETS]) }),
  z.object({
    name: z.string().trim().min(1, "نام فرم لازم است").max(100),
    fields: z.array(FieldSchema).min(1, "فرم بدون فیلد ساخته نمی‌شود").max(60),
  }),
]);

/** A ready-made form by its key, or the business's own; two forms never share a name. */
export function addTemplate(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof TemplateSchema>,
  now = new Date(),
) {
  const made =
    "preset" in input
      ? {
          name: caseFile.PRESETS[input.preset].name,
          fields: caseFile.PRESETS[input.preset].fields.map((f) => ({ ...f })) as FieldDef[],
          preset: input.preset,
        }
      : {
          name: input.name,
          fields: input.fields.map((f) => ({
            key: f.key,
            label: f.label,
            type: f.type,
            ...(f.unit ? { unit: f.unit } : {}),
            ...(f.type === "select" ? { options: f.options ?? [] } : {}),
          })),
          preset: null,
        };
  const taken = normalizeSearch(made.name);
  if (
    templates(store, tenant)
      .all()
      .some((t) => normalizeSearch(t.name) === taken)
  )
    fail(409, CASE_MESSAGES.templateTaken(made.name), "TEMPLATE_TAKEN");
  const row = templates(store, tenant).create({ ...made, createdAt: now.toISOString() });
  return { id: row.id };
}

export const NewFileSchema = z.object({ personId: id, templateId: id.nullable() });

export function openFile(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof NewFileSchema>,
  now = new Date(),
) {
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, CASE_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  if (input.templateId !== null && !templates(store, tenant).get(input.templateId))
    fail(404, CASE_MESSAGES.noTemplate, "TEMPLATE_NOT_FOUND");
  const file = files(store, tenant).create({
    number: store.nextNumber(tenant, CASE_FILES),
    personId: input.personId,
    templateId: input.templateId,
    status: "open",
    createdAt: now.toISOString(),
  });
  return { id: file.id, number: file.number };
}

export function archiveFile(store: Store, tenant: TenantState, fileId: string, archived: boolean) {
  const file = fileOf(store, tenant, fileId);
  files(store, tenant).update(file.id, { status: archived ? "archived" : "open" });
}

// ---------------------------------------------------------------------------------------------
// Entries

const AttachmentSchema = z.object({
  name: z.string().trim().min(1).max(200),
  mime: z.string().max(100),
  base64: z.string().max(MAX_ATTACHMENT_BASE64 + 4),
});

export const EntrySchema = z.object({
  kind: z.enum(caseFile.ENTRY_KINDS),
  data: z.record(z.string().max(40), z.union([z.string().max(2000), z.number(), z.boolean(), z.null()])),
  text: z.string().max(4000).default(""),
  rx: z
    .array(z.object({ name: z.string().max(200), dose: z.string().max(500).default("") }))
    .max(50)
    .default([]),
  nextVisit: isoDate.nullable().optional(),
  attachments: z.array(AttachmentSchema).max(MAX_ATTACHMENTS, CASE_MESSAGES.tooMany).default([]),
});
export type EntryInput = z.infer<typeof EntrySchema>;

/** The attachments by what they claim and hold: a listed type, Base64 text only, at most 3 MB. */
function checkAttachments(list: EntryInput["attachments"]) {
  return list.map((file) => {
    if (!(ATTACHMENT_TYPES as readonly string[]).includes(file.mime))
      fail(400, CASE_MESSAGES.badType(file.name), "ATTACHMENT_TYPE");
    if (file.base64.length % 4 !== 0 || !BASE64.test(file.base64))
      fail(400, CASE_MESSAGES.badBase64(file.name), "ATTACHMENT_BASE64");
    const size = Buffer.from(file.base64, "base64").length;
    if (size === 0) fail(400, CASE_MESSAGES.emptyFile(file.name), "ATTACHMENT_EMPTY");
    if (size > MAX_ATTACHMENT_BYTES) fail(400, CASE_MESSAGES.tooLarge(file.name), "ATTACHMENT_SIZE");
    return { ...file, size };
  });
}

/** Records an entry: its values checked against the file's form, its attachments kept beside it. */
export function addEntry(
  store: Store,
  tenant: TenantState,
  fileId: string,
  input: EntryInput,
  now = new Date(),
) {
  const file = fileOf(store, tenant, fileId);
  if (file.status === "archived") fail(409, CASE_MESSAGES.archived, "ARCHIVED");
  const fields = file.templateId ? (templates(store, tenant).get(file.templateId)?.fields ?? []) : [];
  const { values, errors } = caseFile.validate(fields, input.data);
  const refused = Object.entries(errors);
  if (refused.length > 0)
    fail(
      422,
      CASE_MESSAGES.badEntry,
      "BAD_ENTRY",
      refused.map(([key, message]) => ({
        // A key outside the form has no label of its own: the key itself says which one.
        message: fields.some((f) => f.key === key) ? message : `${key}: ${message}`,
        path: `data.${key}`,
      })),
    );
  const rx = input.rx
    .filter((line) => line.name.trim() !== "")
    .map((line) => ({ name: line.name.trim(), dose: line.dose.trim() }));
  const checked = checkAttachments(input.attachments);
  if (input.text.trim() === "" && Object.keys(values).length === 0 && rx.length === 0 && checked.length === 0)
    fail(400, CASE_MESSAGES.emptyEntry, "EMPTY_ENTRY");
  const entry = entries(store, tenant).create({
    fileId: file.id,
    kind: input.kind,
    at: now.toISOString(),
    data: values,
    text: input.text.trim(),
    rx,
    nextVisit: input.nextVisit ?? null,
    attachmentIds: [],
    invoiceId: null,
    total: null,
    insurerId: null,
    coverBp: null,
    approvalCode: "",
    insurerShare: "0",
    claimStatus: null,
    billedAt: null,
  });
  const ids = checked.map(
    (a) =>
      attachments(store, tenant).create({
        fileId: file.id,
        entryId: entry.id,
        name: a.name,
        mime: a.mime,
        size: a.size,
        base64: a.base64,
      }).id,
  );
  if (ids.length > 0) entries(store, tenant).update(entry.id, { attachmentIds: ids });
  return { id: entry.id };
}

export function attachmentAnswer(store: Store, tenant: TenantState, attachmentId: string) {
  const attachment = attachments(store, tenant).get(attachmentId);
  if (!attachment) fail(404, CASE_MESSAGES.noAttachment, "NOT_FOUND");
  return { name: attachment.name, mime: attachment.mime, base64: attachment.base64 };
}

// ---------------------------------------------------------------------------------------------
// Bills and claims

export const BillSchema = z.object({
  lines: z
    .array(z.object({ itemId: id, qty: z.union([z.string().max(30), z.number()]) }))
    .min(1, "صورتحساب بدون خدمت یا کالا صادر نمی‌شود")
    .max(100),
  insurerId: id.nullable(),
  coverBp: z.number().int().optional(),
  approvalCode: z.string().trim().max(100).optional(),
  payments: z.array(PaymentSchema).max(20),
});

/**
 * Bills an entry once: a sale of its lines at their sale prices to the file's person with what the
 * patient pays now (the rest of their share on account), and the insurer's share moved onto the
 * insurer's account as a pending claim.
 */
export function billEntry(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  entryId: string,
  input: z.infer<typeof BillSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const entry = entries(store, tenant).get(entryId);
  if (!entry) fail(404, CASE_MESSAGES.noEntry, "NOT_FOUND");
  if (entry.invoiceId) fail(409, CASE_MESSAGES.billed, "BILLED");
  const file = fileOf(store, tenant, entry.fileId);
  const persons = store.collection(tenant, "persons");
  const patient = persons.get(file.personId);
  if (!patient) fail(404, CASE_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const insurer = input.insurerId === null ? null : (persons.get(input.insurerId) ?? null);
  if (input.insurerId !== null && !insurer) fail(404, CASE_MESSAGES.noInsurer, "INSURER_NOT_FOUND");
  if (insurer && insurer.id === patient.id) fail(400, CASE_MESSAGES.insurerIsPatient, "INSURER_IS_PATIENT");
  const items = store.collection(tenant, "items");
  // The bill's price is what the patient and the insurer pay between them: no tax on top. Each line
  // is its sale price times the quantity with the fraction of a rial cut, as the screen's estimate
  // works it; the invoice rounds halves up, so the cut part is given as the line's discount.
  const lines = input.lines.map((line, i) => {
    const item = items.get(line.itemId);
    if (!item || item.isActive === false) fail(404, CASE_MESSAGES.noItem(i + 1), "ITEM_NOT_FOUND");
    const qty = lineQty(line.qty, i + 1);
    const unitPrice = rials(item.salePrice);
    return {
      ...baseUnitLine({ item, description: textOf(item.name), unitName: "عدد", qty, unitPrice, taxBp: 0 }),
      discount: mulScale(unitPrice, qty, 3) - mulScale(unitPrice, qty, 3, "down"),
    };
  });
  const { total } = documentFigures(tenant, lines, null);
  const coverBp = insurer ? (input.coverBp ?? 0) : 0;
  let split: { insurer: bigint; patient: bigint };
  try {
    split = coverBp === 0 ? { insurer: 0n, patient: total } : caseFile.insuranceSplit(total, coverBp);
  } catch (e) {
    fail(400, (e as Error).message, "BAD_COVER");
  }
  checkPayments(ctx, tenant, input.payments);
  const kept = bookedPaymentLines(store, tenant, input.payments, split.patient);
  const paid = paymentsTotal(kept);
  checkSaleLimits(
    store,
    tenant,
    seller,
    {
      subject: null,
      subtotal: total,
      handDiscount: 0n,
      rest: split.patient - paid,
      person: patient,
      takesCredit: true,
    },
    { approvals: false },
  );
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: patient,
    lines,
    payments: kept,
    notes: CASE_MESSAGES.entryBill(file.number),
    extra: { source: "x-cases", caseEntryId: entry.id },
    now,
  });
  if (insurer && split.insurer > 0n)
    transferDebt(ctx, tenant, {
      fromPersonId: patient.id,
      toPersonId: insurer.id,
      amount: split.insurer,
      description: CASE_MESSAGES.insurerShare(file.number),
      extra: { invoiceId: invoice.id, caseEntryId: entry.id },
      now,
    });
  entries(store, tenant).update(entry.id, {
    invoiceId: invoice.id,
    total: total.toString(),
    insurerId: insurer?.id ?? null,
    coverBp: insurer ? coverBp : null,
    approvalCode: input.approvalCode ?? "",
    insurerShare: split.insurer.toString(),
    claimStatus: split.insurer > 0n ? CLAIM_PENDING : null,
    billedAt: now.toISOString(),
  });
  return { invoice: { id: invoice.id, number: invoice.number } };
}

/** The claims of a status, the oldest first. */
export function claims(store: Store, tenant: TenantState, status = CLAIM_PENDING) {
  const persons = store.collection(tenant, "persons");
  return entries(store, tenant)
    .all()
    .filter((entry) => entry.claimStatus === status && entry.insurerId)
    .sort((a, b) => textOf(a.billedAt).localeCompare(textOf(b.billedAt)))
    .map((entry) => {
      const file = files(store, tenant).get(entry.fileId);
      return {
        id: entry.id,
        insurerId: entry.insurerId as string,
        insurer: textOf(persons.get(entry.insurerId as string)?.displayName),
        at: entry.billedAt ?? entry.at,
        fileNumber: file?.number ?? 0,
        patient: textOf(file ? persons.get(file.personId)?.displayName : ""),
        approvalCode: entry.approvalCode,
        share: entry.insurerShare,
      };
    });
}

export const SettleSchema = z.object({
  insurerId: id,
  entryIds: z.array(id).min(1, "مطالبه‌ای انتخاب نشده").max(1000),
  payments: z.array(PaymentSchema).max(50),
});

/**
 * Settles pending claims of one insurer: what it pays is received from it and the rest of their shares
 * is its deduction, given off as a sales discount. A settlement with nothing received is refused, so
 * one press never marks every claim settled with no money in.
 */
export function settleClaims(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof SettleSchema>,
  userId?: string,
  now = new Date(),
) {
  const { store } = ctx;
  if (input.payments.length === 0) fail(400, CASE_MESSAGES.noPayment, "NO_PAYMENT");
  const insurer = store.collection(tenant, "persons").get(input.insurerId);
  if (!insurer) fail(404, CASE_MESSAGES.noInsurer, "INSURER_NOT_FOUND");
  const chosen = [...new Set(input.entryIds)].map((entryId) => {
    const entry = entries(store, tenant).get(entryId);
    if (!entry || entry.insurerId !== insurer.id || entry.claimStatus !== CLAIM_PENDING) {
      const number = entry ? files(store, tenant).get(entry.fileId)?.number : undefined;
      fail(409, CASE_MESSAGES.notPending(number ?? entryId), "NOT_PENDING");
    }
    return entry;
  });
  const shares = chosen.reduce((sum, entry) => sum + rials(entry.insurerShare), 0n);
  checkPayments(ctx, tenant, input.payments);
  const received = paymentsTotal(input.payments);
  if (received > shares) fail(422, CASE_MESSAGES.overReceived, "OVER_RECEIVED");
  const numbers = [
    ...new Set(
      chosen.map((entry) => toPersianDigits(String(files(store, tenant).get(entry.fileId)?.number))),
    ),
  ].join("، ");
  const receipt = receiveFromPerson(ctx, tenant, {
    personId: insurer.id,
    payments: input.payments,
    description: CASE_MESSAGES.settled(numbers),
    userId,
    now,
  });
  const deduction = shares - received;
  const settlement = store.collection(tenant, CASE_SETTLEMENTS).create({
    insurerId: insurer.id,
    entryIds: chosen.map((entry) => entry.id),
    shares: shares.toString(),
    received: received.toString(),
    deduction: deduction.toString(),
    receiptId: receipt?.id ?? null,
    createdAt: now.toISOString(),
  });
  writeOffDebt(ctx, tenant, {
    personId: insurer.id,
    amount: deduction,
    description: CASE_MESSAGES.deduction(numbers),
    extra: { caseSettlementId: settlement.id },
    now,
  });
  for (const entry of chosen) entries(store, tenant).update(entry.id, { claimStatus: CLAIM_SETTLED });
  return { deduction: deduction.toString() };
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** A one-pixel PNG: the sample entry's attachment. */
export const SAMPLE_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

const CASES_DEMO = {
  categories: [{ key: "visits", name: "خدمات درمانی" }],
  items: [
    {
      key: "visit",
      code: "R01",
      name: "ویزیت و معاینه",
      kind: "service" as const,
      category: "visits",
      unit: "عدد",
      salePrice: "2000000",
    },
    {
      key: "eye-exam",
      code: "R02",
      name: "معاینه بینایی",
      kind: "service" as const,
      category: "visits",
      unit: "عدد",
      salePrice: "1500000",
    },
  ],
  persons: [
    { key: "insurer", companyName: "بیمه تکمیلی دانا", kind: "legal" as const, mobile: "02188880001" },
    { key: "patient", firstName: "زهرا", lastName: "محمدی", mobile: "09351110021" },
  ],
};

/**
 * The sample records: the spectacle form, a patient's file with two entries (one with its picture
 * attached, one billed with the insurer's share still pending), and a file without a form.
 */
export function seedCases(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  if (files(store, tenant).size > 0) return;
  loadDemo(tenant, ctx, validateDemoData(CASES_DEMO), CASES_SEED);
  const ids = demoIds(tenant, ctx, CASES_SEED);
  const insurerId = ids.persons.get("insurer");
  const patientId = ids.persons.get("patient");
  const visitId = ids.items.get("eye-exam");
  if (!insurerId || !patientId || !visitId) return;
  store.collection(tenant, "persons").update(patientId, { nationalId: "0012345679" });
  const day = 24 * 60 * 60 * 1000;
  const optometry = addTemplate(store, tenant, { preset: "optometry" }, new Date(now.getTime() - 40 * day));
  const file = openFile(
    store,
    tenant,
    { personId: patientId, templateId: optometry.id },
    new Date(now.getTime() - 40 * day),
  );
  addEntry(
    store,
    tenant,
    file.id,
    {
      kind: "measurement",
      data: { sph_R: "-1.25", sph_L: "-1", pd: "62", use: "دور" },
      text: "معاینه اول؛ نزدیک‌بینی خفیف",
      rx: [],
      nextVisit: null,
      attachments: [{ name: "نوار بینایی.png", mime: "image/png", base64: SAMPLE_PNG }],
    },
    new Date(now.getTime() - 30 * day),
  );
  const later = addEntry(
    store,
    tenant,
    file.id,
    {
      kind: "prescription",
      data: { sph_R: "-1.5", sph_L: "-1.25", pd: "62", use: "دور" },
      text: "افزایش نمره",
      rx: [{ name: "عینک طبی دور", dose: "استفاده دائم" }],
      nextVisit: null,
      attachments: [],
    },
    new Date(now.getTime() - 2 * day),
  );
  billEntry(
    ctx,
    tenant,
    { userId: "", permissions: ["*"] },
    later.id,
    {
      lines: [{ itemId: visitId, qty: "1" }],
      insurerId,
      coverBp: 7000,
      approvalCode: "DN-4521",
      payments: [],
    },
    new Date(now.getTime() - 2 * day),
  );
  const other = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE).persons.get("c2");
  if (other) {
    const plain = openFile(
      store,
      tenant,
      { personId: other, templateId: null },
      new Date(now.getTime() - 5 * day),
    );
    addEntry(
      store,
      tenant,
      plain.id,
      { kind: "note", data: {}, text: "تماس برای نوبت بعدی", rx: [], nextVisit: null, attachments: [] },
      new Date(now.getTime() - 5 * day),
    );
  }
}

export const casesEngine: Engine = {
  letter: CASE_LETTER,
  uploadLimits: { "/x/cases/:id/entries": ENTRY_BODY_LIMIT },
  seed(tenant, ctx) {
    seedCases(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/x/cases", inEngine(ctx, CASE_LETTER), (c) =>
      c.json(caseFiles(store, c.get("tenant"), c.req.query("search") ?? "")),
    );

    api.post("/x/cases", inEngine(ctx, CASE_LETTER), async (c) => {
      const input = await body(c, NewFileSchema);
      return c.json(openFile(store, c.get("tenant"), input), 201);
    });

    api.get("/x/cases/templates", inEngine(ctx, CASE_LETTER), (c) =>
      c.json(templatesAnswer(store, c.get("tenant"))),
    );

    api.post("/x/cases/templates", inEngine(ctx, CASE_LETTER, "settings.manage"), async (c) => {
      const input = await body(c, TemplateSchema);
      return c.json(addTemplate(store, c.get("tenant"), input), 201);
    });

    api.get("/x/cases/claims", inEngine(ctx, CASE_LETTER, "sales.read"), (c) =>
      c.json(claims(store, c.get("tenant"), c.req.query("status") || CLAIM_PENDING)),
    );

    api.post("/x/cases/claims/settle", inEngine(ctx, CASE_LETTER, "treasury.receive"), async (c) => {
      const input = await body(c, SettleSchema);
      return c.json(settleClaims(ctx, c.get("tenant"), input, c.get("user").id));
    });

    api.get("/x/cases/attachments/:id", inEngine(ctx, CASE_LETTER), (c) => {
      c.header("cache-control", "no-store");
      return c.json(attachmentAnswer(store, c.get("tenant"), c.req.param("id")));
    });

    api.post("/x/cases/entries/:id/bill", inEngine(ctx, CASE_LETTER, "sales.invoice.create"), async (c) => {
      const input = await body(c, BillSchema);
      return c.json(billEntry(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input));
    });

    api.get("/x/cases/:id", inEngine(ctx, CASE_LETTER), (c) =>
      c.json(caseFileAnswer(store, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/x/cases/:id/entries", inEngine(ctx, CASE_LETTER), async (c) => {
      const input = await body(c, EntrySchema);
      return c.json(addEntry(store, c.get("tenant"), c.req.param("id"), input), 201);
    });

    api.post("/x/cases/:id/archive", inEngine(ctx, CASE_LETTER), async (c) => {
      const input = await body(c, z.object({ archived: z.boolean() }));
      archiveFile(store, c.get("tenant"), c.req.param("id"), input.archived);
      return noContent(c);
    });
  },
};
