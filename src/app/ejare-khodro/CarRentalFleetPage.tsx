/*
 * Shows the fleet's cars and rentals from one board query and opens the desk's dialogs over them.
 * A row reports a click to the page, which stores the dialog's kind together with the row's car or
 * rental; closing sets that state back to null, so at most one dialog is open. Releasing a cheque
 * skips this path and is sent straight from the row. Rights decide which buttons appear:
 * settings.manage for a new car, treasury.receive for service and sales.invoice.create for the
 * rental actions.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { registerEdition } from "@/catalogue/tradeEdition";
import { EJARE_KHODRO_RECORD } from "@/catalogue/trades/ejare-khodro";
import { errorMessage } from "@/frame/api";
import { rental as rentalRules } from "@/frame/archetype";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { groupedPersian, rials } from "@/frame/trade/kit";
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
import { useFleetBoard, useReleaseCheque } from "./api";
import {
  CAR_SERVICE_STATE,
  type CarRental,
  RENTAL_STATUS_TONE,
  type RentalCar,
  rentalActions,
} from "./fleet";
import { RentalCarDialog } from "./RentalCarDialog";
import { RentalCarServiceDialog } from "./RentalCarServiceDialog";
import { RentalFineDialog } from "./RentalFineDialog";
import { RentalPickupDialog } from "./RentalPickupDialog";
import { RentalReturnDialog } from "./RentalReturnDialog";

// Runs when the module is loaded, so the edition's configuration and seed are registered before
// the page first renders.
registerEdition(EJARE_KHODRO_RECORD.config, EJARE_KHODRO_RECORD.seed);

const fa = toPersianDigits;
/**
 * BigInt throws on a fractional number, so kilometre values must be whole.
 */
const km = (value: number) => groupedPersian(BigInt(value));
const at = (iso: string) => formatJalali(new Date(iso), "d MMMM HH:mm");
const small = "text-xs text-gray-500 dark:text-gray-400";

/**
 * The kind decides what comes with it: nothing for a new car, a car for service, a rental for the
 * other three. Checking the kind therefore gives the matching dialog its data without casts.
 */
type Open =
  | { kind: "car" }
  | { kind: "service"; car: RentalCar }
  | { kind: "pickup" | "return" | "fine"; rental: CarRental };

/**
 * An allowance of 0 kilometres a day means unlimited, so the extra rate is left out in that case.
 * The next service line is tested against null rather than for truth, so a value of 0 would still
 * be shown.
 */
function CarRow({
  car,
  canService,
  onService,
}: {
  car: RentalCar;
  canService: boolean;
  onService: () => void;
}) {
  // A service state without an entry in the table simply gets no badge.
  const service = CAR_SERVICE_STATE[car.service];
  // Missing parts become empty strings and are filtered out, so no stray separator remains. A car
  // with a plate and colour but no year reads "۱۲ب۳۴۵-۶۷ · سفید".
  const detail = [car.plate, car.year ? fa(car.year) : "", car.color].filter((p) => p !== "").join(" · ");
  return (
    <tr>
      <Td>
        <div className="font-bold">{car.model}</div>
        <div className={small}>{detail}</div>
      </Td>
      <Td>
        <div>{km(car.odometer)}</div>
        {car.nextServiceKm != null && <div className={small}>{`سرویس بعدی ${km(car.nextServiceKm)}`}</div>}
      </Td>
      <Td>
        <Money value={car.dailyRate} />
        <div className={small}>
          {"ودیعه "}
          <Money value={car.deposit} />
        </div>
      </Td>
      <Td>
        {car.kmPerDay !== 0 ? (
          <>
            <div>{`${fa(car.kmPerDay)} کیلومتر/روز`}</div>
            <div className={small}>
              {"مازاد "}
              <Money value={car.extraKmRate} />
            </div>
          </>
        ) : (
          "نامحدود"
        )}
      </Td>
      <Td>
        <div className="flex flex-wrap gap-1">
          {car.busy ? <Badge tone="blue">در اجاره</Badge> : <Badge tone="neutral">در پارکینگ</Badge>}
          {service && <Badge tone={service.tone}>{service.label}</Badge>}
          {car.insuranceExpired && <Badge tone="red">بیمه منقضی</Badge>}
        </div>
      </Td>
      <Td>
        {canService && (
          <Button size="sm" variant="secondary" aria-label={`سرویس ${car.model}`} onClick={onService}>
            ثبت سرویس
          </Button>
        )}
      </Td>
    </tr>
  );
}

