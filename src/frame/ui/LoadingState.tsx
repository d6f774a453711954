/*
 * Draws a centred spinner with a text beside it, a Persian loading message unless the caller
 * passes another.
 */
import { Spinner } from "./Spinner";

export function LoadingState({ label = "در حال بارگذاری…" }: { label?: string }) {
  return (
    <div className="flex items-center justify-center py-10 text-sm text-gray-500 dark:text-gray-400">
      <Spinner />
      <span className="whitespace-pre"> {label}</span>
    </div>
  );
}
