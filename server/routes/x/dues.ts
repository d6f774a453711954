/**
 * Dues of archetype Q: the units or members of a building or fund, the monthly charge rules and their
 * sharing, bills issued from them or from a shared one-off cost, receipts allocated over a debtor's open
 * bills oldest first, reminders to debtors and a register of donations.
 *
 * Records: `dues-units` {name, ownerId, residentId, area (decimal text), occupants, coefficient
 * (decimal text), isActive}; `dues-rules` {name, amount, method, isActive}; `dues-bills` {number,
 * title, unitId, personId, amount, paid, dueDate, status, period, issuedDay, invoiceId, voidReason};
 * `dues-receipts` {day, personId, amount, allocated, receiptId}; `dues-reminders` {at, personIds};
 * `donations` {at, day, donor, purpose, amount, receiptId}. Each bill is a sale document of its amount
 * on the debtor's account, a receipt or a donation a treasury receipt, all through the booking core.
 */
import { z } from "zod";
import { SAMPLE_TRADES_MODULE } from "../../../src/catalogue/trades/sampleTrades";
import { formatIsoJalali } from "../../../src/frame/format/jalali";
import { parseDecimal } from "../../../src/frame/format/money";
import {
  daysBefore,
  PaymentSchema,
  paymentsTotal,
  postTradeDocument,
  qtyText,
  receiveFromPerson,
  rials,
  SYSTEM_KEYS,
  systemAccountId,
  tenantDay,
} from "../../core";
import {
  type BillRow,
  billDue,
  DONATIONS,
  DUES_BILLS,
  DUES_MESSAGES,
  DUES_RECEIPTS,
  DUES_REMINDERS,
  DUES_RULES,
  DUES_UNITS,
  issueBill,
  METHODS,
  type Method,
  payDues,
  type RuleRow,
  shareAmount,
  type UnitRow,
} from "../../core/dues";
import { demoIds } from "../../demo";
import { body, type Ctx, fail, MESSAGES, noContent } from "../../http";
import { id, isoDate, rialText } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine } from "./letter";

/**
 * Passed on from the dues core, so that modules already importing from this route file need no
 * second import for the collection names, the methods and `shareAmount`.
 */
export {
  DONATIONS,
  DUES_BILLS,
  DUES_RECEIPTS,
  DUES_REMINDERS,
  DUES_RULES,
  DUES_UNITS,
  METHODS,
  type Method,
  shareAmount,
};

export const DUES_LETTER = "Q" as const;

/**
 * A null, missing or empty id gives undefined without a lookup, so callers can pass an optional
 * owner or resident straight in.
 */
const personOf = (store: Store, tenant: TenantState, personId: string | null | undefined) =>
  personId ? store.collection(tenant, "persons").get(personId) : undefined;
/**
 * Null means there is no such row, while an empty text means the row has no display name.
 * `unitsAnswer` keeps that difference for the resident and flattens it to an empty text for the
 * owner.
 */
const nameOf = (row: Row | undefined) => (row ? String(row.displayName ?? "") : null);

// ---------------------------------------------------------------------------------------------
// Units and rules

const decimalText = (fallback: string) =>
  z
    .string()
    .max(30)
    .transform((v, c) => {
      // Both kinds of failure end in the one catch below: text that `parseDecimal` throws on, and
      // the negative value thrown here on purpose. The user gets the same message for either.
      try {
        // Blank input counts as the field's fallback rather than an error: an area of "  " is read
        // as "0", a coefficient of "" as "1".
        const value = parseDecimal(v.trim() === "" ? fallback : v, 3);
        if (value < 0n) throw new Error("negative");
        // The record keeps the text written back from the parsed number, not the text as typed.
        return qtyText(value);
      } catch {
        c.addIssue({ code: "custom", message: DUES_MESSAGES.badDecimal });
        // Only satisfies the transform's return type; the issue added above is what makes the
        // parse fail.
        return z.NEVER;
      }
    });

/**
 * With an id the input edits that unit, without one it creates a new unit. Owner and resident may
 * each be null here; that at least one must be set is checked in `saveUnit`, since it spans two
 * fields.
 */
