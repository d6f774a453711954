/*
 * Shows one day of appointments and drives their states. The chosen `day` keys the board query,
 * `Board` lays the answer out by resource, and the card buttons hand the wanted state back to
 * `move`. Most states are posted straight away, but "done" first opens the settlement dialog,
 * which posts the same status change with payments attached. One mutation serves both paths, so
 * its pending flag locks the card being changed as well as the dialog. The board is not edited
 * locally: it changes when its query is reloaded after a successful write or by the timer.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { rtlRange, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { publicLink } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  cn,
  DateInput,
  EmptyState,
  ErrorState,
  LoadingState,
  PageHeader,
} from "@/frame/ui";
import { SettlementDialog, toPaymentPayload, withoutChange } from "@/frame/ui/shared/SettlementDialog";
import { useShortcut } from "@/frame/ui/shortcuts";
import { AppointmentSetupPanel } from "./AppointmentSetupPanel";
import { useAppointmentDay, useAppointmentServices, useChangeStatus } from "./api";
import {
  APPOINTMENT_TONE,
  type Appointment,
  type AppointmentDay,
  type AppointmentStatus,
  boardColumns,
  statusLabel,
} from "./appointments";
import { NewAppointmentDialog } from "./NewAppointmentDialog";

/** Up to four resource columns side by side on a wide screen; more wrap to the next row. */
const COLUMN_CLASS: Record<number, string> = {
  1: "md:grid-cols-1",
  2: "md:grid-cols-2",
  3: "md:grid-cols-3",
  4: "md:grid-cols-4",
};

/** The day board of the staff and rooms, counter booking, the states of each visit and its payment. */
export default function AppointmentsPage() {
  const { can, tenantId } = useSession();
  // Null while the date field is incomplete, which also switches the board query off. The
  // initializer is a function, so today is read once on mount and not on each render.
  const [day, setDay] = useState<string | null>(() => todayIso());
  const [booking, setBooking] = useState(false);
  // The visit whose payment is being taken, null when the dialog is closed. It is a copy from the
  // moment of the click, so a board reload does not change the total under the cashier. Its
  // `price` goes through `BigInt`, which throws on a fraction such as "12.5".
  const [completing, setCompleting] = useState<Appointment | null>(null);
  const services = useAppointmentServices();
  const board = useAppointmentDay(day);
  const status = useChangeStatus();
  // Undefined data counts as zero services, so the button and the shortcut stay off while the list
  // loads, after it failed, and when it is empty. The booking dialog needs a service to offer.
  const canOpenBooking = (services.data?.length ?? 0) > 0;
  useShortcut("Alt+N", () => setBooking(true), canOpenBooking && !booking);

  // Completing a visit needs its payments, so "done" sends nothing yet and only opens the
  // settlement dialog. Another state, such as "arrived", is posted at once without payments.
  const move = (appt: Appointment, to: string) => {
    if (to === "done") setCompleting(appt);
    else status.mutate({ id: appt.id, to });
  };

  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="نوبت‌دهی"
        description="تقویم روزانه پرسنل و منابع، رزرو حضوری و آنلاین با پیامک تأیید و یادآور"
        actions={
          <Button disabled={!canOpenBooking} onClick={() => setBooking(true)}>
            <Plus className="size-4" aria-hidden="true" /> نوبت جدید
          </Button>
        }
      />
      <Card
        title="تقویم روز"
        actions={
          <>
            <DateInput aria-label="روز تقویم" className="w-36" value={day} onValueChange={setDay} />
            <Button size="sm" variant="outline" onClick={() => setDay(todayIso())}>
              امروز
            </Button>
          </>
        }
      >
        <Board
          day={day}
          query={board}
          busyId={status.isPending ? (status.variables?.id ?? null) : null}
          onMove={move}
        />
      </Card>
      {can("settings.manage") && <AppointmentSetupPanel bookingLink={publicLink("/book", { t: tenantId })} />}
      {booking && services.data && (
        <NewAppointmentDialog services={services.data} initialDay={day} onClose={() => setBooking(false)} />
      )}
      <SettlementDialog
        open={completing !== null}
        total={completing ? BigInt(completing.price) : 0n}
        allowCredit={false}
        title={completing ? `تکمیل نوبت ${toPersianDigits(completing.number)}` : ""}
        busy={status.isPending}
        onClose={() => setCompleting(null)}
        onConfirm={(rows) => {
          // The pending check keeps a second confirm from posting the same payment again while the
          // first is under way. The null check also narrows `completing` for the lines below.
          if (!completing || status.isPending) return;
          // The price is due exactly: change handed back from the cash is no payment of the visit.
          const payments = withoutChange(toPaymentPayload(rows), BigInt(completing.price));
          // The dialog closes only on success. After a failure `completing` stays set, so the
          // cashier can confirm again, and `useWrite` shows the error toast.
          status.mutate(
            { id: completing.id, to: "done", payments },
            { onSuccess: () => setCompleting(null) },
          );
        }}
      />
    </div>
  );
}

