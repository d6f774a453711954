/*
 * Shows a patient's visit notes with a form for a new one, and lets a user with the settings right
 * choose the clinical staff. Picking a patient mounts a panel keyed by the patient's id, which
 * loads the notes and holds the unsent text, so both belong to that patient alone. Access to the
 * notes is not worked out here: the panel asks the back end and turns a 403 into a fixed card. The
 * staff dialog keeps its ticks locally and sends the complete set on saving.
 */
import { Lock, Settings } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { CLINIC_RECORD } from "@/catalogue/trades/clinic";
import {
  CLINICAL_NOTE_SECTION_LABEL,
  CLINICAL_NOTE_SECTIONS,
  type ClinicalNote,
  hasNoteText,
} from "@/catalogue/trades/clinicNotes";
import { ApiError, errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  AsyncCombobox,
  Button,
  Card,
  Dialog,
  EmptyState,
  ErrorState,
  Field,
  LoadingState,
  PageHeader,
  Textarea,
} from "@/frame/ui";
import { useAddNote, useClinicStaff, usePatientNotes, useSaveStaff } from "./api";
import { CLINIC_TEXT as T } from "./texts";

// Runs once when the module loads, before the page first renders; inside the component it would
// run again with each render.
registerEdition(CLINIC_RECORD.config, CLINIC_RECORD.seed);

const muted = "text-sm text-gray-500 dark:text-gray-400";

/** The clinical staff's visit notes of a patient; the back end decides who may read them. */
export default function ClinicChartPage() {
  const { can } = useSession();
  // While this is null the page shows the prompt to choose, and no notes are requested.
  const [patient, setPatient] = useState<Person | null>(null);
  // The dialog is mounted only while this is true, so closing it throws away unsaved ticks and
  // each opening starts from the staff as loaded.
  const [staffOpen, setStaffOpen] = useState(false);
  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          can("settings.manage") && (
            <Button variant="ghost" aria-label={T.staff} onClick={() => setStaffOpen(true)}>
              <Settings className="size-4" aria-hidden="true" />
            </Button>
          )
        }
      />
      <Card>
        <Field label={T.patient}>
          <AsyncCombobox
            aria-label={T.findPatient}
            fetcher={(q) => findPersons(q)}
            value={patient}
            onChange={setPatient}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            getHint={(p) => (p.mobile ? toPersianDigits(p.mobile) : undefined)}
            placeholder={T.patientHint}
          />
        </Field>
      </Card>
      {/* Keyed by the patient: another patient starts with empty boxes. */}
      {patient ? (
        <PatientNotesPanel key={patient.id} personId={patient.id} />
      ) : (
        <EmptyState title={T.choose} />
      )}
      {staffOpen && <ClinicalStaffDialog onClose={() => setStaffOpen(false)} />}
    </div>
  );
}

