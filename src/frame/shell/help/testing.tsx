import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { vi } from "vitest";
import { type HelpContext, HelpProvider, useHelp } from "./HelpProvider";

/** Test-only helpers for the help layers: a router, a query cache and a fake back end. */

/** What the fake back end answers for GET /help/videos; a number answers with that error status. */
export function stubHelpBackEnd(videos: Record<string, { url: string; title: string }> | number = {}) {
  const calls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      const path = new URL(url, "http://x").pathname.replace(/^\/api\/v1/, "");
      calls.push(path);
      if (path === "/help/videos" && typeof videos !== "number") {
        return new Response(JSON.stringify(videos), {
          status: 200,
          headers: { "content-type": "application/json" },
        });
      }
      const status = typeof videos === "number" ? videos : 404;
      return new Response(JSON.stringify({ message: "نیست" }), {
        status,
        headers: { "content-type": "application/json" },
      });
    }),
  );
  return calls;
}

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

/** Hands the help context to the test, so it can press the shell's buttons. */
function Expose({ into }: { into: { current: HelpContext | null } }) {
  into.current = useHelp();
  return null;
}

export function renderWithHelp(ui: ReactNode, { path = "/" }: { path?: string } = {}) {
  const help: { current: HelpContext | null } = { current: null };
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const element = (
    <HelpProvider>
      <Expose into={help} />
      <Where />
      {ui}
    </HelpProvider>
  );
  const router = createMemoryRouter([{ path: "*", element }], { initialEntries: [path] });
  const view = render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return { ...view, router, help: () => help.current as HelpContext };
}
