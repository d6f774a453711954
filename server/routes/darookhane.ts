/**
 * The pharmacy: its insurers, the prescription's preview and save, the e-prescription lookup, pack
 * checks, and the settlement of the insurers' claims.
 *
 * Records read and written:
 * - `pharmacy-insurers`: one per insuring person, keyed by the person's id: code, coverBp, isActive.
 * - `pharmacy-rx`: number, createdAt, personId, patient, insurerId, eCode, doctor, lines {itemId,
 *   name, qty, amount, insured}, uids, total, coverBp, insurerShare, patientShare, invoiceId,
 *   invoiceNumber, status ("pending" while an insurer share waits, "settled" after, "none" without
 *   one), claimId, opId.
 * - `pharmacy-claims`: insurerId, prescriptionIds, shares, received, deduction, receiptId, createdAt.
 * - `items` (a medicine is insured when its custom field `insured` is true; `irc` is its IRC code),
 *   `persons`, and through the booking core `invoices`, `treasury-txns` and `person-transfers`.
 *
 * A prescription is one sale to the patient (a walk-in patient is no person): the patient pays their
 * share at the counter and the insurer's share is moved onto the insurer's account, where the claim
 * settlement receives it. What the insurer does not pay of the settled shares is its deduction.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { applyBp } from "../../src/frame/format/money";
import { isValidNationalId, toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  documentFigures,
  itemTaxBp,
  lineQty,
  PaymentSchema,
  paymentsTotal,
  qtyText,
  receiveFromPerson,
  replayOp,
  rials,
  smaller,
  tenantDay,
  transferDebt,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, TenantState } from "../store";

export const PHARMACY_EDITION = "darookhane";
const INSURERS = "pharmacy-insurers";
const PRESCRIPTIONS = "pharmacy-rx";
const CLAIMS = "pharmacy-claims";

export const RX_PENDING = "pending";
export const RX_SETTLED = "settled";
const RX_NONE = "none";

export const PHARMACY_MESSAGES = {
  noInsurer: "بیمه‌گر یافت نشد",
  inactiveInsurer: "بیمه‌گر غیرفعال است",
  noPerson: "شخص یافت نشد",
  noPatient: "بیمار یافت نشد",
  badCover: "درصد تعهد باید عددی از ۰ تا ۱۰۰ باشد",
  noItem: (row: number) => `ردیف ${toPersianDigits(row)}: دارو یافت نشد`,
  repeatedUid: (uid: string) => `شناسه رهگیری ${uid} دو بار آمده است`,
  badPack: (uid: string) => `بسته ${uid} اصل نیست یا پیش‌تر فروخته شده است`,
  patientShare: "سهم بیمار باید کامل پرداخت شود",
  badNationalCode: "کد ملی بیمار نامعتبر است",
  noEPrescription: "نسخه‌ای با این کد در سامانه یافت نشد",
  notPending: (number: unknown) => `نسخه ${toPersianDigits(String(number))} تسویه‌نشده این بیمه‌گر نیست`,
  overReceived: "دریافتی از جمع سهم بیمه این نسخه‌ها بیشتر است",
  noUid: "شناسه رهگیری لازم است",
} as const;

// ---------------------------------------------------------------------------------------------
// Pack checks

export type PackResult = "authentic" | "suspicious" | "used" | "unknown";

export const PACK_LABEL: Readonly<Record<PackResult, string>> = {
  authentic: "اصل",
  suspicious: "مشکوک",
  used: "مصرف‌شده",
  unknown: "نامشخص",
};

/**
 * The tracking system as the stand-in plays it: a pack sold in one of the business's prescriptions is
 * used; otherwise the id's first letter decides ("S" suspicious, "U" used elsewhere, "X" no clear
 * answer), and any other id is authentic.
 */
export function packCheck(ctx: Pick<Ctx, "store">, tenant: TenantState, uid: string) {
  const sold = ctx.store
    .collection(tenant, PRESCRIPTIONS)
    .all()
    .find((rx) => Array.isArray(rx.uids) && (rx.uids as string[]).includes(uid));
  const answer = (result: PackResult, message: string) => ({
    uid,
    result,
    label: PACK_LABEL[result],
    message,
  });
  if (sold)
    return answer("used", `این بسته پیش‌تر در نسخه ${toPersianDigits(String(sold.number))} فروخته شده است`);
  const first = uid[0]?.toUpperCase();
  if (first === "S") return answer("suspicious", "شناسه در سامانه ردیابی ثبت نشده یا با دارو نمی‌خواند");
  if (first === "U") return answer("used", "این بسته پیش‌تر در داروخانه دیگری مصرف شده است");
  if (first === "X") return answer("unknown", "سامانه ردیابی پاسخ روشنی نداد؛ دوباره استعلام کنید");
  return answer("authentic", "");
}

