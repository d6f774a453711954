/*
 * Renders the search dialog and turns typing, arrow keys, mouse and Enter into a navigation or an
 * opened help topic. The typed text, the latest answer from /search and the active index are its
 * state; the rows are derived from the first two together with the session's permitted menu and
 * help topics. Page and help rows therefore change on the same render as the text, while record
 * rows wait for the debounced request. The parent owns whether the dialog is open, and choosing a
 * row asks it to close before acting on the row.
 */
import { Search } from "lucide-react";
import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { visibleMenu } from "@/catalogue";
import { apiRequest } from "@/frame/api";
import { useSession } from "@/frame/session";
import { helpTopicsFor, useHelp } from "@/frame/shell/help";
import { permittedMenu } from "@/frame/shell/menuRights";
import { cn } from "@/frame/ui";
import { KEY_CAP_CLASS } from "@/frame/ui/keyCap";
import { buildSearchRows, type GlobalSearchResult, type SearchRow } from "./searchRows";

/**
 * Counted from the last edit: three edits within 200 ms of one another send one request, for the
 * third text.
 */
const DEBOUNCE_MS = 200;
const FOCUS_DELAY_MS = 10;

export const NO_RESULTS = "نتیجه‌ای یافت نشد";

export interface GlobalSearchProps {
  open: boolean;
  onClose: () => void;
}

/**
 * One box that reaches the menu's pages, the business's items, persons, documents and vouchers, and the
 * help topics. Pages and help follow each keystroke; the back end's rows follow after a short pause.
 */
export function GlobalSearch({ open, onClose }: GlobalSearchProps) {
  const session = useSession();
  const { openHelp } = useHelp();
  const navigate = useNavigate();
  const [text, setText] = useState("");
  const [answer, setAnswer] = useState<GlobalSearchResult | null>(null);
  const [active, setActive] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // The component keeps its state while closed, since it only returns null then, so each opening
  // has to clear the previous search. The cleanup cancels the focus if the dialog closes within
  // the delay.
  useEffect(() => {
    if (!open) return;
    setText("");
    setAnswer(null);
    setActive(0);
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // Trimming only decides whether to ask at all; the request below carries the text as typed.
    // Dropping the answer here brings blank text back to the plain page list.
    if (text.trim() === "") {
      setAnswer(null);
      return;
    }
    // Each edit supersedes the request before it: an answer is applied only while its text is the latest,
    // so a slow answer for an earlier text never replaces a newer one.
    let current = true;
    const timer = setTimeout(() => {
      apiRequest<GlobalSearchResult>("/search", { query: { q: text } }).then(
        (result) => {
          if (current) setAnswer(result);
        },
        () => {
          // A failure shows no message: it only removes the record rows, and the page and help
          // rows stay.
          if (current) setAnswer(null);
        },
      );
    }, DEBOUNCE_MS);
    // Two stages need two measures: clearing the timer stops a request not yet sent, and the flag
    // discards the answer of one already on its way.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [open, text]);

  const { mode, archetypes, can } = session;
  const rows = useMemo(
    () =>
      buildSearchRows(
        text,
        answer,
        permittedMenu(visibleMenu(mode, archetypes), can),
        helpTopicsFor(mode, archetypes),
      ),
    [text, answer, mode, archetypes, can],
  );
  // The list can shrink under the active index: with active 7 and 3 rows left, min(7, 2) gives 2.
  // With no rows the inner max turns -1 into 0, and rows[0] is then undefined.
  const highlighted = Math.min(active, Math.max(0, rows.length - 1));

  useEffect(() => {
    const row = listRef.current?.querySelector<HTMLElement>(`[data-row-index="${highlighted}"]`);
    // "nearest" leaves a row that is already visible where it is. The type check lets this run in
    // a DOM such as jsdom, which has no scrollIntoView.
    if (row && typeof row.scrollIntoView === "function") row.scrollIntoView({ block: "nearest" });
  }, [highlighted]);

  // Has to stay below every hook, because React needs the same hooks in the same order on open and
  // closed renders.
  if (!open) return null;

  const choose = (row: SearchRow) => {
    onClose();
    // A topic takes precedence over a link; a row with neither would only close the dialog.
    if (row.topicId !== undefined) openHelp(row.topicId);
    else if (row.href !== undefined) navigate(row.href);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      onClose();
    } else if (event.key === "ArrowDown") {
      // Keeps the arrow key from also moving the caret in the text box.
      event.preventDefault();
      // Steps start from the clamped highlight, not from active, so the first key press after the
      // list shrinks moves by one visible row. The outer max covers an empty list, where min(1,
      // -1) would give -1.
      setActive(Math.max(0, Math.min(highlighted + 1, rows.length - 1)));
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      setActive(Math.max(highlighted - 1, 0));
    } else if (event.key === "Enter") {
      const row = rows[highlighted];
      if (row) {
        event.preventDefault();
        choose(row);
      }
    }
  };

  return (
    <div
      className="fixed inset-0 z-50 bg-black/40"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up here with another target, so only a press on the
        // backdrop itself closes it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="جستجوی سراسری"
        className="mx-auto mt-[10vh] w-[calc(100%-2rem)] max-w-[36rem] overflow-hidden rounded-xl border border-border bg-surface text-fg shadow-2xl"
      >
        <div className="flex items-center gap-2 border-b border-border px-3">
          <Search aria-hidden="true" className="size-5 shrink-0 text-gray-500 dark:text-gray-400" />
          <input
            ref={inputRef}
            type="text"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              setActive(0);
            }}
            onKeyDown={onKeyDown}
            placeholder="جستجوی کالا، شخص، شماره فاکتور یا صفحه…"
            aria-label="جستجوی سراسری"
            className="h-12 min-w-0 flex-1 bg-transparent text-sm outline-none"
          />
          <kbd dir="ltr" className={cn(KEY_CAP_CLASS, "text-gray-600 dark:text-gray-400")}>
            Esc
          </kbd>
        </div>
        <div ref={listRef} className="max-h-[60vh] overflow-y-auto py-1">
          {rows.length === 0 ? (
            <p className="px-4 py-6 text-center text-sm text-gray-500 dark:text-gray-400">{NO_RESULTS}</p>
          ) : (
            rows.map((row, index) => (
              <button
                key={row.key}
                type="button"
                data-row-index={index}
                onMouseMove={() => setActive(index)}
                onClick={() => choose(row)}
                className={cn(
                  "flex w-full cursor-pointer items-center gap-2 px-4 py-2 text-start text-sm",
                  index === highlighted && "bg-primary/10",
                )}
              >
                <span className="shrink-0 text-xs text-gray-500 dark:text-gray-400">{row.group}</span>
                <span className="min-w-0 flex-1 truncate">{row.label}</span>
                {row.hint !== undefined && (
                  <span className="shrink-0 text-xs text-gray-500 dark:text-gray-400">{row.hint}</span>
                )}
              </button>
            ))
          )}
        </div>
      </div>
    </div>
  );
}
