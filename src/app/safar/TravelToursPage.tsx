/*
 * Lists the agency's tours as cards and hosts the dialogs that work on them. The tours query feeds
 * the grid; while it has no data or an empty list, QueryList takes the grid's place inside a card.
 * One state value decides which dialog is mounted, so the create and detail dialogs can't show
 * together.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, PageHeader } from "@/frame/ui";
import { useTours } from "./api";
import { TourCard } from "./TourCard";
import { TourCreateDialog } from "./TourCreateDialog";
import { TourDetailDialog } from "./TourDetailDialog";
import type { Tour } from "./tours";

/**
 * The detail case keeps the tour's id, not the tour, so the dialog isn't tied to a copy of the
 * list's row.
 */
type Open = { kind: "create" } | { kind: "detail"; id: string } | null;

/** The agency's own tours: capacity, bookings, costs and each tour's profit. */
export default function TravelToursPage() {
  const { can } = useSession();
  const [open, setOpen] = useState<Open>(null);
  const tours = useTours();
  // Gates both the button and the create dialog; a tour's details open without it.
  const canManage = can("settings.manage");
  const close = () => setOpen(null);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="تورها"
        description="ظرفیت، ثبت‌نام مسافران، هزینه‌های تور و سود هر تور"
        actions={
          canManage && (
            <Button onClick={() => setOpen({ kind: "create" })}>
              <Plus className="size-4" aria-hidden="true" /> تور جدید
            </Button>
          )
        }
      />
      {tours.data === undefined || tours.data.length === 0 ? (
        <Card>
          <QueryList<Tour> query={tours} empty="توری تعریف نشده">
            {() => null}
          </QueryList>
        </Card>
      ) : (
        <div className="grid gap-4 md:grid-cols-2">
          {tours.data.map((tour) => (
            <TourCard key={tour.id} tour={tour} onDetails={() => setOpen({ kind: "detail", id: tour.id })} />
          ))}
        </div>
      )}
      {canManage && open?.kind === "create" && <TourCreateDialog onClose={close} />}
      {open?.kind === "detail" && <TourDetailDialog tourId={open.id} onClose={close} />}
    </div>
  );
}
