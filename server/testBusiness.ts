// Set-up shared by the stand-in's route tests: a fresh business in memory and callers for its people.
import type { Hono } from "hono";
import { expect } from "vitest";
import { createApp, makeCtx } from "./app";
import { issueSession } from "./auth";
import { readConfig } from "./config";
import { accountTotals, openFiscalYear, SYSTEM_KEYS, systemAccountId } from "./core";
import type { Ctx, Env } from "./http";
import { sampleBusiness } from "./samples";
import { newTenant, newUser, roleId, seedTenant } from "./seed";
import { type Row, Store, type TenantState, type UserRecord } from "./store";

export interface TestBusiness {
  store: Store;
  ctx: Ctx;
  app: Hono<Env>;
  owner: UserRecord;
  tenant: TenantState;
}

/** A stand-in in test mode over an empty in-memory store, holding one business of a new owner. No demo records. */
export function testBusiness(name = "گلخانه آزمون"): TestBusiness {
  const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
  const store = Store.memory({ freeze: true });
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = store.putUser(newUser("مالک آزمون", "09350000000"));
  const tenant = store.putTenant(newTenant(owner, name));
  return {
    store,
    ctx,
    app,
    owner,
    // The business as the store holds it now: a change through the store gives a new record.
    get tenant() {
      return store.tenant(tenant.id) as TenantState;
    },
  };
}

/** Keeps a past Jalali year open, for cases dated in it: a new business has last year closed. */
export function openYear(b: TestBusiness, year: number): void {
  openFiscalYear(b.store, b.tenant, year);
}

/** Adds the business's cashier: a member with the cashier role, working in the simple mode. */
export function addCashier(b: TestBusiness): UserRecord {
  const cashier = b.store.putUser(newUser("صندوق‌دار آزمون", "09350000001"));
  b.store.updateTenant(b.tenant, {
    members: [
      ...b.tenant.members,
      { userId: cashier.id, roleId: roleId(b.tenant, "صندوق‌دار"), mode: "simple" },
    ],
  });
  return cashier;
}

/** Gives the business's first role (the owner's) these permissions. */
export function setOwnerPermissions(b: TestBusiness, permissions: string[]): void {
  const [first, ...rest] = b.tenant.roles;
  b.store.updateTenant(b.tenant, { roles: [{ ...first, permissions }, ...rest] });
}

/** Changes one group of the business's settings. */
export function setSettings(b: TestBusiness, name: string, value: unknown): void {
  b.store.updateTenant(b.tenant, { settings: { ...b.tenant.settings, [name]: value } });
}

/** A fresh access token for the user. */
export function signIn(b: TestBusiness, user: UserRecord): string {
  return issueSession(b.ctx, user).accessToken;
}

export interface CallInit {
  method?: string;
  body?: unknown;
}

/**
 * Calls the business's API with a bearer and the business id; a body makes it a POST unless a method is
 * given. `token` may be a function when every call needs a new login.
 */
export function rawCaller(b: TestBusiness, token: string | (() => string)) {
  return (path: string, init: CallInit = {}): Promise<Response> =>
    Promise.resolve(
      b.app.request(`/api/v1${path}`, {
        method: init.method ?? (init.body ? "POST" : "GET"),
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${typeof token === "string" ? token : token()}`,
          "x-tenant-id": b.tenant.id,
        },
        body: init.body ? JSON.stringify(init.body) : undefined,
      }),
    );
}

/** Reads an answer's status and its JSON body (undefined when the body is empty). */
export async function answer(res: Response) {
  const text = await res.text();
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
  return { status: res.status, body: (text ? JSON.parse(text) : undefined) as any };
}

/** Like `rawCaller`, answering `{ status, body }`. */
export function caller(b: TestBusiness, token: string | (() => string)) {
  const call = rawCaller(b, token);
  return async (path: string, init: CallInit = {}) => answer(await call(path, init));
}

/** Calls the stand-in's API as the login and business each call names, answering `{ status, body }`. */
export function apiCaller(b: TestBusiness) {
  return async (path: string, init: { body?: unknown; token?: string; tenant?: string } = {}) =>
    answer(
      await b.app.request(`/api/v1${path}`, {
        method: init.body === undefined ? "GET" : "POST",
        headers: {
          "content-type": "application/json",
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
          ...(init.tenant ? { "x-tenant-id": init.tenant } : {}),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      }),
    );
}

/** A business holding the sample asked for with its demo records, its owner signed in, and its first open cash box. */
export function sampleShop(name: string, sample: Parameters<typeof sampleBusiness>[0]) {
  const b = testBusiness(name);
  const { samples, archetypes } = sampleBusiness(sample);
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((r) => r.isActive === true) as Row;
  return { ...b, call, box };
}

/** One dashboard widget's figures as the stand-in answers them to `call`'s user; undefined when absent. */
export async function dashboardWidget(call: ReturnType<typeof caller>, widget: string) {
  const widgets = (await call("/dashboard")).body as Array<{ widget: string; data: unknown }>;
  return widgets.find((w) => w.widget === widget)?.data as Record<string, unknown> | undefined;
}

/** What the business's work-in-progress account holds. */
export const progressHeld = (b: TestBusiness): bigint =>
  accountTotals(b.store, b.tenant).get(systemAccountId(b.store, b.tenant, SYSTEM_KEYS.wip)) ?? 0n;

/** One path of a table: its name, the call, the status it answers and, for a refusal, the body it answers. */
export type PathStep = [string, () => Promise<{ status: number; body: unknown }>, number, unknown?];

/**
 * Takes the paths one after another and, after each, expects its answer and the work-in-progress
 * account to hold what `carried` reads off the records still in progress.
 */
export async function expectProgressKept(
  b: TestBusiness,
  steps: PathStep[],
  carried: () => bigint | Promise<bigint>,
): Promise<void> {
  for (const [step, run, status, refused] of steps) {
    const answer = await run();
    expect({
      step,
      status: answer.status,
      ...(refused ? { body: answer.body } : {}),
      wip: progressHeld(b),
    }).toEqual({ step, status, ...(refused ? { body: refused } : {}), wip: await carried() });
  }
}