interface BoardProps {
  day: string | null;
  query: ReturnType<typeof useAppointmentDay>;
  /**
   * The appointment named in the latest status call while that call is under way, otherwise null.
   * It disables the buttons of that one card and leaves the others usable.
   */
  busyId: string | null;
  onMove: (appt: Appointment, to: string) => void;
}

/**
 * The order of the checks matters: no day, then no data yet, then no resources, then the grid.
 * Each later step relies on the earlier ones having returned.
 */
function Board({ day, query, busyId, onMove }: BoardProps) {
  const empty = (
    <EmptyState title="منبعی تعریف نشده" description="پرسنل یا اتاق‌ها را در پایین صفحه تعریف کنید." />
  );
  // Without a day the query is disabled and never gets data, so without this return the loading
  // state would stay until a day is chosen.
  if (day === null) return empty;
  // A failed background reload keeps the last data, so the board stays on screen and the error
  // state appears only when the day was never loaded.
  const data: AppointmentDay | undefined = query.data;
  if (data === undefined) {
    // While a fetch is running the loading state replaces the error, so pressing retry gives
    // visible feedback.
    if (query.isError && !query.isFetching)
      return <ErrorState message={errorMessage(query.error)} onRetry={() => void query.refetch()} />;
    return <LoadingState />;
  }
  if (data.resources.length === 0) return empty;
  // The count is clamped to 1 to 4, exactly the keys of `COLUMN_CLASS`. Six resources give 4
  // columns, drawn as a row of four and a row of two.
  const columns = boardColumns(data.resources.length);
  // Cards are matched to their column by `resourceId` and keep the order of the answer. An
  // appointment whose resource is not in `resources` is not drawn.
  return (
    <div className={cn("grid gap-3", COLUMN_CLASS[columns])} data-columns={columns}>
      {data.resources.map((resource) => (
        <section
          key={resource.id}
          aria-label={resource.name}
          className="min-w-0 rounded-lg border border-gray-200 p-3 dark:border-gray-800"
        >
          <h3 className="font-semibold">{resource.name}</h3>
          <p className="mb-2 text-xs text-gray-500 dark:text-gray-400">
            {resource.hours.length > 0 ? rtlRange(toPersianDigits(resource.hours.join("، "))) : "تعطیل"}
          </p>
          <div className="space-y-2">
            {data.appointments
              .filter((a) => a.resourceId === resource.id)
              .map((appt) => (
                <AppointmentCard key={appt.id} appt={appt} busy={busyId === appt.id} onMove={onMove} />
              ))}
          </div>
        </section>
      ))}
    </div>
  );
}

function AppointmentCard({
  appt,
  busy,
  onMove,
}: {
  appt: Appointment;
  busy: boolean;
  onMove: (appt: Appointment, to: string) => void;
}) {
  // `status` is a plain string from the server, so it may be missing from the tone table. `hasOwn`
  // also keeps inherited names such as "constructor" from matching; both cases fall back to
  // neutral.
  const tone = Object.hasOwn(APPOINTMENT_TONE, appt.status)
    ? APPOINTMENT_TONE[appt.status as AppointmentStatus]
    : "neutral";
  // The buttons come from the appointment's own `next` list, so this screen holds no rules about
  // which state may follow which. An empty list draws no button row.
  return (
    <article
      aria-label={`نوبت ${appt.customerName}`}
      className="space-y-1.5 rounded-md bg-gray-50 p-2 text-sm dark:bg-gray-900"
    >
      <div className="flex items-center justify-between gap-2">
        {/* Right to left like the resource's hours above it: the start is read first. */}
        <span className="tabular-nums">{toPersianDigits(`${appt.start}–${appt.end}`)}</span>
        <Badge tone={tone}>{statusLabel(appt.status)}</Badge>
      </div>
      <div className="flex flex-wrap items-center gap-1">
        <span>
          {appt.customerName}
          {" · "}
          {appt.service}
        </span>
        {appt.source === "online" && <Badge>آنلاین</Badge>}
      </div>
      {appt.next.length > 0 && (
        <div className="flex flex-wrap gap-1">
          {appt.next.map((to) => (
            <Button key={to} size="sm" variant="outline" disabled={busy} onClick={() => onMove(appt, to)}>
              {statusLabel(to)}
            </Button>
          ))}
        </div>
      )}
    </article>
  );
}
