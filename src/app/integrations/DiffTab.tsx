/*
 * Compares prices and stock with the site on request and sends the ids to be corrected. The result
 * of the check is held by its mutation and the ticked ids in separate state; `fixIds` joins the
 * two when the fix button is pressed. Opening the tab starts no check by itself, and the fix
 * button appears only once a check has found a mismatch.
 */
import { useMutation } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Button, EmptyState, Table, Td, Th, useToast } from "@/frame/ui";
import { type DiffReport, fetchDiff, fixDiff } from "./api";
import { T } from "./texts";

/**
 * Only null and undefined become a dash, so a stock of 0 is still shown as a digit. The red
 * marking compares the raw values instead: a local stock of 10 against a remote null shows a red
 * dash.
 */
const figure = (value: string | number | null) =>
  value === null || value === undefined ? "—" : toPersianDigits(value);

/** The ids a fix sends: the selected ones, or every mismatch of the last check when none is. */
export function fixIds(selected: readonly string[], report: DiffReport): string[] {
  // With mismatches `i1` and `i2`, an empty selection gives both ids and a selection of `i2` gives
  // that one alone.
  return selected.length > 0 ? [...selected] : report.mismatches.map((m) => m.itemId);
}

/** Price and stock differences between the business's items and the site, with a queued fix. */
export function DiffTab({ connectionId }: { connectionId: string }) {
  const toast = useToast();
  // Kept by id apart from the report, so the ticks survive when a new check replaces the rows.
  const [selected, setSelected] = useState<string[]>([]);
  const check = useMutation({
    mutationFn: () => fetchDiff(connectionId),
    onError: (e) => toast(errorMessage(e), "error"),
  });
  // Success means the correction was queued, not carried out; the report is not read again, so the
  // table keeps its figures until the next check.
  const fix = useMutation({
    mutationFn: (ids: string[]) => fixDiff(connectionId, ids),
    onSuccess: () => toast(T.fixQueued, "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });
  // Undefined before the first check and again while a new one runs, so the table and the fix
  // button disappear during that time.
  const report = check.data;
  const toggle = (id: string) =>
    setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap gap-2">
        <Button loading={check.isPending} onClick={() => check.mutate()}>
          {T.checkDiff}
        </Button>
        {report && report.mismatches.length > 0 && (
          <Button
            variant="outline"
            loading={fix.isPending}
            onClick={() => fix.mutate(fixIds(selected, report))}
          >
            {selected.length > 0 ? T.fixSome(toPersianDigits(selected.length)) : T.fixAll}
          </Button>
        )}
      </div>
      {report && report.mismatches.length === 0 && (
        <EmptyState title={T.noDiff(toPersianDigits(report.checked))} />
      )}
      {report && report.mismatches.length > 0 && (
        <Table label={T.tabDiff}>
          <thead>
            <tr>
              <Th>
                <span className="sr-only">{T.select("")}</span>
              </Th>
              <Th>{T.itemColumn}</Th>
              <Th>{T.localPrice}</Th>
              <Th>{T.remotePrice}</Th>
              <Th>{T.localStock}</Th>
              <Th>{T.remoteStock}</Th>
            </tr>
          </thead>
          <tbody>
            {report.mismatches.map((m) => (
              <tr key={m.itemId}>
                <Td>
                  <input
                    type="checkbox"
                    aria-label={T.select(m.name)}
                    checked={selected.includes(m.itemId)}
                    onChange={() => toggle(m.itemId)}
                    className="size-4"
                  />
                </Td>
                <Td>
                  <div>{m.name}</div>
                  <div dir="ltr" className="text-xs text-gray-500 dark:text-gray-400">
                    {m.sku}
                  </div>
                </Td>
                <Td>{figure(m.localPrice)}</Td>
                <Td
                  className={
                    String(m.remotePrice) !== String(m.localPrice)
                      ? "text-red-600 dark:text-red-400"
                      : undefined
                  }
                >
                  {figure(m.remotePrice)}
                </Td>
                <Td>{figure(m.localStock)}</Td>
                <Td className={m.remoteStock !== m.localStock ? "text-red-600 dark:text-red-400" : undefined}>
                  {figure(m.remoteStock)}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </div>
  );
}
