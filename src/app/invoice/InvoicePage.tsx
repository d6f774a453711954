import { useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { errorMessage } from "@/frame/api";
import { isInvoiceType } from "@/frame/trade/document";
import { ErrorState, LoadingState } from "@/frame/ui";
import { useInvoice } from "./api";
import { InvoiceEditor } from "./InvoiceEditor";
import { InvoiceView } from "./InvoiceView";

/**
 * `/invoice?id=<id>` opens a stored document, `/invoice?type=<type>` a new one (a sale without a
 * type). A draft opens in the editor and any other status in the view; either is built afresh when
 * the document's id or status changes.
 */
export default function InvoicePage() {
  const [params] = useSearchParams();
  // The page is served as a static file, so its query string is read only once it runs in the browser.
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);
  if (!ready) return <LoadingState />;

  const id = params.get("id");
  if (id) return <StoredInvoice id={id} />;
  const wanted = params.get("type");
  const type = isInvoiceType(wanted) ? wanted : "sale";
  return <InvoiceEditor key={`new:${type}`} type={type} />;
}

function StoredInvoice({ id }: { id: string }) {
  const query = useInvoice(id);
  if (query.isPending) return <LoadingState />;
  const doc = query.data;
  // A failed refresh of a document already shown keeps it on screen.
  if (!doc) {
    return (
      <div className="mx-auto max-w-6xl p-4">
        <ErrorState message={errorMessage(query.error)} onRetry={query.refetch} />
      </div>
    );
  }
  const key = `${doc.id}:${doc.status}`;
  if (doc.status === "draft") return <InvoiceEditor key={key} type={doc.type} doc={doc} />;
  return <InvoiceView key={key} doc={doc} />;
}
