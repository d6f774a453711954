// The offline copy at a large shop's size, in headless Chromium: 100,000 items pulled from the
// stand-in into IndexedDB, then barcode lookups and name searches as the counter makes them. Each
// figure is printed beside a naive baseline measured in the same run: a walk over the stored records
// (normalising each search key at query time) for the lookups, one transaction per record for the pull,
// and for the pull also its floor: the browser's own cost of the same writes with minimal records.
// Builds the client with its test hooks into its own (ignored) folder unless ZELK_BENCH_DIST holds one.
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { startStandIn, testClientDir } from "../scripts/standIn";
import type { OfflineTestHooks } from "../src/frame/offline/OfflineTestPage";

const ITEMS = Number(process.env.ZELK_BENCH_ITEMS ?? 100_000);
/** One transaction per record is slow enough that the baseline writes a sample and scales it. */
const NAIVE_PULL_SAMPLE = Math.min(ITEMS, 10_000);
const LOOKUPS = 1000;
const SEARCHES = 200;
const NAIVE_RUNS = 7;
const GOALS = { barcodeMs: 1, searchMs: 30, pullMs: 8000, floorRatio: 1.2 };

declare global {
  interface Window {
    __zelkOffline: OfflineTestHooks;
    __zelkTest: { api: typeof import("../src/frame/api") };
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.log("offline: skipped, no Chromium");
  process.exit(0);
}
const dist = testClientDir("dist-e2e-bench-offline", "__test/offline/index.html");

const { url, stop, post } = await startStandIn({ staticDir: dist, testMode: true });

try {
  const tenant = await post<{ mobile: string; password: string; tenantId: string }>("/__test/tenant", {
    empty: true,
  });
  await post("/__test/sync", { tenantId: tenant.tenantId, items: ITEMS });
  const login = await post("/auth/login", { mobile: tenant.mobile, password: tenant.password });

  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  const page = await browser.newPage();
  // tsx keeps function names with a helper the page does not have; the evaluated code needs it.
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  // Signed in but with no business stored, so the page starts no engine of its own during the runs.
  await page.goto(`${url}/api/v1/__test/blank`);
  await page.evaluate((auth) => localStorage.setItem("zelk.auth", auth), JSON.stringify(login));
  await page.goto(`${url}/__test/offline`);
  await page.waitForFunction(() => Boolean(window.__zelkOffline && window.__zelkTest));

  const figures = await page.evaluate(
    async ({ tenantId, naiveSample, lookups, searches, naiveRuns }) => {
      const { OfflineStore, SyncEngine, syncTransport, normalizeSearch } = window.__zelkOffline;
      window.__zelkTest.api.sessionStore.setTenant(tenantId);
      const median = (xs: number[]) => {
        const s = [...xs].sort((a, b) => a - b);
        return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
      };
      const transport = syncTransport({ id: "bench", name: "bench", platform: "web" });

      // Full pull: request, answer and one write transaction, as the engine makes it.
      const store = await OfflineStore.open(`zelk-bench-${Date.now()}`);
      const engine = new SyncEngine(store, transport, "bench");
      let t = performance.now();
      await engine.pull();
      const pullMs = performance.now() - t;

      // The same answer written again alone, and a sample of it one record per transaction.
      t = performance.now();
      const answer = await transport.pull(null);
      const answerMs = performance.now() - t;
      const second = await OfflineStore.open(`zelk-bench-write-${Date.now()}`);
      t = performance.now();
      await second.applyPull(answer);
      const applyMs = performance.now() - t;
      second.close();
      const third = await OfflineStore.open(`zelk-bench-items-${Date.now()}`);
      t = performance.now();
      await third.applyPull({ ...answer, stock: [] });
      const itemsOnlyMs = performance.now() - t;
      third.close();
      // The floor: the browser's own cost of writing as many minimal records (keys and indexed fields
      // only) into the same stores and indexes, in one transaction of the same durability.
      const floorDb = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(`zelk-bench-floor-${Date.now()}`, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          db.createObjectStore("meta");
          const items = db.createObjectStore("items", { keyPath: "id" });
          items.createIndex("barcode", "barcodeList", { multiEntry: true });
          items.createIndex("code", "code");
          db.createObjectStore("persons", { keyPath: "id" });
          db.createObjectStore("stock", { keyPath: ["itemId", "warehouseId"] });
          db.createObjectStore("ops", { keyPath: "opId" }).createIndex("state", "state");
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const minimal = {
        items: answer.items.map((item) => ({
          id: item.id,
          code: item.code,
          barcodeList: (item.barcodes ?? []).map((b) => b.barcode),
        })),
        persons: answer.persons.map((person) => ({ id: person.id })),
        stock: answer.stock.map((row) => ({ itemId: row.itemId, warehouseId: row.warehouseId })),
      };
      t = performance.now();
      await new Promise<void>((resolve, reject) => {
        const tx = floorDb.transaction(["items", "persons", "stock", "meta"], "readwrite", {
          durability: "relaxed",
        });
        const [items, persons, stock] = ["items", "persons", "stock"].map((name) => tx.objectStore(name));
        for (const row of minimal.items) items.put(row);
        for (const row of minimal.persons) persons.put(row);
        for (const row of minimal.stock) stock.put(row);
        tx.objectStore("meta").put("{}", "settings");
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.commit();
      });
      const floorMs = performance.now() - t;
      floorDb.close();
      const naiveDb = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(`zelk-bench-naive-${Date.now()}`, 1);
        req.onupgradeneeded = () => {
          const items = req.result.createObjectStore("items", { keyPath: "id" });
          items.createIndex("barcode", "barcodeList", { multiEntry: true });
          items.createIndex("code", "code");
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      t = performance.now();
      for (const item of answer.items.slice(0, naiveSample)) {
        await new Promise<void>((resolve, reject) => {
          const tx = naiveDb.transaction("items", "readwrite");
          tx.objectStore("items").put({ ...item, barcodeList: item.barcodes.map((b) => b.barcode) });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      const naiveSampleMs = performance.now() - t;
      naiveDb.close();

      // A fresh connection answers its first lookup while it reads the index in; the timed lookups
      // below are the counter's steady state, once the index is in memory.
      const counter = await OfflineStore.open(store.name);
      t = performance.now();
      await counter.itemByBarcode("626000000");
      const firstLookupMs = performance.now() - t;
      await counter.loadIndex();
      const indexLoadMs = performance.now() - t;

      const codes = Array.from(
        { length: lookups },
        (_, i) => `626${String((i * 7919) % answer.items.length).padStart(6, "0")}`,
      );
      const lookupTimes: number[] = [];
      let found = 0;
      const batchStart = performance.now();
      for (const code of codes) {
        const s = performance.now();
        if (await counter.itemByBarcode(code)) found++;
        lookupTimes.push(performance.now() - s);
      }
      const lookupMeanMs = (performance.now() - batchStart) / codes.length;
      const naiveLookup: number[] = [];
      for (const code of codes.slice(0, naiveRuns)) {
        const s = performance.now();
        await counter.scan<{ barcodeList: string[]; isActive: boolean }>(
          "items",
          (row) => row.isActive && row.barcodeList.includes(code),
          1,
        );
        naiveLookup.push(performance.now() - s);
      }

      // A mix of what a cashier types: common words, a rare name, a number, two words.
      const queries = ["رز", "گل قرمز", "ژربرا ۹۹۹۹", "لیلیوم صورتی 12", "آنتوریوم", "کود بنفش ۵"];
      const searchTimes: number[] = [];
      let matches = 0;
      for (let i = 0; i < searches; i++) {
        const s = performance.now();
        matches += (await counter.searchItems(queries[i % queries.length])).length;
        searchTimes.push(performance.now() - s);
      }
      const naiveSearch: number[] = [];
      for (let i = 0; i < naiveRuns; i++) {
        const pieces = normalizeSearch(queries[i % queries.length])
          .split(" ")
          .filter(Boolean);
        const s = performance.now();
        await counter.scan<{ searchKey: string; isActive: boolean }>(
          "items",
          (row) => row.isActive && pieces.every((p) => normalizeSearch(row.searchKey).includes(p)),
          20,
        );
        naiveSearch.push(performance.now() - s);
      }
      counter.close();
      store.close();
      return {
        items: answer.items.length,
        pullMs,
        answerMs,
        applyMs,
        floorMs,
        persons: answer.persons.length,
        itemsOnlyMs,
        stockRows: answer.stock.length,
        naivePullMs: (naiveSampleMs / naiveSample) * answer.items.length,
        naiveSample,
        firstLookupMs,
        indexLoadMs,
        lookupMedianMs: median(lookupTimes),
        lookupMeanMs,
        found,
        naiveLookupMs: median(naiveLookup),
        searchMedianMs: median(searchTimes),
        matches,
        naiveSearchMs: median(naiveSearch),
      };
    },
    {
      tenantId: tenant.tenantId,
      naiveSample: NAIVE_PULL_SAMPLE,
      lookups: LOOKUPS,
      searches: SEARCHES,
      naiveRuns: NAIVE_RUNS,
    },
  );
  await browser.close();

  const ms = (n: number) => `${n < 10 ? n.toFixed(3) : n.toFixed(0)} ms`;
  const ratio = (slow: number, fast: number) => `${(slow / Math.max(fast, 0.001)).toFixed(0)}×`;
  const verdict = (value: number, goal: number) => (value <= goal ? "within" : "OVER");
  const f = figures;
  console.log(`offline: ${f.items} items in the offline store (headless Chromium, IndexedDB)`);
  console.log(
    `offline: full pull persisted (request, answer, one write of ${f.items} items and ${f.stockRows} stock rows) ` +
      `${ms(f.pullMs)} (goal ${GOALS.pullMs} ms, ${verdict(f.pullMs, GOALS.pullMs)}); the answer alone ${ms(f.answerMs)}, the write alone ${ms(f.applyMs)}, ` +
      `of the items alone ${ms(f.itemsOnlyMs)}; one transaction per record ${ms(f.naivePullMs)} ` +
      `(scaled from ${f.naiveSample}), ${ratio(f.naivePullMs, f.itemsOnlyMs)} the items' write`,
  );
  const toFloor = (n: number) => n / Math.max(f.floorMs, 0.001);
  const versus = (n: number) =>
    `${toFloor(n).toFixed(2)}× (goal ≤ ${GOALS.floorRatio}×, ${verdict(toFloor(n), GOALS.floorRatio)})`;
  console.log(
    `offline: floor, the browser's own write of ${f.items} minimal items, ${f.persons} persons and ` +
      `${f.stockRows} stock rows into the same stores and indexes in one transaction ${ms(f.floorMs)}; ` +
      `the full pull ${versus(f.pullMs)} of it, its write alone ${versus(f.applyMs)}`,
  );
  console.log(
    `offline: barcode lookup median ${ms(f.lookupMedianMs)}, mean ${ms(f.lookupMeanMs)} over ${LOOKUPS} ` +
      `(${f.found} found; goal ${GOALS.barcodeMs} ms, ${verdict(f.lookupMedianMs, GOALS.barcodeMs)}); ` +
      `scan of the stored records ${ms(f.naiveLookupMs)}, ${ratio(f.naiveLookupMs, f.lookupMeanMs)} slower; ` +
      `first lookup of a new connection ${ms(f.firstLookupMs)}, its index read in after ${ms(f.indexLoadMs)}`,
  );
  console.log(
    `offline: name search (first 20) median ${ms(f.searchMedianMs)} over ${SEARCHES} ` +
      `(goal ${GOALS.searchMs} ms, ${verdict(f.searchMedianMs, GOALS.searchMs)}); ` +
      `scan normalising at query time ${ms(f.naiveSearchMs)}, ${ratio(f.naiveSearchMs, f.searchMedianMs)} slower`,
  );
} finally {
  stop();
}
