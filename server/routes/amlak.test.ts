// @vitest-environment node
import { describe, expect, it } from "vitest";
import { matchScore, type ScoredFile, type ScoredSeeker } from "../../src/frame/trade/estate";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";

/**
 * Builds an office of its own for each test: the edition's samples and archetypes go onto the
 * tenant before seedTenant runs, because seeding works from the tenant it is given. The old
 * profile is spread in first so that its other fields survive. Requests made through `call` are
 * signed in as the owner.
 */
function estateOffice() {
  const b = testBusiness("املاک آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["amlak"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Looks a seeded person up by display name and throws when there is none, so a misspelt name
  // stops the test here rather than reaching a request as an undefined id.
  const person = (name: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((r) => r.displayName === name);
    if (!row) throw new Error(`no ${name}`);
    return row.id;
  };
  // Fetches the board afresh at each call, which lets a test compare it before and after a
  // contract or a reminder.
  const board = async () => (await call("/amlak/board")).body;
  return { ...b, call, person, board };
}

/**
 * Noon in the test process's own zone, the given number of days from today; negative days lie in
 * the past. Noon stays hours away from midnight on both sides, so a business zone a few hours off
 * still counts the same calendar day.
 */
const noon = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(12, 0, 0, 0);
  return d.toISOString();
};

describe("the property board", () => {
  it("seeds two files, each matched in full by its seeker, and a lease ending in 20 days", async () => {
    const s = estateOffice();
    const board = await s.board();
    expect(board.files.map((f: { title: string }) => f.title)).toEqual([
      "آپارتمان ۷۰ متری پونک",
      "آپارتمان ۹۵ متری سعادت‌آباد",
    ]);
    // The list runs from the highest file number down, so the sale file is picked by its deal type
    // and not by its position.
    const sale = board.files.find((f: { dealType: string }) => f.dealType === "sale");
    expect(sale).toMatchObject({ typeLabel: "آپارتمان", price: "9000000000", owner: "محمود کاظمی" });
    // A sale row leaves the lease fields out altogether; they are not sent as null or zero.
    expect(sale).not.toHaveProperty("deposit");
    const buyer = board.seekers.find((x: { person: string }) => x.person === "کامران یزدانی");
    expect(buyer.matches).toEqual([
      { fileId: sale.id, number: sale.number, title: sale.title, district: "سعادت‌آباد", score: 100 },
    ]);
    // The renter's price ceiling is null because a seeker, like a file, keeps just the amounts of
    // its own deal type.
    const renter = board.seekers.find((x: { person: string }) => x.person === "نگار شفیعی");
    expect(renter).toMatchObject({ maxPrice: null, maxDeposit: "2000000000", maxRent: "80000000" });
    expect(renter.matches.map((m: { score: number }) => m.score)).toEqual([100]);
    expect(board.renewals).toEqual([
      expect.objectContaining({
        lessor: "فرشته امیری",
        tenant: "کامران یزدانی",
        daysLeft: 20,
        deposit: "1000000000",
        rent: "45000000",
        reminded: false,
      }),
    ]);
  });

  it("keeps only the file's own deal type's amounts above zero", async () => {
    const s = estateOffice();
    const made = await s.call("/amlak/files", {
      body: {
        ownerId: s.person("محمود کاظمی"),
        title: "مغازه ۲۰ متری",
        dealType: "rent",
        propertyType: "shop",
        areaM2: 20,
        rooms: 0,
        floor: null,
        buildYear: null,
        price: "5000000000",
        deposit: "300000000",
        rent: "0",
        features: ["storage", "parking"],
      },
    });
    expect(made.status).toBe(201);
    // The answer to the request holds just the id and number, so the stored row is read to see
    // what became of the amounts: the price is dropped as foreign to a lease, and the rent of "0"
    // is kept as null.
    const row = s.store.collection(s.tenant, "estate-files").get(made.body.id);
    expect(row).toMatchObject({
      price: null,
      deposit: "300000000",
      rent: null,
      features: ["storage", "parking"],
    });
    // The stored row serves as a valid body whose extra keys the schema ignores, which leaves the
    // area of 0 as the cause of the refusal.
    const zero = await s.call("/amlak/files", {
      body: { ...row, ownerId: s.person("محمود کاظمی"), areaM2: 0, district: "" },
    });
    expect(zero.status).toBe(400);
  });
});

