import { type Browser, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { findChromium } from "../scripts/chromium.mjs";

/** The stand-in of this worker: each worker of the run has its own (see global-setup). */
export const baseUrl = (): string => {
  const urls = inject("baseUrls");
  const pool = Number(process.env.VITEST_POOL_ID ?? "1");
  return urls[(pool - 1) % urls.length];
};

let browser: Promise<Browser> | undefined;

/**
 * One headless Chromium per worker, launched for the first test that asks and kept for the files the
 * worker runs after it; every page has a context (a fresh profile) of its own, and a file's contexts are
 * closed when the file ends (e2e/setup.ts). Tests that run side by side ask for it at the same moment:
 * they share the one launch. Playwright closes it when the worker exits.
 */
export function openBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath)
    return Promise.reject(new Error("Chromium not found: install it or set CHROMIUM_PATH"));
  const launching = chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  browser = launching;
  // A launch that failed, or a browser that went away, is launched again by the next test.
  const forget = () => {
    if (browser === launching) browser = undefined;
  };
  launching.then((b) => b.on("disconnected", forget), forget);
  return launching;
}

/** Closes every page the file opened, each with its context; the browser stays for the next file. */
export async function closeFilePages(): Promise<void> {
  const launched = await browser?.catch(() => undefined);
  await Promise.all((launched?.contexts() ?? []).map((context) => context.close()));
}

export interface TestTenant {
  mobile: string;
  password: string;
  tenantId: string;
  userId: string;
}

export interface Login {
  accessToken: string;
  refreshToken: string;
  user: { id: string; fullName: string; mobile: string };
}

export async function api<T = unknown>(
  path: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<T> {
  const res = await fetch(`${baseUrl()}/api/v1${path}`, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers: { "content-type": "application/json", ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface TestTenantOptions {
  role?: string;
  /** No demo records at all. */
  empty?: boolean;
  /** A business to walk the trade screens holding these archetype letters (A to R)... */
  archetypes?: string[];
  /** ...or, without letters, those of this edition (an id of the list of editions), with its records. */
  edition?: string;
  /** A greenhouse business as the demo store seeds it (its earlier season, market sales and settlements). */
  demo?: boolean;
}

/**
 * A new user with a business of their own, seeded with the demo records unless `empty`: the greenhouse
 * ones, or with `archetypes` or `edition` the sample-trades ones.
 */
export function newTestTenant(options: TestTenantOptions = {}): Promise<TestTenant> {
  return api<TestTenant>("/__test/tenant", { body: options });
}

/** Another user with the role, as a member of an existing test business. */
export function newTestMember(tenantId: string, role: string): Promise<TestTenant> {
  return api<TestTenant>("/__test/tenant", { body: { role, memberOf: tenantId } });
}

/** Signs the tenant's user in through the real API. */
export function login(tenant: TestTenant): Promise<Login> {
  return api<Login>("/auth/login", { body: { mobile: tenant.mobile, password: tenant.password } });
}

/**
 * A page already signed in to a fresh tenant: the login is stored under the keys the client reads,
 * on a blank page of the app's origin, before the app is opened.
 */
export async function signedInPage(options: TestTenantOptions = {}) {
  const tenant = await newTestTenant(options);
  const session = await login(tenant);
  const page = await (await openBrowser()).newPage({ locale: "fa-IR", timezoneId: "Asia/Tehran" });
  await storeLogin(page, session, tenant.tenantId);
  return { page, tenant, session };
}

export async function storeLogin(page: Page, session: Login | null, tenantId: string | null) {
  await page.goto(`${baseUrl()}/api/v1/__test/blank`);
  await page.evaluate(
    ([auth, tenant]) => {
      if (auth) localStorage.setItem("zelk.auth", auth);
      if (tenant) localStorage.setItem("zelk.tenant", tenant);
    },
    [session ? JSON.stringify(session) : "", tenantId ? JSON.stringify(tenantId) : ""] as const,
  );
}

export async function blankPage() {
  return (await openBrowser()).newPage({ locale: "fa-IR", timezoneId: "Asia/Tehran" });
}

/** Pages opened as needed and handed to one visit at a time, so visits run side by side. */
export function pagePool(open: () => Promise<Page>) {
  const idle: Page[] = [];
  const opened: Page[] = [];
  return {
    async use<T>(work: (page: Page) => Promise<T>): Promise<T> {
      let page = idle.pop();
      if (!page) {
        page = await open();
        opened.push(page);
      }
      try {
        return await work(page);
      } finally {
        idle.push(page);
      }
    },
    close: () => Promise.all(opened.map((page) => page.close())),
  };
}

/**
 * Waits until the page has drawn what it had in hand: two animation frames, so a render scheduled by
 * an answer already received has been committed and painted. It measures the page's own progress, not
 * the clock, so a busy machine only makes it slower.
 */
export function painted(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Waits until the page stands still: its fonts loaded, every transition and finite animation run to
 * its end (a spinner that turns for ever is taken as it stands), and that state drawn.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? 0)));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  await painted(page);
}
