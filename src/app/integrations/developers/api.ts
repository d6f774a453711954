/*
 * Wraps the developer endpoints in TanStack Query hooks for catalogue, API keys, webhooks and
 * deliveries. Queries store their answers under the shared keys, and each mutation's success
 * handler invalidates the key of the list it changed, so the screens see changes by refetching,
 * not by editing the cache. Failed mutations end in an error toast.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import type { ApiKey, DeveloperCatalog, Webhook, WebhookDelivery } from "@/frame/integrations";
import { useToast } from "@/frame/ui";
import type { keyBody } from "./keyForm";
import { DEV_TEXTS } from "./texts";

export const CATALOG_KEY = ["integrations-catalog"] as const;
export const API_KEYS_KEY = ["api-keys"] as const;
export const WEBHOOKS_KEY = ["webhooks"] as const;
/**
 * The id is part of the key, so each webhook has its own cache entry and invalidating one leaves
 * the others alone. The first element also keeps these entries out of reach of WEBHOOKS_KEY, which
 * matches by prefix.
 */
export const deliveriesKey = (webhookId: string) => ["deliveries", webhookId] as const;

/** How often the selected webhook's deliveries are read again. */
export const DELIVERIES_POLL_MS = 5000;

export function useDeveloperCatalog() {
  return useQuery({
    queryKey: CATALOG_KEY,
    queryFn: () => apiRequest<DeveloperCatalog>("/integrations/catalog"),
  });
}

export function useApiKeys() {
  return useQuery({ queryKey: API_KEYS_KEY, queryFn: () => apiRequest<ApiKey[]>("/integrations/api-keys") });
}

/**
 * The cache keeps the full answer; select narrows only what this hook returns, so code reading
 * WEBHOOKS_KEY directly would also meet inactive webhooks.
 */
export function useWebhooks() {
  return useQuery({
    queryKey: WEBHOOKS_KEY,
    queryFn: () => apiRequest<Webhook[]>("/integrations/webhooks"),
    // Only the active ones are listed, whatever the back end sends.
    select: (hooks) => hooks.filter((h) => h.isActive),
  });
}

/**
 * A null id means nothing is selected: enabled is then false, so neither the first fetch nor the
 * polling runs. The empty fallbacks only give the key and the path a string.
 */
export function useDeliveries(webhookId: string | null) {
  return useQuery({
    queryKey: deliveriesKey(webhookId ?? ""),
    queryFn: () =>
      apiRequest<WebhookDelivery[]>(apiPath`/integrations/webhooks/${webhookId ?? ""}/deliveries`),
    enabled: webhookId !== null,
    refetchInterval: DELIVERIES_POLL_MS,
  });
}

export function useCreateApiKey(onCreated: (key: ApiKey) => void) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (body: ReturnType<typeof keyBody>) =>
      apiRequest<ApiKey>("/integrations/api-keys", { method: "POST", body }),
    // The caller gets the created key from the response itself, before the list is refetched. The
    // invalidation is not returned, so the mutation settles without waiting for that refetch.
    onSuccess: (key) => {
      onCreated(key);
      void queries.invalidateQueries({ queryKey: API_KEYS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useRevokeApiKey() {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => apiRequest<void>(apiPath`/integrations/api-keys/${id}`, { method: "DELETE" }),
    onSuccess: () => void queries.invalidateQueries({ queryKey: API_KEYS_KEY }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Has the same fields as HookForm, which lets WebhooksCard pass its form to mutate without
 * converting it.
 */
export interface WebhookBody {
  url: string;
  events: string[];
  description: string;
}

export function useCreateWebhook(onCreated: (hook: Webhook) => void) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (body: WebhookBody) =>
      apiRequest<Webhook>("/integrations/webhooks", { method: "POST", body }),
    // The callback gets the POST response directly because the card reads the signing secret from
    // it.
    onSuccess: (hook) => {
      onCreated(hook);
      void queries.invalidateQueries({ queryKey: WEBHOOKS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useDeleteWebhook() {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => apiRequest<void>(apiPath`/integrations/webhooks/${id}`, { method: "DELETE" }),
    onSuccess: () => void queries.invalidateQueries({ queryKey: WEBHOOKS_KEY }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function usePingWebhook(onPinged: (webhookId: string) => void) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (id: string) =>
      apiRequest<WebhookDelivery>(apiPath`/integrations/webhooks/${id}/ping`, { method: "POST" }),
    // The second argument is the id given to mutate, so the right webhook is selected and
    // refreshed even though the response is ignored. Invalidating makes the new delivery appear
    // without waiting for the next poll.
    onSuccess: (_, id) => {
      onPinged(id);
      void queries.invalidateQueries({ queryKey: deliveriesKey(id) });
      toast(DEV_TEXTS.pinged, "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useResendDelivery(webhookId: string | null) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    // This id names a delivery, while the hook's own argument names the webhook whose list is
    // refreshed afterwards.
    mutationFn: (id: string) =>
      apiRequest<WebhookDelivery>(apiPath`/integrations/deliveries/${id}/resend`, { method: "POST" }),
    onSuccess: () => {
      if (webhookId) void queries.invalidateQueries({ queryKey: deliveriesKey(webhookId) });
      toast(DEV_TEXTS.resent, "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
