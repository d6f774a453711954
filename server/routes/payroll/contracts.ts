/**
 * Salary contracts: which contract applies on a day, an employee's contracts newest first, a new
 * contract, and the year's legal minimums a new contract starts from.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { inTenant } from "../../auth";
import { body, type Ctx, type Env, fail } from "../../http";
import { isoDate, rialDigits } from "../../schemas";
import type { Store, TenantState } from "../../store";
import { paramsOf } from "./law";
import {
  activeEmployee,
  type ContractRow,
  PAYROLL,
  PAYROLL_MESSAGES,
  requirePayrollRight,
  text,
} from "./records";

const AllowanceSchema = z.object({
  title: z.string().trim().min(1, "عنوان مزایا لازم است").max(100),
  amount: rialDigits().refine((v) => BigInt(v) > 0n, "مبلغ مزایا باید بیشتر از صفر باشد"),
  insurable: z.boolean(),
  taxable: z.boolean(),
});

const ContractSchema = z.object({
  kind: z.enum(["permanent", "fixed-term", "part-time"]),
  startsAt: isoDate,
  endsAt: isoDate.nullable().default(null),
  dailyWage: rialDigits().refine((v) => BigInt(v) > 0n, "مزد روزانه باید بیشتر از صفر باشد"),
  housing: rialDigits(),
  bon: rialDigits(),
  allowances: z.array(AllowanceSchema).max(30).default([]),
  notes: text(2000).default(""),
});

/** The contract that applies on `day`: the latest to start by then that has not ended before it. */
export function contractOn(contracts: readonly ContractRow[], day: string): ContractRow | null {
  return (
    [...contracts]
      .filter((c) => c.startsAt <= day && (c.endsAt === null || c.endsAt >= day))
      .sort((a, b) =>
        a.startsAt === b.startsAt ? b.number - a.number : a.startsAt < b.startsAt ? 1 : -1,
      )[0] ?? null
  );
}

/** Contracts newest first: by start date, then by number. */
const newestFirst = (a: ContractRow, b: ContractRow) =>
  a.startsAt === b.startsAt ? b.number - a.number : a.startsAt < b.startsAt ? 1 : -1;

export const contractsOf = (store: Store, tenant: TenantState, employeeId: string) =>
  [...store.collection<ContractRow>(tenant, PAYROLL.contracts).where("employeeId", employeeId)].sort(
    newestFirst,
  );

/** A new contract of an employee, and the legal minimums a contract of a year starts from. */
export function registerContractRoutes(api: Hono<Env>, ctx: Ctx): void {
  const { store } = ctx;
  const reads = inTenant(ctx);

  api.post("/payroll/employees/:id/contracts", inTenant(ctx, "payroll.manage"), async (c) => {
    const input = await body(c, ContractSchema);
    const tenant = c.get("tenant");
    const employee = activeEmployee(store, tenant, c.req.param("id"));
    if (input.startsAt < employee.hireDate) fail(400, PAYROLL_MESSAGES.contractBeforeHire, "VALIDATION");
    if (input.endsAt !== null && input.endsAt < input.startsAt)
      fail(400, PAYROLL_MESSAGES.contractEnd, "VALIDATION");
    const contract = store.collection<ContractRow>(tenant, PAYROLL.contracts).create({
      ...input,
      employeeId: employee.id,
      number: store.nextNumber(tenant, PAYROLL.contracts),
      createdAt: new Date().toISOString(),
    });
    return c.json(contract, 201);
  });

  api.get("/payroll/contract-defaults/:year", reads, (c) => {
    requirePayrollRight(c);
    const year = Number(c.req.param("year"));
    if (!Number.isInteger(year)) fail(400, "سال نامعتبر است", "VALIDATION");
    const params = paramsOf(store, c.get("tenant"), year);
    if (!params) fail(404, PAYROLL_MESSAGES.noMinimums(year), "NOT_FOUND");
    return c.json({ dailyWage: params.minDailyWage, housing: params.housing, bon: params.bon });
  });
}
