/*
 * Shows one connection's sync log as a table that refreshes itself, with a text search and a
 * status filter. Both filters live in SyncLogTab's state and are part of the query key, so
 * changing either one reads a different cached list. LogBody receives the query and the resend
 * mutation and picks between the loading, error, empty and table views.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import {
  Badge,
  Button,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Select,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { fetchSyncLogs, LOGS_REFRESH_MS, resendLog, type SyncLogEntry, syncLogsKey } from "./api";
import { SYNC_LOG_STATUS_BADGE, T } from "./texts";

/**
 * Each pair is the status value given to the log request and the label shown for it in the select.
 */
const FILTERS: ReadonlyArray<[string, string]> = [
  ["", T.all],
  ["ok", "موفق"],
  ["dead", "ناموفق"],
  ["error", "خطا"],
];

/** A log row's text: its message, else its action, with the number of tries past the first. */
export function logDescription(entry: SyncLogEntry): string {
  // With || an empty message also falls back to the action, which ?? would not do.
  const text = entry.message || entry.action;
  // The suffix carries the whole count: attempts of 3 passes ۳ to T.attempt, while 0 or 1 adds
  // nothing.
  return entry.attempts > 1 ? text + T.attempt(toPersianDigits(entry.attempts)) : text;
}

/**
 * Both conditions must hold, so a failed row without an entityId gets no resend button.
 */
export const canResend = (entry: SyncLogEntry) =>
  (entry.status === "dead" || entry.status === "error") && Boolean(entry.entityId);

/** The connection's sync log, with filters and the resending of failed operations. */
export function SyncLogTab({ connectionId }: { connectionId: string }) {
  const toast = useToast();
  const [search, setSearch] = useState("");
  const [status, setStatus] = useState("");
  // A combination of filters not read before shows the loading state first, while going back to an
  // earlier one can show its cached rows at once.
  const logs = useQuery({
    queryKey: syncLogsKey(connectionId, status, search),
    queryFn: () => fetchSyncLogs(connectionId, status, search),
    refetchInterval: LOGS_REFRESH_MS,
  });
  const resend = useMutation({
    mutationFn: (id: string) => resendLog(id),
    // Success only shows a toast. The list is not invalidated here, so a changed status appears
    // with the next refetch.
    onSuccess: () => toast(T.resent, "success"),
    onError: (e) => toast(errorMessage(e), "error"),
  });

  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap gap-2">
        <Input
          aria-label={T.search}
          placeholder={T.searchPlaceholder}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          className="max-w-sm"
        />
        <Select
          aria-label={T.status}
          value={status}
          onChange={(e) => setStatus(e.target.value)}
          className="w-40"
        >
          {FILTERS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </Select>
      </div>
      <LogBody query={logs} resend={resend} />
    </div>
  );
}

function LogBody({
  query,
  resend,
}: {
  query: ReturnType<typeof useQuery<SyncLogEntry[]>>;
  /**
   * The string is the log id given to mutate. Each row compares it with resend.variables, so only
   * the row being resent shows a spinner.
   */
  resend: ReturnType<typeof useMutation<unknown, Error, string>>;
}) {
  if (query.isPending) return <LoadingState />;
  // A failed read is told as such: "no log" would say the connection did nothing.
  if (query.isError && !query.data)
    return <ErrorState message={errorMessage(query.error)} onRetry={() => void query.refetch()} />;
  // A failed refresh with rows already loaded gets past the check above, so the last good rows
  // stay on screen.
  const rows = query.data ?? [];
  if (rows.length === 0) return <EmptyState title={T.noLogs} />;
  return (
    <Table label={T.tabLogs}>
      <thead>
        <tr>
          <Th>{T.timeColumn}</Th>
          <Th>{T.directionColumn}</Th>
          <Th>{T.descColumn}</Th>
          <Th>{T.statusColumn}</Th>
          <Th>
            <span className="sr-only">{T.resend}</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => {
          // A status missing from the map still gets a badge, neutral in tone and labelled with
          // the raw status.
          const badge = SYNC_LOG_STATUS_BADGE[r.status] ?? { label: r.status, tone: "neutral" as const };
          return (
            <tr key={r.id}>
              <Td className="whitespace-nowrap">{formatJalali(new Date(r.createdAt), "MM/dd HH:mm:ss")}</Td>
              <Td>{r.direction === "out" ? T.toSite : T.fromSite}</Td>
              <Td>{logDescription(r)}</Td>
              <Td>
                <Badge tone={badge.tone}>{badge.label}</Badge>
              </Td>
              <Td>
                {canResend(r) && (
                  <Button
                    variant="ghost"
                    size="sm"
                    loading={resend.isPending && resend.variables === r.id}
                    onClick={() => resend.mutate(r.id)}
                  >
                    {T.resend}
                  </Button>
                )}
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}
