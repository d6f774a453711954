/*
 * Shows the tile stock per lot, with a calculator beside it that turns an area into cartons and a
 * price. One query feeds both: its rows fill the table, and the same data, or an empty list until
 * it arrives, goes to the calculator. The page holds only which dialog is open; the dialogs are
 * mounted on demand and clear that state through `onClose`. Two rights decide which buttons and
 * dialogs are rendered. The calculator keeps its typed texts to itself and derives its result anew
 * on each render.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { KASHI_RECORD } from "@/catalogue/trades/kashi";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, rials } from "@/frame/trade/kit";
import { Badge, Button, Card, Field, Input, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { type TileStock, useTileLots } from "./api";
import { NewTileDialog, TileBreakageDialog } from "./TileDialogs";
import { areaText, cartonsForArea, tileNumber } from "./tiles";

// Runs once when the module is first loaded, so the edition is registered before the page
// component renders for the first time.
registerEdition(KASHI_RECORD.config, KASHI_RECORD.seed);

const ITEMS = "inventory.items.manage";
const DOCS = "inventory.docs.create";

/** Each tile's stock per lot in square metres and cartons, the carton calculator and breakage. */
export default function TileLotsPage() {
  const { can } = useSession();
  // The two rights are independent: a user may add tiles without being able to record breakage,
  // and the other way round.
  const canItems = can(ITEMS);
  const canDocs = can(DOCS);
  const lots = useTileLots();
  const [creating, setCreating] = useState(false);
  // Tile and lot are kept together because a lot code is only shown under its tile. The tile is
  // the object from the row at the time of the click, so a later refetch does not swap it under an
  // open dialog.
  const [breaking, setBreaking] = useState<{ tile: TileStock; lot: string } | null>(null);
  // This is `false` without the right, which React renders as nothing; the empty state gets
  // `undefined` instead, through `newTile || undefined`.
  const newTile = canItems && (
    <Button onClick={() => setCreating(true)}>
      <Plus className="size-4" aria-hidden="true" />
      کاشی جدید
    </Button>
  );

  // A missing or zero carton size shows a dash, while a lot's carton count is tested against null
  // and undefined only, so a count of 0 is still written as 0 cartons. Both dialogs check the
  // right again beside their state. Unmounting them on close also drops what was typed, so the
  // next opening starts fresh.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="لات‌ها و محاسبه‌گر"
        description="موجودی هر لات (درجه و تونالیته) به متر مربع و کارتن؛ فروش کاشی با لات مشخص"
        actions={newTile}
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <Card className="lg:col-span-2">
          <QueryList<TileStock> query={lots} empty="کاشی تعریف نشده" emptyAction={newTile || undefined}>
            {(rows) => (
              <Table label="موجودی لات‌ها" stacked>
                <thead>
                  <tr>
                    <Th>کاشی</Th>
                    <Th>ابعاد</Th>
                    <Th>هر کارتن</Th>
                    <Th>قیمت متر</Th>
                    <Th>لات‌ها</Th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((tile) => (
                    <tr key={tile.itemId}>
                      <Td>
                        <div className="font-medium">{tile.name}</div>
                        <div className="text-xs text-gray-500 dark:text-gray-400">
                          {`${tile.grade} · ${areaText(tile.totalM2)} متر`}
                        </div>
                      </Td>
                      <Td>{tile.size ? toPersianDigits(tile.size) : ""}</Td>
                      <Td>{tile.cartonM2 ? `${areaText(tile.cartonM2)} متر` : "—"}</Td>
                      <Td>
                        <Money value={rials(tile.pricePerM2)} />
                      </Td>
                      <Td>
                        {tile.lots.length === 0 ? (
                          "ناموجود"
                        ) : (
                          <ul className="grid gap-1">
                            {tile.lots.map((l) => (
                              <li key={l.lot} className="flex flex-wrap items-center gap-2">
                                <Badge tone="blue">
                                  {/* A lot code reads left to right: "1-T12", not "T12-1". */}
                                  <span dir="ltr">{l.lot}</span>
                                </Badge>
                                <span>
                                  {`${areaText(l.m2)} متر`}
                                  {l.cartons !== undefined && l.cartons !== null
                                    ? ` (${toPersianDigits(l.cartons)} کارتن)`
                                    : ""}
                                </span>
                                {canDocs && (
                                  <button
                                    type="button"
                                    className="cursor-pointer text-xs text-red-600 hover:underline dark:text-red-400"
                                    aria-label={`شکستگی ${tile.name} لات ${l.lot}`}
                                    onClick={() => setBreaking({ tile, lot: l.lot })}
                                  >
                                    شکستگی
                                  </button>
                                )}
                              </li>
                            ))}
                          </ul>
                        )}
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </QueryList>
        </Card>
        <CartonCalculator tiles={lots.data ?? []} />
      </div>
      {creating && canItems && <NewTileDialog onClose={() => setCreating(false)} />}
      {breaking && canDocs && (
        <TileBreakageDialog tile={breaking.tile} lot={breaking.lot} onClose={() => setBreaking(null)} />
      )}
    </div>
  );
}

/** Cartons an area needs with a waste allowance; nothing is sent. */
export function CartonCalculator({ tiles }: { tiles: readonly TileStock[] }) {
  // The empty id belongs to the "choose a tile" option and leaves the calculator without a tile.
  const [tileId, setTileId] = useState("");
  // Area and waste stay as typed text, so a half-typed figure such as "43." is not rewritten while
  // the user is still typing.
  const [area, setArea] = useState("");
  const [waste, setWaste] = useState("10");
  // Looked up by id on each render, so a refetched price or carton size is used at once, and a
  // tile that has left the list simply gives no result.
  const tile = tiles.find((t) => t.itemId === tileId);
  // An empty text reads as 0 and an unreadable one as null; the `m2 > 0` test below turns both
  // into no result.
  const m2 = tileNumber(area);
  // The carton size may be missing or null, and then nothing can be counted. Clearing the waste
  // field counts as 0%, so 43.2 m² of 1.44 m² cartons gives 30, against 33 with the preset 10%. A
  // waste that is unreadable, negative or above 50 comes back as null from `cartonsForArea`. The
  // price arrives as text and goes through `rials` to become the bigint the calculation takes.
  const result =
    tile?.cartonM2 && m2 !== null && m2 > 0
      ? cartonsForArea(m2, tileNumber(waste), tile.cartonM2, rials(tile.pricePerM2))
      : null;

  // The area shown in the result is that of the whole cartons, not the one typed: 10 m² at 50%
  // needs 15 m², which is 11 cartons and shows as 15.84. The price follows that larger area too.
  return (
    <Card title="محاسبه‌گر کارتن">
      <div className="grid gap-3">
        <Field label="کاشی">
          <Select value={tileId} onChange={(e) => setTileId(e.target.value)}>
            <option value="">انتخاب کاشی…</option>
            {tiles.map((t) => (
              <option key={t.itemId} value={t.itemId}>
                {t.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="مساحت (متر مربع)">
          <Input
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start tabular-nums"
            value={area}
            onChange={(e) => setArea(e.target.value)}
          />
        </Field>
        <Field label="درصد پرت">
          <Input
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start tabular-nums"
            value={waste}
            onChange={(e) => setWaste(e.target.value)}
          />
        </Field>
        {result && (
          <p role="status" className="text-sm">
            <strong>{`${toPersianDigits(result.cartons)} کارتن`}</strong>
            {` = ${areaText(result.m2)} متر مربع · `}
            <Money value={result.amount} />
          </p>
        )}
      </div>
    </Card>
  );
}
