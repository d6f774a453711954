/*
 * Picks one item, by typing, from a list already in memory. Each item gets a normalised search
 * key, the typed text filters the rows against those keys, and a pick by Enter or from the list
 * runs the same function, which reports the key with its item and closes the list. The text, the
 * open flag and the highlight come from usePickerBox, while the selected value belongs to the
 * parent.
 */
import { type KeyboardEvent, type ReactNode, useMemo } from "react";
import { normalizeSearch } from "@/frame/format";
import { cn } from "./cn";
import { Input } from "./Input";
import { PickerList, usePickerBox } from "./pickerParts";

export interface ComboboxProps<T, K> {
  items: readonly T[];
  value: K | null;
  onChange: (key: K | null, item: T | null) => void;
  getKey: (item: T) => K;
  getLabel: (item: T) => string;
  getHint?: (item: T) => ReactNode;
  placeholder?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  maxResults?: number;
  className?: string;
  "aria-label"?: string;
  id?: string;
}

const CLOSE_DELAY_MS = 120;

function hintText(hint: ReactNode): string {
  return typeof hint === "string" || typeof hint === "number" ? String(hint) : "";
}

/** A text box with a drop-down list filtered in memory by the search key of label and hint. */
export function Combobox<T, K>({
  items,
  value,
  onChange,
  getKey,
  getLabel,
  getHint,
  placeholder,
  disabled,
  autoFocus,
  maxResults = 30,
  className,
  "aria-label": ariaLabel,
  id,
}: ComboboxProps<T, K>) {
  // Keys are compared with ===, so an object key matches only by reference; a value not among the
  // items counts as nothing chosen.
  const chosen = useMemo(() => items.find((item) => getKey(item) === value) ?? null, [items, value, getKey]);
  const chosenLabel = chosen ? getLabel(chosen) : "";
  const {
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
  } = usePickerBox(chosenLabel, CLOSE_DELAY_MS);

  // Must stay in the order of items, because the filter finds a key by the item's index.
  const keys = useMemo(
    () => items.map((item) => normalizeSearch(`${getLabel(item)} ${hintText(getHint?.(item))}`)),
    [items, getLabel, getHint],
  );

  const rows = useMemo(() => {
    const q = normalizeSearch(text);
    // Text that still equals the chosen label is not a search, so reopening after a pick lists the
    // first items again and not just the chosen one.
    const filter = q !== "" && !(chosen && text === chosenLabel);
    const found = filter ? items.filter((_, i) => keys[i].includes(q)) : items;
    return found.slice(0, maxResults);
  }, [items, keys, text, chosen, chosenLabel, maxResults]);

  const shown = open && rows.length > 0;

  const choose = (item: T) => {
    onChange(getKey(item), item);
    setText(getLabel(item));
    setOpen(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "ArrowDown") {
      e.preventDefault();
      if (rows.length === 0) return;
      setOpen(true);
      // Stops at the last row: with three rows the highlight goes 0, 1, 2, 2.
      setHighlight((h) => Math.min(h + 1, rows.length - 1));
    } else if (e.key === "ArrowUp") {
      e.preventDefault();
      setHighlight((h) => Math.max(h - 1, 0));
    } else if (e.key === "Enter") {
      const row = rows[highlight];
      if (shown && row !== undefined) {
        // Keeps this Enter from also submitting a surrounding form; with no list shown, Enter
        // keeps its default action.
        e.preventDefault();
        choose(row);
      }
    } else if (e.key === "Escape") {
      closeOnEscape(e, shown);
    }
  };

  return (
    <div className={cn("relative", className)}>
      <Input
        id={id}
        aria-label={ariaLabel}
        {...boxProps(shown)}
        placeholder={placeholder}
        disabled={disabled}
        autoFocus={autoFocus}
        onFocus={(e) => {
          openOnFocus(e.currentTarget);
          setHighlight(0);
        }}
        onChange={(e) => {
          const next = e.target.value;
          setText(next);
          setOpen(true);
          setHighlight(0);
          // Emptying the box clears the selection at once; any other edit leaves the parent's
          // value alone until a row is picked.
          if (next === "") onChange(null, null);
        }}
        onKeyDown={onKeyDown}
      />
      {shown && (
        <PickerList
          id={listId}
          rows={rows}
          highlight={highlight}
          getKey={getKey}
          getLabel={getLabel}
          getHint={getHint}
          onPick={choose}
          onHover={setHighlight}
        />
      )}
    </div>
  );
}
