/**
 * The service office's desk: one ticket per walk-in service, its fee booked as the office's income
 * and the pass-through money held for the receiving agency until it is remitted.
 *
 * Records read and written:
 * - `counter-tickets`: number, at, day (the business's day), customerName, itemId, service, fee,
 *   passThrough, payeeId, tracking, invoiceId, receiptId, remitted, remittedAt, remittanceId.
 * - `items`, `persons` (agencies are persons), and through the booking core `invoices` (the fee's
 *   sale) and `treasury-txns` (the money held, received from the customer for the agency, so the
 *   agency's account shows what the office owes it; and the remittance paid out to it).
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  receiveFromPerson,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, TenantState } from "../store";

export const COUNTER_EDITION = "pishkhan";
const TICKETS = "counter-tickets";

export const COUNTER_MESSAGES = {
  noService: "خدمت یافت نشد",
  noPayee: "دستگاه دریافت‌کننده یافت نشد",
  payeeNeeded: "برای وجه امانی دستگاه دریافت‌کننده را انتخاب کنید",
  payeeWithoutMoney: "دستگاه دریافت‌کننده فقط با وجه امانی ثبت می‌شود",
  feeUnpaid: "کارمزد باید کامل پرداخت شود",
  paymentsWithoutFee: "بدون کارمزد پرداختی ثبت نمی‌شود",
  passUnpaid: "وجه امانی باید کامل دریافت شود",
  passWithoutMoney: "بدون وجه امانی دریافتی ثبت نمی‌شود",
  nothingDue: "وجه امانی تسویه‌نشده‌ای برای این دستگاه نیست",
  remitExact: "مبلغ تسویه باید برابر مانده امانی این دستگاه باشد",
} as const;

export interface TicketRow extends Row {
  number: number;
  at: string;
  day: string;
  customerName: string;
  itemId: string;
  service: string;
  fee: string;
  passThrough: string;
  payeeId: string | null;
  tracking: string;
  invoiceId: string | null;
  receiptId: string | null;
  remitted: boolean;
}

const TicketSchema = z.object({
  customerName: z.string().trim().min(2, "نام مشتری دست‌کم دو نویسه است").max(100),
  itemId: id,
  fee: rialText,
  passThrough: rialText,
  payeeId: id.nullable(),
  tracking: z.string().max(100).optional(),
  payments: z.array(PaymentSchema).max(50),
  passPayments: z.array(PaymentSchema).max(50).optional(),
});

/** Payments that must cover `due` in full; change comes back from the cash and is not kept. */
function fullPayment(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  payments: PaymentInput[],
  due: bigint,
  unpaid: string,
): PaymentInput[] {
  checkPayments(ctx, tenant, payments);
  if (paymentsTotal(payments) < due) fail(422, unpaid, "UNPAID");
  return bookedPaymentLines(ctx.store, tenant, payments, due);
}

/**
 * Stores a ticket: the fee is a sale of the service to the walk-in customer, paid in full; the
 * pass-through money, received in full, is booked as received for the agency, whose account then
 * shows it as owed to it until the remittance.
 */
