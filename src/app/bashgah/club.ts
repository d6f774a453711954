/*
 * Holds the shapes exchanged with the club's endpoints, the Persian wording of its screens and the
 * small rules behind its forms. Wording that contains a number takes it as a plain number and
 * writes it in Persian digits; entryKey goes the other way for typed text, and readSets builds on
 * it. Nothing here keeps state, so results depend on the arguments alone.
 */
import { toPersianDigits } from "@/frame/format";

export interface ClubEntryResult {
  name: string;
  sessionsLeft?: number;
  daysLeft?: number;
  locker?: number;
  lockerFull?: boolean;
}

export interface Locker {
  number: number;
  /**
   * An empty string marks a free locker; occupiedCount depends on that.
   */
  member: string;
  since?: string;
}

export interface Exercise {
  name: string;
  sets: number;
  reps: string;
}

export interface ProgramDay {
  title: string;
  exercises: Exercise[];
}

export interface TrainingProgram {
  id: string;
  member: string;
  coach: string;
  title: string;
  createdAt: string;
  days: ProgramDay[];
}

/**
 * Writing takes ids for the person and the coach, where TrainingProgram carries member and coach
 * strings instead.
 */
export interface ProgramBody {
  personId: string;
  coachId: string;
  title: string;
  days: ProgramDay[];
}

export const CLUB_TEXT = {
  title: "پذیرش، کمد و برنامه",
  description: "ورود با کد عضو، موبایل یا QR؛ کمد خودکار؛ برنامه تمرینی مربی",
  program: "برنامه تمرینی",
  entryCard: "پذیرش ورود",
  entryField: "کد عضو، موبایل یا QR",
  entryLabel: "کد ورود",
  enter: "ورود",
  sessionsLeft: (n: number) => `${toPersianDigits(n)} جلسه باقی‌مانده`,
  daysLeft: (n: number) => `${toPersianDigits(n)} روز اعتبار`,
  locker: "کمد شماره ",
  lockerFull: "کمد آزاد نیست",
  lockers: (occupied: number, total: number) =>
    `کمدها (${toPersianDigits(occupied)} اشغال از ${toPersianDigits(total)})`,
  setup: "ایجاد ۳۰ کمد",
  created: (n: number) => `${toPersianDigits(n)} کمد اضافه شد`,
  noLockers: "کمدی تعریف نشده",
  /** A tile's name is these words around its number, as "آزادسازی کمد ۱" and "کمد ۱ آزاد". */
  releaseWord: "آزادسازی کمد",
  lockerWord: "کمد",
  freeWord: "آزاد",
  free: "آزاد",
  released: "کمد آزاد شد",
  programs: "برنامه‌های تمرینی فعال",
  member: "عضو",
  plan: "برنامه",
  coach: "مربی",
  date: "تاریخ",
  dayCount: (n: number) => `(${toPersianDigits(n)} روز)`,
  view: "نمایش و چاپ",
  viewLabel: (member: string) => `نمایش برنامه ${member}`,
  noPrograms: "برنامه‌ای ثبت نشده",
  viewTitle: (title: string, member: string) => `${title} — ${member}`,
  dayLine: (n: number, title: string) => `روز ${toPersianDigits(n)}: ${title}`,
  sets: (n: number) => `${toPersianDigits(n)} ست`,
  print: "چاپ",
  search: "جستجو…",
  programTitle: "عنوان",
  programTitleLabel: "عنوان برنامه",
  day: (n: number) => `روز ${toPersianDigits(n)}`,
  dayTitleLabel: (n: number) => `عنوان روز ${toPersianDigits(n)}`,
  removeDay: (n: number) => `حذف روز ${toPersianDigits(n)}`,
  exercise: "حرکت",
  // Day and exercise number together keep the labels of a form's boxes distinct: day 2, exercise 3
  // gives "۲-۳".
  exerciseLabel: (d: number, e: number) => `حرکت ${toPersianDigits(d)}-${toPersianDigits(e)}`,
  setsLabel: (d: number, e: number) => `ست ${toPersianDigits(d)}-${toPersianDigits(e)}`,
  repsLabel: (d: number, e: number) => `تکرار ${toPersianDigits(d)}-${toPersianDigits(e)}`,
  addExercise: "حرکت",
  addDay: "روز",
  cancel: "انصراف",
  save: "ثبت",
  saved: "برنامه ثبت شد",
} as const;

/** The door key: Persian digits read as Latin ones; everything else, blanks included, as typed. */
export const entryKey = (text: string) => text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));

export const occupiedCount = (lockers: readonly Locker[]) => lockers.filter((l) => l.member !== "").length;

/** A new exercise as the coach starts it: no name, three sets of twelve. */
export const newExercise = (): Exercise => ({ name: "", sets: 3, reps: "12" });
/**
 * Builds a fresh exercise on each call, so two new days never share one exercise object.
 */
export const newDay = (): ProgramDay => ({ title: "", exercises: [newExercise()] });

/** The sets box read as a plain number; empty or unreadable text is 0. */
export function readSets(text: string): number {
  // entryKey keeps blanks, hence the trim: " ۳ " becomes "3" and is returned as 3.
  const latin = entryKey(text).trim();
  if (latin === "") return 0;
  const n = Number(latin);
  // Text such as "3x" turns into NaN and "Infinity" is not finite; both come back as 0.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Only null counts as "not chosen" for the person and the coach. The title is measured after
 * trimming, so " a " has one character and is refused, while busy holds back a second save during
 * the first.
 */
export const canSaveProgram = (p: { person: unknown; coach: unknown; title: string; busy: boolean }) =>
  p.person !== null && p.coach !== null && p.title.trim().length >= 2 && !p.busy;
