import { type ComponentType, lazy, Suspense, useEffect, useLayoutEffect, useState } from "react";
import {
  type DataRouter,
  type PatchRoutesOnNavigationFunction,
  type RouteObject,
  RouterProvider,
} from "react-router";
import { RootErrorBoundary, RouteErrorPage } from "@/frame/shell/errors";
import { Providers } from "@/frame/shell/Providers";
import { LoadingState } from "@/frame/ui";
import { INTERACTIVE_MARK } from "@/pageMarks";
import type { RouteDef } from "@/routeTypes";

/** Whether the static page of a route carries the page's first render. */
export const isPrerendered = (route: RouteDef): boolean => route.prerender ?? route.layout !== "public";

/**
 * A page whose first render depends on the address's query or on storage: the loading state on the
 * server and in the hydrating render alike, the page itself once mounted.
 */
function afterMount(Page: ComponentType): ComponentType {
  return function RenderedAfterMount() {
    const [mounted, setMounted] = useState(false);
    useEffect(() => setMounted(true), []);
    return mounted ? <Page /> : <LoadingState />;
  };
}

/** A page drawn once its module is in, the loading state until then. */
function whenLoaded(Page: ComponentType): ComponentType {
  return function LoadedPage() {
    return (
      <Suspense fallback={<LoadingState />}>
        <Page />
      </Suspense>
    );
  };
}

/** The id of the signed-in layout's route, which the rest of the table is patched into. */
const SIGNED_IN_LAYOUT = "signed-in";

export interface PageTreeOptions {
  /**
   * The signed-in pages' own modules are not waited for: their route is ready at once and draws the
   * page when its module is in. The first browser render of a signed-in page is the layout's loading
   * state (the session is read after mounting), so the hydration needs the layout alone, and the
   * page's module (preloaded by the static page) comes in beside it. For the first router only: a
   * later navigation keeps the page it leaves until the next one's module is in.
   */
  signedInPagesAfterHydration?: boolean;
}

/**
 * The router's tree of the pages, the same in the browser and at build time so that the static page's
 * markup is what the browser's first render produces. `onLoad` sees every lazily loaded module (the
 * build finds the files a page needs from them).
 */
export function pageTree(
  pages: RouteDef[],
  onLoad?: (module: unknown) => void,
  options: PageTreeOptions = {},
): RouteObject[] {
  const loaded = async <T,>(load: () => Promise<T>): Promise<T> => {
    const module = await load();
    onLoad?.(module);
    return module;
  };
  // A page that fails to render is replaced by the error page in its place; a failure of the root itself
  // (providers, router) by the whole-document one.
  const component = (route: RouteDef, Page: ComponentType) =>
    isPrerendered(route) ? Page : afterMount(Page);
  const page = (route: RouteDef): RouteObject => ({
    path: route.path,
    lazy: async () => {
      if (options.signedInPagesAfterHydration && route.layout === "signed-in") {
        const pending = loaded(route.load).then((m) => ({ default: component(route, m.default) }));
        return { Component: whenLoaded(lazy(() => pending)) };
      }
      return { Component: component(route, (await loaded(route.load)).default) };
    },
    ErrorBoundary: RouteErrorPage,
    // Only seen when a page is hydrated before its screen's code is in, which the entry avoids.
    HydrateFallback: () => null,
  });
  // The signed-in pages render inside the signed-in layout (its guard and the application shell).
  return [
    {
      id: SIGNED_IN_LAYOUT,
      lazy: async () => ({
        Component: (await loaded(() => import("@/frame/shell/layout/AppLayout"))).AppLayout,
      }),
      ErrorBoundary: RouteErrorPage,
      HydrateFallback: () => null,
      children: [
        ...pages.filter((route) => route.layout === "signed-in").map(page),
        // Any other address is a page this build does not have.
        {
          path: "*",
          lazy: async () => ({
            Component: (await loaded(() => import("@/frame/shell/NotFoundPage"))).default,
          }),
        },
      ],
    },
    ...pages.filter((route) => route.layout !== "signed-in").map(page),
  ];
}

/**
 * The table's pages at `pathname` when it names one of their paths as it stands (case and a trailing
 * slash aside, as the router matches); null for any other address, which then needs the whole table.
 * Every path of the table is static, so this finds the first page without the router ranking all of
 * them: a router made from these pages alone matches the address as one made from the whole table.
 */
export function pagesAt(pages: RouteDef[], pathname: string): RouteDef[] | null {
  if (pathname.includes("%")) return null;
  const path = (pathname.replace(/\/+$/, "") || "/").toLowerCase();
  const found = pages.filter((route) => route.path.toLowerCase() === path);
  return found.length > 0 ? found : null;
}

/**
 * For a router made from part of the table: on the first navigation the router cannot place, the
 * rest of the table joins it (`load` gives the whole table), so the pages not needed for the first
 * render cost nothing before it.
 */
export function patchRestOf(load: () => Promise<RouteDef[]>): PatchRoutesOnNavigationFunction {
  let patched = false;
  return async ({ patch, signal }) => {
    if (patched) return;
    const [layout, ...rootPages] = pageTree(await load());
    // A navigation called off meanwhile patches nothing; the next one does.
    if (signal.aborted) return;
    // Routes the router already has (the first page, the not-found page) are kept, not doubled.
    patch(SIGNED_IN_LAYOUT, layout.children ?? []);
    patch(null, rootPages);
    patched = true;
  };
}

/**
 * Once the first render is committed (hydrated): the static page's markup takes input, and the mark is
 * set. At the commit itself, not after the next paint: from then on the page's handlers answer.
 */
function InteractiveMark() {
  useLayoutEffect(() => {
    document.getElementById("root")?.removeAttribute("inert");
    performance.mark(INTERACTIVE_MARK);
  }, []);
  return null;
}

/** The whole document's tree around a router: the root error page, the providers and the pages. */
export function AppRoot({ router }: { router: DataRouter }) {
  return (
    <RootErrorBoundary>
      <InteractiveMark />
      <Providers>
        <RouterProvider router={router} />
      </Providers>
    </RootErrorBoundary>
  );
}

/** Resolves once the router has loaded the lazy modules of its first location. */
export function routerReady(router: DataRouter): Promise<void> {
  if (router.state.initialized) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = router.subscribe((state) => {
      if (!state.initialized) return;
      unsubscribe();
      resolve();
    });
  });
}
