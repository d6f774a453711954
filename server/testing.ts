import type { Hono, MiddlewareHandler } from "hono";
import { z } from "zod";
import { ARCHETYPE_LETTERS } from "../src/catalogue/archetypes";
import { EDITIONS } from "../src/catalogue/editions";
import { normalizeSearch } from "../src/frame/format/text";
import { issueSession, sha256 } from "./auth";
import { lastSentCode } from "./core/publicCodes";
import { closeFiscalYear } from "./core/yearEnd";
import { body, type Ctx, type Env, noContent } from "./http";
import { publicLinks } from "./publicLinks";
import { advanceDisplayQueue } from "./routes/fastfood";
import { decideQueued } from "./routes/moadian";
import { errorReports, release } from "./routes/public";
import { moveRates } from "./routes/x/rates";
import { sampleBusiness } from "./samples";
import { newTenant, newUser, roleId, seedGreenhouseDemo, seedTenant } from "./seed";

interface Fault {
  path: string;
  method?: string;
  status?: number;
  drop?: boolean;
  times: number;
  /** Only requests of this business (x-tenant-id) fail, so parallel tests do not disturb each other. */
  tenantId?: string;
  /** The handler runs and fails right after its first record is written. */
  afterWrite?: boolean;
}

const EDITION_IDS = EDITIONS.map((e) => e.id) as [string, ...string[]];

const faults: Fault[] = [];
const hits = new Map<string, number>();
let userCounter = 0;

function apiPathOf(url: string): string {
  return new URL(url).pathname.replace(/^\/api\/v1/, "");
}

