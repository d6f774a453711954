/*
 * Asks for whatever one status change needs and sends it. The target state picks the body of the
 * dialog: an agent search, a choice of result, or a plain sentence to confirm. On confirming,
 * statusBody drops the inputs that do not belong to the target, and the mutation from api.ts posts
 * the rest and closes the dialog once it succeeds.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Field, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useRmaStatus } from "./api";
import {
  RMA_RESULT_LABEL,
  RMA_RESULTS,
  type RmaCase,
  type RmaResult,
  type RmaStatus,
  rmaLabel,
  statusBody,
} from "./rma";

/** One move of a case: an agent to send it to, the result it came back with, or a plain change. */
export function RmaStatusDialog({ rma, to, onClose }: { rma: RmaCase; to: RmaStatus; onClose: () => void }) {
  // Null until a person is picked, which keeps a move to "sent" from being confirmed.
  const [agent, setAgent] = useState<Person | null>(null);
  // Each opening for "returned" starts on "repaired": the dialog is mounted afresh per opening.
  const [result, setResult] = useState<RmaResult>("repaired");
  // onClose runs on success only, so after a failed request the dialog stays open with its inputs
  // intact.
  const change = useRmaStatus(rma, to, onClose);
  const label = rmaLabel(to);
  // Only "sent" waits for an input. "returned" can be confirmed at once because its result has a
  // starting value, and the other states have nothing to fill in.
  const canSend = !change.isPending && (to !== "sent" || agent !== null);

  return (
    <FormDialog
      title={`${label} — پرونده ${toPersianDigits(String(rma.number))}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={change.isPending}
      onSend={() => change.mutate(statusBody(to, agent?.id ?? null, result))}
    >
      {to === "sent" ? (
        <Field label="نمایندگی">
          <AsyncCombobox
            aria-label="نمایندگی"
            fetcher={(q) => findPersons(q)}
            value={agent}
            onChange={setAgent}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            placeholder="جستجو…"
            autoFocus
          />
        </Field>
      ) : to === "returned" ? (
        <Field label="نتیجه">
          <Select aria-label="نتیجه" value={result} onChange={(e) => setResult(e.target.value as RmaResult)}>
            {RMA_RESULTS.map((r) => (
              <option key={r} value={r}>
                {RMA_RESULT_LABEL[r]}
              </option>
            ))}
          </Select>
        </Field>
      ) : (
        <p>وضعیت به «{label}» تغییر می‌کند.</p>
      )}
    </FormDialog>
  );
}
