/*
 * Renders the kitchen page inside the app's providers against a fake backend, then checks both
 * what is on screen and which requests went out. The first test follows one order through display,
 * a status move and the station filter; the second covers a queue that cannot be loaded.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import KitchenDisplayPage from "./KitchenDisplayPage";
import type { KitchenLine } from "./kitchen";

/**
 * At 16 minutes the default line is past LATE_MINUTES, so its order shows as late unless a test
 * lowers it.
 */
const line = (changes: Partial<KitchenLine> = {}): KitchenLine => ({
  id: "l1",
  orderNumber: 31,
  table: null,
  type: "takeaway",
  name: "همبرگر",
  qty: "2",
  note: "بدون پیاز",
  status: "new",
  minutes: 16,
  next: ["preparing", "ready", "cancelled"],
  ...changes,
});

function serve(answer: (call: FakeCall) => Response) {
  return fakeBackend({
    // Undefined leaves calls outside the kitchen, such as those the providers make, to fakeBackend
    // itself.
    answer: (call) => (call.path.startsWith("/x/table/kitchen") ? answer(call) : undefined),
  });
}

function open() {
  render(
    <Providers>
      <KitchenDisplayPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the kitchen display", () => {
  it("heads a takeaway card with its type, flags it late, offers the moves but cancelling, and asks by station", async () => {
    // Both lines carry order number 31 and so share one card, which waits max(16, 3) = 16 minutes.
    const calls = serve((call) =>
      call.method === "GET"
        ? Response.json([line(), line({ id: "l2", minutes: 3, status: "ready", next: ["served"] })])
        : Response.json({}),
    );
    const user = open();
    expect(await screen.findByText("#۳۱ — بیرون‌بر")).toBeTruthy();
    expect(screen.getByText("۱۶ دقیقه").className).toMatch(/red/);
    // The note is on both lines of the card, hence getAllByText.
    expect(screen.getAllByText("بدون پیاز")[0].className).toMatch(/amber/);
    expect(screen.getByRole("button", { name: "در حال آماده‌سازی" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "لغو" })).toBeNull();
    const first = calls.find((c) => c.path === "/x/table/kitchen");
    // The page passes an empty station, and the request must go out without the parameter.
    expect(first?.query.has("station")).toBe(false);
    // Only l2 has "served" among its next statuses, so the button is unique.
    await user.click(screen.getByRole("button", { name: "سرو شد" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/table/kitchen/lines/l2")).toEqual([{ to: "served" }]));
    await user.type(screen.getByLabelText("ایستگاه"), "بار");
    await waitFor(() => expect(calls.some((c) => c.query.get("station") === "بار")).toBe(true));
  });

  it("shows the empty queue when the first request fails", async () => {
    serve(() => Response.json({ message: "خطا" }, { status: 403 }));
    open();
    // After a failure the query is no longer pending and has no data, so the page falls through to
    // its empty state.
    expect(await screen.findByText("سفارشی در صف نیست")).toBeTruthy();
  });
});
