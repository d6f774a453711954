/**
 * What a family of the stand-in is: its endpoints, middleware, demo records, dashboard widgets, upload
 * limits and public links. Families import this, never the registry that lists them all.
 */
import type { Hono } from "hono";
import type { ArchetypeLetter } from "../../src/catalogue/archetypes";
import type { Ctx, Env } from "../http";
import type { Store, TenantState } from "../store";

/** One family of stand-in endpoints, mirroring a route family of the client. */
export interface Family {
  name: string;
  /**
   * Adds middleware that must wrap the requests of every family, whatever their order below: it is
   * installed before any family registers an endpoint, as Hono runs middleware only for the routes
   * added after it.
   */
  wrap?: (api: Hono<Env>, ctx: Ctx) => void;
  /** Adds the family's endpoints under /api/v1. */
  register: (api: Hono<Env>, ctx: Ctx) => void;
  /** Adds the family's demo records to a new demo business. */
  seed?: (tenant: TenantState, ctx: Ctx) => void;
  /**
   * The demo businesses `seed` is for: greenhouse ones when `greenhouse` is set, and sample-trades ones
   * holding one of `letters` or `editions`. A family that says nothing seeds greenhouse businesses only.
   */
  seedsFor?: {
    greenhouse?: boolean;
    letters?: readonly ArchetypeLetter[];
    editions?: readonly string[];
  };
  /**
   * The dashboard's trade widgets the family computes from its own records, by widget id, in the
   * generic shape (a `kind` "stat" figure, or a list of `rows` with its `empty` text).
   */
  widgets?: Readonly<Record<string, (store: Store, tenant: TenantState) => unknown>>;
  /**
   * Endpoints that take files, with their own body cap in bytes (the rest keep the stand-in's); a
   * path segment written ":name" stands for any one segment.
   */
  uploadLimits?: Readonly<Record<string, number>>;
  /**
   * The links to the business's public pages that the family's records give (path and query, from the
   * site's origin): the stand-in prints the sample-trades business's at start, browser tests read them.
   */
  publicLinks?: (store: Store, tenant: TenantState) => string[];
}
