/*
 * Takes a market sale in two steps: a form for the buyer and the weight and rate of each grade,
 * then a settlement dialog for the payment. Both steps share the state of `GreenhouseSaleDialog`,
 * so going back from the payment finds the form as it was filled in. Confirming the payment posts
 * the sale; success closes everything, and failure returns to the form.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { DecimalField, isBadDecimal } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { SettlementDialog, type SettlementRow, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { useMarketSale } from "./api";
import { gradeTotal, type SaleGrade, type SaleGradeInput, saleLines } from "./numbers";

/**
 * Defined outside the component so that the combobox gets the same function on every render.
 */
const searchCustomers = (text: string) => findPersons(text, "customer");

/**
 * One entry per grade row, in display order; `grade` is also the key into the `grades` state, so
 * the two must match.
 */
const GRADE_FIELDS: Array<{ grade: SaleGrade; kg: string; rate: string }> = [
  { grade: "g1", kg: "درجه یک (کیلو)", rate: "نرخ درجه یک" },
  { grade: "g2", kg: "درجه دو (کیلو)", rate: "نرخ درجه دو" },
];

/** Graded produce sold to a market commission agent, paid in part or left on account. */
export function GreenhouseSaleDialog({ onClose }: { onClose: () => void }) {
  const [buyer, setBuyer] = useState<Person | null>(null);
  const [grades, setGrades] = useState<Record<SaleGrade, SaleGradeInput>>({
    g1: { kg: "", rate: null },
    g2: { kg: "", rate: null },
  });
  const [step, setStep] = useState<"form" | "pay">("form");
  // A failed sale only changes the step; buyer, weights and rates stay in state for another try.
  const sale = useMarketSale(onClose, () => setStep("form"));

  const total = gradeTotal(grades.g1) + gradeTotal(grades.g2);
  // Checked apart from the total, because a positive amount from one grade says nothing about
  // whether the other grade's text is a valid number.
  const typedWell = !isBadDecimal(grades.g1.kg) && !isBadDecimal(grades.g2.kg);
  const canContinue = buyer !== null && total > 0n && typedWell;
  // The payment step also needs a positive total, so the settlement dialog is never opened for
  // nothing to pay; otherwise the form shows.
  const paying = step === "pay" && total > 0n;

  // Merges the patch into one grade and keeps the rest: `{ kg: "5" }` for "g1" leaves the g1 rate
  // and all of g2 untouched. The updater form builds on the latest state, so two changes in a row
  // both survive.
  const setGrade = (grade: SaleGrade, patch: Partial<SaleGradeInput>) =>
    setGrades((all) => ({ ...all, [grade]: { ...all[grade], ...patch } }));

  const confirm = (rows: SettlementRow[]) => {
    // The form cannot continue without a buyer; this check narrows the type before `buyer.id` is
    // read.
    if (!buyer) return;
    // Payment rows only: what stays unpaid is left on the buyer's account, without instalments.
    sale.mutate({ personId: buyer.id, lines: saleLines(grades), payments: toPaymentPayload(rows) });
  };

  return (
    <>
      {/* The form leaves the page while the payment is taken: a closing dialog reports a close. */}
      {!paying && (
        <FormDialog
          title="فروش به بارفروش"
          onClose={onClose}
          confirm="ادامه و دریافت"
          canSend={canContinue}
          onSend={() => setStep("pay")}
          formClassName="grid grid-cols-2 gap-3"
        >
          <Field label="خریدار" className="col-span-2">
            <AsyncCombobox<Person>
              fetcher={searchCustomers}
              value={buyer}
              onChange={setBuyer}
              getKey={(row) => row.id}
              getLabel={(row) => row.displayName}
              placeholder="جستجو…"
              autoFocus
            />
          </Field>
          {GRADE_FIELDS.map((f) => (
            <GradeRow
              key={f.grade}
              fields={f}
              value={grades[f.grade]}
              onChange={(patch) => setGrade(f.grade, patch)}
            />
          ))}
          <p className="col-span-2 text-sm font-medium">
            {"جمع "}
            <Money value={total} />
          </p>
        </FormDialog>
      )}
      <SettlementDialog
        open={paying}
        total={total}
        allowCredit
        // The market sale sends no instalment plan: one offered here would be dropped without a word.
        allowPlan={false}
        title="فروش محصول گلخانه"
        busy={sale.isPending}
        onClose={() => setStep("form")}
        onConfirm={confirm}
      />
    </>
  );
}

/**
 * Returns a fragment, so its two fields become direct children of the form's two-column grid:
 * weight and rate side by side. Each box sends a patch with its own property alone, leaving the
 * merge to `setGrade`.
 */
function GradeRow({
  fields,
  value,
  onChange,
}: {
  fields: (typeof GRADE_FIELDS)[number];
  value: SaleGradeInput;
  onChange: (patch: Partial<SaleGradeInput>) => void;
}) {
  return (
    <>
      <DecimalField label={fields.kg} value={value.kg} onChange={(kg) => onChange({ kg })} />
      <Field label={fields.rate}>
        <MoneyInput
          aria-label={fields.rate}
          value={value.rate}
          onValueChange={(rate) => onChange({ rate })}
        />
      </Field>
    </>
  );
}
