import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

test("print templates: a footer saved on the settings screen prints under a final sale, whose 80 mm link switches to the receipt", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const sales = await api<{ items: Array<{ id: string }> }>("/invoices?type=sale&status=final", { headers });
  const saleId = sales.items[0]?.id;
  expect(saleId).toBeTruthy();

  await page.goto(`${baseUrl()}/settings/print`);
  await page.getByRole("heading", { name: "قالب چاپ", level: 1 }).waitFor();
  await page.getByRole("textbox", { name: "پانویس" }).fill("با سپاس از خرید شما");
  await page.getByRole("button", { name: "ذخیره قالب" }).click();
  await page.locator("[aria-live=polite] > div").filter({ hasText: "قالب ذخیره شد" }).waitFor();
  await page.getByTestId("template-preview").getByText("با سپاس از خرید شما").waitFor();

  await page.goto(`${baseUrl()}/print/invoice?id=${saleId}`);
  const doc = page.getByTestId("invoice-document");
  await doc.getByText("با سپاس از خرید شما").waitFor();
  expect(await doc.getAttribute("data-size")).toBe("a4");
  await page.getByRole("link", { name: "80 میلیمتر" }).click();
  await page.locator('[data-testid=invoice-document][data-size="80"]').waitFor();
  expect(page.url()).toContain("size=80");
});
