import { PieceSaleDialog, rials } from "@/frame/trade/kit";
import { Money } from "@/frame/ui";
import { type Rug, useSellRug } from "./api";

/** A rug in stock sold at an agreed price, starting from its list price, with the profit shown. */
export function RugSaleDialog({ rug, onClose }: { rug: Rug; onClose: () => void }) {
  const sell = useSellRug(rug.id, onClose);
  return (
    <PieceSaleDialog
      title={`فروش ${rug.title} (${rug.code})`}
      settlementTitle={`فروش ${rug.title}`}
      listPrice={rials(rug.price)}
      priceLabel="قیمت توافقی"
      priceName="قیمت توافقی"
      send={(sale) => sell.mutateAsync(sale)}
      onClose={onClose}
    >
      {(price) => (
        <p className="text-sm">
          {"قیمت متری "}
          <Money value={rug.perM2} />
          {" · سود "}
          <Money value={price - rials(rug.buyPrice)} className="font-bold" />
        </p>
      )}
    </PieceSaleDialog>
  );
}
