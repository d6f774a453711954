import { InvoiceList } from "@/frame/trade/InvoiceList";

export default function PurchaseInvoicesPage() {
  return <InvoiceList type="purchase" title="فاکتورهای خرید" />;
}
