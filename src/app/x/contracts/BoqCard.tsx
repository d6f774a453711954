/*
 * Renders the rows of a contract's BOQ as input fields and sends them back as one list. Rows live
 * here as text while the contract comes from the caller, so the component compares the two to know
 * whether something is unsaved. A typed change goes through `edit` into `rows`, submitting turns
 * the rows into a request body, and the list that a later reload brings is checked during render.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Card, Input, MoneyInput, Table, Td, Th } from "@/frame/ui";
import { useSaveBoq } from "./api";
import {
  type BoqLine,
  type BoqRow,
  boqBody,
  boqDiffers,
  boqRowsOf,
  boqTitle,
  EMPTY_BOQ_ROW,
  type ProjectContract,
  savedRows,
} from "./contracts";

/**
 * The contract's bill of quantities, edited in place. A reload that brings a changed list fills the
 * editor again only while it holds no unsaved change (or right after a save), so typed rows are never
 * wiped by another write on the contract.
 */
export function BoqCard({ contract }: { contract: ProjectContract }) {
  // The initializer runs on the first render alone. Later lists reach the editor through the
  // comparison below, not through this line.
  const [rows, setRows] = useState<BoqRow[]>(() => boqRowsOf(contract.boq));
  // The list last seen from the contract. It serves as the baseline for telling whether the user
  // had changed anything before a new list came in.
  const [shown, setShown] = useState<readonly BoqLine[]>(contract.boq);
  const [refill, setRefill] = useState(false);
  // After a save the rows still differ from `shown`, which is the list from before it, so the
  // check for unsaved changes would block the refill. `refill` lets the next changed list in
  // despite that.
  const save = useSaveBoq(contract.id, (sent) => {
    setRows(savedRows(sent));
    setRefill(true);
  });

  // State is set during render, so React renders again before it shows stale rows. `setShown`
  // makes this condition false on the next pass, which is what ends the loop.
  if (contract.boq !== shown) {
    setShown(contract.boq);
    // `shown` still holds the old list in this pass. With one description edited, `rows` differs
    // from it and the typed text stays; with untouched rows the new list replaces them.
    if (boqDiffers(boqRowsOf(shown), contract.boq) && (refill || !boqDiffers(rows, shown))) {
      setRows(boqRowsOf(contract.boq));
      setRefill(false);
    }
  }

  const dirty = boqDiffers(rows, contract.boq);
  // Builds on the latest rows, so two edits in quick succession both survive.
  const edit = (index: number, change: Partial<BoqRow>) =>
    setRows((all) => all.map((r, i) => (i === index ? { ...r, ...change } : r)));

  return (
    <Card
      title={boqTitle(contract.boqTotal)}
      actions={
        <Button size="sm" variant="outline" onClick={() => setRows((all) => [...all, { ...EMPTY_BOQ_ROW }])}>
          ردیف جدید
        </Button>
      }
    >
      {rows.length === 0 ? (
        <p className="text-sm text-gray-500 dark:text-gray-400">
          بدون فهرست‌بها، صورت‌وضعیت با مبلغ تجمعی کارکرد ثبت می‌شود.
        </p>
      ) : (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            // Checked here as well as on the button, so a submit during a running save sends
            // nothing.
            if (dirty && !save.isPending) save.mutate(boqBody(rows));
          }}
        >
          <Table label="ردیف‌های فهرست‌بها">
            <thead>
              <tr>
                <Th>کد</Th>
                <Th>شرح کار</Th>
                <Th>واحد</Th>
                <Th>مقدار</Th>
                <Th>بهای واحد</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row, i) => {
                const n = toPersianDigits(i + 1);
                return (
                  // Rows are only appended, never removed or moved: the place is the row's identity.
                  <tr key={i}>
                    <Td>
                      <Input
                        aria-label={`کد ردیف ${n}`}
                        placeholder="کد"
                        dir="ltr"
                        className="w-20"
                        value={row.code}
                        onChange={(e) => edit(i, { code: e.target.value })}
                      />
                    </Td>
                    <Td>
                      <Input
                        aria-label={`شرح ردیف ${n}`}
                        placeholder="شرح کار"
                        className="min-w-40"
                        value={row.description}
                        onChange={(e) => edit(i, { description: e.target.value })}
                      />
                    </Td>
                    <Td>
                      <Input
                        aria-label={`واحد ردیف ${n}`}
                        placeholder="واحد"
                        className="w-24"
                        value={row.unit}
                        onChange={(e) => edit(i, { unit: e.target.value })}
                      />
                    </Td>
                    <Td>
                      <Input
                        aria-label={`مقدار ردیف ${n}`}
                        placeholder="مقدار"
                        inputMode="decimal"
                        dir="ltr"
                        className="w-24 text-start tabular-nums"
                        value={row.qty}
                        onChange={(e) => edit(i, { qty: e.target.value })}
                      />
                    </Td>
                    <Td>
                      <MoneyInput
                        aria-label={`بهای واحد ردیف ${n}`}
                        className="w-36"
                        value={row.unitPrice}
                        onValueChange={(unitPrice) => edit(i, { unitPrice })}
                      />
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
          <div className="mt-3 flex justify-end">
            <Button type="submit" disabled={!dirty} loading={save.isPending}>
              ذخیره فهرست‌بها
            </Button>
          </div>
        </form>
      )}
    </Card>
  );
}
