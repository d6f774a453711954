import { useState } from "react";
import { RUG_MATERIAL_LABEL, RUG_MATERIALS, type RugMaterial } from "@/catalogue/trades/farsh";
import { rugSalePrice, rugSizeName } from "@/catalogue/trades/rugFigures";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { dimensional } from "@/frame/archetype";
import { toPersianDigits } from "@/frame/format";
import { readWholeNumber, useSettlementStep, WholeNumberField } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, Money, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useBuyRug } from "./api";
import { RUG_TEXTS } from "./texts";

const searchPersons = (text: string) => findPersons(text);

/** A typed side or raj: a whole number, or 0 while empty or not readable (a decimal mark, a minus). */
const whole = (text: string) => readWholeNumber(text) ?? 0;

/** The preview line's text: market size, area and, when it prices, the list price. */
export function rugPreview(widthCm: number, lengthCm: number) {
  if (!(widthCm > 0 && lengthCm > 0)) return null;
  return `${rugSizeName(widthCm, lengthCm)} · ${toPersianDigits(dimensional.areaM2(widthCm, lengthCm))}${RUG_TEXTS.squareMetres}`;
}

/** A rug bought from its weaver or seller: its particulars, the price preview, then the payout. */
export function RugPurchaseDialog({ onClose }: { onClose: () => void }) {
  const [title, setTitle] = useState("");
  const [city, setCity] = useState("");
  const [design, setDesign] = useState("");
  const [material, setMaterial] = useState<RugMaterial>("wool");
  const [raj, setRaj] = useState("");
  const [colors, setColors] = useState("");
  const [width, setWidth] = useState("");
  const [length, setLength] = useState("");
  const [perM2, setPerM2] = useState<bigint | null>(null);
  const [seller, setSeller] = useState<Person | null>(null);
  const [buyPrice, setBuyPrice] = useState<bigint | null>(null);
  const buy = useBuyRug(onClose);

  const widthCm = whole(width);
  const lengthCm = whole(length);
  const preview = rugPreview(widthCm, lengthCm);
  const salePrice = rugSalePrice(widthCm, lengthCm, perM2);
  const trimmed = title.trim();
  const step = useSettlementStep({
    total: buyPrice ?? 0n,
    allowCredit: true,
    title: `خرید ${trimmed}`,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => {
      if (!seller || perM2 === null || buyPrice === null) return Promise.reject(new Error("incomplete"));
      const rajValue = whole(raj);
      return buy.mutateAsync({
        title: trimmed,
        city: city.trim() || undefined,
        design: design.trim() || undefined,
        colors: colors.trim() || undefined,
        material,
        raj: rajValue > 0 ? rajValue : null,
        widthCm,
        lengthCm,
        perM2,
        sellerId: seller.id,
        buyPrice,
        payments,
      });
    },
  });
  const canPay =
    seller !== null &&
    trimmed.length >= 2 &&
    salePrice !== null &&
    salePrice > 0n &&
    buyPrice !== null &&
    buyPrice > 0n;

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={RUG_TEXTS.purchaseTitle}
          onClose={onClose}
          wide
          confirm={RUG_TEXTS.payAndSave}
          cancel={RUG_TEXTS.cancel}
          canSend={canPay}
          onSend={() => step.proceed()}
          formClassName="grid grid-cols-1 gap-3 sm:grid-cols-2"
        >
          <Field label="عنوان">
            <Input value={title} onChange={(e) => setTitle(e.target.value)} autoFocus />
          </Field>
          <Field label="شهر">
            <Input value={city} onChange={(e) => setCity(e.target.value)} />
          </Field>
          <Field label="نقشه">
            <Input value={design} onChange={(e) => setDesign(e.target.value)} />
          </Field>
          <Field label="جنس">
            <Select value={material} onChange={(e) => setMaterial(e.target.value as RugMaterial)}>
              {RUG_MATERIALS.map((m) => (
                <option key={m} value={m}>
                  {RUG_MATERIAL_LABEL[m]}
                </option>
              ))}
            </Select>
          </Field>
          <WholeNumberField label="رج" value={raj} onChange={setRaj} />
          <Field label={RUG_TEXTS.colorsLabel}>
            <Input value={colors} onChange={(e) => setColors(e.target.value)} />
          </Field>
          <WholeNumberField label={RUG_TEXTS.widthLabel} value={width} onChange={setWidth} />
          <WholeNumberField label={RUG_TEXTS.lengthLabel} value={length} onChange={setLength} />
          <Field label="قیمت فروش هر متر">
            <MoneyInput aria-label="قیمت فروش هر متر" value={perM2} onValueChange={setPerM2} />
          </Field>
          <Field label="فروشنده / بافنده">
            <AsyncCombobox<Person>
              fetcher={searchPersons}
              value={seller}
              onChange={setSeller}
              getKey={(row) => row.id}
              getLabel={(row) => row.displayName}
              placeholder="جستجو…"
              aria-label="فروشنده / بافنده"
            />
          </Field>
          <Field label="قیمت خرید">
            <MoneyInput aria-label="قیمت خرید" value={buyPrice} onValueChange={setBuyPrice} />
          </Field>
          {preview !== null && (
            <p className="text-sm sm:col-span-2" data-testid="rug-preview">
              {preview}
              {salePrice !== null && salePrice > 0n && (
                <>
                  {" · قیمت فروش "}
                  <Money value={salePrice} className="font-bold" />
                </>
              )}
            </p>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
