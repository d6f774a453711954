/*
 * Renders the club's front desk: an entry form, a grid of lockers and a table of training
 * programmes. The page component keeps only which dialog is open, while each card runs its own
 * queries and mutations from ./api. Permissions decide what can be done: sales.invoice.create
 * shows the entry card and enables releasing a locker, settings.manage offers the locker set-up,
 * and persons.update allows writing a programme. Viewing a programme hands the table's row up to
 * the page, which shows it without another read.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { PrintArea, printPage, QueryList } from "@/frame/trade/kit";
import { Button, Card, cn, Dialog, Field, Input, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useEnter, useLockers, usePrograms, useReleaseLocker, useSetupLockers } from "./api";
import {
  CLUB_TEXT,
  type ClubEntryResult,
  entryKey,
  type Locker,
  occupiedCount,
  type TrainingProgram,
} from "./club";
import { TrainingProgramDialog } from "./TrainingProgramDialog";

/** The club's desk: members in with a locker, the lockers, and the coaches' programmes. */
export default function ClubDeskPage() {
  const { can } = useSession();
  // The writing dialog is mounted only while this is true, so its fields start afresh at each
  // opening.
  const [writing, setWriting] = useState(false);
  // Holds the programme itself, not its id, so an open view keeps what it was given even if the
  // list is reread behind it.
  const [viewing, setViewing] = useState<TrainingProgram | null>(null);
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={CLUB_TEXT.title}
        description={CLUB_TEXT.description}
        actions={
          can("persons.update") && (
            <Button onClick={() => setWriting(true)}>
              <Plus className="size-4" aria-hidden />
              {CLUB_TEXT.program}
            </Button>
          )
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        {can("sales.invoice.create") && <EntryCard />}
        <LockersCard />
      </div>
      <ProgramsCard onView={setViewing} />
      {writing && <TrainingProgramDialog onClose={() => setWriting(false)} />}
      {viewing && <ProgramView program={viewing} onClose={() => setViewing(null)} />}
    </div>
  );
}

/**
 * Sends the typed key and shows the answer beneath the form. Of the two callbacks given to
 * useEnter, the first stores the result and empties the box for the next member; the second
 * removes the earlier result, so a failure is not shown beside someone else's name, and leaves the
 * typed text alone.
 */
function EntryCard() {
  const [key, setKey] = useState("");
  const [result, setResult] = useState<ClubEntryResult | null>(null);
  const enter = useEnter(
    (r) => {
      setResult(r);
      setKey("");
    },
    () => setResult(null),
  );
  // Blank text and a request still under way both block sending, so pressing twice does not let a
  // member in twice.
  const ready = key.trim() !== "" && !enter.isPending;
  return (
    <Card title={CLUB_TEXT.entryCard}>
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Tested here as well as on the button, so a submit that arrives by another route is
          // dropped too.
          if (ready) enter.mutate(entryKey(key));
        }}
      >
        <Field label={CLUB_TEXT.entryField}>
          <Input
            aria-label={CLUB_TEXT.entryLabel}
            dir="ltr"
            autoComplete="off"
            autoFocus
            value={key}
            onChange={(e) => setKey(e.target.value)}
          />
        </Field>
        <Button type="submit" disabled={!ready} loading={enter.isPending}>
          {CLUB_TEXT.enter}
        </Button>
      </form>
      {result && <EntryStatus result={result} />}
    </Card>
  );
}

/**
 * Shows the name, at most one line on what is left of the membership, and the locker outcome. A
 * locker number is shown ahead of the full-house warning, and with neither the locker line is left
 * out.
 */
function EntryStatus({ result }: { result: ClubEntryResult }) {
  // Compared with undefined and null instead of tested for truth, so 0 sessions left still
  // produces a line. Days are used only when there is no session count.
  const left =
    result.sessionsLeft !== undefined && result.sessionsLeft !== null
      ? CLUB_TEXT.sessionsLeft(result.sessionsLeft)
      : result.daysLeft !== undefined && result.daysLeft !== null
        ? CLUB_TEXT.daysLeft(result.daysLeft)
        : null;
  // An output element has the implicit role "status", so screen readers announce the result as it
  // appears; the tests also find it by that role.
  return (
    <output className="mt-3 flex flex-col gap-1 rounded-lg border border-gray-200 p-3 dark:border-gray-800">
      <span className="text-lg font-bold">{result.name}</span>
      {left && <span className="text-sm">{left}</span>}
      {result.locker ? (
        <span>
          {CLUB_TEXT.locker}
          <span className="text-lg font-bold">{toPersianDigits(result.locker)}</span>
        </span>
      ) : result.lockerFull ? (
        <span className="text-red-600 dark:text-red-400">{CLUB_TEXT.lockerFull}</span>
      ) : null}
    </output>
  );
}

/**
 * Shows the lockers with their occupied count, and releases or creates them. The title and the
 * set-up offer use the raw query data, while the tiles are drawn from the rows QueryList passes
 * in.
 */
