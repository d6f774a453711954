/*
 * Loading this module runs `freshTestFile` once, as a side effect.
 */
import { freshTestFile } from "./freshTestFile";

freshTestFile();
