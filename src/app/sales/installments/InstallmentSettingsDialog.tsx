/*
 * Shows the instalment settings as editable texts and saves them. The stored values come from a
 * query, and until they arrive the dialog shows a loading or error state and cannot save. On save,
 * settingsBody turns the texts into the request body.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { Button, Dialog, ErrorState, Field, Input, LoadingState } from "@/frame/ui";
import { useInstallmentSettings, useSaveInstallmentSettings } from "./api";
import { type SettingsTexts, settingsBody, settingsTexts } from "./settingsForm";

/**
 * One entry per input. The field indexes SettingsTexts for both reading and writing, and the
 * shorter name becomes the input's accessible name in place of the long visible label.
 */
const BOXES: ReadonlyArray<{
  field: keyof SettingsTexts;
  label: string;
  name: string;
  inputMode: "decimal" | "numeric";
}> = [
  {
    field: "markup",
    label: "کارمزد فروش اقساطی (درصد در ماه، روی مانده بعد از پیش‌پرداخت)",
    name: "کارمزد ماهانه",
    inputMode: "decimal",
  },
  {
    field: "penalty",
    label: "جریمه دیرکرد (درصد در ماه، به نسبت روز)",
    name: "جریمه ماهانه",
    inputMode: "decimal",
  },
  { field: "grace", label: "مهلت بدون جریمه (روز)", name: "مهلت بدون جریمه", inputMode: "numeric" },
];

/** The business's instalment rates and grace; mounted afresh at each opening, so it starts from the stored values. */
export function InstallmentSettingsDialog({ onClose }: { onClose: () => void }) {
  const settings = useInstallmentSettings();
  // Closing is left to the save hook, so the dialog stays open with the typed texts when a save is
  // refused.
  const save = useSaveInstallmentSettings(onClose);
  // Null until the user edits a box; until then the boxes show the stored values as they arrive.
  const [edited, setEdited] = useState<SettingsTexts | null>(null);
  // The first edit copies all the texts into state, so from then on a refetch cannot overwrite
  // what was typed. Null means nothing is loaded yet, which also disables saving.
  const texts = edited ?? (settings.data ? settingsTexts(settings.data) : null);

  return (
    <Dialog
      open
      onClose={onClose}
      title="تنظیمات اقساط"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={texts === null}
            loading={save.isPending}
            onClick={() => texts && save.mutate(settingsBody(texts))}
          >
            ذخیره
          </Button>
        </>
      }
    >
      {texts === null ? (
        settings.isError ? (
          <ErrorState message={errorMessage(settings.error)} onRetry={settings.refetch} />
        ) : (
          <LoadingState />
        )
      ) : (
        <div className="flex flex-col gap-3">
          {BOXES.map((box) => (
            <Field key={box.field} label={box.label}>
              <Input
                dir="ltr"
                className="text-start"
                aria-label={box.name}
                inputMode={box.inputMode}
                value={texts[box.field]}
                onChange={(e) => setEdited({ ...texts, [box.field]: e.target.value })}
              />
            </Field>
          ))}
        </div>
      )}
    </Dialog>
  );
}
