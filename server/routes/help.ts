import { inTenant } from "../auth";
import type { Family } from "../core/family";

/** The help topics that have a video: one played in place and one embedded from a video site. */
export const HELP_VIDEOS: Record<string, { url: string; title: string }> = {
  dashboard: {
    url: "https://cdn.zelk.ir/help/dashboard.mp4",
    title: "آشنایی با داشبورد",
  },
  pos: {
    url: "https://www.aparat.com/video/video/embed/videohash/zelkpos/vt/frame",
    title: "فروش با صفحه فروش",
  },
};

export const helpFamily: Family = {
  name: "help",
  register(api, ctx) {
    api.get("/help/videos", inTenant(ctx), (c) => c.json(HELP_VIDEOS));
  },
};
