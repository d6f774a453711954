import type { HelpTopic, ProductConfig } from "../schema";
import { resolveTerm } from "../terms";
import { ARCHETYPE_HELP_TOPICS } from "./archetypeTopics";
import { CORE_HELP_TOPICS } from "./coreTopics";

export interface BuildHelpTopicsOptions {
  /** The business's archetype letters; an empty list allows no archetype topic, no list allows all. */
  archetypes?: readonly string[];
}

type TermSource = Pick<ProductConfig, "terminology">;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Fills "{key}" placeholders with the edition's words, in one left-to-right pass. */
export function fillTerms(product: TermSource, text: string): string {
  // A replacement function's result is inserted as is: a term holding "$&" or "{x}" stays literal.
  return text.replace(PLACEHOLDER, (_match, key: string) => resolveTerm(product, key));
}

function isKept(
  topic: HelpTopic,
  modules: ReadonlySet<string>,
  allowed: ReadonlySet<string> | null,
): boolean {
  if (topic.module && !modules.has(topic.module)) return false;
  if (topic.archetype && allowed !== null && !allowed.has(topic.archetype)) return false;
  return true;
}

/**
 * The help topics of an edition: the catalogue's core and archetype topics, then the edition's own
 * (an edition topic with a catalogue id takes that topic's place), without those whose module is off
 * or whose archetype the business lacks, each passed through `check` and with the edition's words
 * filled in. The browser takes them as they stand (`check` left out), which keeps the validation
 * library off every signed-in page: the catalogue's own topics are checked by its tests, and an
 * edition's topics were validated with the edition (in the build, or as the general edition loads one).
 */
export function assembleHelpTopics(
  product: Pick<ProductConfig, "modules" | "verticalModules" | "help" | "terminology">,
  options: BuildHelpTopicsOptions = {},
  check: (topic: HelpTopic) => HelpTopic = (topic) => topic,
): HelpTopic[] {
  const modules = new Set<string>([...product.modules, ...product.verticalModules]);
  const allowed = options.archetypes ? new Set<string>(options.archetypes) : null;
  // A Map keeps the first insertion's position when a later set replaces the record.
  const byId = new Map<string, HelpTopic>();
  for (const topic of CORE_HELP_TOPICS) byId.set(topic.id, topic);
  for (const topic of ARCHETYPE_HELP_TOPICS) byId.set(topic.id, topic);
  for (const topic of product.help ?? []) byId.set(topic.id, topic);

  const out: HelpTopic[] = [];
  for (const topic of byId.values()) {
    if (!isKept(topic, modules, allowed)) continue;
    const valid = check(topic);
    out.push({
      ...valid,
      title: fillTerms(product, valid.title),
      summary: fillTerms(product, valid.summary),
      steps: valid.steps.map((step) => ({
        ...step,
        title: fillTerms(product, step.title),
        body: fillTerms(product, step.body),
      })),
      keywords: [...valid.keywords],
    });
  }
  return out;
}

/**
 * The topic of the screen at a path (without query or fragment): the exact route or the longest route
 * the path lies under; the "/" topic belongs to "/" alone. Ties go to the earlier topic.
 */
export function topicForRoute(topics: readonly HelpTopic[], path: string): HelpTopic | undefined {
  const normalised = path.replace(/\/+$/, "") || "/";
  let best: HelpTopic | undefined;
  for (const topic of topics) {
    const route = topic.route;
    const matches =
      route === "/" ? normalised === "/" : normalised === route || normalised.startsWith(`${route}/`);
    if (matches && (best === undefined || route.length > best.route.length)) best = topic;
  }
  return best;
}
