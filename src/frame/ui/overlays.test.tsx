/*
 * Tests the dialog and the toasts through small host components that use them as a screen would.
 * The dialog's host keeps the open flag in state, so the tests can compare a close begun inside
 * the dialog with one begun by the host. The toast host calls the function from useToast, with or
 * without a provider around it. Toast lifetimes are measured on fake timers, which are put back
 * after each toast test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Button } from "./Button";
import { Dialog } from "./Dialog";
import { ToastProvider, useToast } from "./ToastProvider";

/**
 * Owns the open flag. The footer's save button clears it directly and does not call onClose, so a
 * call seen after that click must come from the dialog.
 */
function Screen({ onClose, footer = true }: { onClose: () => void; footer?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)}>باز کردن</Button>
      <Dialog
        open={open}
        title="فاکتور تازه"
        onClose={() => {
          onClose();
          setOpen(false);
        }}
        footer={
          footer ? (
            <>
              <Button variant="outline">انصراف</Button>
              <Button onClick={() => setOpen(false)}>ذخیره</Button>
            </>
          ) : undefined
        }
      >
        <input aria-label="نام" />
      </Dialog>
    </>
  );
}

/**
 * Looks the element up by tag because it stays in the document while closed, where its open
 * property can still be read.
 */
const dialog = () => document.querySelector("dialog")!;

describe("Dialog", () => {
  test("Escape closes the dialog with exactly one onClose and focus returns to the opener", async () => {
    const onClose = vi.fn();
    render(<Screen onClose={onClose} />);
    const user = userEvent.setup();
    await user.click(screen.getByText("باز کردن"));
    expect(dialog().open).toBe(true);
    // Focus is moved into the dialog first, so finding it on the opener afterwards proves that it
    // was returned.
    screen.getByRole("textbox", { name: "نام" }).focus();
    await user.keyboard("{Escape}");
    expect(dialog().open).toBe(false);
    // The host answers onClose by setting open to false; that second step must not report another
    // close.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText("باز کردن")).toHaveFocus();
  });

  test("a screen that closes the dialog itself gets one onClose from the close", async () => {
    const onClose = vi.fn();
    render(<Screen onClose={onClose} />);
    const user = userEvent.setup();
    await user.click(screen.getByText("باز کردن"));
    await user.click(screen.getByText("ذخیره"));
    expect(dialog().open).toBe(false);
    // onClose also runs for a close the host began, so a handler must cope with a flag that is
    // already false.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("the close button is named بستن and calls onClose", async () => {
    const onClose = vi.fn();
    render(<Screen onClose={onClose} />);
    const user = userEvent.setup();
    await user.click(screen.getByText("باز کردن"));
    await user.click(screen.getByRole("button", { name: "بستن" }));
    expect(dialog().open).toBe(false);
    expect(onClose).toHaveBeenCalled();
  });

  test("the title is the dialog's level-2 heading and name; without footer there is no footer row", async () => {
    render(<Screen onClose={() => {}} footer={false} />);
    await userEvent.click(screen.getByText("باز کردن"));
    expect(screen.getByRole("dialog", { name: "فاکتور تازه" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2, name: "فاکتور تازه" })).toBeInTheDocument();
    expect(dialog().querySelector(".border-t")).toBeNull();
    // Counting the direct children also catches an empty footer wrapper without a border, which
    // the class lookup above would miss.
    expect(dialog().children).toHaveLength(2);
  });

  test("Tab from the last control goes to the first, and Shift+Tab from the first to the last", async () => {
    render(<Screen onClose={() => {}} />);
    const user = userEvent.setup();
    await user.click(screen.getByText("باز کردن"));
    screen.getByText("ذخیره").focus();
    // fireEvent only dispatches the key event and does not move focus as a browser's Tab would, so
    // the jump to the close button must come from the dialog's own key handling.
    fireEvent.keyDown(screen.getByText("ذخیره"), { key: "Tab" });
    expect(screen.getByRole("button", { name: "بستن" })).toHaveFocus();
    fireEvent.keyDown(screen.getByRole("button", { name: "بستن" }), { key: "Tab", shiftKey: true });
    expect(screen.getByText("ذخیره")).toHaveFocus();
  });

  test("wide dialogs are wider", () => {
    const { rerender } = render(<Dialog open={false} onClose={() => {}} title="الف" />);
    expect(dialog().className).toContain("32rem");
    rerender(<Dialog open={false} onClose={() => {}} title="الف" wide />);
    expect(dialog().className).toContain("56rem");
  });
});

