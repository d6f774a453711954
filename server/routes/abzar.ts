/**
 * Tools warranty cases: a faulty tool taken in by its serial (the item found from the sale that carried
 * the serial) or by its item, sent to a service agent, back with a result (the customer is texted), and
 * delivered; or its warranty rejected.
 *
 * Records: `abzar-rmas` (number, personId, itemId, serial, problem, status, agentId, sentAt, returnedAt,
 * result, createdAt), `sms-outbox` for the message on return (recorded, never sent); reads `persons`,
 * `items` and the sale `invoices` for sold serials.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import { ABZAR_RECORD, TOOLS_MODULE, type ToolsDemoModule } from "../../src/catalogue/trades/abzar";
import { toPersianDigits } from "../../src/frame/format";
import { inTenant } from "../auth";
import { queueSms } from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const ABZAR_EDITION = "abzar";
/**
 * Names both the collection and the number sequence that takeIn draws from.
 */
const RMAS = "abzar-rmas";
const DAY_MS = 86_400_000;

/**
 * The list gives the type and the values StatusSchema accepts, not the allowed order; that is
 * RMA_NEXT. A status added here must also get an entry in RMA_NEXT and STATUS_LABEL, or their
 * Record types no longer compile.
 */
export const RMA_STATUSES = ["received", "sent", "returned", "delivered", "rejected"] as const;
export type RmaStatus = (typeof RMA_STATUSES)[number];
export const RMA_RESULTS = ["repaired", "replaced", "refused"] as const;
export type RmaResult = (typeof RMA_RESULTS)[number];

/** The moves each state allows, in the order of the screen's buttons. */
export const RMA_NEXT: Readonly<Record<RmaStatus, readonly RmaStatus[]>> = {
  received: ["sent", "rejected"],
  sent: ["returned"],
  returned: ["delivered"],
  delivered: [],
  rejected: [],
};

const STATUS_LABEL: Readonly<Record<RmaStatus, string>> = {
  received: "دریافت از مشتری",
  sent: "ارسال به نمایندگی",
  returned: "برگشت از نمایندگی",
  delivered: "تحویل به مشتری",
  rejected: "رد گارانتی",
};

const RESULT_LABEL: Readonly<Record<RmaResult, string>> = {
  repaired: "تعمیر شد",
  replaced: "تعویض شد",
  refused: "خارج از گارانتی",
};

export const RMA_MESSAGES = {
  noCase: "پرونده یافت نشد",
  noCustomer: "مشتری یافت نشد",
  noItem: "کالا یافت نشد",
  unknownSerial: "این سریال در فروش‌ها یافت نشد؛ کالا را انتخاب کنید",
  needItemOrSerial: "سریال یا کالا لازم است",
  badMove: (from: RmaStatus, to: RmaStatus) =>
    `پرونده «${STATUS_LABEL[from]}» به «${STATUS_LABEL[to]}» نمی‌رود`,
  needAgent: "نمایندگی را انتخاب کنید",
  noAgent: "نمایندگی یافت نشد",
  needResult: "نتیجه را انتخاب کنید",
} as const;

/**
 * The nullable fields fill in pairs: agentId and sentAt on sending, result and returnedAt on
 * return. A rejected case keeps all four null, since rejection is reachable from received alone.
 * The serial is an empty string when a case was taken in by its item without one.
 */
export interface RmaRow extends Row {
  number: number;
  personId: string;
  itemId: string;
  serial: string;
  problem: string;
  status: RmaStatus;
  agentId: string | null;
  sentAt: string | null;
  returnedAt: string | null;
  result: RmaResult | null;
  createdAt: string;
}

/** Whole days with the agent: from sending to the return, or to now while still there. */
export function daysAtAgent(rma: Pick<RmaRow, "sentAt" | "returnedAt">, now = new Date()): number {
  // Covers received and rejected cases, which were never sent.
  if (!rma.sentAt) return 0;
  const until = rma.returnedAt ? Date.parse(rma.returnedAt) : now.getTime();
  // Part days are dropped, so 95 hours give 3. The lower bound of 0 covers an end that lies before
  // the sending time.
  return Math.max(0, Math.floor((until - Date.parse(rma.sentAt)) / DAY_MS));
}

/**
 * Prefers displayName and falls back to name, so one helper serves persons and items. A missing
 * row gives an empty string, which keeps a list readable after a referenced record is gone.
 */
const nameOf = (row: Row | undefined) => String(row?.displayName ?? row?.name ?? "");

/**
 * Builds the screen's rows, highest case number first. Customer, item and agent names are looked
 * up at read time and not kept on the case, so a renamed person shows under the present name. The
 * slice keeps the sort from reordering the array that all() returned.
 */
