/*
 * Calls the shared scan once on load, for dark and phone.
 */
import { scanEveryPage } from "./a11yScan";

scanEveryPage("dark", "phone");