/**
 * A button needs two things: the user's right in canAct and the matching flag from rentalActions.
 * A null pickup reading shows a dash and a null return reading shows nothing, while a reading of 0
 * counts as real. With kmIn 13000 and extraKm 250 the cell reads "۱۳,۰۰۰ (+۲۵۰)"; without extra
 * kilometres the bracket is dropped.
 */
function RentalRow({
  rental,
  canAct,
  releasing,
  onOpen,
  onRelease,
}: {
  rental: CarRental;
  canAct: boolean;
  /**
   * Comes from the one release mutation the rows share, so while a release is pending the release
   * buttons of the other rows are disabled as well.
   */
  releasing: boolean;
  onOpen: (kind: "pickup" | "return" | "fine") => void;
  onRelease: () => void;
}) {
  const actions = rentalActions(rental);
  // Also goes into the buttons' accessible names, which tells apart the same action in different
  // rows, as in "تحویل ۷".
  const number = fa(rental.number);
  // Converted to a bigint because the deposit arrives as text, and "0" would count as true in a
  // plain check.
  const deposit = rials(rental.deposit);
  return (
    <tr>
      <Td>{number}</Td>
      <Td>
        <div className="font-bold">{rental.car}</div>
        <div className={small}>{rental.customerName}</div>
      </Td>
      <Td>
        <div>{at(rental.startsAt)}</div>
        <div>{at(rental.endsAt)}</div>
      </Td>
      <Td>
        <Money value={rental.amount} />
        {deposit > 0n && (
          <div className={small}>
            {"ودیعه "}
            <Money value={deposit} />
          </div>
        )}
      </Td>
      <Td>
        <div>{rental.kmOut != null ? km(rental.kmOut) : "—"}</div>
        {rental.kmIn != null && (
          <div>{`${km(rental.kmIn)}${rental.extraKm !== 0 ? ` (+${fa(rental.extraKm)})` : ""}`}</div>
        )}
      </Td>
      <Td>
        {rental.cheque ? (
          <>
            <div>{`${rental.cheque.bank} ${fa(rental.cheque.no)}`}</div>
            <div className={`flex items-center gap-1 ${small}`}>
              <Money value={rental.cheque.amount} />
              {" · "}
              {rental.cheque.status === "held" ? (
                <Badge tone="amber">در دست</Badge>
              ) : (
                <Badge tone="neutral">مسترد</Badge>
              )}
            </div>
          </>
        ) : (
          "—"
        )}
      </Td>
      <Td>
        <Badge tone={RENTAL_STATUS_TONE[rental.status]}>{rentalRules.RENTAL_LABEL[rental.status]}</Badge>
      </Td>
      <Td>
        {canAct && (
          <div className="flex flex-wrap gap-1">
            {actions.pickup && (
              <Button size="sm" aria-label={`تحویل ${number}`} onClick={() => onOpen("pickup")}>
                تحویل
              </Button>
            )}
            {actions.return && (
              <Button size="sm" aria-label={`بازگشت ${number}`} onClick={() => onOpen("return")}>
                بازگشت
              </Button>
            )}
            {actions.fine && (
              <Button
                size="sm"
                variant="secondary"
                aria-label={`جریمه ${number}`}
                onClick={() => onOpen("fine")}
              >
                جریمه
              </Button>
            )}
            {actions.release && (
              <Button
                size="sm"
                variant="secondary"
                aria-label={`استرداد چک ${number}`}
                disabled={releasing}
                onClick={onRelease}
              >
                استرداد چک
              </Button>
            )}
          </div>
        )}
      </Td>
    </tr>
  );
}

