/*
 * Drives the guided tour by starting topics through the help context and pressing keys on the
 * window, then reads the card, the spotlight and the context's `tourId`. The page elements are
 * fakes whose rectangles sit in mutable holders, so a test can move one after rendering. The
 * component notices such a move only when it measures again, on a resize, a scroll or a change of
 * step. The expected counters rest on the real help topics, where the dashboard tour has four
 * steps.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GuidedTour } from "./GuidedTour";
import { renderWithHelp, stubHelpBackEnd } from "./testing";

type Rect = { top: number; left: number; width: number; height: number };

/** A page element carrying a tour anchor, laid out at `rect` (jsdom lays out nothing itself). */
function Anchor({ name, rect }: { name: string; rect: { current: Rect | null } }) {
  return (
    <div
      data-tour={name}
      ref={(element) => {
        // React also calls the ref with null when it detaches the element.
        if (!element) return;
        // An empty list is what a browser gives for an element that is not rendered, so a null
        // rectangle stands for an anchor that is present but hidden.
        element.getClientRects = () => (rect.current ? [rect.current] : []) as unknown as DOMRectList;
        element.getBoundingClientRect = () =>
          (rect.current ?? { top: 0, left: 0, width: 0, height: 0 }) as DOMRect;
        // jsdom has no `scrollIntoView`; the mock supplies one and records the options it was
        // called with.
        element.scrollIntoView = vi.fn();
      }}
    />
  );
}

function showTour(anchors: Record<string, Rect | null> = {}) {
  stubHelpBackEnd();
  // Wraps each rectangle in a holder that the fakes read at call time. Assigning to
  // `view.rects.onboarding.current` therefore changes the next measurement without another render.
  const rects = Object.fromEntries(Object.entries(anchors).map(([name, rect]) => [name, { current: rect }]));
  const view = renderWithHelp(
    <>
      {Object.entries(rects).map(([name, rect]) => (
        <Anchor key={name} name={name} rect={rect} />
      ))}
      <GuidedTour />
    </>,
  );
  // `act` flushes the state change and the effects, so the spotlight is measured and the key
  // listener attached before the test goes on.
  return { ...view, rects, start: (id: string) => act(() => view.help().startTour(id)) };
}

/**
 * Looks the card up again on each call and throws when there is none, so checks for absence use
 * `queryByRole` instead.
 */
const card = () => screen.getByRole("dialog", { name: "راهنمای داشبورد" });
const key = (k: string) => fireEvent.keyDown(window, { key: k });
const box = { top: 100, left: 200, width: 80, height: 40 };

afterEach(() => vi.unstubAllGlobals());

