/**
 * The charity: numbered donation receipts (general, for a project or a sponsor's monthly payment),
 * projects with their target, raised, spent and available amounts, beneficiaries with their need and
 * monthly aid, aid paid in cash or handed out in goods from stock, and monthly sponsorships.
 *
 * Records:
 * - `charity-projects`: title, target, status ("active").
 * - `charity-beneficiaries`: personId, familySize, need, monthlyAid, status ("active").
 * - `charity-sponsorships`: donorId, beneficiaryId, monthly, startDay.
 * - `charity-donations`: number, at, day, personId, donorName, projectId, sponsorshipId, amount, txnId.
 * - `charity-aid`: at, day, beneficiaryId, projectId, kind ("cash" | "goods"), value, itemId, qty, txnId.
 *
 * Money: a donation is a treasury receipt into the charity's capital, cash aid a treasury payment and
 * goods aid a stock issue, both to the aid expense account, all through the booking core. A project's
 * raised is its donations, spent its aid (goods at their stock value), available the difference.
 * A sponsorship is due its monthly amount for every Jalali month since it began, this one counted.
 */
import { z } from "zod";
import {
  CHARITY_MODULE,
  type CharityDemoModule,
  KHEIRIE_RECORD,
  NEED_KINDS,
  NEED_LABEL,
  type NeedKind,
} from "../../src/catalogue/trades/kheirie";
import { jalaliParts } from "../../src/frame/format/jalali";
import { formatMoney } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  bookedPaymentLines,
  bookStockDoc,
  checkPayments,
  defaultWarehouseId,
  expenseKey,
  movesValue,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  receiveFromPerson,
  rials,
  STOCK_DOCS,
  SYSTEM_KEYS,
  systemAccountId,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * Rows are stored under these names, so changing one would cut the code off from the rows already
 * kept. `DONATIONS` also names the sequence that receipt numbers are drawn from.
 */
export const PROJECTS = "charity-projects";
export const BENEFICIARIES = "charity-beneficiaries";
export const SPONSORSHIPS = "charity-sponsorships";
export const DONATIONS = "charity-donations";
export const AID = "charity-aid";

export const CHARITY_MESSAGES = {
  noProject: "پروژه یافت نشد",
  inactiveProject: "این پروژه کمک نمی‌پذیرد",
  noBeneficiary: "مددجو یافت نشد",
  inactiveBeneficiary: "این مددجو فعال نیست",
  noSponsorship: "کفالت یافت نشد",
  noPerson: "شخص یافت نشد",
  noItem: "کالا یافت نشد",
  noDonor: "کمک‌کننده یا نام او لازم است",
  shortTitle: "عنوان پروژه دست‌کم دو حرف است",
  badAmount: "مبلغ باید بیشتر از صفر باشد",
  badQty: "تعداد نامعتبر است",
  notCovered: "جمع پرداخت‌ها مبلغ را پوشش نمی‌دهد",
  // Takes the remaining amount already formatted as text, not a bigint.
  aboveAvailable: (left: string) => `مبلغ کمک بیش از مانده پروژه است (مانده: ${left} ریال)`,
  general: "کمک عمومی",
  forProject: (title: string) => `پروژه ${title}`,
  forSponsorship: (name: string) => `کفالت ${name}`,
  aidTo: (name: string) => `کمک به ${name}`,
} as const;

interface ProjectRow extends Row {
  title: string;
  /**
   * Amounts in these rows are whole rials written as strings; `rials` turns them into bigints for
   * arithmetic, and they go back to strings before being stored or sent as JSON.
   */
  target: string;
  status: string;
}
interface BeneficiaryRow extends Row {
  personId: string;
  familySize: number;
  need: NeedKind;
  monthlyAid: string;
  status: string;
}
interface SponsorshipRow extends Row {
  donorId: string;
  /**
   * The id of a row in `BENEFICIARIES`, not of a person; the name is reached through that row's
   * `personId`. `donorId` above is a person's id.
   */
  beneficiaryId: string;
  monthly: string;
  /**
   * Only the Jalali month of this day counts: starting on the first or the last day of a month
   * owes the same.
   */
  startDay: string;
}
interface DonationRow extends Row {
  number: number;
  at: string;
  day: string;
  /**
   * Null when the donor is known by name only; `donorName` then holds that name. With a person
   * set, `donorName` may be empty and is not used for display.
   */
  personId: string | null;
  donorName: string;
  /**
   * At most one of this and `sponsorshipId` is set, since `donate` drops the project when a
   * sponsorship is named. A general donation has neither.
   */
  projectId: string | null;
  sponsorshipId: string | null;
  amount: string;
}
interface AidRow extends Row {
  beneficiaryId: string;
  projectId: string | null;
  kind: "cash" | "goods";
  /**
   * Positive for both kinds: the sum of the payments for cash, the stock value of the issued items
   * for goods.
   */
  value: string;
}

