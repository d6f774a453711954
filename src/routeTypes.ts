import type { ComponentType } from "react";

/**
 * One page of the app. The table of these is plain data: the router is built from it and the build
 * writes one static HTML page per path from it.
 * - "signed-in": inside the signed-in layout (login, business and shell);
 * - "root": inside the root providers only (login, business choice);
 * - "public": a page for a business's customers, no login.
 */
export interface RouteDef {
  path: string;
  layout: "signed-in" | "root" | "public";
  load: () => Promise<{ default: ComponentType }>;
}
