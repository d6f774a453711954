import { INTEGRATION_WIDGETS, type IntegrationWidgetId } from "@/catalogue";
import { type ConnectionKind, isMarketplaceKind, isPluginKind, type SyncOptions } from "@/frame/integrations";
import type { CreateConnectionBody } from "./api";

/**
 * The site widgets a business can embed: the edition's own, then those of the archetypes the business
 * has, each once; a widget whose archetype the business lacks goes, even when the edition lists it.
 */
export function siteWidgetIds(
  editionWidgets: readonly string[],
  archetypes: readonly string[],
): IntegrationWidgetId[] {
  const known = (id: string): id is IntegrationWidgetId => id in INTEGRATION_WIDGETS;
  const has = new Set(archetypes);
  const byArchetype = (Object.keys(INTEGRATION_WIDGETS) as IntegrationWidgetId[]).filter((id) => {
    const letter = INTEGRATION_WIDGETS[id].archetype;
    return letter !== null && has.has(letter);
  });
  const ids = [...new Set([...editionWidgets.filter(known), ...byArchetype])];
  return ids.filter((id) => {
    const letter = INTEGRATION_WIDGETS[id].archetype;
    return letter === null || has.has(letter);
  });
}

/** The frame a site pastes to show one public page of the business. */
export function embedCode(origin: string, path: string, tenantId: string, title: string): string {
  const src = `${origin}${path}?t=${encodeURIComponent(tenantId)}`;
  const attr = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  return `<iframe src="${attr(src)}" style="width:100%;min-height:640px;border:0" loading="lazy" title="${attr(title)}"></iframe>`;
}

/** A site address as the cards show it: without "http://" or "https://". */
export const siteWithoutScheme = (url: string) => url.replace(/^https?:\/\//i, "");

/** The last day's failures of a connection: dead plus error, each 0 when absent. */
export const failureCount = (counts: { dead?: number; error?: number } | undefined) =>
  (counts?.dead ?? 0) + (counts?.error ?? 0);

const RECOMMENDED_KIND: Readonly<Record<string, ConnectionKind>> = Object.freeze({
  "wordpress-plugin": "woocommerce",
  "opencart-extension": "opencart",
  "prestashop-module": "prestashop",
  "sdk-php": "custom-api",
  "sdk-js": "custom-api",
  "universal-script": "universal-script",
});

export { RECOMMENDED_KIND };

/** The kind a detection recommends; the site script when it names none this build knows. */
export function recommendedKind(recommended: string | null | undefined): ConnectionKind {
  return (recommended && RECOMMENDED_KIND[recommended]) || "universal-script";
}

/** Kinds that cannot work without the site's address. */
export const needsSiteUrl = (kind: ConnectionKind | null) =>
  kind !== null && (kind === "universal-script" || isPluginKind(kind));

export const canDetect = (site: string) => site.trim().length >= 4;

export const canCreate = (kind: ConnectionKind | null, site: string) =>
  kind !== null && (!needsSiteUrl(kind) || site.trim().length >= 4);

export const INITIAL_OPTIONS: SyncOptions = Object.freeze({ currency: "IRT", orderMode: "order" });

/**
 * What the wizard sends: the address as typed (null when empty), the options as they stand, and the
 * marketplace credentials only when a token was typed.
 */
export function createBody(
  kind: ConnectionKind,
  site: string,
  options: SyncOptions,
  market: { apiBase: string; token: string },
): CreateConnectionBody {
  const body: CreateConnectionBody = { kind, siteUrl: site === "" ? null : site, options };
  if (isMarketplaceKind(kind) && market.token !== "")
    body.secrets = { mode: "live", apiBase: market.apiBase, token: market.token };
  return body;
}
