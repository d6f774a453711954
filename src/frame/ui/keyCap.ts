/**
 * The look of a key cap ("F9", "Ctrl+S", "Alt+N") beside a control's label. The cap keeps the full text
 * colour, since a faded cap on a primary button drops below a readable contrast, and it is left out on
 * touch-only screens, where there is no keyboard to press it on.
 */
export const KEY_CAP_CLASS =
  "rounded border border-current/50 px-1.5 font-mono text-[0.7rem] leading-4 touch:hidden";
