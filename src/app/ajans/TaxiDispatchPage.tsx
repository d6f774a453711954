/*
 * Takes a passenger's request, sends it to a driver and follows the trips on a board until they
 * are finished or cancelled. The request form keeps its own state and reads the drivers, while the
 * page reads the board and the tariff and decides which dialog is open. Rights decide what is
 * offered: the form and finishing need one, cancelling another, and the tariff a third. Finishing
 * and editing the tariff also wait until the tariff has loaded.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { AJANS_RECORD } from "@/catalogue/trades/ajans";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { rials } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useBoard, useDispatchTrip, useTariff, useTaxiDrivers } from "./api";
import { TaxiTariffDialog, TripCancelDialog, TripFinishDialog } from "./TripDialogs";
import {
  type TaxiTrip,
  TRIP_PAYMENT_MODE_LABEL,
  TRIP_PAYMENT_MODES,
  TRIP_STATUS_BADGE,
  type TripPaymentMode,
} from "./taxi";

// Runs once when the module is loaded, before the page first renders.
registerEdition(AJANS_RECORD.config, AJANS_RECORD.seed);

const SEARCH = "جستجو…";
const anyPerson = (text: string) => findPersons(text);
/**
 * Blanks at the ends do not count, so " a " is too short. Only the check trims; the text is sent
 * as typed.
 */
const longEnough = (text: string) => text.trim().length >= 2;

