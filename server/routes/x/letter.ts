import type { MiddlewareHandler } from "hono";
import type { ArchetypeLetter } from "../../../src/catalogue/archetypes";
import { inTenant } from "../../auth";
import { type Ctx, type Env, fail, MESSAGES } from "../../http";
import type { TenantState } from "../../store";

/** Signed in to a business that holds the engine's letter, with the permission when one is named. */
export function inEngine(ctx: Ctx, letter: ArchetypeLetter, permission?: string): MiddlewareHandler<Env> {
  const member = inTenant(ctx, permission);
  return (c, next) =>
    member(c, async () => {
      if (!c.get("tenant").archetypes.includes(letter)) fail(403, MESSAGES.forbidden, "FORBIDDEN");
      await next();
    });
}

/**
 * Whether the business was made with the letter itself (the sample-trades business, a test business
 * given letters), not for an edition that holds it: an edition's business keeps its own demo records.
 */
export function madeWithLetter(tenant: TenantState, letter: ArchetypeLetter): boolean {
  const samples = tenant.profile.samples as { letters?: unknown } | undefined;
  return Array.isArray(samples?.letters) && samples.letters.includes(letter);
}

export const PUBLIC_MESSAGES = { noBusiness: "کسب‌وکار یافت نشد" } as const;

/**
 * The business a public page names by its id in the path, for a page that needs no login: 404 when
 * there is none; null when it does not hold the engine's letter, so the page is off there.
 */
export function publicBusiness(ctx: Pick<Ctx, "store">, tenantId: string, letter: ArchetypeLetter) {
  const tenant = ctx.store.tenant(tenantId);
  if (!tenant) fail(404, PUBLIC_MESSAGES.noBusiness, "NOT_FOUND");
  return tenant.archetypes.includes(letter) ? tenant : null;
}

/** As `publicBusiness`, for the page's writes and its later reads: a business where the page is off is refused. */
export function openPublicBusiness(ctx: Pick<Ctx, "store">, tenantId: string, letter: ArchetypeLetter) {
  const tenant = publicBusiness(ctx, tenantId, letter);
  if (!tenant) fail(404, PUBLIC_MESSAGES.noBusiness, "NOT_FOUND");
  return tenant;
}
