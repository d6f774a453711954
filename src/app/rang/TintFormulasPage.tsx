/*
 * Lists the stored tint formulas as cards and opens the dialogs that record a new one or make one
 * again. The search text is part of the formulas query, so typing alone brings other rows. Two
 * pieces of state decide which dialog is mounted, and closing it clears that state, so the next
 * opening starts with fresh fields. The page hands the dialogs no refresh callback, because a
 * successful save or sale invalidates the list from within its own mutation.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { useSession } from "@/frame/session";
import { formatGroupedDecimal, QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, EmptyState, Field, Input, PageHeader } from "@/frame/ui";
import { useFormulas } from "./api";
import { TintFormulaDialog } from "./TintFormulaDialog";
import { TintMixDialog } from "./TintMixDialog";
import { TINT_TEXT as T, type TintFormula } from "./tint";

/** Litres and millilitres: at most two decimals, grouped, Persian digits. */
export const volume = (n: number) => formatGroupedDecimal(n, 2);

/** Stored tint formulas, searched as typed, recorded anew and made again for a customer. */
export default function TintFormulasPage() {
  // Two separate rights decide which buttons are drawn: inventory.items.manage for recording a
  // formula, sales.invoice.create for making one. The list itself depends on neither.
  const { can } = useSession();
  const [search, setSearch] = useState("");
  const [adding, setAdding] = useState(false);
  // Holds the formula itself and not its id, so the open dialog keeps the row it was opened with
  // even when the list is read again.
  const [mixing, setMixing] = useState<TintFormula | null>(null);
  // A search text not read before starts without data. The length check below is then false, so
  // the empty card waits for a real answer, and QueryList gets the query while it is loading or
  // failed.
  const formulas = useFormulas(search);

  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          can("inventory.items.manage") && (
            <Button onClick={() => setAdding(true)}>
              <Plus className="size-4" aria-hidden="true" />
              {T.add}
            </Button>
          )
        }
      />
      <Field label={T.search}>
        <Input
          aria-label={T.search}
          type="search"
          placeholder={T.searchHint}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </Field>
      {formulas.data?.length === 0 ? (
        <Card>
          <EmptyState title={T.empty} />
        </Card>
      ) : (
        <QueryList<TintFormula> query={formulas} empty={T.empty}>
          {(rows) => (
            <div className="grid gap-3 md:grid-cols-2">
              {rows.map((formula) => (
                <Card
                  key={formula.id}
                  title={`${formula.name} — ${formula.code}`}
                  actions={
                    can("sales.invoice.create") && (
                      <Button
                        size="sm"
                        aria-label={`${T.make} ${formula.code}`}
                        onClick={() => setMixing(formula)}
                      >
                        {T.make}
                      </Button>
                    )
                  }
                >
                  <p className="flex flex-wrap items-center gap-2 text-sm">
                    <span>
                      {formula.customer || T.noCustomer} · پایه {formula.base} · مرجع {volume(formula.liters)}{" "}
                      لیتر
                    </span>
                    {formula.uses > 0 && <Badge tone="neutral">{volume(formula.uses)} بار</Badge>}
                  </p>
                  <div className="mt-2 flex flex-wrap gap-1">
                    {formula.colorants.map((c) => (
                      <Badge key={c.itemId} tone="blue">
                        {c.name}: {volume(c.ml)} میلی
                      </Badge>
                    ))}
                  </div>
                </Card>
              ))}
            </div>
          )}
        </QueryList>
      )}
      {adding && <TintFormulaDialog onClose={() => setAdding(false)} />}
      {mixing && <TintMixDialog formula={mixing} onClose={() => setMixing(null)} />}
    </div>
  );
}
