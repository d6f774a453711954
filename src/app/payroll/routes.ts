/*
 * Maps the payroll addresses to their screens, each behind a dynamic import, so a screen's module
 * is fetched only when its load function runs. Every address asks for the signed-in layout except
 * the payslip print page, which asks for the root one.
 */
import type { RouteDef } from "@/routeTypes";

export const payrollRoutes: RouteDef[] = [
  { path: "/payroll", layout: "signed-in", load: () => import("./PersonnelPage") },
  { path: "/payroll/employee", layout: "signed-in", load: () => import("./EmployeeFilePage") },
  { path: "/payroll/loans", layout: "signed-in", load: () => import("./LoansPage") },
  { path: "/payroll/attendance", layout: "signed-in", load: () => import("./AttendancePage") },
  { path: "/payroll/settings", layout: "signed-in", load: () => import("./PayrollSettingsPage") },
  { path: "/payroll/runs", layout: "signed-in", load: () => import("./PayrollRunsPage") },
  { path: "/payroll/run", layout: "signed-in", load: () => import("./PayrollRunPage") },
  { path: "/payroll/me", layout: "signed-in", load: () => import("./MyPayrollPage") },
  // The payslip prints outside the shell, with the stored login and business.
  { path: "/print/payslip", layout: "root", load: () => import("./PayslipPrintPage") },
];
