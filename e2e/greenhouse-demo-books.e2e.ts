import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

const houseCard = (page: Page, name: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: new RegExp(`^${name} — `) }) });

/** Rials as a page shows them: Persian digits grouped with "٬", a minus for a negative. */
function rialsOf(text: string | null): bigint {
  const latin = (text ?? "").replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));
  const digits = latin.replace(/[^\d]/g, "");
  const negative = /[-−]/.test(latin);
  return BigInt(digits || "0") * (negative ? -1n : 1n);
}

/**
 * The amount beside a label on the statements page: an account's row, a summary line, or a section's
 * total when the label is the section's title.
 */
const amountBeside = async (page: Page, label: string) => {
  const row: Locator = page.getByText(label, { exact: true }).first().locator("xpath=..");
  return rialsOf(await row.locator("span[dir=ltr]").last().textContent());
};

/** The balance cell of a person's row on the persons list, and the word beside it. */
const personBalance = async (page: Page, name: string) => {
  const row = page.getByRole("row").filter({ hasText: name });
  await row.first().waitFor();
  return (await row.first().getByRole("cell").nth(4).textContent()) ?? "";
};

interface CycleDetail {
  harvestedKg?: string;
  unitCost?: string;
  kpi: { harvestedKg: string };
}

test("the greenhouse demo as seeded: gross profit lies below revenue by the cost of the kilos sold, and day labour is owed to its worker", async () => {
  const { page, session, tenant } = await signedInPage({ demo: true });
  await page.setViewportSize({ width: 1280, height: 900 });
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };

  // What the house's cycles cost a kilo, over every kilo they harvested: the demo sold all of them.
  const cycles = await api<Array<{ id: string }>>("/x/cycles", { headers });
  let harvestCost = 0n;
  for (const { id } of cycles) {
    const cycle = await api<CycleDetail>(`/x/cycles/${id}`, { headers });
    const kg = Number(cycle.kpi.harvestedKg);
    if (kg > 0 && cycle.unitCost)
      harvestCost += (BigInt(cycle.unitCost) * BigInt(Math.round(kg * 1000))) / 1000n;
  }
  expect(harvestCost > 0n).toBe(true);

  await page.goto(`${baseUrl()}/accounting/statements`);
  await page.getByRole("heading", { name: "ترازنامه و صورت سود و زیان" }).waitFor();
  await page.getByText("سود ناخالص", { exact: true }).waitFor();
  const revenue = await amountBeside(page, "فروش کالا و خدمات");
  const costOfSales = await amountBeside(page, "بهای تمام‌شده کالای فروش‌رفته");
  const gross = await amountBeside(page, "سود ناخالص");
  const cost = costOfSales < 0n ? -costOfSales : costOfSales;
  expect(gross).toBe(revenue - cost);
  // The cost of sales is the kilos' cost, to within the rounding of a kilo's cost.
  expect(cost > (harvestCost * 99n) / 100n && cost < (harvestCost * 101n) / 100n).toBe(true);

  // Day labour recorded on the house card stands to the worker's credit.
  await page.goto(`${baseUrl()}/persons`);
  await page.getByRole("heading", { name: "اشخاص", level: 1 }).waitFor();
  const before = await personBalance(page, "رحیم مرادی");
  await page.goto(`${baseUrl()}/golkhane/houses`);
  const card = houseCard(page, "سالن ۱");
  await card.getByText("خیار نگین").first().waitFor();
  await card.getByRole("button", { name: "کارگر", exact: true }).click();
  const labour = page.getByRole("dialog", { name: "کارگر روزمزد — سالن ۱" });
  await labour.getByRole("combobox").fill("رحیم");
  await page.getByRole("option", { name: /رحیم مرادی/ }).click();
  await labour.getByLabel("کار", { exact: true }).fill("هرس");
  await labour.getByLabel("تعداد کارگر").fill("3");
  await labour.getByLabel("مزد روزانه").fill("4000000");
  await labour.getByRole("button", { name: "ثبت", exact: true }).click();
  await page.getByText("کارگر ثبت شد", { exact: true }).waitFor();
  await labour.waitFor({ state: "detached" });

  await page.goto(`${baseUrl()}/persons`);
  await page.getByRole("heading", { name: "اشخاص", level: 1 }).waitFor();
  await expect.poll(() => personBalance(page, "رحیم مرادی")).not.toBe(before);
  const after = await personBalance(page, "رحیم مرادی");
  // Owed to him ("بستانکار"): what he was owed before and the 12,000,000 of the three days' wages.
  expect(after).toContain("بستانکار");
  const owedBefore = before.includes("بستانکار") ? rialsOf(before) : -rialsOf(before);
  expect(rialsOf(after)).toBe(owedBefore + 12_000_000n);
});
