/*
 * Runs share 2 of 2 of the TRADES walk; both files must agree on the total.
 */
import { TRADES, walkDemoBusiness } from "./newcomersWalk";

walkDemoBusiness(TRADES, { nth: 2, of: 2 });