/**
 * Gives an empty string for a missing id or an unknown person, so callers can put the result
 * straight into a text.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string | null | undefined) =>
  personId ? String(store.collection(tenant, "persons").get(personId)?.displayName ?? "") : "";

/**
 * Turns a day into a running count of Jalali months, so months can be subtracted across a year's
 * end: month 12 of 1403 gives 16848 and month 1 of 1404 gives 16849, one apart. Noon UTC keeps the
 * instant clear of midnight, where a small time zone offset would move it to another date.
 */
const monthOf = (day: string) => {
  const p = jalaliParts(new Date(`${day}T12:00:00Z`));
  return p.year * 12 + p.month;
};

/** The percent of a part in a whole, rounded down; none of nothing. */
const percentOf = (part: bigint, whole: bigint): number => (whole > 0n ? Number((part * 100n) / whole) : 0);

/**
 * Nothing is kept as a running total: the figures are summed from the donation and aid rows at
 * each call, so a new row counts at once. Sponsorship payments have no project and stay out.
 */
function projectFigures(store: Store, tenant: TenantState, project: ProjectRow) {
  const raised = store
    .collection<DonationRow>(tenant, DONATIONS)
    .where("projectId", project.id)
    .reduce((s, d) => s + rials(d.amount), 0n);
  const spent = store
    .collection<AidRow>(tenant, AID)
    .where("projectId", project.id)
    .reduce((s, a) => s + rials(a.value), 0n);
  return { raised, spent, available: raised - spent };
}

/**
 * Payments are compared with the debt as a total, not matched month by month. Begun two months
 * before this one, a sponsorship of 5,000,000 counts 3 months and owes 15,000,000; with 10,000,000
 * paid, the arrears are 5,000,000. Paying ahead gives arrears of zero, not a negative amount.
 */
function sponsorshipFigures(store: Store, tenant: TenantState, sp: SponsorshipRow, now: Date) {
  // The floor of one month keeps a start day later than `now` from giving zero or negative months.
  const months = Math.max(1, monthOf(tenantDay(tenant, now)) - monthOf(sp.startDay) + 1);
  const paid = store
    .collection<DonationRow>(tenant, DONATIONS)
    .where("sponsorshipId", sp.id)
    .reduce((s, d) => s + rials(d.amount), 0n);
  const owed = rials(sp.monthly) * BigInt(months);
  return { months, paid, arrears: owed > paid ? owed - paid : 0n };
}

/**
 * The wording is built from the rows as they are now, not stored on the receipt. A sponsorship is
 * named after its beneficiary, so the name takes two steps: sponsorship to beneficiary row, then
 * to person. A missing row leaves the name empty instead of failing.
 */
function purposeOf(store: Store, tenant: TenantState, d: DonationRow): string {
  if (d.projectId)
    return CHARITY_MESSAGES.forProject(
      String(store.collection(tenant, PROJECTS).get(d.projectId)?.title ?? ""),
    );
  if (d.sponsorshipId) {
    const sp = store.collection<SponsorshipRow>(tenant, SPONSORSHIPS).get(d.sponsorshipId);
    const b = sp ? store.collection<BeneficiaryRow>(tenant, BENEFICIARIES).get(sp.beneficiaryId) : undefined;
    return CHARITY_MESSAGES.forSponsorship(nameOf(store, tenant, b?.personId));
  }
  return CHARITY_MESSAGES.general;
}

