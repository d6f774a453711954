/*
 * Takes a donation in two steps: a form for donor and amount, then the settlement step that
 * collects the payments and sends everything in one request. Nothing reaches the back end until
 * the settlement is completed. The mode decides where the money goes and, for a sponsorship, who
 * gives it. On success the answer is handed to the page, which shows the receipt in place of this
 * dialog.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type DonationAnswer, useDonate } from "./api";
import type { DonationMode } from "./charity";

function titleOf(mode: DonationMode): string {
  // The checks narrow the mode, so each title reads only the data its kind carries; what is left
  // is a general donation.
  if (mode.kind === "project") return `کمک به ${mode.project.title}`;
  if (mode.kind === "sponsorship")
    return `کفالت ${mode.sponsorship.donor} برای ${mode.sponsorship.beneficiary}`;
  return "ثبت کمک";
}

/** A donation, general, for a project or a sponsor's payment; taken through the settlement, then its receipt. */
export function DonationDialog({
  mode,
  onClose,
  onReceipt,
}: {
  mode: DonationMode;
  onClose: () => void;
  onReceipt: (answer: DonationAnswer) => void;
}) {
  // Non-null only for a sponsor's payment. It then fixes the donor, hides both donor fields and
  // supplies the starting amount.
  const sponsorship = mode.kind === "sponsorship" ? mode.sponsorship : null;
  // These values live above the form, which is unmounted while the settlement is showing, so they
  // are still there if the user comes back to it.
  const [person, setPerson] = useState<Person | null>(null);
  const [name, setName] = useState("");
  // Read only on the first render. A monthly sum of "5000000" starts the box at 5000000n, and the
  // user may still change it.
  const [amount, setAmount] = useState<bigint | null>(sponsorship ? BigInt(sponsorship.monthly) : null);
  const donate = useDonate();

  // The total follows the form; the 0n for an empty amount is never settled from the button, which
  // is disabled in that case.
  const payment = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: "دریافت کمک",
    field: "payments",
    onFailure: "back",
    send: async ({ payments }) => {
      // A refused donation rejects here, so the receipt line below does not run.
      const answer = await donate.mutateAsync({
        personId: sponsorship ? sponsorship.donorId : (person?.id ?? null),
        ...(!sponsorship && !person && name !== "" ? { donorName: name } : {}),
        projectId: mode.kind === "project" ? mode.project.id : null,
        sponsorshipId: sponsorship?.id ?? null,
        payments,
      });
      // The receipt takes the donation dialog's place; the page swaps one for the other.
      onReceipt(answer);
    },
  });

  // A name made of spaces alone does not identify a donor.
  const hasDonor = sponsorship !== null || person !== null || name.trim() !== "";
  const canReceive = amount !== null && amount !== 0n && hasDonor;

  return (
    <>
      {!payment.paying && (
        <FormDialog
          title={titleOf(mode)}
          onClose={onClose}
          confirm="دریافت"
          canSend={canReceive}
          onSend={() => payment.proceed()}
          formClassName="flex flex-col gap-4"
        >
          {!sponsorship && (
            <Field label="کمک‌کننده">
              <AsyncCombobox<Person>
                aria-label="کمک‌کننده"
                fetcher={(text) => findPersons(text)}
                value={person}
                onChange={setPerson}
                getKey={(p) => p.id}
                getLabel={(p) => p.displayName}
              />
            </Field>
          )}
          {!sponsorship && person === null && (
            <Field label="یا نام (بدون پرونده)">
              <Input
                aria-label="یا نام (بدون پرونده)"
                value={name}
                onChange={(e) => setName(e.target.value)}
              />
            </Field>
          )}
          <Field label="مبلغ">
            <MoneyInput aria-label="مبلغ کمک" value={amount} onValueChange={setAmount} showWords />
          </Field>
        </FormDialog>
      )}
      {payment.dialog}
    </>
  );
}
