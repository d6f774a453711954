import { isWebAddress, PUBLIC_ERROR, publicFetch, segment } from "@/public";
import { PORTAL_CHEQUE_LABEL, PORTAL_DOC_LABEL, PORTAL_TEXT } from "./texts";

/** The first read: the business's name and whether it takes online payments. */
export interface PortalInfo {
  name: string;
  onlinePayment: boolean;
}

/** The signed-in person's account; `balance` above zero is what they owe the business. */
export interface PortalMe {
  name: string;
  balance: string;
  points: number;
  isCustomer: boolean;
}

export interface PortalDocument {
  id: string;
  type: string;
  number: number | string;
  date: string;
  total: string;
  remaining: string;
  fulfillment?: string | null;
  trackingCode?: string | null;
  publicToken?: string | null;
}

export interface PortalStatementRow {
  date: string;
  description: string;
  debit: string;
  credit: string;
  balance: string;
}

export interface PortalCheque {
  id: string;
  number: string;
  dueDate: string;
  amount: string;
  status: string;
}

// ---------------------------------------------------------------------------------------------
// The login token: the text itself, one per business, so logins to several live side by side.

export const tokenKey = (tenantId: string) => `zelk.portal.${tenantId}`;

/** The stored token of this business; a storage that fails counts as none. */
export function readToken(tenantId: string): string | null {
  try {
    return window.localStorage.getItem(tokenKey(tenantId)) || null;
  } catch {
    return null;
  }
}

/** Stores (or with null removes) the token; a failing storage only makes the login last the page's life. */
export function writeToken(tenantId: string, token: string | null): void {
  try {
    if (token) window.localStorage.setItem(tokenKey(tenantId), token);
    else window.localStorage.removeItem(tokenKey(tenantId));
  } catch {
    // Ignored on purpose: the login then lives only in memory.
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

const amountOf = (value: string | null | undefined): bigint =>
  value != null && /^-?\d+$/.test(value.trim()) ? BigInt(value.trim()) : 0n;

/** The summary's title for a signed balance, and the amount shown without its sign. */
export function balanceSummary(balance: string): { title: string; amount: bigint } {
  const value = amountOf(balance);
  if (value > 0n) return { title: PORTAL_TEXT.owes, amount: value };
  if (value < 0n) return { title: PORTAL_TEXT.owed, amount: -value };
  return { title: PORTAL_TEXT.even, amount: 0n };
}

/** Whether the balance may be paid online: the business takes payments and a customer owes. */
export const canPayBalance = (info: PortalInfo, me: PortalMe) =>
  info.onlinePayment && me.isCustomer && amountOf(me.balance) > 0n;

/** Whether one document may be paid online: a sale with something left, where payments are taken. */
export const canPayDocument = (info: PortalInfo, doc: PortalDocument) =>
  info.onlinePayment && doc.type === "sale" && amountOf(doc.remaining) > 0n;

/** What the remainder cell shows: the amount while something is left, else the settled badge or a dash. */
export function remainderCell(doc: PortalDocument): "amount" | "settled" | "none" {
  if (amountOf(doc.remaining) > 0n) return "amount";
  return doc.type === "sale" || doc.type === "purchase" ? "settled" : "none";
}

export const docLabel = (type: string) =>
  Object.hasOwn(PORTAL_DOC_LABEL, type) ? PORTAL_DOC_LABEL[type] : type;
export const chequeLabel = (status: string) =>
  Object.hasOwn(PORTAL_CHEQUE_LABEL, status) ? PORTAL_CHEQUE_LABEL[status] : status;

/** The small line under a document's type: its delivery, then " · " and the tracking code. */
export function fulfillmentLine(doc: PortalDocument): string {
  if (!doc.fulfillment) return "";
  return doc.trackingCode ? `${doc.fulfillment} · ${doc.trackingCode}` : doc.fulfillment;
}

// ---------------------------------------------------------------------------------------------
// Requests

export const portalKeys = {
  info: (t: string) => ["portal-info", t] as const,
  me: (t: string, token: string) => ["portal-me", t, token] as const,
  documents: (t: string, token: string) => ["portal-inv", t, token] as const,
  statement: (t: string, token: string) => ["portal-st", t, token] as const,
  cheques: (t: string, token: string) => ["portal-chq", t, token] as const,
};

const base = (t: string) => `/portal/v1/${segment(t)}`;

export const portalApi = {
  info: (t: string) => publicFetch<PortalInfo | null>(base(t)),
  requestCode: (t: string, mobile: string) =>
    publicFetch(`${base(t)}/otp/request`, { method: "POST", body: { mobile } }),
  login: async (t: string, mobile: string, code: string) => {
    const { token } = await publicFetch<{ token?: unknown }>(`${base(t)}/otp/verify`, {
      method: "POST",
      body: { mobile, code },
    });
    if (typeof token !== "string" || token === "") throw new Error(PUBLIC_ERROR);
    return token;
  },
  me: (t: string, token: string) => publicFetch<PortalMe>(`${base(t)}/me`, { token }),
  documents: (t: string, token: string) => publicFetch<PortalDocument[]>(`${base(t)}/invoices`, { token }),
  statement: (t: string, token: string) =>
    publicFetch<PortalStatementRow[]>(`${base(t)}/statement`, { token }),
  cheques: (t: string, token: string) => publicFetch<PortalCheque[]>(`${base(t)}/cheques`, { token }),
  /** Starts a payment of one document, or with null of the balance; answers the gateway's address. */
  pay: async (t: string, token: string, invoiceId: string | null) => {
    const { payUrl } = await publicFetch<{ payUrl?: unknown }>(`${base(t)}/pay`, {
      method: "POST",
      token,
      body: { invoiceId },
    });
    // Only a web address is followed; anything else is a failed start.
    if (!isWebAddress(payUrl)) throw new Error(PUBLIC_ERROR);
    return payUrl;
  },
};

/** A list answer as rows; anything else (an empty record) is no rows. */
export const rowsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
