/*
 * Calls the shared scan once on load, for light and desktop.
 */
import { scanEveryPage } from "./a11yScan";

scanEveryPage("light", "desktop");
