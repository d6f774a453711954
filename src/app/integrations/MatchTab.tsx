/*
 * Pairs products read from a connected site with the business's own items. Loading is a mutation,
 * so it happens on request and not on mount. Its answer fills both the table and the `pairs` map
 * of remote id to item id. Checkboxes edit that map, confirming sends it whole, and a successful
 * confirmation loads again, which rebuilds table and map from the server's new state.
 */
import { useMutation } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Badge, Button, EmptyState, Table, Td, Th, useToast } from "@/frame/ui";
import { confirmMatch, fetchMatch, type MatchCandidate } from "./api";
import { MATCH_METHOD_LABEL, T } from "./texts";

/** The pairs a fresh candidate list starts with: every confident candidate that has an item. */
export function confidentPairs(candidates: readonly MatchCandidate[]): Map<string, string> {
  // Keyed by the remote id, so a repeated id keeps its last item. For example, remote 7 with item
  // i1 and `confident` true yields 7 → i1; the same candidate with `confident` false is skipped
  // here but can still be ticked by hand.
  const pairs = new Map<string, string>();
  for (const c of candidates) if (c.item && c.confident) pairs.set(c.remote.remoteId, c.item.id);
  return pairs;
}

/** The site's products matched to the business's items by SKU, barcode or name, with confirmation. */
export function MatchTab({ connectionId }: { connectionId: string }) {
  const toast = useToast();
  // Empty until the first load, which also hides the confirm button, as it appears only when at
  // least one pair is selected.
  const [pairs, setPairs] = useState<Map<string, string>>(new Map());
  const load = useMutation({
    mutationFn: () => fetchMatch(connectionId),
    // Every load replaces the selection, so ticks made by hand before a reload are dropped in
    // favour of the confident pairs.
    onSuccess: (candidates) => setPairs(confidentPairs(candidates)),
    onError: (e) => toast(errorMessage(e), "error"),
  });
  // Sends whatever is ticked at the time of the click. On failure neither the table nor the ticks
  // change, so the user can simply press again.
  const confirm = useMutation({
    mutationFn: () =>
      confirmMatch(
        connectionId,
        [...pairs].map(([remoteId, itemId]) => ({ remoteId, itemId })),
      ),
    onSuccess: (answer) => {
      toast(T.matched(toPersianDigits(answer.matched)), "success");
      // Reloading is what clears the pairs just confirmed: the map is not emptied here but
      // overwritten once the new candidates arrive.
      load.mutate();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
  // Works as a switch on the remote id: present means remove, absent means add. A candidate
  // without an item can never be added, which matches its row having no checkbox.
  const toggle = (c: MatchCandidate) =>
    setPairs((old) => {
      // React compares state by identity, so changing the old map in place would not re-render the
      // checkboxes or the count on the button.
      const next = new Map(old);
      if (next.has(c.remote.remoteId)) next.delete(c.remote.remoteId);
      else if (c.item) next.set(c.remote.remoteId, c.item.id);
      return next;
    });
  // Undefined before the first answer and again while a new load runs, so neither the table nor
  // the "all matched" message shows then. An empty array is a real answer and does show that
  // message.
  const candidates = load.data;

  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm">{T.matchText}</p>
      <div className="flex flex-wrap gap-2">
        <Button loading={load.isPending} onClick={() => load.mutate()}>
          {T.fetchSite}
        </Button>
        {pairs.size > 0 && (
          <Button variant="outline" loading={confirm.isPending} onClick={() => confirm.mutate()}>
            {T.confirmPairs(toPersianDigits(pairs.size))}
          </Button>
        )}
      </div>
      {candidates && candidates.length === 0 && <EmptyState title={T.allMatched} />}
      {candidates && candidates.length > 0 && (
        <Table label={T.tabMatch}>
          <thead>
            <tr>
              <Th>
                <span className="sr-only">{T.confirm}</span>
              </Th>
              <Th>{T.siteItem}</Th>
              <Th>{T.ownItem}</Th>
              <Th>{T.method}</Th>
            </tr>
          </thead>
          <tbody>
            {candidates.map((c) => (
              <tr key={c.remote.remoteId}>
                <Td>
                  {c.item && (
                    <input
                      type="checkbox"
                      aria-label={T.confirm}
                      checked={pairs.has(c.remote.remoteId)}
                      onChange={() => toggle(c)}
                      className="size-4"
                    />
                  )}
                </Td>
                <Td>
                  <div>{c.remote.name}</div>
                  <div dir="ltr" className="text-xs text-gray-500 dark:text-gray-400">
                    {c.remote.sku}
                  </div>
                </Td>
                <Td>
                  {c.item ? (
                    <>
                      {c.item.name}{" "}
                      <span className="text-xs text-gray-500 dark:text-gray-400">{c.item.code}</span>
                    </>
                  ) : (
                    <span className="text-gray-500 dark:text-gray-400">{T.noMatch}</span>
                  )}
                </Td>
                <Td>
                  {c.by ? (
                    <Badge tone={c.confident ? "green" : "amber"}>{MATCH_METHOD_LABEL[c.by]}</Badge>
                  ) : (
                    "—"
                  )}
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </div>
  );
}
