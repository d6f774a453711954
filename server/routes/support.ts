/**
 * Support: the service's announcements, the business's tickets with the staff, the time-limited access
 * the business grants the staff, and the staff's sign-in link while a grant is active. The stand-in
 * plays the staff: links are issued by a test route and printed on the console; nothing leaves the
 * machine.
 *
 * Records written: `support-tickets`, `support-access` (one row while a grant runs), `support-sessions`,
 * `audit-log` (what a support login changes).
 */
import { randomBytes } from "node:crypto";
import { z } from "zod";
import { inTenant, newToken, sha256 } from "../auth";
import type { Family } from "../core/family";
import { body, fail, MESSAGES, noContent } from "../http";
import type { Row, Store, TenantState } from "../store";

/** What the service currently tells every user; the stand-in keeps a fixed pair. */
export const ANNOUNCEMENTS = [
  {
    id: "ann-1405-10-maintenance",
    level: "critical",
    title: "به‌روزرسانی سامانهٔ مودیان",
    body: "ارسال صورتحساب به سامانهٔ مودیان امشب از ساعت ۲۳ تا ۲۴ ممکن است با تأخیر انجام شود.",
  },
  {
    id: "ann-1405-10-reports",
    level: "info",
    title: "گزارش‌های تازه",
    body: "گزارش «فروش به تفکیک مشتری» به بخش گزارش‌ها افزوده شد.",
  },
] as const;

const CATEGORIES = ["general", "technical", "feature"] as const;
const PRIORITIES = ["low", "normal", "high"] as const;
export const GRANT_HOURS = [1, 4, 24, 72] as const;
/** A support login lasts at most this long, and never past the grant. */
const SUPPORT_LOGIN_MS = 60 * 60 * 1000;
const SUPPORT_USER_PREFIX = "support-";
const GRANT_ID = "grant";
const STAFF_NAME = "کارشناس پشتیبانی زلک";

const TicketSchema = z.object({
  subject: z.string().trim().min(3, "موضوع دست‌کم ۳ حرف است").max(200),
  body: z.string().trim().min(3, "شرح دست‌کم ۳ حرف است").max(5000),
  category: z.enum(CATEGORIES).default("general"),
  priority: z.enum(PRIORITIES).default("normal"),
});
const MessageSchema = z.object({ body: z.string().trim().min(1, "متن پاسخ خالی است").max(5000) });
const GrantSchema = z.object({
  hours: z.number().refine((h) => (GRANT_HOURS as readonly number[]).includes(h), "مدت دسترسی معتبر نیست"),
});

interface TicketMessage {
  id: string;
  fromStaff: boolean;
  authorName: string;
  createdAt: string;
  body: string;
}

const ticketSummary = (t: Row) => ({
  id: t.id,
  number: t.number,
  subject: t.subject,
  category: t.category,
  status: t.status,
  updatedAt: t.updatedAt,
});

export const isSupportUser = (userId: string) => userId.startsWith(SUPPORT_USER_PREFIX);

/** The active grant of a business, or nothing once it has run out. */
export function activeGrant(store: Store, tenant: TenantState, now = Date.now()): Row | undefined {
  const grant = store.collection(tenant, "support-access").get(GRANT_ID);
  return grant && Date.parse(String(grant.expiresAt)) > now ? grant : undefined;
}

/** Ends every support login of the business and takes the staff out of its members. */
function endSupportLogins(store: Store, tenant: TenantState): void {
  const sessions = store.collection(tenant, "support-sessions");
  for (const s of [...sessions.all()]) {
    store.endSession(String(s.sessionId));
    sessions.remove(s.id);
  }
  if (tenant.members.some((m) => isSupportUser(m.userId)))
    store.editTenant(tenant, (draft) => {
      draft.members = draft.members.filter((m) => !isSupportUser(m.userId));
    });
}

/**
 * A staff member's sign-in link into the business: an access token only (no refresh), living at most
 * an hour and never past the grant, for a staff account that is a member while the grant runs.
 */
