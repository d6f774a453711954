/*
 * Turns a typed load, run length and phase into a sizing request, shows the figures and matching
 * cables that come back, and sells a cut of one listed cable. The inputs stay as text in state and
 * are parsed again on each render, so a figure that does not read above zero disables the request
 * or the settlement. Picking a row copies it into the selection, which with the customer and the
 * metres feeds the settlement step. That step posts the sale, and a success runs the sizing again
 * so that the table is fetched afresh.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { useSession } from "@/frame/session";
import { formatGroupedDecimal, rials, useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  EmptyState,
  Field,
  Input,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { suggestCable, useSellCable } from "./api";
import {
  type CableSuggestion,
  cutTotal,
  type Phase,
  positiveNumber,
  sizingBody,
  CABLE_TEXT as T,
} from "./cable";

/**
 * These two stand outside the component so that the combobox gets the same functions on each
 * render.
 */
const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;
/**
 * Area, current, drop, breaker and metres in stock all go through this one formatter, so they read
 * alike; prices go through rials and Money instead.
 */
const figure = (n: number) => formatGroupedDecimal(n, 2);

/**
 * A copy of the picked row, with its price already a bigint. Because it is a copy, a new sizing
 * answer replaces the table but leaves the selection as it was.
 */
interface Chosen {
  id: string;
  name: string;
  pricePerM: bigint;
}

