/*
 * Puts the invoice-from-photo entry above the shared invoice list, which is fixed to purchases.
 */
import { InvoiceList } from "@/frame/trade/InvoiceList";
import { InvoiceFromPhoto } from "./InvoiceFromPhoto";

export default function PurchaseInvoicesPage() {
  return (
    <>
      <InvoiceFromPhoto />
      <InvoiceList type="purchase" title="فاکتورهای خرید" />
    </>
  );
}
