import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { currentProduct } from "@/catalogue";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";

export interface OnboardingStepState {
  id: string;
  title: string;
  body: string;
  href?: string;
  done: boolean;
}

export interface OnboardingState {
  dismissed: boolean;
  total: number;
  done: number;
  steps: OnboardingStepState[];
}

export type WidgetSize = "sm" | "md" | "lg";

export interface DashboardWidget {
  widget: string;
  size: WidgetSize;
  data: unknown;
}

export interface DemoCounts {
  items?: number;
  invoices?: number;
}

export const dashboardKey = ["dashboard"] as const;
export const onboardingKey = ["onboarding"] as const;
export const DASHBOARD_REFRESH_MS = 60_000;

/**
 * The widgets of the business the page shows (`tenantId`). The minute's refresh runs unattended, so
 * it names that business: one chosen in another tab meanwhile must not fill this page with its figures.
 */
export function useDashboard(tenantId: string | null) {
  return useQuery({
    queryKey: dashboardKey,
    queryFn: () => apiRequest<DashboardWidget[]>("/dashboard", { tenantId: tenantId ?? undefined }),
    refetchInterval: DASHBOARD_REFRESH_MS,
  });
}

export function useOnboarding() {
  return useQuery({
    queryKey: onboardingKey,
    queryFn: () => apiRequest<OnboardingState>("/help/onboarding"),
  });
}

/** Hides the start-up card; a failure leaves it as it was, without a message. */
export function useDismissOnboarding() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => apiRequest("/help/onboarding/dismiss", { method: "POST", body: { dismissed: true } }),
    onSuccess: () => client.invalidateQueries({ queryKey: onboardingKey }),
  });
}

/**
 * The edition's own word for its items, "کالا" when it has none. Deliberately not `term("items")`,
 * whose standard word is the plural "کالاها".
 */
export function demoItemsWord(terminology: Record<string, string> = currentProduct.terminology): string {
  return Object.hasOwn(terminology, "items") ? terminology.items : "کالا";
}

export function demoToastText(counts: DemoCounts | undefined, itemsWord: string = demoItemsWord()): string {
  const parts: string[] = [];
  const items = counts?.items ?? 0;
  const invoices = counts?.invoices ?? 0;
  if (items !== 0) parts.push(`${toPersianDigits(items)} ${itemsWord}`);
  if (invoices !== 0) parts.push(`${toPersianDigits(invoices)} فاکتور`);
  return parts.length ? `داده نمونه بارگذاری شد: ${parts.join(" و ")}` : "داده نمونه بارگذاری شد";
}

/** Loads the edition's sample data; every list of the app reloads afterwards. */
export function useLoadDemo() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: () => apiRequest<DemoCounts | undefined>("/tenant/demo", { method: "POST" }),
    onSuccess: (counts) => {
      toast(demoToastText(counts), "success");
      void client.invalidateQueries();
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}
