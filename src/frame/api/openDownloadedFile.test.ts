/*
 * Checks that a downloaded file is judged by its leading bytes, and that this verdict decides
 * between showing it in a new window and saving it. The byte samples at the top feed both groups.
 * In the second group `made` and `revoked` record every blob given an address and every address
 * freed, which lets a test follow one file from creation to release. `window.open` is replaced per
 * test, either by a window from `newWindow` or by null for a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openDownloadedFile, sniffFileType } from "./openDownloadedFile";

/**
 * Strings give one byte per character, so they must stay within character code 255; number arrays
 * supply bytes that are not text.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], "JFIF");
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * The four bytes after "RIFF" place "WEBP" at offset 8, where the check looks for it.
 */
const WEBP = bytes("RIFF", [0x24, 0, 0, 0], "WEBPVP8 ");
const PDF = bytes("%PDF-1.7\n");
const HTML = bytes("<!doctype html><script>");

describe("the type of a downloaded file", () => {
  it.each<[string, Uint8Array, string | null]>([
    ["a JPEG", JPEG, "image/jpeg"],
    ["a PNG", PNG, "image/png"],
    ["a WebP", WEBP, "image/webp"],
    ["a PDF", PDF, "application/pdf"],
    ["a RIFF file that is no WebP", bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), null],
    ["an HTML page", HTML, null],
    ["an SVG picture", bytes("<svg xmlns="), null],
    ["a few bytes of a PNG", PNG.slice(0, 4), null],
    ["nothing", new Uint8Array(), null],
  ])("%s is %s", (_, file, type) => {
    expect(sniffFileType(file)).toBe(type);
  });
});

describe("opening a downloaded file", () => {
  let made: Blob[];
  let revoked: string[];

  beforeEach(() => {
    made = [];
    revoked = [];
    // The spread yields a plain object, so `new URL(...)` cannot be called while this stub is in
    // place.
    vi.stubGlobal("URL", {
      ...URL,
      createObjectURL: (blob: Blob) => {
        made.push(blob);
        // Numbered from 1 in order of creation, so "blob:zelk/1" is the first blob made.
        return `blob:zelk/${made.length}`;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A stand-in for the new window: its own document, and the page-hide listener it was given. */
  function newWindow() {
    const doc = document.implementation.createHTMLDocument("");
    const listeners: Array<() => void> = [];
    const win = {
      opener: window as unknown,
      document: doc,
      // Keeps page-hide listeners alone and ignores the `once` option, so calling `close` twice
      // would run them twice.
      addEventListener: (type: string, fn: () => void) => type === "pagehide" && listeners.push(fn),
    };
    vi.spyOn(window, "open").mockReturnValue(win as unknown as Window);
    return {
      win,
      doc,
      close: () => {
        for (const fn of listeners) fn();
      },
    };
  }

  it.each<[Uint8Array, string, string]>([
    [PNG, "img", "image/png"],
    [PDF, "embed", "application/pdf"],
  ])(
    "shows a file in a window without opener, under its own type, freed on close",
    async (file, tag, type) => {
      const { win, doc, close } = newWindow();
      // The blob declares HTML on purpose: the type expected below can come only from its bytes.
      // The markup in the name must end up as plain title text.
      await openDownloadedFile(new Blob([file as BlobPart], { type: "text/html" }), "<b>نسخه</b>.pdf");
      expect(win.opener).toBeNull();
      expect(doc.title).toBe("<b>نسخه</b>.pdf");
      expect(doc.head.querySelector("b")).toBeNull();
      expect([...doc.body.children].map((el) => [el.tagName.toLowerCase(), el.getAttribute("src")])).toEqual([
        [tag, "blob:zelk/1"],
      ]);
      expect(made[0].type).toBe(type);
      // Freeing the address before the window closes could leave the picture or document unable to
      // load.
      expect(revoked).toEqual([]);
      close();
      expect(revoked).toEqual(["blob:zelk/1"]);
    },
  );

  // The HTML is declared as a PNG but matches no signature, so no window is asked for. The JPEG is
  // recognised, asks for one window, gets null and falls back to saving.
  it.each<[string, Uint8Array, number]>([
    ["a file of any other type, unopened", HTML, 0],
    ["a picture whose window the browser refused", JPEG, 1],
  ])("saves %s as an opaque download", async (_, file, opened) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const saved: string[][] = [];
    // A plain function, not an arrow, so that `this` is the clicked link; its name and address are
    // noted at the moment of the click.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      saved.push([this.download, this.href]);
    });
    await openDownloadedFile(new Blob([file as BlobPart], { type: "image/png" }), "file.bin");
    expect(saved).toEqual([["file.bin", "blob:zelk/1"]]);
    // A single entry shows that no blob with a displayable type was made before the fallback.
    expect(made.map((b) => b.type)).toEqual(["application/octet-stream"]);
    expect(open).toHaveBeenCalledTimes(opened);
    // The download is handed over before its address is freed, and freed all the same.
    await vi.waitFor(() => expect(revoked).toEqual(["blob:zelk/1"]));
  });
});
