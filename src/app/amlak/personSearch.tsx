/*
 * Wraps the shared async combobox as a person picker whose value is the whole Person, not just an
 * id, so the label can be shown without another lookup.
 */
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox } from "@/frame/ui";

/**
 * Both fetchers live at module level, so a render does not create a new function.
 */
const anyPerson = (text: string) => findPersons(text);
const employees = (text: string) => findPersons(text, "employee");

/** A person search box of the screen's dialogs: anyone, or the office's agents (employees). */
export function PersonSearch({
  label,
  value,
  onChange,
  agents = false,
  autoFocus,
}: {
  label: string;
  value: Person | null;
  onChange: (person: Person | null) => void;
  agents?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <AsyncCombobox<Person>
      aria-label={label}
      fetcher={agents ? employees : anyPerson}
      value={value}
      onChange={onChange}
      getKey={(p) => p.id}
      getLabel={(p) => p.displayName}
      placeholder="جستجو…"
      autoFocus={autoFocus}
    />
  );
}
