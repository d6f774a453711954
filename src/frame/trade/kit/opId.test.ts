/*
 * Checks the shape and uniqueness of operation ids, then how long each hook keeps one: the first
 * holds its id until renewed, the second looks it up by the content of the input.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { newOpId, useOpId, useOpIdPerInput } from "./opId";

describe("operation ids", () => {
  it("are random version-4 UUIDs", () => {
    const ids = new Set(Array.from({ length: 50 }, newOpId));
    expect(ids.size).toBe(50);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("stay the same across renders (a retry after a failure) until renewed after a success", () => {
    const { result, rerender } = renderHook(() => useOpId());
    const first = result.current.opId;
    rerender();
    expect(result.current.opId).toBe(first);
    act(() => result.current.renew());
    expect(result.current.opId).not.toBe(first);
  });

  it("are one per input: the same input keeps its id across renders, another input gets its own", () => {
    const { result, rerender } = renderHook(() => useOpIdPerInput());
    const first = result.current({ personId: "p1", deposit: 5n });
    rerender();
    // An equal but newly built object finds the stored id because the lookup uses the input's
    // serialized text, not its reference. A deposit of `6n` serializes differently and so gets a
    // new id.
    expect(result.current({ personId: "p1", deposit: 5n })).toBe(first);
    expect(result.current({ personId: "p1", deposit: 6n })).not.toBe(first);
  });
});
