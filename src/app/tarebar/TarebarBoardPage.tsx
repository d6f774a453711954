/*
 * Lets the user set today's price per kilogram for each produce item and save the changed ones
 * together. The board query supplies the rows, while typed prices live apart in an edits state
 * that is refilled whenever new board data arrives. changedRows compares the two, and its result
 * gives the count on the save button, the button's enabled state and the request body. Item
 * creation and price settings open as dialogs, one at a time, and rights decide which controls
 * appear.
 */
import { Plus, WandSparkles } from "lucide-react";
import { useEffect, useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { TAREBAR_RECORD } from "@/catalogue/trades/tarebar";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, MoneyInput, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useBoard, useSavePrices } from "./api";
import { PriceSettingsDialog } from "./PriceSettingsDialog";
import { ProduceItemDialog } from "./ProduceItemDialog";
import {
  afterSave,
  applySuggested,
  changedRows,
  type EditedPrices,
  editPrice,
  kg,
  NO_EDITS,
  percentText,
  refillPrices,
  type TarebarBoard,
  type TarebarBoardRow,
  wasteTone,
} from "./produce";

// Runs when the module is first imported, so the edition is registered before the page renders for
// the first time.
registerEdition(TAREBAR_RECORD.config, TAREBAR_RECORD.seed);

/** The morning board: stock, cost, yesterday's and the suggested price beside today's, saved in one go. */
export default function TarebarBoardPage() {
  const { can } = useSession();
  const board = useBoard();
  const save = useSavePrices();
  // Changes go through the helpers from produce, using the updater form, so that typing, applying
  // suggestions, a refill and a finished save each build on the latest edits and not on those of
  // an older render.
  const [edits, setEdits] = useState<EditedPrices>(NO_EDITS);
  // A single value for both dialogs, so the two cannot be open together.
  const [open, setOpen] = useState<"item" | "settings" | null>(null);
  // While the board is loading this is a new empty array on each render. That is why the effect
  // below depends on board.data: depending on rows would run it after every render until the data
  // came.
  const rows = board.data?.rows ?? [];
  const canPrice = can("pricing.manage");

  // Passes the current edits along with the fresh rows instead of starting over, so a reload, for
  // example after adding an item, keeps a price that was typed but not yet saved.
  useEffect(() => {
    if (board.data) setEdits((current) => refillPrices(current, board.data.rows));
  }, [board.data]);

  // Worked out on each render and not stored, so it cannot drift from the edits or the rows. If
  // apple is priced at 450000 and edited to 500000, it is one changed row; an item whose edit
  // equals its price adds none.
  const changed = changedRows(edits, rows);
  // With two changed rows the label ends in "(۲)". With none the count is left out, and the button
  // is disabled as well.
  const saveLabel = changed.length > 0 ? `ذخیره قیمت‌ها (${toPersianDigits(changed.length)})` : "ذخیره قیمت‌ها";
  // Undefined until the board has been read. The settings button, the summary line and the
  // settings dialog each wait for it, so the dialog can copy real values into its fields when it
  // mounts.
  const settings = board.data?.settings;

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="قیمت روز"
        description="قیمت هر کیلو با دیدن بها، افت پیش‌بینی‌شده و سود؛ قیمت دیروز و موجودی کنار هم"
        actions={
          <>
            {settings && can("settings.manage") && (
              <Button variant="ghost" onClick={() => setOpen("settings")}>
                تنظیمات قیمت
              </Button>
            )}
            {can("inventory.items.manage") && (
              <Button variant="secondary" onClick={() => setOpen("item")}>
                <Plus className="size-4" aria-hidden />
                کالای جدید
              </Button>
            )}
            {canPrice && (
              <>
                <Button
                  variant="secondary"
                  disabled={rows.length === 0}
                  onClick={() => setEdits((current) => applySuggested(current, rows))}
                >
                  <WandSparkles className="size-4" aria-hidden />
                  اعمال پیشنهادی
                </Button>
                <Button
                  disabled={changed.length === 0 || save.isPending}
                  loading={save.isPending}
                  onClick={() =>
                    save.mutate(changed, {
                      // changed is the list captured at the click, thus exactly what was sent,
                      // while current holds the edits at the time of the answer. afterSave needs
                      // both to tell the saved prices from anything typed while the request was
                      // running.
                      onSuccess: () => setEdits((current) => afterSave(current, changed)),
                    })
                  }
                >
                  {saveLabel}
                </Button>
              </>
            )}
          </>
        }
      />
      {settings && (
        <p className="mb-3 text-sm text-gray-600 dark:text-gray-400">
          افت پیش‌بینی {kg(settings.wastePct)}٪ · سود {kg(settings.marginPct)}٪ · گرد به {kg(settings.roundTo)}{" "}
          ریال
        </p>
      )}
      <Card>
        <QueryList<TarebarBoardRow, TarebarBoard>
          query={board}
          rows={(data) => data.rows ?? []}
          empty="میوه و سبزی تعریف نشده"
          emptyAction={
            <Button variant="secondary" onClick={() => setOpen("item")}>
              <Plus className="size-4" aria-hidden />
              کالای جدید
            </Button>
          }
        >
          {(list) => (
            <Table>
              <thead>
                <tr>
                  <Th>کالا</Th>
                  <Th>موجودی</Th>
                  <Th>بهای هر کیلو</Th>
                  <Th>دیروز</Th>
                  <Th>پیشنهادی</Th>
                  <Th>قیمت امروز</Th>
                  <Th>افت ۳۰ روز</Th>
                </tr>
              </thead>
              <tbody>
                {list.map((row) => (
                  <tr key={row.itemId}>
                    <Td>
                      <div className="font-medium">{row.name}</div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {row.category}
                        {row.boxKg ? ` · جعبه ≈ ${kg(row.boxKg)} کیلو` : ""}
                      </div>
                    </Td>
                    <Td>{kg(row.stockKg)} کیلو</Td>
                    <Td>
                      <Money value={row.avgCostPerKg} />
                    </Td>
                    <Td>{row.previous ? <Money value={row.previous} /> : "—"}</Td>
                    <Td>
                      <Money value={row.suggested} />
                    </Td>
                    <Td>
                      {canPrice ? (
                        <MoneyInput
                          aria-label={`قیمت ${row.name}`}
                          className="w-36"
                          value={edits.values[row.itemId] ?? null}
                          onValueChange={(value) =>
                            setEdits((current) => editPrice(current, row.itemId, value))
                          }
                        />
                      ) : (
                        <Money value={row.price} />
                      )}
                    </Td>
                    <Td>
                      {row.wasteRate30 > 0 ? (
                        <Badge tone={wasteTone(row.wasteRate30)}>{percentText(row.wasteRate30)}</Badge>
                      ) : (
                        "—"
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {open === "item" && <ProduceItemDialog onClose={() => setOpen(null)} />}
      {open === "settings" && settings && (
        <PriceSettingsDialog settings={settings} onClose={() => setOpen(null)} />
      )}
    </div>
  );
}
