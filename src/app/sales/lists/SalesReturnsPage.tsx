/*
 * Shows the shared invoice list, fixed to the sale-return type.
 */
import { InvoiceList } from "@/frame/trade/InvoiceList";

export default function SalesReturnsPage() {
  return <InvoiceList type="sale-return" title="برگشت از فروش" />;
}
