import { type RenderedPage, renderPage as renderOf } from "@/renderPage";
import { routes } from "@/routes";
import type { RouteDef } from "@/routeTypes";
import { testRoutes } from "@/testRoutes";

/** The build's server entry: every page of this build, as the browser's router knows them, and their renderer. */
export const pages: RouteDef[] = import.meta.env.VITE_TEST_HOOKS ? [...routes, ...testRoutes] : routes;

export const renderPage = (path: string): Promise<RenderedPage> => renderOf(path, pages);
