/*
 * Provides two tile forms, one creating a tile and one recording breakage from a single lot. Both
 * keep their boxes as raw text, parse them again on each render and derive from that whether the
 * form can be sent. Sending goes through the shared useWrite hook, which owns the pending flag,
 * the toasts and the closing. Each dialog passes it a request and a success message, and stays
 * open with its input if the request fails.
 */
import { useState } from "react";
import { TILE_GRADES } from "@/catalogue/trades/kashi";
import { errorMessage } from "@/frame/api";
import { Field, Input, MoneyInput, Select, useToast } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { createTile, postBreakage, type TileStock, useAfterWrite } from "./api";
import { areaText, qtyM2Text, tileAreas, tileNumber } from "./tiles";

/**
 * Gives each dialog its own pending flag and a run function. Errors are caught and shown as a
 * toast, so the promise from run does not reject for a failed request and callers can drop it with
 * void.
 */
function useWrite(onClose: () => void) {
  const toast = useToast();
  const afterWrite = useAfterWrite();
  const [pending, setPending] = useState(false);
  const run = async (request: () => Promise<unknown>, done: string) => {
    setPending(true);
    try {
      await request();
      toast(done, "success");
      // Reached only after the request has succeeded, so a failure neither triggers the follow-up
      // nor closes the dialog.
      afterWrite();
      onClose();
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      // Runs on both outcomes; without it a failed request would leave the form blocked for good,
      // since canSend needs pending to be false.
      setPending(false);
    }
  };
  return { pending, run };
}

/**
 * Keeps typed numbers running left to right inside the right-to-left form. Each box adds its own
 * inputMode: decimal for measures, numeric for a count.
 */
const numberBox = { dir: "ltr", autoComplete: "off", className: "text-start tabular-nums" } as const;

/** A tile by its dimensions and pieces per carton; the back end makes its carton and piece units. */
export function NewTileDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  // Typed as string because the select's change event hands back a plain string.
  const [grade, setGrade] = useState<string>(TILE_GRADES[0]);
  // Sizes are kept as text so that a half-typed or empty box can exist; tileNumber turns them into
  // numbers where needed.
  const [width, setWidth] = useState("60");
  const [height, setHeight] = useState("60");
  const [pieces, setPieces] = useState("4");
  const [price, setPrice] = useState<bigint | null>(null);
  const write = useWrite(onClose);

  // Null when the three boxes give no usable areas, which both hides the preview line and blocks
  // sending. The starting values, 60 × 60 cm with 4 pieces, come to 0.36 square metres a piece and
  // 1.44 a carton.
  const areas = tileAreas(tileNumber(width), tileNumber(height), tileNumber(pieces));
  // The name needs two characters besides surrounding spaces, and the price must be above zero,
  // not just filled in.
  const canSend = name.trim().length >= 2 && areas !== null && price !== null && price > 0n && !write.pending;

  const send = () => {
    // Repeats the check so that nothing is sent from an incomplete form or during a running
    // request, however onSend gets called.
    if (!canSend || price === null) return;
    // The request is passed as a function so that pending is set before it starts. The price goes
    // out as text because JSON cannot carry a bigint.
    void write.run(
      () =>
        createTile({
          name,
          widthCm: tileNumber(width) ?? 0,
          heightCm: tileNumber(height) ?? 0,
          piecesPerCarton: tileNumber(pieces) ?? 0,
          grade,
          pricePerM2: price.toString(),
        }),
      "کاشی با واحدهای کارتن و عدد ساخته شد",
    );
  };

  return (
    <FormDialog
      title="کاشی جدید"
      onClose={onClose}
      confirm="ساخت"
      canSend={canSend}
      pending={write.pending}
      onSend={send}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نام">
          <Input value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        </Field>
        <Field label="درجه">
          <Select value={grade} onChange={(e) => setGrade(e.target.value)}>
            {TILE_GRADES.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="عرض (سانتی‌متر)">
          <Input
            {...numberBox}
            inputMode="decimal"
            value={width}
            onChange={(e) => setWidth(e.target.value)}
          />
        </Field>
        <Field label="طول (سانتی‌متر)">
          <Input
            {...numberBox}
            inputMode="decimal"
            value={height}
            onChange={(e) => setHeight(e.target.value)}
          />
        </Field>
        <Field label="تعداد در کارتن">
          <Input
            {...numberBox}
            inputMode="numeric"
            value={pieces}
            onChange={(e) => setPieces(e.target.value)}
          />
        </Field>
        <Field label="قیمت هر متر مربع">
          <MoneyInput aria-label="قیمت هر متر مربع" value={price} onValueChange={setPrice} />
        </Field>
      </div>
      {areas && (
        <p className="mt-3 text-sm text-gray-600 dark:text-gray-300">
          {`هر عدد ${areaText(areas.piece)} متر · هر کارتن ${areaText(areas.carton)} متر مربع`}
        </p>
      )}
    </FormDialog>
  );
}

/** Broken tiles of one lot, taken out of its stock and booked as waste. */
export function TileBreakageDialog({
  tile,
  lot,
  onClose,
}: {
  tile: TileStock;
  lot: string;
  onClose: () => void;
}) {
  // Suggests one whole carton as the broken area, or an empty box when the carton area is missing
  // or zero. This is read on mount only, so a later change of the tile does not overwrite what was
  // typed.
  const [area, setArea] = useState(tile.cartonM2 ? String(tile.cartonM2) : "");
  const [reason, setReason] = useState("");
  const write = useWrite(onClose);
  // An emptied box becomes null here without reaching tileNumber, so it counts as no area rather
  // than depending on how blank text is parsed.
  const m2 = area.trim() === "" ? null : tileNumber(area);
  // Zero and negative areas are refused, and a reason of at least two characters is required.
  const canSend = m2 !== null && m2 > 0 && reason.trim().length >= 2 && !write.pending;

  const send = () => {
    // The null check also leaves m2 as a plain number for qtyM2Text, which writes the quantity as
    // text for the request.
    if (!canSend || m2 === null) return;
    void write.run(
      () => postBreakage({ itemId: tile.itemId, lot, qtyM2: qtyM2Text(m2), reason }),
      "شکستگی ثبت شد",
    );
  };

  return (
    <FormDialog
      title={
        <>
          {`شکستگی ${tile.name} — لات `}
          <span dir="ltr">{lot}</span>
        </>
      }
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.pending}
      onSend={send}
    >
      <div className="grid gap-3">
        <Field label="متراژ شکسته (متر مربع)">
          <Input
            {...numberBox}
            inputMode="decimal"
            value={area}
            onChange={(e) => setArea(e.target.value)}
            autoFocus
          />
        </Field>
        <Field label="علت">
          <Input value={reason} onChange={(e) => setReason(e.target.value)} />
        </Field>
      </div>
    </FormDialog>
  );
}
