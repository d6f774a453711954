/*
 * Builds a bill in one dialog, then hands over to the settlement step's dialog. Lines, insurer and
 * cover feed billEstimate on each render; the patient's share becomes the total that
 * useSettlementStep collects, and the payments entered there come back into billBody for a single
 * request. Nothing is sent before that point. The bill's state lives in this component and not in
 * the first dialog, so hiding that dialog while step.paying is true loses none of it.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, Input, Money } from "@/frame/ui";
import { useBillEntry } from "./api";
import { type BillLine, billBody, billEstimate, type CaseEntry, canContinueBill } from "./cases";

/**
 * The bill of one entry: services or goods at their sale prices, an optional insurer's cover, then the
 * settlement of the patient's share, with credit. Closing the settlement, or a failed request, brings
 * the bill back as it was.
 */
export function CaseBillDialog({
  entry,
  onClose,
  onDone,
}: {
  entry: CaseEntry;
  onClose: () => void;
  /**
   * Handed to useBillEntry and not called here, while onClose serves the first dialog's cancel
   * paths.
   */
  onDone: () => void;
}) {
  // Holds at most one line per item id. The React key, the quantity edit and the remove button
  // find a line by that id, so a second line with the same id would be edited and removed together
  // with the first.
  const [lines, setLines] = useState<BillLine[]>([]);
  // The picker is emptied after every choice: a new key gives a fresh box.
  const [pickerKey, setPickerKey] = useState(0);
  const [insurer, setInsurer] = useState<Person | null>(null);
  // Kept as typed text; billEstimate and billBody each receive the raw string, so the estimate and
  // the request read the same input.
  const [cover, setCover] = useState("");
  const [approvalCode, setApprovalCode] = useState("");
  const bill = useBillEntry(entry.id, onDone);
  // Whether an insurer is chosen is passed apart from the cover, because clearing the insurer
  // leaves the percent text in its box.
  const estimate = billEstimate(lines, insurer !== null, cover);
  // The hook gets fresh values on each render, so the total to collect follows the bill as it is
  // edited. With onFailure set to "back", a refused request returns the user to the bill.
  const step = useSettlementStep({
    total: estimate.patient,
    allowCredit: true,
    title: "دریافت سهم بیمار",
    field: "payments",
    onFailure: "back",
    // mutateAsync, unlike mutate, returns a promise that rejects on failure, and that lets the
    // settlement step see that the request failed. The payments come from the step; the other
    // arguments are this component's current state.
    send: ({ payments }) => bill.mutateAsync(billBody(lines, insurer, cover, approvalCode, payments)),
  });
  // Judged from the lines alone; the insurer, cover and approval code do not hold the button back.
  const canContinue = canContinueBill(lines);

  // Runs for each choice in the picker, including a cleared box, which arrives as null and adds no
  // line.
  const addItem = (item: Item | null) => {
    // Picking an item already on the bill is ignored, so its typed quantity survives. Only the id,
    // name and sale price are copied, which fixes the displayed price at the moment of picking.
    // The quantity starts as the text "1".
    if (item && !lines.some((line) => line.item.id === item.id))
      setLines([...lines, { item: { id: item.id, name: item.name, salePrice: item.salePrice }, qty: "1" }]);
    // Moves on even when no line was added, so the box is emptied after a duplicate as well. Going
    // from 0 to 1, for example, makes React discard the old box and mount a new one, which takes
    // autoFocus again for the next pick.
    setPickerKey((k) => k + 1);
  };

  // The step's dialog sits beside the bill, outside the condition; placed inside the bill dialog,
  // it would vanish as soon as step.paying turned true.
  return (
    <>
      {!step.paying && (
        <Dialog
          open
          wide
          onClose={onClose}
          title="صورت‌حساب خدمات"
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                انصراف
              </Button>
              <Button disabled={!canContinue} loading={step.busy} onClick={step.proceed}>
                ادامه و دریافت
              </Button>
            </>
          }
        >
          <div className="flex flex-col gap-3">
            <Field label="افزودن خدمت/کالا">
              <AsyncCombobox<Item>
                key={pickerKey}
                aria-label="خدمت صورت‌حساب"
                fetcher={(text) => findItems(text)}
                value={null}
                onChange={addItem}
                getKey={(item) => item.id}
                getLabel={(item) => item.name}
                getHint={(item) => <Money value={item.salePrice ?? "0"} />}
                autoFocus
              />
            </Field>
            {lines.length > 0 && (
              <ul className="flex flex-col gap-2">
                {lines.map((line) => (
                  <li key={line.item.id} className="flex flex-wrap items-center gap-2">
                    <span className="min-w-0 flex-1">
                      {line.item.name} — <Money value={line.item.salePrice ?? "0"} />
                    </span>
                    <Input
                      dir="ltr"
                      inputMode="decimal"
                      aria-label={`تعداد ${line.item.name}`}
                      className="w-24 text-start"
                      value={line.qty}
                      onChange={(e) =>
                        setLines(
                          lines.map((l) => (l.item.id === line.item.id ? { ...l, qty: e.target.value } : l)),
                        )
                      }
                    />
                    <Button
                      size="sm"
                      variant="ghost"
                      onClick={() => setLines(lines.filter((l) => l.item.id !== line.item.id))}
                    >
                      حذف
                    </Button>
                  </li>
                ))}
              </ul>
            )}
            <div className="grid gap-3 sm:grid-cols-3">
              <Field label="بیمه‌گر (اختیاری)">
                <AsyncCombobox<Person>
                  aria-label="بیمه‌گر"
                  fetcher={(text) => findPersons(text)}
                  value={insurer}
                  onChange={setInsurer}
                  getKey={(p) => p.id}
                  getLabel={(p) => p.displayName}
                />
              </Field>
              <Field label="درصد تعهد بیمه">
                <Input
                  dir="ltr"
                  inputMode="decimal"
                  className="text-start"
                  value={cover}
                  onChange={(e) => setCover(e.target.value)}
                />
              </Field>
              <Field label="کد پذیرش/رهگیری">
                <Input
                  dir="ltr"
                  aria-label="کد پذیرش بیمه"
                  className="text-start"
                  value={approvalCode}
                  onChange={(e) => setApprovalCode(e.target.value)}
                />
              </Field>
            </div>
            <p className="text-sm" data-testid="bill-estimate">
              جمع تقریبی <Money value={estimate.total} /> · سهم بیمه <Money value={estimate.insurer} /> · سهم
              بیمار <Money value={estimate.patient} />
            </p>
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
