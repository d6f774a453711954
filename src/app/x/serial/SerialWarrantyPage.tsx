/*
 * Puts four cards and one intake dialog on a single screen. The page component holds the typed
 * serial, the last lookup answer and the dialog state. That answer lives in page state, not in the
 * query cache, so invalidating queries can't renew it; this is why ticket moves and new intakes
 * call back into the page. The ticket, policy and expiring lists each load through their own query
 * hook, and each swaps failed data for an empty list before QueryList sees it.
 */
import { Search, Wrench } from "lucide-react";
import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  Field,
  Input,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  useExpiringWarranties,
  useSavePolicy,
  useSerialLookup,
  useTickets,
  useWarrantyPolicies,
} from "./api";
import { IntakeDialog } from "./IntakeDialog";
import {
  DEFAULT_MONTHS,
  docRefText,
  type ExpiringWarranty,
  readMonths,
  repairHistory,
  type SerialLookup,
  type ServiceTicket,
  serialStatusLabel,
  TICKET_STATUS_LABEL,
  TICKET_STATUS_TONE,
  TICKET_STATUSES,
  type TicketStatus,
  WARRANTY_STATE_BADGE,
  type WarrantyPolicy,
  warrantyLine,
} from "./serial";
import { TicketStatusDialog } from "./TicketStatusDialog";

/** Serial and IMEI lookup, repair intake and tickets, warranty terms and the warranties running out. */
export default function SerialWarrantyPage() {
  // Raw input, kept untrimmed: run and the submit button trim only to test for blankness, and
  // lookupSerial trims again when it builds the path.
  const [text, setText] = useState("");
  // Null until the first successful lookup. It is set only on success, so a failed lookup leaves
  // the previous answer on screen.
  const [answer, setAnswer] = useState<SerialLookup | null>(null);
  // Null means the dialog is closed, while an empty string opens it with an empty serialNo. The
  // render below therefore compares with null instead of testing truthiness; otherwise the header
  // button would do nothing while the search box is empty.
  const [intake, setIntake] = useState<string | null>(null);
  const lookup = useSerialLookup();
  const run = (typed: string) => {
    // Blank input sends no request: "  " trims to "" and returns here, which keeps an empty
    // segment out of the lookup path.
    if (typed.trim() === "") return;
    // setAnswer is given per call, not in the hook. TanStack Query fires such callbacks only for
    // the latest mutate, so a slow earlier response can't overwrite a newer answer.
    lookup.mutate(typed, { onSuccess: setAnswer });
  };
  // After a write, a lookup on screen is asked again so its repair history shows the change.
  const refresh = () => {
    if (answer) run(text);
  };

  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="سریال، گارانتی و خدمات پس از فروش"
        description="استعلام IMEI/سریال (خرید، فروش، گارانتی، سوابق تعمیر) و پرونده تعمیر با پیامک وضعیت به مشتری"
        actions={
          <Button onClick={() => setIntake(text)}>
            <Wrench className="size-4" aria-hidden="true" /> پذیرش تعمیر
          </Button>
        }
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card title="استعلام سریال / IMEI">
          <form
            className="flex gap-2"
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page and drop its
              // state. Using a form lets Enter start the lookup as well as the button.
              e.preventDefault();
              run(text);
            }}
          >
            <Input
              dir="ltr"
              aria-label="سریال یا IMEI"
              className="flex-1"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <Button type="submit" disabled={text.trim() === ""} loading={lookup.isPending}>
              <Search className="size-4" aria-hidden="true" /> استعلام
            </Button>
          </form>
          {answer && <LookupAnswer answer={answer} onIntake={() => setIntake(answer.serialNo)} />}
        </Card>
        <ExpiringCard />
      </div>
      <div className="mt-4 grid gap-4">
        <TicketsCard onMoved={refresh} />
        <PoliciesCard />
      </div>
      {intake !== null && (
        <IntakeDialog serialNo={intake} onOpened={refresh} onClose={() => setIntake(null)} />
      )}
    </div>
  );
}

/**
 * Shows each unit found for one serial, then the repair history. An empty serials list doesn't end
 * the output: the notice appears, but past tickets and the intake button still render, so a device
 * with no stock record can be taken in for repair.
 */
