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
