import { useId, useState } from "react";
import type { WorkMode } from "@/frame/session";
import { cn } from "@/frame/ui";

const MODES: ReadonlyArray<{ mode: WorkMode; label: string }> = [
  { mode: "simple", label: "حالت ساده" },
  { mode: "accountant", label: "حالت حسابدار" },
];

export interface ModeSwitchProps {
  mode: WorkMode;
  setMode: (mode: WorkMode) => Promise<void>;
}

/**
 * The user's view of the business. It shows the mode the back end reports: a change shows once the
 * tenant record comes back, and a refused one leaves the switch where it was, without a message.
 */
export function ModeSwitch({ mode, setMode }: ModeSwitchProps) {
  const name = useId();
  const [busy, setBusy] = useState(false);

  const choose = async (next: WorkMode) => {
    if (next === mode || busy) return;
    setBusy(true);
    try {
      await setMode(next);
    } catch {
      // the switch keeps showing the mode the back end has
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      role="radiogroup"
      aria-label="نمای کاربری"
      aria-busy={busy}
      className="grid grid-cols-2 gap-1 rounded-lg bg-gray-100 p-1 dark:bg-gray-800"
    >
      {MODES.map((m) => (
        <label
          key={m.mode}
          className={cn(
            "flex min-h-8 cursor-pointer items-center justify-center rounded-md px-2 text-xs transition-colors has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-primary",
            mode === m.mode
              ? "bg-surface font-semibold text-primary shadow-sm"
              : "text-gray-600 hover:text-fg dark:text-gray-300",
          )}
        >
          <input
            type="radio"
            name={name}
            value={m.mode}
            checked={mode === m.mode}
            disabled={busy}
            onChange={() => void choose(m.mode)}
            className="sr-only"
          />
          {m.label}
        </label>
      ))}
    </div>
  );
}