/** Counts calls and plays the faults a test asked for, before any real handler runs. */
function faultPlayer(ctx: Ctx): MiddlewareHandler<Env> {
  return async (c, next) => {
    const path = apiPathOf(c.req.url);
    if (path.startsWith("/__test/")) return next();
    const tenantId = c.req.header("x-tenant-id") || undefined;
    // Calls are counted per business, and renewals per user, so each test reads only its own.
    let who = tenantId ?? "";
    if (path === "/auth/refresh") {
      const sent = (await c.req.json().catch(() => ({}))) as { refreshToken?: string };
      const record = ctx.store.tokenByHash(sha256(sent.refreshToken ?? ""));
      who = record?.userId ?? "";
    }
    const key = `${c.req.method} ${path} ${who}`;
    hits.set(key, (hits.get(key) ?? 0) + 1);
    const fault = faults.find(
      (f) =>
        f.times > 0 &&
        f.path === path &&
        (!f.method || f.method === c.req.method) &&
        (!f.tenantId || f.tenantId === tenantId),
    );
    if (fault) {
      fault.times -= 1;
      if (fault.afterWrite) {
        ctx.store.afterWrite = () => {
          ctx.store.afterWrite = null;
          throw new Error("test fault after the first write");
        };
        try {
          return await next();
        } finally {
          ctx.store.afterWrite = null;
        }
      }
      if (fault.drop) {
        const incoming = (c.env as { incoming?: { socket?: { destroy: () => void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return new Response(null, { status: 599 });
      }
      return c.json(
        { message: `خطای آزمایشی ${fault.status}`, code: "TEST_FAULT" },
        (fault.status ?? 500) as 500,
      );
    }
    return next();
  };
}

const GALLERY_PEOPLE = [
  { id: "p1", name: "رضا احمدی", mobile: "09121234567" },
  { id: "p2", name: "مهدی رضایی", mobile: "09127654321" },
  { id: "p3", name: "زهرا کاظمی", mobile: "09351112233" },
  { id: "p4", name: "علی کریمی", mobile: "09194445566" },
  { id: "p5", name: "سارا محمدی", mobile: "09137778899" },
  { id: "p6", name: "کاوه نیک‌نام", mobile: "09360001122" },
];

/** Routes under /__test that browser tests use; mounted only in test mode. */
export const testing = {
  install(api: Hono<Env>, ctx: Ctx) {
    const { store } = ctx;
    api.use("*", faultPlayer(ctx));

    // An empty page of the app's origin, where a test stores a login before opening the app.
    api.get("/__test/blank", (c) => c.html("<!doctype html><title>blank</title>"));

    api.get("/__test/errors", (c) =>
      c.json(errorReports.filter((r) => !c.req.query("tenantId") || r.tenantId === c.req.query("tenantId"))),
    );

    // Sets the newest client release the version check reports.
    api.post("/__test/release", async (c) => {
      const next = await body(
        c,
        z.object({
          version: z.string(),
          mandatory: z.boolean().default(false),
          url: z.string().optional(),
          notes: z.string().optional(),
        }),
      );
      Object.assign(release, { notes: "", ...next });
      return noContent(c);
    });

    // The UI kit's gallery searches this small list with its async picker.
    api.get("/__test/people", (c) => {
      const q = normalizeSearch(c.req.query("search") ?? "");
      return c.json(
        GALLERY_PEOPLE.filter((p) => normalizeSearch(`${p.name} ${p.mobile}`).includes(q)).slice(0, 20),
      );
    });

    // The last one-time code "sent" to a number, by any sign-in path or public page.
    api.get("/__test/sms", (c) => c.json({ code: lastSentCode(c.req.query("mobile") ?? "") }));

    // The business's public pages, as the stand-in prints the sample-trades business's at start.
    api.get("/__test/public-links", (c) => {
      const tenant = store.tenant(c.req.query("tenantId") ?? "");
      if (!tenant) return c.json({ message: "no such business" }, 404);
      return c.json({ links: publicLinks(store, tenant) });
    });

    // Closes and locks one Jalali year of a business, as its accountant would at year end.
    api.post("/__test/fiscal-year/close", async (c) => {
      const input = await body(
        c,
        z.object({ tenantId: z.string(), year: z.number().int().min(1300).max(1500) }),
      );
      const tenant = store.tenant(input.tenantId);
      if (!tenant) return c.json({ message: "no such business" }, 404);
      closeFiscalYear(store, tenant, input.year);
      return noContent(c);
    });

    // Moves a business's counter queue one step, as its staff would (see `advanceDisplayQueue`).
    api.post("/__test/display/advance", async (c) => {
      const { tenantId } = await body(c, z.object({ tenantId: z.string() }));
      const tenant = store.tenant(tenantId);
      if (!tenant) return c.json({ message: "no such business" }, 404);
      advanceDisplayQueue(store, tenant);
      return noContent(c);
    });

    // Enters a new rate for every commodity of a business, moved by `bp` basis points (negative: down).
    api.post("/__test/rates/move", async (c) => {
      const input = await body(
        c,
        z.object({ tenantId: z.string(), bp: z.number().int().min(-9999).max(100_000) }),
      );
      const tenant = store.tenant(input.tenantId);
      if (!tenant) return c.json({ message: "no such business" }, 404);
      moveRates(store, tenant, input.bp);
      return noContent(c);
    });

    api.get("/__test/hits", (c) =>
      c.json({ count: hits.get(`${c.req.query("key") ?? ""} ${c.req.query("who") ?? ""}`) ?? 0 }),
    );

    // A new user with a password and a business of their own, so each test runs in isolation.
    api.post("/__test/tenant", async (c) => {
      const input = await body(
        c,
        z.object({
          role: z.enum(["مالک", "مدیر", "صندوق‌دار"]).default("مالک"),
          empty: z.boolean().default(false),
          // A greenhouse business as the demo store seeds it: with the house's earlier season, its
          // two months of market sales and the settlements beside them.
          demo: z.boolean().default(false),
          // A second member with the role, in this existing test business instead of a new one.
          memberOf: z.string().optional(),
          // A business to walk the trade screens: these engines' letters, else the edition's.
          archetypes: z.array(z.enum(ARCHETYPE_LETTERS)).min(1).optional(),
          edition: z.enum(EDITION_IDS).optional(),
        }),
      );
      userCounter += 1;
      const stamp = `${Date.now() % 1_000_000}`.padStart(6, "0");
      const mobile = `0935${stamp}${String(userCounter % 10)}`;
      const password = `test-${sha256(`${mobile}${Math.random()}`).slice(0, 12)}`;
      const owner = newUser(`کاربر آزمون ${userCounter}`, mobile, password);
      if (input.memberOf) {
        const joined = store.tenant(input.memberOf);
        if (!joined) return c.json({ message: "no such business" }, 404);
        store.putUser(owner);
        store.updateTenant(joined, {
          members: [
            ...joined.members,
            { userId: owner.id, roleId: roleId(joined, input.role), mode: "accountant" },
          ],
        });
        return c.json({ mobile, password, tenantId: joined.id, userId: owner.id });
      }
      store.putUser(owner);
      const trade =
        input.archetypes || input.edition
          ? sampleBusiness({ letters: input.archetypes, editions: input.edition ? [input.edition] : [] })
          : null;
      const made = trade
        ? {
            ...newTenant(owner, `کسب‌وکار آزمون ${userCounter}`, {
              productId: "golkhane",
              samples: trade.samples,
            }),
            archetypes: trade.archetypes,
          }
        : newTenant(owner, `گلخانه آزمون ${userCounter}`, { productId: "golkhane" });
      made.members[0].roleId = roleId(made, input.role);
      const tenant = store.putTenant(made);
      if (input.demo && !trade) seedGreenhouseDemo(tenant, ctx);
      else if (!input.empty) seedTenant(tenant, ctx);
      return c.json({ mobile, password, tenantId: tenant.id, userId: owner.id });
    });

    // Makes an access token expire now, as if its lifetime had run out.
    api.post("/__test/expire-token", async (c) => {
      const { accessToken } = await body(c, z.object({ accessToken: z.string() }));
      store.expireToken(sha256(accessToken), Date.now() - 1);
      return noContent(c);
    });

    api.post("/__test/fault", async (c) => {
      const fault = await body(
        c,
        z.object({
          path: z.string(),
          method: z.string().optional(),
          status: z.number().int().optional(),
          drop: z.boolean().optional(),
          afterWrite: z.boolean().optional(),
          times: z.number().int().min(1).default(1),
          tenantId: z.string().optional(),
        }),
      );
      faults.push(fault);
      return noContent(c);
    });

    // Decides a business's documents queued for the e-invoice system, as the tax system would.
    api.post("/__test/moadian", async (c) => {
      const input = await body(
        c,
        z.object({
          tenantId: z.string(),
          outcome: z.enum(["accepted", "rejected"]),
          invoiceId: z.string().optional(),
        }),
      );
      const tenant = store.tenant(input.tenantId);
      if (!tenant) return c.json({ message: "no such business" }, 404);
      return c.json({ decided: decideQueued(store, tenant, input.outcome, input.invoiceId) });
    });

    api.post("/__test/session", async (c) => {
      const { mobile } = await body(c, z.object({ mobile: z.string() }));
      const user = store.userByMobile(mobile);
      return user ? c.json(issueSession(ctx, user)) : c.json({ message: "no such user" }, 404);
    });
  },
};
