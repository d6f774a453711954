/*
 * Shows what each taxi driver owes or is owed, and what each contracted company has ridden in a
 * range of days. The two cards work apart from each other, each with its own query and its own
 * dialog, opened by putting the clicked row into state. A balance's sign picks the settlement
 * kind, and the dialog sends that kind with a positive amount. The chosen days become
 * local-midnight instants before the statement is asked for.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  AmountSettleStep,
  DriverBalanceBadge,
  PrintArea,
  printPage,
  rials,
  useOpId,
} from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  DateInput,
  Dialog,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useCorporate, useSettleTaxiDriver, useTaxiDrivers } from "./api";
import { type CorporateAccount, TAXI_SETTLE_KIND_LABEL, type TaxiDriver, type TaxiSettleKind } from "./taxi";

/**
 * "2026-08-10" gives [2026, 8, 10], with the month still counted from 1, so callers subtract 1 for
 * Date. Parsing the text with new Date would mean UTC midnight, which can fall on another local
 * day.
 */
const dayParts = (day: string) => day.split("-").map(Number) as [number, number, number];

/** The device's local day `days` before today, as yyyy-mm-dd. */
function daysBeforeToday(days: number): string {
  const [y, m, d] = dayParts(todayIso());
  // Date accepts a day below 1 and rolls back through the months: 30 days before 10 August is day
  // -20, which becomes 11 July.
  const at = new Date(y, m - 1, d - days);
  // Built from the local parts, since toISOString would convert to UTC and could move the day.
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
}

/** The range as the back end reads it: local midnight of the first day to local midnight after the last. */
export function corporateRange(from: string, to: string): { from: string; to: string } {
  const [fy, fm, fd] = dayParts(from);
  const [ty, tm, td] = dayParts(to);
  // The day after the last is made by td + 1, which rolls over month ends: 2026-08-31 ends at
  // local midnight on 1 September. Adding a calendar day instead of 24 hours keeps the end at
  // midnight when the clocks change.
  return {
    from: new Date(fy, fm - 1, fd).toISOString(),
    to: new Date(ty, tm - 1, td + 1).toISOString(),
  };
}

/**
 * The driver as listed when the button was clicked, with the kind that balance called for. The
 * dialog works from this copy of the state, not from a fresh lookup.
 */
interface Settling {
  driver: TaxiDriver;
  kind: TaxiSettleKind;
}

/**
 * The kind carries the direction of the money, so the amount offered is the balance without its
 * sign: -4000000 with kind "pay" starts at 4,000,000. op.renew runs only after the call succeeds;
 * a failed send does not ask for a new operation id, so trying again is still the same operation.
 */
function TaxiDriverSettleDialog({ settling, onClose }: { settling: Settling; onClose: () => void }) {
  const { driver, kind } = settling;
  const settle = useSettleTaxiDriver();
  const op = useOpId();
  const balance = rials(driver.balance);
  return (
    <AmountSettleStep
      title={`${TAXI_SETTLE_KIND_LABEL[kind]} — ${driver.name}`}
      initialAmount={balance < 0n ? -balance : balance}
      amountName="مبلغ تسویه"
      send={(_, payments) =>
        settle.mutateAsync({ driverId: driver.id, kind, payments, opId: op.opId }).then(op.renew)
      }
      onClose={onClose}
    />
  );
}

/**
 * Error is tested before pending, and both before the data is read, so drivers.data is defined by
 * the time its length is checked.
 */
function DriversCard() {
  const { can } = useSession();
  const drivers = useTaxiDrivers();
  // Null means no dialog; closing sets it back, which unmounts the dialog and drops what was
  // typed.
  const [settling, setSettling] = useState<Settling | null>(null);
  return (
    <Card title="رانندگان">
      {drivers.isError ? (
        <ErrorState message={errorMessage(drivers.error)} onRetry={() => void drivers.refetch()} />
      ) : drivers.isPending ? (
        <LoadingState />
      ) : drivers.data.length === 0 ? (
        <EmptyState title="هنوز سفری ثبت نشده" />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>راننده</Th>
              <Th>وضعیت</Th>
              <Th>امروز</Th>
              <Th>مانده</Th>
              <Th>
                <span className="sr-only">عملیات</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {drivers.data.map((d) => {
              // A bigint, hence the comparisons with 0n below.
              const balance = rials(d.balance);
              // Above zero the driver owes and the money is received; below zero the driver is
              // paid. At exactly zero the kind is null and the row has no button.
              const kind: TaxiSettleKind | null = balance < 0n ? "pay" : balance > 0n ? "receive" : null;
              return (
                <tr key={d.id}>
                  <Td>
                    {d.name}
                    <div className="text-xs text-gray-500 dark:text-gray-400" dir="ltr">
                      {d.mobile}
                    </div>
                  </Td>
                  <Td>{d.busy ? <Badge tone="blue">در سفر</Badge> : <Badge tone="green">آزاد</Badge>}</Td>
                  <Td>
                    {toPersianDigits(d.todayTrips)} سفر · <Money value={rials(d.todayFares)} />
                  </Td>
                  <Td>
                    <DriverBalanceBadge balance={balance} />
                  </Td>
                  <Td>
                    {kind && can("treasury.receive") && (
                      <Button
                        size="sm"
                        aria-label={`${TAXI_SETTLE_KIND_LABEL[kind]} ${d.name}`}
                        onClick={() => setSettling({ driver: d, kind })}
                      >
                        {TAXI_SETTLE_KIND_LABEL[kind]}
                      </Button>
                    )}
                  </Td>
                </tr>
              );
            })}
          </tbody>
        </Table>
      )}
      {settling && <TaxiDriverSettleDialog settling={settling} onClose={() => setSettling(null)} />}
    </Card>
  );
}

