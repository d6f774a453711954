/*
 * Runs the connection wizard as one component whose state outlives the individual steps. Step one
 * sets the address and kind, by hand or through detection; step two collects options and, for
 * marketplaces, credentials; creating the connection stores the server's answer and opens the
 * install step with it. Because steps are only shown or hidden around shared state, going back
 * loses nothing. The rules on which kinds need an address and what goes into the request sit in
 * the imported helpers.
 */
import { useMutation } from "@tanstack/react-query";
import { Search } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import {
  CONNECTION_KINDS,
  type Connection,
  type ConnectionGroup,
  type ConnectionKind,
  isMarketplaceKind,
  kindInfo,
  type SyncOptions,
  SyncOptionsEditor,
} from "@/frame/integrations";
import { Button, Card, cn, Field, Input, PageHeader, useToast } from "@/frame/ui";
import { createConnection, detectSite, type SiteDetection } from "./api";
import { ConnectionInstallStep } from "./ConnectionInstallStep";
import {
  canCreate,
  canDetect,
  createBody,
  INITIAL_OPTIONS,
  needsSiteUrl,
  recommendedKind,
} from "./integrations";
import { CONNECTION_GROUP_LABEL, SITE_TYPE_LABEL, T } from "./texts";

type Step = "site" | "options" | "install";
/**
 * The order here is the order on screen, and the index also selects the caption from `T.steps`, so
 * the two lists must be changed together.
 */
const STEPS: readonly Step[] = ["site", "options", "install"];

