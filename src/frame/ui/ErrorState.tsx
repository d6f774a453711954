import type { ReactNode } from "react";
import { Button } from "./Button";

export interface ErrorStateProps {
  message: ReactNode;
  onRetry?: () => unknown;
}

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <div
      role="alert"
      // Marked, so a walk through every page can tell a failed read from a page's own red notes.
      data-error-state=""
      className="rounded-lg border border-red-200 bg-red-50 p-4 text-sm text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200"
    >
      <p>{message}</p>
      {onRetry && (
        // Called without the click event: screens pass a query's refetch, which reads its argument.
        <Button variant="outline" size="sm" className="mt-3" onClick={() => onRetry()}>
          تلاش دوباره
        </Button>
      )}
    </div>
  );
}
