/*
 * Edits the size runs as plain text rows and turns them back into runs only when saving. The rows
 * are a local copy, so adding, changing or removing one has no effect outside the dialog until the
 * save succeeds, and cancelling drops the edits. A successful save closes the dialog through the
 * mutation hook; a failed one leaves it open with the typed text.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Dialog, Input } from "@/frame/ui";
import { useSaveRuns } from "./api";
import { type RunRow, runsBody, runText, SIZES_TEXT, type SizeRun } from "./sizes";

/** The shop's size runs: one name and one distribution text per run; the whole list is saved at once. */
export function SizeRunsDialog({ runs, onClose }: { runs: readonly SizeRun[]; onClose: () => void }) {
  // Copied once on mount; a later change of the runs prop does not overwrite what is being typed.
  // A run with one pair of 36 and two of 37 becomes "36:1 37:2".
  const [rows, setRows] = useState<RunRow[]>(() => runs.map((r) => ({ name: r.name, dist: runText(r) })));
  const save = useSaveRuns(onClose);
  // Rows have no id, so a row is addressed by its position. The updater works on the latest rows
  // and replaces just the patched fields of row i.
  const edit = (i: number, patch: Partial<RunRow>) =>
    setRows((all) => all.map((row, j) => (j === i ? { ...row, ...patch } : row)));

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={SIZES_TEXT.runsButton}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button loading={save.isPending} onClick={() => save.mutate(runsBody(rows))}>
            ذخیره
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <p className="text-sm text-gray-500 dark:text-gray-400">{SIZES_TEXT.runsHint}</p>
        {rows.map((row, i) => {
          // Only the first row has visible column captions, hidden from screen readers; this
          // number gives each input its own spoken label instead.
          const n = toPersianDigits(i + 1);
          return (
            <div key={i} className="grid items-end gap-2 sm:grid-cols-[1fr_2fr_auto]">
              <div className="flex flex-col gap-1.5">
                {i === 0 && (
                  <span aria-hidden className="text-sm font-medium">
                    نام سری
                  </span>
                )}
                <Input
                  aria-label={`نام سری ${n}`}
                  value={row.name}
                  onChange={(e) => edit(i, { name: e.target.value })}
                />
              </div>
              <div className="flex flex-col gap-1.5">
                {i === 0 && (
                  <span aria-hidden className="text-sm font-medium">
                    توزیع
                  </span>
                )}
                <Input
                  aria-label={`توزیع سری ${n}`}
                  dir="ltr"
                  autoComplete="off"
                  className="text-start"
                  value={row.dist}
                  onChange={(e) => edit(i, { dist: e.target.value })}
                />
              </div>
              <Button variant="ghost" onClick={() => setRows((all) => all.filter((_, j) => j !== i))}>
                حذف
              </Button>
            </div>
          );
        })}
        <div>
          <Button variant="outline" onClick={() => setRows((all) => [...all, { name: "", dist: "" }])}>
            سری جدید
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
