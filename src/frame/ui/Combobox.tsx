import { type KeyboardEvent, type ReactNode, useEffect, useId, useMemo, useRef, useState } from "react";
import { normalizeSearch } from "@/frame/format";
import { cn } from "./cn";
import { Input } from "./Input";
import { keepSelectionOnClick, PickerList } from "./pickerParts";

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
  const chosen = useMemo(() => items.find((item) => getKey(item) === value) ?? null, [items, value, getKey]);
  const chosenLabel = chosen ? getLabel(chosen) : "";
  const [text, setText] = useState(chosenLabel);
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const listId = useId();
  const [clickSelect] = useState(keepSelectionOnClick);

  useEffect(() => {
    if (!open) setText(chosenLabel);
  }, [open, chosenLabel]);

  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const keys = useMemo(
    () => items.map((item) => normalizeSearch(`${getLabel(item)} ${hintText(getHint?.(item))}`)),
    [items, getLabel, getHint],
  );

  const rows = useMemo(() => {
    const q = normalizeSearch(text);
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
      setHighlight((h) => Math.min(h + 1, rows.length - 1));
    } else if (e.key === "ArrowUp") {
      e.preventDefault();
      setHighlight((h) => Math.max(h - 1, 0));
    } else if (e.key === "Enter") {
      const row = rows[highlight];
      if (shown && row !== undefined) {
        e.preventDefault();
        choose(row);
      }
    } else if (e.key === "Escape") {
      // A shown list takes the key, so only the list closes and a dialog around the picker stays open.
      if (shown) {
        e.preventDefault();
        e.stopPropagation();
      }
      setOpen(false);
    }
  };

  return (
    <div className={cn("relative", className)}>
      <Input
        id={id}
        role="combobox"
        aria-label={ariaLabel}
        aria-expanded={shown}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={shown ? `${listId}-${highlight}` : undefined}
        autoComplete="off"
        value={text}
        placeholder={placeholder}
        disabled={disabled}
        autoFocus={autoFocus}
        {...clickSelect}
        onFocus={(e) => {
          clearTimeout(closeTimer.current);
          e.currentTarget.select();
          setOpen(true);
          setHighlight(0);
        }}
        onBlur={() => {
          closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
        }}
        onChange={(e) => {
          const next = e.target.value;
          setText(next);
          setOpen(true);
          setHighlight(0);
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