export function rmaRows(store: Store, tenant: TenantState, now = new Date()) {
  const persons = store.collection(tenant, "persons");
  const items = store.collection(tenant, "items");
  return store
    .collection<RmaRow>(tenant, RMAS)
    .all()
    .slice()
    .sort((a, b) => b.number - a.number)
    .map((r) => ({
      id: r.id,
      number: r.number,
      customer: nameOf(persons.get(r.personId)),
      item: nameOf(items.get(r.itemId)),
      serial: r.serial,
      problem: r.problem,
      status: r.status,
      statusLabel: STATUS_LABEL[r.status],
      agent: r.agentId ? nameOf(persons.get(r.agentId)) : "",
      daysAtAgent: daysAtAgent(r, now),
      resultLabel: r.result ? RESULT_LABEL[r.result] : "",
      next: RMA_NEXT[r.status],
    }));
}

/** The item of a serial sold in a final sale, the latest sale first; none when no sale carried it. */
export function soldSerialItem(store: Store, tenant: TenantState, serial: string): string | null {
  // Trimmed and upper-cased here and again for each stored serial below; both sides must be
  // normalised alike or a match is lost.
  const wanted = serial.trim().toUpperCase();
  // The dates are compared as text, which puts ISO timestamps in time order. A sale without
  // createdAt counts as an empty string and comes last.
  const sales = store
    .collection(tenant, "invoices")
    .all()
    .filter((d) => d.type === "sale" && d.status === "final")
    .slice()
    .sort((a, b) => String(b.createdAt ?? "").localeCompare(String(a.createdAt ?? "")));
  // The first match wins, so a serial that was sold, came back and was sold again resolves to the
  // item of its latest sale.
  for (const sale of sales)
    for (const line of (sale.lines as Row[] | undefined) ?? []) {
      // Lines are loosely typed here: a line without a serials array counts as having none, and
      // one without an itemId cannot answer the search.
      const serials = Array.isArray(line.serials) ? (line.serials as unknown[]) : [];
      if (line.itemId && serials.some((s) => String(s).trim().toUpperCase() === wanted))
        return String(line.itemId);
    }
  return null;
}

/**
 * itemId must be sent, but may be null, which asks for a search by serial. That an empty serial
 * needs an item is a rule across two fields and is checked in takeIn. The problem is trimmed
 * before its length is measured, so two spaces do not pass.
 */
export const IntakeSchema = z.object({
  personId: id,
  itemId: id.nullable(),
  serial: z.string().max(100),
  problem: z.string().trim().min(2, "ایراد را دست‌کم با دو نویسه بنویسید").max(1000),
});

/**
 * Makes every check before it draws a number or creates the row, so a refused intake leaves no
 * record and no gap in the numbering. It relies on fail not returning. Requests and the demo seed
 * both come through here.
 */
