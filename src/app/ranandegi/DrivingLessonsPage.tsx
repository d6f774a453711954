/*
 * Shows one day's practical lessons and, below them, the students with their exam progress. The
 * page reads the write permission once and passes it to both cards, which leave out their action
 * buttons without it. Lesson moves are sent straight from the table, while booking and exam
 * results go through a dialog whose open state lives in the page. After a successful write the
 * hooks invalidate the lesson and student queries, so both cards refresh without passing data to
 * each other.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { type ExamKind, RANANDEGI_RECORD } from "@/catalogue/trades/ranandegi";
import { errorMessage } from "@/frame/api";
import { formatJalali, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  DateInput,
  EmptyState,
  ErrorState,
  LoadingState,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useLessons, useMoveLesson, useStudents } from "./api";
import { type DrivingStudent, LESSON_STATUS_BADGE } from "./driving";
import { ExamResultDialog } from "./ExamResultDialog";
import { LessonBookingDialog } from "./LessonBookingDialog";

// Runs as a side effect of loading this module, so the registration is done before the page first
// renders.
registerEdition(RANANDEGI_RECORD.config, RANANDEGI_RECORD.seed);

const clock = (iso: string) => formatJalali(new Date(iso), "HH:mm");

/**
 * Builds the lessons cell from up to three parts. With done 3, total 10, booked 1 and noShow 0 it
 * reads "3 of 10 done · 1 booked" in Persian. A total that is 0, null or absent drops the "of 10",
 * and absences appear only when there are some.
 */
function lessonCount(s: DrivingStudent): string {
  let text = toPersianDigits(s.done);
  if (s.total) text += ` از ${toPersianDigits(s.total)}`;
  text += ` انجام · ${toPersianDigits(s.booked)} رزرو`;
  if (s.noShow) text += ` · ${toPersianDigits(s.noShow)} غیبت`;
  return text;
}

/**
 * The lessons card for a chosen day. Move buttons appear when the user may write and the lesson is
 * still booked; a lesson that is done, missed or cancelled shows just its badge. After a move the
 * row changes through the refetched list, not through local state.
 */
