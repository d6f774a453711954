import { useQuery } from "@tanstack/react-query";
import { apiRequest } from "./client";

/** One report the back end offers: its identity, title, group and the parameters it takes. */
export interface ReportDefinition {
  key: string;
  title: string;
  group: string;
  params: string[];
}

export type ReportColumnType = "text" | "money" | "qty" | "date" | "int" | "percent";

export interface ReportColumn {
  key: string;
  label: string;
  /** Any other type shows like text. */
  type: ReportColumnType | string;
}

export type ReportValue = string | number | null | undefined;

export interface ReportResult {
  title: string;
  columns: ReportColumn[];
  rows: Record<string, ReportValue>[];
  totals?: Record<string, ReportValue>;
}

export const REPORT_GROUP_LABEL: Readonly<Record<string, string>> = {
  sales: "فروش",
  purchase: "خرید",
  inventory: "انبار",
  treasury: "خزانه",
  tax: "مالیات",
  persons: "اشخاص",
};

export const groupLabel = (group: string) =>
  Object.hasOwn(REPORT_GROUP_LABEL, group) ? REPORT_GROUP_LABEL[group] : group;

/** The catalogue and the runner share one read of it. */
export const REPORT_CATALOG_KEY = ["report-catalog"] as const;

export function useReportCatalog() {
  return useQuery({
    queryKey: REPORT_CATALOG_KEY,
    queryFn: () => apiRequest<ReportDefinition[]>("/reports"),
  });
}
