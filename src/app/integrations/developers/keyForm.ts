import { toLatinDigits } from "@/frame/format";
import { type ApiKeyKind, isSafeReceiverUrl, PUBLIC_KEY_SCOPES } from "@/frame/integrations";

/** What the new-key form holds, as typed. */
export interface KeyForm {
  name: string;
  kind: ApiKeyKind;
  origins: string;
  scopes: string[];
  rate: string;
}

export const INITIAL_KEY_FORM: KeyForm = Object.freeze({
  name: "",
  kind: "secret",
  origins: "",
  scopes: ["products:read", "stock:read", "prices:read"],
  rate: "120",
}) as KeyForm;

/** The catalogue's scopes a key of this kind may be given, in the catalogue's order. */
export function offeredScopes(catalogScopes: Record<string, string>, kind: ApiKeyKind): string[] {
  const all = Object.keys(catalogScopes);
  return kind === "public" ? all.filter((s) => PUBLIC_KEY_SCOPES.includes(s)) : all;
}

/** A change of kind: public unticks what a public key may not carry; secret keeps the ticks. */
export function withKind(form: KeyForm, kind: ApiKeyKind): KeyForm {
  const scopes = kind === "public" ? form.scopes.filter((s) => PUBLIC_KEY_SCOPES.includes(s)) : form.scopes;
  return { ...form, kind, scopes };
}

/** The rate field keeps digits only; Persian and Arabic-Indic digits count as the same digits. */
export const rateDigits = (text: string): string => toLatinDigits(text).replace(/[^0-9]/g, "");

export const splitOrigins = (text: string): string[] => text.split(/[\s,]+/).filter((p) => p !== "");

export const canCreateKey = (form: KeyForm): boolean =>
  form.name.trim().length >= 2 && form.scopes.length > 0;

export function keyBody(form: KeyForm) {
  const rate = rateDigits(form.rate);
  return {
    name: form.name,
    kind: form.kind,
    scopes: form.scopes,
    allowedOrigins: splitOrigins(form.origins),
    rateLimitPerMin: rate === "" ? 0 : Number(rate),
  };
}

/** What the new-webhook form holds, as typed. */
export interface HookForm {
  url: string;
  events: string[];
  description: string;
}

export const INITIAL_HOOK_FORM: HookForm = Object.freeze({
  url: "",
  events: ["order.created"],
  description: "",
}) as HookForm;

/**
 * "ثبت" waits for an address the back end takes (https, or http on this machine only) and one event,
 * so an address it would refuse is never sent.
 */
export const canRegisterHook = (form: HookForm): boolean =>
  isSafeReceiverUrl(form.url) && form.events.length > 0;

export const toggled = (list: readonly string[], key: string, on: boolean): string[] =>
  on ? (list.includes(key) ? [...list] : [...list, key]) : list.filter((k) => k !== key);
