import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Button, Card, Field, Input, MoneyInput } from "@/frame/ui";
import {
  SettlementDialog,
  type SettlementPayment,
  toPaymentPayload,
} from "@/frame/ui/shared/SettlementDialog";
import { useStoreTicket } from "./api";
import {
  COUNTER_TEXT,
  canStore,
  type DeskForm,
  EMPTY_DESK,
  effectiveFee,
  passThroughOf,
  ticketBody,
} from "./counter";

/** Where a submission stands: the fee's settlement, then the pass-through money's with the fee's rows. */
type Step = { kind: "fee" } | { kind: "pass"; feePayments: SettlementPayment[] } | null;

/**
 * One service for a walk-in customer: the fee (the office's income) and the money held for an agency
 * are collected by two separate settlements, neither on credit, and sent together.
 */
export function DeskTicketForm() {
  const [form, setForm] = useState<DeskForm>(EMPTY_DESK);
  const [step, setStep] = useState<Step>(null);
  const edit = (change: Partial<DeskForm>) => setForm((f) => ({ ...f, ...change }));
  const ticket = useStoreTicket(
    () => {
      setForm(EMPTY_DESK);
      setStep(null);
    },
    // The fee's rows go with the failed submission; the next one collects the fee again.
    () => setStep(null),
  );
  const fee = effectiveFee(form);
  const passThrough = passThroughOf(form);
  const send = (feePayments: SettlementPayment[], passPayments?: SettlementPayment[]) =>
    ticket.mutate(ticketBody(form, feePayments, passPayments));
  const afterFee = (feePayments: SettlementPayment[]) => {
    if (passThrough > 0n) setStep({ kind: "pass", feePayments });
    else send(feePayments);
  };
  const start = () => {
    if (!canStore(form) || ticket.isPending) return;
    if (fee > 0n) setStep({ kind: "fee" });
    else afterFee([]);
  };

  return (
    <Card title="ثبت خدمت">
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          e.preventDefault();
          start();
        }}
      >
        <Field label="نام مشتری">
          <Input value={form.customerName} onChange={(e) => edit({ customerName: e.target.value })} />
        </Field>
        <Field label="خدمت">
          <AsyncCombobox<Item>
            aria-label="خدمت"
            fetcher={(q) => findItems(q, { kind: "service" })}
            value={form.service as Item | null}
            // A service chosen brings its own price: a fee typed for another service goes.
            onChange={(service) => edit({ service, fee: null })}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
            placeholder="جستجو…"
          />
        </Field>
        <Field label="کارمزد">
          <MoneyInput
            aria-label="کارمزد"
            value={form.fee ?? (form.service ? fee : null)}
            onValueChange={(value) => edit({ fee: value })}
          />
        </Field>
        <Field label="وجه امانی (اختیاری)">
          <MoneyInput
            aria-label="وجه امانی"
            value={form.passThrough}
            onValueChange={(value) =>
              // Once the agency's picker hides, the agency chosen in it goes too.
              edit(
                value !== null && value > 0n ? { passThrough: value } : { passThrough: value, payee: null },
              )
            }
          />
        </Field>
        {passThrough > 0n && (
          <Field label="دستگاه دریافت‌کننده">
            <AsyncCombobox<Person>
              aria-label="دستگاه"
              fetcher={(q) => findPersons(q)}
              value={form.payee as Person | null}
              onChange={(payee) => edit({ payee })}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
              placeholder="جستجو…"
            />
          </Field>
        )}
        <Field label="کد رهگیری">
          <Input
            dir="ltr"
            autoComplete="off"
            className="text-start"
            value={form.tracking}
            onChange={(e) => edit({ tracking: e.target.value })}
          />
        </Field>
        <Button type="submit" disabled={!canStore(form)} loading={ticket.isPending}>
          دریافت و ثبت
        </Button>
      </form>
      <SettlementDialog
        open={step?.kind === "fee"}
        total={fee}
        allowCredit={false}
        allowPlan={false}
        title={COUNTER_TEXT.feeTitle(form.service?.name ?? "")}
        busy={ticket.isPending}
        // A dialog reports its close also when the next step closes it: only its own step ends here.
        onClose={() => setStep((s) => (s?.kind === "fee" ? null : s))}
        onConfirm={(rows) => afterFee(toPaymentPayload(rows))}
      />
      <SettlementDialog
        open={step?.kind === "pass"}
        total={passThrough}
        allowCredit={false}
        allowPlan={false}
        title={COUNTER_TEXT.passTitle(form.payee?.displayName ?? "")}
        busy={ticket.isPending}
        onClose={() => setStep((s) => (s?.kind === "pass" ? null : s))}
        onConfirm={(rows) => {
          if (step?.kind === "pass") send(step.feePayments, toPaymentPayload(rows));
        }}
      />
    </Card>
  );
}
