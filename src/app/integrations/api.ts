/*
 * Holds the integration section's calls to the back end: the shapes sent and received, the query
 * keys, the refresh intervals and the functions that go through apiRequest. Some reads are wrapped
 * in query hooks here, while the other requests are plain functions for a component's own query or
 * mutation. Of the writes, only revoking a grant refreshes the cache and reports errors by itself;
 * callers of the others must do both.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { Connection, ConnectionKind, SyncOptions } from "@/frame/integrations";
import { useToast } from "@/frame/ui";

export interface ChannelSales {
  channel: string;
  label: string;
  count: number;
  /**
   * Arrives as text, unlike count, so it needs converting before any arithmetic.
   */
  total: string;
}

export interface ConnectedAppGrant {
  id: string;
  app: { name: string; website?: string };
  scopes: string[];
  createdAt: string;
}

export interface SiteDetection {
  reachable: boolean;
  type: string;
  recommended: string;
}

export interface ConnectCode {
  code: string;
  expiresAt: string;
}

export interface ShareLink {
  url: string;
  expiresAt: string;
}

export interface ConnectionTestResult {
  ok: boolean;
  message: string;
}

export interface MarketplaceSecrets {
  mode: "live";
  apiBase: string;
  token: string;
}

export interface CreateConnectionBody {
  kind: ConnectionKind;
  siteUrl: string | null;
  options: SyncOptions;
  secrets?: MarketplaceSecrets;
}

export interface SyncLogEntry {
  id: string;
  createdAt: string;
  direction: string;
  message?: string;
  action: string;
  attempts: number;
  status: string;
  entityId?: string;
}

export interface DiffMismatch {
  itemId: string;
  name: string;
  sku: string;
  localPrice: string | number;
  remotePrice: string | number;
  /**
   * Either stock may be null, which must be kept apart from a stock of zero.
   */
  localStock: number | null;
  remoteStock: number | null;
}

export interface DiffReport {
  checked: number;
  mismatches: DiffMismatch[];
}

export interface MatchCandidate {
  remote: { remoteId: string; name: string; sku: string };
  /**
   * A candidate with a null item cannot become a pair for confirmMatch, which needs an itemId.
   */
  item: { id: string; name: string; code: string } | null;
  by: "sku" | "barcode" | "name" | null;
  confident: boolean;
}

export const CONNECTIONS_KEY = ["connections"] as const;
export const CHANNEL_REPORT_KEY = ["channel-report"] as const;
/**
 * useGrants stores the list under this key and useRevokeGrant invalidates it, so the two must keep
 * sharing it.
 */
export const GRANTS_KEY = ["oauth-grants"] as const;
export const connectionStatusKey = (id: string) => ["connection-status", id] as const;
/**
 * The filters are part of the key so that each combination caches its own rows. Invalidating the
 * prefix ["sync-logs", id] reaches all of a connection's combinations.
 */
export const syncLogsKey = (id: string, status: string, search: string) =>
  ["sync-logs", id, status, search] as const;

/** The connection cards follow status changes the back end makes (a plug-in reporting in, an error). */
export const CONNECTIONS_REFRESH_MS = 30_000;
export const STATUS_POLL_MS = 3_000;
export const LOGS_REFRESH_MS = 15_000;

export const fetchConnections = () => apiRequest<Connection[]>("/integrations/connections");

/**
 * Without an argument refetchInterval is undefined, so the list polls only if the query client's
 * defaults say so.
 */
export function useConnections(refetchInterval?: number) {
  return useQuery({ queryKey: CONNECTIONS_KEY, queryFn: fetchConnections, refetchInterval });
}

/**
 * While enabled is false the query does not fetch by itself, and with nothing cached it stays
 * pending.
 */
export function useChannelReport(enabled: boolean) {
  return useQuery({
    queryKey: CHANNEL_REPORT_KEY,
    queryFn: () => apiRequest<ChannelSales[]>("/integrations/channel-report"),
    enabled,
  });
}

export function useGrants() {
  return useQuery({
    queryKey: GRANTS_KEY,
    queryFn: () => apiRequest<ConnectedAppGrant[]>("/integrations/oauth-grants"),
  });
}

export function useRevokeGrant() {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => apiRequest(apiPath`/integrations/oauth-grants/${id}`, { method: "DELETE" }),
    // Returning the promise keeps the mutation pending until active grant queries have refetched,
    // so a busy state covers the refresh too.
    onSuccess: () => queries.invalidateQueries({ queryKey: GRANTS_KEY }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const detectSite = (url: string) =>
  apiRequest<SiteDetection>("/integrations/detect", { method: "POST", body: { url } });

export const createConnection = (body: CreateConnectionBody) =>
  apiRequest<Connection>("/integrations/connections", { method: "POST", body });

/**
 * Only the id goes through the apiPath tag. The action is appended as it is, so it must stay a
 * fixed literal, as in every call here: id c1 with action sync gives
 * /integrations/connections/c1/sync.
 */
const connectionPath = (id: string, action: string) =>
  `${apiPath`/integrations/connections/${id}`}/${action}`;

export const requestConnectCode = (id: string) =>
  apiRequest<ConnectCode>(connectionPath(id, "code"), { method: "POST" });

export const testConnection = (id: string) =>
  apiRequest<ConnectionTestResult>(connectionPath(id, "test"), { method: "POST" });

/**
 * The requested lifetime is fixed at 3 days for every caller, and the answer's expiresAt tells
 * when the link ends.
 */
export const shareConnection = (id: string) =>
  apiRequest<ShareLink>(connectionPath(id, "share"), { method: "POST", body: { days: 3 } });

export const syncConnection = (id: string) => apiRequest(connectionPath(id, "sync"), { method: "POST" });

export const pollOrders = (id: string) => apiRequest(connectionPath(id, "poll"), { method: "POST" });

/**
 * The union needs at least one complete part, be it status, options or secrets, so an empty body
 * does not type-check.
 */
export const patchConnection = (
  id: string,
  body: { status: "active" | "paused" } | { options: SyncOptions } | { secrets: MarketplaceSecrets },
) => apiRequest<Connection>(apiPath`/integrations/connections/${id}`, { method: "PATCH", body });

export const deleteConnection = (id: string) =>
  apiRequest(apiPath`/integrations/connections/${id}`, { method: "DELETE" });

export const fetchSyncLogs = (id: string, status: string, search: string) =>
  apiRequest<SyncLogEntry[]>(connectionPath(id, "logs"), { query: { status, search } });

/**
 * A log entry is addressed by its own id alone, without the connection's.
 */
export const resendLog = (id: string) =>
  apiRequest(`${apiPath`/integrations/logs/${id}`}/resend`, { method: "POST" });

export const fetchDiff = (id: string) => apiRequest<DiffReport>(connectionPath(id, "diff"));

export const fixDiff = (id: string, itemIds: string[]) =>
  apiRequest(connectionPath(id, "fix"), { method: "POST", body: { itemIds } });

export const fetchMatch = (id: string) => apiRequest<MatchCandidate[]>(connectionPath(id, "match"));

/**
 * Posts to the path that fetchMatch reads. Each pair joins a candidate's remote.remoteId with an
 * item.id.
 */
export const confirmMatch = (id: string, pairs: Array<{ remoteId: string; itemId: string }>) =>
  apiRequest<{ matched: number }>(connectionPath(id, "match"), { method: "POST", body: { pairs } });
