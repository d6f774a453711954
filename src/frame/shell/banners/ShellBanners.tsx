import { useQuery } from "@tanstack/react-query";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { currentProduct } from "@/catalogue";
import { apiRequest } from "@/frame/api";
import { getDeviceBridge, type HostPlatform } from "@/frame/device";
import { toPersianDigits } from "@/frame/format";
import { APP_VERSION } from "@/frame/shell/errors";
import { readDismissed, versionDismissKey, writeDismissed } from "./dismissed";
import { MandatoryUpdateDialog } from "./MandatoryUpdateDialog";
import { ShellBanner, type ShellBannerTone } from "./ShellBanner";
import { safeUpdateUrl } from "./updateLink";

export interface Announcement {
  id: string;
  level: ShellBannerTone;
  title: string;
  body: string;
}

export interface VersionAnswer {
  updateAvailable: boolean;
  mandatory: boolean;
  latest?: { version: string; url?: string; notes?: string } | null;
}

export const ANNOUNCEMENTS_FRESH_MS = 10 * 60_000;
export const VERSION_FRESH_MS = 60 * 60_000;

export const announcementsKey = ["announcements"] as const;
export const appVersionKey = (platform: HostPlatform) => ["app-version", platform] as const;

function useAnnouncements() {
  return useQuery({
    queryKey: announcementsKey,
    queryFn: () => apiRequest<Announcement[]>("/support/announcements"),
    staleTime: ANNOUNCEMENTS_FRESH_MS,
  });
}

function useVersionCheck(platform: HostPlatform) {
  return useQuery({
    queryKey: appVersionKey(platform),
    queryFn: () =>
      apiRequest<VersionAnswer>("/public/versions/latest", {
        noTenant: true,
        query: { product: currentProduct.id, platform, current: APP_VERSION },
      }),
    // In a plain browser the page is always the newest; only the desktop and Android hosts ask.
    enabled: platform !== "web",
    staleTime: VERSION_FRESH_MS,
  });
}

/** Whether a query has nothing more to bring before the page is drawn: answered, failed once, or not asked. */
const settled = (query: { isPending: boolean; failureCount: number; fetchStatus: string }) =>
  !query.isPending || query.failureCount > 0 || query.fetchStatus === "idle";

/**
 * Asks for the notices' answers (beside the business's record) and tells whether they are in. The
 * shell is drawn once they are, so the banners come with the page: a banner arriving after the page
 * pushed everything under it down. A request that fails does not hold the page; should
 * a retry then bring banners, they arrive late, as a failure shows none meanwhile.
 */
export function useBannersSettled(): boolean {
  const [platform, setPlatform] = useState<HostPlatform>("web");
  useEffect(() => setPlatform(getDeviceBridge().platform), []);
  const announcements = useAnnouncements();
  const version = useVersionCheck(platform);
  return settled(announcements) && settled(version);
}

/** The notices above every signed-in page: the service's announcements and the host's version check. */
export function ShellBanners() {
  // Storage and the host are read after mounting, so the static page renders the same everywhere.
  const [mounted, setMounted] = useState(false);
  const [platform, setPlatform] = useState<HostPlatform>("web");
  const [dismissed, setDismissed] = useState<string[]>([]);
  const list = useRef<string[]>([]);

  // Before the first paint of the shell, so the banners are drawn with it rather than just after.
  useLayoutEffect(() => {
    list.current = readDismissed();
    setDismissed(list.current);
    setPlatform(getDeviceBridge().platform);
    setMounted(true);
  }, []);

  const announcements = useAnnouncements();
  const version = useVersionCheck(platform);

  const dismiss = (id: string) => {
    // Every dismissal of this page life counts; only the newest are kept on the device.
    list.current = [...list.current, id];
    setDismissed(list.current);
    writeDismissed(list.current);
  };

  if (!mounted) return null;

  const shown = (Array.isArray(announcements.data) ? announcements.data : []).filter(
    (a) => !dismissed.includes(a.id),
  );
  const answer = version.data;
  const latest = answer?.latest ?? null;
  const updateKey = latest ? versionDismissKey(latest.version) : "";
  const showUpdate = Boolean(
    answer?.updateAvailable && !answer.mandatory && latest && !dismissed.includes(updateKey),
  );
  const updateHref = safeUpdateUrl(latest?.url);

  if (shown.length === 0 && !showUpdate && !(answer?.mandatory && latest)) return null;

  return (
    <>
      <div className="flex flex-col gap-2 px-3 pt-3 md:px-6">
        {shown.map((a) => (
          <ShellBanner
            key={a.id}
            tone={a.level}
            onClose={a.level === "critical" ? undefined : () => dismiss(a.id)}
          >
            <strong className="font-bold">{a.title}</strong> — {a.body}
          </ShellBanner>
        ))}
        {showUpdate && latest && (
          <ShellBanner tone="info" onClose={() => dismiss(updateKey)}>
            نسخه جدید {toPersianDigits(latest.version)} آماده است.{" "}
            {updateHref && (
              <a
                href={updateHref}
                target="_blank"
                rel="noopener noreferrer"
                className="font-medium underline underline-offset-2"
              >
                دریافت
              </a>
            )}
          </ShellBanner>
        )}
      </div>
      {answer?.mandatory && latest && (
        <MandatoryUpdateDialog
          current={APP_VERSION}
          version={latest.version}
          url={latest.url}
          notes={latest.notes}
        />
      )}
    </>
  );
}
