/*
 * Builds one customer's page from the `id` in the query string. Four reads start side by side: the
 * person, the credit profile, the activities and the whole opportunity board. Only the person
 * decides between loading, error and content; while the others are missing, their cards show zeros
 * or empty texts. Buttons shown according to the user's rights set one shared `open` state, which
 * mounts the matching dialog with the same id. That dialog gets `close` as its way to return the
 * page to no dialog.
 */
import { type ReactNode, useState } from "react";
import { useSearchParams } from "react-router";
import { errorMessage } from "@/frame/api";
import { UNKNOWN_ERROR_MESSAGE } from "@/frame/api/client";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Badge, Button, Card, cn, EmptyState, ErrorState, LoadingState, Money, PageHeader } from "@/frame/ui";
import { useCustomerProfile, useOpportunities, usePerson, usePersonActivities } from "./api";
import { CRM_ACTIVITY_KIND_LABEL, type CrmActivity, stageLabel } from "./crmVocabulary";
import { FollowUpDialog } from "./FollowUpDialog";
import { LinkButton } from "./LinkButton";
import { OpportunityDialog } from "./OpportunityDialog";
import { PointsAdjustDialog } from "./PointsAdjustDialog";
import { customerDescription, jalaliDay, maskedGiftCode, satisfactionText, signedPoints } from "./records";
import { WalletTopUpDialog } from "./WalletTopUpDialog";

/**
 * One value instead of a flag per dialog, so two dialogs can't be open together; null means none
 * is.
 */
type OpenDialog = "follow-up" | "opportunity" | "top-up" | "points" | null;

/** The points history shows this many movements, the first in the back end's order. */
export const POINTS_HISTORY_LIMIT = 15;

/**
 * Shared by the gift card section and by `SmallList`, so the empty lists read alike.
 */
const NONE = "ندارد";

/**
 * Turns a timestamp into a Jalali day with hour and minute, or a dash when the text can't be
 * parsed.
 */
function createdText(iso: string): string {
  // An unreadable string doesn't throw here: it gives a Date whose time is NaN, which the next
  // line catches before formatting.
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? "—" : formatJalali(at, "yyyy/MM/dd HH:mm");
}

