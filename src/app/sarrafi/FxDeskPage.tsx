/*
 * Shows the exchange desk and decides which dialog is open over it. The desk query supplies the
 * header figures and the rows, each row becomes a card, and a card asks for a dialog through
 * onOpen, which stores the row together with the kind of dialog. The dialogs write through their
 * own hooks, which reload the queries, so nothing is handed back to the page. Rights are read once
 * here and passed down to the cards.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { SARRAFI_RECORD } from "@/catalogue/trades/sarrafi";
import { formatMoney } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, EmptyState, PageHeader } from "@/frame/ui";
import { type FxDesk, type FxDeskRow, useFxDesk } from "./api";
import { type CardDialog, FxCurrencyCard } from "./FxCurrencyCard";
import { FxCurrencyDialog } from "./FxCurrencyDialog";
import { FxCustodyDialog } from "./FxCustodyDialog";
import { FxRateDialog } from "./FxRateDialog";
import { FxTradeDialog } from "./FxTradeDialog";
import { TradeBookCard } from "./TradeBookCard";

// Runs once, when this module is first imported, and so before the page's first render.
registerEdition(SARRAFI_RECORD.config, SARRAFI_RECORD.seed);

/**
 * A dash stands for a figure not loaded yet; a real zero is still formatted as a number.
 */
const rialsOrDash = (value: string | undefined) => (value === undefined ? "—" : formatMoney(BigInt(value)));

/** The exchange desk: each currency's rates, stock, custody and today's figures, with its trades. */
export default function FxDeskPage() {
  const { can } = useSession();
  const trade = can("sales.invoice.create");
  // Setting rates takes both rights: a user with only pricing.manage gets no rate action.
  const rights = { trade, rate: trade && can("pricing.manage") };
  const desk = useFxDesk();
  const [adding, setAdding] = useState(false);
  // The dialog keeps the row as it was when it opened; a refresh of the desk leaves its rate alone.
  const [open, setOpen] = useState<{ row: FxDeskRow; dialog: CardDialog } | null>(null);
  const close = () => setOpen(null);
  // Taken from the latest desk, unlike the stored row, so a refresh can change it under an open
  // trade dialog. The zero fills the time before the first load, when there is no card to open a
  // dialog from.
  const threshold = BigInt(desk.data?.threshold ?? "0");

  // Only a loaded desk without rows takes the first branch. While loading or after a failed first
  // read the row count is undefined, so QueryList gets the query and deals with those states.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="میز معاملات ارز"
        description={`سود فروش امروز: ${rialsOrDash(desk.data?.profitToday)} ریال · سقف شناسایی مشتری ${rialsOrDash(desk.data?.threshold)} ریال`}
        actions={
          can("settings.manage") && (
            <Button variant="secondary" onClick={() => setAdding(true)}>
              <Plus className="size-4" aria-hidden="true" /> ارز جدید
            </Button>
          )
        }
      />
      {desk.data?.rows.length === 0 ? (
        <Card>
          <EmptyState title="ارزی تعریف نشده" />
        </Card>
      ) : (
        <QueryList<FxDeskRow, FxDesk> query={desk} rows={(data) => data.rows} empty="ارزی تعریف نشده">
          {(rows) => (
            <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
              {rows.map((row) => (
                <FxCurrencyCard
                  key={row.code}
                  row={row}
                  rights={rights}
                  onOpen={(dialog) => setOpen({ row, dialog })}
                />
              ))}
            </div>
          )}
        </QueryList>
      )}
      <TradeBookCard />
      {adding && <FxCurrencyDialog onClose={() => setAdding(false)} />}
      {open?.dialog.kind === "trade" && (
        <FxTradeDialog row={open.row} side={open.dialog.side} threshold={threshold} onClose={close} />
      )}
      {open?.dialog.kind === "custody" && <FxCustodyDialog row={open.row} onClose={close} />}
      {open?.dialog.kind === "rate" && <FxRateDialog row={open.row} onClose={close} />}
    </div>
  );
}
