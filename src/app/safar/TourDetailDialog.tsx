/*
 * Shows one tour and acts as the hub for booking and adding costs. A view state chooses what is on
 * screen: the details, the booking dialog or the cost dialog, one at a time. The tour comes from a
 * query by id and is passed down to the footer and body. The footer offers actions according to
 * permissions and status, and the two inner dialogs return here through back.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Percent, PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Dialog, EmptyState, ErrorState, LoadingState, Money, Table, Td, Th } from "@/frame/ui";
import { useTour, useTourStatus } from "./api";
import { TourBookingDialog } from "./TourBookingDialog";
import { TourCostDialog } from "./TourCostDialog";
import type { TourDetail } from "./tours";

/**
 * "view" is the tour's own details; the other two values replace them with another dialog.
 */
type View = "view" | "booking" | "cost";

/** One tour: its figures, the passenger manifest and the costs, with registration, booking and costs. */
export function TourDetailDialog({ tourId, onClose }: { tourId: string; onClose: () => void }) {
  const [view, setView] = useState<View>("view");
  // Both hooks run before the early returns below, as React requires the same hooks on every
  // render.
  const query = useTour(tourId);
  const tour = query.data;
  // Given to the inner dialogs both for cancelling and as the callback of their mutations.
  const back = () => setView("view");

  // The inner dialog takes the place of this one instead of stacking on top. This component stays
  // mounted, so going back needs only a change of view. The check on tour guarantees that the
  // inner dialogs get loaded data.
  if (tour && view === "booking") return <TourBookingDialog tour={tour} onBack={back} />;
  if (tour && view === "cost") return <TourCostDialog tour={tour} onBack={back} />;

  // Data wins over errors: a tour already loaded stays visible even if a later fetch fails. The
  // error appears only when there is no tour and no fetch running, so pressing retry switches to
  // the loading state. Until the tour arrives the title is a general word and there is no footer.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={tour?.name ?? "تور"}
      footer={tour && <DetailFooter tour={tour} onView={setView} />}
    >
      {tour ? (
        <TourBody tour={tour} />
      ) : query.isError && !query.isFetching ? (
        <ErrorState message={errorMessage(query.error)} onRetry={() => void query.refetch()} />
      ) : (
        <LoadingState />
      )}
    </Dialog>
  );
}

/**
 * The actions under the details. Opening and closing registration, adding costs and booking each
 * need their own permission, while printing needs none.
 */
function DetailFooter({ tour, onView }: { tour: TourDetail; onView: (view: View) => void }) {
  const { can } = useSession();
  const status = useTourStatus(tour.id);
  // Any status other than "open" counts as closed here: the toggle then offers to open
  // registration and sends "open". Booking needs an open tour, but costs can still be added after
  // it closes.
  const open = tour.status === "open";
  return (
    <>
      {can("settings.manage") && (
        <Button
          variant="secondary"
          loading={status.isPending}
          onClick={() => status.mutate(open ? "closed" : "open")}
        >
          {open ? "بستن ثبت‌نام" : "باز کردن ثبت‌نام"}
        </Button>
      )}
      <Button variant="secondary" onClick={printPage}>
        چاپ فهرست مسافران
      </Button>
      {can("purchase.invoice.create") && (
        <Button variant="secondary" onClick={() => onView("cost")}>
          ثبت هزینه
        </Button>
      )}
      {can("sales.invoice.create") && open && <Button onClick={() => onView("booking")}>ثبت‌نام</Button>}
    </>
  );
}

/**
 * Totals, manifest and costs, with an empty message in place of a table that has no rows.
 * PrintArea wraps the manifest alone, leaving the totals and costs outside it. A passenger's
 * document column shows the national id if there is one, otherwise the passport number, otherwise
 * a blank. Manifest rows are numbered from one, so index 0 shows as ۱.
 */
function TourBody({ tour }: { tour: TourDetail }) {
  return (
    <div className="flex flex-col gap-5">
      <p className="flex flex-wrap gap-x-6 gap-y-1 text-sm">
        <span>
          {"فروش "}
          <Money value={tour.revenue} />
        </span>
        <span>
          {"هزینه "}
          <Money value={tour.cost} />
        </span>
        <strong>
          {"سود "}
          <Money value={tour.profit} />
          {" ("}
          <Percent value={tour.marginPct} />
          {")"}
        </strong>
      </p>
      <PrintArea>
        <section className="flex flex-col gap-2">
          <h3 className="font-semibold">
            {`فهرست مسافران (${toPersianDigits(tour.manifest.length)} از ${toPersianDigits(tour.capacity)})`}
          </h3>
          {tour.manifest.length === 0 ? (
            <EmptyState title="ثبت‌نامی نشده" />
          ) : (
            <Table label="فهرست مسافران">
              <thead>
                <tr>
                  <Th>#</Th>
                  <Th>نام</Th>
                  <Th>کد ملی / گذرنامه</Th>
                  <Th>رده</Th>
                  <Th>ثبت‌کننده</Th>
                </tr>
              </thead>
              <tbody>
                {tour.manifest.map((p, i) => (
                  // The manifest has no ids of its own: its order is the back end's and stays put.
                  <tr key={i}>
                    <Td>{toPersianDigits(i + 1)}</Td>
                    <Td>{p.name}</Td>
                    <Td>
                      <span dir="ltr">{p.nationalId ?? p.passportNo ?? ""}</span>
                    </Td>
                    <Td>{p.child ? "کودک" : "بزرگسال"}</Td>
                    <Td>{p.customer}</Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </section>
      </PrintArea>
      <section className="flex flex-col gap-2">
        <h3 className="font-semibold">هزینه‌ها</h3>
        {tour.costs.length === 0 ? (
          <EmptyState title="هزینه‌ای ثبت نشده" />
        ) : (
          <Table label="هزینه‌ها">
            <thead>
              <tr>
                <Th>نوع</Th>
                <Th>شرح</Th>
                <Th>تأمین‌کننده</Th>
                <Th>مبلغ</Th>
              </tr>
            </thead>
            <tbody>
              {tour.costs.map((c) => (
                <tr key={c.id}>
                  <Td>{c.kindLabel}</Td>
                  <Td>{c.description}</Td>
                  <Td>{c.supplier}</Td>
                  <Td>
                    <Money value={c.amount} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </section>
    </div>
  );
}