/**
 * Hands the toast function to onToast at every render, so a test can compare the functions seen
 * over time. The buttons cover the default, error and success tones.
 */
function Notifier({ onToast }: { onToast?: (t: ReturnType<typeof useToast>) => void }) {
  const toast = useToast();
  onToast?.(toast);
  return (
    <>
      <button type="button" onClick={() => toast("ثبت شد")}>
        خبر
      </button>
      <button type="button" onClick={() => toast("خطا رخ داد", "error")}>
        خطا
      </button>
      <button type="button" onClick={() => toast("ذخیره شد", "success")}>
        موفق
      </button>
    </>
  );
}

describe("toasts", () => {
  afterEach(() => {
    // Fake timers left on would carry over into later tests, where real waiting would stall.
    vi.useRealTimers();
  });

  test("each toast lives 4.5 seconds from its own creation; equal messages are each shown", () => {
    // Faked before rendering, so that timers started by the toasts are under the test's control.
    vi.useFakeTimers();
    render(
      <ToastProvider>
        <Notifier />
      </ToastProvider>,
    );
    fireEvent.click(screen.getByText("خبر"));
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByText("خبر"));
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(screen.getByText("خطا"));
    expect(screen.getAllByText("ثبت شد")).toHaveLength(2);
    expect(screen.getByText("خطا رخ داد")).toBeInTheDocument();
    // The toasts start at 0, 400 and 800 ms. This step reaches 4499, with both equal messages
    // still up; 1 ms more ends the first, 4900 ends the second and 5300 the error. A timer shared
    // or restarted by a new toast would miss these marks.
    act(() => vi.advanceTimersByTime(4500 - 800 - 1));
    expect(screen.getAllByText("ثبت شد")).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getAllByText("ثبت شد")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText("ثبت شد")).toBeNull();
    expect(screen.getByText("خطا رخ داد")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText("خطا رخ داد")).toBeNull();
  });

  test("a toast without a tone is dark grey, an error red and a success green, in a polite live region", () => {
    render(
      <ToastProvider>
        <Notifier />
      </ToastProvider>,
    );
    fireEvent.click(screen.getByText("خبر"));
    fireEvent.click(screen.getByText("خطا"));
    fireEvent.click(screen.getByText("موفق"));
    expect(screen.getByText("ثبت شد").className).toContain("bg-gray-800");
    expect(screen.getByText("خطا رخ داد").className).toContain("bg-red-600");
    expect(screen.getByText("ذخیره شد").className).toContain("bg-green-600");
    const stack = screen.getByText("ثبت شد").parentElement!;
    expect(stack).toHaveAttribute("aria-live", "polite");
    // The stack lets clicks through to the page beneath it, while each toast turns pointer events
    // back on for itself.
    expect(stack.className).toContain("pointer-events-none");
    expect(screen.getByText("ثبت شد").className).toContain("pointer-events-auto");
    // Toasts stand in order of creation, oldest first.
    expect([...stack.children].map((c) => c.textContent)).toEqual(["ثبت شد", "خطا رخ داد", "ذخیره شد"]);
  });

  test("the toast function keeps its identity across renders", () => {
    // A set keeps one entry per distinct function, so its size counts identities however often
    // Notifier renders.
    const seen = new Set<unknown>();
    const { rerender } = render(
      <ToastProvider>
        <Notifier onToast={(t) => seen.add(t)} />
      </ToastProvider>,
    );
    // Showing a toast changes what the provider renders, and the rerender below adds a pass from
    // above; a function rebuilt in either would enlarge the set. A stable one can sit in effect
    // dependencies without rerunning them.
    fireEvent.click(screen.getByText("خبر"));
    rerender(
      <ToastProvider>
        <Notifier onToast={(t) => seen.add(t)} />
      </ToastProvider>,
    );
    expect(seen.size).toBe(1);
  });

  test("outside a provider the toast function shows nothing and raises no error", () => {
    // With no ToastProvider around it, useToast must still return something callable, so a
    // component that raises toasts can be rendered alone.
    render(<Notifier />);
    expect(() => fireEvent.click(screen.getByText("خطا"))).not.toThrow();
    expect(screen.queryByText("خطا رخ داد")).toBeNull();
  });
});
