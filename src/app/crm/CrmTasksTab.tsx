/*
 * Lists follow-up tasks in a table with due day, customer and subject, and lets each be marked
 * done. The query's state picks what the card shows: loading, error, empty or the rows. Each row
 * compares its due day with one date taken when the tab mounts, so all rows are judged against the
 * same day.
 */
import { useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { todayIso } from "@/frame/format";
import { Button, Card, cn, EmptyState, ErrorState, LoadingState, Table, Td, Th } from "@/frame/ui";
import { useCrmTasks, useMarkDone } from "./api";
import { customerHref } from "./LinkButton";
import { isOverdue, jalaliDay } from "./records";

/** The signed-in user's open follow-ups, each with its "done" button. */
export function CrmTasksTab() {
  const tasks = useCrmTasks();
  // One mutation serves every row. Its `variables` holds the id last sent, so only that row's
  // button shows as loading; a click on another row while the first is running moves the spinner
  // there.
  const markDone = useMarkDone();
  // The day the list was drawn on: a task of that day turns red only once it is over.
  const [today] = useState(todayIso);

  // The order of the checks matters: `data` is undefined until a read succeeds, so pending and
  // error must be ruled out before its length is read. A failed read therefore never looks like an
  // empty list, and a later refetch that fails replaces the rows with the error.
  return (
    <Card>
      {tasks.isPending ? (
        <LoadingState />
      ) : tasks.isError ? (
        <ErrorState message={errorMessage(tasks.error)} />
      ) : tasks.data.length === 0 ? (
        <EmptyState
          title="کار بازی ندارید"
          description="از پرونده هر مشتری می‌توانید یادآور و پیگیری ثبت کنید"
        />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>موعد</Th>
              <Th>مشتری</Th>
              <Th>موضوع</Th>
              <Th />
            </tr>
          </thead>
          <tbody>
            {tasks.data.map((task) => (
              <tr key={task.id}>
                <Td
                  className={cn(
                    "whitespace-nowrap",
                    isOverdue(task.dueAt, today) && "text-red-600 dark:text-red-400",
                  )}
                >
                  {jalaliDay(task.dueAt)}
                </Td>
                <Td>
                  {task.person && (
                    <Link to={customerHref(task.personId)} className="text-primary hover:underline">
                      {task.person.displayName}
                    </Link>
                  )}
                </Td>
                <Td>
                  <div>{task.subject}</div>
                  {task.body && <div className="text-xs text-gray-500 dark:text-gray-400">{task.body}</div>}
                </Td>
                <Td className="text-end">
                  <Button
                    variant="ghost"
                    size="sm"
                    loading={markDone.isPending && markDone.variables === task.id}
                    onClick={() => markDone.mutate(task.id)}
                  >
                    انجام شد
                  </Button>
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