const donorOf = (store: Store, tenant: TenantState, d: DonationRow) =>
  d.personId ? nameOf(store, tenant, d.personId) : d.donorName;

/**
 * Builds the whole screen in one read, with amounts as strings because JSON has no bigint.
 * Receipts are the twenty with the highest numbers, sorted on a copy so that the array from
 * `all()` keeps its order.
 */
export function hub(store: Store, tenant: TenantState, now = new Date()) {
  const beneficiaries = store.collection<BeneficiaryRow>(tenant, BENEFICIARIES);
  // Read once and filtered for each beneficiary below, whichever project the aid was charged to.
  const aid = store.collection<AidRow>(tenant, AID).all();
  return {
    projects: store
      .collection<ProjectRow>(tenant, PROJECTS)
      .all()
      .map((p) => {
        // Progress is capped at 100 for display: 1,500,000 raised for a target of 1,000,000 is 150
        // percent and shows as 100, while `raised` still carries the full sum.
        const f = projectFigures(store, tenant, p);
        return {
          id: p.id,
          title: p.title,
          status: p.status,
          target: p.target,
          raised: f.raised.toString(),
          spent: f.spent.toString(),
          available: f.available.toString(),
          progressPct: Math.min(100, percentOf(f.raised, rials(p.target))),
          spentPct: percentOf(f.spent, f.raised),
        };
      }),
    beneficiaries: beneficiaries.all().map((b) => ({
      id: b.id,
      name: nameOf(store, tenant, b.personId),
      familySize: b.familySize,
      needLabel: NEED_LABEL[b.need] ?? NEED_LABEL.other,
      monthlyAid: b.monthlyAid,
      received: aid
        .filter((a) => a.beneficiaryId === b.id)
        .reduce((s, a) => s + rials(a.value), 0n)
        .toString(),
      status: b.status,
    })),
    sponsorships: store
      .collection<SponsorshipRow>(tenant, SPONSORSHIPS)
      .all()
      .map((sp) => {
        // Uses the `now` given to `hub`, so all sponsorships are counted up to the same month.
        const f = sponsorshipFigures(store, tenant, sp, now);
        return {
          id: sp.id,
          donorId: sp.donorId,
          donor: nameOf(store, tenant, sp.donorId),
          beneficiary: nameOf(store, tenant, beneficiaries.get(sp.beneficiaryId)?.personId),
          monthly: sp.monthly,
          paid: f.paid.toString(),
          arrears: f.arrears.toString(),
          months: f.months,
        };
      }),
    receipts: store
      .collection<DonationRow>(tenant, DONATIONS)
      .all()
      .slice()
      .sort((a, b) => b.number - a.number)
      .slice(0, 20)
      .map((d) => ({
        id: d.id,
        number: d.number,
        at: d.at,
        donor: donorOf(store, tenant, d),
        purpose: purposeOf(store, tenant, d),
        amount: d.amount,
      })),
  };
}

/** Checked payment lines as they are kept; with no credit they must come to the amount at least. */
function paidLines(store: Store, tenant: TenantState, payments: PaymentInput[], due: bigint): PaymentInput[] {
  checkPayments({ store }, tenant, payments);
  // `due` is a lower bound: lines summing to more than it pass here and are handed on together
  // with it.
  if (paymentsTotal(payments) < due) fail(400, CHARITY_MESSAGES.notCovered, "NOT_COVERED");
  return bookedPaymentLines(store, tenant, payments, due);
}

/**
 * Checks the shape only. The three ids must be present even when null, while `donorName` may be
 * left out; which combinations make sense is decided in `donate`.
 */
export const DonationSchema = z.object({
  personId: id.nullable(),
  donorName: z.string().max(200).optional(),
  projectId: id.nullable(),
  sponsorshipId: id.nullable(),
  payments: z.array(PaymentSchema).min(1).max(20),
});

/**
 * Settles who gives, checks the purpose and the payments, and only then draws a number, books the
 * money and saves the receipt. Keeping the checks ahead of `nextNumber` means that a donation they
 * refuse never reaches the numbering.
 */
