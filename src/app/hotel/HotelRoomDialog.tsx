/*
 * Acts as a small switch between four views of one room: its own details, the reservation form,
 * the check-in and the guest folio. `chosen` holds what the user asked for, and `view` is what the
 * current `room` still allows. The other three views are dialogs of their own, returned in place
 * of this one and given the same `onClose`, so closing any of them closes the whole thing. Session
 * rights decide which desk actions appear.
 */
import { useState } from "react";
import { HOUSEKEEPING_LABEL, HOUSEKEEPING_STATES } from "@/catalogue/trades/hotel";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Button, Dialog, Money } from "@/frame/ui";
import { useHousekeeping } from "./api";
import { HotelCheckInDialog } from "./HotelCheckInDialog";
import { HotelFolioDialog } from "./HotelFolioDialog";
import { HotelReservationDialog } from "./HotelReservationDialog";
import type { HotelRoom } from "./hotel";

type View = "room" | "reserve" | "check-in" | "folio";

/**
 * Formats a timestamp as day and month, without year or hour.
 */
const day = (iso: string) => formatJalali(new Date(iso), "d MMMM");

/** One room: its details, housekeeping, and the way into reservation, check-in and the folio. */
export function HotelRoomDialog({ room, onClose }: { room: HotelRoom; onClose: () => void }) {
  const { can } = useSession();
  // An occupied room opens on its folio, any other on its details. This is read on mount only; a
  // later change of `room` does not move the user to another view by itself.
  const [chosen, setChosen] = useState<View>(room.stay ? "folio" : "room");
  const housekeeping = useHousekeeping(room.id);
  // One right covers both the desk buttons here and posting to the folio. Housekeeping below is
  // shown without it.
  const desk = can("sales.invoice.create");
  // A view whose condition no longer holds gives way to the room view.
  const view: View =
    (chosen === "check-in" && !room.next) || (chosen === "folio" && !room.stay) ? "room" : chosen;
  const name = toPersianDigits(room.name);
  // Lets the folio dialog lead back to the room details, from where housekeeping can be reached
  // for an occupied room.
  const toRoom = () => setChosen("room");

  if (view === "reserve") return <HotelReservationDialog room={room} onClose={onClose} />;
  // `view` already rules out a missing reservation; the repeated test on `room.next` lets
  // TypeScript treat it as present in the props. The folio branch does the same with `room.stay`.
  if (view === "check-in" && room.next)
    return <HotelCheckInDialog room={room} reservation={room.next} onClose={onClose} />;
  if (view === "folio" && room.stay)
    return (
      <HotelFolioDialog
        room={room}
        stayId={room.stay.id}
        canPost={desk}
        canVoid={can("sales.void")}
        onClose={onClose}
        onRoomView={toRoom}
      />
    );

  // Check-in is offered only when the next reservation arrives today and nobody is staying. A free
  // room whose next guest comes tomorrow therefore shows just the reserve button. While one
  // housekeeping change is being sent, all its buttons are disabled, so two changes cannot
  // overlap.
  return (
    <Dialog open onClose={onClose} title={`اتاق ${name} — ${room.type}`}>
      <div className="flex flex-col gap-4 text-sm">
        <p>
          {"نرخ شب "}
          <Money value={room.rate} />
          {room.capacity ? ` · ظرفیت ${toPersianDigits(room.capacity)} نفر` : ""}
        </p>
        {room.next && (
          <div className="rounded-md border border-gray-200 p-3 dark:border-gray-700">
            <p>{`رزرو بعدی: ${room.next.customerName} از ${day(room.next.startsAt)} تا ${day(room.next.endsAt)}`}</p>
            {room.next.note && (
              <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">{room.next.note}</p>
            )}
          </div>
        )}
        {desk && (
          <div className="flex flex-wrap gap-2">
            {room.next?.arrivesToday && !room.stay && (
              <Button onClick={() => setChosen("check-in")}>پذیرش</Button>
            )}
            {room.stay && <Button onClick={() => setChosen("folio")}>صورت‌حساب مهمان</Button>}
            {!room.stay && (
              <Button variant="secondary" onClick={() => setChosen("reserve")}>
                رزرو
              </Button>
            )}
          </div>
        )}
        <fieldset className="flex flex-col gap-1.5">
          <legend className="mb-1.5 text-sm font-medium">خانه‌داری</legend>
          <div className="flex flex-wrap gap-2">
            {HOUSEKEEPING_STATES.map((hk) => (
              <Button
                key={hk}
                size="sm"
                variant={hk === room.hk ? "primary" : "outline"}
                disabled={housekeeping.isPending}
                onClick={() => housekeeping.mutate(hk)}
              >
                {HOUSEKEEPING_LABEL[hk]}
              </Button>
            ))}
          </div>
        </fieldset>
      </div>
    </Dialog>
  );
}
