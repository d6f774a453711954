/*
 * Lets staff look up a customer and shows that customer's salon file. The page holds the chosen
 * person and hands the id to SalonClientFilePanel, which reads the file and passes the one result
 * to three cards: notes, packages and appointment history. The notes card is the one that writes;
 * its add and delete both name the query key of this customer's file. Badge texts, tones and the
 * rule for a valid note come from ./salon, so the cards hold layout and little else.
 */
import { Trash2 } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { SALON_RECORD } from "@/catalogue/trades/salon";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { clientKey, deleteNote, postNote, useClientFile, useSalonWrite } from "./api";
import {
  appointmentBadge,
  canAddNote,
  clientPackageBadge,
  noteTone,
  SALON_NOTE_KIND_LABEL,
  SALON_NOTE_KINDS,
  SALON_TEXT,
  type SalonClientFile,
  type SalonNoteKind,
} from "./salon";

// Runs once, when this module is first loaded, and so before any component below renders.
registerEdition(SALON_RECORD.config, SALON_RECORD.seed);

/**
 * Shared by the empty-list texts and the purchase total, in light and dark mode.
 */
const muted = "text-sm text-gray-500 dark:text-gray-400";
/**
 * Takes an ISO timestamp and gives a Jalali date: "2026-03-21T08:00:00.000Z" shows as ۱۴۰۵/۰۱/۰۱.
 * The history table passes a longer pattern to add the time.
 */
const day = (iso: string, pattern = "yyyy/MM/dd") => formatJalali(new Date(iso), pattern);

/** One customer's card: notes and formulas, packages with sessions left, and the appointment history. */
export default function SalonClientFilePage() {
  // Null both before the first choice and after the search box is emptied, so clearing the box
  // brings back the prompt and unmounts the panel together with any note typed in it.
  const [person, setPerson] = useState<Person | null>(null);
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader title={SALON_TEXT.clientTitle} description={SALON_TEXT.clientDescription} />
      <Card>
        <Field label="مشتری" className="max-w-sm">
          <AsyncCombobox<Person>
            aria-label="جستجوی مشتری"
            fetcher={(q) => findPersons(q)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            getHint={(p) => (p.mobile ? toPersianDigits(p.mobile) : undefined)}
            placeholder="نام یا موبایل…"
          />
        </Field>
      </Card>
      {person === null ? (
        <Card>
          <EmptyState title={SALON_TEXT.chooseClient} />
        </Card>
      ) : (
        <SalonClientFilePanel personId={person.id} />
      )}
    </div>
  );
}

/**
 * Needs just the id, since the name and totals shown come from the file itself and not from the
 * search result.
 */
export function SalonClientFilePanel({ personId }: { personId: string }) {
  const file = useClientFile(personId);
  // Data is tested before the error, so a file that is still held stays on screen when a later
  // read fails. The error appears when there is no data and no request is running; pressing retry
  // therefore shows the loading state again.
  if (file.data === undefined) {
    return file.isError && !file.isFetching ? (
      <ErrorState message={errorMessage(file.error)} onRetry={() => void file.refetch()} />
    ) : (
      <LoadingState />
    );
  }
  // From here on the file is known to exist, and the cards can use its lists without further
  // checks.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <NotesCard personId={personId} file={file.data} />
      <PackagesCard file={file.data} />
      <div className="lg:col-span-2">
        <HistoryCard file={file.data} />
      </div>
    </div>
  );
}

