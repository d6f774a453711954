/*
 * Collects a plot, a crop and an optional variety, and posts them as a new crop season. The caller
 * passes in the plots to choose from; with none, an empty message replaces the fields and sending
 * stays disabled.
 */
import { useState } from "react";
import { plain } from "@/frame/trade/kit";
import { EmptyState, Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type FarmPlot, useFarmWrite, WRITE_LABEL } from "./api";

export interface SeasonBody {
  plotId: string;
  crop: string;
  /**
   * Left out of the body when the field is empty, not sent as an empty string.
   */
  variety?: string;
}

/** A new season on a free plot. */
export function FarmSeasonDialog({ plots, onClose }: { plots: readonly FarmPlot[]; onClose: () => void }) {
  // The initial value is read on mount only, so later changes to `plots` don't move the selection.
  const [plotId, setPlotId] = useState(plots[0]?.id ?? "");
  const [crop, setCrop] = useState("");
  const [variety, setVariety] = useState("");
  const write = useFarmWrite<SeasonBody>("/keshavarzi/seasons", WRITE_LABEL.season, onClose);
  // False for an empty list, and for a selected plot that has since left `plots`.
  const chosen = plots.some((p) => p.id === plotId);
  // A crop of spaces alone is refused, yet the text is sent untrimmed.
  const canSend = chosen && crop.trim() !== "" && !write.isPending;

  return (
    <FormDialog
      title="فصل کشت جدید"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.isPending}
      onSend={() => write.mutate({ plotId, crop, ...(variety !== "" ? { variety } : {}) })}
    >
      {plots.length === 0 ? (
        <EmptyState title="قطعه آزادی وجود ندارد" />
      ) : (
        <>
          <Field label="قطعه">
            <Select value={plotId} onChange={(e) => setPlotId(e.target.value)}>
              {plots.map((p) => (
                <option key={p.id} value={p.id}>
                  {`${p.name} (${plain(p.areaHa)} هکتار)`}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="محصول">
            <Input value={crop} onChange={(e) => setCrop(e.target.value)} autoFocus />
          </Field>
          <Field label="رقم">
            <Input value={variety} onChange={(e) => setVariety(e.target.value)} />
          </Field>
        </>
      )}
    </FormDialog>
  );
}
