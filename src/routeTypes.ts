import type { ComponentType } from "react";

/**
 * One page of the app. The table of these is plain data: the router is built from it and the build
 * writes one static HTML page per path from it, carrying the page's first render.
 * - "signed-in": inside the signed-in layout (login, business and shell);
 * - "root": inside the root providers only (login, business choice);
 * - "public": a page for a business's customers, no login.
 */
export interface RouteDef {
  path: string;
  layout: "signed-in" | "root" | "public";
  load: () => Promise<{ default: ComponentType }>;
  /**
   * Whether the static page carries the page's own first render. A page whose first render reads the
   * address's query or the browser's storage cannot be rendered at build time: with false it shows the
   * loading state on its static page and renders once mounted. Public pages read their business from the
   * query, so they default to false; every other page to true.
   */
  prerender?: boolean;
}
