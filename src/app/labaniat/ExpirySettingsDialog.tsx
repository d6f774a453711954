import { useId, useState } from "react";
import { Button, Dialog, Field, Input } from "@/frame/ui";
import { useSaveExpirySettings } from "./api";
import { type ExpirySettings, readDairyNumber } from "./expiry";

/** The near-expiry horizon and the return window after expiry, in days. */
export function ExpirySettingsDialog({
  settings,
  onClose,
  onDone,
}: {
  settings: ExpirySettings;
  onClose: () => void;
  onDone: () => void;
}) {
  const formId = useId();
  const save = useSaveExpirySettings();
  const [soon, setSoon] = useState(String(settings.soonDays));
  const [returnWindow, setReturnWindow] = useState(String(settings.returnWindowDays));

  return (
    <Dialog
      open
      onClose={onClose}
      title="تنظیمات انقضا"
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
          save.mutate(
            { soonDays: readDairyNumber(soon), returnWindowDays: readDairyNumber(returnWindow) },
            { onSuccess: onDone },
          );
        }}
      >
        <Field label="نزدیک انقضا (روز)">
          <Input
            aria-label="روز نزدیک انقضا"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            value={soon}
            onChange={(e) => setSoon(e.target.value)}
          />
        </Field>
        <Field label="مهلت مرجوعی پس از انقضا (روز)">
          <Input
            aria-label="مهلت مرجوعی"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            value={returnWindow}
            onChange={(e) => setReturnWindow(e.target.value)}
          />
        </Field>
      </form>
    </Dialog>
  );
}