function NotesCard({ personId, file }: { personId: string; file: SalonClientFile }) {
  const { can } = useSession();
  // Governs both the delete buttons and the form for a new note. Without the right the card still
  // lists the notes, read-only.
  const canManage = can("persons.manage");
  const [kind, setKind] = useState<SalonNoteKind>("formula");
  const [text, setText] = useState("");
  // The same key list goes to both writes, because adding and deleting change the same cached
  // file.
  const keys = [clientKey(personId)];
  // The callback empties the text but leaves the kind, so several notes of one kind can be entered
  // in a row. After a failed add the typed text stays, ready to be sent again.
  const add = useSalonWrite(
    (body: { kind: SalonNoteKind; text: string }) => postNote(personId, body),
    keys,
    () => setText(""),
  );
  // Deleting has no local state to reset, hence the empty callback. While one delete is running,
  // remove.isPending disables the delete buttons of all notes, as they share this one mutation.
  const remove = useSalonWrite(deleteNote, keys, () => undefined);

  return (
    <Card
      title={file.person.displayName}
      actions={
        <span className={muted}>
          جمع خرید <Money value={file.spent} /> ({toPersianDigits(file.invoices)} فاکتور)
        </span>
      }
    >
      <div className="flex flex-col gap-2">
        {file.notes.length === 0 ? (
          <p className={muted}>{SALON_TEXT.noNotes}</p>
        ) : (
          file.notes.map((n) => (
            <div
              key={n.id}
              className="flex items-start gap-2 rounded border border-gray-200 p-2 dark:border-gray-700"
            >
              <div className="flex-1">
                <p>
                  <Badge tone={noteTone(n.kind)}>{n.kindLabel}</Badge> {n.text}
                </p>
                <p className="text-xs text-gray-500 dark:text-gray-400">{day(n.createdAt)}</p>
              </div>
              {canManage && (
                <Button
                  size="sm"
                  variant="ghost"
                  aria-label="حذف یادداشت"
                  disabled={remove.isPending}
                  onClick={() => remove.mutate(n.id)}
                >
                  <Trash2 className="size-4" aria-hidden="true" />
                </Button>
              )}
            </div>
          ))
        )}
        {canManage && (
          <form
            className="flex flex-wrap items-center gap-2"
            onSubmit={(e) => {
              // Stops the browser from submitting the form itself, which would reload the page and
              // lose the chosen customer.
              e.preventDefault();
              // Both conditions are checked here and not left to the button: the first refuses a
              // text that is too short, the second a repeated submit while the first is still
              // running, which would store the note twice. The text is sent as typed, with its
              // outer blanks.
              if (canAddNote(text) && !add.isPending) add.mutate({ kind, text });
            }}
          >
            <Select
              aria-label="نوع یادداشت"
              value={kind}
              onChange={(e) => setKind(e.target.value as SalonNoteKind)}
            >
              {SALON_NOTE_KINDS.map((k) => (
                <option key={k} value={k}>
                  {SALON_NOTE_KIND_LABEL[k]}
                </option>
              ))}
            </Select>
            <Input
              aria-label="متن یادداشت"
              placeholder="مثلاً ۷.۱ + اکسیدان ۶٪"
              className="min-w-48 flex-1"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <Button type="submit" disabled={!canAddNote(text)} loading={add.isPending}>
              ثبت
            </Button>
          </form>
        )}
      </div>
    </Card>
  );
}

/**
 * Read-only view of the customer's packages, drawn in the order the file lists them.
 */
function PackagesCard({ file }: { file: SalonClientFile }) {
  return (
    <Card title={SALON_TEXT.clientPackages}>
      {file.packages.length === 0 ? (
        <p className={muted}>{SALON_TEXT.noClientPackages}</p>
      ) : (
        <div className="flex flex-col gap-2">
          {file.packages.map((p) => {
            const badge = clientPackageBadge(p);
            // The small line joins services, use and expiry. A package with 2 of 4 sessions used
            // reads "مانیکور، لاک · ۲ از ۴ استفاده شده · تا ۱۴۰۵/۰۱/۰۱"; without expiresAt the
            // last part is left out along with its dot.
            return (
              <div key={p.id} className="rounded border border-gray-200 p-2 dark:border-gray-700">
                <div className="flex items-center justify-between gap-2">
                  <span className="font-medium">{p.name}</span>
                  <Badge tone={badge.tone}>{badge.text}</Badge>
                </div>
                <p className="text-xs text-gray-500 dark:text-gray-400">
                  {p.services.join("، ")} · {toPersianDigits(p.sessionsUsed)} از{" "}
                  {toPersianDigits(p.sessionsTotal)} استفاده شده
                  {p.expiresAt ? ` · تا ${day(p.expiresAt)}` : ""}
                </p>
              </div>
            );
          })}
        </div>
      )}
    </Card>
  );
}

/**
 * Shows the appointments in the order the file gives them; nothing is sorted or filtered here, so
 * the order is up to the server.
 */
function HistoryCard({ file }: { file: SalonClientFile }) {
  return (
    <Card title={SALON_TEXT.history}>
      {file.appointments.length === 0 ? (
        <p className={muted}>{SALON_TEXT.noHistory}</p>
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>تاریخ</Th>
              <Th>خدمت</Th>
              <Th>پرسنل</Th>
              <Th>وضعیت</Th>
              <Th>مبلغ</Th>
            </tr>
          </thead>
          <tbody>
            {file.appointments.map((a) => {
              // Turns the status code into a label and a tone. A code without a label of its own,
              // such as "waiting", is shown as it is.
              const status = appointmentBadge(a.status);
              // A visit covered by a package names that package instead of its price, even when
              // the price is filled in: the laser visit priced at 6000000 shows just "از پکیج ۱۰
              // جلسه لیزر". This keeps a session already paid for from looking like a new charge.
              return (
                <tr key={a.id}>
                  <Td>{day(a.startsAt, "yyyy/MM/dd HH:mm")}</Td>
                  <Td>{a.service}</Td>
                  <Td>{a.staff}</Td>
                  <Td>
                    <Badge tone={status.tone}>{status.label}</Badge>
                  </Td>
                  <Td>
                    {a.package ? <Badge tone="blue">از پکیج {a.package}</Badge> : <Money value={a.price} />}
                  </Td>
                </tr>
              );
            })}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
