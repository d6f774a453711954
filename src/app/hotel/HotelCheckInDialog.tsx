/*
 * Collects the guests of an arriving reservation and checks them in, with or without a deposit.
 * The rows and the deposit live in this component, which shows either the form or the settlement.
 * Without a deposit the form sends the check-in directly; with one, the settlement's confirmation
 * sends guests and payments together. Keeping the state above both views is what preserves the
 * typed values when the settlement is closed.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { LineRows } from "@/frame/trade/kit";
import { Button, Dialog, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { useCheckIn } from "./api";
import {
  blankGuest,
  canCheckIn,
  type GuestRow,
  type HotelRoom,
  type RoomReservation,
  roomCapacity,
  stayGuests,
} from "./hotel";

/**
 * The nationality value that decides which document a row asks for.
 */
const IRANIAN = "IR";

/** Check-in of a reservation arriving today: every guest's registry details and an optional deposit. */
export function HotelCheckInDialog({
  room,
  reservation,
  onClose,
}: {
  room: HotelRoom;
  reservation: RoomReservation;
  onClose: () => void;
}) {
  // Set up once with the reservation's name in the first row; later changes to the reservation do
  // not overwrite what was typed.
  const [rows, setRows] = useState<GuestRow[]>(() => [blankGuest(reservation.customerName)]);
  // Null means that nothing was entered, and it is treated like zero below.
  const [deposit, setDeposit] = useState<bigint | null>(null);
  const [settling, setSettling] = useState(false);
  // The last callback leaves just the settlement and so returns to the filled form, whereas
  // onClose ends the whole dialog.
  const checkIn = useCheckIn(reservation.id, room.name, onClose, () => setSettling(false));
  const name = toPersianDigits(room.name);
  // Includes the pending state, so a check-in under way cannot be started again.
  const ready = canCheckIn(rows) && !checkIn.isPending;
  const depositDue = deposit ?? 0n;

  const confirm = () => {
    if (!ready) return;
    // A deposit of 20000000 opens the settlement and sends nothing yet. An empty or zero one posts
    // the guests at once, with no deposit key in the body.
    if (depositDue > 0n) setSettling(true);
    else checkIn.mutate({ guests: stayGuests(rows) });
  };

  // The settlement takes the form's place; closing it brings the form back with every value.
  if (settling)
    return (
      <SettlementDialog
        open
        total={depositDue}
        allowCredit={false}
        allowPlan={false}
        title={`ودیعه اتاق ${name}`}
        busy={checkIn.isPending}
        onClose={() => setSettling(false)}
        onConfirm={(payRows) => {
          // Guards against a second confirmation while the first is on its way, which would send
          // the deposit twice.
          if (checkIn.isPending) return;
          checkIn.mutate({ guests: stayGuests(rows), deposit: toPaymentPayload(payRows) });
        }}
      />
    );

  // The minimum follows the current number of rows, which leaves removal to the button underneath.
  // That button drops the last row and is hidden when one is left, so there is at least one guest.
  // The maximum is the room's capacity.
  return (
    <Dialog
      open
      onClose={onClose}
      wide
      title={`پذیرش اتاق ${name} — ${reservation.customerName}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!ready} loading={checkIn.isPending} onClick={confirm}>
            ثبت پذیرش
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <LineRows<GuestRow>
          lines={rows}
          onChange={setRows}
          blank={() => blankGuest()}
          min={rows.length}
          max={roomCapacity(room)}
          limits="hide"
          addLabel="+ مهمان"
          addIcon={false}
          columns={[
            {
              name: "نام مهمان",
              // The index starts at zero, so one is added for display. The number in the
              // accessible label also tells the same field of different guests apart.
              render: (row, { update, index }) => (
                <Field label={`مهمان ${toPersianDigits(index + 1)}`}>
                  <Input
                    aria-label={`نام مهمان ${toPersianDigits(index + 1)}`}
                    value={row.name}
                    onChange={(e) => update({ name: e.target.value })}
                  />
                </Field>
              ),
            },
            {
              name: "ملیت مهمان",
              className: "w-32",
              // Switching to foreign empties the nationality, so the country code has to be typed;
              // switching back restores IR. The documents already typed stay in the row, and
              // stayGuests sends the one that fits.
              render: (row, { update, name: label }) => (
                <Field label="ملیت">
                  <Select
                    aria-label={label}
                    value={row.nationality === IRANIAN ? "ir" : "foreign"}
                    onChange={(e) => update({ nationality: e.target.value === "ir" ? IRANIAN : "" })}
                  >
                    <option value="ir">ایرانی</option>
                    <option value="foreign">خارجی</option>
                  </Select>
                </Field>
              ),
            },
            {
              name: "شناسه",
              className: "min-w-48 flex-[2]",
              // The nationality alone selects the fields. Since the code is put in capitals as it
              // is typed, entering ir as a country makes the row Iranian and brings the national
              // id field back.
              render: (row, { update, index }) =>
                row.nationality === IRANIAN ? (
                  <Field label="کد ملی">
                    <Input
                      aria-label={`کد ملی مهمان ${toPersianDigits(index + 1)}`}
                      dir="ltr"
                      inputMode="numeric"
                      maxLength={10}
                      value={row.nationalId}
                      onChange={(e) => update({ nationalId: e.target.value.slice(0, 10) })}
                    />
                  </Field>
                ) : (
                  <div className="flex gap-2">
                    <Field label="کد کشور" className="w-24">
                      <Input
                        aria-label={`کد کشور مهمان ${toPersianDigits(index + 1)}`}
                        dir="ltr"
                        maxLength={2}
                        value={row.nationality}
                        onChange={(e) => update({ nationality: e.target.value.slice(0, 2).toUpperCase() })}
                      />
                    </Field>
                    <Field label="گذرنامه" className="flex-1">
                      <Input
                        aria-label={`گذرنامه مهمان ${toPersianDigits(index + 1)}`}
                        dir="ltr"
                        value={row.passportNo}
                        onChange={(e) => update({ passportNo: e.target.value })}
                      />
                    </Field>
                  </div>
                ),
            },
          ]}
        />
        {rows.length > 1 && (
          <div>
            <Button variant="ghost" size="sm" onClick={() => setRows(rows.slice(0, -1))}>
              حذف آخرین
            </Button>
          </div>
        )}
        <Field label="ودیعه (اختیاری)">
          <MoneyInput aria-label="ودیعه" value={deposit} onValueChange={setDeposit} />
        </Field>
      </div>
    </Dialog>
  );
}