export function donate(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof DonationSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  let personId = input.personId;
  if (input.sponsorshipId) {
    const sp = store.collection<SponsorshipRow>(tenant, SPONSORSHIPS).get(input.sponsorshipId);
    if (!sp) fail(404, CHARITY_MESSAGES.noSponsorship, "NOT_FOUND");
    // The sponsor replaces any person sent with the request, so a sponsorship's payment is
    // credited to its own donor.
    personId = sp.donorId;
  }
  // Runs after the sponsor is filled in, so it covers that person as well as one sent by the
  // caller.
  if (personId && !store.collection(tenant, "persons").get(personId))
    fail(404, CHARITY_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  // Trimmed before the test, so a name of spaces alone counts as no name. A person, sent or taken
  // from the sponsorship, makes the name unnecessary.
  const donorName = (input.donorName ?? "").trim();
  if (!personId && donorName === "") fail(400, CHARITY_MESSAGES.noDonor, "NO_DONOR");
  if (input.projectId) {
    const project = store.collection<ProjectRow>(tenant, PROJECTS).get(input.projectId);
    if (!project) fail(404, CHARITY_MESSAGES.noProject, "NOT_FOUND");
    if (project.status !== "active") fail(409, CHARITY_MESSAGES.inactiveProject, "INACTIVE");
  }
  // The receipt is the charity's: the money goes to its capital, not onto the donor's account.
  const amount = paymentsTotal(input.payments);
  if (amount <= 0n) fail(400, CHARITY_MESSAGES.badAmount, "VALIDATION");
  const lines = paidLines(store, tenant, input.payments, amount);
  // The sponsorship wins when both purposes are sent, so one payment is never counted in a
  // project's raised amount too. The project has still been checked above, and an unknown one
  // fails the request.
  const row = {
    number: store.nextNumber(tenant, DONATIONS),
    at: now.toISOString(),
    day: tenantDay(tenant, now),
    personId: personId ?? null,
    donorName,
    projectId: input.sponsorshipId ? null : input.projectId,
    sponsorshipId: input.sponsorshipId,
    amount: amount.toString(),
  };
  const donor = personId ? nameOf(store, tenant, personId) : donorName;
  // The empty `personId` goes with the capital account as counter account; the real donor is only
  // noted in `extra`.
  const txn = receiveFromPerson(ctx, tenant, {
    personId: "",
    payments: lines,
    description: `کمک — ${donor}`,
    extra: {
      source: "kheirie",
      donorPersonId: personId ?? null,
      counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.capital),
    },
    userId,
    now,
  });
  // Saved after the booking because the row carries the transaction's id, or null when the booking
  // returns none.
  const saved = store.collection<DonationRow>(tenant, DONATIONS).create({ ...row, txnId: txn?.id ?? null });
  return {
    id: saved.id,
    number: saved.number,
    donor,
    purpose: purposeOf(store, tenant, saved),
    amount: saved.amount,
    createdAt: saved.at,
  };
}

/**
 * One shape serves both kinds of aid, and `giveAid` chooses by `itemId`: when it is present, the
 * goods path runs and any payments sent along are ignored.
 */
export const AidSchema = z.object({
  beneficiaryId: id,
  projectId: id.nullable(),
  payments: z.array(PaymentSchema).min(1).max(20).optional(),
  itemId: id.optional(),
  qty: z.string().max(30).optional(),
});

/**
 * Plain digits with up to three decimals: "2" and "0.125" match, while "1.2345", ".5" and "-1" do
 * not. Zero matches too, so the caller tests for it separately.
 */
const QTY = /^\d+(\.\d{1,3})?$/;

