import { type QueryClient, useQuery } from "@tanstack/react-query";
import { apiRequest } from "./client";
import { LOOKUP_FRESH_MS, PICKER_TAKE } from "./inventoryLookups";

export type PersonRole = "customer" | "supplier" | "partner" | "marketer" | "employee" | "other";

/** Role labels, in the order of the role check boxes and role filters. */
export const PERSON_ROLE_LABEL: Record<PersonRole, string> = {
  customer: "مشتری",
  supplier: "تأمین‌کننده",
  partner: "شریک",
  marketer: "بازاریاب",
  employee: "کارمند",
  other: "سایر",
};

export const PERSON_ROLES = Object.keys(PERSON_ROLE_LABEL) as PersonRole[];

export type PersonKind = "individual" | "legal";

/** A customer, supplier or other party. `displayName`, `code` and `detailAccountId` are the back end's. */
export interface Person {
  id: string;
  code: string;
  displayName: string;
  kind: PersonKind;
  firstName: string;
  lastName: string;
  companyName: string;
  mobile: string;
  phone: string;
  nationalId: string;
  economicCode: string;
  city: string;
  address: string;
  postalCode: string;
  roles: PersonRole[];
  /** null = the normal price. */
  priceLevelId: string | null;
  groupId: string | null;
  /** Whole rials as decimal text; null = no limit. */
  creditLimit: string | null;
  customFields: Record<string, unknown>;
  notes: string;
  tags: string[];
  detailAccountId: string | null;
  /** Only when the list is asked `withBalance`; positive = the person owes the business. */
  balance?: string;
}

export interface PriceLevel {
  id: string;
  name: string;
}

export interface PersonGroup {
  id: string;
  name: string;
}

/** How a person without a price level buys. */
export const NORMAL_PRICE_LABEL = "قیمت عادی";

export const PRICE_LEVELS_KEY = ["price-levels"] as const;
export const PERSON_GROUPS_KEY = ["person-groups"] as const;

export function usePriceLevels() {
  return useQuery({
    queryKey: PRICE_LEVELS_KEY,
    queryFn: () => apiRequest<PriceLevel[]>("/price-levels"),
    staleTime: LOOKUP_FRESH_MS,
  });
}

export function usePersonGroups() {
  return useQuery({
    queryKey: PERSON_GROUPS_KEY,
    queryFn: () => apiRequest<PersonGroup[]>("/person-groups"),
    staleTime: LOOKUP_FRESH_MS,
  });
}

/** Searches persons on the back end; no role means all persons. */
export async function findPersons(search: string, role?: PersonRole | null): Promise<Person[]> {
  const answer = await apiRequest<{ items: Person[]; total: number }>("/persons", {
    query: { search, role, take: PICKER_TAKE },
  });
  return answer.items;
}

/**
 * After a person is written: every query whose key begins with `persons` ("persons", "persons-balance", ...) and
 * the subsidiary ledgers, which carry the person's account, reload.
 */
export function invalidatePersonQueries(client: QueryClient): Promise<unknown> {
  return Promise.all([
    client.invalidateQueries({
      predicate: (query) => {
        const head = query.queryKey[0];
        return typeof head === "string" && head.startsWith("persons");
      },
    }),
    client.invalidateQueries({ queryKey: ["details"] }),
  ]);
}
