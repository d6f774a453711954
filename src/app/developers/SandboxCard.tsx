/*
 * Creates a sandbox business of the chosen edition and shows its keys. The select holds an edition
 * id, the button passes it to the mutation from `./api`, and the answer lands in local state, from
 * which the two keys and a ready cURL call are rendered. The keys live only in that state, so they
 * disappear when the card unmounts.
 */
import { useState } from "react";
import { CodeBlock, PUBLIC_API_BASE, SANDBOX_EDITIONS } from "@/frame/integrations";
import { Button, Card, Field, Select } from "@/frame/ui";
import { type SandboxBusiness, useCreateSandbox } from "./api";
import { APPS_TEXTS as T } from "./texts";

/** A free sandbox business with demo records and its keys, shown once. */
export function SandboxCard() {
  // Starts on the first key of SANDBOX_EDITIONS, so the button works without touching the select.
  // It is the key, not the displayed name, that is sent as `productId`.
  const [edition, setEdition] = useState(Object.keys(SANDBOX_EDITIONS)[0]);
  const [made, setMade] = useState<SandboxBusiness | null>(null);
  // Runs `setMade` on success only: a failure leaves earlier keys visible, and another success
  // replaces them.
  const create = useCreateSandbox(setMade);
  return (
    <Card title={T.sandboxTitle}>
      <div className="flex flex-col gap-3">
        <p className="text-sm text-gray-600 dark:text-gray-400">{T.sandboxText}</p>
        <div className="flex flex-wrap items-end gap-2">
          <Field label={T.edition} className="min-w-48">
            <Select value={edition} onChange={(e) => setEdition(e.target.value)}>
              {Object.entries(SANDBOX_EDITIONS).map(([id, name]) => (
                <option key={id} value={id}>
                  {name}
                </option>
              ))}
            </Select>
          </Field>
          <Button
            loading={create.isPending}
            disabled={create.isPending}
            onClick={() => create.mutate(edition)}
          >
            {T.makeSandbox}
          </Button>
        </div>
        {made && (
          <div className="flex flex-col gap-2">
            <p className="text-sm font-medium text-green-700 dark:text-green-400">
              {T.sandboxMade(made.name)}
            </p>
            <CodeBlock code={made.apiKey} label={T.secretKey} />
            <CodeBlock code={made.publicKey} label={T.publicKey} />
            <CodeBlock
              code={`curl -H "Authorization: Bearer ${made.apiKey}" ${PUBLIC_API_BASE}/products`}
              label="cURL"
            />
          </div>
        )}
      </div>
    </Card>
  );
}
