/*
 * Checks what the sync button shows for a given engine status and which engine calls a click
 * makes. The engine lookup is mocked, so each test either hands the button a fake engine or null,
 * and no queue, store or network takes part. A test sets the first status through `show` and may
 * push later ones through the fake's `set`, which reaches the button by its subscription.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getSyncEngine } from "./getSyncEngine";
import { SyncStatusButton } from "./SyncStatusButton";
import type { SyncStatus } from "./types";

vi.mock("./getSyncEngine", () => ({ getSyncEngine: vi.fn() }));

function fakeEngine(initial: Partial<SyncStatus> = {}) {
  let status: SyncStatus = {
    online: true,
    pending: 0,
    failed: 0,
    lastPullAt: null,
    syncing: false,
    ...initial,
  };
  const listeners = new Set<(s: SyncStatus) => void>();
  // One list for both spies, because separate call counts could not prove that the retry came
  // before the sync.
  const calls: string[] = [];
  return {
    calls,
    set(changes: Partial<SyncStatus>) {
      status = { ...status, ...changes };
      // Listeners run synchronously, so a caller changing a rendered button wraps this in `act`.
      for (const l of listeners) l(status);
    },
    engine: {
      subscribe(listener: (s: SyncStatus) => void) {
        listeners.add(listener);
        // Like the real engine, subscribing delivers the current status at once, so the initial
        // status needs no `set`.
        listener(status);
        return () => listeners.delete(listener);
      },
      retryFailed: vi.fn(async () => {
        calls.push("retryFailed");
      }),
      sync: vi.fn(async () => {
        calls.push("sync");
      }),
    },
  };
}

function show(initial: Partial<SyncStatus> = {}) {
  const fake = fakeEngine(initial);
  vi.mocked(getSyncEngine).mockResolvedValue(fake.engine as never);
  render(<SyncStatusButton />);
  return fake;
}

/**
 * Anchored only at the end, so it finds the button whatever status label leads the name;
 * `findByRole` also waits out the asynchronous engine lookup.
 */
const button = () => screen.findByRole("button", { name: /، وضعیت همگام‌سازی$/ });

describe("SyncStatusButton", () => {
  beforeEach(() => vi.mocked(getSyncEngine).mockReset());

  it("is not drawn while the business has no engine", async () => {
    vi.mocked(getSyncEngine).mockResolvedValue(null);
    const { container } = render(<SyncStatusButton />);
    // Lets the lookup's promise settle first; otherwise the container could be empty merely
    // because no answer had arrived.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  // Offline wins over syncing, and failed operations count in the label: 2 failed and 1 pending
  // read as ۳.
  it.each([
    [{}, "همگام", "همگام‌سازی اکنون", "online"],
    [{ pending: 3 }, "در صف ارسال ۳", "همگام‌سازی اکنون", "online"],
    [{ syncing: true, pending: 1 }, "در حال همگام‌سازی ۱", "همگام‌سازی اکنون", "online"],
    [{ online: false, syncing: true, pending: 2 }, "آفلاین ۲", "همگام‌سازی اکنون", "offline"],
    [{ failed: 2, pending: 1 }, "در صف ارسال ۳", "۲ عملیات ناموفق؛ کلیک برای تلاش دوباره", "failed"],
  ])("for %o is named %s before what it is, as it reads", async (status, label, title, tone) => {
    show(status);
    const control = await button();
    expect(control).toHaveAccessibleName(`${label}، وضعیت همگام‌سازی`);
    expect(control).toHaveAttribute("title", title);
    expect(control).toHaveAttribute("data-state", tone);
  });

  it("shows the queued count in Persian digits and follows every change", async () => {
    const fake = show({ pending: 3 });
    expect(await button()).toHaveTextContent("در صف ارسال۳");
    act(() => fake.set({ online: false }));
    expect(await button()).toHaveAccessibleName("آفلاین ۳، وضعیت همگام‌سازی");
    expect(await button()).toHaveClass("text-warning");
  });

  it("retries the failed operations before a sync when there are any", async () => {
    const fake = show({ failed: 1 });
    await userEvent.click(await button());
    await waitFor(() => expect(fake.calls).toEqual(["retryFailed", "sync"]));
  });

  it("only syncs when nothing has failed, and swallows a failing pass", async () => {
    const fake = show({ pending: 1 });
    // Replaces the recording implementation for one call, so the assertions use the spies instead
    // of `calls`.
    fake.engine.sync.mockRejectedValueOnce(new Error("down"));
    await userEvent.click(await button());
    await waitFor(() => expect(fake.engine.sync).toHaveBeenCalledTimes(1));
    expect(fake.engine.retryFailed).not.toHaveBeenCalled();
    expect(await button()).toBeEnabled();
  });
});
