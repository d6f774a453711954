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
  cancel = "انصراف",
  cancelVariant = "secondary",
  canSend,
  pending = false,
  onSend,
  wide = false,
  formClassName = "flex flex-col gap-3",
  extra,
  standIn,
  children,
}: {
  title: ReactNode;
  onClose: () => void;
  /** The confirm's label; it may change with the form (a sum, a "pay and save" once money is due). */
  confirm: ReactNode;
  /** A confirm that books a loss or removes something is "danger". */
  confirmVariant?: ButtonVariant;
  /** The cancel's label, for a dialog that goes "بازگشت" to a list or is just closed with "بستن". */
  cancel?: string;
  /** Some forms give "انصراف" the lighter ghost look. */
  cancelVariant?: ButtonVariant;
  canSend: boolean;
  /** The confirm spins and cannot be pressed while its request runs. */
  pending?: boolean;
  onSend: () => void;
  /** The wider box, for a form laid out in columns. */
  wide?: boolean;
  /** The form's own layout, a grid of columns for instance, instead of the one column. */
  formClassName?: string;
  /** Buttons after the confirm that do something else than submit, e.g. settle at once. */
  extra?: ReactNode;
  /**
   * Shown in place of the form while the data it edits is not there yet (loading, or an error with
   * a retry); the buttons stay, and `canSend` keeps the confirm off meanwhile.
   */
  standIn?: ReactNode;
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
            {cancel}
          </Button>
          <Button type="submit" form={formId} variant={confirmVariant} disabled={!canSend} loading={pending}>
            {confirm}
          </Button>
          {extra}
        </>
      }
    >
      {standIn || (
        <form
          id={formId}
          className={formClassName || undefined}
          onSubmit={(e) => {
            e.preventDefault();
            if (canSend) onSend();
          }}
        >
          {children}
        </form>
      )}
    </Dialog>
  );
}
