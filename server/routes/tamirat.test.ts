// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A repair shop as the stand-in makes one: the engine's cards, then the aftercare demo on top. */
function shop(permissions?: string[]) {
  const b = testBusiness("تعمیرات آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["tamirat"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // Rights are narrowed after seeding and before the sign-in, so the returned caller makes its
  // first request under them.
  if (permissions) setOwnerPermissions(b, permissions);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

/**
 * The part of a warranty row these tests read; each row also carries the customer and the last
 * warranty day.
 */
type Job = { id: string; number: number; subject: string; reworks: number; inWarranty: boolean };

describe("repair aftercare", () => {
  it("lists delivered repairs with their warranty and reworks, and the ready devices with their days and fee", async () => {
    const s = shop();
    const jobs = (await s.call("/tamirat/warranty")).body as Job[];
    // Two demo cards share this subject, the repair and its rework. A count of 1 picks the repair,
    // delivered 21 days ago and so inside the 90-day warranty.
    const phone = jobs.find((j) => j.subject === "گوشی سامسونگ A52" && j.reworks === 1);
    expect(phone?.inWarranty).toBe(true);
    expect(jobs.find((j) => j.subject === "لپ‌تاپ لنوو IdeaPad")?.inWarranty).toBe(false);
    const found = (await s.call(`/tamirat/warranty?search=${encodeURIComponent("لنوو")}`)).body as Job[];
    expect(found.map((j) => j.subject)).toEqual(["لپ‌تاپ لنوو IdeaPad"]);
    // Of 15 days 12 are charged, giving 6,000,000, and of 8 days 5, giving 2,500,000. The fee
    // travels as text because JSON cannot carry a BigInt.
    const ready = (await s.call("/tamirat/unclaimed")).body as Array<{
      subject: string;
      days: number;
      fee: string;
    }>;
    // Three free days, then 500,000 rials a day.
    expect(ready.filter((d) => d.subject !== "پژو ۲۰۶ سفید").map((d) => [d.subject, d.days, d.fee])).toEqual(
      expect.arrayContaining([
        ["ساعت هوشمند شیائومی", 15, "6000000"],
        ["تبلت هواوی MatePad", 8, "2500000"],
      ]),
    );
  });

  it("opens a rework card for a job in warranty and counts it; one out of warranty or a short problem is refused", async () => {
    const s = shop();
    const jobs = (await s.call("/tamirat/warranty")).body as Job[];
    const inWarranty = jobs.find((j) => j.inWarranty && j.reworks === 1) as Job;
    const out = jobs.find((j) => !j.inWarranty) as Job;
    const opened = await s.call(`/tamirat/warranty/${inWarranty.id}/rework`, {
      method: "POST",
      body: { problem: "  باز هم لک  " },
    });
    expect(opened.status).toBe(201);
    expect(typeof opened.body.number).toBe("number");
    // The new card is open, so it gets no row in this list of delivered jobs, yet it counts
    // because the tally covers cards of any status.
    const again = (await s.call("/tamirat/warranty")).body as Job[];
    expect(again.find((j) => j.id === inWarranty.id)?.reworks).toBe(2);
    expect(
      (await s.call(`/tamirat/warranty/${out.id}/rework`, { method: "POST", body: { problem: "خرابی" } }))
        .status,
    ).toBe(409);
    // The problem is trimmed before its length is checked, so one character remains, under the
    // minimum of two.
    expect(
      (
        await s.call(`/tamirat/warranty/${inWarranty.id}/rework`, {
          method: "POST",
          body: { problem: " x " },
        })
      ).status,
    ).toBe(400);
  });

  it("queues one reminder per owner with a mobile, and needs the customer-relations right", async () => {
    const s = shop();
    const sent = await s.call("/tamirat/unclaimed/notify", { method: "POST" });
    expect(sent.status).toBe(200);
    // A lower bound, because ready cards from the engine's own demo may add to the two devices
    // seeded here.
    expect(sent.body.sent).toBeGreaterThanOrEqual(2);
    const clerk = shop(["sales.invoice.create"]);
    expect((await clerk.call("/tamirat/unclaimed/notify", { method: "POST" })).status).toBe(403);
  });
});
