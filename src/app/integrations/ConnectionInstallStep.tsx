/*
 * Shows what to do after a connection has been made, with the instructions chosen by its kind:
 * plug-in steps, a script snippet, an API key with samples, a feed address or a note for a
 * marketplace. For a plug-in it also requests a connect code on opening and polls the connection's
 * status until it is no longer pending. The test button waits for that status. Sharing a link is
 * offered for every kind but marketplaces.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { CheckCircle2, Download, Loader2 } from "lucide-react";
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { errorMessage } from "@/frame/api";
import { formatJalali } from "@/frame/format";
import {
  CodeBlock,
  type Connection,
  feedUrl,
  isFeedKind,
  isMarketplaceKind,
  isPluginKind,
  PLUGIN_DOWNLOAD_URLS,
  PUBLIC_API_BASE,
  sdkSamples,
  universalScriptSnippet,
} from "@/frame/integrations";
import { Badge, Button, Card, useToast } from "@/frame/ui";
import {
  connectionStatusKey,
  fetchConnections,
  requestConnectCode,
  STATUS_POLL_MS,
  shareConnection,
  testConnection,
} from "./api";
import { T } from "./texts";

/**
 * The status of a just-made plug-in connection, read every 3 seconds while it is pending. A failed
 * read does not stop the polling: the last known status still says "pending", so the next read comes.
 */
function useInstallStatus(connection: Connection, enabled: boolean) {
  // `enabled` keeps the query idle for kinds that have no plug-in to wait for. Retries are off
  // because the interval already brings the next attempt, and an error can be shown at once beside
  // the spinner.
  return useQuery({
    queryKey: connectionStatusKey(connection.id),
    // Reads the whole list and picks this connection by id. A connection that is not in the list
    // gives null rather than undefined, which TanStack Query does not accept as a result.
    queryFn: async () => (await fetchConnections()).find((c) => c.id === connection.id)?.status ?? null,
    enabled,
    retry: false,
    // Before the first answer, and also when the answer is null, the status the connection came
    // with decides. One created as "pending" is therefore polled until a read returns some other
    // status, and then the interval is false and polling ends.
    refetchInterval: (query) =>
      (query.state.data ?? connection.status) === "pending" ? STATUS_POLL_MS : false,
  });
}

