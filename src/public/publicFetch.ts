import { API_BASE_URL, toJson } from "@/frame/api";

/** A refusal of a public endpoint: a plain error (never the signed-in client's), so reads may retry it. */
export interface PublicError extends Error {
  status: number;
  code?: string;
}

export interface PublicFetchOptions {
  method?: string;
  /** The customer portal's own bearer token; no other page sends one. */
  token?: string;
  body?: unknown;
}

/** The text of a failure of a public request: its message, or "خطا". */
export const PUBLIC_ERROR = "خطا";

/**
 * A request to a public endpoint: a JSON content type on every request and nothing else (no tenant,
 * no login unless `token`). A body that is not JSON counts as an empty record; a status outside
 * 2xx raises a plain error with the answer's message, status and code. No retry, no timeout.
 */
export async function publicFetch<T = Record<string, unknown>>(
  path: string,
  options: PublicFetchOptions = {},
): Promise<T> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(`${API_BASE_URL}${path}`, {
    method: options.method ?? "GET",
    headers,
    ...(options.body !== undefined ? { body: toJson(options.body) } : {}),
  });
  let parsed: unknown = {};
  try {
    const text = await res.text();
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = {};
  }
  const record = (parsed ?? {}) as Record<string, unknown>;
  if (!res.ok) {
    const message = typeof record.message === "string" && record.message ? record.message : PUBLIC_ERROR;
    const error = new Error(message) as PublicError;
    error.status = res.status;
    if (typeof record.code === "string") error.code = record.code;
    throw error;
  }
  return parsed as T;
}

/** A value from the address as one path segment of a public request. */
export const segment = (value: string) => encodeURIComponent(value);

/**
 * Whether an address from the back end may be followed: only http(s). Anything else (a script
 * address, say) counts as a failed start and is never navigated to.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== "string") return false;
  try {
    const url = new URL(value, window.location.href);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** The message a page shows for a failure: the error's own text, else "خطا". */
export const failureText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : PUBLIC_ERROR;

/**
 * A plain read of a public endpoint, with no header at all (the queue display and the estimate): a
 * status outside 2xx is a failure, whose text the page replaces by its own.
 */
export async function plainGet<T>(path: string): Promise<T> {
  const res = await fetch(`${API_BASE_URL}${path}`);
  if (!res.ok) throw new Error(PUBLIC_ERROR);
  return (await res.json()) as T;
}
