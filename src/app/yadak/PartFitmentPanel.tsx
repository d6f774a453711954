/*
 * Lets the user pick a part and then edit two lists for it: the vehicle models it fits and its
 * codes. One query loads both lists, and PartCards hands the same answer to the two cards, so
 * neither keeps a copy of its rows. Each card takes its writes from usePartWrites with the same
 * item id, and shows the controls for them only with the MANAGE_ITEMS permission. What the tables
 * show after a write therefore depends on that query's data and not on local state.
 */
import { Trash2 } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { useSession } from "@/frame/session";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { fetchVehicles, usePartFitments, usePartWrites } from "./api";
import { BulkVehicleDialog } from "./BulkVehicleDialog";
import type { BankTexts } from "./texts";
import {
  CODE_KIND_LABEL,
  CODE_KIND_OPTION,
  CODE_KIND_TONE,
  type CodeKind,
  canAddCode,
  MANAGE_ITEMS,
  type PartFitments,
  type VehicleModel,
  type VehicleWords,
  yearRange,
} from "./vehicles";

/**
 * Limits the picker to goods. It sits at module level, so the combobox receives the same function
 * on every render.
 */
const findGoods = (search: string) => findItems(search, { kind: "goods" });
/** Without `all`: only active models are offered. */
const findActiveVehicles = (search: string) => fetchVehicles(search, false);

/** The by-part tab: pick a part, then its models and its codes side by side. */
export function PartFitmentPanel({ words, texts }: { words: VehicleWords; texts: BankTexts }) {
  // Null leaves just the picker on screen. The whole item is kept because the picker's label needs
  // its code and name, while the cards get only the id.
  const [part, setPart] = useState<Item | null>(null);
  return (
    <div className="flex flex-col gap-4">
      <Card title="قطعه">
        <AsyncCombobox<Item>
          aria-label="انتخاب قطعه"
          placeholder="نام، کد یا کد فنی قطعه…"
          fetcher={findGoods}
          value={part}
          onChange={setPart}
          getKey={(item) => item.id}
          getLabel={(item) => `${item.code} — ${item.name}`}
        />
      </Card>
      {part && <PartCards key={part.id} itemId={part.id} words={words} texts={texts} />}
    </div>
  );
}

/**
 * The parent keys this component by part id, so picking another part mounts new cards. A
 * half-typed code or an open bulk dialog can't carry over to the next part.
 */
function PartCards({ itemId, words, texts }: { itemId: string; words: VehicleWords; texts: BankTexts }) {
  const query = usePartFitments(itemId);
  // This test has to come first: while the first read is pending there is no data, and the check
  // below would show an error.
  if (query.isPending) return <LoadingState />;
  // An answer without a vehicles list counts as a failure too, since FittingCard reads its length
  // without a check of its own.
  if (query.isError || !query.data?.vehicles) {
    return <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />;
  }
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <FittingCard itemId={itemId} data={query.data} words={words} texts={texts} />
      <CodesCard itemId={itemId} data={query.data} words={words} />
    </div>
  );
}

/**
 * Lists the models linked to the part. Choosing one in the combobox links it straight away, with
 * no submit step; the box's value is fixed at null, so it never holds a choice, and a change to
 * null is ignored.
 */
function FittingCard({
  itemId,
  data,
  words,
  texts,
}: {
  itemId: string;
  data: PartFitments;
  words: VehicleWords;
  texts: BankTexts;
}) {
  const { can } = useSession();
  // The add controls, the extra header cell and the delete cell in each row follow this one flag,
  // which keeps header and body at the same number of columns.
  const canManage = can(MANAGE_ITEMS);
  // link takes a list of ids, so a single pick goes as [model.id] and the bulk dialog's result
  // uses the same mutation. unlink takes the fitmentId, which names the link between part and
  // model, not the model.
  const { link, unlink } = usePartWrites(itemId, words);
  // The dialog exists only while this is true. The link mutation is held by this card, so a bulk
  // request carries on after the dialog has closed.
  const [bulk, setBulk] = useState(false);
  return (
    <Card title={texts.fitting}>
      {canManage && (
        <div className="mb-3 flex items-center gap-2">
          <div className="min-w-0 flex-1">
            <AsyncCombobox<VehicleModel>
              aria-label={texts.addVehicle}
              placeholder={texts.addVehiclePlaceholder}
              fetcher={findActiveVehicles}
              value={null}
              onChange={(model) => model && link.mutate([model.id])}
              getKey={(model) => model.id}
              getLabel={(model) => `${model.title} (${model.make})`}
            />
          </div>
          <Button variant="outline" onClick={() => setBulk(true)}>
            گروهی
          </Button>
        </div>
      )}
      {data.vehicles.length === 0 ? (
        <EmptyState title={texts.fitsNone} description={texts.fitsNoneHint} />
      ) : (
        <Table label={texts.fitting}>
          <thead>
            <tr>
              <Th>سازنده</Th>
              <Th>{words.vehicle}</Th>
              <Th>سال</Th>
              {canManage && <Th />}
            </tr>
          </thead>
          <tbody>
            {data.vehicles.map((v) => (
              <tr key={v.fitmentId}>
                <Td>{v.make}</Td>
                <Td>{v.title}</Td>
                <Td>{yearRange(v.yearFrom, v.yearTo)}</Td>
                {canManage && (
                  <Td>
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={`حذف ${v.title}`}
                      onClick={() => unlink.mutate(v.fitmentId)}
                    >
                      <Trash2 className="size-4" aria-hidden />
                    </Button>
                  </Td>
                )}
              </tr>
            ))}
          </tbody>
        </Table>
      )}
      {bulk && (
        <BulkVehicleDialog
          texts={texts}
          words={words}
          onClose={() => setBulk(false)}
          onAdd={(ids) => link.mutate(ids)}
        />
      )}
    </Card>
  );
}

