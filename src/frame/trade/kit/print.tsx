import { type ReactNode, useLayoutEffect, useRef } from "react";
import { cn } from "@/frame/ui";

// While printing, everything but the areas is hidden (kept in place so the layout does not jump),
// each area starts the page, and its buttons stay on the screen.
const PRINT_CSS = `@media print {
  body * { visibility: hidden !important; }
  [data-print-area], [data-print-area] * { visibility: visible !important; }
  [data-print-area] { position: absolute; inset-block-start: 0; inset-inline-start: 0; inline-size: 100%; }
  [data-print-area] button, [data-print-area] [data-print-hide] { display: none !important; }
}`;

/**
 * The paper a print area is laid out for: a portrait sheet with its margins, or a thermal roll of a
 * width in millimetres, cut after the content.
 */
export type PrintPaper = { sheet: "A4" | "A5"; margin: string } | { rollMm: number };

// On paper the page's margins take the place of the screen's padding around the area.
const PAPER_CSS = `@media print {
  [data-print-area][data-paper] { padding: 0 !important; min-block-size: 0 !important; margin: 0 !important; }
}`;

const MM_PER_CSS_PX = 25.4 / 96;

/**
 * The height, in whole millimetres, of what the area prints: from the top of its first printed child
 * to the bottom of its last, the parts hidden on paper left out. One millimetre more keeps a rounding
 * of the printer's from spilling a sliver onto a second piece.
 */
function printedHeightMm(area: HTMLElement): number {
  const printed = [...area.children].filter(
    (child) =>
      child instanceof HTMLElement && child.tagName !== "STYLE" && !child.hasAttribute("data-print-hide"),
  );
  if (printed.length === 0) return 1;
  const rects = printed.map((child) => child.getBoundingClientRect());
  const top = Math.min(...rects.map((r) => r.top));
  const bottom = Math.max(...rects.map((r) => r.bottom));
  return Math.ceil((bottom - top) * MM_PER_CSS_PX) + 1;
}

/** The `@page` rule of a sheet, or of a roll whose content measures `heightMm`. */
export function pageRule(paper: PrintPaper, heightMm = 0): string {
  if ("sheet" in paper) return `@page { size: ${paper.sheet} portrait; margin: ${paper.margin}; }`;
  return `@page { size: ${paper.rollMm}mm ${Math.max(1, heightMm)}mm; margin: 0; }`;
}

/**
 * A part of the page that prints alone: labels, certificates, rosters, invoices. With a `paper` it
 * also sets the printed page: a sheet as named, or a roll as wide as the roll and as long as the
 * content (measured again whenever it changes and just before printing), so a receipt comes out in
 * one piece.
 */
export function PrintArea({
  className,
  children,
  paper,
}: {
  className?: string;
  children: ReactNode;
  paper?: PrintPaper;
}) {
  const area = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLStyleElement>(null);
  const rollMm = paper && "rollMm" in paper ? paper.rollMm : null;
  const sheetRule = paper && "sheet" in paper ? pageRule(paper) : null;

  useLayoutEffect(() => {
    const element = area.current;
    const style = page.current;
    if (rollMm === null || !element || !style) return;
    // Written straight into the style element, so a print that starts right after a change sees it.
    const measure = () => {
      style.textContent = pageRule({ rollMm }, printedHeightMm(element));
    };
    const sizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    const watchChildren = () => {
      sizes?.disconnect();
      for (const child of element.children) sizes?.observe(child);
      measure();
    };
    const children = new MutationObserver(watchChildren);
    children.observe(element, { childList: true });
    watchChildren();
    window.addEventListener("beforeprint", measure);
    return () => {
      sizes?.disconnect();
      children.disconnect();
      window.removeEventListener("beforeprint", measure);
    };
  }, [rollMm]);

  return (
    <div ref={area} data-print-area="" data-paper={paper ? "" : undefined} className={cn(className)}>
      <style>{paper ? `${PRINT_CSS}\n${PAPER_CSS}` : PRINT_CSS}</style>
      {sheetRule !== null && <style data-page-rule="">{sheetRule}</style>}
      {rollMm !== null && <style ref={page} data-page-rule="" />}
      {children}
    </div>
  );
}

/** Opens the browser's print dialog for the page; only the print areas come out. */
export function printPage(): void {
  window.print();
}
