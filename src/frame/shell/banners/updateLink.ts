const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The download address of a release, when it is safe to follow: https only, or plain http to a local
 * server while developing. Anything else (another scheme, a broken address) gives no link at all.
 */
export function safeUpdateUrl(
  url: string | undefined | null,
  development: boolean = import.meta.env.DEV,
): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === "https:") return parsed.href;
  if (development && parsed.protocol === "http:" && LOCAL_HOSTS.has(parsed.hostname)) return parsed.href;
  return null;
}
