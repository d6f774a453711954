import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { Badge, Button, Card, EmptyState, ErrorState, LoadingState, Money, Table, Td, Th } from "@/frame/ui";
import { useCounterDay, useRemit } from "./api";
import type { CounterDay } from "./counter";

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex flex-col gap-1">
      <span className="text-xs text-gray-500 dark:text-gray-400">{label}</span>
      <span className="font-bold">
        <Money value={value} />
      </span>
    </div>
  );
}

function TicketsCard({ day }: { day: CounterDay }) {
  const { summary, tickets } = day;
  return (
    <Card title={`دفتر روز — ${formatJalali(new Date(), "EEEE d MMMM")}`}>
      <div className="mb-4 grid grid-cols-2 gap-3 sm:grid-cols-4">
        <Figure label="کارمزد (درآمد)" value={summary.fees} />
        <Figure label="امانی دریافتی" value={summary.collected} />
        <Figure label="تسویه‌شده" value={summary.remitted} />
        <Figure label="مانده امانی امروز" value={summary.outstanding} />
      </div>
      {tickets.length === 0 ? (
        <EmptyState title="امروز خدمتی ثبت نشده" />
      ) : (
        <Table label="خدمات امروز">
          <thead>
            <tr>
              <Th>شماره</Th>
              <Th>مشتری و خدمت</Th>
              <Th>کارمزد</Th>
              <Th>امانی</Th>
              <Th>رهگیری</Th>
            </tr>
          </thead>
          <tbody>
            {tickets.map((t) => (
              <tr key={t.id}>
                <Td>
                  <div>{toPersianDigits(t.number)}</div>
                  <div className="text-xs text-gray-500 dark:text-gray-400">
                    {formatJalali(new Date(t.at), "HH:mm")}
                  </div>
                </Td>
                <Td>
                  <div>{t.customer}</div>
                  <div className="text-xs text-gray-500 dark:text-gray-400">{t.service}</div>
                </Td>
                <Td>
                  <Money value={t.fee} />
                </Td>
                <Td>
                  {t.passThrough === "0" ? (
                    "—"
                  ) : (
                    <>
                      <div>
                        <Money value={t.passThrough} />
                      </div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {t.payee} ·{" "}
                        {t.remitted ? <Badge tone="green">تسویه</Badge> : <Badge tone="amber">در دست</Badge>}
                      </div>
                    </>
                  )}
                </Td>
                <Td>
                  {t.tracking === "" ? (
                    "—"
                  ) : (
                    <span dir="ltr" className="text-xs">
                      {t.tracking}
                    </span>
                  )}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

function PayeesCard({ day, canRemit }: { day: CounterDay; canRemit: boolean }) {
  const remit = useRemit();
  return (
    <Card title="وجوه امانی تسویه‌نشده">
      {day.payees.length === 0 ? (
        <EmptyState title="همه وجوه امانی تسویه شده است" />
      ) : (
        <Table label="وجوه امانی تسویه‌نشده">
          <thead>
            <tr>
              <Th>دستگاه</Th>
              <Th>تعداد</Th>
              <Th>مانده</Th>
              <Th>
                <span className="sr-only">تسویه</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {day.payees.map((payee) => (
              <tr key={payee.id}>
                <Td>{payee.name}</Td>
                <Td>{toPersianDigits(payee.count)}</Td>
                <Td>
                  <Money value={payee.due} />
                </Td>
                <Td>
                  {canRemit && remit.canSettle(payee) && (
                    <Button
                      size="sm"
                      variant="secondary"
                      aria-label={`تسویه ${payee.name}`}
                      onClick={() => remit.open(payee)}
                    >
                      تسویه
                    </Button>
                  )}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
      {remit.dialog}
    </Card>
  );
}

/** Today's fee income and held money, the day's tickets, and the agencies still owed. */
export function DayBook({ canRemit }: { canRemit: boolean }) {
  const day = useCounterDay();
  if (day.data === undefined) {
    return day.isError && !day.isFetching ? (
      <ErrorState message={errorMessage(day.error)} onRetry={() => day.refetch()} />
    ) : (
      <LoadingState />
    );
  }
  return (
    <div className="flex flex-col gap-4">
      <TicketsCard day={day.data} />
      <PayeesCard day={day.data} canRemit={canRemit} />
    </div>
  );
}
