import { API_BASE_URL, apiPath, apiRequest } from "@/frame/api";
import type { TradeDocument } from "@/frame/trade/document";
import type { PrintTemplate, PrintTemplateConfig, PublicInvoice, TemplateKind } from "./templates";

export const printKeys = {
  /** Every key of the template lists starts with this: a save refreshes them all. */
  templatesAll: ["print-templates"] as const,
  templates: (kind: TemplateKind) => ["print-templates", kind] as const,
  invoice: (id: string) => ["invoice", id] as const,
  publicInvoice: (t: string, k: string) => ["public-invoice", t, k] as const,
};

export const listTemplates = (kind: TemplateKind) =>
  apiRequest<PrintTemplate[]>("/print-templates", { query: { kind } });

export interface TemplateSave {
  id?: string;
  kind: TemplateKind;
  name: string;
  config: PrintTemplateConfig;
  isDefault: true;
}

export const saveTemplate = (input: TemplateSave) =>
  apiRequest<PrintTemplate>("/print-templates", { method: "POST", body: input });

export const fetchInvoice = (id: string) => apiRequest<TradeDocument>(apiPath`/invoices/${id}`);

/**
 * The document behind a public link: a plain request without any headers (no login, no business),
 * each part of the address one path segment. Any failure is one error; its text is never shown.
 */
export async function fetchPublicInvoice(t: string, k: string): Promise<PublicInvoice> {
  const res = await fetch(
    `${API_BASE_URL}/public/invoices/${encodeURIComponent(t)}/${encodeURIComponent(k)}`,
  );
  if (!res.ok) throw new Error(String(res.status));
  const answer = (await res.json()) as PublicInvoice | null;
  if (!answer || typeof answer !== "object" || !Array.isArray(answer.lines)) throw new Error("bad answer");
  return answer;
}
