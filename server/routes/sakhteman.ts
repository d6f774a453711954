/**
 * Mass-builder projects: units priced by area and price per square metre, pre-sold on a contract with a
 * down payment and monthly instalments, instalments received oldest first, and the unit delivered with
 * a sale invoice for the contract price.
 *
 * Records: `sakhteman-projects` (code, name, units {id, code, floor, areaM2, pricePerM2, price, status,
 * contractId}), `sakhteman-contracts` (number, projectId, unitId, personId, price, downPayment,
 * schedule {dueDate, amount, paid}, receiptIds, status, invoiceId). Until the unit is delivered the
 * buyer has bought nothing: every receipt is booked by the booking core as the buyer's advance, a
 * liability; the delivery invoice takes the receipts as paid towards it, moving them from the advance
 * to the buyer's account, which keeps only what they have not paid. The project's cost is the
 * purchases booked with its `projectId`.
 */
import { z } from "zod";
import { toPersianDigits } from "../../src/frame/format";
import { inTenant } from "../auth";
import {
  addJalaliMonths,
  applyDepositToDocument,
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  installmentsOf,
  PaymentSchema,
  paymentsTotal,
  receiveFromPerson,
  replayOp,
  SYSTEM_KEYS,
  systemAccountId,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, fail } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const SAKHTEMAN_EDITION = "sakhteman";
/**
 * Collection names under which records are stored. `CONTRACTS` also names the counter that
 * `presell` draws contract numbers from, so changing it would affect both the records and their
 * numbering.
 */
const PROJECTS = "sakhteman-projects";
const CONTRACTS = "sakhteman-contracts";

/**
 * `presell` takes only an available unit and makes it sold; `deliverUnit` makes it delivered. No
 * step here moves a unit back.
 */
export type UnitStatus = "available" | "reserved" | "sold" | "delivered";

export const SAKHTEMAN_MESSAGES = {
  noProject: "پروژه یافت نشد",
  noUnit: "واحد یافت نشد",
  noContract: "قرارداد یافت نشد",
  noBuyer: "خریدار یافت نشد",
  duplicateCode: "کد پروژه تکراری است",
  duplicateUnit: (code: string) => `شماره واحد ${code} تکراری است`,
  notAvailable: "این واحد آزاد نیست",
  downOver: "پیش‌پرداخت از قیمت واحد بیشتر است",
  downShort: "پیش‌پرداخت باید کامل پرداخت شود",
  notActive: "این قرارداد فعال نیست",
  nothingPaid: "مبلغی پرداخت نشده است",
} as const;

/**
 * A unit lives inside its project's record and is not a record of its own. Money is kept as
 * decimal text, since JSON has no bigint. `price` is fixed when the project is created, and
 * `contractId` stays set after delivery.
 */
interface UnitRow {
  id: string;
  code: string;
  floor: number;
  areaM2: number;
  pricePerM2: string;
  price: string;
  status: UnitStatus;
  contractId: string | null;
}

export interface ProjectRow extends Row {
  code: string;
  name: string;
  units: UnitRow[];
  createdAt: string;
}

/**
 * `paid` starts at "0" and `allocate` never raises it above `amount`. `dueDate` is compared as
 * text, so it must stay in the YYYY-MM-DD form.
 */
interface Instalment {
  dueDate: string;
  amount: string;
  paid: string;
}

/**
 * `price` is copied from the unit at the sale. The down payment is held apart from `schedule`,
 * whose amounts cover only the rest. `receiptIds` lists the pre-sale receipt and then the
 * instalment receipts, and `deliverUnit` applies them in that order; `invoiceId` is null until
 * then.
 */
export interface ContractRow extends Row {
  number: number;
  projectId: string;
  unitId: string;
  personId: string;
  price: string;
  downPayment: string;
  schedule: Instalment[];
  receiptIds: string[];
  status: "active" | "delivered";
  invoiceId: string | null;
  createdAt: string;
}

