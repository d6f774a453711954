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
