import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Context, MiddlewareHandler } from "hono";
import { HTTPException } from "hono/http-exception";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { type ZodType, z } from "zod";

// Validation messages of the stand-in are in Persian, as the screens show them.
z.config(z.locales.fa());

import type { ServerConfig } from "./config";
import { acceptedEncodings } from "./static";
import type { Store, TenantState, UserRecord } from "./store";

export interface Ctx {
  store: Store;
  config: ServerConfig;
  log: (line: string) => void;
}

export type Env = {
  Variables: {
    user: UserRecord;
    tenant: TenantState;
    permissions: string[];
  };
};

export const MESSAGES = {
  unauthorized: "ورود شما معتبر نیست یا منقضی شده است. دوباره وارد شوید.",
  noTenant: "کسب‌وکار انتخاب نشده است.",
  notMember: "به این کسب‌وکار دسترسی ندارید.",
  forbidden: "اجازهٔ این کار را ندارید.",
  notFound: "یافت نشد.",
  noBusiness: "کسب‌وکار یافت نشد.",
  invalid: "اطلاعات واردشده معتبر نیست",
  suspended: "این کسب‌وکار تعلیق شده است؛ اطلاعات آن فقط خواندنی است.",
} as const;

/** Raises an error answer in the JSON shape the client reads: {message, code?, issues?}. */
export function fail(
  status: number,
  message: string,
  code?: string,
  issues?: Array<{ message: string }>,
): never {
  const body = JSON.stringify({ message, ...(code ? { code } : {}), ...(issues ? { issues } : {}) });
  throw new HTTPException(status as ContentfulStatusCode, {
    res: new Response(body, { status, headers: { "content-type": "application/json; charset=utf-8" } }),
  });
}

/** Reads and checks a JSON body; a mismatch is a 400 with one issue per field. */
export async function body<T>(c: Context, schema: ZodType<T>): Promise<T> {
  let raw: unknown;
  try {
    raw = await c.req.json();
  } catch {
    raw = undefined;
  }
  let parsed: ReturnType<typeof schema.safeParse>;
  try {
    parsed = schema.safeParse(raw);
  } catch {
    // A refinement that converted a text it had not checked (BigInt("1.5")) threw: the input was bad.
    fail(400, MESSAGES.invalid, "VALIDATION");
  }
  if (!parsed.success) {
    fail(
      400,
      MESSAGES.invalid,
      "VALIDATION",
      // The field's path goes beside the message: screens show messages, and a key is no Persian.
      parsed.error.issues.map((i) => ({ message: i.message, path: i.path.join(".") })),
    );
  }
  return parsed.data;
}

export const noContent = (c: Context) => c.body(null, 204);

/** The client's address as the socket gives it (tests without a socket share one). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? "local";
}

export function intQuery(c: Context, name: string, fallback: number): number {
  const v = Number(c.req.query(name));
  return Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** An answer smaller than this goes out as it is: compressed it would save less than it costs. */
export const COMPRESS_ANSWER_MIN_BYTES = 1024;

/** From this size on an answer is compressed at the quickest setting. */
const LARGE_ANSWER_BYTES = 1024 * 1024;

const COMPRESSIBLE = /^(?:application\/(?:[\w.+-]*\+)?json|text\/)/i;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Compresses the JSON (and text) answers of at least `COMPRESS_ANSWER_MIN_BYTES` in the form the client
 * takes, brotli before gzip, at a setting quick enough for every answer (a list of a thousand records
 * is a tenth of its size). An answer of a megabyte or more (a full offline pull is some 40 MB) takes
 * the quickest setting: about 80 ms for 40 MB, still a fifteenth of its size, where the usual one
 * held its first byte for 400 ms. The answers are whole texts, so the body is read and compressed in
 * one go, off the main thread.
 */
export function compressAnswers(minBytes = COMPRESS_ANSWER_MIN_BYTES): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get("content-type") ?? "";
    if (
      !res.body ||
      res.status === 204 ||
      res.status === 206 ||
      res.headers.has("content-encoding") ||
      !COMPRESSIBLE.test(type) ||
      /(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get("cache-control") ?? "")
    ) {
      return;
    }
    const vary = res.headers.get("vary");
    if (!vary) res.headers.set("vary", "Accept-Encoding");
    else if (vary !== "*" && !/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)) {
      res.headers.set("vary", `${vary}, Accept-Encoding`);
    }
    const encoding = acceptedEncodings(c.req.header("accept-encoding")).find(
      (e) => e === "br" || e === "gzip",
    );
    if (!encoding) return;
    const length = Number(res.headers.get("content-length") ?? Number.NaN);
    if (Number.isFinite(length) && length < minBytes) return;
    const data = Buffer.from(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let body: Buffer = data;
    if (data.length >= minBytes) {
      const large = data.length >= LARGE_ANSWER_BYTES;
      body =
        encoding === "br"
          ? await brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: large ? 1 : 4,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            })
          : await gzipped(data, { level: large ? 1 : 6 });
      headers.set("content-encoding", encoding);
    }
    headers.set("content-length", String(body.length));
    c.res = undefined;
    c.res = new Response(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length), {
      status: res.status,
      statusText: res.statusText,
      headers,
    });
  };
}
