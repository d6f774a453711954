/*
 * Loads one file and shows its person, latest values, entry form and history. CaseFileCard deals
 * with the loading and error states and mounts FileCard only once there is data, so the inner
 * component can rely on a complete file. FileCard hands the template's fields to the tiles, the
 * entry form and the history rows, so all three read the same definitions. A row's bill button
 * puts its entry into state, which opens the bill dialog; finishing the bill closes it and calls
 * afterFileWrite.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatIsoJalali, formatJalali, toPersianDigits } from "@/frame/format";
import { Badge, Button, Card, EmptyState, ErrorState, LoadingState, Money } from "@/frame/ui";
import { afterFileWrite, useArchiveFile, useCaseFile, useOpenCaseAttachment } from "./api";
import { CaseBillDialog } from "./CaseBillDialog";
import { CaseEntryForm } from "./CaseEntryForm";
import {
  BILL_ISSUED,
  BILL_WORD,
  type CaseEntry,
  type CaseField,
  type CaseFile,
  CLAIM_PENDING,
  CLAIM_SETTLED,
  caseValueText,
  ENTRY_LABEL,
  entryDataText,
  isArchived,
  personLine,
} from "./cases";

/** One file: its person, the latest values of its form with their trends, the entry form and the history. */
export function CaseFileCard({ id }: { id: string }) {
  const file = useCaseFile(id);
  // Tests for data before errors, so a failed background reload keeps the last known file on
  // screen. The error appears only when no fetch is running, and pressing retry therefore shows
  // the loading state again.
  if (file.data === undefined)
    return (
      <Card>
        {file.isError && !file.isFetching ? (
          <ErrorState message={errorMessage(file.error)} onRetry={() => void file.refetch()} />
        ) : (
          <LoadingState />
        )}
      </Card>
    );
  return <FileCard file={file.data} />;
}

function FileCard({ file }: { file: CaseFile }) {
  const client = useQueryClient();
  // mutate takes the state wanted, not a toggle: the button sends true for an open file and false
  // for an archived one.
  const archive = useArchiveFile(file.id);
  const openAttachment = useOpenCaseAttachment();
  // The entry being billed, or null when no bill is open. Closing unmounts the dialog, so lines
  // typed for one entry never carry over to the next.
  const [billing, setBilling] = useState<CaseEntry | null>(null);
  const archived = isArchived(file);
  // A file without a template gets an empty list: the tiles are dropped, the entry form shows no
  // extra fields, and the history still appears.
  const fields = file.template?.fields ?? [];
  const line = personLine(file);

  // Archiving removes the entry form but keeps the tiles and the history readable.
  return (
    <Card
      title={`پرونده ${toPersianDigits(file.number)} — ${file.person?.displayName ?? ""}`}
      actions={
        <Button
          size="sm"
          variant="ghost"
          loading={archive.isPending}
          onClick={() => archive.mutate(!archived)}
        >
          {archived ? "بازگشایی" : "بایگانی"}
        </Button>
      }
    >
      {line !== "" && <p className="-mt-2 mb-3 text-sm text-gray-600 dark:text-gray-400">{line}</p>}
      {fields.length > 0 && <LatestTiles file={file} fields={fields} />}
      {!archived && <CaseEntryForm fileId={file.id} fields={fields} />}
      {file.entries.length === 0 ? (
        <EmptyState title="سابقه‌ای ثبت نشده" />
      ) : (
        <ul className="divide-y divide-gray-100 dark:divide-gray-800">
          {file.entries.map((entry) => (
            <EntryRow
              key={entry.id}
              entry={entry}
              fields={fields}
              onBill={() => setBilling(entry)}
              onOpen={(attachment) => void openAttachment(attachment)}
            />
          ))}
        </ul>
      )}
      {billing && (
        <CaseBillDialog
          entry={billing}
          onClose={() => setBilling(null)}
          onDone={() => {
            // Closes the dialog before the refresh starts, so it does not stay open while the file
            // reloads.
            setBilling(null);
            // A plain function, not a hook, so it can run in this callback; that is why the query
            // client is fetched at the top of the component and passed in.
            afterFileWrite(client, file.id);
          }}
        />
      )}
    </Card>
  );
}

