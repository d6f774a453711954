/*
 * Edits the commission rates in boxes that show percents, while the settings hold hundredths of a
 * percent. Two states move together: texts is what the boxes show and copy is what will be sent,
 * so a half-typed figure can stay on screen while the copy keeps the last readable rate. Both are
 * null until the first edit, and the loaded settings stand in for them. Each box reports its text
 * to change, which updates the two at once.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { ErrorState, Field, Input, LoadingState } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCommissionSettings, useSaveCommissionSettings } from "./api";
import {
  bpText,
  type CommissionSettings,
  percentToBp,
  rateTextBad,
  COMMISSION_TEXT as T,
  type VisitorCommission,
  withVisitorRate,
} from "./commissions";

/** A left-to-right decimal box of a rate typed as a percent. */
function PercentField({
  label,
  name,
  value,
  onText,
}: {
  label: string;
  /**
   * The accessible name of the box, given apart from the visible label.
   */
  name: string;
  value: string;
  /**
   * Receives the raw text, readable or not; the parent does the conversion.
   */
  onText: (text: string) => void;
}) {
  const bad = rateTextBad(value);
  return (
    <Field label={label} error={bad ? T.badRate : undefined}>
      <Input
        dir="ltr"
        inputMode="decimal"
        aria-label={name}
        aria-invalid={bad || undefined}
        value={value}
        onChange={(e) => onText(e.target.value)}
      />
    </Field>
  );
}

/** The settings with one general rate set from its box; an unreadable text leaves the rate as it was. */
function withRate(
  settings: CommissionSettings,
  key: "defaultBp" | "targetBonusBp",
  text: string,
): CommissionSettings {
  // "2.5" gives 250. "2,5" gives null and the settings come back untouched, while the box keeps
  // the text and saving stays blocked.
  const bp = percentToBp(text);
  return bp === null ? settings : { ...settings, [key]: bp };
}

/**
 * The boxes' texts, with users keyed by user id; an empty text there means the visitor has no rate
 * of their own.
 */
type Texts = { defaultBp: string; targetBonusBp: string; users: Record<string, string> };

function startingTexts(settings: CommissionSettings, visitors: readonly VisitorCommission[]): Texts {
  const users: Record<string, string> = {};
  for (const v of visitors) {
    // Compared with undefined, not by truth, so that an own rate of 0 is shown as a rate and not
    // as an empty box.
    const own = settings.users?.[v.userId];
    users[v.userId] = own === undefined ? "" : bpText(own);
  }
  return { defaultBp: bpText(settings.defaultBp), targetBonusBp: bpText(settings.targetBonusBp), users };
}

/**
 * The commission rates, typed as percents. Edits go to a copy of the loaded settings: fields the
 * screen does not know and visitors not in this month's table are sent back as they were loaded.
 */
export function CommissionSettingsDialog({
  visitors,
  onClose,
}: {
  visitors: readonly VisitorCommission[];
  onClose: () => void;
}) {
  const loaded = useCommissionSettings();
  const [copy, setCopy] = useState<CommissionSettings | null>(null);
  const [texts, setTexts] = useState<Texts | null>(null);
  const save = useSaveCommissionSettings(onClose);
  // Once there is a copy it wins over the loaded data, so a later refetch can't overwrite the
  // edits.
  const settings = copy ?? loaded.data ?? null;
  const shown = texts ?? (loaded.data ? startingTexts(loaded.data, visitors) : null);
  // Saving waits for all boxes to be readable, because the copy still holds the old rate behind a
  // bad text.
  const bad =
    shown !== null && [shown.defaultBp, shown.targetBonusBp, ...Object.values(shown.users)].some(rateTextBad);

  // Both updates start from what is shown now, so the first edit turns the loaded settings into
  // the copy. Before anything has loaded it does nothing.
  const change = (edit: (s: CommissionSettings) => CommissionSettings, nextTexts: (t: Texts) => Texts) => {
    if (!settings || !shown) return;
    setCopy(edit(settings));
    setTexts(nextTexts(shown));
  };

  return (
    <FormDialog
      title={T.settings}
      onClose={onClose}
      confirm={T.save}
      cancel={T.cancel}
      canSend={settings !== null && !bad}
      pending={save.isPending}
      onSend={() => {
        // Without an edit this sends the loaded settings as they are; a press during a running
        // save is dropped.
        if (settings && !save.isPending) save.mutate(settings);
      }}
      standIn={
        loaded.isError && !settings ? (
          <ErrorState message={errorMessage(loaded.error)} onRetry={() => loaded.refetch()} />
        ) : !settings || !shown ? (
          <LoadingState />
        ) : undefined
      }
    >
      {shown && (
        <>
          <PercentField
            label={T.defaultRate}
            name={T.defaultRateName}
            value={shown.defaultBp}
            onText={(text) =>
              change(
                (s) => withRate(s, "defaultBp", text),
                (t) => ({ ...t, defaultBp: text }),
              )
            }
          />
          <PercentField
            label={T.bonusRate}
            name={T.bonusRateName}
            value={shown.targetBonusBp}
            onText={(text) =>
              change(
                (s) => withRate(s, "targetBonusBp", text),
                (t) => ({ ...t, targetBonusBp: text }),
              )
            }
          />
          {visitors.map((v) => (
            <PercentField
              key={v.userId}
              label={T.ownRate(v.name)}
              name={T.ownRateName(v.name)}
              value={shown.users[v.userId] ?? ""}
              onText={(text) =>
                change(
                  (s) => withVisitorRate(s, v.userId, text),
                  (t) => ({ ...t, users: { ...t.users, [v.userId]: text } }),
                )
              }
            />
          ))}
        </>
      )}
    </FormDialog>
  );
}
