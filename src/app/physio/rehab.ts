import type { HomeExercise, PhysioModality } from "@/catalogue/trades/physio";
import { toPersianDigits } from "@/frame/format";
import { type PackageUsage, readOptionalNumber } from "@/frame/trade/kit";

export {
  type HomeExercise,
  PHYSIO_MODALITIES,
  PHYSIO_MODALITY_LABEL,
  type PhysioModality,
} from "@/catalogue/trades/physio";

export interface PhysioSession {
  id: string;
  at: string;
  modalities: string[];
  pain: number | null;
  rom: number | null;
}

export interface CourseProgress {
  painDropPct: number | null;
  painFirst: number | null;
  painLast: number | null;
  romGain: number | null;
}

export interface PhysioCourse {
  id: string;
  number: number;
  patient: string;
  status: string;
  package: PackageUsage | null;
  diagnosis: string;
  referrer: string;
  goals: string;
  sessions: PhysioSession[];
  progress: CourseProgress;
  exercises: HomeExercise[];
}

export interface ExerciseLine {
  name: string;
  sets: string;
  reps: string;
  perDay: string;
}

export const PHYSIO_TEXT = {
  title: "دوره‌های درمان",
  description: "سنجش درد و دامنه حرکتی، روند بهبود و برنامه تمرین خانگی",
  newCourse: "دوره درمان",
  noCourses: "دوره درمانی نیست",
  noPackage: "بدون پکیج",
  courseSaved: "دوره درمان ثبت شد",
  sessionSaved: "جلسه ثبت شد",
  finished: "دوره پایان یافت",
} as const;

export const NEW_EXERCISE: ExerciseLine = { name: "", sets: "3", reps: "10", perDay: "2" };

/** Exercises with a name of two characters or more, trimmed; an empty box is 1 set, 10 reps, once a day. */
export function sentExercises(lines: readonly ExerciseLine[]): HomeExercise[] {
  const read = (text: string, empty: number) =>
    (text.trim() === "" ? empty : readOptionalNumber(text)) as number;
  return lines
    .filter((l) => l.name.trim().length >= 2)
    .map((l) => ({
      name: l.name.trim(),
      sets: read(l.sets, 1),
      reps: read(l.reps, 10),
      perDay: read(l.perDay, 1),
    }));
}

/** Ticking appends, unticking removes: the list keeps the order of ticking. */
export const toggleModality = (list: readonly PhysioModality[], key: PhysioModality, on: boolean) =>
  on ? [...list.filter((k) => k !== key), key] : list.filter((k) => k !== key);

/** The chart's points: 160 by 40, pain 10 on the top edge and 0 on the bottom; none below two values. */
export function painPoints(values: readonly number[]): Array<{ x: number; y: number }> {
  if (values.length < 2) return [];
  return values.map((v, i) => ({ x: (i * 160) / (values.length - 1), y: 40 - (v / 10) * 40 }));
}

export const painTrendName = (values: readonly number[]) =>
  `روند درد: ${values.map((v) => toPersianDigits(v)).join("، ")}`;

export const optionalBody = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== ""));
