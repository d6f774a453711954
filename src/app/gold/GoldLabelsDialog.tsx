/*
 * Previews the tag labels of the given pieces and prints them. The dialog lays out one label per
 * piece inside the print area, and each label turns its tag into barcode bars or, when the encoder
 * throws, into the reason as text. A tag that cannot be encoded thus costs only its own bars: the
 * rest of that label and the other labels still appear.
 */
import { Printer } from "lucide-react";
import { code128Path, toPersianDigits } from "@/frame/format";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Dialog } from "@/frame/ui";
import { type GoldPiece, labelWage, PIECE_TEXT } from "./pieces";

/**
 * Passed to the encoder and used again as the viewBox height, so both must stay the same number.
 * It is in drawing units, not millimetres, because the svg is stretched to its CSS size.
 */
const BAR_HEIGHT = 30;

/** The tag's barcode, or null with the reason when the tag holds a character a barcode cannot carry. */
function barcodeOf(tag: string): { path: string; width: number } | { refused: string } {
  // The encoder runs while the label renders, so an uncaught throw here would break the whole
  // dialog instead of one label.
  try {
    return code128Path(tag, BAR_HEIGHT);
  } catch (e) {
    // The error's own message is what gets printed; the fixed text is for a thrown value that is
    // not an Error.
    return { refused: e instanceof Error ? e.message : PIECE_TEXT.asciiOnly };
  }
}

/** One 40 × 25 mm tag label, never split across pages; its dashed outline shows on screen only. */
export function GoldLabel({ piece }: { piece: GoldPiece }) {
  // The two results share no key, so testing for "path" below is enough to tell bars from a
  // refusal.
  const code = barcodeOf(piece.tag);
  return (
    <div
      data-gold-label=""
      className="flex h-[25mm] w-[40mm] break-inside-avoid flex-col items-center justify-center overflow-hidden bg-white p-[1mm] text-center leading-tight text-black outline-1 outline-gray-400 outline-dashed print:outline-none"
    >
      <div className="w-full truncate text-[10px] font-bold">{`${piece.kind} ${piece.title}`.trim()}</div>
      {"path" in code ? (
        <svg
          role="img"
          aria-label={piece.tag}
          viewBox={`0 0 ${code.width} ${BAR_HEIGHT}`}
          preserveAspectRatio="none"
          className="h-[35%] w-[90%]"
        >
          <path d={code.path} fill="#000" />
        </svg>
      ) : (
        <div className="text-[7px]">{code.refused}</div>
      )}
      <div dir="ltr" className="text-[8px]">
        {piece.tag}
      </div>
      <div className="text-[9px]">{`${toPersianDigits(piece.weight)} گرم · عیار ${toPersianDigits(piece.karat)}`}</div>
      <div className="text-[8px]">{labelWage(piece)}</div>
    </div>
  );
}

/**
 * Prints exactly the pieces it is given, in their order, with no filter of its own. Their ids
 * serve as React keys and so must be unique.
 */
export function GoldLabelsDialog({ pieces, onClose }: { pieces: readonly GoldPiece[]; onClose: () => void }) {
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={PIECE_TEXT.labelsTitle}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            بستن
          </Button>
          <Button onClick={printPage}>
            <Printer className="size-4" aria-hidden />
            چاپ
          </Button>
        </>
      }
    >
      <PrintArea className="flex flex-wrap gap-2">
        {pieces.map((p) => (
          <GoldLabel key={p.id} piece={p} />
        ))}
      </PrintArea>
    </Dialog>
  );
}
