import { useState } from "react";
import {
  chartRows,
  type Dentition,
  surfacesOf,
  TOOTH_STATE_COLOUR,
  TOOTH_STATE_LABEL,
  TOOTH_STATES,
  type ToothState,
  toothName,
} from "@/catalogue/trades/dentalFigures";
import { Button, Dialog, Field, Input, Select } from "@/frame/ui";
import { setTooth, type ToothChartEntry, usePageWrite } from "./api";
import { DANDAN_TEXT as T } from "./texts";

/**
 * The patient's teeth in two rows, the upper jaw on top and the patient's right on the viewer's left,
 * each coloured by its state, with the legend under them. Entries of the other dentition are not drawn.
 */
export function ToothChart({
  entries,
  dentition,
  onOpen,
}: {
  entries: readonly ToothChartEntry[];
  dentition: Dentition;
  /** Opens a tooth; absent for users who may not change the chart. */
  onOpen?: (tooth: number, entry: ToothChartEntry | undefined) => void;
}) {
  const byTooth = new Map(entries.map((e) => [e.tooth, e]));
  return (
    <div className="flex flex-col gap-3">
      {/* The rows are centred inside a box of their own width: centred straight in the scroll box, the
          teeth past its left edge could not be scrolled to on a phone. */}
      <div dir="ltr" className="overflow-x-auto">
        <div className="mx-auto flex w-max flex-col items-center gap-2">
          {chartRows(dentition).map((row) => (
            <div key={row[0]} className="flex gap-1">
              {row.map((tooth) => {
                const entry = byTooth.get(tooth);
                const state: ToothState = entry?.state ?? "healthy";
                return (
                  <button
                    key={tooth}
                    type="button"
                    aria-label={T.tooth(tooth)}
                    title={`${toothName(tooth)} — ${TOOTH_STATE_LABEL[state] ?? state}`}
                    data-state={state}
                    onClick={() => onOpen?.(tooth, entry)}
                    className={`flex size-10 flex-col items-center justify-center rounded border text-sm font-bold ${
                      TOOTH_STATE_COLOUR[state] ?? TOOTH_STATE_COLOUR.healthy
                    } ${onOpen ? "cursor-pointer" : "cursor-default"}`}
                  >
                    <span>{tooth}</span>
                    {entry?.surfaces && <span className="text-[10px] font-normal">{entry.surfaces}</span>}
                  </button>
                );
              })}
            </div>
          ))}
        </div>
      </div>
      <ul className="flex flex-wrap gap-3 text-xs">
        {TOOTH_STATES.map((s) => (
          <li key={s} className="flex items-center gap-1">
            <span
              aria-hidden="true"
              className={`inline-block size-3 rounded-sm border ${TOOTH_STATE_COLOUR[s]}`}
            />
            {TOOTH_STATE_LABEL[s]}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** One tooth's state and surfaces; the surfaces keep only the five letters, capitalised. */
export function ToothStateDialog({
  personId,
  tooth,
  entry,
  onClose,
}: {
  personId: string;
  tooth: number;
  entry: ToothChartEntry | undefined;
  onClose: () => void;
}) {
  const [state, setState] = useState<ToothState>(entry?.state ?? "healthy");
  const [surfaces, setSurfaces] = useState(entry?.surfaces ?? "");
  const save = usePageWrite(
    () => setTooth(personId, tooth, { state, surfaces: surfacesOf(surfaces) }),
    () => T.chartSaved,
  );
  return (
    <Dialog
      open
      onClose={onClose}
      title={T.toothTitle(tooth, toothName(tooth))}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button
            loading={save.isPending}
            disabled={save.isPending}
            onClick={() => save.mutate(undefined, { onSuccess: onClose })}
          >
            {T.save}
          </Button>
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label={T.state}>
          <Select
            aria-label={T.stateName}
            value={state}
            onChange={(e) => setState(e.target.value as ToothState)}
          >
            {TOOTH_STATES.map((s) => (
              <option key={s} value={s}>
                {TOOTH_STATE_LABEL[s]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={T.surfacesLabel}>
          <Input
            aria-label={T.surfaces}
            dir="ltr"
            value={surfaces}
            onChange={(e) => setSurfaces(e.target.value)}
          />
        </Field>
      </div>
    </Dialog>
  );
}