// ---------------------------------------------------------------------------------------------
// Figures

const RequestSchema = z.object({
  personId: id.nullable(),
  insurerId: id.nullable(),
  eCode: z.string().max(100),
  doctor: z.string().max(200),
  lines: z
    .array(z.object({ itemId: id, qty: z.string().max(30) }))
    .min(1, "نسخه دست‌کم یک قلم دارد")
    .max(100),
  uids: z.array(z.string().trim().min(1).max(100)).max(500),
});
type PrescriptionInput = z.infer<typeof RequestSchema>;

const SaveSchema = RequestSchema.extend({
  payments: z.array(PaymentSchema).max(50),
  opId: z.string().trim().min(8).max(100),
});

export const isInsured = (item: Row): boolean =>
  (item.customFields as Record<string, unknown> | undefined)?.insured === true;

function insurerOf(ctx: Pick<Ctx, "store">, tenant: TenantState, insurerId: string | null): Row | null {
  if (insurerId === null) return null;
  const insurer = ctx.store.collection(tenant, INSURERS).get(insurerId);
  if (!insurer) fail(404, PHARMACY_MESSAGES.noInsurer, "INSURER_NOT_FOUND");
  if (insurer.isActive === false) fail(422, PHARMACY_MESSAGES.inactiveInsurer, "INSURER_INACTIVE");
  return insurer;
}

/**
 * The prescription priced as its sale will be (each medicine at its price, its tax as the item says),
 * and split: the insurer covers its percent of the insured medicines only, the patient the rest.
 */
export function pricePrescription(ctx: Pick<Ctx, "store">, tenant: TenantState, input: PrescriptionInput) {
  const items = ctx.store.collection(tenant, "items");
  const insurer = insurerOf(ctx, tenant, input.insurerId);
  const coverBp = insurer ? Number(insurer.coverBp) : 0;
  const priced = input.lines.map((line, i) => {
    const item = items.get(line.itemId);
    if (!item || item.isActive === false) fail(404, PHARMACY_MESSAGES.noItem(i + 1), "ITEM_NOT_FOUND");
    const qty = lineQty(line.qty, i + 1);
    return baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty,
      unitPrice: rials(item.salePrice),
      taxBp: itemTaxBp(ctx.store, tenant, item),
      extra: { insured: isInsured(item) },
    });
  });
  const figures = documentFigures(tenant, priced, null);
  const insuredAmount = priced.reduce(
    (sum, line, i) => (line.extra?.insured === true ? sum + figures.totals.lines[i].total : sum),
    0n,
  );
  const share = applyBp(insuredAmount, coverBp);
  // A rounding step of the business may take the total below the covered amount.
  const insurerShare = smaller(share, figures.total);
  return {
    lines: priced,
    figures,
    insurer,
    coverBp,
    total: figures.total,
    insurerShare,
    patientShare: figures.total - insurerShare,
  };
}

const previewAnswer = (p: ReturnType<typeof pricePrescription>) => ({
  total: p.total.toString(),
  coverBp: p.coverBp,
  insurer: p.insurerShare.toString(),
  patient: p.patientShare.toString(),
});

// ---------------------------------------------------------------------------------------------
// The save

/**
 * Books a filled prescription: its sale to the patient with the patient's payments (their share in
 * full, change given back from the cash), the insurer's share moved onto the insurer's account and
 * kept pending for its claim, and the packs sold.
 */