export function issueSupportLink(
  store: Store,
  tenant: TenantState,
  staffName = STAFF_NAME,
  now = Date.now(),
) {
  const grant = activeGrant(store, tenant, now);
  if (!grant) fail(409, "دسترسی پشتیبانی فعال نیست", "NO_GRANT");
  const id = `${SUPPORT_USER_PREFIX}${randomBytes(8).toString("hex")}`;
  // Mobiles are unique among users; a staff account has none, and no password to sign in with.
  const user = store.putUser({ id, fullName: staffName, mobile: id });
  const owner = tenant.members.find((m) => m.userId === tenant.ownerId) ?? tenant.members[0];
  store.editTenant(tenant, (draft) => {
    draft.members.push({ userId: user.id, roleId: owner.roleId, mode: "accountant" });
  });
  const token = newToken();
  const sessionId = newToken();
  const expiresAt = Math.min(now + SUPPORT_LOGIN_MS, Date.parse(String(grant.expiresAt)));
  store.addTokens({ hash: sha256(token), kind: "access", sessionId, userId: user.id, expiresAt });
  store.collection(tenant, "support-sessions").create({
    sessionId,
    userId: user.id,
    expiresAt: new Date(expiresAt).toISOString(),
  });
  const fragment = new URLSearchParams({ token, tenant: tenant.id, name: staffName });
  return { link: `/support-login#${fragment.toString()}`, expiresAt: new Date(expiresAt).toISOString() };
}

