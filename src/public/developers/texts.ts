/*
 * Keeps the portal's fixed wording and its SDK install lines apart from the components that lay
 * them out. Sentences with a link, code or bold piece inside are split into parts that the page
 * renders back to back, so the spaces at their edges are part of the text and must be kept.
 */
import { API_KEY_PREFIX } from "@/frame/integrations";

/** The developer portal's texts. */
export const PORTAL_TEXTS = {
  failed: "دریافت مستندات ممکن نشد",
  heading: "توسعه‌دهندگان زلک",
  version: "API نسخه ",
  home: "شروع و احراز هویت",
  quickStart: "شروع سریع",
  step1: "در نرم‌افزار: «فروش آنلاین ← اتصال جدید ← سایت اختصاصی» یا «API و وب‌هوک ← کلید جدید».",
  step2Start: "کلید را فقط در سرور نگه دارید؛ برای مرورگر از کلید عمومی (",
  step2End: ") با دامنه مجاز استفاده کنید.",
  step3Start: "برای سایت‌هایی که وب‌هوک دریافت نمی‌کنند، با ",
  step3End: " به‌صورت دوره‌ای تغییرات را بخوانید.",
  account: "حساب توسعه‌دهنده",
  accountMake: "ساخت ",
  accountSandbox: "Sandbox رایگان",
  accountMiddle: " با داده نمایشی و ثبت ",
  accountOAuth: "اپ OAuth",
  accountEnd: " برای آژانس‌ها («اتصال با زلک»): ",
  accountLink: "ورود به حساب توسعه‌دهنده",
  sdks: "SDKهای رسمی",
  verify: "بررسی امضای وب‌هوک",
  files: "فایل‌ها",
  tryIt: "امتحان کنید",
  key: "کلید API",
  keyHint: "فقط در همین تب مرورگر نگه داشته می‌شود",
  keyPlaceholder: `${API_KEY_PREFIX.secret}… یا ${API_KEY_PREFIX.public}…`,
  body: "بدنه (JSON)",
  send: "ارسال درخواست",
  answer: "پاسخ ",
  networkError: "خطای شبکه",
  paramName: "نام",
  paramIn: "محل",
  paramDescription: "توضیح",
} as const;

/**
 * Each entry is a label, a command and a note, read by position in HomeContent, where the command
 * alone is set as code. The label doubles as the React key, so it must be unique.
 */
export const SDK_LINES: ReadonlyArray<readonly [string, string, string]> = Object.freeze([
  ["npm: ", "npm i @rerudeza/sdk", " (Node.js، Next.js، React hooks)"],
  ["composer: ", "composer require rerudeza/sdk", " (PHP و Laravel)"],
  ["pip: ", "pip install rerudeza", " (Django، Flask)"],
  ["NuGet: ", "dotnet add package ReruDeza.Sdk", " (ASP.NET Core)"],
]);
