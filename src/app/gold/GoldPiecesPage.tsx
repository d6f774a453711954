/*
 * Lists gold pieces by status and search text, and starts the work on them: creating, labelling,
 * melting and giving back. The two filters feed the query, and the count and weight in the title
 * come from the rows it returned. The selection is a set of ids kept apart from those rows, so it
 * outlives a change of filter. One state value holds the open dialog, so two can never show at
 * once, and saving a new piece swaps its dialog for the label of the piece that came back.
 */
import { Plus, Printer } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Input, Money, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useGoldPieces, useReturnPiece } from "./api";
import { GoldLabelsDialog } from "./GoldLabelsDialog";
import { GoldMeltDialog } from "./GoldMeltDialog";
import { GoldPieceDialog } from "./GoldPieceDialog";
import {
  GOLD_PIECE_SOURCE_LABEL,
  GOLD_PIECE_STATUS_LABEL,
  GOLD_WAGE_KIND_LABEL,
  type GoldPieceStatus,
} from "./goldUnits";
import {
  allListedSelected,
  bpText,
  canGiveBack,
  type GoldPiece,
  PIECE_TEXT,
  statusLabel,
  toggleListed,
  weightTotal,
} from "./pieces";

/**
 * Taken from the label table, so the filter offers each status that has a label, in the table's
 * order.
 */
const STATUSES = Object.keys(GOLD_PIECE_STATUS_LABEL) as GoldPieceStatus[];
/**
 * The right behind the new piece, melt and return buttons. Selecting and printing labels do not
 * ask for it.
 */
const MANAGE = "inventory.items.manage";

/**
 * The labels case carries its own pieces, so a reload of the list or a change of selection does
 * not alter labels already open.
 */
type Opened = { kind: "piece" } | { kind: "melt" } | { kind: "labels"; pieces: readonly GoldPiece[] } | null;

