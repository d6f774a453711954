import { ExternalLink, VideoOff } from "lucide-react";
import { useEffect, useState } from "react";

export const VIDEO_FALLBACK_TITLE = "ویدیوی آموزشی";
export const VIDEO_LINK_FALLBACK = "مشاهده ویدیوی آموزشی";
export const VIDEO_UNAVAILABLE = "ویدیوی آموزشی در دسترس نیست؛ راهنمای متنی را در ادامه ببینید.";

/**
 * How long a played or embedded video may take to show it is there. Videos come from an outside
 * address, and a silent network would otherwise leave a spinner in the panel for ever.
 */
export const VIDEO_LOAD_TIMEOUT_MS = 15_000;

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);
const FILE_VIDEO = /\.(mp4|webm)$/i;

export type VideoKind = "file" | "embed" | "link" | "none";

/**
 * How a video address is shown. Addresses come from the back end, so only https is played or linked
 * (plain http to a local server while developing); anything else shows its title alone.
 */
export function videoKind(url: string, development: boolean = import.meta.env.DEV): VideoKind {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "none";
  }
  const safe =
    parsed.protocol === "https:" ||
    (development && parsed.protocol === "http:" && LOCAL_HOSTS.has(parsed.hostname));
  if (!safe) return "none";
  if (FILE_VIDEO.test(parsed.pathname)) return "file";
  if (/embed/i.test(url)) return "embed";
  return "link";
}

export interface HelpVideoEmbedProps {
  url: string;
  title: string;
}

type LoadState = "loading" | "ready" | "unavailable";

const browserOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

/**
 * Whether a video that loads from the network came: unavailable at once without a network, when the
 * browser loses it while waiting, on an error, or when nothing came within the time allowed.
 */
function useVideoLoad(loads: boolean) {
  const [state, setState] = useState<LoadState>(() =>
    loads && browserOffline() ? "unavailable" : "loading",
  );
  useEffect(() => {
    if (!loads) return;
    const giveUp = () => setState((now) => (now === "loading" ? "unavailable" : now));
    const timer = setTimeout(giveUp, VIDEO_LOAD_TIMEOUT_MS);
    window.addEventListener("offline", giveUp);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("offline", giveUp);
    };
  }, [loads]);
  return {
    state,
    ready: () => setState("ready"),
    failed: () => setState("unavailable"),
  };
}

/**
 * A help topic's video: played in place, embedded, or a link that opens it in a new tab. A video
 * that cannot load gives way to one line saying so; the topic around it never waits for it.
 */
export function HelpVideoEmbed({ url, title }: HelpVideoEmbedProps) {
  // Another address is another load: its wait starts afresh.
  return <VideoView key={url} url={url} title={title} />;
}

function VideoView({ url, title }: HelpVideoEmbedProps) {
  const kind = videoKind(url);
  const name = title || VIDEO_FALLBACK_TITLE;
  const load = useVideoLoad(kind === "file" || kind === "embed");
  if ((kind === "file" || kind === "embed") && load.state === "unavailable") {
    return (
      <p className="flex items-center gap-2 rounded-lg border border-border px-3 py-2 text-sm text-gray-600 dark:text-gray-300">
        <VideoOff aria-hidden="true" className="size-4 shrink-0" />
        {VIDEO_UNAVAILABLE}
      </p>
    );
  }
  if (kind === "file") {
    return (
      // A help video carries no captions of its own; its topic's steps say the same in text.
      // biome-ignore lint/a11y/useMediaCaption: the steps under the video are its text form
      <video
        src={url}
        controls
        preload="metadata"
        aria-label={name}
        className="w-full rounded-lg bg-black"
        onLoadedMetadata={load.ready}
        // A browser that loads nothing before play (preload is a hint) says so by suspending.
        onSuspend={load.ready}
        onError={load.failed}
      />
    );
  }
  if (kind === "embed") {
    return (
      <div className="relative aspect-video w-full overflow-hidden rounded-lg bg-black">
        <iframe
          src={url}
          title={name}
          allowFullScreen
          allow="fullscreen; picture-in-picture"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          referrerPolicy="no-referrer"
          className="absolute inset-0 size-full border-0"
          onLoad={load.ready}
        />
      </div>
    );
  }
  if (kind === "link") {
    return (
      <a
        href={url}
        target="_blank"
        rel="noreferrer noopener"
        className="inline-flex items-center gap-2 text-sm text-primary underline-offset-4 hover:underline"
      >
        <ExternalLink aria-hidden="true" className="size-4" />
        {title || VIDEO_LINK_FALLBACK}
      </a>
    );
  }
  return <p className="text-sm text-gray-600 dark:text-gray-300">{name}</p>;
}
