/** The memberships engine's endpoints; its plans, sales and rules live in the core. */
import type { Context } from "hono";
import { z } from "zod";
import {
  createPaymentLink,
  createPerson,
  onlinePaymentBank,
  rials,
  sellerOfRequest,
  startGatewaySession,
  tenantDay,
} from "../../core";
import {
  attendance,
  CancelSchema,
  cancel,
  checkIn,
  FreezeSchema,
  freeze,
  MEMBER_MESSAGES,
  MEMBERSHIP_LETTER,
  MEMBERSHIP_STATES,
  MEMBERSHIPS,
  type MembershipRow,
  membershipList,
  PlanSchema,
  planList,
  putPlan,
  remind,
  SaleSchema,
  seedMembers,
  sell,
} from "../../core/memberPlans";
import { normalizeMobile, requirePublicCode, sendPublicCode } from "../../core/publicCodes";
import { body, type Ctx, clientAddress, fail, MESSAGES, noContent } from "../../http";
import { id, isoDate } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";
import type { Engine } from "./engine";
import { inEngine, openPublicBusiness, publicBusiness } from "./letter";

export * from "../../core/memberPlans";

// ---------------------------------------------------------------------------------------------
// The public enrolment page: no login, the business named by its id in the path

/** The page name its one-time codes are bound to. */
export const ENROLL_PAGE = "enroll";

export const ENROLL_MESSAGES = { needNames: "نام و نام خانوادگی لازم است" } as const;

/** The plans as a customer sees them: a full one is marked, not hidden. */
export const publicPlans = (store: Store, tenant: TenantState, now = new Date()) =>
  planList(store, tenant, now).map((p) => ({
    id: p.id,
    name: p.name,
    price: p.price,
    days: p.days,
    sessions: p.sessions,
    schedule: p.schedule,
    full: Boolean(p.capacity && p.enrolled >= p.capacity),
  }));

/**
 * Only lengths are bounded here. Blank or one-letter names and an unusable mobile pass the schema
 * and are refused in enrolOnline, where each gets its own message and code.
 */
export const PublicEnrollSchema = z.object({
  firstName: z.string().max(100),
  lastName: z.string().max(100),
  mobile: z.string().max(30),
  code: z.string().max(12),
  planId: id,
});

/** The business's active person with this mobile, or a new customer of that name and number. */
function personFor(store: Store, tenant: TenantState, first: string, last: string, mobile: string): Row {
  // Expects a mobile already put through normalizeMobile. Stored numbers are normalised for the
  // comparison, so a person saved in another spelling of the same number still matches. A record
  // with no isActive value counts as active; only an explicit false rules it out.
  const persons = store.collection(tenant, "persons");
  const known = persons
    .all()
    .find((p) => p.isActive !== false && normalizeMobile(String(p.mobile ?? "")) === mobile);
  // The stored record wins over the form: the names typed on the page do not rename a person who
  // already has this number.
  if (known) return known;
  return createPerson(store, tenant, { firstName: first, lastName: last, mobile, roles: ["customer"] });
}

/**
 * A customer's own enrolment: the plan sold to them (a new customer made from the names and number
 * when the business does not know the number) with nothing paid, and, when the business takes online
 * payments, a payment link of the tuition started on the gateway. The code is used up last.
 */
export function enrolOnline(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof PublicEnrollSchema>,
  origin: string,
  now = new Date(),
) {
  // Checks run from the plan to the names to the mobile, and fail never returns, so no person is
  // created and nothing is sold until all of them have passed.
  const { store } = ctx;
  // The plan is looked up through publicPlans, so the full flag tested here is worked out just as
  // on the page the customer saw. With a capacity of 10 and 10 enrolled it is full; a plan with no
  // capacity set never is.
  const plan = publicPlans(store, tenant, now).find((p) => p.id === input.planId);
  if (!plan) fail(404, MEMBER_MESSAGES.noPlan, "NOT_FOUND");
  if (plan.full) fail(409, MEMBER_MESSAGES.full, "PLAN_FULL");
  // Names are trimmed before they are measured, so two spaces do not pass as a two-letter name.
  const first = input.firstName.trim();
  const last = input.lastName.trim();
  if (first.length < 2 || last.length < 2) fail(400, ENROLL_MESSAGES.needNames, "VALIDATION");
  const mobile = normalizeMobile(input.mobile);
  if (!mobile) fail(400, MESSAGES.invalid, "BAD_MOBILE");
  const person = personFor(store, tenant, first, last, mobile);
  // The empty payments list leaves the whole tuition owing on the sale. Any online payment is
  // started further down, as a link against the sale's invoice.
  const sold = sell(
    ctx,
    tenant,
    { userId: "", permissions: [] },
    { personId: person.id, planId: plan.id, payments: [] },
    now,
  );
  // Tenant, page and mobile have to match what the otp route passed to sendPublicCode. Both places
  // hand over the mobile as typed, not the normalised form used for finding the person, so change
  // them together.
  requirePublicCode(ctx.store, {
    tenantId: tenant.id,
    page: ENROLL_PAGE,
    mobile: input.mobile,
    code: input.code,
  });
  // The membership is read back by the sale's id because the number, the dates and the invoice id
  // used below are taken from the stored row.
  const row = store.collection<MembershipRow>(tenant, MEMBERSHIPS).get(sold.id) as MembershipRow;
  const total = rials(plan.price);
  let payUrl: string | undefined;
  // A free plan, a sale without an invoice or a business without an online payment bank skips the
  // link. The enrolment still succeeds and the answer simply has no payUrl.
  if (total > 0n && row.invoiceId && onlinePaymentBank(store, tenant)) {
    const link = createPaymentLink(
      store,
      tenant,
      {
        personId: person.id,
        invoiceId: row.invoiceId,
        amount: total,
        description: plan.name,
        source: "enroll",
      },
      now,
    );
    payUrl = startGatewaySession(store, tenant, link, origin, now);
  }
  // The total goes out as text because JSON cannot carry a bigint. endsAt and payUrl are left out
  // altogether when there is no value, so the page can test for their presence.
  return {
    number: row.number,
    startsAt: row.startsAt,
    ...(row.endsAt ? { endsAt: row.endsAt } : {}),
    total: total.toString(),
    ...(payUrl ? { payUrl } : {}),
  };
}

