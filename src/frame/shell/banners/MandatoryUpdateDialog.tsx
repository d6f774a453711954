import { Download } from "lucide-react";
import { useEffect, useId, useRef } from "react";
import { toPersianDigits } from "@/frame/format";
import { safeUpdateUrl } from "./updateLink";

export interface MandatoryUpdateDialogProps {
  current: string;
  version: string;
  url?: string;
  notes?: string;
}

function showModal(dialog: HTMLDialogElement) {
  if (dialog.open) return;
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
}

/**
 * The running version is no longer supported: a modal that nothing closes, so the page behind it
 * cannot be used until the new version is installed.
 */
export function MandatoryUpdateDialog({ current, version, url, notes }: MandatoryUpdateDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const href = safeUpdateUrl(url);

  useEffect(() => {
    const dialog = ref.current;
    if (dialog) showModal(dialog);
    // No key reaches the app behind while this is shown: the page's and the shell's keys are held
    // back before anything hears them, while the browser's own moves (Tab, Enter on the link) stay.
    const holdKeys = (event: KeyboardEvent) => {
      event.stopPropagation();
      if (event.key === "Escape") event.preventDefault();
    };
    window.addEventListener("keydown", holdKeys, true);
    return () => window.removeEventListener("keydown", holdKeys, true);
  }, []);

  return (
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      // Escape asks to close: refused. Should the browser close it anyway (repeated Escape without a
      // click in between may force it), it opens again at once.
      onCancel={(e) => e.preventDefault()}
      onClose={() => {
        if (ref.current) showModal(ref.current);
      }}
      className="m-auto w-[min(100vw_-_2rem,28rem)] rounded-xl border border-gray-200 bg-white p-0 text-gray-900 shadow-2xl dark:border-gray-800 dark:bg-gray-950 dark:text-gray-100"
    >
      <div className="flex flex-col gap-3 p-5">
        <h2 id={titleId} className="text-lg font-bold">
          به‌روزرسانی ضروری
        </h2>
        <p className="text-sm leading-7">
          نسخه فعلی ({toPersianDigits(current)}) دیگر پشتیبانی نمی‌شود. لطفاً نسخه {toPersianDigits(version)} را
          نصب کنید.
        </p>
        {notes && (
          <p className="whitespace-pre-line rounded-lg bg-gray-50 p-3 text-sm leading-6 text-gray-700 dark:bg-gray-900 dark:text-gray-300">
            {notes}
          </p>
        )}
        {href && (
          <a
            href={href}
            target="_blank"
            rel="noopener noreferrer"
            className="inline-flex h-11 w-full items-center justify-center gap-2 rounded-lg bg-primary px-4 text-sm font-medium text-primary-fg hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
          >
            <Download aria-hidden="true" className="size-4" /> دریافت نسخه جدید
          </a>
        )}
      </div>
    </dialog>
  );
}
