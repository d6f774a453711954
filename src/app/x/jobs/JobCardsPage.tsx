/*
 * Shows the workshop's job cards as a filtered list beside the detail of one chosen card, with
 * service reminders and technicians' commissions below. The page itself holds just the filter, the
 * search text, the chosen card's id and whether the intake is open; all server data comes through
 * the hooks of ./api. A row reports its id upwards, the page passes it to the detail, and the
 * intake hands over a new card's id the same way, so both routes end in one piece of state. The
 * three lists share QueryList, which takes the query itself and calls its child with the rows.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, Input, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useShortcut } from "@/frame/ui/shortcuts";
import { useJobCards, useJobCommissions, useJobReminders, useJobSettings, useSendReminders } from "./api";
import { JobCardDetail } from "./JobCardDetail";
import { JobIntakeDialog } from "./JobIntakeDialog";
import {
  customerOf,
  JOB_STATUS_FILTERS,
  type JobCard,
  type JobReminder,
  type JobStatus,
  PLATE_SEARCH_PLACEHOLDER,
  SETTINGS_PENDING,
  stageTone,
  type TechnicianCommission,
} from "./jobs";

/** The workshop's job cards: intake, the work on one card, next-service reminders and commissions. */
export default function JobCardsPage() {
  const { can } = useSession();
  const settings = useJobSettings().data;
  // An empty label falls back to the neutral word as well as a missing one, so the title and
  // column head have text while the settings load or after they fail.
  const subjectLabel = settings?.subjectLabel || SETTINGS_PENDING.subjectLabel;
  // Pending settings count as no plate, so the plate wording appears only once the settings
  // confirm it.
  const plate = settings?.plate === true;
  // The empty string stands for every status: the request then carries no status parameter at all.
  // The page starts on open cards, so delivered ones show only after the filter is changed.
  const [status, setStatus] = useState<JobStatus | "">("open");
  const [search, setSearch] = useState("");
  // Only the id is kept, apart from the rows. Changing the filter or the search doesn't clear it,
  // so the detail can go on showing a card that the list no longer holds.
  const [selected, setSelected] = useState<string | null>(null);
  const [intake, setIntake] = useState(false);
  const cards = useJobCards(status, search);
  // The last argument turns false while the intake is open, as there is nothing for the shortcut
  // to open then.
  useShortcut("Alt+N", () => setIntake(true), !intake);

  // Two parts are mounted on a condition, and both depend on it. The commissions request is made
  // inside CommissionsCard, so a user without reports.sales never sends it; moving the hook up
  // here would. The intake keeps its fields in its own state, so unmounting it on close is what
  // makes the next one start empty.
  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title={`پذیرش و کارت کار ${subjectLabel}`}
        description="پذیرش، مراحل کار با پیامک به مشتری، قطعه و اجرت، تحویل با فاکتور و یادآور سرویس بعدی"
        actions={
          <Button onClick={() => setIntake(true)}>
            <Plus className="size-4" aria-hidden="true" /> پذیرش جدید
          </Button>
        }
      />
      <div className="grid gap-4 lg:grid-cols-5">
        <Card className="lg:col-span-3">
          <div className="mb-3 flex flex-wrap gap-2">
            <Input
              type="search"
              aria-label="جستجوی کارت کار"
              placeholder={plate ? PLATE_SEARCH_PLACEHOLDER : SETTINGS_PENDING.searchPlaceholder}
              className="min-w-48 flex-1"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
            <Select
              aria-label="وضعیت کارت‌ها"
              className="w-auto"
              value={status}
              onChange={(e) => setStatus(e.target.value as JobStatus | "")}
            >
              {JOB_STATUS_FILTERS.map(([value, label]) => (
                <option key={label} value={value}>
                  {label}
                </option>
              ))}
            </Select>
          </div>
          <QueryList<JobCard> query={cards} empty="کارت کاری نیست">
            {(rows) => (
              <CardTable
                rows={rows}
                subjectLabel={subjectLabel}
                stages={settings?.stages}
                selected={selected}
                onSelect={setSelected}
              />
            )}
          </QueryList>
        </Card>
        <div className="lg:col-span-2">
          <JobCardDetail cardId={selected} />
        </div>
      </div>
      <div className="mt-4 grid gap-4 lg:grid-cols-2">
        <RemindersCard />
        {can("reports.sales") && <CommissionsCard />}
      </div>
      {intake && (
        <JobIntakeDialog
          subjectLabel={subjectLabel}
          plate={plate}
          onTaken={(card) => setSelected(card.id)}
          onClose={() => setIntake(false)}
        />
      )}
    </div>
  );
}

/**
 * Holds no state: the highlighted row follows from the selected id, and choosing a row only calls
 * back.
 */
