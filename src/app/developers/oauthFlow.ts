import { isWebAddress } from "@/frame/integrations";
import type { TenantSummary } from "@/frame/shell/businesses/api";

/** The login page, asked to bring the visitor back to this address afterwards. */
export const loginAddress = (pathAndQuery: string): string =>
  `/login?next=${encodeURIComponent(pathAndQuery)}`;

/** What the new-application form holds, as typed. */
export interface AppForm {
  name: string;
  website: string;
  redirects: string;
  scopes: string[];
}

export const INITIAL_APP_FORM: AppForm = Object.freeze({
  name: "",
  website: "",
  redirects: "",
  scopes: ["products:read", "stock:read", "orders:write"],
}) as AppForm;

export const splitRedirects = (text: string): string[] => text.split(/\s+/).filter((p) => p !== "");

export const canCreateApp = (form: AppForm): boolean =>
  form.name.trim().length >= 2 && splitRedirects(form.redirects).length > 0 && form.scopes.length > 0;

export function appBody(form: AppForm) {
  return {
    name: form.name,
    ...(form.website !== "" ? { website: form.website } : {}),
    redirectUris: splitRedirects(form.redirects),
    scopes: form.scopes,
  };
}

/** The consent request's parameters, a missing one read as empty. */
export interface ConsentParams {
  clientId: string;
  redirectUri: string;
  scope: string;
  state: string;
  codeChallenge: string;
  codeChallengeMethod: string;
}

export function readConsentParams(query: URLSearchParams): ConsentParams {
  const get = (name: string) => query.get(name) ?? "";
  return {
    clientId: get("client_id"),
    redirectUri: get("redirect_uri"),
    scope: get("scope"),
    state: get("state"),
    codeChallenge: get("code_challenge"),
    codeChallengeMethod: get("code_challenge_method"),
  };
}

/** The body of an allow: the query's values, each optional one left out when absent. */
export function allowBody(query: URLSearchParams) {
  const p = readConsentParams(query);
  return {
    clientId: p.clientId,
    redirectUri: p.redirectUri,
    scope: p.scope,
    ...(query.has("state") ? { state: p.state } : {}),
    ...(query.has("code_challenge") ? { codeChallenge: p.codeChallenge } : {}),
    ...(query.has("code_challenge_method") ? { codeChallengeMethod: p.codeChallengeMethod } : {}),
  };
}

/**
 * Where a deny sends the browser: the application's address with `error` and, when there was one,
 * `state` set, everything else kept. Null for an address that is not a web address.
 */
export function denyAddress(redirectUri: string, state: string): string | null {
  if (!isWebAddress(redirectUri)) return null;
  const url = new URL(redirectUri);
  url.searchParams.set("error", "access_denied");
  if (state !== "") url.searchParams.set("state", state);
  return url.toString();
}

/** The roles whose businesses the consent card offers. */
export const CONSENT_ROLES: readonly string[] = Object.freeze(["مالک", "مدیر"]);

export const offeredBusinesses = (rows: readonly TenantSummary[]): TenantSummary[] =>
  rows.filter((r) => CONSENT_ROLES.includes(r.role));

export const businessLabel = (row: TenantSummary): string =>
  row.productName ? `${row.name} — ${row.productName}` : row.name;
