/*
 * Collects a new treatment plan for one patient and posts it, either directly or through a
 * settlement step when a down payment is typed. Form state stays close to what the user typed,
 * with text for numbers and null for empty choices, and is turned into the request shape only when
 * sending. The two exported row functions and the send check share one rule for when a lab is
 * needed, so what is shown, required and sent agree. Both paths run the same send function, which
 * reports the outcome, and the dialog closes only after a success.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import {
  TOOTH_STATE_LABEL,
  TOOTH_STATES,
  type ToothState,
  typedWholeNumber,
} from "@/catalogue/trades/dentalFigures";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { noonIso, useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  DateInput,
  Dialog,
  Field,
  Input,
  MoneyInput,
  Select,
  useToast,
} from "@/frame/ui";
import { createPlan, type NewPlan, type NewPlanItem, usePageReload } from "./api";
import { DANDAN_TEXT as T } from "./texts";

/**
 * One row as the form holds it, before it becomes a request item. It may be incomplete, since rows
 * without a service are dropped when sending.
 */
export interface PlanRowInput {
  /**
   * Identifies the row for edits, removal and React's list; it is local to the form and not sent.
   */
  key: number;
  /**
   * Raw text from the input, so half-typed values survive; it is read as a number only in
   * sentItems.
   */
  tooth: string;
  service: Item | null;
  /**
   * Null means nothing typed and zero means a typed zero. Neither asks for a lab, but only a typed
   * value is sent.
   */
  labFee: bigint | null;
  /**
   * Kept when the fee is cleared and the lab field disappears, so typing a fee again brings back
   * the earlier choice.
   */
  lab: Person | null;
  /**
   * The empty string is the select's option for no change and is sent as null.
   */
  toState: ToothState | "";
}

/**
 * Builds a fresh object each time, with a key the caller must keep unique within the list.
 */
const emptyRow = (key: number): PlanRowInput => ({
  key,
  tooth: "",
  service: null,
  labFee: null,
  lab: null,
  toState: "",
});

/** A lab fee that asks for a lab: typed and not zero. */
export const needsLab = (row: Pick<PlanRowInput, "labFee">) => row.labFee !== null && row.labFee !== 0n;

/** The rows sent: those with a service, in order; a lab hidden with its fee is not sent. */
export function sentItems(rows: readonly PlanRowInput[]): NewPlanItem[] {
  // Returning an empty list drops a row, and a list of one keeps it. With a service chosen, a fee
  // of 500000n and a lab are sent as "500000" with the lab's id; a fee of 0n is sent as "0" with a
  // null lab; an untouched fee leaves the labFee property out altogether.
  return rows.flatMap((r) => {
    if (!r.service) return [];
    // Text that does not read as a whole number gives null, and zero is treated alike, so both
    // send the item without a tooth. A typed 11 is sent as 11.
    const tooth = typedWholeNumber(r.tooth);
    return [
      {
        tooth: tooth === null || tooth === 0 ? null : tooth,
        itemId: r.service.id,
        ...(r.labFee !== null ? { labFee: r.labFee.toString() } : {}),
        labId: needsLab(r) && r.lab ? r.lab.id : null,
        toState: r.toState === "" ? null : r.toState,
      },
    ];
  });
}

/** Whether the plan may be sent: a service somewhere, a lab for every fee, a first day for instalments. */
export function canSendPlan(rows: readonly PlanRowInput[], count: string, firstDue: string | null): boolean {
  // A count that cannot be read is taken as zero, the same reading the request body uses, so no
  // first day is asked for when no instalments would be sent. The default 3 with no date gives
  // false; 0 with no date passes this part. An empty row list fails because no service is found,
  // and the lab check also covers rows that have no service yet.
  const instalments = typedWholeNumber(count) ?? 0;
  return (
    rows.some((r) => r.service !== null) &&
    rows.every((r) => !needsLab(r) || r.lab !== null) &&
    (instalments === 0 || firstDue !== null)
  );
}

