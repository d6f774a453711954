/** Loads an address as a new page, leaving this page's state and query cache behind. */
export function openAsNewPage(href: string): void {
  window.location.assign(href);
}