export function takeIn(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof IntakeSchema>,
  now = new Date(),
) {
  if (!store.collection(tenant, "persons").get(input.personId))
    fail(404, RMA_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const serial = input.serial.trim();
  let itemId = input.itemId;
  // The blank serial is refused before the search, so it can never match a blank serial on a sale
  // line. When an item is given, the serial is stored as typed apart from the trim and is not
  // compared with the sales.
  if (itemId === null) {
    if (serial === "") fail(422, RMA_MESSAGES.needItemOrSerial, "VALIDATION");
    itemId = soldSerialItem(store, tenant, serial);
    if (itemId === null) fail(422, RMA_MESSAGES.unknownSerial, "SERIAL_NOT_FOUND");
  } else if (!store.collection(tenant, "items").get(itemId)) fail(404, RMA_MESSAGES.noItem, "ITEM_NOT_FOUND");
  const row = store.collection<RmaRow>(tenant, RMAS).create({
    number: store.nextNumber(tenant, RMAS),
    personId: input.personId,
    itemId,
    serial,
    problem: input.problem,
    status: "received",
    agentId: null,
    sentAt: null,
    returnedAt: null,
    result: null,
    createdAt: now.toISOString(),
  });
  return { id: row.id, number: row.number };
}

/**
 * Both extras default to null, so a move that needs neither can send just `to`. Which one is
 * required depends on the target state, and moveRma decides that.
 */
export const StatusSchema = z.object({
  to: z.enum(RMA_STATUSES),
  agentId: id.nullable().default(null),
  result: z.enum(RMA_RESULTS).nullable().default(null),
});

/**
 * Moves a case one step: find it, check the step against RMA_NEXT, check what the target state
 * needs, then update. Each refusal comes before its update, so a failed move leaves the case as it
 * was.
 */
export function moveRma(
  ctx: Pick<Ctx, "store" | "log">,
  tenant: TenantState,
  rmaId: string,
  input: z.infer<typeof StatusSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const rmas = store.collection<RmaRow>(tenant, RMAS);
  const rma = rmas.get(rmaId);
  if (!rma) fail(404, RMA_MESSAGES.noCase, "NOT_FOUND");
  // No state lists itself, so repeating a move is refused with 409 and cannot text the customer
  // twice. Delivered and rejected have empty lists and are final.
  if (!RMA_NEXT[rma.status].includes(input.to))
    fail(409, RMA_MESSAGES.badMove(rma.status, input.to), "BAD_STAGE");
  const persons = store.collection(tenant, "persons");
  const at = now.toISOString();
  if (input.to === "sent") {
    if (!input.agentId) fail(422, RMA_MESSAGES.needAgent, "VALIDATION");
    if (!persons.get(input.agentId)) fail(404, RMA_MESSAGES.noAgent, "PERSON_NOT_FOUND");
    // Status, agent and time are written in one update, because daysAtAgent counts from sentAt as
    // soon as it is set.
    rmas.update(rma.id, { status: "sent", agentId: input.agentId, sentAt: at });
  } else if (input.to === "returned") {
    if (!input.result) fail(422, RMA_MESSAGES.needResult, "VALIDATION");
    rmas.update(rma.id, { status: "returned", result: input.result, returnedAt: at });
    const customer = persons.get(rma.personId);
    const mobile = String(customer?.mobile ?? "").trim();
    // The return is already stored here, so a customer without a mobile number costs the message,
    // not the move.
    if (customer && mobile !== "") {
      const tool = nameOf(store.collection(tenant, "items").get(rma.itemId));
      queueSms(store, tenant, {
        mobile,
        text: `${nameOf(customer)} عزیز، ${tool} (پرونده ${toPersianDigits(rma.number)}) از نمایندگی برگشت: ${RESULT_LABEL[input.result]}. ${tenant.name}`,
        rmaId: rma.id,
        createdAt: at,
      });
      ctx.log(`sms (simulated) warranty return to ${mobile} for case ${rma.number}`);
    }
  } else {
    // Delivery and rejection change the status alone; an agentId or result sent along with them is
    // ignored.
    rmas.update(rma.id, { status: input.to });
  }
  return { id: rma.id, status: input.to };
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

export function seedRmas(ctx: Ctx, tenant: TenantState, module: ToolsDemoModule, now = new Date()) {
  const { store } = ctx;
  // One existing case stops the whole seed, so running it again adds no duplicates.
  if (store.collection(tenant, RMAS).size > 0) return;
  const ids = demoIds(tenant, ctx, ABZAR_EDITION);
  for (const demo of module.rmas) {
    const personId = ids.persons.get(demo.person);
    const itemId = ids.items.get(demo.item);
    // Skips a demo case whose person or item has no id in this tenant, and goes on with the
    // others.
    if (!personId || !itemId) continue;
    const { id: rmaId } = takeIn(
      store,
      tenant,
      { personId, itemId, serial: demo.serial, problem: demo.problem },
      now,
    );
    const agentId = demo.agent ? ids.persons.get(demo.agent) : undefined;
    // Cases that name a known agent go through the normal move with a clock three days back, so
    // the list shows 3 days at the agent from the start. Others stay received.
    if (agentId)
      moveRma(
        ctx,
        tenant,
        rmaId,
        { to: "sent", agentId, result: null },
        new Date(now.getTime() - 3 * DAY_MS),
      );
  }
}

/** Open cases on the dashboard, with how many are with an agent. */
export function openRmas(store: Store, tenant: TenantState) {
  const rows = store.collection<RmaRow>(tenant, RMAS).all();
  // Open means that a next move exists: received, sent or returned. One received, one sent and one
  // delivered case give the value 2 with 1 at the agent.
  const open = rows.filter((r) => RMA_NEXT[r.status].length > 0).length;
  const atAgent = rows.filter((r) => r.status === "sent").length;
  return {
    kind: "stat",
    title: "پرونده‌های باز گارانتی",
    value: String(open),
    money: false,
    hint: `${toPersianDigits(atAgent)} پرونده نزد نمایندگی`,
    href: "/abzar/rma",
  };
}

export const abzarFamily: Family = {
  name: ABZAR_EDITION,
  seedsFor: { editions: [ABZAR_EDITION] },
  seed(tenant, ctx) {
    // A record without the tools module seeds an empty list instead of failing.
    const module = validateDemoData(ABZAR_RECORD.seed).modules[TOOLS_MODULE] as ToolsDemoModule | undefined;
    seedRmas(ctx, tenant, module ?? { rmas: [] });
  },
  widgets: { "abzar-rma": openRmas },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/abzar/rma", inTenant(ctx), (c) => c.json(rmaRows(store, c.get("tenant"))));
    // Both writing routes ask for the right to create sales invoices; the list above asks for no
    // named right.
    api.post("/abzar/rma", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, IntakeSchema);
      return c.json(takeIn(store, c.get("tenant"), input), 201);
    });
    api.post("/abzar/rma/:id/status", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, StatusSchema);
      return c.json(moveRma(ctx, c.get("tenant"), c.req.param("id"), input));
    });
  },
};
