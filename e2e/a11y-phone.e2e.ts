/*
 * Calls the shared scan once on load, with phone as sole argument.
 */
import { scanEveryPage } from "./a11yScan";

scanEveryPage("phone");
