/** Texts the data-tool screens share. */
export const TOOLS_TEXT = {
  readFailed: "فایل خوانده نشد: ",
  importTitle: "ورود اطلاعات از Excel",
  importDescription: "قالب استاندارد زلک را دانلود و پر کنید و هر نوع اطلاعات را جدا وارد کنید",
  toMigration: "انتقال یکجا از نرم‌افزار دیگر",
  kind: "نوع اطلاعات",
  template: "دانلود قالب Excel",
  file: "فایل (xlsx یا csv)",
  check: "بررسی",
  finalImport: "ورود نهایی",
  // The count is text, so the caller converts its digits first; "۱۲" is inserted as it stands.
  preview: (count: string) => `پیش‌نمایش (${count} ردیف)`,
  // Both parts are inserted unchanged, so the row number also arrives in its display form.
  rowError: (row: string, message: string) => `ردیف ${row}: ${message}`,
  noImportRight: "مجوز ورود اطلاعات ندارید",
} as const;
