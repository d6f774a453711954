/*
 * Records aid to one beneficiary along two paths that share the project choice and the useGiveAid
 * mutation. Cash goes through the settlement step, which collects payments and sends them; goods
 * are posted directly with an item and a quantity. The form gives way to the settlement dialog
 * while payment is in progress, and success on either path closes the whole dialog.
 */
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { QTY_PATTERN, qtyText, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useGiveAid } from "./api";
import { AID_KIND_LABEL, type AidKind, type Beneficiary, type CharityProject } from "./charity";

/** Aid to one beneficiary: cash through the settlement, or goods from stock, optionally from a project. */
export function AidDialog({
  beneficiary,
  projects,
  onClose,
}: {
  beneficiary: Beneficiary;
  projects: readonly CharityProject[];
  onClose: () => void;
}) {
  const [kind, setKind] = useState<AidKind>("cash");
  const [projectId, setProjectId] = useState("");
  // Proposes the beneficiary's monthly aid as the cash amount; a monthly aid of "0" leaves the
  // field empty instead of showing a zero. This is read on the first render only, so a different
  // beneficiary needs a fresh mount.
  const [amount, setAmount] = useState<bigint | null>(
    beneficiary.monthlyAid === "0" ? null : BigInt(beneficiary.monthlyAid),
  );
  const [item, setItem] = useState<Item | null>(null);
  const [qty, setQty] = useState("1");
  const aid = useGiveAid(beneficiary.name);
  // The select can hold only strings, so "" stands for general aid there and is sent as null.
  const project = projectId === "" ? null : projectId;
  // Projects with nothing available are left out of the select. The amounts arrive as text and are
  // compared as BigInt, which avoids rounding.
  const open = projects.filter((p) => BigInt(p.available) > 0n);

  // The hook runs on each render, for goods too, so it needs a total even while the amount is
  // empty; canPay keeps a 0n total from being taken further by submit.
  const payment = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: false,
    title: `کمک نقدی به ${beneficiary.name}`,
    field: "payments",
    onFailure: "back",
    // Uses mutateAsync so the settlement step gets a promise and can tell success from failure.
    // The amount is not sent as a field of its own: the body carries the payments.
    send: ({ payments }) => aid.mutateAsync({ beneficiaryId: beneficiary.id, projectId: project, payments }),
    onSuccess: onClose,
  });

  // Persian and Arabic-Indic digits read as the digits they are, so "۲" is two packs, not a refusal.
  const sentQty = qtyText(qty);
  const canPay = amount !== null && amount !== 0n;
  // The pattern is tested on the converted text, the same one that is sent, so what was checked
  // and what is posted cannot differ.
  const canDeliver = item !== null && QTY_PATTERN.test(sentQty) && !aid.isPending;
  // Repeats the checks behind the confirm button, so a call that does not come from the button
  // cannot send an incomplete form. Cash only opens the settlement here; goods are posted at once.
  const submit = () => {
    if (kind === "cash") {
      if (canPay) payment.proceed();
    } else if (item && canDeliver)
      aid.mutate(
        { beneficiaryId: beneficiary.id, projectId: project, itemId: item.id, qty: sentQty },
        { onSuccess: onClose },
      );
  };

  // The form is unmounted while paying, but its values live in this component, so they are still
  // there if the settlement returns to it.
  return (
    <>
      {!payment.paying && (
        <FormDialog
          title={`پرداخت کمک — ${beneficiary.name}`}
          onClose={onClose}
          confirm={kind === "cash" ? "پرداخت" : "ثبت تحویل"}
          canSend={kind === "cash" ? canPay : canDeliver}
          pending={kind !== "cash" && aid.isPending}
          onSend={submit}
          formClassName="grid gap-4 sm:grid-cols-2"
        >
          <Field label="نوع کمک">
            <Select aria-label="نوع کمک" value={kind} onChange={(e) => setKind(e.target.value as AidKind)}>
              <option value="cash">{AID_KIND_LABEL.cash}</option>
              <option value="goods">{AID_KIND_LABEL.goods}</option>
            </Select>
          </Field>
          <Field label="از محل پروژه (اختیاری)">
            <Select
              aria-label="از محل پروژه (اختیاری)"
              value={projectId}
              onChange={(e) => setProjectId(e.target.value)}
            >
              <option value="">عمومی</option>
              {open.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.title}
                </option>
              ))}
            </Select>
          </Field>
          {kind === "cash" ? (
            <Field label="مبلغ">
              <MoneyInput aria-label="مبلغ کمک" value={amount} onValueChange={setAmount} showWords />
            </Field>
          ) : (
            <>
              <Field label="کالا">
                <AsyncCombobox<Item>
                  aria-label="کالا"
                  placeholder="بسته…"
                  fetcher={(text) => findItems(text)}
                  value={item}
                  onChange={setItem}
                  getKey={(i) => i.id}
                  getLabel={(i) => i.name}
                />
              </Field>
              <Field label="تعداد">
                <Input
                  aria-label="تعداد"
                  dir="ltr"
                  className="text-start"
                  value={qty}
                  onChange={(e) => setQty(e.target.value)}
                />
              </Field>
            </>
          )}
        </FormDialog>
      )}
      {payment.dialog}
    </>
  );
}
