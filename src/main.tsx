import { createRoot, hydrateRoot } from "react-dom/client";
import { createBrowserRouter, type DataRouter } from "react-router";
import { reportError } from "@/frame/shell/errors";
import { frameRoutes } from "@/frame/shell/routes";
import { HYDRATION_FAILURE } from "@/pageMarks";
import { AppRoot, pagesAt, pageTree, patchRestOf, routerReady } from "@/pageTree";
import type { RouteDef } from "@/routeTypes";
import { testRoutes } from "@/testRoutes";
import "./index.css";

/**
 * Every page of the build. The families' tables are a module of their own, which the frame's pages
 * (the sign-in page among them) do not wait for.
 */
const allPages = async (): Promise<RouteDef[]> => {
  const { routes } = await import("@/routes");
  return import.meta.env.VITE_TEST_HOOKS ? [...routes, ...testRoutes] : routes;
};

/**
 * The router starts with the first page's own route and takes in the rest of the table on the first
 * navigation it cannot place: ranking every page's path before the first render delays it.
 */
async function firstRouter(): Promise<DataRouter> {
  const path = window.location.pathname;
  const first = { signedInPagesAfterHydration: true };
  const framePage = pagesAt(frameRoutes, path);
  if (framePage)
    return createBrowserRouter(pageTree(framePage, undefined, first), {
      patchRoutesOnNavigation: patchRestOf(allPages),
    });
  const pages = await allPages();
  const own = pagesAt(pages, path);
  return own
    ? createBrowserRouter(pageTree(own, undefined, first), {
        patchRoutesOnNavigation: patchRestOf(async () => pages),
      })
    : createBrowserRouter(pageTree(pages));
}

if (import.meta.env.VITE_TEST_HOOKS) {
  void import("./testHooks").then((m) => m.install());
}

const root = document.getElementById("root")!;
// The static page carries the page's first render; the page's own code (preloaded by the page) is
// waited for, so the hydrating render draws the same screen rather than the router's empty fallback.
// A page without a first render (the development server's) is simply rendered.
void firstRouter().then(async (router) => {
  await routerReady(router);
  const app = <AppRoot router={router} />;
  if (root.firstChild) {
    hydrateRoot(root, app, {
      // React recovers by drawing the page afresh; the mismatch is a fault of the build all the same.
      onRecoverableError: (error) => {
        console.error(HYDRATION_FAILURE, error);
        reportError(error);
      },
    });
  } else createRoot(root).render(app);
  // The rest of the table is read once the page is drawn, so the first navigation does not wait on it.
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => void allPages());
});
