/*
 * Lets a business tick the archetypes it uses, either by hand or by searching for its trade and
 * taking over a suggestion. Both routes edit one local selection, and nothing is sent until the
 * save button passes it through archetypesToSend. The list held by the session is the starting
 * point, and a changed list from there replaces the local selection. Archetypes belonging to the
 * edition appear ticked and locked.
 */
import { useState } from "react";
import { ARCHETYPES, type ArchetypeLetter } from "@/catalogue/archetypes";
import { searchEditions } from "@/catalogue/editions";
import { currentProduct } from "@/catalogue/product";
import { useSession } from "@/frame/session";
import { Button, Card, Input } from "@/frame/ui";
import { useSaveArchetypes } from "./api";
import { archetypeLabels, archetypesToSend, suggestedSelection, suggestionName } from "./archetypeChoice";

/**
 * Object.keys is typed as string[], hence the cast. The key order of ARCHETYPES is also the order
 * of the checkboxes.
 */
const LETTERS = Object.keys(ARCHETYPES) as ArchetypeLetter[];

/** Which archetypes the business uses besides its edition's; they switch on the trade tools of the menu. */
export function BusinessArchetypesCard() {
  const { tenant, archetypes, can } = useSession();
  const edition = currentProduct.archetypes;
  const [selection, setSelection] = useState<string[]>(archetypes);
  // Joined to text so that lists are compared by content: a refetch may deliver a new array with
  // the same letters, and "O,A" still equals "O,A". A different order counts as a change.
  const listed = archetypes.join(",");
  const [seen, setSeen] = useState(listed);
  const [query, setQuery] = useState("");
  // Name of the suggestion last taken, or null. While it is set the suggestions are hidden and the
  // confirming sentence is shown.
  const [chosen, setChosen] = useState<string | null>(null);
  const save = useSaveArchetypes();
  // A new list from the business (a refetch, a save) starts the selection again from it.
  if (seen !== listed) {
    // Setting state during render makes React render again at once with the new values. Recording
    // the list as seen is what ends this; without it the condition would stay true and the renders
    // would loop.
    setSeen(listed);
    setSelection(archetypes);
  }
  // Comparing with true also hides the card while the tenant is still absent.
  if (tenant?.tenant.archetypeChoice !== true || !can("settings.manage")) return null;
  const suggestions = chosen === null ? searchEditions(query, 8) : [];
  // The letter is removed before it is added, so it can't occur twice: switching "A" on in ["O",
  // "A"] gives ["O", "A"] again, and switching "O" on gives ["A", "O"].
  const toggle = (letter: string, on: boolean) =>
    setSelection((current) =>
      on ? [...current.filter((l) => l !== letter), letter] : current.filter((l) => l !== letter),
    );

  return (
    <Card
      title="الگوهای کسب‌وکار"
      actions={
        <Button
          size="sm"
          loading={save.isPending}
          onClick={() => save.mutate(archetypesToSend(selection, edition))}
        >
          ذخیره الگوها
        </Button>
      }
    >
      <div className="flex flex-col gap-3">
        <p className="text-sm text-gray-600 dark:text-gray-300">
          نوع کار خود را انتخاب کنید تا ابزارهای مخصوص آن (مثلاً ترازو و فروش وزنی) فعال شود.
        </p>
        <Input
          aria-label="صنف شما"
          placeholder="صنف شما چیست؟ مثلاً قنادی، تعمیرگاه، باشگاه، املاک…"
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            // Typing again brings the suggestions back but leaves the ticked boxes as they are.
            setChosen(null);
          }}
        />
        {suggestions.length > 0 && (
          <div className="flex flex-wrap gap-2">
            {suggestions.map((s) => (
              <Button
                key={s.id}
                size="sm"
                variant="outline"
                onClick={() => {
                  // Replaces the whole selection, so boxes ticked by hand earlier are not carried
                  // over.
                  setSelection(suggestedSelection(edition, s.archetypes));
                  setChosen(s.name);
                }}
              >
                {suggestionName(s.name)}{" "}
                <span className="text-xs text-gray-500 dark:text-gray-400">
                  ({archetypeLabels(s.archetypes)})
                </span>
              </Button>
            ))}
          </div>
        )}
        {chosen !== null && (
          <p className="text-sm text-green-700 dark:text-green-400">
            {`الگوهای «${chosen}» انتخاب شد؛ در صورت نیاز تغییر دهید و ذخیره کنید.`}
          </p>
        )}
        <div className="grid gap-2 sm:grid-cols-2">
          {LETTERS.map((letter) => {
            const fixed = edition.includes(letter);
            return (
              <label key={letter} className="flex items-start gap-2 text-sm">
                <input
                  type="checkbox"
                  className="mt-1"
                  aria-label={ARCHETYPES[letter].label}
                  // The edition's own letters are always on, whether or not the business list repeats them.
                  checked={fixed || selection.includes(letter)}
                  disabled={fixed}
                  onChange={(e) => toggle(letter, e.target.checked)}
                />
                <span className="flex flex-col">
                  <span className="font-medium">{ARCHETYPES[letter].label}</span>
                  <span className="text-xs text-gray-500 dark:text-gray-400">
                    {ARCHETYPES[letter].description}
                  </span>
                </span>
              </label>
            );
          })}
        </div>
      </div>
    </Card>
  );
}
