/*
 * Lists goods taken in on consignment and drives what can be done with each: take in, sell,
 * return, and pay the owner. The card's state holds the status filter and which dialog is open,
 * while the rows come from a query and each change goes through a mutation or settlement hook. An
 * item in stock can be sold or returned; once sold, it can be settled with its owner while
 * something is due. A sale takes two steps, buyer and price first and the settlement second, and
 * is sent to the backend only at the end.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { brokerage } from "@/frame/archetype";
import { toPersianDigits } from "@/frame/format";
import { askConfirm, QueryList, rials, useSettlementStep, useSettleOwed } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  Field,
  Input,
  Money,
  MoneyInput,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  CONSIGN_KEY,
  payOut,
  useConsignments,
  useReturnConsignment,
  useSellConsignment,
  useTakeInConsignment,
} from "./api";
import { CONSIGN_STATUS_TONE, type Consignment, type ConsignStatus, intakeBody } from "./brokerage";

/** Goods left for sale by their owner: taken in, sold with the commission kept, paid out or returned. */
export function ConsignmentsCard() {
  // Opens on the goods still for sale; the empty string stands for همه, no filter.
  const [status, setStatus] = useState<ConsignStatus | "">("in-stock");
  const [intake, setIntake] = useState(false);
  // The row being sold, or null when no sale is open. Setting it mounts SaleDialog, so each sale
  // starts with fresh fields.
  const [selling, setSelling] = useState<Consignment | null>(null);
  const consignments = useConsignments(status);
  // One mutation serves the whole table, so a row's button must compare giveBack.variables with
  // its own id to tell whether it is the one that is loading.
  const giveBack = useReturnConsignment();
  // Pays the owner what is left for a sold item. Credit is not allowed, and the consignment list
  // is read again afterwards so the remaining amount is current.
  const payout = useSettleOwed<Consignment, unknown>({
    // The amount comes from the row's due as the backend gives it; it is not computed here from
    // the price and the commission.
    owed: (row) => row.due,
    title: (row) => `تسویه با ${row.consignor}`,
    allowCredit: false,
    send: (row, payments) => payOut(row.id, payments),
    toast: () => "تسویه با صاحب کالا ثبت شد",
    invalidate: [CONSIGN_KEY],
  });

  return (
    <Card
      title="کالای امانی"
      actions={
        <>
          <Select
            aria-label="وضعیت امانی"
            className="w-auto"
            value={status}
            onChange={(e) => setStatus(e.target.value as ConsignStatus | "")}
          >
            <option value="">همه</option>
            {brokerage.CONSIGN_STATUSES.map((s) => (
              <option key={s} value={s}>
                {brokerage.CONSIGN_LABEL[s]}
              </option>
            ))}
          </Select>
          <Button size="sm" onClick={() => setIntake(true)}>
            پذیرش امانی
          </Button>
        </>
      }
    >
      <QueryList<Consignment> query={consignments} empty="کالای امانی نیست">
        {(rows) => (
          <Table label="کالای امانی" stacked>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>کالا</Th>
                <Th>صاحب کالا</Th>
                <Th>قیمت</Th>
                <Th>فروش / حق‌العمل</Th>
                <Th>مانده پرداخت</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => {
                // Buyer, sold price, commission and due are shown for a sold item only; with
                // another status those columns hold a dash, so zeros are not mistaken for real
                // amounts.
                const sold = row.status === "sold";
                // The actions follow the status: in-stock offers sale and return, sold offers the
                // payout if canSettle agrees, and anything else shows just its badge.
                return (
                  <tr key={row.id}>
                    <Td label="شماره">{toPersianDigits(row.number)}</Td>
                    <Td label="کالا">
                      {row.title}
                      {row.serial && (
                        <div dir="ltr" className="text-xs text-gray-500 dark:text-gray-400">
                          {row.serial}
                        </div>
                      )}
                    </Td>
                    <Td label="صاحب کالا">{row.consignor}</Td>
                    <Td label="قیمت">
                      <Money value={row.askPrice} />
                      {rials(row.minPrice) !== 0n && (
                        <div className="text-xs text-gray-500 dark:text-gray-400">
                          حداقل <Money value={row.minPrice} />
                        </div>
                      )}
                    </Td>
                    <Td label="فروش / حق‌العمل">
                      {sold ? (
                        <>
                          <Money value={row.soldPrice} /> به {row.buyer}
                          <div className="text-xs text-gray-500 dark:text-gray-400">
                            حق‌العمل <Money value={row.fee} />
                          </div>
                        </>
                      ) : (
                        "—"
                      )}
                    </Td>
                    <Td label="مانده پرداخت">{sold ? <Money value={row.due} /> : "—"}</Td>
                    <Td className="whitespace-nowrap">
                      <div className="flex flex-wrap items-center gap-1">
                        <Badge tone={CONSIGN_STATUS_TONE[row.status]}>
                          {brokerage.CONSIGN_LABEL[row.status]}
                        </Badge>
                        {row.status === "in-stock" && (
                          <>
                            <Button size="sm" variant="ghost" onClick={() => setSelling(row)}>
                              فروش
                            </Button>
                            <Button
                              size="sm"
                              variant="ghost"
                              loading={giveBack.isPending && giveBack.variables === row.id}
                              onClick={() => {
                                // Asks first, and a no sends nothing.
                                if (askConfirm("کالا به صاحبش برگردانده شود؟")) giveBack.mutate(row.id);
                              }}
                            >
                              مرجوع
                            </Button>
                          </>
                        )}
                        {sold && payout.canSettle(row) && (
                          <Button size="sm" variant="ghost" onClick={() => payout.open(row)}>
                            تسویه با صاحب کالا
                          </Button>
                        )}
                      </div>
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </QueryList>
      {intake && <IntakeDialog onClose={() => setIntake(false)} />}
      {selling && <SaleDialog consignment={selling} onClose={() => setSelling(null)} />}
      {payout.dialog}
    </Card>
  );
}

/**
 * Collects what is known about the goods and hands it to intakeBody, which builds the request. The
 * parent mounts it only while open, so closing it discards what was typed.
 */
function IntakeDialog({ onClose }: { onClose: () => void }) {
  const [consignor, setConsignor] = useState<Person | null>(null);
  const [title, setTitle] = useState("");
  const [serial, setSerial] = useState("");
  // null means the field is empty, which is different from an entered zero; neither is accepted as
  // an asking price.
  const [askPrice, setAskPrice] = useState<bigint | null>(null);
  const [minPrice, setMinPrice] = useState<bigint | null>(null);
  // Kept as the typed text, so a half-written number or Persian digits stay as they are;
  // intakeBody turns it into basis points, for example ۵ into 500.
  const [commissionPct, setCommissionPct] = useState("1");
  const [fixedFee, setFixedFee] = useState<bigint | null>(null);
  const takeIn = useTakeInConsignment();
  // An owner, a description of at least two characters after trimming and a price above zero are
  // required. Serial, minimum price and fixed fee may stay empty. The percent is not checked here.
  const ready = consignor !== null && title.trim().length >= 2 && askPrice !== null && askPrice > 0n;

  return (
    <FormDialog
      wide
      onClose={onClose}
      title="پذیرش کالای امانی"
      confirm="ثبت پذیرش"
      canSend={ready}
      pending={takeIn.isPending}
      formClassName="grid gap-3 sm:grid-cols-2"
      onSend={() => {
        // Already ensured by ready; repeated so that TypeScript knows neither value is null below.
        if (consignor === null || askPrice === null) return;
        // The dialog closes only on success; after a failure it stays open with the entries
        // intact.
        takeIn.mutate(
          intakeBody({
            consignorId: consignor.id,
            title,
            serial,
            askPrice,
            minPrice,
            commissionPct,
            fixedFee,
          }),
          { onSuccess: onClose },
        );
      }}
    >
      <Field label="صاحب کالا">
        <AsyncCombobox<Person>
          aria-label="صاحب کالا"
          fetcher={(q) => findPersons(q)}
          value={consignor}
          onChange={setConsignor}
          getKey={(p) => p.id}
          getLabel={(p) => p.displayName}
        />
      </Field>
      <Field label="شرح کالا">
        <Input aria-label="شرح کالای امانی" value={title} onChange={(e) => setTitle(e.target.value)} />
      </Field>
      <Field label="شناسه (شاسی، سریال، …)">
        <Input aria-label="شناسه کالا" dir="ltr" value={serial} onChange={(e) => setSerial(e.target.value)} />
      </Field>
      <Field label="قیمت پیشنهادی فروش">
        <MoneyInput aria-label="قیمت پیشنهادی" value={askPrice} onValueChange={setAskPrice} showWords />
      </Field>
      <Field label="حداقل قیمت مورد قبول صاحب کالا">
        <MoneyInput aria-label="حداقل قیمت" value={minPrice} onValueChange={setMinPrice} showWords />
      </Field>
      <Field label="حق‌العمل ٪">
        <Input
          aria-label="درصد حق‌العمل"
          inputMode="decimal"
          dir="ltr"
          value={commissionPct}
          onChange={(e) => setCommissionPct(e.target.value)}
        />
      </Field>
      <Field label="حداقل حق‌العمل (مبلغ ثابت)">
        <MoneyInput aria-label="حق‌العمل ثابت" value={fixedFee} onValueChange={setFixedFee} />
      </Field>
    </FormDialog>
  );
}

/** The buyer and the price first, then the settlement with the buyer, which may leave part on account. */
function SaleDialog({ consignment, onClose }: { consignment: Consignment; onClose: () => void }) {
  // Buyer and price live here, not in the form, because the form is unmounted during the
  // settlement. That is how they are still filled in when the user comes back.
  const [buyer, setBuyer] = useState<Person | null>(null);
  // Starts at the asking price, so a sale at that price needs only a buyer.
  const [price, setPrice] = useState<bigint | null>(rials(consignment.askPrice));
  const sell = useSellConsignment();
  // Settles the full price with the buyer; credit is allowed, so part or all of it may stay on
  // account. A failed send keeps the settlement open, and success closes the whole sale.
  const step = useSettlementStep({
    total: price ?? 0n,
    allowCredit: true,
    title: "دریافت از خریدار",
    field: "payments",
    onFailure: "stay",
    // mutateAsync returns a promise, which lets the settlement step wait for the result and react
    // to a failure. Rows without an amount are dropped, so a sale wholly on credit sends an empty
    // list. The fallbacks for buyer and price only satisfy the types, as the form cannot go on
    // without both.
    send: ({ payments }) =>
      sell.mutateAsync({
        id: consignment.id,
        buyerId: buyer?.id ?? "",
        price: (price ?? 0n).toString(),
        payments: payments.filter((p) => p.amount > 0n),
      }),
    onSuccess: onClose,
  });
  // An unset minimum is zero, and no price above zero falls below it, so the warning stays away.
  const min = rials(consignment.minPrice);
  // The minimum is deliberately absent from this condition: a price under it shows a warning but
  // does not block the sale.
  const ready = buyer !== null && price !== null && price > 0n;

  // Form and settlement take turns: the form is hidden while step.paying is set and returns when
  // the settlement is closed.
  return (
    <>
      {!step.paying && (
        <FormDialog
          onClose={onClose}
          title={`فروش امانی — ${consignment.title}`}
          confirm="ادامه"
          canSend={ready}
          formClassName="space-y-3"
          onSend={() => step.proceed()}
        >
          <Field label="خریدار">
            <AsyncCombobox<Person>
              aria-label="خریدار"
              fetcher={(q) => findPersons(q)}
              value={buyer}
              onChange={setBuyer}
              getKey={(p) => p.id}
              getLabel={(p) => p.displayName}
            />
          </Field>
          <Field label="مبلغ فروش">
            <MoneyInput aria-label="مبلغ فروش امانی" value={price} onValueChange={setPrice} showWords />
          </Field>
          {price !== null && price < min && (
            <p className="text-sm text-red-600 dark:text-red-400">
              کمتر از حداقل قیمت صاحب کالا (<Money value={min} />)
            </p>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
