/*
 * Shows one donation's receipt in a dialog whose button prints it. The same view serves a receipt
 * opened from the page's list and one that has just been issued, since both arrive in the same
 * shape.
 */
import { formatJalali, toPersianDigits } from "@/frame/format";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Dialog, Money } from "@/frame/ui";
import type { DonationReceipt } from "./charity";

/** A donation's numbered receipt, printed through the browser. */
export function DonationReceiptDialog({
  receipt,
  onClose,
}: {
  /**
   * Everything shown comes from this object, so opening the dialog makes no request.
   */
  receipt: DonationReceipt;
  onClose: () => void;
}) {
  // The thanks, amount, purpose and date sit inside the print area, while the print button is in
  // the footer outside it. The date includes the year here, unlike in the page's list.
  return (
    <Dialog
      open
      onClose={onClose}
      title={`رسید کمک شماره ${toPersianDigits(receipt.number)}`}
      footer={<Button onClick={printPage}>چاپ</Button>}
    >
      <PrintArea className="flex flex-col items-center gap-3 text-center">
        <p>{`با سپاس از ${receipt.donor}`}</p>
        <p className="text-3xl font-bold">
          <Money value={receipt.amount} />
        </p>
        <p className="text-sm text-gray-500 dark:text-gray-400">
          {`بابت: ${receipt.purpose} · ${formatJalali(new Date(receipt.at), "d MMMM yyyy")}`}
        </p>
      </PrintArea>
    </Dialog>
  );
}
