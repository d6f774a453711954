/*
 * Builds a sheet of barcode labels from a list of chosen items and prints it. Each pick appends a
 * row with its own key and a count kept as text; the sheet is recomputed from those rows on every
 * render, so it doubles as a live preview. Size, shop name and the price switch apply to the whole
 * sheet. The controls sit in a block marked to be hidden in print, apart from the `PrintArea` that
 * holds the labels.
 */
import { useState } from "react";
import { currentProduct } from "@/catalogue";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { code128Path, formatMoney, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Card, Field, Input, PageHeader, Select } from "@/frame/ui";
import { LABEL_SIZES, type LabelSize, labelCount, labelValue } from "./stockViews";

interface LabelRow {
  /**
   * Comes from a counter, not from the item, because the same item may be added more than once.
   */
  key: number;
  item: Item;
  /** The count as typed; read by `labelCount` when the sheet is laid out. */
  count: string;
}

const itemLabel = (item: Item) => `${item.code} ${item.name}`;
const sizeText = (size: LabelSize) => `${toPersianDigits(size.key.replace("x", "×"))} میلی‌متر`;

// The labels never break across printed pages, and their dashed guide is for the screen only.
const LABEL_PRINT_CSS = `@media print {
  [data-label-box] { border: none !important; break-inside: avoid; page-break-inside: avoid; }
}`;

/** Sticker labels with the shop's name, the item, a Code 128 barcode and optionally the price. */
export default function LabelsPage() {
  const { tenant } = useSession();
  // `||` rather than `??`, so an empty shop name also falls back to the product's Persian name.
  const shop = tenant?.tenant.name || currentProduct.name.fa;
  const [rows, setRows] = useState<LabelRow[]>([]);
  // Goes up with each added row and isn't lowered on removal: after rows 1 and 2, removing 2 and
  // adding again gives 3, so React doesn't mistake the new row for the old one.
  const [nextKey, setNextKey] = useState(1);
  const [sizeKey, setSizeKey] = useState<string>(LABEL_SIZES[0].key);
  const [showPrice, setShowPrice] = useState(true);
  // The select yields a plain string, so the size is looked up by key, with the first size as the
  // fallback that keeps `size` defined.
  const size = LABEL_SIZES.find((s) => s.key === sizeKey) ?? LABEL_SIZES[0];
  const nothingToPrint = rows.length === 0;

  // The combobox is held at null, so a pick acts as a command to add a row and the box is ready
  // for the next one. A null change is ignored.
  const add = (item: Item | null) => {
    if (!item) return;
    setRows((r) => [...r, { key: nextKey, item, count: "1" }]);
    setNextKey((k) => k + 1);
  };
  // Keeps whatever was typed, even an empty text halfway through an edit. Turning it into a number
  // is left to `labelCount`, since `min` and `max` on the input don't stop other text from being
  // typed.
  const setCount = (key: number, count: string) =>
    setRows((r) => r.map((row) => (row.key === key ? { ...row, count } : row)));
  const remove = (key: number) => setRows((r) => r.filter((row) => row.key !== key));

  // Each row expands into as many boxes as `labelCount` returns. The box key joins row key and
  // position: row 2 with three labels gives 2-0, 2-1 and 2-2, so raising the count adds boxes at
  // the row's end and keeps the earlier ones.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <div data-print-hide="">
        <PageHeader
          title="چاپ لیبل بارکد و قیمت"
          actions={
            <Button onClick={printPage} disabled={nothingToPrint}>
              چاپ
            </Button>
          }
        />
        <Card className="mb-4">
          <div className="grid gap-3 sm:grid-cols-3">
            <Field label="افزودن کالا">
              <AsyncCombobox
                fetcher={(text) => findItems(text)}
                value={null}
                onChange={add}
                getKey={(i) => i.id}
                getLabel={itemLabel}
                placeholder="نام، کد یا بارکد"
                aria-label="افزودن کالا"
              />
            </Field>
            <Field label="اندازه لیبل">
              <Select aria-label="اندازه لیبل" value={sizeKey} onChange={(e) => setSizeKey(e.target.value)}>
                {LABEL_SIZES.map((s) => (
                  <option key={s.key} value={s.key}>
                    {sizeText(s)}
                  </option>
                ))}
              </Select>
            </Field>
            <label className="flex items-center gap-2 self-end pb-3 text-sm">
              <input type="checkbox" checked={showPrice} onChange={(e) => setShowPrice(e.target.checked)} />
              نمایش قیمت
            </label>
          </div>
          {rows.length > 0 && (
            <ul className="mt-4 divide-y divide-gray-100 dark:divide-gray-800">
              {rows.map((row) => (
                <li key={row.key} className="flex items-center gap-3 py-2" data-testid="label-row">
                  <span className="flex-1 truncate">{row.item.name}</span>
                  <span className="flex items-center gap-2 text-sm">
                    تعداد
                    <Input
                      type="number"
                      aria-label="تعداد"
                      inputMode="numeric"
                      min={1}
                      max={500}
                      dir="ltr"
                      className="w-24"
                      value={row.count}
                      onChange={(e) => setCount(row.key, e.target.value)}
                    />
                  </span>
                  <Button
                    variant="ghost"
                    size="sm"
                    onClick={() => remove(row.key)}
                    aria-label={`حذف ${row.item.name}`}
                  >
                    حذف
                  </Button>
                </li>
              ))}
            </ul>
          )}
        </Card>
      </div>
      <PrintArea>
        <style>{LABEL_PRINT_CSS}</style>
        <div className="flex flex-wrap gap-1" data-testid="label-sheet">
          {rows.flatMap((row) =>
            Array.from({ length: labelCount(row.count) }, (_, i) => (
              <LabelBox
                key={`${row.key}-${i}`}
                item={row.item}
                shop={shop}
                size={size}
                showPrice={showPrice}
              />
            )),
          )}
        </div>
      </PrintArea>
    </div>
  );
}

