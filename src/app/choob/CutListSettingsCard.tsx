/*
 * Loads the cutting settings into an editable copy, and sends the whole set back when saved. Sizes
 * are edited as text and fees as whole bigint amounts, and submit() turns both into the form the
 * back end takes. After a save the settings are read again before the copy is reset, so the card
 * ends on the stored values with its button disabled.
 */
import { readNumberText, useEditableCopy } from "@/frame/trade/kit";
import { Button, Card, Field, Input, MoneyInput } from "@/frame/ui";
import { useCutSettings, useSaveCutSettings } from "./api";
import { CUT_TEXT as T } from "./cutList";

interface SettingsCopy {
  /**
   * Sizes stay as text while typed, so a half-typed decimal is not lost to a conversion.
   */
  sheetW: string;
  sheetH: string;
  kerf: string;
  cutFeePerSheet: bigint | null;
  edgeLaborPerM: bigint | null;
}

/**
 * Takes plain digits only: 450000 becomes 450000n, while an empty or decimal text gives null.
 * BigInt would throw on a text such as 12.5.
 */
const amount = (text: string): bigint | null => (/^\d+$/.test(text) ? BigInt(text) : null);
const shown = (n: number | null) => (n === null ? "" : String(n));

/** The sheet size, the kerf and the labour rates the plans are made with; shown once loaded. */
export function CutListSettingsCard() {
  const settings = useCutSettings();
  const loaded: SettingsCopy | undefined = settings.data && {
    sheetW: shown(settings.data.sheetW),
    sheetH: shown(settings.data.sheetH),
    kerf: shown(settings.data.kerf),
    cutFeePerSheet: amount(String(settings.data.cutFeePerSheet)),
    edgeLaborPerM: amount(String(settings.data.edgeLaborPerM)),
  };
  const copy = useEditableCopy(loaded);
  const save = useSaveCutSettings();
  // Hides the card until a copy exists, and also after a failed later read that still has older
  // data. It stands after the hooks, which must run in every render.
  if (!copy.value || settings.isError) return null;
  const value = copy.value;

  // An emptied fee is null in the copy and travels as 0. The reset waits for the hook's own
  // onSuccess, which includes the new read; an earlier reset would fall back to the old values.
  const submit = () =>
    save.mutate(
      {
        sheetW: readNumberText(value.sheetW),
        sheetH: readNumberText(value.sheetH),
        kerf: readNumberText(value.kerf),
        cutFeePerSheet: (value.cutFeePerSheet ?? 0n).toString(),
        edgeLaborPerM: (value.edgeLaborPerM ?? 0n).toString(),
      },
      { onSuccess: copy.reset },
    );
  // The computed key changes one field of the copy and leaves the others.
  const box = (label: string, key: "sheetW" | "sheetH" | "kerf") => (
    <Field label={label}>
      <Input
        aria-label={label}
        dir="ltr"
        inputMode="decimal"
        autoComplete="off"
        className="text-start tabular-nums"
        value={value[key]}
        onChange={(e) => copy.edit({ [key]: e.target.value })}
      />
    </Field>
  );

  return (
    <Card title={T.settings}>
      <div className="grid gap-3 sm:grid-cols-3">
        {box(T.sheetW, "sheetW")}
        {box(T.sheetH, "sheetH")}
        {box(T.kerf, "kerf")}
        <Field label={T.cutFee}>
          <MoneyInput
            aria-label={T.cutFee}
            value={value.cutFeePerSheet}
            onValueChange={(cutFeePerSheet) => copy.edit({ cutFeePerSheet })}
          />
        </Field>
        <Field label={T.edgeLabor}>
          <MoneyInput
            aria-label={T.edgeLabor}
            value={value.edgeLaborPerM}
            onValueChange={(edgeLaborPerM) => copy.edit({ edgeLaborPerM })}
          />
        </Field>
      </div>
      <div className="mt-3">
        <Button variant="secondary" disabled={!copy.edited} loading={save.isPending} onClick={submit}>
          {T.save}
        </Button>
      </div>
    </Card>
  );
}