function DayLessons({ canWrite }: { canWrite: boolean }) {
  // The initializer function runs on the first render only, so later renders keep the day the user
  // picked.
  const [day, setDay] = useState<string | null>(() => todayIso());
  // The query key includes the day, so picking another day loads and caches a separate list.
  const lessons = useLessons(day);
  // One mutation serves the whole table: while a move is pending, the buttons of every booked row
  // are disabled, not just those of the clicked one.
  const move = useMoveLesson();
  // Clearing the date turns the query off and leaves its data undefined, which would show as
  // endless loading. The empty array leads to the empty state instead. For a real day, undefined
  // means nothing has loaded yet, and the error flag then chooses between the retry view and the
  // loading view.
  const rows = day === null ? [] : lessons.data;
  return (
    <Card
      title="جلسات روز"
      actions={<DateInput aria-label="روز" value={day} onValueChange={setDay} className="w-36" />}
    >
      {rows === undefined ? (
        lessons.isError ? (
          <ErrorState message={errorMessage(lessons.error)} onRetry={() => void lessons.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : rows.length === 0 ? (
        <EmptyState title="جلسه‌ای رزرو نشده" />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>ساعت</Th>
              <Th>هنرجو</Th>
              <Th>مربی و خودرو</Th>
              <Th>وضعیت</Th>
              <Th>
                <span className="sr-only">کار</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {rows.map((l) => (
              <tr key={l.id}>
                <Td>
                  {clock(l.startsAt)}–{clock(l.endsAt)}
                </Td>
                <Td>{l.student}</Td>
                <Td>
                  <div>{l.instructor}</div>
                  <div className="text-xs text-gray-500 dark:text-gray-400">{l.carPlate}</div>
                </Td>
                <Td>
                  <Badge tone={LESSON_STATUS_BADGE[l.status].tone}>
                    {LESSON_STATUS_BADGE[l.status].label}
                  </Badge>
                </Td>
                <Td>
                  {canWrite && l.status === "booked" && (
                    <div className="flex gap-1">
                      <Button
                        size="sm"
                        aria-label={`انجام شد ${l.student}`}
                        disabled={move.isPending}
                        onClick={() => move.mutate({ lessonId: l.id, to: "done" })}
                      >
                        انجام شد
                      </Button>
                      <Button
                        size="sm"
                        variant="secondary"
                        aria-label={`غیبت ${l.student}`}
                        disabled={move.isPending}
                        onClick={() => move.mutate({ lessonId: l.id, to: "no-show" })}
                      >
                        غیبت
                      </Button>
                      <Button
                        size="sm"
                        variant="ghost"
                        aria-label={`لغو ${l.student}`}
                        disabled={move.isPending}
                        onClick={() => move.mutate({ lessonId: l.id, to: "cancelled" })}
                      >
                        لغو
                      </Button>
                    </div>
                  )}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

/**
 * The exam variant carries its own kind. The student's nextExam may be null, so fixing the kind at
 * the click gives the dialog a value that is surely there.
 */
type OpenDialog =
  { kind: "book"; student: DrivingStudent } | { kind: "exam"; student: DrivingStudent; exam: ExamKind };

/**
 * The students card. It keeps no dialog state and reports clicks through onOpen. A student with a
 * nextExam gets an exam button, disabled until ready is true; without one the button is absent.
 * The badge goes by nextLabel instead, and when that is empty it shows the licence as reached, so
 * the two fields have to be null together for the row to make sense.
 */
function Students({ canWrite, onOpen }: { canWrite: boolean; onOpen: (open: OpenDialog) => void }) {
  const students = useStudents();
  // Stays undefined until a first load succeeds. Rows loaded earlier remain on screen if a later
  // refetch fails, because the error view is reached only without data.
  const rows = students.data;
  return (
    <Card title="هنرجویان">
      {rows === undefined ? (
        // A failed load says so, with a retry: an empty card would read as "no students".
        students.isError ? (
          <ErrorState message={errorMessage(students.error)} onRetry={() => void students.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : rows.length === 0 ? (
        <EmptyState title="هنرجوی فعالی نیست" />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>هنرجو</Th>
              <Th>جلسات</Th>
              <Th>آزمون‌ها</Th>
              <Th>آزمون بعدی</Th>
              <Th>
                <span className="sr-only">کار</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {rows.map((s) => (
              <tr key={s.membershipId}>
                <Td>
                  <div>{s.name}</div>
                  <div className="text-xs text-gray-500 dark:text-gray-400" dir="ltr">
                    {toPersianDigits(s.mobile)}
                  </div>
                </Td>
                <Td>{lessonCount(s)}</Td>
                <Td>
                  {s.exams.length === 0
                    ? "—"
                    : s.exams.map((e, i) => (
                        <div key={i}>
                          {e.label} {formatJalali(new Date(e.date), "d MMMM")}:{" "}
                          <Badge tone={e.passed ? "green" : "red"}>{e.passed ? "قبول" : "مردود"}</Badge>
                        </div>
                      ))}
                </Td>
                <Td>
                  {s.nextLabel ? (
                    <Badge tone={s.ready ? "blue" : "neutral"}>
                      {s.ready ? s.nextLabel : `${s.nextLabel} (آماده نیست)`}
                    </Badge>
                  ) : (
                    <Badge tone="green">گواهینامه</Badge>
                  )}
                </Td>
                <Td>
                  {canWrite && (
                    <div className="flex gap-1">
                      <Button
                        size="sm"
                        aria-label={`رزرو جلسه ${s.name}`}
                        onClick={() => onOpen({ kind: "book", student: s })}
                      >
                        رزرو جلسه
                      </Button>
                      {s.nextExam && (
                        <Button
                          size="sm"
                          variant="secondary"
                          aria-label={`ثبت آزمون ${s.name}`}
                          disabled={!s.ready}
                          onClick={() => s.nextExam && onOpen({ kind: "exam", student: s, exam: s.nextExam })}
                        >
                          ثبت آزمون
                        </Button>
                      )}
                    </div>
                  )}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

/** The day's practical lessons and the students with their exams. */
export default function DrivingLessonsPage() {
  const { can } = useSession();
  // This one right covers lesson moves, bookings and exam results alike. A user holding just
  // persons.update, as in the test, still sees the lists but no buttons.
  const canWrite = can("sales.invoice.create");
  // Null means no dialog, and holding a single value keeps the two dialogs from being open
  // together. The student inside is the row as it was when clicked, so a refetch does not change
  // an open dialog. Closing unmounts the dialog, and the next opening starts with fresh fields.
  const [open, setOpen] = useState<OpenDialog | null>(null);
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="جلسات عملی و آزمون‌ها"
        description="رزرو بدون تداخل، حق‌الزحمه مربی و آزمون به ترتیب"
      />
      <DayLessons canWrite={canWrite} />
      <Students canWrite={canWrite} onOpen={setOpen} />
      {open?.kind === "book" && <LessonBookingDialog student={open.student} onClose={() => setOpen(null)} />}
      {open?.kind === "exam" && (
        <ExamResultDialog student={open.student} kind={open.exam} onClose={() => setOpen(null)} />
      )}
    </div>
  );
}
