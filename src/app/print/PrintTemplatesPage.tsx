/*
 * Edits the print template of one kind at a time on a working copy, and shows the effect on a
 * sample invoice before anything is saved. The query's list yields the current template, an effect
 * copies its config into the draft, the fields patch the draft, and the preview draws from it
 * directly. Saving sends the draft and reloads the lists, which feeds the stored result back into
 * the draft.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { Button, Card, Field, Input, PageHeader, Select, useToast } from "@/frame/ui";
import { listTemplates, printKeys, saveTemplate } from "./api";
import { tenantBusiness } from "./business";
import { InvoiceDocument } from "./InvoiceDocument";
import {
  currentTemplate,
  isTemplateKind,
  type PrintTemplateConfig,
  resolvedConfig,
  SAMPLE_INVOICE,
  TEMPLATE_KINDS,
  type TemplateKind,
} from "./templates";
import { TEMPLATE_TEXT as T } from "./texts";

/** The header, footer, font and optional blocks of the printed invoices and receipts, with a live preview. */
export default function PrintTemplatesPage() {
  // The permission gates only the save button; without it the fields and the preview still work,
  // but nothing can be stored.
  const { can, tenant } = useSession();
  const toast = useToast();
  const client = useQueryClient();
  const [kind, setKind] = useState<TemplateKind>("invoice");
  // May lack keys. It is saved as it stands, so settings that nobody chose are not written out as
  // if they had been; resolvedConfig supplies values only for display.
  const [draft, setDraft] = useState<PrintTemplateConfig>({});
  // The kind is part of the key, so switching it loads that kind's own list.
  const list = useQuery({ queryKey: printKeys.templates(kind), queryFn: () => listTemplates(kind) });
  const current = currentTemplate(list.data);

  // The working copy follows the current template: on first arrival, a kind switch and a reload.
  useEffect(() => {
    // Replaces the whole draft, with an empty one when the kind has no template yet. By default
    // TanStack Query keeps the same data reference when a refetch brings equal content, so such a
    // reload does not trigger this.
    if (list.data) setDraft({ ...(currentTemplate(list.data)?.config ?? {}) });
  }, [list.data]);

  // The id is sent only when a current template exists, and a template without a name gets the
  // default one. What is saved is also marked as the default of its kind.
  const save = useMutation({
    mutationFn: () =>
      saveTemplate({
        ...(current ? { id: current.id } : {}),
        kind,
        name: current?.name || T.defaultName,
        config: draft,
        isDefault: true,
      }),
    onSuccess: async () => {
      toast(T.saved, "success");
      // Awaited, so the mutation stays pending, and the save button keeps its loading state, until
      // the refetch of the lists on screen has settled.
      await client.invalidateQueries({ queryKey: printKeys.templatesAll });
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });

  // Merges into the latest draft through the updater form, so edits in quick succession do not
  // overwrite each other. Clearing a field stores an empty string and does not remove the key.
  const edit = (patch: PrintTemplateConfig) => setDraft((d) => ({ ...d, ...patch }));
  // The font select and the checkboxes need a definite value even when the draft has none, so they
  // read from here. The header and footer inputs read the draft itself, which lets their
  // placeholders show while they are empty.
  const shown = resolvedConfig(draft);

  return (
    <div>
      <PageHeader
        title={T.title}
        actions={
          can("settings.manage") && (
            <Button loading={save.isPending} onClick={() => save.mutate()}>
              {T.save}
            </Button>
          )
        }
      />
      <div className="grid items-start gap-4 md:grid-cols-[22rem_minmax(0,1fr)]">
        <Card title={T.settingsCard} className="space-y-3">
          <div className="space-y-3">
            <Field label={T.kind}>
              <Select
                value={kind}
                onChange={(e) => {
                  // A select hands back a plain string; the guard narrows it to TemplateKind, and
                  // a value outside the known kinds leaves the selection unchanged.
                  if (isTemplateKind(e.target.value)) setKind(e.target.value);
                }}
              >
                {TEMPLATE_KINDS.map((k) => (
                  <option key={k} value={k}>
                    {T.kinds[k]}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={T.header}>
              <Input
                value={draft.header ?? ""}
                placeholder={T.headerHint}
                onChange={(e) => edit({ header: e.target.value })}
              />
            </Field>
            <Field label={T.footer}>
              <Input
                value={draft.footer ?? ""}
                placeholder={T.footerHint}
                onChange={(e) => edit({ footer: e.target.value })}
              />
            </Field>
            {kind === "invoice" && (
              <>
                <Field label={T.fontScale}>
                  <Select
                    value={String(shown.fontScale)}
                    onChange={(e) => edit({ fontScale: Number(e.target.value) })}
                  >
                    {T.fonts.map(([scale, label]) => (
                      <option key={scale} value={String(scale)}>
                        {label}
                      </option>
                    ))}
                  </Select>
                </Field>
                <label className="flex items-center gap-2 text-sm">
                  <input
                    type="checkbox"
                    checked={shown.showTaxId}
                    onChange={(e) => edit({ showTaxId: e.target.checked })}
                  />
                  {T.showTaxId}
                </label>
                <label className="flex items-center gap-2 text-sm">
                  <input
                    type="checkbox"
                    checked={shown.showSignatures}
                    onChange={(e) => edit({ showSignatures: e.target.checked })}
                  />
                  {T.showSignatures}
                </label>
              </>
            )}
          </div>
        </Card>
        <Card title={T.preview} className="bg-white">
          {/* A4 is wider than a phone: the preview scrolls sideways and can be scrolled from the keyboard. */}
          <section
            data-testid="template-preview"
            aria-label={T.preview}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
            tabIndex={0}
            className="overflow-x-auto rounded focus-visible:outline-2 focus-visible:outline-primary"
          >
            <InvoiceDocument
              inv={SAMPLE_INVOICE}
              size={kind === "invoice" ? "a4" : "80"}
              config={draft}
              business={tenantBusiness(tenant, false)}
            />
          </section>
        </Card>
      </div>
    </div>
  );
}
