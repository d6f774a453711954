/*
 * Draws the manager's page from two polled queries: an overview of sales, money and branches, and
 * the pending approval requests. The page component runs the hooks and hands the results down; the
 * requests card alone sends something back. A successful decision invalidates both queries, so the
 * list and the figures are fetched again without passing state upward. The right to decide gates
 * the requests query, its card, the notifications and the button offering them. A failed overview
 * query replaces the whole page, while a failed requests query stays inside its card.
 */
import { Bell } from "lucide-react";
import { type ReactNode, useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { type Approval, bpPercentText } from "@/frame/trade/approvals";
import { Badge, Button, Card, EmptyState, ErrorState, LoadingState, Money, PageHeader } from "@/frame/ui";
import { type ManagerOverview, useDecideApproval, useManagerOverview, usePendingApprovals } from "./api";
import { APPROVAL_KIND_BADGE, changeText, NO_FIGURE_RIGHT } from "./managerText";
import { useApprovalNotifications, useNotificationPermission } from "./useApprovalNotifications";

// The shades that keep 4.5:1 on the white and the near-black card.
const POSITIVE = "text-green-700 dark:text-green-400";
const NEGATIVE = "text-red-700 dark:text-red-400";

/**
 * Gives the time of day in the Jalali formatter's "HH:mm" form. A timestamp that `Date` cannot
 * parse has NaN as its time and becomes a dash, so one bad row does not reach the formatter.
 */
function clockOf(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? "—" : formatJalali(at, "HH:mm");
}

/**
 * The figure sits in a `div` because callers pass whole paragraphs, and a `p` may not hold another
 * `p`.
 */
function FigureCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Card>
      <p className="text-sm text-gray-500 dark:text-gray-400">{label}</p>
      <div className="mt-2">{children}</div>
    </Card>
  );
}

/** In place of a figure the member has no right to read. */
function NoFigureRight() {
  return <p className="text-sm text-gray-500 dark:text-gray-400">{NO_FIGURE_RIGHT}</p>;
}

/**
 * Null means "no right to read" and is tested with `===`, so a real zero is still drawn as a
 * figure. Today's sales have no such case: their amount and count are present for every member who
 * gets an overview.
 */
function Figures({ overview }: { overview: ManagerOverview }) {
  // Only null hides the comparison; a change of 0 yields "+۰٪" in green. For -1250 the text is
  // "-۱۳٪" (12.5 rounded away from zero) in red, and for -40 it is "-۰٪", still red because `up`
  // follows the sign and not the rounded number.
  const change = overview.changeBp === null ? null : changeText(overview.changeBp);
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
      <FigureCard label="فروش امروز">
        <Money value={overview.today.amount} className="text-xl font-bold" />
        <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">
          {toPersianDigits(overview.today.count)} فاکتور
          {change && (
            <>
              {" · "}
              <span className={change.up ? POSITIVE : NEGATIVE}>
                <span dir="ltr">{change.text}</span> نسبت به دیروز
              </span>
            </>
          )}
        </p>
      </FigureCard>
      <FigureCard label="نقد و بانک">
        {overview.cash === null ? (
          <NoFigureRight />
        ) : (
          <Money value={overview.cash} colored className="text-xl font-bold" />
        )}
      </FigureCard>
      <FigureCard label="طلب از مشتریان">
        {overview.receivables === null ? (
          <NoFigureRight />
        ) : (
          <Money value={overview.receivables} className="text-xl font-bold" />
        )}
      </FigureCard>
      <FigureCard label="چک‌های امروز">
        {overview.chequesToday === null ? (
          <NoFigureRight />
        ) : (
          <>
            <p className="text-xl font-bold">{toPersianDigits(overview.chequesToday.count)}</p>
            <Money
              value={overview.chequesToday.amount}
              className="mt-1 text-xs text-gray-500 dark:text-gray-400"
            />
          </>
        )}
      </FigureCard>
    </div>
  );
}

