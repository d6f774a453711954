/**
 * The freight company: waybills with the company's commission on the freight, the driver's share, and
 * each driver's running balance with the company.
 *
 * Records written:
 * - `freight-waybills`: number, date, senderId, receiverName, receiverMobile, origin, destination,
 *   cargo, weightKg, packages, driverId, truckPlate, freight, commissionBp, commission (rials as
 *   digits), terms, status ("issued", "delivered", "cancelled"), invoiceId, cancelReason.
 * - `freight-driver-moves`: driverId, amount (signed rials as digits: above zero the driver owes the
 *   company), source ("waybill", "cancel", "settle"), waybillId or kind, at.
 *
 * Booking: a prepaid waybill is a sale of the commission to the sender, the driver's share moved from
 * the driver's account onto the sender's, and the sender's payment as one receipt (the rest stays on
 * his account); a postpaid one is a sale of the commission to the driver, who collects the freight
 * from the receiver. A cancellation books the commission back as a sale return and moves the share
 * back; what the sender paid stays on his account. A settlement is one treasury payment or receipt.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  BARBARI_RECORD,
  FREIGHT_MODULE,
  FREIGHT_SETTLE_KINDS,
  FREIGHT_TERMS,
  type FreightDemoModule,
  type FreightSettleKind,
  type FreightTerms,
  WAYBILL_STATUSES,
  type WaybillStatus,
} from "../../src/catalogue/trades/barbari";
import { brokerage } from "../../src/frame/archetype/deals";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  bookedPaymentLines,
  checkChange,
  checkPayments,
  checkSaleLimits,
  commissionSale,
  driverBalanceIn,
  moveDriverBalance,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  receiveFromPerson,
  replayOp,
  rials,
  type Seller,
  sellerOfRequest,
  settleDriverBalance,
  transferDebt,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, MESSAGES } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * One key serves as the family's name, the edition its seed is for and the edition whose demo ids
 * seedFreight looks up.
 */
export const BARBARI_EDITION = "barbari";
/**
 * This names the collection and also the number series that waybills draw from.
 */
export const WAYBILLS = "freight-waybills";
export const DRIVER_MOVES = "freight-driver-moves";

export const FREIGHT_MESSAGES = {
  noWaybill: "بارنامه یافت نشد",
  noSender: "فرستنده یافت نشد",
  noDriver: "راننده یافت نشد",
  notInTransit: "فقط بارنامه در راه تحویل یا باطل می‌شود",
  noFreight: "کرایه باید بیشتر از صفر باشد",
  badCommission: "درصد کمیسیون باید بین ۰ تا ۱۰۰ باشد",
  badPackages: "تعداد بسته باید عدد صحیح باشد",
  noPayments: "مبلغی برای تسویه وارد نشده است",
  overPaid: "مبلغ پرداخت‌ها از کرایه بیشتر است",
  shortReason: "علت ابطال را بنویسید",
} as const;

/**
 * Amounts are strings of digits and are turned into bigint for arithmetic. The commission is
 * stored as computed at issue, and a cancellation reads it back instead of applying commissionBp
 * again. The driver's share has no field: it is the freight less the commission.
 */
export interface WaybillRow extends Row {
  number: number;
  date: string;
  senderId: string;
  receiverName: string;
  receiverMobile: string;
  origin: string;
  destination: string;
  cargo: string;
  weightKg: number;
  packages: number;
  driverId: string;
  truckPlate: string;
  freight: string;
  commissionBp: number;
  commission: string;
  terms: FreightTerms;
  status: WaybillStatus;
  /**
   * Null when the row is created, then set to the id of the commission sale. It stays null when no
   * sale document results.
   */
  invoiceId: string | null;
  cancelReason: string;
  createdAt: string;
}

/**
 * A move from a waybill or its cancellation carries waybillId, and one from a settlement carries
 * kind. A prepaid load with a share of 83,125,000 is written as -83125000, because the company
 * owes that sum to the driver.
 */
export interface DriverMoveRow extends Row {
  driverId: string;
  amount: string;
  source: "waybill" | "cancel" | "settle";
  waybillId?: string;
  kind?: FreightSettleKind;
  at: string;
}

