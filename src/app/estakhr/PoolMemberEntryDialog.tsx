/*
 * Asks for a member key and posts it as an entry to the given slot. The text stays as typed in
 * state and passes through memberKey only when sent. A success closes the dialog through the
 * mutation's callback, while a failure leaves it open with the text intact.
 */
import { useState } from "react";
import { Button, Dialog, Field, Input } from "@/frame/ui";
import { useMemberEntry } from "./api";
import { memberKey, POOL_TEXT, type PoolSlot } from "./pool";

/** A member with a pass let into one slot by member code or mobile. */
export function PoolMemberEntryDialog({ slot, onClose }: { slot: PoolSlot; onClose: () => void }) {
  const [key, setKey] = useState("");
  const entry = useMemberEntry(onClose);
  // Blank text and a request in flight both block sending, so a second press cannot post the entry
  // twice meanwhile.
  const ready = key.trim() !== "" && !entry.isPending;
  const submit = () => {
    // Checked here as well as on the button, because Enter in the form reaches submit without
    // passing the footer button.
    if (ready) entry.mutate({ slotId: slot.id, key: memberKey(key) });
  };
  return (
    <Dialog
      open
      onClose={onClose}
      title={POOL_TEXT.memberTitle(slot.audienceLabel)}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {POOL_TEXT.cancel}
          </Button>
          <Button onClick={submit} disabled={!ready} loading={entry.isPending}>
            {POOL_TEXT.memberSubmit}
          </Button>
        </>
      }
    >
      <form
        onSubmit={(e) => {
          // Keeps the browser from reloading the page on Enter.
          e.preventDefault();
          submit();
        }}
      >
        <Field label={POOL_TEXT.memberField}>
          <Input
            aria-label={POOL_TEXT.memberKey}
            dir="ltr"
            autoComplete="off"
            autoFocus
            value={key}
            onChange={(e) => setKey(e.target.value)}
          />
        </Field>
      </form>
    </Dialog>
  );
}