function LookupAnswer({ answer, onIntake }: { answer: SerialLookup; onIntake: () => void }) {
  return (
    <div className="mt-4 space-y-3 text-sm" data-testid="serial-lookup">
      {answer.isImei && <Badge tone="blue">IMEI معتبر</Badge>}
      {answer.serials.length === 0 && (
        <p className="text-gray-600 dark:text-gray-300">این سریال در انبار ثبت نشده است.</p>
      )}
      {answer.serials.map((unit) => {
        // A state with no entry in the badge map falls back to the none badge, so tone and label
        // below are still read from an entry.
        const badge = WARRANTY_STATE_BADGE[unit.warranty.state] ?? WARRANTY_STATE_BADGE.none;
        // Held in a variable because it is both the condition and the content: a falsy line drops
        // its row instead of leaving an empty div.
        const line = warrantyLine(unit.warranty);
        return (
          <div
            key={unit.id}
            className="space-y-1 rounded-lg border border-gray-200 p-3 dark:border-gray-800"
            data-testid="serial-unit"
          >
            <div className="flex flex-wrap items-center gap-2">
              <span className="font-bold">{unit.item.name}</span>
              <Badge>{serialStatusLabel(unit.status)}</Badge>
              <Badge tone={badge.tone}>{badge.label}</Badge>
            </div>
            <div>خرید: {docRefText(unit.purchased)}</div>
            <div>فروش: {docRefText(unit.sold)}</div>
            {line && <div>{line}</div>}
          </div>
        );
      })}
      {answer.tickets.length > 0 && <p>سوابق تعمیر: {repairHistory(answer.tickets)}</p>}
      <Button size="sm" variant="outline" onClick={onIntake}>
        پذیرش این دستگاه برای تعمیر
      </Button>
    </div>
  );
}

/**
 * Lists tickets under a status filter and offers one button per entry in a ticket's next array.
 * The moves on offer arrive with the ticket data, so no transition rules are worked out here.
 * Clicking a button only opens the dialog; the request is sent from there.
 */