export const UnitSchema = z.object({
  id: id.optional(),
  name: z
    .string()
    .max(200)
    .refine((v) => v.trim() !== "", "نام واحد لازم است"),
  ownerId: id.nullable(),
  residentId: id.nullable(),
  area: decimalText("0"),
  occupants: z.number().int().min(0).max(100_000),
  coefficient: decimalText("1"),
  isActive: z.boolean(),
});

/**
 * All checks come before the write, so a refused input leaves the collection untouched. The owner
 * and the resident must both exist as persons when given, and a unit with neither is refused
 * because its bills would have no debtor.
 */
export function saveUnit(store: Store, tenant: TenantState, input: z.infer<typeof UnitSchema>) {
  const units = store.collection<UnitRow>(tenant, DUES_UNITS);
  if (input.id && !units.get(input.id)) fail(404, DUES_MESSAGES.noUnit, "NOT_FOUND");
  if (!input.ownerId && !input.residentId) fail(400, DUES_MESSAGES.needPerson, "VALIDATION");
  for (const personId of [input.ownerId, input.residentId])
    if (personId && !personOf(store, tenant, personId)) fail(404, DUES_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  // The id is taken out so that it serves as the key of the update and is not written as a field
  // of the record.
  const { id: unitId, ...record } = input;
  const saved = unitId ? units.update(unitId, record) : units.create(record);
  return { id: saved?.id };
}

/**
 * Lists inactive units too, since they can still have unpaid bills. The bills are read once and
 * then filtered per unit, so the work grows with units times bills. Sums stay bigint until the end
 * and leave as text, because JSON cannot carry a bigint.
 */
export function unitsAnswer(store: Store, tenant: TenantState) {
  const bills = store.collection<BillRow>(tenant, DUES_BILLS).all();
  return store
    .collection<UnitRow>(tenant, DUES_UNITS)
    .all()
    .map((unit) => ({
      id: unit.id,
      name: unit.name,
      owner: nameOf(personOf(store, tenant, unit.ownerId)) ?? "",
      ownerId: unit.ownerId,
      resident: nameOf(personOf(store, tenant, unit.residentId)),
      residentId: unit.residentId,
      area: unit.area,
      occupants: unit.occupants,
      coefficient: unit.coefficient,
      isActive: unit.isActive,
      due: bills
        .filter((b) => b.unitId === unit.id)
        .reduce((s, b) => s + billDue(b), 0n)
        .toString(),
    }));
}

/**
 * Unlike a unit's name, the rule's name is trimmed by the schema itself, so the length check and
 * the stored value both see the trimmed text. The amount is a bigint after parsing and must be
 * turned into text before it is stored.
 */
export const RuleSchema = z.object({
  name: z.string().trim().min(1, "نام قاعده لازم است").max(200),
  method: z.enum(METHODS),
  amount: rialText.refine((v) => v > 0n, "مبلغ باید بیشتر از صفر باشد"),
});

export const rulesAnswer = (store: Store, tenant: TenantState) =>
  store
    .collection<RuleRow>(tenant, DUES_RULES)
    .all()
    .map((r) => ({ id: r.id, name: r.name, amount: r.amount, method: r.method, isActive: r.isActive }));

// ---------------------------------------------------------------------------------------------
// Sharing and issuing

const activeUnits = (store: Store, tenant: TenantState) =>
  store
    .collection<UnitRow>(tenant, DUES_UNITS)
    .all()
    .filter((u) => u.isActive);

/**
 * Works out what each active unit would be charged under the active rules, and writes nothing.
 * `issueMonth` and `seedDues` bill exactly these rows, so a change here changes the bills as well
 * as the preview on screen.
 */
export function previewAnswer(store: Store, tenant: TenantState) {
  const units = activeUnits(store, tenant);
  const rules = store
    .collection<RuleRow>(tenant, DUES_RULES)
    .all()
    .filter((r) => r.isActive);
  // Built in the same order as `units`, because the shares below are matched to rows by index; do
  // not filter or sort it before the loop ends.
  const rows = units.map((unit) => ({
    unitId: unit.id,
    unit: unit.name,
    lines: [] as Array<{ name: string; amount: string }>,
    total: 0n,
  }));
  for (const rule of rules) {
    // Each rule is shared over the whole list of units, and its shares add up per row. If two
    // rules give a unit 1500000 and 2000000, the row ends with two lines and a total of 3500000.
    shareAmount(units, rials(rule.amount), rule.method).forEach((share, i) => {
      // A share of zero adds no line, so the unit's breakdown names just the rules that charge it.
      if (share <= 0n) return;
      rows[i].lines.push({ name: rule.name, amount: share.toString() });
      rows[i].total += share;
    });
  }
  // Units that no rule charged drop out here, after the index matching is done. The bigint total
  // is replaced by a text `amount`, which the callers parse again with `rials`.
  return rows.filter((r) => r.total > 0n).map(({ total, ...row }) => ({ ...row, amount: total.toString() }));
}

/**
 * Issues the monthly bills once per Jalali month, counted by the business's own day rather than
 * the server's. The refusals come before the first bill is issued, and the answer counts the bills
 * `issueBill` really returned.
 */
export function issueMonth(ctx: Ctx, tenant: TenantState, dueDate: string, now = new Date()) {
  const { store } = ctx;
  const day = tenantDay(tenant, now);
  const period = formatIsoJalali(day, "yyyy/MM", false);
  // One bill of the period that is not void is enough to refuse a second run. When all of them
  // have been voided, the month can be issued again. Bills without a period, such as those of
  // `shareCost`, do not count.
  if (
    store
      .collection<BillRow>(tenant, DUES_BILLS)
      .where("period", period)
      .some((b) => b.status !== "void")
  )
    fail(409, DUES_MESSAGES.issuedAlready, "ISSUED");
  // The rows are worked out before any bill exists, and an empty result is refused, so that a
  // month with no active units or rules is not reported as issued.
  const preview = previewAnswer(store, tenant);
  if (preview.length === 0) fail(422, DUES_MESSAGES.nothingToIssue, "NOTHING");
  const units = store.collection<UnitRow>(tenant, DUES_UNITS);
  const title = DUES_MESSAGES.monthly(formatIsoJalali(day, "MMMM yyyy"));
  let count = 0;
  for (const row of preview) {
    const unit = units.get(row.unitId);
    if (unit && issueBill(ctx, tenant, unit, { title, amount: rials(row.amount), dueDate, period }, now))
      count++;
  }
  return { count };
}

/**
 * Takes the same methods as a rule except "fixed": a one-off cost is one sum to be divided. The
 * title is measured trimmed but passed on as typed.
 */
export const ShareSchema = z.object({
  title: z
    .string()
    .max(200)
    .refine((v) => v.trim().length >= 2, "شرح هزینه دست‌کم دو حرف است"),
  amount: rialText.refine((v) => v > 0n, "مبلغ باید بیشتر از صفر باشد"),
  method: z.enum(["equal", "area", "occupants", "coefficient"]),
  dueDate: isoDate,
});

/**
 * Divides one cost over the active units and bills each for its part, without creating a rule.
 */
export function shareCost(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof ShareSchema>,
  now = new Date(),
) {
  const units = activeUnits(ctx.store, tenant);
  if (units.length === 0) fail(422, DUES_MESSAGES.noUnits, "NO_UNITS");
  let count = 0;
  // The shares come back in the order of `units`, so index i ties an amount to its unit. The
  // period is null to keep these bills out of the once-a-month check in `issueMonth`.
  shareAmount(units, input.amount, input.method).forEach((amount, i) => {
    const bill = { title: input.title, amount, dueDate: input.dueDate, period: null };
    if (issueBill(ctx, tenant, units[i], bill, now)) count++;
  });
  return { count };
}

// ---------------------------------------------------------------------------------------------
// Bills, receipts and reminders

const BILL_STATUSES = ["open", "paid", "void"] as const;

/**
 * Without a status the list holds all bills, highest number first. The filter makes a new array,
 * so sorting it does not reorder the store's own. A bill is overdue from the day after its due
 * date: one due on 2026-12-27 is not overdue that day, but is on 2026-12-28 if still open. Days
 * compare as text because they are ISO dates.
 */
export function billsAnswer(store: Store, tenant: TenantState, status?: string, now = new Date()) {
  const today = tenantDay(tenant, now);
  const units = store.collection<UnitRow>(tenant, DUES_UNITS);
  return store
    .collection<BillRow>(tenant, DUES_BILLS)
    .all()
    .filter((b) => !status || b.status === status)
    .sort((a, b) => b.number - a.number)
    .map((bill) => ({
      id: bill.id,
      number: bill.number,
      title: bill.title,
      unit: units.get(bill.unitId)?.name ?? "",
      person: nameOf(personOf(store, tenant, bill.personId)) ?? "",
      personId: bill.personId,
      amount: bill.amount,
      paid: bill.paid,
      due: billDue(bill).toString(),
      dueDate: bill.dueDate,
      overdue: bill.status === "open" && bill.dueDate < today,
      status: bill.status,
    }));
}

/**
 * An empty payments list passes this schema, unlike the one for donations, which asks for at least
 * one payment.
 */
export const PaySchema = z.object({ personId: id, payments: z.array(PaymentSchema).max(20) });

export const VoidSchema = z.object({
  reason: z.string().refine((v) => v.trim().length >= 2, "علت ابطال دست‌کم دو حرف است"),
});

/**
 * Cancels an open bill on which nothing has been paid, together with the sale document behind it.
 * The bill and its invoice are two records, and both take the same trimmed reason.
 */
export function voidBill(
  ctx: Ctx,
  tenant: TenantState,
  billId: string,
  reason: string,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const bills = store.collection<BillRow>(tenant, DUES_BILLS);
  const bill = bills.get(billId);
  if (!bill) fail(404, DUES_MESSAGES.noBill, "NOT_FOUND");
  if (bill.status !== "open") fail(409, DUES_MESSAGES.notOpen, "NOT_OPEN");
  // A part-paid bill is still "open", so the status check above does not catch it. Voiding it
  // would leave the money already allocated to it without a bill.
  if (rials(bill.paid) > 0n) fail(409, DUES_MESSAGES.paidBill, "PAID");
  bills.update(bill.id, { status: "void", voidReason: reason.trim() });
  const invoice = bill.invoiceId ? store.collection(tenant, "invoices").get(bill.invoiceId) : undefined;
  // Only a final invoice is voided and posted again. If the invoice is missing or in another
  // state, the bill alone becomes void.
  if (invoice && invoice.status === "final") {
    const voided = store.collection(tenant, "invoices").update(invoice.id, {
      status: "void",
      voidedAt: now.toISOString(),
      voidedBy: userId,
      voidReason: reason.trim(),
      updatedAt: now.toISOString(),
    }) as Row;
    // Must follow the update, since the posting is handed the row that already carries the void
    // status.
    postTradeDocument(store, tenant, voided);
  }
}

/** One reminder per debtor of open bills with a mobile; the SMS and its payment link are the service's. */
export function remindDebtors(store: Store, tenant: TenantState, now = new Date()) {
  // A set of persons, not bills: someone with three unpaid bills is one debtor.
  const debtors = new Set(
    store
      .collection<BillRow>(tenant, DUES_BILLS)
      .all()
      .filter((b) => billDue(b) > 0n)
      .map((b) => b.personId),
  );
  // Debtors without a mobile stay in the `debtors` count but not in `sent`. With three debtors of
  // whom one has no number, the answer is sent 2, debtors 3.
  const reached = [...debtors].filter(
    (personId) => String(personOf(store, tenant, personId)?.mobile ?? "") !== "",
  );
  // The row is written even when nobody could be reached, with an empty list of persons.
  store.collection(tenant, DUES_REMINDERS).create({ at: now.toISOString(), personIds: reached });
  return { sent: reached.length, debtors: debtors.size };
}

/**
 * Billed, collected and donations cover the days asked for, both ends included. Outstanding and
 * the number of open bills ignore the range and tell how things stand now, so billed minus
 * collected need not equal outstanding.
 */
export function summaryAnswer(store: Store, tenant: TenantState, from: string, to: string) {
  // ISO days sort as text in date order. A record whose day is not a text falls outside every
  // range.
  const inRange = (day: unknown) => typeof day === "string" && day >= from && day <= to;
  const bills = store.collection<BillRow>(tenant, DUES_BILLS).all();
  const sum = (rows: readonly Row[], field: string) =>
    rows.reduce((s, r) => s + rials(r[field]), 0n).toString();
  return {
    billed: sum(
      bills.filter((b) => b.status !== "void" && inRange(b.issuedDay)),
      "amount",
    ),
    collected: sum(
      store
        .collection(tenant, DUES_RECEIPTS)
        .all()
        .filter((r) => inRange(r.day)),
      "amount",
    ),
    outstanding: bills.reduce((s, b) => s + billDue(b), 0n).toString(),
    openBills: bills.filter((b) => b.status === "open").length,
    donations: sum(
      store
        .collection(tenant, DONATIONS)
        .all()
        .filter((d) => inRange(d.day)),
      "amount",
    ),
  };
}

// ---------------------------------------------------------------------------------------------
// Donations

export const DonationSchema = z.object({
  donor: z
    .string()
    .max(200)
    .refine((v) => v.trim().length >= 2, "نام اهداکننده دست‌کم دو حرف است"),
  purpose: z.string().max(300).default(""),
  payments: z.array(PaymentSchema).min(1, DUES_MESSAGES.nothingPaid).max(20),
});

/** A donation is money into the fund from no account of a person: the receipt's other side is the fund's capital. */
export function recordDonation(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof DonationSchema>,
  userId: string,
  now = new Date(),
) {
  const { store } = ctx;
  const receipt = receiveFromPerson(ctx, tenant, {
    personId: "",
    payments: input.payments,
    description: `کمک — ${input.donor.trim()}`,
    extra: { source: "x-dues", counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.capital) },
    userId,
    now,
  });
  // Written after the receipt so that the row can refer to it; the id is null when no receipt came
  // back.
  store.collection(tenant, DONATIONS).create({
    at: now.toISOString(),
    day: tenantDay(tenant, now),
    donor: input.donor,
    purpose: input.purpose,
    amount: paymentsTotal(input.payments).toString(),
    receiptId: receipt?.id ?? null,
  });
}

