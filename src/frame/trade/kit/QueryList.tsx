import type { ReactNode } from "react";
import { errorMessage } from "@/frame/api";
import { EmptyState, ErrorState, LoadingState } from "@/frame/ui";

/** The parts of a keyed query a list reads. */
export interface ListQuery<D> {
  data: D | undefined;
  isError: boolean;
  isFetching?: boolean;
  error: unknown;
  refetch: () => unknown;
}

export interface QueryListProps<T, D> {
  query: ListQuery<D>;
  /** The rows of the answer; the answer itself when it is a plain list. */
  rows?: (data: D) => readonly T[];
  /** The empty text: the empty state's title on a main list, a muted line on a secondary one. */
  empty: ReactNode;
  emptyDescription?: ReactNode;
  emptyAction?: ReactNode;
  /** A secondary list shows its empty text while loading instead of a spinner. */
  secondary?: boolean;
  children: (rows: readonly T[]) => ReactNode;
}

const asRows = <T, D>(data: D): readonly T[] => (Array.isArray(data) ? (data as readonly T[]) : []);

/**
 * One list's states: loading, the error with "تلاش دوباره", the empty text, or the rows. A failed read
 * shows the error on secondary lists too, so a failure never reads as "none"; rows already shown stay
 * while a later refetch fails.
 */
export function QueryList<T, D = T[]>({
  query,
  rows = asRows,
  empty,
  emptyDescription,
  emptyAction,
  secondary = false,
  children,
}: QueryListProps<T, D>) {
  const emptyText = secondary ? (
    <p className="py-3 text-sm text-gray-500 dark:text-gray-400">{empty}</p>
  ) : (
    <EmptyState title={empty} description={emptyDescription} action={emptyAction} />
  );
  if (query.data === undefined) {
    if (query.isError && !query.isFetching) {
      return <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />;
    }
    return secondary ? emptyText : <LoadingState />;
  }
  const list = rows(query.data);
  return list.length === 0 ? emptyText : children(list);
}
