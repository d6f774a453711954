/*
 * Draws three cards for setting up table service: one adds a table, one edits the service charge,
 * delivery zones and public menu, one edits the recipe of a dish. The cards share no state; they
 * hold what is typed as local text and turn it into a request body when the user saves. Their
 * writes go through useWrite, which toasts a failure and runs the card's own step after a success.
 * Saved tables and settings reach the rest of the screen by invalidating the query keys from
 * ./api, so the cached lists are fetched again.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { fetchItem, findItems, type Item } from "@/frame/api/inventoryLookups";
import { useSession } from "@/frame/session";
import { AsyncCombobox, Button, Card, Field, Input, Textarea, useToast } from "@/frame/ui";
import { SETTINGS_KEY, TABLES_KEY, useTableSettings } from "./api";
import {
  parseZones,
  SERVICE_UNREADABLE,
  seatsOf,
  serviceBpOf,
  serviceText,
  type TableSettings,
  zonesText,
} from "./table";

/** New tables, the service charge, delivery zones and the public menu, and the recipe of a dish. */
export function TableSettingsPanel() {
  // ServiceCard copies the settings into its own state once, when it mounts. It is therefore
  // mounted only after the data has arrived; mounted earlier, its boxes would start empty and stay
  // so.
  const settings = useTableSettings();
  return (
    <div className="grid gap-4 lg:grid-cols-3">
      <NewTableCard />
      {settings.data ? <ServiceCard settings={settings.data} /> : <Card>…</Card>}
      <RecipeCard />
    </div>
  );
}

/**
 * The callback `done` gets the input, not the server's answer, and runs only after a success. A
 * failed write therefore leaves the card's fields as typed, ready for another try.
 */