/**
 * Needs no request of its own, because the trips came with the account in the list. The sum at the
 * foot is the answer's total, not one added up from the rows. The table and the sum sit inside
 * PrintArea, while the print button stays outside it in the footer.
 */
function CorporateStatementDialog({ account, onClose }: { account: CorporateAccount; onClose: () => void }) {
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={`صورتحساب ${account.name}`}
      footer={
        <Button variant="secondary" onClick={printPage}>
          چاپ
        </Button>
      }
    >
      <PrintArea>
        <Table>
          <thead>
            <tr>
              <Th>سفر</Th>
              <Th>تاریخ</Th>
              <Th>مسافر</Th>
              <Th>مسیر</Th>
              <Th>کرایه</Th>
            </tr>
          </thead>
          <tbody>
            {account.trips.map((t) => (
              <tr key={t.number}>
                <Td>{toPersianDigits(t.number)}</Td>
                <Td>{formatJalali(new Date(t.at), "d MMMM HH:mm")}</Td>
                <Td>{t.passengerName}</Td>
                <Td>
                  {t.origin} ← {t.destination}
                </Td>
                <Td>
                  <Money value={rials(t.fare)} />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
        <p className="mt-3 font-bold">
          جمع <Money value={rials(account.total)} />
        </p>
      </PrintArea>
    </Dialog>
  );
}

/**
 * Each valid change of a date box gives a new range and so a new statement; a box without a valid
 * date holds null.
 */
function CorporateCard() {
  // The initial days are worked out on the first render only, so later renders do not overwrite
  // the user's choice. The range starts as 30 days back up to and including today.
  const [from, setFrom] = useState<string | null>(() => daysBeforeToday(30));
  const [to, setTo] = useState<string | null>(() => todayIso());
  // Holds the account itself rather than its id, so an open statement stays as it was even if the
  // list behind it changes.
  const [open, setOpen] = useState<CorporateAccount | null>(null);
  // Both ends are needed. One null makes the whole range null, which keeps corporateRange from
  // splitting a missing day and leaves the card's body empty.
  const days = from !== null && to !== null ? { from, to } : null;
  // The hook gets the plain days as well as the instants made from them, and null for both when
  // there is nothing to ask.
  const list = useCorporate(days, days ? corporateRange(days.from, days.to) : null);
  return (
    <Card
      title="صورتحساب سازمانی"
      actions={
        <div className="flex gap-2">
          <DateInput aria-label="از تاریخ" value={from} onValueChange={setFrom} />
          <DateInput aria-label="تا تاریخ" value={to} onValueChange={setTo} />
        </div>
      }
    >
      {days === null ? null : list.isError ? (
        <ErrorState message={errorMessage(list.error)} onRetry={() => void list.refetch()} />
      ) : list.isPending ? (
        <LoadingState />
      ) : list.data.length === 0 ? (
        <EmptyState title="در این بازه سفر سازمانی نیست" />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>مشتری</Th>
              <Th>سفرها</Th>
              <Th>جمع کرایه</Th>
              <Th>مانده حساب</Th>
              <Th>
                <span className="sr-only">عملیات</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {list.data.map((a) => (
              <tr key={a.id}>
                <Td>{a.name}</Td>
                <Td>{toPersianDigits(a.count)}</Td>
                <Td>
                  <Money value={rials(a.total)} />
                </Td>
                <Td>
                  <Money value={rials(a.balance)} />
                </Td>
                <Td>
                  <Button
                    size="sm"
                    variant="secondary"
                    aria-label={`ریز سفرهای ${a.name}`}
                    onClick={() => setOpen(a)}
                  >
                    ریز سفرها
                  </Button>
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
      {open && <CorporateStatementDialog account={open} onClose={() => setOpen(null)} />}
    </Card>
  );
}

/**
 * Keeps no state of its own, so one card can fail and be retried while the other stays usable.
 */
export default function TaxiAccountsPage() {
  return (
    <>
      <PageHeader
        title="رانندگان و حساب سازمانی"
        description="مانده هر راننده و صورتحساب شرکت‌های طرف قرارداد"
      />
      <div className="flex flex-col gap-4">
        <DriversCard />
        <CorporateCard />
      </div>
    </>
  );
}
