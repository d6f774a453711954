import type { MiddlewareHandler } from "hono";
import type { ArchetypeLetter } from "../../../src/catalogue/archetypes";
import { inTenant } from "../../auth";
import { type Ctx, type Env, fail, MESSAGES } from "../../http";

/** Signed in to a business that holds the engine's letter, with the permission when one is named. */
export function inEngine(ctx: Ctx, letter: ArchetypeLetter, permission?: string): MiddlewareHandler<Env> {
  const member = inTenant(ctx, permission);
  return (c, next) =>
    member(c, async () => {
      if (!c.get("tenant").archetypes.includes(letter)) fail(403, MESSAGES.forbidden, "FORBIDDEN");
      await next();
    });
}