/**
 * These routes do not pass through inEngine. Each finds its tenant from the path, so the handlers
 * must use that tenant and not c.get("tenant").
 */
function registerPublic(api: Parameters<Engine["register"]>[0], ctx: Ctx) {
  const { store } = ctx;
  const business = (c: Context) => openPublicBusiness(ctx, c.req.param("t") ?? "", MEMBERSHIP_LETTER);

  api.get("/enroll/v1/:t", (c) => {
    // Reading the page answers null when no business is found, where the two posts below go
    // through openPublicBusiness instead.
    const tenant = publicBusiness(ctx, c.req.param("t"), MEMBERSHIP_LETTER);
    if (!tenant) return c.json(null);
    return c.json({ name: tenant.name, plans: publicPlans(store, tenant) });
  });

  // Sends the code that the enrolment post below asks for; the client's address goes along with
  // the request to sendPublicCode.
  api.post("/enroll/v1/:t/otp", async (c) => {
    const tenant = business(c);
    const { mobile } = await body(c, z.object({ mobile: z.string().max(30) }));
    sendPublicCode(ctx, { tenantId: tenant.id, page: ENROLL_PAGE, mobile, address: clientAddress(c) });
    return c.json({});
  });

  // The origin of the request's own URL is handed on for the gateway session, so payment starts
  // from the host the customer is using.
  api.post("/enroll/v1/:t", async (c) => {
    const tenant = business(c);
    const input = await body(c, PublicEnrollSchema);
    return c.json(enrolOnline(ctx, tenant, input, new URL(c.req.url).origin), 201);
  });
}

export const membersEngine: Engine = {
  letter: MEMBERSHIP_LETTER,
  // The tenant id is encoded because it sits in a query string, where a character such as & would
  // otherwise cut it short.
  publicLinks: (_store, tenant) => [`/enroll?t=${encodeURIComponent(tenant.id)}`],
  seed(tenant, ctx) {
    seedMembers(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    registerPublic(api, ctx);
    // The guard without a permission name serves the everyday routes. Changing plans and
    // cancelling a membership build their own guards, with settings.manage and sales.void.
    const engine = inEngine(ctx, MEMBERSHIP_LETTER);

    api.get("/x/members/plans", engine, (c) => c.json(planList(store, c.get("tenant"))));

    api.post("/x/members/plans", inEngine(ctx, MEMBERSHIP_LETTER, "settings.manage"), async (c) => {
      const input = await body(c, PlanSchema);
      return c.json(putPlan(ctx, c.get("tenant"), input), 201);
    });

    api.get("/x/members/attendance", engine, (c) => {
      const tenant = c.get("tenant");
      const asked = c.req.query("day");
      // With no day given, today by the tenant's calendar is wrapped in the same shape safeParse
      // returns, so one success check covers both cases. A malformed day is a 400, not a fallback
      // to today.
      const day = asked ? isoDate.safeParse(asked) : { success: true as const, data: tenantDay(tenant) };
      if (!day.success) fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(attendance(store, tenant, day.data));
    });

    api.post("/x/members/check-in", engine, async (c) => {
      const input = await body(c, z.object({ key: z.string().max(100) }));
      return c.json(checkIn(ctx, c.get("tenant"), input.key));
    });

    api.post("/x/members/remind", engine, (c) => c.json(remind(ctx, c.get("tenant"))));

    api.get("/x/members", engine, (c) => {
      const state = c.req.query("state");
      // An unknown state is refused instead of being passed on as a filter; leaving the state out
      // passes undefined to membershipList.
      if (state && !(MEMBERSHIP_STATES as readonly string[]).includes(state))
        fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(membershipList(store, c.get("tenant"), state));
    });

    // A staff sale takes its seller from the request, whereas enrolOnline calls the same sell with
    // an actor that holds no permissions.
    api.post("/x/members", engine, async (c) => {
      const input = await body(c, SaleSchema);
      return c.json(sell(ctx, c.get("tenant"), sellerOfRequest(c), input), 201);
    });

    api.post("/x/members/:id/freeze", engine, async (c) => {
      const input = await body(c, FreezeSchema);
      freeze(ctx, c.get("tenant"), c.req.param("id"), input.days);
      return noContent(c);
    });

    api.post("/x/members/:id/cancel", inEngine(ctx, MEMBERSHIP_LETTER, "sales.void"), async (c) => {
      const input = await body(c, CancelSchema);
      cancel(ctx, c.get("tenant"), c.req.param("id"), input.reason);
      return noContent(c);
    });
  },
};
