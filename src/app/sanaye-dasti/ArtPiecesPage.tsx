/*
 * Lists the pieces and opens the dialogs for registering one, showing its certificate, selling it
 * or paying its artist. One state value holds the chosen piece together with the kind of dialog,
 * so at most one row dialog is open at a time; registering has its own flag. Rights from the
 * session decide both whether a button shows and whether its dialog mounts. The writes reload the
 * list through the shared hook, so a dialog only has to close itself when its write succeeds.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { SANAYE_DASTI_RECORD } from "@/catalogue/trades/sanayeDasti";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { PrintArea, printPage, publicLink, rials } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  Dialog,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { ArtPieceDialog } from "./ArtPieceDialog";
import { ArtPieceSaleDialog } from "./ArtPieceSaleDialog";
import { type ArtPiece, postPayout, usePieces, usePieceWrite } from "./api";
import { ART_PIECE_STATUS_BADGE, ART_TEXTS } from "./texts";

// The handicrafts edition's record is checked once, when this page's module loads; a broken one stops it.
registerEdition(SANAYE_DASTI_RECORD.config, SANAYE_DASTI_RECORD.seed);

/**
 * A null share counts as nothing due. The result is a bigint, so it is compared with 0n and
 * amounts keep their full precision.
 */
const dueOf = (piece: ArtPiece) => rials(piece.artistDue ?? "0");

/**
 * Lays out a piece's details with its code and, when there is one, the public link for checking
 * it. The print button sits in the footer, outside the print area.
 */
