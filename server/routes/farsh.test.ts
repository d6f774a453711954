// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances, stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { knotsPerM2 } from "./farsh";

interface Rug {
  id: string;
  code: string;
  title: string;
  materialLabel: string;
  raj: number | null;
  knots: number | null;
  area: string;
  size: string;
  price: string;
  salePrice: string | null;
  buyPrice: string;
  profit: string | null;
  status: string;
}

function shop() {
  const b = testBusiness("فرش آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["farsh"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const rugs = async () => (await call("/farsh/rugs")).body as Rug[];
  const person = (part: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => String(p.displayName ?? "").includes(part));
    if (!row) throw new Error(`no person ${part}`);
    return row;
  };
  const box = () => b.store.collection(b.tenant, "cashboxes").all()[0]?.id ?? "none";
  const purchase = (over: Record<string, unknown> = {}) => ({
    title: "تبریز ماهی",
    city: "تبریز",
    design: "ماهی درهم",
    colors: "",
    material: "wool",
    raj: 50,
    widthCm: 200,
    lengthCm: 300,
    perM2: "450000000",
    sellerId: person("صادقی").id,
    buyPrice: "2000000000",
    payments: [{ method: "cash", amount: "500000000", cashBoxId: box() }],
    ...over,
  });
  return { ...b, call, rugs, person, box, purchase };
}

describe("the rug shop's demo", () => {
  it("holds the seed's rugs with their figures, the first one sold at a profit", async () => {
    const s = shop();
    const list = await s.rugs();
    expect(list.map((r) => [r.size, r.area, r.status])).toEqual(
      expect.arrayContaining([
        ["6 متری", "6.000", "sold"],
        ["قالیچه", "2.700", "stock"],
        ["کناره", "2.400", "stock"],
      ]),
    );
    const sold = list.find((r) => r.status === "sold");
    expect(sold?.profit).toBe((BigInt(sold?.salePrice ?? 0) - BigInt(sold?.buyPrice ?? 0)).toString());
    expect(sold?.materialLabel).toBe("کرک و ابریشم (گلابریشم)");
    const widget = await dashboardWidget(s.call, "farsh-stock");
    expect(widget?.value).toBe((650_000_000n + 320_000_000n).toString());
  });
});

describe("buying and selling a rug", () => {
  it("books the purchase with its payout and the rest owed to the seller, then the sale with its profit", async () => {
    const s = shop();
    const seller = s.person("صادقی");
    const owedBefore = personBalances(s.store, s.tenant).get(seller.id) ?? 0n;
    const bought = await s.call("/farsh/rugs", { body: s.purchase() });
    expect(bought.status).toBe(201);
    const { code } = bought.body as { code: string };
    const rug = (await s.rugs()).find((r) => r.code === code);
    expect(rug).toMatchObject({
      status: "stock",
      price: "2700000000",
      area: "6.000",
      size: "6 متری",
      raj: 50,
      knots: knotsPerM2(50),
      profit: null,
    });
    const item = s.store
      .collection(s.tenant, "items")
      .all()
      .find((i) => i.code === code);
    expect(stockByItem(s.store, s.tenant).get(item?.id ?? "")).toBe(1000n);
    // 2,000 million bought, 500 million paid: the seller is owed the rest.
    const owedAfter = personBalances(s.store, s.tenant).get(seller.id) ?? 0n;
    expect(owedBefore - owedAfter).toBe(1_500_000_000n);

    const buyer = s.person("رضایی");
    const sold = await s.call(`/farsh/rugs/${rug?.id}/sell`, {
      body: {
        buyerId: buyer.id,
        price: "1900000000",
        payments: [{ method: "cash", amount: "1900000000", cashBoxId: s.box() }],
      },
    });
    expect(sold.status).toBe(201);
    expect((sold.body as { number: number }).number).toBeGreaterThan(0);
    const after = (await s.rugs()).find((r) => r.code === code);
    // A sale below the buy price shows its loss.
    expect(after).toMatchObject({ status: "sold", salePrice: "1900000000", profit: "-100000000" });
    expect(stockByItem(s.store, s.tenant).get(item?.id ?? "")).toBe(0n);

    const again = await s.call(`/farsh/rugs/${rug?.id}/sell`, {
      body: { buyerId: buyer.id, price: "1", payments: [] },
    });
    expect(again.status).toBe(409);
  });

  it.each([
    ["no seller", { sellerId: "missing" }, 404],
    ["a short title", { title: "ف" }, 400],
    ["a zero width", { widthCm: 0 }, 400],
    ["a half centimetre", { lengthCm: 300.5 }, 400],
    ["no price per metre", { perM2: "0" }, 400],
    ["a price per metre too small to price the rug", { widthCm: 100, lengthCm: 100, perM2: "4999" }, 400],
    ["no buy price", { buyPrice: "0" }, 400],
    ["an unknown material", { material: "nylon" }, 400],
  ])("refuses a purchase with %s and books nothing", async (_, over, status) => {
    const s = shop();
    const before = (await s.rugs()).length;
    const invoices = s.store.collection(s.tenant, "invoices").size;
    const answer = await s.call("/farsh/rugs", { body: s.purchase(over) });
    expect(answer.status).toBe(status);
    expect((await s.rugs()).length).toBe(before);
    expect(s.store.collection(s.tenant, "invoices").size).toBe(invoices);
  });

  it("keeps a raj of 0 as none", async () => {
    const s = shop();
    const { code } = (await s.call("/farsh/rugs", { body: s.purchase({ raj: 0 }) })).body as { code: string };
    expect((await s.rugs()).find((r) => r.code === code)).toMatchObject({ raj: null, knots: null });
  });

  it("asks the purchase right for buying and the sales right for selling", async () => {
    const s = shop();
    setOwnerPermissions(s, ["sales.invoice.create"]);
    expect((await s.call("/farsh/rugs", { body: s.purchase() })).status).toBe(403);
    const rug = (await s.rugs()).find((r) => r.status === "stock");
    setOwnerPermissions(s, ["purchase.invoice.create"]);
    const sale = await s.call(`/farsh/rugs/${rug?.id}/sell`, {
      body: { buyerId: s.person("رضایی").id, price: "1000000", payments: [] },
    });
    expect(sale.status).toBe(403);
  });
});
