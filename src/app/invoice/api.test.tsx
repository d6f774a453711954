/*
 * Exercises the invoice hooks inside real query, toast and router providers, with the back end
 * faked. The finalise test follows a refused request through its approved retry and checks the
 * exact order and content of the writes. The preview tests check the delay with a fake clock, then
 * the handling of out-of-order answers with hand-resolved responses.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ApiError } from "@/frame/api";
import { buildFinalizeBody, type TradeDocumentInput } from "@/frame/trade/document";
import { ToastProvider } from "@/frame/ui";
import { useDraftWriter, useFinalize, usePreview } from "./api";
import { fakeBackEnd, previewOf, refusal, storedDoc } from "./testBackEnd";

// Without this a stubbed global or the fake clock would leak into the next test; the last one
// waits for the real 250 ms delay.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Each call builds its own client, so no cached document passes between tests, and the returned
 * component keeps that client across rerenders. Retries are off so that a failure surfaces at
 * once.
 */
function wrapper() {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <ToastProvider>
        <MemoryRouter>{children}</MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>
  );
}

/**
 * Only the quantity varies, which is enough to change the serialised body and so trigger a new
 * preview.
 */
const body = (qty: string): TradeDocumentInput => ({
  type: "sale",
  date: "2025-05-01",
  dueDate: null,
  personId: "ali",
  warehouseId: null,
  refInvoiceId: null,
  discount: null,
  notes: "",
  lines: [
    { itemId: "rose", unitId: null, qty, unitPrice: null, discount: null, batchNo: null, refLineId: null },
  ],
});

describe("the finalise path", () => {
  test("a credit refusal goes to the approval flow, whose retry repeats the same payments and plan with the approval id on the same draft", async () => {
    let refused = false;
    const seen = fakeBackEnd((s) => {
      if (s.path === "/invoices" && s.method === "POST") return storedDoc({ id: "d9", number: 3 });
      if (s.path === "/invoices/d9" && s.method === "PATCH") return storedDoc({ id: "d9", number: 3 });
      // Refuses only while the body has no approval id; the retry carries one and falls through to
      // the success answer below.
      if (s.path === "/invoices/d9/finalize" && !s.body?.approvalId) {
        refused = true;
        return refusal(403, {
          message: "سقف اعتبار",
          code: "CREDIT_LIMIT",
          personId: "ali",
          amount: "90000",
        });
      }
      if (s.path === "/invoices/d9/finalize") return storedDoc({ id: "d9", number: 3, status: "final" });
      return undefined;
    });
    // Returning true claims the error, so `useFinalize` shows no toast and leaves the retry to
    // whoever holds the callback.
    const onRefusal = vi.fn((error: unknown, _retry: (approvalId: string) => void) => {
      return error instanceof ApiError && error.code === "CREDIT_LIMIT";
    });
    const { result } = renderHook(
      () => {
        // Created in the same render as `useFinalize`, so its ref keeps "d9" from the first POST
        // until the retry.
        const writer = useDraftWriter(null);
        return useFinalize(writer, "sale", { onRefusal });
      },
      { wrapper: wrapper() },
    );
    const finalize = buildFinalizeBody({
      payments: [{ method: "cash", amount: 20000n, cashBoxId: "box" }],
      installments: { count: 3, firstDueDate: "2025-06-01" },
    });
    // Mirrors the writer's contract: `type` goes with the creating POST and is left out of a
    // PATCH.
    const draftBody = (withType: boolean) => {
      const { type, ...rest } = body("1");
      return withType ? { type, ...rest } : rest;
    };
    act(() => result.current.mutate({ body: draftBody, finalize }));
    // The retry function exists only once the refusal has been handled, so the mock's first call
    // cannot be read earlier.
    await waitFor(() => expect(onRefusal).toHaveBeenCalledTimes(1));
    expect(refused).toBe(true);
    // Argument 1 of that call is the retry, called here as an approval flow would once it has an
    // id.
    act(() => onRefusal.mock.calls[0][1]("ap-7"));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Reads are filtered out because only the order of writes matters. The retry runs the whole
    // mutation again, so the draft is saved a second time, now as a PATCH.
    const writes = seen.filter((s) => s.method !== "GET").map((s) => `${s.method} ${s.path}`);
    expect(writes).toEqual([
      "POST /invoices",
      "POST /invoices/d9/finalize",
      "PATCH /invoices/d9",
      "POST /invoices/d9/finalize",
    ]);
    // The bigint 20000n has become the string "20000", and the plan is unchanged beside the new
    // approval id.
    expect(seen.at(-1)?.body).toEqual({
      payments: [{ method: "cash", amount: "20000", cashBoxId: "box" }],
      installments: { count: 3, firstDueDate: "2025-06-01" },
      approvalId: "ap-7",
    });
  });
});

describe("the preview", () => {
  test("is asked 250 ms after the last change, once for a burst of changes", async () => {
    // Has to come before the hook renders, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const seen = fakeBackEnd((s) => (s.path === "/invoices/preview" ? previewOf(s.body) : undefined));
    const { rerender, result } = renderHook(({ b }) => usePreview(b), {
      wrapper: wrapper(),
      initialProps: { b: body("1") as TradeDocumentInput | null },
    });
    rerender({ b: body("2") });
    // 200 ms is short of the delay, so the change to "3" cancels the timer for "2". The count
    // restarts: nothing is sent after 249 ms, and the next millisecond sends one request.
    await act(() => vi.advanceTimersByTimeAsync(200));
    rerender({ b: body("3") });
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(seen.filter((s) => s.path === "/invoices/preview")).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Moves no time forward; it lets the pending response promises settle into state.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const sent = seen.filter((s) => s.path === "/invoices/preview");
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ lines: [{ qty: "3" }] });
    expect(result.current?.total).toBe("110000");
    // A null body clears the figures in the effect itself, so no timer has to run first.
    rerender({ b: null });
    expect(result.current).toBeNull();
  });

  test("a late answer to an earlier request never replaces the latest one, and the latest failure clears it", async () => {
    // Collects the resolver of each request, so the test chooses the order in which answers
    // arrive.
    const answers: Array<(r: Response) => void> = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve))),
    );
    const ok = (total: string) =>
      new Response(JSON.stringify({ ...previewOf(undefined), total }), { status: 200 });
    const { rerender, result } = renderHook(({ b }) => usePreview(b), {
      wrapper: wrapper(),
      initialProps: { b: body("1") as TradeDocumentInput | null },
    });
    await waitFor(() => expect(answers).toHaveLength(1));
    rerender({ b: body("2") });
    await waitFor(() => expect(answers).toHaveLength(2));
    // The second request is answered first and sets 200. The first then arrives with sequence 1
    // while the latest is 2, so its 100 is dropped.
    await act(async () => answers[1](ok("200")));
    await waitFor(() => expect(result.current?.total).toBe("200"));
    await act(async () => answers[0](ok("100")));
    expect(result.current?.total).toBe("200");
    rerender({ b: body("3") });
    await waitFor(() => expect(answers).toHaveLength(3));
    // Sequence 3 is the latest, so its failure counts and removes the 200 still on display.
    await act(async () => answers[2](refusal(500, { message: "x" })));
    await waitFor(() => expect(result.current).toBeNull());
  });
});
