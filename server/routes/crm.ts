/**
 * Customer relations: follow-ups, the opportunity pipeline with its weighted forecast, the RFM analysis
 * of the store's own sales, a customer's points, wallet and gift cards, the settlement of a sale from
 * that credit, and the post-purchase survey. The balances, the club's settings, the analysis and the
 * reversal of a settlement are the booking core's, which the loyalty family and the void of a sale use too.
 *
 * Records read: `persons`, `invoices` (final sales), `cashboxes`, `banks`; tenant setting `loyalty`
 * ({enabled, earnPer, pointValue, minRedeem}).
 * Records written: `crm-activities`, `crm-opportunities`, `crm-wallet` and `crm-points` (signed
 * movements; a balance is their sum), `crm-gift-cards`, `crm-credits`, `crm-surveys` (each invitation
 * with a random `token`, the customer's link to the public survey page, and its `score`, `comment`
 * and `answeredAt` once answered), the invoices' `paidAmount`, and one `treasury-txns` receipt per
 * wallet top-up.
 */
import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { z } from "zod";
import { applyBp } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { grants } from "../../src/frame/session/rules";
import { inTenant } from "../auth";
import {
  CRM,
  daysBefore,
  loyaltySettingsOf,
  newGiftCardCode,
  pointsBalance,
  reverseCredit,
  rfmAnalysis,
  rials,
  smaller,
  sumOf,
  tenantDay,
  topUpWallet,
  walletBalance,
} from "../core";
import type { Family } from "../core/family";
import { body, type Env, fail, MESSAGES, noContent } from "../http";
import { rialDigits } from "../schemas";
import type { Row, Store, TenantState } from "../store";

// ---------------------------------------------------------------------------------------------
// Pipeline

const STAGES = ["lead", "qualified", "proposal", "negotiation", "won", "lost"] as const;

/** How much of a stage's amount the forecast counts, in basis points. */
export const STAGE_WEIGHT_BP: Record<(typeof STAGES)[number], number> = {
  lead: 1000,
  qualified: 2500,
  proposal: 5000,
  negotiation: 7500,
  won: 10000,
  lost: 0,
};

/**
 * Builds the whole board from one read of the opportunities. Each amount goes through bigint
 * arithmetic and leaves as a digit string, because JSON cannot carry a bigint.
 */
export function opportunityBoard(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, CRM.opportunities).all();
  // Walking STAGES instead of the rows keeps the pipeline in its fixed order, and the empty array
  // makes flatMap drop a stage nobody is in.
  const pipeline = STAGES.flatMap((stage) => {
    const here = items.filter((o) => o.stage === stage);
    return here.length > 0 ? [{ stage, count: here.length, amount: sumOf(here, "amount").toString() }] : [];
  });
  // Each amount is weighted by its own stage before adding. A proposal of 450,000,000 at 5000
  // basis points gives 225,000,000 and a qualified 120,000,000 at 2500 gives 30,000,000, so the
  // forecast is 255,000,000. A stage without a weight counts as zero.
  const weighted = items.reduce(
    (s, o) => s + applyBp(rials(o.amount), STAGE_WEIGHT_BP[o.stage as (typeof STAGES)[number]] ?? 0),
    0n,
  );
  // The items include won and lost opportunities too; nothing is filtered out here.
  return { items: items.map(opportunityAnswer), pipeline, weighted: weighted.toString() };
}

/**
 * Picks the fields that go out, so `createdBy` and the time stamps stay inside. The fallbacks
 * cover rows stored without a close date or a reason.
 */
const opportunityAnswer = (o: Row) => ({
  id: o.id,
  personId: o.personId,
  personName: o.personName,
  title: o.title,
  stage: o.stage,
  amount: o.amount,
  expectedClose: o.expectedClose ?? null,
  lostReason: o.lostReason ?? "",
});

// ---------------------------------------------------------------------------------------------
// Bodies

const id = z.string().min(1).max(100);
/**
 * Only the start of the text is matched, so a full timestamp passes as well and is cut to its day:
 * "2024-05-01T10:00:00Z" becomes "2024-05-01". Dates are then compared and sorted as plain text.
 */
const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}/, "تاریخ نامعتبر است")
  .transform((v) => v.slice(0, 10));
/**
 * Takes money as digit text or as a whole number and turns both into a bigint, so handlers work
 * with one type. Zero is allowed here, which lets an opportunity have no amount yet.
 */
const rial = z
  .union([rialDigits("مبلغ باید عدد صحیح باشد"), z.number().int().nonnegative()])
  .transform((v) => BigInt(v));
/**
 * For money that really moves: a zero top-up or settlement would write an empty movement.
 */
