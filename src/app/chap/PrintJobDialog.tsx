/*
 * Takes a print job in two steps: the back end prices it, then it is stored together with a
 * deposit. The fields are plain state, gathered at each render into one form that is turned into a
 * request body, or null if it does not make one. That body goes to the quote and again to the
 * save, which adds the due time, the deposit rows and an operation id. The held quote links the
 * steps, since it feeds the figures shown, unlocks the save button and sets the amount to settle.
 * During payment only the form is taken off screen, so its state survives a return.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { todayIso, toPersianDigits } from "@/frame/format";
import { NOT_A_NUMBER, noonIso, useHeldQuote, useOpIdPerInput, useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  DateInput,
  Field,
  Input,
  Money,
  MoneyInput,
  Select,
  useToast,
} from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { quoteJob, usePrintSettings, useSaveJob } from "./api";
import {
  bindingChoices,
  COLOR_CHOICES,
  type JobForm,
  jobBody,
  type PrintQuote,
  parseCount,
  quoteCounts,
  SIDE_CHOICES,
} from "./printJobs";

/**
 * Must be a key of the price list to be of use; if the list lacks it, the paper box shows blank
 * and no quote can be asked until a paper is picked.
 */
const DEFAULT_PAPER = "gloss150";

/** A count box of the form: left to right with a numeric keypad, marked when it cannot be read. */
function CountField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Hands up the raw text, not a number, so that a half-typed or unreadable count stays in the
   * box.
   */
  onChange: (text: string) => void;
}) {
  // The text is parsed at each render just to decide on the error mark; the parent builds its body
  // from the text separately.
  return (
    <Field label={label} error={parseCount(value) === null ? NOT_A_NUMBER : undefined}>
      <Input
        dir="ltr"
        inputMode="numeric"
        autoComplete="off"
        className="text-start tabular-nums"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/** The back end's figures for the job as it stands: counts, the cost by part, the price and the deposit. */
function QuotePanel({ quote }: { quote: PrintQuote }) {
  // The lamination and binding parts appear only when their cost is not null, and the other
  // figures are shown for every quote. The polite live region lets a screen reader announce new
  // figures without interrupting.
  return (
    <div
      className="flex flex-col gap-1 rounded-md border border-gray-200 p-3 text-sm dark:border-gray-700"
      aria-live="polite"
    >
      <p>{quoteCounts(quote)}</p>
      <p className="text-xs text-gray-500 dark:text-gray-400">
        {"کاغذ "}
        <Money value={quote.paperCost} />
        {" · زینک "}
        <Money value={quote.plateCost} />
        {" · چاپ "}
        <Money value={quote.pressCost} />
        {quote.laminateCost !== null && (
          <>
            {" · سلفون "}
            <Money value={quote.laminateCost} />
          </>
        )}
        {quote.bindingCost !== null && (
          <>
            {" · صحافی "}
            <Money value={quote.bindingCost} />
          </>
        )}
      </p>
      <p>
        {"بهای تمام‌شده "}
        <Money value={quote.cost} />
        {" · قیمت "}
        <strong>
          <Money value={quote.price} />
        </strong>
        {" · با مالیات "}
        <Money value={quote.total} />
        {" · حداقل بیعانه "}
        <Money value={quote.minDeposit} />
      </p>
    </div>
  );
}

/**
 * A print job priced by the back end from its run, paper, colours and finish. The quote is held while every field but
 * the due day stays as quoted; the job is stored only through the settlement of the quote's minimum
 * deposit, without credit.
 */
export function PrintJobDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const settings = usePrintSettings();
  const [customer, setCustomer] = useState<Person | null>(null);
  const [title, setTitle] = useState("");
  // The counts and choices are held as text, as the inputs give them; jobBody receives them in
  // that form.
  const [qty, setQty] = useState("1000");
  const [ups, setUps] = useState("4");
  const [paper, setPaper] = useState(DEFAULT_PAPER);
  const [colors, setColors] = useState("4");
  const [sides, setSides] = useState("2");
  const [binding, setBinding] = useState("none");
  const [laminate, setLaminate] = useState(false);
  // Null is the empty box, meaning no agreed price, so that the estimate applies.
  const [price, setPrice] = useState<bigint | null>(null);
  // An emptied due day becomes null, which blocks the save but not the quote.
  const [due, setDue] = useState<string | null>(todayIso);

  // Without a customer the id is an empty string, so canQuote tests the customer itself and such a
  // form is not sent for pricing.
  const form: JobForm = {
    personId: customer?.id ?? "",
    title,
    qty,
    ups,
    paper,
    colors,
    sides,
    laminate,
    binding,
    price,
  };
  // Null stands for fields that make no request; both the quote and the send check for it.
  const body = jobBody(form);
  // Every field but the due day: a changed due day keeps the quote.
  const held = useHeldQuote<PrintQuote>([
    customer?.id ?? null,
    title,
    qty,
    ups,
    paper,
    colors,
    sides,
    laminate,
    binding,
    price,
  ]);
  const save = useSaveJob(onClose);
  const opIdOf = useOpIdPerInput();

  // The amount to settle is the quote's minimum, for example 20,443,500, not the job's total. The
  // 0n only fills in while there is no quote, when the button that starts this step is disabled. A
  // failed save leads back to the form.
  const deposit = useSettlementStep({
    total: held.quote?.minDeposit ?? 0n,
    allowCredit: false,
    title: "بیعانه سفارش چاپ (حداقل)",
    field: "deposit",
    onFailure: "back",
    send: ({ deposit: rows }) => {
      // Rejecting, rather than returning quietly, makes this count as a failed send, so the step
      // does not end as if the job were stored.
      if (!body || !due) return Promise.reject(new Error(NOT_A_NUMBER));
      // The due day joins the body only here, which is why changing it does not make the quoted
      // figures out of date.
      const sent = { ...body, dueAt: noonIso(due) };
      // The id is asked for the body with its due time but without the deposit rows, so the rows
      // play no part in which input it belongs to.
      return save.mutateAsync({ ...sent, deposit: rows, opId: opIdOf(sent) });
    },
  });

  // The list is empty both while loading and after an error, so the default paper counts as
  // unknown in either case and quoting stays blocked.
  const papers = settings.data?.papers ?? [];
  const paperKnown = papers.some((p) => p.key === paper);
  // Only a paper of the price list can be priced; while the list is not read, none is chosen.
  const canQuote =
    customer !== null && title.trim().length >= 2 && body !== null && paperKnown && !held.pending;
  // Changing a quoted field drops the quote and so locks the save again, until a new one is asked
  // for.
  const canSave = held.quote !== null && due !== null && !save.isPending && !deposit.busy;

  const askQuote = () => {
    if (!canQuote || !body) return;
    // The request goes through the holder, so its answer becomes the held quote. A refusal only
    // raises a toast and leaves the fields as typed.
    held.request(() => quoteJob(body)).catch((e: unknown) => toast(errorMessage(e), "error"));
  };

  // The form and the settlement take turns: the form unmounts during payment and is rendered again
  // from this component's state if the user comes back.
  return (
    <>
      {!deposit.paying && (
        <FormDialog
          title="سفارش چاپ"
          onClose={onClose}
          wide
          confirm="برآورد قیمت"
          confirmVariant="secondary"
          canSend={canQuote}
          pending={held.pending}
          onSend={askQuote}
          formClassName="flex flex-col gap-4"
          extra={
            <Button disabled={!canSave} loading={save.isPending} onClick={deposit.proceed}>
              دریافت بیعانه و ثبت
            </Button>
          }
        >
          <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-4">
            <Field label="مشتری">
              <AsyncCombobox<Person>
                fetcher={findPersons}
                value={customer}
                onChange={setCustomer}
                getKey={(person) => person.id}
                getLabel={(person) => person.displayName}
                placeholder="جستجو…"
                autoFocus
              />
            </Field>
            <Field label="عنوان کار">
              <Input value={title} maxLength={200} onChange={(e) => setTitle(e.target.value)} />
            </Field>
            <CountField label="تیراژ" value={qty} onChange={setQty} />
            <CountField label="تعداد در فرم" value={ups} onChange={setUps} />
            <Field label="کاغذ" error={settings.isError ? errorMessage(settings.error) : undefined}>
              <Select value={paperKnown ? paper : ""} onChange={(e) => setPaper(e.target.value)}>
                {!paperKnown && <option value="" />}
                {papers.map((p) => (
                  <option key={p.key} value={p.key}>
                    {p.name}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="رنگ">
              <Select value={colors} onChange={(e) => setColors(e.target.value)}>
                {COLOR_CHOICES.map((c) => (
                  <option key={c} value={c}>
                    {`${toPersianDigits(c)} رنگ`}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="رو">
              <Select value={sides} onChange={(e) => setSides(e.target.value)}>
                {SIDE_CHOICES.map((s) => (
                  <option key={s.value} value={s.value}>
                    {s.label}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="صحافی">
              <Select value={binding} onChange={(e) => setBinding(e.target.value)}>
                {bindingChoices(settings.data).map((b) => (
                  <option key={b.value} value={b.value}>
                    {b.label}
                  </option>
                ))}
              </Select>
            </Field>
            <label className="flex h-11 items-center gap-2 self-end text-sm font-medium">
              <input
                type="checkbox"
                className="size-5 accent-primary"
                checked={laminate}
                onChange={(e) => setLaminate(e.target.checked)}
              />
              سلفون
            </label>
            <Field label="قیمت توافقی (خالی = برآورد)">
              <MoneyInput aria-label="قیمت توافقی" value={price} onValueChange={setPrice} />
            </Field>
            <Field label="موعد تحویل">
              <DateInput value={due} onValueChange={setDue} />
            </Field>
          </div>
          {held.quote && <QuotePanel quote={held.quote} />}
        </FormDialog>
      )}
      {deposit.dialog}
    </>
  );
}
