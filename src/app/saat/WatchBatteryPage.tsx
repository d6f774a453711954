/*
 * Sells a battery change on one side and shows the chosen customer's earlier changes on the other.
 * The page holds the customer, which the form sets and the history reads, so both always speak of
 * the same person. The form works out a price from the battery and the shop settings, then passes
 * it to the settlement step, whose send posts the sale with the payments taken there. After a
 * write the history is read again through the hooks in api.ts, without a direct link between the
 * two cards.
 */
import { useState } from "react";
import type { Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatIsoJalali, formatJalali } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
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
} from "@/frame/ui";
import {
  useBatteryItems,
  useHistory,
  useSellReplacement,
  useShopSettings,
  useWarrantyReplacement,
} from "./api";
import { BATTERY_TEXT, type BatteryReplacement, canSell, kindBadge, replacementPrice } from "./battery";

/**
 * These three stand outside the components, so the combobox gets the same functions at each
 * render.
 */
const personKey = (p: Person) => p.id;
const personName = (p: Person) => p.displayName;
/**
 * Passes on the search text alone, so a further argument from the combobox would not reach
 * findPersons.
 */
const findAnyPerson = (search: string) => findPersons(search);

/** A battery and the labour sold through the settlement, the customer's history beside it. */
export default function WatchBatteryPage() {
  // Null means that no customer is chosen: the form can't sell and the history asks for a choice.
  const [customer, setCustomer] = useState<Person | null>(null);
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title={BATTERY_TEXT.title} description={BATTERY_TEXT.description} />
      <div className="grid gap-4 lg:grid-cols-2">
        <ReplacementForm customer={customer} onCustomer={setCustomer} />
        <CustomerHistory customer={customer} />
      </div>
    </div>
  );
}

/**
 * Keeps the watch and the battery id itself, while the customer belongs to the page. The
 * settlement opens only through the form's submit, and the sale is posted only from the
 * settlement.
 */
function ReplacementForm({
  customer,
  onCustomer,
}: {
  customer: Person | null;
  onCustomer: (p: Person | null) => void;
}) {
  const { can } = useSession();
  const items = useBatteryItems();
  // Undefined while loading and after a failed first read, which useShopSettings reports in a
  // toast. The price line and the sell button both wait for it.
  const settings = useShopSettings().data;
  const [watch, setWatch] = useState("");
  const [batteryId, setBatteryId] = useState("");
  // Only the id is kept in state and the item is looked up at each render, so a fresh item list
  // brings its new price along. Undefined while no battery is chosen or the items haven't loaded.
  const battery: Item | undefined = items.data?.find((i) => i.id === batteryId);
  // The battery's sale price with the labour fee: 900000 and 1500000 give a total of 2400000 for
  // the settlement.
  const price = replacementPrice(battery?.salePrice, settings);
  // Clears the watch alone, so another watch of the same customer can follow with the same
  // battery.
  const sale = useSellReplacement(() => setWatch(""));
  const step = useSettlementStep({
    total: price,
    allowCredit: true,
    title: BATTERY_TEXT.settlementTitle(watch),
    field: "payments",
    // A failed sale closes the settlement: the form keeps its values for another try.
    onFailure: "back",
    // Uses mutateAsync because the step needs a promise that rejects when the sale fails; mutate
    // returns nothing to wait for. The empty personId only satisfies the type, since ready is told
    // whether a customer is chosen.
    send: ({ payments }) =>
      sale.mutateAsync({ personId: customer?.id ?? "", watch, batteryItemId: batteryId, payments }),
  });
  const allowed = can("sales.invoice.create");
  // The conditions for a sale in one value, used both for the disabled button and for the submit.
  // settingsLoaded is among them because the labour fee is part of the total.
  const ready = canSell({
    allowed,
    customer: customer !== null,
    watch,
    batteryId,
    settingsLoaded: settings !== undefined,
  });

  return (
    <Card title="تعویض جدید">
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Without this the browser would send the form itself and reload the page.
          e.preventDefault();
          // Checked here as well as on the button, so a submit event from elsewhere opens no
          // settlement early.
          if (ready) step.proceed();
        }}
      >
        <Field label="مشتری">
          <AsyncCombobox
            aria-label="مشتری"
            fetcher={findAnyPerson}
            value={customer}
            onChange={onCustomer}
            getKey={personKey}
            getLabel={personName}
            placeholder="نام یا موبایل…"
          />
        </Field>
        <Field label="مدل ساعت">
          <Input value={watch} onChange={(e) => setWatch(e.target.value)} autoComplete="off" />
        </Field>
        <Field label="باتری">
          <Select value={batteryId} onChange={(e) => setBatteryId(e.target.value)}>
            <option value="">انتخاب…</option>
            {(items.data ?? []).map((item) => (
              <option key={item.id} value={item.id}>
                {item.name}
              </option>
            ))}
          </Select>
        </Field>
        {battery && settings && (
          <p className="text-sm">
            باتری <Money value={battery.salePrice ?? "0"} /> + اجرت <Money value={settings.laborFee} /> ·
            گارانتی {BATTERY_TEXT.months(settings.batteryWarrantyMonths)}
          </p>
        )}
        {allowed && (
          <div>
            <Button type="submit" disabled={!ready}>
              {BATTERY_TEXT.sell}
            </Button>
          </div>
        )}
      </form>
      {step.dialog}
    </Card>
  );
}

/**
 * Lists the replacements of one customer and lets a row still in warranty be replaced without the
 * settlement step.
 */
function CustomerHistory({ customer }: { customer: Person | null }) {
  const { can } = useSession();
  // A null id keeps the query from running until a customer is chosen.
  const history = useHistory(customer?.id ?? null);
  // One mutation serves the whole table, so while a request runs every warranty button shows as
  // loading.
  const warranty = useWarrantyReplacement();
  // A different right from the one for selling: a user may hold either without the other.
  const canReplace = can("inventory.docs.create");
  return (
    <Card title="سابقه مشتری">
      {customer === null ? (
        <EmptyState title="مشتری را انتخاب کنید" />
      ) : (
        <QueryList<BatteryReplacement> query={history} empty="سابقه‌ای نیست">
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>تاریخ</Th>
                  <Th>ساعت / باتری</Th>
                  <Th>نوع</Th>
                  <Th>گارانتی تا</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => {
                  // Label and tone come from the same lookup, so the text and colour of a badge
                  // belong together.
                  const badge = kindBadge(row.kind);
                  return (
                    <tr key={row.id}>
                      <Td>{formatJalali(new Date(row.at), "yyyy/MM/dd")}</Td>
                      <Td>
                        <div>{row.watch}</div>
                        <div className="text-xs text-gray-500 dark:text-gray-400">{row.battery}</div>
                      </Td>
                      <Td>
                        <Badge tone={badge.tone}>{badge.label}</Badge>
                      </Td>
                      <Td>{formatIsoJalali(row.warrantyUntil)}</Td>
                      <Td>
                        {row.inWarranty && canReplace && (
                          <Button
                            size="sm"
                            variant="outline"
                            loading={warranty.isPending}
                            onClick={() => warranty.mutate(row.id)}
                          >
                            {BATTERY_TEXT.warrantyButton}
                          </Button>
                        )}
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      )}
    </Card>
  );
}
