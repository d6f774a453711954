/*
 * Connects the collection and exchange pages to the server: plain request functions at the top,
 * and React Query hooks below that add caching, conditions for running and messages. Reads wait
 * until their input is usable, and writes report success or failure as a toast.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { COLLECTIONS_TEXT, type CollectionsAnswer, type MarkdownBody } from "./collections";
import {
  EXCHANGE_TEXT,
  type ExchangeBody,
  type IssuedGiftCard,
  type SaleChosen,
  type SaleFound,
  searchable,
} from "./exchange";

/**
 * Both dates are part of the key, so each range has its own cache entry and a changed date leads
 * to a new request.
 */
export const collectionsKey = (from: string | null, to: string | null) => ["collections", from, to] as const;

export const fetchCollections = (from: string, to: string) =>
  apiRequest<CollectionsAnswer>("/pooshak/collections", { query: { from, to } });
export const postMarkdown = (body: MarkdownBody) =>
  apiRequest<{ promotions: unknown[]; items: number }>("/pooshak/markdown", { method: "POST", body });
/**
 * Limits the search to final sales, so drafts and other invoice types are not asked for.
 */
export const findSales = (search: string) =>
  apiRequest<{ items: SaleFound[] }>("/invoices", { query: { type: "sale", status: "final", search } });
export const fetchSale = (id: string) => apiRequest<SaleChosen>(apiPath`/invoices/${id}`);
export const postExchange = (body: ExchangeBody) =>
  apiRequest<{ card: IssuedGiftCard }>("/pooshak/exchange", { method: "POST", body });

export function useCollections(from: string | null, to: string | null) {
  return useQuery({
    queryKey: collectionsKey(from, to),
    // The empty strings only satisfy the types: while a date is null the query is disabled and
    // does not run by itself.
    queryFn: () => fetchCollections(from ?? "", to ?? ""),
    enabled: from !== null && to !== null,
  });
}

export function useMarkdown() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: postMarkdown,
    onSuccess: ({ promotions, items }) => {
      toast(COLLECTIONS_TEXT.made(promotions.length, items), "success");
      // Matches every cached query whose key begins with "promotions", so those lists are read
      // again with the new steps. The mutation does not wait for that.
      void client.invalidateQueries({ queryKey: ["promotions"] });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSalesFound(text: string) {
  return useQuery({
    queryKey: ["exchange-find", text],
    queryFn: () => findSales(text),
    enabled: searchable(text),
  });
}

/**
 * Stays idle with a null id; choosing a sale again may be served from the cache under its id.
 */
export function useSale(id: string | null) {
  return useQuery({ queryKey: ["invoice", id], queryFn: () => fetchSale(id ?? ""), enabled: id !== null });
}

/**
 * Hands the card to the caller before the toast appears. No query is invalidated, so the sale on
 * screen is not read again after a return. On an error onIssued is not called.
 */
export function useExchange(onIssued: (card: IssuedGiftCard) => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: postExchange,
    onSuccess: ({ card }) => {
      onIssued(card);
      toast(EXCHANGE_TEXT.done, "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
