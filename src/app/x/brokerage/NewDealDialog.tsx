/*
 * Collects a new deal in a form dialog and posts it. Each render gathers the separate state values
 * into one DealForm; dealPreview reads it for the commission line and for the send gate, and
 * dealBody turns the same object into the request, so the figures shown and the figures sent start
 * from the same input. Sending goes through useCreateDeal, and onSaved runs only after the request
 * succeeds. On failure the hook shows the error and the typed values stay in state for another
 * try.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { brokerage } from "@/frame/archetype";
import { formatMoney } from "@/frame/format";
import { AsyncCombobox, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useCreateDeal } from "./api";
import {
  type DealForm,
  type DealKind,
  dealBody,
  dealPreview,
  dealSideLabels,
  defaultSidePercent,
} from "./brokerage";

/**
 * Narrows the item search to services, as the picked item becomes the deal's commission service.
 * It sits outside the component, so it keeps one identity across renders.
 */
const findServices = (q: string) => findItems(q, { kind: "service" });

/** A new deal: its kind, subject, parties, amounts, the commission service and each side's percent. */
export function NewDealDialog({ onClose, onSaved }: { onClose: () => void; onSaved: () => void }) {
  // The starting kind must agree with the kind given to defaultSidePercent for the two percents
  // below; otherwise the dialog opens with the rates of another kind.
  const [kind, setKind] = useState<DealKind>("rent");
  const [title, setTitle] = useState("");
  const [seller, setSeller] = useState<Person | null>(null);
  const [buyer, setBuyer] = useState<Person | null>(null);
  const [item, setItem] = useState<Item | null>(null);
  const [agent, setAgent] = useState<Person | null>(null);
  // null means no amount yet; dealPreview and dealBody both read it as 0n. Changing the kind swaps
  // the money inputs but clears none of these three.
  const [value, setValue] = useState<bigint | null>(null);
  const [rent, setRent] = useState<bigint | null>(null);
  const [deposit, setDeposit] = useState<bigint | null>(null);
  // Percents stay as typed text, so a half-typed "0." is not rewritten under the cursor. They
  // become basis points only when the preview or the body is built: "0.5" gives 50.
  const [sellerPct, setSellerPct] = useState(defaultSidePercent("rent"));
  const [buyerPct, setBuyerPct] = useState(defaultSidePercent("rent"));
  // The agent's share goes to the server through dealBody but plays no part in dealPreview, so it
  // changes neither the figures shown nor whether the deal can be sent.
  const [agentPct, setAgentPct] = useState("0");
  const create = useCreateDeal();

  const sides = dealSideLabels(kind);
  // Rebuilt on each render from current state, with people and the item reduced to their ids; an
  // empty picker gives null.
  const form: DealForm = {
    kind,
    title,
    sellerId: seller?.id ?? null,
    buyerId: buyer?.id ?? null,
    itemId: item?.id ?? null,
    value,
    rent,
    deposit,
    sellerPct,
    buyerPct,
    agentId: agent?.id ?? null,
    agentPct,
  };
  const preview = dealPreview(form);
  // A null preview blocks sending, so amounts or rates that dealCommission rejects never reach the
  // server from here. The title is trimmed only for this length test: " a " counts as 1 and
  // blocks, while dealBody sends the text as typed. The agent is optional and so is not tested.
  const ready =
    preview !== null && title.trim().length >= 2 && seller !== null && buyer !== null && item !== null;

  // Puts both sides back to the new kind's default percent, replacing anything typed there,
  // because a rate for one kind does not carry over to another. The parties, service and amounts
  // are left alone.
  const chooseKind = (next: DealKind) => {
    setKind(next);
    setSellerPct(defaultSidePercent(next));
    setBuyerPct(defaultSidePercent(next));
  };
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on every render, and React would remount the box and drop its search text.
  const personPicker = (label: string, value: Person | null, onChange: (p: Person | null) => void) => (
    <AsyncCombobox<Person>
      aria-label={label}
      fetcher={(q) => findPersons(q)}
      value={value}
      onChange={onChange}
      getKey={(p) => p.id}
      getLabel={(p) => p.displayName}
    />
  );

  // The onSuccess given to mutate runs after the hook's own, so the toast and the list reload have
  // been started by the time onSaved is called.
  return (
    <FormDialog
      wide
      onClose={onClose}
      title="معامله جدید"
      confirm="ثبت معامله"
      canSend={ready}
      pending={create.isPending}
      formClassName="grid gap-3 sm:grid-cols-2"
      onSend={() => create.mutate(dealBody(form), { onSuccess: onSaved })}
    >
      <Field label="نوع معامله">
        <Select aria-label="نوع معامله" value={kind} onChange={(e) => chooseKind(e.target.value as DealKind)}>
          {brokerage.DEAL_KINDS.map((k) => (
            <option key={k} value={k}>
              {brokerage.DEAL_LABEL[k]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="موضوع معامله">
        <Input
          aria-label="موضوع معامله"
          placeholder="آپارتمان ۸۵ متری …"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
      </Field>
      <Field label={sides.first}>{personPicker(sides.first, seller, setSeller)}</Field>
      <Field label={sides.second}>{personPicker(sides.second, buyer, setBuyer)}</Field>
      {kind === "rent" ? (
        <>
          <Field label="مبلغ رهن (ودیعه)">
            <MoneyInput aria-label="مبلغ رهن" value={deposit} onValueChange={setDeposit} showWords />
          </Field>
          <Field label="اجاره ماهانه">
            <MoneyInput aria-label="اجاره ماهانه" value={rent} onValueChange={setRent} showWords />
          </Field>
        </>
      ) : (
        <Field label="مبلغ معامله">
          <MoneyInput aria-label="مبلغ معامله" value={value} onValueChange={setValue} showWords />
        </Field>
      )}
      <Field label="خدمت فاکتور کمیسیون">
        <AsyncCombobox<Item>
          aria-label="خدمت کمیسیون"
          fetcher={findServices}
          value={item}
          onChange={setItem}
          getKey={(i) => i.id}
          getLabel={(i) => i.name}
        />
      </Field>
      <Field label={`کمیسیون ${sides.first} ٪`}>
        <Input
          aria-label="درصد کمیسیون طرف اول"
          inputMode="decimal"
          dir="ltr"
          value={sellerPct}
          onChange={(e) => setSellerPct(e.target.value)}
        />
      </Field>
      <Field label={`کمیسیون ${sides.second} ٪`}>
        <Input
          aria-label="درصد کمیسیون طرف دوم"
          inputMode="decimal"
          dir="ltr"
          value={buyerPct}
          onChange={(e) => setBuyerPct(e.target.value)}
        />
      </Field>
      <Field label="مشاور (اختیاری)">{personPicker("مشاور (اختیاری)", agent, setAgent)}</Field>
      <Field label="سهم مشاور از کمیسیون ٪">
        <Input
          aria-label="سهم مشاور"
          inputMode="decimal"
          dir="ltr"
          value={agentPct}
          onChange={(e) => setAgentPct(e.target.value)}
        />
      </Field>
      {preview && (
        <p
          className="rounded-lg bg-gray-100 p-2 text-sm sm:col-span-2 dark:bg-gray-900"
          data-testid="deal-preview"
        >
          مبنا: {formatMoney(preview.base)}
          {kind === "rent" && " (اجاره + ۳٪ رهن)"} · {sides.first}: {formatMoney(preview.seller)} ·{" "}
          {sides.second}: {formatMoney(preview.buyer)} · جمع: {formatMoney(preview.total)} (بدون ارزش افزوده)
        </p>
      )}
    </FormDialog>
  );
}