/** The fleet: each car's kilometres, rates and state, and each rental from pickup to its cheque's release. */
export default function CarRentalFleetPage() {
  const { can } = useSession();
  const board = useFleetBoard();
  // Works on the trip rather than the rental, so the row's handler sends nothing while tripId is
  // null.
  const release = useReleaseCheque();
  // Holds the row as it was when clicked. A refetch of the board does not replace the car or
  // rental an open dialog was given.
  const [open, setOpen] = useState<Open | null>(null);
  const close = () => setOpen(null);

  // These exits have to stay below the hooks, which React needs in the same order on each render.
  // Past them the board's data is present.
  if (board.isPending) return <LoadingState />;
  if (board.isError)
    return <ErrorState message={errorMessage(board.error)} onRetry={() => void board.refetch()} />;

  const { cars, rentals } = board.data;
  // Gives undefined when the board has no car with the rental's carId.
  const carOf = (r: CarRental) => cars.find((c) => c.id === r.carId);
  // Looked up for the three rental dialogs. When no car is found, the pickup dialog receives
  // undefined, while the return dialog gets an allowance of 0 and a rate of "0", so extra
  // kilometres are not priced from a car that isn't there.
  const openCar = open && open.kind !== "car" && open.kind !== "service" ? carOf(open.rental) : undefined;

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="ناوگان و تحویل خودرو"
        description="کیلومتر، چک ضمانت، مازاد کیلومتر، جریمه و سرویس دوره‌ای — رزرو جدید در صفحه «اجاره و رزرو»"
        actions={
          <>
            <Link to="/x/rentals">
              <Button variant="secondary" tabIndex={-1}>
                رزرو جدید
              </Button>
            </Link>
            {can("settings.manage") && (
              <Button onClick={() => setOpen({ kind: "car" })}>
                <Plus className="size-4" aria-hidden="true" /> خودرو
              </Button>
            )}
          </>
        }
      />
      <Card title="خودروها">
        {cars.length === 0 ? (
          <EmptyState title="خودرویی ثبت نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>خودرو</Th>
                <Th>کیلومتر</Th>
                <Th>کرایه روزانه</Th>
                <Th>سهمیه</Th>
                <Th>وضعیت</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {cars.map((car) => (
                <CarRow
                  key={car.id}
                  car={car}
                  canService={can("treasury.receive")}
                  onService={() => setOpen({ kind: "service", car })}
                />
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      <Card title="اجاره‌ها">
        {rentals.length === 0 ? (
          <EmptyState title="اجاره‌ای نیست" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>خودرو / مشتری</Th>
                <Th>بازه</Th>
                <Th>کرایه</Th>
                <Th>کیلومتر</Th>
                <Th>چک ضمانت</Th>
                <Th>وضعیت</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {rentals.map((r) => (
                <RentalRow
                  key={r.id}
                  rental={r}
                  canAct={can("sales.invoice.create")}
                  releasing={release.isPending}
                  onOpen={(kind) => setOpen({ kind, rental: r })}
                  onRelease={() => r.tripId && release.mutate(r.tripId)}
                />
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      {open?.kind === "car" && <RentalCarDialog onClose={close} />}
      {open?.kind === "service" && <RentalCarServiceDialog car={open.car} onClose={close} />}
      {open?.kind === "pickup" && <RentalPickupDialog rental={open.rental} car={openCar} onClose={close} />}
      {open?.kind === "return" && (
        <RentalReturnDialog
          rental={open.rental}
          car={openCar ?? { kmPerDay: 0, extraKmRate: "0" }}
          onClose={close}
        />
      )}
      {open?.kind === "fine" && <RentalFineDialog rental={open.rental} onClose={close} />}
    </div>
  );
}
