/*
 * Puts the login page in an iframe on a page of another origin and expects the browser to block
 * it, judged by the missing app root in the frame and by the console message about the framing
 * headers.
 */
import { expect, test } from "vitest";
import { baseUrl, openBrowser } from "./harness";

test("a page of the app refuses to load inside a frame of another site", async () => {
  const browser = await openBrowser();
  const page = await browser.newPage();
  // Another origin on the same machine: the same server under another host name.
  const other = baseUrl().replace("127.0.0.1", "localhost");
  await page.goto(`${other}/api/v1/__test/blank`);
  const blocked: string[] = [];
  page.on("console", (m) => {
    if (/frame-ancestors|X-Frame-Options/i.test(m.text())) blocked.push(m.text());
  });
  // Ends on the frame's load or after five seconds, whichever comes first, so a blocked frame that
  // never reports a load cannot hang the test.
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        frame.onload = () => resolve();
        document.body.append(frame);
        setTimeout(resolve, 5000);
      }),
    `${baseUrl()}/login/`,
  );
  const child = page.frames().find((f) => f !== page.mainFrame());
  const framedApp = child
    ? await child.evaluate(() => document.getElementById("root") !== null).catch(() => false)
    : false;
  expect(framedApp).toBe(false);
  expect(blocked.length).toBeGreaterThan(0);
  await page.close();
});
