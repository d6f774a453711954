/*
 * Holds the server calls behind the developer page and the consent page. Reads are queries and
 * creations are mutations, which hand their answer to the caller, refresh the list they changed
 * and report failure in a toast. These go through `apiRequest` with the tenant-free option. The
 * allow post is the exception: it uses `fetch` directly, names its tenant explicitly and throws,
 * leaving the display of errors to the consent page.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { API_BASE_URL, apiPath, apiRequest, errorMessage, sessionStore } from "@/frame/api";
import { type TenantSummary, tenantsMineKey } from "@/frame/shell/businesses/api";
import { useToast } from "@/frame/ui";
import type { appBody } from "./oauthFlow";
import { CONSENT_TEXTS } from "./texts";

export interface OAuthApp {
  id: string;
  name: string;
  clientId: string;
  scopes: string[];
  redirectUris: string[];
  /** Only in the creation answer. */
  clientSecret?: string;
}

export interface OAuthGrant {
  id: string;
  business: string;
  product: string;
  createdAt: string;
  /**
   * Null while the grant is active; the card shows any timestamp here as revoked.
   */
  revokedAt: string | null;
}

export interface SandboxBusiness {
  name: string;
  apiKey: string;
  publicKey: string;
}

export interface AuthorizeInfo {
  name: string;
  website?: string;
  scopes: Array<{ scope: string; label: string }>;
}

export const APPS_KEY = ["oauth-apps"] as const;
export const grantsKey = (appId: string) => ["oauth-grants", appId] as const;

/**
 * Keeps the tenant header off a call even when the session has a tenant stored, since apps and the
 * list of businesses belong to the user, not to one business.
 */
const TENANT_FREE = { noTenant: true } as const;

export function useOAuthApps(enabled: boolean) {
  return useQuery({
    queryKey: APPS_KEY,
    queryFn: () => apiRequest<OAuthApp[]>("/oauth/apps", TENANT_FREE),
    enabled,
  });
}

export function useAppGrants(appId: string | null) {
  return useQuery({
    queryKey: grantsKey(appId ?? ""),
    // The empty-string fallbacks here and in the key only satisfy the types: a null id disables
    // the query, so it isn't fetched on mount.
    queryFn: () => apiRequest<OAuthGrant[]>(apiPath`/oauth/apps/${appId ?? ""}/grants`, TENANT_FREE),
    enabled: appId !== null,
  });
}

export function useCreateApp(onCreated: (app: OAuthApp) => void) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (body: ReturnType<typeof appBody>) =>
      apiRequest<OAuthApp>("/oauth/apps", { ...TENANT_FREE, method: "POST", body }),
    onSuccess: (app) => {
      // The answer goes to the caller first because it alone carries the secret; the list fetched
      // again afterwards doesn't show it.
      onCreated(app);
      void queries.invalidateQueries({ queryKey: APPS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useCreateSandbox(onCreated: (sandbox: SandboxBusiness) => void) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (productId: string) =>
      apiRequest<SandboxBusiness>("/oauth/sandbox", { ...TENANT_FREE, method: "POST", body: { productId } }),
    onSuccess: (sandbox) => {
      onCreated(sandbox);
      // The same key serves `useAllMyBusinesses`, so the new sandbox turns up in the user's list
      // of businesses.
      void queries.invalidateQueries({ queryKey: tenantsMineKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** The consent request's application; a refusal is final for this visit, so never retried. */
export function useAuthorizeInfo(clientId: string, redirectUri: string, scope: string) {
  return useQuery({
    queryKey: ["oauth-info", clientId, redirectUri, scope],
    // Empty values are left out rather than sent blank: without a scope in the address, only
    // `client_id` and `redirect_uri` go out, and the back end judges what is absent.
    queryFn: () =>
      apiRequest<AuthorizeInfo>("/oauth/authorize-info", {
        ...TENANT_FREE,
        query: {
          ...(clientId ? { client_id: clientId } : {}),
          ...(redirectUri ? { redirect_uri: redirectUri } : {}),
          ...(scope ? { scope } : {}),
        },
      }),
    retry: false,
  });
}

/** Every business of the user, whatever its edition. */
export function useAllMyBusinesses(enabled: boolean) {
  return useQuery({
    queryKey: tenantsMineKey,
    queryFn: () => apiRequest<TenantSummary[]>("/tenants/mine", TENANT_FREE),
    enabled,
  });
}

/**
 * The allow, sent straight to the back end (no refresh and no second try): the answer's `redirect`,
 * else a failure with the answer's message.
 */
export async function postAuthorize(tenantId: string, body: Record<string, string>): Promise<string> {
  // The tenant is the business picked on the consent page, not the one stored in the session.
  const res = await fetch(`${API_BASE_URL}/oauth/authorize`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${sessionStore.get()?.accessToken ?? ""}`,
      "x-tenant-id": tenantId,
    },
    body: JSON.stringify(body),
  });
  // A network failure or a body that isn't JSON rejects here or above; the page's catch handles
  // that together with the error thrown below.
  const answer = (await res.json()) as { redirect?: unknown; message?: unknown };
  // Both conditions are needed: a success status without a string `redirect` counts as a failure
  // too. A 403 with a message throws that message, and a missing or empty one falls back to the
  // general text.
  if (res.ok && typeof answer.redirect === "string") return answer.redirect;
  throw new Error(
    typeof answer.message === "string" && answer.message ? answer.message : CONSENT_TEXTS.failed,
  );
}
