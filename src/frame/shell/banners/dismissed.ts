export const DISMISSED_KEY = "zelk.dismissed";

/** How many dismissals are kept on the device; older ones may show again after a reload. */
export const DISMISSED_LIMIT = 50;

/** The notices dismissed on this device: an empty list when absent or unreadable. */
export function readDismissed(): string[] {
  try {
    const raw = localStorage.getItem(DISMISSED_KEY);
    if (!raw) return [];
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

/** Writes the newest dismissals of the list; a refused write is ignored. */
export function writeDismissed(list: readonly string[]): void {
  try {
    localStorage.setItem(DISMISSED_KEY, JSON.stringify(list.slice(-DISMISSED_LIMIT)));
  } catch {
    // storage refused: the notice stays closed for this page life only
  }
}

/** The key an update notice is dismissed under. */
export const versionDismissKey = (version: string) => `v${version}`;
