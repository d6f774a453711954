/*
 * Shows the shared invoice list, fixed to the quote type.
 */
import { InvoiceList } from "@/frame/trade/InvoiceList";

export default function QuotesPage() {
  return <InvoiceList type="quote" title="پیش‌فاکتورها" />;
}