export const supportFamily: Family = {
  name: "support",
  wrap(api, ctx) {
    const { store } = ctx;
    // What a support login changes is kept in the business's audit log.
    api.use("*", async (c, next) => {
      await next();
      if (c.req.method === "GET" || c.req.method === "HEAD" || c.req.method === "OPTIONS") return;
      const user = c.get("user");
      const tenant = c.get("tenant");
      if (!user || !tenant || !isSupportUser(user.id) || !c.res.ok) return;
      const current = store.tenant(tenant.id);
      if (!current) return;
      store.collection(current, "audit-log").create({
        at: new Date().toISOString(),
        userId: user.id,
        userName: user.fullName,
        support: true,
        method: c.req.method,
        path: new URL(c.req.url).pathname.replace(/^\/api\/v1/, ""),
      });
    });
  },
  register(api, ctx) {
    const { store } = ctx;
    api.get("/support/announcements", inTenant(ctx), (c) => c.json(ANNOUNCEMENTS));

    const ticketOf = (tenant: TenantState, id: string) => {
      const ticket = store.collection(tenant, "support-tickets").get(id);
      if (!ticket) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return ticket;
    };
    const ticketAnswer = (t: Row) => ({ ...ticketSummary(t), messages: t.messages });

    api.get("/support/tickets", inTenant(ctx), (c) =>
      c.json(
        store
          .collection(c.get("tenant"), "support-tickets")
          .all()
          .map(ticketSummary)
          .sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt))),
      ),
    );

    api.post("/support/tickets", inTenant(ctx), async (c) => {
      const input = await body(c, TicketSchema);
      const tenant = c.get("tenant");
      const tickets = store.collection(tenant, "support-tickets");
      const now = new Date().toISOString();
      const number = 1000 + tickets.all().length + 1;
      const first: TicketMessage = {
        id: randomBytes(8).toString("hex"),
        fromStaff: false,
        authorName: c.get("user").fullName,
        createdAt: now,
        body: input.body,
      };
      const row = tickets.create({
        number,
        subject: input.subject,
        category: input.category,
        priority: input.priority,
        status: "open",
        createdAt: now,
        updatedAt: now,
        createdBy: c.get("user").id,
        messages: [first],
      });
      ctx.log(`support (simulated) ticket ${number} to the staff`);
      return c.json({ id: row.id, number }, 201);
    });

    api.get("/support/tickets/:id", inTenant(ctx), (c) =>
      c.json(ticketAnswer(ticketOf(c.get("tenant"), c.req.param("id")))),
    );

    api.post("/support/tickets/:id/messages", inTenant(ctx), async (c) => {
      const input = await body(c, MessageSchema);
      const tenant = c.get("tenant");
      const ticket = ticketOf(tenant, c.req.param("id"));
      const now = new Date().toISOString();
      const user = c.get("user");
      const staff = isSupportUser(user.id);
      const message: TicketMessage = {
        id: randomBytes(8).toString("hex"),
        fromStaff: staff,
        authorName: user.fullName,
        createdAt: now,
        body: input.body,
      };
      const updated = store.collection(tenant, "support-tickets").update(ticket.id, {
        messages: [...(ticket.messages as TicketMessage[]), message],
        // A reply hands the turn to the other side, and reopens a closed ticket.
        status: staff ? "waiting" : "open",
        updatedAt: now,
      });
      return c.json(updated && ticketAnswer(updated), 201);
    });

    api.post("/support/tickets/:id/close", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const ticket = ticketOf(tenant, c.req.param("id"));
      const updated = store
        .collection(tenant, "support-tickets")
        .update(ticket.id, { status: "closed", updatedAt: new Date().toISOString() });
      return c.json(updated && ticketAnswer(updated));
    });

    api.get("/support/access", inTenant(ctx), (c) => {
      const grant = activeGrant(store, c.get("tenant"));
      return grant ? c.json({ expiresAt: grant.expiresAt }) : noContent(c);
    });

    api.post("/support/access", inTenant(ctx, "settings.manage"), async (c) => {
      const { hours } = await body(c, GrantSchema);
      const tenant = c.get("tenant");
      if (activeGrant(store, tenant)) fail(409, "دسترسی پشتیبانی هم‌اکنون فعال است", "GRANT_ACTIVE");
      const access = store.collection(tenant, "support-access");
      const expiresAt = new Date(Date.now() + hours * 3_600_000).toISOString();
      const fields = { expiresAt, hours, createdAt: new Date().toISOString(), createdBy: c.get("user").id };
      const row = access.get(GRANT_ID)
        ? access.update(GRANT_ID, fields)
        : access.create({ id: GRANT_ID, ...fields });
      // The stand-in plays the staff: the sign-in link they would receive is printed for a person to open.
      ctx.log(`support (simulated) staff sign-in link: ${issueSupportLink(store, tenant).link}`);
      return c.json({ expiresAt: row?.expiresAt }, 201);
    });

    api.delete("/support/access", inTenant(ctx, "settings.manage"), (c) => {
      const tenant = c.get("tenant");
      store.collection(tenant, "support-access").remove(GRANT_ID);
      endSupportLogins(store, tenant);
      return noContent(c);
    });

    api.get("/support/login-info", inTenant(ctx), (c) => {
      const user = c.get("user");
      const tenant = c.get("tenant");
      if (!isSupportUser(user.id)) fail(403, "این لینک ورود پشتیبانی نیست", "NOT_SUPPORT");
      const session = store
        .collection(tenant, "support-sessions")
        .all()
        .find((s) => s.userId === user.id);
      return c.json({
        business: tenant.name,
        staffName: user.fullName,
        expiresAt: session?.expiresAt ?? null,
      });
    });

    if (!ctx.config.testMode) return;

    // The staff's side of a grant: a sign-in link into the business, also printed for a person to open.
    api.post("/__test/support-link", async (c) => {
      const input = await body(
        c,
        z.object({ tenantId: z.string().min(1), name: z.string().min(1).optional() }),
      );
      const tenant = store.tenant(input.tenantId);
      if (!tenant) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const answer = issueSupportLink(store, tenant, input.name);
      ctx.log(`support sign-in link: ${answer.link}`);
      return c.json(answer, 201);
    });

    // The staff answer a ticket, so the thread's turn can be walked in tests.
    api.post("/__test/support-reply", async (c) => {
      const input = await body(
        c,
        z.object({ tenantId: z.string(), ticketId: z.string(), body: z.string().min(1) }),
      );
      const tenant = store.tenant(input.tenantId);
      if (!tenant) fail(404, MESSAGES.notFound, "NOT_FOUND");
      const ticket = ticketOf(tenant, input.ticketId);
      const now = new Date().toISOString();
      const message: TicketMessage = {
        id: randomBytes(8).toString("hex"),
        fromStaff: true,
        authorName: STAFF_NAME,
        createdAt: now,
        body: input.body,
      };
      store.collection(tenant, "support-tickets").update(ticket.id, {
        messages: [...(ticket.messages as TicketMessage[]), message],
        status: "answered",
        updatedAt: now,
      });
      return c.json({ ok: true });
    });
  },
  // One answered question, so the demo's ticket list and thread are not empty.
  seed(tenant, ctx) {
    const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3_600_000).toISOString();
    const owner = ctx.store.user(tenant.ownerId);
    ctx.store.collection(tenant, "support-tickets").create({
      number: 1001,
      subject: "چاپ رسید روی چاپگر حرارتی",
      category: "technical",
      priority: "normal",
      status: "answered",
      createdAt: at(26),
      updatedAt: at(24),
      createdBy: tenant.ownerId,
      messages: [
        {
          id: "m-1001-1",
          fromStaff: false,
          authorName: owner?.fullName ?? "مالک",
          createdAt: at(26),
          body: "رسید فروش روی چاپگر ۸۰ میلی‌متری نصفه چاپ می‌شود.",
        },
        {
          id: "m-1001-2",
          fromStaff: true,
          authorName: STAFF_NAME,
          createdAt: at(24),
          body: "در «تنظیمات ← سخت‌افزار این دستگاه» عرض کاغذ را ۸۰ میلی‌متر بگذارید و «چاپ آزمایشی» را بزنید.\nاگر درست نشد همین‌جا خبر دهید.",
        },
      ],
    });
  },
};
