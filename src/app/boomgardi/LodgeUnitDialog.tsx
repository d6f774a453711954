/*
 * Holds the form for creating or editing one unit and turns its state into a request body. Each
 * field starts from the given unit or from a default; money is kept as bigint or null, while the
 * two guest counts stay as typed text until sending. Saving passes the whole state through
 * unitBody, which normalises it, and then to the mutation from useSaveUnit. onClose is both the
 * cancel action and the mutation's success callback, so a refused save leaves the dialog open with
 * its values.
 */
import { useState } from "react";
import { Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { type UnitBody, useSaveUnit } from "./api";
import { clampedCount, type LodgeUnit } from "./lodge";

/**
 * Null, undefined and "" all become null, an empty money box; "0" is a non-empty string and
 * becomes 0n. BigInt throws on text that is not an integer, so the stored amounts must be plain
 * digits.
 */
const rialsOrNull = (digits: string | null | undefined) => (digits ? BigInt(digits) : null);

/** The unit as sent: a weekend rate of nothing or zero is none, an empty extra rate "0". */
export function unitBody(f: {
  name: string;
  rate: bigint | null;
  weekendRate: bigint | null;
  extraGuestRate: bigint | null;
  baseGuests: string;
  capacity: string;
  description: string;
  online: boolean;
}): UnitBody {
  // Amounts leave as digit strings because JSON cannot carry a bigint. The counts go through
  // clampedCount: a capacity of "5000" is sent as 1000, while "", "0" or "abc" is sent as 1.
  return {
    name: f.name,
    rate: (f.rate ?? 0n).toString(),
    weekendRate: f.weekendRate && f.weekendRate > 0n ? f.weekendRate.toString() : null,
    extraGuestRate: (f.extraGuestRate ?? 0n).toString(),
    capacity: clampedCount(f.capacity, 1, 1000),
    baseGuests: clampedCount(f.baseGuests, 1, 1000),
    description: f.description,
    online: f.online,
  };
}

/** A new unit, or an existing one's rates and capacity; units are never deleted here. */
export function LodgeUnitDialog({ unit, onClose }: { unit: LodgeUnit | null; onClose: () => void }) {
  // The unit only seeds the state on the first render, so showing another unit needs a fresh mount
  // of the dialog.
  const [name, setName] = useState(unit?.name ?? "");
  const [rate, setRate] = useState<bigint | null>(rialsOrNull(unit?.rate));
  const [weekendRate, setWeekendRate] = useState<bigint | null>(rialsOrNull(unit?.weekendRate));
  // A new unit starts at zero, so the box is filled rather than empty; if the user clears it to
  // null, unitBody still sends "0".
  const [extraGuestRate, setExtraGuestRate] = useState<bigint | null>(
    unit ? rialsOrNull(unit.extraGuestRate) : 0n,
  );
  const [baseGuests, setBaseGuests] = useState(String(unit?.baseGuests ?? 2));
  const [capacity, setCapacity] = useState(String(unit?.capacity ?? 4));
  const [description, setDescription] = useState(unit?.description ?? "");
  const [online, setOnline] = useState(unit?.online ?? true);
  const save = useSaveUnit(unit?.id ?? null, onClose);

  // The name is trimmed only for this test and is sent as typed. The pending check keeps a second
  // click from sending the unit twice.
  const canSave = name.trim() !== "" && rate !== null && rate > 0n && !save.isPending;

  return (
    <Dialog
      open
      onClose={onClose}
      title={unit ? `ویرایش ${unit.name}` : "واحد جدید"}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={!canSave}
            loading={save.isPending}
            onClick={() =>
              save.mutate(
                unitBody({
                  name,
                  rate,
                  weekendRate,
                  extraGuestRate,
                  baseGuests,
                  capacity,
                  description,
                  online,
                }),
              )
            }
          >
            ذخیره
          </Button>
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نام واحد">
          <Input aria-label="نام واحد" value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Field label="نرخ هر شب">
          <MoneyInput aria-label="نرخ شب" value={rate} onValueChange={setRate} />
        </Field>
        <Field label="نرخ شب آخر هفته (اختیاری)">
          <MoneyInput aria-label="نرخ آخر هفته" value={weekendRate} onValueChange={setWeekendRate} />
        </Field>
        <Field label="نرخ هر نفر اضافه در شب">
          <MoneyInput aria-label="نرخ نفر اضافه" value={extraGuestRate} onValueChange={setExtraGuestRate} />
        </Field>
        <Field label="ظرفیت پایه (نفر)">
          <Input
            aria-label="ظرفیت پایه"
            type="number"
            min={1}
            dir="ltr"
            value={baseGuests}
            onChange={(e) => setBaseGuests(e.target.value)}
          />
        </Field>
        <Field label="حداکثر ظرفیت (نفر)">
          <Input
            aria-label="حداکثر ظرفیت"
            type="number"
            min={1}
            dir="ltr"
            value={capacity}
            onChange={(e) => setCapacity(e.target.value)}
          />
        </Field>
        <Field label="توضیحات">
          <Input
            aria-label="توضیحات واحد"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
        </Field>
        <label className="flex items-center gap-2 text-sm">
          <input type="checkbox" checked={online} onChange={(e) => setOnline(e.target.checked)} /> رزرو آنلاین
        </label>
      </div>
    </Dialog>
  );
}
