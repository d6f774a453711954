import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

test("the built app loads the live edition without a schema error and renders its first page", async () => {
  const { page } = await signedInPage();
  const errors: string[] = [];
  // An invalid edition throws while its module loads, before anything renders: stop waiting at once.
  const failed = new Promise<void>((resolve) => {
    page.on("pageerror", (error) => {
      errors.push(error.message);
      resolve();
    });
  });
  // Script errors count; a resource the page could not load (a busy machine, a slow font) is not a schema error.
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource"))
      errors.push(message.text());
  });
  await page.goto(`${baseUrl()}/`);
  await Promise.race([
    page.waitForFunction(() => (document.getElementById("root")?.textContent ?? "").trim().length > 0),
    failed,
  ]);
  await page.waitForLoadState("networkidle");
  expect(errors).toEqual([]);
  expect((await page.locator("#root").innerText()).trim()).not.toBe("");
  await page.close();
});
