/*
 * Shows one pre-sale contract and lets the user receive an instalment or deliver the unit.
 * Receiving runs in steps: the typed amount becomes the total of a settlement step, that step
 * collects the payments, and its send posts them with an operation id. While the step is paying,
 * its dialog takes the place of the contract's, but the amount and the id are held here, above
 * both. The write hook invalidates the contract query after either action, so the totals and the
 * schedule come from a new fetch and not from local arithmetic.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { StatusBadge, useOpId, useSettlementStep, withoutChange } from "@/frame/trade/kit";
import {
  Button,
  Dialog,
  ErrorState,
  Field,
  LoadingState,
  Money,
  MoneyInput,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { postDelivery, postInstalment, useContract, useSakhtemanWrite } from "./api";
import { PRESALE_INSTALMENT_STATE } from "./units";

/** A pre-sale contract: its totals and schedule, instalments received, and the unit's delivery. */
export function PresaleContractDialog({ contractId, onClose }: { contractId: string; onClose: () => void }) {
  const { can } = useSession();
  const contract = useContract(contractId);
  // Null stands for an empty box. It is bigint, as elsewhere for money, so large rial sums keep
  // their exact value.
  const [amount, setAmount] = useState<bigint | null>(null);
  // One id stays with a receipt through its retries, and is replaced only after a success.
  const receipt = useOpId();
  // The body's type is taken from postInstalment's second parameter, so the two can't drift apart;
  // the contract id is bound here.
  const receive = useSakhtemanWrite(
    (body: Parameters<typeof postInstalment>[1]) => postInstalment(contractId, body),
    () => "قسط دریافت شد",
  );
  // The send function takes no variables, which is why the button calls mutate with undefined
  // before its options. The answer's number goes into the toast, with empty text when it is
  // absent.
  const deliver = useSakhtemanWrite(
    () => postDelivery(contractId),
    (a) => `واحد تحویل شد — فاکتور ${toPersianDigits(String(a?.number ?? ""))}`,
  );
  // The total follows the amount box on each render. The 0n fallback only satisfies the type,
  // since proceed is not called while the amount is null. Sending through mutateAsync gives the
  // step a promise that rejects on failure.
  const step = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: "دریافت قسط",
    field: "payments",
    onFailure: "back",
    // The body carries the lines alone, so the change the cash gives back is taken off here.
    send: ({ payments }) =>
      receive.mutateAsync({ payments: withoutChange(payments, amount ?? 0n), opId: receipt.opId }),
    // Runs once the receipt is booked. The id must be renewed here: a second instalment sent with
    // the old one would look like a retry of the first. The dialog stays open for the next
    // instalment.
    onSuccess: () => {
      setAmount(null);
      receipt.renew();
    },
  });
  // Undefined until the first fetch succeeds, so every use before that needs the optional chaining
  // below.
  const c = contract.data;
  const active = c?.status === "active";
  // An empty box and a typed zero are both refused, and a step already under way can't be started
  // again.
  const canReceive = amount !== null && amount !== 0n && !step.busy;

  // The error state needs a failed query that is not fetching and has no data: a retry goes back
  // to the loading state, and a failed refetch keeps the figures already shown. Delivery and
  // receipt both need an active contract, but each has its own permission.
  return (
    <>
      {!step.paying && (
        <Dialog
          open
          wide
          onClose={onClose}
          title={c ? `قرارداد ${toPersianDigits(String(c.number))}` : "قرارداد"}
          footer={
            c &&
            active &&
            can("sales.invoice.create") && (
              <Button
                variant="secondary"
                loading={deliver.isPending}
                onClick={() => deliver.mutate(undefined, { onSuccess: onClose })}
              >
                تحویل واحد
              </Button>
            )
          }
        >
          {!c ? (
            contract.isError && !contract.isFetching ? (
              <ErrorState message={errorMessage(contract.error)} onRetry={() => void contract.refetch()} />
            ) : (
              <LoadingState />
            )
          ) : (
            <div className="flex flex-col gap-4">
              <p>
                مبلغ <Money value={c.price} /> · دریافتی <Money value={c.paid} /> · مانده{" "}
                <strong>
                  <Money value={c.remaining} />
                </strong>
              </p>
              <Table>
                <thead>
                  <tr>
                    <Th>سررسید</Th>
                    <Th>مبلغ</Th>
                    <Th>پرداختی</Th>
                    <Th>وضعیت</Th>
                  </tr>
                </thead>
                <tbody>
                  {c.schedule.map((row, i) => (
                    <tr key={i}>
                      <Td>{formatIsoJalali(row.dueDate, "yyyy/MM/dd")}</Td>
                      <Td>
                        <Money value={row.amount} />
                      </Td>
                      <Td>
                        <Money value={row.paid} />
                      </Td>
                      <Td>
                        <StatusBadge table={PRESALE_INSTALMENT_STATE} status={row.state} />
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
              {active && can("treasury.receive") && (
                <form
                  className="flex items-end gap-2"
                  onSubmit={(e) => {
                    // Without this the browser would submit the form itself and reload the page.
                    e.preventDefault();
                    // Repeats the button's condition, so the step never starts with a null amount,
                    // which would give it a total of 0.
                    if (canReceive) step.proceed();
                  }}
                >
                  <Field label="مبلغ قسط" className="flex-1">
                    <MoneyInput aria-label="مبلغ قسط" value={amount} onValueChange={setAmount} />
                  </Field>
                  <Button type="submit" disabled={!canReceive}>
                    دریافت قسط
                  </Button>
                </form>
              )}
            </div>
          )}
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
