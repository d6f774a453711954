/*
 * Runs the shared demo-business walk from newcomersWalk over GREENHOUSE.
 */
import { GREENHOUSE, walkDemoBusiness } from "./newcomersWalk";

walkDemoBusiness(GREENHOUSE);
