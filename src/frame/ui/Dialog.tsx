import { X } from "lucide-react";
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from "react";
import { cn } from "./cn";

export interface DialogProps {
  open: boolean;
  /** Called by the close button and by every close of the dialog; screens set their flag to false. */
  onClose: () => void;
  title: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  wide?: boolean;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

// The unit-test DOM has no modal API; there the open attribute and a close event stand in for it.
function showModal(dialog: HTMLDialogElement) {
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

function closeDialog(dialog: HTMLDialogElement) {
  if (typeof dialog.close === "function") dialog.close();
  else {
    dialog.removeAttribute("open");
    dialog.dispatchEvent(new Event("close"));
  }
}

/** A native modal dialog: the page behind is inert, Escape closes it, focus stays inside. */
export function Dialog({ open, onClose, title, children, footer, wide = false }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const opener = useRef<Element | null>(null);
  const titleId = useId();

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) {
      opener.current = document.activeElement;
      showModal(dialog);
    } else if (!open && dialog.open) {
      closeDialog(dialog);
    }
  }, [open]);

  const handleClose = () => {
    // The platform gives focus back to the opener too; this covers an opener that re-rendered meanwhile.
    const back = opener.current;
    opener.current = null;
    const active = document.activeElement;
    const stranded = !active || active === document.body || Boolean(ref.current?.contains(active));
    if (stranded && back instanceof HTMLElement && back.isConnected) back.focus();
    onClose();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) => {
    const dialog = ref.current;
    if (!dialog) return;
    if (e.key === "Escape" && typeof dialog.showModal !== "function" && !e.defaultPrevented) {
      closeDialog(dialog);
      return;
    }
    if (e.key !== "Tab") return;
    // Keep Tab inside the dialog instead of letting it wander to the browser's own controls.
    const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => el.getClientRects().length > 0 || typeof dialog.showModal !== "function",
    );
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey && (document.activeElement === first || !dialog.contains(document.activeElement))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      onClose={handleClose}
      onKeyDown={onKeyDown}
      className={cn(
        // Shown as a column only while open: a display class would otherwise override the closed state.
        "m-auto max-h-[calc(100dvh_-_2rem)] max-w-none flex-col overflow-hidden rounded-xl border border-gray-200 bg-white p-0 text-gray-900 shadow-2xl open:flex",
        "dark:border-gray-800 dark:bg-gray-950 dark:text-gray-100",
        wide ? "w-[min(100vw_-_2rem,56rem)]" : "w-[min(100vw_-_2rem,32rem)]",
      )}
    >
      <div className="flex shrink-0 items-center justify-between gap-3 px-4 pt-4 pb-3">
        <h2 id={titleId} className="min-w-0 text-lg font-bold">
          {title}
        </h2>
        <button
          type="button"
          aria-label="بستن"
          onClick={() => onClose()}
          className="inline-flex size-9 shrink-0 cursor-pointer items-center justify-center rounded-lg text-gray-500 hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-primary dark:text-gray-400 dark:hover:bg-gray-800"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      <div className="max-h-[70vh] min-h-0 flex-1 overflow-y-auto px-4 pb-4">{children}</div>
      {footer && (
        <div className="flex shrink-0 flex-wrap items-center justify-end gap-2 border-t border-gray-200 px-4 py-3 dark:border-gray-800">
          {footer}
        </div>
      )}
    </dialog>
  );
}