const positiveRial = rial.refine((v) => v > 0n, "مبلغ باید بیشتر از صفر باشد");
/**
 * The trim is only for the check; the text is stored with whatever spaces it came with.
 */
const subject = z
  .string()
  .max(300)
  .refine((v) => v.trim() !== "", "موضوع را وارد کنید");

/**
 * The defaults make `body` and `dueAt` present in the parsed input, so the handler can spread it
 * straight into the new row.
 */
const ActivitySchema = z.object({
  personId: id,
  kind: z.enum(["call", "meeting", "note", "task"]),
  subject,
  body: z.string().max(4000).default(""),
  dueAt: isoDate.nullable().default(null),
});

/**
 * `lostReason` has no default on purpose of the update: a body without it keeps the stored reason,
 * while an empty string replaces it.
 */
const OpportunitySchema = z.object({
  personId: id,
  title: z
    .string()
    .max(300)
    .refine((v) => v.trim() !== "", "عنوان را وارد کنید"),
  stage: z.enum(STAGES),
  amount: rial,
  expectedClose: isoDate.nullable().default(null),
  lostReason: z.string().max(1000).optional(),
});

/**
 * The lines come as an array but must hold exactly one entry, which is what lets the handler take
 * the first without checking. Either account id may be null; the handler decides which one counts.
 */
const TopUpSchema = z.object({
  personId: id,
  date: isoDate,
  lines: z
    .array(
      z.object({
        method: z.enum(["cash", "transfer"]),
        amount: positiveRial,
        cashBoxId: id.nullable().default(null),
        bankAccountId: id.nullable().default(null),
      }),
    )
    .length(1, "دقیقاً یک ردیف دریافت لازم است"),
});

/**
 * Points are signed: a positive number adds and a negative one deducts. Zero is refused because it
 * would leave a history entry that changes nothing.
 */
const AdjustSchema = z.object({
  personId: id,
  points: z
    .number()
    .int("امتیاز باید عدد صحیح باشد")
    .refine((v) => v !== 0, "امتیاز نباید صفر باشد"),
  kind: z.enum(["bonus", "adjust"]),
  description: z
    .string()
    .max(300)
    .refine((v) => v.trim() !== "", "شرح را وارد کنید"),
});

/**
 * The `method` field picks the shape, so each way of paying brings only its own data. A gift card
 * may leave out its amount, and points carry a count instead of money because their value comes
 * from the club's settings.
 */
const CreditSchema = z.discriminatedUnion("method", [
  z.object({ method: z.literal("wallet"), amount: positiveRial }),
  z.object({
    method: z.literal("gift"),
    giftCode: z.string().regex(/^\d{16}$/, "کد کارت هدیه ۱۶ رقم است"),
    amount: positiveRial.optional(),
  }),
  z.object({ method: z.literal("points"), points: z.number().int().positive("تعداد امتیاز باید مثبت باشد") }),
]);

const SurveySchema = z.object({ invoiceId: id });

// ---------------------------------------------------------------------------------------------
// Endpoints

function personOf(store: Store, tenant: TenantState, personId: string): Row {
  // The lookup is limited to the tenant's own collection, so an id from another business ends in
  // the same 404 as an unknown one.
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, "شخص یافت نشد", "PERSON_NOT_FOUND");
  return person;
}

/** A final sale with a customer: the only document settled from customer credit. */
function creditableSale(store: Store, tenant: TenantState, invoiceId: string): Row {
  const doc = store.collection(tenant, "invoices").get(invoiceId);
  if (!doc) fail(404, MESSAGES.notFound, "NOT_FOUND");
  // Type, status and customer are checked together, and one failing is enough for the 409. The
  // check on `personId` also guarantees the settlement a customer whose balances it can read.
  if (doc.type !== "sale" || doc.status !== "final" || typeof doc.personId !== "string")
    fail(409, "فقط فاکتور فروش ثبت‌شده با مشتری از اعتبار مشتری تسویه می‌شود", "NOT_CREDITABLE");
  return doc;
}

/**
 * What is still due, as a bigint. With a total of 14,400,000 and 4,400,000 paid, it is 10,000,000.
 * Settlements raise `paidAmount`, so this shrinks with each one.
 */
const remainingOf = (doc: Row) => rials(doc.total) - rials(doc.paidAmount);

/**
 * With `withPerson` the customer's name is looked up at answer time. If the person is not found,
 * the `person` key is left out rather than sent empty.
 */
