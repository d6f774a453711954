/*
 * Asks a signed-in user to let an application reach one of their businesses. The request is read
 * from the address's query, and the application's details and the user's businesses are loaded
 * separately; the card appears only when both are there and the login gate has passed. Allow posts
 * the decision for the chosen business and follows the address in the answer, while deny builds
 * its address locally. Both leave through `leaveFor`, and a failure of either is shown in the
 * card.
 */
import { ShieldCheck } from "lucide-react";
import { useState } from "react";
import { useSearchParams } from "react-router";
import { errorMessage } from "@/frame/api";
import { isWebAddress } from "@/frame/integrations";
import { Button, ErrorState, Field, LoadingState, Select } from "@/frame/ui";
import { postAuthorize, useAllMyBusinesses, useAuthorizeInfo } from "./api";
import { leaveTo } from "./leave";
import { allowBody, businessLabel, denyAddress, offeredBusinesses, readConsentParams } from "./oauthFlow";
import { CONSENT_TEXTS as T } from "./texts";
import { useLoginGate } from "./useLoginGate";

/** Leaves for the application's address; only a web address, so no script address ever runs here. */
function leaveFor(address: string | null): boolean {
  // False means nothing happened and the user is still here, so each caller has to report it.
  if (!address || !isWebAddress(address)) return false;
  leaveTo(address);
  return true;
}

/** The consent step of an application's authorization: which business, allow or deny. */
export default function OAuthConsentPage() {
  const [query] = useSearchParams();
  const params = readConsentParams(query);
  const signedIn = useLoginGate();
  // Not tied to the login, unlike the businesses below, so a refused request can be shown whether
  // or not the visitor is signed in.
  const info = useAuthorizeInfo(params.clientId, params.redirectUri, params.scope);
  const mine = useAllMyBusinesses(signedIn);
  // Empty while the list is loading as well as when no business qualifies; the red text is reached
  // only after `mine.data` exists, so the two aren't confused.
  const offered = offeredBusinesses(mine.data ?? []);
  const [chosen, setChosen] = useState("");
  // Derived on each render because the list arrives after the first one. Until the user picks, the
  // first offered business counts as chosen: with a and c offered it is a, and after picking c it
  // is c. With none offered it is empty, which disables allow.
  const tenantId = chosen || offered[0]?.id || "";
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState("");

  const allow = async () => {
    if (!tenantId || busy) return;
    setBusy(true);
    setFailure("");
    try {
      const redirect = await postAuthorize(tenantId, allowBody(query));
      // Returns with `busy` still set, so the button stays disabled while the browser is leaving
      // and a second post can't start.
      if (leaveFor(redirect)) return;
      setFailure(T.badAddress);
    } catch (e) {
      setFailure(errorMessage(e));
    }
    // Reached only when the user stays: after an unusable address or a caught error, allow can be
    // tried again.
    setBusy(false);
  };

  const deny = () => {
    // Doesn't look at `tenantId`, so a user without an eligible business can still decline.
    if (!leaveFor(denyAddress(params.redirectUri, params.state))) setFailure(T.badAddress);
  };

  let content: React.ReactNode;
  // The error has to be tested first: a refused request has no data, so the loading branch would
  // otherwise hide the refusal.
  if (info.isError) content = <ErrorState message={errorMessage(info.error)} />;
  else if (!info.data || !signedIn || !mine.data) content = <LoadingState />;
  else
    content = (
      <section
        aria-labelledby="consent-heading"
        className="flex flex-col gap-4 rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-800 dark:bg-gray-950"
      >
        <div className="flex items-center gap-3">
          <ShieldCheck className="size-8 text-primary" aria-hidden />
          <h1 id="consent-heading" className="text-lg font-bold">
            {T.heading(info.data.name)}
          </h1>
        </div>
        {info.data.website && (
          <p dir="ltr" className="text-start text-sm text-gray-500 dark:text-gray-400">
            {info.data.website}
          </p>
        )}
        <div>
          <p className="text-sm">{T.asks}</p>
          <ul className="mt-2 list-disc ps-6 text-sm">
            {info.data.scopes.map((s) => (
              <li key={s.scope}>{s.label}</li>
            ))}
          </ul>
        </div>
        {offered.length === 0 ? (
          <p className="text-sm text-red-600 dark:text-red-400">{T.noBusiness}</p>
        ) : (
          <Field label={T.business}>
            <Select value={tenantId} onChange={(e) => setChosen(e.target.value)}>
              {offered.map((b) => (
                <option key={b.id} value={b.id}>
                  {businessLabel(b)}
                </option>
              ))}
            </Select>
          </Field>
        )}
        <p className="text-xs text-gray-500 dark:text-gray-400">{T.revokeLater}</p>
        {failure && (
          <p role="alert" className="text-sm text-red-600 dark:text-red-400">
            {failure}
          </p>
        )}
        <div className="flex flex-wrap gap-2">
          <Button loading={busy} disabled={!tenantId || busy} onClick={() => void allow()}>
            {T.allow}
          </Button>
          <Button variant="secondary" onClick={deny}>
            {T.deny}
          </Button>
        </div>
      </section>
    );

  return (
    <main className="mx-auto flex min-h-dvh w-full max-w-lg flex-col justify-center p-4">{content}</main>
  );
}
