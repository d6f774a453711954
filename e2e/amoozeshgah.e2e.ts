/*
 * Exercises one class that works and one whose roster cannot be loaded. In the first a teacher is
 * assigned on a percentage and a session is recorded; in the second a fault is planted through the
 * test API before the dialog is opened. The direct API calls share the tenant of the signed-in
 * page, so the fault lands on the business being viewed.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * The exact heading keeps a class from matching another whose name merely contains its own.
 */
const classCard = (page: Page, name: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name, exact: true }) });
const toast = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true });

test("the institute's classes: a teacher named on a percent of the tuition, today's session with one of two present, and a roster that failed to load recording nothing", async () => {
  const { page, tenant, session } = await signedInPage({ edition: "amoozeshgah" });
  // Calls made outside the page need the token and tenant passed by hand.
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/amoozeshgah/classes`);
  await page.getByRole("heading", { name: "کلاس‌ها، حضور و گواهی", level: 1 }).waitFor();

  const english = classCard(page, "زبان انگلیسی سطح یک");
  await english.getByText("تعیین نشده", { exact: true }).waitFor();
  await english.getByRole("button", { name: "مدرس زبان انگلیسی سطح یک" }).click();
  const teacher = page.getByRole("dialog", { name: "مدرس — زبان انگلیسی سطح یک" });
  await teacher.getByRole("combobox", { name: "مدرس" }).fill("فرهاد");
  await page.getByRole("option", { name: /فرهاد توکلی/ }).click();
  await teacher.getByRole("combobox", { name: "نوع حق‌التدریس" }).selectOption("percent");
  await teacher.getByRole("textbox", { name: "درصد حق‌التدریس" }).fill("۳۵");
  await teacher.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "مدرس ذخیره شد").waitFor();
  await teacher.waitFor({ state: "detached" });
  await english.getByText(/فرهاد توکلی \(۳۵٪ شهریه\)/).waitFor();

  await english.getByRole("button", { name: "جلسه و هنرجویان زبان انگلیسی سطح یک" }).click();
  const roster = page.getByRole("dialog", { name: "زبان انگلیسی سطح یک — حضور و گواهی" });
  // Only one of the two students is ticked; the one left unticked is counted absent when the
  // session is recorded.
  await roster.getByRole("checkbox", { name: "حاضر حسین کریمی" }).check();
  await roster.getByRole("button", { name: "ثبت جلسه امروز" }).click();
  await toast(page, "جلسه ثبت شد — حاضر ۱، غایب ۱").waitFor();
  await roster.getByText("۱۰۰٪", { exact: true }).waitFor();
  // Exact matching matters here: "۰٪" is also the tail of "۱۰۰٪", so a loose search would match
  // both students' figures.
  await roster.getByText("۰٪", { exact: true }).waitFor();
  // The tick must be cleared after recording, so it does not carry over into another session.
  expect(await roster.getByRole("checkbox", { name: "حاضر حسین کریمی" }).isChecked()).toBe(false);
  await roster.getByRole("button", { name: "بستن" }).first().click();
  await roster.waitFor({ state: "detached" });

  // The other class's roster fails to load: its error shows, and no session can be recorded over it.
  const classes = await api<Array<{ id: string; name: string }>>("/amoozeshgah/classes", {
    headers: asOwner,
  });
  const icdl = classes.find((k) => k.name === "کلاس ICDL");
  // Must be in place before the dialog asks for the roster. Five failures are set rather than one,
  // so a few repeated requests still meet the error.
  await api("/__test/fault", {
    body: {
      path: `/amoozeshgah/classes/${icdl?.id}/roster`,
      status: 500,
      times: 5,
      tenantId: tenant.tenantId,
    },
  });
  await classCard(page, "کلاس ICDL").getByRole("button", { name: "جلسه و هنرجویان کلاس ICDL" }).click();
  const failed = page.getByRole("dialog", { name: "کلاس ICDL — حضور و گواهی" });
  await failed.getByRole("button", { name: "تلاش دوباره" }).waitFor();
  // A failed load must not pass for an empty class. The count does not wait, so it is taken only
  // after the retry button has appeared.
  expect(await failed.getByText("هنرجوی فعالی ثبت‌نام نکرده").count()).toBe(0);
  expect(await failed.getByRole("button", { name: "ثبت جلسه امروز" }).isDisabled()).toBe(true);
});
