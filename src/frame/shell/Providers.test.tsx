/*
 * Covers the query client's retry rules on their own, then the whole provider tree as this build's
 * edition renders it. The first part drives makeQueryClient directly without React; the second
 * mounts a small page that uses each provided context.
 */
import { MutationObserver, useQueryClient } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "@/frame/api";
import { useSession } from "@/frame/session";
import { useToast } from "@/frame/ui";
import { makeQueryClient, Providers } from "./Providers";
import { PRODUCT_KEY } from "./runtimeProduct";

afterEach(() => vi.unstubAllGlobals());

describe("makeQueryClient", () => {
  // The retry rule sees 0, 1, then 2 earlier failures and stops at 2, which makes three attempts.
  // 400 and 499 are the edges of the range that is never retried; status 0, 500 and errors other
  // than ApiError fall outside it.
  it.each([
    ["no answer (status 0)", new ApiError(0, "x", "NETWORK"), 3],
    ["a 500 answer", new ApiError(500, "x"), 3],
    ["a 404 answer", new ApiError(404, "x"), 1],
    ["a 400 answer", new ApiError(400, "x"), 1],
    ["a 499 answer", new ApiError(499, "x"), 1],
    ["a plain error", new Error("x"), 3],
  ])("a query failing with %s is tried %i times in all", async (_label, error, attempts) => {
    const client = makeQueryClient();
    const queryFn = vi.fn().mockRejectedValue(error);
    // fetchQuery does not retry by default, so the repeats counted here come from the client's own
    // defaults. The zero delay only removes the wait between attempts.
    await expect(client.fetchQuery({ queryKey: ["q"], queryFn, retryDelay: 0 })).rejects.toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(attempts);
  });

  it("never repeats a mutation and never refetches on window focus", async () => {
    const client = makeQueryClient();
    const mutationFn = vi.fn().mockRejectedValue(new ApiError(500, "x"));
    const observer = new MutationObserver(client, { mutationFn, retryDelay: 0 });
    await expect(observer.mutate(undefined)).rejects.toBeInstanceOf(ApiError);
    expect(mutationFn).toHaveBeenCalledTimes(1);
    expect(client.getDefaultOptions().queries?.refetchOnWindowFocus).toBe(false);
  });
});

function Page() {
  const toast = useToast();
  const session = useSession();
  // Its result is unused: the hook throws when no QueryClientProvider is above it, so rendering at
  // all proves the cache is there.
  useQueryClient();
  return (
    <button type="button" onClick={() => toast("ثبت شد", "success")}>
      {session.ready ? "ready" : "starting"}
    </button>
  );
}

describe("Providers in this build's edition", () => {
  it("renders the page at once with the query cache, toasts and session around it, and never asks for an edition", async () => {
    // Both sources of an edition choice, storage and address, are filled, to show that neither is
    // acted on when the build is not the general edition.
    localStorage.setItem(PRODUCT_KEY, "cafe");
    window.history.replaceState(null, "", "/?product=cafe");
    const fetch = vi.fn(async (_url: string) => new Response("{}"));
    vi.stubGlobal("fetch", fetch);

    render(
      <Providers>
        <Page />
      </Providers>,
    );
    // The label turns to "ready" only after the session's mount effect has run, hence the waiting
    // query.
    const button = await screen.findByRole("button", { name: "ready" });
    await userEvent.click(button);
    expect(screen.getByText("ثبت شد")).toBeInTheDocument();
    expect(fetch.mock.calls.map((c) => String(c[0])).filter((u) => u.includes("/products"))).toEqual([]);
    expect(localStorage.getItem(PRODUCT_KEY)).toBe("cafe");
    window.history.replaceState(null, "", "/");
  });
});
