import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { cn } from "./cn";

export type ToastTone = "info" | "success" | "error";
export type ToastFn = (message: ReactNode, tone?: ToastTone) => void;

interface Toast {
  id: number;
  tone: ToastTone;
  message: ReactNode;
}

export const TOAST_LIFETIME_MS = 4500;

const TONE_CLASS: Record<string, string> = {
  success: "bg-green-600",
  error: "bg-red-600",
  info: "bg-gray-800",
};

const noop: ToastFn = () => {};
const ToastContext = createContext<ToastFn>(noop);

/** The toast function of the nearest provider; outside one it does nothing. */
export function useToast(): ToastFn {
  return useContext(ToastContext);
}

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const stack = useRef<HTMLDivElement>(null);

  const toast = useCallback<ToastFn>((message, tone = "info") => {
    const id = Date.now() + Math.random();
    setToasts((list) => [...list, { id, tone, message }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToasts((list) => list.filter((t) => t.id !== id));
    }, TOAST_LIFETIME_MS);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // A modal dialog sits in the top layer above the page, so an error toast from its save would be hidden
  // under the backdrop. The stack is a manual popover that stays open (so the live region is always
  // there) and is raised to the top of the layer again whenever a toast is added.
  useEffect(() => {
    const el = stack.current;
    if (!el || typeof el.showPopover !== "function") return;
    const shown = el.matches(":popover-open");
    if (shown && toasts.length === 0) return;
    if (shown) el.hidePopover();
    el.showPopover();
  }, [toasts]);

  return (
    <ToastContext.Provider value={toast}>
      {children}
      <div
        ref={stack}
        popover="manual"
        aria-live="polite"
        className={cn(
          "pointer-events-none fixed inset-x-0 top-auto bottom-20 z-50 m-0 flex h-auto w-full max-w-none flex-col items-center gap-2",
          "overflow-visible border-0 bg-transparent p-0 px-4 md:bottom-4",
        )}
      >
        {toasts.map((t) => (
          <div
            key={t.id}
            data-tone={t.tone}
            className={cn(
              "pointer-events-auto max-w-[28rem] rounded-lg px-4 py-2.5 text-sm text-white shadow-lg",
              TONE_CLASS[t.tone] ?? TONE_CLASS.info,
            )}
          >
            {t.message}
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}
