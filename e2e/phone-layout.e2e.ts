import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Trade pages on a phone: the page itself never scrolls sideways; a wide table scrolls inside its own
 * box. Each case waits for a text of the seeded records, so the widest content is on the page.
 */
const PAGES = [
  { edition: "ketab", path: "/ketab/books", shows: "نشر چشمه" },
  { edition: "clinic", path: "/clinic/shares", shows: "دکتر علی محمدی" },
] as const;

test.each(PAGES)("$path fits a phone's width with its records", async ({ edition, path, shows }) => {
  const { page } = await signedInPage({ edition });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${baseUrl()}${path}`);
  await page.getByText(shows).first().waitFor();
  const overflow = () =>
    page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(await overflow()).toBe(0);
});
