/*
 * Edits a draft copy of the scheduling settings and saves it as a whole. The settings are loaded
 * when the dialog opens, copied once into the draft, changed there field by field, and sent on
 * save. Until the draft exists, a loading state takes the form's place and saving is disabled.
 * Closing throws the draft away.
 */
import { useEffect, useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Dialog, Field, Input, LoadingState, MoneyInput } from "@/frame/ui";
import { useHomeSettings, useSaveSettings } from "./api";
import { capacityOf, HOME_TASK_KIND_LABEL, HOME_TASK_KINDS, type HomeSettings } from "./schedule";

export interface HomeSettingsDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Turns stored fee text into the bigint that the money field needs: "15000000" gives 15000000n.
 * Text with anything but digits, or none at all, gives 0n; without the check BigInt would throw on
 * a value such as "12.5" and break the render.
 */
const amountOf = (text: string) => (/^\d+$/.test(text) ? BigInt(text) : 0n);

/** Slot capacity per kind, the default fees and free installation with a purchase. */
export function HomeSettingsDialog({ open, onClose }: HomeSettingsDialogProps) {
  const settings = useHomeSettings(open);
  const save = useSaveSettings();
  // Null means not loaded yet. The whole settings object is kept, including fields without an
  // input, so that saving sends those back unchanged.
  const [draft, setDraft] = useState<HomeSettings | null>(null);

  useEffect(() => {
    // Copies only while there is no draft, so settings that are fetched again during editing don't
    // overwrite the user's changes.
    if (open && settings.data && draft === null) setDraft(settings.data);
    // The dialog stays mounted when closed, so abandoned edits must be dropped here. Setting null
    // again when it is already null causes no loop.
    if (!open) setDraft(null);
  }, [open, settings.data, draft]);

  const submit = () => {
    if (!draft || save.isPending) return;
    save.mutate(draft, { onSuccess: onClose });
  };

  // Every edit spreads the old draft and replaces one field. Capacity goes through capacityOf on
  // each keystroke, so an emptied field becomes 1 straight away. An emptied fee arrives as null
  // and is kept as "0"; fees go back to text because JSON can't carry a bigint.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title="تنظیمات نوبت‌دهی"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={submit} disabled={draft === null} loading={save.isPending}>
            ذخیره
          </Button>
        </>
      }
    >
      {draft === null ? (
        <LoadingState />
      ) : (
        <div className="space-y-4">
          <p className="text-sm font-medium">ظرفیت هر بازه (تعداد نوبت)</p>
          <div className="grid gap-3 sm:grid-cols-3">
            {HOME_TASK_KINDS.map((kind) => (
              <Field key={kind} label={HOME_TASK_KIND_LABEL[kind]}>
                <Input
                  inputMode="numeric"
                  dir="ltr"
                  value={toPersianDigits(draft.capacity[kind])}
                  onChange={(e) =>
                    setDraft({
                      ...draft,
                      capacity: { ...draft.capacity, [kind]: capacityOf(e.target.value) },
                    })
                  }
                />
              </Field>
            ))}
          </div>
          <Field label="اجرت پیش‌فرض نصب">
            <MoneyInput
              value={amountOf(draft.installFee)}
              onValueChange={(v) => setDraft({ ...draft, installFee: (v ?? 0n).toString() })}
            />
          </Field>
          <Field label="اجرت پیش‌فرض سرویس خارج از گارانتی">
            <MoneyInput
              value={amountOf(draft.serviceFee)}
              onValueChange={(v) => setDraft({ ...draft, serviceFee: (v ?? 0n).toString() })}
            />
          </Field>
          <label className="flex items-center gap-2 text-sm">
            <input
              type="checkbox"
              checked={draft.freeInstall}
              onChange={(e) => setDraft({ ...draft, freeInstall: e.target.checked })}
            />
            نصب همراه خرید رایگان است
          </label>
        </div>
      )}
    </Dialog>
  );
}
