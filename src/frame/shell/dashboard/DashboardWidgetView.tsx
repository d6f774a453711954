/*
 * Turns one dashboard widget, whose data arrives untyped, into a card. DashboardWidgetView
 * switches on the widget id, and small coercion helpers read the fields, so a missing one ends as
 * an empty text, a zero or an empty list instead of an exception. Single figures go into StatCard,
 * lists into WidgetRows inside a WidgetSection, and series into the charts. An id without its own
 * case falls to GenericWidget, which takes its layout from the data itself. No state is kept here:
 * the output follows from the widget passed in.
 */
import { TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";
import { formatQty } from "@/frame/api/inventoryLookups";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { Money } from "@/frame/ui";
import type { ChartPoint } from "../charts/chartLayout";
import { type DailySales, DailySalesChart } from "../charts/DailySalesChart";
import { SalesBarChart } from "../charts/SalesBarChart";
import type { DashboardWidget } from "./api";
import { StatCard, WidgetRows, WidgetSection } from "./WidgetFrames";

/**
 * Values stay `unknown` so that the compiler makes each read go through one of the helpers below.
 */
type Data = Record<string, unknown>;

// The back end computes the figures; a field it left out shows as nothing rather than breaking the page.
const obj = (v: unknown): Data => (v && typeof v === "object" && !Array.isArray(v) ? (v as Data) : {});
/**
 * Anything but an array gives no rows. An element that is not an object becomes `{}` and still
 * counts as a row: `[null, {id: 1}]` gives two.
 */
const list = (v: unknown): Data[] => (Array.isArray(v) ? v.map(obj) : []);
/**
 * Only null and undefined turn into empty text; 0 stays "0" and false becomes "false".
 */
const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/**
 * Numeric text is accepted too: "12" gives 12, while "abc" parses to NaN and falls back to 0.
 */
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);
const fa = (v: unknown) => toPersianDigits(str(v));
/**
 * A missing quantity reaches the formatter as null, not as empty text.
 */
const qty = (v: unknown) => formatQty(v === null || v === undefined ? null : str(v));
/**
 * BigInt keeps sums exact beyond 2^53, but throws on text such as "12.5", so the pattern lets only
 * whole numbers through: "-300" gives -300n, "12.5" and empty text give 0n.
 */
const wholeRials = (v: unknown): bigint => (/^-?\d+$/.test(str(v).trim()) ? BigInt(str(v).trim()) : 0n);

/**
 * Padding comes before the digit conversion, so hour 7 becomes "07" and then its Persian form.
 */
const pad2 = (hour: number) => toPersianDigits(String(hour).padStart(2, "0"));

/**
 * Makes one chart point per entry, in the order received; an hour absent from the input gets no
 * point. The label names the hour's two ends and wraps at midnight, so 23 runs to 00 through `(23
 * + 1) % 24`. The amount is passed on as text, the count as a number.
 */
export function hourlyPoints(hours: Data[]): ChartPoint[] {
  return hours.map((h) => {
    const hour = num(h.hour);
    return {
      key: String(hour),
      label: `ساعت ${pad2(hour)} تا ${pad2((hour + 1) % 24)}`,
      tick: `${pad2(hour)}:۰۰`,
      amount: str(h.amount),
      count: num(h.count),
    };
  });
}

/**
 * Draws a widget from its own description: kind "stat" gives a number card, any other kind a list
 * of rows.
 */
function GenericWidget({ data }: { data: Data }) {
  // Data that was missing or not an object arrives here as `{}`, has no `kind` key and draws
  // nothing.
  if (!("kind" in data)) return null;
  const href = data.href ? str(data.href) : undefined;
  // The money defaults differ: a stat is shown as money unless `money` is exactly false, while a
  // row below is money only when it is exactly true.
  if (data.kind === "stat") {
    return (
      <StatCard
        title={str(data.title)}
        value={data.money === false ? fa(data.value) : <Money value={str(data.value)} />}
        hint={data.hint ? str(data.hint) : undefined}
        href={href}
      />
    );
  }
  // An unknown tone gives no class, so the row keeps the colour it inherits.
  const tone = (t: unknown) =>
    t === "red"
      ? "text-red-600 dark:text-red-400"
      : t === "green"
        ? "text-green-700 dark:text-green-400"
        : undefined;
  return (
    <WidgetSection title={str(data.title)} link={href ? { label: "همه", href } : undefined}>
      <WidgetRows
        rows={list(data.rows).map((row, i) => ({
          key: `${i}`,
          label: str(row.label),
          value: row.money === true ? <Money value={str(row.value)} /> : fa(row.value),
          className: tone(row.tone),
        }))}
        empty={str(data.empty)}
      />
    </WidgetSection>
  );
}

