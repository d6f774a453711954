import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HelpPanel } from "./HelpPanel";
import { seenHelpTopics } from "./helpContext";
import { renderWithHelp, stubHelpBackEnd } from "./testing";

const session = vi.hoisted(() => ({ mode: "accountant", archetypes: ["O", "A"] as string[] }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => session,
}));

beforeEach(() => {
  session.mode = "accountant";
  session.archetypes = ["O", "A"];
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function show(path = "/") {
  const view = renderWithHelp(<HelpPanel />, { path });
  return { ...view, open: (topicId?: string) => act(() => view.help().openHelp(topicId)) };
}

const panel = () => screen.getByRole("dialog", { name: "راهنما" });
const listTitles = () =>
  within(panel())
    .queryAllByRole("listitem")
    .map((li) => li.textContent);

describe("HelpPanel", () => {
  it("draws nothing while closed", () => {
    stubHelpBackEnd();
    show();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens on the current page's topic with the tour button and a ghost way to all topics", async () => {
    stubHelpBackEnd();
    const view = show("/");
    view.open();
    const dialog = panel();
    expect(within(dialog).getByRole("heading", { name: "داشبورد" })).toBeInTheDocument();
    const allTopics = within(dialog).getAllByRole("button", { name: "همه موضوعات" });
    // Only the ghost button at the end: no back button above the title.
    expect(allTopics).toHaveLength(1);
    expect(allTopics[0].closest("article")?.lastElementChild).toContainElement(allTopics[0]);
    expect(within(dialog).getByRole("button", { name: "شروع راهنمای تعاملی" })).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: "رفتن به این صفحه" })).toBeNull();
    expect(within(dialog).getByText("۱")).toBeInTheDocument();
    expect(within(dialog).getByText("۴")).toBeInTheDocument();
    expect(seenHelpTopics()).toEqual(["dashboard"]);

    fireEvent.click(within(dialog).getByRole("button", { name: "شروع راهنمای تعاملی" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(view.help().tourId).toBe("dashboard");
  });

  it("focuses the search box shortly after opening", async () => {
    stubHelpBackEnd();
    vi.useFakeTimers();
    const view = show("/");
    view.open();
    const box = screen.getByRole("textbox", { name: "جستجو در راهنما" });
    expect(box).not.toHaveFocus();
    await act(async () => vi.advanceTimersByTime(10));
    expect(box).toHaveFocus();
    expect(box).toHaveAttribute("placeholder", "جستجو در راهنما… (مثلاً چک برگشتی)");
  });

  it("on a page without a topic opens the list, and another page's topic has a back button and a way there", () => {
    stubHelpBackEnd();
    const view = show("/nowhere");
    view.open();
    expect(listTitles()[0]).toBe("داشبورد");
    fireEvent.click(within(panel()).getByRole("button", { name: "صفحه فروش" }));
    const dialog = panel();
    expect(within(dialog).getByRole("heading", { name: "صفحه فروش" })).toBeInTheDocument();
    expect(within(dialog).queryByRole("button", { name: "شروع راهنمای تعاملی" })).toBeNull();
    expect(within(dialog).getAllByRole("button", { name: "همه موضوعات" })).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole("button", { name: "رفتن به این صفحه" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/pos");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(seenHelpTopics()).toEqual(["pos"]);
  });

  it("the back button returns to the list", () => {
    stubHelpBackEnd();
    const view = show("/nowhere");
    view.open("pos");
    fireEvent.click(within(panel()).getByRole("button", { name: "همه موضوعات" }));
    expect(listTitles().length).toBeGreaterThan(40);
  });

  it("offers no tour for a topic whose steps have no anchor, even on its own page", () => {
    stubHelpBackEnd();
    const view = show("/inventory/stock");
    view.open();
    expect(within(panel()).getByRole("heading", { name: /^موجودی / })).toBeInTheDocument();
    expect(within(panel()).queryByRole("button", { name: "شروع راهنمای تعاملی" })).toBeNull();
  });

  it("searches the offered topics, and choosing a result clears the search and shows it", () => {
    stubHelpBackEnd();
    const view = show("/");
    view.open();
    const box = screen.getByRole("textbox", { name: "جستجو در راهنما" });
    fireEvent.change(box, { target: { value: "چک برگشتی" } });
    const first = within(panel()).getAllByRole("button")[1];
    expect(first).toHaveTextContent("چک‌ها");
    fireEvent.click(first);
    expect(box).toHaveValue("");
    expect(within(panel()).getByRole("heading", { name: "چک‌ها" })).toBeInTheDocument();
  });

  it("a one-letter search finds nothing and points to support, whose link closes the help", () => {
    stubHelpBackEnd();
    const view = show("/");
    view.open();
    fireEvent.change(screen.getByRole("textbox", { name: "جستجو در راهنما" }), { target: { value: "چ" } });
    expect(panel()).toHaveTextContent("موردی پیدا نشد. سؤال خود را در پشتیبانی بپرسید.");
    fireEvent.click(within(panel()).getByRole("link", { name: "پشتیبانی" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("where")).toHaveTextContent("/support");
  });

  it("in simple mode leaves advanced topics out of the list and search, but opens one asked for by id", () => {
    stubHelpBackEnd();
    session.mode = "simple";
    const view = show("/nowhere");
    view.open();
    expect(listTitles()).not.toContain("کدینگ حساب‌ها");
    expect(listTitles()).toContain("صورت‌های مالی");
    fireEvent.change(screen.getByRole("textbox", { name: "جستجو در راهنما" }), {
      target: { value: "کدینگ" },
    });
    expect(panel()).toHaveTextContent("موردی پیدا نشد");
    act(() => view.help().closeHelp());
    view.open("accounts");
    expect(within(panel()).getByRole("heading", { name: "کدینگ حساب‌ها" })).toBeInTheDocument();
  });

  it("a business without archetypes sees no archetype topics", () => {
    stubHelpBackEnd();
    session.archetypes = [];
    const view = show("/nowhere");
    view.open();
    expect(listTitles()).not.toContain("دوره‌های پرورش و کشت");
    session.archetypes = ["O"];
    act(() => view.help().closeHelp());
    view.open();
    expect(listTitles()).toContain("دوره‌های پرورش و کشت");
  });

  it("follows a new requested topic while open, and opening the same topic twice stores it once", () => {
    stubHelpBackEnd();
    const view = show("/");
    view.open();
    view.open("pos");
    expect(within(panel()).getByRole("heading", { name: "صفحه فروش" })).toBeInTheDocument();
    view.open("pos");
    expect(seenHelpTopics()).toEqual(["dashboard", "pos"]);
  });

  it("closes on Escape inside, on its close button and on a click outside the panel", () => {
    stubHelpBackEnd();
    const view = show("/");
    view.open();
    fireEvent.keyDown(screen.getByRole("textbox", { name: "جستجو در راهنما" }), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    view.open();
    fireEvent.click(screen.getByRole("button", { name: "بستن راهنما" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    view.open();
    fireEvent.mouseDown(panel());
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.mouseDown(panel().parentElement as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the footer's keys and the support ticket link", () => {
    stubHelpBackEnd();
    const view = show("/");
    view.open();
    expect(panel()).toHaveTextContent("میانبرها: F1 راهنما · Ctrl+K جستجو · پاسخ نگرفتید؟ تیکت پشتیبانی");
    expect(within(panel()).getByRole("link", { name: "تیکت پشتیبانی" })).toHaveAttribute("href", "/support");
  });

  it("shows the topic's video once the videos arrive", async () => {
    stubHelpBackEnd({ dashboard: { url: "https://cdn.example.com/a.mp4", title: "داشبورد در یک دقیقه" } });
    const view = show("/");
    view.open();
    expect(await screen.findByLabelText("داشبورد در یک دقیقه")).toHaveAttribute(
      "src",
      "https://cdn.example.com/a.mp4",
    );
  });

  it("shows the topic, its steps and its tour without a network, with one line for the missing video", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    stubHelpBackEnd({ dashboard: { url: "https://cdn.example.com/a.mp4", title: "داشبورد در یک دقیقه" } });
    const view = show("/");
    view.open();
    expect(await within(panel()).findByText(/^ویدیوی آموزشی در دسترس نیست/)).toBeInTheDocument();
    expect(panel().querySelector("video, iframe")).toBeNull();
    expect(within(panel()).getByText("۴")).toBeInTheDocument();
    expect(within(panel()).getByRole("button", { name: "شروع راهنمای تعاملی" })).toBeEnabled();
    vi.restoreAllMocks();
  });

  it("works without videos when their request fails", async () => {
    const calls = stubHelpBackEnd(500);
    const view = show("/");
    view.open();
    await waitFor(() => expect(calls).toContain("/help/videos"));
    expect(within(panel()).getByRole("heading", { name: "داشبورد" })).toBeInTheDocument();
    expect(panel().querySelector("video, iframe")).toBeNull();
  });
});
