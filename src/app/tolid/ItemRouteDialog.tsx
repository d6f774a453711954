/*
 * Collects one item and the minutes typed for each work centre, then saves them together as that
 * item's routing. The centres come from the caller, and routeSteps turns them and the typed text
 * into the steps to send. Nothing is sent until an item is chosen.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { AsyncCombobox, Button, Dialog, Field, Input } from "@/frame/ui";
import { useSaveRoute, type WorkCenterLoad } from "./api";
import { routeSteps } from "./floorForms";
import { FLOOR_TEXTS as T } from "./texts";

/**
 * Defined outside the component so the fetcher keeps one identity across renders; it forwards the
 * search text alone.
 */
const anyItem = (text: string) => findItems(text);

/** An item's minutes per unit on each centre; it starts empty and replaces the item's routing. */
export function ItemRouteDialog({
  centers,
  onClose,
}: {
  centers: readonly WorkCenterLoad[];
  onClose: () => void;
}) {
  const [item, setItem] = useState<Item | null>(null);
  // Keyed by centre id and kept as typed text. A centre nobody touched has no entry, and its input
  // falls back to an empty string.
  const [minutes, setMinutes] = useState<Record<string, string>>({});
  const save = useSaveRoute(onClose);
  // Blocks a second submit while one save is running. As a const holding the null check, it also
  // lets TypeScript treat item as non-null inside submit.
  const ready = item !== null && !save.isPending;
  const submit = () => {
    if (ready) save.mutate({ itemId: item.id, steps: routeSteps(centers, minutes) });
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title={T.routing}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button disabled={!ready} loading={save.isPending} onClick={submit}>
            {T.save}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="کالا">
          <AsyncCombobox<Item>
            aria-label="کالای مسیر"
            placeholder={T.search}
            fetcher={anyItem}
            value={item}
            onChange={setItem}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </Field>
        {centers.map((c) => (
          <div key={c.id} className="flex items-center justify-between gap-3 text-sm">
            <span>{c.name}</span>
            <Input
              aria-label={`دقیقه ${c.name}`}
              placeholder="دقیقه/واحد"
              dir="ltr"
              inputMode="decimal"
              className="w-32"
              value={minutes[c.id] ?? ""}
              onChange={(e) => setMinutes((m) => ({ ...m, [c.id]: e.target.value }))}
            />
          </div>
        ))}
      </div>
    </Dialog>
  );
}
