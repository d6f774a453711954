import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox } from "@/frame/ui";

const anyPerson = (text: string) => findPersons(text);

/** The person's national id as a hint, else their mobile number. */
const hintOf = (p: Person) => p.nationalId?.trim() || p.mobile?.trim() || null;

/** A customer search box of the desk's dialogs. */
export function CustomerSearch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Person | null;
  onChange: (person: Person | null) => void;
}) {
  return (
    <AsyncCombobox<Person>
      aria-label={label}
      fetcher={anyPerson}
      value={value}
      onChange={onChange}
      getKey={(p) => p.id}
      getLabel={(p) => p.displayName}
      getHint={(p) => {
        const hint = hintOf(p);
        return hint ? <span dir="ltr">{hint}</span> : null;
      }}
      placeholder="جستجو…"
    />
  );
}
