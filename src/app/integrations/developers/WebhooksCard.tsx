/*
 * Lists the business's webhooks and ties together registering, testing, removing and inspecting
 * them. The card owns the state its children share: the form, the selected webhook and the signing
 * secret. Registering closes the form dialog and, when the answer carries a secret, opens the
 * secret dialog; a successful test selects its webhook, which opens the deliveries panel below the
 * table. The lists themselves stay in the query cache and are refreshed by the mutations.
 */
import { useState } from "react";
import {
  CodeBlock,
  type DeveloperCatalog,
  PUBLIC_API_BASE,
  SIGNATURE_HEADER,
  type Webhook,
} from "@/frame/integrations";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, Dialog, Table, Td, Th } from "@/frame/ui";
import { useCreateWebhook, useDeleteWebhook, usePingWebhook, useWebhooks } from "./api";
import { DeliveriesPanel } from "./DeliveriesPanel";
import { canRegisterHook, type HookForm, INITIAL_HOOK_FORM } from "./keyForm";
import { NewWebhookDialog } from "./NewWebhookDialog";
import { DEV_TEXTS as T } from "./texts";

/**
 * An event the catalogue does not name is shown by its raw key, so a webhook with such an event
 * still lists it.
 */
const eventLabels = (hook: Webhook, catalog: DeveloperCatalog) =>
  hook.events.map((e) => catalog.events[e] ?? e).join("، ");

/** The business's webhooks, their deliveries, a test event and resends. */
export function WebhooksCard({ catalog }: { catalog: DeveloperCatalog }) {
  const hooks = useWebhooks();
  // Kept apart from the form's values, so closing the dialog hides it without clearing what was
  // typed.
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<HookForm>(INITIAL_HOOK_FORM);
  // The signing secret lives only while its dialog is open.
  const [secret, setSecret] = useState<string | null>(null);
  // Holds the id, not the webhook object, so a refreshed list cannot leave an outdated copy here.
  // Null hides the deliveries panel.
  const [selected, setSelected] = useState<string | null>(null);
  // Runs after the server has accepted the webhook. The form dialog closes first, so the two
  // dialogs are not open together; without a secret in the answer no second dialog appears. On
  // failure neither step runs and the form stays open with its values.
  const create = useCreateWebhook((hook) => {
    setFormOpen(false);
    if (hook.secret) setSecret(hook.secret);
  });
  const remove = useDeleteWebhook();
  // Passing setSelected makes a successful test open the deliveries of the webhook just tested. In
  // the table, ping.variables holds the id given to the latest mutate call, so only that row shows
  // the loading state while all test buttons are disabled.
  const ping = usePingWebhook(setSelected);

  const askRemove = (hook: Webhook) => {
    // The pending check comes first, so no question is asked while another removal is still
    // running. A declined question ends here without a request.
    if (remove.isPending || !window.confirm(T.removeQuestion)) return;
    remove.mutate(hook.id);
  };

  // The register handler asks canRegisterHook again before create.mutate, so the rule holds even
  // if the callback is reached without the dialog's disabled button.
  return (
    <Card
      title={T.hooksTitle}
      actions={
        <Button size="sm" onClick={() => setFormOpen(true)}>
          {T.newHook}
        </Button>
      }
    >
      <p className="mb-3 text-xs text-gray-500 dark:text-gray-400">
        {T.hooksLineStart}
        <bdi dir="ltr" className="font-mono">
          {SIGNATURE_HEADER}
        </bdi>
        {T.hooksLineMiddle}
        <a href="/developers" target="_blank" rel="noopener" className="text-primary underline">
          {T.hooksLineLink}
        </a>
        .
      </p>
      <QueryList<Webhook> query={hooks} empty={T.noHooks}>
        {(list) => (
          <Table label={T.hooksTitle}>
            <thead>
              <tr>
                <Th>{T.colUrl}</Th>
                <Th>{T.colEvents}</Th>
                <Th>
                  <span className="sr-only">{T.test}</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {list.map((hook) => (
                <tr key={hook.id}>
                  <Td dir="ltr" className="break-all">
                    {hook.url}
                  </Td>
                  <Td>{eventLabels(hook, catalog)}</Td>
                  <Td>
                    <div className="flex flex-wrap gap-1">
                      <Button size="sm" variant="ghost" onClick={() => setSelected(hook.id)}>
                        {T.deliveriesButton}
                      </Button>
                      <Button
                        size="sm"
                        variant="ghost"
                        loading={ping.isPending && ping.variables === hook.id}
                        disabled={ping.isPending}
                        onClick={() => ping.mutate(hook.id)}
                      >
                        {T.test}
                      </Button>
                      <Button
                        size="sm"
                        variant="ghost"
                        disabled={remove.isPending}
                        onClick={() => askRemove(hook)}
                      >
                        {T.remove}
                      </Button>
                    </div>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      {selected && <DeliveriesPanel webhookId={selected} />}
      <NewWebhookDialog
        open={formOpen}
        catalog={catalog}
        form={form}
        onChange={setForm}
        busy={create.isPending}
        onCancel={() => setFormOpen(false)}
        onRegister={() => canRegisterHook(form) && create.mutate(form)}
      />
      <Dialog
        open={secret !== null}
        onClose={() => setSecret(null)}
        title={T.secretTitle}
        footer={<Button onClick={() => setSecret(null)}>{T.saved}</Button>}
      >
        {secret && (
          <div className="flex flex-col gap-3">
            <p className="text-sm font-medium text-red-600 dark:text-red-400">{T.secretOnce}</p>
            <CodeBlock code={secret} label={T.secretLabel} />
            <p className="text-xs text-gray-500 dark:text-gray-400">
              API: <bdi dir="ltr">{PUBLIC_API_BASE}</bdi>
            </p>
          </div>
        )}
      </Dialog>
    </Card>
  );
}
