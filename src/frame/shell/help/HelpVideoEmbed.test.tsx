import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { HelpVideoEmbed, videoKind } from "./HelpVideoEmbed";

describe("videoKind", () => {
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
    expect(videoKind(url, false)).toBe(kind);
  });

  it("accepts plain http only from a local server while developing", () => {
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
