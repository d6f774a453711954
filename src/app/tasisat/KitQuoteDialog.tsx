import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { issuedToast, rials, useHeldQuote, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, Input, Money, useToast } from "@/frame/ui";
import { applyKit, useApplyKit } from "./api";
import { type ApplyAnswer, type InstallationKit, positiveNumber, KIT_TEXT as T } from "./kits";

const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;

/**
 * A kit for a customer and a number of units: a quote held until the units change, then the sale
 * through the settlement, booked for the customer chosen at that moment.
 */
export function KitQuoteDialog({ kit, onClose }: { kit: InstallationKit; onClose: () => void }) {
  const toast = useToast();
  const [customer, setCustomer] = useState<Person | null>(null);
  const [units, setUnits] = useState("1");
  // Only the number of units makes the quote stale; another customer keeps it.
  const held = useHeldQuote<ApplyAnswer>([units]);
  const sale = useApplyKit();
  const count = positiveNumber(units);
  const canQuote = customer !== null && count !== null;

  const request = (mode: "quote" | "sale") => ({
    kitId: kit.id,
    count: count ?? 0,
    personId: customer?.id ?? "",
    mode,
  });
  const quote = () => {
    held
      .request(() => applyKit(request("quote")))
      .then(
        (answer) => toast(issuedToast(answer.type, answer.number), "success"),
        (e: unknown) => toast(errorMessage(e), "error"),
      );
  };
  const step = useSettlementStep({
    total: held.quote ? rials(held.quote.total) : 0n,
    allowCredit: true,
    title: `${kit.name} × ${toPersianDigits(units)}`,
    field: "payments",
    onFailure: "stay",
    send: ({ payments }) => sale.mutateAsync({ ...request("sale"), payments }),
    onSuccess: onClose,
  });

  return (
    <>
      {!step.paying && (
        <Dialog
          open
          onClose={onClose}
          title={kit.name}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                {T.close}
              </Button>
              {held.quote ? (
                <Button disabled={customer === null} onClick={step.proceed}>
                  {T.toInvoice}
                </Button>
              ) : (
                <Button disabled={!canQuote} loading={held.pending} onClick={quote}>
                  {T.issueQuote}
                </Button>
              )}
            </>
          }
        >
          <div className="flex flex-col gap-3">
            <Field label={T.customer}>
              <AsyncCombobox<Person>
                aria-label={T.customer}
                fetcher={findPersons}
                value={customer}
                onChange={setCustomer}
                getKey={personKey}
                getLabel={personName}
                placeholder="جستجو…"
              />
            </Field>
            <Field label={`تعداد ${kit.unitLabel}`}>
              <Input
                aria-label={`تعداد ${kit.unitLabel}`}
                dir="ltr"
                inputMode="numeric"
                autoComplete="off"
                className="text-start tabular-nums"
                value={units}
                onChange={(e) => setUnits(e.target.value)}
              />
            </Field>
            {held.quote && (
              <p className="text-base" aria-live="polite">
                جمع پیش‌فاکتور{" "}
                <b>
                  <Money value={rials(held.quote.total)} />
                </b>
              </p>
            )}
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
