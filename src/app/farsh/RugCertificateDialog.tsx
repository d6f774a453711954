import { toPersianDigits } from "@/frame/format";
import { groupedPersian, PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Dialog, Money } from "@/frame/ui";
import type { Rug } from "./api";
import { RUG_TEXTS } from "./texts";

/** A whole number of the page (raj, knots, sides) grouped with "," in Persian digits; "—" when none. */
export const rugNumber = (value: number | null | undefined) =>
  value === null || value === undefined ? "—" : groupedPersian(BigInt(Math.round(value)));

/** A rug's certificate as the back end describes it, printed through the page. */
export function RugCertificateDialog({ rug, onClose }: { rug: Rug; onClose: () => void }) {
  const terms: Array<[string, string]> = [
    ["عنوان", rug.title],
    ["شهر", rug.city],
    ["نقشه", rug.design],
    ["جنس", rug.materialLabel],
    ["رج", rugNumber(rug.raj)],
    [RUG_TEXTS.knotsLabel, rugNumber(rug.knots)],
    [RUG_TEXTS.sizeLabel, `${rugNumber(rug.widthCm)} × ${rugNumber(rug.lengthCm)}`],
    ["مساحت", `${toPersianDigits(String(rug.area))}${RUG_TEXTS.squareMetres} (${rug.size})`],
    [RUG_TEXTS.colorsLabel, rug.colors || "—"],
  ];
  return (
    <Dialog
      open
      onClose={onClose}
      title={`شناسنامه فرش ${rug.code}`}
      footer={
        <Button variant="secondary" onClick={printPage}>
          {RUG_TEXTS.print}
        </Button>
      }
    >
      <PrintArea>
        <h2 className="mb-3 hidden text-lg font-bold print:block">{`شناسنامه فرش ${rug.code}`}</h2>
        <dl className="grid grid-cols-2 gap-x-4 gap-y-2 text-sm">
          {terms.map(([term, value]) => (
            <div key={term} className="contents">
              <dt className="text-gray-500 dark:text-gray-400">{term}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <p className="mt-4 text-sm">
          {"قیمت: "}
          <Money value={rug.salePrice ?? rug.price} className="font-bold" />
          {" ریال"}
        </p>
      </PrintArea>
    </Dialog>
  );
}
