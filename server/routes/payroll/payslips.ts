/**
 * A payslip as its print view reads it, and the employee's own page: the file the signed-in user's
 * mobile is linked to, its punches and its payslips.
 */
import type { Hono } from "hono";
import { toLatinDigits } from "../../../src/frame/format/text";
import { inTenant } from "../../auth";
import { body, type Ctx, type Env, fail } from "../../http";
import type { Store, TenantState } from "../../store";
import { newestPunches, PunchSchema, recordPunch } from "./attendance";
import {
  type EmployeeRow,
  nameOf,
  PAYROLL,
  RUN_MESSAGES,
  type RunRow,
  requirePayrollRight,
  type SlipRow,
} from "./records";

export function linkedEmployee(store: Store, tenant: TenantState, mobile: string | null | undefined) {
  if (!mobile) return null;
  const wanted = toLatinDigits(mobile).replace(/\D/g, "");
  return (
    store
      .collection<EmployeeRow>(tenant, PAYROLL.employees)
      .all()
      .find((e) => e.status === "active" && e.mobile === wanted) ?? null
  );
}

/** A payslip as the print view and the self-service list read it. */
export function slipAnswer(store: Store, tenant: TenantState, slip: SlipRow) {
  const run = store.collection<RunRow>(tenant, PAYROLL.runs).get(slip.runId);
  const e = store.collection<EmployeeRow>(tenant, PAYROLL.employees).get(slip.employeeId);
  const { loanDeductions: _loans, ...shown } = slip;
  return {
    ...shown,
    employee: e
      ? { id: e.id, code: e.code, firstName: e.firstName, lastName: e.lastName, nationalId: e.nationalId }
      : null,
    run: run
      ? {
          id: run.id,
          kind: run.kind,
          year: run.year,
          month: run.month,
          status: run.status,
          number: run.number,
        }
      : null,
  };
}

/** The employee's own page and a payslip's print view. */
export function registerPayslipRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const reads = inTenant(ctx);

  // The employee's own page asks no right: the answer is only ever the signed-in user's own file.
  api.get("/payroll/me", reads, (c) => {
    const tenant = c.get("tenant");
    const e = linkedEmployee(store, tenant, c.get("user").mobile);
    if (!e) return c.json({ employee: null, punches: [] });
    const punches = newestPunches(store, tenant, e.id)
      .slice(0, 20)
      .map((p) => ({ id: p.id, kind: p.kind, at: p.at, lat: p.lat }));
    return c.json({ employee: { name: nameOf(e), code: e.code }, punches });
  });
  api.post("/payroll/me/punch", reads, async (c) => {
    const input = await body(c, PunchSchema);
    const tenant = c.get("tenant");
    const e = linkedEmployee(store, tenant, c.get("user").mobile);
    if (!e) fail(404, RUN_MESSAGES.notLinked, "NOT_LINKED");
    const p = recordPunch(store, tenant, e, input);
    return c.json({ id: p.id, kind: p.kind, at: p.at, lat: p.lat }, 201);
  });
  api.get("/payroll/me/slips", reads, (c) => {
    const tenant = c.get("tenant");
    const e = linkedEmployee(store, tenant, c.get("user").mobile);
    if (!e) return c.json([]);
    const runs = store.collection<RunRow>(tenant, PAYROLL.runs);
    return c.json(
      store
        .collection<SlipRow>(tenant, PAYROLL.slips)
        .where("employeeId", e.id)
        .filter((s) => runs.get(s.runId)?.status === "final")
        .sort((a, b) => (runs.get(b.runId)?.number ?? 0) - (runs.get(a.runId)?.number ?? 0))
        .map((s) => slipAnswer(store, tenant, s)),
    );
  });
  api.get("/payroll/slips/:id", reads, (c) => {
    const tenant = c.get("tenant");
    const slip = store.collection<SlipRow>(tenant, PAYROLL.slips).get(c.req.param("id"));
    const own = slip && linkedEmployee(store, tenant, c.get("user").mobile)?.id === slip.employeeId;
    // A payslip is its own employee's to read, and anyone's with a payroll right.
    if (!own) requirePayrollRight(c);
    if (!slip) fail(404, RUN_MESSAGES.noSlip, "NOT_FOUND");
    return c.json(slipAnswer(store, tenant, slip));
  });
}
