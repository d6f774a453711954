/*
 * Plays a customer who books a room on the public rent page, from the dates to the confirmed
 * reservation. The dates are worked out from today so that the stay covers two weekend nights, and
 * the price shown beside the room must return in the confirmation. The booking goes through only
 * after a code sent to the mobile is typed in; the test fetches that code from a /__test route,
 * after first changing the number once.
 */
import { expect, test } from "vitest";
import { isoToJalali } from "../src/frame/format/jalali";
import { api, baseUrl, blankPage, newTestTenant } from "./harness";

/** The Thursday two to three weeks ahead, clear of the sample stays, and the Saturday after it. */
function thursdayToSaturday(): { arrival: string; departure: string } {
  // Starts 14 days ahead and steps forward to a Thursday (day 4), at most six steps. Run on a
  // Friday, day 14 is a Friday too, and the arrival falls on day 20.
  const day = new Date(Date.now() + 14 * 86_400_000);
  while (day.getDay() !== 4) day.setDate(day.getDate() + 1);
  // Built from the local date parts. toISOString would give the UTC date, which ahead of UTC is
  // still yesterday just after midnight.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  // A day past the end of the month rolls over into the next one. Noon keeps the date clear of
  // clock changes around midnight.
  const saturday = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 2, 12);
  return { arrival: isoToJalali(iso(day)), departure: isoToJalali(iso(saturday)) };
}

test("a customer reserves a room from Thursday to Saturday at the weekend rate with a code sent to their mobile", async () => {
  const { tenantId } = await newTestTenant({ archetypes: ["J"] });
  const { links } = await api<{ links: string[] }>(
    `/__test/public-links?tenantId=${encodeURIComponent(tenantId)}`,
  );
  const rent = links.find((l) => l.startsWith("/rent?"));
  expect(rent).toBe(`/rent?t=${encodeURIComponent(tenantId)}`);
  const page = await blankPage();
  await page.goto(`${baseUrl()}${rent}`);
  await page.getByRole("heading", { name: /^رزرو آنلاین — / }).waitFor();

  const { arrival, departure } = thursdayToSaturday();
  await page.getByRole("textbox", { name: "ورود / شروع" }).fill(arrival);
  await page.getByRole("textbox", { name: "خروج / پایان" }).fill(departure);
  // Room 101: 5,500,000 a weekend night, both nights of the stay being weekend ones.
  const room = page.locator("label").filter({ has: page.getByRole("radio", { name: "اتاق ۱۰۱" }) });
  await room.getByText("۲ شب:").waitFor();
  // Two nights, Thursday and Friday, at 5,500,000 each make 11,000,000; the departure day is not
  // charged. Polled, as the price may settle after the number of nights appears.
  await expect.poll(() => room.textContent()).toContain("۲ شب: ۱۱٬۰۰۰٬۰۰۰");
  await page.getByRole("radio", { name: "اتاق ۱۰۱" }).check();

  // The last seven digits of the clock, padded with zeros: 123456 becomes "0123456", and the
  // number 09120123456 has its eleven digits. The differing prefixes keep the two numbers apart.
  const stamp = `${Date.now() % 10_000_000}`.padStart(7, "0");
  const first = `0912${stamp}`;
  const mobile = `0913${stamp}`;
  await page.getByRole("textbox", { name: "نام و نام خانوادگی" }).fill("سارا نادری");
  const mobileBox = page.getByRole("textbox", { name: "شماره موبایل" });
  await mobileBox.fill(first);
  await page.getByRole("button", { name: "دریافت کد تأیید" }).click();
  await page.getByRole("textbox", { name: "کد پیامک‌شده" }).waitFor();
  // A bare readonly attribute reads as an empty string and a missing one as null, so the test is
  // for null. The number is locked once its code has been requested.
  expect(await mobileBox.getAttribute("readonly")).not.toBeNull();
  await page.getByRole("button", { name: "تغییر شماره" }).click();
  await mobileBox.fill(mobile);
  await page.getByRole("button", { name: "دریافت کد تأیید" }).click();
  await page.getByRole("textbox", { name: "کد پیامک‌شده" }).waitFor();
  // Asked for by the second number, so the code belongs to the one the reservation is made with.
  const { code } = await api<{ code: string }>(`/__test/sms?mobile=${mobile}`);
  await page.getByRole("textbox", { name: "کد پیامک‌شده" }).fill(code);
  await page.getByRole("button", { name: "ثبت رزرو" }).click();

  await page.getByText("رزرو شما ثبت شد ✅").waitFor();
  await page.getByText(/^شماره رزرو: [۰-۹]+$/).waitFor();
  await expect.poll(() => page.getByText(/^مبلغ:/).textContent()).toBe("مبلغ: ۱۱٬۰۰۰٬۰۰۰");
  await page.close();
});