/**
 * Draws one tile per template field in template order, including fields that have no value yet.
 */
function LatestTiles({ file, fields }: { file: CaseFile; fields: readonly CaseField[] }) {
  return (
    <div className="mb-4 grid grid-cols-2 gap-2 sm:grid-cols-3">
      {fields.map((field) => {
        const value = file.latest[field.key];
        // Decides whether the unit is shown. Only undefined, null and "" count as unknown, so a
        // measured 0 keeps its unit; a plain truthiness test would drop it.
        const known = value !== undefined && value !== null && value !== "";
        // Missing when the field has no trend, and the line is then left out. Points are joined in
        // the order given: values 70 and 72 read as ۷۰ ← ۷۲, the arrow following right-to-left
        // reading.
        const trend = file.trends[field.key];
        return (
          <div
            key={field.key}
            data-testid={`case-tile-${field.key}`}
            className="rounded-lg border border-gray-200 p-2 dark:border-gray-800"
          >
            <div className="text-xs text-gray-600 dark:text-gray-400">{field.label}</div>
            <div className="font-semibold tabular-nums">
              {caseValueText(value)}
              {known && field.unit && <span className="ms-1 text-xs font-normal">{field.unit}</span>}
            </div>
            {trend && (
              <div className="text-xs text-gray-600 dark:text-gray-400">
                روند: {trend.map((point) => toPersianDigits(String(point.value))).join(" ← ")}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * One history entry. It changes nothing itself; billing and opening an attachment go up through
 * the callbacks.
 */
function EntryRow({
  entry,
  fields,
  onBill,
  onOpen,
}: {
  entry: CaseEntry;
  fields: readonly CaseField[];
  onBill: () => void;
  /**
   * The attachment type is taken from CaseEntry, so it follows any change made there.
   */
  onOpen: (attachment: CaseEntry["attachments"][number]) => void;
}) {
  // Needs the template's fields besides the stored data; an empty result leaves the paragraph out.
  const data = entryDataText(entry.data, fields);
  // A kind without a label falls back to its raw name. An invoiceId decides between the issued
  // badge and the bill button, so an entry already billed offers no second bill here. A claim
  // status other than pending or settled shows no insurer badge.
  return (
    <li className="py-3" data-testid="case-entry">
      <div className="flex flex-wrap items-center gap-2">
        <span className="font-bold">{ENTRY_LABEL[entry.kind] ?? entry.kind}</span>
        <span className="text-xs text-gray-600 dark:text-gray-400">
          {formatJalali(new Date(entry.at), "d MMMM yyyy HH:mm")}
        </span>
        {entry.nextVisit && <Badge tone="blue">مراجعه بعد {formatIsoJalali(entry.nextVisit)}</Badge>}
        {entry.claimStatus === CLAIM_PENDING && (
          <Badge tone="amber">
            مطالبه بیمه <Money value={entry.insurerShare} />
          </Badge>
        )}
        {entry.claimStatus === CLAIM_SETTLED && <Badge tone="green">بیمه تسویه شد</Badge>}
        <span className="ms-auto">
          {entry.invoiceId ? (
            <Badge>{BILL_ISSUED}</Badge>
          ) : (
            <Button size="sm" variant="ghost" onClick={onBill}>
              {BILL_WORD}
            </Button>
          )}
        </span>
      </div>
      {data !== "" && <p className="mt-1 text-sm">{data}</p>}
      {entry.text !== "" && <p className="mt-1 text-sm">{entry.text}</p>}
      {entry.rx.length > 0 && (
        <ul className="mt-1 list-inside list-disc text-sm">
          {entry.rx.map((line, i) => (
            <li key={i}>
              {line.name}
              {line.dose ? ` — ${line.dose}` : ""}
            </li>
          ))}
        </ul>
      )}
      {entry.attachments.length > 0 && (
        <div className="mt-2 flex flex-wrap gap-2">
          {entry.attachments.map((attachment) => (
            <Button key={attachment.id} size="sm" variant="outline" onClick={() => onOpen(attachment)}>
              📎 {attachment.name}
            </Button>
          ))}
        </div>
      )}
    </li>
  );
}