/** What the cashier asked for, in one line. */
function RequestText({ request }: { request: Approval }) {
  // The payload's fields depend on the kind, so gaps are handled here: a discount without a
  // subtotal drops the "on this amount" part, and a credit sale without an amount shows 0.
  const { payload } = request;
  // A note of only spaces trims to an empty string, which is falsy, so no dangling dash is drawn
  // after the request.
  const note = payload.note?.trim();
  return (
    <p className="text-sm leading-7">
      {request.kind === "discount" ? (
        <>
          تخفیف {bpPercentText(payload.discountBp)}٪
          {payload.subtotal != null && payload.subtotal !== "" && (
            <>
              {" روی "}
              <Money value={payload.subtotal} /> ریال
            </>
          )}
        </>
      ) : (
        <>
          {"نسیه "}
          <Money value={payload.amount ?? "0"} />
          {" ریال برای "}
          {payload.personName}
        </>
      )}
      {note && ` — ${note}`}
    </p>
  );
}

/**
 * Decisions in flight, keyed by request id; an id that is absent is idle. The value tells which of
 * the two buttons shows the spinner.
 */
type Deciding = Record<string, "approve" | "reject">;

function ApprovalRequests({ query }: { query: ReturnType<typeof usePendingApprovals> }) {
  const decide = useDecideApproval();
  // Kept per request because one mutation hook serves all rows and its own pending flag could not
  // tell which row is busy. Several requests can be decided at once.
  const [deciding, setDeciding] = useState<Deciding>({});
  const requests = query.data;

  // Marks the row busy, sends the decision and clears the mark whatever the outcome. `mutateAsync`
  // is used since it gives each call its own promise, so overlapping decisions each clean up their
  // own row.
  const send = (id: string, approve: boolean) => {
    // A request already being decided is ignored, so approve and reject cannot both be sent for it
    // while the first is under way.
    if (deciding[id]) return;
    // The updater form builds on the latest map; spreading the `deciding` of this render could
    // lose a mark set by another row meanwhile.
    setDeciding((d) => ({ ...d, [id]: approve ? "approve" : "reject" }));
    decide
      .mutateAsync({ id, approve })
      .catch(() => {
        // The decision hook has shown the error; the request stays listed.
      })
      .finally(() =>
        setDeciding((d) => {
          // Copies the map without this id instead of deleting from it, since React state must not
          // be mutated. After a failure this enables both buttons again, so the manager can retry.
          const { [id]: _done, ...rest } = d;
          return rest;
        }),
      );
  };

  let body: ReactNode;
  // The order of these branches matters: an error is shown only when there is no list at all. If a
  // later poll fails, the last list stays on screen and can still be acted on.
  if (query.isError && !requests) {
    body = <ErrorState message={errorMessage(query.error)} onRetry={query.refetch} />;
  } else if (!requests) {
    body = <LoadingState />;
  } else if (requests.length === 0) {
    body = <EmptyState title="درخواستی در انتظار نیست" />;
  } else {
    body = (
      <ul className="divide-y divide-gray-200 dark:divide-gray-800">
        {requests.map((request) => {
          // Any kind but "discount" gets the credit badge, the same split that `RequestText` and
          // the notification text use. Change all three together if a new kind is added.
          const badge = APPROVAL_KIND_BADGE[request.kind === "discount" ? "discount" : "credit"];
          // Undefined for an idle row. Either value disables both buttons, but only the matching
          // one shows as loading.
          const busy = deciding[request.id];
          return (
            <li key={request.id} className="flex flex-wrap items-center justify-between gap-3 py-3">
              <div className="min-w-0">
                <div className="flex flex-wrap items-center gap-2 text-sm">
                  <Badge tone={badge.tone}>{badge.label}</Badge>
                  <span className="font-medium">{request.requesterName}</span>
                  <span className="text-xs text-gray-500 dark:text-gray-400">
                    {clockOf(request.createdAt)}
                  </span>
                </div>
                <RequestText request={request} />
              </div>
              <div className="flex items-center gap-2">
                <Button
                  size="sm"
                  loading={busy === "approve"}
                  disabled={Boolean(busy)}
                  onClick={() => send(request.id, true)}
                >
                  تأیید
                </Button>
                <Button
                  size="sm"
                  variant="outline"
                  loading={busy === "reject"}
                  disabled={Boolean(busy)}
                  onClick={() => send(request.id, false)}
                >
                  رد
                </Button>
              </div>
            </li>
          );
        })}
      </ul>
    );
  }

  // The count reads 0 until a first list arrives. The live region wraps only the body, so screen
  // readers hear changes to the list politely, without interrupting.
  return (
    <Card title={`درخواست‌های تأیید (${toPersianDigits(requests?.length ?? 0)})`}>
      <div aria-live="polite">{body}</div>
    </Card>
  );
}

