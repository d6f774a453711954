/**
 * Payroll: the personnel files, their salary contracts, loans and advances with their payment out of
 * a cash box or bank account, the legal minimums of each Jalali year and the end-of-service settlement.
 *
 * Records read and written:
 * - `payroll-employees`: the personnel file as the employee dialog sends it (identity digits kept in
 *   Latin), with `code` (sequential), `status` ("active" or "left"), `endDate` and `createdAt`.
 * - `payroll-contracts`: employeeId, number, kind, startsAt, endsAt, dailyWage, housing, bon,
 *   allowances {title, amount, insurable, taxable}, notes.
 * - `payroll-loans`: employeeId, kind, date, amount, installments, installment, startYear, startMonth,
 *   repaid, status ("open", "settled", "void"), notes, paymentId (the treasury payment that paid it out).
 * - `payroll-params`: the law of one Jalali year: `year` and `PayrollParams`.
 * - `payroll-runs`: number, kind, year, month, status, date, gross, net, insEmployee, tax, insEmployer,
 *   voucherId, employeeId (a settlement's employee).
 * - `payroll-slips`: runId, employeeId, workDays, gross, insEmployee, tax, deductions, net, paid,
 *   insurable, taxable, leaveAccrued, items {earnings, deductions}, loanDeductions {loanId, amount}.
 * - `treasury-txns`: a payment when a loan is paid out now, a receipt of the same lines when it is voided.
 *
 * Every payroll read needs a payroll right (`payroll.manage` or `payroll.run`): salaries, national ids
 * and bank accounts are not for every member of the business.
 */
import type { Family } from "../core/family";
import type { Ctx } from "../http";
import { registerAttendanceRoutes } from "./payroll/attendance";
import { registerContractRoutes } from "./payroll/contracts";
import { seedPayroll } from "./payroll/demo";
import { registerEmployeeRoutes } from "./payroll/employees";
import { registerFileRoutes } from "./payroll/files";
import { registerLawRoutes } from "./payroll/law";
import { registerLoanRoutes } from "./payroll/loans";
import { registerPayslipRoutes } from "./payroll/payslips";
import { registerRunRoutes } from "./payroll/runs";
import { registerSettlementRoutes } from "./payroll/settlements";

export * from "./payroll/attendance";
export * from "./payroll/contracts";
export * from "./payroll/demo";
export * from "./payroll/employees";
export * from "./payroll/files";
export * from "./payroll/law";
export * from "./payroll/loans";
export * from "./payroll/payslips";
export * from "./payroll/records";
export * from "./payroll/runs";
export * from "./payroll/settlements";

export const payrollFamily: Family = {
  name: "payroll",
  register(api, ctx: Ctx) {
    registerEmployeeRoutes(api, ctx);
    registerContractRoutes(api, ctx);
    registerLoanRoutes(api, ctx);
    registerSettlementRoutes(api, ctx);
    registerRunRoutes(api, ctx);
    registerAttendanceRoutes(api, ctx);
    registerLawRoutes(api, ctx);
    registerFileRoutes(api, ctx);
    registerPayslipRoutes(api, ctx);
  },
  seed(tenant, { store }) {
    seedPayroll(store, tenant);
  },
};