/** The shop window's tagged pieces: the list, new pieces and their labels, melting and consignment returns. */
export default function GoldPiecesPage() {
  const { can } = useSession();
  const manage = can(MANAGE);
  // A plain string and not GoldPieceStatus, because the "all" option is the empty string.
  const [status, setStatus] = useState<string>("in-stock");
  const [search, setSearch] = useState("");
  // Typed as read-only because each change must put a new set in place of the old one.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [opened, setOpened] = useState<Opened>(null);
  const list = useGoldPieces(status, search);
  // Empty until there is data, so the title then shows zero pieces. The table does not use this
  // fallback; QueryList gets the query itself.
  const listed = list.data ?? [];
  // One mutation serves all rows. Its variables hold the id last sent, which is how only that
  // row's button shows as loading.
  const giveBack = useReturnPiece();

  // Changes one row's id and leaves the others, including ids hidden by the current filter. The
  // checkbox in the header goes through toggleListed instead.
  const toggle = (id: string, on: boolean) =>
    setSelected((s) => {
      // A copy is needed because React compares state by identity; changing the old set in place
      // would not redraw the checkboxes.
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // The print button counts the whole selection, while its labels are the listed pieces among the
  // selected ones. With R-1 and B-2 ticked and a search that leaves B-2, it shows 2 and opens one
  // label. Those pieces are picked at the click, in list order.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={PIECE_TEXT.title}
        description={PIECE_TEXT.description}
        actions={
          manage && (
            <>
              <Button variant="outline" onClick={() => setOpened({ kind: "melt" })}>
                {PIECE_TEXT.melt}
              </Button>
              <Button onClick={() => setOpened({ kind: "piece" })}>
                <Plus className="size-4" aria-hidden />
                {PIECE_TEXT.newPiece}
              </Button>
            </>
          )
        }
      />
      <Card
        title={PIECE_TEXT.listTitle(listed.length, weightTotal(listed))}
        actions={
          <div className="flex flex-wrap items-center gap-2">
            <Input
              aria-label={PIECE_TEXT.search}
              placeholder={PIECE_TEXT.search}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              className="w-48"
            />
            <Select aria-label="وضعیت" value={status} onChange={(e) => setStatus(e.target.value)}>
              <option value="">{PIECE_TEXT.all}</option>
              {STATUSES.map((s) => (
                <option key={s} value={s}>
                  {GOLD_PIECE_STATUS_LABEL[s]}
                </option>
              ))}
            </Select>
            <Button
              variant="outline"
              disabled={selected.size === 0}
              onClick={() => setOpened({ kind: "labels", pieces: listed.filter((p) => selected.has(p.id)) })}
            >
              <Printer className="size-4" aria-hidden />
              {PIECE_TEXT.print(selected.size)}
            </Button>
          </div>
        }
      >
        <QueryList<GoldPiece> query={list} empty={PIECE_TEXT.empty} emptyDescription={PIECE_TEXT.emptyHint}>
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>
                    <input
                      type="checkbox"
                      aria-label="انتخاب همه"
                      checked={allListedSelected(rows, selected)}
                      onChange={(e) => setSelected(toggleListed(rows, selected, e.target.checked))}
                    />
                  </Th>
                  <Th>اتیکت</Th>
                  <Th>قطعه</Th>
                  <Th>وزن (گرم)</Th>
                  <Th>عیار</Th>
                  <Th>اجرت</Th>
                  <Th>سود</Th>
                  <Th>منبع</Th>
                  <Th>وضعیت</Th>
                  {manage && <Th />}
                </tr>
              </thead>
              <tbody>
                {rows.map((p) => (
                  <tr key={p.id}>
                    <Td>
                      <input
                        type="checkbox"
                        aria-label={`انتخاب ${p.tag}`}
                        checked={selected.has(p.id)}
                        onChange={(e) => toggle(p.id, e.target.checked)}
                      />
                    </Td>
                    <Td>
                      <span dir="ltr">{p.tag}</span>
                    </Td>
                    <Td>
                      <div>{p.kind}</div>
                      {p.title && <div className="text-xs text-gray-500 dark:text-gray-400">{p.title}</div>}
                    </Td>
                    <Td>{toPersianDigits(p.weight)}</Td>
                    <Td>{toPersianDigits(p.karat)}</Td>
                    <Td>
                      <WageCell piece={p} />
                    </Td>
                    <Td>{bpText(p.profitBp)}</Td>
                    <Td>
                      <div>{GOLD_PIECE_SOURCE_LABEL[p.source] ?? p.source}</div>
                      {p.consignor && (
                        <div className="text-xs text-gray-500 dark:text-gray-400">{p.consignor}</div>
                      )}
                    </Td>
                    <Td>
                      <Badge tone={p.status === "in-stock" ? "green" : "neutral"}>
                        {statusLabel(p.status)}
                      </Badge>
                    </Td>
                    {manage && (
                      <Td>
                        {canGiveBack(p) && (
                          <Button
                            size="sm"
                            variant="outline"
                            loading={giveBack.isPending && giveBack.variables === p.id}
                            onClick={() => giveBack.mutate(p.id)}
                          >
                            {PIECE_TEXT.giveBack}
                          </Button>
                        )}
                      </Td>
                    )}
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {opened?.kind === "piece" && (
        <GoldPieceDialog
          onClose={() => setOpened(null)}
          onSaved={(piece) => setOpened({ kind: "labels", pieces: [piece] })}
        />
      )}
      {opened?.kind === "melt" && <GoldMeltDialog onClose={() => setOpened(null)} />}
      {opened?.kind === "labels" && (
        <GoldLabelsDialog pieces={opened.pieces} onClose={() => setOpened(null)} />
      )}
    </div>
  );
}

/**
 * Writes a wage according to its kind, because wageValue changes its meaning with it: hundredths
 * of a percent for "percent", an amount of money otherwise.
 */
function WageCell({ piece }: { piece: GoldPiece }) {
  // A kind missing from the label table is shown by its raw value instead of an empty cell.
  const label = GOLD_WAGE_KIND_LABEL[piece.wageKind] ?? piece.wageKind;
  // Percent leaves early so that its value is never formatted as money; "1500" reads ۱۵٪.
  if (piece.wageKind === "percent") return <>{`${label} ${bpText(piece.wageValue)}`}</>;
  // A per-gram wage gets its unit after the amount, while any other kind ends with the amount.
  return (
    <>
      {label} <Money value={piece.wageValue} />
      {piece.wageKind === "per-gram" && " هر گرم"}
    </>
  );
}
