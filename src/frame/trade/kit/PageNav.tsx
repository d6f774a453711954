import { toPersianDigits } from "@/frame/format";
import { Button } from "@/frame/ui";

/** The pager under a paged list: earlier and later page, and where the reader is; nothing for one page. */
export function PageNav({
  page,
  pages,
  setPage,
}: {
  /** The page shown, from 0. */
  page: number;
  pages: number;
  setPage: (update: (page: number) => number) => void;
}) {
  if (pages <= 1) return null;
  return (
    <nav className="mt-3 flex items-center justify-center gap-3 text-sm" aria-label="صفحه‌ها">
      <Button
        variant="outline"
        size="sm"
        disabled={page === 0}
        onClick={() => setPage((p) => Math.max(0, p - 1))}
      >
        قبلی
      </Button>
      <span className="tabular-nums">
        {toPersianDigits(page + 1)} از {toPersianDigits(pages)}
      </span>
      <Button
        variant="outline"
        size="sm"
        disabled={page >= pages - 1}
        onClick={() => setPage((p) => Math.min(pages - 1, p + 1))}
      >
        بعدی
      </Button>
    </nav>
  );
}
