/*
 * Collects a tailoring order in one form and places it, with or without a deposit. All typed
 * values live in this component and not in the form, so they outlast the form being replaced by
 * the settlement. `submit` either sends the body directly or starts the settlement step, whose
 * `send` builds the same body and adds the payment lines. Choosing a customer also starts a read
 * of their measures, which may answer late or not at all.
 */
import { useRef, useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { NOT_A_NUMBER, useSettlementStep, withoutChange } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { fetchMeasures, type TailoringOrderBody, useFabrics, usePlaceTailoringOrder } from "./api";
import {
  MEASURE_FIELDS,
  type MeasureTexts,
  measuresBody,
  measureTexts,
  metersOf,
  readMeasure,
  unreadableMeasures,
} from "./measures";

/**
 * Passes on the typed text alone, whatever else the combobox hands its fetcher, and stays the same
 * function across renders.
 */
const anyPerson = (text: string) => findPersons(text);

/** The fabric select's choice of none. */
const NO_FABRIC = "";

/**
 * A new made-to-measure order. Choosing the customer fills the measures from their last order; a
 * deposit is taken through the settlement before the order is sent, and no deposit sends it at once.
 */
export function TailoringOrderDialog({ onClose }: { onClose: () => void }) {
  const [customer, setCustomer] = useState<Person | null>(null);
  const [garment, setGarment] = useState("");
  const [dueOn, setDueOn] = useState("");
  // Kept as text so that a half-typed or unreadable value stays in its box; a missing key shows as
  // empty.
  const [measures, setMeasures] = useState<MeasureTexts>({});
  const [ownFabric, setOwnFabric] = useState(false);
  // Ticking own fabric does not clear this or the metres, so unticking it brings the earlier
  // choice back.
  const [fabricId, setFabricId] = useState(NO_FABRIC);
  const [meters, setMeters] = useState("");
  const [price, setPrice] = useState<bigint | null>(null);
  const [deposit, setDeposit] = useState<bigint | null>(null);
  // The customer whose measures may still fill the form: an answer for anyone else is dropped.
  const wanted = useRef<string | null>(null);

  const fabrics = useFabrics();
  const place = usePlaceTailoringOrder(onClose);

  // An empty box and a typed 0 both mean no deposit, and so no settlement.
  const depositAmount = deposit ?? 0n;
  const takesDeposit = depositAmount > 0n;
  // The fabric that really counts: null while the customer brings their own, even if one is still
  // selected underneath. The metres field, its check and the body all follow this value and not
  // fabricId.
  const shopFabric = !ownFabric && fabricId !== NO_FABRIC ? fabricId : null;
  const badMeasures = unreadableMeasures(measures);
  // Empty metres are allowed and go out as null. Unreadable text counts only while a shop fabric
  // is in use, otherwise a hidden field could block the order.
  const badMeters = shopFabric !== null && meters.trim() !== "" && readMeasure(meters) === null;
  // The garment is measured after trimming, so two spaces have length 0 and do not pass. A price
  // of 0 is refused like an empty one.
  const canPlace =
    customer !== null &&
    garment.trim().length >= 2 &&
    price !== null &&
    price !== 0n &&
    badMeasures.length === 0 &&
    !badMeters;

  // Built from the current state on each call. The empty deposit is the final value for a direct
  // order; the settlement overwrites it. Null comes back only without a customer or a price, which
  // canPlace already rules out.
  const body = (): TailoringOrderBody | null => {
    if (!customer || price === null) return null;
    return {
      personId: customer.id,
      garment,
      measures: measuresBody(measures),
      fabricItemId: shopFabric,
      fabricMeters: shopFabric ? metersOf(meters) : null,
      ownFabric,
      price,
      dueOn: dueOn === "" ? null : dueOn,
      deposit: [],
    };
  };

  // The whole deposit has to be paid here, as credit is off. "back" returns to the form after a
  // refused order, with everything typed still in place.
  const settle = useSettlementStep({
    total: depositAmount,
    allowCredit: false,
    title: "بیعانه سفارش دوخت",
    field: "deposit",
    onFailure: "back",
    // With a deposit of 5,000,000 and a cash row of 6,000,000, the line sent is 5,000,000.
    // mutateAsync gives the step a promise that rejects on a refusal; mutate would return nothing
    // to wait for.
    send: ({ deposit: lines }) => {
      const order = body();
      // The body carries the lines alone, so the change handed back is taken off them here.
      return order
        ? place.mutateAsync({ ...order, deposit: withoutChange(lines, depositAmount) })
        : Promise.resolve();
    },
  });

  const chooseCustomer = (person: Person | null) => {
    setCustomer(person);
    // Set before the read starts, and held in a ref because the callback below would otherwise see
    // the customer of its own render. If p1 is chosen and then p2, a late answer for p1 finds "p2"
    // here and is dropped; after clearing it finds null.
    wanted.current = person?.id ?? null;
    // Clearing the box leaves the measures as they are.
    if (!person) return;
    fetchMeasures(person.id).then(
      (answer) => {
        // Replaces the whole set instead of merging, so a waist typed earlier disappears if the
        // answer has none. That keeps two people's measures from mixing.
        if (wanted.current === person.id && answer?.measures) setMeasures(measureTexts(answer.measures));
      },
      // The measures are a convenience: without them the form is typed as usual.
      () => {},
    );
  };

  const submit = () => {
    // Checked again here, so a submit that does not come from the button cannot send an incomplete
    // order or a second one while the first is pending.
    if (!canPlace || place.isPending) return;
    // Nothing is sent on this path yet; the order leaves only when the settlement is confirmed.
    if (takesDeposit) {
      settle.proceed();
      return;
    }
    const order = body();
    if (order) place.mutate(order);
  };

  // The form is unmounted while the settlement is open, so only one of the two dialogs shows at a
  // time.
  return (
    <>
      {!settle.paying && (
        <FormDialog
          title="سفارش دوخت"
          onClose={onClose}
          wide
          confirm={takesDeposit ? "دریافت بیعانه و ثبت" : "ثبت"}
          canSend={canPlace}
          pending={place.isPending}
          onSend={submit}
          formClassName="grid gap-3 sm:grid-cols-3"
        >
          <Field label="مشتری">
            <AsyncCombobox<Person>
              fetcher={anyPerson}
              value={customer}
              onChange={chooseCustomer}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              getHint={(p) => (p.mobile ? <span dir="ltr">{p.mobile}</span> : null)}
              placeholder="جستجو…"
              aria-label="مشتری"
              autoFocus
            />
          </Field>
          <Field label="نوع لباس">
            <Input value={garment} onChange={(e) => setGarment(e.target.value)} />
          </Field>
          <Field label="موعد تحویل">
            <Input type="date" dir="ltr" value={dueOn} onChange={(e) => setDueOn(e.target.value)} />
          </Field>
          {MEASURE_FIELDS.map(({ key, label }) => (
            <Field
              key={key}
              label={`${label} (سانتی‌متر)`}
              error={badMeasures.includes(key) ? NOT_A_NUMBER : undefined}
            >
              <Input
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                className="text-start tabular-nums"
                value={measures[key] ?? ""}
                onChange={(e) => setMeasures((all) => ({ ...all, [key]: e.target.value }))}
              />
            </Field>
          ))}
          <label className="flex items-center gap-2 text-sm font-medium sm:col-span-3">
            <input type="checkbox" checked={ownFabric} onChange={(e) => setOwnFabric(e.target.checked)} />
            پارچه از مشتری
          </label>
          {!ownFabric && (
            <Field label="پارچه فروشگاه">
              <Select value={fabricId} onChange={(e) => setFabricId(e.target.value)}>
                <option value={NO_FABRIC}>بدون پارچه</option>
                {(fabrics.data ?? []).map((item) => (
                  <option key={item.id} value={item.id}>
                    {item.name}
                  </option>
                ))}
              </Select>
            </Field>
          )}
          {shopFabric !== null && (
            <Field label="متراژ" error={badMeters ? NOT_A_NUMBER : undefined}>
              <Input
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                className="text-start tabular-nums"
                value={meters}
                onChange={(e) => setMeters(e.target.value)}
              />
            </Field>
          )}
          <Field label="مبلغ دوخت" className="sm:col-start-1">
            <MoneyInput aria-label="مبلغ دوخت" value={price} onValueChange={setPrice} showWords />
          </Field>
          <Field label="بیعانه">
            <MoneyInput aria-label="بیعانه" value={deposit} onValueChange={setDeposit} showWords />
          </Field>
        </FormDialog>
      )}
      {settle.dialog}
    </>
  );
}
