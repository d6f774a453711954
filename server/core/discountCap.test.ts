// @vitest-environment node
// The discount cap of the seller's role holds on every core path a sale is booked by: each path a row.
import { HTTPException } from "hono/http-exception";
import { describe, expect, it } from "vitest";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { testBusiness } from "../testBusiness";
import { bookDirectSale } from "./counterSale";
import { handOverSale } from "./handOver";
import type { Seller } from "./limits";
import { baseUnitLine, type PricedLine } from "./lines";
import { issueSale } from "./quoteOrSale";

/** A greenhouse business with its demo records, a customer and a cash box. */
function business() {
  const b = testBusiness();
  seedTenant(b.tenant, b.ctx);
  const col = (name: string) => b.store.collection(b.tenant, name);
  return {
    ...b,
    person: col("persons").all()[0] as Row,
    box: col("cashboxes")
      .all()
      .find((r) => r.isActive === true) as Row,
  };
}
type Business = ReturnType<typeof business>;

/** A seller held to the business's cap (10 %): a member without the right to decide approvals. */
const capped: Seller = { userId: "no-such-member", permissions: ["sales.*"] };

/** One line of a service at 1,000,000 rials, with a discount typed by hand. */
const discounted = (discount: bigint): PricedLine => ({
  ...baseUnitLine({
    item: null,
    description: "خدمت",
    unitName: "عدد",
    qty: 1000n,
    unitPrice: 1_000_000n,
    taxBp: 0,
  }),
  discount,
});

/** Each core path that books a sale from priced lines, paid in full in cash. */
const PATHS: Array<[string, (s: Business, line: PricedLine) => unknown]> = [
  [
    "quote-or-sale order",
    (s, line) =>
      issueSale(
        s.ctx,
        s.tenant,
        {
          person: s.person,
          lines: [line],
          total: 1_000_000n - (line.discount ?? 0n),
          payments: [{ method: "cash", amount: 1_000_000n - (line.discount ?? 0n), cashBoxId: s.box.id }],
        } as never,
        capped,
      ),
  ],
  [
    "direct sale",
    (s, line) =>
      bookDirectSale(s.ctx, s.tenant, {
        seller: capped,
        person: s.person,
        lines: [line],
        payments: [{ method: "cash", amount: 1_000_000n - (line.discount ?? 0n), cashBoxId: s.box.id }],
        extra: {},
        now: new Date(),
      } as never),
  ],
  [
    "hand-over of an order",
    (s, line) =>
      handOverSale(s.ctx, s.tenant, capped, {
        person: s.person,
        owed: 1_000_000n - (line.discount ?? 0n),
        subtotal: 1_000_000n,
        lines: [line],
        payments: [{ method: "cash", amount: 1_000_000n - (line.discount ?? 0n), cashBoxId: s.box.id }],
        depositReceiptId: null,
        extra: {},
        now: new Date(),
      } as never),
  ],
];

/** The refusal's code, or "ok". */
async function outcome(run: () => unknown): Promise<string> {
  try {
    run();
    return "ok";
  } catch (e) {
    if (!(e instanceof HTTPException)) throw e;
    return String(((await e.getResponse().json()) as { code: string }).code);
  }
}

describe("a sale keeps to the seller's discount cap on every path", () => {
  it.each(PATHS)("%s: a fifth off by hand is refused, a twentieth is booked", async (_path, book) => {
    const s = business();
    const sales = () => s.store.collection(s.tenant, "invoices").where("type", "sale").length;
    const before = sales();
    expect(await outcome(() => s.store.transaction(() => book(s, discounted(200_000n))))).toBe(
      "DISCOUNT_LIMIT",
    );
    expect(sales()).toBe(before);
    expect(await outcome(() => s.store.transaction(() => book(s, discounted(50_000n))))).toBe("ok");
    expect(sales()).toBe(before + 1);
  });
});