/** Aid in cash (the payments) or in goods (an item and a quantity), charged to a project when one is named. */
export function giveAid(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof AidSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const b = store.collection<BeneficiaryRow>(tenant, BENEFICIARIES).get(input.beneficiaryId);
  if (!b) fail(404, CHARITY_MESSAGES.noBeneficiary, "NOT_FOUND");
  if (b.status !== "active") fail(409, CHARITY_MESSAGES.inactiveBeneficiary, "INACTIVE");
  const project = input.projectId
    ? store.collection<ProjectRow>(tenant, PROJECTS).get(input.projectId)
    : undefined;
  if (input.projectId && !project) fail(404, CHARITY_MESSAGES.noProject, "NOT_FOUND");
  // Read before anything is booked, so the aid being given is not yet counted against itself. Null
  // means that no project was named and no ceiling applies, unlike 0n, which refuses any positive
  // value.
  const available = project ? projectFigures(store, tenant, project).available : null;
  const name = nameOf(store, tenant, b.personId);
  const account = systemAccountId(store, tenant, expenseKey("charity-aid"));
  // Using up the exact remainder is allowed: with 26,000,000 available, 26,000,000 passes and
  // 26,000,001 fails. It is shared by both branches, which learn the value at different moments.
  const over = (value: bigint) => {
    if (available !== null && value > available)
      fail(400, CHARITY_MESSAGES.aboveAvailable(formatMoney(available)), "ABOVE_AVAILABLE");
  };
  let value: bigint;
  let extra: Record<string, unknown>;
  if (input.itemId !== undefined) {
    const qty = (input.qty ?? "").trim();
    // The pattern goes first, so `Number` only sees plain decimals. A missing quantity became an
    // empty string above and is refused here as well.
    if (!QTY.test(qty) || Number(qty) <= 0) fail(400, CHARITY_MESSAGES.badQty, "VALIDATION");
    const item = store.collection(tenant, "items").get(input.itemId);
    if (!item) fail(404, CHARITY_MESSAGES.noItem, "NOT_FOUND");
    // The goods must be booked before their value is known, since it comes from the moves this
    // document makes. The aid expense account is the counter account, as for cash.
    const doc = bookStockDoc(
      ctx,
      tenant,
      {
        type: "issue",
        date: tenantDay(tenant, now),
        warehouseId: defaultWarehouseId(store, tenant),
        toWarehouseId: null,
        counterAccountId: account,
        description: CHARITY_MESSAGES.aidTo(name),
        lines: [{ itemId: item.id, unitId: null, qty, batchNo: null, expiryDate: null }],
      },
      userId,
    );
    value = movesValue(store, tenant, STOCK_DOCS, doc.id);
    // Aid is stored as a positive amount. A value of -19,000,000 left as it is would slip under
    // the ceiling and then lower the project's spent amount instead of raising it.
    if (value < 0n) value = -value;
    // The goods are out only if the project could bear their value; else the whole request is undone.
    over(value);
    extra = { kind: "goods", itemId: item.id, qty, stockDocId: doc.id };
  } else {
    // With neither an item nor payments the list is empty, its total is zero, and the next check
    // refuses the request.
    const payments = input.payments ?? [];
    value = paymentsTotal(payments);
    if (value <= 0n) fail(400, CHARITY_MESSAGES.badAmount, "VALIDATION");
    // Cash has a known value up front, so the ceiling is tested before any money is booked.
    over(value);
    const lines = paidLines(store, tenant, payments, value);
    const txn = payToPerson(ctx, tenant, {
      personId: "",
      payments: lines,
      description: CHARITY_MESSAGES.aidTo(name),
      extra: { source: "kheirie", counterAccountId: account },
      userId,
      now,
    });
    extra = { kind: "cash", txnId: txn?.id ?? null };
  }
  // Both kinds end in one row; `extra` adds the kind and the link to its transaction or stock
  // document. Once saved, its `value` lowers the project's available amount for the next aid.
  store.collection(tenant, AID).create({
    at: now.toISOString(),
    day: tenantDay(tenant, now),
    beneficiaryId: b.id,
    projectId: project?.id ?? null,
    value: value.toString(),
    ...extra,
  });
}

/**
 * `rialText` yields the amount as a bigint, which is why the functions below compare it with 0n
 * and turn it into a string for storage.
 */
export const ProjectSchema = z.object({ title: z.string().max(200), target: rialText });
export const BeneficiarySchema = z.object({
  personId: id,
  familySize: z.number().int().min(1).max(100),
  need: z.enum(NEED_KINDS),
  monthlyAid: rialText,
});
export const SponsorshipSchema = z.object({ donorId: id, beneficiaryId: id, monthly: rialText });

