/*
 * Exercises the two quote hooks and the toast text of an issued document. A held quote is
 * requested by hand and tied to the text key of its inputs; a live quote is fetched again by an
 * effect whenever that key changes. The tests steer timing with deferred promises and rerenders,
 * since the rule at stake is that an answer never shows for an input it was not asked for.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { issuedToast, useHeldQuote, useLiveQuote } from "./quotes";
import { deferred } from "./testing";

describe("a held quote", () => {
  function held() {
    return renderHook(({ customer, express }) => useHeldQuote<{ total: bigint }>([customer, express]), {
      initialProps: { customer: "p1", express: false },
    });
  }

  it("is held for its input and dropped for good once a listed input changes", async () => {
    const { result, rerender } = held();
    await act(() => result.current.request(async () => ({ total: 900_000n })));
    expect(result.current.quote).toEqual({ total: 900_000n });

    rerender({ customer: "p1", express: true });
    expect(result.current.quote).toBeNull();
    // Going back to the first input gives the same key again, yet nothing returns: the layout
    // effect already set the held quote to null on the render with `express: true`.
    rerender({ customer: "p1", express: false });
    expect(result.current.quote).toBeNull();
  });

  it("drops an answer that lands after the input moved on", async () => {
    const { result, rerender } = held();
    const answer = deferred<{ total: bigint }>();
    let asked!: Promise<unknown>;
    // The request starts in a synchronous `act`, so `pending` is flushed to true while the answer
    // is still open. Its promise is kept in `asked` to be awaited later.
    act(() => {
      asked = result.current.request(() => answer.promise);
    });
    expect(result.current.pending).toBe(true);
    rerender({ customer: "p2", express: false });
    // Awaiting `asked` inside `act` lets the hook's `finally` run too, so `pending` falls back to
    // false even though the answer itself is dropped.
    await act(async () => {
      answer.resolve({ total: 1n });
      await asked;
    });
    expect(result.current.quote).toBeNull();
    expect(result.current.pending).toBe(false);
  });

  it("keeps nothing after a failed request, which the caller sees", async () => {
    const { result } = held();
    await act(() =>
      expect(result.current.request(() => Promise.reject(new Error("x")))).rejects.toThrow("x"),
    );
    expect(result.current.quote).toBeNull();
  });
});

describe("a live quote", () => {
  it("shows only the answer to the latest body, whatever order the answers land in", async () => {
    const answers = new Map([
      ["a", deferred<string>()],
      ["b", deferred<string>()],
    ]);
    const fetch = vi.fn((body: { size: string }) => answers.get(body.size)!.promise);
    const { result, rerender } = renderHook(({ body }) => useLiveQuote(body, fetch), {
      initialProps: { body: { size: "a" } as { size: string } | null },
    });
    rerender({ body: { size: "b" } });
    await act(async () => answers.get("b")!.resolve("quote b"));
    // The answer for "a" belongs to request 1 while the counter stands at 2, so it is ignored and
    // "quote b" stays.
    await act(async () => answers.get("a")!.resolve("quote a"));
    expect(result.current).toEqual({ quote: "quote b", loading: false, error: null });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("never shows the earlier body's answer, not even in the render where the body changes", async () => {
    const fetch = vi.fn(async (body: { qty: number }) => `quote ${body.qty}`);
    // Records what every render returned, because a stale quote shown for a single render would be
    // missed by looking at the final result alone.
    const seen: Array<string | null> = [];
    const { result, rerender } = renderHook(
      ({ body }) => {
        const live = useLiveQuote(body, fetch);
        seen.push(`${body.qty}:${live.quote}`);
        return live;
      },
      { initialProps: { body: { qty: 2 } } },
    );
    await waitFor(() => expect(result.current.quote).toBe("quote 2"));
    seen.length = 0;
    rerender({ body: { qty: 3 } });
    await waitFor(() => expect(result.current.quote).toBe("quote 3"));
    expect(seen.filter((s) => s === "3:quote 2")).toEqual([]);
    // In the first render with quantity 3 the state still carries the key of quantity 2. The hook
    // compares the keys while rendering and gives null before its effect has run.
    expect(seen[0]).toBe("3:null");
  });

  it("asks once per change, not per render of an equal body", () => {
    const fetch = vi.fn(async () => "q");
    const { rerender } = renderHook(({ body }) => useLiveQuote(body, fetch), {
      initialProps: { body: { qty: 2n } },
    });
    // A new object with an equal value yields the same key text, so the effect, which depends on
    // the key and not on the object, does not run again.
    rerender({ body: { qty: 2n } });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("clears the quote after a failure and asks nothing without a body", async () => {
    const fetch = vi.fn(async (body: { qty: number }) => {
      if (body.qty > 5) throw new Error("بیش از موجودی");
      return `quote ${body.qty}`;
    });
    const { result, rerender } = renderHook(({ body }) => useLiveQuote(body, fetch), {
      initialProps: { body: { qty: 2 } as { qty: number } | null },
    });
    await waitFor(() => expect(result.current.quote).toBe("quote 2"));
    rerender({ body: { qty: 9 } });
    await waitFor(() => expect(result.current.error).toBeInstanceOf(Error));
    expect(result.current.quote).toBeNull();
    rerender({ body: null });
    expect(result.current).toEqual({ quote: null, loading: false, error: null });
    // The two calls are for quantities 2 and 9; the null body resets the state without a call.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("the issued document's toast", () => {
  it.each([
    ["quote", "41", "پیش‌فاکتور ۴۱ صادر شد"],
    ["sale", 1207, "فاکتور ۱۲۰۷ صادر شد"],
  ])("a %s numbered %s toasts %s", (type, number, text) => {
    expect(issuedToast(type, number)).toBe(text);
  });
});
