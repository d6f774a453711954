import type { BadgeTone } from "@/frame/ui/Badge";

/** The scopes a public key (one made to sit in a browser page) may carry. */
export const PUBLIC_KEY_SCOPES: readonly string[] = Object.freeze([
  "products:read",
  "stock:read",
  "prices:read",
  "cart:write",
]);

export type ApiKeyKind = "secret" | "public";

/** Every key the back end issues begins with its kind's prefix: four characters ending in "_". */
export const API_KEY_PREFIX: Readonly<Record<ApiKeyKind, string>> = Object.freeze({
  secret: "zsk_",
  public: "zpk_",
});

/** One API key of the business; its whole text is shown only once, at creation. */
export interface ApiKey {
  id: string;
  name: string;
  kind: ApiKeyKind;
  /** The visible head of the key, its identifier on lists. */
  prefix: string;
  scopes: string[];
  lastUsedAt: string | null;
  /** Only in the creation answer. */
  token?: string;
}

/** The scopes and events the back end offers, each an ordered map from key to Persian label. */
export interface DeveloperCatalog {
  scopes: Record<string, string>;
  events: Record<string, string>;
}

export interface Webhook {
  id: string;
  url: string;
  events: string[];
  description: string;
  isActive: boolean;
  /** Only in the creation answer: the signing secret, shown this once. */
  secret?: string;
}

export type DeliveryStatus = "delivered" | "pending" | "failed" | "dead";

export interface WebhookDelivery {
  id: string;
  createdAt: string;
  event: string;
  responseStatus: number | null;
  attempts: number;
  status: DeliveryStatus | string;
}

export const DELIVERY_STATUS_BADGE: Readonly<Record<DeliveryStatus, { label: string; tone: BadgeTone }>> =
  Object.freeze({
    delivered: { label: "تحویل شد", tone: "green" },
    pending: { label: "در صف", tone: "neutral" },
    failed: { label: "تلاش مجدد", tone: "amber" },
    dead: { label: "ناموفق", tone: "red" },
  });

/** The badge of a delivery status; one this build does not know shows as it comes, in the neutral tone. */
export function deliveryStatusBadge(status: string): { label: string; tone: BadgeTone } {
  return DELIVERY_STATUS_BADGE[status as DeliveryStatus] ?? { label: status, tone: "neutral" };
}

/** The signature header of every webhook delivery. */
export const SIGNATURE_HEADER = "X-Zelk-Signature";

/** Deliveries that fail are sent again at growing intervals, this many times in all. */
export const DELIVERY_ATTEMPTS = 8;

/**
 * Whether a webhook or redirect address may be registered: https anywhere, plain http only on this
 * machine (localhost, 127.0.0.1), so no event or code ever travels unencrypted to another host.
 */
export function isSafeReceiverUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return url.hostname !== "";
  return url.protocol === "http:" && (url.hostname === "localhost" || url.hostname === "127.0.0.1");
}
