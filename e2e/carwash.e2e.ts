/*
 * Takes one car through the car wash queue page, from entry to settled handover. The starting data
 * must already hold one waiting and one ready car, because the proof lies in the counters: waiting
 * goes from 1 to 2, ready from 1 to 2 and back to 1. Each step waits for the counter or message of
 * the previous one, so the order cannot change.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

test("car wash: a car entered with two services, washed in the free bay, made ready and handed over settled", async () => {
  const { page } = await signedInPage({ edition: "carwash" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/carwash/queue`);
  await page.getByRole("heading", { name: "صف کارواش" }).waitFor();
  await page.getByText("در صف (۱)").waitFor();

  await page.getByRole("button", { name: /ورود خودرو/ }).click();
  const entry = page.getByRole("dialog", { name: "ورود خودرو" });
  await entry.getByRole("textbox", { name: "پلاک" }).fill("۹۹د۸۸۸");
  await entry.getByRole("textbox", { name: "مدل خودرو" }).fill("تیبا");
  await entry.getByRole("checkbox", { name: "واکس بدنه" }).check();
  // Role names match by substring unless exact is set, so a longer service name containing this
  // word could match as well.
  await entry.getByRole("checkbox", { name: "روشویی", exact: true }).check();
  await entry.getByRole("button", { name: "ثبت در صف" }).click();
  await page.getByText(/^نوبت [۰-۹]+ ثبت شد$/).waitFor();
  await page.getByText("در صف (۲)").waitFor();
  await page.getByText("تیبا · واکس بدنه، روشویی").waitFor();

  await page.getByRole("button", { name: "شروع در جایگاه ۲ ۹۹د۸۸۸" }).click();
  await page.getByText("در حال شست‌وشو (۱)").waitFor();
  // The only free bay is taken: the other waiting car can only be cancelled now.
  expect(await page.getByRole("button", { name: /^شروع/ }).count()).toBe(0);
  await page.getByRole("button", { name: "آماده", exact: true }).click();
  await page.getByText("آماده تحویل (۲)").waitFor();

  const card = page.getByRole("listitem").filter({ hasText: "۹۹د۸۸۸" });
  await card.getByRole("button", { name: "تحویل و تسویه" }).click();
  const settle = page.getByRole("dialog", { name: "تحویل ۹۹د۸۸۸" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText("آماده تحویل (۱)").waitFor();
  // count() reads once without waiting, so the counter above must drop first.
  expect(await page.getByText("۹۹د۸۸۸").count()).toBe(0);
}, 120_000);
