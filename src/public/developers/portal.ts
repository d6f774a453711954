/*
 * Holds the portal's logic that needs no React: it turns an OpenAPI document into grouped
 * operations, typed texts into a fetch request, and a raw answer into displayable text.
 * groupOperations produces the PortalOperation that buildRequest later takes, so path and method
 * keep the document's own spelling until the request is built. The functions keep no state and
 * leave their arguments unchanged. The webhook samples are plain strings meant for display.
 */
import type { BadgeTone } from "@/frame/ui";

export interface OpenApiParameter {
  name: string;
  in: string;
  required?: boolean;
  description?: string;
}

export interface OpenApiOperation {
  tags?: string[];
  summary?: string;
  description?: string;
  parameters?: OpenApiParameter[];
  requestBody?: unknown;
}

/**
 * The fields are optional because the document is parsed JSON whose shape is not checked on
 * arrival. A path's entries are typed as operations, but groupOperations still filters out the
 * ones that are not.
 */
export interface OpenApiDocument {
  info?: { title?: string; description?: string; version?: string };
  paths?: Record<string, Record<string, OpenApiOperation>>;
}

export interface PortalOperation {
  path: string;
  method: string;
  op: OpenApiOperation;
}

export const OTHER_GROUP = "سایر";

/**
 * In OpenAPI a path item may also hold keys such as parameters or summary, which must not be
 * listed as operations. The names are lower case, as in the document.
 */
const METHODS = new Set(["get", "put", "post", "delete", "options", "head", "patch", "trace"]);

export const METHOD_TONE: Readonly<Record<string, BadgeTone>> = Object.freeze({
  get: "blue",
  post: "green",
  patch: "amber",
  delete: "red",
});

/**
 * Methods without their own tone, such as put, fall back to neutral.
 */
export const methodTone = (method: string): BadgeTone => METHOD_TONE[method] ?? "neutral";

/** The document's operations grouped by first tag, groups in the order of their first operation. */
export function groupOperations(doc: OpenApiDocument): Array<{ tag: string; ops: PortalOperation[] }> {
  // A Map iterates in insertion order, and setting an existing key keeps its place; this is what
  // orders the groups by their first operation.
  const groups = new Map<string, PortalOperation[]>();
  for (const [path, item] of Object.entries(doc.paths ?? {})) {
    // A null or non-object path item is skipped, since Object.entries would throw on null.
    if (!item || typeof item !== "object") continue;
    for (const [method, op] of Object.entries(item)) {
      if (!METHODS.has(method) || !op || typeof op !== "object") continue;
      // Only the first tag counts, so an operation with several tags is listed once. A missing or
      // empty tag list leads to OTHER_GROUP.
      const tag = Array.isArray(op.tags) && op.tags.length > 0 ? String(op.tags[0]) : OTHER_GROUP;
      const list = groups.get(tag) ?? [];
      list.push({ path, method, op });
      groups.set(tag, list);
    }
  }
  return [...groups].map(([tag, ops]) => ({ tag, ops }));
}

export const withoutBackticks = (text: string): string => text.replaceAll("`", "");

/** The body text an operation opens with. */
export const initialBody = (op: OpenApiOperation): string => (op.requestBody ? "{\n  \n}" : "");

/** The address and request of a console call, by the declared parameters' texts. */
export function buildRequest(
  base: string,
  { path, method, op }: PortalOperation,
  texts: Readonly<Record<string, string>>,
  key: string,
  bodyText: string,
): { url: string; init: RequestInit } {
  // Path texts replace their placeholders in this copy one by one, while the remaining parameters
  // collect in query.
  let address = path;
  const query = new URLSearchParams();
  for (const p of op.parameters ?? []) {
    const text = texts[p.name] ?? "";
    // An empty text means the parameter was not given: a query entry is left out, and a path
    // placeholder stays visible in the address.
    if (text === "") continue;
    // Encoding keeps a value within its own path segment: "a b/c" becomes "a%20b%2Fc". It also
    // escapes "$", which replace would otherwise read as a special pattern.
    if (p.in === "path") address = address.replace(`{${p.name}}`, encodeURIComponent(text));
    else query.append(p.name, text);
  }
  const qs = query.toString();
  const headers: Record<string, string> = {};
  // An empty key sends no authorization header at all, so the call goes out as an anonymous one.
  if (key !== "") headers.authorization = `Bearer ${key}`;
  if (bodyText !== "") headers["content-type"] = "application/json";
  // The document's lower-case name becomes the form used in requests. fetch throws on a GET with a
  // body, so the body is dropped for GET whatever the text says.
  const upper = method.toUpperCase();
  return {
    url: `${base}${address}${qs ? `?${qs}` : ""}`,
    init: { method: upper, headers, ...(bodyText !== "" && upper !== "GET" ? { body: bodyText } : {}) },
  };
}

/**
 * Counted in string length, after formatting.
 */
export const RESPONSE_CAP = 20_000;

/** The answer as shown: JSON pretty-printed with two spaces, else as received; cut at the cap. */
export function shownResponse(text: string): string {
  let shown = text;
  try {
    // If parsing throws, the assignment never happens and shown still holds the raw text.
    shown = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // not JSON: shown as it came
  }
  // Cutting after the formatting bounds what is displayed, since indentation can make the text
  // longer than what was received; long JSON may therefore end midway.
  return shown.slice(0, RESPONSE_CAP);
}

/** How a receiver checks a delivery's signature, in three languages. */
export const WEBHOOK_VERIFY_SAMPLES: Readonly<Record<"Node.js" | "PHP" | "Python", string>> = Object.freeze({
  "Node.js": `const crypto = require("crypto");

// body باید متن خام درخواست باشد، پیش از هر تبدیل JSON
function verifyZelk(secret, body, header, tolerance = 300) {
  const parts = Object.fromEntries(header.split(",").map((p) => p.split("=")));
  if (Math.abs(Math.floor(Date.now() / 1000) - Number(parts.t)) > tolerance) return false;
  const expected = crypto.createHmac("sha256", secret).update(parts.t + "." + body).digest("hex");
  const given = String(parts.v1 || "");
  return given.length === expected.length &&
    crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(given));
}`,
  PHP: `<?php
function zelk_verify(string $secret, string $body, string $header, int $tolerance = 300): bool {
    parse_str(str_replace(',', '&', $header), $parts);
    if (abs(time() - (int)($parts['t'] ?? 0)) > $tolerance) return false;
    $expected = hash_hmac('sha256', ($parts['t'] ?? '') . '.' . $body, $secret);
    return hash_equals($expected, $parts['v1'] ?? '');
}`,
  Python: `import hashlib, hmac, time

def verify_zelk(secret: str, body: bytes, header: str, tolerance: int = 300) -> bool:
    parts = dict(p.split("=", 1) for p in header.split(","))
    if abs(int(time.time()) - int(parts.get("t", "0"))) > tolerance:
        return False
    expected = hmac.new(secret.encode(), parts.get("t", "").encode() + b"." + body, hashlib.sha256).hexdigest()
    return hmac.compare_digest(expected, parts.get("v1", ""))`,
});
