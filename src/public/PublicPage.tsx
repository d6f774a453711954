import type { UseQueryResult } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { ErrorState, LoadingState } from "@/frame/ui";
import { PublicShell } from "./PublicShell";
import { failureText } from "./publicFetch";

export interface PublicPageProps<T> {
  /** The page's text when a required parameter of its address is missing; null when none is. */
  missing: string | null;
  /** The first read (disabled while a parameter is missing). */
  read: UseQueryResult<T | null>;
  /** The page's text when the first read answers nothing (a JSON null). */
  empty: string;
  children: (data: T) => ReactNode;
}

/**
 * A public page that reads its business first: a card in the shell, and the order of its states (a missing parameter, the first read loading, its failure, an empty answer, the screen).
 */
export function PublicPage<T>({ missing, read, empty, children }: PublicPageProps<T>) {
  let content: ReactNode;
  if (missing !== null) content = <ErrorState message={missing} />;
  else if (read.isPending) content = <LoadingState />;
  else if (read.isError) content = <ErrorState message={failureText(read.error)} />;
  else if (read.data === null || read.data === undefined) content = <ErrorState message={empty} />;
  else content = children(read.data);
  return (
    <PublicShell>
      <section className="space-y-4 rounded-xl border border-gray-200 bg-white p-5 dark:border-gray-800 dark:bg-gray-950">
        {content}
      </section>
    </PublicShell>
  );
}

/** A public page's heading: its title (which ends in " — ") and the business's name. */
export function PublicTitle({ title, business }: { title: string; business: string }) {
  return <h1 className="text-lg font-bold">{`${title}${business}`}</h1>;
}
