/**
 * The generic archetype engines, one module per engine under `x/`. Each engine answers only a business
 * holding its letter, and seeds its sample records into the sample-trades business that holds it.
 */
import type { Family } from "../core/family";
import { appointmentsEngine } from "./x/appointments";
import { brokerageEngine } from "./x/brokerage";
import { casesEngine } from "./x/cases";
import { contractsEngine } from "./x/contracts";
import { cyclesEngine } from "./x/cycles";
import { dimensionalEngine } from "./x/dimensional";
import { duesEngine } from "./x/dues";
import type { Engine } from "./x/engine";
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

/**
 * Seeding, upload limits, public links and route registration all walk this one list from front to
 * back. An engine missing from it gets no routes through this family, and its letter stays out of
 * `seedsFor`.
 */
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

/**
 * Upload limits are merged in list order, so if two engines name the same key, the later engine's
 * value stands.
 */
export const xFamily: Family = {
  name: "x",
  seedsFor: { letters: ENGINES.map((e) => e.letter) },
  uploadLimits: Object.assign({}, ...ENGINES.map((e) => e.uploadLimits ?? {})),
  // A business may hold several letters and is then seeded by each matching engine in turn; an
  // engine with no `seed` is passed over.
  seed(tenant, ctx) {
    for (const engine of ENGINES) if (tenant.archetypes.includes(engine.letter)) engine.seed?.(tenant, ctx);
  },
  publicLinks: (store, tenant) =>
    ENGINES.filter((e) => tenant.archetypes.includes(e.letter)).flatMap(
      (e) => e.publicLinks?.(store, tenant) ?? [],
    ),
  // Routes are registered for every engine, because no business is known yet at this point; the
  // letter is checked per request by each engine's own guard.
  register(api, ctx) {
    for (const engine of ENGINES) engine.register(api, ctx);
  },
};
