import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { totpAt } from "../server/totp";
import { api, baseUrl, blankPage } from "./harness";

const TOTP_MOBILE = process.env.ZELK_TOTP_MOBILE ?? "09120000003";
const TOTP_PASSWORD = process.env.ZELK_TOTP_PASSWORD ?? "zelk-totp-1405";
const TOTP_SECRET = process.env.ZELK_TOTP_SECRET ?? "ZELKDEMOAUTHENTICATOR234";
const DEMO_MOBILE = process.env.ZELK_DEMO_MOBILE ?? "09120000000";
const DEMO_PASSWORD = process.env.ZELK_DEMO_PASSWORD ?? "zelk-demo-1405";

interface Report {
  path: string;
  message: string;
  productId: string;
  version: string;
  source: string;
}

const at = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

async function passwordLogin(page: Page, mobile: string, password: string) {
  await page.goto(`${baseUrl()}/login`);
  await page.getByRole("button", { name: "ورود با رمز عبور" }).click();
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(mobile);
  await page.getByLabel("رمز عبور").fill(password);
  await page.getByRole("button", { name: "ورود", exact: true }).click();
}

test("a new user signs up by SMS, creates a business and stays signed in; password sign-in asks for the authenticator only where set; a broken page is reported once", async () => {
  const page = await blankPage();
  const blocked: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });

  // A fresh browser at "/" is sent to the login page, whose head carries the edition.
  await page.goto(`${baseUrl()}/`);
  await at(page, "/login");
  expect(await page.title()).toBe("زلک گلخانه");
  expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#15803d");
  const served = await fetch(`${baseUrl()}/manifest.webmanifest`).then((r) => r.json());
  expect(served).toMatchObject({ name: "زلک گلخانه", start_url: "/", dir: "rtl" });

  const mobile = `0936${String(Date.now()).slice(-7)}`;
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(mobile);
  await page.getByRole("button", { name: "دریافت کد ورود" }).click();
  await page.getByText(`کد ارسال‌شده به ${mobile} را وارد کنید.`).waitFor();
  await page.getByRole("button", { name: /^ارسال دوباره \([۰-۹]+\)$/ }).waitFor();
  const { code } = await api<{ code: string }>(`/__test/sms?mobile=${mobile}`);
  await page.getByRole("textbox", { name: "کد تأیید" }).fill(code);
  await page.getByRole("textbox", { name: /نام و نام خانوادگی/ }).fill("نسرین کشاورز");
  await page.getByRole("button", { name: "ثبت‌نام و ورود" }).click();

  await at(page, "/businesses");
  await page.getByRole("heading", { name: "سلام نسرین کشاورز" }).waitFor();
  await page.getByText("هنوز کسب‌وکاری در زلک گلخانه ندارید. اولین کسب‌وکار را بسازید.").waitFor();
  await page.getByRole("textbox", { name: /نام کسب‌وکار/ }).fill("گلخانه نسرین");
  await page.getByRole("button", { name: "ساخت کسب‌وکار" }).click();

  await at(page, "/");
  await page.getByText("گلخانه نسرین").first().waitFor();
  await page.reload();
  await page.getByText("گلخانه نسرین").first().waitFor();
  expect(new URL(page.url()).pathname).toBe("/");

  // The stored theme applies before the first paint, through the inline script the page's policy allows.
  await page.evaluate(() => localStorage.setItem("zelk-theme", "dark"));
  await page.reload();
  expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(true);
  await page.evaluate(() => localStorage.removeItem("zelk-theme"));

  await page.goto(`${baseUrl()}/businesses`);
  await page.getByRole("button", { name: /گلخانه نسرین/ }).waitFor();
  await page.getByRole("button", { name: "خروج" }).click();
  await at(page, "/login");
  expect(await page.evaluate(() => localStorage.getItem("zelk.auth"))).toBeNull();

  // An account with an authenticator: the first answer asks for its code, without a toast.
  await passwordLogin(page, TOTP_MOBILE, TOTP_PASSWORD);
  const totp = page.getByRole("textbox", { name: /کد ورود دومرحله‌ای/ });
  await totp.waitFor();
  expect(await totp.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(await page.getByText("کد ورود دومرحله‌ای لازم است.").count()).toBe(0);
  await totp.fill(totpAt(TOTP_SECRET, Date.now()));
  await page.getByRole("button", { name: "ورود", exact: true }).click();
  await at(page, "/businesses");
  await page.getByRole("heading", { name: /^سلام / }).waitFor();
  await page.getByRole("button", { name: "خروج" }).click();
  await at(page, "/login");

  // The demo owner signs in with the password alone and sees only this edition's businesses.
  await passwordLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
  await at(page, "/businesses");
  await page.getByText("تعلیق").waitFor();
  expect(await page.getByText("قصابی نمونه").count()).toBe(0);

  // A page that fails to render shows the error page in its place and sends one report.
  const reported = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/public/errors") && r.request().method() === "POST",
  );
  await page.goto(`${baseUrl()}/__test/render-error`);
  await page.getByRole("heading", { name: "در نمایش این صفحه مشکلی پیش آمد" }).waitFor();
  await reported;
  // A second report of the same failure would be on its way with the first: the page's network goes
  // quiet before the reports are counted.
  await page.waitForLoadState("networkidle");
  const reports = (await api<Report[]>("/__test/errors")).filter((r) => r.path === "/__test/render-error");
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({
    message: "خطای آزمایشی در نمایش صفحه",
    productId: "golkhane",
    version: "0.1.0",
    source: "web",
  });

  // "داشبورد" is a full load of "/"; the demo owner has no business chosen yet.
  await page.getByRole("button", { name: "داشبورد" }).click();
  await at(page, "/businesses");

  expect(blocked).toEqual([]);
  await page.close();
});
