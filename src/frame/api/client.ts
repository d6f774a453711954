import { API_BASE_URL, LONG_REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from "./config";
import { toJson } from "./json";
import { type AuthSession, sessionStore } from "./sessionStore";

export const NETWORK_MESSAGE = "ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.";
export const UNKNOWN_ERROR_MESSAGE = "خطای ناشناخته";

export interface ErrorBody {
  message?: string | string[];
  code?: string;
  issues?: Array<{ message: string }>;
  [key: string]: unknown;
}

/** The failure of an API call: the HTTP status (0 when no answer came), the server's code and a message to show. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly body?: ErrorBody | null;

  constructor(status: number, message: string, code?: string, body?: ErrorBody | null) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.body = body;
  }
}

export const isNetworkError = (e: unknown): boolean => e instanceof ApiError && e.code === "NETWORK";

export interface ApiRequestOptions {
  method?: string;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  body?: unknown;
  noTenant?: boolean;
  /**
   * The business this request is for, whatever business the shared storage names when it is sent.
   * Work bound to one business (a sync engine, a timer, a wait for a decision) sets it, so that a
   * switch in another tab or in this one cannot send it to another business.
   */
  tenantId?: string;
}

const networkError = () => new ApiError(0, NETWORK_MESSAGE, "NETWORK", null);
const statusMessage = (status: number) => `خطای ${status}`;

function buildUrl(path: string, query?: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined || value === "") continue;
    params.append(name, String(value));
  }
  const qs = params.toString();
  return `${API_BASE_URL}${path}${qs ? `?${qs}` : ""}`;
}

/** Lays `extra` over `headers`, replacing any header of the same name whatever its case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name) delete headers[key];
  }
  headers[name] = value;
}

function buildHeaders(options: ApiRequestOptions, auth: AuthSession | null): Record<string, string> {
  const headers: Record<string, string> = { accept: "application/json" };
  for (const [name, value] of Object.entries(options.headers ?? {}))
    setHeader(headers, name.toLowerCase(), value);
  if (options.body !== undefined) setHeader(headers, "content-type", "application/json");
  if (auth) setHeader(headers, "authorization", `Bearer ${auth.accessToken}`);
  const tenant = options.tenantId ?? sessionStore.tenant();
  if (tenant && !options.noTenant) setHeader(headers, "x-tenant-id", tenant);
  return headers;
}

/** fetch that gives up after `ms`, so a silent connection ends as "no answer" instead of hanging the screen. */
async function fetchWithin(url: string, init: RequestInit, ms: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

type Renewal = "renewed" | "refused" | "no-answer";
let pendingRenewal: Promise<Renewal> | null = null;

async function renew(): Promise<Renewal> {
  const auth = sessionStore.get();
  if (!auth) return "refused";
  let res: Response;
  try {
    res = await fetchWithin(
      `${API_BASE_URL}/auth/refresh`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ refreshToken: auth.refreshToken }),
      },
      REQUEST_TIMEOUT_MS,
    );
  } catch {
    return "no-answer";
  }
  if (!res.ok) {
    sessionStore.set(null);
    return "refused";
  }
  try {
    const data = (await res.json()) as AuthSession;
    if (!data?.accessToken || !data.refreshToken) return "no-answer";
    sessionStore.set({ accessToken: data.accessToken, refreshToken: data.refreshToken, user: data.user });
    return "renewed";
  } catch {
    return "no-answer";
  }
}

function sharedRenewal(): Promise<Renewal> {
  if (!pendingRenewal) {
    const run = renew();
    pendingRenewal = run;
    // Forget the shared renewal one macrotask after it settles, so 401s that land in the same turn reuse it.
    run.finally(() =>
      setTimeout(() => {
        if (pendingRenewal === run) pendingRenewal = null;
      }, 0),
    );
  }
  return pendingRenewal;
}

/** Renews the access token; single flight. */
export async function refreshSession(): Promise<boolean> {
  return (await sharedRenewal()) === "renewed";
}

async function send<T>(path: string, options: ApiRequestOptions, repeated: boolean): Promise<T> {
  const auth = sessionStore.get();
  const init: RequestInit = {
    method: options.method ?? "GET",
    headers: buildHeaders(options, auth),
    body: options.body === undefined ? undefined : toJson(options.body),
  };
  let res: Response;
  let text: string;
  try {
    res = await fetchWithin(buildUrl(path, options.query), init, REQUEST_TIMEOUT_MS);
    if (res.status === 401 && auth && !repeated) {
      // A renewal that finished while this request was on its way already gave a new token: repeat with it.
      const current = sessionStore.get();
      if (current && current.accessToken !== auth.accessToken) return send<T>(path, options, true);
      const renewal = await sharedRenewal();
      if (renewal === "renewed") return send<T>(path, options, true);
      // No answer to the renewal: the login stays and the call fails as having no connection.
      if (renewal === "no-answer") throw networkError();
    }
    if (res.status === 204) return undefined as T;
    text = await res.text();
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw networkError();
  }
  if (!res.ok) {
    // A proxy's HTML error page is no error body: the status tells the user more than a parser message.
    let data: unknown;
    try {
      data = text === "" ? undefined : JSON.parse(text);
    } catch {
      data = undefined;
    }
    const body: ErrorBody = data && typeof data === "object" ? (data as ErrorBody) : {};
    const message = Array.isArray(body.message)
      ? body.message.join("، ")
      : typeof body.message === "string" && body.message
        ? body.message
        : statusMessage(res.status);
    if (res.status === 401) sessionStore.set(null);
    throw new ApiError(res.status, message, body.code, text === "" ? undefined : body);
  }
  return (text === "" ? undefined : JSON.parse(text)) as T;
}

/** One JSON request against the back end, with the stored login and business; raises `ApiError`. */
export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  return send<T>(path, options, false);
}

/** An authenticated GET of a file; never renews the login. */
export async function apiDownload(path: string): Promise<Blob> {
  const auth = sessionStore.get();
  const headers: Record<string, string> = { "x-tenant-id": sessionStore.tenant() ?? "" };
  if (auth) headers.authorization = `Bearer ${auth.accessToken}`;
  let res: Response;
  try {
    res = await fetchWithin(`${API_BASE_URL}${path}`, { headers }, LONG_REQUEST_TIMEOUT_MS);
  } catch {
    throw networkError();
  }
  if (!res.ok) throw new ApiError(res.status, statusMessage(res.status), undefined, null);
  try {
    return await res.blob();
  } catch {
    throw networkError();
  }
}

/** The text a screen shows for any failure. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiError) {
    const issues = error.body?.issues;
    if (Array.isArray(issues) && issues.length > 0) {
      return `${error.message}: ${issues.map((i) => i.message).join("، ")}`;
    }
    return error.message;
  }
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return UNKNOWN_ERROR_MESSAGE;
}
