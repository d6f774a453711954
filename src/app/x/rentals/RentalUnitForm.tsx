/*
 * Collects the fields of a new unit and posts them when they are complete. Inputs write through
 * one patch function into a single form object that keeps values as typed; validity is worked out
 * from that object on each render, and the request body is built from it only at submit. The
 * chosen service is held a second time as a whole row for the combobox, so the two states have to
 * be set and cleared together.
 */
import { useId, useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { rental } from "@/frame/archetype";
import { AsyncCombobox, Button, Card, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { useSaveUnit } from "./api";
import {
  canSaveUnit,
  INITIAL_UNIT_FORM,
  type RateUnit,
  RENTAL_KIND_LABEL,
  RENTAL_KINDS,
  type RentalKind,
  type UnitForm,
  unitBody,
} from "./rentals";

/** A new rentable unit: its invoice service, rates, late fee, deposit and capacity. */
export function RentalUnitForm() {
  const formId = useId();
  // Capacity stays text here and is turned into a number by unitBody, so "۳" is sent as 3. The
  // weekend rate stays in the object while its box is hidden: 6000000 typed under "night" is still
  // there after a switch to another rate unit and back.
  const [form, setForm] = useState<UnitForm>(INITIAL_UNIT_FORM);
  // The combobox needs the full row to show a name, while the form keeps just the id that is sent.
  const [item, setItem] = useState<Item | null>(null);
  // Both states go back together after a save. With the form alone reset, the combobox would still
  // show the old service although no id stood behind it.
  const save = useSaveUnit(() => {
    setForm(INITIAL_UNIT_FORM);
    setItem(null);
  });
  // Merges into the latest state rather than the one of this render, so two patches in the same
  // event do not undo each other.
  const set = (patch: Partial<UnitForm>) => setForm((f) => ({ ...f, ...patch }));
  const ready = canSaveUnit(form);

  return (
    <Card title="واحد جدید (اتاق، خودرو، تجهیزات، سالن)">
      <form
        id={formId}
        className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Checked here as well as on the button, so a second submit during a running save posts
          // nothing.
          if (ready && !save.isPending) save.mutate(unitBody(form));
        }}
      >
        <Field label="نام">
          <Input aria-label="نام واحد" value={form.name} onChange={(e) => set({ name: e.target.value })} />
        </Field>
        <Field label="نوع">
          <Select
            aria-label="نوع واحد"
            value={form.kind}
            onChange={(e) => set({ kind: e.target.value as RentalKind })}
          >
            {RENTAL_KINDS.map((kind) => (
              <option key={kind} value={kind}>
                {RENTAL_KIND_LABEL[kind]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="خدمت فاکتور" className="sm:col-span-2">
          <AsyncCombobox<Item>
            aria-label="خدمت واحد"
            fetcher={(q) => findItems(q, { kind: "service" })}
            value={item}
            onChange={(row) => {
              // Row and id change in the same event. Clearing the combobox gives no row, which
              // sets the id to null instead of leaving the former service in the form.
              setItem(row);
              set({ itemId: row?.id ?? null });
            }}
            getKey={(row) => row.id}
            getLabel={(row) => row.name}
          />
        </Field>
        <Field label="واحد نرخ">
          <Select
            aria-label="واحد نرخ"
            value={form.rateUnit}
            onChange={(e) => set({ rateUnit: e.target.value as RateUnit })}
          >
            {rental.RATE_UNITS.map((unit) => (
              <option key={unit} value={unit}>
                {rental.RATE_LABEL[unit]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="نرخ">
          <MoneyInput aria-label="نرخ" value={form.rate} onValueChange={(rate) => set({ rate })} />
        </Field>
        {form.rateUnit === "night" && (
          <Field label="نرخ آخر هفته">
            <MoneyInput
              aria-label="نرخ آخر هفته"
              value={form.weekendRate}
              onValueChange={(weekendRate) => set({ weekendRate })}
            />
          </Field>
        )}
        <Field label="جریمه هر واحد تأخیر">
          <MoneyInput
            aria-label="نرخ جریمه"
            value={form.penaltyRate}
            onValueChange={(penaltyRate) => set({ penaltyRate })}
          />
        </Field>
        <Field label="ودیعه">
          <MoneyInput aria-label="ودیعه" value={form.deposit} onValueChange={(deposit) => set({ deposit })} />
        </Field>
        <Field label="ظرفیت (نفر)">
          <Input
            aria-label="ظرفیت"
            inputMode="numeric"
            dir="ltr"
            value={form.capacity}
            onChange={(e) => set({ capacity: e.target.value })}
          />
        </Field>
        <label className="flex items-center gap-2 self-end pb-2 text-sm">
          <input
            type="checkbox"
            className="size-4 accent-primary"
            checked={form.online}
            onChange={(e) => set({ online: e.target.checked })}
          />
          قابل رزرو آنلاین
        </label>
        <div className="sm:col-span-2 lg:col-span-4">
          <Button type="submit" disabled={!ready} loading={save.isPending}>
            ذخیره واحد
          </Button>
        </div>
      </form>
    </Card>
  );
}
