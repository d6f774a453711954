import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { inputKey } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import type { FeedAnalysis, FeedFormula, FeedProfile } from "./feed";

export const FORMULAS_KEY = ["feed-formulas"] as const;
export const PROFILES_KEY = ["feed-profiles"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

export interface FormulaLine {
  itemId: string;
  pctX100: number;
}

export interface PreviewBody {
  lines: FormulaLine[];
  targetProteinX10: number | null;
  targetEnergy: number | null;
}

export interface FormulaBody {
  name: string;
  outputItemId: string;
  targetProteinX10: number | null;
  targetEnergy: number | null;
  lines: FormulaLine[];
}

export interface ProfileBody {
  itemId: string;
  proteinX10: number;
  energy: number;
  fiberX10: number;
}

export interface FormulaPreview {
  analysis: FeedAnalysis;
  costPerTon: string;
  warnings: string[];
}

export const useFeedFormulas = () =>
  useQuery({ queryKey: FORMULAS_KEY, queryFn: () => apiRequest<FeedFormula[]>("/khorak-dam/formulas") });

export const useFeedProfiles = () =>
  useQuery({ queryKey: PROFILES_KEY, queryFn: () => apiRequest<FeedProfile[]>("/khorak-dam/profiles") });

/** Every write of the page refreshes both lists, since a batch moves the ingredients' cost too. */
function useAfterWrite() {
  const client = useQueryClient();
  return () => {
    for (const queryKey of [FORMULAS_KEY, PROFILES_KEY, DASHBOARD_KEY])
      void client.invalidateQueries({ queryKey });
  };
}

export function useSaveFormula(id: string | null) {
  const toast = useToast();
  const after = useAfterWrite();
  return useMutation({
    mutationFn: (body: FormulaBody) =>
      id === null
        ? apiRequest<unknown>("/khorak-dam/formulas", { method: "POST", body })
        : apiRequest<unknown>(apiPath`/khorak-dam/formulas/${id}`, { method: "PUT", body }),
    onSuccess: () => {
      toast("فرمول ذخیره شد", "success");
      after();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useProduceBatch(formulaId: string, done: (kg: number) => string) {
  const toast = useToast();
  const after = useAfterWrite();
  return useMutation({
    mutationFn: (kg: number) =>
      apiRequest<unknown>(apiPath`/khorak-dam/formulas/${formulaId}/produce`, {
        method: "POST",
        body: { kg },
      }),
    onSuccess: (_, kg) => {
      toast(done(kg), "success");
      after();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** Saving a profile shows no toast of its own: the table shows the figures at once. */
export function useSaveProfile() {
  const toast = useToast();
  const after = useAfterWrite();
  return useMutation({
    mutationFn: (body: ProfileBody) => apiRequest<unknown>("/khorak-dam/profiles", { method: "PUT", body }),
    onSuccess: after,
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The analysis of the lines being typed, asked on every change of the body with no delay. Only the
 * newest request's answer is shown, and none after the dialog has gone; a failure leaves the last box,
 * as does a body that stops counting (null).
 */
export function useFormulaPreview(body: PreviewBody | null): FormulaPreview | null {
  const [shown, setShown] = useState<FormulaPreview | null>(null);
  const sequence = useRef(0);
  const mounted = useRef(true);
  const current = useRef(body);
  useLayoutEffect(() => {
    current.current = body;
  });
  const key = body === null ? null : inputKey(body);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const number = ++sequence.current;
    const asked = current.current;
    if (key === null || asked === null) return;
    apiRequest<FormulaPreview>("/khorak-dam/formulas/preview", { method: "POST", body: asked }).then(
      (answer) => {
        if (mounted.current && number === sequence.current) setShown(answer);
      },
      () => {},
    );
  }, [key]);

  return shown;
}
