/*
 * Collects a delivery of books (publisher, firm or consignment terms, discount, one line per
 * scanned ISBN) and posts it as an intake. A scan passes a local ISBN check and then a lookup,
 * whose answer mergeScan folds into the lines. The discount in basis points, the total and the
 * right to submit are worked out from that state on each render. A firm purchase goes through the
 * settlement step, which takes the card's place while the user pays; a consignment is posted
 * straight from the button. Both end in the same `send`.
 */
import { Trash2 } from "lucide-react";
import { useState } from "react";
import { hyphenateIsbn, normalizeIsbn, publisherBuyPrice } from "@/catalogue/trades/isbn";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { noonIso, useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  DateInput,
  Field,
  Input,
  Money,
  MoneyInput,
  Select,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { lookupIsbn, postIntake, useBookWrite } from "./api";
import {
  type BookIntakeLine,
  canSubmitIntake,
  copiesOf,
  discountBpOf,
  intakeTotal,
  mergeScan,
} from "./bookIntake";
import { BOOK_TEXTS } from "./texts";

/**
 * Kept at module level so the combobox gets the same fetcher on every render, and wrapped so only
 * the typed text reaches findPersons.
 */
const searchPersons = (text: string) => findPersons(text);

/** Books received from a publisher by scanning their ISBNs, firm or on consignment. */
export function BookIntakeCard() {
  const toast = useToast();
  const [publisher, setPublisher] = useState<Person | null>(null);
  const [consignment, setConsignment] = useState(false);
  const [returnBy, setReturnBy] = useState<string | null>(null);
  // Percent as typed, not a number, so half-typed input survives. discountBpOf reads "25" as 2500
  // basis points and an empty box as 0; text it cannot read, such as "1.2.3", gives null, which
  // blocks sending.
  const [discount, setDiscount] = useState("25");
  const [scan, setScan] = useState("");
  // At most one line per ISBN: edits, removal and the row keys all find a line by it, so a
  // repeated scan has to raise the quantity instead of adding a row.
  const [lines, setLines] = useState<BookIntakeLine[]>([]);
  const [looking, setLooking] = useState(false);

  const discountBp = discountBpOf(discount);
  const total = intakeTotal(lines, discountBp);
  const intake = useBookWrite(postIntake, (answer) =>
    BOOK_TEXTS.received(toPersianDigits(answer.invoiceNumber)),
  );
  // Both kinds of intake post through here; `payments` is passed only by the settlement step.
  // Missing data gives a rejected promise, not a throw, so both callers handle it like a failed
  // request.
  const send = (payments?: Parameters<typeof postIntake>[0]["payments"]) => {
    if (!publisher || discountBp === null) return Promise.reject(new Error("incomplete"));
    // A deadline picked before switching back to firm stays in state but is posted as null. A
    // blank title or author becomes undefined and so drops out of the JSON body, and a consignment
    // has no `payments` key at all. The lines are cleared only after the post succeeds, so a
    // failure keeps the scanned list; publisher, terms and discount stay set for the next
    // delivery.
    return intake
      .mutateAsync({
        publisherId: publisher.id,
        consignment,
        returnBy: consignment && returnBy ? noonIso(returnBy) : null,
        discountBp,
        lines: lines.map((l) => ({
          isbn: l.isbn,
          title: l.title.trim() || undefined,
          author: l.author.trim() || undefined,
          coverPrice: l.cover ?? 0n,
          qty: copiesOf(l.qty),
        })),
        ...(consignment ? {} : { payments }),
      })
      .then(() => setLines([]));
  };
  // With "back", a failed post returns the user to the card. The scanned lines are still there
  // because they live in this component, not in the dialog.
  const step = useSettlementStep({
    total,
    allowCredit: true,
    title: BOOK_TEXTS.payTitle,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => send(payments),
  });
  // The pending check stops a second click from posting the same delivery twice.
  const canSubmit = canSubmitIntake(publisher !== null, lines, discountBp) && !intake.isPending;

  const add = async () => {
    if (scan.trim() === "" || looking) return;
    // A malformed ISBN is refused without a request, and the text stays in the box to be
    // corrected.
    if (!normalizeIsbn(scan)) {
      toast(BOOK_TEXTS.badIsbn, "error");
      return;
    }
    setLooking(true);
    try {
      const answer = await lookupIsbn(scan);
      // The updater form matters here: quantities or titles may have been edited while the lookup
      // was awaited, and merging into the `lines` captured before it would undo those edits.
      setLines((current) => mergeScan(current, answer));
      // Reached only when the lookup succeeded; after an error the scanned text remains, ready to
      // be sent again.
      setScan("");
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      // Runs on failure too; otherwise one failed lookup would leave the add button disabled for
      // good.
      setLooking(false);
    }
  };
  // Patches the line with this ISBN and leaves the others untouched. The patch must not change the
  // ISBN itself, which is the line's identity.
  const change = (isbn: string, patch: Partial<BookIntakeLine>) =>
    setLines((current) => current.map((l) => (l.isbn === isbn ? { ...l, ...patch } : l)));

  // Must stay below every hook call, since React needs the same hooks on each render. The
  // component stays mounted while the dialog shows, so its state is kept.
  if (step.paying) return step.dialog;
  return (
    <Card title={BOOK_TEXTS.intakeCard} className="mb-4">
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-4">
        <Field label="ناشر / پخش">
          <AsyncCombobox<Person>
            fetcher={searchPersons}
            value={publisher}
            onChange={setPublisher}
            getKey={(row) => row.id}
            getLabel={(row) => row.displayName}
            placeholder="جستجو…"
            aria-label="ناشر / پخش"
          />
        </Field>
        <Field label="نوع">
          <Select
            aria-label="نوع"
            value={consignment ? "consignment" : "firm"}
            onChange={(e) => setConsignment(e.target.value === "consignment")}
          >
            <option value="firm">{BOOK_TEXTS.firm}</option>
            <option value="consignment">{BOOK_TEXTS.consignment}</option>
          </Select>
        </Field>
        <Field label={BOOK_TEXTS.discount}>
          <Input
            aria-label={BOOK_TEXTS.discount}
            dir="ltr"
            inputMode="decimal"
            className="text-start"
            value={discount}
            onChange={(e) => setDiscount(e.target.value)}
          />
        </Field>
        {consignment && (
          <Field label={BOOK_TEXTS.deadline}>
            <DateInput aria-label={BOOK_TEXTS.deadline} value={returnBy} onValueChange={setReturnBy} />
          </Field>
        )}
      </div>
      <form
        className="mt-3 flex gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // scanned lines. Enter in the ISBN box arrives here as well as the button.
          e.preventDefault();
          void add();
        }}
      >
        <Input
          aria-label="شابک"
          dir="ltr"
          className="text-start"
          autoFocus
          autoComplete="off"
          placeholder={BOOK_TEXTS.isbnPlaceholder}
          value={scan}
          onChange={(e) => setScan(e.target.value)}
        />
        <Button type="submit" variant="secondary" disabled={scan.trim() === "" || looking} loading={looking}>
          {BOOK_TEXTS.add}
        </Button>
      </form>
      {lines.length > 0 && (
        <div className="mt-3">
          <Table>
            <thead>
              <tr>
                <Th>شابک</Th>
                <Th>عنوان</Th>
                <Th>نویسنده</Th>
                <Th>پشت جلد</Th>
                <Th>خرید</Th>
                <Th>تعداد</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {lines.map((line, i) => {
                // One-based row number in Persian digits; it gives the inputs of each row distinct
                // accessible names.
                const n = toPersianDigits(i + 1);
                // Price of one copy after the discount, for display only: a cover of 3,500,000 at
                // 2500 basis points gives 2,625,000. The posted body carries the cover price and
                // the discount instead. Null shows as a dash.
                const buy = publisherBuyPrice(line.cover, discountBp);
                return (
                  <tr key={line.isbn}>
                    <Td>
                      <div dir="ltr" className="text-xs">
                        {hyphenateIsbn(line.isbn)}
                      </div>
                      {!line.known && <Badge tone="blue">{BOOK_TEXTS.newBook}</Badge>}
                    </Td>
                    <Td>
                      {line.known ? (
                        line.title
                      ) : (
                        <Input
                          aria-label={`عنوان ${n}`}
                          value={line.title}
                          onChange={(e) => change(line.isbn, { title: e.target.value })}
                        />
                      )}
                    </Td>
                    <Td>
                      {line.known ? (
                        line.author
                      ) : (
                        <Input
                          aria-label={`نویسنده ${n}`}
                          value={line.author}
                          onChange={(e) => change(line.isbn, { author: e.target.value })}
                        />
                      )}
                    </Td>
                    <Td>
                      <MoneyInput
                        aria-label={`پشت جلد ${n}`}
                        value={line.cover}
                        onValueChange={(cover) => change(line.isbn, { cover })}
                      />
                    </Td>
                    <Td>{buy === null ? "—" : <Money value={buy} />}</Td>
                    <Td>
                      <Input
                        aria-label={`تعداد ${n}`}
                        dir="ltr"
                        inputMode="numeric"
                        className="w-20 text-start"
                        value={line.qty}
                        onChange={(e) => change(line.isbn, { qty: e.target.value })}
                      />
                    </Td>
                    <Td>
                      <Button
                        variant="ghost"
                        size="sm"
                        aria-label={`حذف ${n}`}
                        onClick={() => setLines((current) => current.filter((l) => l.isbn !== line.isbn))}
                      >
                        <Trash2 className="size-4" aria-hidden />
                      </Button>
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        </div>
      )}
      <div className="mt-3 flex flex-wrap items-center justify-between gap-2">
        <p className="text-sm">
          {BOOK_TEXTS.total}
          <Money value={total} className="font-bold" />
        </p>
        <Button
          disabled={!canSubmit}
          loading={intake.isPending}
          onClick={() => {
            if (!canSubmit) return;
            // The catch only keeps the rejection from going unhandled; the lines are still there,
            // as `send` clears them on success alone.
            if (consignment) void send().catch(() => undefined);
            else step.proceed();
          }}
        >
          {consignment ? BOOK_TEXTS.submitConsignment : BOOK_TEXTS.submitFirm}
        </Button>
      </div>
    </Card>
  );
}
