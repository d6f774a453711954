/*
 * Collects a new car's details in a dialog and sends them to the fleet. The fields write into one
 * form state as typed; carReady decides whether it can be sent and carBody turns it into the
 * request at the moment of the click. The add mutation is given onClose, the same callback the
 * cancel button uses.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { CarBasicsFields } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { useAddCar } from "./api";
import { blankCar, type CarForm, carBody, carReady } from "./fleet";

/**
 * Limits the lookup to service items. Defined outside the component, it stays the same function
 * across renders, so the combobox is not handed a new fetcher on each keystroke.
 */
const findServices = (q: string) => findItems(q, { kind: "service" });

/** A new car of the fleet, with the service item its hire is invoiced as. */
export function RentalCarDialog({ onClose }: { onClose: () => void }) {
  const [form, setForm] = useState<CarForm>(blankCar);
  // Kept beside the form because the combobox needs the whole item to show its name, while the
  // form stores just the id.
  const [item, setItem] = useState<Item | null>(null);
  const add = useAddCar(onClose);
  // Merges into the latest state rather than the one captured at render, so successive patches do
  // not overwrite one another.
  const set = (patch: Partial<CarForm>) => setForm((f) => ({ ...f, ...patch }));
  // Also false while a request is pending, which keeps a second click from adding the car twice.
  const ready = carReady(form) && !add.isPending;

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="خودروی جدید"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!ready}
            loading={add.isPending}
            onClick={() => ready && add.mutate(carBody(form))}
          >
            ثبت
          </Button>
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="پلاک">
          <Input
            aria-label="پلاک"
            placeholder="۱۲ب۳۴۵-۶۷"
            value={form.plate}
            onChange={(e) => set({ plate: e.target.value })}
          />
        </Field>
        <CarBasicsFields
          value={{ model: form.model, year: form.year, color: form.color, km: form.odometer }}
          onChange={({ model, year, color, km }) => set({ model, year, color, odometer: km })}
          kmLabel="کیلومتر فعلی"
          kmName="کیلومتر فعلی"
        />
        <Field label="خدمت درآمد اجاره">
          <AsyncCombobox<Item>
            aria-label="خدمت درآمد"
            placeholder="کرایه خودرو…"
            fetcher={findServices}
            value={item}
            onChange={(chosen) => {
              // Both states must change together, or the name shown would differ from the id sent.
              // Clearing the choice sets the id to null.
              setItem(chosen);
              set({ itemId: chosen?.id ?? null });
            }}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </Field>
        <Field label="کرایه روزانه">
          <MoneyInput
            aria-label="کرایه روزانه"
            value={form.dailyRate}
            onValueChange={(dailyRate) => set({ dailyRate })}
          />
        </Field>
        <Field label="ودیعه">
          <MoneyInput aria-label="ودیعه" value={form.deposit} onValueChange={(deposit) => set({ deposit })} />
        </Field>
        <Field label="سهمیه کیلومتر روزانه (۰ = نامحدود)">
          <Input
            aria-label="سهمیه کیلومتر"
            dir="ltr"
            inputMode="numeric"
            value={form.kmPerDay}
            onChange={(e) => set({ kmPerDay: e.target.value })}
          />
        </Field>
        <Field label="نرخ هر کیلومتر اضافه">
          <MoneyInput
            aria-label="نرخ مازاد"
            value={form.extraKmRate}
            onValueChange={(extraKmRate) => set({ extraKmRate })}
          />
        </Field>
      </div>
    </Dialog>
  );
}
