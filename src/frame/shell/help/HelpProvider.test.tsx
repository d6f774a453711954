/*
 * Checks the state machine behind the help: opening, closing, starting a tour and ending it, each
 * read back through useHelp. Every hook test mounts its own provider, so open state never passes
 * between tests, while localStorage is shared and has to be cleared.
 */
import { act, render, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HelpProvider, useHelp } from "./HelpProvider";
import { seenHelpTopics } from "./helpContext";

const wrapper = ({ children }: { children: ReactNode }) => <HelpProvider>{children}</HelpProvider>;

afterEach(() => localStorage.clear());

/**
 * Rendered without the wrapper, so useHelp finds the context's null default and throws.
 */
function Orphan() {
  useHelp();
  return null;
}

describe("HelpProvider", () => {
  it("starts closed, with no topic and no tour", () => {
    const { result } = renderHook(() => useHelp(), { wrapper });
    expect(result.current).toMatchObject({ open: false, topicId: null, tourId: null });
  });

  it("opens on a topic or on none, and closing keeps the topic", () => {
    const { result } = renderHook(() => useHelp(), { wrapper });
    act(() => result.current.openHelp("pos"));
    expect(result.current).toMatchObject({ open: true, topicId: "pos" });
    act(() => result.current.closeHelp());
    expect(result.current).toMatchObject({ open: false, topicId: "pos" });
    // Opening without an id replaces the kept "pos" with null, so an earlier request does not come
    // back.
    act(() => result.current.openHelp());
    expect(result.current).toMatchObject({ open: true, topicId: null });
  });

  it("starting a tour closes the panel and marks the topic seen; ending it clears the tour", () => {
    const { result } = renderHook(() => useHelp(), { wrapper });
    act(() => result.current.openHelp());
    act(() => result.current.startTour("dashboard"));
    expect(result.current).toMatchObject({ open: false, tourId: "dashboard" });
    // An exact match: the plain openHelp() before it marked nothing.
    expect(seenHelpTopics()).toEqual(["dashboard"]);
    act(() => result.current.endTour());
    expect(result.current.tourId).toBeNull();
  });

  it("useHelp outside the provider fails with its Persian message", () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow("HelpProvider لازم است");
    vi.restoreAllMocks();
  });
});
