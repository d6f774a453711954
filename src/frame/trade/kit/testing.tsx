import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { ToastProvider } from "@/frame/ui";

/** Test-only helpers: a screen of the kit with a query cache that already holds one cash box. */

export function kitClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  client.setQueryData(
    ["cashboxes"],
    [{ id: "box", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "1", detailAccountId: "d" }],
  );
  client.setQueryData(["banks"], []);
  client.setQueryData(["pos-terminals"], []);
  return client;
}

export function renderKit(ui: ReactElement, client: QueryClient = kitClient()) {
  const view = render(
    <QueryClientProvider client={client}>
      <ToastProvider>{ui}</ToastProvider>
    </QueryClientProvider>,
  );
  return { ...view, client, user: userEvent.setup() };
}

/** A promise with its settle functions at hand, for a request the test answers when it chooses. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
