/*
 * Checks the built-client server and the answer compressor by sending requests straight to Hono
 * apps, with no port opened. A temporary folder stands in for the built site; it is filled while
 * the module loads, and its compressed forms are started then too. The promise of those forms is
 * shared, so a case that looks at encodings waits for it first. A catch-all handler behind the
 * static server answers "api", which shows when a request was passed on. The compressor's cases
 * use apps of their own and never touch the folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { Hono } from "hono";
import { afterAll, describe, expect, it } from "vitest";
import { compressFile } from "../scripts/compressed";
import { compressAnswers } from "./http";
import { acceptedEncodings, cachingOf, serveBuilt } from "./static";

const root = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-static-"));
const write = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), text);
};
write("index.html", "home");
write("login/index.html", "login");
write("404.html", "missing");
write("assets/app-1.js", "js");
// These two exist on disk, so a request for them that reaches the "api" handler was refused for
// its path, not for want of a file.
write(".vite/manifest.json", "{}");
write(".vite/shell.html", "shell");
// A page and a hashed script large enough to be compressed, with their forms beside them as the build
// writes them.
const bigPage = `<!doctype html><p>${"سلام دنیا ".repeat(400)}</p>`;
/**
 * The words repeat every seven, which makes the script shrink far below the one-third limit
 * checked later.
 */
const bigScript = `export const words = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `word${i % 7}`))};`;
write("pos/index.html", bigPage);
write("assets/index-Bx8_k2Zq.js", bigScript);
/**
 * Not awaited here: the results keep this order, page, script, login, whichever finishes first.
 */
const made = Promise.all([
  compressFile(path.join(root, "pos/index.html")),
  compressFile(path.join(root, "assets/index-Bx8_k2Zq.js")),
  compressFile(path.join(root, "login/index.html")),
]);

const app = new Hono();
// The order matters: the static server must come before the catch-all, or every request would get
// "api".
app.use("*", serveBuilt(root));
app.all("*", (c) => c.text("api", 200));
/**
 * Doesn't wait for the compressed forms and sends no Accept-Encoding, so it gets the plain file
 * either way. Vary may or may not be set by then, so it is left out of the result.
 */
const get = async (url: string) => {
  const res = await app.request(url);
  return { status: res.status, body: await res.text(), cache: res.headers.get("cache-control") };
};
const fetchRaw = async (url: string, acceptEncoding?: string) => {
  // The server looks for the forms on disk at each request; without this wait it could find none
  // and answer plain.
  await made;
  const res = await app.request(url, {
    headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {},
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get("content-encoding");
  // The body arrives still compressed, so it is unpacked by the encoding the answer claims; a
  // wrong label would throw or give other text.
  const text = (
    encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes
  ).toString("utf8");
  return {
    encoding,
    vary: res.headers.get("vary"),
    length: Number(res.headers.get("content-length")),
    sent: bytes.length,
    text,
  };
};

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("serveBuilt", () => {
  it.each([
    ["/", 200, "home", "no-cache"],
    ["/login", 200, "login", "no-cache"],
    ["/login/", 200, "login", "no-cache"],
    ["/assets/app-1.js", 200, "js", "no-cache"],
    ["/assets/index-Bx8_k2Zq.js", 200, bigScript, "public, max-age=31536000, immutable"],
    ["/no-such-page", 404, "missing", null],
  ])("%s is answered %i with its page", async (url, status, body, cache) => {
    expect(await get(url)).toEqual({ status, body, cache });
  });

  it.each(["/.vite/manifest.json", "/.vite/shell.html", "/%2Evite/shell.html", "/..%2F..%2Fetc%2Fpasswd"])(
    "leaves %s to the next handler: the build's own folders and paths outside the site are not served",
    async (url) => {
      // A path that is merely absent would get 404.html, "missing"; "api" proves the server called
      // next. "/%2Evite" is caught because the path is decoded before its segments are checked for
      // a leading dot.
      expect((await get(url)).body).toBe("api");
    },
  );

  // Weight goes before the server's own preference: in "br;q=0.5, gzip" gzip counts as 1 and wins.
  // At equal weights br wins wherever it stands in the list.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0.5, gzip", "gzip"],
    ["br;q=0, gzip;q=0.2", "gzip"],
    ["*", "br"],
    ["identity", null],
    ["br;q=0, gzip;q=0", null],
    [undefined, null],
  ])("Accept-Encoding %s takes the page and the script in %s, the same text", async (accept, encoding) => {
    for (const [url, text] of [
      ["/pos", bigPage],
      ["/assets/index-Bx8_k2Zq.js", bigScript],
    ]) {
      const got = await fetchRaw(url, accept);
      // Vary is expected even when the plain file goes out, because the choice still depended on
      // the header. Content-Length must count the bytes sent, not those of the unpacked text.
      expect({ encoding: got.encoding, vary: got.vary, same: got.text === text, length: got.length }).toEqual(
        {
          encoding,
          vary: "Accept-Encoding",
          same: true,
          length: got.sent,
        },
      );
      // Measured in bytes, since a Persian letter takes two in UTF-8.
      if (encoding) expect(got.sent).toBeLessThan(Buffer.byteLength(text) / 3);
    }
  });

  it("sends a file too small to compress as it is, and says nothing varies", async () => {
    expect(await made).toEqual([2, 2, 0]);
    expect(fs.existsSync(path.join(root, "login/index.html.br"))).toBe(false);
    const got = await fetchRaw("/login", "br, gzip");
    expect({ encoding: got.encoding, vary: got.vary, text: got.text }).toEqual({
      encoding: null,
      vary: null,
      text: "login",
    });
  });

  // A name kept for good needs the /assets/ folder and at least eight characters after a dash:
  // "Bx8_k2Zq" has eight, the "1" of app-1 is too short.
  it.each([
    ["/assets/index-Bx8_k2Zq.js", true],
    ["/assets/LoginPage-DoU9N_9S.css", true],
    ["/assets/vazirmatn-arabic-wght-normal-B9z7xk0a.woff2", true],
    ["/assets/app-1.js", false],
    ["/assets/index.js", false],
    ["/index-Bx8_k2Zq.js", false],
    ["/manifest.webmanifest", false],
    ["/golkhane/houses/index.html", false],
  ])("%s is kept for good: %s", (rel, forGood) => {
    expect(cachingOf(rel) === "public, max-age=31536000, immutable").toBe(forGood);
    if (!forGood) expect(cachingOf(rel)).toBe("no-cache");
  });

  it("reads Accept-Encoding weights, the order given and the wildcard", () => {
    // Deflate has no weight, so it counts as 1 and leads 0.9 and 0.8. It stays in the list though
    // the server has no such form; that is sorted out when a form is picked.
    expect(acceptedEncodings("gzip;q=0.8, br;q=0.9, deflate")).toEqual(["deflate", "br", "gzip"]);
    // The wildcard adds only br, at 0.1, as gzip is already named.
    expect(acceptedEncodings("gzip, *;q=0.1")).toEqual(["gzip", "br"]);
    expect(acceptedEncodings("br;q=bad")).toEqual([]);
  });
});