/** A passenger's request sent to a free driver, or to any person when none is free or the switch is on. */
function RequestCard() {
  const drivers = useTaxiDrivers();
  const dispatch = useDispatchTrip();
  const [passenger, setPassenger] = useState("");
  const [phone, setPhone] = useState("");
  const [origin, setOrigin] = useState("");
  const [destination, setDestination] = useState("");
  // Null until the user chooses from the list; the first free driver stands in until then.
  const [picked, setPicked] = useState<string | null>(null);
  const [person, setPerson] = useState<Person | null>(null);
  // The user's own wish to use the picker, kept apart from the case where no driver is free.
  const [fromPersons, setFromPersons] = useState(false);
  const [mode, setMode] = useState<TripPaymentMode>("cash");
  // Survives a change of payment mode, so going to cash and back does not lose the company; the
  // request leaves it out for cash.
  const [company, setCompany] = useState<Person | null>(null);

  // While the drivers are loading, or if reading them failed without data, this is empty, so the
  // form shows the person picker instead of an empty list.
  const free = (drivers.data ?? []).filter((d) => !d.busy);
  const usePicker = fromPersons || free.length === 0;
  // The free-driver list starts at its first driver, and returns there when that one is gone.
  const selected = free.find((d) => d.id === picked) ?? free[0];
  // Read only from the control on screen, so a person chosen earlier cannot go out while the
  // free-driver list is showing, nor the reverse.
  const driverId = usePicker ? (person?.id ?? null) : (selected?.id ?? null);
  // Passenger, origin and destination each need two characters, and an account trip also needs its
  // company. A request still under way blocks another, so a second press does not dispatch the
  // trip twice.
  const canDispatch =
    longEnough(passenger) &&
    longEnough(origin) &&
    longEnough(destination) &&
    driverId !== null &&
    (mode === "cash" || company !== null) &&
    !dispatch.isPending;

  const send = () => {
    // Repeats the button's condition for any other way the form may be submitted. The null test
    // also narrows driverId to text for the body.
    if (!canDispatch || driverId === null) return;
    // The phone key is left out when the box is empty, whereas customerId is always present and
    // null for a cash trip, even if a company was picked before.
    dispatch.mutate(
      {
        passengerName: passenger,
        ...(phone !== "" ? { phone } : {}),
        origin,
        destination,
        driverId,
        mode,
        customerId: mode === "account" ? (company?.id ?? null) : null,
      },
      {
        // Runs on success only, so a failed dispatch leaves all that was typed for another try.
        // Payment mode and company are not reset and carry over to the next request. With picked
        // back at null, the list returns to its first free driver.
        onSuccess: () => {
          setPassenger("");
          setPhone("");
          setOrigin("");
          setDestination("");
          setPicked(null);
          setPerson(null);
          setFromPersons(false);
        },
      },
    );
  };

  return (
    <Card title="درخواست جدید">
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          send();
        }}
      >
        <Field label="مسافر">
          <Input aria-label="مسافر" value={passenger} onChange={(e) => setPassenger(e.target.value)} />
        </Field>
        <Field label="تلفن">
          <Input
            aria-label="تلفن مسافر"
            dir="ltr"
            inputMode="tel"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </Field>
        <Field label="مبدأ">
          <Input value={origin} onChange={(e) => setOrigin(e.target.value)} />
        </Field>
        <Field label="مقصد">
          <Input value={destination} onChange={(e) => setDestination(e.target.value)} />
        </Field>
        {usePicker ? (
          <Field label="راننده (از اشخاص)">
            <AsyncCombobox<Person>
              aria-label="راننده"
              fetcher={anyPerson}
              value={person}
              onChange={setPerson}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              placeholder={SEARCH}
            />
          </Field>
        ) : (
          <Field label="راننده آزاد">
            <Select
              aria-label="راننده آزاد"
              value={selected?.id ?? ""}
              onChange={(e) => setPicked(e.target.value)}
            >
              {free.map((d) => (
                <option key={d.id} value={d.id}>
                  {d.name}
                </option>
              ))}
            </Select>
          </Field>
        )}
        {free.length > 0 && (
          <Button
            size="sm"
            variant="ghost"
            onClick={() => {
              // The person is dropped on each switch, so coming back to the picker starts empty
              // and dispatching waits for a new choice.
              setFromPersons(!fromPersons);
              setPerson(null);
            }}
          >
            {fromPersons ? "انتخاب از رانندگان آزاد" : "راننده دیگر از اشخاص"}
          </Button>
        )}
        <Field label="پرداخت">
          <Select
            aria-label="نوع پرداخت"
            value={mode}
            onChange={(e) => setMode(e.target.value as TripPaymentMode)}
          >
            {TRIP_PAYMENT_MODES.map((m) => (
              <option key={m} value={m}>
                {TRIP_PAYMENT_MODE_LABEL[m]}
              </option>
            ))}
          </Select>
        </Field>
        {mode === "account" && (
          <Field label="مشتری سازمانی">
            <AsyncCombobox<Person>
              aria-label="مشتری سازمانی"
              fetcher={anyPerson}
              value={company}
              onChange={setCompany}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              placeholder={SEARCH}
            />
          </Field>
        )}
        <Button type="submit" disabled={!canDispatch} loading={dispatch.isPending}>
          اعزام
        </Button>
      </form>
    </Card>
  );
}

/**
 * Three pieces of state stand for the three dialogs: a trip to finish, a trip to cancel, and a
 * flag for the tariff. Closing a dialog resets its own piece. The trips are held as they were when
 * clicked, so a dialog keeps its trip even if the board is read again meanwhile.
 */