export function storeTicket(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof TicketSchema>,
  userId?: string,
) {
  const { store } = ctx;
  const item = store.collection(tenant, "items").get(input.itemId);
  if (!item || item.isActive === false) fail(404, COUNTER_MESSAGES.noService, "ITEM_NOT_FOUND");
  const held = input.passThrough > 0n;
  const payee = input.payeeId ? store.collection(tenant, "persons").get(input.payeeId) : undefined;
  if (held && !input.payeeId) fail(400, COUNTER_MESSAGES.payeeNeeded, "PAYEE_NEEDED");
  if (!held && input.payeeId) fail(400, COUNTER_MESSAGES.payeeWithoutMoney, "VALIDATION");
  if (input.payeeId && !payee) fail(404, COUNTER_MESSAGES.noPayee, "PERSON_NOT_FOUND");
  if (input.fee === 0n && input.payments.length > 0)
    fail(400, COUNTER_MESSAGES.paymentsWithoutFee, "VALIDATION");
  if (!held && (input.passPayments ?? []).length > 0)
    fail(400, COUNTER_MESSAGES.passWithoutMoney, "VALIDATION");
  const feeLines = fullPayment(ctx, tenant, input.payments, input.fee, COUNTER_MESSAGES.feeUnpaid);
  const passLines = held
    ? fullPayment(ctx, tenant, input.passPayments ?? [], input.passThrough, COUNTER_MESSAGES.passUnpaid)
    : [];

  const now = new Date();
  const number = store.nextNumber(tenant, TICKETS);
  const service = String(item.name ?? "");
  const invoice =
    input.fee > 0n
      ? bookTradeDocument(ctx, tenant, {
          type: "sale",
          date: tenantDay(tenant, now),
          person: null,
          // The fee is what the customer pays for the service: nothing is added on top of it.
          lines: [
            baseUnitLine({
              item,
              description: service,
              unitName: String(item.unitName ?? ""),
              qty: 1000n,
              unitPrice: input.fee,
              taxBp: 0,
            }),
          ],
          payments: feeLines,
          notes: `خدمت ${toPersianDigits(number)} — ${input.customerName}`,
          extra: { source: "counter", customerName: input.customerName },
          now,
        })
      : null;
  const receipt =
    held && payee
      ? receiveFromPerson(ctx, tenant, {
          personId: payee.id,
          payments: passLines,
          description: `وجه امانی خدمت ${toPersianDigits(number)} — ${input.customerName}`,
          extra: { source: "counter" },
          userId,
          now,
        })
      : null;
  store.collection(tenant, TICKETS).create({
    number,
    at: now.toISOString(),
    day: tenantDay(tenant, now),
    customerName: input.customerName,
    itemId: item.id,
    service,
    fee: input.fee.toString(),
    passThrough: input.passThrough.toString(),
    payeeId: held ? (payee?.id ?? null) : null,
    tracking: input.tracking ?? "",
    invoiceId: invoice?.id ?? null,
    receiptId: receipt?.id ?? null,
    remitted: false,
  });
  return { number };
}

/** The agencies still owed pass-through money, with how many tickets and how much. */
export function payeesOwed(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  const persons = ctx.store.collection(tenant, "persons");
  const owed = new Map<string, { count: number; due: bigint }>();
  for (const t of ctx.store.collection<TicketRow>(tenant, TICKETS).all()) {
    if (t.remitted || !t.payeeId || rials(t.passThrough) <= 0n) continue;
    const entry = owed.get(t.payeeId) ?? { count: 0, due: 0n };
    owed.set(t.payeeId, { count: entry.count + 1, due: entry.due + rials(t.passThrough) });
  }
  return [...owed].map(([payeeId, { count, due }]) => ({
    id: payeeId,
    name: String(persons.get(payeeId)?.displayName ?? ""),
    count,
    due: due.toString(),
  }));
}

/** Today's day book, on the business's own calendar day. */
export function counterDay(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const persons = ctx.store.collection(tenant, "persons");
  const today = tenantDay(tenant, now);
  const tickets = ctx.store
    .collection<TicketRow>(tenant, TICKETS)
    .all()
    .filter((t) => t.day === today)
    .sort((a, b) => a.number - b.number);
  let fees = 0n;
  let collected = 0n;
  let remitted = 0n;
  for (const t of tickets) {
    fees += rials(t.fee);
    collected += rials(t.passThrough);
    if (t.remitted) remitted += rials(t.passThrough);
  }
  return {
    summary: {
      fees: fees.toString(),
      collected: collected.toString(),
      remitted: remitted.toString(),
      outstanding: (collected - remitted).toString(),
    },
    tickets: tickets.map((t) => ({
      id: t.id,
      number: t.number,
      at: t.at,
      customer: t.customerName,
      service: t.service,
      fee: t.fee,
      passThrough: t.passThrough,
      payee: t.payeeId ? String(persons.get(t.payeeId)?.displayName ?? "") : "",
      remitted: t.remitted,
      tracking: t.tracking,
    })),
    payees: payeesOwed(ctx, tenant),
  };
}

