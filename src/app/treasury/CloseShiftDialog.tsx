import { useState } from "react";
import { formatMoney } from "@/frame/format";
import { Field, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCloseShift, useRefreshShifts } from "./api";

export interface CloseShiftDialogProps {
  shiftId: string;
  /** The expected cash as the X report gave it when the dialog opened. */
  expected: bigint;
  onClose: () => void;
}

/** Counted minus expected; an emptied box counts 0. */
export const shiftDifference = (counted: bigint | null, expected: bigint) => (counted ?? 0n) - expected;

/** The Z close: the counted cash against the expected, the difference booked by the back end. */
export function CloseShiftDialog({ shiftId, expected, onClose }: CloseShiftDialogProps) {
  const [counted, setCounted] = useState<bigint | null>(expected);
  const refresh = useRefreshShifts();
  // However the dialog ends, the open shift and the list are read again.
  const close = () => {
    refresh();
    onClose();
  };
  const send = useCloseShift(close);
  const difference = shiftDifference(counted, expected);
  const magnitude = difference < 0n ? -difference : difference;

  return (
    <FormDialog
      title="بستن شیفت"
      onClose={close}
      confirm="بستن و ثبت"
      canSend
      pending={send.isPending}
      onSend={() => {
        send.mutate({ id: shiftId, countedCash: counted ?? 0n });
      }}
      formClassName="grid gap-3"
    >
      <p className="text-sm">
        {"نقد مورد انتظار: "}
        <strong>
          <Money value={expected} />
        </strong>
      </p>
      <Field label="نقد شمارش‌شده">
        <MoneyInput aria-label="نقد شمارش‌شده" value={counted} onValueChange={setCounted} autoFocus />
      </Field>
      {difference !== 0n && (
        <p
          className={
            difference < 0n
              ? "text-sm text-red-600 dark:text-red-400"
              : "text-sm text-green-700 dark:text-green-400"
          }
        >
          {`${difference < 0n ? "کسری صندوق: " : "اضافه صندوق: "}${formatMoney(magnitude)} (سند خودکار صادر می‌شود)`}
        </p>
      )}
    </FormDialog>
  );
}
