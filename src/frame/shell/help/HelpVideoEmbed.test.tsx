/*
 * Covers how a video address is sorted into a file, an embed, a link or nothing, what each kind
 * renders, and how a player gives way when its video does not come. Loading is driven by hand,
 * with fired media events, a faked clock and a mocked navigator.onLine, so no test waits for a
 * real network.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HelpVideoEmbed, VIDEO_LOAD_TIMEOUT_MS, VIDEO_UNAVAILABLE, videoKind } from "./HelpVideoEmbed";

describe("videoKind", () => {
  // The extension is tested on the parsed path, so "?v=2" does not hide ".MP4", while "a.mp4x" and
  // "help/mp4" miss the pattern. The javascript: row contains both "embed" and ".mp4" yet gives
  // "none", because the protocol is checked first.
  it.each([
    ["https://cdn.example.com/help/a.mp4", "file"],
    ["https://cdn.example.com/help/a.MP4?v=2", "file"],
    ["https://cdn.example.com/help/a.webm", "file"],
    ["https://cdn.example.com/help/a.mp4x", "link"],
    ["https://cdn.example.com/help/mp4", "link"],
    ["https://video.example.com/Embed/123", "embed"],
    ["https://video.example.com/watch?v=1", "link"],
    ["http://cdn.example.com/a.mp4", "none"],
    ["javascript:alert(1)//embed.mp4", "none"],
    ["data:video/mp4;base64,AAAA", "none"],
    ["/relative/a.mp4", "none"],
    ["not a url", "none"],
  ])("%s is shown as %s", (url, kind) => {
    // Passes the development flag explicitly, since its default comes from the build environment.
    expect(videoKind(url, false)).toBe(kind);
  });

  it("accepts plain http only from a local server while developing", () => {
    // The port does not matter: hostname is "localhost" without ":5173".
    expect(videoKind("http://localhost:5173/a.mp4", true)).toBe("file");
    expect(videoKind("http://127.0.0.1/embed/1", true)).toBe("embed");
    expect(videoKind("http://localhost:5173/a.mp4", false)).toBe("none");
    expect(videoKind("http://cdn.example.com/a.mp4", true)).toBe("none");
  });
});

describe("HelpVideoEmbed", () => {
  it("plays a file with controls, loading only its metadata", () => {
    render(<HelpVideoEmbed url="https://cdn.example.com/a.mp4" title="" />);
    const video = screen.getByLabelText("ویدیوی آموزشی");
    expect(video.tagName).toBe("VIDEO");
    expect(video).toHaveAttribute("preload", "metadata");
    expect(video).toHaveAttribute("controls");
  });

  it("embeds a player in a sandboxed frame that sends no referrer", () => {
    render(<HelpVideoEmbed url="https://video.example.com/embed/1" title="فروش" />);
    const frame = screen.getByTitle("فروش");
    expect(frame.tagName).toBe("IFRAME");
    expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-presentation");
    expect(frame).toHaveAttribute("referrerpolicy", "no-referrer");
    expect(frame).toHaveAttribute("allowfullscreen");
  });

  it("links any other address in a new tab without the referrer", () => {
    render(<HelpVideoEmbed url="https://video.example.com/watch?v=1" title="" />);
    const link = screen.getByRole("link", { name: "مشاهده ویدیوی آموزشی" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link.getAttribute("rel")).toContain("noreferrer");
  });

  it("shows only the title for an address it will not open", () => {
    const { container } = render(<HelpVideoEmbed url="javascript:alert(1)" title="ویدیو" />);
    expect(screen.getByText("ویدیو")).toBeInTheDocument();
    expect(container.querySelector("a, video, iframe")).toBeNull();
  });
});

describe("a video that cannot load", () => {
  // Done here and not at the end of a test, so a failed assertion cannot leave fake timers or the
  // onLine mock to the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const FILE = "https://cdn.example.com/a.mp4";
  const EMBED = "https://video.example.com/embed/1";
  const player = () => document.querySelector("video, iframe");
  const unavailable = () => screen.queryByText(VIDEO_UNAVAILABLE);

  it("gives way to one line when the file answers with an error", () => {
    render(<HelpVideoEmbed url={FILE} title="" />);
    fireEvent.error(player() as Element);
    expect(player()).toBeNull();
    expect(unavailable()).toBeInTheDocument();
  });

  it.each([
    ["a file", FILE],
    ["an embedded player", EMBED],
  ])("gives way when %s shows nothing in time, and stays once it has shown itself", (_kind, url) => {
    vi.useFakeTimers();
    const { unmount } = render(<HelpVideoEmbed url={url} title="" />);
    // Probes both sides of the limit: at 14,999 ms the player is still there, and one more
    // millisecond brings the notice.
    act(() => vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS - 1));
    expect(player()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(player()).toBeNull();
    expect(unavailable()).toBeInTheDocument();
    unmount();

    render(<HelpVideoEmbed url={url} title="" />);
    const shown = player() as Element;
    // Each element reports readiness by its own event: metadata for a video, load for a frame.
    if (shown.tagName === "VIDEO") fireEvent.loadedMetadata(shown);
    else fireEvent.load(shown);
    act(() => vi.advanceTimersByTime(VIDEO_LOAD_TIMEOUT_MS * 2));
    // Compares identity: the same element must remain after 30,000 ms, neither replaced nor
    // mounted again.
    expect(player()).toBe(shown);
  });

  it("is not even tried without a network, and gives way when the network goes while it waits", () => {
    // Must be set before rendering, as the first state is computed from navigator.onLine on mount.
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { unmount } = render(<HelpVideoEmbed url={FILE} title="" />);
    expect(player()).toBeNull();
    expect(unavailable()).toBeInTheDocument();
    unmount();

    online.mockReturnValue(true);
    render(<HelpVideoEmbed url={EMBED} title="" />);
    expect(player()).not.toBeNull();
    // The offline listener sets React state, so the event is sent inside act to have the new
    // render in place before the check.
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    expect(unavailable()).toBeInTheDocument();
  });

  it("leaves a link to the video as it is: nothing waits on it", () => {
    // Being offline would turn a file or embed into the notice; a link does not take part in load
    // tracking, so it stays.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    render(<HelpVideoEmbed url="https://video.example.com/watch?v=1" title="" />);
    expect(screen.getByRole("link", { name: "مشاهده ویدیوی آموزشی" })).toBeInTheDocument();
  });
});
