/** Sends the browser to another site's address (kept apart so screen tests can watch it). */
export function leaveTo(address: string): void {
  window.location.assign(address);
}
