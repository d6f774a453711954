/*
 * Sells goods by the truckload: it weighs full against empty, takes off the bags, prices the net
 * by the ton and lists past tickets. Typed text is parsed on each render into weights, and from
 * these come net, amount and error, so no figure is kept in state. The button opens the settlement
 * dialog in place of the page, and confirming there posts the sale. Success clears the truck's
 * fields and refetches the tickets; failure returns to the filled form.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { apiRequest, errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  Field,
  Input,
  Money,
  MoneyInput,
  PageHeader,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { SettlementDialog, type SettlementRow, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { gramsKg, kgFigure, priceInUse, type WeighNumbers, weighFigures, weighNumbers } from "./feed";

/**
 * One row of the ticket list as the back end answers it. Numbers and weights may arrive as numbers
 * or as text, and the formatters used in the table are given either form. Prices and amounts are
 * text, which keeps large sums exact.
 */
interface WeighTicket {
  id: string;
  number: number | string;
  createdAt: string;
  plate: string;
  customer: string;
  item: string;
  grossKg: number | string;
  tareKg: number | string;
  bags: number;
  netKg: number | string;
  pricePerTon: string;
  amount: string;
}

/**
 * Shared by the list query and the refresh after a sale; if the two differed, a new ticket would
 * not show up in the list.
 */
const WEIGH_KEY = ["feed-weigh"] as const;
const searchCustomers = (text: string) => findPersons(text, "customer");
/**
 * Declared outside the component, so the combobox is given the same function on each render.
 */
const searchItems = (text: string) => findItems(text);

