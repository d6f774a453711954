/*
 * Shows fixed sample dates through the format helpers and counts two keyboard shortcuts in state,
 * each value under its own test id for a browser test to read.
 */
import { useState } from "react";
import { useShortcut } from "@/frame/ui/shortcuts";
import { altRegionalDate, formatJalali } from "./index";

/**
 * Local noon leaves twelve hours on either side before the calendar day would change.
 */
const NOWRUZ_1403 = new Date(2024, 2, 20, 12, 0);

/** Test builds only: the formatting helpers and shortcuts as the browser runs them. */
export default function FormatTestPage() {
  const [search, setSearch] = useState(0);
  const [newRecord, setNewRecord] = useState(0);
  // The updater form reads no count from the closure, so a handler kept from an earlier render
  // still counts correctly.
  useShortcut("Ctrl+K", () => setSearch((n) => n + 1));
  useShortcut("Alt+N", () => setNewRecord((n) => n + 1));
  return (
    <main className="p-4 text-start">
      <dl>
        <dt>jalali</dt>
        <dd data-testid="jalali">{formatJalali(NOWRUZ_1403)}</dd>
        <dt>en gregorian</dt>
        <dd data-testid="alt-en">{altRegionalDate(NOWRUZ_1403, { locale: "en", calendar: "gregorian" })}</dd>
        <dt>ar hijri</dt>
        <dd data-testid="alt-ar">{altRegionalDate(NOWRUZ_1403, { locale: "ar", calendar: "hijri" })}</dd>
        <dt>Ctrl+K</dt>
        <dd data-testid="ctrl-k">{search}</dd>
        <dt>Alt+N</dt>
        <dd data-testid="alt-n">{newRecord}</dd>
      </dl>
      <input aria-label="typing" className="border" />
    </main>
  );
}
