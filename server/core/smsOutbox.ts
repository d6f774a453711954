/**
 * The messages a business sends its customers: the stand-in keeps each in the outbox and nothing
 * leaves the machine. A message carries the number, its text, the id of the record it is about
 * (under that record's own key) and when it was written.
 */
import type { Row, Store, TenantState } from "../store";

export const SMS_OUTBOX = "sms-outbox";

export type OutboxSms = { mobile: string; text: string; createdAt: string } & Record<string, unknown>;

export function queueSms(store: Store, tenant: TenantState, sms: OutboxSms): Row {
  return store.collection(tenant, SMS_OUTBOX).create(sms);
}