function LockersCard() {
  const { can } = useSession();
  const lockers = useLockers();
  const setup = useSetupLockers();
  const release = useReleaseLocker();
  // Falls back to an empty list so the title can be counted before data arrives. That fallback
  // looks just like a club without lockers, hence the separate test on lockers.data below.
  const list = lockers.data ?? [];
  // Offered only once the list is known to be empty: a failed or pending read says nothing about it.
  const offerSetup = can("settings.manage") && lockers.data !== undefined && list.length === 0;
  return (
    <Card
      className="lg:col-span-2"
      title={CLUB_TEXT.lockers(occupiedCount(list), list.length)}
      actions={
        offerSetup && (
          <Button size="sm" variant="secondary" loading={setup.isPending} onClick={() => setup.mutate()}>
            {CLUB_TEXT.setup}
          </Button>
        )
      }
    >
      <QueryList<Locker> query={lockers} empty={CLUB_TEXT.noLockers}>
        {(rows) => (
          <div className="grid grid-cols-5 gap-1.5 sm:grid-cols-8 xl:grid-cols-10">
            {rows.map((l) => (
              <LockerTile
                key={l.number}
                locker={l}
                canRelease={can("sales.invoice.create")}
                onRelease={() => release.mutate(l.number)}
              />
            ))}
          </div>
        )}
      </QueryList>
    </Card>
  );
}

/**
 * Draws one locker as a button. A free one is permanently disabled; a taken one calls onRelease on
 * a single press, with no confirmation step, and is disabled when the user may not release.
 */
function LockerTile({
  locker,
  canRelease,
  onRelease,
}: {
  locker: Locker;
  canRelease: boolean;
  onRelease: () => void;
}) {
  const taken = locker.member !== "";
  const tile = "flex min-w-0 flex-col items-center rounded-md border px-1 py-1.5 text-xs";
  if (!taken)
    return (
      <button
        type="button"
        disabled
        title={CLUB_TEXT.free}
        className={cn(tile, "border-gray-200 dark:border-gray-800")}
      >
        {/* The name is read from the tile's own text, so a spoken command can say what it shows. */}
        <span className="sr-only">{CLUB_TEXT.lockerWord}</span>{" "}
        <span className="font-bold">{toPersianDigits(locker.number)}</span>{" "}
        <span className="sr-only">{CLUB_TEXT.freeWord}</span>
      </button>
    );
  // The time is optional: without it the tooltip is the member's name alone, with it the hour and
  // minute follow a dash.
  const since = locker.since ? ` — ${formatJalali(new Date(locker.since), "HH:mm")}` : "";
  // The tile has room for the first word of the name only, so "سینا ورزشکار" shows as "سینا" and
  // the tooltip carries the full name.
  return (
    <button
      type="button"
      disabled={!canRelease}
      onClick={onRelease}
      title={`${locker.member}${since}`}
      className={cn(
        tile,
        "border-red-200 bg-red-50 text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200",
      )}
    >
      <span className="sr-only">{CLUB_TEXT.releaseWord}</span>{" "}
      <span className="font-bold">{toPersianDigits(locker.number)}</span>{" "}
      <span className="w-full truncate text-center">{locker.member.split(/\s+/)[0]}</span>
    </button>
  );
}

/**
 * The view buttons all show the same word, so each takes an aria-label with the member's name to
 * tell the rows apart for a screen reader.
 */
function ProgramsCard({ onView }: { onView: (p: TrainingProgram) => void }) {
  const programs = usePrograms();
  return (
    <Card title={CLUB_TEXT.programs} className="mt-4">
      <QueryList<TrainingProgram> query={programs} empty={CLUB_TEXT.noPrograms}>
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>{CLUB_TEXT.member}</Th>
                <Th>{CLUB_TEXT.plan}</Th>
                <Th>{CLUB_TEXT.coach}</Th>
                <Th>{CLUB_TEXT.date}</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {rows.map((p) => (
                <tr key={p.id}>
                  <Td>{p.member}</Td>
                  <Td>
                    {p.title}{" "}
                    <span className="text-xs text-gray-500 dark:text-gray-400">
                      {CLUB_TEXT.dayCount(p.days.length)}
                    </span>
                  </Td>
                  <Td>{p.coach}</Td>
                  <Td>{formatJalali(new Date(p.createdAt), "d MMMM")}</Td>
                  <Td>
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={CLUB_TEXT.viewLabel(p.member)}
                      onClick={() => onView(p)}
                    >
                      {CLUB_TEXT.view}
                    </Button>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}

/**
 * Shows a programme read-only, with its days inside PrintArea and the print button outside it in
 * the footer. Days and exercises are keyed by position, which holds because nothing here reorders
 * them. Day numbers start at 1, so index 0 is shown as day 1, and digits in exercise names and
 * repetitions are shown as Persian ones.
 */
function ProgramView({ program, onClose }: { program: TrainingProgram; onClose: () => void }) {
  return (
    <Dialog
      open
      onClose={onClose}
      title={CLUB_TEXT.viewTitle(program.title, program.member)}
      footer={
        <Button variant="secondary" onClick={printPage}>
          {CLUB_TEXT.print}
        </Button>
      }
    >
      <PrintArea className="flex flex-col gap-3">
        {program.days.map((day, d) => (
          <div key={d}>
            <p className="font-bold">{CLUB_TEXT.dayLine(d + 1, day.title)}</p>
            <Table>
              <tbody>
                {day.exercises.map((x, e) => (
                  <tr key={e}>
                    <Td>{toPersianDigits(x.name)}</Td>
                    <Td>{CLUB_TEXT.sets(x.sets)}</Td>
                    <Td>{toPersianDigits(x.reps)}</Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          </div>
        ))}
      </PrintArea>
    </Dialog>
  );
}