/** The bars of a label value, or none for a value outside printable ASCII. */
function barsOf(value: string): { path: string; width: number } | null {
  try {
    // The height of 40 must match the 40 in the `viewBox` of `LabelBox`, or the bars would be cut
    // off or leave a gap.
    return code128Path(value, 40);
  } catch {
    // An exception here would escape into rendering and take the page down; with null, one item
    // loses its bars and the other labels still appear.
    return null;
  }
}

/**
 * One sticker in real millimetres. The bars are stretched to 90% of the width and 40% of the
 * height, about 45 by 12 mm on a 50 by 30 label. `preserveAspectRatio="none"` permits that, and
 * the bars keep their widths relative to each other because the whole drawing scales evenly along
 * each axis.
 */
function LabelBox({
  item,
  shop,
  size,
  showPrice,
}: {
  item: Item;
  shop: string;
  size: LabelSize;
  showPrice: boolean;
}) {
  // The same value is encoded and printed as text below, so a label without bars can still be
  // read.
  const value = labelValue(item);
  const bars = barsOf(value);
  // The price passes through `BigInt`, which needs whole-number text: "12.5" would throw. A
  // missing or empty price is replaced by "0" first, because `BigInt` also throws on null and
  // undefined.
  return (
    <div
      data-label-box=""
      data-testid="label"
      className="flex flex-col items-center justify-center overflow-hidden border border-dashed border-gray-400 bg-white text-center text-black"
      style={{ width: `${size.width}mm`, height: `${size.height}mm` }}
    >
      <div className="w-full truncate px-1 text-[9px] leading-tight">{shop}</div>
      <div className="w-full truncate px-1 text-[10px] font-bold leading-tight">{item.name}</div>
      <div style={{ width: "90%", height: "40%" }}>
        {bars && (
          <svg
            viewBox={`0 0 ${bars.width} 40`}
            preserveAspectRatio="none"
            width="100%"
            height="100%"
            role="img"
            aria-label={`بارکد ${value}`}
          >
            <path d={bars.path} fill="black" />
          </svg>
        )}
      </div>
      <div dir="ltr" className="text-[8px] leading-tight">
        {value}
      </div>
      {showPrice && (
        <div className="text-[11px] font-bold leading-tight">{`${formatMoney(BigInt(item.salePrice || "0"))} ریال`}</div>
      )}
    </div>
  );
}
