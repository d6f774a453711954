/*
 * Shows a lodge's bookings and units in two tables and opens the dialogs that change them. The
 * bookings and units hooks supply the data, and the session decides which buttons appear. A single
 * piece of state records which dialog is open and what it works on: buttons set it, the matching
 * dialog is mounted with its booking or unit, and closing clears it. The page itself sends no
 * changes; that is left to the dialogs.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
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
import { useBookings, useUnits } from "./api";
import { LodgeBookingDialog } from "./LodgeBookingDialog";
import { LodgeCancelDialog } from "./LodgeCancelDialog";
import { LodgeDepositDialog } from "./LodgeDepositDialog";
import { LodgeSettingsDialog } from "./LodgeSettingsDialog";
import { LodgeUnitDialog } from "./LodgeUnitDialog";
import {
  canTakeDeposit,
  isActionable,
  LODGE_BOOKING_STATUS_BADGE,
  LODGE_RENTAL_STATUS_LABEL,
  type LodgeBooking,
  type LodgeRentalStatus,
  type LodgeUnit,
  visibleBookings,
} from "./lodge";

/**
 * Which dialog is open, with the data it needs. Being one union, it rules out two dialogs at once
 * or a deposit dialog without a booking. A null unit stands for a new one, while a unit means
 * editing it.
 */
type Open =
  | { kind: "book" }
  | { kind: "settings" }
  | { kind: "unit"; unit: LodgeUnit | null }
  | { kind: "deposit" | "cancel"; booking: LodgeBooking };

/**
 * Day and month in the Jalali calendar, without the year, to keep the arrival and departure
 * columns narrow.
 */
const day = (iso: string) => formatJalali(new Date(iso), "d MMMM");

/**
 * One booking as a table row. The action buttons pass two gates: isActionable decides whether the
 * booking can still be acted on, then the permissions decide who sees what. The deposit button
 * also needs canTakeDeposit, so a user who may receive money still does not see it on each open
 * booking.
 */
function BookingRow({
  b,
  canReceive,
  canVoid,
  onOpen,
}: {
  b: LodgeBooking;
  canReceive: boolean;
  canVoid: boolean;
  /**
   * The row reports just the kind of action; the page adds the booking when it opens the dialog.
   */
  onOpen: (kind: "deposit" | "cancel") => void;
}) {
  const badge = LODGE_BOOKING_STATUS_BADGE[b.status];
  // The cast satisfies the type checker and checks nothing at run time. A status with no label
  // gives undefined, which becomes null, and the row then shows no rental badge.
  const rental = LODGE_RENTAL_STATUS_LABEL[b.rentalStatus as LodgeRentalStatus] ?? null;
  // Persian digits are used in the button labels too, so booking 12 is announced as "بیعانه رزرو
  // ۱۲". The tests find the buttons by these exact names.
  const number = toPersianDigits(b.number);
  return (
    <tr>
      <Td>
        <span className="flex items-center gap-1">
          {number}
          {b.source === "online" && <Badge tone="blue">آنلاین</Badge>}
        </span>
      </Td>
      <Td>{b.unit}</Td>
      <Td>
        <div>{b.customerName}</div>
        {b.mobile && (
          <div dir="ltr" className="text-start text-xs text-gray-500 dark:text-gray-400">
            {b.mobile}
          </div>
        )}
      </Td>
      <Td>{day(b.startsAt)}</Td>
      <Td>{day(b.endsAt)}</Td>
      <Td>{toPersianDigits(b.guests)}</Td>
      <Td>
        <Money value={b.amount} />
      </Td>
      <Td>
        <Money value={b.depositPaid} /> / <Money value={b.deposit} />
      </Td>
      <Td>
        <div className="flex flex-wrap items-center gap-1">
          {badge && <Badge tone={badge.tone}>{badge.label}</Badge>}
          {rental && <Badge tone="blue">{rental}</Badge>}
        </div>
        {b.status === "pending" && b.holdUntil && (
          <div className="text-xs text-gray-500 dark:text-gray-400">
            {`مهلت تا ${formatJalali(new Date(b.holdUntil), "d MMMM HH:mm")}`}
          </div>
        )}
      </Td>
      <Td>
        {isActionable(b) && (
          <div className="flex gap-1">
            {canReceive && canTakeDeposit(b) && (
              <Button size="sm" aria-label={`بیعانه رزرو ${number}`} onClick={() => onOpen("deposit")}>
                بیعانه
              </Button>
            )}
            {canVoid && (
              <Button
                size="sm"
                variant="outline"
                aria-label={`لغو رزرو ${number}`}
                onClick={() => onOpen("cancel")}
              >
                لغو
              </Button>
            )}
          </div>
        )}
      </Td>
    </tr>
  );
}

