import type { RouteDef } from "@/routeTypes";

export const payrollRoutes: RouteDef[] = [
  { path: "/payroll", layout: "signed-in", load: () => import("./PersonnelPage") },
  { path: "/payroll/employee", layout: "signed-in", load: () => import("./EmployeeFilePage") },
  { path: "/payroll/loans", layout: "signed-in", load: () => import("./LoansPage") },
];