/** A unit's price: its area in thousandths of a square metre times the price per metre, the fraction of a rial dropped. */
export function unitPrice(areaM2: number, pricePerM2: bigint): bigint {
  // Rounding comes first because `BigInt` throws on a fraction and floating point can miss a whole
  // number: 1.005 * 1000 gives 1004.9999999999999, which rounds to 1005. Dividing last keeps the
  // precision, so only the final fraction of a rial is lost.
  return (BigInt(Math.round(areaM2 * 1000)) * pricePerM2) / 1000n;
}

/**
 * The down payment counts as fully paid because `presell` refuses a contract without it. With
 * 300,000,000 down and instalments paid 233,333,334 and 66,666,666, the result is 600,000,000.
 */
const paidOf = (c: ContractRow) =>
  BigInt(c.downPayment) + c.schedule.reduce((sum, i) => sum + BigInt(i.paid), 0n);

/** An instalment's state on a day: paid in full, overdue once its day has passed, else partial or open. */
export function instalmentState(i: Instalment, today: string): "paid" | "overdue" | "partial" | "open" {
  const paid = BigInt(i.paid);
  // Full payment is tested before the date, so a settled instalment never turns overdue. The
  // comparison below is strict: an instalment due today is not late yet.
  if (paid >= BigInt(i.amount)) return "paid";
  if (i.dueDate < today) return "overdue";
  return paid > 0n ? "partial" : "open";
}

/**
 * Adds up the final purchase invoices that carry this project's id; other statuses are left out
 * and a missing total counts as zero. It goes through all the tenant's invoices on each call, and
 * `projectRows` calls it once per project.
 */
function projectCost(store: Store, tenant: TenantState, projectId: string): bigint {
  return store
    .collection(tenant, "invoices")
    .all()
    .filter((d) => d.type === "purchase" && d.status === "final" && d.projectId === projectId)
    .reduce((sum, d) => sum + BigInt(String(d.total ?? "0")), 0n);
}

export function projectRows(store: Store, tenant: TenantState) {
  const persons = store.collection(tenant, "persons");
  const contracts = store.collection<ContractRow>(tenant, CONTRACTS);
  // Oldest project first. The copy made by `slice` matters because `sort` reorders in place and
  // would otherwise disturb the array handed out by `all()`. ISO timestamps sort correctly as
  // text.
  return store
    .collection<ProjectRow>(tenant, PROJECTS)
    .all()
    .slice()
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
    .map((p) => ({
      id: p.id,
      code: p.code,
      name: p.name,
      cost: projectCost(store, tenant, p.id).toString(),
      units: p.units.map((u) => {
        // Buyer and paid amount are looked up on each read, not stored on the unit. If the
        // contract can't be found the unit shows null for it, and a buyer no longer on record
        // shows an empty name.
        const contract = u.contractId ? contracts.get(u.contractId) : undefined;
        return {
          id: u.id,
          code: u.code,
          floor: u.floor,
          areaM2: u.areaM2,
          price: u.price,
          status: u.status,
          contract: contract
            ? {
                id: contract.id,
                buyer: String(persons.get(contract.personId)?.displayName ?? ""),
                price: contract.price,
                paid: paidOf(contract).toString(),
              }
            : null,
        };
      }),
    }));
}

/**
 * Limits checked before `createProject` runs. `pricePerM2` arrives as text and leaves the schema
 * as a bigint, which is why `z.infer` gives the function bigints to multiply.
 */
export const ProjectSchema = z.object({
  code: z.string().trim().min(1, "کد پروژه لازم است").max(50),
  name: z.string().trim().min(2, "نام پروژه دست‌کم دو نویسه است").max(200),
  units: z
    .array(
      z.object({
        code: z.string().min(1).max(20),
        floor: z.number().int("طبقه باید عدد صحیح باشد").min(-20).max(300),
        areaM2: z.number().positive("متراژ باید بیشتر از صفر باشد").max(1_000_000),
        pricePerM2: rialText.refine((v) => v > 0n, "قیمت هر متر باید بیشتر از صفر باشد"),
      }),
    )
    .min(1, "دست‌کم یک واحد لازم است")
    .max(500),
});

