/*
 * Renders the shared invoice list fixed to the purchase-order type.
 */
import { InvoiceList } from "@/frame/trade/InvoiceList";

export default function PurchaseOrdersPage() {
  return <InvoiceList type="purchase-order" title="سفارش‌های خرید" />;
}
