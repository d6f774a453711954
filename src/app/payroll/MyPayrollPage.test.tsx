/*
 * Runs the page against a fake back end and a replaced geolocation, covering a login without a
 * personnel file, a first arrival and a departure without a position. The page's data is supplied
 * by a function, so a read after a write can answer differently from the one before. Checks cover
 * both the visible text and the posted body.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import MyPayrollPage from "./MyPayrollPage";
import type { MyPayroll } from "./runsApi";
import { fakeBackEnd, renderAt, type Seen, sent } from "./testBackEnd";

// Geolocation is set with defineProperty, which neither call undoes, so each test that punches
// installs its own.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function open(me: () => MyPayroll, write: (s: Seen) => unknown = () => ({})) {
  // The slips are empty in each test; requests other than the two reads fall through to write,
  // which answers with an empty object by default.
  const seen = fakeBackEnd((s) =>
    s.method === "GET" && s.path === "/payroll/me" ? me() : s.path === "/payroll/me/slips" ? [] : write(s),
  );
  return { seen, ...renderAt("/payroll/me", <MyPayrollPage />) };
}

/**
 * Must be configurable, or defining the property again in a later test would throw.
 */
const geolocation = (impl: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: { getCurrentPosition: vi.fn((ok, fail) => impl(ok, fail)) },
  });

describe("the employee's own page", () => {
  it("explains a login that is linked to no personnel file, with no buttons", async () => {
    open(() => ({ employee: null, punches: [] }));
    expect(await screen.findByText("حساب شما به پرونده پرسنلی متصل نیست")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("starts with an arrival only, and after one offers only the departure", async () => {
    let punches: MyPayroll["punches"] = [];
    geolocation((ok) =>
      ok({ coords: { latitude: 35.7, longitude: 51.4, accuracy: 12 } } as GeolocationPosition),
    );
    const { seen, user } = open(
      () => ({ employee: { name: "زهرا کریمی", code: 1 }, punches }),
      () => {
        // Changes what the next read returns. The page reads again after a punch, and that answer
        // is what swaps the enabled button.
        punches = [{ kind: "in", at: "2026-12-28T05:00:00.000Z", lat: 35.7 }];
        return {};
      },
    );
    expect(await screen.findByText("زهرا کریمی · کد ۱")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ثبت خروج" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "ثبت ورود" }));
    expect(await screen.findByText("ورود ثبت شد")).toBeInTheDocument();
    expect(await screen.findByText(/^آخرین تردد: ورود در .* \(با موقعیت\)$/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ثبت ورود" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "ثبت خروج" })).toBeEnabled();
    expect(sent(seen, "POST", "/payroll/me/punch")[0].body).toEqual({
      kind: "in",
      lat: 35.7,
      lng: 51.4,
      accuracy: 12,
    });
    expect(screen.getByText("هنوز فیشی برای شما صادر نشده")).toBeInTheDocument();
  });

  it("punches without a position when the position is refused", async () => {
    geolocation((_ok, fail) => fail({ code: 1 } as GeolocationPositionError));
    const { seen, user } = open(() => ({
      employee: { name: "زهرا کریمی", code: 1 },
      punches: [{ kind: "in", at: "2026-12-28T05:00:00.000Z", lat: null }],
    }));
    // The pattern allows only Persian digits and separators up to the end, so a position suffix
    // would not match; the punch has a null latitude.
    expect(await screen.findByText(/^آخرین تردد: ورود در [۰-۹/ :]+$/)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "ثبت خروج" }));
    expect(await screen.findByText("خروج ثبت شد")).toBeInTheDocument();
    // The failure callback becomes a null position, so the body carries the kind alone.
    expect(sent(seen, "POST", "/payroll/me/punch")[0].body).toEqual({ kind: "out" });
  });
});
