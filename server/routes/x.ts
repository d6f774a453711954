/**
 * The generic archetype engines, one module per engine under `x/`. Each engine answers only a business
 * holding its letter, and seeds its sample records into the sample-trades business that holds it.
 */
import type { Hono } from "hono";
import type { ArchetypeLetter } from "../../src/catalogue/archetypes";
import type { Ctx, Env } from "../http";
import type { Store, TenantState } from "../store";
import type { Family } from "./index";
import { appointmentsEngine } from "./x/appointments";
import { brokerageEngine } from "./x/brokerage";
import { casesEngine } from "./x/cases";
import { contractsEngine } from "./x/contracts";
import { cyclesEngine } from "./x/cycles";
import { dimensionalEngine } from "./x/dimensional";
import { duesEngine } from "./x/dues";
import { fieldEngine } from "./x/field";
import { foodCostEngine } from "./x/foodCost";
import { jobsEngine } from "./x/jobs";
import { matrixEngine } from "./x/matrix";
import { membersEngine } from "./x/members";
import { productionEngine } from "./x/production";
import { ratesEngine } from "./x/rates";
import { rentalsEngine } from "./x/rentals";
import { serialEngine } from "./x/serial";
import { tableEngine } from "./x/table";
import { weightedEngine } from "./x/weighted";

export interface Engine {
  letter: ArchetypeLetter;
  register: (api: Hono<Env>, ctx: Ctx) => void;
  seed?: (tenant: TenantState, ctx: Ctx) => void;
  /** The engine's public pages for a business holding its letter (see `Family.publicLinks`). */
  publicLinks?: (store: Store, tenant: TenantState) => string[];
  /** The engine's endpoints that take files, with their body caps (see `Family.uploadLimits`). */
  uploadLimits?: Readonly<Record<string, number>>;
}

const ENGINES: readonly Engine[] = [
  matrixEngine,
  dimensionalEngine,
  jobsEngine,
  tableEngine,
  cyclesEngine,
  productionEngine,
  appointmentsEngine,
  casesEngine,
  ratesEngine,
  contractsEngine,
  serialEngine,
  weightedEngine,
  membersEngine,
  fieldEngine,
  duesEngine,
  brokerageEngine,
  rentalsEngine,
  foodCostEngine,
];

export const xFamily: Family = {
  name: "x",
  seedsFor: { letters: ENGINES.map((e) => e.letter) },
  uploadLimits: Object.assign({}, ...ENGINES.map((e) => e.uploadLimits ?? {})),
  seed(tenant, ctx) {
    for (const engine of ENGINES) if (tenant.archetypes.includes(engine.letter)) engine.seed?.(tenant, ctx);
  },
  publicLinks: (store, tenant) =>
    ENGINES.filter((e) => tenant.archetypes.includes(e.letter)).flatMap(
      (e) => e.publicLinks?.(store, tenant) ?? [],
    ),
  register(api, ctx) {
    for (const engine of ENGINES) engine.register(api, ctx);
  },
};
