import { type KeyboardEvent, type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import { cn } from "./cn";
import { Input } from "./Input";
import { PickerList, usePickerBox } from "./pickerParts";
import { Spinner } from "./Spinner";

export interface AsyncComboboxProps<T> {
  fetcher: (query: string) => Promise<T[]>;
  value: T | null;
  onChange: (item: T | null) => void;
  getKey: (item: T) => unknown;
  getLabel: (item: T) => string;
  getHint?: (item: T) => ReactNode;
  placeholder?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  className?: string;
  "aria-label"?: string;
  id?: string;
  /** Reaches the text box, so a screen can move the focus into the picker. */
  ref?: Ref<HTMLInputElement>;
}

const DEBOUNCE_MS = 180;
const CLOSE_DELAY_MS = 150;

/** A text box whose list comes from the back end as the user types. */
export function AsyncCombobox<T>({
  fetcher,
  value,
  onChange,
  getKey,
  getLabel,
  getHint,
  placeholder,
  disabled,
  autoFocus,
  className,
  "aria-label": ariaLabel,
  id,
  ref,
}: AsyncComboboxProps<T>) {
  const valueLabel = value ? getLabel(value) : "";
  const valueKey = value ? getKey(value) : null;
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
  } = usePickerBox(valueLabel, CLOSE_DELAY_MS);
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);
  const fetcherRef = useRef(fetcher);
  // An Enter pressed before the answer for the text in the box: the rows on screen are an earlier
  // text's, so the choice waits for the answer and takes its first row (a scanned code and its Enter).
  const enterWaiting = useRef(false);
  const chooseRef = useRef<(item: T) => void>(() => {});

  useEffect(() => {
    fetcherRef.current = fetcher;
  });

  // Every change while open gets a new request number; only the answer of the latest one is shown,
  // so a slow earlier answer never replaces a newer one.
  useEffect(() => {
    const request = ++latest.current;
    if (!open) {
      enterWaiting.current = false;
      setLoading(false);
      return;
    }
    setLoading(true);
    const query = valueKey !== null && text === valueLabel ? "" : text;
    const timer = setTimeout(() => {
      fetcherRef.current(query).then(
        (found) => {
          if (request !== latest.current) return;
          setRows(found);
          setHighlight(0);
          setLoading(false);
          if (enterWaiting.current) {
            enterWaiting.current = false;
            if (found[0] !== undefined) chooseRef.current(found[0]);
          }
        },
        () => {
          if (request !== latest.current) return;
          enterWaiting.current = false;
          setLoading(false);
        },
      );
    }, DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [open, text, valueKey, valueLabel, setHighlight]);

  const shown = open && rows.length > 0;

  const choose = (item: T) => {
    onChange(item);
    setText(getLabel(item));
    setOpen(false);
  };
  useEffect(() => {
    chooseRef.current = choose;
  });

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "ArrowDown") {
      e.preventDefault();
      setHighlight((h) => Math.min(h + 1, Math.max(rows.length - 1, 0)));
    } else if (e.key === "ArrowUp") {
      e.preventDefault();
      setHighlight((h) => Math.max(h - 1, 0));
    } else if (e.key === "Enter") {
      // Consumed always, so a half-typed search never submits the form around it. A row is chosen
      // only from a list that is shown: the rows of a closed list are out of sight.
      e.preventDefault();
      const row = rows[highlight];
      const searching = text.trim() !== "" && !(valueKey !== null && text === valueLabel);
      if (open && loading && searching) enterWaiting.current = true;
      else if (shown && row !== undefined) choose(row);
    } else if (e.key === "Escape") {
      closeOnEscape(e, shown);
    }
  };

  return (
    <div className={cn("relative", className)}>
      <Input
        ref={ref}
        id={id}
        aria-label={ariaLabel}
        {...boxProps(shown)}
        aria-busy={loading || undefined}
        className="pe-9"
        placeholder={placeholder}
        disabled={disabled}
        autoFocus={autoFocus}
        onFocus={(e) => openOnFocus(e.currentTarget)}
        onChange={(e) => {
          const next = e.target.value;
          enterWaiting.current = false;
          setText(next);
          setOpen(true);
          if (next === "") onChange(null);
        }}
        onKeyDown={onKeyDown}
      />
      {loading && (
        <span className="pointer-events-none absolute end-3 top-1/2 -translate-y-1/2 text-gray-400">
          <Spinner className="size-3.5" />
        </span>
      )}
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