/**
 * The copy keeps the sort from reordering the array the store handed out. `at` is ISO text in UTC,
 * so comparing it as text gives newest first.
 */
export const donationsAnswer = (store: Store, tenant: TenantState) =>
  store
    .collection(tenant, DONATIONS)
    .all()
    .slice()
    .sort((a, b) => String(b.at).localeCompare(String(a.at)))
    .map((d) => ({ id: d.id, at: d.at, donor: d.donor, purpose: d.purpose, amount: d.amount }));

// ---------------------------------------------------------------------------------------------
// Demo records

/** Three flats of the sample building, two charge rules and this month's bills, one of them part paid. */
export function seedDues(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const units = store.collection<UnitRow>(tenant, DUES_UNITS);
  // Any existing unit stops the seeding, so running it again adds nothing and a business's own
  // units are left alone.
  if (units.size > 0) return;
  const ids = demoIds(tenant, ctx, SAMPLE_TRADES_MODULE);
  const [c1, c2, c3] = ["c1", "c2", "c3"].map((k) => ids.persons.get(k) ?? null);
  // The three sample persons are needed as owners and resident; if one is missing, nothing at all
  // is seeded.
  if (!c1 || !c2 || !c3) return;
  const flats: Array<Omit<UnitRow, "id">> = [
    {
      name: "واحد ۱",
      ownerId: c1,
      residentId: null,
      area: "85",
      occupants: 3,
      coefficient: "1",
      isActive: true,
    },
    {
      name: "واحد ۲",
      ownerId: c2,
      residentId: c3,
      area: "110",
      occupants: 4,
      coefficient: "1.2",
      isActive: true,
    },
    {
      name: "واحد ۳",
      ownerId: c3,
      residentId: null,
      area: "95",
      occupants: 2,
      coefficient: "1",
      isActive: true,
    },
  ];
  // Units and rules must be in the store before `previewAnswer` runs below, because it reads both
  // from there.
  for (const flat of flats) units.create(flat);
  const rules = store.collection<RuleRow>(tenant, DUES_RULES);
  rules.create({ name: "شارژ ثابت", amount: "1500000", method: "fixed", isActive: true });
  rules.create({ name: "نظافت و آسانسور", amount: "6000000", method: "area", isActive: true });
  // Jalali months have at most 31 days, so 35 days back lies in an earlier month. With the due
  // date set near today but in the past, the sample shows overdue bills.
  const past = new Date(now.getTime() - 35 * 24 * 60 * 60 * 1000);
  const dueDate = daysBefore(tenantDay(tenant, now), 5);
  const title = DUES_MESSAGES.monthly(formatIsoJalali(tenantDay(tenant, past), "MMMM yyyy"));
  // The null period leaves the current month free, so a user can still try `issueMonth` on the
  // sample business.
  for (const row of previewAnswer(store, tenant)) {
    const unit = units.get(row.unitId);
    if (unit) issueBill(ctx, tenant, unit, { title, amount: rials(row.amount), dueDate, period: null }, past);
  }
}