function Certificate({
  piece,
  tenantId,
  onClose,
}: {
  piece: ArtPiece;
  /**
   * May be null; whether a link can be built is left to publicLink, and the link's line is left
   * out when it gives nothing.
   */
  tenantId: string | null;
  onClose: () => void;
}) {
  // Both parts are encoded as any query value is; the codes the back end issues read the same.
  const link = publicLink("/verify", { t: tenantId, c: piece.verifyCode });
  // Uses || rather than ?? because missing texts come as empty strings, which ?? would let through
  // as blank cells. The label is also the row's React key, so no two labels may be equal.
  const terms: Array<[string, string]> = [
    ["اثر", piece.title],
    ["هنرمند", piece.artist],
    ["رشته", piece.craftLabel],
    ["شهر", piece.city || "—"],
    ["مواد", piece.materials || "—"],
    ["ابعاد", piece.dimensions || "—"],
    ["سال ساخت", piece.year ? toPersianDigits(piece.year) : "—"],
  ];
  return (
    <Dialog
      open
      onClose={onClose}
      title={`شناسنامه اثر ${piece.code}`}
      footer={
        <Button variant="secondary" onClick={printPage}>
          {ART_TEXTS.print}
        </Button>
      }
    >
      <PrintArea>
        <dl className="grid grid-cols-2 gap-x-4 gap-y-2 text-sm">
          {terms.map(([term, value]) => (
            <div key={term} className="contents">
              <dt className="text-gray-500 dark:text-gray-400">{term}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <div className="mt-4 rounded-lg border border-gray-200 p-3 text-center dark:border-gray-700">
          <div className="text-sm">{ART_TEXTS.verifyCaption}</div>
          <div dir="ltr" className="font-mono text-2xl tracking-widest">
            {piece.verifyCode}
          </div>
          {link && (
            <div dir="ltr" className="break-all text-xs">
              {link}
            </div>
          )}
        </div>
      </PrintArea>
    </Dialog>
  );
}

/**
 * Pays the artist exactly the share still due, for example 71250000 on a piece sold at 95000000,
 * with no credit allowed. Closing is tied to this one call's success, so after a failure the
 * dialog stays open beneath the error toast and the user can try again.
 */
function Payout({ piece, onClose }: { piece: ArtPiece; onClose: () => void }) {
  // The hook's own success handler, with its toast and reload, runs before the onSuccess given to
  // mutate below, so both are started before the dialog closes.
  const payout = usePieceWrite(postPayout, () => ART_TEXTS.paidOut);
  return (
    <SettlementDialog
      open
      total={dueOf(piece)}
      allowCredit={false}
      title={`تسویه با ${piece.artist} — ${piece.title}`}
      busy={payout.isPending}
      onClose={onClose}
      onConfirm={(rows) =>
        payout.mutate({ id: piece.id, payments: toPaymentPayload(rows) }, { onSuccess: onClose })
      }
    />
  );
}

/**
 * Keeps the piece as it was when the button was pressed, not its id, so a reload of the list
 * doesn't change a dialog that is already open.
 */
type Open = { piece: ArtPiece; mode: "certificate" | "sale" | "payout" };

/** Handicraft pieces: each one's certificate and authenticity code, its sale and its artist's share. */
export default function ArtPiecesPage() {
  const { can, tenantId } = useSession();
  const pieces = usePieces();
  const [registering, setRegistering] = useState(false);
  const [open, setOpen] = useState<Open | null>(null);
  // Registering, selling and paying out each hang on a separate right; the certificate is offered
  // without one.
  const canRegister = can("purchase.invoice.create");
  const canSell = can("sales.invoice.create");
  const canPay = can("treasury.receive");
  // Also empty while loading or after a failure. The rendering below therefore tests isPending and
  // isError before the length, or "no pieces" would flash up before the first answer.
  const list = pieces.data ?? [];
  const close = () => setOpen(null);

  // A failed reload shows the error with its retry in place of the table, even if rows had been
  // loaded before. The dialogs at the end test the rights again, so one that is open goes away if
  // its right is lost.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={ART_TEXTS.title}
        description={ART_TEXTS.description}
        actions={
          canRegister && (
            <Button onClick={() => setRegistering(true)}>
              <Plus className="size-4" aria-hidden />
              {ART_TEXTS.register}
            </Button>
          )
        }
      />
      <Card>
        {pieces.isPending ? (
          <LoadingState />
        ) : pieces.isError ? (
          <ErrorState message={errorMessage(pieces.error)} onRetry={() => pieces.refetch()} />
        ) : list.length === 0 ? (
          <EmptyState title={ART_TEXTS.empty} />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>کد</Th>
                <Th>اثر</Th>
                <Th>هنرمند</Th>
                <Th>نوع</Th>
                <Th>قیمت</Th>
                <Th>وضعیت</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {list.map((piece) => {
                // A status missing from the table shows its raw value in a neutral badge instead
                // of breaking the row.
                const badge = ART_PIECE_STATUS_BADGE[piece.status] ?? {
                  label: piece.status,
                  tone: "neutral",
                };
                // Drives both the share shown under the status and the payout button: "71250000"
                // shows them, "0" or null hides them.
                const due = dueOf(piece);
                // Three rules hold in a row. An empty city is filtered out, so no dangling dot
                // follows the craft. A mode other than "owned" is shown as consigned. The price is
                // the one the piece was sold at, or the asking price while salePrice is null. The
                // buttons' labels carry the piece's code, so that screen readers, and the tests,
                // can tell one row's buttons from another's.
                return (
                  <tr key={piece.id}>
                    <Td>
                      <span dir="ltr" className="text-xs">
                        {piece.code}
                      </span>
                    </Td>
                    <Td>
                      <div className="font-medium">{piece.title}</div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {[piece.craftLabel, piece.city].filter((p) => p).join(" · ")}
                      </div>
                    </Td>
                    <Td>{piece.artist}</Td>
                    <Td>
                      {piece.mode === "owned" ? (
                        <Badge tone="neutral">{ART_TEXTS.owned}</Badge>
                      ) : (
                        <Badge tone="amber">{ART_TEXTS.consigned}</Badge>
                      )}
                    </Td>
                    <Td>
                      <Money value={piece.salePrice ?? piece.price} />
                    </Td>
                    <Td>
                      <Badge tone={badge.tone}>{badge.label}</Badge>
                      {due > 0n && (
                        <div className="text-xs">
                          {ART_TEXTS.artistShare}
                          <Money value={due} />
                        </div>
                      )}
                    </Td>
                    <Td>
                      <div className="flex flex-wrap gap-1">
                        <Button
                          variant="ghost"
                          size="sm"
                          aria-label={`${ART_TEXTS.certificate} ${piece.code}`}
                          onClick={() => setOpen({ piece, mode: "certificate" })}
                        >
                          {ART_TEXTS.certificate}
                        </Button>
                        {piece.status === "stock" && canSell && (
                          <Button
                            size="sm"
                            aria-label={`${ART_TEXTS.sell} ${piece.code}`}
                            onClick={() => setOpen({ piece, mode: "sale" })}
                          >
                            {ART_TEXTS.sell}
                          </Button>
                        )}
                        {due > 0n && canPay && (
                          <Button
                            size="sm"
                            variant="secondary"
                            aria-label={`${ART_TEXTS.payout} ${piece.code}`}
                            onClick={() => setOpen({ piece, mode: "payout" })}
                          >
                            {ART_TEXTS.payout}
                          </Button>
                        )}
                      </div>
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </Card>
      {registering && canRegister && <ArtPieceDialog onClose={() => setRegistering(false)} />}
      {open?.mode === "certificate" && <Certificate piece={open.piece} tenantId={tenantId} onClose={close} />}
      {open?.mode === "sale" && canSell && <ArtPieceSaleDialog piece={open.piece} onClose={close} />}
      {open?.mode === "payout" && canPay && <Payout piece={open.piece} onClose={close} />}
    </div>
  );
}
