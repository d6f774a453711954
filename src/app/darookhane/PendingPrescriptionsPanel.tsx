/*
 * Loads one insurer's pending prescriptions, keeps track of which are ticked and passes the sum of
 * their insurer shares to the shared settlement step. The button opens that step's dialog, whose
 * confirmation sends the chosen ids with the payments, and success is reported to the parent. The
 * choice lives in this component's state, so the parent's key is what resets it when another
 * insurer is opened.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSettlementStep } from "@/frame/trade/kit";
import { Button, Card, ErrorState, LoadingState, Money, Table, Td, Th } from "@/frame/ui";
import { usePendingPrescriptions, useSettleClaims } from "./api";
import { PHARMACY_TEXT, type PharmacyInsurer, sharesOf, toggled } from "./pharmacy";

/**
 * The insurer's unsettled prescriptions, all chosen at first, and the settlement of the chosen ones:
 * what the insurer pays is received, what it does not is booked as deductions. Shown for one insurer at
 * a time (keyed by it), it goes away only after a settlement.
 */
export function PendingPrescriptionsPanel({
  insurer,
  canReceive,
  onSettled,
}: {
  /**
   * Supplies the id for the read and the settlement, and the name for the titles.
   */
  insurer: PharmacyInsurer;
  /**
   * Without it the rows can still be read and ticked, but there is no button to settle them.
   */
  canReceive: boolean;
  /**
   * Called only after a successful settlement; the parent then removes the panel.
   */
  onSettled: () => void;
}) {
  // Its data stays undefined until a first read succeeds, which the button and the body below both
  // test for.
  const pending = usePendingPrescriptions(insurer.personId);
  // Empty while loading, so the total and the choice can be computed before the rows arrive.
  const rows = pending.data ?? [];
  // Until a box is touched every pending prescription is chosen, whatever arrives.
  const [picked, setPicked] = useState<string[] | null>(null);
  // An empty array is a real choice of nothing and is kept; only null falls back to all rows.
  const chosen = picked ?? rows.map((row) => row.id);
  const settle = useSettleClaims();
  const step = useSettlementStep({
    total: sharesOf(rows, chosen),
    allowCredit: true,
    title: `دریافت از ${insurer.name} (مانده = کسورات)`,
    field: "payments",
    onFailure: "stay",
    // Hands back the mutation's promise, so the step can tell a refusal from a success.
    send: ({ payments }) =>
      settle.mutateAsync({ insurerId: insurer.personId, prescriptionIds: chosen, payments }),
    onSuccess: onSettled,
  });

  // The error is shown only with no rows and no read under way, so a retry switches back to the
  // loading state.
  return (
    <Card
      title={`نسخه‌های تسویه‌نشده ${insurer.name}`}
      actions={
        canReceive && (
          <Button disabled={chosen.length === 0 || pending.data === undefined} onClick={step.proceed}>
            ثبت دریافت ({toPersianDigits(chosen.length)} نسخه)
          </Button>
        )
      }
    >
      {pending.data === undefined ? (
        pending.isError && !pending.isFetching ? (
          <ErrorState message={errorMessage(pending.error)} onRetry={() => pending.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <Table label={`نسخه‌های تسویه‌نشده ${insurer.name}`}>
          <thead>
            <tr>
              <Th>
                <span className="sr-only">انتخاب</span>
              </Th>
              <Th>نسخه</Th>
              <Th>تاریخ</Th>
              <Th>بیمار</Th>
              <Th>کد نسخه</Th>
              <Th>جمع</Th>
              <Th>سهم بیمه</Th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id}>
                <Td>
                  <input
                    type="checkbox"
                    aria-label={`انتخاب نسخه ${toPersianDigits(row.number)}`}
                    checked={chosen.includes(row.id)}
                    onChange={() => setPicked(toggled(chosen, row.id))}
                  />
                </Td>
                <Td>{toPersianDigits(row.number)}</Td>
                <Td>{formatJalali(new Date(row.createdAt), "yyyy/MM/dd")}</Td>
                <Td>{row.patient === "" ? PHARMACY_TEXT.walkIn : row.patient}</Td>
                <Td>
                  <span dir="ltr" className="text-xs">
                    {row.eCode}
                  </span>
                </Td>
                <Td>
                  <Money value={row.total} />
                </Td>
                <Td>
                  <Money value={row.insurerShare} />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
      {step.dialog}
    </Card>
  );
}
