/*
 * Draws one day's figures for a group of businesses. The date held in GroupPage goes to
 * useGroupOverview, and the answer passes down to GroupView, which lists the companies and, if
 * there is a consolidated part, shows its two statements and IntercompanyCard.
 * StatementSectionTable lays out both the income statement and the balance sheet. Amounts travel
 * as strings from the answer to Money without being added up here; isNonZero alone parses one, to
 * pick a colour.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import {
  Card,
  cn,
  DateInput,
  EmptyState,
  ErrorState,
  Field,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
  todayIso,
} from "@/frame/ui";
import { type GroupOverview, type StatementSection, useGroupOverview } from "./reportsApi";

/** Sections as a headerless table: a shaded row of each section's title and total, then its rows set in. */
export function StatementSectionTable({ sections }: { sections: readonly StatementSection[] }) {
  // Each section maps to an array holding its heading row and then its own rows, so a section with
  // two rows gives three table rows and an empty one still shows its title and total. The index
  // closes the row key because accountId may be absent and the name used in its place may occur
  // twice in a section.
  return (
    <Table>
      <tbody>
        {sections.map((s) => [
          <tr key={s.key} className="bg-gray-50 font-semibold dark:bg-gray-900">
            <Td>{s.title}</Td>
            <Td className="text-end">
              <Money value={s.total} />
            </Td>
          </tr>,
          ...s.rows.map((r, i) => (
            <tr key={`${s.key}:${r.accountId ?? r.name}:${i}`}>
              <Td className="ps-6">{r.name}</Td>
              <Td className="text-end">
                <Money value={r.amount} />
              </Td>
            </tr>
          )),
        ])}
      </tbody>
    </Table>
  );
}

/**
 * The pattern is tested before BigInt runs, since BigInt throws on text such as "12.5" or "abc";
 * such text simply counts as false here. "-1500" gives true, while "0", "-0" and "000" give false.
 * BigInt also keeps amounts beyond the safe range of Number exact.
 */
const isNonZero = (text: string) => /^-?\d+$/.test(text.trim()) && BigInt(text.trim()) !== 0n;

/**
 * The key figures of every business of the user up to a day; with two or more, the group's
 * consolidated statements and the intra-group balances and sales taken out. Every figure is the
 * back end's; the page only colours them.
 */
export default function GroupPage() {
  // todayIso is passed uncalled, so React runs it once at mount, and a page left open past
  // midnight keeps its day. The state stays a whole date because the input's handler drops empty
  // values before setDate.
  const [date, setDate] = useState<string>(todayIso);
  const query = useGroupOverview(date);

  // The header with its date input sits outside the three-way choice, so another day can be picked
  // while a read is pending or has failed. Pending and error are ruled out first, which is what
  // lets GroupView take query.data as a present overview. Retry refetches for the date already
  // chosen.
  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="گروه شرکت‌ها"
        description="همه کسب‌وکارهای شما زیر یک حساب کاربری؛ مانده‌های متقابل درون‌گروهی (بر اساس شناسه ملی) حذف می‌شود"
        actions={
          <Field label="تا تاریخ">
            {/* An emptied or half-typed date keeps the last whole one. */}
            <DateInput aria-label="تا تاریخ" value={date} onValueChange={(next) => next && setDate(next)} />
          </Field>
        }
      />
      {query.isPending ? (
        <LoadingState />
      ) : query.isError ? (
        <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
      ) : (
        <GroupView overview={query.data} />
      )}
    </div>
  );
}

/**
 * The company table is drawn whatever the consolidated part holds, so a user with a single
 * business still sees its key figures. Companies without a fiscal year on the chosen day are named
 * in one line under the table, joined with the Persian comma.
 */
