/*
 * Shows one month of the building's fund and lets a user with the payment permission record a
 * common expense. The page holds the chosen month, hands it to useStatement, and draws the answer
 * as figures, a breakdown by category and a table of single expenses. The month buttons report
 * only a direction back to the page, which works out the new month from the answer on screen and
 * so asks for another statement. The expense dialog shares no state with the page: it is mounted
 * while open, and its mutation invalidates the statement query, which brings the new figures in
 * here.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { MODIRIAT_SAKHTEMAN_RECORD } from "@/catalogue/trades/modiriat-sakhteman";
import { errorMessage } from "@/frame/api";
import { formatJalali, JALALI_MONTHS, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { PrintArea, printPage } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useStatement } from "./api";
import { type BuildingStatement, type JalaliMonth, PAYER_LABEL, shiftMonth } from "./building";
import { CommonExpenseDialog } from "./CommonExpenseDialog";

// Runs as a side effect when the module is first loaded, so the edition's config and seed are
// registered before the page component can render.
registerEdition(MODIRIAT_SAKHTEMAN_RECORD.config, MODIRIAT_SAKHTEMAN_RECORD.seed);

function Figure({
  label,
  value,
  negativeRed = false,
}: {
  label: string;
  value: string;
  negativeRed?: boolean;
}) {
  // The amount stays a decimal string, so the sign is read from its first character with no
  // conversion to a number: "-250000" is negative and "250000" is not. Callers have to opt in
  // through negativeRed; of the five figures only the closing balance does.
  const negative = negativeRed && value.startsWith("-");
  return (
    <div className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <div className="text-xs text-gray-500 dark:text-gray-400">{label}</div>
      <output
        aria-label={label}
        className={`mt-1 block text-lg font-bold ${negative ? "text-red-600 dark:text-red-400" : ""}`}
      >
        <Money value={value} />
      </output>
    </div>
  );
}

function Statement({ s, onMove }: { s: BuildingStatement; onMove: (step: -1 | 1) => void }) {
  // Months in the statement count from 1 while the array of names counts from 0: month 1 reads
  // index 0 and month 12 reads index 11.
  return (
    <Card
      title={`صورتحساب ${JALALI_MONTHS[s.month - 1]} ${toPersianDigits(s.year)}`}
      actions={
        <div className="flex gap-1" data-print-hide="">
          <Button size="sm" variant="ghost" aria-label="ماه قبل" onClick={() => onMove(-1)}>
            ‹ قبل
          </Button>
          <Button size="sm" variant="ghost" aria-label="ماه بعد" onClick={() => onMove(1)}>
            بعد ›
          </Button>
        </div>
      }
    >
      <div className="grid gap-3 sm:grid-cols-5">
        <Figure label="مانده اول ماه" value={s.opening} />
        <Figure label="وصول شارژ" value={s.collected} />
        <Figure label="کمک‌ها" value={s.donations} />
        <Figure label="هزینه‌ها" value={s.spent} />
        <Figure label="مانده پایان ماه" value={s.closing} negativeRed />
      </div>
      <div className="mt-4 grid gap-4 sm:grid-cols-2">
        <div>
          <h3 className="mb-2 font-bold">هزینه‌ها به تفکیک</h3>
          {s.byCat.length === 0 ? (
            <EmptyState title="هزینه‌ای در این ماه نیست" />
          ) : (
            <ul className="flex flex-col gap-1">
              {s.byCat.map((c) => (
                <li key={c.cat} className="flex justify-between gap-2">
                  <span>{c.label}</span>
                  <Money value={c.amount} />
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="flex flex-col gap-2">
          <div>
            <div className="text-sm text-gray-500 dark:text-gray-400">{`صندوق ذخیره (${toPersianDigits(s.reservePct)}٪ شارژ وصول‌شده)`}</div>
            <div className="font-bold">
              <Money value={s.reserve} />
            </div>
          </div>
          <div>
            <div className="text-sm text-gray-500 dark:text-gray-400">بدهی واحدها</div>
            <div className="font-bold text-red-600 dark:text-red-400">
              <Money value={s.outstanding} />
            </div>
          </div>
        </div>
      </div>
    </Card>
  );
}

function Expenses({ s }: { s: BuildingStatement }) {
  // The two badges are independent, so an expense that was taken from the reserve and also split
  // shows both. An expense that was not split carries an empty sharedTo, which is falsy and draws
  // no badge.
  return (
    <Card title="ریز هزینه‌های ماه">
      {s.expenses.length === 0 ? (
        <EmptyState title="هزینه‌ای ثبت نشده" />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>تاریخ</Th>
              <Th>دسته</Th>
              <Th>شرح</Th>
              <Th>مبلغ</Th>
              <Th>
                <span className="sr-only">نشان</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {s.expenses.map((e) => (
              <tr key={e.id}>
                <Td>{formatJalali(new Date(e.createdAt), "d MMMM")}</Td>
                <Td>{e.label}</Td>
                <Td>{e.description}</Td>
                <Td>
                  <Money value={e.amount} />
                </Td>
                <Td>
                  <div className="flex gap-1">
                    {e.fromReserve && <Badge tone="amber">از صندوق ذخیره</Badge>}
                    {e.sharedTo && (
                      <Badge tone="blue">{`تقسیم بین ${PAYER_LABEL[e.sharedTo === "owner" ? "owner" : "resident"]}`}</Badge>
                    )}
                  </div>
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

/** The building's fund: the month's transparency statement, its expenses and a new common expense. */
export default function BuildingFundPage() {
  const { can } = useSession();
  // Null means that no month has been picked yet, which leaves the choice to the back end. After
  // the first move this holds a definite year and month.
  const [chosen, setChosen] = useState<JalaliMonth | null>(null);
  const [adding, setAdding] = useState(false);
  const statement = useStatement(chosen);
  const s = statement.data;
  // The buttons move from the month on screen; before the first answer there is none to move from.
  const move = (step: -1 | 1) => {
    // The year and month come from the answer because chosen is still null on the first view. With
    // month 12 of 1403 on screen, a step of 1 chooses month 1 of 1404 and a step of -1 chooses
    // month 11 of 1403.
    if (s) setChosen(shiftMonth({ year: s.year, month: s.month }, step));
  };

  // Data is tested before the error, so a failed refetch leaves the statement already loaded on
  // screen; the error state with its retry appears only when there is nothing to show.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="هزینه‌ها و صورتحساب"
        description="هزینه‌های مشاع، تقسیم بین ساکنان یا مالکان، صندوق ذخیره و صورتحساب شفافیت ماهانه"
        actions={
          <>
            <Button variant="secondary" onClick={printPage}>
              چاپ صورتحساب
            </Button>
            {can("treasury.pay") && <Button onClick={() => setAdding(true)}>هزینه مشاع</Button>}
          </>
        }
      />
      {s === undefined ? (
        statement.isError ? (
          <ErrorState message={errorMessage(statement.error)} onRetry={() => void statement.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <PrintArea className="flex flex-col gap-4">
          <Statement s={s} onMove={move} />
          <Expenses s={s} />
        </PrintArea>
      )}
      {adding && <CommonExpenseDialog onClose={() => setAdding(false)} />}
    </div>
  );
}
