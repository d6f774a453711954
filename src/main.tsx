import { createRoot, hydrateRoot } from "react-dom/client";
import { createBrowserRouter } from "react-router";
import { reportError } from "@/frame/shell/errors";
import { HYDRATION_FAILURE } from "@/pageMarks";
import { AppRoot, pagesAt, pageTree, patchRestOf, routerReady } from "@/pageTree";
import { routes } from "@/routes";
import { testRoutes } from "@/testRoutes";
import "./index.css";

const pages = import.meta.env.VITE_TEST_HOOKS ? [...routes, ...testRoutes] : routes;
// The router starts with the first page's own route and takes in the rest of the table on the first
// navigation it cannot place: ranking every page's path before the first render delays it.
const firstPages = pagesAt(pages, window.location.pathname);
const router = firstPages
  ? createBrowserRouter(pageTree(firstPages), { patchRoutesOnNavigation: patchRestOf(pages) })
  : createBrowserRouter(pageTree(pages));

if (import.meta.env.VITE_TEST_HOOKS) {
  void import("./testHooks").then((m) => m.install());
}

const root = document.getElementById("root")!;
const app = <AppRoot router={router} />;
// The static page carries the page's first render; the page's own code (preloaded by the page) is
// waited for, so the hydrating render draws the same screen rather than the router's empty fallback.
// A page without a first render (the development server's) is simply rendered.
void routerReady(router).then(() => {
  if (root.firstChild) {
    hydrateRoot(root, app, {
      // React recovers by drawing the page afresh; the mismatch is a fault of the build all the same.
      onRecoverableError: (error) => {
        console.error(HYDRATION_FAILURE, error);
        reportError(error);
      },
    });
  } else createRoot(root).render(app);
});
