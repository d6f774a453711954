import { useId, useState } from "react";
import { Button, Dialog, Field, Input } from "@/frame/ui";
import { useSaveSettings } from "./api";
import { settingsBody, type TarebarSettings } from "./produce";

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
  const formId = useId();
  const save = useSaveSettings();
  const [texts, setTexts] = useState<Record<keyof TarebarSettings, string>>({
    wastePct: String(settings.wastePct),
    marginPct: String(settings.marginPct),
    roundTo: String(settings.roundTo),
    commissionPct: String(settings.commissionPct),
  });

  return (
    <Dialog
      open
      onClose={onClose}
      title="تنظیمات قیمت روز"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button type="submit" form={formId} disabled={save.isPending} loading={save.isPending}>
            ذخیره
          </Button>
        </>
      }
    >
      <form
        id={formId}
        className="grid gap-3 sm:grid-cols-2"
        onSubmit={(e) => {
          e.preventDefault();
          if (save.isPending) return;
          save.mutate(settingsBody(texts), { onSuccess: onClose });
        }}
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
      </form>
    </Dialog>
  );
}
