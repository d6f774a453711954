/*
 * Loads the bill of a running play and settles it, partly or wholly from the prepaid card. The
 * typed card amount and the bill total give the next step, the button label and the rest, which is
 * all the settlement step gets to collect. Confirming either sends at once or moves on to the
 * settlement dialog, and both ways end in the same stop mutation. The bill form and the settlement
 * dialog take turns on screen, while the card amount is kept in the component around them.
 */
import { type ReactNode, useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatMoney, toPersianDigits } from "@/frame/format";
import { rials, useSettlementStep } from "@/frame/trade/kit";
import { Button, ErrorState, Field, LoadingState, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type GameStation, type PlayBill, type StationPlay, useBill, useStopPlay } from "./api";
import { billButtonLabel, billStep, lineAmount, maxFromCard } from "./clock";

function BillLine({
  label,
  amount,
  strong = false,
}: {
  label: ReactNode;
  amount: bigint | string;
  strong?: boolean;
}) {
  return (
    <li className={strong ? "flex justify-between gap-3 pt-2 font-bold" : "flex justify-between gap-3"}>
      <span>{label}</span>
      <Money value={amount} />
    </li>
  );
}

/**
 * The total is the bill's own figure, not a sum made here. Buffet keys include the index because
 * two lines may carry the same name.
 */
function BillLines({ bill }: { bill: PlayBill }) {
  return (
    <ul className="flex flex-col gap-2 text-sm">
      <BillLine
        label={`زمان ${toPersianDigits(bill.minutes)} دقیقه · ${toPersianDigits(bill.players)} نفر`}
        amount={bill.time}
      />
      {bill.buffetLines.map((line, i) => (
        <BillLine
          key={`${i}:${line.name}`}
          label={`${line.name} × ${toPersianDigits(line.qty)}`}
          amount={lineAmount(line)}
        />
      ))}
      <li className="border-t border-gray-200 dark:border-gray-800" aria-hidden="true" />
      <BillLine label="جمع" amount={bill.total} strong />
    </ul>
  );
}

/**
 * The play's bill, split between the prepaid card and the settlement: the card pays what is typed
 * (never more than the bill), the settlement the rest, on account only for a known customer. A card
 * amount that pays it all settles at once with no payment rows.
 */
export function PlayBillDialog({
  station,
  play,
  onClose,
}: {
  station: GameStation;
  play: StationPlay;
  onClose: () => void;
}) {
  const bill = useBill(play.id);
  const stop = useStopPlay(play.id);
  const [card, setCard] = useState<bigint | null>(null);
  // Zero stands in until the bill arrives; `canConfirm` checks `bill.data` itself, so this
  // placeholder cannot be settled.
  const total = bill.data ? rials(bill.data.total) : 0n;
  const fromCard = card ?? 0n;
  const step = billStep(fromCard, total);
  // Bigint subtraction can go below zero, so the rest is held at 0n. A total of 500000n with
  // 200000n from the card leaves 300000n; with 600000n typed it leaves 0n.
  const rest = total > fromCard ? total - fromCard : 0n;
  const settlement = useSettlementStep({
    total: rest,
    allowCredit: Boolean(bill.data?.personId),
    title: `تسویه ${station.name}`,
    field: "payments",
    onFailure: "back",
    // The card part travels in the same call as the payment rows, so the two halves of the split
    // are not sent separately.
    send: ({ payments }) => stop.mutateAsync({ payments, wallet: fromCard }),
    onSuccess: onClose,
  });
  const busy = stop.isPending || settlement.busy;
  const canConfirm = bill.data !== undefined && !busy && step !== "blocked";
  // Undefined until the bill loads, and null when it has no card balance to offer; both hide the
  // card field. The explicit comparisons keep the field for a balance of zero.
  const wallet = bill.data?.wallet;

  const confirm = () => {
    // Checked again here, so a send does not depend on the button's state alone.
    if (!canConfirm) return;
    if (step === "direct") settlement.sendWithoutPayment();
    else settlement.proceed();
  };

  // The form is unmounted while the settlement is paying. `card` lives in this component, so the
  // typed amount is still there if the form comes back.
  return (
    <>
      {!settlement.paying && (
        <FormDialog
          title={`صورت‌حساب ${station.name}`}
          onClose={onClose}
          confirm={billButtonLabel(fromCard, total)}
          canSend={canConfirm}
          pending={busy}
          onSend={confirm}
          formClassName="flex flex-col gap-4"
          standIn={
            bill.data ? undefined : bill.isError && !bill.isFetching ? (
              <ErrorState message={errorMessage(bill.error)} onRetry={() => void bill.refetch()} />
            ) : (
              <LoadingState />
            )
          }
        >
          {bill.data && (
            <>
              <BillLines bill={bill.data} />
              {wallet !== null && wallet !== undefined && (
                <div className="flex items-start gap-2">
                  <Field
                    className="min-w-0 flex-1"
                    label="از کارت شارژی"
                    hint={`موجودی کارت: ${formatMoney(rials(wallet))} ریال`}
                  >
                    <MoneyInput aria-label="مبلغ از کارت" value={card} onValueChange={setCard} />
                  </Field>
                  <Button
                    size="sm"
                    variant="outline"
                    className="mt-7"
                    onClick={() => setCard(maxFromCard(rials(wallet), total))}
                  >
                    حداکثر
                  </Button>
                </div>
              )}
            </>
          )}
        </FormDialog>
      )}
      {settlement.dialog}
    </>
  );
}
