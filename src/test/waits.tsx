import { notifyManager, type QueryClient, type QueryKey, useQueryClient } from "@tanstack/react-query";
import { act, waitFor } from "@testing-library/react";

/**
 * Resolves once the query cache has told its components every change made so far and React has drawn
 * them: the cache holds an answer a batch before the screens hear of it, and this waits in that same
 * queue, behind the news already in it.
 */
export function cacheNewsDrawn(): Promise<void> {
  return act(() => new Promise<void>((drawn) => notifyManager.schedule(drawn)));
}

/** Waits until the query holds its answer or its last failure, no retry pending, and the screen shows it. */
export async function querySettled(client: QueryClient, queryKey: QueryKey): Promise<void> {
  await waitFor(() => {
    const state = client.getQueryState(queryKey);
    if (!state || state.status === "pending" || state.fetchStatus !== "idle")
      throw new Error(`the query ${JSON.stringify(queryKey)} has not settled`);
  });
  await cacheNewsDrawn();
}

/** Hands the test the query cache of the providers it is rendered under. */
export function QueryClientProbe({ found }: { found: (client: QueryClient) => void }) {
  found(useQueryClient());
  return null;
}

/**
 * Waits until a promise a screen went on from has settled and React has drawn what the screen's own
 * handlers did with it: they were attached first, so they have run when this one's turn comes.
 */
export function handled(promise: Promise<unknown>): Promise<void> {
  return act(async () => {
    await promise.then(
      () => {},
      () => {},
    );
  });
}
