export { DISMISSED_KEY, DISMISSED_LIMIT, readDismissed, writeDismissed } from "./dismissed";
export { MandatoryUpdateDialog } from "./MandatoryUpdateDialog";
export { ShellBanner, type ShellBannerProps, type ShellBannerTone } from "./ShellBanner";
export {
  ANNOUNCEMENTS_FRESH_MS,
  type Announcement,
  announcementsKey,
  appVersionKey,
  ShellBanners,
  useBannersSettled,
  VERSION_FRESH_MS,
  type VersionAnswer,
} from "./ShellBanners";
export { safeUpdateUrl } from "./updateLink";
