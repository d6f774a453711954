import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Hono } from "hono";
import { afterAll, describe, expect, it } from "vitest";
import { serveBuilt } from "./static";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-static-"));
const write = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), text);
};
write("index.html", "home");
write("login/index.html", "login");
write("404.html", "missing");
write("assets/app-1.js", "js");
write(".vite/manifest.json", "{}");
write(".vite/shell.html", "shell");

const app = new Hono();
app.use("*", serveBuilt(root));
app.all("*", (c) => c.text("api", 200));
const get = async (url: string) => {
  const res = await app.request(url);
  return { status: res.status, body: await res.text(), cache: res.headers.get("cache-control") };
};

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("serveBuilt", () => {
  it.each([
    ["/", 200, "home", "no-cache"],
    ["/login", 200, "login", "no-cache"],
    ["/login/", 200, "login", "no-cache"],
    ["/assets/app-1.js", 200, "js", "public, max-age=31536000, immutable"],
    ["/no-such-page", 404, "missing", null],
  ])("%s is answered %i with its page", async (url, status, body, cache) => {
    expect(await get(url)).toEqual({ status, body, cache });
  });

  it.each(["/.vite/manifest.json", "/.vite/shell.html", "/%2Evite/shell.html", "/..%2F..%2Fetc%2Fpasswd"])(
    "leaves %s to the next handler: the build's own folders and paths outside the site are not served",
    async (url) => {
      expect((await get(url)).body).toBe("api");
    },
  );
});