export const duesEngine: Engine = {
  letter: DUES_LETTER,
  seed(tenant, ctx) {
    seedDues(ctx, tenant);
  },
  // Each route passes `inEngine` with this engine's letter, and some also name a permission.
  // Handlers parse the input, call the functions above with the tenant from the request, and shape
  // the answer.
  register(api, ctx) {
    const { store } = ctx;

    api.get("/x/dues/summary", inEngine(ctx, DUES_LETTER, "reports.read"), (c) => {
      const range = z.object({ from: isoDate, to: isoDate }).safeParse(c.req.query());
      if (!range.success) fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(summaryAnswer(store, c.get("tenant"), range.data.from, range.data.to));
    });

    api.get("/x/dues/units", inEngine(ctx, DUES_LETTER), (c) => c.json(unitsAnswer(store, c.get("tenant"))));

    api.post("/x/dues/units", inEngine(ctx, DUES_LETTER, "persons.manage"), async (c) => {
      const input = await body(c, UnitSchema);
      return c.json(saveUnit(store, c.get("tenant"), input));
    });

    api.get("/x/dues/rules", inEngine(ctx, DUES_LETTER), (c) => c.json(rulesAnswer(store, c.get("tenant"))));

    api.post("/x/dues/rules", inEngine(ctx, DUES_LETTER, "pricing.manage"), async (c) => {
      const input = await body(c, RuleSchema);
      // The amount goes in as text, the form `rials` reads back when shares are worked out. A new
      // rule starts active, so it counts in the next preview at once.
      const rule = store
        .collection<RuleRow>(c.get("tenant"), DUES_RULES)
        .create({ name: input.name, method: input.method, amount: input.amount.toString(), isActive: true });
      return c.json({ id: rule.id }, 201);
    });

    api.get("/x/dues/preview", inEngine(ctx, DUES_LETTER), (c) =>
      c.json(previewAnswer(store, c.get("tenant"))),
    );

    api.post("/x/dues/issue", inEngine(ctx, DUES_LETTER), async (c) => {
      const { dueDate } = await body(c, z.object({ dueDate: isoDate }));
      return c.json(issueMonth(ctx, c.get("tenant"), dueDate));
    });

    api.post("/x/dues/share", inEngine(ctx, DUES_LETTER), async (c) => {
      const input = await body(c, ShareSchema);
      return c.json(shareCost(ctx, c.get("tenant"), input));
    });

    api.get("/x/dues/bills", inEngine(ctx, DUES_LETTER), (c) => {
      const status = c.req.query("status");
      // An unknown status is refused instead of giving an empty list; an empty one passes and
      // means no filter.
      if (status && !(BILL_STATUSES as readonly string[]).includes(status))
        fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(billsAnswer(store, c.get("tenant"), status));
    });

    api.post("/x/dues/pay", inEngine(ctx, DUES_LETTER), async (c) => {
      const input = await body(c, PaySchema);
      return c.json(payDues(ctx, c.get("tenant"), input, c.get("user").id));
    });

    api.post("/x/dues/bills/:id/void", inEngine(ctx, DUES_LETTER, "sales.void"), async (c) => {
      const { reason } = await body(c, VoidSchema);
      voidBill(ctx, c.get("tenant"), c.req.param("id"), reason, c.get("user").id);
      return noContent(c);
    });

    api.post("/x/dues/remind", inEngine(ctx, DUES_LETTER), (c) =>
      c.json(remindDebtors(store, c.get("tenant"))),
    );

    api.get("/x/dues/donations", inEngine(ctx, DUES_LETTER), (c) =>
      c.json(donationsAnswer(store, c.get("tenant"))),
    );

    api.post("/x/dues/donations", inEngine(ctx, DUES_LETTER), async (c) => {
      const input = await body(c, DonationSchema);
      recordDonation(ctx, c.get("tenant"), input, c.get("user").id);
      return noContent(c);
    });
  },
};
