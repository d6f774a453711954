/*
 * Draws a trade document for paper from plain props: it fetches nothing and holds no state, so the
 * print page and the template preview can share it. The size picks one of two layouts, a narrow
 * receipt or a full A4 invoice, and both end in the same totals block. Amounts arrive as text and
 * are turned into bigint only where they must be compared or subtracted. Template settings pass
 * through resolvedConfig first, so a missing or partial config is acceptable.
 */
import type { ReactNode } from "react";
import { altRegionalDate, formatIsoJalali, toPersianDigits } from "@/frame/format";
import type { TradeDocument } from "@/frame/trade/document";
import { INVOICE_TYPE_LABEL } from "@/frame/trade/invoiceCommon";
import { cn, Money } from "@/frame/ui";
import { type InvoiceBusiness, type PaperSize, type PrintTemplateConfig, resolvedConfig } from "./templates";
import { PRINT_TEXT as T } from "./texts";

export interface InvoiceDocumentProps {
  inv: TradeDocument;
  /**
   * Any string is accepted, as the print page passes the value straight from the URL. Only "a4"
   * gives the invoice layout.
   */
  size: PaperSize | string;
  config?: PrintTemplateConfig;
  business: InvoiceBusiness;
}

const CELL = "border border-black px-1.5 py-0.5";

/**
 * Reads whole-number text, with an optional minus, as bigint. Null, an empty string or text such
 * as "12.5" counts as 0n; without the pattern check BigInt would throw on the last and break the
 * whole render.
 */
const rials = (text: string | null | undefined): bigint =>
  /^-?\d+$/.test(String(text ?? "")) ? BigInt(String(text)) : 0n;

/** The unpaid part of the document, never below zero. */
export function documentRest(inv: Pick<TradeDocument, "total" | "paidAmount">): bigint {
  // With a total of 1000000 and 400000 paid the rest is 600000. With 1200000 paid the difference
  // is -200000, and the next line turns it into 0.
  const rest = rials(inv.total) - rials(inv.paidAmount);
  return rest > 0n ? rest : 0n;
}

/**
 * Draws nothing for a missing or empty value, so callers can pass optional fields without checking
 * them. Digits in the value are shown as Persian ones, which suits codes and phone numbers.
 */
function Labelled({ label, value }: { label: string; value?: string | null }) {
  if (!value) return null;
  return (
    <div>
      {label}: <span>{toPersianDigits(value)}</span>
    </div>
  );
}

/**
 * Takes bigint as well as text because the remaining amount is computed here, while the other
 * amounts come from the document as they are.
 */
function TotalRow({ label, value, strong }: { label: string; value: string | bigint; strong?: boolean }) {
  return (
    <div className={cn("flex justify-between gap-4", strong && "font-bold")}>
      <span>{label}</span>
      <Money value={value} />
    </div>
  );
}

/** The document's totals, in the order a reader adds them up. */
function Totals({ inv }: { inv: TradeDocument }) {
  // Decides which optional rows appear. A negative amount counts as non-zero, so a rounding of
  // "-500" keeps its row, while "0", null and unreadable text drop theirs. Subtotal, total and
  // paid are drawn regardless, and the remaining row only when something is still owed.
  const nonZero = (v: string | null | undefined) => rials(v) !== 0n;
  return (
    <div className="space-y-0.5" data-testid="invoice-totals">
      <TotalRow label={T.subtotal} value={inv.subtotal} />
      {nonZero(inv.lineDiscount) && <TotalRow label={T.discount} value={inv.lineDiscount} />}
      {nonZero(inv.discount) && <TotalRow label={T.docDiscount} value={inv.discount} />}
      {nonZero(inv.taxTotal) && <TotalRow label={T.tax} value={inv.taxTotal} />}
      {nonZero(inv.chargesTotal) && <TotalRow label={T.charges} value={inv.chargesTotal} />}
      {nonZero(inv.rounding) && <TotalRow label={T.rounding} value={inv.rounding} />}
      <TotalRow label={T.total} value={inv.total} strong />
      <TotalRow label={T.paid} value={inv.paidAmount} />
      {documentRest(inv) > 0n && <TotalRow label={T.remaining} value={documentRest(inv)} strong />}
    </div>
  );
}

