/*
 * Turns a list of loans into rows, working out for each one the amount left, the status badge and
 * whether a void button appears. Amounts are converted to bigints before they are compared or
 * subtracted, so large sums stay exact. One void mutation serves the whole table: a button asks
 * for confirmation and passes the loan's id, and that id then tells which row is busy.
 */
import { formatIsoJalali, formatMoney, toPersianDigits } from "@/frame/format";
import { askConfirm, rials } from "@/frame/trade/kit";
import { Badge, Button, Money, Table, Td, Th } from "@/frame/ui";
import { useVoidLoan } from "./api";
import { jalaliMonthLabel } from "./payrollPeriod";
import { fullName, LOAN_STATUS_BADGE, type Loan, type LoanStatus, loanKindLabel, OPEN_LOAN } from "./records";

export interface LoansTableProps {
  loans: readonly Loan[];
  /**
   * Necessary but not sufficient for a void button: the loan must also pass isVoidable.
   */
  canVoid: boolean;
  /** The employee whose file shows the table; the loans screen gives none. */
  employeeId?: string;
}

/**
 * Looks at own keys only, so a status such as "toString" gets the neutral fallback instead of an
 * inherited function. An unknown status gives a badge without text rather than a failure when its
 * tone is read.
 */
const badgeOf = (status: string) =>
  Object.hasOwn(LOAN_STATUS_BADGE, status)
    ? LOAN_STATUS_BADGE[status as LoanStatus]
    : { label: "", tone: "neutral" as const };

/** Only an open loan nothing has been deducted from can still be voided. */
export const isVoidable = (loan: Loan): boolean => loan.status === OPEN_LOAN && rials(loan.repaid) === 0n;

/** Loans and advances with what is left of each, and their void where it is still allowed. */
export function LoansTable({ loans, canVoid, employeeId }: LoansTableProps) {
  const voiding = useVoidLoan(employeeId);
  // The loans screen's answers name the borrower; an employee's own file does not need to.
  const withEmployee = loans[0]?.employee !== undefined;
  const askVoid = (loan: Loan) => {
    if (askConfirm("وام باطل شود؟")) voiding.mutate(loan.id);
  };
  return (
    <Table label="وام و مساعده" stacked>
      <thead>
        <tr>
          {withEmployee && <Th>کارمند</Th>}
          <Th>نوع</Th>
          <Th>تاریخ</Th>
          <Th>مبلغ</Th>
          <Th>اقساط</Th>
          <Th>شروع کسر</Th>
          <Th>کسرشده</Th>
          <Th>مانده</Th>
          <Th>وضعیت</Th>
          <Th>
            <span className="sr-only">عملیات</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {loans.map((loan) => {
          const badge = badgeOf(loan.status);
          // An empty name leaves two spaces in a row in the void button's label, which the
          // whitespace replacement there folds into one.
          const who = loan.employee ? fullName(loan.employee) : "";
          // Keeping the first ten characters drops the time and zone, so neither can shift the
          // day: "2026-12-28T00:00:00.000Z" is cut to "2026-12-28" and shown as ۱۴۰۵/۱۰/۰۷.
          const day = loan.date ? formatIsoJalali(loan.date.slice(0, 10)) : "—";
          // What is left is the amount less the repaid part: 10000000 with 2500000 repaid shows
          // 7500000. The void button's label spells out kind, amount, borrower and day because its
          // visible word is the same in every row. Loading also compares ids, so voiding one loan
          // does not mark the others as busy.
          return (
            <tr key={loan.id}>
              {withEmployee && <Td label="کارمند">{who}</Td>}
              <Td label="نوع">{loanKindLabel(loan.kind)}</Td>
              <Td label="تاریخ">{day}</Td>
              <Td label="مبلغ">
                <Money value={loan.amount} />
              </Td>
              <Td label="اقساط">
                <span className="whitespace-nowrap">
                  {toPersianDigits(loan.installments)} × <Money value={loan.installment} />
                </span>
              </Td>
              <Td label="شروع کسر">{jalaliMonthLabel(loan.startYear, loan.startMonth)}</Td>
              <Td label="کسرشده">
                <Money value={loan.repaid} />
              </Td>
              <Td label="مانده">
                <Money value={rials(loan.amount) - rials(loan.repaid)} />
              </Td>
              <Td label="وضعیت">
                <Badge tone={badge.tone}>{badge.label}</Badge>
              </Td>
              <Td>
                {canVoid && isVoidable(loan) && (
                  <Button
                    size="sm"
                    variant="ghost"
                    aria-label={`ابطال ${loanKindLabel(loan.kind)} ${formatMoney(rials(loan.amount))} ${who} ${day}`
                      .replace(/\s+/g, " ")
                      .trim()}
                    loading={voiding.isPending && voiding.variables === loan.id}
                    onClick={() => askVoid(loan)}
                  >
                    ابطال
                  </Button>
                )}
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}
