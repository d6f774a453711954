import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { type StageAnswer, type StageBody, useStageFlow, useStageRequest } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";
import {
  type JobBody,
  PRINT_JOB_STAGES,
  type PrintJob,
  type PrintJobWire,
  type PrintQuote,
  type PrintSettings,
  type PrintStage,
  parseJob,
  parseQuote,
  type QuoteWire,
  type SaveBody,
} from "./printJobs";

export const PRINT_JOBS_KEY = ["print-jobs"] as const;
export const CHAP_SETTINGS_KEY = ["chap-settings"] as const;
/** The list and the dashboard's trade figures, after every write. */
export const AFTER_WRITE_KEYS = [PRINT_JOBS_KEY, ["dashboard"]] as const;

export async function fetchJobs(): Promise<PrintJob[]> {
  const rows = await apiRequest<PrintJobWire[]>("/chap/jobs");
  return rows.map(parseJob);
}

export const fetchSettings = () => apiRequest<PrintSettings>("/chap/settings");

export async function quoteJob(body: JobBody): Promise<PrintQuote> {
  return parseQuote(await apiRequest<QuoteWire>("/chap/jobs/quote", { method: "POST", body }));
}

export const saveJob = (body: SaveBody) =>
  apiRequest<{ number: string | number }>("/chap/jobs", { method: "POST", body });

export const postStage = (id: string, body: StageBody<PrintStage>) =>
  apiRequest<StageAnswer | undefined>(apiPath`/chap/jobs/${id}/advance`, { method: "POST", body });

export function usePrintJobs() {
  return useQuery({ queryKey: PRINT_JOBS_KEY, queryFn: fetchJobs });
}

/** The price list the job form offers papers and bindings from. */
export function usePrintSettings() {
  return useQuery({ queryKey: CHAP_SETTINGS_KEY, queryFn: fetchSettings });
}

/** The save: toasts the job's number, reloads the list and the dashboard; a failure toasts and rejects. */
export function useSaveJob(onSaved: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: saveJob,
    onSuccess: (answer) => {
      toast(`سفارش ${toPersianDigits(answer.number)} ثبت شد`, "success");
      for (const queryKey of AFTER_WRITE_KEYS) void client.invalidateQueries({ queryKey });
      onSaved();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/**
 * The stage buttons of the list: one request state for all; the approval opens the screen's dialog,
 * and a delivery that still owes money goes through the settlement, with credit.
 */
export function usePrintStages(approve: (job: PrintJob) => void) {
  return useStageFlow<PrintStage, PrintJob>({
    table: PRINT_JOB_STAGES,
    request: postStage,
    invalidate: AFTER_WRITE_KEYS,
    deliver: "delivered",
    owed: (job) => job.remaining,
    settlementTitle: (job) => `تحویل سفارش ${toPersianDigits(job.number)}`,
    dialogs: { approved: approve },
  });
}

/** The cancel buttons have a request of their own: a cancellation does not wait for a stage change. */
export function usePrintCancel() {
  return useStageRequest<PrintStage>({
    table: PRINT_JOB_STAGES,
    request: postStage,
    invalidate: AFTER_WRITE_KEYS,
  });
}
