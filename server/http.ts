import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { type ZodType, z } from "zod";

// Validation messages of the stand-in are in Persian, as the screens show them.
z.config(z.locales.fa());

import type { ServerConfig } from "./config";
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
