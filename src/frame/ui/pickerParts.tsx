import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { cn } from "./cn";

/** The drop-down list shared by both pickers; rows act on mouse-down so the box keeps the focus. */
export function PickerList<T>({
  id,
  rows,
  highlight,
  getKey,
  getLabel,
  getHint,
  onPick,
  onHover,
}: {
  id: string;
  rows: T[];
  highlight: number;
  getKey: (item: T) => unknown;
  getLabel: (item: T) => string;
  getHint?: (item: T) => ReactNode;
  onPick: (item: T) => void;
  onHover: (index: number) => void;
}) {
  return (
    <div
      id={id}
      role="listbox"
      className="absolute inset-x-0 top-full z-30 mt-1 max-h-64 overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 text-sm shadow-lg dark:border-gray-700 dark:bg-gray-900"
    >
      {rows.map((item, index) => {
        const hint = getHint?.(item);
        return (
          <div
            key={String(getKey(item))}
            id={`${id}-${index}`}
            role="option"
            tabIndex={-1}
            aria-selected={index === highlight}
            onMouseDown={(e) => {
              e.preventDefault();
              onPick(item);
            }}
            onMouseEnter={() => onHover(index)}
            className={cn(
              "flex cursor-pointer items-center justify-between gap-3 px-3 py-2",
              index === highlight && "bg-primary/10",
            )}
          >
            <span className="min-w-0 truncate">{getLabel(item)}</span>
            {hint != null && hint !== "" && (
              <span className="shrink-0 text-xs text-gray-500 dark:text-gray-400">{hint}</span>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Focusing a box by mouse selects its text on focus, but the mouse-up that follows would put the caret
 * back; these handlers keep the selection for that first click.
 */
export function keepSelectionOnClick() {
  let fresh = false;
  return {
    onMouseDown: (e: { currentTarget: HTMLInputElement }) => {
      fresh = document.activeElement !== e.currentTarget;
    },
    onMouseUp: (e: { preventDefault: () => void }) => {
      if (fresh) e.preventDefault();
      fresh = false;
    },
  };
}

/**
 * What both pickers keep about their box: the typed text (back to the chosen label whenever the list
 * closes), whether the list is open, the highlighted row, and a close that waits `closeDelayMs` after
 * a blur so a click on a row lands first.
 */
export function usePickerBox(label: string, closeDelayMs: number) {
  const [text, setText] = useState(label);
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const listId = useId();
  const [clickSelect] = useState(keepSelectionOnClick);

  useEffect(() => {
    if (!open) setText(label);
  }, [open, label]);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  /** The box's combobox wiring for a list that is `shown`. */
  const boxProps = (shown: boolean) => ({
    role: "combobox",
    "aria-expanded": shown,
    "aria-controls": listId,
    "aria-autocomplete": "list" as const,
    "aria-activedescendant": shown ? `${listId}-${highlight}` : undefined,
    autoComplete: "off",
    value: text,
    ...clickSelect,
    onBlur: () => {
      closeTimer.current = setTimeout(() => setOpen(false), closeDelayMs);
    },
  });

  /** On focus: a pending close is called off, the text is selected for typing over, the list opens. */
  const openOnFocus = (input: HTMLInputElement) => {
    clearTimeout(closeTimer.current);
    input.select();
    setOpen(true);
  };

  /** Escape closes the list; a shown list takes the key, so a dialog around the picker stays open. */
  const closeOnEscape = (e: KeyboardEvent<HTMLInputElement>, shown: boolean) => {
    if (shown) {
      e.preventDefault();
      e.stopPropagation();
    }
    setOpen(false);
  };

  return {
    text,
    setText,
    open,
    setOpen,
    highlight,
    setHighlight,
    listId,
    boxProps,
    openOnFocus,
    closeOnEscape,
  };
}
