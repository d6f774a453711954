import { PET_SPECIES, PET_SPECIES_LABEL, type PetSpecies } from "@/catalogue/trades/dampezeshki";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { latinNumberText, noonIso } from "@/frame/trade/kit";

export { PET_SPECIES, PET_SPECIES_LABEL, type PetSpecies };

export type PetSex = "male" | "female" | "";

export const PET_SEX_LABEL: Readonly<Record<PetSex, string>> = { male: "نر", female: "ماده", "": "" };

/** A pet as `GET /dampezeshki/pets` lists it. */
export interface Pet {
  id: string;
  name: string;
  speciesLabel: string;
  breed: string;
  sex: PetSex | string;
  age: string;
  weight?: number;
  owner: string;
  microchip: string;
  vaccines: Array<{ vaccine: string; givenAt: string }>;
  visits: Array<{ at: string; diagnosis: string }>;
  nextDue?: { vaccine: string; at: string; overdue: boolean };
}

/** The card's muted line: breed, sex, age and a weight above 0, those present. */
export function petFacts(pet: Pet): string {
  const sex = Object.hasOwn(PET_SEX_LABEL, pet.sex) ? PET_SEX_LABEL[pet.sex as PetSex] : "";
  const weight = pet.weight ? `${toPersianDigits(pet.weight)} کیلو` : "";
  return [pet.breed, sex, pet.age, weight].filter((part) => part !== "").join(" · ");
}

export const vaccinesLine = (pet: Pet): string =>
  pet.vaccines.map((v) => `${v.vaccine} (${formatJalali(new Date(v.givenAt), "d MMMM yyyy")})`).join("، ");

export function lastVisitLine(pet: Pet): string | null {
  const last = pet.visits[0];
  if (!last) return null;
  return `${formatJalali(new Date(last.at), "d MMMM")} — ${last.diagnosis || "—"}`;
}

export interface PetBody {
  ownerId: string;
  name: string;
  species: PetSpecies;
  breed?: string;
  sex: PetSex;
  birthDate: string | null;
  microchip?: string;
}

export function petBody(form: {
  ownerId: string;
  name: string;
  species: PetSpecies;
  breed: string;
  sex: PetSex;
  birthDay: string | null;
  microchip: string;
}): PetBody {
  return {
    ownerId: form.ownerId,
    name: form.name,
    species: form.species,
    ...(form.breed === "" ? {} : { breed: form.breed }),
    sex: form.sex,
    birthDate: form.birthDay ? noonIso(form.birthDay) : null,
    ...(form.microchip === "" ? {} : { microchip: form.microchip }),
  };
}

/**
 * The visit's weight: Persian digits and "٫" read; above 0 or none. A comma is no decimal mark, so
 * "4,2" is no weight rather than 42.
 */
export function weightOf(text: string): number | null {
  const latin = latinNumberText(text).trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(latin)) return null;
  const value = Number(latin);
  return Number.isFinite(value) && value > 0 ? value : null;
}

export interface VisitTexts {
  weight: string;
  complaint: string;
  diagnosis: string;
  treatment: string;
  vet: string;
}

export function petVisitBody(t: VisitTexts) {
  const optional = (key: keyof Omit<VisitTexts, "weight">) => (t[key] === "" ? {} : { [key]: t[key] });
  return {
    weightKg: weightOf(t.weight),
    ...optional("complaint"),
    ...optional("diagnosis"),
    ...optional("treatment"),
    ...optional("vet"),
  };
}

export const PET_TEXT = {
  saved: "پرونده ثبت شد",
  visited: "ویزیت ثبت شد",
  vaccinated: (nextDue?: string) =>
    nextDue ? `واکسن ثبت شد — نوبت بعد ${formatJalali(new Date(nextDue), "d MMMM yyyy")}` : "واکسن ثبت شد",
  reminded: (sent: number) => `${toPersianDigits(sent)} پیامک یادآور واکسن ارسال شد`,
  noReminder: "یادآور جدیدی لازم نیست",
} as const;

/** The reminder toast: what was sent whenever some doses called for one, whatever the count sent. */
export const remindToast = ({ candidates, sent }: { candidates: number; sent: number }): string =>
  candidates > 0 ? PET_TEXT.reminded(sent) : PET_TEXT.noReminder;
