// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances } from "../core";
import { demoIds } from "../demo";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { seedShishe } from "./shishe";

/**
 * Builds a fresh business for each test, so rates or orders stored by one can't reach another. The
 * owner's permissions are narrowed only when a list is passed, which is how a test gets a caller
 * lacking a right.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("شیشه آزمون");
  if (permissions) setOwnerPermissions(b, permissions);
  seedShishe(b.tenant, b.ctx);
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .create({ name: "صندوق", isActive: true, kind: "cash" });
  const person = b.store.collection(b.tenant, "persons").create({
    firstName: "مینا",
    lastName: "راد",
    displayName: "مینا راد",
    isActive: true,
    detailAccountId: "d-mina",
  });
  // The seed must have run by now, since the glass's id is looked up under the seed's own name and
  // the key "float6", priced 2,800,000 per square metre.
  const glass = demoIds(b.tenant, b.ctx, "shishe-stand-in").items.get("float6") as string;
  const call = caller(b, signIn(b, b.owner));
  return { b, call, box, person, glass };
}

/**
 * The default is two panes of 100 × 50 cm, 0.5 m² each and so above the 0.25 m² minimum: 1 m²
 * together. `over` is spread last and replaces single fields.
 */
const pane = (itemId: string, over: Record<string, unknown> = {}) => ({
  itemId,
  widthCm: 100,
  heightCm: 50,
  count: 2,
  edge: false,
  temper: false,
  ...over,
});

describe("the glass quote", () => {
  // The total is 3,500,000 for glass, 900,000 for edge work and 1,200,000 for tempering, 5,600,000
  // in all. It is compared as a string because the route sends money as digits.
  it("counts every pane at least the minimum area, edge work round the perimeter and tempering on the area", async () => {
    const s = shop();
    const { status, body } = await s.call("/shishe/quote", {
      body: {
        personId: s.person.id,
        panes: [
          pane(s.glass, { edge: true, temper: true }),
          pane(s.glass, { widthCm: 20, heightCm: 20, count: 1 }),
        ],
      },
    });
    expect(status).toBe(200);
    // 2 × 0.5 m² and one small pane at the 0.25 m² minimum; 2 × 3 m of edge; 1 m² tempered.
    expect(body).toEqual({
      area: 1.25,
      edge: 6,
      temper: 1,
      total: String(1.25 * 2800000 + 6 * 150000 + 1200000),
    });
  });

  // The body is otherwise valid, so the 404 comes from the item lookup during pricing and not from
  // the schema.
  it("refuses an unknown glass type", async () => {
    const s = shop();
    const { status, body } = await s.call("/shishe/quote", {
      body: { personId: s.person.id, panes: [pane("nope")] },
    });
    expect(status).toBe(404);
    expect(body.message).toBe("نوع شیشه یافت نشد");
  });
});

describe("the glass order", () => {
  it("issues a quote, then a sale whose unpaid rest stays on the customer's account", async () => {
    const s = shop();
    const order = { personId: s.person.id, panes: [pane(s.glass)] };
    const quote = await s.call("/shishe/orders", { body: { ...order, mode: "quote" } });
    expect(quote.status).toBe(201);
    expect(quote.body.type).toBe("quote");
    const sale = await s.call("/shishe/orders", {
      body: {
        ...order,
        mode: "sale",
        payments: [{ method: "cash", amount: "1000000", cashBoxId: s.box.id }],
      },
    });
    expect(sale.status).toBe(201);
    expect(sale.body.type).toBe("sale");
    // One square metre costs 2,800,000 and 1,000,000 is paid, so 1,800,000 stays owed. The quote
    // issued just before must add nothing, or the balance would be higher.
    expect(personBalances(s.b.store, s.b.tenant).get(s.person.id)).toBe(2_800_000n - 1_000_000n);
  });

  it("needs the right to issue invoices", async () => {
    // The caller is still the owner, which shows that the route goes by permission and not by
    // ownership.
    const s = shop(["settings.manage"]);
    const { status } = await s.call("/shishe/orders", {
      body: { personId: s.person.id, panes: [pane(s.glass)], mode: "quote" },
    });
    expect(status).toBe(403);
  });
});

describe("the glass rates", () => {
  it("are read and stored", async () => {
    const s = shop();
    expect((await s.call("/shishe/settings")).body).toEqual({
      minM2: 0.25,
      edgePerM: "150000",
      temperPerM2: "1200000",
    });
    // An edge rate of "0" is valid. The second read afterwards shows that the values were stored
    // and not just echoed by the PUT.
    const put = await s.call("/shishe/settings", {
      method: "PUT",
      body: { minM2: 0.3, edgePerM: "0", temperPerM2: "900000" },
    });
    expect(put.status).toBe(200);
    expect((await s.call("/shishe/settings")).body).toEqual({
      minM2: 0.3,
      edgePerM: "0",
      temperPerM2: "900000",
    });
  });
});
