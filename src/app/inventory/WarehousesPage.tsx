/*
 * Lists the warehouses and, for a session with the manage right, lets the user add and change
 * them. The list comes from one query; the form and the table write through mutations that make
 * that query stale, so what is on screen changes when the list is read again. No row is edited
 * locally.
 */
import { type FormEvent, useState } from "react";
import { errorMessage } from "@/frame/api";
import { useWarehouses, type Warehouse } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  cn,
  ErrorState,
  Field,
  Input,
  LoadingState,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { INVENTORY_RIGHTS, useAddWarehouse, useChangeWarehouse } from "./api";

/** The warehouses: add one, make one the default, switch them between active and inactive. */
export default function WarehousesPage() {
  const { can } = useSession();
  // Decides both the add form and the action column. It only shapes the screen; the reading of the
  // list does not depend on it.
  const manages = can(INVENTORY_RIGHTS.manageWarehouses);
  const warehouses = useWarehouses();

  return (
    <div className="mx-auto max-w-4xl p-4">
      <PageHeader title="انبارها" />
      {manages && <AddWarehouseForm />}
      {warehouses.data === undefined ? (
        warehouses.isError ? (
          // No retry here: the list is read again on the next visit or change.
          <ErrorState message={errorMessage(warehouses.error)} />
        ) : (
          <LoadingState />
        )
      ) : (
        <Card>
          <WarehouseTable rows={warehouses.data} manages={manages} />
        </Card>
      )}
    </div>
  );
}

/**
 * Holds the two typed values until the server accepts them.
 */
function AddWarehouseForm() {
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  // Runs only after a successful add. A refusal, such as a duplicate code, leaves both fields as
  // typed, so the user can correct them and send again.
  const add = useAddWarehouse(() => {
    setCode("");
    setName("");
  });
  // The required attribute accepts a value made of spaces; this check does not. Trimming is for
  // the test alone: the body carries the text as typed.
  const filled = code.trim() !== "" && name.trim() !== "";
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Checked again here because Enter also submits the form. While a request is pending, a second
    // submit is dropped, so the same warehouse is not posted twice.
    if (filled && !add.isPending) add.mutate({ code, name });
  };
  return (
    <Card className="mb-4">
      <form onSubmit={submit} className="flex flex-wrap items-end gap-3">
        <Field label="کد" className="w-32">
          <Input dir="ltr" required value={code} onChange={(e) => setCode(e.target.value)} />
        </Field>
        <Field label="نام انبار" className="min-w-48 flex-1">
          <Input required value={name} onChange={(e) => setName(e.target.value)} />
        </Field>
        <Button type="submit" loading={add.isPending} disabled={!filled}>
          افزودن
        </Button>
      </form>
    </Card>
  );
}

/**
 * The header cell and the row cells for actions both hang on manages, which keeps the column
 * counts equal.
 */
function WarehouseTable({ rows, manages }: { rows: readonly Warehouse[]; manages: boolean }) {
  // One mutation serves all rows; the id goes with each call. The toggle sends the opposite of the
  // drawn state, not a "flip" command: two quick clicks on an active row, before it is redrawn,
  // both send isActive false and do not cancel out. The toggle's text names the action, so an
  // active row offers "غیرفعال". The default button is left out for inactive rows and for the row
  // that already is the default.
  const change = useChangeWarehouse();
  return (
    <Table label="انبارها">
      <thead>
        <tr>
          <Th>کد</Th>
          <Th>نام</Th>
          <Th>وضعیت</Th>
          {manages && <Th aria-label="عملیات" />}
        </tr>
      </thead>
      <tbody>
        {rows.map((w) => (
          <tr key={w.id} data-testid="warehouse-row" className={cn(!w.isActive && "opacity-60")}>
            <Td>
              <span dir="ltr">{toPersianDigits(w.code)}</span>
            </Td>
            <Td>
              <span className="inline-flex flex-wrap items-center gap-2">
                {w.name}
                {w.isDefault && <Badge tone="blue">پیش‌فرض</Badge>}
              </span>
            </Td>
            <Td>{w.isActive ? <Badge tone="green">فعال</Badge> : <Badge>غیرفعال</Badge>}</Td>
            {manages && (
              <Td>
                <span className="flex flex-wrap gap-2">
                  {w.isActive && !w.isDefault && (
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() => change.mutate({ id: w.id, change: { isDefault: true } })}
                    >
                      پیش‌فرض
                    </Button>
                  )}
                  <Button
                    size="sm"
                    variant="outline"
                    onClick={() => change.mutate({ id: w.id, change: { isActive: !w.isActive } })}
                  >
                    {w.isActive ? "غیرفعال" : "فعال"}
                  </Button>
                </span>
              </Td>
            )}
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
