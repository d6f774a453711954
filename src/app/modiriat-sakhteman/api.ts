/*
 * Reads the building's monthly statement and records common expenses through the API, with the
 * query cache linking the two.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { BuildingStatement, CommonExpenseInput, JalaliMonth } from "./building";

/**
 * This key is also the prefix of each month's key, such as ["building-statement", 1403, 5], so
 * invalidating it reaches the cached statements of all months.
 */
export const STATEMENT_KEY = ["building-statement"] as const;
export const DASHBOARD_KEY = ["dashboard"] as const;

/** The statement of the chosen month; with none chosen, the back end's current month. */
export function useStatement(chosen: JalaliMonth | null) {
  return useQuery({
    queryKey: chosen ? [...STATEMENT_KEY, chosen.year, chosen.month] : STATEMENT_KEY,
    queryFn: () =>
      apiRequest<BuildingStatement>("/modiriat-sakhteman/statement", {
        query: chosen ? { year: chosen.year, month: chosen.month } : undefined,
      }),
  });
}

export function useRecordExpense() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CommonExpenseInput) =>
      apiRequest("/modiriat-sakhteman/expenses", { method: "POST", body }),
    // The share in the request decides the wording: null means the expense was recorded without
    // being split.
    onSuccess: (_, body) => {
      toast(body.share ? "هزینه ثبت و بین واحدها تقسیم شد" : "هزینه ثبت شد", "success");
      for (const queryKey of [STATEMENT_KEY, DASHBOARD_KEY]) void client.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