const waybills = (store: Store, tenant: TenantState) => store.collection<WaybillRow>(tenant, WAYBILLS);

/**
 * The caller passes the message, so the same 404 can speak of a sender or a driver. Only an
 * isActive of exactly false counts as inactive; a person without that field passes.
 */
function personOf(store: Store, tenant: TenantState, personId: string, message: string): Row {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person || person.isActive === false) fail(404, message, "NOT_FOUND");
  return person;
}

/**
 * Unlike personOf this does not fail: a missing person gives an empty name and an inactive one
 * still shows his, so old waybills can still be listed.
 */
const nameOf = (store: Store, tenant: TenantState, personId: string) =>
  String(store.collection(tenant, "persons").get(personId)?.displayName ?? "");

/** A move on the driver's balance for a waybill: "waybill" when it is issued, "cancel" when cancelled. */
const moveDriver = (
  store: Store,
  tenant: TenantState,
  waybill: { driverId: string; id: string },
  amount: bigint,
  source: "waybill" | "cancel",
  now: Date,
) =>
  moveDriverBalance(
    store,
    tenant,
    DRIVER_MOVES,
    { driverId: waybill.driverId, amount, source, waybillId: waybill.id },
    now,
  );

/** The company's commission sold to a person (the sender, or the driver of a postpaid load). */
function commissionDocument(
  ctx: Ctx,
  tenant: TenantState,
  type: "sale" | "sale-return",
  person: Row,
  amount: bigint,
  number: number,
  extra: Record<string, unknown>,
  now: Date,
): Row | null {
  // The amount is passed as it is for a sale and for a return alike; the type alone tells the
  // direction. The result may be null, which issueWaybill has to allow for.
  return commissionSale(ctx, tenant, {
    type,
    person,
    amount,
    description: `کمیسیون بارنامه ${toPersianDigits(number)}`,
    extra: { source: "barbari-waybill", ...extra },
    now,
  });
}

// ---------------------------------------------------------------------------------------------
// Waybills

const typed = z.string().max(200);

/**
 * The length checks trim the text only to measure it, and the value is kept as typed. Whole
 * packages, a freight above zero and the commission's range are left to issueWaybill, which
 * answers each with 422 and its own message.
 */
export const WaybillSchema = z.object({
  senderId: id,
  receiverName: typed.refine((t) => t.trim().length >= 2),
  receiverMobile: z.string().max(20).optional(),
  origin: typed.refine((t) => t.trim().length >= 2),
  destination: typed.refine((t) => t.trim().length >= 2),
  cargo: typed.refine((t) => t.trim().length >= 2),
  weightKg: z.number().nonnegative().finite(),
  packages: z.number().nonnegative().finite(),
  driverId: id,
  truckPlate: z.string().max(50),
  freight: rialText,
  commissionBp: z.number(),
  terms: z.enum(FREIGHT_TERMS),
  payments: z.array(PaymentSchema).max(20).optional(),
  opId: z.string().min(1).max(100).optional(),
});
/**
 * This is the parsed form, in which freight is a bigint. Code that calls issueWaybill without the
 * schema, as the demo does, has to convert it first.
 */
export type WaybillInput = z.infer<typeof WaybillSchema>;

