/*
 * Draws contracts, visits and workers' wages as three cards, each fed by its own query, and offers
 * the writes that belong to a row. Each render takes one moment, from which come both the Jalali
 * month sent when planning or billing and the window of visits to read. The page never edits a row
 * itself: a successful write invalidates the cached lists, and the new rows arrive by refetching.
 * Its own state holds only which dialog is open, while a settlement takes the place of the whole
 * screen.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { NEZAFAT_RECORD } from "@/catalogue/trades/nezafat";
import { formatJalali, jalaliParts, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { OwedWorkersTable, QueryList, useSettleOwed } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import {
  AFTER_WRITE_KEYS,
  postWorkerPay,
  useBillMonth,
  useContracts,
  usePlanMonth,
  useSkipVisit,
  useVisits,
  useWorkers,
} from "./api";
import { CleaningContractDialog } from "./CleaningContractDialog";
import {
  CLEANING_BILLING,
  CLEANING_TEXT,
  type CleaningContract,
  type CleaningVisit,
  type CleaningWorker,
  visitBadge,
  visitWindow,
  weekdayText,
} from "./cleaning";
import { VisitDoneDialog } from "./VisitDoneDialog";

// Runs once, when the module is first loaded and before the component can be drawn, so importing
// the page is enough to register the edition.
registerEdition(NEZAFAT_RECORD.config, NEZAFAT_RECORD.seed);

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** Cleaning contracts, the two weeks' visits and what the workers are owed. */
export default function CleaningContractsPage() {
  const { can } = useSession();
  // Governs all writes except wages: new contracts, planning, billing, and finishing or cancelling
  // a visit. Paying workers hangs on canPay alone, so a user may have either one without the
  // other.
  const canIssue = can("sales.invoice.create");
  const canPay = can("treasury.receive");
  // The current month and the visits' window follow the moment the screen draws.
  const now = new Date();
  // Year and month are Jalali and go into the plan and bill requests as they are. A click sends
  // the values of the latest render, so a page left open past the end of a month keeps the old
  // month until something redraws it.
  const { year, month } = jalaliParts(now);
  // The three reads are independent. Each card shows the state of its own query, so a failure in
  // one leaves the rows of the others on the screen.
  const contracts = useContracts();
  // The window is counted from midnight, so renders on the same day ask for the same span. A new
  // window does not cause a fetch by itself; it is used the next time the visits are read.
  const visits = useVisits(visitWindow(now));
  const workers = useWorkers();
  // One mutation object serves all rows of a table. Its variables hold the arguments of the latest
  // call, and that is how a row finds out whether the running request is its own.
  const plan = usePlanMonth();
  const bill = useBillMonth();
  const skip = useSkipVisit();
  const [creating, setCreating] = useState(false);
  // Keeps the visit as it was when its button was pressed, so the open dialog does not depend on
  // the row still being in the list after a refetch. Null means that no dialog is open.
  const [finishing, setFinishing] = useState<CleaningVisit | null>(null);
  // Supplies what the shared settlement needs to know about a worker: the amount owed, the title,
  // the request and the success text. The keys to invalidate are the same as for the other writes,
  // so the wages are read again after a payment.
  const settle = useSettleOwed<CleaningWorker, unknown>({
    owed: (w) => w.owed,
    title: (w) => `تسویه دستمزد ${w.name}`,
    allowCredit: false,
    send: (w, payments) => postWorkerPay(w.id, payments),
    toast: () => CLEANING_TEXT.paid,
    invalidate: AFTER_WRITE_KEYS,
  });

  // Has to stay below every hook call: returning before one of them would change the number of
  // hooks between renders, which React does not allow. The state above survives the settlement,
  // since the component itself stays mounted.
  if (settle.paying) return settle.dialog;

  // The two dialogs at the end are mounted only while open, so each opening starts with fresh
  // fields. Both also ask for canIssue, and therefore disappear if the permission is lost while
  // they are open.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="قراردادها و اعزام"
        description={CLEANING_TEXT.description(month, year)}
        actions={
          canIssue && (
            <Button onClick={() => setCreating(true)}>
              <Plus className="size-4" aria-hidden="true" /> قرارداد
            </Button>
          )
        }
      />
      <Card title="قراردادهای فعال">
        <QueryList<CleaningContract> query={contracts} empty="قراردادی نیست">
          {(rows) => (
            <Table label="قراردادهای فعال">
              <thead>
                <tr>
                  <Th>شماره</Th>
                  <Th>کارفرما و محل</Th>
                  <Th>برنامه</Th>
                  <Th>مبلغ</Th>
                  <Th>آخرین صورتحساب</Th>
                  <Th>
                    <span className="sr-only">کارها</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((contract) => {
                  // Used in the cell and in the labels of both buttons. Without the number, the
                  // buttons of different rows would all read alike to a screen reader.
                  const number = toPersianDigits(contract.number);
                  // The first bill is taken as the latest; the page does not sort, so it relies on
                  // the order in which the server lists them. A contract without bills gives
                  // undefined here and a dash in the cell.
                  const last = contract.bills[0];
                  // While a plan request runs, the plan buttons of all rows are disabled, but only
                  // the pressed row shows loading; billing works the same way with its own
                  // mutation, so the two do not block each other. A billing value other than
                  // "monthly" is drawn with the hourly text.
                  return (
                    <tr key={contract.id}>
                      <Td>{number}</Td>
                      <Td>
                        <div>{contract.customer}</div>
                        <div className={muted}>{contract.site}</div>
                      </Td>
                      <Td>
                        <div>{weekdayText(contract.weekdays)}</div>
                        <div className={muted}>
                          {toPersianDigits(contract.hoursPerVisit)} ساعت ·{" "}
                          {toPersianDigits(contract.staffCount)} نیرو
                        </div>
                      </Td>
                      <Td>
                        <Money value={contract.fee} />
                        <div className={muted}>
                          {contract.billing === "monthly"
                            ? CLEANING_BILLING.monthly.list
                            : CLEANING_BILLING.hourly.list}
                        </div>
                      </Td>
                      <Td>
                        {last ? (
                          <span>
                            {toPersianDigits(last.month)}/{toPersianDigits(last.year)} ·{" "}
                            <Money value={last.amount} />
                          </span>
                        ) : (
                          "—"
                        )}
                      </Td>
                      <Td>
                        {canIssue && (
                          <div className="flex gap-2">
                            <Button
                              size="sm"
                              variant="secondary"
                              aria-label={`برنامه ماه ${number}`}
                              // One request per press: a second press while it runs would plan again.
                              loading={plan.isPending && plan.variables?.id === contract.id}
                              disabled={plan.isPending}
                              onClick={() => plan.mutate({ id: contract.id, month: { year, month } })}
                            >
                              برنامه ماه
                            </Button>
                            <Button
                              size="sm"
                              aria-label={`صورتحساب ماه ${number}`}
                              loading={bill.isPending && bill.variables?.id === contract.id}
                              disabled={bill.isPending}
                              onClick={() => bill.mutate({ id: contract.id, month: { year, month } })}
                            >
                              صورتحساب ماه
                            </Button>
                          </div>
                        )}
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      <Card title="اعزام‌های دو هفته">
        <QueryList<CleaningVisit> query={visits} empty="مراجعه‌ای برنامه‌ریزی نشده" secondary>
          {(rows) => (
            <Table label="اعزام‌های دو هفته">
              <thead>
                <tr>
                  <Th>روز</Th>
                  <Th>قرارداد</Th>
                  <Th>نیروها</Th>
                  <Th>وضعیت</Th>
                  <Th>
                    <span className="sr-only">کارها</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((visit) => {
                  const at = new Date(visit.date);
                  // The short day tells apart the button labels of several visits to one customer;
                  // the cell shows the weekday as well.
                  const day = formatJalali(at, "d MMMM");
                  // What a row offers follows from its status: "planned" has the buttons, "done"
                  // has the wages, "skipped" has neither. The crew cell names the recorded staff
                  // if there are any and otherwise falls back to the plan, such as ۲ نیرو × ۴
                  // ساعت. Cancelling compares skip.variables with the visit's id directly, because
                  // that mutation takes the bare id and not an object.
                  return (
                    <tr key={visit.id}>
                      <Td className="text-sm">{formatJalali(at, "EEEE d MMMM")}</Td>
                      <Td>
                        <div>{visit.customer}</div>
                        <div className={muted}>{visit.site}</div>
                      </Td>
                      <Td>
                        {visit.staff.length > 0
                          ? visit.staff.map((s) => `${s.name} (${toPersianDigits(s.hours)} ساعت)`).join("، ")
                          : `${toPersianDigits(visit.staffCount)} نیرو × ${toPersianDigits(visit.hoursPerVisit)} ساعت`}
                      </Td>
                      <Td>
                        <Badge tone={visitBadge(visit.status).tone}>{visitBadge(visit.status).label}</Badge>
                        {visit.status === "done" && (
                          <div className={muted}>
                            دستمزد <Money value={visit.wages} />
                          </div>
                        )}
                      </Td>
                      <Td>
                        {canIssue && visit.status === "planned" && (
                          <div className="flex gap-2">
                            <Button
                              size="sm"
                              aria-label={`ثبت انجام ${visit.customer} ${day}`}
                              onClick={() => setFinishing(visit)}
                            >
                              ثبت انجام
                            </Button>
                            <Button
                              size="sm"
                              variant="ghost"
                              aria-label={`لغو مراجعه ${day} ${visit.customer}`}
                              disabled={skip.isPending && skip.variables === visit.id}
                              onClick={() => skip.mutate(visit.id)}
                            >
                              لغو
                            </Button>
                          </div>
                        )}
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      <Card title="نیروها">
        <QueryList<CleaningWorker> query={workers} empty="هنوز دستمزدی ثبت نشده" secondary>
          {(rows) => (
            <OwedWorkersTable<CleaningWorker>
              label="نیروها"
              personHeading="نیرو"
              hoursHeading="ساعت ۳۰ روز"
              hours={(worker) => worker.hours30}
              rows={rows}
              settle={settle}
              canPay={canPay}
            />
          )}
        </QueryList>
      </Card>
      {creating && canIssue && <CleaningContractDialog onClose={() => setCreating(false)} />}
      {finishing && canIssue && <VisitDoneDialog visit={finishing} onClose={() => setFinishing(null)} />}
    </div>
  );
}