function addProject(store: Store, tenant: TenantState, input: z.infer<typeof ProjectSchema>) {
  // The length is measured without outer spaces, so padding cannot lift a one-letter title to two.
  if (input.title.trim().length < 2) fail(400, CHARITY_MESSAGES.shortTitle, "VALIDATION");
  if (input.target <= 0n) fail(400, CHARITY_MESSAGES.badAmount, "VALIDATION");
  return store
    .collection(tenant, PROJECTS)
    .create({ title: input.title, target: input.target.toString(), status: "active" });
}

/**
 * Looks up the row by person and updates it if there is one, which keeps a single record for each
 * person. An update leaves `status` alone, so it does not reactivate an inactive beneficiary. A
 * monthly aid of zero is accepted, unlike a project's target or a sponsorship's amount.
 */
function saveBeneficiary(store: Store, tenant: TenantState, input: z.infer<typeof BeneficiarySchema>) {
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, CHARITY_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const rows = store.collection<BeneficiaryRow>(tenant, BENEFICIARIES);
  const record = { familySize: input.familySize, need: input.need, monthlyAid: input.monthlyAid.toString() };
  const [existing] = rows.where("personId", input.personId);
  return existing
    ? rows.update(existing.id, record)
    : rows.create({ personId: input.personId, ...record, status: "active" });
}

/**
 * The start day comes from `now`, which lets the demo seed pass an earlier date; the route leaves
 * it out and starts today.
 */
