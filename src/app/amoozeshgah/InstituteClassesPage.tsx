/*
 * Shows the institute's classes as a grid of cards and opens one of two dialogs over it. The list
 * comes from one query; the page itself holds only which dialog is open and for which class, and a
 * card reports its button presses upward through onOpen. A dialog is handed the class looked up
 * again in the current list, so what a write changes reaches it while it stays open. Closing sets
 * the shared state back to null.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { Badge, Button, Card, EmptyState, ErrorState, LoadingState, Money, PageHeader } from "@/frame/ui";
import { type InstituteClass, useClasses } from "./api";
import { ClassRosterDialog } from "./ClassRosterDialog";
import { ClassTeacherDialog } from "./ClassTeacherDialog";
import { enrolledText, heldText, INSTITUTE_TEXT, percentOfBp } from "./institute";

/**
 * Kind and class sit in one value, so the teacher and roster dialogs cannot be open together.
 * klass is the row as it stood when the button was pressed.
 */
type OpenDialog = { kind: "teacher" | "roster"; klass: InstituteClass };

/**
 * feeMode decides which of the two fee fields is shown: "session" prints fee as money, and
 * otherwise feeBp is turned into a percent, so 3500 reads "۳۵٪ شهریه". A null or missing teacher
 * gives the amber badge instead, and the recorded fees follow in both cases.
 */
function TeacherLine({ klass }: { klass: InstituteClass }) {
  const { teacher } = klass;
  return (
    <p className="text-sm">
      مدرس:{" "}
      {teacher ? (
        <span>
          {teacher.name} (
          {teacher.feeMode === "session" ? (
            <>
              هر جلسه <Money value={teacher.fee} />
            </>
          ) : (
            `${percentOfBp(teacher.feeBp)}٪ شهریه`
          )}
          )
        </span>
      ) : (
        <Badge tone="amber">{INSTITUTE_TEXT.noTeacher}</Badge>
      )}{" "}
      · حق‌التدریس ثبت‌شده <Money value={klass.fees} />
    </p>
  );
}

/**
 * With 12 enrolled and a capacity of 20 the corner badge reads "۱۲ از ۲۰ هنرجو"; a null or empty
 * schedule leaves its line out. canTeacher hides only the teacher button. The buttons carry the
 * class name in aria-label because their visible text is the same on each card.
 */
function ClassCard({
  klass,
  canTeacher,
  onOpen,
}: {
  klass: InstituteClass;
  canTeacher: boolean;
  onOpen: (kind: OpenDialog["kind"]) => void;
}) {
  return (
    <Card
      title={klass.name}
      actions={<Badge tone="blue">{enrolledText(klass.enrolled, klass.capacity)}</Badge>}
    >
      <div className="flex flex-col gap-2">
        {klass.schedule && <p className="text-sm text-gray-500 dark:text-gray-400">{klass.schedule}</p>}
        <p className="text-sm">
          {heldText(klass.held, klass.sessions)} · شهریه <Money value={klass.tuition} />
        </p>
        <TeacherLine klass={klass} />
        <div className="flex flex-wrap gap-2">
          <Button size="sm" aria-label={`جلسه و هنرجویان ${klass.name}`} onClick={() => onOpen("roster")}>
            جلسه و هنرجویان
          </Button>
          {canTeacher && (
            <Button
              size="sm"
              variant="secondary"
              aria-label={`مدرس ${klass.name}`}
              onClick={() => onOpen("teacher")}
            >
              مدرس
            </Button>
          )}
        </div>
      </div>
    </Card>
  );
}

/** The institute's classes: each one's teacher and fee, today's session with attendance, certificates. */
export default function InstituteClassesPage() {
  const { can } = useSession();
  const classes = useClasses();
  // Only the id of the stored class is used while the list still has it; if a refetch drops the
  // class, the stored copy keeps the open dialog filled.
  const [open, setOpen] = useState<OpenDialog | null>(null);
  // Undefined until a first read succeeds. The error state is tested only inside that case, so a
  // failed refetch leaves the last list on screen.
  const list = classes.data;
  // The dialog reads the class as the list has it now, so a saved teacher shows in an open roster.
  const openClass = open ? (list?.find((k) => k.id === open.klass.id) ?? open.klass) : null;

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="کلاس‌ها، حضور و گواهی"
        description="ثبت‌نام و شهریه در «عضویت‌ها»؛ اینجا مدرس، جلسه و گواهی"
      />
      {list === undefined ? (
        classes.isError ? (
          <ErrorState message={errorMessage(classes.error)} onRetry={() => void classes.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : list.length === 0 ? (
        <Card>
          <EmptyState title="کلاسی تعریف نشده" />
        </Card>
      ) : (
        <div className="grid items-start gap-4 lg:grid-cols-2">
          {list.map((klass) => (
            <ClassCard
              key={klass.id}
              klass={klass}
              canTeacher={can("settings.manage")}
              onOpen={(kind) => setOpen({ kind, klass })}
            />
          ))}
        </div>
      )}
      {open && openClass && open.kind === "teacher" && (
        <ClassTeacherDialog klass={openClass} onClose={() => setOpen(null)} />
      )}
      {open && openClass && open.kind === "roster" && (
        <ClassRosterDialog klass={openClass} onClose={() => setOpen(null)} />
      )}
    </div>
  );
}
