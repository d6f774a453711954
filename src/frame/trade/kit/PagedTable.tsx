import type { ReactNode } from "react";
import { cn, Table } from "@/frame/ui";
import { PageNav } from "./PageNav";

/**
 * One page of a paged list as a table, with the pager under it. While the next page loads, the last
 * one stays on screen dimmed and marked busy, so the pager does not jump.
 */
export function PagedTable({
  label,
  stale,
  page,
  pages,
  setPage,
  children,
}: {
  label?: string;
  /** The rows are the previous page's, shown while this one loads. */
  stale: boolean;
  /** The page shown, from 0. */
  page: number;
  pages: number;
  setPage: (update: (page: number) => number) => void;
  /** The table's head, body and foot. */
  children: ReactNode;
}) {
  return (
    <div aria-busy={stale || undefined} className={cn(stale && "opacity-60")}>
      <Table stacked label={label}>
        {children}
      </Table>
      <PageNav page={page} pages={pages} setPage={setPage} />
    </div>
  );
}
