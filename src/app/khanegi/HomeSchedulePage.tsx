/*
 * Shows the filtered list of home visits and opens the dialogs that book, close, move and
 * configure them. Filter changes go into one state object that feeds the task query, and the rows
 * come back through QueryList. A second state value says which dialog is open and, for a result or
 * a move, for which task. The rows only report clicks; the dialogs do their own requests and call
 * back to close. Permissions decide which buttons and columns are drawn.
 */
import { FileText, Settings, Wrench } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { KHANEGI_RECORD } from "@/catalogue/trades/khanegi";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, DateInput, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useHomeTasks } from "./api";
import { HomeRescheduleDialog } from "./HomeRescheduleDialog";
import { HomeServiceDialog } from "./HomeServiceDialog";
import { HomeSettingsDialog } from "./HomeSettingsDialog";
import { HomeTaskResultDialog } from "./HomeTaskResultDialog";
import { InvoiceHomeTasksDialog } from "./InvoiceHomeTasksDialog";
import {
  defaultFilters,
  HOME_SLOT_LABEL,
  HOME_TASK_KIND_LABEL,
  HOME_TASK_KINDS,
  HOME_TASK_STATUS_LABEL,
  HOME_TASK_STATUS_TONE,
  HOME_TASK_STATUSES,
  type HomeTask,
  type TaskFilters,
} from "./schedule";

// Runs once when the module is loaded, so the edition is registered before the page is first
// rendered.
registerEdition(KHANEGI_RECORD.config, KHANEGI_RECORD.seed);

/**
 * The dialog now open. One value instead of five flags means that two dialogs can't be open
 * together, and the task is available exactly in the two cases that need it.
 */
type Open =
  | { kind: "invoice" }
  | { kind: "service" }
  | { kind: "settings" }
  | { kind: "result"; task: HomeTask }
  | { kind: "move"; task: HomeTask };

/**
 * Noon is added because a bare date is parsed as midnight UTC, which in a zone behind UTC is still
 * the day before. With a time and no offset the text is read as local time, and noon also keeps
 * clear of clock changes around midnight. "2026-03-01" thus stays 1 March before it is turned into
 * a Jalali date.
 */
const dayLabel = (iso: string) => formatJalali(new Date(`${iso}T12:00:00`), "EEEE yyyy/MM/dd");