/** Connecting a sales channel in three steps: the kind of site, what is synced, then install and test. */
export default function NewConnectionPage() {
  const toast = useToast();
  const [step, setStep] = useState<Step>("site");
  const [site, setSite] = useState("");
  // Null until a card is pressed or detection answers; the next button and the whole second step
  // depend on it being set.
  const [kind, setKind] = useState<ConnectionKind | null>(null);
  const [options, setOptions] = useState<SyncOptions>(INITIAL_OPTIONS);
  // Kept apart from the sync options because it matters only to marketplaces. It survives a change
  // of kind, so `createBody` is given the kind along with it.
  const [market, setMarket] = useState({ apiBase: "", token: "" });
  // Holds the server's answer, not the form's values, since the install step needs what only the
  // server can supply, such as the id and possibly a one-time key.
  const [created, setCreated] = useState<Connection | null>(null);
  const [detection, setDetection] = useState<SiteDetection | null>(null);
  // Whether step two asks for the address: decided as the step opens, kept until it is left.
  const [askSite, setAskSite] = useState(false);

  // Sends the address as typed. The answer updates both the status line and the selected kind,
  // replacing a choice made by hand earlier; a failed request changes neither.
  const detect = useMutation({
    mutationFn: () => detectSite(site),
    onSuccess: (answer) => {
      setDetection(answer);
      // Applied even when the site was unreachable, so the user still gets a starting choice and
      // can pick another card.
      setKind(recommendedKind(answer.recommended));
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
  const create = useMutation({
    // The kind comes in as an argument because the state may be null; the button that calls this
    // exists only where it has been checked. The other values are read from the current state.
    mutationFn: (k: ConnectionKind) => createConnection(createBody(k, site, options, market)),
    onSuccess: (connection) => {
      // The connection is stored together with the step change because the install step renders
      // only when both are in place.
      setCreated(connection);
      setStep("install");
    },
    // The wizard stays on step two with everything still filled in, so the user can correct the
    // input and press create again.
    onError: (e) => toast(errorMessage(e), "error"),
  });

  // Fixes the decision as step two opens. With an empty address and a plug-in such as OpenCart the
  // box is shown, and it stays after the first letter is typed. Working it out on every render
  // would remove the box at that letter, as the address would no longer be empty.
  const toOptions = () => {
    setAskSite(site === "" && needsSiteUrl(kind));
    setStep("options");
  };

  // Each step mounts only while it is current. The install step has no button here leading back to
  // the options, so a finished creation is not submitted again from this screen. Two lookups have
  // fallbacks: an unlisted site type gives an empty bold part, and a kind without an entry shows
  // its raw identifier in the title.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader title={T.wizardTitle} description={T.wizardDescription} />
      <ol className="flex flex-wrap gap-2">
        {STEPS.map((s, i) => (
          <li
            key={s}
            aria-current={s === step ? "step" : undefined}
            className={cn(
              "rounded-full px-3 py-1 text-sm",
              s === step
                ? "bg-primary text-white"
                : "bg-gray-100 text-gray-600 dark:bg-gray-900 dark:text-gray-400",
            )}
          >
            {T.steps[i]}
          </li>
        ))}
      </ol>

      {step === "site" && (
        <>
          <Card title={T.siteCard}>
            <div className="flex flex-wrap items-end gap-2">
              <Input
                dir="ltr"
                aria-label={T.siteLabel}
                placeholder={T.sitePlaceholder}
                value={site}
                onChange={(e) => setSite(e.target.value)}
                className="max-w-md flex-1"
              />
              <Button
                variant="outline"
                disabled={!canDetect(site)}
                loading={detect.isPending}
                onClick={() => detect.mutate()}
              >
                <Search className="size-4" aria-hidden />
                {T.detect}
              </Button>
            </div>
            {detection && (
              <p role="status" className="mt-3 text-sm">
                {detection.reachable ? (
                  <>
                    {T.detectedBefore}
                    <b>{SITE_TYPE_LABEL[detection.type] ?? ""}</b>
                    {T.detectedAfter}
                  </>
                ) : (
                  T.unreachable
                )}
              </p>
            )}
          </Card>
          {(Object.keys(CONNECTION_GROUP_LABEL) as ConnectionGroup[]).map((group) => (
            <section key={group} className="flex flex-col gap-2">
              <h2 className="text-base font-semibold">{CONNECTION_GROUP_LABEL[group]}</h2>
              <div className="grid gap-2 sm:grid-cols-2 lg:grid-cols-4">
                {CONNECTION_KINDS.filter((k) => k.group === group).map((k) => (
                  <button
                    key={k.kind}
                    type="button"
                    aria-pressed={kind === k.kind}
                    onClick={() => setKind(k.kind)}
                    className={cn(
                      "flex cursor-pointer flex-col items-start gap-1 rounded-xl border bg-white p-3 text-start dark:bg-gray-950",
                      "focus-visible:outline-2 focus-visible:outline-primary",
                      kind === k.kind
                        ? "border-primary ring-2 ring-primary"
                        : "border-gray-200 hover:border-gray-400 dark:border-gray-800",
                    )}
                  >
                    <span className="font-bold">{k.title}</span>
                    <span className="text-xs text-gray-500 dark:text-gray-400">{k.desc}</span>
                  </button>
                ))}
              </div>
            </section>
          ))}
          <div>
            <Button disabled={kind === null} onClick={toOptions}>
              {T.next}
            </Button>
          </div>
        </>
      )}

      {step === "options" && kind && (
        <Card title={T.optionsTitle + (kindInfo(kind)?.title ?? kind)}>
          <div className="flex flex-col gap-4">
            {askSite && (
              <Field label={T.siteLabel}>
                <Input
                  dir="ltr"
                  placeholder={T.sitePlaceholder}
                  value={site}
                  onChange={(e) => setSite(e.target.value)}
                />
              </Field>
            )}
            {isMarketplaceKind(kind) && (
              <div className="flex flex-col gap-3 rounded-lg bg-gray-50 p-3 dark:bg-gray-900">
                <p className="text-sm">{T.marketNote}</p>
                <div className="grid gap-3 sm:grid-cols-2">
                  <Field label={T.apiBase}>
                    <Input
                      dir="ltr"
                      value={market.apiBase}
                      onChange={(e) => setMarket({ ...market, apiBase: e.target.value })}
                    />
                  </Field>
                  <Field label={T.sellerToken}>
                    <Input
                      dir="ltr"
                      type="password"
                      autoComplete="off"
                      value={market.token}
                      onChange={(e) => setMarket({ ...market, token: e.target.value })}
                    />
                  </Field>
                </div>
              </div>
            )}
            <SyncOptionsEditor kind={kind} value={options} onChange={setOptions} />
            <div className="flex gap-2">
              <Button variant="ghost" onClick={() => setStep("site")}>
                {T.back}
              </Button>
              <Button
                disabled={!canCreate(kind, site)}
                loading={create.isPending}
                onClick={() => create.mutate(kind)}
              >
                {T.create}
              </Button>
            </div>
          </div>
        </Card>
      )}

      {step === "install" && created && <ConnectionInstallStep connection={created} />}
    </div>
  );
}
