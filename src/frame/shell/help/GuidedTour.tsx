/*
 * Turns the tour id from the help context into a card for one step, keeping only the step's index
 * and the last measurements as its own state. When the step changes, a layout effect scrolls to
 * its element and measures it, and a second effect then focuses the card's main button. Resizing
 * and scrolling repeat the measurement. Buttons and keys go through the same `next` and
 * `previous`, and going past the last step or closing hands over to the context's `endTour`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button } from "@/frame/ui";
import { useHelp } from "./HelpProvider";
import { helpTopics } from "./helpContext";
import { cardPosition, measureSpotlight, type Spotlight } from "./tourLayout";

export const TOUR_NEXT = "بعدی";
export const TOUR_DONE = "پایان";
export const TOUR_PREVIOUS = "قبلی";
export const TOUR_CLOSE = "بستن راهنما";

function scrollToAnchor(target: string | undefined) {
  if (!target) return;
  // The name is escaped because a quote or backslash in it would otherwise break the selector and
  // make `querySelector` throw.
  const element = document.querySelector(`[data-tour="${CSS.escape(target)}"]`);
  // At once: a smooth scroll would leave the spotlight measured at the old place.
  if (element && typeof element.scrollIntoView === "function") {
    element.scrollIntoView({ block: "center", behavior: "instant" });
  }
}

function viewport() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The guided tour over the current page: one card per step of the running topic, with the step's
 * element lit through a darkened screen. An anchor missing from the page leaves the card centred.
 */
export function GuidedTour() {
  const { tourId, endTour } = useHelp();
  // The index is stored with the tour it belongs to, so a differing id reveals that it is out of
  // date.
  const [position, setPosition] = useState({ tourId, index: 0 });
  // A new tour starts at its first step.
  if (position.tourId !== tourId) setPosition({ tourId, index: 0 });
  // In the pass that notices a new tour, `position` still holds the old one. Leaving a tour at
  // index 3 and starting another must give 0 here, not the new topic's fourth step.
  const index = position.tourId === tourId ? position.index : 0;

  const topic = tourId === null ? undefined : helpTopics().find((t) => t.id === tourId);
  // With no tour or an unknown id the list is empty, `step` is undefined and `last` is false (0
  // against -1); the effects below then do nothing.
  const steps = topic?.steps ?? [];
  const step = steps[index];
  const last = index === steps.length - 1;
  const target = step?.target;

  const [spotlight, setSpotlight] = useState<Spotlight | null>(null);
  const [view, setView] = useState(viewport);
  const primary = useRef<HTMLButtonElement>(null);

  // A layout effect runs before the browser paints, so the new step's card is not first shown with
  // the previous step's spotlight.
  useLayoutEffect(() => {
    if (!step) return;
    // Has to come before measuring, because the spotlight has a fixed position and scrolling
    // changes where the element is in the viewport.
    scrollToAnchor(target);
    // Updates the spotlight and the viewport size together, since the card's position is computed
    // from both.
    const measure = () => {
      setSpotlight(measureSpotlight(target));
      setView(viewport());
    };
    measure();
    window.addEventListener("resize", measure);
    // Capture phase: a scrolling list inside the page moves the element too, and its scroll does not bubble.
    window.addEventListener("scroll", measure, true);
    return () => {
      window.removeEventListener("resize", measure);
      // The capture flag must match the one used when adding, or the listener would stay and keep
      // measuring the previous step's element.
      window.removeEventListener("scroll", measure, true);
    };
  }, [step, target]);

  useEffect(() => {
    // Brings the focus back to the main button at each step, also when the button just pressed
    // disappears, as the back button does on the first step.
    if (step) primary.current?.focus();
  }, [step]);

  const next = () => {
    if (last) endTour();
    else setPosition({ tourId, index: index + 1 });
  };
  // The right arrow works on the first step too, where the back button is not drawn, so the index
  // is held at 0.
  const previous = () => setPosition({ tourId, index: Math.max(0, index - 1) });

  // The key listener stays attached across steps and reads its actions from this ref, which is
  // refreshed on each render. If it held the functions of the first render, `next` would set index
  // 1 every time.
  const latest = useRef({ next, previous, endTour });
  latest.current = { next, previous, endTour };
  const active = topic !== undefined;

  useEffect(() => {
    // Without a known topic no listener is attached, so the page keeps its Enter and arrow keys.
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") latest.current.endTour();
      else if (event.key === "ArrowLeft" || event.key === "Enter") {
        // Enter on a focused card button would also click it; the tour takes the key instead.
        event.preventDefault();
        // Left is forward because the interface reads from right to left. On the last step this
        // ends the tour.
        latest.current.next();
      } else if (event.key === "ArrowRight") {
        event.preventDefault();
        latest.current.previous();
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [active]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // with or without a tour.
  if (!topic || !step) return null;

  const card = cardPosition(spotlight, view);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`راهنمای ${topic.title}`}
      className="fixed inset-0 z-[60]"
    >
      {spotlight ? (
        <div
          data-testid="tour-spotlight"
          className="pointer-events-none fixed rounded-lg ring-2 ring-primary shadow-[0_0_0_9999px_rgba(0,0,0,0.55)]"
          style={{
            top: spotlight.top,
            left: spotlight.left,
            width: spotlight.width,
            height: spotlight.height,
          }}
        />
      ) : (
        <div className="fixed inset-0 bg-black/55" />
      )}
      <div
        className="fixed flex flex-col gap-2 rounded-xl bg-surface p-4 text-fg shadow-2xl"
        style={{ top: card.top, left: card.left, width: card.width }}
      >
        <div className="flex items-center justify-between gap-2 text-xs text-gray-500 dark:text-gray-400">
          <span className="truncate">{topic.title}</span>
          <span className="shrink-0">
            {toPersianDigits(index + 1)} از {toPersianDigits(steps.length)}
          </span>
        </div>
        <h3 className="font-bold">{step.title}</h3>
        <p className="text-sm text-gray-700 dark:text-gray-300">{step.body}</p>
        <div className="flex items-center gap-2 pt-1">
          <Button ref={primary} size="sm" onClick={next}>
            {last ? TOUR_DONE : TOUR_NEXT}
          </Button>
          {index > 0 && (
            <Button size="sm" variant="ghost" onClick={previous}>
              {TOUR_PREVIOUS}
            </Button>
          )}
          <button
            type="button"
            onClick={endTour}
            className="ms-auto cursor-pointer text-sm text-gray-500 hover:underline dark:text-gray-400"
          >
            {TOUR_CLOSE}
          </button>
        </div>
      </div>
    </div>
  );
}
