/*
 * Shows the link of the customer display and, to those who may manage settings, lets them edit two
 * numbers and renew the key in the link. The loaded settings fill the boxes until the first edit,
 * after which a local form of plain text takes over. Saving and renewing share one function and
 * both send the two numbers; they differ in the regenerate flag and in whether the dialog closes
 * afterwards.
 */
import { ExternalLink } from "lucide-react";
import { useState } from "react";
import { useSession } from "@/frame/session";
import { publicLink } from "@/frame/trade/kit";
import { Button, Dialog, Field, Input, LoadingState, useToast } from "@/frame/ui";
import { useQueueSettings, useSaveSettings } from "./api";
import { type FastFoodSettings, settingNumber, settingsBody } from "./queue";
import { FASTFOOD_TEXT as T } from "./texts";

/** The customer display's link and the queue's numbers; renewing the key keeps the dialog open. */
export function QueueDisplaySettingsDialog({ onClose }: { onClose: () => void }) {
  const settings = useQueueSettings();
  const { can } = useSession();
  const manage = can("settings.manage");
  const save = useSaveSettings();
  // Null until the first edit, so the loaded settings show through. Text is kept instead of
  // numbers so that an empty or invalid entry stays in its box as typed.
  const [form, setForm] = useState<{ start: string; minutes: string } | null>(null);
  const toast = useToast();
  const loaded = settings.data;
  const values = form ?? (loaded ? fromSettings(loaded) : null);

  // A null result marks text that is not accepted as a whole number, such as "12.7". A start of
  // "0" is not an error and is saved as 1, and emptied minutes are saved as 0.
  const badStart = values !== null && settingNumber(values.start, 1) === null;
  const badMinutes = values !== null && settingNumber(values.minutes, 0) === null;

  // The body is built from the boxes as they stand, so a renewal also sends numbers that were
  // edited but not yet saved. Nothing is sent before the settings have loaded or when the numbers
  // yield no body.
  const send = (regenerate: boolean) => {
    const body = values && settingsBody(values.start, values.minutes, regenerate);
    if (!body) return;
    save.mutate(body, {
      onSuccess: () => {
        toast(regenerate ? T.renewed : T.saved, "success");
        if (!regenerate) onClose();
      },
    });
  };

  // Both buttons share one mutation; the regenerate flag in its variables tells which of them
  // shows the spinner. Without the right to manage, the link and the close button remain.
  return (
    <Dialog
      open
      onClose={onClose}
      title={T.settingsTitle}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.close}
          </Button>
          {manage && (
            <Button
              disabled={!loaded || badStart || badMinutes}
              loading={save.isPending && save.variables?.regenerate === false}
              onClick={() => send(false)}
            >
              {T.save}
            </Button>
          )}
        </>
      }
    >
      {!loaded || !values ? (
        <LoadingState />
      ) : (
        <div className="flex flex-col gap-3">
          <DisplayLink token={loaded.displayToken} />
          {manage && (
            <>
              <div>
                <Button
                  variant="outline"
                  disabled={badStart || badMinutes}
                  loading={save.isPending && save.variables?.regenerate === true}
                  onClick={() => send(true)}
                >
                  {T.renew}
                </Button>
              </div>
              <Field label={T.start} error={badStart ? T.wholeNumber : undefined}>
                <Input
                  aria-label={T.startName}
                  aria-invalid={badStart || undefined}
                  dir="ltr"
                  inputMode="numeric"
                  value={values.start}
                  onChange={(e) => setForm({ ...values, start: e.target.value })}
                />
              </Field>
              <Field label={T.picked} error={badMinutes ? T.wholeNumber : undefined}>
                <Input
                  aria-label={T.pickedName}
                  aria-invalid={badMinutes || undefined}
                  dir="ltr"
                  inputMode="numeric"
                  value={values.minutes}
                  onChange={(e) => setForm({ ...values, minutes: e.target.value })}
                />
              </Field>
            </>
          )}
        </div>
      )}
    </Dialog>
  );
}

/**
 * Turns the numbers into text, so that loaded and edited values have the same shape.
 */
const fromSettings = (s: FastFoodSettings) => ({
  start: String(s.startNumber),
  minutes: String(s.showPickedMinutes),
});

function DisplayLink({ token }: { token: string }) {
  const { tenantId } = useSession();
  // With tenant t1 and key tok this gives /display?t=t1&k=tok on the page's origin. When there is
  // no link, the box stays empty and the button is disabled.
  const link = publicLink("/display", { t: tenantId, k: token });
  return (
    <Field label={T.displayLink}>
      <div className="flex gap-2">
        <Input readOnly dir="ltr" aria-label={T.displayLinkName} value={link ?? ""} className="text-start" />
        <Button
          variant="secondary"
          aria-label={T.openDisplay}
          disabled={!link}
          onClick={() => {
            // With noopener the display page gets no handle on this window, and noreferrer keeps
            // this page's address from being sent along.
            if (link) window.open(link, "_blank", "noopener,noreferrer");
          }}
        >
          <ExternalLink className="size-4" aria-hidden="true" />
        </Button>
      </div>
    </Field>
  );
}
