/*
 * Keeps the login, the chosen business and the chosen fiscal year in React state and shares them
 * through one context, which useSession reads. After mount, login and business are copied from
 * sessionStore; once both are set, the tenant query fetches the business record, and rights, mode,
 * archetypes and the default fiscal year are derived from it. Login and business changes are
 * written to sessionStore and to state together, while the chosen year lives in state alone.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from "react";
import { type AuthSession, apiRequest, sessionStore } from "@/frame/api";
import { fiscalYearInUse, grants } from "./rules";
import type { SessionContext, TenantRecord, WorkMode } from "./types";

const Context = createContext<SessionContext | null>(null);

export const tenantKey = (tenantId: string | null) => ["tenant", tenantId] as const;

export function SessionProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [ready, setReady] = useState(false);
  const [auth, setAuth] = useState<AuthSession | null>(null);
  const [tenantId, setTenantId] = useState<string | null>(null);
  const [chosenYear, setChosenYear] = useState<string | null>(null);

  // Storage is read after mount so that the static page's first render matches on every device.
  useEffect(() => {
    setAuth(sessionStore.get());
    setTenantId(sessionStore.tenant());
    setReady(true);
  }, []);

  const tenantQuery = useQuery({
    queryKey: tenantKey(tenantId),
    // A later read (stale, refetched) must not bring the rights of a business another tab has chosen.
    queryFn: () => apiRequest<TenantRecord>("/tenant", { tenantId: tenantId ?? undefined }),
    enabled: Boolean(auth && tenantId),
    staleTime: 60_000,
  });
  // A disabled query can still return cached data for its key, so the record is hidden here unless
  // login and business are both set.
  const tenant = auth && tenantId ? tenantQuery.data : undefined;

  const login = useCallback((session: AuthSession) => {
    sessionStore.set(session);
    setAuth(session);
  }, []);

  const logout = useCallback(async () => {
    try {
      await apiRequest("/auth/logout", { method: "POST", noTenant: true });
    } catch {
      // signing out locally goes on without the server
    }
    // Runs whether or not the request succeeded. The request goes first, while the login is still
    // in the store.
    sessionStore.set(null);
    sessionStore.setTenant(null);
    setAuth(null);
    setTenantId(null);
    setChosenYear(null);
    queryClient.clear();
  }, [queryClient]);

  const selectTenant = useCallback(
    (id: string | null) => {
      sessionStore.setTenant(id);
      setTenantId(id);
      // fiscalYearInUse returns a chosen id without looking for it in the list, so a year of the
      // previous business would otherwise stay in use.
      setChosenYear(null);
      queryClient.clear();
    },
    [queryClient],
  );

  const setMode = useCallback(
    async (mode: WorkMode) => {
      await apiRequest("/tenant/me/mode", { method: "PUT", body: { mode } });
      // The one-element key is a prefix of each tenantKey, so the record is fetched again and
      // brings the new mode. If the PUT fails, the promise rejects before this and nothing is
      // invalidated.
      await queryClient.invalidateQueries({ queryKey: ["tenant"] });
    },
    [queryClient],
  );

  const value = useMemo<SessionContext>(
    () => ({
      ready,
      auth,
      tenantId,
      tenant,
      fiscalYearId: fiscalYearInUse(tenant?.fiscalYears, chosenYear),
      setFiscalYearId: setChosenYear,
      login,
      logout,
      selectTenant,
      // Until the record has arrived every key is refused, even for a holder of "*".
      can: (key: string) => (tenant ? grants(tenant.me?.permissions ?? [], key) : false),
      mode: tenant?.me?.mode ?? "accountant",
      archetypes: tenant?.archetypes ?? [],
      setMode,
    }),
    [ready, auth, tenantId, tenant, chosenYear, login, logout, selectTenant, setMode],
  );

  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useSession(): SessionContext {
  const ctx = useContext(Context);
  if (!ctx) throw new Error("SessionProvider لازم است");
  return ctx;
}
