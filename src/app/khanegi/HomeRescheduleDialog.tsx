/*
 * Shows a form seeded with a task's present day, slot and technician, and sends the changed choice
 * to the server. The choice lives here as state, the slot picker edits it, and submit hands it to
 * the mutation bound to the task's id. The dialog closes only when that mutation succeeds, so
 * after a failure the choice is still there to send again.
 */
import { useState } from "react";
import { Button, Dialog } from "@/frame/ui";
import { useRescheduleTask } from "./api";
import { HomeSlotPicker } from "./HomeSlotPicker";
import { HOME_TASK_KIND_LABEL, type HomeSlotChoice, type HomeTask } from "./schedule";

export interface HomeRescheduleDialogProps {
  task: HomeTask;
  onClose: () => void;
}

/** Moves a visit to a new day, slot or technician; the customer gets the new time by SMS. */
export function HomeRescheduleDialog({ task, onClose }: HomeRescheduleDialogProps) {
  const [choice, setChoice] = useState<HomeSlotChoice>({
    on: task.scheduledOn,
    slot: task.slot,
    technician: task.technician,
  });
  const move = useRescheduleTask(task.id);
  const submit = () => {
    // An emptied day is null and must not be sent; the pending check stops a second request while
    // the first one runs.
    if (choice.on === null || move.isPending) return;
    move.mutate(
      { scheduledOn: choice.on, slot: choice.slot, technician: choice.technician },
      { onSuccess: onClose },
    );
  };
  return (
    <Dialog
      open
      onClose={onClose}
      wide
      title={`تغییر زمان ${HOME_TASK_KIND_LABEL[task.kind]} — ${task.person?.displayName ?? "—"}`}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button onClick={submit} disabled={choice.on === null} loading={move.isPending}>
            ثبت زمان جدید
          </Button>
        </>
      }
    >
      <HomeSlotPicker label="جدید" value={choice} onChange={setChoice} />
    </Dialog>
  );
}
