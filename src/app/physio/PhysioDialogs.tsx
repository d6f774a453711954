import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { MemberPackageFields, printPage, readOptionalNumber, useMembershipChoice } from "@/frame/trade/kit";
import { Button, Dialog, Field, Input, Table, Td, Th } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { postCourse, postSession, usePhysioWrite } from "./api";
import {
  type ExerciseLine,
  NEW_EXERCISE,
  optionalBody,
  PHYSIO_MODALITIES,
  PHYSIO_MODALITY_LABEL,
  PHYSIO_TEXT,
  type PhysioCourse,
  type PhysioModality,
  sentExercises,
  toggleModality,
} from "./rehab";

export function PhysioCourseDialog({ onClose }: { onClose: () => void }) {
  const choice = useMembershipChoice<Person>();
  const [referrer, setReferrer] = useState("");
  const [diagnosis, setDiagnosis] = useState("");
  const [goals, setGoals] = useState("");
  const [lines, setLines] = useState<ExerciseLine[]>([]);
  const save = usePhysioWrite(postCourse, PHYSIO_TEXT.courseSaved, onClose);
  const setLine = (i: number, part: Partial<ExerciseLine>) =>
    setLines((all) => all.map((l, j) => (j === i ? { ...l, ...part } : l)));
  const ready = choice.person !== null && diagnosis.trim().length >= 2;

  return (
    <FormDialog
      title="دوره درمان"
      onClose={onClose}
      confirm="ثبت"
      wide
      canSend={ready && !save.isPending}
      pending={save.isPending}
      onSend={() => {
        if (!choice.person) return;
        save.mutate({
          personId: choice.person.id,
          membershipId: choice.membershipId === "" ? null : choice.membershipId,
          diagnosis,
          ...optionalBody({ referrer, goals }),
          exercises: sentExercises(lines),
        });
      }}
    >
      <div className="grid gap-3 md:grid-cols-2">
        <MemberPackageFields
          choice={choice}
          personLabel="بیمار"
          packageLabel="پکیج جلسات"
          noPackage={PHYSIO_TEXT.noPackage}
        />
        <Field label="ارجاع‌دهنده">
          <Input aria-label="ارجاع‌دهنده" value={referrer} onChange={(e) => setReferrer(e.target.value)} />
        </Field>
        <Field label="تشخیص">
          <Input aria-label="تشخیص" value={diagnosis} onChange={(e) => setDiagnosis(e.target.value)} />
        </Field>
        <Field label="اهداف درمان">
          <Input aria-label="اهداف" value={goals} onChange={(e) => setGoals(e.target.value)} />
        </Field>
      </div>
      <div className="flex flex-col gap-2">
        <h3 className="font-bold">تمرین خانگی</h3>
        {lines.map((line, i) => {
          const n = toPersianDigits(i + 1);
          const box = (key: "sets" | "reps" | "perDay", name: string, placeholder: string) => (
            <Input
              aria-label={`${name} ${n}`}
              placeholder={placeholder}
              inputMode="decimal"
              dir="ltr"
              className="w-20"
              value={line[key]}
              onChange={(e) => setLine(i, { [key]: e.target.value })}
            />
          );
          return (
            <div key={i} className="flex items-center gap-2">
              <Input
                aria-label={`تمرین ${n}`}
                placeholder="نام تمرین"
                className="flex-1"
                value={line.name}
                onChange={(e) => setLine(i, { name: e.target.value })}
              />
              {box("sets", "ست", "ست")}
              {box("reps", "تکرار", "تکرار")}
              {box("perDay", "بار در روز", "روزانه")}
              <Button
                size="sm"
                variant="ghost"
                aria-label={`حذف تمرین ${n}`}
                onClick={() => setLines((all) => all.filter((_, j) => j !== i))}
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </Button>
            </div>
          );
        })}
        <div>
          <Button
            size="sm"
            variant="secondary"
            onClick={() => setLines((all) => [...all, { ...NEW_EXERCISE }])}
          >
            <Plus className="size-4" aria-hidden="true" /> تمرین
          </Button>
        </div>
      </div>
    </FormDialog>
  );
}

export function PhysioSessionDialog({ course, onClose }: { course: PhysioCourse; onClose: () => void }) {
  const [modalities, setModalities] = useState<PhysioModality[]>([]);
  const [therapist, setTherapist] = useState("");
  const [pain, setPain] = useState("");
  const [rom, setRom] = useState("");
  const [notes, setNotes] = useState("");
  const save = usePhysioWrite(
    (body: Parameters<typeof postSession>[1]) => postSession(course.id, body),
    PHYSIO_TEXT.sessionSaved,
    onClose,
  );
  return (
    <FormDialog
      title={`جلسه درمان — ${course.patient}`}
      onClose={onClose}
      confirm="ثبت جلسه"
      canSend={!save.isPending}
      pending={save.isPending}
      onSend={() =>
        save.mutate({
          modalities,
          pain: readOptionalNumber(pain),
          rom: readOptionalNumber(rom),
          ...optionalBody({ therapist, notes }),
        })
      }
    >
      <div className="flex flex-wrap gap-3">
        {PHYSIO_MODALITIES.map((m) => (
          <label key={m} className="flex items-center gap-1 text-sm">
            <input
              type="checkbox"
              checked={modalities.includes(m)}
              onChange={(e) => setModalities(toggleModality(modalities, m, e.target.checked))}
            />
            {PHYSIO_MODALITY_LABEL[m]}
          </label>
        ))}
      </div>
      <div className="grid gap-3 md:grid-cols-2">
        <Field label="درمانگر">
          <Input aria-label="درمانگر" value={therapist} onChange={(e) => setTherapist(e.target.value)} />
        </Field>
        <Field label="شدت درد (۰ تا ۱۰)">
          <Input
            aria-label="شدت درد"
            inputMode="decimal"
            dir="ltr"
            value={pain}
            onChange={(e) => setPain(e.target.value)}
          />
        </Field>
        <Field label="دامنه حرکتی (درجه)">
          <Input
            aria-label="دامنه حرکتی"
            inputMode="decimal"
            dir="ltr"
            value={rom}
            onChange={(e) => setRom(e.target.value)}
          />
        </Field>
        <Field label="یادداشت">
          <Input aria-label="یادداشت جلسه" value={notes} onChange={(e) => setNotes(e.target.value)} />
        </Field>
      </div>
    </FormDialog>
  );
}

export function HomeExercisesDialog({ course, onClose }: { course: PhysioCourse; onClose: () => void }) {
  return (
    <Dialog
      open
      onClose={onClose}
      title={`برنامه تمرین خانگی — ${course.patient}`}
      footer={
        <Button variant="secondary" onClick={() => printPage()}>
          چاپ
        </Button>
      }
    >
      <Table>
        <thead>
          <tr>
            <Th>تمرین</Th>
            <Th>ست</Th>
            <Th>تکرار</Th>
            <Th>بار در روز</Th>
          </tr>
        </thead>
        <tbody>
          {course.exercises.map((x, i) => (
            <tr key={i}>
              <Td>{x.name}</Td>
              <Td>{toPersianDigits(x.sets)}</Td>
              <Td>{toPersianDigits(x.reps)}</Td>
              <Td>{toPersianDigits(x.perDay)}</Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </Dialog>
  );
}