function TicketsCard({ onMoved }: { onMoved: () => void }) {
  const [status, setStatus] = useState<TicketStatus | "">("");
  // Ticket and target are stored as one value so the dialog can't open with only half of them. The
  // dialog is rendered beside QueryList, not inside a row, so it stays mounted when a refetch or a
  // filter change removes that row.
  const [moving, setMoving] = useState<{ ticket: ServiceTicket; to: TicketStatus } | null>(null);
  // The status is part of the query key, so changing the filter switches to another cache entry,
  // and going back can show the earlier list while it refetches.
  const tickets = useTickets(status);
  return (
    <Card
      title="پرونده‌های خدمات پس از فروش"
      actions={
        <Select
          aria-label="فیلتر وضعیت"
          className="w-auto"
          value={status}
          onChange={(e) => setStatus(e.target.value as TicketStatus | "")}
        >
          <option value="">همه</option>
          {TICKET_STATUSES.map((s) => (
            <option key={s} value={s}>
              {TICKET_STATUS_LABEL[s]}
            </option>
          ))}
        </Select>
      }
    >
      {/* A failed list reads as the empty state. */}
      <QueryList<ServiceTicket>
        query={{ ...tickets, data: tickets.isError ? [] : tickets.data }}
        empty="پرونده‌ای نیست"
      >
        {(rows) => (
          <Table label="پرونده‌های خدمات" stacked>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>سریال</Th>
                <Th>کالا / مشتری</Th>
                <Th>ایراد</Th>
                <Th>وضعیت</Th>
                <Th>هزینه</Th>
                <Th>
                  <span className="sr-only">تغییر وضعیت</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((t) => (
                <tr key={t.id}>
                  <Td label="شماره" className="tabular-nums">
                    {toPersianDigits(t.number)}
                  </Td>
                  <Td label="سریال">
                    <span dir="ltr">{t.serialNo}</span>
                  </Td>
                  <Td label="کالا / مشتری">
                    <div>{t.item?.name}</div>
                    {t.person && (
                      <div className="text-xs text-gray-500 dark:text-gray-400">{t.person.displayName}</div>
                    )}
                  </Td>
                  <Td label="ایراد">
                    <div className="max-w-48 truncate" title={t.problem}>
                      {t.problem}
                    </div>
                  </Td>
                  <Td label="وضعیت">
                    <div className="flex flex-wrap gap-1">
                      <Badge tone={TICKET_STATUS_TONE[t.status] ?? "neutral"}>
                        {TICKET_STATUS_LABEL[t.status] ?? t.status}
                      </Badge>
                      {t.underWarranty && <Badge tone="blue">گارانتی</Badge>}
                    </div>
                  </Td>
                  <Td label="هزینه">
                    <TicketCost ticket={t} />
                  </Td>
                  <Td label="تغییر وضعیت">
                    <div className="flex flex-wrap gap-1">
                      {t.next.map((to) => (
                        <Button
                          key={to}
                          size="sm"
                          variant="outline"
                          onClick={() => setMoving({ ticket: t, to })}
                        >
                          {TICKET_STATUS_LABEL[to] ?? to}
                        </Button>
                      ))}
                    </div>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      {moving && (
        <TicketStatusDialog
          ticket={moving.ticket}
          to={moving.to}
          onMoved={onMoved}
          onClose={() => setMoving(null)}
        />
      )}
    </Card>
  );
}

/**
 * Picks the amount in a fixed order: final cost, then estimate, then a dash. With cost null and
 * estimate "500000" the first test fails and the second shows the estimate in grey with its label;
 * with both null or empty only the dash is left.
 */
function TicketCost({ ticket }: { ticket: ServiceTicket }) {
  // Null and "" both count as not set. A cost of "0" passes the test, so it shows as a zero amount
  // and not as the estimate.
  if (ticket.cost !== null && ticket.cost !== "") return <Money value={ticket.cost} />;
  if (ticket.estimate !== null && ticket.estimate !== "")
    return (
      <span className="text-gray-500 dark:text-gray-400">
        برآورد <Money value={ticket.estimate} />
      </span>
    );
  return <span>—</span>;
}

/**
 * Shows the policy list regardless of permission, but renders the form only when the session
 * grants inventory.items.manage. The provider is left out of a row, together with its dash, when
 * it is an empty string.
 */
function PoliciesCard() {
  const { can } = useSession();
  const policies = useWarrantyPolicies();
  return (
    <Card title="شرایط گارانتی کالاها">
      {can("inventory.items.manage") && <PolicyForm />}
      <QueryList<WarrantyPolicy>
        query={{ ...policies, data: policies.isError ? [] : policies.data }}
        empty="شرایطی تعریف نشده"
      >
        {(rows) => (
          <ul className="divide-y divide-gray-100 text-sm dark:divide-gray-800">
            {rows.map((p) => (
              <li key={p.id} className="py-2">
                <bdi>{p.item.name}</bdi>
                {`: ${toPersianDigits(p.months)} ماه `}
                {p.provider !== "" && `— ${p.provider}`}
              </li>
            ))}
          </ul>
        )}
      </QueryList>
    </Card>
  );
}

/**
 * Saves the warranty length and provider for one item. Months stay as typed text until readMonths
 * accepts them, so the field can be empty or half typed while the user edits it.
 */
function PolicyForm() {
  const [item, setItem] = useState<Item | null>(null);
  const [months, setMonths] = useState(DEFAULT_MONTHS);
  const [provider, setProvider] = useState("");
  // Runs only after the request has succeeded, so a failed save leaves all three inputs as typed
  // for another try.
  const save = useSavePolicy(() => {
    setItem(null);
    setMonths(DEFAULT_MONTHS);
    setProvider("");
  });
  const count = readMonths(months);
  // Kept as a const over const values so that TypeScript narrows item and count to non-null once
  // ready is checked, as the submit handler relies on. Provider isn't part of the test, so it may
  // be left empty.
  const ready = item !== null && count !== null;
  return (
    <form
      className="mb-4 grid gap-3 sm:grid-cols-4 sm:items-end"
      onSubmit={(e) => {
        e.preventDefault();
        // The pending check keeps a second submit from sending another PUT while the first is
        // still in flight.
        if (ready && !save.isPending) save.mutate({ itemId: item.id, months: count, provider });
      }}
    >
      <Field label="کالا" className="sm:col-span-2">
        <AsyncCombobox<Item>
          aria-label="کالای گارانتی"
          fetcher={(q) => findItems(q)}
          value={item}
          onChange={setItem}
          getKey={(i) => i.id}
          getLabel={(i) => i.name}
        />
      </Field>
      <Field label="ماه">
        <Input
          dir="ltr"
          inputMode="numeric"
          aria-label="مدت گارانتی (ماه)"
          value={months}
          onChange={(e) => setMonths(e.target.value)}
        />
      </Field>
      <Button type="submit" disabled={!ready} loading={save.isPending}>
        ذخیره
      </Button>
      <Field label="شرکت گارانتی" className="sm:col-span-4">
        <Input value={provider} onChange={(e) => setProvider(e.target.value)} />
      </Field>
    </form>
  );
}

/**
 * The thirty days in the title are fixed text, while the query takes its span from EXPIRING_DAYS,
 * so the two have to be changed together. Rows are keyed by serial plus item name, a pair that
 * must be unique within the list.
 */
function ExpiringCard() {
  const expiring = useExpiringWarranties();
  return (
    <Card title="گارانتی‌های رو به پایان (۳۰ روز)">
      <QueryList<ExpiringWarranty>
        query={{ ...expiring, data: expiring.isError ? [] : expiring.data }}
        empty="موردی نیست"
      >
        {(rows) => (
          <ul className="divide-y divide-gray-100 text-sm dark:divide-gray-800">
            {rows.map((r) => (
              <li key={`${r.serialNo}-${r.item}`} className="py-2">
                <span dir="ltr">{r.serialNo}</span>
                {" — "}
                <bdi>{r.item}</bdi>
                {` — تا ${r.until} (${toPersianDigits(r.daysLeft)} روز)`}
              </li>
            ))}
          </ul>
        )}
      </QueryList>
    </Card>
  );
}
