/*
 * Reads a link token from the address, fetches that link and shows an error, a loading state, a
 * receipt or the payment form. Pressing the pay button posts to the link's start endpoint; if a
 * web address comes back, the browser moves there. What is shown follows the status from the back
 * end, while ok=0 in the address only adds a failure note to a link that is not paid.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { CircleCheck } from "lucide-react";
import type { ReactNode } from "react";
import { useSearchParams } from "react-router";
import { formatJalali, numberToWords, toPersianDigits } from "@/frame/format";
import { Button, ErrorState, LoadingState, Money } from "@/frame/ui";
import { failureText, isWebAddress, PUBLIC_ERROR, publicFetch, segment } from "@/public";

/** A payment link as the payer sees it. */
export interface PayLinkView {
  /**
   * "open", "paid" and "expired" are matched by name; any other value is shown as cancelled.
   */
  status: string;
  /**
   * Whole rials as text, turned into a BigInt for the wording, so large amounts lose no precision.
   */
  amount: string;
  business: string;
  person: string;
  description: string;
  /**
   * The receipt leaves this line out when the value is absent or empty; paidAt works the same way.
   */
  refId?: string;
  paidAt?: string;
}

export const PAY_TEXT = {
  missing: "لینک پرداخت ناقص است",
  paid: "پرداخت با موفقیت انجام شد",
  paidTo: " ریال به ",
  tracking: "کد پیگیری: ",
  payTo: "پرداخت به",
  rial: "ریال",
  failed: "پرداخت ناموفق بود؛ دوباره تلاش کنید.",
  payOnline: "پرداخت آنلاین",
  expired: "مهلت این لینک تمام شده است",
  cancelled: "این لینک لغو شده است",
} as const;

const ERROR_TONE = "text-sm text-red-600 dark:text-red-400";

/**
 * The pattern guards BigInt, which throws on text such as "12.5"; such an amount gets an empty
 * wording instead of breaking the page.
 */
const amountInWords = (amount: string) =>
  /^-?\d+$/.test(amount) ? `${numberToWords(BigInt(amount))} ${PAY_TEXT.rial}` : "";

/** The public page of one payment link: who asks how much and why, the online payment, the receipt. */
export default function PaymentLinkPage() {
  const [params] = useSearchParams();
  // A missing t and an empty one both become "", which keeps the query from running.
  const token = params.get("t") ?? "";
  const failedBack = params.get("ok") === "0";
  // Cached per token. With retries off, a refused link shows its message after one request.
  const link = useQuery({
    queryKey: ["pay", token],
    queryFn: () => publicFetch<PayLinkView>(`/pay/v1/${segment(token)}`),
    enabled: token !== "",
    retry: false,
  });
  const start = useMutation({
    mutationFn: async () => {
      // payUrl is typed unknown, so it has to pass the address check before it can be used.
      const { payUrl } = await publicFetch<{ payUrl?: unknown }>(`/pay/v1/${segment(token)}/start`, {
        method: "POST",
      });
      // Only a web address is followed; anything else is a failed start.
      if (!isWebAddress(payUrl)) throw new Error(PUBLIC_ERROR);
      return payUrl;
    },
    // replace drops this page's history entry, so Back from the gateway does not land on it again.
    onSuccess: (payUrl) => window.location.replace(payUrl),
  });

  let content: ReactNode;
  // The empty token must be tested first: a disabled query without data stays pending, so the page
  // would otherwise show the loading state for good.
  if (token === "") content = <ErrorState message={PAY_TEXT.missing} />;
  else if (link.isPending) content = <LoadingState />;
  else if (link.isError) content = <ErrorState message={failureText(link.error)} />;
  else {
    const v = link.data;
    // Paid is tested before anything else, so a receipt carries neither the pay button nor the
    // failure note. In the other branch an empty person or description drops out together with its
    // separator.
    content =
      v.status === "paid" ? (
        <div className="space-y-2 text-center">
          <CircleCheck aria-hidden className="mx-auto size-12 text-green-600" />
          <h1 className="text-lg font-bold text-green-700 dark:text-green-400">{PAY_TEXT.paid}</h1>
          <p>
            <Money value={v.amount} />
            {PAY_TEXT.paidTo}
            {v.business}
          </p>
          {v.refId && <p>{`${PAY_TEXT.tracking}${toPersianDigits(v.refId)}`}</p>}
          {v.paidAt && <p>{formatJalali(new Date(v.paidAt), "yyyy/MM/dd HH:mm")}</p>}
        </div>
      ) : (
        <div className="space-y-3 text-center">
          <p className="text-xs text-gray-500 dark:text-gray-400">{PAY_TEXT.payTo}</p>
          <h1 className="text-lg font-bold">{v.business}</h1>
          <p className="text-sm">{[v.person, v.description].filter(Boolean).join(" · ")}</p>
          <p className="text-2xl font-bold">
            <Money value={v.amount} /> {PAY_TEXT.rial}
          </p>
          <p className="text-sm text-gray-500 dark:text-gray-400">{amountInWords(v.amount)}</p>
          {failedBack && <p className={ERROR_TONE}>{PAY_TEXT.failed}</p>}
          {v.status === "open" ? (
            <div className="space-y-2">
              <Button size="lg" className="w-full" loading={start.isPending} onClick={() => start.mutate()}>
                {PAY_TEXT.payOnline}
              </Button>
              {start.isError && (
                <p role="alert" className={ERROR_TONE}>
                  {failureText(start.error)}
                </p>
              )}
            </div>
          ) : (
            <p className={ERROR_TONE}>{v.status === "expired" ? PAY_TEXT.expired : PAY_TEXT.cancelled}</p>
          )}
        </div>
      );
  }

  return (
    <main dir="rtl" className="flex min-h-screen items-center justify-center p-4">
      <section className="w-full max-w-md rounded-xl border border-gray-200 bg-white p-6 dark:border-gray-800 dark:bg-gray-950">
        {content}
      </section>
    </main>
  );
}
