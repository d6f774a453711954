/*
 * Shows the shared invoice list, fixed to the sale type.
 */
import { InvoiceList } from "@/frame/trade/InvoiceList";

export default function SalesInvoicesPage() {
  return <InvoiceList type="sale" title="فاکتورهای فروش" />;
}
