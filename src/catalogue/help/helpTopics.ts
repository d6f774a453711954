import { type HelpTopic, HelpTopicSchema, type ProductConfig } from "../schema";
import { z } from "../validation";
import { assembleHelpTopics, type BuildHelpTopicsOptions } from "./assembleTopics";

export { type BuildHelpTopicsOptions, fillTerms, topicForRoute } from "./assembleTopics";

const persianMessages = z.locales.fa().localeError;

/** The help topics of an edition (`assembleHelpTopics`), each kept topic validated, its defaults filled. */
export function buildHelpTopics(
  product: Pick<ProductConfig, "modules" | "verticalModules" | "help" | "terminology">,
  options: BuildHelpTopicsOptions = {},
): HelpTopic[] {
  return assembleHelpTopics(product, options, (topic) =>
    HelpTopicSchema.parse(topic, { error: persianMessages }),
  );
}
