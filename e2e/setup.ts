// Before and after each file of the browser tests, in the worker that runs it.
import { afterAll } from "vitest";
import { closeFilePages } from "./harness";

// The worker's browser outlives the file; the pages the file opened do not.
afterAll(closeFilePages);
