/*
 * Lists the kindergarten's children with today's report and starts the actions around them:
 * sending the reports, issuing the month's tuition, adding a child and writing one child's report.
 * The list comes from a query and each bulk action from its own mutation, while one local state
 * decides which dialog is open. Permissions decide which buttons are drawn; a report already sent
 * also loses its button.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { MAHD_RECORD, MEAL_LABEL, MOOD_LABEL } from "@/catalogue/trades/mahd";
import { errorMessage } from "@/frame/api";
import { jalaliParts, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useChildren, useIssueBills, useSendReports } from "./api";
import { DailyReportDialog } from "./DailyReportDialog";
import type { KindergartenChild } from "./kindergarten";
import { NewChildDialog } from "./NewChildDialog";

// Runs once, when the module is first loaded, and so before the page's first render.
registerEdition(MAHD_RECORD.config, MAHD_RECORD.seed);

/**
 * Tells three cases apart: a dash for no report, the word for absent, or meal, nap and mood for a
 * child who was present. The sent badge is added in both of the last two, as it depends on the
 * sending and not on attendance.
 */
function ReportCell({ child }: { child: KindergartenChild }) {
  const report = child.today;
  if (!report) return <>—</>;
  return (
    <div className="flex flex-col items-start gap-1">
      <span>
        {report.present
          ? `${MEAL_LABEL[report.meal]} · خواب ${toPersianDigits(report.napMin)} دقیقه · ${MOOD_LABEL[report.mood]}`
          : "غایب"}
      </span>
      {report.sent && <Badge tone="green">ارسال شد</Badge>}
    </div>
  );
}

/** The children with today's report, the reports sent to the parents, and the month's tuition. */
export default function KindergartenChildrenPage() {
  const { can } = useSession();
  const children = useChildren();
  const send = useSendReports();
  const bills = useIssueBills();
  // One state for both dialogs, so they cannot be open together. The report kind keeps the child
  // as it was when the button was clicked; a re-read of the list does not change the child under
  // an open form.
  const [open, setOpen] = useState<{ kind: "new" } | { kind: "report"; child: KindergartenChild } | null>(
    null,
  );
  // Covers sending reports, adding a child and the report button of each row. Tuition hangs on a
  // permission of its own, so a user may see that button alone.
  const canPersons = can("persons.update");
  // The month the page was drawn in: the line above and the request name the same one.
  const [{ year, month }] = useState(() => jalaliParts(new Date()));
  // Undefined until a first answer arrives. The view tests this before the error flag, so when a
  // later re-read fails the rows already loaded stay on screen; the error with its retry shows
  // only when there is nothing to list.
  const list = children.data;

  // Empty allergy or pickup texts draw nothing in the notes cell. The dialogs are mounted only
  // while open, so each opening starts from fresh state: the report form takes its fields again
  // from the clicked child, and edits abandoned earlier do not come back.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="کودکان و گزارش روزانه"
        description={`گزارش روزانه به والدین و شهریه ماه ${toPersianDigits(month)}/${toPersianDigits(year)}`}
        actions={
          <>
            {canPersons && (
              <Button
                variant="secondary"
                onClick={() => send.mutate(undefined)}
                disabled={send.isPending}
                loading={send.isPending}
              >
                ارسال گزارش‌ها
              </Button>
            )}
            {can("sales.invoice.create") && (
              <Button
                variant="secondary"
                onClick={() => bills.mutate({ year, month })}
                disabled={bills.isPending}
                loading={bills.isPending}
              >
                صدور شهریه ماه
              </Button>
            )}
            {canPersons && (
              <Button onClick={() => setOpen({ kind: "new" })}>
                <Plus className="size-4" aria-hidden />
                کودک
              </Button>
            )}
          </>
        }
      />
      <Card>
        {list === undefined ? (
          children.isError ? (
            <ErrorState message={errorMessage(children.error)} onRetry={() => void children.refetch()} />
          ) : (
            <LoadingState />
          )
        ) : list.length === 0 ? (
          <EmptyState title="کودکی ثبت نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>کودک</Th>
                <Th>ولی</Th>
                <Th>نکات</Th>
                <Th>گزارش امروز</Th>
                <Th>
                  <span className="sr-only">کار</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {list.map((child) => (
                <tr key={child.id}>
                  <Td>
                    <div>{child.name}</div>
                    <div className="text-xs text-gray-500 dark:text-gray-400">
                      {child.groupLabel}
                      {child.transport ? " · سرویس" : ""}
                    </div>
                  </Td>
                  <Td>
                    <div>{child.parent}</div>
                    <div className="text-xs text-gray-500 dark:text-gray-400" dir="ltr">
                      {toPersianDigits(child.mobile)}
                    </div>
                  </Td>
                  <Td>
                    <div className="flex flex-col items-start gap-1">
                      {child.allergies && <Badge tone="red">حساسیت: {child.allergies}</Badge>}
                      {child.pickups && (
                        <span className="text-xs text-gray-500 dark:text-gray-400">
                          تحویل: {child.pickups}
                        </span>
                      )}
                    </div>
                  </Td>
                  <Td>
                    <ReportCell child={child} />
                  </Td>
                  <Td>
                    {canPersons && !child.today?.sent && (
                      <Button
                        size="sm"
                        variant="secondary"
                        aria-label={`گزارش ${child.name}`}
                        onClick={() => setOpen({ kind: "report", child })}
                      >
                        گزارش
                      </Button>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      {open?.kind === "new" && <NewChildDialog onClose={() => setOpen(null)} />}
      {open?.kind === "report" && <DailyReportDialog child={open.child} onClose={() => setOpen(null)} />}
    </div>
  );
}
