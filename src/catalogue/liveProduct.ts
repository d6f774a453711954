import { validateDemoData } from "./demoData";
import { GREENHOUSE_DEMO_SEED, GREENHOUSE_PRODUCT } from "./greenhouse";
import { defineProduct, type ProductConfig } from "./schema";

// The browser build takes these two records as validated here at build time (see vite.config.ts), so
// the first page carries the records and not the validator; everywhere else they are validated at load.

/**
 * The live edition of this build. A configuration that fails validation throws here, at load (and so
 * fails the browser build), and so stops every page: the root providers read this record before
 * anything renders.
 */
export const currentProduct: ProductConfig = defineProduct(GREENHOUSE_PRODUCT);

/** The edition's demo seed, validated and with its defaults; the back end seeds demo businesses from it. */
export const currentDemoSeed = validateDemoData(GREENHOUSE_DEMO_SEED);
