/** The file types a downloaded file may be shown as: pictures and PDF documents. */
export type ShownFileType = "image/jpeg" | "image/png" | "image/webp" | "application/pdf";

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * The type of a file from its first bytes, or null for anything else. The bytes decide, never the
 * name or the type the answer declares: a file that claims to be a picture but holds a page of HTML
 * must not be opened as one.
 */
export function sniffFileType(bytes: Uint8Array): ShownFileType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "image/webp";
  if (startsWith(bytes, ascii("%PDF-"))) return "application/pdf";
  return null;
}

const SNIFF_LENGTH = 16;

async function headOf(blob: Blob): Promise<Uint8Array> {
  const head = blob.slice(0, SNIFF_LENGTH);
  // Older engines lack Blob.arrayBuffer; a FileReader reads the same bytes.
  if (typeof head.arrayBuffer === "function") return new Uint8Array(await head.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(head);
  });
}

/** The type of a file or downloaded answer from its first bytes (see `sniffFileType`). */
export async function sniffBlobType(blob: Blob): Promise<ShownFileType | null> {
  return sniffFileType(await headOf(blob));
}

/** Saves the bytes under the name as an opaque file: the browser downloads it and shows nothing. */
function save(blob: Blob, name: string): void {
  const url = URL.createObjectURL(new Blob([blob], { type: "application/octet-stream" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * A file from the back end, for the user to look at. A picture or a PDF opens in a new window without
 * a way back to this one, built with DOM calls only (the name as the title's text, one picture or
 * embedded document on the file's own address, freed when the window closes); anything else, or a
 * window the browser refuses, is saved rather than shown, so no file can run in this page's origin.
 */
export async function openDownloadedFile(blob: Blob, name: string): Promise<void> {
  const type = await sniffBlobType(blob);
  const shown = type === null ? null : window.open("", "_blank");
  if (type === null || shown === null) {
    save(blob, name);
    return;
  }
  shown.opener = null;
  const url = URL.createObjectURL(new Blob([blob], { type }));
  const doc = shown.document;
  doc.title = name;
  const view = doc.createElement(type === "application/pdf" ? "embed" : "img");
  view.setAttribute("src", url);
  if (type !== "application/pdf") {
    view.setAttribute("alt", name);
    view.setAttribute("style", "max-inline-size: 100%; display: block; margin: auto;");
  } else {
    view.setAttribute("type", type);
    view.setAttribute("style", "inline-size: 100%; block-size: 100vh; border: 0;");
  }
  doc.body.setAttribute("style", "margin: 0;");
  doc.body.replaceChildren(view);
  shown.addEventListener("pagehide", () => URL.revokeObjectURL(url), { once: true });
}
