import { createHmac } from "node:crypto";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

interface Received {
  signature: string;
  event: string;
  body: string;
}

test("developer platform: a webhook to the test receiver gets a signed test event", async () => {
  const { page, tenant } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });

  await page.goto(`${baseUrl()}/integrations/developers`);
  await page.getByRole("heading", { name: "API و وب‌هوک", level: 1 }).waitFor();
  await page.getByRole("button", { name: "وب‌هوک جدید" }).click();
  const form = page.getByRole("dialog", { name: "وب‌هوک جدید" });
  const address = form.getByRole("textbox", { name: /نشانی دریافت/ });
  await address.fill("http://shop.example.ir/hook");
  expect(await form.getByRole("button", { name: "ثبت" }).isDisabled()).toBe(true);
  const receiver = `${baseUrl()}/api/v1/__test/webhook-receiver`;
  await address.fill(receiver);
  await form.getByRole("button", { name: "ثبت" }).click();

  const secretDialog = page.getByRole("dialog", { name: "راز امضای وب‌هوک" });
  await secretDialog.waitFor();
  const secret = (await secretDialog.locator("pre").innerText()).trim();
  expect(secret).not.toBe("");
  await secretDialog.getByRole("button", { name: "ذخیره کردم" }).click();
  await secretDialog.waitFor({ state: "hidden" });
  expect(await page.getByText(secret).count()).toBe(0);

  const row = page.getByRole("row").filter({ hasText: receiver });
  await row.getByRole("button", { name: "آزمایش" }).click();
  await toast(page, "رویداد آزمایشی ارسال شد").waitFor();
  const deliveries = page.getByRole("region", { name: "آخرین ارسال‌ها" });
  await deliveries.getByText("تحویل شد", { exact: true }).waitFor();

  const mine = async () =>
    (await api<Received[]>("/__test/webhook-receiver")).filter(
      (r) => (JSON.parse(r.body) as { tenantId: string }).tenantId === tenant.tenantId,
    );
  await expect.poll(async () => (await mine()).length, POLL).toBe(1);
  const [got] = await mine();
  const { t, v1 } = Object.fromEntries(got.signature.split(",").map((pair) => pair.split("=")));
  expect(createHmac("sha256", secret).update(`${t}.${got.body}`).digest("hex")).toBe(v1);
  expect(Math.abs(Date.now() / 1000 - Number(t))).toBeLessThan(300);
});
