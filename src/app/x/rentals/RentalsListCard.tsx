/*
 * Lists rentals for the chosen status and offers on each row the moves that status permits. The
 * filter value lives in the parent and comes back as a prop that selects what is fetched. Pickup
 * and return are only reported upwards with their row, while cancelling and marking a no-show are
 * carried out here through one mutation. A deposit held by the reservation decides the way there:
 * with one, a dialog must first settle what becomes of the money; without one, the request goes
 * out directly, after a question in the case of a cancel.
 */
import { useState } from "react";
import { rental as rentalRules } from "@/frame/archetype";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { askConfirm, CancelDepositDialog, QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, Select, Table, Td, Th } from "@/frame/ui";
import { useCancelRental, useRentals } from "./api";
import { RENTAL_STATUS_FILTERS, RENTAL_TEXT, RENTAL_TONE, type Rental, type RentalStatus } from "./rentals";

export interface RentalsListCardProps {
  /**
   * The empty string stands for all statuses; the request then carries no status parameter.
   */
  status: RentalStatus | "";
  onStatusChange: (status: RentalStatus | "") => void;
  /**
   * Governs cancel and no-show together. Pickup and return do not depend on it, so a user without
   * this right can still hand units over and take them back.
   */
  canVoid: boolean;
  /**
   * The whole row is passed, because the receiver needs its number, customer and unit and not only
   * its id.
   */
  onPickup: (rental: Rental) => void;
  onReturn: (rental: Rental) => void;
}

/** Start and end, each kept on one line; the pair may wrap at " تا " in a narrow list. */
function Span({ rental }: { rental: Rental }) {
  return (
    <>
      <span className="whitespace-nowrap">{formatJalali(new Date(rental.startsAt), "d MMM HH:mm")}</span>
      {" تا "}
      <span className="whitespace-nowrap">{formatJalali(new Date(rental.endsAt), "d MMM HH:mm")}</span>
    </>
  );
}

/** "رزروها و اجاره‌ها": the rentals of one status with the moves each status allows. */
export function RentalsListCard({
  status,
  onStatusChange,
  canVoid,
  onPickup,
  onReturn,
}: RentalsListCardProps) {
  // A change of status changes the query, so the list is fetched again for the new filter instead
  // of being narrowed from rows already loaded.
  const rentals = useRentals(status);
  // One mutation serves all rows and the deposit dialog. While it is pending, the cancel and
  // no-show buttons of every row are disabled, so a second cancellation cannot be started from
  // another row.
  const cancel = useCancelRental();
  // A reservation holding a deposit asks what becomes of it; one without just confirms.
  const [cancelling, setCancelling] = useState<{ rental: Rental; noShow: boolean } | null>(null);

  // A "reserved" row can be picked up, cancelled or marked as a no-show, an "active" one can be
  // returned, and any other status shows its badge alone. The deposit dialog sits outside the
  // table and is driven by `cancelling`, whose noShow flag chooses the reason that is sent. It
  // closes on success only: after a refused request it stays open with the row still selected, so
  // the user can try again.
  return (
    <Card
      title="رزروها و اجاره‌ها"
      actions={
        <Select
          aria-label="وضعیت رزرو"
          className="w-auto"
          value={status}
          onChange={(e) => onStatusChange(e.target.value as RentalStatus | "")}
        >
          {RENTAL_STATUS_FILTERS.map(([value, label]) => (
            <option key={label} value={value}>
              {label}
            </option>
          ))}
        </Select>
      }
    >
      <QueryList<Rental> query={rentals} empty="موردی نیست">
        {(rows) => (
          <Table label="رزروها و اجاره‌ها" stacked>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>واحد</Th>
                <Th>مشتری</Th>
                <Th>بازه</Th>
                <Th>مبلغ</Th>
                <Th>
                  <span className="sr-only">وضعیت و عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.id}>
                  <Td label="شماره" className="whitespace-nowrap tabular-nums">
                    {toPersianDigits(r.number)}
                    {r.source === "online" && (
                      <Badge tone="blue" className="ms-1">
                        آنلاین
                      </Badge>
                    )}
                  </Td>
                  <Td label="واحد">{r.unit}</Td>
                  <Td label="مشتری">{r.customerName}</Td>
                  <Td label="بازه" className="text-xs">
                    <Span rental={r} />
                  </Td>
                  <Td label="مبلغ">
                    <Money value={r.amount} />
                  </Td>
                  <Td>
                    <div className="flex flex-wrap items-center gap-1">
                      <Badge tone={RENTAL_TONE[r.status] ?? "neutral"}>
                        {rentalRules.RENTAL_LABEL[r.status] ?? r.status}
                      </Badge>
                      {r.status === "reserved" && (
                        <>
                          <Button size="sm" onClick={() => onPickup(r)}>
                            تحویل
                          </Button>
                          {canVoid && (
                            <>
                              <Button
                                size="sm"
                                variant="outline"
                                disabled={cancel.isPending}
                                onClick={() => {
                                  // With a deposit of 3,000,000 this click sends nothing and opens
                                  // the dialog, which adds the choice made there to the request.
                                  // At 0 the browser's own question is asked, and declining it
                                  // sends nothing. The no-show button splits on the same test but
                                  // asks no question at 0. Both branches must look at the
                                  // reservation's own deposit, not at the deposit set for the
                                  // unit.
                                  if (r.deposit > 0n) setCancelling({ rental: r, noShow: false });
                                  else if (askConfirm(RENTAL_TEXT.cancelQuestion))
                                    cancel.mutate({
                                      id: r.id,
                                      noShow: false,
                                      reason: RENTAL_TEXT.cancelReason,
                                    });
                                }}
                              >
                                لغو
                              </Button>
                              <Button
                                size="sm"
                                variant="ghost"
                                disabled={cancel.isPending}
                                onClick={() =>
                                  r.deposit > 0n
                                    ? setCancelling({ rental: r, noShow: true })
                                    : cancel.mutate({
                                        id: r.id,
                                        noShow: true,
                                        reason: RENTAL_TEXT.noShowReason,
                                      })
                                }
                              >
                                عدم مراجعه
                              </Button>
                            </>
                          )}
                        </>
                      )}
                      {r.status === "active" && (
                        <Button size="sm" onClick={() => onReturn(r)}>
                          بازگشت
                        </Button>
                      )}
                    </div>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      {cancelling && (
        <CancelDepositDialog
          title={`رزرو ${toPersianDigits(cancelling.rental.number)} لغو شود؟`}
          deposit={cancelling.rental.deposit}
          depositOf="این رزرو"
          confirmLabel="لغو رزرو"
          busy={cancel.isPending}
          onClose={() => setCancelling(null)}
          onConfirm={(deposit) =>
            cancel.mutate(
              {
                id: cancelling.rental.id,
                noShow: cancelling.noShow,
                reason: cancelling.noShow ? RENTAL_TEXT.noShowReason : RENTAL_TEXT.cancelReason,
                deposit,
              },
              { onSuccess: () => setCancelling(null) },
            )
          }
        />
      )}
    </Card>
  );
}