function activityAnswer(store: Store, tenant: TenantState, a: Row, withPerson: boolean) {
  const person = withPerson ? store.collection(tenant, "persons").get(String(a.personId)) : undefined;
  return {
    id: a.id,
    personId: a.personId,
    ...(person ? { person: { displayName: String(person.displayName ?? "") } } : {}),
    kind: a.kind,
    subject: a.subject,
    body: a.body ?? "",
    dueAt: a.dueAt ?? null,
    doneAt: a.doneAt ?? null,
    createdAt: a.createdAt,
  };
}

/**
 * ISO timestamps in one format sort as text in time order, so no date parsing is needed. Swapping
 * a and b puts the latest first.
 */
const newestFirst = (a: Row, b: Row) => String(b.createdAt).localeCompare(String(a.createdAt));
const dueFirst = (a: Row, b: Row) =>
  String(a.dueAt ?? "9999").localeCompare(String(b.dueAt ?? "9999")) || newestFirst(a, b);

/** An open follow-up: not done, and a task or something with a due date. */
const isOpen = (a: Row) => !a.doneAt && (a.kind === "task" || Boolean(a.dueAt));

/**
 * Gathers a customer's credit, survey average and points history. It does not check that the
 * person exists; the route does that before calling.
 */
export function customerProfile(store: Store, tenant: TenantState, personId: string) {
  const settings = loyaltySettingsOf(tenant);
  const points = pointsBalance(store, tenant, personId);
  // An invitation still waiting has a null score, so testing for a number keeps it out of the
  // average.
  const answered = store
    .collection(tenant, CRM.surveys)
    .all()
    .filter((s) => s.personId === personId && typeof s.score === "number");
  // With no answers the average is null, not 0, which would read as a terrible score and would
  // come from a division by zero. Scores 5 and 4 give 4.5.
  const avg =
    answered.length > 0 ? answered.reduce((s, r) => s + Number(r.score), 0) / answered.length : null;
  // A negative points balance is shown as it is, but its value is held at zero. 120 points at a
  // point value of 1,000 are worth 120,000.
  return {
    points,
    pointsValue: (BigInt(Math.max(points, 0)) * rials(settings.pointValue)).toString(),
    wallet: walletBalance(store, tenant, personId).toString(),
    gifts: store
      .collection(tenant, CRM.giftCards)
      .all()
      .filter((g) => g.personId === personId && g.status === "active")
      // A card's code is a bearer secret: only its last four digits leave the back end after the sale.
      .map((g) => ({ id: g.id, code: String(g.code).slice(-4), balance: g.balance })),
    survey: { avg },
    history: store
      .collection(tenant, CRM.points)
      .all()
      .filter((r) => r.personId === personId)
      .sort(newestFirst)
      .map((r) => ({ id: r.id, description: r.description, points: r.points })),
  };
}

/**
 * The points count appears only on a points settlement; for the other methods the amount says it
 * all.
 */
const creditAnswer = (r: Row) => ({
  id: r.id,
  method: r.method,
  ...(r.method === "points" ? { points: r.points } : {}),
  amount: r.amount,
  status: r.status,
});

/** A survey invitation's token: 128 random bits, safe in an address as it is. */
const newSurveyToken = () => randomBytes(16).toString("base64url");

export const SURVEY_MESSAGES = {
  unknown: "نظرسنجی یافت نشد",
  answered: "به این نظرسنجی قبلاً پاسخ داده شده است",
} as const;

/** The invitation behind a token, in whichever business holds it. */
function invitationOf(store: Store, token: string): { tenant: TenantState; row: Row } {
  // The public link carries no business, so the tenants are searched in turn until one holds the
  // token. An empty token skips the search and goes straight to the 404.
  if (token)
    for (const tenant of store.tenants()) {
      const row = store
        .collection(tenant, CRM.surveys)
        .all()
        .find((s) => s.token === token);
      if (row) return { tenant, row };
    }
  // `fail` does not come back; returning it tells the compiler that this path yields no
  // invitation.
  return fail(404, SURVEY_MESSAGES.unknown, "NOT_FOUND");
}

/**
 * The comment must be sent but may be empty. The score is a whole number from 1 to 5, and its
 * being a number is what later marks the invitation as answered.
 */
const SurveyAnswerSchema = z.object({
  score: z.number().int().min(1).max(5),
  comment: z.string().max(2000),
});

/** The links of the invitations still waiting for an answer. */
export const surveyLinks = (store: Store, tenant: TenantState) =>
  store
    .collection(tenant, CRM.surveys)
    .all()
    .filter((s) => typeof s.token === "string" && typeof s.score !== "number")
    .map((s) => `/survey?t=${encodeURIComponent(String(s.token))}`);

