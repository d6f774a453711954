/*
 * Checks that a router built from the first page alone behaves like one built from the whole
 * table. `pagesAt` picks the page, `pageTree` turns it into routes, and `patchRestOf` adds the
 * others on a later navigation; memory routers stand in for the browser's. A small table of empty
 * pages serves these tests, while the build's real table is checked only for unique paths and for
 * containing the frame's routes. The last group holds page modules back to see what `routerReady`
 * waits for.
 */
import { createMemoryRouter, type DataRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { frameRoutes } from "@/frame/shell/routes";
import { pagesAt, pageTree, patchRestOf, routerReady } from "@/pageTree";
import { routes } from "@/routes";
import type { RouteDef } from "@/routeTypes";

/**
 * Gives a `load` function whose module has a page that draws nothing; only the routing matters
 * here.
 */
const page = () => async () => ({ default: () => null });

const table: RouteDef[] = [
  { path: "/", layout: "signed-in", load: page() },
  { path: "/login", layout: "root", load: page() },
  { path: "/businesses", layout: "root", load: page() },
  { path: "/shop", layout: "public", load: page() },
  { path: "/pos", layout: "signed-in", load: page() },
];

describe("the build's route table", () => {
  it("gives no two pages one path, letter case aside, so the page found in part of it is the one it gives", () => {
    const paths = routes.map((route) => route.path.toLowerCase());
    // `indexOf` gives a path's first position, so what stays in the list is each repeat, named in
    // the failure message.
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([]);
    // `includes` compares by identity: the frame's routes must be the very same objects in the
    // full table, not equal copies.
    expect(frameRoutes.every((route) => routes.includes(route))).toBe(true);
  });
});

describe("pagesAt", () => {
  it.each([
    ["its own path", "/login", ["/login"]],
    ["the root", "/", ["/"]],
    ["other letter case and a trailing slash, as the router matches", "/LOGIN/", ["/login"]],
    ["a signed-in page", "/pos", ["/pos"]],
    ["an address of no page", "/nowhere", null],
    ["an escaped address, left to the router", "/log%69n", null],
  ])("finds the first page by %s", (_, pathname, paths) => {
    // "/LOGIN/" loses its slash and its capitals before the comparison, and "/" is emptied by the
    // same step and put back. Any "%" gives null at once, so "/log%69n" is never decoded.
    expect(pagesAt(table, pathname)?.map((route) => route.path) ?? null).toEqual(paths);
  });
});

/** Every path the router can match, the signed-in layout's children included. */
const pathsOf = (router: DataRouter): string[] =>
  router.routes
    .flatMap((route) => [route.path, ...(route.children ?? []).map((child) => child.path)])
    .filter((path): path is string => path !== undefined);

const routers: DataRouter[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its routers, so each is disposed once, even
  // after a failed test.
  for (const router of routers.splice(0)) router.dispose();
});

function firstPageRouter(pathname: string): DataRouter {
  const router = createMemoryRouter(pageTree(pagesAt(table, pathname) ?? table), {
    initialEntries: [pathname],
    patchRoutesOnNavigation: patchRestOf(async () => table),
  });
  routers.push(router);
  return router;
}

describe("a router made from the first page", () => {
  it("knows only that page and the not-found page until it navigates", async () => {
    const router = firstPageRouter("/login");
    await routerReady(router);
    expect(router.state.matches.map((m) => m.route.path)).toEqual(["/login"]);
    // "*" is there because `pageTree` adds the signed-in layout with its not-found child even when
    // no signed-in page is given. The layout itself has no path, so `pathsOf` leaves it out.
    expect(pathsOf(router).sort()).toEqual(["*", "/login"]);
  });

  it("takes in the rest of the table on its first navigation, each page once", async () => {
    const router = firstPageRouter("/login");
    await routerReady(router);
    // At this point only "*" fits "/businesses"; the page is found because the router asks for the
    // rest of the table before settling for that match.
    await router.navigate("/businesses");
    expect(router.state.location.pathname).toBe("/businesses");
    expect(router.state.matches.map((m) => m.route.path)).toEqual(["/businesses"]);
    expect(pathsOf(router).sort()).toEqual(["*", "/", "/businesses", "/login", "/pos", "/shop"]);
    await router.navigate("/shop");
    expect(router.state.matches.map((m) => m.route.path)).toEqual(["/shop"]);
    await router.navigate("/login");
    expect(router.state.matches.map((m) => m.route.path)).toEqual(["/login"]);
    // Five pages and "*": the patch brought "/login" and "*" a second time, and neither was
    // doubled.
    expect(pathsOf(router)).toHaveLength(6);
  });
});

describe("the first router's signed-in page", () => {
  // A table whose modules stay pending until `release`; `wasAsked` resolves at the first `load`
  // call.
  const held = () => {
    let release = () => {};
    let asked: () => void = () => {};
    const wasAsked = new Promise<void>((done) => {
      asked = done;
    });
    const routes: RouteDef[] = table.map((route) => ({
      ...route,
      load: () => {
        asked();
        return new Promise((resolve) => {
          release = () => resolve({ default: () => null });
        });
      },
    }));
    // Wrapped in a function because `load` replaces `release` later; handing over the variable
    // itself would give the caller the initial function that does nothing.
    return { routes, wasAsked, release: () => release() };
  };
  const firstRouter = (routes: RouteDef[], pathname: string) => {
    const router = createMemoryRouter(
      pageTree(pagesAt(routes, pathname) ?? routes, undefined, { signedInPagesAfterHydration: true }),
      { initialEntries: [pathname] },
    );
    routers.push(router);
    return router;
  };

  it("is ready while the page's module is still coming, which was asked for at once", async () => {
    const page = held();
    const router = firstRouter(page.routes, "/pos");
    await page.wasAsked;
    // The layout's module alone is waited for; the page's is held until the end of the test.
    await routerReady(router);
    // The layout route has no path, so it is shown by its id.
    expect(router.state.matches.map((m) => m.route.path ?? m.route.id)).toEqual(["signed-in", "/pos"]);
    page.release();
  });

  it("still waits for a page outside the signed-in layout", async () => {
    const page = held();
    const router = firstRouter(page.routes, "/login");
    await page.wasAsked;
    // The option spares only signed-in pages: the route of "/login" awaits its own module, so the
    // router cannot be initialized before the release.
    expect(router.state.initialized).toBe(false);
    page.release();
    await routerReady(router);
    expect(router.state.matches.map((m) => m.route.path)).toEqual(["/login"]);
  });
});
