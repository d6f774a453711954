/*
 * Renders a card that lists website widgets for the tenant in the session. The product's
 * configured widgets and the tenant's archetypes go through siteWidgetIds, and each id that comes
 * back is looked up in INTEGRATION_WIDGETS. An entry with a path gets an embed snippet to copy and
 * a preview link, while one without gets a link to the new-connection page instead. Copying
 * reports its result by toast.
 */
import { Link } from "react-router";
import { currentProduct, INTEGRATION_WIDGETS } from "@/catalogue";
import { useSession } from "@/frame/session";
import { Button, Card, useToast } from "@/frame/ui";
import { embedCode, siteWidgetIds } from "./integrations";
import { T } from "./texts";

/** The public pages a business can put on its own site, with their embed codes. */
export function SiteWidgetsCard() {
  const { tenantId, archetypes } = useSession();
  const toast = useToast();
  // Both hooks are called above this return, so their order stays the same whether or not a tenant
  // is set. Below it tenantId is a non-empty string, which the snippet and the preview address
  // need.
  if (!tenantId) return null;
  const ids = siteWidgetIds(currentProduct.integrations.widgets, archetypes);
  const origin = window.location.origin;

  const copy = async (code: string) => {
    try {
      // Browsers leave navigator.clipboard undefined on pages without a secure context. Throwing
      // here sends that case to the same failure toast as a rejected write.
      if (!navigator.clipboard?.writeText) throw new Error("no clipboard");
      await navigator.clipboard.writeText(code);
      toast(T.embedCopied, "success");
    } catch {
      toast(T.embedCopyFailed, "error");
    }
  };

  return (
    <Card title={T.widgetsTitle}>
      <p className="mb-3 text-sm text-gray-600 dark:text-gray-400">{T.widgetsText}</p>
      <ul className="grid gap-3 md:grid-cols-2">
        {ids.map((id) => {
          const widget = INTEGRATION_WIDGETS[id];
          // Without a path there is nothing to embed or preview. Returning early also narrows
          // widget.path to a string for the code below.
          if (!widget.path)
            return (
              <li
                key={id}
                className="flex flex-col gap-2 rounded-lg border border-gray-200 p-3 dark:border-gray-800"
              >
                <span className="font-medium">{widget.label}</span>
                <Link
                  to="/integrations/new"
                  className="inline-flex h-9 w-fit items-center rounded-lg border border-gray-300 px-3 text-sm hover:bg-gray-50 focus-visible:outline-2 focus-visible:outline-primary dark:border-gray-700 dark:hover:bg-gray-900"
                >
                  {T.connectSiteWidget}
                </Link>
              </li>
            );
          const code = embedCode(origin, widget.path, tenantId, currentProduct.name.fa);
          return (
            <li
              key={id}
              className="flex flex-col gap-2 rounded-lg border border-gray-200 p-3 dark:border-gray-800"
            >
              <span className="font-medium">{widget.label}</span>
              <textarea
                readOnly
                dir="ltr"
                aria-label={widget.label}
                value={code}
                onClick={(e) => e.currentTarget.select()}
                className="h-20 w-full resize-none rounded-md border border-gray-200 bg-gray-50 p-2 font-mono text-xs dark:border-gray-800 dark:bg-gray-900"
              />
              <div className="flex gap-2">
                <Button variant="outline" size="sm" onClick={() => void copy(code)}>
                  {T.copyCode}
                </Button>
                <a
                  href={`${widget.path}?t=${encodeURIComponent(tenantId)}`}
                  target="_blank"
                  rel="noreferrer noopener"
                  className="inline-flex h-9 items-center rounded-lg px-3 text-sm hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-primary dark:hover:bg-gray-900"
                >
                  {T.preview}
                </a>
              </div>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
