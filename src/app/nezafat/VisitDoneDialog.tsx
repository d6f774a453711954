/*
 * Lets the user turn the planned crew of one visit into the crew that really went, and sends it.
 * The rows live in local state, and each field writes its change back through the row's key.
 * Sending converts them with doneBody; success closes the dialog through onClose, while a failure
 * leaves the rows as typed.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Button, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useVisitDone } from "./api";
import { type CleaningVisit, type CrewRow, crewRow, doneBody, startingCrew } from "./cleaning";

/**
 * The person is what the combobox displays and personId is what gets sent, so the two must change
 * together.
 */
interface Row extends CrewRow {
  /**
   * Identifies a row for as long as it exists. An index would shift when an earlier row is
   * removed, and edits would then reach the wrong row.
   */
  key: number;
  person: Person | null;
}

/** A planned visit done: who went, for how many hours, at what hourly rate. */
export function VisitDoneDialog({ visit, onClose }: { visit: CleaningVisit; onClose: () => void }) {
  // The initializer runs on the first render only, so a later change of the visit prop does not
  // overwrite what was typed.
  const [rows, setRows] = useState<Row[]>(() =>
    startingCrew(visit).map((row, key) => ({ ...row, key, person: null })),
  );
  const done = useVisitDone(visit.id, onClose);
  const change = (key: number, patch: Partial<Row>) =>
    setRows((all) => all.map((row) => (row.key === key ? { ...row, ...patch } : row)));
  // One row with a worker is enough, since doneBody drops the others: with three rows and one
  // worker chosen, a single entry is sent.
  const canSend = rows.some((row) => row.personId !== null) && !done.isPending;
  const day = formatJalali(new Date(visit.date), "d MMMM");

  return (
    <FormDialog
      title={`ثبت انجام — ${visit.customer} (${day})`}
      wide
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={done.isPending}
      onSend={() => done.mutate(doneBody(rows))}
    >
      {rows.map((row, i) => {
        // Counts positions, not keys, so the labels close up after a removal.
        const n = toPersianDigits(i + 1);
        // Only the first row carries visible headings; the others rely on their aria-labels. The
        // last remaining row cannot be removed, which also matters for adding: the new key is the
        // highest one plus 1, and Math.max over no rows would give -Infinity.
        return (
          <div key={row.key} className="grid items-end gap-2 sm:grid-cols-[2fr_1fr_1fr_auto]">
            <Field label={i === 0 ? "نیرو" : undefined}>
              <AsyncCombobox
                aria-label={`نیرو ${n}`}
                fetcher={(q) => findPersons(q)}
                value={row.person}
                onChange={(person) => change(row.key, { person, personId: person?.id ?? null })}
                getKey={(p) => p.id}
                getLabel={(p) => p.displayName}
                placeholder="جستجو…"
              />
            </Field>
            <Field label={i === 0 ? "ساعت" : undefined}>
              <Input
                aria-label={`ساعت ${n}`}
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                className="text-start tabular-nums"
                value={row.hoursText}
                onChange={(e) => change(row.key, { hoursText: e.target.value })}
              />
            </Field>
            <Field label={i === 0 ? "نرخ ساعتی" : undefined}>
              <MoneyInput
                aria-label={`نرخ ${n}`}
                value={row.rate}
                onValueChange={(rate) => change(row.key, { rate })}
              />
            </Field>
            <Button
              variant="ghost"
              aria-label={`حذف نیرو ${n}`}
              disabled={rows.length === 1}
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
          onClick={() =>
            setRows((all) => [
              ...all,
              { ...crewRow(visit), key: Math.max(...all.map((r) => r.key)) + 1, person: null },
            ])
          }
        >
          <Plus className="size-4" aria-hidden="true" /> نیرو
        </Button>
      </div>
    </FormDialog>
  );
}
