/*
 * Shows the answer to a batch approval, one line for each order in the order the answer gives
 * them. The ok flag of a result decides between a green badge with the invoice number and a red
 * one followed by the error text, so a partly refused batch shows both.
 */
import { Badge, Button, Dialog } from "@/frame/ui";
import { type ApproveOrdersResult, ORDERS_TEXT as T } from "./orders";

/** Every order of the batch: its invoice, or the reason it was refused. */
export function ApprovalResultDialog({
  result,
  onClose,
}: {
  result: ApproveOrdersResult;
  onClose: () => void;
}) {
  return (
    <Dialog
      open
      onClose={onClose}
      title={T.resultTitle}
      footer={
        <Button variant="secondary" onClick={onClose}>
          {T.close}
        </Button>
      }
    >
      <ul className="flex flex-col gap-2">
        {result.results.map((r) => (
          <li key={r.orderId} className="flex flex-wrap items-center gap-2 text-sm">
            {r.ok ? (
              <Badge tone="green">{T.invoice(r.invoiceNumber)}</Badge>
            ) : (
              <>
                <Badge tone="red">{T.refused}</Badge>
                <span>{r.error}</span>
              </>
            )}
          </li>
        ))}
      </ul>
    </Dialog>
  );
}
