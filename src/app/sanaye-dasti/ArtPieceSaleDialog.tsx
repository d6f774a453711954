/*
 * Sells one piece through the kit's sale dialog: the asking price, held as text, is turned into a
 * bigint to start from, and the confirmed body is posted with the piece's id added for the path.
 */
import { PieceSaleDialog, rials } from "@/frame/trade/kit";
import { type ArtPiece, postSale, usePieceWrite } from "./api";
import { ART_TEXTS } from "./texts";

/** A piece in stock sold to a buyer, starting at its asking price. */
export function ArtPieceSaleDialog({ piece, onClose }: { piece: ArtPiece; onClose: () => void }) {
  const sale = usePieceWrite(postSale, () => ART_TEXTS.sold(piece.title));
  return (
    <PieceSaleDialog
      title={`فروش ${piece.title}`}
      settlementTitle={`فروش ${piece.title}`}
      listPrice={rials(piece.price)}
      priceLabel="قیمت"
      priceName="قیمت فروش"
      send={(body) => sale.mutateAsync({ id: piece.id, ...body })}
      onSuccess={onClose}
      onClose={onClose}
    />
  );
}
