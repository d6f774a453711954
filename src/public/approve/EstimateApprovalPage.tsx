/*
 * Shows a customer one repair estimate from the t and k parameters of the address and sends back a
 * yes or no. The read is a query keyed by both parameters; a decision is a mutation that posts to
 * the same resource and, once accepted, invalidates that query. The page never sets the status
 * itself: the buttons give way to a badge only when a fresh read brings another status. A missing
 * parameter, a failed read and an unusable answer end in the same message.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useSearchParams } from "react-router";
import { API_BASE_URL } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Button, Card, ErrorState, LoadingState, Money } from "@/frame/ui";
import { PublicShell } from "../PublicShell";
import { failureText, plainGet, segment } from "../publicFetch";
import { estimateLineAmount } from "./estimateLine";

/** A repair estimate as its customer reads it from the link. */
export interface PublicEstimate {
  business: string;
  job: { subject: string; number: string | number; problem: string };
  /**
   * Quantity and price stay decimal strings so that estimateLineAmount can compute with BigInt and
   * lose no digits.
   */
  lines: Array<{ description: string; qty: string; unitPrice: string }>;
  parts: string;
  labor: string;
  total: string;
  status: string;
}

/**
 * Some entries are fragments joined without a separator, so their outer spaces count. The three
 * sum labels also serve as React keys and must differ from one another.
 */
export const APPROVE_TEXT = {
  notFound: "برآورد یافت نشد یا پیوند نامعتبر است",
  estimate: "برآورد تعمیر ",
  intake: " — پذیرش ",
  parts: "قطعات",
  labor: "اجرت",
  total: "جمع برآورد",
  approve: "تأیید و شروع تعمیر",
  reject: "رد برآورد",
  failed: "ثبت تصمیم ممکن نشد",
  approved: "برآورد را تأیید کرده‌اید؛ تعمیر شروع می‌شود",
  rejected: "برآورد رد شد؛ تعمیرگاه با شما تماس می‌گیرد",
} as const;

/**
 * The read and the invalidation both build their key here; if the two drifted apart, an accepted
 * decision would leave the buttons on screen.
 */
const estimateKey = (tenantId: string, key: string) => ["public-estimate", tenantId, key] as const;

async function sendDecision(tenantId: string, key: string, approve: boolean) {
  const res = await fetch(`${API_BASE_URL}/estimate/v1/${segment(tenantId)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ k: key, approve }),
  });
  // Any status outside 2xx becomes this fixed text. A fetch that rejects outright, such as on a
  // lost connection, passes its own error on instead.
  if (!res.ok) throw new Error(APPROVE_TEXT.failed);
}

/** The customer's page of a repair estimate: the lines and sums, and an approval or a rejection, once. */
export default function EstimateApprovalPage() {
  const [params] = useSearchParams();
  const tenantId = params.get("t") ?? "";
  const key = params.get("k") ?? "";
  const client = useQueryClient();
  // An absent parameter and an empty one are treated alike, and either keeps the query from
  // running.
  const ready = tenantId !== "" && key !== "";
  const estimate = useQuery({
    queryKey: estimateKey(tenantId, key),
    queryFn: () =>
      plainGet<PublicEstimate | null>(`/estimate/v1/${segment(tenantId)}?k=${encodeURIComponent(key)}`),
    enabled: ready,
  });
  const decide = useMutation({
    mutationFn: (approve: boolean) => sendDecision(tenantId, key, approve),
    // Returning the promise keeps the mutation pending until the refetch settles, so the buttons
    // show loading right up to the badge.
    onSuccess: () => client.invalidateQueries({ queryKey: estimateKey(tenantId, key) }),
  });

  // A disabled query stays pending, so without the ready check a link lacking t or k would show
  // the loading state for ever.
  if (ready && estimate.isPending)
    return (
      <PublicShell>
        <LoadingState />
      </PublicShell>
    );
  const e = estimate.data;
  if (!ready || estimate.isError || !e || typeof e !== "object" || !Array.isArray(e.lines))
    return (
      <PublicShell>
        <ErrorState message={APPROVE_TEXT.notFound} />
      </PublicShell>
    );

  // The quantity is hidden only for the exact string "1", so "1.000" is still shown. Any status
  // other than pending or approved gets the rejected text and colours.
  return (
    <PublicShell>
      <header className="space-y-1">
        <h1 className="text-xl font-bold">{e.business}</h1>
        <p className="text-sm">
          {`${APPROVE_TEXT.estimate}${e.job.subject}${APPROVE_TEXT.intake}${toPersianDigits(String(e.job.number))}`}
        </p>
        <p className="text-sm text-gray-500 dark:text-gray-400">{e.job.problem}</p>
      </header>
      <Card className="space-y-3">
        <ul className="divide-y divide-gray-100 dark:divide-gray-800">
          {e.lines.map((line, i) => (
            <li key={i} className="flex items-baseline justify-between gap-3 py-2 text-sm">
              <span>
                {line.description}
                {line.qty !== "1" && ` × ${toPersianDigits(line.qty)}`}
              </span>
              <Money value={estimateLineAmount(line.qty, line.unitPrice)} />
            </li>
          ))}
        </ul>
        <dl className="space-y-1 border-t border-gray-200 pt-3 text-sm dark:border-gray-800">
          {(
            [
              [APPROVE_TEXT.parts, e.parts, ""],
              [APPROVE_TEXT.labor, e.labor, ""],
              [APPROVE_TEXT.total, e.total, "font-bold"],
            ] as const
          ).map(([label, amount, weight]) => (
            <div key={label} className={`flex justify-between ${weight}`}>
              <dt>{label}</dt>
              <dd>
                <Money value={amount} />
              </dd>
            </div>
          ))}
        </dl>
      </Card>
      {e.status === "pending" ? (
        <div className="space-y-2">
          <div className="grid grid-cols-2 gap-3">
            <Button size="lg" loading={decide.isPending} onClick={() => decide.mutate(true)}>
              {APPROVE_TEXT.approve}
            </Button>
            <Button
              size="lg"
              variant="secondary"
              loading={decide.isPending}
              onClick={() => decide.mutate(false)}
            >
              {APPROVE_TEXT.reject}
            </Button>
          </div>
          {decide.isError && (
            <p role="alert" className="text-sm text-red-600 dark:text-red-400">
              {failureText(decide.error)}
            </p>
          )}
        </div>
      ) : (
        <p
          className={`rounded-lg p-3 text-center font-medium ${
            e.status === "approved"
              ? "bg-green-50 text-green-800 dark:bg-green-950 dark:text-green-200"
              : "bg-red-50 text-red-800 dark:bg-red-950 dark:text-red-200"
          }`}
        >
          {e.status === "approved" ? APPROVE_TEXT.approved : APPROVE_TEXT.rejected}
        </p>
      )}
    </PublicShell>
  );
}