export function savePrescription(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof SaveSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const patient = input.personId ? store.collection(tenant, "persons").get(input.personId) : null;
  if (input.personId && !patient) fail(404, PHARMACY_MESSAGES.noPatient, "PERSON_NOT_FOUND");
  const seen = new Set<string>();
  for (const uid of input.uids) {
    if (seen.has(uid)) fail(400, PHARMACY_MESSAGES.repeatedUid(uid), "REPEATED_UID");
    seen.add(uid);
    if (packCheck(ctx, tenant, uid).result !== "authentic")
      fail(409, PHARMACY_MESSAGES.badPack(uid), "BAD_PACK");
  }
  const priced = pricePrescription(ctx, tenant, input);
  checkPayments(ctx, tenant, input.payments);
  if (paymentsTotal(input.payments) < priced.patientShare)
    fail(422, PHARMACY_MESSAGES.patientShare, "PATIENT_SHARE_UNPAID");
  const kept = bookedPaymentLines(store, tenant, input.payments, priced.patientShare);

  const number = store.nextNumber(tenant, PRESCRIPTIONS);
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: patient,
    lines: priced.lines,
    payments: kept,
    notes: `نسخه ${toPersianDigits(number)}`,
    extra: { source: "pharmacy-rx", opId: input.opId },
    now,
  });
  const rx = store.collection(tenant, PRESCRIPTIONS).create({
    number,
    createdAt: now.toISOString(),
    personId: patient?.id ?? null,
    patient: patient ? String(patient.displayName ?? "") : "",
    insurerId: priced.insurer?.id ?? null,
    eCode: input.eCode,
    doctor: input.doctor,
    lines: priced.lines.map((line, i) => ({
      itemId: line.item?.id ?? null,
      name: line.description,
      qty: qtyText(line.qty),
      amount: priced.figures.totals.lines[i].total.toString(),
      insured: line.extra?.insured === true,
    })),
    uids: input.uids,
    total: priced.total.toString(),
    coverBp: priced.coverBp,
    insurerShare: priced.insurerShare.toString(),
    patientShare: priced.patientShare.toString(),
    invoiceId: invoice.id,
    invoiceNumber: invoice.number,
    status: priced.insurerShare > 0n ? RX_PENDING : RX_NONE,
    opId: input.opId,
  });
  if (priced.insurer && priced.insurerShare > 0n) {
    transferDebt(ctx, tenant, {
      // A walk-in patient is nobody's account: the share simply lands on the insurer's.
      fromPersonId: patient?.id ?? "",
      toPersonId: priced.insurer.id,
      amount: priced.insurerShare,
      description: `سهم بیمه نسخه ${toPersianDigits(number)}`,
      extra: { invoiceId: invoice.id, prescriptionId: rx.id },
      now,
    });
  }
  return { number, invoice: { number: invoice.number } };
}

// ---------------------------------------------------------------------------------------------
// Insurers and claims

export const INSURER_CODE = /^[a-z][a-z0-9-]{0,29}$/;

const InsurerSchema = z.object({
  personId: id,
  code: z.string().regex(INSURER_CODE, "نوع بیمه نامعتبر است"),
  // An unreadable percent arrives as null: refused below with the reason, not as a missing field.
  coverBp: z.number().nullable(),
  isActive: z.boolean(),
});

/** The insurers with what each has pending, in the order they were added. */
export function insurerRows(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  const { store } = ctx;
  const persons = store.collection(tenant, "persons");
  const pending = store.collection(tenant, PRESCRIPTIONS).where("status", RX_PENDING);
  return store
    .collection(tenant, INSURERS)
    .all()
    .map((insurer) => {
      const own = pending.filter((rx) => rx.insurerId === insurer.id);
      return {
        personId: insurer.id,
        name: String(persons.get(insurer.id)?.displayName ?? ""),
        code: String(insurer.code),
        coverBp: Number(insurer.coverBp),
        isActive: insurer.isActive !== false,
        pendingCount: own.length,
        pending: own.reduce((sum, rx) => sum + rials(rx.insurerShare), 0n).toString(),
      };
    });
}

export function upsertInsurer(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof InsurerSchema>,
) {
  const { store } = ctx;
  const bp = input.coverBp;
  if (bp === null || !Number.isInteger(bp) || bp < 0 || bp > 10000)
    fail(422, PHARMACY_MESSAGES.badCover, "BAD_COVER");
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, PHARMACY_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const insurers = store.collection(tenant, INSURERS);
  const now = new Date().toISOString();
  const fields = { code: input.code, coverBp: bp, isActive: input.isActive, updatedAt: now };
  if (insurers.get(input.personId)) insurers.update(input.personId, fields);
  else insurers.create({ id: input.personId, ...fields, createdAt: now });
}

const SettleSchema = z.object({
  insurerId: id,
  prescriptionIds: z.array(id).min(1, "نسخه‌ای انتخاب نشده").max(1000),
  payments: z.array(PaymentSchema).max(50),
});

/**
 * Settles the chosen prescriptions of one insurer: what it pays is received from it, and the rest of
 * their shares is the deduction. The prescriptions are no longer pending.
 */
