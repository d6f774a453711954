/*
 * Lists farmers' credit files and lets permitted users add or edit one. The page holds a single
 * editing state that decides whether the dialog is closed, blank or filled from a row. The dialog
 * keeps its own copy of the fields as typed text, checks them on each render, and converts them
 * only when they are sent. Saving goes through a mutation that is handed the dialog's close
 * callback.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { isValidQty, noonIso, QueryList, qtyText } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  DateInput,
  Field,
  Input,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useFarmers, useSaveFarmer } from "./api";
import { type FarmerFile, seasonDescription } from "./rx";

/**
 * Limits the search to customers. Defined outside the components, so the combobox receives the
 * same function on every render.
 */
const searchCustomers = (text: string) => findPersons(text, "customer");

export default function FarmerCreditPage() {
  const { can } = useSession();
  // After a failed refetch react-query can still hold the earlier rows. The header is therefore
  // given undefined on an error, so it does not describe old data as if it were current.
  const farmers = useFarmers();
  // Three states in one value: null is closed, "new" opens a blank form, and a file opens that
  // farmer for editing.
  const [editing, setEditing] = useState<FarmerFile | "new" | null>(null);
  // Checked for the buttons and again where the dialog is mounted, so an open dialog disappears if
  // the permission goes.
  const canEdit = can("persons.create");

  // An invoice number can occur more than once among a farmer's dues, so each due's key joins the
  // number with its position. A farmer with no dues or no harvest date gets a dash.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="کشاورزان و سر خرمن"
        description={seasonDescription(farmers.isError ? undefined : farmers.data)}
        actions={canEdit && <Button onClick={() => setEditing("new")}>پرونده کشاورز</Button>}
      />
      <Card>
        <QueryList<FarmerFile> query={farmers} empty="پرونده کشاورزی ثبت نشده">
          {(rows) => (
            <Table label="پرونده‌های کشاورزان">
              <thead>
                <tr>
                  <Th>کشاورز</Th>
                  <Th>روستا / محصول</Th>
                  <Th>سطح</Th>
                  <Th>برداشت</Th>
                  <Th>سقف فصل</Th>
                  <Th>مانده</Th>
                  <Th>قابل اعتبار</Th>
                  <Th>سررسیدها</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((f) => (
                  <tr key={f.id}>
                    <Td>
                      {f.name}
                      {f.mobile && (
                        <div dir="ltr" className="text-xs text-gray-500 dark:text-gray-400">
                          {toPersianDigits(f.mobile)}
                        </div>
                      )}
                    </Td>
                    <Td>
                      {f.village}
                      <div className="text-xs text-gray-500 dark:text-gray-400">{f.crops}</div>
                    </Td>
                    <Td>{`${toPersianDigits(f.areaHa)} هکتار`}</Td>
                    <Td>{f.harvestAt ? formatJalali(new Date(f.harvestAt), "d MMMM yyyy") : "—"}</Td>
                    <Td>
                      <Money value={f.limit} />
                    </Td>
                    <Td>
                      <Money value={f.balance} />
                    </Td>
                    <Td>
                      <Money value={f.available} />
                    </Td>
                    <Td>
                      {f.dues.length === 0
                        ? "—"
                        : f.dues.map((d, i) => (
                            <div key={`${d.invoice}-${i}`} className="text-xs">
                              {`${formatJalali(new Date(d.dueDate), "d MMMM")} · فاکتور ${toPersianDigits(d.invoice)} · `}
                              <Money value={d.amount} />
                            </div>
                          ))}
                    </Td>
                    <Td>
                      {canEdit && (
                        <Button
                          size="sm"
                          variant="ghost"
                          aria-label={`ویرایش ${f.name}`}
                          onClick={() => setEditing(f)}
                        >
                          ویرایش
                        </Button>
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {editing && canEdit && (
        <FarmerFileDialog file={editing === "new" ? null : editing} onClose={() => setEditing(null)} />
      )}
    </div>
  );
}

/** The UTC calendar day of a stored timestamp, as the date box holds it. */
const utcDay = (at: string | null) => (at ? new Date(at).toISOString().slice(0, 10) : null);

/**
 * Serves both creation and editing; a null file means creation. The fields read the file only on
 * mount, which works because the page unmounts the dialog on close, so the next file opened starts
 * with its own values.
 */
export function FarmerFileDialog({ file, onClose }: { file: FarmerFile | null; onClose: () => void }) {
  // Used only for a new file. When editing, the farmer picker is not shown and this stays null.
  const [person, setPerson] = useState<Person | null>(null);
  const [village, setVillage] = useState(file?.village ?? "");
  const [crops, setCrops] = useState(file?.crops ?? "");
  // Kept as the text typed, so a half-entered value such as "2." is not rewritten while the user
  // is still typing.
  const [areaHa, setAreaHa] = useState(file?.areaHa ?? "");
  // The date box works with a day and not a timestamp: 2026-09-23T08:30:00.000Z opens as
  // 2026-09-23, and a file without a harvest date opens empty.
  const [harvest, setHarvest] = useState<string | null>(utcDay(file?.harvestAt ?? null));
  const save = useSaveFarmer(onClose);
  // The file's own person comes first, so editing cannot move a file to another farmer. For a new
  // file the id stays null until someone is picked.
  const personId = file?.personId ?? person?.id ?? null;
  // Only the farmer and a valid area are required; village, crops and harvest date may be left
  // blank. A save in progress also blocks sending, which prevents a second request from a repeated
  // press.
  const ready = personId !== null && isValidQty(areaHa) && !save.isPending;

  const submit = () => {
    // `ready` already implies a person, but TypeScript does not carry that through the variable
    // into this function, so the explicit null test narrows the type for the call below.
    if (!ready || personId === null) return;
    // The whole file is sent on every save, not just the changed fields. A cleared harvest date
    // goes as null rather than being left out.
    save.mutate({
      personId,
      village,
      crops,
      areaHa: qtyText(areaHa),
      harvestAt: harvest ? noonIso(harvest) : null,
    });
  };

  // `canSend` and the guard in `submit` share the same `ready` value, so the button and the
  // handler cannot disagree.
  return (
    <FormDialog
      title={file ? `پرونده ${file.name}` : "پرونده کشاورز"}
      onClose={onClose}
      confirm="ذخیره"
      canSend={ready}
      pending={save.isPending}
      onSend={submit}
      formClassName="grid grid-cols-2 gap-3"
    >
      {!file && (
        <Field label="کشاورز" className="col-span-2">
          <AsyncCombobox<Person>
            fetcher={searchCustomers}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
            getHint={(p) => (p.mobile ? toPersianDigits(p.mobile) : null)}
            autoFocus
          />
        </Field>
      )}
      <Field label="روستا/محل">
        <Input value={village} onChange={(e) => setVillage(e.target.value)} />
      </Field>
      <Field label="محصولات">
        <Input value={crops} onChange={(e) => setCrops(e.target.value)} />
      </Field>
      <Field label="سطح زیر کشت (هکتار)">
        <Input dir="ltr" inputMode="decimal" value={areaHa} onChange={(e) => setAreaHa(e.target.value)} />
      </Field>
      <Field label="تاریخ برداشت">
        <DateInput value={harvest} onValueChange={setHarvest} />
      </Field>
    </FormDialog>
  );
}
