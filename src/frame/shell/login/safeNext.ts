// Control characters are refused outright: browsers drop tabs and line breaks inside an address, so
// "/\t/evil.example" would be read as "//evil.example", another site.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters being refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The page to go to after signing in, when `next` names a page of this site: a path starting with a
 * single "/" that, read against the page's own origin, stays on it and still starts with a single "/"
 * once normalised. Anything else gives null.
 */
export function safeNextPath(next: string | null | undefined, origin: string): string | null {
  if (!next || CONTROL.test(next)) return null;
  if (next[0] !== "/" || next[1] === "/" || next[1] === "\\") return null;
  let url: URL;
  try {
    url = new URL(next, origin);
  } catch {
    return null;
  }
  if (url.origin !== new URL(origin).origin) return null;
  // Dot segments can fold "/..//host" into "//host", which a later navigation reads as another site.
  if (url.pathname[1] === "/" || url.pathname[1] === "\\") return null;
  return `${url.pathname}${url.search}${url.hash}`;
}