/** One widget of the grid, drawn by its id; ids the client does not know go to the generic renderer. */
export function DashboardWidgetView({ widget }: { widget: DashboardWidget }): ReactNode {
  // An array becomes `{}` here, which is why the cases that draw lists or charts read
  // `widget.data` through `list` instead of using `d`.
  const d = obj(widget.data);
  switch (widget.widget) {
    case "sales-today":
      return (
        <StatCard
          title="فروش امروز"
          value={<Money value={str(d.amount)} />}
          hint={
            <>
              {fa(d.count)} فاکتور · دیروز <Money value={str(d.yesterday)} />
            </>
          }
          href="/sales/invoices"
        />
      );
    case "profit-today":
      return <StatCard title="سود ناخالص امروز" value={<Money value={str(d.profit)} colored />} />;
    // The total is added here as BigInt from the two balances: "1000" and "250" give 1250n. The
    // hint shows the same two parts separately.
    case "cash-balance":
      return (
        <StatCard
          title="موجودی نقد و بانک"
          value={<Money value={wholeRials(d.cash) + wholeRials(d.bank)} />}
          hint={
            <>
              صندوق <Money value={str(d.cash)} /> · بانک <Money value={str(d.bank)} />
            </>
          }
          href="/treasury/accounts"
        />
      );
    // Overdue cheques of both directions are added, and any above zero replace the plain count
    // with a red warning. With 2 incoming and 1 outgoing overdue the hint warns of 3; with none it
    // shows the sum of both counts.
    case "cheques-due": {
      const incoming = obj(d.in);
      const outgoing = obj(d.out);
      const overdue = num(incoming.overdue) + num(outgoing.overdue);
      return (
        <StatCard
          title="چک‌های ۷ روز آینده"
          value={
            <span className="text-lg">
              دریافتی <Money value={str(incoming.amount)} /> · پرداختی <Money value={str(outgoing.amount)} />
            </span>
          }
          hint={
            overdue > 0 ? (
              <span className="inline-flex items-center gap-1 text-red-600 dark:text-red-400">
                <TriangleAlert className="size-3.5" aria-hidden="true" />
                {fa(overdue)} چک سررسید گذشته
              </span>
            ) : (
              `${fa(num(incoming.count) + num(outgoing.count))} چک`
            )
          }
          href="/treasury/cheques"
        />
      );
    }
    case "mechanic-debts":
      return (
        <StatCard
          title="بدهی مکانیک‌ها"
          value={<Money value={str(d.amount)} />}
          hint={`${fa(d.count)} نفر`}
          href="/persons"
        />
      );
    // The cast checks nothing at run time; `list` only ensures that each element is an object, so
    // the chart receives the fields as they were sent.
    case "sales-chart":
      return (
        <WidgetSection title="فروش ۳۰ روز اخیر">
          <DailySalesChart data={list(widget.data) as unknown as DailySales[]} />
        </WidgetSection>
      );
    case "sales-hourly":
      return (
        <WidgetSection title="فروش ساعتی امروز">
          <SalesBarChart
            data={hourlyPoints(list(widget.data))}
            totalLabel="جمع امروز"
            ariaLabel="نمودار فروش امروز به تفکیک ساعت"
          />
        </WidgetSection>
      );
    case "avg-basket": {
      const today = obj(d.today);
      const week = obj(d.week);
      return (
        <StatCard
          title="سبد خرید میانگین امروز"
          value={<Money value={str(today.amount)} />}
          hint={
            <>
              {fa(today.lines)} قلم در هر فاکتور · ۷ روز قبل <Money value={str(week.amount)} /> (
              {fa(week.lines)} قلم)
            </>
          }
          href="/reports"
        />
      );
    }
    // Rows are keyed by position. Only `expired === true` gives the red colour and the expired
    // suffix; other rows are amber. The date formatter is skipped when there is no expiry date,
    // leaving that place blank.
    case "expiring":
      return (
        <WidgetSection title="نزدیک به انقضا (۳۰ روز)" link={{ label: "موجودی", href: "/inventory/stock" }}>
          <WidgetRows
            rows={list(widget.data).map((b, i) => ({
              key: `${i}`,
              label: `${str(b.name)} (${fa(b.batchNo)})`,
              value: `${qty(b.qty)} · ${b.expiryDate ? formatIsoJalali(str(b.expiryDate)) : ""}${
                b.expired === true ? " منقضی" : ""
              }`,
              className:
                b.expired === true ? "text-red-600 dark:text-red-400" : "text-amber-700 dark:text-amber-400",
            }))}
            empty="کالایی در ۳۰ روز آینده منقضی نمی‌شود."
          />
        </WidgetSection>
      );
    // A row without an id would have an empty key, so its position is used instead.
    case "low-stock":
      return (
        <WidgetSection title="کالاهای زیر نقطه سفارش" link={{ label: "همه", href: "/inventory/items" }}>
          <WidgetRows
            rows={list(widget.data).map((item, i) => ({
              key: str(item.id) || `${i}`,
              label: str(item.name),
              value: (
                <span className="text-red-600 dark:text-red-400">
                  {qty(item.qty)} / {qty(item.reorderPoint)}
                </span>
              ),
            }))}
            empty="همه کالاها موجودی کافی دارند."
          />
        </WidgetSection>
      );
    case "top-debtors":
      return (
        <WidgetSection title="بیشترین بدهکاران" link={{ label: "گزارش سنی", href: "/reports" }}>
          <WidgetRows
            rows={list(widget.data).map((p, i) => ({
              key: str(p.id) || `${i}`,
              label: str(p.name),
              value: <Money value={str(p.balance)} />,
            }))}
            empty="بدهکاری وجود ندارد."
          />
        </WidgetSection>
      );
    // Passing `d` rather than the raw data lets the generic renderer test for keys without
    // checking the type first.
    default:
      return <GenericWidget data={d} />;
  }
}
