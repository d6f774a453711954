/*
 * Shows how well collections sold between two dates and lets a click on a row narrow the model
 * table, and preselect the markdown form, to one collection. A single request feeds everything:
 * its collections fill the first table and the form's list, its models fill the second table. The
 * chosen name lives in the page, so the table only reports clicks upward while the model list and
 * the form read the result. With either date empty nothing is requested, and the first card shows
 * its empty state.
 */
import { useState } from "react";
import { isoDaysFromToday, todayIso, toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Card, cn, DateInput, EmptyState, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useCollections } from "./api";
import {
  COLLECTIONS_TEXT,
  type CollectionModelRow,
  type CollectionRow,
  type CollectionsAnswer,
  formatSellThrough,
  modelsOf,
  sellThroughTone,
} from "./collections";
import { MarkdownCard } from "./MarkdownCard";

/**
 * Plain digits without grouping: 1234 becomes "۱۲۳۴".
 */
const count = (n: number) => toPersianDigits(String(n));

/**
 * Tone and text come from the same number, so they cannot disagree: 59.9 gives an amber badge
 * reading "۵۹.۹٪", and null a neutral one with a dash.
 */
function SellThrough({ value }: { value: number | null }) {
  return <Badge tone={sellThroughTone(value)}>{formatSellThrough(value)}</Badge>;
}

/** Sell-through by collection and model over a date range, and the stepped markdown of a collection. */
export default function CollectionsPage() {
  // The range opens on the last ninety days. The initialiser functions run on mount only, so later
  // renders keep the dates the user picked; null stands for an empty date.
  const [from, setFrom] = useState<string | null>(() => isoDaysFromToday(-90));
  const [to, setTo] = useState<string | null>(() => todayIso());
  // Held by name rather than by row, so the choice survives a new date range. Null means no
  // collection is chosen and the models of all of them are listed.
  const [chosen, setChosen] = useState<string | null>(null);
  const query = useCollections(from, to);
  // Undefined until an answer arrives, which is why the model table and the markdown card below
  // fall back to empty lists.
  const answer = query.data;

  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader title={COLLECTIONS_TEXT.title} description={COLLECTIONS_TEXT.description} />
      <div className="flex flex-col gap-4">
        <Card
          title={COLLECTIONS_TEXT.card}
          actions={
            <>
              <DateInput aria-label="از تاریخ" placeholder="از تاریخ" value={from} onValueChange={setFrom} />
              <DateInput aria-label="تا تاریخ" placeholder="تا تاریخ" value={to} onValueChange={setTo} />
            </>
          }
        >
          {from === null || to === null ? (
            <EmptyState title={COLLECTIONS_TEXT.empty} description={COLLECTIONS_TEXT.emptyHint} />
          ) : (
            <QueryList<CollectionRow, CollectionsAnswer>
              query={query}
              rows={(d) => d.collections}
              empty={COLLECTIONS_TEXT.empty}
              emptyDescription={COLLECTIONS_TEXT.emptyHint}
            >
              {(rows) => (
                <CollectionTable
                  rows={rows}
                  chosen={chosen}
                  onChoose={(name) => setChosen((c) => (c === name ? null : name))}
                />
              )}
            </QueryList>
          )}
        </Card>
        <div className="grid gap-4 2xl:grid-cols-5">
          <Card className="2xl:col-span-3" title={chosen === null ? "مدل‌ها" : `مدل‌های ${chosen}`}>
            <ModelTable models={modelsOf(answer?.models ?? [], chosen)} />
          </Card>
          <div className="2xl:col-span-2">
            <MarkdownCard collections={answer?.collections ?? []} chosen={chosen} />
          </div>
        </div>
      </div>
    </div>
  );
}

function CollectionTable({
  rows,
  chosen,
  onChoose,
}: {
  rows: readonly CollectionRow[];
  chosen: string | null;
  /**
   * Called with the clicked row's name; the page turns a second click on the same name into null,
   * which clears the choice. The button inside the row must stay without a handler of its own: its
   * click bubbles to the row, so a second call would choose the name and clear it again at once.
   */
  onChoose: (name: string) => void;
}) {
  return (
    <Table>
      <thead>
        <tr>
          <Th>کالکشن</Th>
          <Th>فصل</Th>
          <Th>مدل</Th>
          <Th>موجودی</Th>
          <Th>ارزش موجودی</Th>
          <Th>فروش (تعداد)</Th>
          <Th>فروش (مبلغ)</Th>
          <Th>نرخ فروش</Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r) => (
          <tr
            key={r.collection}
            aria-selected={chosen === r.collection}
            onClick={() => onChoose(r.collection)}
            className={cn("cursor-pointer", chosen === r.collection && "bg-[var(--zelk-primary)]/10")}
          >
            <Td>
              {/* The row takes the click; the button gives it a keyboard stop. */}
              <button type="button" className="text-start font-medium">
                {r.collection}
              </button>
            </Td>
            <Td>{r.season || "—"}</Td>
            <Td>{count(r.models)}</Td>
            <Td>{count(r.onHand)}</Td>
            <Td>
              <Money value={r.stockValue} />
            </Td>
            <Td>{count(r.sold)}</Td>
            <Td>
              <Money value={r.sales} />
            </Td>
            <Td>
              <SellThrough value={r.sellThrough} />
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

/**
 * Expects rows already narrowed by modelsOf and draws them in the order given.
 */
function ModelTable({ models }: { models: readonly CollectionModelRow[] }) {
  // Covers a collection without models as well as the time before the first answer, when the page
  // passes an empty list.
  if (models.length === 0) return <EmptyState title={COLLECTIONS_TEXT.noModels} />;
  return (
    <Table>
      <thead>
        <tr>
          <Th>کد</Th>
          <Th>مدل</Th>
          <Th>ترکیب</Th>
          <Th>موجودی</Th>
          <Th>فروش</Th>
          <Th>نرخ فروش</Th>
        </tr>
      </thead>
      <tbody>
        {models.map((m) => (
          <tr key={m.id}>
            <Td dir="ltr" className="text-start">
              {m.code}
            </Td>
            <Td>{m.name}</Td>
            <Td>{count(m.variants)}</Td>
            <Td>{count(m.onHand)}</Td>
            <Td>{count(m.sold)}</Td>
            <Td>
              <SellThrough value={m.sellThrough} />
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