export function createProject(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof ProjectSchema>,
  now = new Date(),
) {
  // All the duplicate checks come before the single `create`, so a refused project leaves nothing
  // behind. Project codes are unique within the tenant, unit codes only within their project.
  const projects = store.collection<ProjectRow>(tenant, PROJECTS);
  if (projects.all().some((p) => p.code === input.code))
    fail(422, SAKHTEMAN_MESSAGES.duplicateCode, "DUPLICATE");
  const seen = new Set<string>();
  for (const u of input.units) {
    const code = u.code.trim();
    if (seen.has(code)) fail(422, SAKHTEMAN_MESSAGES.duplicateUnit(code), "DUPLICATE");
    seen.add(code);
  }
  // Each unit gets its own random id because contracts refer to units by id alone, across
  // projects. The price is worked out once here and stored; later steps read it and don't multiply
  // again.
  return projects.create({
    code: input.code,
    name: input.name,
    units: input.units.map((u) => ({
      id: crypto.randomUUID(),
      code: u.code,
      floor: u.floor,
      areaM2: u.areaM2,
      pricePerM2: u.pricePerM2.toString(),
      price: unitPrice(u.areaM2, u.pricePerM2).toString(),
      status: "available" as const,
      contractId: null,
    })),
    createdAt: now.toISOString(),
  });
}

/**
 * Finds a unit by searching through every project, as units have no collection of their own.
 * `fail` does not return, so callers can use `project` and `unit` without checking them.
 */
function unitOf(store: Store, tenant: TenantState, unitId: string) {
  for (const project of store.collection<ProjectRow>(tenant, PROJECTS).all()) {
    const unit = project.units.find((u) => u.id === unitId);
    if (unit) return { project, unit };
  }
  fail(404, SAKHTEMAN_MESSAGES.noUnit, "NOT_FOUND");
}

function setUnit(
  store: Store,
  tenant: TenantState,
  project: ProjectRow,
  unitId: string,
  change: Partial<UnitRow>,
) {
  // Writes the whole `units` array back, built from the `project` passed in. That project must be
  // freshly read: a stale one would overwrite changes made to its other units in the meantime.
  store
    .collection<ProjectRow>(tenant, PROJECTS)
    .update(project.id, { units: project.units.map((u) => (u.id === unitId ? { ...u, ...change } : u)) });
}

/**
 * A count of 0 is allowed and means no schedule. `payments` may be left out, but as the down
 * payment is above zero, `presell` then refuses the sale as short.
 */
export const PresaleSchema = z.object({
  unitId: id,
  personId: id,
  downPayment: rialText.refine((v) => v > 0n, "پیش‌پرداخت باید بیشتر از صفر باشد"),
  count: z.number().int("تعداد اقساط باید عدد صحیح باشد").min(0, "تعداد اقساط نامعتبر است").max(240),
  firstDate: isoDate,
  payments: z.array(PaymentSchema).max(20).default([]),
  opId: z.string().min(1).max(100).optional(),
});

/**
 * A pre-sale: the down payment received in full (change is given back, never booked), the rest split
 * into `count` monthly instalments, the first a month after `firstDate`, and the unit pre-sold.
 */