function useWrite<I>(send: (input: I) => Promise<unknown>, done: (input: I) => void) {
  const toast = useToast();
  return useMutation({
    mutationFn: send,
    onSuccess: (_a, input) => done(input),
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

function NewTableCard() {
  const client = useQueryClient();
  const [name, setName] = useState("");
  const [area, setArea] = useState("سالن");
  // Held as text so the box can be empty while typing. seatsOf turns it into a number on sending:
  // "۶" gives 6, while "" or "0" gives 4.
  const [seats, setSeats] = useState("4");
  const add = useWrite(
    () =>
      apiRequest("/x/table/tables", {
        method: "POST",
        body: { name: name.trim(), area, seats: seatsOf(seats) },
      }),
    () => {
      // Only the name is cleared; area and seats stay, so several tables of one area can be added
      // in a row.
      setName("");
      void client.invalidateQueries({ queryKey: TABLES_KEY });
    },
  );
  return (
    <Card className="space-y-2">
      <h2 className="font-medium">میز جدید</h2>
      <Field label="نام میز">
        <Input value={name} onChange={(e) => setName(e.target.value)} />
      </Field>
      <Field label="بخش">
        <Input value={area} onChange={(e) => setArea(e.target.value)} />
      </Field>
      <Field label="ظرفیت">
        <Input inputMode="numeric" dir="ltr" value={seats} onChange={(e) => setSeats(e.target.value)} />
      </Field>
      <Button disabled={name.trim() === ""} loading={add.isPending} onClick={() => add.mutate(undefined)}>
        افزودن میز
      </Button>
    </Card>
  );
}

/**
 * The boxes start from the loaded settings and are not reset when a refetch brings new ones, so a
 * background refresh does not overwrite typing. The PUT carries service, zones and menu together,
 * whichever of them was edited.
 */
function ServiceCard({ settings }: { settings: TableSettings }) {
  const toast = useToast();
  const client = useQueryClient();
  const { tenantId } = useSession();
  const [service, setService] = useState(serviceText(settings.serviceBp));
  // Tells an untouched box from an edited one. While it is false the loaded basis points are sent
  // back as they are, with no trip through the percent text.
  const [touched, setTouched] = useState(false);
  const [zones, setZones] = useState(zonesText(settings.zones));
  const [menu, setMenu] = useState(settings.menu?.enabled === true);
  // Worked out on every render, so the error and the disabled button follow the typing. A loaded
  // 750 shows as "7.5"; typing "۱۰" gives 1000, emptying the box gives 0, and "ده" gives null,
  // which blocks saving. An untouched null setting is sent as 0.
  const bp = serviceBpOf(service, touched, settings.serviceBp);
  const save = useWrite(
    () =>
      apiRequest("/x/table/settings", {
        method: "PUT",
        body: {
          serviceBp: bp,
          zones: parseZones(zones),
          menu: { enabled: menu, categoryIds: settings.menu?.categoryIds ?? [] },
        },
      }),
    () => {
      toast("تنظیمات سالن ذخیره شد", "success");
      void client.invalidateQueries({ queryKey: SETTINGS_KEY });
    },
  );
  return (
    <Card className="space-y-2">
      <h2 className="font-medium">حق سرویس و پیک</h2>
      <Field label="حق سرویس (٪)" error={bp === null ? SERVICE_UNREADABLE : undefined}>
        <Input
          inputMode="decimal"
          dir="ltr"
          value={service}
          onChange={(e) => {
            // Set on the first change and not taken back, so emptying the box counts as a typed 0
            // and not as the loaded value.
            setTouched(true);
            setService(e.target.value);
          }}
        />
      </Field>
      <Field label="محدوده‌های پیک" hint="نام:هزینه:رایگان‌از (ریال)، مثل مرکز:۵۰۰۰۰۰:۱۰۰۰۰۰۰۰">
        <Textarea rows={3} value={zones} onChange={(e) => setZones(e.target.value)} />
      </Field>
      <label className="flex items-center gap-2 text-sm">
        <input type="checkbox" checked={menu} onChange={(e) => setMenu(e.target.checked)} />
        منوی دیجیتال عمومی (QR روی میز)
      </label>
      {menu && tenantId && (
        <p className="text-sm">
          لینک منو:{" "}
          <span dir="ltr" className="select-all">{`${window.location.origin}/menu?t=${tenantId}`}</span>
        </p>
      )}
      <Button disabled={bp === null} loading={save.isPending} onClick={() => save.mutate(undefined)}>
        ذخیره
      </Button>
    </Card>
  );
}

/**
 * `qty` stays text from the input to the request, so a half-typed decimal is not rewritten under
 * the cursor.
 */
interface RecipeRow {
  item: { id: string; name: string };
  qty: string;
}

function RecipeCard() {
  const toast = useToast();
  const [dish, setDish] = useState<Item | null>(null);
  const [rows, setRows] = useState<RecipeRow[]>([]);
  const [station, setStation] = useState("");
  const [adderKey, setAdderKey] = useState(0);
  // Loads the chosen dish in two steps: the recipe, which holds only item ids, then one lookup per
  // ingredient for the names shown in the rows.
  const choose = async (item: Item | null) => {
    setDish(item);
    // Emptied before the request, so the previous dish's ingredients are not shown, or saved,
    // under the new one.
    setRows([]);
    if (!item) return;
    let recipe: { ingredients: Array<{ itemId: string; qty: string }>; station?: string } | null = null;
    try {
      recipe = await apiRequest(apiPath`/x/table/recipes/${item.id}`);
    } catch {
      return;
    }
    if (!recipe) return;
    setStation(recipe.station ?? "");
    try {
      // Promise.all keeps the order of its input, so items[i] belongs to ingredients[i]. It
      // rejects as soon as one lookup fails, so the rows are filled completely or not at all.
      const items = await Promise.all(recipe.ingredients.map((i) => fetchItem(i.itemId)));
      setRows(
        recipe.ingredients.map((ing, i) => ({
          item: { id: ing.itemId, name: String(items[i].name) },
          qty: ing.qty,
        })),
      );
    } catch {
      // The rows stay empty; the station is already set.
    }
  };
  // The dish id comes in as the mutation's input, because `dish` may be null and the button calls
  // this only when it is set. The rows replace the ingredient list as a whole: a row removed on
  // screen is simply absent from the body.
  const save = useWrite(
    (itemId: string) =>
      apiRequest(apiPath`/x/table/recipes/${itemId}`, {
        method: "PUT",
        body: { ingredients: rows.map((r) => ({ itemId: r.item.id, qty: r.qty })), yields: 1, station },
      }),
    () => toast("رسپی ذخیره شد", "success"),
  );
  return (
    <Card className="space-y-2">
      <h2 className="font-medium">رسپی (کسر مواد اولیه)</h2>
      <Field label="غذا">
        <AsyncCombobox<Item>
          aria-label="غذا"
          fetcher={(q) => findItems(q)}
          value={dish}
          onChange={(item) => void choose(item)}
          getKey={(i) => i.id}
          getLabel={(i) => i.name}
        />
      </Field>
      {dish && (
        <>
          <ul className="space-y-1">
            {rows.map((row, i) => (
              <li key={`${row.item.id}-${i}`} className="flex items-center gap-2 text-sm">
                <span className="flex-1">{row.item.name}</span>
                <Input
                  aria-label={`مقدار ${row.item.name}`}
                  inputMode="decimal"
                  dir="ltr"
                  className="w-24"
                  value={row.qty}
                  onChange={(e) =>
                    setRows((r) => r.map((x, j) => (j === i ? { ...x, qty: e.target.value } : x)))
                  }
                />
                <Button
                  size="sm"
                  variant="ghost"
                  aria-label={`حذف ${row.item.name}`}
                  onClick={() => setRows((r) => r.filter((_, j) => j !== i))}
                >
                  ×
                </Button>
              </li>
            ))}
          </ul>
          <AsyncCombobox<Item>
            key={adderKey}
            aria-label="افزودن ماده اولیه"
            placeholder="افزودن ماده اولیه…"
            fetcher={(q) => findItems(q)}
            value={null}
            onChange={(item) => {
              if (!item) return;
              // A new key mounts a fresh combobox, which drops the search text left from this
              // pick. Its value is always null, so the value alone could not signal a reset.
              setAdderKey((k) => k + 1);
              // Picking an item that is already listed adds a second row. The rows are edited and
              // removed by position, not by item id, so the two stay independent.
              setRows((r) => [...r, { item: { id: item.id, name: item.name }, qty: "1" }]);
            }}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </>
      )}
      <Field label="ایستگاه آشپزخانه">
        <Input placeholder="گریل، سرد، بار…" value={station} onChange={(e) => setStation(e.target.value)} />
      </Field>
      <Button disabled={!dish} loading={save.isPending} onClick={() => dish && save.mutate(dish.id)}>
        ذخیره رسپی
      </Button>
    </Card>
  );
}
