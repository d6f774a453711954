import { todayIso, toLatinDigits } from "@/frame/format";
import { bpPercent, NOT_A_NUMBER, percentToBp, readDecimal, readWholeNumber } from "@/frame/trade/kit";
import type { Employee, Gender } from "./records";

/** What the employee dialog holds: texts as typed, the number boxes' texts included. */
export interface EmployeeForm {
  firstName: string;
  lastName: string;
  fatherName: string;
  gender: Gender;
  nationalId: string;
  idNumber: string;
  birthDate: string | null;
  birthPlace: string;
  mobile: string;
  hireDate: string;
  jobTitle: string;
  jobCode: string;
  insuranceNo: string;
  bankName: string;
  sheba: string;
  cardNo: string;
  married: boolean;
  children: string;
  insured: boolean;
  taxExempt: boolean;
  commissionPercent: string;
  missionDaily: bigint | null;
  priorServiceDays: string;
  leaveBalance: string;
  notes: string;
}

/** The body of `POST /payroll/employees` and `PATCH /payroll/employees/<id>`. */
export interface EmployeeBody {
  firstName: string;
  lastName: string;
  fatherName: string;
  gender: Gender;
  nationalId: string | null;
  idNumber: string;
  birthDate: string | null;
  birthPlace: string;
  mobile: string | null;
  hireDate: string;
  jobTitle: string;
  jobCode: string;
  insuranceNo: string;
  bankName: string;
  sheba: string | null;
  cardNo: string | null;
  married: boolean;
  children: number;
  insured: boolean;
  taxExempt: boolean;
  priorServiceDays: number;
  leaveBalance: number;
  notes: string;
  commissionBp: number;
  missionDaily: string;
}

const day = (iso: string | null | undefined): string => (iso ? iso.slice(0, 10) : "");

/** A stored amount as a whole number of rials; anything unreadable as none. */
function storedAmount(value: string | undefined): bigint {
  const text = (value ?? "").trim();
  return /^-?\d+$/.test(text) ? BigInt(text) : 0n;
}

/** A stored number for a box that holds Latin digits. */
function storedNumber(value: number | string | undefined): string {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? String(n) : "0";
}

/** The dialog's starting values: the record's, or a new employee's. */
export function employeeFormOf(employee?: Employee): EmployeeForm {
  const e = employee;
  return {
    firstName: e?.firstName ?? "",
    lastName: e?.lastName ?? "",
    fatherName: e?.fatherName ?? "",
    gender: e?.gender ?? "male",
    nationalId: e?.nationalId ?? "",
    idNumber: e?.idNumber ?? "",
    birthDate: day(e?.birthDate) || null,
    birthPlace: e?.birthPlace ?? "",
    mobile: e?.mobile ?? "",
    hireDate: day(e?.hireDate) || todayIso(),
    jobTitle: e?.jobTitle ?? "",
    jobCode: e?.jobCode ?? "",
    insuranceNo: e?.insuranceNo ?? "",
    bankName: e?.bankName ?? "",
    sheba: e?.sheba ?? "",
    cardNo: e?.cardNo ?? "",
    married: e?.married ?? false,
    children: storedNumber(e?.children),
    // A record from before the field existed is insured, as a new employee is.
    insured: e?.insured ?? true,
    taxExempt: e?.taxExempt ?? false,
    commissionPercent: toLatinDigits(bpPercent(e?.commissionBp ?? 0)),
    missionDaily: storedAmount(e?.missionDaily),
    priorServiceDays: storedNumber(e?.priorServiceDays),
    leaveBalance: storedNumber(e?.leaveBalance),
    notes: e?.notes ?? "",
  };
}

/** The number boxes' readings; null where the text is no number of that box. */
export function employeeNumbers(form: EmployeeForm) {
  const leave = readDecimal(form.leaveBalance);
  return {
    children: readWholeNumber(form.children),
    priorServiceDays: readWholeNumber(form.priorServiceDays),
    commissionBp: percentToBp(form.commissionPercent, { points: "momayyez", empty: 0, invalid: null }),
    leaveBalance: leave.kind === "number" ? leave.value : leave.kind === "empty" ? 0 : null,
  };
}

export type EmployeeNumberField = keyof ReturnType<typeof employeeNumbers>;

/** The message under each number box whose text cannot be read. */
export function employeeNumberErrors(form: EmployeeForm): Partial<Record<EmployeeNumberField, string>> {
  const numbers = employeeNumbers(form);
  const errors: Partial<Record<EmployeeNumberField, string>> = {};
  for (const [field, value] of Object.entries(numbers) as Array<[EmployeeNumberField, number | null]>) {
    if (value === null) errors[field] = NOT_A_NUMBER;
  }
  return errors;
}

/** Both names are needed; spaces alone are no name. */
export const hasNames = (form: EmployeeForm): boolean =>
  form.firstName.trim() !== "" && form.lastName.trim() !== "";

const orNull = (text: string): string | null => (text.trim() === "" ? null : text);

/** The body of the save, or null while a number box holds a text that is no number. */
export function employeeBody(form: EmployeeForm): EmployeeBody | null {
  const { children, priorServiceDays, commissionBp, leaveBalance } = employeeNumbers(form);
  if (children === null || priorServiceDays === null || commissionBp === null || leaveBalance === null)
    return null;
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    fatherName: form.fatherName,
    gender: form.gender,
    nationalId: orNull(form.nationalId),
    idNumber: form.idNumber,
    birthDate: form.birthDate,
    birthPlace: form.birthPlace,
    mobile: orNull(form.mobile),
    hireDate: form.hireDate,
    jobTitle: form.jobTitle,
    jobCode: form.jobCode,
    insuranceNo: form.insuranceNo,
    bankName: form.bankName,
    sheba: orNull(form.sheba),
    cardNo: orNull(form.cardNo),
    married: form.married,
    children,
    insured: form.insured,
    taxExempt: form.taxExempt,
    priorServiceDays,
    leaveBalance,
    notes: form.notes,
    commissionBp,
    missionDaily: String(form.missionDaily ?? 0n),
  };
}
