/*
 * Edits the banquet halls and menu packages as two lists of rows and saves them together. The
 * settings are copied into local rows when the dialog mounts, with counts held as text and rates
 * as bigint, and typing changes those copies alone. Saving passes both lists through
 * `settingsPayload` and sends the result in one request; dismissing the dialog drops the copies.
 * The small components below give the rows of both lists the same layout, text boxes and buttons.
 */
import { Plus, Trash2 } from "lucide-react";
import { type ReactNode, useState } from "react";
import { rials } from "@/frame/trade/kit";
import { Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { type BanquetSettings, useSaveBanquetSettings } from "./api";
import { type HallRow, type PackageRow, settingsPayload } from "./banquet";
import { TALAR_TEXT as T } from "./texts";

/** The halls with their capacity and minimum guests, and the menu packages with their rate a guest. */
export function HallsAndPackagesDialog({
  settings,
  onClose,
}: {
  settings: BanquetSettings;
  /**
   * Called by the dismiss button, by the dialog itself and after a successful save.
   */
  onClose: () => void;
}) {
  // Closing is handed over as the success callback, so a failed save leaves the dialog open with
  // the typed rows intact.
  const save = useSaveBanquetSettings(onClose);
  // The initializer runs once, so a later refetch of the settings does not overwrite what is being
  // typed. Counts become text because the boxes must be able to hold an empty or half-typed value;
  // `settingsPayload` reads them back as numbers.
  const [halls, setHalls] = useState<HallRow[]>(() =>
    settings.halls.map((h, i) => ({
      key: i,
      name: h.name,
      capacity: String(h.capacity),
      minGuests: String(h.minGuests),
    })),
  );
  // Rates are held as bigint for the money box, and a row added later starts at null, meaning no
  // rate yet. Such a row is dropped on saving until it has one.
  const [packages, setPackages] = useState<PackageRow[]>(() =>
    settings.packages.map((p, i) => ({
      key: i,
      name: p.name,
      perHead: rials(p.perHead),
      description: p.description,
    })),
  );
  // One counter serves both lists and starts beyond the indexes used as initial keys: 2 halls take
  // 0 and 1, 3 packages take 0 to 2, and new rows start at 5. A key shared by a hall and a package
  // does no harm, since React compares keys within one list.
  const [nextKey, setNextKey] = useState(settings.halls.length + settings.packages.length);
  const newKey = () => {
    setNextKey((k) => k + 1);
    return nextKey;
  };
  // Finds the row by key rather than by position, so an edit still reaches the right row after an
  // earlier one was removed.
  const editHall = (key: number, change: Partial<HallRow>) =>
    setHalls((rows) => rows.map((r) => (r.key === key ? { ...r, ...change } : r)));
  // Works as `editHall` does, on the package rows.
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
        {halls.map((row, i) => (
          <RemovableRow
            key={row.key}
            removeLabel={T.removeHall(i + 1)}
            canRemove={halls.length > 1}
            onRemove={() => setHalls((rows) => rows.filter((r) => r.key !== row.key))}
          >
            <TextBox
              label={i === 0 ? T.name : ""}
              name={T.hallName(i + 1)}
              value={row.name}
              onChange={(name) => editHall(row.key, { name })}
            />
            <TextBox
              numeric
              label={i === 0 ? T.capacityLabel : ""}
              name={T.hallCapacity(i + 1)}
              value={row.capacity}
              onChange={(capacity) => editHall(row.key, { capacity })}
            />
            <TextBox
              numeric
              label={i === 0 ? T.minGuests : ""}
              name={T.hallMin(i + 1)}
              value={row.minGuests}
              onChange={(minGuests) => editHall(row.key, { minGuests })}
            />
          </RemovableRow>
        ))}
        <AddButton
          label={T.addHall}
          onClick={() =>
            setHalls((rows) => [...rows, { key: newKey(), name: "", capacity: "", minGuests: "0" }])
          }
        />
        <b className="mt-3">{T.packages}</b>
        {packages.map((row, i) => (
          <RemovableRow
            key={row.key}
            removeLabel={T.removePackage(i + 1)}
            canRemove={packages.length > 1}
            onRemove={() => setPackages((rows) => rows.filter((r) => r.key !== row.key))}
          >
            <TextBox
              label={i === 0 ? T.name : ""}
              name={T.packageName(i + 1)}
              value={row.name}
              onChange={(name) => editPackage(row.key, { name })}
            />
            <Field label={i === 0 ? T.rate : ""} className="flex-1">
              <MoneyInput
                aria-label={T.packageRate(i + 1)}
                value={row.perHead}
                onValueChange={(perHead) => editPackage(row.key, { perHead })}
              />
            </Field>
            <TextBox
              label={i === 0 ? T.descriptionLabel : ""}
              name={T.packageDescription(i + 1)}
              value={row.description}
              onChange={(description) => editPackage(row.key, { description })}
            />
          </RemovableRow>
        ))}
        <AddButton
          label={T.addPackage}
          onClick={() =>
            setPackages((rows) => [...rows, { key: newKey(), name: "", perHead: null, description: "" }])
          }
        />
      </div>
    </Dialog>
  );
}

/**
 * Puts a remove button after the row's boxes. The callers allow removal only while their list has
 * more than one row, so neither list can be emptied on screen.
 */
function RemovableRow({
  removeLabel,
  canRemove,
  onRemove,
  children,
}: {
  /**
   * The button shows just an icon, so this text is its accessible name.
   */
  removeLabel: string;
  canRemove: boolean;
  onRemove: () => void;
  children: ReactNode;
}) {
  return (
    <div className="flex items-end gap-2">
      {children}
      <Button variant="ghost" aria-label={removeLabel} disabled={!canRemove} onClick={onRemove}>
        <Trash2 className="size-4" aria-hidden="true" />
      </Button>
    </div>
  );
}

/** A labelled box; a numeric one is narrow and left to right. */
function TextBox({
  label,
  name,
  value,
  onChange,
  numeric = false,
}: {
  /**
   * Empty from the second row on, which makes the first row's labels act as column headings.
   */
  label: string;
  /**
   * The accessible name. It carries the row number, so boxes without a visible label can still be
   * told apart.
   */
  name: string;
  value: string;
  /**
   * Receives the raw text; nothing is parsed or trimmed while typing.
   */
  onChange: (text: string) => void;
  /**
   * Changes the width, direction and keyboard hint but does not restrict the input. Letters can
   * still be typed, and on saving an unreadable capacity becomes null while an unreadable minimum
   * becomes 0.
   */
  numeric?: boolean;
}) {
  return (
    <Field label={label} className={numeric ? "w-28" : "flex-1"}>
      <Input
        aria-label={name}
        dir={numeric ? "ltr" : undefined}
        inputMode={numeric ? "numeric" : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/**
 * The wrapping block keeps the button at its own width inside the dialog's flex column, where a
 * direct child would be stretched.
 */
function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div>
      <Button size="sm" variant="outline" onClick={onClick}>
        <Plus className="size-4" aria-hidden="true" />
        {label}
      </Button>
    </div>
  );
}
