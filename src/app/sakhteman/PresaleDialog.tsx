/*
 * Sells a unit before completion by collecting the buyer, the down payment and the instalment
 * count, then taking the down payment through a settlement step. The first dialog only checks and
 * holds the terms; nothing is posted until the step calls send with its payments. The contract and
 * its down payment therefore go out in one request, under one operation id. The two dialogs are
 * shown in turn, while the terms stay in this component's state.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { todayIso, toPersianDigits } from "@/frame/format";
import { rials, useOpId, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { postPresale, useSakhtemanWrite } from "./api";
import { type BuildingUnit, instalmentCount, suggestedDownPayment } from "./units";

/**
 * A unit pre-sold: the buyer, the down payment (30 % suggested) paid in full through the settlement,
 * and the monthly instalments the back end schedules from today.
 */
export function PresaleDialog({ unit, onClose }: { unit: BuildingUnit; onClose: () => void }) {
  const price = rials(unit.price);
  const [buyer, setBuyer] = useState<Person | null>(null);
  // The suggestion is only the initial value, so a later change of the unit's price doesn't
  // overwrite what the user typed. A price of 1,000,000,000 starts the box at 300,000,000.
  const [down, setDown] = useState<bigint | null>(suggestedDownPayment(price));
  // Kept as text so the box can be emptied while typing; it becomes a number only when the body is
  // built.
  const [count, setCount] = useState("12");
  // One id serves the dialog's whole life. It needs no renewal, because a success closes the
  // dialog.
  const { opId } = useOpId();
  const presale = useSakhtemanWrite(
    postPresale,
    (a) => `قرارداد پیش‌فروش ${toPersianDigits(String(a?.number ?? ""))} ثبت شد`,
  );
  const step = useSettlementStep({
    total: down ?? 0n,
    allowCredit: false,
    title: `پیش‌پرداخت واحد ${unit.code}`,
    field: "payments",
    onFailure: "back",
    // Null and 0n are both falsy, so this test matches canContinue and also narrows the types for
    // the body.
    send: ({ payments }) =>
      buyer && down
        ? presale.mutateAsync({
            unitId: unit.id,
            personId: buyer.id,
            downPayment: down,
            count: instalmentCount(count),
            // The device's own day: a contract made after local midnight starts on that day, not UTC's.
            firstDate: todayIso(),
            payments,
            opId,
          })
        : Promise.resolve(),
    onSuccess: onClose,
  });
  // Zero is tested apart from null because the money box can hold a typed 0.
  const canContinue = buyer !== null && down !== null && down !== 0n;

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`پیش‌فروش واحد ${toPersianDigits(unit.code)}`}
          onClose={onClose}
          confirm="دریافت پیش‌پرداخت و ثبت"
          canSend={canContinue && !step.busy}
          pending={step.busy}
          onSend={() => step.proceed()}
        >
          <p>
            قیمت واحد{" "}
            <strong>
              <Money value={price} />
            </strong>
          </p>
          <Field label="خریدار">
            <AsyncCombobox
              aria-label="خریدار"
              fetcher={(q) => findPersons(q)}
              value={buyer}
              onChange={setBuyer}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              placeholder="جستجو…"
              autoFocus
            />
          </Field>
          <Field label="پیش‌پرداخت">
            <MoneyInput aria-label="پیش‌پرداخت" value={down} onValueChange={setDown} showWords />
          </Field>
          <Field label="تعداد اقساط ماهانه">
            <Input
              aria-label="تعداد اقساط"
              dir="ltr"
              inputMode="numeric"
              value={count}
              onChange={(e) => setCount(e.target.value)}
            />
          </Field>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