/** One person's whole relation with the business: credit, satisfaction, follow-ups and opportunities. */
export default function CustomerFilePage() {
  const [params] = useSearchParams();
  // A missing parameter becomes an empty string, so the hooks below can still be called on every
  // render. React needs them to run in the same order, which is why both early returns come after
  // them.
  const id = params.get("id") ?? "";
  const { can } = useSession();
  const person = usePerson(id);
  // Only the data is kept, so a profile that is loading and one that failed look the same below:
  // undefined, with each card using its fallback. A 500 on the profile therefore leaves the page
  // usable, with points and wallet at zero.
  const profile = useCustomerProfile(id).data;
  const activities = usePersonActivities(id);
  // This read takes no id and runs even without one; for an address lacking `id` it is the only
  // request the page sends.
  const board = useOpportunities();
  const [open, setOpen] = useState<OpenDialog>(null);
  const close = () => setOpen(null);

  // The id is tested along with the pending state because no person is requested for an empty id,
  // so there would be no answer to wait for. Such a page goes straight to the error below.
  if (id !== "" && person.isPending) return <LoadingState />;
  // The test is on missing data, not on the presence of an error, so a person already loaded keeps
  // the page up. An empty id has no error object to describe, hence the unknown-error text; a
  // refused read, such as a 404, shows its own message.
  if (id === "" || !person.data) {
    return (
      <div className="mx-auto max-w-6xl p-4">
        <ErrorState message={person.error ? errorMessage(person.error) : UNKNOWN_ERROR_MESSAGE} />
      </div>
    );
  }

  const who = person.data;
  // Governs three buttons: follow-up, opportunity and points. The top-up and the ledger link each
  // ask for a right of their own.
  const manages = can("crm.manage");
  // The board holds the opportunities of every customer, so this person's are picked out here.
  // With o1 owned by p1 and o2 by p2, the page of p1 lists o1 alone. The stage isn't tested, so
  // won ones stay in the list.
  const opportunities = (board.data?.items ?? []).filter((o) => o.personId === id);
  // A falsy result selects the text saying no opinion was recorded; an average of 4.5 is shown as
  // 4.5 out of 5 in Persian digits.
  const satisfaction = satisfactionText(profile?.survey?.avg);
  const gifts = profile?.gifts ?? [];
  // Cuts without sorting: of 18 movements h0 to h17, h0 to h14 are shown and the last three are
  // left out.
  const history = (profile?.history ?? []).slice(0, POINTS_HISTORY_LIMIT);
  // Until the activities arrive, or if they fail without data, the timeline shows its empty state
  // instead of an error.
  const timeline = activities.data ?? [];

  // The ledger link needs both the accounting right and a detail account on the person, since its
  // address is made from that account's id. Each dialog at the end is mounted only while `open`
  // names it, so closing one discards what was typed and opening it again starts from its initial
  // values.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={who.displayName}
        description={customerDescription(who.mobile, who.tags) || undefined}
        actions={
          <>
            {manages && <Button onClick={() => setOpen("follow-up")}>ثبت پیگیری</Button>}
            {manages && (
              <Button variant="ghost" onClick={() => setOpen("opportunity")}>
                فرصت فروش
              </Button>
            )}
            {can("reports.accounting") && who.detailAccountId && (
              <LinkButton to={`/accounting/ledger?detailId=${encodeURIComponent(who.detailAccountId)}`}>
                صورتحساب
              </LinkButton>
            )}
          </>
        }
      />
      <div className="mb-4 grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <Card title="امتیاز باشگاه">
          <div className="text-2xl font-bold">{toPersianDigits(profile?.points ?? 0)}</div>
          <div className="text-sm text-gray-500 dark:text-gray-400">
            ارزش <Money value={profile?.pointsValue ?? "0"} />
          </div>
          {manages && (
            <Button variant="ghost" size="sm" className="mt-2" onClick={() => setOpen("points")}>
              امتیاز هدیه/اصلاح
            </Button>
          )}
        </Card>
        <Card title="کیف پول">
          <Money value={profile?.wallet ?? "0"} className="text-2xl font-bold" />
          {can("treasury.receive") && (
            <div>
              <Button variant="ghost" size="sm" className="mt-2" onClick={() => setOpen("top-up")}>
                شارژ کیف پول
              </Button>
            </div>
          )}
        </Card>
        <Card title="کارت‌های هدیه">
          {gifts.length === 0 ? (
            <p className="text-sm text-gray-500 dark:text-gray-400">{NONE}</p>
          ) : (
            <ul className="flex flex-col gap-1 text-sm">
              {gifts.map((g) => (
                <li key={g.id} className="flex items-center justify-between gap-2">
                  <span dir="ltr" className="tabular-nums">
                    {maskedGiftCode(g.code)}
                  </span>
                  <Money value={g.balance} />
                </li>
              ))}
            </ul>
          )}
        </Card>
        <Card title="رضایت">
          {satisfaction ? (
            <div className="text-2xl font-bold">{satisfaction}</div>
          ) : (
            <p className="text-sm text-gray-500 dark:text-gray-400">نظری ثبت نشده</p>
          )}
        </Card>
      </div>
      <div className="grid gap-4 lg:grid-cols-3">
        <Card title="پیگیری‌ها و تاریخچه" className="lg:col-span-2">
          {timeline.length === 0 ? (
            <EmptyState title="پیگیری ثبت نشده" />
          ) : (
            <ol className="flex flex-col gap-3">
              {timeline.map((a) => (
                <ActivityItem key={a.id} activity={a} />
              ))}
            </ol>
          )}
        </Card>
        <div className="flex flex-col gap-4">
          <Card title="فرصت‌های فروش">
            <SmallList empty={opportunities.length === 0}>
              {opportunities.map((o) => (
                <li key={o.id} className="flex items-center justify-between gap-2">
                  <span className="flex items-center gap-2">
                    {o.title}
                    <Badge>{stageLabel(o.stage)}</Badge>
                  </span>
                  <Money value={o.amount} />
                </li>
              ))}
            </SmallList>
          </Card>
          <Card title="گردش امتیاز">
            <SmallList empty={history.length === 0}>
              {history.map((h) => (
                <li key={h.id} className="flex items-center justify-between gap-2">
                  <span>{h.description}</span>
                  <span
                    dir="ltr"
                    className={cn(
                      "tabular-nums",
                      h.points < 0 ? "text-red-600 dark:text-red-400" : "text-green-700 dark:text-green-400",
                    )}
                  >
                    {signedPoints(h.points)}
                  </span>
                </li>
              ))}
            </SmallList>
          </Card>
        </div>
      </div>
      {open === "follow-up" && <FollowUpDialog personId={id} onClose={close} />}
      {open === "opportunity" && <OpportunityDialog opp={null} personId={id} onClose={close} />}
      {open === "top-up" && <WalletTopUpDialog personId={id} onClose={close} />}
      {open === "points" && <PointsAdjustDialog personId={id} onClose={close} />}
    </div>
  );
}

/**
 * The caller says whether the list is empty, because the children can't tell by truthiness:
 * mapping no rows gives an empty array, which is truthy and would render a bare list.
 */
function SmallList({ empty, children }: { empty: boolean; children: ReactNode }) {
  if (empty) return <p className="text-sm text-gray-500 dark:text-gray-400">{NONE}</p>;
  return <ul className="flex flex-col gap-2 text-sm">{children}</ul>;
}

/**
 * One timeline entry. Only tasks carry an open or done badge, decided by whether `doneAt` is set;
 * an SMS or a call has neither. A kind without a label shows its raw value. The due date is tied
 * to `dueAt` and not to the kind, so a note that was saved with a date shows it too.
 */
function ActivityItem({ activity: a }: { activity: CrmActivity }) {
  return (
    <li className="border-s-2 border-gray-200 ps-3 dark:border-gray-800">
      <div className="flex flex-wrap items-center gap-2">
        <Badge tone="blue">{CRM_ACTIVITY_KIND_LABEL[a.kind] ?? a.kind}</Badge>
        <span className="font-bold">{a.subject}</span>
        {a.kind === "task" &&
          (a.doneAt ? <Badge tone="green">انجام شد</Badge> : <Badge tone="amber">باز</Badge>)}
      </div>
      {a.body && <p className="mt-1 text-sm">{a.body}</p>}
      <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">
        {createdText(a.createdAt)}
        {a.dueAt && ` · موعد ${jalaliDay(a.dueAt)}`}
      </p>
    </li>
  );
}
