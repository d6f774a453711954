/**
 * The right each kind of money figure needs, wherever the stand-in shows it: the assistant's answers,
 * the daily digest and the owner's live overview read the same figures, so they follow one rule.
 */
import { grants } from "../../src/frame/session/rules";

export const FIGURE_RIGHTS = {
  /** Sales totals. */
  sales: "sales.read",
  /** Money in the cash boxes and banks, expenses and cheques. */
  treasury: "treasury.read",
  /** What customers owe and what is owed to suppliers. */
  balances: "persons.view",
  profit: "reports.accounting",
  stock: "inventory.read",
} as const;

export type FigureKind = keyof typeof FIGURE_RIGHTS;

export const NO_FIGURE_RIGHT = "برای دیدن این ارقام دسترسی لازم را ندارید.";

export const mayReadFigure = (permissions: readonly string[], kind: FigureKind): boolean =>
  grants(permissions, FIGURE_RIGHTS[kind]);

/** The rights that open the payroll's figures: its runs, their slips and the vouchers they booked. */
export const PAYROLL_READ_RIGHTS = ["payroll.manage", "payroll.run"] as const;

export const mayReadPayroll = (permissions: readonly string[]): boolean =>
  PAYROLL_READ_RIGHTS.some((key) => grants(permissions, key));

/** The collection a payroll run is kept in, which the vouchers it books name as their source. */
export const PAYROLL_RUNS = "payroll-runs";

export const NO_PAYROLL_RIGHT = "برای دیدن ارقام حقوق دسترسی لازم را ندارید.";

/**
 * Whether the member may read a voucher's figures. Vouchers are every member's to read, except the
 * ones a payroll run booked: their amounts are the payroll's, and follow the payroll's rights.
 */
export const mayReadVoucherFigures = (permissions: readonly string[], voucher: { source?: unknown }) =>
  voucher.source !== PAYROLL_RUNS || mayReadPayroll(permissions);
