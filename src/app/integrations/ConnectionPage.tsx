/*
 * Shows one connection, picked out of the shared list by the `id` in the address, and offers the
 * actions for running it. The list is the source for its status, name and last error: an action
 * such as pausing sends its request, raises a toast and marks the list stale, and the refreshed
 * row then comes back in as a prop. The sync options are copied into local state, where they are
 * edited until saved. Header actions, tabs and settings cards depend on the kind of connection.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { errorMessage } from "@/frame/api";
import { formatJalali } from "@/frame/format";
import {
  type Connection,
  connectionStatusBadge,
  FEED_FILE_NAMES,
  isFeedKind,
  isMarketplaceKind,
  isPluginKind,
  PUBLIC_API_BASE,
  type SyncOptions,
  SyncOptionsEditor,
} from "@/frame/integrations";
import {
  Badge,
  Button,
  Card,
  cn,
  ErrorState,
  LoadingState,
  PageHeader,
  type ToastTone,
  useToast,
} from "@/frame/ui";
import {
  CONNECTIONS_KEY,
  deleteConnection,
  patchConnection,
  pollOrders,
  requestConnectCode,
  syncConnection,
  testConnection,
  useConnections,
} from "./api";
import { DiffTab } from "./DiffTab";
import { MarketplaceApiCard } from "./MarketplaceApiCard";
import { MatchTab } from "./MatchTab";
import { SyncLogTab } from "./SyncLogTab";
import { T } from "./texts";

type Tab = "settings" | "logs" | "diff" | "match";

/** Which header actions a kind has. */
export const hasFullSync = (kind: string) => kind === "woocommerce" || isMarketplaceKind(kind);
/**
 * The same function under a second name, so a kind has both actions or neither. The header asks
 * the two separately, so giving this one its own rule needs a change only here.
 */
export const hasOrderFetch = hasFullSync;

/** `/integrations/connection?id=<id>`: running one sales-channel connection after it was made. */
export default function ConnectionPage() {
  const [params] = useSearchParams();
  // The page is served as a static file, so its query string is read only once it runs in the browser.
  const [ready, setReady] = useState(false);
  // Effects do not run while the page is rendered to a static file, so that output and the first
  // render in the browser both show the loading state, and hydration finds the same markup.
  useEffect(() => setReady(true), []);
  const list = useConnections();
  if (!ready || list.isPending) return <LoadingState />;
  const id = params.get("id") ?? "";
  const connection = list.data?.find((c) => c.id === id);
  // If the list could not be read and nothing is cached, the message of that error is shown;
  // otherwise the id is absent or unknown and the not-found text appears. After a failed refresh,
  // an older list that has the id still opens the screen.
  if (!connection)
    return (
      <div className="mx-auto max-w-6xl p-4">
        <ErrorState message={list.isError && !list.data ? errorMessage(list.error) : T.notFound} />
      </div>
    );
  // Another id gives another key and so a fresh screen; without it, the options, open tab and
  // connect code of one connection would carry over to the next. A list refresh keeps the key and
  // with it unsaved edits.
  return <ConnectionScreen key={connection.id} connection={connection} />;
}

