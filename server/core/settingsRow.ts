/**
 * A shop's rates kept as one row of its own settings collection under a fixed id: the demo leaves the
 * defaults there once, and a save replaces the row's fields or makes the row the first time.
 */
import type { Store, TenantState } from "../store";

export function saveSettingsRow(
  store: Store,
  tenant: TenantState,
  collection: string,
  id: string,
  row: Record<string, unknown>,
): void {
  const rows = store.collection(tenant, collection);
  if (rows.get(id)) rows.update(id, row);
  else rows.create({ id, ...row });
}

/** Leaves `defaults` as the row when there is none yet; a row already saved is kept as it is. */
export function seedSettingsRow(
  store: Store,
  tenant: TenantState,
  collection: string,
  id: string,
  defaults: object,
): void {
  const rows = store.collection(tenant, collection);
  if (!rows.get(id)) rows.create({ id, ...defaults });
}