export const crmFamily: Family = {
  name: "crm",
  // The sample-trades business gets one open invitation, for its public survey page.
  seedsFor: { greenhouse: true, letters: ["A"] },
  publicLinks: surveyLinks,
  // Routes that only read ask for a signed-in member of the tenant, while writing ones mostly name
  // a permission as well. The two public survey routes go without `inTenant` and find their tenant
  // through the token.
  register(api, ctx) {
    const { store } = ctx;
    const now = () => new Date().toISOString();

    // Public: the customer's link carries the invitation's token, no login.
    api.get("/public/survey/:token", (c) => {
      const { tenant, row } = invitationOf(store, c.req.param("token"));
      // Whoever opens the link learns only the name of the business and whether an answer was
      // given, not the customer or the invoice.
      return c.json({ store: tenant.name, answered: typeof row.score === "number" });
    });
    api.post("/public/survey/:token", async (c) => {
      const { tenant, row } = invitationOf(store, c.req.param("token"));
      const input = await body(c, SurveyAnswerSchema);
      // An answered invitation gets a 409, so the first score and comment stay.
      if (typeof row.score === "number") fail(409, SURVEY_MESSAGES.answered, "ANSWERED");
      // Writing the score also takes the invitation out of `surveyLinks`, which lists only those
      // without one.
      store
        .collection(tenant, CRM.surveys)
        .update(row.id, { score: input.score, comment: input.comment, answeredAt: now() });
      return noContent(c);
    });

    // The three query filters are independent and combine: `personId` narrows to a customer,
    // `mine=1` to the caller's own follow-ups, and `open=1` to those still to be done.
    api.get("/crm/activities", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const personId = c.req.query("personId");
      const mine = c.req.query("mine") === "1";
      const open = c.req.query("open") === "1";
      const userId = c.get("user").id;
      const rows = store
        .collection(tenant, CRM.activities)
        .all()
        .filter((a) => !personId || a.personId === personId)
        .filter((a) => !mine || a.assignedTo === userId)
        .filter((a) => !open || isOpen(a));
      // Open follow-ups read as a to-do list, so the nearest due date comes first; otherwise the
      // list is a history with the newest on top.
      rows.sort(open ? dueFirst : newestFirst);
      // A list already narrowed to one customer does not repeat the name on each row.
      return c.json(rows.map((a) => activityAnswer(store, tenant, a, !personId)));
    });

    api.post("/crm/activities", inTenant(ctx, "crm.manage"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, ActivitySchema);
      // Checked before the write, so no follow-up is stored for a person who does not exist. The
      // returned row is not needed.
      personOf(store, tenant, input.personId);
      // The follow-up is assigned to whoever writes it, and that assignment later lets the same
      // member close it without `crm.manage`.
      const row = store.collection(tenant, CRM.activities).create({
        ...input,
        doneAt: null,
        assignedTo: c.get("user").id,
        createdBy: c.get("user").id,
        createdAt: now(),
      });
      return c.json(activityAnswer(store, tenant, row, false), 201);
    });

    // The route asks for no permission by name because the right depends on the row itself, which
    // has to be read first.
    api.patch("/crm/activities/:id", inTenant(ctx), async (c) => {
      const tenant = c.get("tenant");
      const activities = store.collection(tenant, CRM.activities);
      const row = activities.get(c.req.param("id"));
      if (!row) fail(404, MESSAGES.notFound, "NOT_FOUND");
      // A follow-up is closed by the member it is assigned to, or by one who manages customers.
      const own = row.assignedTo === c.get("user").id;
      if (!own && !grants(c.get("permissions"), "crm.manage")) fail(403, MESSAGES.forbidden, "FORBIDDEN");
      // Only `done: true` is accepted, so a follow-up cannot be reopened through this route.
      const input = await body(c, z.object({ done: z.literal(true) }));
      // Closing a second time is harmless: an existing `doneAt` is kept, so the first closing time
      // stays.
      const updated = activities.update(row.id, { doneAt: row.doneAt ?? now(), done: input.done });
      return c.json(activityAnswer(store, tenant, updated as Row, false));
    });

    api.get("/crm/opportunities", inTenant(ctx), (c) => c.json(opportunityBoard(store, c.get("tenant"))));

    // Shared by create and update: `existing` is null for a new opportunity and the stored row for
    // an edit, which also decides between 201 and 200.
    const writeOpportunity = async (c: Context<Env>, existing: Row | null) => {
      const tenant = c.get("tenant");
      const input = await body(c, OpportunitySchema);
      const person = personOf(store, tenant, input.personId);
      // The customer's name is copied in at the time of writing, so the board needs no lookup per
      // row. A person renamed later shows the old name here until the opportunity is saved again.
      const fields = {
        personId: person.id,
        personName: String(person.displayName ?? ""),
        title: input.title,
        stage: input.stage,
        amount: input.amount.toString(),
        expectedClose: input.expectedClose,
        updatedAt: now(),
      };
      const opportunities = store.collection(tenant, CRM.opportunities);
      // An edit falls back to the stored reason when the body leaves it out. Creation alone sets
      // `createdAt` and `createdBy`, which an edit does not touch.
      const row = existing
        ? opportunities.update(existing.id, {
            ...fields,
            lostReason: input.lostReason ?? existing.lostReason,
          })
        : opportunities.create({ ...fields, lostReason: "", createdAt: now(), createdBy: c.get("user").id });
      return c.json(opportunityAnswer(row as Row), existing ? 200 : 201);
    };

    api.post("/crm/opportunities", inTenant(ctx, "crm.manage"), (c) => writeOpportunity(c, null));

    api.put("/crm/opportunities/:id", inTenant(ctx, "crm.manage"), (c) => {
      // The row is looked up before the body is read, so an unknown id gives 404 even when the
      // body is invalid.
      const row = store.collection(c.get("tenant"), CRM.opportunities).get(c.req.param("id"));
      if (!row) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return writeOpportunity(c, row);
    });

    api.get("/crm/rfm", inTenant(ctx), (c) => {
      // Without the parameter the window is 12 months. Text that is not a number becomes NaN and
      // fails the integer test below, as do fractions and values outside 1 to 60.
      const months = Number(c.req.query("months") ?? 12);
      if (!Number.isInteger(months) || months < 1 || months > 60)
        fail(400, "بازه تحلیل معتبر نیست", "BAD_WINDOW");
      return c.json(rfmAnalysis(store, c.get("tenant"), months));
    });

    api.get("/crm/customers/:id", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      // An unknown id would otherwise come back as a profile full of zeros, so the person is
      // checked first.
      const person = personOf(store, tenant, c.req.param("id"));
      return c.json(customerProfile(store, tenant, person.id));
    });

    // Needs the right to receive money, not the customer one, because a top-up takes in cash or a
    // transfer.
    api.post("/crm/wallet/topup", inTenant(ctx, "treasury.receive"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, TopUpSchema);
      const person = personOf(store, tenant, input.personId);
      const [given] = input.lines;
      // Only the id that belongs to the method books money; the other one the picker kept is dropped.
      const line = {
        method: given.method,
        amount: given.amount.toString(),
        cashBoxId: given.method === "cash" ? given.cashBoxId : null,
        bankAccountId: given.method === "cash" ? null : given.bankAccountId,
      };
      // The method chooses the collection, so a cash line is looked up among cash boxes and a
      // transfer among bank accounts.
      const account =
        line.method === "cash"
          ? store.collection(tenant, "cashboxes").get(line.cashBoxId ?? "")
          : store.collection(tenant, "banks").get(line.bankAccountId ?? "");
      // The optional chaining makes a missing account fail the same test as an inactive one, and
      // both stop before any money is booked.
      if (account?.isActive !== true)
        fail(
          400,
          line.method === "cash" ? "صندوق انتخاب‌شده معتبر نیست" : "حساب بانکی انتخاب‌شده معتبر نیست",
          "BAD_SOURCE",
        );
      // The receipt names no debtor: the money is held for the customer, it does not settle a debt.
      topUpWallet(ctx, tenant, {
        personId: String(person.id),
        payments: [
          line.method === "cash"
            ? { method: "cash", amount: given.amount, cashBoxId: String(line.cashBoxId) }
            : { method: line.method, amount: given.amount, bankAccountId: String(line.bankAccountId) },
        ],
        date: input.date,
        description: `شارژ کیف پول ${String(person.displayName ?? "")}`,
        userId: c.get("user").id,
      });
      // The balance is read again after the top-up, so the answer already includes it.
      return c.json({ wallet: walletBalance(store, tenant, person.id).toString() }, 201);
    });

    api.post("/crm/loyalty/adjust", inTenant(ctx, "crm.manage"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, AdjustSchema);
      const person = personOf(store, tenant, input.personId);
      // The sum is tested, not the change alone: 50 points with a deduction of 60 would leave -10
      // and is refused, while -50 is allowed and leaves exactly zero.
      if (pointsBalance(store, tenant, person.id) + input.points < 0)
        fail(400, "امتیاز مشتری برای این کسر کافی نیست", "NOT_ENOUGH_POINTS");
      // The balance is never overwritten; a correction is one more signed movement, which also
      // appears in the customer's history with its description.
      store.collection(tenant, CRM.points).create({
        personId: person.id,
        points: input.points,
        kind: input.kind,
        description: input.description,
        createdAt: now(),
        createdBy: c.get("user").id,
      });
      return c.json({ points: pointsBalance(store, tenant, person.id) }, 201);
    });

    api.get("/crm/invoices/:id/credits", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const invoiceId = c.req.param("id");
      // Tells an unknown invoice, a 404, from one that has no settlements, an empty list.
      if (!store.collection(tenant, "invoices").get(invoiceId)) fail(404, MESSAGES.notFound, "NOT_FOUND");
      // There is no filter on status, so a reversed settlement stays in the list and its `status`
      // tells it apart.
      return c.json(
        store
          .collection(tenant, CRM.credits)
          .all()
          .filter((r) => r.invoiceId === invoiceId)
          .map(creditAnswer),
      );
    });

    // Pays a sale from the customer's credit. Each branch checks its own limits and sets `amount`;
    // after that come the credit record, the movement that lowers the balance, and the invoice's
    // paid amount. A refusal comes before any write.
    api.post("/crm/invoices/:id/credits", inTenant(ctx, "treasury.receive"), async (c) => {
      const tenant = c.get("tenant");
      const doc = creditableSale(store, tenant, c.req.param("id"));
      const input = await body(c, CreditSchema);
      const personId = String(doc.personId);
      const remain = remainingOf(doc);
      // A sale paid in full is refused here, so the branches below can count on a positive
      // remainder.
      if (remain <= 0n) fail(409, "این فاکتور مانده‌ای ندارد", "NOTHING_DUE");
      const tooMuch = () => fail(400, "مبلغ از مانده فاکتور بیشتر است", "ABOVE_REMAINING");
      const settings = loyaltySettingsOf(tenant);
      // One timestamp is shared by all the records of this settlement, so they carry the same
      // time.
      const at = now();
      const note = `تسویه فاکتور ${toPersianDigits(doc.number)}`;
      let amount: bigint;
      let extra: Record<string, unknown> = {};

      // This branch only checks. The wallet movement is written further down, because it needs the
      // id of the credit record.
      if (input.method === "wallet") {
        amount = input.amount;
        if (amount > remain) tooMuch();
        if (amount > walletBalance(store, tenant, personId))
          fail(400, "موجودی کیف پول کافی نیست", "NOT_ENOUGH_WALLET");
      } else if (input.method === "gift") {
        const card = store
          .collection(tenant, CRM.giftCards)
          .all()
          .find((g) => g.code === input.giftCode);
        if (card?.status !== "active") fail(400, "کارت هدیه معتبر یافت نشد", "GIFT_NOT_FOUND");
        // Compared by day in the tenant's calendar, and the last day still counts: a card expiring
        // on 2024-05-10 works that day and is refused on the 11th.
        if (typeof card.expiresAt === "string" && card.expiresAt.slice(0, 10) < tenantDay(tenant))
          fail(400, "مهلت کارت هدیه گذشته است", "GIFT_EXPIRED");
        const balance = rials(card.balance);
        // With no amount given, the card pays as much as it can. A balance of 2,000,000 against
        // 1,500,000 due uses 1,500,000 and leaves 500,000 on the card; against 3,000,000 due it
        // uses the whole card.
        amount = input.amount ?? smaller(balance, remain);
        if (amount > remain) tooMuch();
        if (amount > balance) fail(400, "مانده کارت هدیه کافی نیست", "NOT_ENOUGH_GIFT");
        // Reached when no amount was given and the card's balance is zero, since an amount that is
        // given must already be positive.
        if (amount <= 0n) fail(400, "کارت هدیه مانده‌ای ندارد", "NOT_ENOUGH_GIFT");
        const left = balance - amount;
        // A gift card stores its balance directly instead of summing movements, so it is lowered
        // in place. At exactly zero it becomes "used", which also removes it from the customer's
        // profile.
        store.collection(tenant, CRM.giftCards).update(card.id, {
          balance: left.toString(),
          status: left === 0n ? "used" : "active",
          updatedAt: at,
        });
        extra = { giftCardId: card.id };
      } else {
        // The club's minimum is tested before the balance, so a customer below both limits hears
        // about the minimum.
        if (input.points < settings.minRedeem)
          fail(
            400,
            `حداقل ${toPersianDigits(settings.minRedeem)} امتیاز قابل استفاده است`,
            "BELOW_MIN_REDEEM",
          );
        if (input.points > pointsBalance(store, tenant, personId))
          fail(400, "امتیاز مشتری کافی نیست", "NOT_ENOUGH_POINTS");
        // Points turn into money at the current point value: 200 points at 1,000 pay 200,000.
        amount = BigInt(input.points) * rials(settings.pointValue);
        // The count is not trimmed to fit; the request is refused whole, and the caller has to
        // send fewer points.
        if (amount > remain) fail(400, "ارزش این امتیازها از مانده فاکتور بیشتر است", "ABOVE_REMAINING");
        extra = { points: input.points };
      }

      // Created before the wallet and points movements because they carry its id as `creditId`.
      // The spread adds the card's id or the points count, and nothing for a wallet payment.
      const credit = store.collection(tenant, CRM.credits).create({
        invoiceId: doc.id,
        personId,
        method: input.method,
        amount: amount.toString(),
        status: "final",
        ...extra,
        createdAt: at,
        createdBy: c.get("user").id,
      });
      // Spending is a negative movement, so the wallet's sum drops by the amount paid.
      if (input.method === "wallet")
        store.collection(tenant, CRM.wallet).create({
          personId,
          amount: (-amount).toString(),
          kind: "spend",
          creditId: credit.id,
          createdAt: at,
        });
      // The same count the credit records, with the sign turned. The note names the invoice, and
      // the customer's history shows it as the description.
      if (input.method === "points")
        store.collection(tenant, CRM.points).create({
          personId,
          points: -input.points,
          kind: "redeem",
          description: note,
          creditId: credit.id,
          createdAt: at,
        });
      // Adds to what was already paid, so several settlements of different kinds can share one
      // sale, each seeing the remainder the last one left.
      store
        .collection(tenant, "invoices")
        .update(doc.id, { paidAmount: (rials(doc.paidAmount) + amount).toString(), updatedAt: at });
      return c.json(creditAnswer(credit), 201);
    });

    api.post("/crm/credits/:id/void", inTenant(ctx, "treasury.receive"), (c) => {
      const tenant = c.get("tenant");
      const credit = store.collection(tenant, CRM.credits).get(c.req.param("id"));
      if (!credit) fail(404, MESSAGES.notFound, "NOT_FOUND");
      // Only a final settlement can be reversed; a second reversal would give the same credit back
      // twice.
      if (credit.status !== "final") fail(409, "این تسویه قبلاً برگشت خورده است", "ALREADY_VOID");
      return c.json(creditAnswer(reverseCredit(store, tenant, credit)));
    });

    api.post("/crm/surveys", inTenant(ctx, "sales.read"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, SurveySchema);
      const doc = store.collection(tenant, "invoices").get(input.invoiceId);
      if (!doc) fail(404, MESSAGES.notFound, "NOT_FOUND");
      // A sale without a customer and one whose person is no longer found both give null, and so
      // share the same refusal.
      const person =
        typeof doc.personId === "string" ? store.collection(tenant, "persons").get(doc.personId) : null;
      if (!person) fail(400, "این فاکتور مشتری ندارد", "NO_CUSTOMER");
      if (!person.mobile) fail(400, "برای این مشتری شماره موبایل ثبت نشده است", "NO_MOBILE");
      // The null score marks the invitation as waiting. Name and mobile are copied in, so the row
      // records whom it was meant for at that time.
      const row = store.collection(tenant, CRM.surveys).create({
        invoiceId: doc.id,
        personId: person.id,
        personName: String(person.displayName ?? ""),
        mobile: person.mobile,
        sentAt: now(),
        score: null,
        comment: "",
        createdBy: c.get("user").id,
        token: newSurveyToken(),
      });
      ctx.log(
        `sms (simulated) survey to ${String(person.mobile)} for invoice ${String(doc.number)}: /survey?t=${String(row.token)}`,
      );
      // The token is not part of the answer; the caller gets only the id.
      return c.json({ id: row.id }, 201);
    });
  },

  // Fills a new business with demo records. It builds on the persons and invoices already there,
  // so those must be seeded earlier: without sales there are no points, and without a customer it
  // stops.
  seed(tenant, { store }) {
    if (tenant.profile.samples) {
      // A business made to walk the trade screens: only an invitation waiting for its answer.
      const surveys = store.collection(tenant, CRM.surveys);
      // The size check keeps a repeated seeding from adding a second invitation.
      if (surveys.size === 0)
        surveys.create({
          invoiceId: null,
          personId: null,
          personName: "",
          mobile: null,
          sentAt: new Date().toISOString(),
          score: null,
          comment: "",
          token: newSurveyToken(),
        });
      return;
    }
    // Existing activities are taken as the sign that this seed has run, or that the business is in
    // use, so nothing is added twice.
    if (store.collection(tenant, CRM.activities).all().length > 0) return;
    const customers = store
      .collection(tenant, "persons")
      .all()
      .filter((p) => Array.isArray(p.roles) && p.roles.includes("customer"));
    const buyer = customers[0];
    if (!buyer) return;
    const today = tenantDay(tenant);
    // Gives a timestamp a number of days back at a fixed hour, so the demo records keep the same
    // order whatever time the seed runs.
    const at = (daysAgo: number) => `${daysBefore(today, daysAgo)}T08:30:00.000Z`;
    // Sorted from the oldest, which the two `find` calls below depend on to pick the buyer's
    // earliest sale.
    const sales = store
      .collection(tenant, "invoices")
      .all()
      .filter((d) => d.type === "sale" && d.status === "final" && typeof d.personId === "string")
      .sort((a, b) => String(a.date).localeCompare(String(b.date)));

    // Points earned on every sale of the scheme, as the club would have accrued them.
    const { earnPer } = loyaltySettingsOf(tenant);
    const points = store.collection(tenant, CRM.points);
    for (const doc of sales) {
      // Bigint division drops the remainder: a sale of 14,400,000 with one point per 1,000,000
      // earns 14. When `earnPer` is not positive, the divisor becomes 1 to avoid dividing by zero.
      const earned = Number(rials(doc.total) / (rials(earnPer) > 0n ? rials(earnPer) : 1n));
      if (earned > 0)
        points.create({
          personId: doc.personId,
          points: earned,
          kind: "earn",
          description: `امتیاز خرید فاکتور ${toPersianDigits(String(doc.number))}`,
          createdAt: String(doc.createdAt ?? at(0)),
        });
    }

    // The oldest unpaid sale of the buyer came in through the online shop.
    const online = sales.find((d) => d.personId === buyer.id && remainingOf(d) > 0n);
    // Skipped when the buyer owes nothing, or when some invoice already has a channel, so at most
    // one sale is marked here.
    if (
      online &&
      !store
        .collection(tenant, "invoices")
        .all()
        .some((d) => d.channel)
    )
      store.collection(tenant, "invoices").update(online.id, {
        channel: "woocommerce",
        externalRef: "WC-1042",
        fulfillment: "processing",
        trackingCode: null,
      });

    // Balance equals amount because nothing has been spent, and with no expiry date the card does
    // not run out.
    store.collection(tenant, CRM.giftCards).create({
      code: newGiftCardCode(store, tenant),
      amount: "2000000",
      balance: "2000000",
      expiresAt: null,
      status: "active",
      personId: buyer.id,
      createdAt: at(10),
    });

    const activities = store.collection(tenant, CRM.activities);
    const base = { personId: buyer.id, assignedTo: tenant.ownerId, createdBy: tenant.ownerId };
    // Already done, so it appears in the customer's history but not among the open follow-ups.
    activities.create({
      ...base,
      kind: "call",
      subject: "پیگیری تسویه بار هفته گذشته",
      body: "قرار شد تا آخر هفته تسویه کند.",
      dueAt: null,
      doneAt: at(3),
      createdAt: at(3),
    });
    // A negative count of days goes forward, so this task is due tomorrow. Not being done, it is
    // the one seeded entry in the open list.
    activities.create({
      ...base,
      kind: "task",
      subject: "تماس برای سفارش بار هفته بعد",
      body: "",
      dueAt: daysBefore(today, -1),
      doneAt: null,
      createdAt: at(1),
    });

    const opportunities = store.collection(tenant, CRM.opportunities);
    const opp = { personId: buyer.id, personName: String(buyer.displayName ?? ""), lostReason: "" };
    // Due 20 days ahead, again through a negative count. With the next one, the board opens on a
    // weighted forecast of 255,000,000.
    opportunities.create({
      ...opp,
      title: "قرارداد فصلی خیار درجه یک",
      stage: "proposal",
      amount: "450000000",
      expectedClose: daysBefore(today, -20),
      createdAt: at(5),
    });
    opportunities.create({
      ...opp,
      title: "فروش گوجه گیلاسی به فروشگاه زنجیره‌ای",
      stage: "qualified",
      amount: "120000000",
      expectedClose: null,
      createdAt: at(2),
    });

    // The first match is the buyer's oldest sale, thanks to the sorting above.
    const first = sales.find((d) => d.personId === buyer.id);
    // This invitation is already answered, so it gives the profile an average of 5 and stays out
    // of the open survey links.
    if (first)
      store.collection(tenant, CRM.surveys).create({
        invoiceId: first.id,
        personId: buyer.id,
        personName: String(buyer.displayName ?? ""),
        mobile: buyer.mobile ?? null,
        sentAt: at(4),
        score: 5,
        comment: "کیفیت بار عالی بود.",
        token: newSurveyToken(),
        answeredAt: at(3),
      });
  },
};