function CardTable({
  rows,
  subjectLabel,
  stages,
  selected,
  onSelect,
}: {
  rows: readonly JobCard[];
  subjectLabel: string;
  /**
   * Undefined until the settings come. The badge needs the list to know the last stage: with three
   * stages an open card at the third is green and one at the second amber, while a delivered card
   * is neither. Without the list no card turns green.
   */
  stages: readonly string[] | undefined;
  selected: string | null;
  onSelect: (id: string) => void;
}) {
  return (
    <Table label="کارت‌های کار" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>{subjectLabel}</Th>
          <Th>مشتری</Th>
          <Th>مرحله</Th>
          <Th>جمع</Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((card) => (
          <tr
            key={card.id}
            tabIndex={0}
            aria-selected={card.id === selected}
            className={cn(
              "cursor-pointer hover:bg-gray-50 dark:hover:bg-gray-900",
              card.id === selected && "bg-primary/10 dark:bg-primary/20",
            )}
            onClick={() => onSelect(card.id)}
            onKeyDown={(e) => {
              // A table row has no keyboard behaviour of its own, so Enter and Space are handled
              // here to match the click.
              if (e.key === "Enter" || e.key === " ") {
                // Without this, Space would also scroll the page.
                e.preventDefault();
                onSelect(card.id);
              }
            }}
          >
            <Td label="شماره" className="tabular-nums">
              {toPersianDigits(card.number)}
            </Td>
            <Td label={subjectLabel}>
              <div>{card.subject}</div>
              {card.subjectKey !== "" && (
                <div className="text-xs text-gray-500 dark:text-gray-400">
                  {toPersianDigits(card.subjectKey)}
                </div>
              )}
            </Td>
            <Td label="مشتری">{customerOf(card)}</Td>
            <Td label="مرحله">
              <Badge tone={stageTone(card, stages)}>{card.stage}</Badge>
            </Td>
            <Td label="جمع">
              <Money value={card.totals.total} />
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

/**
 * The 14 days in the title are fixed text, while the window of the read and of the send is set
 * behind the hooks. All three have to change together.
 */
function RemindersCard() {
  const reminders = useJobReminders();
  const send = useSendReminders();
  // One row without a reminder date is enough to offer the button: with one row reminded and one
  // not it shows, with both reminded it goes. While the list loads or has failed there are no
  // rows, so it stays hidden.
  const unsent = (reminders.data ?? []).some((r) => !r.remindedAt);
  // The send passes no ids, so one press covers the whole window rather than chosen rows. In a
  // row, the date is left out when missing, but the odometer is compared with null so that a
  // reading of 0 would still be printed.
  return (
    <Card
      title="یادآور سرویس بعدی (۱۴ روز)"
      actions={
        unsent && (
          <Button size="sm" loading={send.isPending} onClick={() => send.mutate(undefined)}>
            ارسال پیامک یادآور
          </Button>
        )
      }
    >
      <QueryList<JobReminder> query={reminders} empty="سرویسی نزدیک نیست">
        {(rows) => (
          <ul className="divide-y divide-gray-100 text-sm dark:divide-gray-800">
            {rows.map((r) => (
              <li key={r.id} className="flex flex-wrap items-center gap-2 py-2">
                <span>
                  {r.subject} {toPersianDigits(r.subjectKey)}
                  {" — "}
                  {r.person.displayName}
                  {" — "}
                  {r.nextDueDate && formatIsoJalali(r.nextDueDate)}
                  {r.nextDueKm !== null && ` / ${toPersianDigits(r.nextDueKm)} کیلومتر`}
                </span>
                {r.remindedAt && <Badge>یادآوری شد</Badge>}
              </li>
            ))}
          </ul>
        )}
      </QueryList>
    </Card>
  );
}

function CommissionsCard() {
  // The page has already checked the right before mounting this card, hence the constant true.
  const commissions = useJobCommissions(true);
  // Rows are keyed by technician, so the answer must hold one row for each. Amounts are shown as
  // received; nothing is summed here.
  return (
    <Card title="پورسانت تکنسین‌ها (ماه جاری)">
      <QueryList<TechnicianCommission> query={commissions} empty="هنوز اجرتی تحویل نشده">
        {(rows) => (
          <Table label="پورسانت تکنسین‌ها">
            <thead>
              <tr>
                <Th>تکنسین</Th>
                <Th>کارت</Th>
                <Th>اجرت</Th>
                <Th>پورسانت</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.technicianId}>
                  <Td>{row.name}</Td>
                  <Td className="tabular-nums">{toPersianDigits(row.jobs)}</Td>
                  <Td>
                    <Money value={row.labor} />
                  </Td>
                  <Td>
                    <Money value={row.commission} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}
