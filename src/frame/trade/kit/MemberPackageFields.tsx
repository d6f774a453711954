/*
 * Draws a person search and a package select whose values both live in the choice object the
 * caller passes in. The members query supplies the memberships, which are narrowed to the chosen
 * person and offered as options.
 */
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Field, Select } from "@/frame/ui";
import {
  activeMembershipsOf,
  membershipOptionLabel,
  useMembersAll,
  type useMembershipChoice,
} from "./memberships";

/**
 * Taken from the hook's return type, so these props follow the hook when it changes; the hook
 * itself is imported as a type and must be called by the form.
 */
export type MembershipChoice = ReturnType<typeof useMembershipChoice<Person>>;

/**
 * The client of a session form and the package it is drawn from: the person's active memberships,
 * or `noPackage` for none. Picking another person clears the package (see `useMembershipChoice`).
 */
export function MemberPackageFields({
  choice,
  personLabel,
  packageLabel,
  noPackage,
}: {
  choice: MembershipChoice;
  personLabel: string;
  packageLabel: string;
  noPackage: string;
}) {
  // The choice holds just the membership's id, so the options and their labels have to come from
  // this list.
  const members = useMembersAll();
  const offered = activeMembershipsOf(members.data, choice.person?.id ?? null);
  return (
    <>
      <Field label={personLabel}>
        <AsyncCombobox<Person>
          aria-label={personLabel}
          fetcher={(q) => findPersons(q)}
          value={choice.person}
          onChange={choice.setPerson}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
          placeholder="جستجو…"
          autoFocus
        />
      </Field>
      <Field label={packageLabel}>
        <Select
          aria-label="پکیج"
          value={choice.membershipId}
          onChange={(e) => choice.setMembershipId(e.target.value)}
        >
          <option value="">{noPackage}</option>
          {offered.map((m) => (
            <option key={m.id} value={m.id}>
              {membershipOptionLabel(m)}
            </option>
          ))}
        </Select>
      </Field>
    </>
  );
}
