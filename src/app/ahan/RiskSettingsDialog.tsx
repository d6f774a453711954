/*
 * Loads the steel settings and edits them as one draft record, which is sent back whole. The outer
 * dialog handles loading and failure, and swaps itself for the form as soon as there is data. The
 * form therefore always starts from a real record, and its draft can be seeded directly from
 * props.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { Button, Dialog, ErrorState, Field, Input, LoadingState, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useSaveSettings, useSteelSettings } from "./api";
import { type SteelSettings, thresholdOf } from "./risk";

/**
 * Both dialogs use this title, so the heading stays the same when the form replaces the loading
 * dialog.
 */
const TITLE = "تنظیمات ریسک و برش";

function SettingsForm({ loaded, onClose }: { loaded: SteelSettings; onClose: () => void }) {
  // The prop seeds the draft only on mount, so a later refetch does not overwrite edits in
  // progress. Fields without an input stay in the draft and are sent back as they came.
  const [draft, setDraft] = useState<SteelSettings>(loaded);
  const save = useSaveSettings(onClose);
  // Both levels are spread: a patch of one threshold keeps the other risk fields as well as the
  // fee and unknown top-level fields.
  const setRisk = (patch: Partial<SteelSettings["risk"]>) =>
    setDraft((d) => ({ ...d, risk: { ...d.risk, ...patch } }));
  const box = { dir: "ltr", inputMode: "numeric", className: "text-start" } as const;

  // Thresholds are parsed on each keystroke, so the draft holds numbers, and clearing a field
  // shows 1 straight away. The fee is held as text and passed to the input as a BigInt, with an
  // empty string shown as no amount. Clearing the fee stores "0", so the record sent still has a
  // number there.
  return (
    <FormDialog
      title={TITLE}
      onClose={onClose}
      confirm="ذخیره"
      canSend={!save.isPending}
      pending={save.isPending}
      onSend={() => save.mutate(draft)}
    >
      <div className="flex flex-col gap-3">
        <Field label="مسدود با این تعداد چک برگشتی در ۱۲ ماه">
          <Input
            aria-label="مسدود با این تعداد چک برگشتی در ۱۲ ماه"
            {...box}
            value={String(draft.risk.blockBounced)}
            onChange={(e) => setRisk({ blockBounced: thresholdOf(e.target.value) })}
          />
        </Field>
        <Field label="مسدود با معوق بیش از (روز)">
          <Input
            aria-label="مسدود با معوق بیش از (روز)"
            {...box}
            value={String(draft.risk.blockOverdueDays)}
            onChange={(e) => setRisk({ blockOverdueDays: thresholdOf(e.target.value) })}
          />
        </Field>
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            checked={draft.risk.includeCheques}
            onChange={(e) => setRisk({ includeCheques: e.target.checked })}
          />
          چک‌های وصول‌نشده جزو تعهد مشتری حساب شود
        </label>
        <Field label="اجرت هر برش">
          <MoneyInput
            aria-label="اجرت هر برش"
            value={draft.cutFee === "" ? null : BigInt(draft.cutFee)}
            onValueChange={(v) => setDraft((d) => ({ ...d, cutFee: v === null ? "0" : v.toString() }))}
          />
        </Field>
      </div>
    </FormDialog>
  );
}

/**
 * The steel settings: risk thresholds, whether cheques count, the fee per cut. A failed read shows its
 * error with a retry rather than loading for ever.
 */
export function RiskSettingsDialog({ onClose }: { onClose: () => void }) {
  const settings = useSteelSettings();
  // Data is tested before the error flag, so once settings have been read a later failed read does
  // not tear down the form and its draft.
  if (settings.data) return <SettingsForm loaded={settings.data} onClose={onClose} />;
  // The error is hidden while a fetch is running, so pressing retry brings back the loading state.
  // Saving is disabled here because there is no record to send yet.
  return (
    <Dialog
      open
      onClose={onClose}
      title={TITLE}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled>ذخیره</Button>
        </>
      }
    >
      {settings.isError && !settings.isFetching ? (
        <ErrorState message={errorMessage(settings.error)} onRetry={() => settings.refetch()} />
      ) : (
        <LoadingState />
      )}
    </Dialog>
  );
}
