import { useMutation, useQuery } from "@tanstack/react-query";
import { currentProduct } from "@/catalogue";
import { apiRequest } from "@/frame/api";
import type { BadgeTone } from "@/frame/ui";

/** One business of the signed-in user, as the business list shows it. */
export interface TenantSummary {
  id: string;
  name: string;
  productId: string;
  /** The edition's Persian name, when the back end knows it. */
  productName?: string;
  /** The display name of the user's role in it. */
  role: string;
  status: string;
}

export type CreateMode = "simple" | "accountant";

export const TENANT_STATUS: Record<string, { label: string; tone: BadgeTone }> = {
  active: { label: "فعال", tone: "green" },
  suspended: { label: "تعلیق", tone: "red" },
};

/** A status the table does not name is shown as it came, in the neutral tone. */
export function tenantStatus(status: string): { label: string; tone: BadgeTone } {
  return Object.hasOwn(TENANT_STATUS, status) ? TENANT_STATUS[status] : { label: status, tone: "neutral" };
}

export const tenantsMineKey = ["tenants-mine"] as const;

/** The user's businesses of this build's edition; those of other editions are not this app's to open. */
export function useTenantsMine(enabled: boolean) {
  return useQuery({
    queryKey: tenantsMineKey,
    queryFn: () => apiRequest<TenantSummary[]>("/tenants/mine", { noTenant: true }),
    enabled,
    select: (rows) => rows.filter((row) => row.productId === currentProduct.id),
  });
}

interface CreatedTenant {
  tenant?: { id?: string };
}

export const CREATE_FAILED = "کسب‌وکار ساخته نشد";

export function useCreateTenant() {
  return useMutation({
    mutationFn: async (input: { name: string; mode: CreateMode }): Promise<string> => {
      const answer = await apiRequest<CreatedTenant>("/tenants", {
        method: "POST",
        body: { productId: currentProduct.id, name: input.name, mode: input.mode },
        noTenant: true,
      });
      const id = answer?.tenant?.id;
      if (!id) throw new Error(CREATE_FAILED);
      return id;
    },
  });
}
