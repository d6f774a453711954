import type { ComponentProps } from "react";
import {
  ESTATE_DEALS,
  type EstateDeal,
  PROPERTY_TYPE_LABEL,
  PROPERTY_TYPES,
  type PropertyType,
} from "@/frame/trade/estate";
import { Field, Input, MoneyInput, Select } from "@/frame/ui";
import { PropertyFeaturePicker } from "./PropertyFeaturePicker";

/** A figure typed left to right (an area, a floor, a year), kept as typed. */
export function EstateNumberInput({
  value,
  onText,
  inputMode = "numeric",
  ...rest
}: { value: string; onText: (text: string) => void } & Omit<
  ComponentProps<typeof Input>,
  "value" | "onChange"
>) {
  return (
    <Input
      dir="ltr"
      inputMode={inputMode}
      className="text-start tabular-nums"
      value={value}
      onChange={(e) => onText(e.target.value)}
      {...rest}
    />
  );
}

/** The deal chosen, each offered under the form's own label. */
export function DealTypeField({
  value,
  onChange,
  labels,
}: {
  value: EstateDeal;
  onChange: (deal: EstateDeal) => void;
  labels: Readonly<Record<EstateDeal, string>>;
}) {
  return (
    <Field label="نوع معامله">
      <Select value={value} onChange={(e) => onChange(e.target.value as EstateDeal)}>
        {ESTATE_DEALS.map((deal) => (
          <option key={deal} value={deal}>
            {labels[deal]}
          </option>
        ))}
      </Select>
    </Field>
  );
}

/** The property type; with `anyLabel` an empty first choice stands for any type. */
export function PropertyTypeField<T extends PropertyType | "">({
  value,
  onChange,
  anyLabel,
}: {
  value: T;
  onChange: (type: T) => void;
  anyLabel?: string;
}) {
  return (
    <Field label="نوع ملک">
      <Select value={value} onChange={(e) => onChange(e.target.value as T)}>
        {anyLabel !== undefined && <option value="">{anyLabel}</option>}
        {PROPERTY_TYPES.map((type) => (
          <option key={type} value={type}>
            {PROPERTY_TYPE_LABEL[type]}
          </option>
        ))}
      </Select>
    </Field>
  );
}

interface AmountBox {
  label: string;
  value: bigint | null;
  onChange: (value: bigint | null) => void;
}

function AmountField({ box, words }: { box: AmountBox; words?: boolean }) {
  return (
    <Field label={box.label}>
      <MoneyInput aria-label={box.label} value={box.value} onValueChange={box.onChange} showWords={words} />
    </Field>
  );
}

/** A sale's one price, or a lease's deposit and monthly rent; the larger amounts are also in words. */
export function DealAmountFields({
  dealType,
  sale,
  deposit,
  rent,
}: {
  dealType: EstateDeal;
  sale: AmountBox;
  deposit: AmountBox;
  rent: AmountBox;
}) {
  return dealType === "sale" ? (
    <AmountField box={sale} words />
  ) : (
    <>
      <AmountField box={deposit} words />
      <AmountField box={rent} />
    </>
  );
}

/** The features ticked, across the form's width under its legend. */
export function FeaturesFieldset({
  legend,
  value,
  onChange,
}: {
  legend: string;
  value: readonly string[];
  onChange: (features: string[]) => void;
}) {
  return (
    <fieldset className="flex flex-col gap-1.5 sm:col-span-2">
      <legend className="mb-1.5 text-sm font-medium">{legend}</legend>
      <PropertyFeaturePicker value={value} onChange={onChange} />
    </fieldset>
  );
}
