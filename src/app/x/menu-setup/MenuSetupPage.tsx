/*
 * Lists the modifier groups in a table and opens one dialog for both creating and editing them.
 * The page owns the list query and the editing state; the dialog works on its own copy of the
 * group as a form, so nothing reaches the table until a save succeeds. A save builds the request
 * from that form, then marks the list query stale so that the table reloads, and closes the
 * dialog. The conversions between stored group, form and request body come from menuSetup, which
 * leaves the components with state and layout.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { findItems, type Item, useItemCategories } from "@/frame/api/inventoryLookups";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  Dialog,
  EmptyState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import {
  canSave,
  choiceText,
  emptyOption,
  formOf,
  type GroupForm,
  groupBody,
  newGroupForm,
  optionsText,
  type StoredGroup,
  targetsText,
} from "./menuSetup";

/**
 * Shared by the query and by the invalidation after a save. If the two used different keys, a
 * saved change would not show up in the table.
 */
const KEY = ["menu-modifiers"] as const;

/** The modifier groups the order screen asks for when an item is ordered. */
export default function MenuSetupPage() {
  const groups = useQuery({ queryKey: KEY, queryFn: () => apiRequest<StoredGroup[]>("/x/table/modifiers") });
  // An empty list stands in until the categories arrive, so the page can render without waiting
  // for them.
  const categories = useItemCategories().data ?? [];
  // Looks up a category's name by id for the table and the dialog. An id that isn't in the map is
  // shown as "…", which covers both loading and a category that no longer exists.
  const names = new Map(categories.map((c) => [c.id, c.name]));
  // Null means the dialog is closed, "new" opens it blank, and a stored group opens it for
  // editing.
  const [editing, setEditing] = useState<StoredGroup | "new" | null>(null);
  // A failed request leaves data undefined, so a failure ends in the same empty state as a list
  // with no groups.
  const rows = groups.data ?? [];
  // The group's name is a real button, so the row can also be opened from the keyboard. Its click
  // bubbles to the row and sets the same group twice, which has no further effect. The dialog is
  // mounted only while editing is set, so each opening starts with a fresh form and closing throws
  // away unsaved changes.
  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="منو، افزودنی و رسپی"
        description="گروه‌های افزودنی هنگام سفارش برای اقلام مربوط پرسیده می‌شوند؛ رسپی هر غذا (و کمبو از اقلام دیگر منو) در «سالن، میز و سفارش ← تنظیمات» است"
        actions={
          <Button onClick={() => setEditing("new")}>
            <Plus className="size-4" aria-hidden="true" /> گروه افزودنی
          </Button>
        }
      />
      <Card>
        {groups.isPending ? (
          <LoadingState />
        ) : rows.length === 0 ? (
          <EmptyState
            title="گروه افزودنی تعریف نشده"
            description="مثلاً «نوع نان» (اجباری، یکی) یا «سس اضافه» (اختیاری، تا دو مورد با قیمت)."
          />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>گروه</Th>
                <Th>انتخاب</Th>
                <Th>گزینه‌ها</Th>
                <Th>برای</Th>
                <Th>وضعیت</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((g) => (
                <tr key={g.id} className="cursor-pointer" onClick={() => setEditing(g)}>
                  <Td className="font-bold">
                    <button type="button" onClick={() => setEditing(g)}>
                      {g.name}
                    </button>
                  </Td>
                  <Td>{choiceText(g)}</Td>
                  <Td>{optionsText(g)}</Td>
                  <Td>{targetsText(g, names)}</Td>
                  <Td>{g.isActive ? <Badge tone="green">فعال</Badge> : <Badge>غیرفعال</Badge>}</Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      {editing && (
        <ModifierGroupDialog
          group={editing === "new" ? null : editing}
          names={names}
          categories={categories}
          onClose={() => setEditing(null)}
        />
      )}
    </div>
  );
}

/**
 * Holds the form for one group, from opening to save or cancel. The group prop picks the starting
 * values, the title and the kind of request; after that, edits touch only the local form. The save
 * button stays disabled until canSave accepts the form, and a failed save keeps the dialog open
 * with everything typed still in place.
 */
function ModifierGroupDialog({
  group,
  names,
  categories,
  onClose,
}: {
  /**
   * Null means a new group.
   */
  group: StoredGroup | null;
  names: ReadonlyMap<string, string>;
  categories: Array<{ id: string; name: string }>;
  onClose: () => void;
}) {
  const toast = useToast();
  const client = useQueryClient();
  // The initializer function runs only on mount, so a reload of the list behind the open dialog
  // does not overwrite what the user has typed.
  const [form, setForm] = useState<GroupForm>(() => (group ? formOf(group) : newGroupForm()));
  // Used only as the key of the item search box; raising it replaces the box with an empty one.
  const [itemKey, setItemKey] = useState(0);
  const save = useMutation({
    // An existing group is replaced by PUT under its own id and a new one is created by POST. Both
    // send the same body, built from the form as it stands when the save starts.
    mutationFn: () =>
      group
        ? apiRequest(apiPath`/x/table/modifiers/${group.id}`, { method: "PUT", body: groupBody(form) })
        : apiRequest("/x/table/modifiers", { method: "POST", body: groupBody(form) }),
    onSuccess: () => {
      toast("گروه افزودنی ذخیره شد", "success");
      // The reload is not awaited, so the dialog closes at once and the table catches up when the
      // new list arrives.
      void client.invalidateQueries({ queryKey: KEY });
      onClose();
    },
    // Only the message is shown here; the form is left alone so the user can correct it and save
    // again.
    onError: (e) => toast(errorMessage(e), "error"),
  });
  // Merges the given fields into the latest form and leaves the others as they were. Lists are
  // replaced whole, so a caller has to pass the complete new array, not just the added entry.
  const set = (patch: Partial<GroupForm>) => setForm((f) => ({ ...f, ...patch }));
  // Changes one option by its position and copies the rest. For example, setOption(1, { qty: "2"
  // }) touches only the second row. Options have no id, so their position is the only thing that
  // identifies them.
  const setOption = (i: number, patch: Partial<GroupForm["options"][number]>) =>
    setForm((f) => ({ ...f, options: f.options.map((o, j) => (j === i ? { ...o, ...patch } : o)) }));
  // Counts and quantities stay as typed text in the inputs and are read only when the body is
  // built. An option whose stored ingredients were loaded shows a placeholder saying they are
  // kept, because the form knows their ids but not their names and so can't fill the search box.
  // Leaving the price empty sends "0", meaning no extra charge.
  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={group ? "ویرایش گروه افزودنی" : "گروه افزودنی جدید"}
      footer={
        <>
          <Button variant="outline" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!canSave(form)} loading={save.isPending} onClick={() => save.mutate()}>
            ذخیره
          </Button>
        </>
      }
    >
      <div className="space-y-3">
        <div className="grid gap-2 sm:grid-cols-3">
          <Field label="نام گروه">
            <Input placeholder="نوع نان" value={form.name} onChange={(e) => set({ name: e.target.value })} />
          </Field>
          <Field label="حداقل انتخاب">
            <Input
              inputMode="numeric"
              dir="ltr"
              value={form.minSelect}
              onChange={(e) => set({ minSelect: e.target.value })}
            />
          </Field>
          <Field label="حداکثر انتخاب">
            <Input
              inputMode="numeric"
              dir="ltr"
              value={form.maxSelect}
              onChange={(e) => set({ maxSelect: e.target.value })}
            />
          </Field>
        </div>
        <div className="grid gap-2 sm:grid-cols-2">
          <Select
            aria-label="برای گروه منو"
            value=""
            onChange={(e) => {
              // The select's value is fixed to the empty string, so it returns to its prompt after
              // each choice and works as an "add" control. The chosen categories are shown as
              // badges below it.
              const id = e.target.value;
              // Skips the prompt entry, whose id is empty, and a category already chosen. Ids also
              // serve as the badges' React keys, so they have to stay unique.
              if (id && !form.categoryIds.includes(id)) set({ categoryIds: [...form.categoryIds, id] });
            }}
          >
            <option value="">برای گروه منو…</option>
            {categories.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </Select>
          <AsyncCombobox<Item>
            key={itemKey}
            aria-label="برای قلم منو"
            placeholder="برای قلم منو…"
            fetcher={(q) => findItems(q)}
            value={null}
            onChange={(item) => {
              if (!item) return;
              // Runs before the duplicate check, so the search box is cleared even when the picked
              // item is already in the list.
              setItemKey((k) => k + 1);
              // Only the id is sent on save; the name is kept for the badge.
              if (!form.items.some((i) => i.id === item.id))
                set({ items: [...form.items, { id: item.id, name: item.name }] });
            }}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </div>
        <div className="flex flex-wrap gap-2">
          {form.categoryIds.map((id) => (
            <Badge key={id} tone="blue">
              {`گروه ${names.get(id) ?? "…"}`}
              <button
                type="button"
                aria-label="حذف"
                className="ms-1"
                onClick={() => set({ categoryIds: form.categoryIds.filter((c) => c !== id) })}
              >
                ×
              </button>
            </Badge>
          ))}
          {form.items.map((item) => (
            <Badge key={item.id}>
              {item.name || "قلم"}
              <button
                type="button"
                aria-label="حذف"
                className="ms-1"
                onClick={() => set({ items: form.items.filter((i) => i.id !== item.id) })}
              >
                ×
              </button>
            </Badge>
          ))}
        </div>
        <h3 className="font-medium">گزینه‌ها</h3>
        {form.options.map((option, i) => (
          <div key={i} className="flex flex-wrap items-center gap-2">
            <Input
              aria-label="نام گزینه"
              placeholder="باگت"
              className="w-36"
              value={option.name}
              onChange={(e) => setOption(i, { name: e.target.value })}
            />
            <MoneyInput
              aria-label="قیمت اضافه"
              className="w-32"
              value={option.price}
              onValueChange={(price) => setOption(i, { price })}
            />
            <AsyncCombobox<Item>
              aria-label="ماده مصرفی"
              className="w-44"
              placeholder={option.loaded.length > 0 ? "ماده فعلی حفظ می‌شود" : "ماده مصرفی (اختیاری)"}
              fetcher={(q) => findItems(q, { kind: "goods" })}
              value={(option.ingredient as Item | null) ?? null}
              onChange={(item) =>
                setOption(i, { ingredient: item ? { id: item.id, name: item.name } : null })
              }
              getKey={(it) => it.id}
              getLabel={(it) => it.name}
            />
            <Input
              aria-label="مقدار ماده"
              inputMode="decimal"
              dir="ltr"
              placeholder="مقدار"
              className="w-20"
              value={option.qty}
              onChange={(e) => setOption(i, { qty: e.target.value })}
            />
            <Button
              size="sm"
              variant="ghost"
              aria-label="حذف گزینه"
              onClick={() => set({ options: form.options.filter((_, j) => j !== i) })}
            >
              <Trash2 className="size-4" aria-hidden="true" />
            </Button>
          </div>
        ))}
        <Button
          variant="outline"
          size="sm"
          onClick={() => set({ options: [...form.options, emptyOption()] })}
        >
          گزینه دیگر
        </Button>
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            checked={form.isActive}
            onChange={(e) => set({ isActive: e.target.checked })}
          />
          فعال
        </label>
        <p className="text-sm text-gray-500 dark:text-gray-400">
          قیمت اضافه به قیمت قلم افزوده می‌شود: <Money value={0n} /> یعنی بدون هزینه.
        </p>
      </div>
    </Dialog>
  );
}