export function settleClaims(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof SettleSchema>,
  userId?: string,
) {
  const { store } = ctx;
  const insurer = store.collection(tenant, INSURERS).get(input.insurerId);
  if (!insurer) fail(404, PHARMACY_MESSAGES.noInsurer, "INSURER_NOT_FOUND");
  const prescriptions = store.collection(tenant, PRESCRIPTIONS);
  const chosen = [...new Set(input.prescriptionIds)].map((rxId) => {
    const rx = prescriptions.get(rxId);
    if (!rx || rx.insurerId !== insurer.id || rx.status !== RX_PENDING)
      fail(409, PHARMACY_MESSAGES.notPending(rx?.number ?? rxId), "NOT_PENDING");
    return rx;
  });
  const shares = chosen.reduce((sum, rx) => sum + rials(rx.insurerShare), 0n);
  checkPayments(ctx, tenant, input.payments);
  const received = paymentsTotal(input.payments);
  if (received > shares) fail(422, PHARMACY_MESSAGES.overReceived, "OVER_RECEIVED");
  const now = new Date();
  const numbers = chosen.map((rx) => toPersianDigits(String(rx.number))).join("، ");
  const receipt = receiveFromPerson(ctx, tenant, {
    personId: insurer.id,
    payments: input.payments,
    description: `تسویه سهم بیمه نسخه‌های ${numbers}`,
    userId,
    now,
  });
  const deduction = shares - received;
  const claim = store.collection(tenant, CLAIMS).create({
    insurerId: insurer.id,
    prescriptionIds: chosen.map((rx) => rx.id),
    shares: shares.toString(),
    received: received.toString(),
    deduction: deduction.toString(),
    receiptId: receipt?.id ?? null,
    createdAt: now.toISOString(),
  });
  for (const rx of chosen) prescriptions.update(rx.id, { status: RX_SETTLED, claimId: claim.id });
  return { deduction: deduction.toString() };
}

// ---------------------------------------------------------------------------------------------
// The e-prescription lookup

/**
 * The national e-prescription service as the stand-in plays it: a code beginning with "0" is not
 * found; any other is the sample prescription below, its lines matched to the business's items by
 * their IRC code. Its last line names a code no item carries.
 */
export const E_PRESCRIPTION = {
  doctor: "دکتر سمیه رحیمی",
  lines: [
    { irc: "6260003456711001", qty: 2 },
    { irc: "6260003456711002", qty: 1 },
    { irc: "6260003456711003", qty: 1 },
    { irc: "6269999999999999", qty: 1 },
  ],
} as const;

const EPrescriptionSchema = z.object({
  nationalCode: z.string().max(20),
  code: z.string().max(100),
});

