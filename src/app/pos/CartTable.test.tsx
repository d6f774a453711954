import { render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PromotionAward } from "@/frame/trade/promotions";
import { type CartEdits, CartTable } from "./CartTable";
import type { CartLine } from "./cart";

// Every row draws one amount, so the amounts drawn count the rows drawn.
const drawn = vi.hoisted(() => ({ rows: 0 }));
vi.mock("@/frame/ui", async (original) => {
  const ui = await original<typeof import("@/frame/ui")>();
  return {
    ...ui,
    Money: (props: Parameters<typeof ui.Money>[0]) => {
      drawn.rows++;
      return <ui.Money {...props} />;
    },
  };
});

const line = (n: number): CartLine => ({
  key: `k${n}`,
  item: { id: `i${n}`, name: `کالای ${n}`, salePrice: "1000" },
  unitId: "",
  unitPrice: 1000n,
  qty: "1",
  discount: null,
  serials: "",
});

const award = (discount: bigint): PromotionAward => ({ discount, promotionId: "p1", label: "جشنواره" });

const edits: CartEdits = { change: () => {}, remove: () => {} };

/** What a preview gives: new maps and new award objects every time, whatever changed. */
function figures(cart: CartLine[], discountOf: (key: string) => bigint) {
  return {
    lineTotal: new Map(cart.map((l) => [l.key, 1000n - discountOf(l.key)])),
    linePromotion: new Map(cart.map((l) => [l.key, award(discountOf(l.key))])),
  };
}

beforeEach(() => {
  drawn.rows = 0;
});

describe("the cart rows", () => {
  it("a scan draws only the new row, though the preview made every award anew", () => {
    const cart = [line(1), line(2), line(3)];
    const { rerender } = render(<CartTable cart={cart} edits={edits} {...figures(cart, () => 100n)} />);
    expect(drawn.rows).toBe(3);

    drawn.rows = 0;
    const grown = [...cart, line(4)];
    rerender(<CartTable cart={grown} edits={edits} {...figures(grown, () => 100n)} />);
    expect(drawn.rows).toBe(1);
    expect(screen.getAllByTestId("cart-line")).toHaveLength(4);
  });

  it("draws again the row whose promotion or total changed, and only it", () => {
    const cart = [line(1), line(2), line(3)];
    const { rerender } = render(<CartTable cart={cart} edits={edits} {...figures(cart, () => 100n)} />);

    drawn.rows = 0;
    rerender(
      <CartTable cart={cart} edits={edits} {...figures(cart, (key) => (key === "k2" ? 250n : 100n))} />,
    );
    expect(drawn.rows).toBe(1);
    expect(screen.getAllByTestId("cart-line")[1].textContent).toContain("۲۵۰");
  });
});
