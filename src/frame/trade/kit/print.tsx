import type { ReactNode } from "react";
import { cn } from "@/frame/ui";

// While printing, everything but the areas is hidden (kept in place so the layout does not jump),
// each area starts the page, and its buttons stay on the screen.
const PRINT_CSS = `@media print {
  body * { visibility: hidden !important; }
  [data-print-area], [data-print-area] * { visibility: visible !important; }
  [data-print-area] { position: absolute; inset-block-start: 0; inset-inline-start: 0; inline-size: 100%; }
  [data-print-area] button, [data-print-area] [data-print-hide] { display: none !important; }
}`;

/** A part of the page that prints alone: labels, certificates, rosters. */
export function PrintArea({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div data-print-area="" className={cn(className)}>
      <style>{PRINT_CSS}</style>
      {children}
    </div>
  );
}

/** Opens the browser's print dialog for the page; only the print areas come out. */
export function printPage(): void {
  window.print();
}
