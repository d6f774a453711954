/*
 * Holds the support pages' data types, label tables and server calls, built on TanStack Query.
 * Reads are cached under the keys defined here, and each write invalidates keys on success so that
 * mounted queries refetch. Writes never edit the cache directly, and a failed one shows its error
 * as a toast. Callers pass callbacks for what follows a successful write, such as opening the new
 * ticket or clearing the reply field.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { type BadgeTone, useToast } from "@/frame/ui";

export interface SupportTicket {
  id: string;
  /**
   * May arrive as a number or as text; it is only displayed, while requests and links use the id.
   */
  number: number | string;
  subject: string;
  category: string;
  status: string;
  updatedAt: string;
}

export interface TicketMessage {
  id: string;
  fromStaff: boolean;
  authorName: string;
  createdAt: string;
  body: string;
}

/**
 * Only the single-ticket read is typed with messages; the list read returns the plain ticket.
 */
export interface TicketDetail extends SupportTicket {
  messages: TicketMessage[];
}

export interface SupportAccessGrant {
  expiresAt: string;
}

export interface NewTicket {
  subject: string;
  body: string;
  category: string;
  priority: string;
}

export const SUPPORT_TICKET_STATUS_BADGE: Record<string, { label: string; tone: BadgeTone }> = {
  open: { label: "در انتظار پاسخ", tone: "amber" },
  waiting: { label: "در انتظار شما", tone: "blue" },
  answered: { label: "پاسخ داده شد", tone: "green" },
  closed: { label: "بسته", tone: "neutral" },
};

/** A status outside the table shows as it comes, in the neutral tone. */
export const ticketBadge = (status: string) =>
  SUPPORT_TICKET_STATUS_BADGE[status] ?? { label: status, tone: "neutral" as const };

/**
 * Typed by string, so a category outside the table yields undefined and each caller picks its own
 * fallback.
 */
export const SUPPORT_TICKET_CATEGORY_LABEL: Record<string, string> = {
  general: "عمومی",
  technical: "فنی",
  feature: "پیشنهاد امکان",
};

export const TICKET_PRIORITY_LABEL: Record<string, string> = { low: "کم", normal: "معمولی", high: "فوری" };

export const GRANT_DURATIONS = [
  { hours: 1, label: "۱ ساعت" },
  { hours: 4, label: "۴ ساعت" },
  { hours: 24, label: "۲۴ ساعت" },
  { hours: 72, label: "۳ روز" },
] as const;
/**
 * Must equal the hours of one of the durations above if it is to match an offered choice.
 */
export const DEFAULT_GRANT_HOURS = 4;

export const TICKETS_KEY = ["tickets"] as const;
/**
 * Starts with "ticket", not "tickets", so invalidating the list by key prefix leaves open threads
 * alone; each must be invalidated by itself.
 */
export const ticketKey = (id: string) => ["ticket", id] as const;
export const SUPPORT_ACCESS_KEY = ["support-access"] as const;

export const useTickets = () =>
  useQuery({ queryKey: TICKETS_KEY, queryFn: () => apiRequest<SupportTicket[]>("/support/tickets") });

export const useTicket = (id: string) =>
  useQuery({
    queryKey: ticketKey(id),
    queryFn: () => apiRequest<TicketDetail | undefined>(apiPath`/support/tickets/${id}`),
  });

/** The active grant, or null: the back end answers "no content" without one. */
export const useSupportAccess = () =>
  useQuery({
    queryKey: SUPPORT_ACCESS_KEY,
    // TanStack Query does not accept undefined as a result, so an empty answer is turned into
    // null, which can be cached.
    queryFn: async () => (await apiRequest<SupportAccessGrant | null | undefined>("/support/access")) ?? null,
  });

export function useOpenTicket(onOpened: (id: string) => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: NewTicket) =>
      apiRequest<{ id: string; number: number | string }>("/support/tickets", { method: "POST", body }),
    onSuccess: (made) => {
      // The refetch is not awaited, so the toast and the callback follow at once.
      void client.invalidateQueries({ queryKey: TICKETS_KEY });
      toast(`تیکت ${toPersianDigits(made.number)} ثبت شد`, "success");
      onOpened(made.id);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useReply(id: string, onSent: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // The text is wrapped in an object: "hello" is sent as { body: "hello" }.
    mutationFn: (body: string) =>
      apiRequest(apiPath`/support/tickets/${id}/messages`, { method: "POST", body: { body } }),
    onSuccess: () => {
      onSent();
      void client.invalidateQueries({ queryKey: ticketKey(id) });
      // The list shows status and time of last change, which a reply may alter, so it is refreshed
      // along with the thread.
      void client.invalidateQueries({ queryKey: TICKETS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useCloseTicket(id: string) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => apiRequest(apiPath`/support/tickets/${id}/close`, { method: "POST" }),
    onSuccess: () => void client.invalidateQueries({ queryKey: ticketKey(id) }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * Shared by granting and revoking: both change the one access entry, so both invalidate the same
 * key and report errors alike. V is what the caller passes to mutate.
 */
function useAccessWrite<V>(request: (value: V) => Promise<unknown>) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: request,
    onSuccess: () => void client.invalidateQueries({ queryKey: SUPPORT_ACCESS_KEY }),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export const useGrantAccess = () =>
  useAccessWrite((hours: number) => apiRequest("/support/access", { method: "POST", body: { hours } }));
/**
 * With void as the value type, mutate is called without an argument.
 */
export const useRevokeAccess = () =>
  useAccessWrite<void>(() => apiRequest("/support/access", { method: "DELETE" }));
