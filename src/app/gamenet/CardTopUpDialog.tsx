/*
 * Collects a customer and an amount in a form, then hands over to the shared settlement step,
 * which takes the payment and sends the top-up. The form and the settlement share this component's
 * state, so the form is hidden while paying and finds its values again if the step comes back.
 * Success closes the whole dialog.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useSettlementStep, withoutChange } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Field, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useTopUp } from "./api";

/** The amounts a top-up is most often made for, in rials. */
export const TOP_UP_PRESETS = [2_000_000n, 5_000_000n, 10_000_000n] as const;

/** Money onto a customer's prepaid card: the customer and the amount, then the settlement for it. */
export function CardTopUpDialog({ onClose }: { onClose: () => void }) {
  // Held here and not in the form, because the form unmounts while the settlement is open.
  const [person, setPerson] = useState<Person | null>(null);
  // Null is an empty box; it counts as 0 in the total below.
  const [amount, setAmount] = useState<bigint | null>(null);
  const topUp = useTopUp();
  const total = amount ?? 0n;
  // Credit is off, so the top-up has to be paid for in full. With 5,000,000 due and 6,000,000
  // handed over in cash, withoutChange leaves 5,000,000 in the lines sent. A failure goes back to
  // the form.
  const settlement = useSettlementStep({
    total,
    allowCredit: false,
    title: `شارژ کارت ${person?.displayName ?? ""}`,
    field: "lines",
    onFailure: "back",
    // The top-up is what the lines carry: cash handed back as change is no money on the card.
    send: ({ lines }) =>
      person
        ? topUp.mutateAsync({ personId: person.id, lines: withoutChange(lines, total) })
        : Promise.resolve(),
    onSuccess: onClose,
  });
  // Both are needed before the settlement opens; without a person its send would resolve with no
  // request made.
  const canContinue = person !== null && total > 0n;

  return (
    <>
      {!settlement.paying && (
        <FormDialog
          title="شارژ کارت مشتری"
          onClose={onClose}
          confirm="دریافت"
          canSend={canContinue}
          onSend={() => settlement.proceed()}
          formClassName="flex flex-col gap-4"
        >
          <Field label="مشتری">
            <AsyncCombobox<Person>
              aria-label="مشتری کارت"
              fetcher={(text) => findPersons(text)}
              value={person}
              onChange={setPerson}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              getHint={(p) => (p.mobile ? <span dir="ltr">{toPersianDigits(p.mobile)}</span> : null)}
              placeholder="نام یا موبایل…"
              autoFocus
            />
          </Field>
          <Field label="مبلغ شارژ">
            <MoneyInput aria-label="مبلغ شارژ" value={amount} onValueChange={setAmount} showWords />
          </Field>
          <div className="flex flex-wrap gap-2">
            {TOP_UP_PRESETS.map((preset) => (
              <Button key={preset.toString()} size="sm" variant="outline" onClick={() => setAmount(preset)}>
                <Money value={preset} />
              </Button>
            ))}
          </div>
        </FormDialog>
      )}
      {settlement.dialog}
    </>
  );
}
