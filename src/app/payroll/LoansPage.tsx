/*
 * Keeps one chosen status, reads the loans for it and shows one of four outcomes: waiting, a
 * failure message, an empty notice or the table. Changing the filter changes the argument of the
 * read, and the outcome follows from that query's state.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { Card, EmptyState, ErrorState, LoadingState, PageHeader, Select } from "@/frame/ui";
import { useLoans } from "./api";
import { LoansTable } from "./LoansTable";

/** The status filter of the loans screen; the empty value is every status. */
export const LOANS_FILTER: ReadonlyArray<[string, string]> = [
  ["open", "در حال کسر"],
  ["settled", "تسویه‌شده"],
  ["", "همه"],
];

/** Every employee's loans and advances by status; loans are granted from each employee's file. */
export default function LoansPage() {
  const { can } = useSession();
  const [status, setStatus] = useState("open");
  const loans = useLoans(status);

  // The order of the checks matters: the data is defined only once pending and error are ruled
  // out, so the length test must come after both. The right to void is looked up here and passed
  // down, which keeps the table independent of the session.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="وام و مساعده کارکنان"
        description="ثبت وام از صفحه هر کارمند انجام می‌شود؛ اقساط به‌صورت خودکار از حقوق کسر می‌شود"
      />
      <Card
        actions={
          <Select aria-label="وضعیت" value={status} onChange={(e) => setStatus(e.target.value)}>
            {LOANS_FILTER.map(([value, label]) => (
              <option key={label} value={value}>
                {label}
              </option>
            ))}
          </Select>
        }
      >
        {loans.isPending ? (
          <LoadingState />
        ) : loans.isError ? (
          <ErrorState message={errorMessage(loans.error)} />
        ) : loans.data.length === 0 ? (
          <EmptyState title="موردی نیست" />
        ) : (
          <LoansTable loans={loans.data} canVoid={can("payroll.manage")} />
        )}
      </Card>
    </div>
  );
}
