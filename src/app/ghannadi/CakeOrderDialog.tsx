/*
 * Takes a new cake order in two stages: the back end prices it, then the deposit is collected and
 * the order is placed in the same send. `useHeldQuote` ties the price to the inputs it was asked
 * for, so changing one of them hides the summary and disables the deposit button until a new quote
 * is read. `useSettlementStep` collects the payment rows and calls `send`, which reads the design
 * file, places the order and refreshes the cake data. A failure leads back to this form with its
 * values kept.
 */
import { Cake } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import type { Person } from "@/frame/api/personLookups";
import { PersonField, QuoteDepositDialog, rials, useHeldQuote, useSettlementStep } from "@/frame/trade/kit";
import { Field, Input, Money, MoneyInput, Select, useToast } from "@/frame/ui";
import { withoutChange } from "@/frame/ui/shared/SettlementDialog";
import { placeCake, quoteCake, useCakeInvalidation, useCakeItems } from "./api";
import {
  type CakeQuote,
  cakeChoices,
  depositAllowed,
  dueIso,
  minDepositText,
  readDesign,
  readWeight,
} from "./cakes";
import { CAKE_TEXT as T } from "./texts";

/** A new cake order: quoted by the back end, then its deposit taken through the settlement. */
export function CakeOrderDialog({ onClose }: { onClose: () => void }) {
  const toast = useToast();
  const refresh = useCakeInvalidation();
  const items = useCakeItems();
  // Empty until the items are read. Items without a price are left out, so a candle priced 0 is
  // not offered as a cake.
  const cakes = cakeChoices(items.data ?? []);
  const [customer, setCustomer] = useState<Person | null>(null);
  const [itemId, setItemId] = useState("");
  const [weight, setWeight] = useState("");
  const [due, setDue] = useState("");
  const [flavor, setFlavor] = useState("");
  const [message, setMessage] = useState("");
  const [notes, setNotes] = useState("");
  const [photoPrint, setPhotoPrint] = useState(false);
  // Kept out of the quote's inputs below, so choosing or changing a photo leaves the price
  // standing. Clearing the picker sets it back to null.
  const [file, setFile] = useState<File | null>(null);
  // Null until the first quote fills in the minimum, and again if the box is emptied.
  const [deposit, setDeposit] = useState<bigint | null>(null);
  // Every input of the order but the design file: a change drops the quote.
  const held = useHeldQuote<CakeQuote>([
    customer?.id ?? null,
    itemId,
    weight,
    due,
    flavor,
    message,
    notes,
    photoPrint,
  ]);
  // An unreadable weight gives null and an empty box gives 0, which is why `canQuote` tests for
  // both.
  const kg = readWeight(weight);
  // The picker's text has no time zone; it is taken as local time and sent as an ISO instant, or
  // is null when it gives no date.
  const dueAt = dueIso(due);
  const canQuote = customer !== null && itemId !== "" && kg !== null && kg > 0 && dueAt !== null;

  // The deposit, not the cake's full price, is the total to settle here, and no part of it may go
  // on account.
  const step = useSettlementStep({
    total: deposit ?? 0n,
    allowCredit: false,
    title: T.depositTitle(customer?.displayName ?? ""),
    field: "deposit",
    onFailure: "back",
    // The rows arrive under `deposit` because that is the `field` named above.
    send: async ({ deposit: rows }) => {
      if (!customer || kg === null || dueAt === null) return;
      try {
        // Read before the order is sent and inside the `try`, so a file that cannot be read ends
        // in the error toast with no order placed.
        const design = file ? await readDesign(file) : null;
        const answer = await placeCake({
          personId: customer.id,
          itemId,
          weightKg: kg,
          photoPrint,
          dueAt,
          flavor,
          message,
          notes,
          design,
          deposit: withoutChange(rows, deposit ?? 0n),
        });
        toast(T.placed(answer.number), "success");
        // Comes after the order is accepted, so the new reads can include it.
        refresh();
      } catch (e) {
        toast(errorMessage(e), "error");
        // Thrown again so that the settlement step sees the failure and goes back. Swallowed here,
        // the promise would resolve as if the order had been placed.
        throw e;
      }
    },
    onSuccess: onClose,
  });

  // Repeats the null checks inside `canQuote` because TypeScript does not carry them over from
  // that boolean to `customer` and `kg`.
  const askQuote = async () => {
    if (!canQuote || !customer || kg === null) return;
    try {
      // Only the customer, cake, weight and photo print are sent for pricing. The delivery time
      // and the texts still drop a held quote when they change, although they are not part of this
      // request.
      const q = await held.request(() =>
        quoteCake({ personId: customer.id, itemId, weightKg: kg, photoPrint }),
      );
      // Each new quote sets the deposit to its minimum and replaces an amount typed before. A
      // minimum of "5025000" fills the box with 5,025,000, which may then be raised.
      setDeposit(rials(q.minDeposit));
    } catch (e) {
      toast(errorMessage(e), "error");
    }
  };

  // Null both before the first quote and after an input has changed; the summary and the deposit
  // box exist only while it is set.
  const quote = held.quote;
  // Read as a bigint so that the extras part can be left out when it is zero.
  const extras = quote ? rials(quote.extras) : 0n;

  return (
    <QuoteDepositDialog
      title={T.dialogTitle}
      onClose={onClose}
      step={step}
      quoted={quote !== null}
      quoteLabel={T.quote}
      canQuote={canQuote}
      quoting={held.pending}
      onQuote={() => void askQuote()}
      depositLabel={T.takeDeposit}
      canDeposit={quote !== null && depositAllowed(deposit, quote)}
    >
      <div className="grid gap-3 md:grid-cols-2">
        <PersonField
          label={T.customer}
          value={customer}
          onChange={setCustomer}
          placeholder={T.customerSearch}
        />
        <Field label={T.cakeKind}>
          <Select aria-label={T.cakeKind} value={itemId} onChange={(e) => setItemId(e.target.value)}>
            <option value="">{T.choose}</option>
            {cakes.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={T.weight}>
          <Input
            aria-label={T.weightName}
            dir="ltr"
            inputMode="decimal"
            className="text-start"
            value={weight}
            onChange={(e) => setWeight(e.target.value)}
          />
        </Field>
        <Field label={T.dueAt}>
          <Input
            aria-label={T.dueAt}
            type="datetime-local"
            dir="ltr"
            value={due}
            onChange={(e) => setDue(e.target.value)}
          />
        </Field>
        <Field label={T.flavor}>
          <Input aria-label={T.flavor} value={flavor} onChange={(e) => setFlavor(e.target.value)} />
        </Field>
        <Field label={T.message}>
          <Input aria-label={T.message} value={message} onChange={(e) => setMessage(e.target.value)} />
        </Field>
        <Field label={T.designFile}>
          <Input
            aria-label={T.designFileName}
            type="file"
            accept="image/png,image/jpeg,image/webp"
            onChange={(e) => setFile(e.target.files?.[0] ?? null)}
          />
        </Field>
        <label className="flex items-center gap-2 self-end text-sm">
          <input type="checkbox" checked={photoPrint} onChange={(e) => setPhotoPrint(e.target.checked)} />
          {T.photoPrint}
        </label>
        <Field label={T.notes}>
          <Input aria-label={T.notesName} value={notes} onChange={(e) => setNotes(e.target.value)} />
        </Field>
      </div>
      {quote && (
        <div className="mt-4 rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-800">
          <div className="flex flex-wrap items-center gap-1">
            <Cake className="size-4" aria-hidden="true" />
            <span>
              {quote.item}
              {T.perKg}
              <Money value={quote.pricePerKg} />
              {extras > 0n && (
                <>
                  {T.extras}
                  <Money value={quote.extras} />
                </>
              )}
              {" · "}
              <b>
                {T.amount}
                <Money value={quote.total} />
              </b>
            </span>
          </div>
          <div className="mt-2 max-w-xs">
            <Field label={T.deposit(minDepositText(quote.minDeposit))}>
              <MoneyInput aria-label={T.depositName} value={deposit} onValueChange={setDeposit} />
            </Field>
          </div>
        </div>
      )}
    </QuoteDepositDialog>
  );
}