export function presell(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof PresaleSchema>,
  now = new Date(),
) {
  // The whole sale sits in one closure so that `replayOp` can decide whether to run it. The checks
  // stand ahead of the writes, so a refusal here leaves no contract and the unit still available.
  const book = () => {
    const { store } = ctx;
    const { project, unit } = unitOf(store, tenant, input.unitId);
    if (unit.status !== "available" || unit.contractId)
      fail(409, SAKHTEMAN_MESSAGES.notAvailable, "NOT_AVAILABLE");
    const buyer = store.collection(tenant, "persons").get(input.personId);
    if (!buyer) fail(404, SAKHTEMAN_MESSAGES.noBuyer, "PERSON_NOT_FOUND");
    const price = BigInt(unit.price);
    if (input.downPayment > price) fail(422, SAKHTEMAN_MESSAGES.downOver, "DOWN_OVER");
    checkPayments(ctx, tenant, input.payments);
    // Trims the money handed over to the down payment before comparing: 310,000,000 in cash
    // against 300,000,000 keeps 300,000,000. With 100,000,000 the kept sum falls short and the
    // sale is refused.
    const kept = bookedPaymentLines(store, tenant, input.payments, input.downPayment);
    if (paymentsTotal(kept) < input.downPayment) fail(422, SAKHTEMAN_MESSAGES.downShort, "NOT_COVERED");
    const contracts = store.collection<ContractRow>(tenant, CONTRACTS);
    // Drawn only after the checks above, so a sale they refuse uses up no contract number.
    const number = store.nextNumber(tenant, CONTRACTS);
    const rest = price - input.downPayment;
    // For a price of 1,000,000,000 with 300,000,000 down and a count of 3, the 700,000,000 left
    // becomes 233,333,334 and twice 233,333,333. With a count of 0 the rest appears only in the
    // contract's remaining amount.
    const schedule =
      input.count > 0
        ? installmentsOf(rest, { count: input.count, firstDueDate: addJalaliMonths(input.firstDate, 1) }).map(
            (i) => ({
              dueDate: i.dueDate,
              amount: i.amount,
              paid: "0",
            }),
          )
        : [];
    // The contract is created before the receipt because the receipt carries the contract's id;
    // the receipt's own id is written back afterwards.
    const contract = contracts.create({
      number,
      projectId: project.id,
      unitId: unit.id,
      personId: buyer.id,
      price: price.toString(),
      downPayment: input.downPayment.toString(),
      schedule,
      receiptIds: [],
      status: "active",
      invoiceId: null,
      createdAt: now.toISOString(),
    });
    const receipt = receiveFromPerson(ctx, tenant, {
      personId: buyer.id,
      counterAccountId: advances(store, tenant),
      payments: kept,
      description: `پیش‌پرداخت قرارداد پیش‌فروش ${toPersianDigits(number)} — واحد ${toPersianDigits(unit.code)} ${project.name}`,
      extra: { source: "sakhteman-presale", contractId: contract.id },
      now,
    });
    if (receipt) contracts.update(contract.id, { receiptIds: [receipt.id] });
    // Ties the unit to its contract and ends its availability. From here on another `presell` for
    // it gets 409.
    setUnit(store, tenant, project, unit.id, { status: "sold", contractId: contract.id });
    return { id: contract.id, number };
  };
  // With an `opId`, a repeated request gets the first answer and books nothing new. Without one,
  // each call runs `book` again.
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

/** The account a contract's receipts are held on until the unit is delivered. */
const advances = (store: Store, tenant: TenantState) =>
  systemAccountId(store, tenant, SYSTEM_KEYS.customerAdvances);

function contractOf(store: Store, tenant: TenantState, contractId: string): ContractRow {
  const contract = store.collection<ContractRow>(tenant, CONTRACTS).get(contractId);
  if (!contract) fail(404, SAKHTEMAN_MESSAGES.noContract, "NOT_FOUND");
  return contract;
}

/**
 * Instalment states are worked out at reading time, so one becomes overdue without any write. The
 * day is the tenant's own, which can differ from the server's around midnight. Amounts leave as
 * text because `JSON.stringify` throws on a bigint.
 */
export function contractAnswer(store: Store, tenant: TenantState, contractId: string, now = new Date()) {
  const c = contractOf(store, tenant, contractId);
  const today = tenantDay(tenant, now);
  const paid = paidOf(c);
  return {
    number: c.number,
    status: c.status,
    price: c.price,
    paid: paid.toString(),
    remaining: (BigInt(c.price) - paid).toString(),
    schedule: c.schedule.map((i) => ({ ...i, state: instalmentState(i, today) })),
  };
}

export const PaySchema = z.object({
  payments: z.array(PaymentSchema).min(1, SAKHTEMAN_MESSAGES.nothingPaid).max(20),
  opId: z.string().min(1).max(100).optional(),
});

/** Spreads an amount over the schedule, the oldest instalment first. */
export function allocate(schedule: readonly Instalment[], amount: bigint): Instalment[] {
  // Returns a new array and leaves the given instalments unchanged. Full ones are passed over.
  // With 300,000,000 the first takes 233,333,334 and the second 66,666,666, after which `left` is
  // 0 and the others come back as they were.
  let left = amount;
  return schedule.map((i) => {
    const open = BigInt(i.amount) - BigInt(i.paid);
    if (left <= 0n || open <= 0n) return i;
    const taken = open < left ? open : left;
    left -= taken;
    return { ...i, paid: (BigInt(i.paid) + taken).toString() };
  });
}

export function payInstalment(
  ctx: Ctx,
  tenant: TenantState,
  contractId: string,
  input: z.infer<typeof PaySchema>,
  now = new Date(),
) {
  const book = () => {
    const { store } = ctx;
    const c = contractOf(store, tenant, contractId);
    // A delivered contract takes no more instalments here, even with some still open: by then the
    // debt stands on the buyer's account through the invoice.
    if (c.status !== "active") fail(409, SAKHTEMAN_MESSAGES.notActive, "NOT_ACTIVE");
    // What the schedule still lacks, without the down payment. It is the ceiling for the cash
    // kept: with 400,000,000 open, 450,000,000 in cash books 400,000,000.
    const open = c.schedule.reduce((sum, i) => sum + BigInt(i.amount) - BigInt(i.paid), 0n);
    checkPayments(ctx, tenant, input.payments);
    // Cash beyond what the schedule still asks is change handed back, not money kept.
    const kept = bookedPaymentLines(store, tenant, input.payments, open);
    const amount = paymentsTotal(kept);
    // The schema only ensures there is a payment line. This catches the case where nothing is left
    // to book once change is taken off.
    if (amount <= 0n) fail(422, SAKHTEMAN_MESSAGES.nothingPaid, "NOTHING_PAID");
    const receipt = receiveFromPerson(ctx, tenant, {
      personId: c.personId,
      counterAccountId: advances(store, tenant),
      payments: kept,
      description: `قسط قرارداد پیش‌فروش ${toPersianDigits(c.number)}`,
      extra: { source: "sakhteman-instalment", contractId: c.id },
      now,
    });
    // The schedule is raised by the same `amount` the receipt booked, so contract and books move
    // together. The receipt's id must be added to the list, or `deliverUnit` would not count that
    // money towards the invoice.
    store.collection<ContractRow>(tenant, CONTRACTS).update(c.id, {
      schedule: allocate(c.schedule, amount),
      receiptIds: receipt ? [...c.receiptIds, receipt.id] : c.receiptIds,
    });
    return { paid: amount.toString() };
  };
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

/**
 * The delivery: a sale invoice for the contract price, paid by what the contract's receipts took, the
 * unit delivered and the contract closed.
 */
export function deliverUnit(ctx: Ctx, tenant: TenantState, contractId: string, now = new Date()) {
  const { store } = ctx;
  const c = contractOf(store, tenant, contractId);
  // This check is what stops a second invoice, since a delivery has no `opId`: a repeated request
  // finds the contract delivered and gets 409.
  if (c.status !== "active") fail(409, SAKHTEMAN_MESSAGES.notActive, "NOT_ACTIVE");
  const { project, unit } = unitOf(store, tenant, c.unitId);
  const buyer = store.collection(tenant, "persons").get(c.personId) ?? null;
  // One line at the contract price: a `qty` of 1000 stands for one whole unit, so the total equals
  // `c.price`. `payments` is empty because the money has already been received and booked; listing
  // it here would count it twice.
  const booked = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    person: buyer,
    lines: [
      baseUnitLine({
        item: null,
        description: `واحد ${toPersianDigits(unit.code)} — ${project.name} (${project.code})`,
        unitName: "واحد",
        qty: 1000n,
        unitPrice: BigInt(c.price),
        taxBp: 0,
      }),
    ],
    payments: [],
    extra: { source: "sakhteman-delivery", contractId: c.id },
    now,
  });
  // Each receipt is applied to the document returned by the step before, so the paid amounts build
  // up. Receipts of 300,000,000 and 300,000,000 on a 1,000,000,000 invoice leave 400,000,000 owed.
  const invoice = c.receiptIds.reduce(
    (doc, receiptId) => applyDepositToDocument(ctx, tenant, doc, receiptId, now),
    booked,
  );
  store
    .collection<ContractRow>(tenant, CONTRACTS)
    .update(c.id, { status: "delivered", invoiceId: invoice.id });
  // Changes the status alone; the unit keeps its `contractId`, so `projectRows` goes on showing
  // the buyer.
  setUnit(store, tenant, project, unit.id, { status: "delivered" });
  return { number: invoice.number };
}

