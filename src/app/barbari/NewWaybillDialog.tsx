/*
 * Collects a waybill's details, shows live how the freight divides between company and driver, and
 * issues the waybill. Submitting takes one of two paths: prepaid freight opens the settlement
 * step, which sends the waybill together with the payments, while postpaid freight is sent
 * directly without any. Both paths build the request with the same function and end in the same
 * success handler. All typed values live in the dialog component and not in the form, because the
 * form is removed from the page while the settlement is open.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { useOpId, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, Money, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useIssueWaybill } from "./api";
import {
  commissionBpOf,
  FREIGHT_TERMS,
  FREIGHT_TERMS_LABEL,
  type FreightTerms,
  freightSplit,
  type WaybillBody,
  waybillNumber,
} from "./freight";

const SEARCH = "جستجو…";
/**
 * Passes on the search text alone. Being defined outside the component, it stays the same function
 * on every render.
 */
const anyPerson = (text: string) => findPersons(text);
/**
 * Spaces at the ends do not count, so a single letter between two spaces is still too short.
 */
const longEnough = (text: string) => text.trim().length >= 2;

/**
 * Serves both the sender and the driver field with the same search, so any person found can be
 * picked for either role.
 */
function PersonPicker({
  label,
  value,
  onChange,
}: {
  label: string;
  value: Person | null;
  onChange: (p: Person | null) => void;
}) {
  return (
    <Field label={label}>
      <AsyncCombobox<Person>
        aria-label={label}
        fetcher={anyPerson}
        value={value}
        onChange={onChange}
        getKey={(p) => p.id}
        getLabel={(p) => p.displayName}
        placeholder={SEARCH}
      />
    </Field>
  );
}

/**
 * A new waybill. Prepaid freight is taken from the sender through the settlement (part may stay on
 * his account); postpaid is issued at once. Closing the settlement or a failed request brings the
 * form back with everything typed.
 */
