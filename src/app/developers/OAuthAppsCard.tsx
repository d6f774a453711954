/*
 * Shows an agency's OAuth applications, the grants of the one picked, and a form that creates
 * another. Queries and the mutation come from `./api`; whether the form may be sent and what its
 * body looks like are decided by `./oauthFlow`. Picking an app stores its id, which switches on
 * the grants query. A successful creation hands its answer to local state, from which the
 * credentials and the flow text are rendered, while the mutation refreshes the list.
 */
import { useState } from "react";
import { formatJalali } from "@/frame/format";
import { CodeBlock, flowText, OAUTH_SCOPES, PUBLIC_API_BASE } from "@/frame/integrations";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Field, Input, Table, Td, Th } from "@/frame/ui";
import { type OAuthApp, type OAuthGrant, useAppGrants, useCreateApp, useOAuthApps } from "./api";
import { type AppForm, appBody, canCreateApp, INITIAL_APP_FORM } from "./oauthFlow";
import { APPS_TEXTS as T } from "./texts";

/** An agency's OAuth applications: the list, the businesses that connected one, and a new one. */
export function OAuthAppsCard() {
  // The page mounts this card only once its login gate has passed, so the query can be enabled
  // unconditionally.
  const apps = useOAuthApps(true);
  // Id of the app whose grants are shown. It stays null until a row's button is pressed, and
  // nothing sets it back to null, so the grants table stays open and only switches between apps.
  const [selected, setSelected] = useState<string | null>(null);
  // Called on each render, selection or not, because hooks may not be conditional; a null id keeps
  // the query disabled. Each app has its own cache key, so switching from one app to another
  // doesn't mix their grants.
  const grants = useAppGrants(selected);
  // Every input writes a copy of the whole form with one field replaced. A scope box rebuilds
  // `scopes` by filtering OAUTH_SCOPES instead of appending, so the list keeps that constant's
  // order and holds no duplicates: with the first and third scopes ticked, ticking the second
  // gives first, second, third whatever the order of clicks.
  const [form, setForm] = useState<AppForm>(INITIAL_APP_FORM);
  // The last creation's answer: its client secret is shown this once, until the page is left.
  const [made, setMade] = useState<OAuthApp | null>(null);
  // `setMade` runs on success only. A failed attempt shows a toast and leaves an earlier answer,
  // with its secret, on screen; a second success replaces it, and the former secret is then gone
  // from the page.
  const create = useCreateApp(setMade);
  // Recomputed from the form on each render, so the button follows the typing without state of its
  // own. The button is also disabled while a creation is pending, which keeps a double click from
  // making two apps.
  const ready = canCreateApp(form);

  // Two blocks are conditional. The grants table needs a selected app, and its badge depends only
  // on `revokedAt`: null gives the green active badge, a timestamp the red revoked one. The
  // credentials need `made.clientSecret`, which is optional in the type because listed apps come
  // without it; the flow text beside them is built from the same answer and the page's own origin.
  return (
    <Card title={T.appsTitle}>
      <div className="flex flex-col gap-4">
        <p className="text-sm text-gray-600 dark:text-gray-400">{T.appsText}</p>
        <QueryList<OAuthApp> query={apps} empty={T.noApps}>
          {(list) => (
            <Table label={T.appsTitle}>
              <thead>
                <tr>
                  <Th>{T.colName}</Th>
                  <Th>Client ID</Th>
                  <Th>{T.colScopes}</Th>
                  <Th>
                    <span className="sr-only">{T.connected}</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {list.map((app) => (
                  <tr key={app.id}>
                    <Td>{app.name}</Td>
                    <Td dir="ltr" className="font-mono text-xs">
                      {app.clientId}
                    </Td>
                    <Td dir="ltr" className="text-xs">
                      {app.scopes.join(" ")}
                    </Td>
                    <Td>
                      <Button size="sm" variant="ghost" onClick={() => setSelected(app.id)}>
                        {T.connected}
                      </Button>
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
        {selected && (
          <QueryList<OAuthGrant> query={grants} empty={T.noGrants} secondary>
            {(list) => (
              <Table label={T.connected}>
                <thead>
                  <tr>
                    <Th>{T.colBusiness}</Th>
                    <Th>{T.colProduct}</Th>
                    <Th>{T.colFrom}</Th>
                    <Th>{T.colStatus}</Th>
                  </tr>
                </thead>
                <tbody>
                  {list.map((g) => (
                    <tr key={g.id}>
                      <Td>{g.business}</Td>
                      <Td>{g.product}</Td>
                      <Td>{formatJalali(new Date(g.createdAt), "yyyy/MM/dd")}</Td>
                      <Td>
                        {g.revokedAt ? (
                          <Badge tone="red">{T.revoked}</Badge>
                        ) : (
                          <Badge tone="green">{T.active}</Badge>
                        )}
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </QueryList>
        )}
        <hr className="border-gray-200 dark:border-gray-800" />
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label={T.appName}>
            <Input value={form.name} onChange={(e) => setForm({ ...form, name: e.target.value })} />
          </Field>
          <Field label={T.website}>
            <Input
              dir="ltr"
              value={form.website}
              onChange={(e) => setForm({ ...form, website: e.target.value })}
            />
          </Field>
          <Field label={T.redirects} hint={T.redirectsHint} className="sm:col-span-2">
            <Input
              dir="ltr"
              placeholder={T.redirectsPlaceholder}
              value={form.redirects}
              onChange={(e) => setForm({ ...form, redirects: e.target.value })}
            />
          </Field>
          <fieldset className="flex flex-wrap gap-3 sm:col-span-2">
            <legend className="mb-1 text-sm font-medium">{T.requestable}</legend>
            {OAUTH_SCOPES.map((scope) => (
              <label key={scope} dir="ltr" className="flex items-center gap-1.5 font-mono text-xs">
                <input
                  type="checkbox"
                  checked={form.scopes.includes(scope)}
                  onChange={(e) =>
                    setForm({
                      ...form,
                      scopes: OAUTH_SCOPES.filter((s) =>
                        s === scope ? e.target.checked : form.scopes.includes(s),
                      ),
                    })
                  }
                />
                {scope}
              </label>
            ))}
          </fieldset>
        </div>
        <div>
          <Button
            loading={create.isPending}
            disabled={!ready || create.isPending}
            onClick={() => create.mutate(appBody(form))}
          >
            {T.makeApp}
          </Button>
        </div>
        {made?.clientSecret && (
          <div className="flex flex-col gap-2">
            <p className="text-sm font-medium text-red-600 dark:text-red-400">{T.secretOnce}</p>
            <CodeBlock
              code={`client_id=${made.clientId}\nclient_secret=${made.clientSecret}`}
              label={T.credentials}
            />
            <CodeBlock code={flowText(window.location.origin, made, PUBLIC_API_BASE)} label={T.flow} />
          </div>
        )}
      </div>
    </Card>
  );
}
