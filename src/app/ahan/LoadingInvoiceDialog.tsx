/*
 * Fetches the preview of a loading's invoice, then hands its total to the settlement dialog and
 * posts the chosen payments.
 */
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Dialog, ErrorState } from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { useInvoiceLoading, useLoadingPreview } from "./api";
import type { SteelLoading } from "./loadings";

/** The invoice of a loading: the stand-in's total, then its settlement, credit allowed. */
export function LoadingInvoiceDialog({ loading, onClose }: { loading: SteelLoading; onClose: () => void }) {
  const preview = useLoadingPreview(loading.id);
  const invoice = useInvoiceLoading(loading.id, onClose);
  // An error gets a dialog of its own, since without a total there is nothing to settle.
  if (preview.isError)
    return (
      <Dialog open onClose={onClose} title="صدور فاکتور">
        <ErrorState message={errorMessage(preview.error)} />
      </Dialog>
    );
  // Nothing is drawn until the preview arrives, so the settlement dialog never opens with a
  // provisional total.
  if (!preview.data) return null;
  // The total must be whole-number text, because BigInt throws on a fraction such as "12.5".
  return (
    <SettlementDialog
      open
      total={BigInt(preview.data.total)}
      allowCredit
      title={`فاکتور حواله ${toPersianDigits(String(loading.number))} — ${loading.person?.displayName ?? ""}`}
      busy={invoice.isPending}
      onClose={onClose}
      onConfirm={(rows) => invoice.mutate(toPaymentPayload(rows))}
    />
  );
}
