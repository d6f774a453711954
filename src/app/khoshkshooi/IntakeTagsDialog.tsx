/*
 * Shows one label per piece of an already parsed order: the tag, the name with its colour, and the
 * customer. It keeps no state and sends no request; the order comes in as a prop and the footer
 * button calls the kit's page print. An empty colour means none, since parseOrder turns a missing
 * one into "".
 */
import { toPersianDigits } from "@/frame/format";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Dialog } from "@/frame/ui";
import type { DryCleaningOrder } from "./laundry";

/** The tags of an order's pieces, one label each, ready for the page print. */
export function IntakeTagsDialog({ order, onClose }: { order: DryCleaningOrder; onClose: () => void }) {
  // Each label carries break-inside-avoid, so a page break does not cut through it.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={`برچسب‌های پذیرش ${toPersianDigits(order.number)}`}
      footer={
        <Button variant="secondary" onClick={printPage}>
          چاپ برچسب‌ها
        </Button>
      }
    >
      <PrintArea className="grid grid-cols-2 gap-3 sm:grid-cols-3">
        {order.pieces.map((piece) => (
          <div
            key={piece.id}
            className="flex flex-col gap-1 rounded-lg border border-gray-300 p-3 text-sm break-inside-avoid dark:border-gray-700"
          >
            <span dir="ltr" className="text-start font-mono text-2xl font-bold">
              {piece.tag}
            </span>
            <span>{piece.color === "" ? piece.name : `${piece.name} · ${piece.color}`}</span>
            <span className="text-gray-500 dark:text-gray-400">{order.customer}</span>
          </div>
        ))}
      </PrintArea>
    </Dialog>
  );
}
