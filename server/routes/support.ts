import { inTenant } from "../auth";
import type { Family } from "./index";

/** What the service currently tells every user; the stand-in keeps a fixed pair. */
export const ANNOUNCEMENTS = [
  {
    id: "ann-1405-10-maintenance",
    level: "critical",
    title: "به‌روزرسانی سامانهٔ مودیان",
    body: "ارسال صورتحساب به سامانهٔ مودیان امشب از ساعت ۲۳ تا ۲۴ ممکن است با تأخیر انجام شود.",
  },
  {
    id: "ann-1405-10-reports",
    level: "info",
    title: "گزارش‌های تازه",
    body: "گزارش سود هر سالن گلخانه به بخش گزارش‌ها افزوده شد.",
  },
] as const;

export const supportFamily: Family = {
  name: "support",
  register(api, ctx) {
    api.get("/support/announcements", inTenant(ctx), (c) => c.json(ANNOUNCEMENTS));
  },
};
