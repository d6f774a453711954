import { prerender } from "react-dom/static";
import { createMemoryRouter } from "react-router";
import { AppRoot, pageTree, routerReady } from "@/pageTree";
import type { RouteDef } from "@/routeTypes";

/** What the build writes into a page: the markup of its first render and the modules it loaded. */
export interface RenderedPage {
  html: string;
  modules: unknown[];
}

/** A render that has not finished after this long is a page waiting on something that never comes. */
const RENDER_TIMEOUT_MS = 15_000;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The first render of the page at `path` of the route table, as the browser's first render draws it: the same providers
 * and router tree with a memory router at that path, after the router has loaded the page's modules.
 * Any failure (a module that does not load, a render that throws, even inside a boundary that would
 * hide it in the browser) rejects, so the build stops instead of shipping an empty page.
 */
export async function renderPage(path: string, table: RouteDef[]): Promise<RenderedPage> {
  const modules: unknown[] = [];
  const router = createMemoryRouter(
    pageTree(table, (m) => modules.push(m)),
    { initialEntries: [path] },
  );
  await routerReady(router);
  const routeErrors = Object.values(router.state.errors ?? {});
  if (routeErrors.length) throw new Error(messageOf(routeErrors[0]));

  const errors: unknown[] = [];
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new Error(`the render did not finish in ${RENDER_TIMEOUT_MS / 1000} s`)),
    RENDER_TIMEOUT_MS,
  );
  try {
    const { prelude } = await prerender(<AppRoot router={router} />, {
      signal: abort.signal,
      onError: (error) => {
        errors.push(error);
      },
    });
    const html = await new Response(prelude).text();
    if (errors.length) throw errors[0];
    return { html, modules };
  } finally {
    clearTimeout(timer);
    router.dispose();
  }
}
