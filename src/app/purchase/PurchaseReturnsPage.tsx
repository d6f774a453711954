/*
 * Renders the shared invoice list fixed to the purchase-return type.
 */
import { InvoiceList } from "@/frame/trade/InvoiceList";

export default function PurchaseReturnsPage() {
  return <InvoiceList type="purchase-return" title="برگشت از خرید" />;
}