export function NewWaybillDialog({ onClose }: { onClose: () => void }) {
  // These states outlive the form, which is unmounted during the settlement. Moved into the form,
  // they would be lost on the way to the payment and back.
  const [sender, setSender] = useState<Person | null>(null);
  const [receiverName, setReceiverName] = useState("");
  const [receiverMobile, setReceiverMobile] = useState("");
  const [origin, setOrigin] = useState("");
  const [destination, setDestination] = useState("");
  const [cargo, setCargo] = useState("");
  const [weight, setWeight] = useState("");
  const [packages, setPackages] = useState("");
  const [driver, setDriver] = useState<Person | null>(null);
  const [plate, setPlate] = useState("");
  // Null means no amount has been entered, and the waybill cannot be issued until there is one.
  const [freight, setFreight] = useState<bigint | null>(null);
  // Kept as text so that half-typed input stays as the user wrote it. The starting value of 10
  // percent is sent as 1000 basis points.
  const [percent, setPercent] = useState("10");
  const [terms, setTerms] = useState<FreightTerms>("prepaid");
  const issue = useIssueWaybill();
  const op = useOpId();

  const commissionBp = commissionBpOf(percent);
  // Null when the freight is missing or the percent is unusable, such as 120; that hides the
  // summary and blocks issuing. For 95,000,000 at 12.5 percent (1250 basis points) the commission
  // is 11,875,000 and the driver's share 83,125,000.
  const split = freightSplit(freight, commissionBp);

  // Reads the state at the moment of the call. The empty ids satisfy the type only, since submit
  // does not go on without a sender and a driver. The receiver's mobile and the payments are left
  // out as keys when not given, instead of being sent empty. Weight and package count go through
  // waybillNumber, which turns "24,000" into 24000 and text without a number into 0.
  const body = (payments?: WaybillBody["payments"]): WaybillBody => ({
    senderId: sender?.id ?? "",
    receiverName,
    ...(receiverMobile !== "" ? { receiverMobile } : {}),
    origin,
    destination,
    cargo,
    weightKg: waybillNumber(weight),
    packages: waybillNumber(packages),
    driverId: driver?.id ?? "",
    truckPlate: plate,
    freight: freight ?? 0n,
    commissionBp: commissionBp ?? 0,
    terms,
    ...(payments ? { payments } : {}),
    opId: op.opId,
  });

  // Runs only after a successful issue, on either path. Until then the id stays the same, so
  // trying again after a failure repeats the same operation id.
  const done = () => {
    op.renew();
    onClose();
  };

  // Set up on every render, as hooks must be, so the total falls back to 0n while no freight is
  // entered. The step opens only when submit calls proceed, and a failure there leads back to the
  // form.
  const step = useSettlementStep({
    total: freight ?? 0n,
    allowCredit: true,
    title: "دریافت کرایه از فرستنده",
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => issue.mutateAsync(body(payments)),
    onSuccess: done,
  });

  const busy = issue.isPending || step.busy;
  // Truck plate, weight, package count and the receiver's mobile are optional and therefore not
  // checked here. The busy flag covers the direct request as well as the settlement, which
  // prevents a second issue while one is running.
  const canIssue =
    sender !== null &&
    driver !== null &&
    longEnough(receiverName) &&
    longEnough(origin) &&
    longEnough(destination) &&
    longEnough(cargo) &&
    split !== null &&
    !busy;

  const submit = () => {
    // Repeats the check behind the disabled button, so that sending the form in another way cannot
    // get past it.
    if (!canIssue) return;
    // The postpaid path calls body without an argument, so the request has no payments key. If it
    // fails, done does not run and the form simply stays open.
    if (terms === "prepaid") step.proceed();
    else issue.mutate(body(), { onSuccess: done });
  };

  // Only the form is hidden while paying. The settlement dialog is rendered beside it, not inside,
  // or it would disappear together with the form.
  return (
    <>
      {!step.paying && (
        <FormDialog
          title="بارنامه جدید"
          onClose={onClose}
          wide
          confirm={terms === "prepaid" ? "دریافت کرایه و صدور" : "صدور"}
          canSend={canIssue}
          pending={issue.isPending}
          onSend={submit}
          formClassName=""
        >
          <div className="grid gap-4 sm:grid-cols-3">
            <PersonPicker label="فرستنده" value={sender} onChange={setSender} />
            <Field label="گیرنده">
              <Input value={receiverName} onChange={(e) => setReceiverName(e.target.value)} />
            </Field>
            <Field label="موبایل گیرنده">
              <Input
                dir="ltr"
                inputMode="tel"
                value={receiverMobile}
                onChange={(e) => setReceiverMobile(e.target.value)}
              />
            </Field>
            <Field label="مبدأ">
              <Input value={origin} onChange={(e) => setOrigin(e.target.value)} />
            </Field>
            <Field label="مقصد">
              <Input value={destination} onChange={(e) => setDestination(e.target.value)} />
            </Field>
            <Field label="نوع بار">
              <Input value={cargo} onChange={(e) => setCargo(e.target.value)} />
            </Field>
            <Field label="وزن (کیلو)">
              <Input
                aria-label="وزن"
                dir="ltr"
                inputMode="numeric"
                value={weight}
                onChange={(e) => setWeight(e.target.value)}
              />
            </Field>
            <Field label="تعداد بسته">
              <Input
                dir="ltr"
                inputMode="numeric"
                value={packages}
                onChange={(e) => setPackages(e.target.value)}
              />
            </Field>
            <PersonPicker label="راننده" value={driver} onChange={setDriver} />
            <Field label="پلاک کامیون">
              <Input value={plate} onChange={(e) => setPlate(e.target.value)} />
            </Field>
            <Field label="کرایه">
              <MoneyInput aria-label="کرایه" value={freight} onValueChange={setFreight} />
            </Field>
            <Field label="کمیسیون (درصد)">
              <Input
                aria-label="درصد کمیسیون"
                dir="ltr"
                inputMode="decimal"
                value={percent}
                onChange={(e) => setPercent(e.target.value)}
              />
            </Field>
            <Field label="نوع پرداخت">
              <Select
                aria-label="نوع پرداخت"
                value={terms}
                onChange={(e) => setTerms(e.target.value as FreightTerms)}
              >
                {FREIGHT_TERMS.map((t) => (
                  <option key={t} value={t}>
                    {FREIGHT_TERMS_LABEL[t]}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
          {split && (
            <p className="mt-4 text-sm" data-testid="freight-split">
              کمیسیون شرکت <Money value={split.commission} /> · سهم راننده <Money value={split.driverShare} />
              {terms === "postpaid" && " — راننده کرایه را از گیرنده می‌گیرد و کمیسیون را بدهکار می‌شود"}
            </p>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
