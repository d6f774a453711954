import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { MemoryRouter } from "react-router";
import { vi } from "vitest";

/** Test helper: a public page at an address, under a query cache with the app's retry count. */
export function showPublicPage(Page: ComponentType, path: string) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: 2, retryDelay: 1 } } });
  const view = render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <Page />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return { user: userEvent.setup(), client, ...view };
}

/** Test helper: stubs `fetch` with a handler of (url, init), answering JSON for plain values. */
export function stubFetch(handler: (url: string, init: RequestInit) => unknown) {
  const f = vi.fn(async (url: string, init: RequestInit = {}) => {
    const out = await handler(url, init);
    return out instanceof Response ? out : new Response(JSON.stringify(out));
  });
  vi.stubGlobal("fetch", f);
  return f;
}

/** Test helper: a refusal with the back end's message. */
export const refusal = (status: number, message?: string) =>
  new Response(message === undefined ? "" : JSON.stringify({ message }), { status });
