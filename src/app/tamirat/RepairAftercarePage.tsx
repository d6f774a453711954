/*
 * Shows two independent cards: delivered repairs with their warranty state, and ready devices that
 * nobody has collected. Each card passes its own query to ListBody, which picks between loading,
 * error, empty and table, so one card can fail while the other keeps working. The search text
 * lives in the page and feeds the warranty query. Choosing a job for rework stores that row in
 * state, which mounts RepairReworkDialog, and closing the dialog sets it back to null. Session
 * rights decide whether the rework and reminder buttons appear.
 */
import { type ReactNode, useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  type RepairWarrantyJob,
  type UnclaimedRepair,
  useNotifyUnclaimed,
  useUnclaimed,
  useWarrantyJobs,
} from "./api";
import { RepairReworkDialog } from "./RepairReworkDialog";

const MUTED = "text-xs text-gray-500 dark:text-gray-400";

/**
 * The part of a query result that ListBody reads. Keeping it this small lets both page queries fit
 * by shape, whatever their row type is.
 */
interface ListQuery<T> {
  data: T[] | undefined;
  isError: boolean;
  error: unknown;
}

/** A card's list states; a failed read shows its message with no retry, in that card only. */
function ListBody<T>({
  query,
  empty,
  children,
}: {
  query: ListQuery<T>;
  empty: string;
  /**
   * A function rather than ready-made nodes, so the table is built only once there is at least one
   * row to show.
   */
  children: (rows: T[]) => ReactNode;
}) {
  // Data is tested before the error. When a later reload fails, TanStack Query keeps the last rows
  // beside the error, so those rows stay on screen; the error message appears only if nothing was
  // ever read for this query.
  if (query.data === undefined) {
    return query.isError ? <ErrorState message={errorMessage(query.error)} /> : <LoadingState />;
  }
  // An empty array is a successful read, unlike undefined above. In the warranty card the same
  // title therefore appears both when there are no jobs and when a search matches none.
  if (query.data.length === 0) return <EmptyState title={empty} />;
  return <>{children(query.data)}</>;
}

/** Delivered repairs under the shop's warranty with their reworks, and ready devices not collected. */
export default function RepairAftercarePage() {
  const { can } = useSession();
  // Goes straight into the query below without a delay, so typing "123" passes through the keys
  // "1", "12" and "123", each cached on its own. The input sits in the card's actions, outside
  // ListBody, so switching the list to its loading state does not replace the field being typed
  // in.
  const [search, setSearch] = useState("");
  // The whole row is kept, not just its id, because the dialog needs both the id for the request
  // and the number for its title. Null means closed. The dialog is unmounted then, so its problem
  // text starts empty the next time.
  const [rework, setRework] = useState<RepairWarrantyJob | null>(null);
  const jobs = useWarrantyJobs(search);
  const unclaimed = useUnclaimed();
  // One mutation for the whole list: the button sends no ids, and its pending flag drives the
  // button's loading state.
  const notify = useNotifyUnclaimed();
  // Only half of the condition for the rework button. A row must also have inWarranty set, so an
  // expired job shows no button even to a user with this right.
  const mayRework = can("sales.invoice.create");

  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="ضمانت و تحویل‌نگرفته‌ها"
        description="برگشتی‌های ضمانت تعمیر و دستگاه‌های آماده‌ای که تحویل گرفته نشده‌اند"
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card
          title="ضمانت تعمیر"
          actions={
            <Input
              aria-label="جستجوی کار"
              placeholder="شماره یا دستگاه…"
              className="w-48"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
            />
          }
        >
          <ListBody<RepairWarrantyJob> query={jobs} empty="کار تحویل‌شده‌ای نیست">
            {(rows) => (
              <Table>
                <thead>
                  <tr>
                    <Th>کار</Th>
                    <Th>دستگاه</Th>
                    <Th>ضمانت تا</Th>
                    <Th>عملیات</Th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((job) => (
                    <tr key={job.id}>
                      <Td>
                        <div>{toPersianDigits(job.number)}</div>
                        <div className={MUTED}>{job.customer}</div>
                      </Td>
                      <Td>
                        <div>{job.subject}</div>
                        {job.reworks > 0 ? (
                          <div className="text-xs text-amber-700 dark:text-amber-300">
                            {toPersianDigits(job.reworks)} برگشتی
                          </div>
                        ) : null}
                      </Td>
                      <Td>
                        {job.inWarranty ? (
                          <Badge tone="green">{formatIsoJalali(job.warrantyUntil)}</Badge>
                        ) : (
                          <Badge tone="neutral">پایان یافته</Badge>
                        )}
                      </Td>
                      <Td>
                        {job.inWarranty && mayRework ? (
                          <Button
                            size="sm"
                            variant="secondary"
                            aria-label={`برگشتی کار ${toPersianDigits(job.number)}`}
                            onClick={() => setRework(job)}
                          >
                            برگشتی
                          </Button>
                        ) : null}
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </ListBody>
        </Card>
        <Card
          title="تحویل‌نگرفته‌ها"
          actions={
            can("crm.manage") ? (
              <Button size="sm" loading={notify.isPending} onClick={() => notify.mutate()}>
                پیامک یادآوری
              </Button>
            ) : null
          }
        >
          <ListBody<UnclaimedRepair> query={unclaimed} empty="دستگاه منتظری نیست">
            {(rows) => (
              <Table>
                <thead>
                  <tr>
                    <Th>کار</Th>
                    <Th>دستگاه</Th>
                    <Th>آماده از</Th>
                    <Th>هزینه انبارداری</Th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((d) => (
                    <tr key={d.id}>
                      <Td>
                        <div>{toPersianDigits(d.number)}</div>
                        <div className={MUTED}>{d.customer}</div>
                      </Td>
                      <Td>{d.subject}</Td>
                      <Td>
                        <div>{formatIsoJalali(d.readySince)}</div>
                        <div className={MUTED}>{toPersianDigits(d.days)} روز</div>
                      </Td>
                      <Td>
                        <Money value={d.fee} />
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </ListBody>
        </Card>
      </div>
      {rework ? <RepairReworkDialog job={rework} onClose={() => setRework(null)} /> : null}
    </div>
  );
}
