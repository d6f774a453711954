import { API_BASE_URL, REQUEST_TIMEOUT_MS } from "@/frame/api/config";
import { type AuthSession, sessionStore } from "@/frame/api/sessionStore";

export const SUPPORT_LOGIN_PATH = "/support-login";
export const DEFAULT_SUPPORT_NAME = "پشتیبانی زلک";

/** What a staff member's sign-in link carries after its "#". */
export interface SupportLink {
  token: string;
  tenant: string;
  name: string;
}

/** The link's fields, or null when its token or business is missing or empty. */
export function readSupportLink(hash: string): SupportLink | null {
  const params = new URLSearchParams(hash.replace(/^#/, ""));
  const token = params.get("token")?.trim() ?? "";
  const tenant = params.get("tenant")?.trim() ?? "";
  if (!token || !tenant) return null;
  return { token, tenant, name: params.get("name")?.trim() || DEFAULT_SUPPORT_NAME };
}

/** The back end's word on a link, for the question asked before it is used. */
export interface SupportLoginInfo {
  business: string;
  staffName: string;
  expiresAt: string | null;
}

/**
 * Checks the link's token against the back end with the link's own token and business. It goes around
 * the API client on purpose: a refused token must not renew or clear the login stored in this browser.
 */
export async function checkSupportLink(link: SupportLink): Promise<SupportLoginInfo | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const res = await fetch(`${API_BASE_URL}/support/login-info`, {
      headers: {
        accept: "application/json",
        authorization: `Bearer ${link.token}`,
        "x-tenant-id": link.tenant,
      },
      signal: controller.signal,
    });
    if (!res.ok) return null;
    const info = (await res.json()) as SupportLoginInfo;
    return info && typeof info.business === "string" ? info : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The support login as the app stores a login: no refresh token, so it ends when the token does. */
export function storeSupportLogin(link: SupportLink): void {
  const session: AuthSession = {
    accessToken: link.token,
    refreshToken: "",
    user: { id: "", fullName: link.name, mobile: "" },
  };
  sessionStore.set(session);
  sessionStore.setTenant(link.tenant);
}
