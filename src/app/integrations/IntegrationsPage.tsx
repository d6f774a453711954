/*
 * Composes the integrations landing screen out of areas that load and fail separately. The page
 * owns the connections query and hands it to the list, which chooses between loading, error, empty
 * and filled views, then draws a card for each row. The sales card runs its own query, so a
 * failing report leaves the connections usable. Permission is applied by mounting or not mounting
 * the sales card, not inside it.
 */
import { Plug, Plus } from "lucide-react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { type Connection, connectionStatusBadge } from "@/frame/integrations";
import { useSession } from "@/frame/session";
import {
  Badge,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { CONNECTIONS_REFRESH_MS, useChannelReport, useConnections } from "./api";
import { ConnectedAppsCard } from "./ConnectedAppsCard";
import { failureCount, siteWithoutScheme } from "./integrations";
import { SiteWidgetsCard } from "./SiteWidgetsCard";
import { T } from "./texts";

/**
 * Shared by the links that look like buttons. They stay real anchors, so opening in a new tab
 * keeps working; colours are added at each use.
 */
const LINK_BUTTON =
  "inline-flex h-10 items-center gap-2 rounded-lg px-4 text-sm font-medium focus-visible:outline-2 focus-visible:outline-primary";

/** The business's sales channels: its connections, the site widgets, granted apps and sales by channel. */
export default function IntegrationsPage() {
  // The `reports.sales` check below decides whether `ChannelSalesCard` mounts at all. Since that
  // card always enables its query, leaving it unmounted is what keeps the request from being sent
  // for a user without the right.
  const { can } = useSession();
  const connections = useConnections(CONNECTIONS_REFRESH_MS);
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={T.homeTitle}
        description={T.homeDescription}
        actions={
          <>
            <Link
              to="/integrations/developers"
              className={`${LINK_BUTTON} border border-gray-300 hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-900`}
            >
              {T.developers}
            </Link>
            <Link to="/integrations/new" className={`${LINK_BUTTON} bg-primary text-white hover:opacity-90`}>
              <Plus className="size-4" aria-hidden />
              {T.newConnection}
            </Link>
          </>
        }
      />
      <ConnectionList query={connections} />
      <SiteWidgetsCard />
      <ConnectedAppsCard />
      {can("reports.sales") && <ChannelSalesCard />}
    </div>
  );
}

/**
 * The checks run in a fixed order: pending, failed with nothing to show, empty, then the grid.
 * Testing for empty first would tell a user whose list is still loading that nothing is connected.
 */
function ConnectionList({ query }: { query: ReturnType<typeof useConnections> }) {
  if (query.isPending) return <LoadingState />;
  // TanStack Query keeps the last good data when a refetch fails. Requiring missing data here
  // means a failed refresh leaves the existing cards on screen instead of replacing them with an
  // error.
  if (query.isError && !query.data)
    return <ErrorState message={errorMessage(query.error)} onRetry={() => void query.refetch()} />;
  const rows = query.data ?? [];
  if (rows.length === 0)
    return (
      <Card>
        <EmptyState
          title={T.emptyTitle}
          description={T.emptyDescription}
          action={
            <Link to="/integrations/new" className={`${LINK_BUTTON} bg-primary text-white hover:opacity-90`}>
              <Plug className="size-4" aria-hidden />
              {T.connectMySite}
            </Link>
          }
        />
      </Card>
    );
  return (
    <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
      {rows.map((c) => (
        <li key={c.id}>
          <ConnectionCard connection={c} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The whole card is one link to the connection's page, so nothing interactive should be nested
 * inside it.
 */
function ConnectionCard({ connection: c }: { connection: Connection }) {
  const badge = connectionStatusBadge(c.status);
  // Dead and errored deliveries count as one number: 12 ok, 1 dead and 2 errors show as 12
  // successes and 3 failures.
  const failures = failureCount(c.last24h);
  // The id is encoded because it travels in a query string, where a character such as `&` would
  // cut it short. Absent values have their own display: no address drops the separator too, no
  // sync time shows a dash, no counters show zero successes, and zero failures hide the red part.
  return (
    <Link
      to={`/integrations/connection?id=${encodeURIComponent(c.id)}`}
      className="flex h-full flex-col gap-2 rounded-xl border border-gray-200 bg-white p-4 hover:border-primary focus-visible:outline-2 focus-visible:outline-primary dark:border-gray-800 dark:bg-gray-950"
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="font-bold">{c.name}</p>
          <p className="text-sm text-gray-500 dark:text-gray-400">
            {c.label}
            {c.siteUrl && (
              <>
                {" · "}
                <span dir="ltr">{siteWithoutScheme(c.siteUrl)}</span>
              </>
            )}
          </p>
        </div>
        <Badge tone={badge.tone}>{badge.label}</Badge>
      </div>
      <p className="text-sm">
        {T.lastSync}
        {c.lastSyncAt ? formatJalali(new Date(c.lastSyncAt), "yyyy/MM/dd HH:mm") : "—"}
      </p>
      <p className="text-sm">
        {T.last24h}
        <span className="text-green-700 dark:text-green-400">
          {toPersianDigits(c.last24h?.ok ?? 0)}
          {T.okSuffix}
        </span>
        {failures > 0 && (
          <>
            {" · "}
            <span className="text-red-600 dark:text-red-400">
              {toPersianDigits(failures)}
              {T.errorSuffix}
            </span>
          </>
        )}
      </p>
      {c.lastError && <p className="line-clamp-2 text-sm text-red-600 dark:text-red-400">{c.lastError}</p>}
    </Link>
  );
}

/**
 * The sales table is a secondary block, so it takes up no space until there is something to say: a
 * failure or at least one row.
 */
function ChannelSalesCard() {
  const report = useChannelReport(true);
  if (report.isPending) return null;
  // Unlike the connection list, an error here wins even if earlier rows are cached, and the retry
  // button refetches the report.
  if (report.isError)
    return (
      <Card title={T.salesTitle}>
        <ErrorState message={errorMessage(report.error)} onRetry={() => void report.refetch()} />
      </Card>
    );
  const rows = report.data ?? [];
  // No sales in the report hides the card altogether instead of drawing a table with only a
  // header.
  if (rows.length === 0) return null;
  // Rows are keyed by channel, so the report must carry at most one row per channel.
  return (
    <Card title={T.salesTitle}>
      <Table label={T.salesTitle}>
        <thead>
          <tr>
            <Th>{T.channelColumn}</Th>
            <Th>{T.countColumn}</Th>
            <Th>{T.amountColumn}</Th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.channel}>
              <Td>{r.label}</Td>
              <Td>{toPersianDigits(r.count)}</Td>
              <Td>
                <Money value={r.total} />
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </Card>
  );
}
