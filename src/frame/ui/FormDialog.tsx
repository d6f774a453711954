import { type ReactNode, useId } from "react";
import { Button, type ButtonVariant } from "./Button";
import { Dialog } from "./Dialog";

/**
 * A dialog around one form: "انصراف" and the confirm button below it. The confirm submits the form,
 * and Enter in a box confirms too, but only when the confirm button would (`canSend`).
 */
export function FormDialog({
  title,
  onClose,
  confirm,
  confirmVariant = "primary",
  cancelVariant = "secondary",
  canSend,
  pending,
  onSend,
  wide = false,
  children,
}: {
  title: ReactNode;
  onClose: () => void;
  confirm: string;
  /** A confirm that books a loss or removes something is "danger". */
  confirmVariant?: ButtonVariant;
  /** Some forms give "انصراف" the lighter ghost look. */
  cancelVariant?: ButtonVariant;
  canSend: boolean;
  pending: boolean;
  onSend: () => void;
  /** The wider box, for a form laid out in columns. */
  wide?: boolean;
  children: ReactNode;
}) {
  const formId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      title={title}
      wide={wide}
      footer={
        <>
          <Button variant={cancelVariant} onClick={onClose}>
            انصراف
          </Button>
          <Button type="submit" form={formId} variant={confirmVariant} disabled={!canSend} loading={pending}>
            {confirm}
          </Button>
        </>
      }
    >
      <form
        id={formId}
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          e.preventDefault();
          if (canSend) onSend();
        }}
      >
        {children}
      </form>
    </Dialog>
  );
}
