/*
 * Shows a search box with the vehicle models that match it, and on confirmation hands the ids of
 * the whole list to onAdd. It sends no write itself: the caller owns that request and mounts the
 * dialog only while it is wanted, so each opening starts with an empty search.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Button, Dialog, ErrorState, Input } from "@/frame/ui";
import { useBulkMatches } from "./api";
import type { BankTexts } from "./texts";
import type { VehicleWords } from "./vehicles";

/** Links the part to every active model a search finds, in one request; closes as it sends. */
export function BulkVehicleDialog({
  words,
  texts,
  onClose,
  onAdd,
}: {
  words: VehicleWords;
  texts: BankTexts;
  onClose: () => void;
  onAdd: (vehicleIds: string[]) => void;
}) {
  const [search, setSearch] = useState("");
  const matches = useBulkMatches(search, true);
  // The count on the button, the list on screen and the ids handed over all come from this one
  // array. Without an answer it is empty, which disables the button and hides the list.
  const rows = matches.data ?? [];
  return (
    <Dialog
      open
      onClose={onClose}
      title={texts.bulkTitle}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            disabled={rows.length === 0}
            onClick={() => {
              // The ids go out before onClose, which makes the caller unmount this dialog.
              onAdd(rows.map((v) => v.id));
              onClose();
            }}
          >
            افزودن {toPersianDigits(rows.length)} {words.vehicle}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Input
          autoFocus
          aria-label={texts.bulkSearch}
          placeholder={texts.bulkPlaceholder}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {matches.isError && (
          <ErrorState message={errorMessage(matches.error)} onRetry={() => matches.refetch()} />
        )}
        {rows.length > 0 && (
          <ul className="max-h-64 overflow-y-auto rounded-lg border border-gray-200 text-sm dark:border-gray-800">
            {rows.map((v) => (
              <li
                key={v.id}
                className="border-b border-gray-100 px-3 py-2 last:border-b-0 dark:border-gray-900"
              >
                {v.make} — {v.title}
              </li>
            ))}
          </ul>
        )}
      </div>
    </Dialog>
  );
}