/** One patient's notes: the new note's boxes beside the history, or the fixed no-access card. */
export function PatientNotesPanel({ personId }: { personId: string }) {
  // Both hooks are bound to this one patient. The key set by the page gives each patient a new
  // panel, so the text in typed cannot carry over to another person's note.
  const notes = usePatientNotes(personId);
  const add = useAddNote(personId);
  // Only the boxes typed into go with the note, exactly as typed.
  const [typed, setTyped] = useState<ClinicalNote>({});

  // Pending means there is no data yet, so a later read in the background does not put the loading
  // state over the form. The early returns come after all the hooks, which must run in the same
  // order in every render.
  if (notes.isPending) return <LoadingState />;
  if (notes.isError) {
    // A 403 is the back end's refusal of this user, so the card offers no retry. The class check
    // comes first because a failure that is not an ApiError need not have a status; such failures
    // go on to the error with a retry button.
    if (notes.error instanceof ApiError && notes.error.status === 403)
      return (
        <Card>
          <div className="flex items-center gap-3 py-6">
            <Lock className="size-5 shrink-0" aria-hidden="true" />
            <p>{T.noAccess}</p>
          </div>
        </Card>
      );
    // refetch returns a promise that is not needed here, since the result arrives through the
    // query; void marks it as dropped on purpose.
    return <ErrorState message={errorMessage(notes.error)} onRetry={() => void notes.refetch()} />;
  }
  const rows = notes.data;

  // A section enters typed at its first change and stays there even when cleared: typing x and
  // deleting it sends an empty string, while untouched sections are absent. The boxes are emptied
  // only on success, so a failed save leaves the text for another try. In the history, sections
  // follow the same fixed order and those missing or empty are skipped; a section of spaces only
  // is still drawn.
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card title={T.newNote}>
        <div className="flex flex-col gap-3">
          {CLINICAL_NOTE_SECTIONS.map((s) => (
            <Field key={s} label={CLINICAL_NOTE_SECTION_LABEL[s]}>
              <Textarea
                aria-label={CLINICAL_NOTE_SECTION_LABEL[s]}
                rows={2}
                value={typed[s] ?? ""}
                onChange={(e) => setTyped((t) => ({ ...t, [s]: e.target.value }))}
              />
            </Field>
          ))}
          <div>
            <Button
              loading={add.isPending}
              disabled={add.isPending || !hasNoteText(typed)}
              onClick={() => add.mutate(typed, { onSuccess: () => setTyped({}) })}
            >
              {T.send}
            </Button>
          </div>
        </div>
      </Card>
      <Card title={T.history(rows.length)}>
        {rows.length === 0 ? (
          <p className={muted}>{T.noNotes}</p>
        ) : (
          <div className="flex flex-col gap-3">
            {rows.map((n) => (
              <article
                key={n.id}
                className="rounded-lg border border-gray-200 p-3 text-sm dark:border-gray-700"
              >
                <p
                  className={muted}
                >{`${formatJalali(new Date(n.createdAt), "yyyy/MM/dd HH:mm")} — ${n.author}`}</p>
                {CLINICAL_NOTE_SECTIONS.filter((s) => (n.note?.[s] ?? "") !== "").map((s) => (
                  <p
                    key={s}
                    className="whitespace-pre-wrap"
                  >{`${CLINICAL_NOTE_SECTION_LABEL[s]}: ${n.note[s]}`}</p>
                ))}
              </article>
            ))}
          </div>
        )}
      </Card>
    </div>
  );
}

/** Who is on the clinical staff: the whole ticked set is sent, even unchanged. */
export function ClinicalStaffDialog({ onClose }: { onClose: () => void }) {
  // Read by the dialog itself, so the staff list is not requested until the dialog is opened.
  const staff = useClinicStaff();
  const save = useSaveStaff(onClose);
  // Null means nothing was changed yet, which differs from an empty array, where every tick was
  // removed.
  const [ticked, setTicked] = useState<string[] | null>(null);
  // Until the first change this follows the loaded list: with u1 clinical and u2 not, it is u1
  // alone. The ?? operator lets an empty array through, so removing the last tick does not bring
  // the loaded set back. While the list loads this is empty, and the save button is disabled then,
  // so that empty set is not sent.
  const chosen = ticked ?? staff.data?.filter((m) => m.clinical).map((m) => m.userId) ?? [];
  // Starts from chosen, not from ticked, so the first click takes over the loaded set before
  // changing it. With u1 loaded, ticking u2 stores u1 and u2; unticking u1 then leaves u2.
  const toggle = (userId: string, on: boolean) =>
    setTicked(on ? [...chosen, userId] : chosen.filter((id) => id !== userId));
  // Saving sends the full list of chosen ids, not the difference from what was loaded, so a member
  // left out of it is one the user sees unticked.
  return (
    <Dialog
      open
      onClose={onClose}
      title={T.staffTitle}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button
            loading={save.isPending}
            disabled={!staff.data || save.isPending}
            onClick={() => save.mutate(chosen)}
          >
            {T.save}
          </Button>
        </>
      }
    >
      {staff.data ? (
        <div className="flex flex-col gap-2">
          {staff.data.map((m) => (
            <label key={m.userId} className="flex items-center gap-2">
              <input
                type="checkbox"
                checked={chosen.includes(m.userId)}
                onChange={(e) => toggle(m.userId, e.target.checked)}
              />
              {m.name}
            </label>
          ))}
        </div>
      ) : (
        <LoadingState />
      )}
    </Dialog>
  );
}
