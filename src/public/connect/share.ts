import { API_BASE_URL } from "@/frame/api";
import type { ConnectionKind } from "@/frame/integrations";

/** What the owner shared with the site's programmer. */
export interface DeveloperShare {
  business: string;
  connection: { kind: ConnectionKind | string; siteUrl?: string };
  expiresAt: string;
  apiBase: string;
  scopes: string[];
  /** Only for a public key; a secret key is never handed out again. */
  apiKey?: string;
}

export const SHARE_TEXTS = {
  incomplete: "لینک ناقص است",
  invalid: "لینک نامعتبر است",
  heading: (business: string) => `اتصال سایت به «${business}»`,
  sharedStart: "صاحب کسب‌وکار این اطلاعات را برای اتصال سایت",
  sharedEnd: " با شما به اشتراک گذاشته است. شما به حساب او دسترسی ندارید.",
  validUntil: (day: string) => `این لینک تا ${day} معتبر است`,
  info: "اطلاعات اتصال",
  apiAddress: "نشانی API",
  scopes: "دسترسی‌ها",
  secretKeyNote:
    "کلید محرمانه این اتصال فقط یک بار، هنگام ساخت، به صاحب کسب‌وکار نشان داده شده است؛ آن را از او بگیرید و در نمونه‌ها جای کلید بگذارید.",
  scriptTitle: "کد اسکریپت",
  samplesTitle: "نمونه کد",
  closing: "مستندات کامل، کنسول تعاملی و SDKها: ",
  portal: "پورتال توسعه‌دهندگان زلک",
} as const;

/** The share token: everything after "#" in the address. */
export const shareToken = (hash: string): string => (hash.startsWith("#") ? hash.slice(1) : hash);

/** Reads a share straight from the back end, without login or business; a refusal fails with its message. */
export async function fetchShare(token: string): Promise<DeveloperShare> {
  const res = await fetch(`${API_BASE_URL}/public/v1/developer-share/${encodeURIComponent(token)}`);
  const answer = (await res.json()) as DeveloperShare & { message?: unknown };
  if (!res.ok)
    throw new Error(
      typeof answer.message === "string" && answer.message ? answer.message : SHARE_TEXTS.invalid,
    );
  return answer;
}