function Dates({ inv, regional }: { inv: TradeDocument; regional: unknown }) {
  // The second date depends on the business's regional setting, which is handed on unexamined.
  // When the helper returns nothing the brackets are left out too, and a document without a date
  // shows a dash.
  const alt = inv.date ? altRegionalDate(inv.date, regional) : null;
  return (
    <div>
      {T.date}: <span>{inv.date ? formatIsoJalali(inv.date) : "—"}</span>
      {alt && <span className="ms-2">({alt})</span>}
    </div>
  );
}

/** One trade document drawn for paper: an A4 invoice, or a receipt on an 80 or 58 mm roll. */
export function InvoiceDocument({ inv, size, config, business }: InvoiceDocumentProps) {
  // From here on use c, not config: config may be undefined or lack fields.
  const c = resolvedConfig(config);
  // A type with no label falls back to an empty string, so the title never prints the word
  // "undefined" in its place.
  const title = `${INVOICE_TYPE_LABEL[inv.type] ?? ""} ${T.number} ${toPersianDigits(inv.number)}`;
  // Anything but an array is drawn as a document without lines instead of failing in map.
  const lines = Array.isArray(inv.lines) ? inv.lines : [];
  // For the template's header and footer. An empty text returns the empty string, which React
  // draws as nothing, and whitespace-pre-line keeps the line breaks of a longer one.
  const text = (value: string) => value && <p className="whitespace-pre-line text-center">{value}</p>;

  // The receipt uses only the header and footer of the template: font scale, tax id column and
  // signatures apply to A4 alone. It also leaves out instalments, the seller's tax details and the
  // per-line tax and discount, and skips the buyer line when there is no person.
  if (size !== "a4") {
    // Sizes other than "58" fall back to the 80 mm roll, unknown ones included.
    const width = size === "58" ? "58mm" : "80mm";
    return (
      <article
        dir="rtl"
        data-testid="invoice-document"
        data-size={size}
        className="mx-auto space-y-1 bg-white p-1 text-[11px] text-black"
        style={{ inlineSize: width }}
      >
        {text(c.header)}
        <h2 className="text-center text-sm font-bold">{business.name ?? ""}</h2>
        {business.phone && <p className="text-center">{toPersianDigits(business.phone)}</p>}
        <p className="text-center">{title}</p>
        <Dates inv={inv} regional={business.regional} />
        {inv.person && <div>{`${T.buyer}: ${inv.person.displayName}`}</div>}
        <div className="border-y border-dashed border-black py-1">
          {lines.map((line) => (
            <div key={line.id} className="py-0.5">
              <div>{line.description || line.item?.name || ""}</div>
              <div className="flex justify-between">
                <span>
                  {toPersianDigits(line.qty)} × <Money value={line.unitPrice} />
                </span>
                <Money value={line.lineTotal} />
              </div>
            </div>
          ))}
        </div>
        <Totals inv={inv} />
        {inv.notes && <p className="whitespace-pre-line">{inv.notes}</p>}
        {text(c.footer)}
      </article>
    );
  }

  // The const assertion keeps each entry a label and value pair; without it the types would widen
  // to arrays and the label could no longer be told from an optional value.
  const sellerTax = [
    [T.economicCode, business.economicCode],
    [T.nationalId, business.nationalId],
  ] as const;
  // The A4 layout caps its width at 210 mm and may shrink, whereas the receipt has a fixed width.
  // Its base font is 13 px times the scale, so a scale of 1.2 gives 15.6 px. In the lines table
  // the heading list and the body cells are written separately and must keep the same order: nine
  // columns with showTaxId, eight without, the condition standing in both places. The buyer box is
  // drawn even without a person, with a dash for the name.
  return (
    <article
      dir="rtl"
      data-testid="invoice-document"
      data-size="a4"
      className="mx-auto space-y-3 bg-white p-6 text-black"
      style={{ maxInlineSize: "210mm", fontSize: `${c.fontScale * 13}px` }}
    >
      {text(c.header)}
      <header className="flex items-start justify-between gap-4">
        <h2 className="text-lg font-bold">{title}</h2>
        <Dates inv={inv} regional={business.regional} />
      </header>
      <section className="grid grid-cols-2 gap-3">
        <div className="border border-black p-2">
          <div className="font-bold">{`${T.seller}: ${business.legalName || business.name || ""}`}</div>
          {sellerTax.map(([label, value]) => (
            <Labelled key={label} label={label} value={value} />
          ))}
          <Labelled label={T.phone} value={business.phone} />
          {business.address && <div>{`${T.address}: ${business.address}`}</div>}
        </div>
        <div className="border border-black p-2">
          <div className="font-bold">{`${T.buyer}: ${inv.person?.displayName ?? "—"}`}</div>
          <Labelled label={T.economicCode} value={inv.person?.economicCode} />
          <Labelled label={T.nationalId} value={inv.person?.nationalId} />
          <Labelled label={T.phone} value={inv.person?.mobile} />
          {inv.person?.address && <div>{`${T.address}: ${inv.person.address}`}</div>}
        </div>
      </section>
      {/* On a phone the lines are wider than the screen: they scroll in their own box, the page stays put. */}
      <section
        aria-label={T.lines}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
        tabIndex={0}
        className="overflow-x-auto focus-visible:outline-2 focus-visible:outline-primary print:overflow-visible"
      >
        <table className="w-full border-collapse">
          <thead>
            <tr>
              {[
                T.row,
                ...(c.showTaxId ? [T.taxId] : []),
                T.description,
                T.qty,
                T.unit,
                T.unitPrice,
                T.discount,
                T.tax,
                T.lineTotal,
              ].map((h) => (
                <th key={h} className={CELL}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lines.map((line) => (
              <tr key={line.id}>
                <td className={CELL}>{toPersianDigits(line.row)}</td>
                {c.showTaxId && (
                  <td className={CELL}>{line.item?.code ? toPersianDigits(line.item.code) : ""}</td>
                )}
                <td className={CELL}>{line.description || line.item?.name || ""}</td>
                <td className={CELL}>{toPersianDigits(line.qty)}</td>
                <td className={CELL}>{line.unitName}</td>
                <td className={CELL}>
                  <Money value={line.unitPrice} />
                </td>
                <td className={CELL}>
                  <Money value={line.discount} />
                </td>
                <td className={CELL}>
                  <Money value={line.taxAmount} />
                </td>
                <td className={CELL}>
                  <Money value={line.lineTotal} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
      <div className="ms-auto max-w-xs">
        <Totals inv={inv} />
      </div>
      {inv.installments?.length > 0 && (
        <Block title={T.instalments}>
          {inv.installments.map((i) => (
            <div key={i.id} className="flex justify-between">
              <span>{`${T.due} ${formatIsoJalali(i.dueDate)}`}</span>
              <Money value={i.amount} />
            </div>
          ))}
        </Block>
      )}
      {inv.notes && (
        <Block title={T.notes}>
          <p className="whitespace-pre-line">{inv.notes}</p>
        </Block>
      )}
      {c.showSignatures && (
        <div className="grid grid-cols-2 gap-6 pt-8 text-center" data-testid="signatures">
          <div className="border-t border-black pt-1">{T.sellerSign}</div>
          <div className="border-t border-black pt-1">{T.buyerSign}</div>
        </div>
      )}
      {text(c.footer)}
    </article>
  );
}

/**
 * A headed section of the A4 layout. It does not check for empty content, so callers test for that
 * before using it.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h3 className="font-bold">{title}</h3>
      {children}
    </section>
  );
}
