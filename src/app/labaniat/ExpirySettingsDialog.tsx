/*
 * Edits the two day counts of the expiry settings in a form dialog. Both are held as raw text
 * while typed and become numbers on send, where text that is no number goes out as null. The
 * write, its toasts and the re-read of the board belong to the mutation hook; the dialog adds its
 * own onDone on success.
 */
import { useState } from "react";
import { Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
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
  const save = useSaveExpirySettings();
  // The props seed the text once, on mount; a later change of settings does not overwrite what is
  // being typed.
  const [soon, setSoon] = useState(String(settings.soonDays));
  const [returnWindow, setReturnWindow] = useState(String(settings.returnWindowDays));

  return (
    <FormDialog
      title="تنظیمات انقضا"
      onClose={onClose}
      confirm="ذخیره"
      canSend={!save.isPending}
      pending={save.isPending}
      onSend={() => {
        // onDone runs after the hook's own onSuccess, and not on failure, so the dialog stays open
        // with the typed text.
        save.mutate(
          { soonDays: readDairyNumber(soon), returnWindowDays: readDairyNumber(returnWindow) },
          { onSuccess: onDone },
        );
      }}
      formClassName="grid gap-3 sm:grid-cols-2"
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
    </FormDialog>
  );
}