export function ePrescription(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof EPrescriptionSchema>,
) {
  if (!isValidNationalId(input.nationalCode))
    fail(422, PHARMACY_MESSAGES.badNationalCode, "BAD_NATIONAL_CODE");
  const code = input.code.trim();
  if (code.length < 3 || code.startsWith("0")) fail(404, PHARMACY_MESSAGES.noEPrescription, "NOT_FOUND");
  const items = ctx.store.collection(tenant, "items").all();
  const byIrc = (irc: string) =>
    items.find(
      (item) =>
        item.isActive !== false && (item.customFields as Record<string, unknown> | undefined)?.irc === irc,
    );
  return {
    doctor: E_PRESCRIPTION.doctor,
    lines: E_PRESCRIPTION.lines.map((line) => {
      const item = byIrc(line.irc);
      return {
        qty: line.qty,
        item: item ? { id: item.id, name: String(item.name ?? ""), insured: isInsured(item) } : null,
      };
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// The demo records

/**
 * What a pharmacy business starts with while its edition has no record of its own: medicines covered
 * by insurance and not, each with its IRC code, an insurer and a patient.
 */
export const PHARMACY_SEED: DemoSeedInput = {
  units: [{ name: "جعبه", precision: 0 }],
  categories: [{ key: "medicines", name: "داروها" }],
  items: [
    {
      key: "amoxicillin",
      code: "D01",
      name: "آموکسی‌سیلین ۵۰۰ کپسول",
      category: "medicines",
      unit: "جعبه",
      salePrice: "185000",
      purchasePrice: "140000",
      openingQty: "120",
      vatExempt: true,
      customFields: { insured: true, irc: E_PRESCRIPTION.lines[0].irc },
    },
    {
      key: "acetaminophen",
      code: "D02",
      name: "استامینوفن ۵۰۰ قرص",
      category: "medicines",
      unit: "جعبه",
      salePrice: "45000",
      purchasePrice: "30000",
      openingQty: "300",
      vatExempt: true,
      customFields: { insured: true, irc: E_PRESCRIPTION.lines[1].irc },
    },
    {
      key: "vitamin-c",
      code: "D03",
      name: "ویتامین ث جوشان",
      category: "medicines",
      unit: "جعبه",
      salePrice: "120000",
      purchasePrice: "85000",
      openingQty: "80",
      vatExempt: true,
      customFields: { insured: false, irc: E_PRESCRIPTION.lines[2].irc },
    },
    {
      key: "moisturiser",
      code: "D04",
      name: "کرم مرطوب‌کننده",
      category: "medicines",
      unit: "جعبه",
      salePrice: "350000",
      purchasePrice: "260000",
      openingQty: "40",
      customFields: { insured: false },
    },
  ],
  persons: [
    { key: "tamin", companyName: "سازمان تأمین اجتماعی", kind: "legal", roles: ["customer"], city: "تهران" },
    { key: "patient", firstName: "زهرا", lastName: "کریمی", roles: ["customer"], mobile: "09351110041" },
  ],
};

// ---------------------------------------------------------------------------------------------

const WRITE = "sales.invoice.create";

export const darookhaneFamily: Family = {
  name: PHARMACY_EDITION,
  register(api, ctx) {
    const { store } = ctx;

    api.get("/darookhane/insurers", inTenant(ctx), (c) => c.json(insurerRows(ctx, c.get("tenant"))));

    api.put("/darookhane/insurers", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, InsurerSchema);
      upsertInsurer(ctx, c.get("tenant"), input);
      return c.json(insurerRows(ctx, c.get("tenant")).find((row) => row.personId === input.personId));
    });

    api.post("/darookhane/prescriptions/preview", inTenant(ctx), async (c) => {
      const input = await body(c, RequestSchema);
      return c.json(previewAnswer(pricePrescription(ctx, c.get("tenant"), input)));
    });

    // A prescription sent again under its opId (an answer lost on the way) answers the first booking.
    api.post("/darookhane/prescriptions", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, SaveSchema);
      const tenant = c.get("tenant");
      const { answer, repeated } = replayOp(ctx, tenant, input.opId, () =>
        savePrescription(ctx, tenant, input),
      );
      return c.json(answer, repeated ? 200 : 201);
    });

    api.get("/darookhane/prescriptions", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const insurerId = c.req.query("insurerId");
      const status = c.req.query("status");
      const rows = store
        .collection(tenant, PRESCRIPTIONS)
        .all()
        .filter((rx) => rx.insurerId !== null && (!insurerId || rx.insurerId === insurerId))
        .filter((rx) => !status || rx.status === status);
      return c.json(
        rows.map((rx) => ({
          id: rx.id,
          number: rx.number,
          createdAt: rx.createdAt,
          patient: rx.patient,
          eCode: rx.eCode,
          total: rx.total,
          insurerShare: rx.insurerShare,
        })),
      );
    });

    api.post("/darookhane/eprescription", inTenant(ctx), async (c) => {
      const input = await body(c, EPrescriptionSchema);
      return c.json(ePrescription(ctx, c.get("tenant"), input));
    });

    api.post("/darookhane/verify", inTenant(ctx), async (c) => {
      const { uid } = await body(c, z.object({ uid: z.string().max(100) }));
      const looked = uid.trim();
      if (looked === "") fail(400, PHARMACY_MESSAGES.noUid, "VALIDATION");
      return c.json(packCheck(ctx, c.get("tenant"), looked));
    });

    api.post("/darookhane/claims/settle", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, SettleSchema);
      return c.json(settleClaims(ctx, c.get("tenant"), input, c.get("user").id));
    });
  },
  seedsFor: { editions: [PHARMACY_EDITION] },
  seed(tenant, ctx) {
    loadDemo(tenant, ctx, validateDemoData(PHARMACY_SEED), PHARMACY_EDITION);
    const insurer = demoIds(tenant, ctx, PHARMACY_EDITION).persons.get("tamin");
    if (insurer)
      upsertInsurer(ctx, tenant, { personId: insurer, code: "tamin", coverBp: 7000, isActive: true });
  },
};
