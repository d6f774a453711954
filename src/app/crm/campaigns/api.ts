import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useToast } from "@/frame/ui";
import type { AudiencePreview, Campaign, CampaignAudience, SurveySummary } from "../crmVocabulary";

export const CAMPAIGNS_KEY = ["campaigns"] as const;
export const SURVEYS_KEY = ["surveys"] as const;
/** Each audience keeps its own cached count, under its JSON text. */
export const audienceKey = (audience: CampaignAudience) => ["audience", JSON.stringify(audience)] as const;

export interface CampaignBody {
  name: string;
  audience: CampaignAudience;
  text: string;
}

/** Asked again on every change of the audience, without delay; the line shows the current one's count. */
export function useAudiencePreview(audience: CampaignAudience) {
  return useQuery({
    queryKey: audienceKey(audience),
    queryFn: () => apiRequest<AudiencePreview>("/crm/campaigns/preview", { method: "POST", body: audience }),
  });
}

export function useCampaigns() {
  return useQuery({ queryKey: CAMPAIGNS_KEY, queryFn: () => apiRequest<Campaign[]>("/crm/campaigns") });
}

export function useSurveys() {
  return useQuery({ queryKey: SURVEYS_KEY, queryFn: () => apiRequest<SurveySummary>("/crm/surveys") });
}

/** Sends a campaign; the form keeps its values afterwards, so nothing here resets it. */
export function useSendCampaign() {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CampaignBody) =>
      apiRequest<{ sent: number }>("/crm/campaigns", { method: "POST", body }),
    onSuccess: (answer) => {
      toast(`${toPersianDigits(answer?.sent ?? 0)} پیامک ارسال شد`, "success");
      void client.invalidateQueries({ queryKey: CAMPAIGNS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