describe("compressAnswers", () => {
  const big = {
    rows: Array.from({ length: 200 }, (_, i) => ({ id: `item-${i}`, name: "کالای نمونه", qty: "1" })),
  };
  const api = new Hono();
  api.use("*", compressAnswers());
  api.get("/big", (c) => c.json(big));
  api.get("/small", (c) => c.json({ ok: true }));
  api.get("/fixed", (c) => c.json(big, 200, { "cache-control": "no-transform" }));
  // 4096 equal bytes would shrink to almost nothing, so only the content type can explain their
  // going out whole.
  api.get("/file", (c) =>
    c.body(new Uint8Array(4096).fill(7), 200, { "content-type": "application/octet-stream" }),
  );
  api.get("/fail", (c) => c.json({ message: "یافت نشد.", rows: big.rows }, 404));
  const ask = async (url: string, accept?: string) => {
    const res = await api.request(url, { headers: accept ? { "accept-encoding": accept } : {} });
    const bytes = Buffer.from(await res.arrayBuffer());
    const encoding = res.headers.get("content-encoding");
    const text = (
      encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes
    ).toString("utf8");
    return { status: res.status, encoding, vary: res.headers.get("vary"), sent: bytes.length, text };
  };

  it.each([
    ["/big", "gzip, deflate, br", "br"],
    ["/big", "gzip", "gzip"],
    ["/big", "br;q=0, gzip", "gzip"],
    ["/big", undefined, null],
    ["/big", "deflate", null],
    ["/fail", "br", "br"],
    ["/small", "br, gzip", null],
    ["/fixed", "br, gzip", null],
  ])("%s asked with %s goes out in %s, the same answer", async (url, accept, encoding) => {
    const got = await ask(url, accept);
    expect(got.encoding).toBe(encoding);
    expect(JSON.parse(got.text)).toEqual(
      url === "/small" ? { ok: true } : url === "/fail" ? { message: "یافت نشد.", rows: big.rows } : big,
    );
    // The length counts characters, fewer than the UTF-8 bytes here, so the limit is stricter than
    // a fifth of the real size.
    if (encoding) expect(got.sent).toBeLessThan(JSON.stringify(big).length / 5);
    // The small answer and the one asked for without the header carry Vary too, though both go out
    // plain.
    if (url !== "/fixed") expect(got.vary).toBe("Accept-Encoding");
    expect(got.status).toBe(url === "/fail" ? 404 : 200);
  });

  it.each(["br", "gzip"])(
    "compresses an answer of over a megabyte in %s too, to the same answer",
    async (accept) => {
      const huge = {
        rows: Array.from({ length: 24_000 }, (_, i) => ({
          id: `item-${i}`,
          name: "کالای نمونه",
          qty: `${i}`,
        })),
      };
      const one = new Hono();
      one.use("*", compressAnswers());
      one.get("/", (c) => c.json(huge));
      const res = await one.request("/", { headers: { "accept-encoding": accept } });
      const bytes = Buffer.from(await res.arrayBuffer());
      // Guards the data itself: with fewer rows the case would pass without reaching the size it
      // is about.
      expect(JSON.stringify(huge).length).toBeGreaterThan(1024 * 1024);
      expect(res.headers.get("content-encoding")).toBe(accept);
      expect(bytes.length).toBeLessThan(JSON.stringify(huge).length / 5);
      const text = (accept === "br" ? brotliDecompressSync(bytes) : gunzipSync(bytes)).toString("utf8");
      expect(JSON.parse(text)).toEqual(huge);
    },
  );

  it("leaves answers that are not text as they are", async () => {
    const got = await ask("/file", "br, gzip");
    expect({ encoding: got.encoding, sent: got.sent }).toEqual({ encoding: null, sent: 4096 });
  });
});
