/*
 * Shows one document ready for printing, chosen entirely by the URL: id, size and an optional
 * auto=1 that opens the print dialog by itself. The session must be ready and signed in before the
 * document and its templates are fetched. The page then passes through a loading state, an error
 * state or the printable area, whose size bar is marked to be hidden in print.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { Link, useSearchParams } from "react-router";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { cn, ErrorState, LoadingState } from "@/frame/ui";
import { fetchInvoice, listTemplates, printKeys } from "./api";
import { tenantBusiness } from "./business";
import { InvoiceDocument } from "./InvoiceDocument";
import { currentTemplate, kindOfSize, type PaperSize, paperOf } from "./templates";
import { PRINT_TEXT as T } from "./texts";

const SIZES: readonly PaperSize[] = ["a4", "80", "58"];
const AUTO_PRINT_MS = 300;

const LINK = "inline-flex items-center rounded-lg px-3 py-1.5 text-sm font-medium";

/** The signed-in print view of one document, outside the shell: a size bar and the document. */
export default function InvoicePrintPage() {
  const [params] = useSearchParams();
  const id = params.get("id") ?? "";
  const size = params.get("size") ?? "a4";
  // The size links carry only id and size, so switching paper drops this flag and does not print
  // again by itself.
  const auto = params.get("auto") === "1";
  const kind = kindOfSize(size);
  const { ready, auth, tenant } = useSession();
  const signedIn = ready && auth !== null;

  // Runs only with a session and an id. With retries off, a failed load reaches the error state at
  // once.
  const doc = useQuery({
    queryKey: printKeys.invoice(id),
    queryFn: () => fetchInvoice(id),
    enabled: signedIn && id !== "",
    retry: false,
  });
  // Keyed by kind and not by size, so sizes of the same kind share one cached list.
  const templates = useQuery({
    queryKey: printKeys.templates(kind),
    queryFn: () => listTemplates(kind),
    enabled: signedIn,
  });

  // A boolean and not the data itself, so a refetch that replaces the document does not start the
  // print timer again.
  const arrived = doc.data !== undefined;
  useEffect(() => {
    if (!auto || !arrived) return;
    const timer = setTimeout(printPage, AUTO_PRINT_MS);
    // Leaving the page within the 300 ms cancels the pending print.
    return () => clearTimeout(timer);
  }, [auto, arrived]);

  // A disabled query stays pending in TanStack Query, so an empty id must be excluded here or the
  // page would load forever. It falls through to the error state instead, as does a visitor who is
  // not signed in. Both early returns stand after the hooks, which React needs in the same order
  // on each render.
  if (!ready || (signedIn && ((id !== "" && doc.isPending) || !tenant))) return <LoadingState />;
  if (!doc.data)
    return (
      <div className="mx-auto max-w-3xl p-4">
        <ErrorState message={doc.error ? errorMessage(doc.error) : T.unknownError} />
      </div>
    );

  return (
    <PrintArea className="min-h-screen bg-white p-4 text-black" paper={paperOf(size)}>
      <div data-print-hide="" className="mb-4 flex flex-wrap items-center justify-center gap-2">
        <button
          type="button"
          onClick={printPage}
          className={cn(LINK, "bg-[var(--zelk-primary,#0f766e)] text-white")}
        >
          {T.print}
        </button>
        {SIZES.map((s) => (
          <Link
            key={s}
            to={`?id=${encodeURIComponent(id)}&size=${s}`}
            aria-current={s === size ? "page" : undefined}
            className={cn(
              LINK,
              s === size ? "bg-[var(--zelk-surface-2,#e5e7eb)]" : "hover:bg-[var(--zelk-surface-2,#f3f4f6)]",
            )}
          >
            {T.sizeLabel[s]}
          </Link>
        ))}
      </div>
      <InvoiceDocument
        inv={doc.data}
        size={size}
        config={currentTemplate(templates.data)?.config}
        business={tenantBusiness(tenant)}
      />
    </PrintArea>
  );
}
