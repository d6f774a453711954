/*
 * Walks one mounted hook through loading, refetching, editing and resetting; the steps share its
 * state, so their order matters.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useEditableCopy } from "./useEditableCopy";

type Settings = { graceMinutes: number; note: string };

describe("an editable copy of loaded settings", () => {
  it("follows the loaded settings until the first edit, then keeps its own copy through a refetch", () => {
    const { result, rerender } = renderHook(({ loaded }) => useEditableCopy<Settings>(loaded), {
      initialProps: { loaded: undefined as Settings | undefined },
    });
    // With nothing loaded the updater has no base to change, so this edit is dropped and does not
    // reappear once settings arrive.
    act(() => result.current.edit({ note: "lost" }));
    expect(result.current).toMatchObject({ value: undefined, edited: false });

    rerender({ loaded: { graceMinutes: 10, note: "" } });
    expect(result.current).toMatchObject({ value: { graceMinutes: 10, note: "" }, edited: false });
    rerender({ loaded: { graceMinutes: 15, note: "" } });
    expect(result.current.value).toEqual({ graceMinutes: 15, note: "" });

    act(() => result.current.edit({ note: "شب‌ها" }));
    // The function form receives the copy left by the edit above, so 15 + 5 gives 20 and the note
    // is kept.
    act(() => result.current.edit((s) => ({ ...s, graceMinutes: s.graceMinutes + 5 })));
    rerender({ loaded: { graceMinutes: 30, note: "" } });
    expect(result.current).toMatchObject({ value: { graceMinutes: 20, note: "شب‌ها" }, edited: true });

    // Dropping the copy exposes the latest loaded value, 30, not the 15 the edits started from.
    act(() => result.current.reset());
    expect(result.current).toMatchObject({ value: { graceMinutes: 30, note: "" }, edited: false });
  });
});
