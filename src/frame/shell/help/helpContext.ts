import { assembleHelpTopics, currentProduct, type HelpTopic, topicForRoute } from "@/catalogue";

/** Local storage key of the topics opened on this device, in the order they were first seen. */
export const HELP_SEEN_KEY = "zelk.help.seen";

let built: { productId: string; topics: HelpTopic[] } | null = null;

/**
 * The live edition's help topics, built once and again only when the live edition's id changes (the
 * general edition may replace its configuration at start-up).
 */
export function helpTopics(): HelpTopic[] {
  if (built === null || built.productId !== currentProduct.id) {
    built = { productId: currentProduct.id, topics: assembleHelpTopics(currentProduct) };
  }
  return built.topics;
}

/**
 * The topics a user is offered in lists and searches: no advanced topic in simple mode, and no archetype
 * topic whose letter the business lacks. Without `archetypes` no archetype filter applies; an empty list
 * drops every archetype topic.
 */
export function helpTopicsFor(mode: string, archetypes?: readonly string[]): HelpTopic[] {
  const letters = archetypes ? new Set(archetypes) : null;
  return helpTopics().filter((topic) => {
    if (mode === "simple" && topic.advanced) return false;
    if (letters !== null && topic.archetype && !letters.has(topic.archetype)) return false;
    return true;
  });
}

/** The topic of the screen at a path, whatever the mode: a page reached directly still has its help. */
export function helpTopicForPath(path: string): HelpTopic | undefined {
  return topicForRoute(helpTopics(), path);
}

export function seenHelpTopics(): string[] {
  try {
    const stored = localStorage.getItem(HELP_SEEN_KEY);
    if (stored === null) return [];
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

export function markHelpSeen(topicId: string): void {
  const seen = seenHelpTopics();
  if (seen.includes(topicId)) return;
  seen.push(topicId);
  try {
    localStorage.setItem(HELP_SEEN_KEY, JSON.stringify(seen));
  } catch {
    // storage refused (private mode, full): the dot simply shows again next time
  }
}