/** A new plan for the patient: its rows, the down payment through the settlement, the instalments. */
export function TreatmentPlanDialog({ patient, onClose }: { patient: Person; onClose: () => void }) {
  const toast = useToast();
  const reload = usePageReload();
  // The form opens with one blank row, whose key 1 is already taken from the counter below.
  const [rows, setRows] = useState<PlanRowInput[]>([emptyRow(1)]);
  // Counts up only, so a removed row's key is not given out again and React cannot carry the inner
  // state of a deleted row's fields over to a new one.
  const [nextKey, setNextKey] = useState(2);
  const [down, setDown] = useState<bigint | null>(null);
  // Kept as text while typing. With this default, the plan cannot be sent until a first day is
  // picked or the count is set to zero.
  const [count, setCount] = useState("3");
  const [firstDue, setFirstDue] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Chooses between the two ways of sending and the button's wording; an empty field and a typed
  // zero both mean no down payment.
  const withDown = down !== null && down !== 0n;

  // A function, so the rows are converted only when a plan is sent and not on each render.
  const body = (): NewPlan => ({
    personId: patient.id,
    items: sentItems(rows),
    installmentN: typedWholeNumber(count) ?? 0,
    firstDue: firstDue ? noonIso(firstDue) : null,
  });

  // Shared by both paths so that they give the same toasts and reload.
  const send = async (plan: NewPlan) => {
    try {
      const answer = await createPlan(plan);
      toast(T.created(answer.number), "success");
      reload();
    } catch (e) {
      toast(errorMessage(e), "error");
      // Thrown again after the toast so the caller learns of the failure; swallowed here, submit
      // would close the dialog and lose the typed rows.
      throw e;
    }
  };

  // The hook is called on each render, hence the zero total without a down payment; submit enters
  // the step only when there is an amount to settle.
  const step = useSettlementStep({
    total: down ?? 0n,
    allowCredit: false,
    title: T.downTitle,
    field: "downPayment",
    onFailure: "back",
    // The payments are added to the same plan body, so plan and down payment travel in one
    // request.
    send: ({ downPayment }) => send({ ...body(), downPayment }),
    onSuccess: onClose,
  });

  const submit = async () => {
    // Leaves before busy is set, because this path does not pass through the finally block that
    // would clear it.
    if (withDown) return step.proceed();
    setBusy(true);
    try {
      await send(body());
      onClose();
    } catch {
      // The toast has said why; the rows stay as typed.
    } finally {
      // Runs after success and failure alike, so a failed send leaves the button usable for
      // another try.
      setBusy(false);
    }
  };

  // Finds the row by key rather than position, and starts from the latest list, so edits made
  // close together do not overwrite each other. Other rows keep their object.
  const edit = (key: number, change: Partial<PlanRowInput>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...change } : r)));

  // The form is taken off the screen while the settlement is open, but its values live in this
  // component's state, so they are still there if the user comes back.
  return (
    <>
      {!step.paying && (
        <Dialog
          open
          wide
          onClose={onClose}
          title={T.dialogTitle(patient.displayName)}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                {T.cancel}
              </Button>
              <Button
                loading={busy}
                disabled={busy || !canSendPlan(rows, count, firstDue)}
                onClick={() => void submit()}
              >
                {withDown ? T.payAndSave : T.submit}
              </Button>
            </>
          }
        >
          <div className="flex flex-col gap-2">
            {rows.map((row, i) => {
              const n = i + 1;
              // Only the first row shows column labels; later rows line up under it and rely on
              // their numbered accessible names.
              const label = (text: string) => (i === 0 ? text : "");
              return (
                <div key={row.key} className="flex flex-wrap items-end gap-2">
                  <Field label={label(T.toothField)} className="w-20">
                    <Input
                      aria-label={T.toothRow(n)}
                      dir="ltr"
                      inputMode="numeric"
                      value={row.tooth}
                      onChange={(e) => edit(row.key, { tooth: e.target.value })}
                    />
                  </Field>
                  <Field label={label(T.serviceCol)} className="min-w-48 flex-1">
                    <AsyncCombobox
                      aria-label={T.serviceRow(n)}
                      fetcher={(q) => findItems(q, { kind: "service" })}
                      value={row.service}
                      onChange={(service) => edit(row.key, { service })}
                      getKey={(item) => item.id}
                      getLabel={(item) => item.name}
                      placeholder={T.search}
                    />
                  </Field>
                  <Field label={label(T.labFee)} className="w-40">
                    <MoneyInput
                      aria-label={T.labFeeRow(n)}
                      value={row.labFee}
                      onValueChange={(labFee) => edit(row.key, { labFee })}
                    />
                  </Field>
                  {needsLab(row) && (
                    <Field label={T.lab} className="min-w-40 flex-1">
                      <AsyncCombobox
                        aria-label={T.labRow(n)}
                        fetcher={(q) => findPersons(q)}
                        value={row.lab}
                        onChange={(lab) => edit(row.key, { lab })}
                        getKey={(p) => p.id}
                        getLabel={(p) => p.displayName}
                        placeholder={T.search}
                      />
                    </Field>
                  )}
                  <Field label={label(T.toState)} className="w-40">
                    <Select
                      aria-label={T.toStateRow(n)}
                      value={row.toState}
                      onChange={(e) => edit(row.key, { toState: e.target.value as ToothState | "" })}
                    >
                      <option value="">{T.noChange}</option>
                      {TOOTH_STATES.map((s) => (
                        <option key={s} value={s}>
                          {TOOTH_STATE_LABEL[s]}
                        </option>
                      ))}
                    </Select>
                  </Field>
                  <Button
                    variant="ghost"
                    aria-label={T.removeRow(n)}
                    onClick={() => setRows((all) => all.filter((r) => r.key !== row.key))}
                  >
                    <Trash2 className="size-4" aria-hidden="true" />
                  </Button>
                </div>
              );
            })}
            <div>
              <Button
                size="sm"
                variant="secondary"
                onClick={() => {
                  setRows((all) => [...all, emptyRow(nextKey)]);
                  setNextKey((k) => k + 1);
                }}
              >
                <Plus className="size-4" aria-hidden="true" />
                {T.addRow}
              </Button>
            </div>
          </div>
          <div className="mt-4 grid gap-3 sm:grid-cols-3">
            <Field label={T.down}>
              <MoneyInput aria-label={T.down} value={down} onValueChange={setDown} />
            </Field>
            <Field label={T.count}>
              <Input
                aria-label={T.count}
                dir="ltr"
                inputMode="numeric"
                value={count}
                onChange={(e) => setCount(e.target.value)}
              />
            </Field>
            <Field label={T.firstDue}>
              <DateInput aria-label={T.firstDue} value={firstDue} onValueChange={setFirstDue} />
            </Field>
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
