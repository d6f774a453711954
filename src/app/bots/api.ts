/*
 * Gives the bots settings screens their data shapes, display texts and React Query hooks. The
 * reading hooks cache each list under its own key; the writing hooks send one request, report the
 * outcome in a toast and then mark the affected lists stale, so mounted screens read them again.
 * Changes to a bot or a chat refresh bots and chats together, while a decision on an order
 * refreshes only the orders.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { type BadgeTone, useToast } from "@/frame/ui";

export type BotPlatform = "telegram" | "bale";

export interface Bot {
  platform: BotPlatform;
  label: string;
  username: string;
  link: string;
  enabled: boolean;
  sendInvoices: boolean;
  acceptOrders: boolean;
  customers: number;
  staff: number;
}

export interface BotChat {
  id: string;
  name: string;
  mobile: string;
  kind: string;
  platform: string;
  lastSeenAt: string;
}

export interface BotOrder {
  id: string;
  personName: string;
  mobile: string;
  text: string;
  createdAt: string;
  status: string;
}

/**
 * Each name serves both as the key of the PUT body and as the cached Bot field that useBotSwitch
 * overwrites, so it has to stay a boolean field of Bot.
 */
export type BotSwitch = "enabled" | "sendInvoices" | "acceptOrders";

/**
 * The invisible left-to-right mark. With one on both sides, a neutral character such as a leading
 * @ keeps its place beside the Latin name instead of jumping to the other end in right-to-left
 * text.
 */
const LRM = "\u200E";
/** A messenger account name kept left to right inside Persian text. */
export const ltrName = (name: string) => `${LRM}${name}${LRM}`;

export const BOT_PLATFORM_LABEL: Record<BotPlatform, string> = { telegram: "تلگرام", bale: "بله" };

export const BOT_SETUP_HINT: Record<BotPlatform, string> = {
  telegram: `در تلگرام به ${ltrName("@BotFather")} پیام دهید، دستور /newbot را بفرستید، نام و شناسه بات را انتخاب کنید و توکن دریافتی را اینجا وارد کنید.`,
  bale: `در بله به ${ltrName("@botfather")} پیام دهید، گزینه ساخت بات جدید را بزنید و توکن دریافتی را اینجا وارد کنید.`,
};

export const BOT_ORDER_BADGE: Record<string, { label: string; tone: BadgeTone }> = {
  new: { label: "جدید", tone: "amber" },
  done: { label: "پذیرفته", tone: "green" },
  rejected: { label: "رد شده", tone: "neutral" },
};

/**
 * An unlisted status shows its raw text in the neutral tone: "held" gives the label "held".
 */
export const orderBadge = (status: string) =>
  BOT_ORDER_BADGE[status] ?? { label: status, tone: "neutral" as const };

/** The short code of an order: its id's first six characters in capitals, digits in Persian. */
export const orderCode = (id: string) => toPersianDigits(id.slice(0, 6).toUpperCase());

/** Only an https address is opened from a bot's link. */
export function safeBotLink(link: string): string | null {
  // The URL constructor throws on empty or relative text, which the catch turns into null. A
  // well-formed http address parses but also gives null. An accepted link is returned exactly as
  // received, not in its normalised form.
  try {
    return new URL(link).protocol === "https:" ? link : null;
  } catch {
    return null;
  }
}

export const MIN_TOKEN = 10;

/**
 * The hooks below read under these keys and the mutations invalidate by them, so both sides must
 * share the constants. Invalidation matches whole key elements from the start, so "bots" does not
 * also catch "bot-chats".
 */
export const BOTS_KEY = ["bots"] as const;
export const BOT_CHATS_KEY = ["bot-chats"] as const;
export const BOT_ORDERS_KEY = ["bot-orders"] as const;

export const useBots = (enabled: boolean) =>
  useQuery({ queryKey: BOTS_KEY, queryFn: () => apiRequest<Bot[]>("/bots"), enabled });
export const useBotChats = (enabled: boolean) =>
  useQuery({ queryKey: BOT_CHATS_KEY, queryFn: () => apiRequest<BotChat[]>("/bots/chats"), enabled });
export const useBotOrders = (enabled: boolean) =>
  useQuery({ queryKey: BOT_ORDERS_KEY, queryFn: () => apiRequest<BotOrder[]>("/bots/orders"), enabled });

/**
 * The returned function takes no arguments and can be handed directly to onSuccess or onSettled.
 * It does not wait for the new reads, so a mutation stops being pending before the fresh lists
 * arrive.
 */
function useRefreshBots() {
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: BOTS_KEY });
    void client.invalidateQueries({ queryKey: BOT_CHATS_KEY });
  };
}

export function useConnectBot(onConnected: () => void) {
  const toast = useToast();
  const refresh = useRefreshBots();
  return useMutation({
    mutationFn: (body: { platform: BotPlatform; token: string }) =>
      apiRequest<{ username: string }>("/bots/connect", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`بات ${ltrName(`@${answer.username}`)} متصل شد`, "success");
      onConnected();
      refresh();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * A switch is shown changed at once; whatever the answer, the bots are read again, so a refused change
 * returns to the stored value.
 */
export function useBotSwitch() {
  const toast = useToast();
  const client = useQueryClient();
  const refresh = useRefreshBots();
  return useMutation({
    mutationFn: ({ platform, field, value }: { platform: BotPlatform; field: BotSwitch; value: boolean }) =>
      apiRequest(apiPath`/bots/${platform}`, { method: "PUT", body: { [field]: value } }),
    // Runs before the request is sent. Only the bot of the given platform is copied with the new
    // value; the others keep their identity. With nothing cached the updater returns undefined,
    // which leaves the cache untouched. No earlier value is saved, so undoing a refused change
    // rests on the refresh in onSettled.
    onMutate: ({ platform, field, value }) => {
      client.setQueryData<Bot[]>(BOTS_KEY, (bots) =>
        bots?.map((b) => (b.platform === platform ? { ...b, [field]: value } : b)),
      );
    },
    onError: (e) => toast(errorMessage(e), "error"),
    onSettled: refresh,
  });
}

export function useDisconnectBot() {
  const toast = useToast();
  const refresh = useRefreshBots();
  return useMutation({
    mutationFn: (platform: BotPlatform) => apiRequest(apiPath`/bots/${platform}`, { method: "DELETE" }),
    onSuccess: () => {
      toast("اتصال بات قطع شد", "success");
      refresh();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useDropChat() {
  const toast = useToast();
  const refresh = useRefreshBots();
  return useMutation({
    mutationFn: (id: string) => apiRequest(apiPath`/bots/chats/${id}`, { method: "DELETE" }),
    onSuccess: refresh,
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Sends an order's outcome, done or rejected. The order list is read again only after success; a
 * failure just shows the error.
 */
export function useDecideOrder() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, status }: { id: string; status: "done" | "rejected" }) =>
      apiRequest(apiPath`/bots/orders/${id}`, { method: "POST", body: { status } }),
    onSuccess: () => {
      toast("نتیجه به مشتری اطلاع داده شد", "success");
      void client.invalidateQueries({ queryKey: BOT_ORDERS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
