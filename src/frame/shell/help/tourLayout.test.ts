/*
 * Checks the geometry of the guided tour in two halves: where the card goes for a given spotlight
 * and viewport, and how a spotlight is measured from the page. The first half is plain arithmetic
 * with exact pixel results. The second puts anchors with hand-made rectangles into the document,
 * because the test DOM does no layout of its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cardPosition, measureSpotlight } from "./tourLayout";

const phone = { width: 360, height: 640 };
const desktop = { width: 1280, height: 800 };

describe("cardPosition", () => {
  it("centres a card of at most 320 px without a spotlight", () => {
    // Top is 800 / 2 - 90 = 310 and left is (1280 - 320) / 2 = 480. On the 300 px screen the width
    // shrinks to 300 - 2 * 16 = 268, which leaves 16 px on each side.
    expect(cardPosition(null, desktop)).toEqual({ top: 310, left: 480, width: 320 });
    expect(cardPosition(null, { width: 300, height: 600 })).toEqual({ top: 210, left: 16, width: 268 });
  });

  // The first row ends at 100 + 40 + 12 = 152, and 152 + 180 is under 800, so the card fits below.
  // In the second, 552 + 180 passes 700, so the top is 500 - 192 = 308. In the third, 100 - 192 is
  // negative and is raised to 12. The last two clamp the left side: -140 becomes 16, and 190
  // becomes 360 - 320 - 16 = 24.
  it.each([
    [
      "below a spotlight when there is room",
      { top: 100, left: 500, width: 100, height: 40 },
      desktop,
      { top: 152, left: 390, width: 320 },
    ],
    [
      "above it when the room below is short",
      { top: 500, left: 500, width: 100, height: 40 },
      { width: 1280, height: 700 },
      { top: 308, left: 390, width: 320 },
    ],
    [
      "never above the top margin",
      { top: 100, left: 500, width: 100, height: 600 },
      desktop,
      { top: 12, left: 390, width: 320 },
    ],
    [
      "kept 16 px from the start edge",
      { top: 10, left: 0, width: 40, height: 40 },
      phone,
      { top: 62, left: 16, width: 320 },
    ],
    [
      "kept 16 px from the end edge",
      { top: 10, left: 330, width: 40, height: 40 },
      phone,
      { top: 62, left: 24, width: 320 },
    ],
  ])("goes %s", (_name, spotlight, viewport, expected) => {
    expect(cardPosition(spotlight, viewport)).toEqual(expected);
  });
});

describe("measureSpotlight", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // A null rectangle stands for an element that is not rendered: it has no client rects, which is
  // what measureSpotlight tests before it reads a size.
  function anchor(name: string, rect: { top: number; left: number; width: number; height: number } | null) {
    const element = document.createElement("div");
    element.dataset.tour = name;
    element.getClientRects = () => (rect ? [rect] : []) as unknown as DOMRectList;
    element.getBoundingClientRect = () => (rect ?? { top: 0, left: 0, width: 0, height: 0 }) as DOMRect;
    document.body.append(element);
    return element;
  }

  it("grows the first rendered anchor's rectangle by 6 px on every side", () => {
    // The hidden copy comes first in the document, so the result shows that it is skipped rather
    // than ending the search.
    anchor("search", null);
    anchor("search", { top: 10, left: 20, width: 100, height: 30 });
    expect(measureSpotlight("search")).toEqual({ top: 4, left: 14, width: 112, height: 42 });
  });

  it("gives none without a target, without a rendered anchor, or for an anchor with no size", () => {
    anchor("hidden", null);
    // This anchor does have a client rect, so it passes the rendered check and is turned down by
    // the zero-size check instead.
    anchor("empty", { top: 10, left: 10, width: 0, height: 0 });
    expect(measureSpotlight(undefined)).toBeNull();
    expect(measureSpotlight("missing")).toBeNull();
    expect(measureSpotlight("hidden")).toBeNull();
    expect(measureSpotlight("empty")).toBeNull();
  });

  it("reads an anchor name with quotes as a plain name", () => {
    // Put into the selector unescaped, this name would close the attribute test early and add body
    // to the elements matched.
    expect(measureSpotlight('x"] , body, [data-x="')).toBeNull();
  });
});
