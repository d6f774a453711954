/*
 * Edits the four pricing settings in one form and saves them together. The fields are drawn from
 * FIELDS and share one state object of texts, which settingsBody turns into the request body on
 * sending.
 */
import { useState } from "react";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSaveSettings } from "./api";
import { settingsBody, type TarebarSettings } from "./produce";

/**
 * The order here is the order on screen. A new setting needs an entry here to be visible, and the
 * Record type below then demands its starting text too.
 */
const FIELDS: ReadonlyArray<{ key: keyof TarebarSettings; label: string }> = [
  { key: "wastePct", label: "درصد افت پیش‌بینی" },
  { key: "marginPct", label: "درصد سود" },
  { key: "roundTo", label: "گرد کردن به (ریال)" },
  { key: "commissionPct", label: "کمیسیون پیش‌فرض میدان ٪" },
];

/** The edition's pricing settings: expected shrinkage, margin, rounding step and the agents' commission. */
export function PriceSettingsDialog({
  settings,
  onClose,
}: {
  settings: TarebarSettings;
  onClose: () => void;
}) {
  const save = useSaveSettings();
  // Kept as text so that a half-typed "12." survives between keystrokes. The props are read only
  // on mount, so a board reload does not overwrite what is being typed.
  const [texts, setTexts] = useState<Record<keyof TarebarSettings, string>>({
    wastePct: String(settings.wastePct),
    marginPct: String(settings.marginPct),
    roundTo: String(settings.roundTo),
    commissionPct: String(settings.commissionPct),
  });

  return (
    <FormDialog
      title="تنظیمات قیمت روز"
      onClose={onClose}
      confirm="ذخیره"
      canSend={!save.isPending}
      pending={save.isPending}
      onSend={() => {
        save.mutate(settingsBody(texts), { onSuccess: onClose });
      }}
      formClassName="grid gap-3 sm:grid-cols-2"
    >
      {FIELDS.map(({ key, label }) => (
        <Field key={key} label={label}>
          <Input
            aria-label={label}
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            value={texts[key]}
            onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
          />
        </Field>
      ))}
    </FormDialog>
  );
}
