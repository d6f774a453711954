/*
 * Collects a new tour's name, destination, dates, capacity and prices and creates it with one
 * request. Capacity is kept as typed text and turned into a number on each render, while the dates
 * and prices are null when empty. The button and the save function share one condition, so an
 * incomplete form sends nothing.
 */
import { useState } from "react";
import { isoDaysFromToday, toLatinDigits, toPersianDigits } from "@/frame/format";
import { noonIso } from "@/frame/trade/kit";
import { DateInput, Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreateTour } from "./api";
import { capacityOf, childPriceOf } from "./tours";

/** A new tour; an empty child price sells children at the adult price. */
export function TourCreateDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  const [destination, setDestination] = useState("");
  // The dates start 7 and 10 days from today: opened on the 1st, the form offers the 8th and the
  // 11th.
  const [departDay, setDepartDay] = useState<string | null>(() => isoDaysFromToday(7));
  const [returnDay, setReturnDay] = useState<string | null>(() => isoDaysFromToday(10));
  // Text rather than a number, so the box can be empty or hold Persian digits while it is being
  // edited.
  const [capacityText, setCapacityText] = useState("20");
  const [price, setPrice] = useState<bigint | null>(null);
  const [childPrice, setChildPrice] = useState<bigint | null>(null);
  const create = useCreateTour(onClose);

  // The number that will be saved. When it differs from the typed text, the hint shows it. The
  // text is trimmed and its digits made Latin before comparing, so typing in Persian digits does
  // not count as a difference.
  const capacity = capacityOf(capacityText);
  // Destination and child price are not required, and capacity is not tested here because its box
  // always yields a number.
  const canSave =
    name.trim() !== "" &&
    price !== null &&
    price > 0n &&
    departDay !== null &&
    returnDay !== null &&
    !create.isPending;

  const save = () => {
    // Past this point the type checker knows that price and both days are not null, which the
    // calls below rely on.
    if (!canSave) return;
    create.mutate({
      name,
      destination,
      departAt: noonIso(departDay),
      returnAt: noonIso(returnDay),
      capacity,
      price,
      childPrice: childPriceOf(price, childPrice),
    });
  };

  return (
    <FormDialog
      title="تور جدید"
      onClose={onClose}
      wide
      confirm="ذخیره"
      canSend={canSave}
      pending={create.isPending}
      onSend={save}
      formClassName="grid gap-4 sm:grid-cols-2"
    >
      <Field label="نام تور">
        <Input value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      </Field>
      <Field label="مقصد">
        <Input value={destination} onChange={(e) => setDestination(e.target.value)} />
      </Field>
      <Field label="رفت">
        <DateInput aria-label="تاریخ رفت" value={departDay} onValueChange={setDepartDay} />
      </Field>
      <Field label="برگشت">
        <DateInput aria-label="تاریخ برگشت" value={returnDay} onValueChange={setReturnDay} />
      </Field>
      <Field
        label="ظرفیت"
        hint={
          String(capacity) !== toLatinDigits(capacityText.trim())
            ? `${toPersianDigits(capacity)} نفر ثبت می‌شود`
            : undefined
        }
      >
        <Input
          aria-label="ظرفیت تور"
          dir="ltr"
          inputMode="numeric"
          autoComplete="off"
          className="text-start tabular-nums"
          value={capacityText}
          onChange={(e) => setCapacityText(e.target.value)}
        />
      </Field>
      <Field label="قیمت بزرگسال">
        <MoneyInput value={price} onValueChange={setPrice} />
      </Field>
      <Field label="قیمت کودک">
        <MoneyInput value={childPrice} onValueChange={setChildPrice} />
      </Field>
    </FormDialog>
  );
}
