/*
 * Loads the API's OpenAPI document and shows it as a navigation list beside either a home page or
 * the console of one operation. The page owns what outlives a single console: the chosen operation
 * and the last key sent. Data flows from the fetched document through groupOperations into the
 * list, and a click stores a path and method that are looked up in those groups on the next
 * render. The key travels down as lastKey and comes back through onSent.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { API_KEY_PREFIX, CodeBlock, PUBLIC_API_BASE } from "@/frame/integrations";
import { Badge, Card, cn, ErrorState, LoadingState } from "@/frame/ui";
import { EndpointConsole } from "./EndpointConsole";
import {
  groupOperations,
  methodTone,
  type OpenApiDocument,
  type PortalOperation,
  WEBHOOK_VERIFY_SAMPLES,
} from "./portal";
import { SDK_LINES, PORTAL_TEXTS as T } from "./texts";

async function fetchDocument(): Promise<OpenApiDocument> {
  const res = await fetch(`${PUBLIC_API_BASE}/openapi.json`);
  // fetch resolves for HTTP errors too, so without this check a 500 would be parsed as a document
  // instead of putting the query in its error state.
  if (!res.ok) throw new Error(T.failed);
  return (await res.json()) as OpenApiDocument;
}

/**
 * The prefix and base address come from the shared constants, so the example follows them when
 * they change.
 */
const QUICK_CURL = `curl -H "Authorization: Bearer ${API_KEY_PREFIX.secret}xxx.yyy" ${PUBLIC_API_BASE}/products?per_page=20`;

/**
 * The document fills only the first card, with an empty text for a missing title or description;
 * the others are built from constants. The whitespace-pre-line class keeps the description's line
 * breaks.
 */
function HomeContent({ doc }: { doc: OpenApiDocument }) {
  return (
    <>
      <Card title={doc.info?.title ?? ""}>
        <p className="whitespace-pre-line text-sm">{doc.info?.description ?? ""}</p>
      </Card>
      <Card title={T.quickStart}>
        <ol className="mb-3 list-decimal space-y-1 ps-6 text-sm">
          <li>{T.step1}</li>
          <li>
            {T.step2Start}
            <bdi dir="ltr" className="font-mono">
              {API_KEY_PREFIX.public}
            </bdi>
            {T.step2End}
          </li>
          <li>
            {T.step3Start}
            <bdi dir="ltr" className="font-mono">
              updated_since
            </bdi>
            {T.step3End}
          </li>
        </ol>
        <CodeBlock code={QUICK_CURL} label="cURL" />
      </Card>
      <Card title={T.account}>
        <p className="text-sm">
          {T.accountMake}
          <strong>{T.accountSandbox}</strong>
          {T.accountMiddle}
          <strong>{T.accountOAuth}</strong>
          {T.accountEnd}
          <a href="/developers/apps" className="text-primary underline">
            {T.accountLink}
          </a>
        </p>
      </Card>
      <Card title={T.sdks}>
        <ul dir="ltr" className="space-y-1 text-start text-sm">
          {SDK_LINES.map(([registry, command, note]) => (
            <li key={registry}>
              {registry}
              <code className="rounded bg-gray-100 px-1 font-mono dark:bg-gray-800">{command}</code>
              {note}
            </li>
          ))}
        </ul>
      </Card>
      <Card title={T.verify}>
        <CodeBlock samples={WEBHOOK_VERIFY_SAMPLES} />
      </Card>
      <Card title={T.files}>
        <a
          dir="ltr"
          href={`${PUBLIC_API_BASE}/openapi.json`}
          className="font-mono text-sm text-primary underline"
        >
          openapi.json
        </a>
      </Card>
    </>
  );
}

/**
 * Operations are compared by value because groupOperations builds new objects on each render, so
 * identity would not match. The path alone is not enough: GET and POST on /products are two
 * operations. A null first argument means nothing is selected and matches nothing.
 */
const sameOperation = (a: PortalOperation | null, b: PortalOperation) =>
  a !== null && a.path === b.path && a.method === b.method;

/** The public API's documentation, read from its own document, with a console that sends real requests. */
export default function DeveloperPortalPage() {
  // With retries off, one failed load leads straight to the error message.
  const doc = useQuery({ queryKey: ["openapi"], queryFn: fetchDocument, retry: false });
  // Only the identity of the choice is kept; the operation itself is looked up in the current
  // document at each render. Null means the home page.
  const [selected, setSelected] = useState<{ path: string; method: string } | null>(null);
  // The console's key lives in this page's memory only, shared by every operation.
  const [lastKey, setLastKey] = useState("");

  if (doc.isError) return <ErrorState message={T.failed} />;
  if (!doc.data) return <LoadingState />;

  // Hooks must run in the same order on every render, so they all stand above the early returns;
  // from here on the document is present.
  const groups = groupOperations(doc.data);
  // The cast only satisfies the type, as sameOperation reads path and method and not op. A choice
  // that the document does not contain gives null, which shows the home content.
  const current = selected
    ? (groups.flatMap((g) => g.ops).find((o) => sameOperation(o, selected as PortalOperation)) ?? null)
    : null;

  // The console is keyed by method and path, so choosing another operation remounts it with fresh
  // parameter texts, body and result. Going from "get /products" to "post /cart" drops a typed
  // per_page, while the last key sent returns through lastKey. In the list, "|| undefined" removes
  // aria-current from the other buttons rather than writing it as false.
  return (
    <div dir="rtl" className="mx-auto flex min-h-screen w-full max-w-6xl flex-col gap-4 p-4 md:flex-row">
      <nav aria-label={T.heading} className="flex shrink-0 flex-col gap-3 md:w-64">
        <div>
          <h1 className="text-lg font-bold">{T.heading}</h1>
          <p className="text-xs text-gray-500 dark:text-gray-400">
            {T.version}
            {doc.data.info?.version ?? ""}
          </p>
        </div>
        <button
          type="button"
          onClick={() => setSelected(null)}
          className="cursor-pointer text-start text-sm text-primary underline"
        >
          {T.home}
        </button>
        {groups.map((group) => (
          <div key={group.tag} className="flex flex-col gap-1">
            <h2 className="text-sm font-semibold">{group.tag}</h2>
            {group.ops.map((o) => (
              <button
                key={`${o.method} ${o.path}`}
                type="button"
                aria-current={sameOperation(current, o) || undefined}
                onClick={() => setSelected({ path: o.path, method: o.method })}
                className={cn(
                  "flex cursor-pointer items-center gap-2 rounded-md px-2 py-1 text-start hover:bg-gray-100 dark:hover:bg-gray-800",
                  sameOperation(current, o) && "bg-gray-100 dark:bg-gray-800",
                )}
              >
                <Badge tone={methodTone(o.method)} className="font-mono">
                  {o.method.toUpperCase()}
                </Badge>
                <span dir="ltr" className="truncate font-mono text-xs">
                  {o.path}
                </span>
              </button>
            ))}
          </div>
        ))}
      </nav>
      <main className="flex min-w-0 flex-1 flex-col gap-4">
        {current ? (
          <EndpointConsole
            key={`${current.method} ${current.path}`}
            operation={current}
            lastKey={lastKey}
            onSent={setLastKey}
          />
        ) : (
          <HomeContent doc={doc.data} />
        )}
      </main>
    </div>
  );
}
