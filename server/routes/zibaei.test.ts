// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, signIn, testBusiness } from "../testBusiness";
import { materialCost } from "./zibaei";

/** A business holding the aesthetic clinic's demo records, signed in as its owner. */
function clinic() {
  // Spreading the existing profile keeps its other fields and replaces only `samples`. The samples
  // and archetypes go onto the tenant before `seedTenant` runs, and the tests below rely on the
  // records that run leaves behind.
  const b = testBusiness("کلینیک زیبایی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["zibaei"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Matches on either field, because persons are looked up by `displayName` and items by `name`.
  // The first match wins, and a missing record throws here by name instead of passing an undefined
  // id into a request.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name}`);
    return row.id;
  };
  const members = async () => (await call("/x/members")).body as Array<Record<string, unknown>>;
  return { ...b, call, byName, members };
}

describe("a material's cost", () => {
  // 2.5 becomes 2500 thousandths, and 2500 × 1,200,000 / 1000 is 3,000,000. The last row pins the
  // rounding down: 1 × 999 / 1000 is below one rial and gives 0.
  it.each([
    [40, 250_000n, 10_000_000n],
    [1, 1_200_000n, 1_200_000n],
    [2.5, 1_200_000n, 3_000_000n],
    [0.001, 999n, 0n],
  ])("%d at %d costs %d", (qty, price, cost) => {
    expect(materialCost(qty, price)).toBe(cost);
  });
});

describe("the aesthetic demo", () => {
  it("lists both sessions with their costs and the package after its deduction, the month's use and today's figure", async () => {
    const s = clinic();
    const rows = (await s.call("/zibaei/sessions")).body;
    // The demo sessions are seeded with one shared time, so sorting by time does not separate
    // them; `arrayContaining` leaves their order open.
    expect(
      rows.map((r: Record<string, unknown>) => [
        r.client,
        r.label,
        r.cost,
        r.package,
        r.hasBefore,
        r.hasAfter,
      ]),
    ).toEqual(
      expect.arrayContaining([
        ["لیلا مرادی", "لیزر موهای زائد", "1200000", { used: 1, total: 6 }, true, true],
        ["پریسا جعفری", "تزریق بوتاکس", "10000000", null, true, true],
      ]),
    );
    const usage = (await s.call("/zibaei/usage")).body;
    // The order follows the catalogue's treatment list, not the sessions, and treatments without a
    // session are absent.
    expect(usage.map((u: { treatment: string }) => u.treatment)).toEqual(["laser", "botox"]);
    expect(usage[1]).toMatchObject({ sessions: 1, avg: [{ name: "ویال بوتاکس ۱۰۰ واحدی", qty: 40 }] });
    const c1 = s.byName("persons", "لیلا مرادی");
    expect((await s.call(`/zibaei/sessions?personId=${c1}`)).body).toHaveLength(1);
    expect(await dashboardWidget(s.call, "zibaei-today")).toMatchObject({ kind: "stat", value: "2" });
    const photo = (await s.call(`/zibaei/sessions/${rows[0].id}/photo/before`)).body;
    expect(photo.mime).toBe("image/png");
  });
});

describe("recording a session", () => {
  it("draws one session from the client's membership and issues the materials from stock", async () => {
    const s = clinic();
    const c1 = s.byName("persons", "لیلا مرادی");
    const gel = s.byName("items", "ژل خنک‌کننده لیزر (۵۰۰ گرم)");
    const membership = (await s.members()).find((m) => m.personId === c1 && m.plan === "لیزر فولبادی ۶ جلسه");
    // `stockByItem` may have no entry for an item, so absence is read as zero. The reading has to
    // be taken before the request to give the later difference a baseline.
    const before = stockByItem(s.store, s.tenant).get(gel) ?? 0n;
    const res = await s.call("/zibaei/sessions", {
      method: "POST",
      body: {
        personId: c1,
        membershipId: membership?.id,
        treatment: "laser",
        materials: [{ itemId: gel, qty: 2 }],
        before: null,
        after: { mime: "image/jpeg", base64: "AAAA" },
      },
    });
    expect(res.status).toBe(201);
    // The demo session already used one of the six, so this draw brings the count to 2. The
    // members are fetched again because `membership` holds the earlier response.
    expect((await s.members()).find((m) => m.id === membership?.id)?.sessionsUsed).toBe(2);
    expect(before - (stockByItem(s.store, s.tenant).get(gel) ?? 0n)).toBeGreaterThan(0n);
    const row = (await s.call(`/zibaei/sessions?personId=${c1}`)).body[0];
    // The gel costs 1,200,000 a unit, so two make 2,400,000. The explicit null `before` must come
    // back as a false flag.
    expect(row).toMatchObject({ cost: "2400000", hasBefore: false, hasAfter: true, package: { used: 2 } });
  });

  it("refuses another client's membership, a document posing as a photo, and keeps nothing", async () => {
    const s = clinic();
    const c1 = s.byName("persons", "لیلا مرادی");
    const c2 = s.byName("persons", "پریسا جعفری");
    // An active membership is picked so that its state gives no reason for refusal; the 422 then
    // comes from the owner differing from `c2`.
    const membership = (await s.members()).find((m) => m.personId === c1 && m.state === "active");
    const base = { personId: c2, treatment: "botox", materials: [], before: null, after: null };
    const theirs = await s.call("/zibaei/sessions", {
      method: "POST",
      body: { ...base, membershipId: membership?.id },
    });
    expect(theirs.status).toBe(422);
    const html = await s.call("/zibaei/sessions", {
      method: "POST",
      body: { ...base, membershipId: null, before: { mime: "text/html", base64: "PGgxPg==" } },
    });
    // The body fails the schema's list of image types, so `recordSession` is not reached; a null
    // membership keeps the package checks out of this case.
    expect(html.status).toBe(400);
    // Two is the number of demo sessions, so neither refused request left a row.
    expect((await s.call("/zibaei/sessions")).body).toHaveLength(2);
  });
});
