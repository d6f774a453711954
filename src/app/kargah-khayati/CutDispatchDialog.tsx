/*
 * Collects a workshop, a fee and a count per size, and posts them as one dispatch of the given
 * cut. The counts stay text while being edited, keyed by size id, and are turned into the request
 * body on submit. The mutation hook receives onClose, so the dialog itself never closes on submit.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { toDispatch } from "@/frame/trade/garmentCuts";
import { DigitsField } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, MoneyInput } from "@/frame/ui";
import { type GarmentCut, useDispatchCut } from "./api";
import { dispatchBody, newDispatchSizes } from "./cutForms";
import { CUT_TEXTS as T } from "./texts";

/**
 * Workshops are looked up among persons with the supplier role.
 */
const findSuppliers = (text: string) => findPersons(text, "supplier");

/** Pieces of one cut sent size by size to a sewing workshop at a fee per piece. */
export function CutDispatchDialog({ cut, onClose }: { cut: GarmentCut; onClose: () => void }) {
  const [workshop, setWorkshop] = useState<Person | null>(null);
  // Null marks the empty box. A plain truth test would not do, since 0n is falsy in JavaScript.
  const [fee, setFee] = useState<bigint | null>(null);
  // Starting texts are computed once, on mount, so a refetched cut does not overwrite typed
  // counts. A size planned at 20 with 10 sent starts at "10"; a box cleared by the user is sent as
  // 0.
  const [sizes, setSizes] = useState(() => newDispatchSizes(cut.sizes));
  const send = useDispatchCut(cut.id, onClose);
  // A fee of 0 is a fee: only an empty box waits.
  const ready = workshop !== null && fee !== null && !send.isPending;
  // The check repeats the button's disabled state so that a call during a pending request sends
  // nothing. It also narrows workshop and fee to non-null for the compiler.
  const submit = () => {
    if (ready) send.mutate(dispatchBody(workshop.id, fee, cut.sizes, sizes));
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title={`ارسال برش ${toPersianDigits(cut.number)} به کارگاه`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button disabled={!ready} loading={send.isPending} onClick={submit}>
            ثبت ارسال
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="کارگاه دوخت">
          <AsyncCombobox<Person>
            aria-label="کارگاه"
            placeholder={T.search}
            fetcher={findSuppliers}
            value={workshop}
            onChange={setWorkshop}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        <Field label="کارمزد هر قطعه">
          <MoneyInput aria-label="کارمزد هر قطعه" value={fee} onValueChange={setFee} />
        </Field>
        <div className="grid gap-3 sm:grid-cols-3">
          {cut.sizes.map((s) => (
            <DigitsField
              key={s.id}
              label={`${s.label} (مانده ${toPersianDigits(toDispatch(s))})`}
              aria-label={`ارسال ${s.label}`}
              value={sizes[s.id] ?? ""}
              onChange={(text) => setSizes((m) => ({ ...m, [s.id]: text }))}
            />
          ))}
        </div>
      </div>
    </Dialog>
  );
}