describe("GuidedTour", () => {
  it("draws nothing without a tour or for a topic id it does not know", () => {
    const view = showTour();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The id is accepted by the context, but no topic matches it, so the component renders null.
    view.start("no-such-topic");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("walks the steps with the left arrow forward and the right arrow back, ending on the last", () => {
    const view = showTour({ onboarding: box, "dashboard-widgets": box, nav: box, search: box });
    view.start("dashboard");
    expect(card()).toHaveTextContent("۱ از ۴");
    expect(card()).toHaveTextContent("شروع کار");
    expect(screen.getByRole("button", { name: "بعدی" })).toHaveFocus();
    expect(screen.queryByRole("button", { name: "قبلی" })).toBeNull();
    key("ArrowLeft");
    expect(card()).toHaveTextContent("۲ از ۴");
    key("ArrowRight");
    // Already on the first step, so this second press must stay there instead of going to index
    // -1.
    key("ArrowRight");
    expect(card()).toHaveTextContent("۱ از ۴");
    key("ArrowLeft");
    key("ArrowLeft");
    // Three presses from the first step lead to index 3, the fourth and last step, where Enter
    // ends the tour.
    key("ArrowLeft");
    expect(card()).toHaveTextContent("۴ از ۴");
    expect(screen.getByRole("button", { name: "پایان" })).toHaveFocus();
    key("Enter");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(view.help().tourId).toBeNull();
  });

  it("takes Enter as the next step even on another button, without also clicking it", () => {
    const view = showTour();
    view.start("dashboard");
    key("ArrowLeft");
    const previous = screen.getByRole("button", { name: "قبلی" });
    previous.focus();
    // Built by hand so that `defaultPrevented` can be read afterwards; without `cancelable` it
    // would stay false whatever the listener did.
    const event = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    act(() => {
      previous.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    // The arrow led to step 2 and Enter to step 3. Had the focused button acted as well, the card
    // would be back at step 2.
    expect(card()).toHaveTextContent("۳ از ۴");
  });

  it("ends on Escape at any step, and on its close button", () => {
    const view = showTour();
    view.start("dashboard");
    key("ArrowLeft");
    key("Escape");
    expect(view.help().tourId).toBeNull();
    view.start("dashboard");
    expect(card()).toHaveTextContent("۱ از ۴");
    fireEvent.click(screen.getByRole("button", { name: "بستن راهنما" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the buttons move forward and back too", () => {
    const view = showTour();
    view.start("dashboard");
    fireEvent.click(screen.getByRole("button", { name: "بعدی" }));
    fireEvent.click(screen.getByRole("button", { name: "بعدی" }));
    // Two steps forward and one back: index 0, 1, 2, then 1, which the card shows as the second of
    // four.
    fireEvent.click(screen.getByRole("button", { name: "قبلی" }));
    expect(card()).toHaveTextContent("۲ از ۴");
  });

  it("lights the step's anchor and scrolls it into the middle at once", () => {
    const view = showTour({ onboarding: box });
    view.start("dashboard");
    const spotlight = screen.getByTestId("tour-spotlight");
    // The spotlight leaves 6 pixels around the element on every side: 100 - 6 = 94 and 200 - 6 =
    // 194 for the corner, 80 + 12 = 92 and 40 + 12 = 52 for the size.
    expect(spotlight.style.top).toBe("94px");
    expect(spotlight.style.left).toBe("194px");
    expect(spotlight.style.width).toBe("92px");
    expect(spotlight.style.height).toBe("52px");
    const anchor = document.querySelector<HTMLElement>('[data-tour="onboarding"]');
    expect(anchor?.scrollIntoView).toHaveBeenCalledWith({ block: "center", behavior: "instant" });
  });

  it("shows the card centred over a dark screen when the anchor is missing or hidden", () => {
    // The first step's anchor is not on the page at all, and the second step's is there without a
    // rectangle, so the two steps cover both cases.
    const view = showTour({ "dashboard-widgets": null });
    view.start("dashboard");
    expect(screen.queryByTestId("tour-spotlight")).toBeNull();
    key("ArrowLeft");
    expect(screen.queryByTestId("tour-spotlight")).toBeNull();
    expect(card()).toHaveTextContent("ویجت‌ها");
  });

  it("measures the spotlight again on resize and on a scroll anywhere in the page", () => {
    const view = showTour({ onboarding: box });
    view.start("dashboard");
    // Moves the fake only; the spotlight keeps its old place until the resize event, then goes to
    // 300 - 6 = 294.
    view.rects.onboarding.current = { ...box, top: 300 };
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByTestId("tour-spotlight").style.top).toBe("294px");
    view.rects.onboarding.current = { ...box, top: 50 };
    act(() => {
      // A list scrolling inside the page: its scroll event does not bubble to the window.
      document.body.dispatchEvent(new Event("scroll", { bubbles: false }));
    });
    expect(screen.getByTestId("tour-spotlight").style.top).toBe("44px");
  });

  it("starts a new tour at its first step", () => {
    const view = showTour();
    view.start("dashboard");
    key("ArrowLeft");
    key("ArrowLeft");
    // Ending sets the tour id to null in between, which is what lets the same topic start over at
    // its first step.
    act(() => view.help().endTour());
    view.start("dashboard");
    expect(card()).toHaveTextContent("۱ از ۴");
    // Switches topic while a tour is still running, with no null id in between.
    view.start("pos");
    expect(screen.getByRole("dialog", { name: "راهنمای صفحه فروش" })).toHaveTextContent("۱ از ۴");
  });

  it("listens to no keys once the tour is over", () => {
    const view = showTour();
    view.start("dashboard");
    key("Escape");
    const event = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    window.dispatchEvent(event);
    // An untouched Enter shows that the listener is gone and the key works on the page as usual
    // again.
    expect(event.defaultPrevented).toBe(false);
  });
});
