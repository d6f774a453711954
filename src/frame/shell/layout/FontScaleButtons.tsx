/*
 * Two icon buttons that change the text size by one FONT_SCALE_STEP, down or up, through
 * stepFontScale. They keep no state, so the header and the sidebar can each mount a copy.
 */
import { AArrowDown, AArrowUp } from "lucide-react";
import { FONT_SCALE_STEP, stepFontScale } from "./look";

const BUTTON_CLASS =
  "inline-flex size-9 cursor-pointer items-center justify-center rounded-lg text-gray-600 hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-primary dark:text-gray-300 dark:hover:bg-gray-800";

/** The two text-size steps. */
export function FontScaleButtons() {
  // The sign of the step picks the direction. The icons are hidden from screen readers, so
  // aria-label is what names each button.
  return (
    <span className="inline-flex items-center">
      <button
        type="button"
        aria-label="کوچک کردن متن"
        title="کوچک کردن متن"
        onClick={() => stepFontScale(-FONT_SCALE_STEP)}
        className={BUTTON_CLASS}
      >
        <AArrowDown aria-hidden="true" className="size-5" />
      </button>
      <button
        type="button"
        aria-label="بزرگ کردن متن"
        title="بزرگ کردن متن"
        onClick={() => stepFontScale(FONT_SCALE_STEP)}
        className={BUTTON_CLASS}
      >
        <AArrowUp aria-hidden="true" className="size-5" />
      </button>
    </span>
  );
}
