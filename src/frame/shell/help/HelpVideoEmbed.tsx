import { ExternalLink } from "lucide-react";

export const VIDEO_FALLBACK_TITLE = "ویدیوی آموزشی";
export const VIDEO_LINK_FALLBACK = "مشاهده ویدیوی آموزشی";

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

/** A help topic's video: played in place, embedded, or a link that opens it in a new tab. */
export function HelpVideoEmbed({ url, title }: HelpVideoEmbedProps) {
  const kind = videoKind(url);
  const name = title || VIDEO_FALLBACK_TITLE;
  if (kind === "file") {
    return (
      // A help video carries no captions of its own; its topic's steps say the same in text.
      // biome-ignore lint/a11y/useMediaCaption: the steps under the video are its text form
      <video src={url} controls preload="metadata" aria-label={name} className="w-full rounded-lg bg-black" />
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
