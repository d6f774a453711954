/**
 * The demo payroll: the years' law, two employees with a contract each, and a file at the legal
 * minimum wage for each person of the sample data marked employee.
 */
import { jalaliToGregorian } from "../../../src/frame/format/jalali";
import { rials, tenantDay } from "../../core";
import type { Store, TenantState } from "../../store";
import { LEGAL_PARAMS, type ParamsRow, type PayrollParams, paramsInForce } from "./law";
import { type ContractRow, type EmployeeRow, jalaliOf, PAYROLL } from "./records";

/** The ISO date of the first day of a Jalali year. */
function jalaliYearStart(year: number): string {
  const [y, m, d] = jalaliToGregorian(year, 1, 1);
  return `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

/** The legal figures of each year up to this one, when the business has none yet; answers this year's. */
function seedParams(store: Store, tenant: TenantState, thisYear: number): PayrollParams {
  const params = store.collection<ParamsRow>(tenant, PAYROLL.params);
  if (params.size === 0) {
    const years = Object.keys(LEGAL_PARAMS).map(Number);
    for (const year of years) if (year <= thisYear) params.create({ year, ...LEGAL_PARAMS[year] });
    // Past the table, this year starts from the latest year's figures, as a business would until the new law.
    const latest = Math.max(...years);
    if (thisYear > latest) params.create({ year: thisYear, ...LEGAL_PARAMS[latest] });
  }
  return paramsInForce(store, tenant, thisYear) as PayrollParams;
}

/** A fixed-term contract from `startsAt` at the year's legal minimum wage, housing and bon. */
function minimumWageContract(
  store: Store,
  tenant: TenantState,
  employeeId: string,
  startsAt: string,
  law: PayrollParams,
  now: Date,
): void {
  store.collection<ContractRow>(tenant, PAYROLL.contracts).create({
    employeeId,
    number: store.nextNumber(tenant, PAYROLL.contracts),
    kind: "fixed-term",
    startsAt,
    endsAt: null,
    dailyWage: law.minDailyWage,
    housing: law.housing,
    bon: law.bon,
    allowances: [],
    notes: "",
    createdAt: now.toISOString(),
  } as Omit<ContractRow, "id">);
}

/** A national id with its check digit, made from a running number, for sample employees. */
function sampleNationalId(n: number): string {
  const body = String(100_000_000 + n).slice(-9);
  const total = [...body].reduce((s, d, i) => s + Number(d) * (10 - i), 0);
  const rest = total % 11;
  return `${body}${rest < 2 ? rest : 11 - rest}`;
}

/**
 * An IBAN with its check digits, made from a running number, for sample employees: the bank code and
 * account of a made-up Bank Melli account, then ISO 13616's mod-97 check over "IR" and the rest.
 */
export function sampleSheba(n: number): string {
  const bban = `0170000000${String(n).padStart(12, "0")}`;
  const check = 98n - (BigInt(`${bban}182700`) % 97n);
  return `IR${String(check).padStart(2, "0")}${bban}`;
}

/**
 * An employee file with a contract at the year's legal minimum wage for each person of the sample
 * data marked employee who has none, so payroll can be run on them.
 */
export function seedPersonEmployees(store: Store, tenant: TenantState, now = new Date()): number {
  const today = tenantDay(tenant, now);
  const thisYear = jalaliOf(today).year;
  const marked = store
    .collection(tenant, "persons")
    .all()
    .filter((p) => Array.isArray(p.roles) && (p.roles as unknown[]).includes("employee"));
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  const waiting = marked.filter((p) => !employees.where("personId", p.id).length);
  if (waiting.length === 0) return 0;
  const law = seedParams(store, tenant, thisYear);
  const startsAt = jalaliYearStart(thisYear);
  for (const person of waiting) {
    const code = store.nextNumber(tenant, PAYROLL.employees);
    const employee = employees.create({
      personId: person.id,
      code,
      firstName: String(person.firstName || person.displayName || ""),
      lastName: String(person.lastName ?? ""),
      fatherName: "",
      gender: "male",
      nationalId: sampleNationalId(code),
      idNumber: "",
      birthDate: null,
      birthPlace: "",
      mobile: String(person.mobile ?? ""),
      hireDate: startsAt,
      jobTitle: "کارمند",
      jobCode: "",
      insuranceNo: "",
      bankName: "بانک ملی",
      sheba: sampleSheba(code),
      cardNo: "",
      married: false,
      children: 0,
      insured: true,
      taxExempt: false,
      commissionBp: 0,
      missionDaily: "0",
      priorServiceDays: 0,
      leaveBalance: 0,
      notes: "",
      status: "active",
      endDate: null,
      createdAt: now.toISOString(),
    } as Omit<EmployeeRow, "id">);
    minimumWageContract(store, tenant, employee.id, startsAt, law, now);
  }
  return waiting.length;
}

/** The demo business's law of the past years and this one, two employees and a contract each. */
export function seedPayroll(store: Store, tenant: TenantState, now = new Date()): void {
  const employees = store.collection<EmployeeRow>(tenant, PAYROLL.employees);
  if (employees.size > 0) return;
  const today = tenantDay(tenant, now);
  const thisYear = jalaliOf(today).year;
  const law = seedParams(store, tenant, thisYear);

  const base = {
    idNumber: "",
    birthPlace: "تهران",
    jobCode: "",
    bankName: "بانک ملی",
    insured: true,
    taxExempt: false,
    commissionBp: 0,
    missionDaily: "0",
    priorServiceDays: 0,
    notes: "",
    status: "active" as const,
    endDate: null,
    createdAt: now.toISOString(),
  };
  // The cashier of the demo business: her mobile is the demo cashier's login, for the self-service screen.
  const cashier = employees.create({
    ...base,
    code: store.nextNumber(tenant, PAYROLL.employees),
    firstName: "زهرا",
    lastName: "کریمی",
    fatherName: "محمد",
    gender: "female",
    nationalId: "0042158974",
    birthDate: "1995-06-12",
    mobile: "09120000002",
    hireDate: "2024-04-20",
    jobTitle: "صندوق‌دار",
    insuranceNo: "1234567890",
    sheba: "IR550170000000101234567001",
    cardNo: "6037991234567890",
    married: false,
    children: 0,
    leaveBalance: 6.5,
  });
  const supervisor = employees.create({
    ...base,
    code: store.nextNumber(tenant, PAYROLL.employees),
    firstName: "علی",
    lastName: "رضایی",
    fatherName: "حسین",
    gender: "male",
    nationalId: "4321098769",
    birthDate: "1986-01-30",
    mobile: "09123334455",
    hireDate: "2019-09-23",
    jobTitle: "سرپرست سالن‌ها",
    insuranceNo: "2345678901",
    sheba: "IR150170000000345678901002",
    cardNo: "6037997654321098",
    married: true,
    children: 2,
    priorServiceDays: 730,
    leaveBalance: 12,
  });
  const contracts = store.collection<ContractRow>(tenant, PAYROLL.contracts);
  const startsAt = jalaliYearStart(thisYear);
  minimumWageContract(store, tenant, cashier.id, startsAt, law, now);
  contracts.create({
    employeeId: supervisor.id,
    number: store.nextNumber(tenant, PAYROLL.contracts),
    kind: "permanent",
    startsAt,
    endsAt: null,
    dailyWage: String((rials(law.minDailyWage) * 13n) / 10n),
    housing: law.housing,
    bon: law.bon,
    allowances: [{ title: "حق سرپرستی", amount: "15000000", insurable: true, taxable: true }],
    notes: "",
    createdAt: now.toISOString(),
  });
}
