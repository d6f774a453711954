export { ARCHETYPES, type ArchetypeInfo, type ArchetypeLetter } from "./archetypes";
export { BUILD_ROUTES } from "./buildRoutes";
export {
  type DemoItem,
  type DemoLine,
  type DemoPerson,
  type DemoPromotion,
  type DemoSeed,
  type DemoSeedInput,
  validateDemoData,
} from "./demoData";
export {
  EDITION_CATEGORIES,
  EDITIONS,
  type EditionCategory,
  type EditionEntry,
  searchEditions,
} from "./editions";
export type { GreenhouseDemoModule } from "./greenhouse";
export {
  assembleHelpTopics,
  type BuildHelpTopicsOptions,
  topicForRoute,
} from "./help/assembleTopics";
export { buildHelpTopics } from "./help/helpTopics";
export { searchHelp } from "./help/searchHelp";
export {
  IMPORT_SOURCE_BY_ID,
  IMPORT_SOURCES,
  type ImportSheetKind,
  type ImportSource,
  type ImportSourceId,
  MIGRATION_REPORTS,
  MIGRATION_TIPS,
} from "./importSources";
export { ARCHETYPE_TOOLS_MENU, type CoreMenuLabels, coreMenu } from "./menus";
export {
  CORE_MODULES,
  INTEGRATION_WIDGETS,
  type IntegrationWidget,
  type IntegrationWidgetId,
  type ModuleId,
} from "./modules";
export { currentDemoSeed, currentProduct, hasVerticalModule, term, visibleMenu } from "./product";
export {
  type CustomFieldDef,
  type DashboardWidgetRef,
  defineProduct,
  type HelpStep,
  HelpStepSchema,
  type HelpTopic,
  HelpTopicSchema,
  type IntegrationSettings,
  type MenuEntry,
  type OnboardingStep,
  type PosLayout,
  type ProductConfig,
  type ProductConfigInput,
  type ProductPalette,
} from "./schema";
export { DEFAULT_TERMS, resolveTerm } from "./terms";