/** The back end sizes the cable for a load and a run; a cut of a listed reel is sold on the spot. */
export default function CableSizingPage() {
  const { can } = useSession();
  const toast = useToast();
  const [watts, setWatts] = useState("");
  const [len, setLen] = useState("");
  const [phase, setPhase] = useState<Phase>("1");
  // Null means not sized yet or that the last request failed, and the stock card then asks for a
  // sizing first. An answer with an empty cable list is a different case with its own text.
  const [answer, setAnswer] = useState<CableSuggestion | null>(null);
  const [sizing, setSizing] = useState(false);
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [customer, setCustomer] = useState<Person | null>(null);
  const [meters, setMeters] = useState("");
  // Its pending flag also keeps the settle button disabled while a sale is on its way.
  const sale = useSellCable();

  // Loads of "2000" over "30" on phase "1" give { watts: 2000, lengthM: 30, phase: 1 }; a blank or
  // "0" in either box gives null, which disables the submit button.
  const body = sizingBody(watts, len, phase);
  // Runs both from the form and after a completed sale. It handles its own errors, so callers can
  // drop the promise.
  const size = async () => {
    // The disabled button covers the form, but the call after a sale arrives here without passing
    // it. The check also narrows the type for the request.
    if (!body) return;
    setSizing(true);
    try {
      setAnswer(await suggestCable(body));
    } catch (e) {
      // Without this, the figures of an earlier request would stay on screen beside inputs they do
      // not belong to.
      setAnswer(null);
      toast(errorMessage(e), "error");
    } finally {
      // Runs after success and failure alike, so the button cannot stay in its loading look once
      // the request has ended.
      setSizing(false);
    }
  };

  // Everything the sale body needs: a cable, a customer and a length above zero. The settle button
  // is the one place here that starts the step, and it stays disabled until this holds.
  const canSettle = chosen !== null && customer !== null && positiveNumber(meters) !== null;
  // The total is worked from the metres as typed, not from a parsed float. With "2.5" metres at
  // 120000n a metre, cutTotal counts 2500 thousandths and gives 300000n. No selection or an
  // unreadable length gives 0n.
  const step = useSettlementStep({
    total: chosen ? cutTotal(meters, chosen.pricePerM) : 0n,
    allowCredit: true,
    title: `${T.sell} ${chosen?.name ?? ""}`,
    field: "payments",
    onFailure: "back",
    // The fallbacks for customer, item and metres only satisfy the types, since canSettle has
    // ruled those cases out before the step starts. Returning the mutateAsync promise lets the
    // step see a rejection as well as a success.
    send: ({ payments }) =>
      sale.mutateAsync({
        personId: customer?.id ?? "",
        itemId: chosen?.id ?? "",
        meters: positiveNumber(meters) ?? 0,
        payments,
      }),
    // The stock column shows the reel after the cut.
    onSuccess: () => void size(),
  });

  // The stock card shows one of three things: a prompt before the first answer, a text for no
  // matching cable, or the table. The sale row below hangs on the selection alone, not on the
  // answer, and the sell buttons that set it appear only with the invoice right. The breaker is
  // printed only when the answer has one, as both undefined and null are left out.
  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4">
      <PageHeader title={T.title} description={T.description} />
      <Card title={T.sizing}>
        <form
          className="grid items-end gap-3 sm:grid-cols-4"
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose its state. Enter in a field and the button both arrive here.
            e.preventDefault();
            void size();
          }}
        >
          <Field label={T.watts}>
            <Input
              aria-label={T.watts}
              dir="ltr"
              inputMode="numeric"
              autoComplete="off"
              className="text-start tabular-nums"
              value={watts}
              onChange={(e) => setWatts(e.target.value)}
            />
          </Field>
          <Field label={T.len}>
            <Input
              aria-label={T.len}
              dir="ltr"
              inputMode="decimal"
              autoComplete="off"
              className="text-start tabular-nums"
              value={len}
              onChange={(e) => setLen(e.target.value)}
            />
          </Field>
          <Field label={T.phase}>
            <Select aria-label={T.phase} value={phase} onChange={(e) => setPhase(e.target.value as Phase)}>
              <option value="1">{T.single}</option>
              <option value="3">{T.three}</option>
            </Select>
          </Field>
          <div>
            <Button type="submit" disabled={body === null} loading={sizing}>
              {T.sizing}
            </Button>
          </div>
        </form>
        {answer && (
          <p className="mt-3 text-sm" aria-live="polite">
            سطح مقطع <b>{figure(answer.mm2)}</b> میلی‌متر مربع · جریان {figure(answer.current)} آمپر · افت
            ولتاژ {figure(answer.dropPct)}٪
            {answer.breaker !== undefined && answer.breaker !== null && (
              <>
                {" "}
                · کلید <b>{figure(answer.breaker)}</b> آمپر
              </>
            )}
          </p>
        )}
      </Card>
      <Card title={T.stock}>
        {!answer ? (
          <EmptyState title={T.first} />
        ) : answer.cables.length === 0 ? (
          <EmptyState title={T.none} />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>{T.cable}</Th>
                <Th>{T.perM}</Th>
                <Th>{T.available}</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {answer.cables.map((c) => (
                <tr key={c.id}>
                  <Td>{c.name}</Td>
                  <Td>
                    <Money value={rials(c.pricePerM)} />
                  </Td>
                  <Td>{figure(c.availableM)} متر</Td>
                  <Td>
                    {can("sales.invoice.create") && (
                      <Button
                        size="sm"
                        variant="secondary"
                        aria-label={`${T.sell} ${c.name}`}
                        onClick={() => setChosen({ id: c.id, name: c.name, pricePerM: rials(c.pricePerM) })}
                      >
                        {T.sell}
                      </Button>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
        {chosen && (
          <div className="mt-4 grid items-end gap-3 border-t border-gray-200 pt-4 sm:grid-cols-4 dark:border-gray-800">
            <p className="font-semibold">{chosen.name}</p>
            <Field label={T.customer}>
              <AsyncCombobox<Person>
                aria-label={T.customer}
                fetcher={findPersons}
                value={customer}
                onChange={setCustomer}
                getKey={personKey}
                getLabel={personName}
                placeholder="جستجو…"
              />
            </Field>
            <Field label={T.meters}>
              <Input
                aria-label={T.meters}
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                className="text-start tabular-nums"
                value={meters}
                onChange={(e) => setMeters(e.target.value)}
              />
            </Field>
            <div>
              <Button disabled={!canSettle || sale.isPending} onClick={step.proceed}>
                {T.settle}
              </Button>
            </div>
          </div>
        )}
      </Card>
      {step.dialog}
    </div>
  );
}
