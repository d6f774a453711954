/*
 * Pins which key presses count as a combination and how the hook binds them to the window. The
 * matching table calls `matchesShortcut` directly, while the hook tests mount `useShortcut`,
 * dispatch keydown events through `press`, and read the handler's calls and the event's
 * `defaultPrevented`. The last test dispatches nothing: it watches the module-wide claims that
 * mounting and unmounting the hook change.
 */
import { render, renderHook, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { isShortcutBound, matchesShortcut, useShortcut } from "./shortcuts";

/**
 * The hook listens on the window, so a press on a field reaches it only because it bubbles;
 * without `cancelable`, `preventDefault` would leave `defaultPrevented` false. The event is
 * returned so that a test can read that flag.
 */
const press = (init: KeyboardEventInit, target: EventTarget = window) => {
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

describe("matchesShortcut", () => {
  // A row passes when key or code fits and all three modifiers are equal: "Ctrl+K" takes "ن"
  // because its code lowercases to "keyk", and NumpadEnter fits by its key, "enter". "Win" sets no
  // modifier flag, so a plain F1 matches "Win+F1".
  it.each<[string, KeyboardEventInit, boolean]>([
    ["Ctrl+S", { key: "s", code: "KeyS", ctrlKey: true }, true],
    ["Ctrl+K", { key: "k", code: "KeyK", metaKey: true }, true],
    ["ctrl+k", { key: "ن", code: "KeyK", ctrlKey: true }, true],
    ["Ctrl+K", { key: "k", code: "KeyK" }, false],
    ["Alt+N", { key: "n", code: "KeyN", altKey: true }, true],
    ["Alt+N", { key: "د", code: "KeyN", altKey: true }, true],
    ["Alt+N", { key: "N", code: "KeyN", altKey: true, shiftKey: true }, false],
    ["Alt+N", { key: "n", code: "KeyN" }, false],
    ["F9", { key: "F9", code: "F9" }, true],
    ["F9", { key: "F9", code: "F9", ctrlKey: true }, false],
    ["F9", { key: "F9", code: "F9", metaKey: true }, false],
    ["Escape", { key: "Escape", code: "Escape" }, true],
    ["Ctrl+Enter", { key: "Enter", code: "NumpadEnter", ctrlKey: true }, true],
    ["Ctrl+Enter", { key: "Enter", code: "Enter" }, false],
    ["Shift+Tab", { key: "Tab", code: "Tab", shiftKey: true }, true],
    ["Win+F1", { key: "F1", code: "F1" }, true],
  ])("%s against %o is %s", (combo, init, expected) => {
    expect(matchesShortcut(combo, new KeyboardEvent("keydown", init))).toBe(expected);
  });
});

function Editor({ onSave }: { onSave: (event: KeyboardEvent) => void }) {
  useShortcut("Ctrl+S", onSave);
  return <input aria-label="name" />;
}

describe("useShortcut", () => {
  it("runs the handler and prevents the platform's action, also while typing in a field", () => {
    const save = vi.fn();
    render(<Editor onSave={save} />);
    const event = press({ key: "s", code: "KeyS", ctrlKey: true }, screen.getByLabelText("name"));
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it("leaves presses that do not match alone", () => {
    const handler = vi.fn();
    renderHook(() => useShortcut("Alt+N", handler));
    const event = press({ key: "N", code: "KeyN", altKey: true, shiftKey: true });
    expect(handler).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it("calls the latest handler without binding again", () => {
    const add = vi.spyOn(window, "addEventListener");
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ h }) => useShortcut("F9", h), { initialProps: { h: first } });
    // Counted after mounting and compared after the rerender: the new handler goes into a ref, and
    // the listener's effect depends on the combination and `enabled` alone.
    const bindings = add.mock.calls.filter(([type]) => type === "keydown").length;
    rerender({ h: second });
    press({ key: "F9", code: "F9" });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(add.mock.calls.filter(([type]) => type === "keydown").length).toBe(bindings);
  });

  it("does nothing while disabled and after unmounting", () => {
    const handler = vi.fn();
    const { rerender, unmount } = renderHook(({ on }) => useShortcut("F9", handler, on), {
      initialProps: { on: false },
    });
    // No code is given here, so F9 is recognised by its key; while disabled, no listener exists to
    // prevent the default.
    expect(press({ key: "F9" }).defaultPrevented).toBe(false);
    rerender({ on: true });
    press({ key: "F9" });
    expect(handler).toHaveBeenCalledTimes(1);
    unmount();
    press({ key: "F9" });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("runs every binding of the same combination", () => {
    const a = vi.fn();
    const b = vi.fn();
    renderHook(() => {
      useShortcut("Escape", a);
      useShortcut("Escape", b);
    });
    // Each hook call adds its own window listener, and `preventDefault` does not keep the second
    // from running.
    press({ key: "Escape" });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe("isShortcutBound", () => {
  it("tells the shell which keys the shown screens bind, disabled ones included", () => {
    const f4 = new KeyboardEvent("keydown", { key: "F4", code: "F4" });
    // The claims outlive a single test, so an F4 binding still mounted from an earlier one would
    // make this true.
    expect(isShortcutBound(f4)).toBe(false);
    const { rerender, unmount } = renderHook(({ on }) => useShortcut("F4", () => {}, on), {
      initialProps: { on: true },
    });
    expect(isShortcutBound(f4)).toBe(true);
    expect(isShortcutBound(new KeyboardEvent("keydown", { key: "F4", shiftKey: true }))).toBe(false);
    // Disabling removes the listener but not the claim, whose effect depends on the combination
    // alone; only unmounting drops it.
    rerender({ on: false });
    expect(isShortcutBound(f4)).toBe(true);
    unmount();
    expect(isShortcutBound(f4)).toBe(false);
  });
});
