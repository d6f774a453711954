/*
 * Shows the state of each cold unit, a form for a new temperature and the recent readings, all
 * from one cold log query. The form knows nothing of the lists around it: recording invalidates
 * that query, and the fetched log then refreshes the cards and the table. Whether a temperature is
 * in range is not decided here; the status comes with the data and is only turned into a badge.
 */
import { Thermometer } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { type ColdUnit, useColdLog, useRecordCold } from "./api";
import { COLD_STATUS_BADGE, formatTemp, readTemp } from "./butchery";

/**
 * Leaves the year out, which the seven-day table and the latest reading on a card do without.
 */
const at = (iso: string) => formatJalali(new Date(iso), "MM/dd HH:mm");

/** Temperatures read off the refrigerators' and freezers' displays, against each unit's allowed range. */
export default function GhassabiColdPage() {
  const log = useColdLog();
  // Pending and error are ruled out first, because only then is the log's data sure to be there
  // for the cards, the form and the table.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="دمای نگهداری"
        description="ثبت دمای یخچال و فریزر چند بار در روز؛ دمای خارج از بازه مجاز هشدار می‌دهد"
      />
      {log.isPending ? (
        <LoadingState />
      ) : log.isError ? (
        <ErrorState message={errorMessage(log.error)} onRetry={() => void log.refetch()} />
      ) : (
        <div className="flex flex-col gap-4">
          <div className="grid gap-4 md:grid-cols-3">
            {log.data.units.map((unit) => (
              <UnitCard key={unit.name} unit={unit} />
            ))}
          </div>
          <ReadingForm units={log.data.units} />
          <Card title="ثبت‌های ۷ روز اخیر">
            {log.data.readings.length === 0 ? (
              <EmptyState title="دمایی ثبت نشده" />
            ) : (
              <Table>
                <thead>
                  <tr>
                    <Th>زمان</Th>
                    <Th>یخچال</Th>
                    <Th>دما</Th>
                    <Th>وضعیت</Th>
                    <Th>توضیح</Th>
                  </tr>
                </thead>
                <tbody>
                  {log.data.readings.map((r) => (
                    <tr key={r.id}>
                      <Td>{at(r.at)}</Td>
                      <Td>{r.unit}</Td>
                      <Td>
                        <span dir="ltr">{formatTemp(r.temp)}</span>
                      </Td>
                      <Td>
                        <StatusBadge status={r.status} />
                      </Td>
                      <Td className="text-xs">{r.note}</Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </Card>
        </div>
      )}
    </div>
  );
}

function StatusBadge({ status }: { status: keyof typeof COLD_STATUS_BADGE }) {
  // A status with no entry in the badge table renders nothing instead of failing on a missing
  // tone.
  const badge = COLD_STATUS_BADGE[status];
  return badge ? <Badge tone={badge.tone}>{badge.label}</Badge> : null;
}

function UnitCard({ unit }: { unit: ColdUnit }) {
  // A unit that has never been read shows a dash and its range alone. The time joins once there is
  // a reading, and the alert count only above zero. In the label just the digits change, so "-25
  // تا -18 درجه" becomes "-۲۵ تا -۱۸ درجه".
  return (
    <Card>
      <div className="flex items-center justify-between gap-2">
        <span className="font-bold">{unit.name}</span>
        {unit.last && <StatusBadge status={unit.last.status} />}
      </div>
      <div className="my-2 text-3xl" dir="ltr">
        {unit.last ? formatTemp(unit.last.temp) : "—"}
      </div>
      <div className="text-xs text-gray-500 dark:text-gray-400">
        {toPersianDigits(unit.range.label)}
        {unit.last && ` · ${at(unit.last.at)}`}
        {unit.alerts7d > 0 && ` · ${toPersianDigits(String(unit.alerts7d))} هشدار در ۷ روز`}
      </div>
    </Card>
  );
}

function ReadingForm({ units }: { units: readonly ColdUnit[] }) {
  const record = useRecordCold();
  // Empty means the user has not picked a unit yet, not that none is selected.
  const [unit, setUnit] = useState("");
  const [tempText, setTempText] = useState("");
  const [note, setNote] = useState("");
  // Derived on each render, so an untouched form follows the first unit of the current list. With
  // no units it is empty, and that blocks sending.
  const chosen = unit || units[0]?.name || "";
  // Null marks unreadable text. Zero is a valid temperature, so the checks below compare with null
  // and don't test for truth.
  const temp = readTemp(tempText);
  const canSend = chosen !== "" && temp !== null && !record.isPending;
  const send = () => {
    // Repeats the button's condition, so a submit that arrives by another way sends nothing, nor
    // does a second one while the first is pending.
    if (!canSend || temp === null) return;
    // An empty note is left out of the body altogether rather than sent as an empty string.
    record.mutate(
      { unit: chosen, temp, ...(note !== "" ? { note } : {}) },
      {
        // Clears only after success, so a failed recording can be sent again without retyping. The
        // unit stays picked for the next reading.
        onSuccess: () => {
          setTempText("");
          setNote("");
        },
      },
    );
  };
  return (
    <Card title="ثبت دما">
      <form
        className="grid items-end gap-3 sm:grid-cols-[1fr_8rem_1fr_auto]"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          send();
        }}
      >
        <Field label="یخچال / فریزر">
          <Select aria-label="یخچال" value={chosen} onChange={(e) => setUnit(e.target.value)}>
            {units.map((u) => (
              <option key={u.name} value={u.name}>
                {u.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="دما (درجه)">
          <Input
            aria-label="دما"
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            value={tempText}
            onChange={(e) => setTempText(e.target.value)}
          />
        </Field>
        <Field label="توضیح">
          <Input aria-label="توضیح دما" value={note} onChange={(e) => setNote(e.target.value)} />
        </Field>
        <Button type="submit" disabled={!canSend} loading={record.isPending}>
          <Thermometer className="size-4" aria-hidden />
          ثبت
        </Button>
      </form>
    </Card>
  );
}