/**
 * Unlike the cards in `Figures`, payables the member may not read are left out without a message,
 * so the footer then shows just the open shifts.
 */
function Branches({ overview }: { overview: ManagerOverview }) {
  return (
    <Card title="شعب">
      {overview.branches.length === 0 ? (
        <EmptyState title="شعبه‌ای ثبت نشده است" />
      ) : (
        <ul className="divide-y divide-gray-200 dark:divide-gray-800">
          {overview.branches.map((branch) => (
            <li key={branch.id} className="flex flex-wrap items-center justify-between gap-2 py-2 text-sm">
              <span>
                <span className="font-medium">{branch.name}</span>{" "}
                <span className="text-gray-500 dark:text-gray-400">
                  ({toPersianDigits(branch.count)} فاکتور)
                </span>
              </span>
              <span className="flex flex-col items-end">
                <Money value={branch.today} className="font-medium" />
                <span className="text-xs text-gray-500 dark:text-gray-400">
                  دیروز <Money value={branch.yesterday} />
                </span>
              </span>
            </li>
          ))}
        </ul>
      )}
      <p className="mt-3 text-xs text-gray-500 dark:text-gray-400">
        شیفت‌های باز صندوق: {toPersianDigits(overview.openShifts)}
        {overview.payables !== null && (
          <>
            {" · بدهی به تأمین‌کنندگان: "}
            <Money value={overview.payables} />
          </>
        )}
      </p>
    </Card>
  );
}

/** The owner's live view: today's figures, the branches and the approvals cashiers are waiting for. */
export default function ManagerAppPage() {
  const { can } = useSession();
  // Passed to the query as `enabled`, so a member without this right never triggers the request
  // for approvals.
  const mayDecide = can("approvals.decide");
  const overview = useManagerOverview();
  const approvals = usePendingApprovals(mayDecide);
  const notifications = useNotificationPermission();
  // Undefined makes the hook return before it records anything as seen, so members who may not
  // decide get no notifications. This and the other hooks must stay above the early return below,
  // because React needs the same hooks in the same order on every render.
  useApprovalNotifications(mayDecide ? approvals.data : undefined);

  // A failed refresh too: stale figures would pass for live ones.
  if (overview.isError) {
    // The hooks above go on running while the error is shown, so new requests are still announced,
    // and a later successful poll brings the page back without a click.
    return (
      <div className="mx-auto max-w-5xl p-4">
        <PageHeader title="اپ مدیر" />
        <ErrorState message={errorMessage(overview.error)} onRetry={overview.refetch} />
      </div>
    );
  }

  // Read from the browser's clock at each render; the overview carries no timestamp of its own.
  const drawnAt = formatJalali(new Date(), "HH:mm");
  // "default" is the browser's state before the user has chosen. Once granted or denied, or where
  // notifications are unsupported, asking has no use and the button is hidden.
  const offerNotifications = mayDecide && notifications.permission === "default";
  return (
    <div className="mx-auto max-w-5xl p-4">
      <PageHeader
        title="اپ مدیر"
        description={`به‌روزرسانی خودکار · ${drawnAt}`}
        actions={
          offerNotifications && (
            <Button variant="outline" size="sm" onClick={() => void notifications.ask()}>
              <Bell className="size-4" aria-hidden="true" />
              فعال‌سازی اعلان
            </Button>
          )
        }
      />
      {overview.isPending ? (
        <LoadingState />
      ) : (
        <div className="flex flex-col gap-4">
          <Figures overview={overview.data} />
          {mayDecide && <ApprovalRequests query={approvals} />}
          <Branches overview={overview.data} />
        </div>
      )}
    </div>
  );
}