/** Issues a waybill: numbered, its commission and the driver's share booked, the sender's payment taken. */
export function issueWaybill(
  ctx: Ctx,
  tenant: TenantState,
  input: WaybillInput,
  userId: string,
  now = new Date(),
  /** Who issues it, held to the sender's credit limit; the demo's own waybills have none. */
  seller: Seller | null = null,
): { id: string; number: number } {
  // The work sits in a closure so that it can run directly or through replayOp. The checks, up to
  // the sender's credit limit, come before the number is drawn and the row created, so what they
  // refuse uses up no number and leaves no waybill.
  const book = () => {
    const { store } = ctx;
    if (input.freight <= 0n) fail(422, FREIGHT_MESSAGES.noFreight, "VALIDATION");
    if (!Number.isInteger(input.packages)) fail(422, FREIGHT_MESSAGES.badPackages, "VALIDATION");
    let split: { commission: bigint; agentShare: bigint };
    try {
      // A freight of 95,000,000 at 1250 basis points splits into 11,875,000 and 83,125,000. The
      // split throws on a rate outside its range, which becomes a 422 here. The two parts must add
      // up to the freight, because cancelWaybill works the share out by subtraction.
      split = brokerage.agencySplit(input.freight, input.commissionBp);
    } catch {
      fail(422, FREIGHT_MESSAGES.badCommission, "VALIDATION");
    }
    const sender = personOf(store, tenant, input.senderId, FREIGHT_MESSAGES.noSender);
    const driver = personOf(store, tenant, input.driverId, FREIGHT_MESSAGES.noDriver);
    // Postpaid freight is the receiver's to pay the driver: nothing reaches the company's till.
    const payments: PaymentInput[] = input.terms === "prepaid" ? (input.payments ?? []) : [];
    checkPayments(ctx, tenant, payments);
    checkChange(payments, input.freight);
    // From here on these lines count, not the ones sent: they give the unpaid rest for the credit
    // check and are what the receipt books. With a freight of 95,000,000 and 45,000,000 kept, the
    // rest is 50,000,000.
    const kept = bookedPaymentLines(store, tenant, payments, input.freight);
    // What a prepaid sender leaves unpaid stays on his account, as a sale on credit would.
    if (seller && input.terms === "prepaid")
      checkSaleLimits(
        store,
        tenant,
        seller,
        {
          subject: null,
          subtotal: input.freight,
          handDiscount: 0n,
          rest: input.freight - paymentsTotal(kept),
          person: sender,
          takesCredit: true,
        },
        { approvals: false },
      );

    const number = store.nextNumber(tenant, WAYBILLS);
    // The row comes before the bookings because the sale, the transfer, the receipt and the
    // driver's move all refer to its id.
    const row = waybills(store, tenant).create({
      number,
      date: now.toISOString(),
      senderId: sender.id,
      receiverName: input.receiverName,
      receiverMobile: input.receiverMobile ?? "",
      origin: input.origin,
      destination: input.destination,
      cargo: input.cargo,
      weightKg: input.weightKg,
      packages: input.packages,
      driverId: driver.id,
      truckPlate: input.truckPlate,
      freight: input.freight.toString(),
      commissionBp: input.commissionBp,
      commission: split.commission.toString(),
      terms: input.terms,
      status: "issued",
      invoiceId: null,
      cancelReason: "",
      createdAt: now.toISOString(),
    });
    // The commission is charged to whoever holds the freight money: the sender pays the company
    // when prepaid, and the driver collects from the receiver when postpaid.
    const payer = input.terms === "prepaid" ? sender : driver;
    const invoice = commissionDocument(
      ctx,
      tenant,
      "sale",
      payer,
      split.commission,
      number,
      { waybillId: row.id },
      now,
    );
    // A second write is needed because the sale has to know the waybill's id before the waybill
    // can know the sale's.
    if (invoice) waybills(store, tenant).update(row.id, { invoiceId: invoice.id });
    // The sale put only the commission on the sender's account. Adding the share brings it to the
    // full freight, 11,875,000 + 83,125,000 = 95,000,000, and the receipt then takes off what he
    // paid.
    if (input.terms === "prepaid") {
      transferDebt(ctx, tenant, {
        fromPersonId: driver.id,
        toPersonId: sender.id,
        amount: split.agentShare,
        description: `سهم راننده بارنامه ${toPersianDigits(number)}`,
        extra: { source: "barbari-waybill", waybillId: row.id },
        now,
      });
      receiveFromPerson(ctx, tenant, {
        personId: sender.id,
        payments: kept,
        description: `کرایه بارنامه ${toPersianDigits(number)}`,
        extra: { source: "barbari-waybill", waybillId: row.id },
        userId,
        now,
      });
      // Below zero means the company owes the driver. He is credited with his whole share at
      // issue, whether or not the sender has paid.
      moveDriver(store, tenant, row, -split.agentShare, "waybill", now);
    } else {
      // The driver keeps the freight he collects, so just the commission is added to his debt: 100
      // rials for a freight of 1001 at 1000 basis points.
      moveDriver(store, tenant, row, split.commission, "waybill", now);
    }
    return { id: row.id, number };
  };
  // With an opId, a repeated request gets the first answer and books nothing more. Without one,
  // each call issues another waybill.
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

/**
 * Delivery and cancellation both pass through here, and both move the status away from "issued",
 * so a waybill can be delivered or cancelled once and not both. An unknown id gives 404, a wrong
 * status 409.
 */
function inTransit(store: Store, tenant: TenantState, waybillId: string): WaybillRow {
  const row = waybills(store, tenant).get(waybillId);
  if (!row) fail(404, FREIGHT_MESSAGES.noWaybill, "NOT_FOUND");
  if (row.status !== "issued") fail(409, FREIGHT_MESSAGES.notInTransit, "NOT_IN_TRANSIT");
  return row;
}

/**
 * Delivery changes the status and books nothing, since the money was booked at issue. It does end
 * the chance to cancel.
 */
export function deliverWaybill(ctx: Pick<Ctx, "store">, tenant: TenantState, waybillId: string) {
  const row = inTransit(ctx.store, tenant, waybillId);
  waybills(ctx.store, tenant).update(row.id, { status: "delivered" });
  return { id: row.id };
}

/**
 * An empty reason passes this schema; cancelWaybill sets the minimum of two characters after
 * trimming and gives its own message.
 */
export const CancelSchema = z.object({ reason: z.string().max(200) });

/** Cancels a waybill in transit and books back everything its issue booked. */
export function cancelWaybill(
  ctx: Ctx,
  tenant: TenantState,
  waybillId: string,
  reason: string,
  now = new Date(),
) {
  const { store } = ctx;
  if (reason.trim().length < 2) fail(400, FREIGHT_MESSAGES.shortReason, "VALIDATION");
  const row = inTransit(store, tenant, waybillId);
  // Both figures come from the stored row, so the reversal equals what was booked, rounding
  // included. For the 95,000,000 load the share is 95,000,000 - 11,875,000 = 83,125,000.
  const commission = rials(row.commission);
  const share = rials(row.freight) - commission;
  const sender = personOf(store, tenant, row.senderId, FREIGHT_MESSAGES.noSender);
  // The driver is read without personOf, so one who was made inactive after the issue does not
  // block the cancellation.
  const driver = store.collection(tenant, "persons").get(row.driverId);
  const payer = row.terms === "prepaid" ? sender : driver;
  // The sender was checked above, so the payer can be missing only on a postpaid load whose driver
  // has no record.
  if (payer)
    commissionDocument(
      ctx,
      tenant,
      "sale-return",
      payer,
      commission,
      row.number,
      { waybillId: row.id, refInvoiceId: row.invoiceId },
      now,
    );
  // The share travels the opposite way to the issue, from the sender back to the driver. A
  // postpaid load had no such transfer, so there is nothing to return.
  if (row.terms === "prepaid") {
    transferDebt(ctx, tenant, {
      fromPersonId: sender.id,
      toPersonId: row.driverId,
      amount: share,
      description: `برگشت سهم راننده بارنامه ${toPersianDigits(row.number)}`,
      extra: { source: "barbari-cancel", waybillId: row.id },
      now,
    });
  }
  // The sign is the reverse of the move made at issue: a prepaid -83,125,000 is met by
  // +83,125,000, and a postpaid +11,400,000 by -11,400,000. The earlier move stays on record, and
  // the two cancel out in the balance.
  moveDriver(store, tenant, row, row.terms === "prepaid" ? share : -commission, "cancel", now);
  waybills(store, tenant).update(row.id, { status: "cancelled", cancelReason: reason });
  return { id: row.id };
}

/**
 * A null status lists every waybill, cancelled ones included. Names are looked up at each call, so
 * a renamed person appears under the new name on old waybills too.
 */
export function waybillList(store: Store, tenant: TenantState, status: WaybillStatus | null) {
  return [...waybills(store, tenant).all()]
    .filter((w) => status === null || w.status === status)
    .sort((a, b) => b.number - a.number)
    .map((w) => ({
      id: w.id,
      number: w.number,
      date: w.date,
      origin: w.origin,
      destination: w.destination,
      sender: nameOf(store, tenant, w.senderId),
      receiverName: w.receiverName,
      cargo: w.cargo,
      weightKg: w.weightKg,
      packages: w.packages,
      driver: nameOf(store, tenant, w.driverId),
      truckPlate: w.truckPlate,
      freight: w.freight,
      terms: w.terms,
      commission: w.commission,
      status: w.status,
    }));
}

// ---------------------------------------------------------------------------------------------
// Drivers

const MONTH_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The balance is worked out from the driver moves alone, apart from the person's ledger in the
 * accounts.
 */
export const driverBalance = (store: Store, tenant: TenantState, driverId: string): bigint =>
  driverBalanceIn(store, tenant, DRIVER_MOVES, driverId);

/** Every driver a waybill named, with the balance his waybills and settlements left. */
export function driverList(store: Store, tenant: TenantState, now = new Date()) {
  const all = waybills(store, tenant).all();
  // The month is a rolling window of 30 days back from now, not a calendar month.
  const since = now.getTime() - MONTH_MS;
  // Drivers are found through the waybills, cancelled ones included, so a person who only has
  // settlements is not listed. The set gives a driver with several loads a single row.
  const ids = [...new Set(all.map((w) => w.driverId))];
  return ids.map((driverId) => {
    const own = all.filter((w) => w.driverId === driverId);
    // Delivered and issued loads count towards the month and cancelled ones do not. The inTransit
    // figure below is taken from all his loads instead, so an old load still on the road is
    // counted.
    const month = own.filter((w) => w.status !== "cancelled" && new Date(w.date).getTime() >= since);
    const person = store.collection(tenant, "persons").get(driverId);
    return {
      id: driverId,
      name: String(person?.displayName ?? ""),
      mobile: String(person?.mobile ?? ""),
      balance: driverBalance(store, tenant, driverId).toString(),
      inTransit: own.filter((w) => w.status === "issued").length,
      monthLoads: month.length,
      monthFreight: month.reduce((s, w) => s + rials(w.freight), 0n).toString(),
      monthCommission: month.reduce((s, w) => s + rials(w.commission), 0n).toString(),
    };
  });
}

/**
 * At least one payment line is required, so an empty settlement is refused before settleDriver
 * runs.
 */
export const SettleSchema = z.object({
  kind: z.enum(FREIGHT_SETTLE_KINDS),
  payments: z.array(PaymentSchema).min(1).max(20),
  opId: z.string().min(1).max(100).optional(),
});
export type SettleInput = z.infer<typeof SettleSchema>;

/** Pays the driver (his claim or an advance) or receives his debt: the balance moves by the lines' sum. */
export function settleDriver(
  ctx: Ctx,
  tenant: TenantState,
  driverId: string,
  input: SettleInput,
  userId: string,
  now = new Date(),
) {
  const book = () => {
    const { store } = ctx;
    const driver = personOf(store, tenant, driverId, FREIGHT_MESSAGES.noDriver);
    // Paying out has no change to give; what is handed over is the amount settled.
    const description = `${input.kind === "receive" ? "دریافت از" : "پرداخت به"} راننده ${String(driver.displayName ?? "")}`;
    // Both "pay" and "advance" send money out and raise the balance, and only "receive" brings
    // money in and lowers it. Paying 16,000,000 on -216,000,000 gives -200,000,000, and receiving
    // 11,400,000 on a debt of 11,400,000 gives zero.
    const balance = settleDriverBalance(ctx, tenant, DRIVER_MOVES, input.kind, {
      personId: driver.id,
      receive: input.kind === "receive",
      payments: input.payments,
      description,
      emptyMessage: FREIGHT_MESSAGES.noPayments,
      userId,
      now,
      extra: { source: "barbari-settle", kind: input.kind },
    });
    // The balance leaves as text because JSON cannot carry a bigint.
    return { balance: balance.toString() };
  };
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

// ---------------------------------------------------------------------------------------------
// Dashboard and demo

export function transitWidget(store: Store, tenant: TenantState) {
  const live = waybills(store, tenant)
    .all()
    .filter((w) => w.status === "issued");
  // Two loads with the same driver count as two in the value but as one driver in the hint.
  const drivers = new Set(live.map((w) => w.driverId)).size;
  return {
    kind: "stat",
    title: "بار در راه",
    value: String(live.length),
    money: false,
    hint: `${toPersianDigits(drivers)} راننده در مسیر`,
    href: "/barbari/waybills",
  };
}

const freightModule = () =>
  validateDemoData(BARBARI_RECORD.seed).modules[FREIGHT_MODULE] as FreightDemoModule | undefined;

/** The three demo loads: prepaid paid and delivered, postpaid in transit, prepaid unpaid in transit. */
export function seedFreight(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const module = freightModule();
  // Any existing waybill, even a cancelled one, stops the seeding, so running it again does not
  // add the demo loads twice.
  if (!module || waybills(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, BARBARI_EDITION);
  // The first cash box that is neither inactive nor a petty one takes the demo payments. If there
  // is none, the load marked paid is issued without a payment.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false && b.kind !== "petty");
  // Numbers are drawn as the loop goes, so the order of the demo data decides which load gets
  // number 1.
  for (const w of module.waybills) {
    const senderId = ids.persons.get(w.sender);
    const driverId = ids.persons.get(w.driver);
    if (!senderId || !driverId) continue;
    const freight = BigInt(w.freight);
    // The demo loads use the same path as real ones, so their sales, transfers and driver moves
    // agree with their rows. No seller is passed, so the unpaid prepaid load is not held to a
    // credit limit.
    const issued = issueWaybill(
      ctx,
      tenant,
      {
        senderId,
        receiverName: w.receiver,
        origin: w.origin,
        destination: w.destination,
        cargo: w.cargo,
        weightKg: w.weightKg,
        packages: w.packages,
        driverId,
        truckPlate: w.plate,
        freight,
        commissionBp: w.commissionBp,
        terms: w.terms,
        payments: w.paid && box ? [{ method: "cash", amount: freight, cashBoxId: box.id }] : [],
      },
      tenant.ownerId,
      now,
    );
    // Delivery has to follow the issue, since it accepts only a waybill that is already "issued".
    if (w.delivered) deliverWaybill(ctx, tenant, issued.id);
  }
}

export const barbariFamily: Family = {
  name: BARBARI_EDITION,
  seedsFor: { editions: [BARBARI_EDITION] },
  // The family hook passes the tenant first and seedFreight takes the context first, so the
  // arguments are swapped here.
  seed: (tenant, ctx) => seedFreight(ctx, tenant),
  widgets: { "barbari-transit": transitWidget },
  register(api, ctx) {
    const { store } = ctx;
    // Issuing and delivering share this right. Cancelling asks for sales.void, settling asks for
    // treasury.receive in both directions, and the two lists name no right.
    const WRITE = "sales.invoice.create";

    api.get("/barbari/waybills", inTenant(ctx), (c) => {
      const asked = c.req.query("status") ?? "";
      // An absent or empty status means all waybills. Any other value must be a known status, or
      // the request ends with 400 instead of an empty list; this check is what the cast below
      // relies on.
      if (asked !== "" && !(WAYBILL_STATUSES as readonly string[]).includes(asked))
        fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(waybillList(store, c.get("tenant"), asked === "" ? null : (asked as WaybillStatus)));
    });

    // The seller taken from the request is what makes the sender's credit limit apply. The date is
    // written out only because the seller comes after it in the argument list.
    api.post("/barbari/waybills", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, WaybillSchema);
      return c.json(
        issueWaybill(ctx, c.get("tenant"), input, c.get("user").id, new Date(), sellerOfRequest(c)),
        201,
      );
    });

    api.post("/barbari/waybills/:id/deliver", inTenant(ctx, WRITE), (c) =>
      c.json(deliverWaybill(ctx, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/barbari/waybills/:id/cancel", inTenant(ctx, "sales.void"), async (c) => {
      const input = await body(c, CancelSchema);
      return c.json(cancelWaybill(ctx, c.get("tenant"), c.req.param("id"), input.reason));
    });

    api.get("/barbari/drivers", inTenant(ctx), (c) => c.json(driverList(store, c.get("tenant"))));

    // The id in the path is the driver's person id, the same one the drivers list returns.
    api.post("/barbari/drivers/:id/settle", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, SettleSchema);
      return c.json(settleDriver(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id));
    });
  },
};
