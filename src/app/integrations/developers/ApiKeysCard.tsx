/*
 * Lists the business's API keys and runs the two flows that change them. Creating goes from the
 * form dialog through keyBody and the create mutation to a second dialog that shows the token,
 * while revoking passes a browser confirmation first. The form's values are held here rather than
 * in NewKeyDialog, because the card builds the request from them. The second dialog is open
 * exactly while made is non-null.
 */
import { useState } from "react";
import { formatJalali } from "@/frame/format";
import { type ApiKey, CodeBlock, type DeveloperCatalog, sdkSamples } from "@/frame/integrations";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Dialog, Table, Td, Th } from "@/frame/ui";
import { useApiKeys, useCreateApiKey, useRevokeApiKey } from "./api";
import { INITIAL_KEY_FORM, type KeyForm, keyBody } from "./keyForm";
import { NewKeyDialog } from "./NewKeyDialog";
import { DEV_TEXTS as T } from "./texts";

/**
 * A null time shows a dash. Without the check, new Date(null) would give the start of 1970.
 */
const lastUsed = (at: string | null) => (at ? formatJalali(new Date(at), "yyyy/MM/dd HH:mm") : "—");

/** The business's API keys: made here, shown whole once, revoked here. */
export function ApiKeysCard({ catalog }: { catalog: DeveloperCatalog }) {
  const keys = useApiKeys();
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<KeyForm>(INITIAL_KEY_FORM);
  // The new key's whole text lives only while its dialog is open.
  const [made, setMade] = useState<ApiKey | null>(null);
  // The form closes before the token dialog opens, so the two do not stack. A key that comes back
  // without a token opens no second dialog, since there would be nothing to show.
  const create = useCreateApiKey((key) => {
    setFormOpen(false);
    if (key.token) setMade(key);
  });
  // One mutation serves the whole table, so while it is pending every row's revoke button is
  // disabled, not just the one clicked.
  const revoke = useRevokeApiKey();

  const askRevoke = (key: ApiKey) => {
    // The pending check comes first, so no question is asked while another revocation runs.
    // Declining returns before mutate, so nothing is sent.
    if (revoke.isPending || !window.confirm(T.revokeQuestion)) return;
    revoke.mutate(key.id);
  };

  // In the token dialog the code samples are added for a secret key only; a public key shows just
  // its token. Closing by either route sets made to null, which drops the token from this state.
  return (
    <Card
      title={T.keysTitle}
      actions={
        <Button size="sm" onClick={() => setFormOpen(true)}>
          {T.newKey}
        </Button>
      }
    >
      <QueryList<ApiKey> query={keys} empty={T.noKeys}>
        {(list) => (
          <Table label={T.keysTitle}>
            <thead>
              <tr>
                <Th>{T.colName}</Th>
                <Th>{T.colKind}</Th>
                <Th>{T.colPrefix}</Th>
                <Th>{T.colScopes}</Th>
                <Th>{T.colLastUsed}</Th>
                <Th>
                  <span className="sr-only">{T.revoke}</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {list.map((key) => (
                <tr key={key.id}>
                  <Td>{key.name}</Td>
                  <Td>
                    {key.kind === "public" ? (
                      <Badge tone="blue">{T.kindPublic}</Badge>
                    ) : (
                      <Badge>{T.kindSecret}</Badge>
                    )}
                  </Td>
                  <Td dir="ltr" className="font-mono text-xs">
                    {key.prefix}
                  </Td>
                  <Td>{key.scopes.join("، ")}</Td>
                  <Td>{lastUsed(key.lastUsedAt)}</Td>
                  <Td>
                    <Button
                      size="sm"
                      variant="ghost"
                      disabled={revoke.isPending}
                      onClick={() => askRevoke(key)}
                    >
                      {T.revoke}
                    </Button>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      <NewKeyDialog
        open={formOpen}
        catalog={catalog}
        form={form}
        onChange={setForm}
        busy={create.isPending}
        onCancel={() => setFormOpen(false)}
        onCreate={() => create.mutate(keyBody(form))}
      />
      <Dialog
        open={made !== null}
        onClose={() => setMade(null)}
        wide
        title={T.keyMadeTitle}
        footer={<Button onClick={() => setMade(null)}>{T.saved}</Button>}
      >
        {made?.token && (
          <div className="flex flex-col gap-3">
            <p className="text-sm font-medium text-red-600 dark:text-red-400">{T.keyOnce}</p>
            <CodeBlock code={made.token} label="API Key" />
            {made.kind === "secret" && <CodeBlock samples={sdkSamples(made.token)} />}
          </div>
        )}
      </Dialog>
    </Card>
  );
}
