import { EDITIONS } from "../../catalogue/editions";

/** The scopes an OAuth application may ask a business for, in the order forms offer them. */
export const OAUTH_SCOPES: readonly string[] = Object.freeze([
  "products:read",
  "stock:read",
  "prices:read",
  "orders:read",
  "orders:write",
  "customers:read",
  "customers:write",
  "invoices:read",
  "webhooks:manage",
]);

/** The Persian description of each scope, as the consent card lists them. */
export const OAUTH_SCOPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  "products:read": "خواندن کالاها",
  "stock:read": "خواندن موجودی",
  "prices:read": "خواندن قیمت‌ها",
  "orders:read": "خواندن سفارش‌ها",
  "orders:write": "ثبت سفارش",
  "customers:read": "خواندن مشتریان",
  "customers:write": "ثبت مشتری",
  "invoices:read": "خواندن فاکتورها",
  "webhooks:manage": "مدیریت وب‌هوک‌ها",
});

/** OAuth's scope parameter: keys separated by spaces. */
export const splitScope = (scope: string): string[] => scope.split(/\s+/).filter((s) => s !== "");

/**
 * Whether an address may receive a user coming back from the consent page: http(s) only, so an
 * application's `javascript:` or `data:` address never runs on this site.
 */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** The editions a sandbox business may be made of, the first offered first. */
export const SANDBOX_EDITIONS: Readonly<Record<string, string>> = Object.freeze({
  omoomi: "زلک عمومی",
  yadak: "زلک یدک",
});

/** The Persian name of a business's edition, when this build knows it. */
export function editionName(productId: unknown): string | undefined {
  if (typeof productId !== "string") return undefined;
  return EDITIONS.find((e) => e.id === productId)?.name ?? SANDBOX_EDITIONS[productId];
}

/**
 * The authorization-code sample for an application: the consent address, then the token request as
 * the token endpoint takes it (RFC 6749 §4.1.3): the client's credentials by HTTP Basic and a form body.
 */
export function flowText(
  origin: string,
  app: { clientId: string; redirectUris: string[]; scopes: string[] },
  publicApiBase: string,
): string {
  const apiBase = publicApiBase.replace(/\/public\/v1$/, "");
  return [
    `${origin}/oauth/authorize?client_id=${app.clientId}&redirect_uri=${encodeURIComponent(app.redirectUris[0] ?? "")}&scope=${app.scopes.join("%20")}&state=RANDOM&code_challenge=…&code_challenge_method=S256`,
    "",
    `POST ${apiBase}/oauth/token`,
    "Authorization: Basic base64(client_id:client_secret)",
    "Content-Type: application/x-www-form-urlencoded",
    "",
    "grant_type=authorization_code&client_id=…&code=…&redirect_uri=…&code_verifier=…",
  ].join("\n");
}
