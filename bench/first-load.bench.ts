// Time from navigation start to the first screen's content, cold, in headless Chromium against the
// stand-in on loopback; beside it the same measure for a blank static page from the same server.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { startStandIn } from "../scripts/standIn";

const RUNS = 10;
const dist = "dist";
// The production build, as a visitor gets it.
if (spawnSync("npm", ["run", "build", "--silent"], { stdio: "ignore" }).status !== 0) {
  console.error("first-load: the build failed");
  process.exit(1);
}
fs.writeFileSync(`${dist}/bench-blank.html`, "<!doctype html><html><body><p>x</p></body></html>");

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const { url, stop } = await startStandIn({ staticDir: dist });
const executablePath = findChromium();
if (!executablePath) {
  console.log("first-load: skipped, no Chromium");
  stop();
  process.exit(0);
}
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking"],
});

async function coldLoad(path: string, ready: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${url}${path}`, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector);
      return el?.textContent && el.textContent.trim() !== "" ? performance.now() : 0;
    },
    ready,
    { polling: "raf" },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

const appPath = fs.existsSync(`${dist}/login/index.html`) ? "/login" : "/";
const app: number[] = [];
const blank: number[] = [];
for (let i = 0; i < RUNS; i++) {
  app.push(await coldLoad(appPath, "#root"));
  blank.push(await coldLoad("/bench-blank.html", "body"));
}
const a = median(app);
const b = median(blank);
console.log(`first-load: app ${appPath} median ${a.toFixed(1)} ms over ${RUNS} cold loads`);
console.log(`first-load: blank static page median ${b.toFixed(1)} ms`);
console.log(`first-load: ratio app/blank ${(a / b).toFixed(2)}`);
await browser.close();
stop();
fs.rmSync(`${dist}/bench-blank.html`, { force: true });
