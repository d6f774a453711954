/*
 * Opens a confirmation dialog from a small button and sends the cancel request only from that
 * dialog's danger button. The open flag is the sole local state, and the mutation's pending flag
 * drives the button's spinner.
 */
import { useState } from "react";
import { Button, Dialog } from "@/frame/ui";
import { useCancelLoading } from "./api";

/** "لغو" of a loading, through a confirmation. */
export function CancelLoadingButton({ loadingId }: { loadingId: string }) {
  const [asking, setAsking] = useState(false);
  // The callback closes the confirmation; the danger button itself only calls mutate and leaves
  // the dialog open.
  const cancel = useCancelLoading(loadingId, () => setAsking(false));
  return (
    <>
      <Button size="sm" variant="ghost" onClick={() => setAsking(true)}>
        لغو
      </Button>
      <Dialog
        open={asking}
        onClose={() => setAsking(false)}
        title="لغو حواله"
        footer={
          <>
            <Button variant="secondary" onClick={() => setAsking(false)}>
              خیر
            </Button>
            <Button variant="danger" loading={cancel.isPending} onClick={() => cancel.mutate(undefined)}>
              لغو حواله
            </Button>
          </>
        }
      >
        <p>این حواله لغو می‌شود و قابل توزین یا فاکتور نیست.</p>
      </Dialog>
    </>
  );
}
