/*
 * Covers two building-supply editions, each in its own signed-in session. The first test defines a
 * material, sells it by the ton with delivery, and follows the resulting delivery order through
 * dispatch to delivered. The second checks the tile calculator and records broken tiles against
 * one lot. Within the first test each stage uses what the one before it created: the sale needs
 * the new material, and the dispatch needs the order number given at settlement.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/** A toast of the page, by its whole text. */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

/**
 * Finds an order by the exact text of its first cell. A plain text filter for a number such as ۳
 * would also match rows with that digit in a weight or a date. The inner locator is resolved
 * inside each row, so "first" means the first cell of that row and not of the page.
 */
const orderRow = (page: Page, number: string) =>
  page.getByRole("row").filter({ has: page.getByRole("cell").first().getByText(number, { exact: true }) });

test("building materials: a new material sold by the ton with truck delivery is settled, dispatched and delivered", async () => {
  const { page } = await signedInPage({ edition: "masaleh" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/masaleh/deliveries`);
  await page.getByRole("heading", { name: "فروش با ارسال و حواله‌ها", level: 1 }).waitFor();
  // The demo's orders: one waiting to be loaded, one on the road.
  await page.getByText("در انتظار بارگیری", { exact: true }).waitFor();

  await page.getByRole("button", { name: "مصالح جدید" }).click();
  const material = page.getByRole("dialog", { name: "مصالح جدید" });
  await material.getByRole("textbox", { name: "نام" }).fill("سیمان سفید آزمون");
  await material.getByRole("textbox", { name: "تعداد در پالت (اختیاری)" }).fill("40");
  // The ton is already worth 20 bags without being typed, and the 40 entered above appears as the
  // pallet size.
  await material.getByText("هر تن = ۲۰ کیسه · هر پالت = ۴۰ کیسه").waitFor();
  await material.getByRole("textbox", { name: "قیمت هر واحد پایه" }).fill("2000000");
  await material.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "مصالح تعریف شد").waitFor();
  // The dialog must be gone before the next one opens, so that later clicks are not caught by it.
  await material.waitFor({ state: "detached" });

  await page.getByRole("button", { name: "فروش با ارسال" }).click();
  const sale = page.getByRole("dialog", { name: "فروش با ارسال" });
  await sale.getByRole("combobox", { name: "مشتری" }).fill("حسن");
  await page.getByRole("option", { name: /حسن رضایی/ }).click();
  await sale.getByRole("combobox", { name: "مصالح ردیف ۱" }).selectOption({ label: "سیمان سفید آزمون" });
  // The unit's label carries its conversion, so ten of them stand for 10 × 20 = 200 bags.
  await sale.getByRole("combobox", { name: "واحد ردیف ۱" }).selectOption({ label: "تن (۲۰ کیسه)" });
  await sale.getByRole("textbox", { name: "مقدار ردیف ۱" }).fill("10");
  await sale.getByRole("textbox", { name: "ظرفیت کامیون (تن)" }).fill("12");
  // Ten tons fit a 12-ton truck, hence a single trip.
  await sale.getByText("وزن بار ۱۰ تن · ۱ سرویس", { exact: true }).waitFor();
  await sale.getByRole("button", { name: "ادامه و تسویه" }).click();

  // The settlement dialog's title repeats the customer, weight and trips, which ties it to the
  // sale just entered.
  const settle = page.getByRole("dialog", { name: "فروش با ارسال — حسن رضایی · ۱۰ تن، ۱ سرویس" });
  await settle.waitFor();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  // The invoice number may be anything, but the delivery order must be number 3, after the two
  // sample orders. The rest of the test finds its row by that number.
  await toast(page, /^فاکتور [۰-۹]+ و حواله ۳ ثبت شد$/).waitFor();
  await settle.waitFor({ state: "hidden" });

  const row = orderRow(page, "۳");
  await row.getByText("۱۰ تن", { exact: true }).waitFor();
  await row.getByRole("button", { name: "ارسال شد" }).click();
  const dispatch = page.getByRole("dialog", { name: "ارسال حواله ۳" });
  const send = dispatch.getByRole("button", { name: "ثبت ارسال" });
  // Dispatch stays locked while the truck and driver are blank; both are filled before it is
  // pressed.
  expect(await send.isDisabled()).toBe(true);
  await dispatch.getByRole("textbox", { name: "کامیون / پلاک" }).fill("۲۳ع۴۵۶ ایران ۱۱");
  await dispatch.getByRole("textbox", { name: "راننده", exact: true }).fill("کریم نادری");
  await send.click();
  await toast(page, "ارسال ثبت و به مشتری پیامک شد").waitFor();
  await dispatch.waitFor({ state: "detached" });
  // The button pressed earlier had these same words, so the dispatch toast is awaited before they
  // are read as the status.
  await row.getByText("ارسال شد", { exact: true }).waitFor();

  await row.getByRole("button", { name: "تحویل شد" }).click();
  await toast(page, "حواله ۳: تحویل شد").waitFor();
  // A delivered order drops out of the list as first shown, and is found again by switching the
  // status filter.
  await row.waitFor({ state: "detached" });
  await page.getByRole("combobox", { name: "وضعیت حواله" }).selectOption({ label: "تحویل‌شده" });
  await orderRow(page, "۳").getByText("تحویل شد", { exact: true }).waitFor();
});

test("tiles: the carton calculator and a breakage of one lot", async () => {
  const { page } = await signedInPage({ edition: "kashi" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/kashi/lots`);
  await page.getByRole("heading", { name: "لات‌ها و محاسبه‌گر", level: 1 }).waitFor();
  await page.getByText("۱۷۰ کارتن", { exact: false }).waitFor();

  await page.getByRole("combobox", { name: "کاشی" }).selectOption({ label: "سرامیک کف ۶۰×۶۰ طرح مرمر" });
  await page.getByRole("textbox", { name: "مساحت (متر مربع)" }).fill("43.2");
  // One carton covers 47.52 / 33 = 1.44 square metres, so 43.2 would need exactly 30. The expected
  // 33 is a tenth more than that.
  await page.getByRole("status").filter({ hasText: "۳۳ کارتن = ۴۷.۵۲ متر مربع" }).waitFor();

  await page.getByRole("button", { name: "شکستگی سرامیک کف ۶۰×۶۰ طرح مرمر لات 1-T12" }).click();
  const broken = page.getByRole("dialog", { name: "شکستگی سرامیک کف ۶۰×۶۰ طرح مرمر — لات 1-T12" });
  // The dialog starts with the area of one carton, 1.44. Recording it unchanged takes the stock
  // from 170 cartons to 169.
  await expect
    .poll(() => broken.getByRole("textbox", { name: "متراژ شکسته (متر مربع)" }).inputValue(), POLL)
    .toBe("1.44");
  await broken.getByRole("textbox", { name: "علت" }).fill("شکستن هنگام جابه‌جایی");
  await broken.getByRole("button", { name: "ثبت" }).click();
  await toast(page, "شکستگی ثبت شد").waitFor();
  await page.getByText("۱۶۹ کارتن", { exact: false }).waitFor();
});
