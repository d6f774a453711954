/*
 * Checks the copyable code block: which header and text it shows for given props, and what
 * pressing the copy button does. The copying tests put their own clipboard on navigator, and a
 * shared clean-up removes it again. The block is rendered inside a toast provider because a
 * successful copy is reported through a toast.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastProvider } from "@/frame/ui";
import { CodeBlock, type CodeBlockProps } from "./CodeBlock";

function show(props: CodeBlockProps) {
  return render(
    <ToastProvider>
      <CodeBlock {...props} />
    </ToastProvider>,
  );
}

/**
 * Queries the page on each call, so it gives the text as of the latest render.
 */
const shown = () => document.querySelector("pre")?.textContent;

function stubClipboard(writeText: (text: string) => Promise<void>) {
  // `configurable` lets the property be defined again by a later test or by the clean-up; without
  // it, redefining it with another value would throw.
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
}

afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
});

describe("what the block shows", () => {
  it("shows the label and the code without samples", () => {
    show({ code: "abc", label: "API Key" });
    expect(screen.getByText("API Key")).toBeTruthy();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(shown()).toBe("abc");
  });

  it("starts on the first sample and switches by a click", () => {
    show({ samples: { cURL: "curl", PHP: "<?php" }, label: "x" });
    expect(screen.getByRole("tab", { name: "cURL" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByText("x")).toBeNull();
    expect(shown()).toBe("curl");
    fireEvent.click(screen.getByRole("tab", { name: "PHP" }));
    expect(shown()).toBe("<?php");
    expect(screen.getByRole("tab", { name: "PHP" }).getAttribute("aria-selected")).toBe("true");
  });

  it("an empty samples map shows the label and an empty text, even with code given", () => {
    show({ samples: {}, code: "ignored", label: "HTML" });
    expect(screen.getByText("HTML")).toBeTruthy();
    expect(shown()).toBe("");
  });

  it("keeps its tab when the samples change, so new keys show an empty text", () => {
    const view = show({ samples: { a: "one" } });
    view.rerender(
      <ToastProvider>
        <CodeBlock samples={{ b: "two" }} />
      </ToastProvider>,
    );
    expect(shown()).toBe("");
  });
});

describe("copying", () => {
  // The copies happen at 0 and 1000 ms, so their timers end at 1500 and 2500. Moving on by another
  // 500 reaches the first one, which clears the check although the second copy is only half a
  // second old.
  it("copies the shown text, toasts each time and drops the check 1.5 s after the first copy", async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    stubClipboard(writeText);
    show({ code: "secret" });
    const button = screen.getByRole("button", { name: "کپی" });
    // The async act lets the clipboard promise settle, so the check and the toast are rendered
    // before the next step.
    await act(async () => fireEvent.click(button));
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => fireEvent.click(button));
    expect(writeText).toHaveBeenCalledWith("secret");
    expect(screen.getAllByText("کپی شد")).toHaveLength(2);
    expect(button.querySelector(".text-green-600")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(500));
    expect(button.querySelector(".text-green-600")).toBeNull();
  });

  it("does nothing when the clipboard refuses or is missing", async () => {
    stubClipboard(async () => {
      throw new Error("denied");
    });
    show({ code: "x" });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "کپی" })));
    expect(screen.queryByText("کپی شد")).toBeNull();
    // Second case: with no clipboard object at all, the handler returns before it tries to write.
    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "کپی" })));
    expect(screen.queryByText("کپی شد")).toBeNull();
  });
});