/** One action of the page: its request, then its toast and a refresh of the list. */
function useAction<A>(
  run: (arg: A) => Promise<unknown>,
  success: string | null,
  after?: (answer: unknown) => void,
) {
  const toast = useToast();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: run,
    onSuccess: (answer) => {
      if (success) toast(success, "success");
      after?.(answer);
      // Not awaited, so the button stops loading once the request is done rather than when the
      // list has been read again.
      void queries.invalidateQueries({ queryKey: CONNECTIONS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

function ConnectionScreen({ connection: c }: { connection: Connection }) {
  const toast = useToast();
  const navigate = useNavigate();
  const queries = useQueryClient();
  // Held here, as are the options and the connect code, so these survive a change of tab. State
  // inside the log, diff and match panels does not, because each is mounted only while its tab is
  // open.
  const [tab, setTab] = useState<Tab>("settings");
  // Only the first render reads `c.options`; later refreshes of the list leave the working copy
  // alone. A connection without options starts from an empty object.
  const [options, setOptions] = useState<SyncOptions>(c.options ?? {});

  const test = useMutation({
    mutationFn: () => testConnection(c.id),
    onSuccess: (answer) => {
      // An answered test can still report a failure in `ok`, so text and tone both come from the
      // answer, which the fixed success toast of `useAction` could not express.
      toast(answer.message, (answer.ok ? "success" : "error") as ToastTone);
      void queries.invalidateQueries({ queryKey: CONNECTIONS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
  const sync = useAction(() => syncConnection(c.id), T.syncQueued);
  const poll = useAction(() => pollOrders(c.id), T.ordersStarted);
  // Toggles on the status in the last list read: `paused` becomes `active`, and everything else,
  // `pending` included, becomes `paused`.
  const pause = useAction(
    () => patchConnection(c.id, { status: c.status === "paused" ? "active" : "paused" }),
    T.done,
  );
  // The working copy is refilled from what the back end keeps after each save, so the next save
  // starts from there.
  const save = useAction(
    () => patchConnection(c.id, { options }),
    T.savedSyncing,
    (answer) => {
      const saved = (answer as Connection | undefined)?.options;
      if (saved) setOptions(saved);
    },
  );
  // There is no list refresh here: the code is held only in this mutation's data, which is cleared
  // while a new one is being requested.
  const code = useMutation({
    mutationFn: () => requestConnectCode(c.id),
    onError: (e) => toast(errorMessage(e), "error"),
  });
  const remove = useMutation({
    mutationFn: () => deleteConnection(c.id),
    onSuccess: async () => {
      // Awaited so that the list is read again before the home page opens. `replace` then drops
      // this address from the history, where going back would lead to the not-found text.
      await queries.invalidateQueries({ queryKey: CONNECTIONS_KEY });
      navigate("/integrations", { replace: true });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });

  const badge = connectionStatusBadge(c.status);
  // Comparison and matching are offered for WooCommerce alone. The panels below check only `tab`,
  // so this list is what keeps them from other kinds.
  const tabs: Array<[Tab, string]> = [
    ["settings", T.tabSettings],
    ["logs", T.tabLogs],
    ...(c.kind === "woocommerce"
      ? ([
          ["diff", T.tabDiff],
          ["match", T.tabMatch],
        ] as Array<[Tab, string]>)
      : []),
  ];

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={c.name}
        description={c.siteUrl ? `${c.label} · ${c.siteUrl}` : c.label}
        actions={
          <>
            <Button variant="outline" loading={test.isPending} onClick={() => test.mutate()}>
              {T.testConnection}
            </Button>
            {hasFullSync(c.kind) && (
              <Button variant="outline" loading={sync.isPending} onClick={() => sync.mutate(undefined)}>
                {T.fullSync}
              </Button>
            )}
            {hasOrderFetch(c.kind) && (
              <Button variant="outline" loading={poll.isPending} onClick={() => poll.mutate(undefined)}>
                {T.fetchOrders}
              </Button>
            )}
            <Button variant="ghost" loading={pause.isPending} onClick={() => pause.mutate(undefined)}>
              {c.status === "paused" ? T.resume : T.pause}
            </Button>
          </>
        }
      />
      <div className="flex flex-wrap items-center gap-3 text-sm">
        <Badge tone={badge.tone}>{badge.label}</Badge>
        {c.lastSyncAt && (
          <span>
            {T.lastSyncAt}
            {formatJalali(new Date(c.lastSyncAt), "yyyy/MM/dd HH:mm")}
          </span>
        )}
        {c.lastError && (
          <span role="alert" className="text-red-600 dark:text-red-400">
            {c.lastError}
          </span>
        )}
      </div>
      <div role="tablist" className="flex gap-1 border-b border-gray-200 dark:border-gray-800">
        {tabs.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={key === tab}
            onClick={() => setTab(key)}
            className={cn(
              "-mb-px cursor-pointer border-b-2 px-4 py-2 text-sm font-medium focus-visible:outline-2 focus-visible:outline-primary",
              key === tab
                ? "border-primary text-primary"
                : "border-transparent text-gray-600 hover:text-gray-900 dark:text-gray-400 dark:hover:text-gray-100",
            )}
          >
            {label}
          </button>
        ))}
      </div>

      {tab === "settings" && (
        <div className="grid gap-4 lg:grid-cols-3">
          <Card title={T.optionsCard} className="lg:col-span-2">
            <div className="flex flex-col gap-4">
              <SyncOptionsEditor kind={c.kind} value={options} onChange={setOptions} />
              <div>
                <Button loading={save.isPending} onClick={() => save.mutate(undefined)}>
                  {T.save}
                </Button>
              </div>
            </div>
          </Card>
          <div className="flex flex-col gap-4">
            {isPluginKind(c.kind) && (
              <Card title={T.codeCard}>
                <div className="flex flex-col gap-3 text-sm">
                  <p>{T.codeText}</p>
                  {code.data && (
                    <span dir="ltr" className="font-mono text-2xl font-bold tracking-[0.3em]">
                      {code.data.code}
                    </span>
                  )}
                  <Button
                    variant="outline"
                    className="w-full"
                    loading={code.isPending}
                    onClick={() => code.mutate()}
                  >
                    {T.newConnectCode}
                  </Button>
                </div>
              </Card>
            )}
            {isFeedKind(c.kind) && (
              <Card title={T.feedCard}>
                <p className="text-sm">
                  {T.feedNote}
                  <span
                    dir="ltr"
                    className="break-all"
                  >{`${PUBLIC_API_BASE}/feeds/${FEED_FILE_NAMES[c.kind]}?key=…`}</span>
                </p>
              </Card>
            )}
            {isMarketplaceKind(c.kind) && <MarketplaceApiCard connectionId={c.id} />}
            <Card title={T.deleteCard}>
              <div className="flex flex-col gap-3 text-sm">
                <p>{T.deleteText}</p>
                <Button
                  variant="danger"
                  className="w-full"
                  loading={remove.isPending}
                  onClick={() => {
                    // `confirm` blocks until it is answered, and declining sends nothing.
                    if (window.confirm(T.deleteQuestion)) remove.mutate();
                  }}
                >
                  {T.delete}
                </Button>
              </div>
            </Card>
          </div>
        </div>
      )}
      {tab === "logs" && <SyncLogTab connectionId={c.id} />}
      {tab === "diff" && <DiffTab connectionId={c.id} />}
      {tab === "match" && <MatchTab connectionId={c.id} />}
    </div>
  );
}
