/*
 * Calls the shared scan once on load, for desktop with hydration on.
 */
import { scanEveryPage } from "./a11yScan";

scanEveryPage("desktop", { hydration: true });
