import { normalizeSearch } from "../format/text";

// Letters and digits that normalizeSearch leaves alone: Latin small letters, Latin digits, and the
// Persian alphabet without the Arabic forms it rewrites (ي ى ك ة أ إ ؤ) or the marks it drops.
const PLAIN =
  "a-z0-9\u0621\u0622\u0626-\u0628\u062A-\u063A\u0641\u0642\u0644-\u0648\u067E\u0686\u0698\u06A9\u06AF\u06CC";
const NORMAL = new RegExp(`^[${PLAIN}]+(?: [${PLAIN}]+)*$`);

/**
 * `normalizeSearch` with a shortcut for text already in its form, as the back end's search keys are:
 * words of plain letters and digits parted by single spaces need only lower-casing. A catalogue's
 * worth of keys is normalised on every full pull and every read of the offline copy, and the full
 * rewrite costs several times the check.
 */
export function searchKeyOf(text: string): string {
  const lower = text.toLowerCase();
  return lower === "" || NORMAL.test(lower) ? lower : normalizeSearch(text);
}