function addSponsorship(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof SponsorshipSchema>,
  now = new Date(),
) {
  if (!store.collection(tenant, "persons").get(input.donorId))
    fail(404, CHARITY_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  if (!store.collection(tenant, BENEFICIARIES).get(input.beneficiaryId))
    fail(404, CHARITY_MESSAGES.noBeneficiary, "NOT_FOUND");
  if (input.monthly <= 0n) fail(400, CHARITY_MESSAGES.badAmount, "VALIDATION");
  return store.collection(tenant, SPONSORSHIPS).create({
    donorId: input.donorId,
    beneficiaryId: input.beneficiaryId,
    monthly: input.monthly.toString(),
    startDay: tenantDay(tenant, now),
  });
}

/** The dashboard's figure: the donations of this Jalali month and how many receipts they took. */
export function charityMonthWidget(store: Store, tenant: TenantState, now = new Date()) {
  // The month count includes the year, so the same month of another year does not match.
  const month = monthOf(tenantDay(tenant, now));
  const donations = store
    .collection<DonationRow>(tenant, DONATIONS)
    .all()
    .filter((d) => monthOf(d.day) === month);
  return {
    kind: "stat",
    title: "کمک‌های این ماه",
    value: donations.reduce((s, d) => s + rials(d.amount), 0n).toString(),
    money: true,
    hint: `${toPersianDigits(donations.length)} رسید`,
    href: "/kheirie/hub",
  };
}

// ---------------------------------------------------------------------------------------------
// Demo records

const demoModule = KHEIRIE_RECORD.seed.modules?.[CHARITY_MODULE] as CharityDemoModule | undefined;

/** The sample charity: two projects with donations, two beneficiaries, a sponsorship paid up, and aid in cash and goods. */
export function seedCharity(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Any existing project stops the seed, so running it again neither doubles the demo records nor
  // mixes them with real ones.
  if (!demoModule || store.collection(tenant, PROJECTS).size > 0) return;
  const ids = demoIds(tenant, ctx, KHEIRIE_RECORD.config.id);
  const box = store.collection(tenant, "cashboxes").all()[0];
  // Checked before the first write: one demo beneficiary without a person means that nothing is
  // seeded. It also makes the `as string` cast on the person's id below hold.
  if (!box || demoModule.beneficiaries.some((b) => !ids.persons.get(b.person))) return;
  // These calls skip the request schemas, so amounts are turned into bigints here.
  const cash = (amount: string): PaymentInput[] => [
    { method: "cash", amount: rials(amount), cashBoxId: box.id },
  ];
  // Maps the demo's own keys to the ids of the new rows, which the donations and aid below need to
  // refer to them.
  const projects = new Map(
    demoModule.projects.map((p) => [
      p.key,
      addProject(store, tenant, { title: p.title, target: rials(p.target) }).id,
    ]),
  );
  const beneficiaries = new Map(
    demoModule.beneficiaries.map((b) => {
      const personId = ids.persons.get(b.person) as string;
      const row = saveBeneficiary(store, tenant, {
        personId,
        familySize: b.familySize,
        need: b.need,
        monthlyAid: rials(b.monthlyAid),
      });
      return [b.person, row?.id as string];
    }),
  );
  // Donations come before aid because `giveAid` refuses anything above what a project has raised:
  // the heating project needs its 45,000,000 before 19,000,000 of goods can be charged to it.
  for (const d of demoModule.donations)
    donate(
      ctx,
      tenant,
      {
        personId: ids.persons.get(d.donor) ?? null,
        projectId: d.project ? (projects.get(d.project) ?? null) : null,
        sponsorshipId: null,
        payments: cash(d.amount),
      },
      "",
      now,
    );
  for (const s of demoModule.sponsorships) {
    // Running for `monthsAgo` months with this one counted: begun that many months back, less one.
    const started = new Date(now.getTime() - (s.monthsAgo - 1) * 30.5 * 86_400_000);
    const sp = addSponsorship(
      store,
      tenant,
      {
        donorId: ids.persons.get(s.donor) as string,
        beneficiaryId: beneficiaries.get(s.beneficiary) as string,
        monthly: rials(s.monthly),
      },
      started,
    );
    // One receipt for each paid month, all dated `now`. The arrears still come out right because
    // only the total paid is compared with what is due.
    for (let i = 0; i < s.paidMonths; i++)
      donate(
        ctx,
        tenant,
        { personId: null, projectId: null, sponsorshipId: sp.id, payments: cash(s.monthly) },
        "",
        now,
      );
  }
  for (const a of demoModule.aid) {
    const beneficiaryId = beneficiaries.get(a.beneficiary) as string;
    const projectId = a.project ? (projects.get(a.project) ?? null) : null;
    if (a.kind === "cash")
      giveAid(ctx, tenant, { beneficiaryId, projectId, payments: cash(a.amount) }, "", now);
    else {
      // Goods whose item was not seeded are skipped, and the remaining aid is still recorded.
      const itemId = ids.items.get(a.item);
      if (itemId) giveAid(ctx, tenant, { beneficiaryId, projectId, itemId, qty: a.qty }, "", now);
    }
  }
}

export const kheirieFamily: Family = {
  name: "kheirie",
  seedsFor: { editions: ["kheirie"] },
  widgets: { "charity-month": (store, tenant) => charityMonthWidget(store, tenant) },
  // Leaves `now` out, so demo records are dated when the seed runs.
  seed: (tenant, ctx) => seedCharity(ctx, tenant),
  register(api, ctx) {
    const { store } = ctx;
    // With no right named in `inTenant`, the hub does not ask for a particular permission.
    api.get("/kheirie/hub", inTenant(ctx), (c) => c.json(hub(store, c.get("tenant"))));

    api.post("/kheirie/donations", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, DonationSchema);
      return c.json(donate(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });

    // The same right covers cash and goods, since both kinds come through this one route.
    api.post("/kheirie/aid", inTenant(ctx, "treasury.pay"), async (c) => {
      const input = await body(c, AidSchema);
      giveAid(ctx, c.get("tenant"), input, c.get("user").id);
      return c.json({ ok: true }, 201);
    });

    api.post("/kheirie/projects", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, ProjectSchema);
      return c.json({ id: addProject(store, c.get("tenant"), input).id }, 201);
    });

    // A PUT because sending the same person again updates one record; it answers 200 whether the
    // row is new or not.
    api.put("/kheirie/beneficiaries", inTenant(ctx, "persons.create"), async (c) => {
      const input = await body(c, BeneficiarySchema);
      return c.json({ id: saveBeneficiary(store, c.get("tenant"), input)?.id });
    });

    // Recording a sponsorship is open to every member, as the screen offers it to all.
    api.post("/kheirie/sponsorships", inTenant(ctx), async (c) => {
      const input = await body(c, SponsorshipSchema);
      return c.json({ id: addSponsorship(store, c.get("tenant"), input).id }, 201);
    });
  },
};
