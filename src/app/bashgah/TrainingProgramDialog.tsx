/*
 * Builds one training programme in local state and posts it whole. Member and coach are picked by
 * search; days and their exercises form a nested array addressed by position. Edits to an exercise
 * go through changeExercise, which relies on changeDay, which in turn replaces the array through
 * setDays. Nothing is sent before the save button is pressed, so closing the dialog discards the
 * draft.
 */
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Button, Dialog, Field, Input } from "@/frame/ui";
import { useWriteProgram } from "./api";
import { CLUB_TEXT, canSaveProgram, newDay, newExercise, type ProgramDay, readSets } from "./club";

/**
 * These helpers sit outside the component so that the comboboxes receive the same functions on
 * each render.
 */
const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;
/**
 * Passes the search text alone, so any further argument the combobox supplies does not reach
 * findPersons.
 */
const findAnyPerson = (search: string) => findPersons(search);

/** A coach's programme for a member: days of exercises, written as they stand. */
export function TrainingProgramDialog({ onClose }: { onClose: () => void }) {
  const [person, setPerson] = useState<Person | null>(null);
  const [coach, setCoach] = useState<Person | null>(null);
  const [title, setTitle] = useState("");
  // The initialiser is a function, so the starting day is created on the first render and not
  // again on later ones.
  const [days, setDays] = useState<ProgramDay[]>(() => [newDay()]);
  // The close callback is handed to the write hook, so a saved programme closes the dialog; the
  // save button does not call it itself.
  const write = useWriteProgram(onClose);
  // The pending state counts as not ready, which keeps a second press from sending the same
  // programme twice.
  const ready = canSaveProgram({ person, coach, title, busy: write.isPending });

  // Replaces the day at one index and keeps the other day objects as they are. It updates from the
  // latest array, not the rendered one, so two changes made before a render both survive. An index
  // outside the array changes nothing.
  const changeDay = (d: number, change: (day: ProgramDay) => ProgramDay) =>
    setDays((all) => all.map((day, i) => (i === d ? change(day) : day)));
  // Merges the patch over the existing exercise: { reps: "8" } changes the repetitions and leaves
  // the name and sets alone.
  const changeExercise = (d: number, e: number, patch: Partial<ProgramDay["exercises"][number]>) =>
    changeDay(d, (day) => ({
      ...day,
      exercises: day.exercises.map((x, i) => (i === e ? { ...x, ...patch } : x)),
    }));

  // The save handler tests person and coach again because ready is a plain boolean: TypeScript
  // cannot tell from it that both are set, and their ids are read there.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={CLUB_TEXT.program}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {CLUB_TEXT.cancel}
          </Button>
          <Button
            disabled={!ready}
            loading={write.isPending}
            onClick={() =>
              person && coach && write.mutate({ personId: person.id, coachId: coach.id, title, days })
            }
          >
            {CLUB_TEXT.save}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <div className="grid gap-3 md:grid-cols-3">
          <Field label={CLUB_TEXT.member}>
            <AsyncCombobox
              aria-label={CLUB_TEXT.member}
              fetcher={findAnyPerson}
              value={person}
              onChange={setPerson}
              getKey={personKey}
              getLabel={personName}
              placeholder={CLUB_TEXT.search}
            />
          </Field>
          <Field label={CLUB_TEXT.coach}>
            <AsyncCombobox
              aria-label={CLUB_TEXT.coach}
              fetcher={findAnyPerson}
              value={coach}
              onChange={setCoach}
              getKey={personKey}
              getLabel={personName}
              placeholder={CLUB_TEXT.search}
            />
          </Field>
          <Field label={CLUB_TEXT.programTitle}>
            <Input
              aria-label={CLUB_TEXT.programTitleLabel}
              value={title}
              onChange={(e) => setTitle(e.target.value)}
            />
          </Field>
        </div>
        {days.map((day, d) => {
          // State counts from 0 and labels from 1. Numbers are not stored, so removing day 1 of
          // three makes the old day 2 the new day 1.
          const n = d + 1;
          // Days and exercises are keyed by position, and the inputs take their values from state,
          // so after a removal the boxes follow the array. The last remaining day can be removed
          // as well. Sets are kept as a number, read anew at each keystroke, so an emptied box
          // shows 0; repetitions are kept as text, exactly as typed.
          return (
            <div
              key={d}
              className="flex flex-col gap-2 rounded-lg border border-gray-200 p-3 dark:border-gray-800"
            >
              <div className="flex items-end gap-2">
                <Field label={CLUB_TEXT.day(n)} className="flex-1">
                  <Input
                    aria-label={CLUB_TEXT.dayTitleLabel(n)}
                    value={day.title}
                    onChange={(e) => changeDay(d, (x) => ({ ...x, title: e.target.value }))}
                  />
                </Field>
                <Button
                  variant="ghost"
                  size="sm"
                  aria-label={CLUB_TEXT.removeDay(n)}
                  onClick={() => setDays((all) => all.filter((_, i) => i !== d))}
                >
                  <Trash2 className="size-4" aria-hidden />
                </Button>
              </div>
              {day.exercises.map((x, e) => (
                <div key={e} className="flex gap-2">
                  <Input
                    className="flex-1"
                    placeholder={CLUB_TEXT.exercise}
                    aria-label={CLUB_TEXT.exerciseLabel(n, e + 1)}
                    value={x.name}
                    onChange={(ev) => changeExercise(d, e, { name: ev.target.value })}
                  />
                  <Input
                    className="w-16"
                    dir="ltr"
                    inputMode="numeric"
                    aria-label={CLUB_TEXT.setsLabel(n, e + 1)}
                    value={String(x.sets)}
                    onChange={(ev) => changeExercise(d, e, { sets: readSets(ev.target.value) })}
                  />
                  <Input
                    className="w-24"
                    aria-label={CLUB_TEXT.repsLabel(n, e + 1)}
                    value={x.reps}
                    onChange={(ev) => changeExercise(d, e, { reps: ev.target.value })}
                  />
                </div>
              ))}
              <div>
                <Button
                  variant="secondary"
                  size="sm"
                  onClick={() => changeDay(d, (x) => ({ ...x, exercises: [...x.exercises, newExercise()] }))}
                >
                  <Plus className="size-4" aria-hidden />
                  {CLUB_TEXT.addExercise}
                </Button>
              </div>
            </div>
          );
        })}
        <div>
          <Button variant="secondary" size="sm" onClick={() => setDays((all) => [...all, newDay()])}>
            <Plus className="size-4" aria-hidden />
            {CLUB_TEXT.addDay}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