/** The lodge's bookings with their deposits, new bookings on the nightly quote, units and settings. */
export default function LodgeBookingsPage() {
  const { can } = useSession();
  const bookings = useBookings();
  const units = useUnits();
  // Switches between open bookings and the full list. It is applied to data already loaded and is
  // not passed to the bookings hook, so toggling it changes no request.
  const [showAll, setShowAll] = useState(false);
  // Holds the booking or unit object as it was when the button was clicked. An open dialog keeps
  // working on that object even if the list is loaded again behind it.
  const [open, setOpen] = useState<Open | null>(null);
  const close = () => setOpen(null);
  // Covers the settings button as well as adding and editing units. New bookings, deposits and
  // cancellations each have their own permission.
  const canManage = can("settings.manage");
  // The fallback gives the table and the booking dialog an array to work with before the units
  // have arrived.
  const unitList = units.data ?? [];
  // An empty array here can mean "not loaded" or "nothing to show", which is why the markup below
  // tests bookings.data before it looks at the row count.
  const rows = bookings.data ? visibleBookings(bookings.data, showAll) : [];

  // The bookings card tests for data first and for an error second, so rows that are already
  // loaded stay on screen if a later load fails while the data is kept. At the end, each dialog is
  // rendered only while its kind is open. Closing unmounts it, so reopening starts with fresh
  // fields instead of the previous booking's input.
  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title="رزرو و بیعانه"
        description="قیمت فصلی شب‌به‌شب، بیعانه با مهلت پرداخت و لغو طبق سیاست استرداد"
        actions={
          <>
            {canManage && (
              <Button variant="secondary" onClick={() => setOpen({ kind: "settings" })}>
                فصل‌ها و بیعانه
              </Button>
            )}
            {can("sales.invoice.create") && (
              <Button onClick={() => setOpen({ kind: "book" })}>رزرو جدید</Button>
            )}
          </>
        }
      />
      <Card
        title="رزروها"
        actions={
          <label className="flex items-center gap-2 text-sm">
            <input type="checkbox" checked={showAll} onChange={(e) => setShowAll(e.target.checked)} /> نمایش
            لغو و تسویه‌شده
          </label>
        }
      >
        {bookings.data === undefined ? (
          bookings.isError ? (
            <ErrorState message={errorMessage(bookings.error)} onRetry={() => void bookings.refetch()} />
          ) : (
            <LoadingState />
          )
        ) : rows.length === 0 ? (
          <EmptyState title="رزروی وجود ندارد" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>واحد</Th>
                <Th>مهمان</Th>
                <Th>ورود</Th>
                <Th>خروج</Th>
                <Th>نفر</Th>
                <Th>مبلغ</Th>
                <Th>بیعانه</Th>
                <Th>وضعیت</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((b) => (
                <BookingRow
                  key={b.id}
                  b={b}
                  canReceive={can("treasury.receive")}
                  canVoid={can("sales.void")}
                  onOpen={(kind) => setOpen({ kind, booking: b })}
                />
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      <Card
        title="واحدها"
        actions={
          canManage && (
            <Button size="sm" variant="secondary" onClick={() => setOpen({ kind: "unit", unit: null })}>
              واحد جدید
            </Button>
          )
        }
      >
        {unitList.length === 0 ? (
          <EmptyState title="واحدی تعریف نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>نام</Th>
                <Th>نرخ شب</Th>
                <Th>آخر هفته</Th>
                <Th>ظرفیت پایه / کل</Th>
                <Th>نفر اضافه</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {unitList.map((u) => (
                <tr key={u.id}>
                  <Td>{u.name}</Td>
                  <Td>
                    <Money value={u.rate} />
                  </Td>
                  <Td>{u.weekendRate ? <Money value={u.weekendRate} /> : "—"}</Td>
                  <Td>{`${toPersianDigits(u.baseGuests ?? "—")} / ${u.capacity ? toPersianDigits(u.capacity) : "—"}`}</Td>
                  <Td>
                    <Money value={u.extraGuestRate} />
                  </Td>
                  <Td>
                    {canManage && (
                      <Button
                        size="sm"
                        variant="ghost"
                        aria-label={`ویرایش ${u.name}`}
                        onClick={() => setOpen({ kind: "unit", unit: u })}
                      >
                        ویرایش
                      </Button>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      {open?.kind === "book" && <LodgeBookingDialog units={unitList} onClose={close} />}
      {open?.kind === "settings" && <LodgeSettingsDialog onClose={close} />}
      {open?.kind === "unit" && <LodgeUnitDialog unit={open.unit} onClose={close} />}
      {open?.kind === "deposit" && <LodgeDepositDialog booking={open.booking} onClose={close} />}
      {open?.kind === "cancel" && <LodgeCancelDialog booking={open.booking} onClose={close} />}
    </div>
  );
}
