/*
 * Takes the weight of used gold put into a melt and the weight that came back, and records both
 * with a note. The fields keep the text as typed; it is checked on each render and normalised only
 * when sent. Sending does not close the dialog directly: onClose is handed to the mutation hook.
 */
import { useState } from "react";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useMelt } from "./api";
import { isValidWeight, normalizeWeightInput } from "./goldUnits";
import { PIECE_TEXT } from "./pieces";

/** Used gold melted down: the grams taken out, the molten grams delivered back, the loss answered. */
export function GoldMeltDialog({ onClose }: { onClose: () => void }) {
  // Kept as raw text, so half-typed input and Persian digits stay in the box as the user wrote
  // them.
  const [weightIn, setWeightIn] = useState("");
  const [weightOut, setWeightOut] = useState("");
  const [note, setNote] = useState("");
  const melt = useMelt(onClose);
  // Both weights must pass, while the note may stay empty.
  const ready = isValidWeight(weightIn) && isValidWeight(weightOut);

  return (
    <FormDialog
      title={PIECE_TEXT.melt}
      onClose={onClose}
      confirm={PIECE_TEXT.meltSave}
      canSend={ready}
      pending={melt.isPending}
      onSend={() => {
        // Repeats the conditions given to FormDialog, so a second send while the first is pending
        // does nothing, however it was triggered.
        if (!ready || melt.isPending) return;
        // The weights go out as normalised strings: "۱۰" becomes "10" and "9/875" becomes "9.875".
        melt.mutate({
          weightIn: normalizeWeightInput(weightIn),
          weightOut: normalizeWeightInput(weightOut),
          note,
        });
      }}
    >
      <p className="text-sm text-gray-600 dark:text-gray-400">{PIECE_TEXT.meltText}</p>
      <Field label={PIECE_TEXT.meltIn}>
        <Input
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          autoFocus
          value={weightIn}
          onChange={(e) => setWeightIn(e.target.value)}
        />
      </Field>
      <Field label={PIECE_TEXT.meltOut}>
        <Input
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          value={weightOut}
          onChange={(e) => setWeightOut(e.target.value)}
        />
      </Field>
      <Field label={PIECE_TEXT.meltNote}>
        <Input autoComplete="off" value={note} onChange={(e) => setNote(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
