/**
 * A new person of a business as the persons screens keep one: a real person by first and last name,
 * with a mobile, the roles given and a detail account of its own; every other field empty.
 */
import { randomUUID } from "node:crypto";
import type { Row, Store, TenantState } from "../store";

export interface NewPerson {
  firstName: string;
  lastName: string;
  mobile: string;
  roles: readonly string[];
  kind?: string;
  /** The demo seed's key, when a sample makes the person. */
  key?: string;
}

export function createPerson(store: Store, tenant: TenantState, person: NewPerson, now = new Date()): Row {
  const at = now.toISOString();
  return store.collection(tenant, "persons").create({
    ...(person.key ? { key: person.key } : {}),
    code: String(1000 + store.nextNumber(tenant, "persons")),
    displayName: `${person.firstName} ${person.lastName}`,
    kind: person.kind ?? "real",
    firstName: person.firstName,
    lastName: person.lastName,
    companyName: "",
    mobile: person.mobile,
    phone: "",
    nationalId: "",
    economicCode: "",
    city: "",
    address: "",
    postalCode: "",
    roles: [...person.roles],
    priceLevelId: null,
    groupId: null,
    creditLimit: null,
    customFields: {},
    notes: "",
    tags: [],
    detailAccountId: randomUUID(),
    isActive: true,
    createdAt: at,
    updatedAt: at,
  });
}
