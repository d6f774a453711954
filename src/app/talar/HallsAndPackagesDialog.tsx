import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { rials } from "@/frame/trade/kit";
import { Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { type BanquetSettings, useSaveBanquetSettings } from "./api";
import { type HallRow, type PackageRow, settingsPayload } from "./banquet";
import { TALAR_TEXT as T } from "./texts";

const narrow = "w-28";

/** The halls with their capacity and minimum guests, and the menu packages with their rate a guest. */
export function HallsAndPackagesDialog({
  settings,
  onClose,
}: {
  settings: BanquetSettings;
  onClose: () => void;
}) {
  const save = useSaveBanquetSettings(onClose);
  const [halls, setHalls] = useState<HallRow[]>(() =>
    settings.halls.map((h, i) => ({
      key: i,
      name: h.name,
      capacity: String(h.capacity),
      minGuests: String(h.minGuests),
    })),
  );
  const [packages, setPackages] = useState<PackageRow[]>(() =>
    settings.packages.map((p, i) => ({
      key: i,
      name: p.name,
      perHead: rials(p.perHead),
      description: p.description,
    })),
  );
  const [nextKey, setNextKey] = useState(settings.halls.length + settings.packages.length);
  const newKey = () => {
    setNextKey((k) => k + 1);
    return nextKey;
  };
  const editHall = (key: number, change: Partial<HallRow>) =>
    setHalls((rows) => rows.map((r) => (r.key === key ? { ...r, ...change } : r)));
  const editPackage = (key: number, change: Partial<PackageRow>) =>
    setPackages((rows) => rows.map((r) => (r.key === key ? { ...r, ...change } : r)));

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={T.settingsTitle}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.dismiss}
          </Button>
          <Button loading={save.isPending} onClick={() => save.mutate(settingsPayload(halls, packages))}>
            {T.save}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-2">
        <b>{T.halls}</b>
        {halls.map((row, i) => {
          const n = i + 1;
          return (
            <div key={row.key} className="flex items-end gap-2">
              <Field label={i === 0 ? T.name : ""} className="flex-1">
                <Input
                  aria-label={T.hallName(n)}
                  value={row.name}
                  onChange={(e) => editHall(row.key, { name: e.target.value })}
                />
              </Field>
              <Field label={i === 0 ? T.capacityLabel : ""} className={narrow}>
                <Input
                  aria-label={T.hallCapacity(n)}
                  dir="ltr"
                  inputMode="numeric"
                  value={row.capacity}
                  onChange={(e) => editHall(row.key, { capacity: e.target.value })}
                />
              </Field>
              <Field label={i === 0 ? T.minGuests : ""} className={narrow}>
                <Input
                  aria-label={T.hallMin(n)}
                  dir="ltr"
                  inputMode="numeric"
                  value={row.minGuests}
                  onChange={(e) => editHall(row.key, { minGuests: e.target.value })}
                />
              </Field>
              <Button
                variant="ghost"
                aria-label={T.removeHall(n)}
                disabled={halls.length <= 1}
                onClick={() => setHalls((rows) => rows.filter((r) => r.key !== row.key))}
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </Button>
            </div>
          );
        })}
        <div>
          <Button
            size="sm"
            variant="outline"
            onClick={() =>
              setHalls((rows) => [...rows, { key: newKey(), name: "", capacity: "", minGuests: "0" }])
            }
          >
            <Plus className="size-4" aria-hidden="true" />
            {T.addHall}
          </Button>
        </div>
        <b className="mt-3">{T.packages}</b>
        {packages.map((row, i) => {
          const n = i + 1;
          return (
            <div key={row.key} className="flex items-end gap-2">
              <Field label={i === 0 ? T.name : ""} className="flex-1">
                <Input
                  aria-label={T.packageName(n)}
                  value={row.name}
                  onChange={(e) => editPackage(row.key, { name: e.target.value })}
                />
              </Field>
              <Field label={i === 0 ? T.rate : ""} className="flex-1">
                <MoneyInput
                  aria-label={T.packageRate(n)}
                  value={row.perHead}
                  onValueChange={(perHead) => editPackage(row.key, { perHead })}
                />
              </Field>
              <Field label={i === 0 ? T.descriptionLabel : ""} className="flex-1">
                <Input
                  aria-label={T.packageDescription(n)}
                  value={row.description}
                  onChange={(e) => editPackage(row.key, { description: e.target.value })}
                />
              </Field>
              <Button
                variant="ghost"
                aria-label={T.removePackage(n)}
                disabled={packages.length <= 1}
                onClick={() => setPackages((rows) => rows.filter((r) => r.key !== row.key))}
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </Button>
            </div>
          );
        })}
        <div>
          <Button
            size="sm"
            variant="outline"
            onClick={() =>
              setPackages((rows) => [...rows, { key: newKey(), name: "", perHead: null, description: "" }])
            }
          >
            <Plus className="size-4" aria-hidden="true" />
            {T.addPackage}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
