/**
 * The mark set once the first page is interactive (hydrated). The first-load benchmark reads it, and the
 * shell page's own script (index.html, by this name) holds forms back until it is set.
 */
export const INTERACTIVE_MARK = "zelk-interactive";

/** Logged when the browser's first render did not match the static page's (the browser test looks for it). */
export const HYDRATION_FAILURE = "zelk: the static page did not match its first render";

/** Set each time the counter's lookups answer from a pull's records; the counter benchmark waits for it. */
export const LOOKUPS_READY_MARK = "zelk-lookups-ready";
