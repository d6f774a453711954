/*
 * Renders the dialog for registering a webhook, with its address, event checkboxes and
 * description. The form belongs to the caller: each change goes out as a whole new HookForm
 * through onChange and comes back as a prop. Events are offered from the catalogue, whose keys are
 * stored in the form and whose values are only shown.
 */
import type { DeveloperCatalog } from "@/frame/integrations";
import { Button, Dialog, Field, Input } from "@/frame/ui";
import { canRegisterHook, type HookForm, toggled } from "./keyForm";
import { DEV_TEXTS as T } from "./texts";

export interface NewWebhookDialogProps {
  open: boolean;
  catalog: DeveloperCatalog;
  /**
   * May be the frozen INITIAL_HOOK_FORM, so edits are made on copies, and toggled returns a new
   * events array.
   */
  form: HookForm;
  onChange: (form: HookForm) => void;
  /**
   * True while the registration runs; it disables the register button, so a second click cannot
   * send the form twice.
   */
  busy: boolean;
  onCancel: () => void;
  onRegister: () => void;
}

/** The receiver's address, its events and a description; the values stay for the next webhook. */
export function NewWebhookDialog({
  open,
  catalog,
  form,
  onChange,
  busy,
  onCancel,
  onRegister,
}: NewWebhookDialogProps) {
  // Recomputed on every render from the current form, so unticking the last event disables the
  // button at once.
  const ready = canRegisterHook(form);
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      title={T.newHookTitle}
      footer={
        <>
          <Button variant="secondary" onClick={onCancel}>
            {T.cancel}
          </Button>
          <Button loading={busy} disabled={!ready || busy} onClick={onRegister}>
            {T.register}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label={T.fieldUrl} hint={T.urlHint}>
          <Input dir="ltr" value={form.url} onChange={(e) => onChange({ ...form, url: e.target.value })} />
        </Field>
        <fieldset className="flex flex-col gap-2">
          <legend className="mb-1 text-sm font-medium">{T.fieldEvents}</legend>
          {Object.entries(catalog.events).map(([event, label]) => (
            <label key={event} className="flex items-center gap-2 text-sm">
              <input
                type="checkbox"
                checked={form.events.includes(event)}
                onChange={(e) => onChange({ ...form, events: toggled(form.events, event, e.target.checked) })}
              />
              {label}
            </label>
          ))}
        </fieldset>
        <Field label={T.fieldDescription}>
          <Input
            value={form.description}
            onChange={(e) => onChange({ ...form, description: e.target.value })}
          />
        </Field>
      </div>
    </Dialog>
  );
}
