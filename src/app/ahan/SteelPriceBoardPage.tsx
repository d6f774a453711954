/*
 * Shows the current price of each steel section and lets a user with the pricing right type new
 * ones and save them together. Typed values live in a map by item id, apart from the board data,
 * so a refetch does not wipe them. On each render changedRows compares that map with the latest
 * rows; its result sets the count on the save button, disables it at zero and is the body that is
 * sent. A successful save empties the map, while a failed one leaves it as it was.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { AHAN_RECORD } from "@/catalogue/trades/ahan";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, Money, MoneyInput, PageHeader, Table, Td, Th } from "@/frame/ui";
import { AddSteelSectionDialog } from "./AddSteelSectionDialog";
import { type SteelBoardRow, useBoard, useDayPrices } from "./api";
import { formatLoadingKg } from "./loadings";

// Runs once, when this module is first imported, and so before the page can render.
registerEdition(AHAN_RECORD.config, AHAN_RECORD.seed);

const small = "text-xs text-gray-500 dark:text-gray-400";

/** The rows whose typed price counts: present, above zero, and not the price already in force. */
export function changedRows(rows: readonly SteelBoardRow[], typed: ReadonlyMap<string, bigint | null>) {
  // Goes through the board rows, not the map, so a typed price whose item is no longer on the
  // board is ignored and the result keeps board order. Returning an empty array drops a row. The
  // comparison is textual: with "315000" in force, typed 315000 is dropped and 330000 is kept.
  // This relies on pricePerKg being a plain whole number without separators or decimals.
  return rows.flatMap((row) => {
    // Undefined when the input was never touched and null when it holds no amount; the loose null
    // test below covers both.
    const price = typed.get(row.itemId);
    return price != null && price > 0n && price.toString() !== row.pricePerKg
      ? [{ itemId: row.itemId, pricePerKg: price }]
      : [];
  });
}

/**
 * Shows how far the price moved from the previous one, with red for a rise and green for a fall.
 * Example: 320000 before and 315000 now gives a difference of -5000, shown as a down arrow with
 * 5000.
 */
function PriceChange({ row }: { row: SteelBoardRow }) {
  // A section without an earlier price has nothing to compare with. The empty string needs its own
  // test because BigInt("") is 0n, which would show the whole price as a rise.
  if (row.previousPerKg == null || row.previousPerKg === "") return null;
  // BigInt keeps large amounts exact, but throws on text with a decimal point, so both prices must
  // be whole numbers.
  const diff = BigInt(row.pricePerKg) - BigInt(row.previousPerKg);
  if (diff === 0n) return null;
  const rise = diff > 0n;
  return (
    <div
      className={`text-xs ${rise ? "text-red-600 dark:text-red-400" : "text-green-600 dark:text-green-400"}`}
    >
      {rise ? "▲" : "▼"} <Money value={rise ? diff : -diff} />
      {row.changedAt && ` · ${formatJalali(new Date(row.changedAt), "MM/dd")}`}
    </div>
  );
}

/** The day's prices per kilogram of every section, with piece and ton prices and the stock. */
export default function SteelPriceBoardPage() {
  const { can } = useSession();
  // Controls the save button and the input column together; header and body cells test the same
  // flag, which keeps the columns aligned.
  const canPrice = can("pricing.manage");
  const canAdd = can("inventory.items.manage");
  const board = useBoard();
  const [adding, setAdding] = useState(false);
  // Kept as bigint or null, the form MoneyInput is given and changedRows compares.
  const [typed, setTyped] = useState<ReadonlyMap<string, bigint | null>>(new Map());
  // The callback runs on success alone, which is why typed prices survive a failed save and can be
  // sent again.
  const save = useDayPrices(() => setTyped(new Map()));
  // Derived on each render instead of stored, so it follows both typing and refetched prices.
  // Before the first load the rows are an empty list, the count is 0 and saving is disabled.
  const changed = changedRows(board.data ?? [], typed);

  // Used in the page header and in the empty state, which differ just in variant; both open the
  // same dialog.
  const addButton = (variant: "secondary" | "primary") => (
    <Button variant={variant} onClick={() => setAdding(true)}>
      <Plus className="size-4" aria-hidden="true" /> افزودن مقطع
    </Button>
  );

  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title="تابلوی قیمت روز"
        description="قیمت هر کیلو؛ قیمت شاخه/برگ و تن از وزن استاندارد مقطع محاسبه می‌شود"
        actions={
          <div className="flex flex-wrap gap-2">
            {canAdd && addButton("secondary")}
            {canPrice && (
              <Button
                disabled={changed.length === 0}
                loading={save.isPending}
                onClick={() =>
                  save.mutate({ title: `قیمت روز ${formatJalali(new Date(), "yyyy/MM/dd")}`, rows: changed })
                }
              >
                ثبت قیمت روز ({toPersianDigits(changed.length)})
              </Button>
            )}
          </div>
        }
      />
      <Card>
        <QueryList<SteelBoardRow>
          query={board}
          empty="مقطعی تعریف نشده"
          emptyDescription="میلگرد، تیرآهن، ورق، لوله، قوطی یا نبشی را با سایز تعریف کنید؛ وزن و واحدها خودکار ساخته می‌شوند."
          emptyAction={canAdd && addButton("primary")}
        >
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>گروه</Th>
                  <Th>مقطع</Th>
                  <Th>وزن شاخه</Th>
                  <Th>قیمت کیلو</Th>
                  {canPrice && <Th>قیمت جدید کیلو</Th>}
                  <Th>قیمت شاخه/برگ</Th>
                  <Th>قیمت تن</Th>
                  <Th>موجودی</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.itemId}>
                    <Td className="text-xs">{row.category}</Td>
                    <Td>
                      <div>{row.name}</div>
                      <div className={`${small} text-start`} dir="ltr">
                        {row.code}
                      </div>
                    </Td>
                    <Td>{toPersianDigits(row.pieceKg)} کیلو</Td>
                    <Td>
                      <Money value={row.pricePerKg} />
                      <PriceChange row={row} />
                    </Td>
                    {canPrice && (
                      <Td>
                        <MoneyInput
                          aria-label={`قیمت جدید ${row.name}`}
                          value={typed.get(row.itemId) ?? null}
                          onValueChange={(v) =>
                            setTyped((m) => {
                              // React compares state by identity, so changing the old map in place
                              // would not cause a render. The updater form starts from the newest
                              // map, which keeps edits to other rows made before the next render.
                              const next = new Map(m);
                              // An emptied input is stored as null, not deleted; changedRows skips
                              // it either way.
                              next.set(row.itemId, v);
                              return next;
                            })
                          }
                        />
                      </Td>
                    )}
                    <Td>
                      <Money value={row.pricePerPiece} />
                    </Td>
                    <Td>
                      <Money value={row.pricePerTon} />
                    </Td>
                    <Td>
                      <div>
                        {toPersianDigits(row.stockPieces)} {row.pieceUnit}
                      </div>
                      <div className={small}>{formatLoadingKg(row.stockKg)} کیلو</div>
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {adding && canAdd && <AddSteelSectionDialog onClose={() => setAdding(false)} />}
    </div>
  );
}
