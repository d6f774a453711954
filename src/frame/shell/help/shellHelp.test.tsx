/*
 * Runs the help features inside the whole signed-in shell: the F1 panel, the unseen dot, the
 * guided tour and the global search key. Each test signs in through a stored session, draws a page
 * over a fake back end and then acts by key press, click or navigation. Local storage links the
 * steps, since the topics recorded there decide whether the dot shows for the current page.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackEnd, showSignedIn, storeSession, tenantRecord } from "@/frame/shell/layout/testing";
import { HELP_SEEN_KEY } from "./helpContext";

beforeEach(() => storeSession());
afterEach(() => vi.unstubAllGlobals());

/**
 * Resolves once the menu is on screen. The shell is loaded lazily and drawn after the business's
 * record arrives, so a check that the dot is absent would prove nothing before that. The video
 * list is answered with an empty map, and undefined leaves the other requests to the fake's own
 * answers.
 */
async function ready(path = "/") {
  fakeBackEnd(tenantRecord(), (_method, p) => (p === "/help/videos" ? { status: 200, body: {} } : undefined));
  // A signed-in page that no help topic covers.
  const view = showSignedIn({ path, pages: [{ path: "/somewhere-else", element: <p>جای دیگر</p> }] });
  await screen.findByRole("navigation", { name: "منوی برنامه" });
  return view;
}

const dot = () => screen.queryByTestId("help-dot");
const helpPanel = () => screen.queryByRole("dialog", { name: "راهنما" });

describe("help in the shell", () => {
  it("F1 opens the page's topic; the unseen dot goes once the panel closes, and stays gone", async () => {
    const view = await ready("/");
    expect(await screen.findByTestId("help-dot")).toBeInTheDocument();
    fireEvent.keyDown(window, { key: "F1" });
    expect(within(helpPanel() as HTMLElement).getByRole("heading", { name: "داشبورد" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "بستن راهنما" }));
    expect(helpPanel()).toBeNull();
    expect(dot()).toBeNull();
    expect(JSON.parse(localStorage.getItem(HELP_SEEN_KEY) ?? "[]")).toEqual(["dashboard"]);
    // Mounting a second time with the same local storage stands for a later visit: the dot must
    // stay away because the topic was saved, not because the component remembers it.
    view.unmount();
    await ready("/");
    expect(dot()).toBeNull();
  });

  it("shows no dot on a page without a topic, and the help button opens the topic list there", async () => {
    await ready("/somewhere-else");
    expect(dot()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "راهنما (F1)" }));
    expect(within(helpPanel() as HTMLElement).getByRole("button", { name: "داشبورد" })).toBeInTheDocument();
  });

  it("the dot follows the page: another page's unread topic shows it again", async () => {
    // Stored before the shell is drawn, so the dashboard counts as seen from the first render.
    localStorage.setItem(HELP_SEEN_KEY, JSON.stringify(["dashboard"]));
    const view = await ready("/");
    expect(dot()).toBeNull();
    // Wrapped in act so the render for the new path is finished before the dot is looked up
    // without waiting.
    await act(() => view.router.navigate("/pos"));
    expect(dot()).toBeInTheDocument();
  });

  it("Ctrl+K opens the global search, also while typing in a field", async () => {
    await ready("/");
    // The field is added outside React's tree and has to be removed by hand. The key press is sent
    // to the field and bubbles up to the shell's listener.
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    fireEvent.keyDown(field, { key: "k", code: "KeyK", ctrlKey: true });
    expect(screen.getByRole("dialog", { name: "جستجوی سراسری" })).toBeInTheDocument();
    field.remove();
  });

  it("a tour started from the panel runs over the page and ends with Escape", async () => {
    await ready("/");
    fireEvent.keyDown(window, { key: "F1" });
    fireEvent.click(screen.getByRole("button", { name: "شروع راهنمای تعاملی" }));
    expect(helpPanel()).toBeNull();
    // The panel has closed by now and the tour's own card is the dialog; its counter reads "1 of
    // 4" in Persian digits.
    expect(screen.getByRole("dialog", { name: "راهنمای داشبورد" })).toHaveTextContent("۱ از ۴");
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "راهنمای داشبورد" })).toBeNull();
  });
});
