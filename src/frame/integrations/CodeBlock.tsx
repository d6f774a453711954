import { Check, Copy } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { cn } from "@/frame/ui/cn";
import { useToast } from "@/frame/ui/ToastProvider";

export const COPIED_TOAST = "کپی شد";
export const COPY_LABEL = "کپی";
const COPIED_MS = 1500;

export interface CodeBlockProps {
  code?: string;
  /** Tab name → text; when given it wins over `code`, even when empty. */
  samples?: Readonly<Record<string, string>>;
  /** Shown in the header when there are no tabs. */
  label?: string;
}

/** A text to copy into another system, with a copy button and, for several variants, tabs. */
export function CodeBlock({ code, samples, label }: CodeBlockProps) {
  const toast = useToast();
  const keys = samples ? Object.keys(samples) : [];
  // The first tab at mount, kept even when the samples change: a map with other keys shows nothing.
  const [tab, setTab] = useState(() => keys[0] ?? "");
  const [copied, setCopied] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const text = samples ? (samples[tab] ?? "") : (code ?? "");

  const copy = async () => {
    if (!navigator.clipboard?.writeText) return;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      return;
    }
    setCopied(true);
    toast(COPIED_TOAST, "success");
    timers.current.push(setTimeout(() => setCopied(false), COPIED_MS));
  };

  return (
    <div className="min-w-0 overflow-hidden rounded-lg border border-gray-200 dark:border-gray-800">
      <div className="flex items-center justify-between gap-2 border-b border-gray-200 bg-gray-50 px-2 py-1 dark:border-gray-800 dark:bg-gray-900">
        {keys.length > 0 ? (
          <div role="tablist" className="flex flex-wrap gap-1">
            {keys.map((key) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={key === tab}
                onClick={() => setTab(key)}
                className={cn(
                  "cursor-pointer rounded px-2 py-1 text-xs font-medium",
                  key === tab
                    ? "bg-primary text-white"
                    : "text-gray-600 hover:bg-gray-200 dark:text-gray-400 dark:hover:bg-gray-800",
                )}
              >
                {key}
              </button>
            ))}
          </div>
        ) : (
          <span className="text-xs text-gray-500 dark:text-gray-400">{label}</span>
        )}
        <button
          type="button"
          aria-label={COPY_LABEL}
          onClick={() => void copy()}
          className="grid size-8 shrink-0 cursor-pointer place-items-center rounded-md text-gray-600 hover:bg-gray-200 dark:text-gray-400 dark:hover:bg-gray-800"
        >
          {copied ? (
            <Check className="size-4 text-green-600" aria-hidden />
          ) : (
            <Copy className="size-4" aria-hidden />
          )}
        </button>
      </div>
      <section
        aria-label={label || tab || COPY_LABEL}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        className="max-h-80 overflow-auto focus-visible:outline-2 focus-visible:outline-primary"
      >
        <pre dir="ltr" className="w-max min-w-full p-3 text-start font-mono text-xs leading-relaxed">
          {text}
        </pre>
      </section>
    </div>
  );
}
