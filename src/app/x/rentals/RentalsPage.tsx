/*
 * Holds the state that the occupancy calendar, the reservation form and the rentals list share,
 * and opens the pickup and return dialogs from it. A pick in the calendar runs through
 * fromFreeCell into the form that ReservationCard edits, so the two cards never talk directly. The
 * list hands a rental back through its callbacks; storing that rental mounts the matching dialog,
 * and closing sets it to null again.
 */
import { useState } from "react";
import { todayIso } from "@/frame/format";
import { useSession } from "@/frame/session";
import { PageHeader } from "@/frame/ui";
import { useRentalUnits } from "./api";
import { OccupancyCalendar } from "./OccupancyCalendar";
import { PickupDialog } from "./PickupDialog";
import { RentalsListCard } from "./RentalsListCard";
import { RentalUnitForm } from "./RentalUnitForm";
import { ReservationCard } from "./ReservationCard";
import { ReturnDialog } from "./ReturnDialog";
import {
  fromFreeCell,
  initialReservation,
  pickupDeposit,
  type Rental,
  type RentalStatus,
  type ReservationForm,
} from "./rentals";

/** Rooms, cars, equipment and halls: occupancy, reservations, pickup with deposit and return. */
export default function RentalsPage() {
  const { can, tenantId } = useSession();
  const units = useRentalUnits();
  // Until the query has data the list is empty, so the page renders at once and a return asked for
  // in that time does nothing.
  const unitList = units.data ?? [];
  // The function itself is passed, not its result, so React calls it on the first render and the
  // date then moves only through onFirstChange.
  const [first, setFirst] = useState(todayIso);
  const [status, setStatus] = useState<RentalStatus | "">("reserved");
  // Kept here rather than in the card because a calendar pick writes to it too.
  const [form, setForm] = useState<ReservationForm>(() => initialReservation(todayIso()));
  const [pickingUp, setPickingUp] = useState<Rental | null>(null);
  const [returning, setReturning] = useState<Rental | null>(null);
  // Looked up by id on each render, so an open dialog works with the unit as last loaded.
  const returnUnit = returning ? unitList.find((u) => u.id === returning.unitId) : undefined;

  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="اجاره و رزرو"
        description="اتاق، خودرو، تجهیزات یا سالن: تقویم اشغال، رزرو بدون تداخل، تحویل با ودیعه و بازگشت با جریمه تأخیر و خسارت"
      />
      <div className="flex flex-col gap-4">
        <OccupancyCalendar
          first={first}
          onFirstChange={setFirst}
          onPick={(unitId, day) => setForm((f) => fromFreeCell(f, unitId, day))}
        />
        <div className="grid gap-4 2xl:grid-cols-2">
          <ReservationCard units={unitList} form={form} onFormChange={setForm} tenantId={tenantId} />
          <RentalsListCard
            status={status}
            onStatusChange={setStatus}
            canVoid={can("sales.void")}
            onPickup={setPickingUp}
            onReturn={(r) => {
              // A rental whose unit is not listed has no rates to work the return out with.
              if (unitList.some((u) => u.id === r.unitId)) setReturning(r);
            }}
          />
        </div>
        {can("settings.manage") && <RentalUnitForm />}
      </div>
      {pickingUp && (
        <PickupDialog
          rental={pickingUp}
          deposit={pickupDeposit(unitList, pickingUp)}
          onClose={() => setPickingUp(null)}
        />
      )}
      {returning && returnUnit && (
        <ReturnDialog rental={returning} unit={returnUnit} onClose={() => setReturning(null)} />
      )}
    </div>
  );
}
