/*
 * Edits a station, or adds one when `station` is null, in a single form. The fields are filled
 * from `station` on mount only, so a later read of the stations does not overwrite what is being
 * typed, and another station needs a fresh mount. Saving goes through `useSaveStation`, which
 * calls `onClose` on success; a failure shows a toast and leaves the form open with its values.
 */
import { useState } from "react";
import { STATION_KIND_LABEL, STATION_KINDS, type StationKind } from "@/catalogue/trades/gamenet";
import { rials } from "@/frame/trade/kit";
import { Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type GameStation, useSaveStation } from "./api";

/** A new station, or the station's name, kind, rates and whether it is in service. */
export function StationDialog({ station, onClose }: { station: GameStation | null; onClose: () => void }) {
  const [name, setName] = useState(station?.name ?? "");
  const [kind, setKind] = useState<StationKind>(station?.kind ?? "console");
  // A new station starts with no hourly rate, which blocks saving until one is entered, while the
  // extra rate below starts at a valid zero.
  const [hourly, setHourly] = useState<bigint | null>(station ? rials(station.hourlyRate) : null);
  const [extra, setExtra] = useState<bigint | null>(station ? rials(station.extraPlayerRate) : 0n);
  const [active, setActive] = useState(station?.active ?? true);
  // The null id of a new station makes this a POST; an existing id makes it a PUT.
  const save = useSaveStation(station?.id ?? null, onClose);
  // A name of spaces alone does not count, and the hourly rate must be above zero. The extra rate
  // is not checked, as zero or an empty box is allowed. A save under way blocks a second one.
  const canSave = name.trim() !== "" && hourly !== null && hourly > 0n && !save.isPending;

  return (
    <FormDialog
      title={station ? `ویرایش ${station.name}` : "دستگاه جدید"}
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSave}
      pending={save.isPending}
      onSend={() => {
        // Bigints cannot be written as JSON, so the rates go as decimal strings; an emptied extra
        // rate goes as "0". The form has no field for `sortOrder`, so an edit sends the old value
        // back and a new station gets 0.
        save.mutate({
          name,
          kind,
          hourlyRate: (hourly ?? 0n).toString(),
          extraPlayerRate: (extra ?? 0n).toString(),
          active,
          sortOrder: station?.sortOrder ?? 0,
        });
      }}
      formClassName="grid gap-4 sm:grid-cols-2"
    >
      <Field label="نام دستگاه">
        <Input value={name} onChange={(e) => setName(e.target.value)} maxLength={100} autoFocus />
      </Field>
      <Field label="نوع">
        <Select aria-label="نوع دستگاه" value={kind} onChange={(e) => setKind(e.target.value as StationKind)}>
          {STATION_KINDS.map((k) => (
            <option key={k} value={k}>
              {STATION_KIND_LABEL[k]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="نرخ هر ساعت (ریال)">
        <MoneyInput aria-label="نرخ ساعتی" value={hourly} onValueChange={setHourly} />
      </Field>
      <Field label="نرخ هر نفر/دسته اضافه در ساعت">
        <MoneyInput aria-label="نرخ نفر اضافه" value={extra} onValueChange={setExtra} />
      </Field>
      <label className="flex items-center gap-2 text-sm font-medium sm:col-span-2">
        <input
          type="checkbox"
          className="size-4 accent-primary"
          checked={active}
          onChange={(e) => setActive(e.target.checked)}
        />
        فعال
      </label>
    </FormDialog>
  );
}
