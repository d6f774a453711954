import { normalizeSearch } from "../../frame/format/text";
import type { HelpTopic } from "../schema";

const TITLE_POINTS = 5;
const KEYWORD_POINTS = 3;
const TEXT_POINTS = 1;

/**
 * Ranks topics for a query: every word of two or more characters must be found in a topic, worth 5 in
 * its title, else 3 in its keywords, else 1 in its summary or steps. Best first; equal scores keep the
 * input order.
 */
export function searchHelp(topics: readonly HelpTopic[], query: string, limit = 8): HelpTopic[] {
  const tokens = normalizeSearch(query)
    .split(" ")
    .filter((token) => token.length >= 2);
  if (tokens.length === 0) return [];

  const scored: Array<{ topic: HelpTopic; score: number }> = [];
  for (const topic of topics) {
    const title = normalizeSearch(topic.title);
    const keywords = normalizeSearch(topic.keywords.join(" "));
    const text = normalizeSearch(
      [topic.summary, ...topic.steps.map((step) => `${step.title} ${step.body}`)].join(" "),
    );
    let score = 0;
    let dropped = false;
    for (const token of tokens) {
      if (title.includes(token)) score += TITLE_POINTS;
      else if (keywords.includes(token)) score += KEYWORD_POINTS;
      else if (text.includes(token)) score += TEXT_POINTS;
      else {
        dropped = true;
        break;
      }
    }
    if (!dropped) scored.push({ topic, score });
  }
  // Array sort is stable, so topics of equal score stay in their assembled order.
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, Math.max(0, limit)).map((entry) => entry.topic);
}
