/*
 * Lets a user pick a patient, then shows that patient's tooth chart and treatment plans, with
 * dialogs for changing a tooth and adding a plan. The chosen person's id drives both queries:
 * without a patient the chart stays hidden while the plans query runs unfiltered. Permissions
 * decide which callbacks are handed to the chart and the cards, and a callback left out takes its
 * action away there. Writes end by invalidating the page's query keys, so the chart and plans
 * refresh through the same queries.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { DANDAN_RECORD } from "@/catalogue/trades/dandan";
import type { Dentition } from "@/catalogue/trades/dentalFigures";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { useSession } from "@/frame/session";
import { QueryList, useSettleOwed } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Card, ErrorState, Field, LoadingState, PageHeader } from "@/frame/ui";
import {
  markDone,
  PAGE_KEYS,
  payPlan,
  type ToothChartEntry,
  type TreatmentPlan,
  usePageWrite,
  useToothChart,
  useTreatmentPlans,
} from "./api";
import { PlanCard } from "./PlanCard";
import { ToothChart, ToothStateDialog } from "./ToothChart";
import { TreatmentPlanDialog } from "./TreatmentPlanDialog";
import { DANDAN_TEXT as T } from "./texts";

// Runs once when the module loads, outside the component, so renders do not repeat the
// registration.
registerEdition(DANDAN_RECORD.config, DANDAN_RECORD.seed);

/** The patient's tooth chart and treatment plans: plans priced, paid, sent to the lab and done row by row. */
export default function DentalPlansPage() {
  const { can } = useSession();
  const [patient, setPatient] = useState<Person | null>(null);
  const [dentition, setDentition] = useState<Dentition>("permanent");
  // Holds the tooth together with its entry as it stood at the click; the entry is undefined for a
  // tooth with no record. The dialog takes its starting values from this copy, so a later chart
  // refetch does not change what is being edited.
  const [opened, setOpened] = useState<{ tooth: number; entry: ToothChartEntry | undefined } | null>(null);
  const [planOpen, setPlanOpen] = useState(false);
  const personId = patient?.id ?? null;
  const chart = useToothChart(personId);
  // Unlike the chart query, this one also runs for a null id and then asks for plans without a
  // person filter, so the list is filled before a patient is picked.
  const plans = useTreatmentPlans(personId);
  // One mutation serves the rows of all the cards, so while a request runs its pending flag
  // disables the done button on every card, not just on the row clicked.
  const done = usePageWrite(
    (itemId: string) => markDone(itemId),
    (answer) => T.doneToast(answer.number),
  );
  const pay = useSettleOwed<TreatmentPlan, unknown>({
    owed: (p) => p.balance,
    title: (p) => T.payTitle(p.number),
    allowCredit: false,
    send: (p, payments) => payPlan(p.id, payments),
    toast: () => T.paid,
    invalidate: PAGE_KEYS,
  });

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not a payment is in progress.
  if (pay.paying) return pay.dialog;

  const canPlan = patient !== null && can("sales.invoice.create");
  const canChart = can("persons.update");

  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          canPlan && (
            <Button onClick={() => setPlanOpen(true)}>
              <Plus className="size-4" aria-hidden="true" />
              {T.newPlan}
            </Button>
          )
        }
      />
      <Card>
        <div className="flex flex-wrap items-end gap-2">
          <Field label={T.patient} className="min-w-64 flex-1">
            <AsyncCombobox
              aria-label={T.patient}
              fetcher={(q) => findPersons(q)}
              value={patient}
              onChange={(p) => {
                setPatient(p);
                // The opened entry belongs to the previous patient. Left in place, the dialog
                // would reopen under the new patient's id with the old patient's state and
                // surfaces, and saving would write them to the wrong chart.
                setOpened(null);
              }}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              placeholder={T.findPatient}
            />
          </Field>
          {patient && (
            <Button
              size="sm"
              variant="secondary"
              onClick={() => setDentition((d) => (d === "permanent" ? "primary" : "permanent"))}
            >
              {dentition === "permanent" ? T.showPrimary : T.showPermanent}
            </Button>
          )}
        </div>
        {patient && (
          <div className="mt-4">
            {chart.isError ? (
              // A chart that could not be read must never look all healthy.
              <ErrorState message={errorMessage(chart.error)} onRetry={() => void chart.refetch()} />
            ) : chart.data ? (
              <ToothChart
                entries={chart.data}
                dentition={dentition}
                onOpen={canChart ? (tooth, entry) => setOpened({ tooth, entry }) : undefined}
              />
            ) : (
              <LoadingState />
            )}
          </div>
        )}
      </Card>
      <QueryList<TreatmentPlan, TreatmentPlan[]> query={plans} empty={T.empty}>
        {(rows) => (
          <div className="flex flex-col gap-4">
            {rows.map((plan) => (
              <PlanCard
                key={plan.id}
                plan={plan}
                onPay={can("treasury.receive") && pay.canSettle(plan) ? () => pay.open(plan) : undefined}
                doneRunning={done.isPending}
                done={(item) => done.mutate(item.id)}
              />
            ))}
          </div>
        )}
      </QueryList>
      {opened && patient && (
        <ToothStateDialog
          key={`${patient.id}-${opened.tooth}`}
          personId={patient.id}
          tooth={opened.tooth}
          entry={opened.entry}
          onClose={() => setOpened(null)}
        />
      )}
      {planOpen && patient && <TreatmentPlanDialog patient={patient} onClose={() => setPlanOpen(false)} />}
      {pay.dialog}
    </div>
  );
}
