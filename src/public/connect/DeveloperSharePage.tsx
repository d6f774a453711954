/*
 * Shows one shared connection, found by the token in the address fragment. The token is captured
 * at first render and feeds both the query key and the fetch; early returns then settle the
 * missing, failed and pending cases before any data is read. The connection's kind chooses between
 * a script snippet and SDK samples, while the presence of apiKey separately decides between a key
 * box and a note.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { formatJalali } from "@/frame/format";
import { CodeBlock, sdkSamples, universalScriptSnippet } from "@/frame/integrations";
import { Badge, Card, ErrorState, LoadingState } from "@/frame/ui";
import { PublicShell } from "../PublicShell";
import { fetchShare, shareToken, SHARE_TEXTS as T } from "./share";

/** What a business owner shared with their site's programmer, by the link alone. */
export default function DeveloperSharePage() {
  // The initializer runs once, so a later change of the fragment alone does not switch the page to
  // another share.
  const [token] = useState(() => shareToken(window.location.hash));
  const share = useQuery({
    queryKey: ["developer-share", token],
    queryFn: () => fetchShare(token),
    enabled: token !== "",
    retry: false,
  });

  // This has to precede the loading check: a disabled query has neither data nor error, so an
  // empty token would otherwise show the loading state forever.
  if (token === "") return <ErrorState message={T.incomplete} />;
  if (share.isError)
    return <ErrorState message={share.error instanceof Error ? share.error.message : T.invalid} />;
  if (!share.data) return <LoadingState />;

  const s = share.data;
  // Without an apiKey the samples are built around an empty key, and secretKeyNote tells the
  // reader where to get the real one.
  const key = s.apiKey ?? "";
  return (
    <PublicShell>
      <h1 className="text-xl font-bold">{T.heading(s.business)}</h1>
      <p className="text-sm">
        {T.sharedStart}
        {s.connection.siteUrl && (
          <>
            {" "}
            <bdi dir="ltr">{s.connection.siteUrl}</bdi>
          </>
        )}
        {T.sharedEnd}
      </p>
      <Badge tone="amber">{T.validUntil(formatJalali(new Date(s.expiresAt), "yyyy/MM/dd"))}</Badge>
      <Card title={T.info}>
        <dl className="mb-3 grid gap-2 text-sm">
          <div>
            <dt className="text-gray-500 dark:text-gray-400">{T.apiAddress}</dt>
            <dd dir="ltr" className="text-start font-mono">
              {`${s.apiBase}/public/v1`}
            </dd>
          </div>
          <div>
            <dt className="text-gray-500 dark:text-gray-400">{T.scopes}</dt>
            <dd dir="ltr" className="text-start font-mono">
              {s.scopes.join(", ")}
            </dd>
          </div>
        </dl>
        {s.apiKey ? (
          <CodeBlock code={s.apiKey} label="API Key" />
        ) : (
          <p className="text-sm text-amber-700 dark:text-amber-400">{T.secretKeyNote}</p>
        )}
      </Card>
      {s.connection.kind === "universal-script" ? (
        <Card title={T.scriptTitle}>
          <CodeBlock code={universalScriptSnippet(key)} label="HTML" />
        </Card>
      ) : (
        <Card title={T.samplesTitle}>
          <CodeBlock samples={sdkSamples(key)} />
        </Card>
      )}
      <p className="text-sm">
        {T.closing}
        <a href="/developers" className="text-primary underline">
          {T.portal}
        </a>
      </p>
    </PublicShell>
  );
}