// ---------------------------------------------------------------------------------------------
// Demo records

/** A project of four units with one pre-sold on a contract whose first instalments are behind. */
export function seedProjects(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // Makes seeding repeatable: a tenant with any project, its own or a seeded one, is left alone.
  if (store.collection(tenant, PROJECTS).size > 0) return;
  const project = createProject(
    store,
    tenant,
    {
      code: "P-101",
      name: "برج نگین",
      units: [
        { code: "1", floor: 1, areaM2: 92.5, pricePerM2: 900_000_000n },
        { code: "2", floor: 1, areaM2: 118, pricePerM2: 900_000_000n },
        { code: "3", floor: 2, areaM2: 92.5, pricePerM2: 950_000_000n },
        { code: "4", floor: 2, areaM2: 118, pricePerM2: 950_000_000n },
      ],
    },
    now,
  );
  const buyer = store
    .collection(tenant, "persons")
    .all()
    .find((p) => Array.isArray(p.roles) && p.roles.includes("customer"));
  const cashBoxId = store
    .collection(tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id;
  // Without a customer or a usable cash box the project stays, with all its units available. A
  // later run won't add the contract, as the check at the top then finds a project.
  if (!buyer || !cashBoxId) return;
  const unit = project.units[1];
  // Works on a copy, since `setMonth` changes the date in place. A day the earlier month lacks
  // rolls forward, so 30 April less two months lands in early March.
  const started = new Date(now);
  started.setMonth(started.getMonth() - 2);
  // For 118 m² at 900,000,000 the price is 106,200,000,000 and the down payment 31,860,000,000.
  // The remaining 74,340,000,000 makes twelve instalments of 6,195,000,000.
  const down = (BigInt(unit.price) * 30n) / 100n;
  // The cash equals the down payment exactly, so there is no change. Passing `started` as the
  // current time dates the contract and its receipt two months back along with the schedule.
  presell(
    ctx,
    tenant,
    {
      unitId: unit.id,
      personId: buyer.id,
      downPayment: down,
      count: 12,
      firstDate: started.toISOString().slice(0, 10),
      payments: [{ method: "cash", amount: down, cashBoxId }],
    },
    started,
  );
}

export const sakhtemanFamily: Family = {
  name: SAKHTEMAN_EDITION,
  seedsFor: { editions: [SAKHTEMAN_EDITION] },
  seed(tenant, ctx) {
    seedProjects(ctx, tenant);
  },
  // Reading asks for no named permission beyond `inTenant`, while each write names one: setting up
  // projects, selling and delivering, and receiving money are separate rights, so someone may take
  // instalments without being able to sell.
  register(api, ctx) {
    const { store } = ctx;
    api.get("/sakhteman/projects", inTenant(ctx), (c) => c.json(projectRows(store, c.get("tenant"))));
    api.post("/sakhteman/projects", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, ProjectSchema);
      return c.json({ id: createProject(store, c.get("tenant"), input).id }, 201);
    });
    api.get("/sakhteman/presales/:id", inTenant(ctx), (c) =>
      c.json(contractAnswer(store, c.get("tenant"), c.req.param("id"))),
    );
    api.post("/sakhteman/presales", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, PresaleSchema);
      return c.json(presell(ctx, c.get("tenant"), input), 201);
    });
    api.post("/sakhteman/presales/:id/pay", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, PaySchema);
      return c.json(payInstalment(ctx, c.get("tenant"), c.req.param("id"), input));
    });
    // Takes no body, since everything the invoice needs is on the contract. It answers 200 with
    // the invoice number, where the two creating routes answer 201.
    api.post("/sakhteman/presales/:id/deliver", inTenant(ctx, "sales.invoice.create"), (c) =>
      c.json(deliverUnit(ctx, c.get("tenant"), c.req.param("id"))),
    );
  },
};
