/*
 * Shows a class's students with their attendance and certificates, and records today's session
 * from the boxes ticked. The roster query supplies the rows, while local state holds the ticks and
 * the topic until submit turns them into one request. Certificates go through a separate mutation
 * that the rows share. Loading, failure and an empty list each take the table's place.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Dialog,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  type InstituteClass,
  type RosterEntry,
  useIssueCertificate,
  useRecordSession,
  useRoster,
} from "./api";
import { attendanceTone, INSTITUTE_TEXT } from "./institute";

function CertificateCell({
  entry,
  canIssue,
  busy,
  onIssue,
}: {
  entry: RosterEntry;
  canIssue: boolean;
  busy: boolean;
  onIssue: () => void;
}) {
  // Checked before the permission, so a user who may not issue certificates still sees those
  // already issued.
  if (entry.certificate)
    return (
      <span>
        {toPersianDigits(entry.certificate.number)} ·{" "}
        {formatJalali(new Date(entry.certificate.issuedAt), "d MMMM yyyy")}
      </span>
    );
  if (!canIssue) return null;
  return (
    <Button
      size="sm"
      variant="secondary"
      aria-label={`گواهی ${entry.name}`}
      disabled={!entry.eligible || busy}
      onClick={onIssue}
    >
      صدور گواهی
    </Button>
  );
}

/** The class's students with their attendance, today's session and the certificates. */
export function ClassRosterDialog({ klass, onClose }: { klass: InstituteClass; onClose: () => void }) {
  const { can } = useSession();
  // One permission governs both the session footer and the certificate buttons; the roster itself
  // stays readable without it.
  const canWrite = can("sales.invoice.create");
  const roster = useRoster(klass.id);
  // Holds membership ids, the same key the rows and the request use. A student not in the set
  // counts as not present.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [topic, setTopic] = useState("");
  // The dialog stays open after a recording, so the ticks and topic are cleared here; otherwise
  // they would carry over into the next session recorded.
  const record = useRecordSession(klass.id, () => {
    setTicked(new Set());
    setTopic("");
  });
  // A single mutation serves all rows: while one certificate is being issued, its pending flag
  // disables the issue button on the other rows too.
  const certificate = useIssueCertificate();
  const hasTeacher = Boolean(klass.teacher);
  const rows = roster.data;
  // Only a loaded roster may be recorded: a press over a failed load would mark every student absent.
  const canRecord = hasTeacher && rows !== undefined && !roster.isError && !record.isPending;

  // Takes the checkbox's new state rather than flipping the old one, so repeating the same call
  // leaves the set unchanged.
  const toggle = (id: string, on: boolean) =>
    setTicked((current) => {
      // React compares state by identity, so the change goes into a copy; editing the current set
      // in place would not trigger a render.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const submit = () => {
    // Repeats the button's own condition, and also narrows rows from undefined for the code below.
    if (!canRecord || !rows) return;
    const trimmed = topic.trim();
    // The ids are filtered from the loaded rows, not read from the set, so they follow roster
    // order and a tick for a student no longer listed is dropped. With rows m1, m2, m3 and ticks
    // made on m3 then m1, present is m1, m3. With no ticks it is an empty list, and a blank topic
    // is left out.
    record.mutate({
      present: rows.filter((r) => ticked.has(r.membershipId)).map((r) => r.membershipId),
      ...(trimmed ? { topic: trimmed } : {}),
    });
  };

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={`${klass.name} — حضور و گواهی`}
      footer={
        canWrite ? (
          <>
            <Input
              aria-label="موضوع جلسه"
              placeholder="موضوع جلسه"
              className="max-w-xs"
              value={topic}
              onChange={(e) => setTopic(e.target.value)}
            />
            <Button onClick={submit} disabled={!canRecord} loading={record.isPending}>
              ثبت جلسه امروز
            </Button>
          </>
        ) : undefined
      }
    >
      {!hasTeacher && (
        <p className="mb-3 text-sm text-red-600 dark:text-red-400">{INSTITUTE_TEXT.noTeacherWarning}</p>
      )}
      {roster.isPending ? (
        <LoadingState />
      ) : roster.isError ? (
        <ErrorState message={errorMessage(roster.error)} onRetry={() => void roster.refetch()} />
      ) : rows === undefined || rows.length === 0 ? (
        <EmptyState title={INSTITUTE_TEXT.noStudents} />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>حاضر</Th>
              <Th>هنرجو</Th>
              <Th>حضور</Th>
              <Th>جلسات مانده</Th>
              <Th>گواهی</Th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.membershipId}>
                <Td>
                  <input
                    type="checkbox"
                    aria-label={`حاضر ${r.name}`}
                    checked={ticked.has(r.membershipId)}
                    onChange={(e) => toggle(r.membershipId, e.target.checked)}
                  />
                </Td>
                <Td>
                  <div>{r.name}</div>
                  <div className="text-xs text-gray-500 dark:text-gray-400" dir="ltr">
                    {toPersianDigits(r.mobile)}
                  </div>
                </Td>
                <Td>
                  {toPersianDigits(r.attended)} از {toPersianDigits(r.held)}{" "}
                  <Badge tone={attendanceTone(r.pct)}>{toPersianDigits(r.pct)}٪</Badge>
                </Td>
                <Td>{r.sessionsLeft == null ? "—" : toPersianDigits(r.sessionsLeft)}</Td>
                <Td>
                  <CertificateCell
                    entry={r}
                    canIssue={canWrite}
                    busy={certificate.isPending}
                    onIssue={() => certificate.mutate(r.membershipId)}
                  />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Dialog>
  );
}
