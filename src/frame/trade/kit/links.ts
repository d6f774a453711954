/**
 * The address of a public page on this page's origin, each parameter encoded as a query value (as
 * `publicInvoiceUrl` does), so an odd id cannot add parameters of its own. Null while a parameter is
 * not known yet, such as the tenant id before the session has it: the screen then shows no link.
 */
export function publicLink(
  path: string,
  params: Readonly<Record<string, string | null | undefined>>,
  origin: string = window.location.origin,
): string | null {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === "") return null;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  }
  return pairs.length > 0 ? `${origin}${path}?${pairs.join("&")}` : `${origin}${path}`;
}

/**
 * The address a typed text names when it is a web address (http or https), for a link that opens it;
 * null for anything else, a `javascript:` or `data:` text among them, which then stays plain text.
 */
export function webAddress(text: string | null | undefined): string | null {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}
