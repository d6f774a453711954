/*
 * Checks that the hook passes the session's regional block through normalisation, with the session
 * replaced by an object that each test sets before rendering.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_REGIONAL } from "./regional";
import { useRegionalSettings } from "./useRegionalSettings";

/**
 * Hoisted because vitest moves vi.mock above the imports; the mock reads `current` on each call,
 * so a test can swap the tenant freely.
 */
const session = vi.hoisted(() => ({ current: {} as Record<string, unknown> }));
vi.mock("@/frame/session", () => ({ useSession: () => session.current }));

describe("useRegionalSettings", () => {
  it("gives the defaults while the tenant record is not loaded", () => {
    session.current = { tenant: undefined };
    expect(renderHook(() => useRegionalSettings()).result.current).toEqual(DEFAULT_REGIONAL);
  });

  it("normalises the open tenant's regional block", () => {
    session.current = {
      tenant: { tenant: { settings: { regional: { locale: "en", calendar: "moon" } } } },
    };
    expect(renderHook(() => useRegionalSettings()).result.current).toEqual({
      locale: "en",
      calendar: "jalali",
      timeZone: "Asia/Tehran",
    });
  });
});