/**
 * The values of the code form, sent together as the mutation's input. The brand may stay empty,
 * and the table then shows a dash for it.
 */
interface CodeDraft {
  code: string;
  brand: string;
  kind: CodeKind;
}

/**
 * Serves as both the starting value and the reset value, so the kind returns to "cross" after each
 * saved code. Edits spread the draft into a new object and leave this shared one unchanged.
 */
const EMPTY_CODE: CodeDraft = { code: "", brand: "", kind: "cross" };

/**
 * Lists the part's codes, with a form to add one and a delete button in each row for users who may
 * manage items.
 */
function CodesCard({ itemId, data, words }: { itemId: string; data: PartFitments; words: VehicleWords }) {
  const { can } = useSession();
  const canManage = can(MANAGE_ITEMS);
  const { code: addCode, uncode } = usePartWrites(itemId, words);
  const [draft, setDraft] = useState<CodeDraft>(EMPTY_CODE);
  // The reset belongs to this one call and runs on success, so a refused code stays in the form.
  // TanStack Query skips callbacks passed to mutate once the component has unmounted, so switching
  // parts in the middle of a request resets nothing.
  const send = () => addCode.mutate(draft, { onSuccess: () => setDraft(EMPTY_CODE) });
  return (
    <Card title="کد فنی و کدهای مشابه">
      {canManage && (
        <form
          className="mb-3 flex flex-wrap items-center gap-2"
          onSubmit={(e) => {
            e.preventDefault();
            // Applies the same canAddCode test that disables the button, and the pending check
            // stops a repeated submit from sending the code twice.
            if (canAddCode(draft.code) && !addCode.isPending) send();
          }}
        >
          <Input
            aria-label="کد"
            dir="ltr"
            placeholder="4252.10"
            className="w-24 min-w-0 flex-1"
            value={draft.code}
            onChange={(e) => setDraft((d) => ({ ...d, code: e.target.value }))}
          />
          <Input
            aria-label="برند کد"
            placeholder="بوش، TRW"
            className="w-24 min-w-0 flex-1"
            value={draft.brand}
            onChange={(e) => setDraft((d) => ({ ...d, brand: e.target.value }))}
          />
          <Select
            aria-label="نوع کد"
            className="w-28"
            value={draft.kind}
            onChange={(e) => setDraft((d) => ({ ...d, kind: e.target.value as CodeKind }))}
          >
            <option value="oem">{CODE_KIND_OPTION.oem}</option>
            <option value="cross">{CODE_KIND_OPTION.cross}</option>
          </Select>
          <Button type="submit" disabled={!canAddCode(draft.code)} loading={addCode.isPending}>
            ثبت
          </Button>
        </form>
      )}
      {data.codes.length === 0 ? (
        <EmptyState
          title="کدی ثبت نشده"
          description="با ثبت کد فنی، جستجوی همان کد در صفحه فروش همه قطعات جایگزین را نشان می‌دهد."
        />
      ) : (
        <Table label="کدهای قطعه">
          <thead>
            <tr>
              <Th>کد</Th>
              <Th>برند</Th>
              <Th>نوع</Th>
              {canManage && <Th />}
            </tr>
          </thead>
          <tbody>
            {data.codes.map((c) => (
              <tr key={c.id}>
                <Td dir="ltr" className="text-start">
                  {c.code}
                </Td>
                <Td>{c.brand || "—"}</Td>
                <Td>
                  <Badge tone={CODE_KIND_TONE[c.kind]}>{CODE_KIND_LABEL[c.kind]}</Badge>
                </Td>
                {canManage && (
                  <Td>
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={`حذف کد ${c.code}`}
                      onClick={() => uncode.mutate(c.id)}
                    >
                      <Trash2 className="size-4" aria-hidden />
                    </Button>
                  </Td>
                )}
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
