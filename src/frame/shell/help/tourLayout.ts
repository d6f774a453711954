/** The highlighted element's rectangle, already grown by the spotlight's margin. */
export interface Spotlight {
  top: number;
  left: number;
  width: number;
  height: number;
}

export const SPOTLIGHT_MARGIN = 6;
export const CARD_MAX_WIDTH = 320;
const CARD_GAP = 12;
/** The room the card needs below a spotlight, and how far above it the card sits otherwise. */
const CARD_ROOM_BELOW = 180;
const CARD_OFFSET_ABOVE = 192;
const EDGE = 16;

/**
 * The spotlight over the first rendered element with this anchor: a hidden copy (the header's search
 * button on phones) is passed over, and an element with no size gives none.
 */
export function measureSpotlight(target: string | undefined, root: ParentNode = document): Spotlight | null {
  if (!target) return null;
  for (const element of root.querySelectorAll(`[data-tour="${CSS.escape(target)}"]`)) {
    if (element.getClientRects().length === 0) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return null;
    return {
      top: rect.top - SPOTLIGHT_MARGIN,
      left: rect.left - SPOTLIGHT_MARGIN,
      width: rect.width + 2 * SPOTLIGHT_MARGIN,
      height: rect.height + 2 * SPOTLIGHT_MARGIN,
    };
  }
  return null;
}

/** Where the tour's card goes: centred without a spotlight, else below it when there is room, else above. */
export function cardPosition(
  spotlight: Spotlight | null,
  viewport: { width: number; height: number },
): { top: number; left: number; width: number } {
  const width = Math.min(CARD_MAX_WIDTH, viewport.width - 2 * EDGE);
  if (spotlight === null) {
    return { top: viewport.height / 2 - 90, left: (viewport.width - width) / 2, width };
  }
  const below = spotlight.top + spotlight.height + CARD_GAP;
  const top =
    below + CARD_ROOM_BELOW < viewport.height ? below : Math.max(CARD_GAP, spotlight.top - CARD_OFFSET_ABOVE);
  const centre = spotlight.left + spotlight.width / 2;
  const left = Math.min(Math.max(EDGE, centre - width / 2), viewport.width - width - EDGE);
  return { top, left, width };
}
