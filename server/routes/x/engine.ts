/** What one archetype engine is: its letter, endpoints, sample records, public pages and upload caps. */
import type { Hono } from "hono";
import type { ArchetypeLetter } from "../../../src/catalogue/archetypes";
import type { Ctx, Env } from "../../http";
import type { Store, TenantState } from "../../store";

export interface Engine {
  letter: ArchetypeLetter;
  register: (api: Hono<Env>, ctx: Ctx) => void;
  seed?: (tenant: TenantState, ctx: Ctx) => void;
  /** The engine's public pages for a business holding its letter (see `Family.publicLinks`). */
  publicLinks?: (store: Store, tenant: TenantState) => string[];
  /** The engine's endpoints that take files, with their body caps (see `Family.uploadLimits`). */
  uploadLimits?: Readonly<Record<string, number>>;
}