function GroupView({ overview }: { overview: GroupOverview }) {
  // Null here means there is nothing to consolidate. The page then shows a hint that two
  // businesses are needed, and IntercompanyCard isn't mounted either, so eliminations appear only
  // beside the statements they belong to.
  const c = overview.consolidated;
  // In the balance sheet, assets and liabilities are lists of sections but equity is a single one,
  // hence two spreads and one plain element: three asset and two liability sections make six in
  // all, equity last. The totals printed below come from their own fields and aren't summed from
  // these sections.
  return (
    <div className="flex flex-col gap-4">
      <Card title="شرکت‌ها">
        <Table label="شرکت‌ها">
          <thead>
            <tr>
              <Th>شرکت</Th>
              <Th>سال مالی</Th>
              <Th className="text-end">درآمد</Th>
              <Th className="text-end">سود خالص</Th>
              <Th className="text-end">نقد و بانک</Th>
              <Th className="text-end">دریافتنی</Th>
              <Th className="text-end">پرداختنی</Th>
              <Th className="text-end">جمع دارایی</Th>
            </tr>
          </thead>
          <tbody>
            {overview.companies.map((co) => (
              <tr key={co.tenantId}>
                <Td>{co.name}</Td>
                <Td>{co.fiscalYear}</Td>
                <Td className="text-end">
                  <Money value={co.revenue} />
                </Td>
                <Td className="text-end">
                  <Money value={co.netProfit} colored />
                </Td>
                <Td className="text-end">
                  <Money value={co.cash} />
                </Td>
                <Td className="text-end">
                  <Money value={co.receivables} />
                </Td>
                <Td className="text-end">
                  <Money value={co.payables} />
                </Td>
                <Td className="text-end">
                  <Money value={co.totalAssets} />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
        {overview.missingFiscalYear.length > 0 && (
          <p className="mt-2 text-sm text-amber-700 dark:text-amber-400">
            {`سال مالی تاریخ انتخابی در ${overview.missingFiscalYear.join("، ")} تعریف نشده است.`}
          </p>
        )}
      </Card>
      {c === null ? (
        <Card>
          <EmptyState
            title="برای نمای تجمیعی حداقل دو کسب‌وکار لازم است"
            description="از منوی کسب‌وکارها، شرکت دوم را بسازید یا عضو آن شوید"
          />
        </Card>
      ) : (
        <>
          <div className="grid gap-4 lg:grid-cols-2">
            <Card title="سود و زیان تجمیعی">
              <StatementSectionTable sections={c.income.sections} />
              <p className="mt-2 font-bold">
                {"سود خالص گروه: "}
                <Money value={c.income.netProfit} colored />
              </p>
            </Card>
            <Card title="ترازنامه تجمیعی">
              <StatementSectionTable
                sections={[...c.balance.assets, ...c.balance.liabilities, c.balance.equity]}
              />
              <p className="mt-2 text-sm">
                {"جمع دارایی‌ها: "}
                <Money value={c.balance.totalAssets} />
                {" · جمع بدهی و حقوق مالکانه: "}
                <Money value={c.balance.totalLiabilitiesEquity} />
              </p>
            </Card>
          </div>
          <IntercompanyCard overview={overview} />
        </>
      )}
    </div>
  );
}

/**
 * Reads just the two intra-group lists of the overview. They are independent: there may be sales
 * with no open balances, or the reverse.
 */
function IntercompanyCard({ overview }: { overview: GroupOverview }) {
  const { eliminations, intercompanySales } = overview;
  // The empty state needs both lists empty; otherwise each part checks its own length, so sales
  // alone don't bring up a table with headings and no rows. The checks compare with 0 because a
  // bare length of 0 would be printed as text. Row keys join the two names in order, so A|B and
  // B|A are different rows, but one ordered pair must not occur twice in a list. The difference
  // turns red for either sign, "200" as well as "-200", and stays plain at "0".
  return (
    <Card title="معاملات و مانده‌های درون‌گروهی">
      {eliminations.length === 0 && intercompanySales.length === 0 ? (
        <EmptyState
          title="معامله درون‌گروهی شناسایی نشد"
          description="شخصی که شناسه ملی یا کد اقتصادی آن با یکی از شرکت‌های گروه برابر باشد، درون‌گروهی محسوب می‌شود"
        />
      ) : (
        <>
          {eliminations.length > 0 && (
            <Table label="مانده‌های درون‌گروهی">
              <thead>
                <tr>
                  <Th>طلبکار</Th>
                  <Th>بدهکار</Th>
                  <Th className="text-end">طلب در دفاتر طلبکار</Th>
                  <Th className="text-end">بدهی در دفاتر بدهکار</Th>
                  <Th className="text-end">حذف‌شده</Th>
                  <Th className="text-end">اختلاف (نیاز به تطبیق)</Th>
                </tr>
              </thead>
              <tbody>
                {eliminations.map((e) => (
                  <tr key={`${e.aName}|${e.bName}`}>
                    <Td>{e.aName}</Td>
                    <Td>{e.bName}</Td>
                    <Td className="text-end">
                      <Money value={e.receivable} />
                    </Td>
                    <Td className="text-end">
                      <Money value={e.payable} />
                    </Td>
                    <Td className="text-end">
                      <Money value={e.eliminated} />
                    </Td>
                    <Td className="text-end">
                      <Money
                        value={e.difference}
                        className={cn(isNonZero(e.difference) && "text-red-600 dark:text-red-400")}
                      />
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
          {intercompanySales.length > 0 && (
            <ul className="mt-3 flex flex-col gap-1 text-sm">
              {intercompanySales.map((s) => (
                <li key={`${s.fromName}|${s.toName}`}>
                  {`فروش ${s.fromName} به ${s.toName}: `}
                  <Money value={s.amount} />
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </Card>
  );
}
