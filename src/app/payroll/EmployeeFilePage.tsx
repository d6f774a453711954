/*
 * Takes the employee id from the query string, loads that record and lays it out as cards, with at
 * most one dialog on top. The cards defined here only render the record they are given, so a
 * reload of it refreshes them together. Two flags, worked out from the employee's status and the
 * session's rights, decide which buttons appear and which dialogs may mount. The buttons name a
 * dialog in one piece of state, and each dialog gets the same callback to clear it.
 */
import { type ReactNode, useState } from "react";
import { useSearchParams } from "react-router";
import { errorMessage } from "@/frame/api";
import { UNKNOWN_ERROR_MESSAGE } from "@/frame/api/client";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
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
import { useEmployee } from "./api";
import { ContractDialog } from "./ContractDialog";
import { EmployeeDialog } from "./EmployeeDialog";
import { EndOfServiceDialog } from "./EndOfServiceDialog";
import { LoanDialog } from "./LoanDialog";
import { LoansTable } from "./LoansTable";
import { jalaliMonthLabel, runKindLabel } from "./payrollPeriod";
import {
  ACTIVE_EMPLOYEE,
  contractKindLabel,
  type Employee,
  fullName,
  LEFT_EMPLOYEE,
  payslipHref,
} from "./records";

/** The page's title until the file has loaded and names the employee. */
const FILE_TITLE = "پرونده کارمند";

/**
 * One value covers all the dialogs, so two can never be open at once; null means none is.
 */
type OpenDialog = "edit" | "loan" | "settle" | "contract" | null;

/**
 * Keeps only the date part of a longer ISO string before converting: "2019-09-23" becomes
 * ۱۳۹۸/۰۷/۰۱. Null, undefined and an empty string give a dash.
 */
const day = (iso: string | null | undefined): string => (iso ? formatIsoJalali(iso.slice(0, 10)) : "—");
/**
 * Names the empty cases instead of testing for truthiness, so a 0 still appears as a digit and not
 * as a dash.
 */
const digitsOr = (text: string | number | null | undefined): string =>
  text === null || text === undefined || text === "" ? "—" : toPersianDigits(text);

function Details({ employee: e }: { employee: Employee }) {
  // Each label is also the React key below, so labels must stay unique. Missing values become a
  // dash, which keeps every row in place. Children are mentioned only above zero: married with 2
  // reads «متأهل، ۲ فرزند», unmarried with 0 just «مجرد». A leave balance that is missing or not a
  // number falls to 0 through the final `|| 0`. Sheba and mobile are forced left to right so they
  // keep their reading order among Persian text.
  const rows: Array<[string, ReactNode]> = [
    ["کد پرسنلی", toPersianDigits(e.code)],
    ["کد ملی", digitsOr(e.nationalId)],
    ["نام پدر", e.fatherName || "—"],
    ["سمت", e.jobTitle || "—"],
    ["تاریخ استخدام", day(e.hireDate)],
    ["شماره بیمه", digitsOr(e.insuranceNo)],
    [
      "وضعیت تأهل",
      `${e.married ? "متأهل" : "مجرد"}${e.children > 0 ? `، ${toPersianDigits(e.children)} فرزند` : ""}`,
    ],
    [
      "شبا",
      <span key="sheba" dir="ltr">
        {e.sheba ?? "—"}
      </span>,
    ],
    ["مانده مرخصی", `${toPersianDigits(Number(e.leaveBalance ?? 0) || 0)} روز`],
    [
      "موبایل",
      <span key="mobile" dir="ltr">
        {digitsOr(e.mobile)}
      </span>,
    ],
  ];
  return (
    <Card title="مشخصات">
      <dl className="grid gap-x-4 gap-y-2 text-sm sm:grid-cols-2">
        {rows.map(([label, value]) => (
          <div key={label} className="flex justify-between gap-3">
            <dt className="text-gray-500 dark:text-gray-400">{label}</dt>
            <dd className="text-end">{value}</dd>
          </div>
        ))}
      </dl>
      <div className="mt-3 border-t border-gray-200 pt-3 text-sm dark:border-gray-800">
        مانده حقوق پرداختنی: <Money value={e.payable} className="font-semibold" />
      </div>
    </Card>
  );
}

/**
 * Rows follow the order of the record; nothing is sorted here. Allowances are listed by title
 * only, so their amounts and their insurable and taxable marks do not show in this table.
 */
