/*
 * Shows the personnel list with its filters and opens the dialog for a new employee. The search
 * text and status held in the page's state go straight into the list query, so changing either one
 * asks for a different list. The query's state then chooses between a spinner, an error with a
 * retry, one of two empty messages and the table. Viewing needs no right checked here, while
 * creating depends on payroll.manage.
 */
import { useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useEmployees } from "./api";
import { EmployeeDialog } from "./EmployeeDialog";
import { ACTIVE_EMPLOYEE, EMPLOYEE_STATUS_LABEL, type Employee, employeeHref, fullName } from "./records";

/** A search that finds nobody says so, rather than inviting the first employee of the business. */
export const NO_MATCH = "کارمندی با این مشخصات پیدا نشد";

/** The status filter of the personnel list; the empty value is every status. */
export const PERSONNEL_FILTER: ReadonlyArray<[string, string]> = [
  ["active", EMPLOYEE_STATUS_LABEL.active],
  ["left", EMPLOYEE_STATUS_LABEL.left],
  ["", "همه"],
];

/**
 * Draws the loaded employees in the order given, without sorting or filtering them. A null
 * contract gives an amber badge in place of the daily wage. A status other than the active one is
 * labelled as having left, so a further status value would also appear that way until it gets its
 * own branch.
 */
function EmployeeRows({ employees }: { employees: readonly Employee[] }) {
  return (
    <Table label="پرسنل" stacked>
      <thead>
        <tr>
          <Th>کد</Th>
          <Th>نام</Th>
          <Th>سمت</Th>
          <Th>کد ملی</Th>
          <Th>مزد روزانه حکم</Th>
          <Th>بیمه</Th>
          <Th>وضعیت</Th>
        </tr>
      </thead>
      <tbody>
        {employees.map((e) => (
          <tr key={e.id}>
            <Td label="کد">{toPersianDigits(e.code)}</Td>
            <Td label="نام">
              <Link to={employeeHref(e.id)} className="text-primary hover:underline">
                {fullName(e)}
              </Link>
            </Td>
            <Td label="سمت">{e.jobTitle}</Td>
            <Td label="کد ملی">{e.nationalId ? toPersianDigits(e.nationalId) : "—"}</Td>
            <Td label="مزد روزانه حکم">
              {e.contract ? <Money value={e.contract.dailyWage} /> : <Badge tone="amber">بدون حکم</Badge>}
            </Td>
            <Td label="بیمه">{e.insured ? "مشمول" : "—"}</Td>
            <Td label="وضعیت">
              {e.status === ACTIVE_EMPLOYEE ? (
                <Badge tone="green">{EMPLOYEE_STATUS_LABEL.active}</Badge>
              ) : (
                <Badge>{EMPLOYEE_STATUS_LABEL.left}</Badge>
              )}
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

/** The payroll's entry: every employee with a search and a status filter, and new employees. */
export default function PersonnelPage() {
  const { can } = useSession();
  const [search, setSearch] = useState("");
  // The list opens on active employees; choosing the last option sets this to the empty string,
  // and the request then goes out without a status.
  const [status, setStatus] = useState<string>(ACTIVE_EMPLOYEE);
  // The header button and the empty list's button both set this flag. The dialog is mounted just
  // while it is true, so closing it discards the dialog's own state.
  const [creating, setCreating] = useState(false);
  // Rows of the previous filter stay in place while the next list loads, so the pending state, and
  // with it the spinner, belongs to the first load and not to later keystrokes.
  const employees = useEmployees(status, search);
  // One answer governs both buttons and the dialog itself, so losing the right while the dialog is
  // open also removes it.
  const manages = can("payroll.manage");

  // The pending and error branches must come before the ones that read employees.data, which is
  // undefined in those states. The search is trimmed for the choice of empty message, so a box
  // holding just spaces counts as no search and still gets the invitation.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="پرسنل"
        description="پرونده پرسنلی، احکام حقوقی، وام و تسویه حساب"
        actions={manages && <Button onClick={() => setCreating(true)}>کارمند جدید</Button>}
      />
      <Card>
        <div className="mb-3 flex flex-wrap gap-2">
          <Input
            type="search"
            aria-label="جستجو"
            placeholder="جستجوی نام، کد یا کد ملی"
            className="min-w-0 flex-1 sm:max-w-sm"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <Select
            aria-label="وضعیت"
            className="w-36"
            value={status}
            onChange={(e) => setStatus(e.target.value)}
          >
            {PERSONNEL_FILTER.map(([value, label]) => (
              <option key={label} value={value}>
                {label}
              </option>
            ))}
          </Select>
        </div>
        {employees.isPending ? (
          <LoadingState />
        ) : employees.isError ? (
          <ErrorState message={errorMessage(employees.error)} onRetry={() => employees.refetch()} />
        ) : employees.data.length === 0 && search.trim() !== "" ? (
          <EmptyState title={NO_MATCH} />
        ) : employees.data.length === 0 ? (
          <EmptyState
            title="کارمندی ثبت نشده"
            description="پرونده پرسنلی و حکم حقوقی هر کارمند را ثبت کنید تا حقوق ماهانه خودکار محاسبه شود"
            action={manages && <Button onClick={() => setCreating(true)}>ثبت اولین کارمند</Button>}
          />
        ) : (
          <EmployeeRows employees={employees.data} />
        )}
      </Card>
      {creating && manages && <EmployeeDialog onClose={() => setCreating(false)} />}
    </div>
  );
}
