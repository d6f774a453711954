import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { PHYSIO_RECORD } from "@/catalogue/trades/physio";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { packageUsageText, QueryList } from "@/frame/trade/kit";
import { AsyncCombobox, Badge, Button, Card, EmptyState, Field, PageHeader, Table, Td, Th } from "@/frame/ui";
import { postFinish, useCourses, usePhysioWrite } from "./api";
import { PainTrendChart } from "./PainTrendChart";
import { HomeExercisesDialog, PhysioCourseDialog, PhysioSessionDialog } from "./PhysioDialogs";
import { PHYSIO_TEXT, type PhysioCourse } from "./rehab";

registerEdition(PHYSIO_RECORD.config, PHYSIO_RECORD.seed);

type Open =
  | { kind: "course" }
  | { kind: "session"; course: PhysioCourse }
  | { kind: "exercises"; course: PhysioCourse };

const muted = "text-gray-500 dark:text-gray-400";
const fa = (n: number | null) => (n === null ? "—" : toPersianDigits(n));

/** Courses of treatment: sessions with pain and range of motion, the progress, and the home programme. */
export default function PhysioCoursesPage() {
  const { can } = useSession();
  const canWrite = can("persons.update");
  const [patient, setPatient] = useState<Person | null>(null);
  const [open, setOpen] = useState<Open | null>(null);
  const courses = useCourses(patient?.id ?? null);
  const finish = usePhysioWrite(postFinish, PHYSIO_TEXT.finished);
  const close = () => setOpen(null);

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={PHYSIO_TEXT.title}
        description={PHYSIO_TEXT.description}
        actions={
          canWrite && (
            <Button onClick={() => setOpen({ kind: "course" })}>
              <Plus className="size-4" aria-hidden="true" /> {PHYSIO_TEXT.newCourse}
            </Button>
          )
        }
      />
      <Card>
        <Field label="بیمار" className="max-w-sm">
          <AsyncCombobox<Person>
            aria-label="فیلتر بیمار"
            fetcher={(q) => findPersons(q)}
            value={patient}
            onChange={setPatient}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            placeholder="دوره‌های فعال همه بیماران"
          />
        </Field>
      </Card>
      {courses.data?.length === 0 ? (
        <Card>
          <EmptyState title={PHYSIO_TEXT.noCourses} />
        </Card>
      ) : (
        <QueryList<PhysioCourse> query={courses} empty={PHYSIO_TEXT.noCourses}>
          {(rows) => (
            <div className="grid gap-4 md:grid-cols-2">
              {rows.map((c) => {
                const active = c.status === "active";
                const pains = c.sessions.flatMap((s) => (s.pain === null ? [] : [s.pain]));
                const { painDropPct, painFirst, painLast, romGain } = c.progress;
                return (
                  <Card
                    key={c.id}
                    title={`${toPersianDigits(c.number)} — ${c.patient}`}
                    actions={
                      <div className="flex gap-1">
                        {active ? (
                          <Badge tone="blue">در جریان</Badge>
                        ) : (
                          <Badge tone="green">پایان‌یافته</Badge>
                        )}
                        {c.package && <Badge>{packageUsageText(c.package)} جلسه</Badge>}
                      </div>
                    }
                  >
                    <div className="flex flex-col gap-2">
                      <p>
                        <span className="font-bold">{c.diagnosis}</span>
                        {c.referrer && <span className={muted}> · ارجاع: {c.referrer}</span>}
                      </p>
                      {c.goals && <p className={`text-sm ${muted}`}>هدف: {c.goals}</p>}
                      <div className="flex items-center gap-4">
                        <PainTrendChart values={pains} />
                        <div className="text-sm">
                          {painDropPct !== null && (
                            <p>
                              کاهش درد <b>{toPersianDigits(painDropPct)}٪</b> ({fa(painFirst)} ←{" "}
                              {fa(painLast)})
                            </p>
                          )}
                          {romGain !== null && (
                            <p>
                              افزایش دامنه <b>{toPersianDigits(romGain)}°</b>
                            </p>
                          )}
                        </div>
                      </div>
                      {c.sessions.length > 0 && (
                        <Table>
                          <thead>
                            <tr>
                              <Th>جلسه</Th>
                              <Th>روش‌ها</Th>
                              <Th>درد</Th>
                              <Th>دامنه</Th>
                            </tr>
                          </thead>
                          <tbody>
                            {c.sessions.map((s) => (
                              <tr key={s.id}>
                                <Td>{formatJalali(new Date(s.at), "d MMMM")}</Td>
                                <Td>{s.modalities.join("، ")}</Td>
                                <Td>{fa(s.pain)}</Td>
                                <Td>{s.rom === null ? "—" : `${toPersianDigits(s.rom)}°`}</Td>
                              </tr>
                            ))}
                          </tbody>
                        </Table>
                      )}
                      <div className="flex gap-2">
                        {canWrite && active && (
                          <Button
                            size="sm"
                            aria-label={`ثبت جلسه ${c.patient}`}
                            onClick={() => setOpen({ kind: "session", course: c })}
                          >
                            ثبت جلسه
                          </Button>
                        )}
                        <Button
                          size="sm"
                          variant="secondary"
                          aria-label={`تمرین خانگی ${c.patient}`}
                          disabled={c.exercises.length === 0}
                          onClick={() => setOpen({ kind: "exercises", course: c })}
                        >
                          تمرین خانگی
                        </Button>
                        {canWrite && active && (
                          <Button
                            size="sm"
                            variant="ghost"
                            aria-label={`پایان دوره ${c.patient}`}
                            disabled={finish.isPending}
                            onClick={() => finish.mutate(c.id)}
                          >
                            پایان دوره
                          </Button>
                        )}
                      </div>
                    </div>
                  </Card>
                );
              })}
            </div>
          )}
        </QueryList>
      )}
      {open?.kind === "course" && canWrite && <PhysioCourseDialog onClose={close} />}
      {open?.kind === "session" && canWrite && <PhysioSessionDialog course={open.course} onClose={close} />}
      {open?.kind === "exercises" && <HomeExercisesDialog course={open.course} onClose={close} />}
    </div>
  );
}