/**
 * Pays an agency what it is owed, exactly: one payment out of the treasury to the agency, with its
 * cheques in the register, and its tickets marked remitted.
 */
export function remit(
  ctx: Ctx,
  tenant: TenantState,
  payeeId: string,
  payments: PaymentInput[],
  userId?: string,
) {
  const { store } = ctx;
  const payee = store.collection(tenant, "persons").get(payeeId);
  if (!payee) fail(404, COUNTER_MESSAGES.noPayee, "PERSON_NOT_FOUND");
  const tickets = store
    .collection<TicketRow>(tenant, TICKETS)
    .all()
    .filter((t) => t.payeeId === payee.id && !t.remitted && rials(t.passThrough) > 0n);
  const due = tickets.reduce((sum, t) => sum + rials(t.passThrough), 0n);
  if (due === 0n) fail(409, COUNTER_MESSAGES.nothingDue, "NOTHING_DUE");
  checkPayments(ctx, tenant, payments);
  if (paymentsTotal(payments) !== due) fail(422, COUNTER_MESSAGES.remitExact, "REMIT_EXACT");
  const now = new Date();
  const payment = payToPerson(ctx, tenant, {
    personId: String(payee.id),
    payments,
    description: `تسویه وجوه امانی ${toPersianDigits(tickets.length)} خدمت`,
    extra: { source: "counter" },
    userId: userId ?? undefined,
    now,
  }) as Row;
  for (const t of tickets)
    store
      .collection<TicketRow>(tenant, TICKETS)
      .update(t.id, { remitted: true, remittedAt: now.toISOString(), remittanceId: payment.id });
  return { remitted: tickets.length };
}

// ---------------------------------------------------------------------------------------------
// The demo records

/** Services with and without a price and an agency, while the edition has no record of its own. */
export const COUNTER_SEED: DemoSeedInput = {
  units: [{ name: "خدمت", precision: 0 }],
  categories: [{ key: "counter", name: "خدمات پیشخوان" }],
  items: [
    {
      key: "passport",
      code: "P01",
      name: "تمدید گذرنامه",
      kind: "service",
      category: "counter",
      unit: "خدمت",
      salePrice: "350000",
    },
    {
      key: "vehicle-fine",
      code: "P02",
      name: "پرداخت جریمه خودرو",
      kind: "service",
      category: "counter",
      unit: "خدمت",
      salePrice: "150000",
    },
    {
      key: "inquiry",
      code: "P03",
      name: "استعلام رایگان",
      kind: "service",
      category: "counter",
      unit: "خدمت",
      salePrice: "0",
    },
  ],
  persons: [{ key: "police", companyName: "پلیس +۱۰", kind: "legal", roles: ["supplier"] }],
};

export const pishkhanFamily: Family = {
  name: COUNTER_EDITION,
  register(api, ctx) {
    api.get("/pishkhan/day", inTenant(ctx), (c) => c.json(counterDay(ctx, c.get("tenant"))));

    api.post("/pishkhan/tickets", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, TicketSchema);
      return c.json(storeTicket(ctx, c.get("tenant"), input, c.get("user").id), 201);
    });

    api.post("/pishkhan/payees/:id/remit", inTenant(ctx, "treasury.receive"), async (c) => {
      const { payments } = await body(c, z.object({ payments: z.array(PaymentSchema).min(1).max(50) }));
      return c.json(remit(ctx, c.get("tenant"), c.req.param("id"), payments, c.get("user").id));
    });
  },
  seedsFor: { editions: [COUNTER_EDITION] },
  seed(tenant, ctx) {
    loadDemo(tenant, ctx, validateDemoData(COUNTER_SEED), COUNTER_EDITION);
  },
};
