/*
 * Records what a workshop hands back from one dispatch, as good and damaged counts for each size.
 * Both sets of counts are kept as text keyed by size id, and receiptBody combines them with the
 * dispatch into the request. The good boxes start filled in and the damaged ones blank, so a
 * complete and faultless return needs no typing. The mutation hook closes the dialog through
 * onClose on success.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { atWorkshop } from "@/frame/trade/garmentCuts";
import { keepDigits } from "@/frame/trade/kit";
import { Button, Dialog, Input, Table, Td, Th } from "@/frame/ui";
import { type CutDispatch, useReceiveDispatch } from "./api";
import { newReceiptGood, receiptBody } from "./cutForms";
import { CUT_TEXTS as T } from "./texts";

/** Garments back from one dispatch, size by size, good and damaged. */
export function DispatchReceiptDialog({ dispatch, onClose }: { dispatch: CutDispatch; onClose: () => void }) {
  // Starts each size at what the workshop still holds: 20 sent and none returned gives "20", and
  // 10 sent with 10 good gives "0". Computed once on mount, so typed counts survive a refetch of
  // the dispatch.
  const [good, setGood] = useState(() => newReceiptGood(dispatch));
  // Empty on purpose: a size gets an entry when its box is edited, and sizes left untouched are
  // absent from the damaged part of the request.
  const [damaged, setDamaged] = useState<Record<string, string>>({});
  const receive = useReceiveDispatch(dispatch.id, onClose);
  // A running request is the sole thing that blocks a submit. The counts are not compared with the
  // remaining pieces here; a refusal comes back from the server, and the boxes keep their text.
  const submit = () => {
    if (!receive.isPending) receive.mutate(receiptBody(dispatch, good, damaged));
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title={T.receiveName(dispatch.workshop)}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button disabled={receive.isPending} loading={receive.isPending} onClick={submit}>
            ثبت تحویل
          </Button>
        </>
      }
    >
      <Table label={T.receiveName(dispatch.workshop)}>
        <thead>
          <tr>
            <Th>سایز</Th>
            <Th>مانده</Th>
            <Th>سالم</Th>
            <Th>معیوب</Th>
          </tr>
        </thead>
        <tbody>
          {dispatch.sizes.map((s) => (
            <tr key={s.id}>
              <Td>{s.label}</Td>
              <Td>{toPersianDigits(atWorkshop(s))}</Td>
              <Td>
                <Input
                  aria-label={`سالم ${s.label}`}
                  dir="ltr"
                  inputMode="numeric"
                  className="w-24"
                  value={good[s.id] ?? ""}
                  onChange={(e) => setGood((m) => ({ ...m, [s.id]: keepDigits(e.target.value) }))}
                />
              </Td>
              <Td>
                <Input
                  aria-label={`معیوب ${s.label}`}
                  dir="ltr"
                  inputMode="numeric"
                  className="w-24"
                  value={damaged[s.id] ?? ""}
                  onChange={(e) => setDamaged((m) => ({ ...m, [s.id]: keepDigits(e.target.value) }))}
                />
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
      <p className="mt-3 text-sm text-gray-500 dark:text-gray-400">{T.feeNote}</p>
    </Dialog>
  );
}
