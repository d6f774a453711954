/*
 * Runs the shared walk over the public pages from newcomersWalk.
 */
import { walkPublicPages } from "./newcomersWalk";

walkPublicPages();