export default function WeighbridgeSalePage() {
  const { can } = useSession();
  const toast = useToast();
  const client = useQueryClient();
  const tickets = useQuery({
    queryKey: WEIGH_KEY,
    queryFn: () => apiRequest<WeighTicket[]>("/khorak-dam/weigh"),
  });
  const [person, setPerson] = useState<Person | null>(null);
  const [item, setItem] = useState<Item | null>(null);
  // Null means that no price was typed and the item's own price applies. A typed 0n is not null,
  // so it overrides the item's price.
  const [typedPrice, setTypedPrice] = useState<bigint | null>(null);
  // Kept as text, so half-typed decimals and Persian digits stay in the boxes as entered. These
  // five fields belong to one truck and are cleared together after a sale.
  const [truck, setTruck] = useState({ plate: "", driver: "", gross: "", tare: "", bags: "" });
  // Held apart from the truck's fields, so the bag weight carries over to the next sale.
  const [bagKg, setBagKg] = useState("0.15");
  const [paying, setPaying] = useState(false);

  // The price box shows this value, not typedPrice, so an item's price appears there as soon as
  // the item is chosen.
  const price = priceInUse(typedPrice, item);
  // The figures come from the very numbers the request sends, so the stand-in books what is shown.
  const weights = weighNumbers({ gross: truck.gross, tare: truck.tare, bags: truck.bags, bagKg });
  const figures = weights ? weighFigures(weights, price) : null;
  // Null in two cases: the weights cannot be worked out yet, or the net is refused. Both show a
  // dash.
  const net = figures?.net.ok ? figures.net.grams : null;
  const amount = figures?.amount ?? null;
  // Set only when the weights were read and the net was refused, so a form still being filled in
  // shows no alert.
  const netError = figures && !figures.net.ok ? figures.net.error : null;
  // Spaces around the plate do not count towards its two characters. The double negation turns
  // down an amount of 0n as well as null, so a sale worth nothing cannot be opened for payment.
  const ready = person !== null && item !== null && truck.plate.trim().length >= 2 && !!amount;

  // The weights come in as an argument, while customer, item, plate and price are read from state.
  // The form is off the screen while the dialog is open, so these cannot be edited between opening
  // it and confirming. The driver is left out of the body when the box is empty.
  const sale = useMutation({
    mutationFn: ({ rows, sent }: { rows: SettlementRow[]; sent: WeighNumbers }) =>
      apiRequest<{ number: number | string; invoiceNumber: number | string }>("/khorak-dam/weigh", {
        method: "POST",
        body: {
          personId: person?.id,
          itemId: item?.id,
          plate: truck.plate,
          ...(truck.driver ? { driver: truck.driver } : {}),
          ...sent,
          pricePerTon: price.toString(),
          payments: toPaymentPayload(rows),
        },
      }),
    onSuccess: (answer) => {
      toast(
        `قبض باسکول ${toPersianDigits(answer.number)} — فاکتور ${toPersianDigits(answer.invoiceNumber)} صادر شد`,
        "success",
      );
      // Customer, item, typed price and bag weight stay, so the next truck of the same buyer needs
      // only its own figures.
      setTruck({ plate: "", driver: "", gross: "", tare: "", bags: "" });
      setPaying(false);
      // Not awaited: the list is fetched again in the background while the form is already usable.
      void client.invalidateQueries({ queryKey: WEIGH_KEY });
      // The dashboard's cached data is marked stale too, and is fetched again when it is next in
      // use.
      void client.invalidateQueries({ queryKey: ["dashboard"] });
    },
    // The typed fields are left alone, so after the message the user is back at the same filled
    // form.
    onError: (e) => {
      toast(errorMessage(e), "error");
      setPaying(false);
    },
  });
  // Builds the change handler for one field. The update works on the latest state and copies the
  // other fields, which would be lost without the spread.
  const setField = (name: keyof typeof truck) => (e: { target: { value: string } }) =>
    setTruck((t) => ({ ...t, [name]: e.target.value }));

  // This early return has to stay below the hooks, since React needs the same hooks in each
  // render. The state lives in this component, so closing the dialog brings back the form as it
  // was. Testing amount and weights also gives the dialog values that cannot be null.
  if (paying && amount && weights)
    return (
      <SettlementDialog
        open
        total={amount}
        allowCredit
        // The weighbridge sends no instalment plan: one offered here would be dropped without a word.
        allowPlan={false}
        title={`فروش باسکولی — ${item?.name ?? ""}`}
        busy={sale.isPending}
        onClose={() => setPaying(false)}
        onConfirm={(rows) => sale.mutate({ rows, sent: weights })}
      />
    );

  // The form needs the right to create sales invoices; the ticket list below it is shown without
  // that check.
  return (
    <div className="mx-auto max-w-6xl space-y-4 p-4">
      <PageHeader
        title="فروش باسکولی"
        description="وزن پر و خالی کامیون، کسر وزن کیسه و فاکتور به نرخ هر تن"
      />
      {can("sales.invoice.create") && (
        <Card title="توزین جدید">
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            <Field label="مشتری">
              <AsyncCombobox<Person>
                fetcher={searchCustomers}
                value={person}
                onChange={setPerson}
                getKey={(p) => p.id}
                getLabel={(p) => p.displayName}
                placeholder="جستجو…"
              />
            </Field>
            <Field label="کالا">
              <AsyncCombobox<Item>
                fetcher={searchItems}
                value={item}
                onChange={(next) => {
                  setItem(next);
                  // A price typed for the previous item must not be charged for the new one. With
                  // null the new item's price takes over, so 185000 a kilogram becomes 185,000,000
                  // a ton.
                  setTypedPrice(null);
                }}
                getKey={(i) => i.id}
                getLabel={(i) => i.name}
                placeholder="خوراک…"
              />
            </Field>
            <Field label="نرخ هر تن">
              <MoneyInput aria-label="نرخ هر تن" value={price} onValueChange={(v) => setTypedPrice(v)} />
            </Field>
            <Field label="پلاک">
              <Input value={truck.plate} onChange={setField("plate")} />
            </Field>
            <Field label="راننده">
              <Input value={truck.driver} onChange={setField("driver")} />
            </Field>
            <Field label="وزن پر (کیلو)">
              <Input dir="ltr" inputMode="decimal" value={truck.gross} onChange={setField("gross")} />
            </Field>
            <Field label="وزن خالی (کیلو)">
              <Input dir="ltr" inputMode="decimal" value={truck.tare} onChange={setField("tare")} />
            </Field>
            <div className="grid grid-cols-2 gap-2">
              <Field label="تعداد کیسه">
                <Input dir="ltr" inputMode="numeric" value={truck.bags} onChange={setField("bags")} />
              </Field>
              <Field label="وزن کیسه">
                <Input
                  dir="ltr"
                  inputMode="decimal"
                  value={bagKg}
                  onChange={(e) => setBagKg(e.target.value)}
                />
              </Field>
            </div>
          </div>
          <div className="mt-3 flex items-center justify-between gap-3">
            <p className="text-sm">
              {"وزن خالص: "}
              <b>{net !== null ? `${kgFigure(gramsKg(net))} کیلو` : "—"}</b>
              {amount !== null && (
                <>
                  {" · مبلغ "}
                  <b>
                    <Money value={amount} />
                  </b>
                </>
              )}
            </p>
            {netError && (
              <p role="alert" className="text-sm text-red-600 dark:text-red-400">
                {netError}
              </p>
            )}
            <Button disabled={!ready} onClick={() => setPaying(true)}>
              ثبت و فاکتور
            </Button>
          </div>
        </Card>
      )}
      <Card title="قبض‌های باسکول">
        <QueryList<WeighTicket> query={tickets} empty="قبضی ثبت نشده">
          {(rows) => (
            <Table label="قبض‌های باسکول">
              <thead>
                <tr>
                  {[
                    "شماره",
                    "زمان",
                    "پلاک",
                    "مشتری",
                    "کالا",
                    "پر",
                    "خالی",
                    "کیسه",
                    "خالص",
                    "نرخ تن",
                    "مبلغ",
                  ].map((h) => (
                    <Th key={h}>{h}</Th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((t) => (
                  <tr key={t.id}>
                    <Td>{toPersianDigits(t.number)}</Td>
                    <Td>{formatJalali(new Date(t.createdAt), "d MMMM HH:mm")}</Td>
                    <Td>{t.plate}</Td>
                    <Td>{t.customer}</Td>
                    <Td>{t.item}</Td>
                    <Td>{kgFigure(t.grossKg)}</Td>
                    <Td>{kgFigure(t.tareKg)}</Td>
                    <Td>{toPersianDigits(t.bags)}</Td>
                    <Td className="font-bold">{kgFigure(t.netKg)}</Td>
                    <Td>
                      <Money value={t.pricePerTon} />
                    </Td>
                    <Td>
                      <Money value={t.amount} />
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
    </div>
  );
}
