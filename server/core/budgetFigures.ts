/**
 * The figures of one budget line against the books: the budget up to a month, the variance (actual
 * minus that budget) and the share of the year's budget used, in basis points.
 */
export interface BudgetLineFigures {
  budget: bigint;
  toDateBudget: bigint;
  actual: bigint;
  variance: bigint;
  usedBp: number;
}

/**
 * `through` is how many months of the year have begun: 0 before the year, 12 after it. The used
 * share is rounded half up; a line without a budget has used nothing of it.
 */
export function budgetLineFigures(
  months: ReadonlyArray<{ budget: bigint; actual: bigint }>,
  through: number,
): BudgetLineFigures {
  let budget = 0n;
  let toDateBudget = 0n;
  let actual = 0n;
  months.forEach((m, i) => {
    budget += m.budget;
    actual += m.actual;
    if (i < through) toDateBudget += m.budget;
  });
  const usedBp = budget > 0n ? Number((actual * 20_000n + budget) / (2n * budget)) : 0;
  return { budget, toDateBudget, actual, variance: actual - toDateBudget, usedBp };
}
