/** The sections of a clinical visit note, in display order, shared by the chart screen and the stand-in. */
export const CLINICAL_NOTE_SECTIONS = [
  "complaint",
  "history",
  "exam",
  "diagnosis",
  "prescription",
  "plan",
] as const;
export type ClinicalNoteSection = (typeof CLINICAL_NOTE_SECTIONS)[number];

export const CLINICAL_NOTE_SECTION_LABEL: Record<ClinicalNoteSection, string> = {
  complaint: "شکایت اصلی",
  history: "سابقه",
  exam: "معاینه",
  diagnosis: "تشخیص",
  prescription: "نسخه",
  plan: "برنامه درمان و پیگیری",
};

export type ClinicalNote = Partial<Record<ClinicalNoteSection, string>>;

/** A note is worth sending when one of its sections holds more than spaces. */
export const hasNoteText = (note: ClinicalNote): boolean =>
  CLINICAL_NOTE_SECTIONS.some((s) => (note[s] ?? "").trim() !== "");
