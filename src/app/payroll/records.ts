import type { BadgeTone } from "@/frame/ui";
import type { PayrollRunKind } from "./payrollPeriod";

/*
 * The payroll's records as the back end answers them. Money is whole rials as decimal text; dates
 * come as ISO dates or timestamps, of which the screens use the first ten characters.
 */

export type Gender = "male" | "female";
export type EmployeeStatus = "active" | "left";

export const ACTIVE_EMPLOYEE: EmployeeStatus = "active";
export const LEFT_EMPLOYEE: EmployeeStatus = "left";

export const GENDER_LABEL: Record<Gender, string> = { male: "مرد", female: "زن" };

export const EMPLOYEE_STATUS_LABEL: Record<EmployeeStatus, string> = { active: "شاغل", left: "ترک کار" };

export type ContractKind = "permanent" | "fixed-term" | "part-time";

/** In the order the contract dialog offers them. */
export const CONTRACT_KIND_LABEL: Record<ContractKind, string> = {
  permanent: "دائم",
  "fixed-term": "موقت",
  "part-time": "پاره‌وقت",
};

export const contractKindLabel = (kind: string): string =>
  Object.hasOwn(CONTRACT_KIND_LABEL, kind) ? CONTRACT_KIND_LABEL[kind as ContractKind] : "";

/** A further fixed monthly allowance of a contract. */
export interface ContractAllowance {
  title: string;
  amount: string;
  insurable: boolean;
  taxable: boolean;
}

/** A salary contract ("حکم حقوقی"): the daily wage and monthly allowances from its start on. */
export interface EmployeeContract {
  id: string;
  number: number | string;
  kind: ContractKind;
  startsAt: string;
  endsAt: string | null;
  dailyWage: string;
  housing: string;
  bon: string;
  allowances: ContractAllowance[];
  notes: string;
}

/** The legal minimums of one Jalali year. */
export interface ContractDefaults {
  dailyWage: string;
  housing: string;
  bon: string;
}

export type LoanKind = "advance" | "loan";
export type LoanStatus = "open" | "settled" | "void";

export const LOAN_KIND_LABEL: Record<LoanKind, string> = { advance: "مساعده", loan: "وام" };

/** "وام" for a loan; anything else is deducted at once, as an advance. */
export const loanKindLabel = (kind: string): string =>
  kind === "loan" ? LOAN_KIND_LABEL.loan : LOAN_KIND_LABEL.advance;

export const LOAN_STATUS_BADGE: Record<LoanStatus, { label: string; tone: BadgeTone }> = {
  open: { label: "در حال کسر", tone: "amber" },
  settled: { label: "تسویه", tone: "green" },
  void: { label: "باطل", tone: "neutral" },
};

export const OPEN_LOAN: LoanStatus = "open";

/** A loan or an advance on salary. */
export interface Loan {
  id: string;
  kind: LoanKind;
  date: string;
  amount: string;
  installments: number;
  installment: string;
  startYear: number;
  startMonth: number;
  repaid: string;
  status: LoanStatus;
  /** Present in the answers of the loans list. */
  employee?: { firstName: string; lastName: string };
  notes?: string;
}

export interface PayslipItem {
  title: string;
  qty?: number;
  amount: string;
}

/** One employee's result in one run. */
export interface Payslip {
  id: string;
  employee?: { code: number | string; firstName: string; lastName: string; nationalId: string | null };
  run?: { kind: PayrollRunKind; year: number; month: number };
  workDays: number;
  gross: string;
  insEmployee?: string;
  tax?: string;
  deductions: string;
  net: string;
  paid?: string;
  insurable?: string;
  taxable?: string;
  leaveAccrued?: number | string;
  items?: { earnings: PayslipItem[]; deductions: PayslipItem[] };
}

/** One posted calculation: a month's salaries, a year's bonus or one employee's settlement. */
export interface PayrollRun {
  id: string;
  number: number | string;
  kind: PayrollRunKind;
  year: number;
  month: number;
  status: string;
  gross: string;
  net: string;
  insEmployee?: string;
  tax?: string;
  insEmployer?: string;
  voucherId?: string | null;
  _count?: { slips: number };
  slips?: Payslip[];
}

/** The personnel file of one person on the payroll. */
export interface Employee {
  id: string;
  code: number | string;
  firstName: string;
  lastName: string;
  fatherName?: string;
  gender: Gender;
  nationalId: string | null;
  idNumber?: string;
  birthDate: string | null;
  birthPlace?: string;
  mobile: string | null;
  hireDate?: string;
  jobTitle?: string;
  jobCode?: string;
  insuranceNo?: string;
  bankName?: string;
  sheba: string | null;
  cardNo: string | null;
  married: boolean;
  children: number;
  insured?: boolean;
  taxExempt: boolean;
  commissionBp?: number;
  missionDaily?: string;
  priorServiceDays: number;
  leaveBalance?: number | string;
  notes?: string;
  status: EmployeeStatus | string;
  endDate: string | null;
  payable: string;
  /** In the list only: the contract in force, or null. */
  contract?: Pick<EmployeeContract, "dailyWage"> | null;
  /** In the single record only. */
  contracts?: EmployeeContract[];
  loans?: Loan[];
  slips?: Payslip[];
}

export const fullName = (e: { firstName: string; lastName: string }): string =>
  `${e.firstName} ${e.lastName}`;

/** The address of an employee's file. */
export const employeeHref = (id: string): string => `/payroll/employee?id=${encodeURIComponent(id)}`;

/** The print view of a payslip. */
export const payslipHref = (id: string): string => `/print/payslip?id=${encodeURIComponent(id)}`;

/** The page of a payroll run. */
export const runHref = (id: string): string => `/payroll/run?id=${encodeURIComponent(id)}`;
