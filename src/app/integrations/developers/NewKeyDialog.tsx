/*
 * Renders the dialog for a new API key as a fully controlled form. The caller owns the KeyForm:
 * each edit builds a new form and hands it to onChange, and the next render shows it. The rules
 * for kinds, scopes, digits and readiness come from the keyForm helpers, so the dialog only wires
 * them to the inputs.
 */
import type { ApiKeyKind, DeveloperCatalog } from "@/frame/integrations";
import { Button, Dialog, Field, Input, Select } from "@/frame/ui";
import { canCreateKey, type KeyForm, offeredScopes, rateDigits, toggled, withKind } from "./keyForm";
import { DEV_TEXTS as T } from "./texts";

export interface NewKeyDialogProps {
  open: boolean;
  catalog: DeveloperCatalog;
  /**
   * A caller may pass the frozen INITIAL_KEY_FORM, so the handlers spread it into a new object and
   * never write to it.
   */
  form: KeyForm;
  /**
   * Gets the complete next form, not a patch. The caller has to store it, or the controlled inputs
   * fall back to their old values.
   */
  onChange: (form: KeyForm) => void;
  busy: boolean;
  onCancel: () => void;
  /**
   * Carries no form: the caller sends the one it holds, which is the one shown here.
   */
  onCreate: () => void;
}

/** The new key's name, kind, origins, scopes and rate; the values stay for the next key. */
export function NewKeyDialog({ open, catalog, form, onChange, busy, onCancel, onCreate }: NewKeyDialogProps) {
  // A name of two characters after trimming and one ticked scope are enough. Switching to public
  // can empty the scopes through withKind, which turns the create button off again.
  const ready = canCreateKey(form);
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      title={T.newKeyTitle}
      footer={
        <>
          <Button variant="secondary" onClick={onCancel}>
            {T.cancel}
          </Button>
          <Button loading={busy} disabled={!ready || busy} onClick={onCreate}>
            {T.create}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label={T.fieldName}>
          <Input value={form.name} onChange={(e) => onChange({ ...form, name: e.target.value })} />
        </Field>
        <Field label={T.fieldKind}>
          <Select value={form.kind} onChange={(e) => onChange(withKind(form, e.target.value as ApiKeyKind))}>
            <option value="secret">{T.kindSecretOption}</option>
            <option value="public">{T.kindPublicOption}</option>
          </Select>
        </Field>
        {form.kind === "public" && (
          <Field label={T.fieldOrigins} hint={T.originsHint}>
            <Input
              dir="ltr"
              value={form.origins}
              onChange={(e) => onChange({ ...form, origins: e.target.value })}
            />
          </Field>
        )}
        <fieldset className="flex flex-col gap-2">
          <legend className="mb-1 text-sm font-medium">{T.fieldScopes}</legend>
          {offeredScopes(catalog.scopes, form.kind).map((scope) => (
            <label key={scope} className="flex items-center gap-2 text-sm">
              <input
                type="checkbox"
                checked={form.scopes.includes(scope)}
                onChange={(e) => onChange({ ...form, scopes: toggled(form.scopes, scope, e.target.checked) })}
              />
              {catalog.scopes[scope]}
            </label>
          ))}
        </fieldset>
        <Field label={T.fieldRate}>
          <Input
            dir="ltr"
            inputMode="numeric"
            value={form.rate}
            onChange={(e) => onChange({ ...form, rate: rateDigits(e.target.value) })}
          />
        </Field>
      </div>
    </Dialog>
  );
}
