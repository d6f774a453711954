import { memo } from "react";
import { formatMoney, toPersianDigits } from "@/frame/format";
import type { PromotionAward } from "@/frame/trade/promotions";
import { Button, EmptyState, Input, Money, MoneyInput } from "@/frame/ui";
import { type CartLine, cleanQtyText, stepQty } from "./cart";

export interface CartEdits {
  change: (key: string, patch: Partial<Pick<CartLine, "qty" | "unitPrice" | "serials">>) => void;
  remove: (key: string) => void;
}

interface CartTableProps {
  cart: readonly CartLine[];
  lineTotal: ReadonlyMap<string, bigint>;
  linePromotion: ReadonlyMap<string, PromotionAward>;
  edits: CartEdits;
  /** Unit names by id, so a line says whether it is one piece or one carton. */
  unitNames?: ReadonlyMap<string, string>;
}

/** The cart, newest line last; each row re-renders only when its own figures change. */
export function CartTable({ cart, lineTotal, linePromotion, edits, unitNames }: CartTableProps) {
  if (cart.length === 0) {
    return <EmptyState title="سبد خالی است" description="بارکد را اسکن کنید یا کالا را جستجو کنید" />;
  }
  return (
    // Plain block flow: a line added at the end leaves the lines above it as they were laid out.
    <ol>
      {cart.map((line, index) => (
        <CartRow
          key={line.key}
          line={line}
          row={index + 1}
          total={lineTotal.get(line.key) ?? 0n}
          promotion={linePromotion.get(line.key)}
          edits={edits}
          unit={unitNames?.get(line.unitId || (line.item.baseUnitId ?? "")) ?? ""}
        />
      ))}
    </ol>
  );
}

interface CartRowProps {
  line: CartLine;
  row: number;
  total: bigint;
  promotion: PromotionAward | undefined;
  edits: CartEdits;
  unit: string;
}

/** Awards are made anew on every preview; a row only shows their label and discount. */
const sameAward = (a: PromotionAward | undefined, b: PromotionAward | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.discount === b.discount &&
    a.label === b.label &&
    a.promotionId === b.promotionId);

const sameRow = (before: CartRowProps, after: CartRowProps) =>
  before.line === after.line &&
  before.row === after.row &&
  before.total === after.total &&
  before.edits === after.edits &&
  before.unit === after.unit &&
  sameAward(before.promotion, after.promotion);

const CartRow = memo(function CartRow({ line, row, total, promotion, edits, unit }: CartRowProps) {
  const { key } = line;
  return (
    // Rows out of sight skip layout and paint, so a long cart costs a scan no more than a short one.
    <li
      data-testid="cart-line"
      className="flex flex-wrap items-center gap-3 border-gray-200 border-b py-2 [contain-intrinsic-size:auto_3.5rem] [content-visibility:auto] last:border-b-0 dark:border-gray-800"
    >
      <span className="w-6 text-center text-sm text-gray-500 dark:text-gray-400">{toPersianDigits(row)}</span>
      <div className="min-w-40 flex-1">
        <p className="font-medium">{line.item.name}</p>
        {promotion && (
          <p className="text-xs text-green-700 dark:text-green-400">
            {`${promotion.label ?? ""}: ${formatMoney(promotion.discount)} تخفیف`}
          </p>
        )}
        {line.item.tracking === "serial" && (
          <Input
            dir="ltr"
            aria-label="سریال"
            placeholder="سریال/IMEI"
            className="mt-1 h-9"
            value={line.serials}
            onChange={(e) => edits.change(key, { serials: e.target.value })}
          />
        )}
      </div>
      <div className="flex items-center gap-1">
        <Button variant="outline" size="sm" onClick={() => edits.change(key, { qty: stepQty(line.qty, -1) })}>
          کم
        </Button>
        <Input
          dir="ltr"
          inputMode="decimal"
          aria-label="مقدار"
          className="h-9 w-20 text-center"
          value={line.qty}
          onChange={(e) => edits.change(key, { qty: cleanQtyText(e.target.value) })}
        />
        {unit && <span className="px-1 text-sm text-gray-600 dark:text-gray-300">{unit}</span>}
        <Button variant="outline" size="sm" onClick={() => edits.change(key, { qty: stepQty(line.qty, 1) })}>
          زیاد
        </Button>
      </div>
      <MoneyInput
        aria-label="فی"
        className="h-9 w-32"
        value={line.unitPrice}
        onValueChange={(amount) => edits.change(key, { unitPrice: amount ?? 0n })}
      />
      <Money value={total} className="w-28 justify-end font-medium" />
      <Button
        variant="ghost"
        size="sm"
        className="text-red-600 dark:text-red-400"
        onClick={() => edits.remove(key)}
      >
        حذف
      </Button>
    </li>
  );
}, sameRow);