function Contracts({ employee }: { employee: Employee }) {
  // A record that lacks the list is treated like one with an empty list and gets the empty state.
  const contracts = employee.contracts ?? [];
  return (
    <Card title="احکام حقوقی">
      {contracts.length === 0 ? (
        <EmptyState title="حکمی ثبت نشده" description="بدون حکم، حقوق این کارمند محاسبه نمی‌شود" />
      ) : (
        <Table label="احکام حقوقی" stacked>
          <thead>
            <tr>
              <Th>شماره</Th>
              <Th>نوع</Th>
              <Th>از تاریخ</Th>
              <Th>مزد روزانه</Th>
              <Th>حق مسکن</Th>
              <Th>بن</Th>
              <Th>سایر مزایا</Th>
            </tr>
          </thead>
          <tbody>
            {contracts.map((c) => (
              <tr key={c.id}>
                <Td label="شماره">{toPersianDigits(c.number)}</Td>
                <Td label="نوع">{contractKindLabel(c.kind)}</Td>
                <Td label="از تاریخ">{day(c.startsAt)}</Td>
                <Td label="مزد روزانه">
                  <Money value={c.dailyWage} />
                </Td>
                <Td label="حق مسکن">
                  <Money value={c.housing} />
                </Td>
                <Td label="بن">
                  <Money value={c.bon} />
                </Td>
                <Td label="سایر مزایا">
                  {c.allowances.length > 0 ? c.allowances.map((a) => a.title).join("، ") : "—"}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

/**
 * The visible link text is the same on each row, so the aria-label adds the period to tell the
 * links apart for screen readers. The payslip opens in a new tab, which leaves the file where it
 * was.
 */
function Payslips({ employee }: { employee: Employee }) {
  const slips = employee.slips ?? [];
  return (
    <Card title="فیش‌های حقوقی">
      {slips.length === 0 ? (
        <EmptyState title="هنوز فیشی صادر نشده" />
      ) : (
        <Table label="فیش‌های حقوقی" stacked>
          <thead>
            <tr>
              <Th>دوره</Th>
              <Th>نوع</Th>
              <Th>کارکرد</Th>
              <Th>ناخالص</Th>
              <Th>کسورات</Th>
              <Th>خالص</Th>
              <Th>
                <span className="sr-only">فیش</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {slips.map((slip) => {
              // Year 1405 and month 9 give the link label «فیش آذر ۱۴۰۵». A slip without its run
              // has an empty period, and the trim below then drops the trailing space.
              const period = slip.run ? jalaliMonthLabel(slip.run.year, slip.run.month) : "";
              return (
                <tr key={slip.id}>
                  <Td label="دوره">{period}</Td>
                  <Td label="نوع">{runKindLabel(slip.run?.kind)}</Td>
                  <Td label="کارکرد">{toPersianDigits(slip.workDays)}</Td>
                  <Td label="ناخالص">
                    <Money value={slip.gross} />
                  </Td>
                  <Td label="کسورات">
                    <Money value={slip.deductions} />
                  </Td>
                  <Td label="خالص">
                    <Money value={slip.net} className="font-semibold" />
                  </Td>
                  <Td>
                    <a
                      href={payslipHref(slip.id)}
                      target="_blank"
                      rel="noopener noreferrer"
                      aria-label={`فیش ${period}`.trim()}
                      className="text-primary hover:underline"
                    >
                      فیش
                    </a>
                  </Td>
                </tr>
              );
            })}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

/** One employee's file: details, salary contracts, loans and payslips, and what a manager does with them. */
export default function EmployeeFilePage() {
  const [params] = useSearchParams();
  // A missing id and an empty one are the same case from here on.
  const id = params.get("id") ?? "";
  const { can } = useSession();
  // Called even when the id is empty, because hooks must run in the same order on every render;
  // the early returns therefore come after all of them.
  const file = useEmployee(id);
  const [open, setOpen] = useState<OpenDialog>(null);
  const close = () => setOpen(null);

  // The id is tested first because a query held back for lack of an id stays pending, and the page
  // would otherwise show the loading state for good.
  if (id !== "" && file.isPending) {
    return (
      <div className="mx-auto max-w-6xl p-4">
        <PageHeader title={FILE_TITLE} />
        <LoadingState />
      </div>
    );
  }
  // Tests for data and not for an error, so a file already loaded stays on screen if a later
  // refetch fails. Without an id there is no error to describe, hence the general message, and no
  // retry, since repeating could not help.
  if (id === "" || !file.data) {
    return (
      <div className="mx-auto max-w-6xl p-4">
        <PageHeader title={FILE_TITLE} />
        <ErrorState
          message={file.error ? errorMessage(file.error) : UNKNOWN_ERROR_MESSAGE}
          onRetry={id === "" ? undefined : () => file.refetch()}
        />
      </div>
    );
  }

  const employee = file.data;
  // Active and left are checked separately: a status that is neither gets no actions, and its
  // header shows the job title instead of an end date.
  const active = employee.status === ACTIVE_EMPLOYEE;
  // A file of someone who has left stays readable but takes no more changes, whatever the rights.
  const manages = can("payroll.manage") && active;
  // Builds on the flag above, so settling needs both rights and an active employee; payroll.run
  // alone offers nothing.
  const settles = manages && can("payroll.run");

  // Each dialog repeats the flag of its button, so one that is open disappears if a reload shows
  // the employee has left. Mounting a dialog only while it is open also makes it start with fresh
  // state each time.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={fullName(employee)}
        description={
          employee.status === LEFT_EMPLOYEE ? `ترک کار از ${day(employee.endDate)}` : employee.jobTitle
        }
        actions={
          manages && (
            <>
              <Button variant="ghost" onClick={() => setOpen("edit")}>
                ویرایش پرونده
              </Button>
              <Button variant="secondary" onClick={() => setOpen("loan")}>
                وام / مساعده
              </Button>
              {settles && (
                <Button variant="outline" onClick={() => setOpen("settle")}>
                  تسویه حساب
                </Button>
              )}
              <Button onClick={() => setOpen("contract")}>حکم جدید</Button>
            </>
          )
        }
      />
      <div className="flex flex-col gap-4">
        <Details employee={employee} />
        <Contracts employee={employee} />
        <Card title="وام و مساعده">
          {(employee.loans ?? []).length === 0 ? (
            <EmptyState title="وامی ثبت نشده" />
          ) : (
            <LoansTable loans={employee.loans ?? []} canVoid={manages} employeeId={employee.id} />
          )}
        </Card>
        <Payslips employee={employee} />
      </div>
      {manages && open === "edit" && <EmployeeDialog employee={employee} onClose={close} />}
      {manages && open === "loan" && <LoanDialog employee={employee} onClose={close} />}
      {settles && open === "settle" && <EndOfServiceDialog employee={employee} onClose={close} />}
      {manages && open === "contract" && <ContractDialog employee={employee} onClose={close} />}
    </div>
  );
}
