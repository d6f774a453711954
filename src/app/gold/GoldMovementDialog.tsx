/*
 * Records one movement on a person's gold account. The fields are gathered on each render into one
 * form object, which feeds the price preview, the check behind the confirm button and the request
 * body. A kind without money is sent at once; a money kind first goes to the settlement step,
 * which calls back with the payments to send along. The form is hidden while the settlement shows,
 * but this component stays mounted, so the typed values are still there for that callback.
 */
import { useState } from "react";
import { findPersons } from "@/frame/api/personLookups";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, Money, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  canConfirm,
  GOLD_MOVEMENT_KIND_LABEL,
  GOLD_MOVEMENT_KINDS,
  GOLD_TEXT,
  type GoldMovementKind,
  isMoneyKind,
  movementBody,
  previewAmount,
  pricingRate,
} from "./accounts";
import { useRatesBoard, useRecordMovement } from "./api";

/**
 * The name travels with the id so that a person picked elsewhere, such as on the accounts page,
 * can be shown in the field without a lookup.
 */
export interface ChosenPerson {
  id: string;
  displayName: string;
}

/**
 * Defined outside the component, so these functions keep the same identity from render to render.
 */
const personKey = (p: ChosenPerson) => p.id;
const personName = (p: ChosenPerson) => p.displayName;
/**
 * Passes on the search text alone, so any further argument from the combobox does not reach
 * findPersons.
 */
const findAnyPerson = (search: string): Promise<ChosenPerson[]> => findPersons(search);

export interface GoldMovementDialogProps {
  /** The person the dialog opens with; none from the page's header button. */
  person: ChosenPerson | null;
  onClose: () => void;
}

/** One movement of a gold account; a sale or purchase of grams goes through the settlement first. */
export function GoldMovementDialog({ person: initial, onClose }: GoldMovementDialogProps) {
  // The prop only seeds the state at mount; a later change of it would not move the field.
  const [person, setPerson] = useState<ChosenPerson | null>(initial);
  const [kind, setKind] = useState<GoldMovementKind>("deposit");
  const [weight, setWeight] = useState("");
  // 750 parts in a thousand is 18 carat, as 18 / 24 = 0.75.
  const [fineness, setFineness] = useState("750");
  const [note, setNote] = useState("");
  // Undefined until the rates have loaded, and the pricing and the check below are both given it
  // in that state.
  const board = useRatesBoard().data;
  const form = { personId: person?.id ?? null, kind, weight, fineness, note };
  // Worked out again on each render, so the preview line and the settlement total share one figure
  // that follows weight, fineness, kind and rate.
  const amount = previewAmount(form, pricingRate(board, kind));
  const record = useRecordMovement(onClose);
  // Being a hook, it must run on every render, even for kinds without money; those get a blank
  // title and never call proceed.
  const step = useSettlementStep({
    total: amount,
    allowCredit: true,
    title: isMoneyKind(kind) ? GOLD_TEXT.settlementTitle(kind) : "",
    field: "payments",
    // A failed request keeps the settlement open with its rows, so the user can confirm again.
    onFailure: "stay",
    // mutateAsync returns a promise, which lets the settlement step learn of a failure and stay
    // open; mutate would return nothing to wait for.
    send: ({ payments }) => record.mutateAsync(movementBody(form, payments)),
  });
  const ready = canConfirm(form, board);
  const busy = record.isPending;

  // Ends the form's part of the work. A money kind sends nothing here, as its request leaves from
  // the settlement's send callback.
  const confirm = () => {
    if (!ready || busy) return;
    if (isMoneyKind(kind)) step.proceed();
    else record.mutate(movementBody(form));
  };

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={GOLD_TEXT.dialogTitle}
          onClose={onClose}
          confirm={isMoneyKind(kind) ? GOLD_TEXT.settleAndSave : GOLD_TEXT.save}
          canSend={ready}
          pending={busy}
          onSend={confirm}
        >
          <Field label="شخص">
            <AsyncCombobox<ChosenPerson>
              aria-label="شخص"
              fetcher={findAnyPerson}
              value={person}
              onChange={setPerson}
              getKey={personKey}
              getLabel={personName}
              placeholder="نام یا موبایل…"
              autoFocus={initial === null}
            />
          </Field>
          <Field label="نوع">
            <Select value={kind} onChange={(e) => setKind(e.target.value as GoldMovementKind)}>
              {GOLD_MOVEMENT_KINDS.map((k) => (
                <option key={k} value={k}>
                  {GOLD_MOVEMENT_KIND_LABEL[k]}
                </option>
              ))}
            </Select>
          </Field>
          <div className="grid grid-cols-2 gap-3">
            <Field label="وزن (گرم)">
              <Input
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                value={weight}
                onChange={(e) => setWeight(e.target.value)}
              />
            </Field>
            <Field label="عیار">
              <Input
                dir="ltr"
                inputMode="numeric"
                autoComplete="off"
                value={fineness}
                onChange={(e) => setFineness(e.target.value)}
              />
            </Field>
          </div>
          {isMoneyKind(kind) && (
            <p className="text-sm">
              {GOLD_TEXT.previewLine(kind)}: <Money value={amount} className="font-bold" />
            </p>
          )}
          <Field label="توضیح">
            <Input value={note} onChange={(e) => setNote(e.target.value)} autoComplete="off" />
          </Field>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
