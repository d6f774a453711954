import { ARCHETYPES } from "@/catalogue/archetypes";

/** An edition's name as a suggestion reads it: without the leading "زلک" and the blanks after it. */
export const suggestionName = (name: string) => name.replace(/^زلک\s*/, "");

/** The labels of an edition's archetypes, as the suggestion's small line. */
export const archetypeLabels = (letters: readonly string[]) =>
  letters
    .map((l) => ARCHETYPES[l as keyof typeof ARCHETYPES]?.label)
    .filter(Boolean)
    .join("، ");

/** What the card saves: the selection without the edition's own letters, in the order they were chosen. */
export const archetypesToSend = (selection: readonly string[], edition: readonly string[]) =>
  selection.filter((l) => !edition.includes(l));

/** A suggested edition replaces the selection: the edition's letters and the suggestion's, once each. */
export const suggestedSelection = (edition: readonly string[], suggested: readonly string[]) => [
  ...new Set([...edition, ...suggested]),
];
