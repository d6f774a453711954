// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/**
 * A cosmetics shop with its demo goods loaded. The edition's samples and archetypes are set before
 * seeding, which depends on them; permissions, when given, replace the owner's before the sign-in.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("آرایشی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["arayeshi"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

describe("cosmetics compliance", () => {
  it("lists the products that may not be sold first, then the near expiries", async () => {
    const s = shop();
    const rows = (await s.call("/arayeshi/compliance")).body;
    // Seeded expiries count from today: the lipstick is 5 days past, the mascara has an empty
    // code, the sunscreen's 40 days fall within the 90, and the cream's 400 do not.
    expect(rows.map((r: { name: string; status: string }) => [r.name, r.status])).toEqual([
      ["رژ لب مات شماره ۱۲", "expired"],
      ["ریمل حجم‌دهنده", "no-irc"],
      ["ضدآفتاب SPF50", "expiring"],
      ["کرم مرطوب‌کننده ۵۰ میلی", "ok"],
    ]);
    expect(rows[1]).toMatchObject({ irc: null, origin: "وارداتی", statusLabel: "بدون کد IRC" });
  });

  it("keeps a product without a code sellable once codes are not required", async () => {
    const s = shop();
    expect((await s.call("/arayeshi/settings")).body).toEqual({ enforceIrc: true, soonDays: 90 });
    const put = await s.call("/arayeshi/settings", {
      method: "PUT",
      body: { enforceIrc: false, soonDays: 90 },
    });
    expect(put.status).toBe(204);
    const rows = (await s.call("/arayeshi/compliance")).body;
    // Its stock expires in 700 days, so with the code rule off no other status applies.
    expect(rows.find((r: { name: string }) => r.name === "ریمل حجم‌دهنده").status).toBe("ok");
  });

  it("changes the rule only with the settings right", async () => {
    // Reading the settings needs no particular right, but saving them needs settings.manage, which
    // this owner lacks.
    const s = shop(["inventory.read"]);
    const put = await s.call("/arayeshi/settings", {
      method: "PUT",
      body: { enforceIrc: false, soonDays: 90 },
    });
    expect(put.status).toBe(403);
  });

  // Persian digits and outer blanks are normalised before the lookup. Sixteen digits that match no
  // product give 404; a short or empty code fails the pattern first and gives 400.
  it.each([
    ["1228076543210987", 200],
    [" ۱۲۲۸۰۷۶۵۴۳۲۱۰۹۸۷ ", 200],
    ["1228000000000000", 404],
    ["12345", 400],
    ["", 400],
  ])("checks the package code %j", async (code, status) => {
    const s = shop();
    const res = await s.call(`/arayeshi/verify?code=${encodeURIComponent(code)}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toEqual({ name: "کرم مرطوب‌کننده ۵۰ میلی", brand: "سینره" });
    else expect(typeof res.body.message).toBe("string");
  });
});
