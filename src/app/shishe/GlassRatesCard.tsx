/*
 * Lets the glass rates be edited in a local copy and saves them as one body. The loaded rates are
 * turned into the shapes the fields need, `useEditableCopy` holds the edits, and `submit` turns
 * them back into what the back end takes. A successful save resets the copy, so the card follows
 * the stored rates again.
 */
import { readNumberText, useEditableCopy } from "@/frame/trade/kit";
import { Button, Card, Field, Input, MoneyInput } from "@/frame/ui";
import { useGlassRates, useSaveGlassRates } from "./api";
import { GLASS_TEXT as T } from "./glassOrder";

interface RatesCopy {
  /**
   * Kept as text so that a half-typed decimal such as "0." survives; it is read as a number only
   * on saving.
   */
  minM2: string;
  edgePerM: bigint | null;
  temperPerM2: bigint | null;
}

/**
 * The digit test comes first because `BigInt("12.5")` would throw. "150000" gives 150000n, while a
 * sign, a decimal or an empty text gives null.
 */
const amount = (text: string): bigint | null => (/^\d+$/.test(text) ? BigInt(text) : null);

/** The three rates the back end prices panes with; shown only once they have loaded. */
export function GlassRatesCard() {
  const rates = useGlassRates();
  const loaded: RatesCopy | undefined = rates.data && {
    minM2: rates.data.minM2 === null ? "" : String(rates.data.minM2),
    edgePerM: amount(String(rates.data.edgePerM)),
    temperPerM2: amount(String(rates.data.temperPerM2)),
  };
  const copy = useEditableCopy(loaded);
  const save = useSaveGlassRates();
  // Placed after the hooks, which must run in the same order on each render.
  if (!copy.value || rates.isError) return null;
  const value = copy.value;

  // An emptied amount goes out as "0", but a minimum that cannot be read, such as "0.25x", goes
  // out as null.
  const submit = () =>
    save.mutate(
      {
        minM2: readNumberText(value.minM2),
        edgePerM: (value.edgePerM ?? 0n).toString(),
        temperPerM2: (value.temperPerM2 ?? 0n).toString(),
      },
      { onSuccess: copy.reset },
    );

  return (
    <Card title={T.rates}>
      <div className="grid gap-3 sm:grid-cols-3">
        <Field label={T.minM2}>
          <Input
            aria-label={T.minM2}
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start tabular-nums"
            value={value.minM2}
            onChange={(e) => copy.edit({ minM2: e.target.value })}
          />
        </Field>
        <Field label={T.edgePerM}>
          <MoneyInput
            aria-label={T.edgePerM}
            value={value.edgePerM}
            onValueChange={(edgePerM) => copy.edit({ edgePerM })}
          />
        </Field>
        <Field label={T.temperPerM2}>
          <MoneyInput
            aria-label={T.temperPerM2}
            value={value.temperPerM2}
            onValueChange={(temperPerM2) => copy.edit({ temperPerM2 })}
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