export default function TaxiDispatchPage() {
  const { can } = useSession();
  const board = useBoard();
  // Read along with the board because finishing a trip works out its fare from it. Until it
  // arrives, the finish and tariff buttons do nothing when pressed.
  const tariff = useTariff();
  const [finishing, setFinishing] = useState<TaxiTrip | null>(null);
  const [cancelling, setCancelling] = useState<TaxiTrip | null>(null);
  const [editingTariff, setEditingTariff] = useState(false);
  // Gates the request form and the finish button alike. Without it the board takes the full width
  // of the grid.
  const canWrite = can("sales.invoice.create");
  // A separate right, so someone may cancel trips without being able to dispatch or finish them.
  const canVoid = can("sales.void");

  // The dialogs are mounted only while their state is set, so each opening starts with fresh
  // inputs. The tariff is tested again beside the state, since the finish and tariff dialogs
  // cannot be given an undefined one.
  return (
    <>
      <PageHeader
        title="اعزام سفر"
        description={board.data ? `امروز ${toPersianDigits(board.data.today.trips)} سفر` : undefined}
        actions={
          can("settings.manage") && (
            <Button variant="secondary" onClick={() => tariff.data && setEditingTariff(true)}>
              تعرفه و کمیسیون
            </Button>
          )
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        {canWrite && <RequestCard />}
        <Card title="سفرها" className={canWrite ? "lg:col-span-2" : "lg:col-span-3"}>
          {board.isError ? (
            <ErrorState message={errorMessage(board.error)} onRetry={() => void board.refetch()} />
          ) : board.isPending ? (
            <LoadingState />
          ) : board.data.trips.length === 0 ? (
            <EmptyState title="سفری ثبت نشده" />
          ) : (
            <Table>
              <thead>
                <tr>
                  <Th>شماره</Th>
                  <Th>مسافر</Th>
                  <Th>مسیر</Th>
                  <Th>راننده</Th>
                  <Th>کرایه</Th>
                  <Th>وضعیت</Th>
                  <Th>
                    <span className="sr-only">عملیات</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {board.data.trips.map((t) => {
                  // The status drives the whole row. A fare is shown only for "done"; an assigned
                  // or cancelled trip shows just its payment mode. Finishing is offered for
                  // "assigned" alone, but cancelling for anything not yet cancelled, so a finished
                  // trip can still be taken back.
                  const badge = TRIP_STATUS_BADGE[t.status];
                  return (
                    <tr key={t.id}>
                      <Td>
                        {toPersianDigits(t.number)}
                        <div className="text-xs text-gray-500 dark:text-gray-400">
                          {formatJalali(new Date(t.requestedAt), "HH:mm")}
                        </div>
                      </Td>
                      <Td>
                        {t.passengerName}
                        {t.customer && (
                          <div className="text-xs text-gray-500 dark:text-gray-400">{t.customer}</div>
                        )}
                      </Td>
                      <Td>
                        {t.origin}
                        <div className="text-xs text-gray-500 dark:text-gray-400">← {t.destination}</div>
                      </Td>
                      <Td>{t.driver}</Td>
                      <Td>
                        {t.status === "done" ? (
                          <>
                            <Money value={rials(t.fare)} />
                            <div className="text-xs text-gray-500 dark:text-gray-400">
                              {TRIP_PAYMENT_MODE_LABEL[t.mode]}
                            </div>
                          </>
                        ) : (
                          TRIP_PAYMENT_MODE_LABEL[t.mode]
                        )}
                      </Td>
                      <Td>
                        <Badge tone={badge.tone}>{badge.label}</Badge>
                      </Td>
                      <Td>
                        <div className="flex gap-2">
                          {t.status === "assigned" && canWrite && (
                            <Button
                              size="sm"
                              aria-label={`پایان سفر ${toPersianDigits(t.number)}`}
                              onClick={() => tariff.data && setFinishing(t)}
                            >
                              پایان
                            </Button>
                          )}
                          {t.status !== "cancelled" && canVoid && (
                            <Button
                              size="sm"
                              variant="secondary"
                              aria-label={`لغو سفر ${toPersianDigits(t.number)}`}
                              onClick={() => setCancelling(t)}
                            >
                              لغو
                            </Button>
                          )}
                        </div>
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </Card>
      </div>
      {finishing && tariff.data && (
        <TripFinishDialog trip={finishing} tariff={tariff.data} onClose={() => setFinishing(null)} />
      )}
      {cancelling && <TripCancelDialog trip={cancelling} onClose={() => setCancelling(null)} />}
      {editingTariff && tariff.data && (
        <TaxiTariffDialog tariff={tariff.data} onClose={() => setEditingTariff(false)} />
      )}
    </>
  );
}