describe("contracts", () => {
  // The signed contract is number 2 because the seeded lease already took number 1. The agent's
  // 250 basis points apply to both fees together: 2.5 % of 90,000,000 is 2,250,000. The code is
  // sent with blanks around it and must be stored trimmed.
  it("signs a sale at the tariff on each side, invoices both sides and takes the match off the board", async () => {
    const s = estateOffice();
    const board = await s.board();
    const buyer = board.seekers.find((x: { person: string }) => x.person === "کامران یزدانی");
    const agentId = s.person("بهنام توکلی");
    const signed = await s.call("/amlak/contracts", {
      body: {
        fileId: buyer.matches[0].fileId,
        seekerId: buyer.id,
        trackingCode: " A1B2 ",
        agentId,
        agentShareBp: 250,
        startsAt: null,
        endsAt: null,
      },
    });
    expect(signed.status).toBe(201);
    // Half a percent of 9,000,000,000 on each side.
    expect(signed.body).toMatchObject({ number: 2, sellerFee: "45000000" });
    const row = s.store.collection(s.tenant, "estate-contracts").get(signed.body.id);
    expect(row).toMatchObject({ trackingCode: "A1B2", buyerFee: "45000000", agentShare: "2250000" });
    // Filtering on the source leaves out invoices that did not come from a contract.
    const invoices = s.store
      .collection(s.tenant, "invoices")
      .all()
      .filter((d) => d.source === "amlak-contract");
    // The owner's side is booked first, then the seeker's, and each total equals the bare fee.
    expect(
      invoices.map((d) => [d.status, d.total, d.person && (d.person as { displayName: string }).displayName]),
    ).toEqual([
      ["final", "45000000", "محمود کاظمی"],
      ["final", "45000000", "کامران یزدانی"],
    ]);
    const after = await s.board();
    expect(after.files).toHaveLength(1);
    expect(after.seekers.map((x: { person: string }) => x.person)).toEqual(["نگار شفیعی"]);
  });

  it("prices a lease on its rent with the deposit converted, and keeps it for its renewal", async () => {
    const s = estateOffice();
    const board = await s.board();
    const renter = board.seekers.find((x: { person: string }) => x.person === "نگار شفیعی");
    const base = {
      fileId: renter.matches[0].fileId,
      seekerId: renter.id,
      trackingCode: "R-77",
      agentId: null,
      agentShareBp: 0,
    };
    // "R-77" has exactly four characters and passes the code check, so the missing dates are what
    // is refused. The refusal writes nothing, and the same file and seeker can still be signed
    // just below.
    const undated = await s.call("/amlak/contracts", { body: { ...base, startsAt: null, endsAt: null } });
    expect(undated.status).toBe(400);
    const signed = await s.call("/amlak/contracts", {
      body: { ...base, trackingCode: "R-777", startsAt: noon(-340), endsAt: noon(25) },
    });
    expect(signed.status).toBe(201);
    // 60,000,000 + 3 % of 1,500,000,000 = 105,000,000; a quarter of it on each side.
    expect(signed.body.sellerFee).toBe("26250000");
    // The seeded lease with 20 days left comes before the new one with 25, as the nearest end is
    // listed first.
    const renewals = (await s.board()).renewals;
    expect(renewals.map((r: { daysLeft: number }) => r.daysLeft)).toEqual([20, 25]);
  });

  // Each case overrides one field of an otherwise valid sale. The first code trims to two
  // characters; the second names an agent while the share is null.
  it.each([
    ["a tracking code under four characters", { trackingCode: "  A1 " }],
    ["an agent without a share", { agentShareBp: null }],
  ])("refuses %s and books nothing", async (_, change) => {
    const s = estateOffice();
    const board = await s.board();
    const buyer = board.seekers.find((x: { person: string }) => x.person === "کامران یزدانی");
    const answer = await s.call("/amlak/contracts", {
      body: {
        fileId: buyer.matches[0].fileId,
        seekerId: buyer.id,
        trackingCode: "A1B2",
        agentId: s.person("بهنام توکلی"),
        agentShareBp: 3000,
        startsAt: null,
        endsAt: null,
        ...change,
      },
    });
    expect(answer.status).toBe(400);
    // The status alone would not show a half-finished contract, so the invoices are checked as
    // well.
    expect(
      s.store
        .collection(s.tenant, "invoices")
        .all()
        .filter((d) => d.source === "amlak-contract"),
    ).toEqual([]);
  });
});

describe("renewal reminders", () => {
  it("records one message per side with a mobile and marks the lease reminded", async () => {
    const s = estateOffice();
    // The seeded lease is the sole renewal on a fresh board.
    const [lease] = (await s.board()).renewals;
    const answer = await s.call(`/amlak/renewals/${lease.id}/remind`, { method: "POST" });
    expect(answer.body).toEqual({ sent: 2 });
    const sms = s.store.collection(s.tenant, "sms-outbox").all();
    // Messages are queued for the lessor first, then for the tenant.
    expect(sms.map((m) => m.mobile)).toEqual(["09121117002", "09121117003"]);
    expect(String(sms[0].text)).toContain("۲۰ روز دیگر");
    // A reminded lease stays on the board with its flag set.
    expect((await s.board()).renewals[0].reminded).toBe(true);
  });
});

describe("match scores", () => {
  const file: ScoredFile = {
    dealType: "sale",
    propertyType: "apartment",
    district: "پونک",
    areaM2: 90,
    price: 1000n,
    deposit: null,
    rent: null,
    features: ["parking"],
  };
  // The district is padded with blanks and must still equal the file's, or the expected score
  // would lose its 20 points.
  const seeker: ScoredSeeker = {
    dealType: "sale",
    propertyType: null,
    minArea: 100,
    maxPrice: 950n,
    maxDeposit: null,
    maxRent: null,
    districts: ["  پونک "],
    features: ["parking", "elevator"],
  };
  it("weighs budget, area, district and features, and drops what is no match", () => {
    // Budget a tenth over (20), area within a tenth under (10), district (20), half the features (10).
    expect(matchScore(file, seeker)).toBe(60);
    // A ceiling of 900 allows at most 990 with the tenth on top, so a price of 1000 is no match at
    // all, whereas 950 allows 1045.
    expect(matchScore(file, { ...seeker, maxPrice: 900n })).toBeNull();
    expect(matchScore(file, { ...seeker, propertyType: "villa" })).toBeNull();
    expect(matchScore(file, { ...seeker, dealType: "rent" })).toBeNull();
    // A seeker without wishes gets full marks: an unset wish counts as met and not as zero.
    expect(matchScore(file, { ...seeker, maxPrice: null, minArea: null, districts: [], features: [] })).toBe(
      100,
    );
    // Here the budget is the one wish still met, and that is too little to count as a match.
    expect(
      matchScore(file, { ...seeker, minArea: 200, districts: ["ونک"], features: ["elevator"] }),
    ).toBeNull();
  });
});
