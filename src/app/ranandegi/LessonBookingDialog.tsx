/*
 * Books a lesson for one student from an instructor, a day, a start time and a duration. The
 * fields hold raw form text; submit turns them into a timestamp and a number through the helpers
 * in driving.ts before the request goes out. Success closes the dialog through onClose, while a
 * failure leaves it open for another try.
 */
import { useState } from "react";
import { todayIso, toPersianDigits } from "@/frame/format";
import { Button, DateInput, Dialog, Field, Input, Select, useToast } from "@/frame/ui";
import { useBookLesson, useInstructors } from "./api";
import { type DrivingStudent, DURATIONS, minutesOf, NO_TIME, startsAtOf } from "./driving";

/** A practical lesson for one student with a free instructor. */
export function LessonBookingDialog({ student, onClose }: { student: DrivingStudent; onClose: () => void }) {
  const toast = useToast();
  const instructors = useInstructors();
  // Null means the user has not chosen yet, which lets the default follow the list once it loads.
  const [picked, setPicked] = useState<string | null>(null);
  const [day, setDay] = useState<string | null>(() => todayIso());
  const [time, setTime] = useState("10:00");
  const [minutes, setMinutes] = useState("60");
  const book = useBookLesson(onClose);
  const list = instructors.data ?? [];
  // A choice by the user wins; otherwise the first instructor is used. With i1 and i2 loaded and
  // nothing picked this is i1, and it is null while loading or when the list is empty.
  const instructorId = picked ?? list[0]?.id ?? null;
  // The time is not part of this check: an empty time leaves the button on and is reported by
  // submit.
  const canBook = instructorId !== null && day !== null && !book.isPending;

  const submit = () => {
    // Repeats the button's conditions so that TypeScript can narrow both values to strings.
    if (!instructorId || !day) return;
    const startsAt = startsAtOf(day, time);
    // Stops before any request and keeps the dialog open, so the user can correct the time.
    if (!startsAt) {
      toast(NO_TIME, "error");
      return;
    }
    book.mutate({ membershipId: student.membershipId, instructorId, startsAt, minutes: minutesOf(minutes) });
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title={`رزرو جلسه — ${student.name}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={submit} disabled={!canBook} loading={book.isPending}>
            رزرو
          </Button>
        </>
      }
    >
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label="مربی و خودرو">
          <Select aria-label="مربی" value={instructorId ?? ""} onChange={(e) => setPicked(e.target.value)}>
            {list.map((i) => (
              <option key={i.id} value={i.id}>
                {`${i.name} — ${i.carModel} (${i.carPlate})`}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="روز">
          <DateInput aria-label="روز جلسه" value={day} onValueChange={setDay} />
        </Field>
        <Field label="ساعت">
          <Input
            type="time"
            aria-label="ساعت جلسه"
            dir="ltr"
            className="text-start"
            value={time}
            onChange={(e) => setTime(e.target.value)}
          />
        </Field>
        <Field label="مدت (دقیقه)">
          <Select aria-label="مدت" value={minutes} onChange={(e) => setMinutes(e.target.value)}>
            {DURATIONS.map((d) => (
              <option key={d} value={String(d)}>
                {`${toPersianDigits(d)} دقیقه`}
              </option>
            ))}
          </Select>
        </Field>
      </div>
    </Dialog>
  );
}