/** The last step of the wizard: what the chosen kind needs installed, the test, and the developer's link. */
export function ConnectionInstallStep({ connection }: { connection: Connection }) {
  const toast = useToast();
  const navigate = useNavigate();
  const plugin = isPluginKind(connection.kind);
  // A connection may come without a key; the empty string then keeps the snippet builders below
  // supplied with text.
  const key = connection.apiKey?.token ?? "";
  const status = useInstallStatus(connection, plugin);
  // Opens the test button. Kinds without a plug-in pass at once, while a plug-in needs a read that
  // says "active". The status it was created with is not enough, so the button stays disabled
  // until the first such read.
  const connected = !plugin || status.data === "active";

  // Runs once on opening and again on each press of the new-code button. A new run clears the
  // previous result, so the old code and its expiry disappear and the placeholder shows until the
  // answer comes.
  const code = useMutation({
    mutationFn: () => requestConnectCode(connection.id),
    onError: (e) => toast(errorMessage(e), "error"),
  });
  // A test can fail in two ways. An answer with `ok` false is still a successful request and its
  // message appears in red under the button; a request that fails itself only raises a toast.
  const test = useMutation({
    mutationFn: () => testConnection(connection.id),
    onError: (e) => toast(errorMessage(e), "error"),
  });
  // The link is made on request, not on opening, and is shown with its expiry date once the answer
  // is in.
  const share = useMutation({
    mutationFn: () => shareConnection(connection.id),
    onError: (e) => toast(errorMessage(e), "error"),
  });

  // One code when the step opens; a second mount of the same step (strict mode) asks for none.
  const asked = useRef(false);
  // The effect depends on `code.mutate`, which keeps its identity between renders, and not on
  // `code`, which changes with each state of the request and would run the effect again every
  // time.
  useEffect(() => {
    if (!plugin || asked.current) return;
    // Set before the request is sent, not after its answer, so a second run of the effect in
    // between already finds it true. A failed first request is not repeated by itself; the
    // new-code button is the way to try again.
    asked.current = true;
    code.mutate();
  }, [plugin, code.mutate]);

  // The blocks in the first card each test the kind for themselves, so a new kind needs its own
  // block or the card stays empty. In the plug-in steps a failed status read is shown below the
  // spinner, not in its place, because polling goes on. The connection id is encoded before it
  // goes into the query string, so special characters in it cannot break the address.
  return (
    <div className="grid gap-4 lg:grid-cols-3">
      <Card title={T.installCard} className="lg:col-span-2">
        {plugin && (
          <ol className="flex list-decimal flex-col gap-4 ps-5 text-sm">
            <li>
              {T.pluginStep1}
              <a
                href={PLUGIN_DOWNLOAD_URLS[connection.kind as keyof typeof PLUGIN_DOWNLOAD_URLS]}
                className="inline-flex items-center gap-1 font-medium text-primary underline"
              >
                <Download className="size-4" aria-hidden />
                {T.downloadPlugin}
              </a>
            </li>
            <li>
              {T.pluginStep2}
              <div className="mt-2 flex flex-wrap items-center gap-3">
                <span
                  dir="ltr"
                  data-testid="connect-code"
                  className="font-mono text-2xl font-bold tracking-[0.3em]"
                >
                  {code.data?.code ?? "…"}
                </span>
                <Button variant="ghost" size="sm" loading={code.isPending} onClick={() => code.mutate()}>
                  {T.newCode}
                </Button>
              </div>
              {code.data && (
                <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">
                  {T.validUntil}
                  {formatJalali(new Date(code.data.expiresAt), "HH:mm")}
                  {T.oneTime}
                </p>
              )}
            </li>
            <li>
              {status.data === "active" ? (
                <span
                  role="status"
                  className="inline-flex items-center gap-2 text-green-700 dark:text-green-400"
                >
                  <CheckCircle2 className="size-4" aria-hidden />
                  {T.pluginConnected}
                </span>
              ) : (
                <span role="status" className="inline-flex flex-col gap-1">
                  <span className="inline-flex items-center gap-2">
                    <Loader2 className="size-4 animate-spin" aria-hidden />
                    {T.waiting}
                  </span>
                  {status.isError && (
                    <span className="text-xs text-red-600 dark:text-red-400">
                      {errorMessage(status.error)}
                    </span>
                  )}
                </span>
              )}
            </li>
          </ol>
        )}
        {connection.kind === "universal-script" && (
          <div className="flex flex-col gap-2 text-sm">
            <p>{T.scriptText}</p>
            <CodeBlock code={universalScriptSnippet(key)} label="HTML" />
          </div>
        )}
        {connection.kind === "custom-api" && (
          <div className="flex flex-col gap-3 text-sm">
            <p>{T.apiKeyText}</p>
            <CodeBlock code={key} label="API Key" />
            <p>{T.sampleText}</p>
            <CodeBlock samples={sdkSamples(key)} />
            <p className="text-xs">
              {T.docsLine}
              <a href="/developers" target="_blank" rel="noreferrer" className="text-primary underline">
                {T.developerPortal}
              </a>
              {T.openApi}
              <span dir="ltr">{`${PUBLIC_API_BASE}/openapi.json`}</span>
            </p>
          </div>
        )}
        {isFeedKind(connection.kind) && (
          <div className="flex flex-col gap-2 text-sm">
            <p>{T.feedText(connection.label)}</p>
            <CodeBlock code={feedUrl(connection.kind, key)} label={T.feedLabel} />
          </div>
        )}
        {isMarketplaceKind(connection.kind) && <p className="text-sm">{T.marketQueued(connection.label)}</p>}
      </Card>

      <div className="flex flex-col gap-4">
        <Card title={T.testCard}>
          <div className="flex flex-col gap-3">
            <Button
              className="w-full"
              disabled={!connected}
              loading={test.isPending}
              onClick={() => test.mutate()}
            >
              {T.testAndSync}
            </Button>
            {test.data && (
              <p
                role="status"
                className={
                  test.data.ok
                    ? "text-sm text-green-700 dark:text-green-400"
                    : "text-sm text-red-600 dark:text-red-400"
                }
              >
                {test.data.message}
              </p>
            )}
            <Button
              variant="outline"
              onClick={() => navigate(`/integrations/connection?id=${encodeURIComponent(connection.id)}`)}
            >
              {T.goToConnection}
            </Button>
          </div>
        </Card>
        {!isMarketplaceKind(connection.kind) && (
          <Card title={T.shareCard}>
            <div className="flex flex-col gap-3 text-sm">
              <p>{T.shareText}</p>
              <Button
                variant="outline"
                className="w-full"
                loading={share.isPending}
                onClick={() => share.mutate()}
              >
                {T.makeLink}
              </Button>
              {share.data && (
                <>
                  <CodeBlock code={share.data.url} label={T.linkLabel} />
                  <Badge tone="amber" className="w-fit">
                    {T.validUntil}
                    {formatJalali(new Date(share.data.expiresAt), "yyyy/MM/dd")}
                  </Badge>
                </>
              )}
            </div>
          </Card>
        )}
      </div>
    </div>
  );
}
