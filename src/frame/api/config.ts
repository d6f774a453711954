/** The back end's origin is a build setting; by default the app talks to its own origin. */
const ORIGIN: string = (import.meta.env?.VITE_API_BASE_URL as string | undefined) ?? "";

export const API_BASE_URL = `${ORIGIN.replace(/\/+$/, "")}/api/v1`;

/** A request with no answer after this long is treated as no connection. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Downloads and error reports may carry large bodies over slow links. */
export const LONG_REQUEST_TIMEOUT_MS = 120_000;
