/*
 * Runs share 1 of 2 of the TRADES walk; walk-trades-2 asks for the other.
 */
import { TRADES, walkDemoBusiness } from "./newcomersWalk";

walkDemoBusiness(TRADES, { nth: 1, of: 2 });
