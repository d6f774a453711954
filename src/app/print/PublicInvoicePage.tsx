/*
 * Draws one invoice for a visitor who holds only the two values in the page's address. Those
 * values key and feed a single query, and its answer is split into the document and its seller,
 * then laid out on A4 paper under a print button that carries the print-hide mark.
 */
import { useQuery } from "@tanstack/react-query";
import { useSearchParams } from "react-router";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { Button, ErrorState, LoadingState } from "@/frame/ui";
import { fetchPublicInvoice, printKeys } from "./api";
import { InvoiceDocument } from "./InvoiceDocument";
import { paperOf } from "./templates";
import { PRINT_TEXT as T } from "./texts";

/** The invoice a customer opens from its public link, without signing in. */
export default function PublicInvoicePage() {
  const [params] = useSearchParams();
  const t = params.get("t") ?? "";
  const k = params.get("k") ?? "";
  const given = t !== "" && k !== "";
  const doc = useQuery({
    queryKey: printKeys.publicInvoice(t, k),
    queryFn: () => fetchPublicInvoice(t, k),
    enabled: given,
    retry: false,
  });

  // A disabled query stays pending, so without `given` a link lacking `t` or `k` would show the
  // loader forever; now it falls through to the error.
  if (given && doc.isPending) return <LoadingState />;
  // Whatever went wrong, one message: the back end's text is not for the public.
  if (!doc.data)
    return (
      <div className="min-h-screen bg-white p-4 text-black">
        <ErrorState message={T.publicError} />
      </div>
    );
  const { business, ...inv } = doc.data;
  return (
    <PrintArea className="min-h-screen bg-white p-4 text-black" paper={paperOf("a4")}>
      <div data-print-hide="" className="mb-4 flex justify-center">
        <Button onClick={printPage}>{T.printOrPdf}</Button>
      </div>
      <InvoiceDocument inv={inv} size="a4" business={business ?? {}} />
    </PrintArea>
  );
}
