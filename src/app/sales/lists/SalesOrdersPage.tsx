/*
 * Shows the shared invoice list, fixed to the sales-order type.
 */
import { InvoiceList } from "@/frame/trade/InvoiceList";

export default function SalesOrdersPage() {
  return <InvoiceList type="sales-order" title="سفارش‌های فروش" />;
}