/** Home visits of the shop: deliveries, installations and services, with their results and moves. */
export default function HomeSchedulePage() {
  const { can } = useSession();
  // The function itself is passed, not its result, so React calls it once on mount and the default
  // range isn't worked out again on later renders.
  const [filters, setFilters] = useState<TaskFilters>(defaultFilters);
  // Null means that no dialog is open. For a result or a move this holds the task as it was in the
  // list when its button was clicked.
  const [open, setOpen] = useState<Open | null>(null);
  const tasks = useHomeTasks(filters);
  // One flag controls the booking buttons, the actions heading and the actions cell of the rows.
  // Heading and cell must follow the same flag, or the table's columns would no longer line up.
  const mayBook = can("sales.invoice.create");
  const close = () => setOpen(null);

  // The dialogs drop old input in three ways. The invoice and service dialogs stay mounted, but
  // their key changes on opening and closing, which remounts them with fresh state. The settings
  // dialog has no key and clears its own draft. The result and move dialogs are mounted only while
  // they have a task, so their initial state is taken from the task just chosen. The filters are
  // changed through updater functions, so each change builds on the latest filters and leaves the
  // other fields alone.
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="ارسال، نصب و سرویس"
        description="نوبت‌دهی در منزل مشتری با ظرفیت هر بازه، تکنسین و پیامک نوبت"
        actions={
          <>
            {mayBook ? (
              <>
                <Button onClick={() => setOpen({ kind: "invoice" })}>
                  <FileText className="size-4" aria-hidden />
                  نوبت از فاکتور
                </Button>
                <Button variant="secondary" onClick={() => setOpen({ kind: "service" })}>
                  <Wrench className="size-4" aria-hidden />
                  سرویس در منزل
                </Button>
              </>
            ) : null}
            {can("settings.manage") ? (
              <Button
                variant="ghost"
                aria-label="تنظیمات نوبت‌دهی"
                onClick={() => setOpen({ kind: "settings" })}
              >
                <Settings className="size-4" aria-hidden />
              </Button>
            ) : null}
          </>
        }
      />
      <Card
        title="نوبت‌ها"
        actions={
          <div className="flex flex-wrap items-center gap-2">
            <DateInput
              aria-label="از تاریخ"
              className="w-32"
              value={filters.from}
              onValueChange={(from) => setFilters((f) => ({ ...f, from }))}
            />
            <DateInput
              aria-label="تا تاریخ"
              className="w-32"
              value={filters.to}
              onValueChange={(to) => setFilters((f) => ({ ...f, to }))}
            />
            <Select
              aria-label="نوع کار"
              className="w-40"
              value={filters.kind}
              onChange={(e) => setFilters((f) => ({ ...f, kind: e.target.value as TaskFilters["kind"] }))}
            >
              <option value="">همه کارها</option>
              {HOME_TASK_KINDS.map((k) => (
                <option key={k} value={k}>
                  {HOME_TASK_KIND_LABEL[k]}
                </option>
              ))}
            </Select>
            <Select
              aria-label="وضعیت نوبت"
              className="w-40"
              value={filters.status}
              onChange={(e) => setFilters((f) => ({ ...f, status: e.target.value as TaskFilters["status"] }))}
            >
              <option value="all">همه وضعیت‌ها</option>
              {HOME_TASK_STATUSES.map((s) => (
                <option key={s} value={s}>
                  {HOME_TASK_STATUS_LABEL[s]}
                </option>
              ))}
            </Select>
          </div>
        }
      >
        <QueryList<HomeTask>
          query={tasks}
          empty="نوبتی در این بازه نیست"
          emptyDescription="از «نوبت از فاکتور» برای ارسال و نصب کالاهای فروخته‌شده یا «سرویس در منزل» نوبت بگیرید."
        >
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>روز و بازه</Th>
                  <Th>کار</Th>
                  <Th>مشتری و نشانی</Th>
                  <Th>کالا</Th>
                  <Th>تکنسین</Th>
                  <Th>اجرت</Th>
                  <Th>وضعیت</Th>
                  {mayBook ? <Th>عملیات</Th> : null}
                </tr>
              </thead>
              <tbody>
                {rows.map((task) => (
                  <TaskRow
                    key={task.id}
                    task={task}
                    actions={mayBook}
                    onResult={() => setOpen({ kind: "result", task })}
                    onMove={() => setOpen({ kind: "move", task })}
                  />
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      <InvoiceHomeTasksDialog
        key={open?.kind === "invoice" ? "open" : "shut"}
        open={open?.kind === "invoice"}
        onClose={close}
      />
      <HomeServiceDialog
        key={open?.kind === "service" ? "open-s" : "shut-s"}
        open={open?.kind === "service"}
        onClose={close}
      />
      <HomeSettingsDialog open={open?.kind === "settings"} onClose={close} />
      {open?.kind === "result" ? <HomeTaskResultDialog task={open.task} onClose={close} /> : null}
      {open?.kind === "move" ? <HomeRescheduleDialog task={open.task} onClose={close} /> : null}
    </div>
  );
}

/**
 * Style of the smaller second line in a table cell.
 */
const MUTED = "text-xs text-gray-500 dark:text-gray-400";

/**
 * Draws one visit. It holds no state and sends nothing: both buttons call back to the page, which
 * opens the matching dialog for this task.
 */
function TaskRow({
  task,
  actions,
  onResult,
  onMove,
}: {
  task: HomeTask;
  /**
   * Must agree with the heading row: when false, the last cell is left out altogether.
   */
  actions: boolean;
  onResult: () => void;
  onMove: () => void;
}) {
  // Tests for null and undefined rather than truthiness, so any number at all is shown. Invoice 12
  // adds a separator and the number in Persian digits after the visit's own number; without an
  // invoice nothing is added.
  const invoice =
    task.invoiceNumber !== null && task.invoiceNumber !== undefined
      ? ` · فاکتور ${toPersianDigits(task.invoiceNumber)}`
      : "";
  // The fee cell checks the warranty first, so a covered task with a fee of "9000" shows the badge
  // and not the amount. Otherwise an amount is shown unless the text is exactly "0" or empty,
  // which gives a dash. A scheduled visit can be closed or moved and a failed one only moved; any
  // other status gets an empty actions cell, which still keeps the columns aligned.
  return (
    <tr>
      <Td>
        <div>{dayLabel(task.scheduledOn)}</div>
        <div className={MUTED}>{HOME_SLOT_LABEL[task.slot]}</div>
      </Td>
      <Td>
        <div>{HOME_TASK_KIND_LABEL[task.kind]}</div>
        <div className={MUTED}>
          نوبت {toPersianDigits(task.number)}
          {invoice}
        </div>
      </Td>
      <Td>
        <div>{task.person?.displayName ?? "—"}</div>
        <div className={MUTED}>
          {task.address}
          {task.phone ? ` · ${toPersianDigits(task.phone)}` : ""}
        </div>
      </Td>
      <Td>
        <div>{task.item?.name ?? "—"}</div>
        {task.serialNo ? (
          <div className={MUTED} dir="ltr">
            {task.serialNo}
          </div>
        ) : null}
      </Td>
      <Td>{task.technician || "—"}</Td>
      <Td>
        {task.underWarranty ? (
          <Badge tone="green">گارانتی</Badge>
        ) : task.fee !== "0" && task.fee !== "" ? (
          <Money value={task.fee} />
        ) : (
          "—"
        )}
        {task.feeInvoiceNumber !== null && task.feeInvoiceNumber !== undefined ? (
          <div className={MUTED}>فاکتور {toPersianDigits(task.feeInvoiceNumber)}</div>
        ) : null}
      </Td>
      <Td>
        <Badge tone={HOME_TASK_STATUS_TONE[task.status]}>{HOME_TASK_STATUS_LABEL[task.status]}</Badge>
        {task.result ? <div className={MUTED}>{task.result}</div> : null}
      </Td>
      {actions ? (
        <Td>
          <div className="flex gap-2">
            {task.status === "scheduled" ? (
              <Button size="sm" onClick={onResult}>
                ثبت نتیجه
              </Button>
            ) : null}
            {task.status === "scheduled" || task.status === "failed" ? (
              <Button size="sm" variant="secondary" onClick={onMove}>
                تغییر زمان
              </Button>
            ) : null}
          </div>
        </Td>
      ) : null}
    </tr>
  );
}
