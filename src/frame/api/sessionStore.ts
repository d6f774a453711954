export interface AuthUser {
  id: string;
  fullName: string;
  mobile: string;
}

export interface AuthSession {
  accessToken: string;
  refreshToken: string;
  user: AuthUser;
}

export const AUTH_KEY = "zelk.auth";
export const TENANT_KEY = "zelk.tenant";

function read<T>(key: string): T | null {
  try {
    const raw = localStorage.getItem(key);
    if (!raw) return null;
    return (JSON.parse(raw) as T) ?? null;
  } catch {
    return null;
  }
}

function write(key: string, value: unknown): void {
  try {
    if (value === null || value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // storage refused: behave as if nothing were stored
  }
}

/** The stored login and chosen business; read from storage on every call. */
export const sessionStore = {
  get: (): AuthSession | null => read<AuthSession>(AUTH_KEY),
  set: (session: AuthSession | null): void => write(AUTH_KEY, session),
  tenant: (): string | null => read<string>(TENANT_KEY),
  setTenant: (id: string | null): void => write(TENANT_KEY, id),
};
