/*
 * Shows a session's two photos, each in a pane that runs its own query, so one side can appear
 * while the other still loads.
 */
import { photoDataUrl } from "@/frame/trade/kit";
import { Dialog, EmptyState, LoadingState } from "@/frame/ui";
import { AESTHETIC_TEXT, type AestheticSession } from "./aesthetic";
import { usePhoto } from "./api";

function PhotoPane({ id, side, stored }: { id: string; side: "before" | "after"; stored: boolean }) {
  // A disabled query without data stays pending, so the test of stored in front of isPending below
  // is needed: without it, a side with no photo would show the loading state for good.
  const photo = usePhoto(id, side, stored);
  const title = side === "before" ? "قبل" : "بعد";
  // Null here means there is nothing to draw, and the pane falls to the empty state.
  const url = photoDataUrl(photo.data);
  return (
    <div className="flex flex-1 flex-col gap-2">
      <h3 className="text-sm font-bold">{title}</h3>
      {stored && photo.isPending ? (
        <LoadingState />
      ) : url === null ? (
        <EmptyState title={AESTHETIC_TEXT.noPhoto} />
      ) : (
        <img src={url} alt={title} className="max-h-96 w-full object-contain" />
      )}
    </div>
  );
}

/** A session's photos side by side; each side is read only when stored. */
export function BeforeAfterDialog({ session, onClose }: { session: AestheticSession; onClose: () => void }) {
  return (
    <Dialog open wide onClose={onClose} title={`قبل و بعد — ${session.client} (${session.label})`}>
      <div className="flex flex-col gap-4 md:flex-row">
        <PhotoPane id={session.id} side="before" stored={session.hasBefore} />
        <PhotoPane id={session.id} side="after" stored={session.hasAfter} />
      </div>
    </Dialog>
  );
}
