/*
 * Records a harvest from a chosen stock item, a weight, a harvested area and a mark for the final
 * one. The typed texts are parsed on each render; the parsed values decide whether sending is
 * possible, and `send` builds the body from them.
 */
import { useState } from "react";
import { apiPath } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { DecimalField, decimalOrNull, decimalOrZero, figure } from "@/frame/trade/kit";
import { AsyncCombobox, Field } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type FarmSeason, useFarmWrite, WRITE_LABEL } from "./api";

export interface HarvestBody {
  itemId: string;
  kg: number | null;
  /**
   * Optional and nullable at once, because a left-out area and an unreadable one are sent
   * differently.
   */
  areaHa?: number | null;
  final: boolean;
}

/**
 * Defined outside the component, so the combobox gets the same function on each render.
 */
const searchItems = (text: string) => findItems(text);

/** The crop into stock; a final harvest closes the season on the back end. */
export function FarmHarvestDialog({ season, onClose }: { season: FarmSeason; onClose: () => void }) {
  const [item, setItem] = useState<Item | null>(null);
  const [kg, setKg] = useState("");
  const [area, setArea] = useState("");
  const [final, setFinal] = useState(false);
  const write = useFarmWrite<HarvestBody>(
    apiPath`/keshavarzi/seasons/${season.id}/harvest`,
    WRITE_LABEL.harvest,
    onClose,
  );
  // A null weight, one that could not be read, blocks sending just as zero does.
  const kgValue = decimalOrZero(kg);
  const areaValue = decimalOrZero(area);
  // The area is required only while the harvest is not final. With 500 kg and no area the button
  // is off; ticking the final box turns it on, and the body then has no `areaHa`. A pending write
  // also blocks, which prevents a second posting.
  const canSend =
    item !== null &&
    kgValue !== null &&
    kgValue > 0 &&
    (final || (areaValue !== null && areaValue > 0)) &&
    !write.isPending;

  const send = () => {
    // `canSend` already demands an item; this check narrows the type for `item.id`.
    if (!item) return;
    write.mutate({
      itemId: item.id,
      kg: kgValue,
      // An empty area stays out of the body; a text that is no number travels as null.
      ...(area.trim() !== "" ? { areaHa: decimalOrNull(area) } : {}),
      final,
    });
  };

  return (
    <FormDialog
      title={`برداشت — ${season.crop}`}
      onClose={onClose}
      confirm="ثبت برداشت"
      canSend={canSend}
      pending={write.isPending}
      onSend={send}
    >
      <Field label="محصول">
        <AsyncCombobox<Item>
          fetcher={searchItems}
          value={item}
          onChange={setItem}
          getKey={(row) => row.id}
          getLabel={(row) => row.name}
          placeholder="جستجو…"
          aria-label="محصول برداشت"
          autoFocus
        />
      </Field>
      <div className="grid grid-cols-2 gap-3">
        <DecimalField label="مقدار (کیلو)" aria-label="مقدار برداشت" value={kg} onChange={setKg} />
        <DecimalField
          label={`سطح برداشت‌شده (از ${figure(season.areaHa)} هکتار)`}
          value={area}
          onChange={setArea}
        />
      </div>
      <label className="flex items-center gap-2 text-sm">
        <input type="checkbox" checked={final} onChange={(e) => setFinal(e.target.checked)} />
        {" برداشت نهایی (بستن فصل)"}
      </label>
    </FormDialog>
  );
}
