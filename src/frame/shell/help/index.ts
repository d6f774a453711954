export { GuidedTour } from "./GuidedTour";
export { HelpPanel } from "./HelpPanel";
export { type HelpContext, HelpProvider, useHelp } from "./HelpProvider";
export { HelpVideoEmbed, type HelpVideoEmbedProps } from "./HelpVideoEmbed";
export {
  HELP_SEEN_KEY,
  helpTopicForPath,
  helpTopics,
  helpTopicsFor,
  markHelpSeen,
  seenHelpTopics,
} from "./helpContext";
export { fetchHelpVideos, type HelpVideo, helpVideosKey, useHelpVideos } from "./helpVideos";
