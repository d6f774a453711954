// @vitest-environment node
// The stand-in as a real process on a data folder: every write it answered survives a kill right after.
import { describe, expect, it } from "vitest";
import { business, call, dataFolder, killHard, sales, start } from "./diskStandIn";

describe("the store on disk", () => {
  it("keeps every sale it answered through a kill right after the answer, numbered without gaps or repeats", async () => {
    const dir = dataFolder();
    let server = await start(dir);
    const shop = await business(server.url);
    const answered: string[] = [];
    for (let i = 0; i < 30; i++) {
      const opId = `kill-${i}`;
      const res = await call(server.url, shop, "/invoices/quick", { body: shop.sale(opId) });
      expect(res.status, JSON.stringify(res.body)).toBe(201);
      answered.push(opId);
      // The delays run 0, 37, 74, 10, 47 and so on. As 101 is prime, the 30 rounds give 30
      // different waits from 0 to 100 ms, and the first kill follows its answer with no wait.
      const delay = (i * 37) % 101;
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      await killHard(server.proc);
      server = await start(dir);
    }
    // Sales without this test's opId prefix, or with none, are left out of the count.
    const kept = sales(dir, shop).filter((s) => s.opId?.startsWith("kill-"));
    expect(kept.map((s) => s.opId).sort()).toEqual([...answered].sort());
    const numbers = kept.map((s) => s.number).sort((a, b) => a - b);
    expect(new Set(numbers).size).toBe(numbers.length);
    // With repeats ruled out above, the span equals the count only when no number is skipped: 5,
    // 6, 7 span 3 for three sales, while 5, 7 span 3 for two.
    expect(numbers.at(-1)! - numbers[0] + 1).toBe(numbers.length);
    await killHard(server.proc);
  }, 180_000);
});
