/*
 * Lists the rugs and opens their certificate, purchase and sale dialogs. The page owns the query,
 * the rights and the dialog state; a row only displays its rug and reports clicks through
 * callbacks, which put the rug and the wanted mode into that state. After a purchase or sale the
 * api hooks invalidate the list key, so the new row or status arrives by refetch. Importing the
 * module also registers the edition record, before any rendering.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { FARSH_RECORD } from "@/catalogue/trades/farsh";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { type Rug, useRugs } from "./api";
import { RugCertificateDialog, rugNumber } from "./RugCertificateDialog";
import { RugPurchaseDialog } from "./RugPurchaseDialog";
import { RugSaleDialog } from "./RugSaleDialog";
import { RUG_TEXTS } from "./texts";

// The rug-shop edition's record is checked once, when this page's module loads; a broken one stops it.
registerEdition(FARSH_RECORD.config, FARSH_RECORD.seed);

/**
 * The status is a plain string, and the two values are tested separately. The badge asks only
 * whether the rug is sold, the sale button whether it is exactly in stock, so a third status such
 * as "held" gets the in-stock badge but no button.
 */
const SOLD = "sold";
const IN_STOCK = "stock";

/**
 * The price cell prefers salePrice and falls back to the list price while that is null: a rug
 * listed at 810000000 and sold at 900000000 shows the latter. The price per metre below it stays
 * the listed one. The "رج" line is left out for null or undefined, but a 0 would still be shown.
 */
function RugRow({
  rug,
  canSell,
  onCertificate,
  onSell,
}: {
  rug: Rug;
  /**
   * The right alone does not show the button; the rug must be in stock too.
   */
  canSell: boolean;
  onCertificate: () => void;
  onSell: () => void;
}) {
  // Empty parts are dropped before joining, so no stray separator appears: "کاشان", "محرابی" and
  // "" give "کاشان · محرابی". If all three are empty the result is "" and the line is not
  // rendered.
  const about = [rug.city, rug.design, rug.colors].filter((part) => part).join(" · ");
  return (
    <tr>
      <Td>
        <span dir="ltr" className="text-xs">
          {rug.code}
        </span>
      </Td>
      <Td>
        <div className="font-medium">{rug.title}</div>
        {about && <div className="text-xs text-gray-500 dark:text-gray-400">{about}</div>}
      </Td>
      <Td>
        <div>{rug.size}</div>
        <div className="text-xs text-gray-500 dark:text-gray-400">
          {`${rugNumber(rug.widthCm)}×${rugNumber(rug.lengthCm)} · ${toPersianDigits(String(rug.area))} مم`}
        </div>
      </Td>
      <Td>
        <div>{rug.materialLabel}</div>
        {rug.raj !== null && rug.raj !== undefined && (
          <div className="text-xs text-gray-500 dark:text-gray-400">{`${rugNumber(rug.raj)} رج`}</div>
        )}
      </Td>
      <Td>
        <Money value={rug.salePrice ?? rug.price} />
        <div className="text-xs text-gray-500 dark:text-gray-400">
          {"متری "}
          <Money value={rug.perM2} />
        </div>
      </Td>
      <Td>
        {rug.status === SOLD ? (
          <>
            <Badge tone="green">{RUG_TEXTS.soldBadge}</Badge>
            <div className="text-xs">
              {"سود "}
              <Money value={rug.profit} colored />
            </div>
          </>
        ) : (
          <Badge tone="blue">{RUG_TEXTS.inStock}</Badge>
        )}
      </Td>
      <Td>
        <div className="flex gap-1">
          <Button
            variant="ghost"
            size="sm"
            aria-label={`${RUG_TEXTS.certificate} ${rug.code}`}
            onClick={onCertificate}
          >
            {RUG_TEXTS.certificate}
          </Button>
          {rug.status === IN_STOCK && canSell && (
            <Button size="sm" aria-label={`${RUG_TEXTS.sell} ${rug.code}`} onClick={onSell}>
              {RUG_TEXTS.sell}
            </Button>
          )}
        </div>
      </Td>
    </tr>
  );
}

/** Hand-woven rugs: each piece's certificate, its price by the metre, its purchase and its sale. */
export default function RugsPage() {
  const { can } = useSession();
  const rugs = useRugs();
  const [buying, setBuying] = useState(false);
  // One state holds both the rug and the mode, so the certificate and the sale cannot be open
  // together. It keeps the rug object that was clicked, so a list refetch does not change the
  // figures under an open dialog.
  const [open, setOpen] = useState<{ rug: Rug; mode: "certificate" | "sale" } | null>(null);
  // Buying and selling are separate rights; a user may hold either one, and the certificate needs
  // neither.
  const canBuy = can("purchase.invoice.create");
  const canSell = can("sales.invoice.create");
  // The fallback covers the time before data arrives. Pending and error are tested ahead of the
  // length below, so this empty array is not mistaken for a shop without rugs.
  const list = rugs.data ?? [];

  // The dialogs sit outside the card, so a change between its loading, error and table states does
  // not unmount an open one and lose its input.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={RUG_TEXTS.title}
        description={RUG_TEXTS.description}
        actions={
          canBuy && (
            <Button onClick={() => setBuying(true)}>
              <Plus className="size-4" aria-hidden />
              {RUG_TEXTS.buy}
            </Button>
          )
        }
      />
      <Card>
        {rugs.isPending ? (
          <LoadingState />
        ) : rugs.isError ? (
          <ErrorState message={errorMessage(rugs.error)} onRetry={() => rugs.refetch()} />
        ) : list.length === 0 ? (
          <EmptyState title={RUG_TEXTS.empty} />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>کد</Th>
                <Th>فرش</Th>
                <Th>ابعاد</Th>
                <Th>جنس و رج</Th>
                <Th>قیمت</Th>
                <Th>وضعیت</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {list.map((rug) => (
                <RugRow
                  key={rug.id}
                  rug={rug}
                  canSell={canSell}
                  onCertificate={() => setOpen({ rug, mode: "certificate" })}
                  onSell={() => setOpen({ rug, mode: "sale" })}
                />
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      {buying && canBuy && <RugPurchaseDialog onClose={() => setBuying(false)} />}
      {open?.mode === "certificate" && <RugCertificateDialog rug={open.rug} onClose={() => setOpen(null)} />}
      {open?.mode === "sale" && canSell && <RugSaleDialog rug={open.rug} onClose={() => setOpen(null)} />}
    </div>
  );
}
