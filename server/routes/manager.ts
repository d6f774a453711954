/**
 * The owner's live figures: today's sales against yesterday's, money in the cash boxes and banks,
 * what customers and suppliers owe, cheques due today, the branches and the open cashier shifts.
 *
 * Records read: `invoices` (final sales by their day and `branchId`; payments with their cheques),
 * the treasury documents through the shared balances, `branches` ({id, name}; without any, the business
 * is one branch) and `cashier-shifts` (status "open").
 */
import { divRound } from "../../src/frame/format/money";
import { inTenant } from "../auth";
import { accountBalances, daysBefore, personBalances, rials, tenantDay } from "../core";
import type { Family } from "../core/family";
import { mayReadFigure } from "../core/figureRights";
import type { Ctx } from "../http";
import type { Row, Store, TenantState } from "../store";

/** The branch of a business that defines none, and of documents that name none. */
export const MAIN_BRANCH = { id: "main", name: "شعبه مرکزی" };

const dayOf = (value: unknown): string => (typeof value === "string" ? value.slice(0, 10) : "");

interface ChequeLine {
  method?: string;
  amount?: unknown;
  cheque?: { dueDate?: string } | null;
}

function chequeLines(doc: Row): ChequeLine[] {
  const payments = Array.isArray(doc.payments) ? (doc.payments as Array<Record<string, unknown>>) : [];
  return payments
    .filter((p) => p.status !== "void")
    .flatMap((p) => (Array.isArray(p.lines) ? (p.lines as ChequeLine[]) : []))
    .filter((l) => l.method === "cheque");
}

/** Today's change against yesterday in basis points, or null when yesterday sold nothing. */
export function changeBasisPoints(today: bigint, yesterday: bigint): number | null {
  if (yesterday === 0n) return null;
  return Number(divRound((today - yesterday) * 10000n, yesterday));
}

/**
 * The owner's live figures as the member may read them: the money in the boxes and banks and the
 * cheques need the treasury's right, what persons owe and are owed the right to see persons' balances,
 * as the assistant asks for the same figures; a figure the member may not read is null.
 */
export function managerOverview(
  store: Store,
  tenant: TenantState,
  at = new Date(),
  permissions: readonly string[] = ["*"],
) {
  const today = tenantDay(tenant, at);
  const yesterday = daysBefore(today, 1);
  const invoices = store.collection(tenant, "invoices").all();
  const defined = store.collection(tenant, "branches").all();
  const branches =
    defined.length > 0 ? defined.map((b) => ({ id: b.id, name: String(b.name ?? "") })) : [MAIN_BRANCH];
  const known = new Set(branches.map((b) => b.id));
  const perBranch = new Map(branches.map((b) => [b.id, { count: 0, today: 0n, yesterday: 0n }]));

  let todayAmount = 0n;
  let todayCount = 0;
  let yesterdayAmount = 0n;
  let chequeCount = 0;
  let chequeAmount = 0n;
  for (const doc of invoices) {
    if (doc.status !== "final") continue;
    for (const line of chequeLines(doc)) {
      if (dayOf(line.cheque?.dueDate) !== today) continue;
      chequeCount += 1;
      chequeAmount += rials(line.amount);
    }
    if (doc.type !== "sale") continue;
    const day = dayOf(doc.date);
    const branchId =
      typeof doc.branchId === "string" && known.has(doc.branchId) ? doc.branchId : branches[0].id;
    const branch = perBranch.get(branchId);
    if (!branch) continue;
    if (day === today) {
      todayAmount += rials(doc.total);
      todayCount += 1;
      branch.today += rials(doc.total);
      branch.count += 1;
    } else if (day === yesterday) {
      yesterdayAmount += rials(doc.total);
      branch.yesterday += rials(doc.total);
    }
  }

  const treasury = mayReadFigure(permissions, "treasury");
  const balances = mayReadFigure(permissions, "balances");
  const { cash, bank } = accountBalances(store, tenant);
  let receivables = 0n;
  let payables = 0n;
  for (const balance of personBalances(store, tenant).values()) {
    if (balance > 0n) receivables += balance;
    else payables -= balance;
  }
  const openShifts = store
    .collection(tenant, "cashier-shifts")
    .all()
    .filter((s) => s.status === "open").length;

  return {
    today: { amount: todayAmount.toString(), count: todayCount },
    changeBp: changeBasisPoints(todayAmount, yesterdayAmount),
    cash: treasury ? (cash + bank).toString() : null,
    receivables: balances ? receivables.toString() : null,
    payables: balances ? payables.toString() : null,
    chequesToday: treasury ? { count: chequeCount, amount: chequeAmount.toString() } : null,
    branches: branches.map((b) => {
      const figures = perBranch.get(b.id) ?? { count: 0, today: 0n, yesterday: 0n };
      return {
        id: b.id,
        name: b.name,
        count: figures.count,
        today: figures.today.toString(),
        yesterday: figures.yesterday.toString(),
      };
    }),
    openShifts,
  };
}

export const managerFamily: Family = {
  name: "manager",
  register(api, ctx: Ctx) {
    api.get("/manager/overview", inTenant(ctx, "sales.read"), (c) =>
      c.json(managerOverview(ctx.store, c.get("tenant"), new Date(), c.get("permissions"))),
    );
  },
};
