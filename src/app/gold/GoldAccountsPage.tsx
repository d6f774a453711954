/*
 * Shows gold balances beside the card of the person picked from them, and opens the movement
 * dialog over both. Two separate states drive the page: who is chosen, which sets the highlighted
 * row and the card, and whether the dialog is open and for whom. The header button opens the
 * dialog without a person, while the card's button passes the chosen one. The list keeps no
 * selection itself; it hands an id and a name up to the page, and the card and the dialog both
 * start from that small object.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, cn, EmptyState, PageHeader, Table, Td, Th } from "@/frame/ui";
import { GOLD_TEXT, type GoldAccountBalance, isNegative } from "./accounts";
import { useGoldAccounts } from "./api";
import { GoldAccountCard } from "./GoldAccountCard";
import { type ChosenPerson, GoldMovementDialog } from "./GoldMovementDialog";

/** The dialog's state: closed, or open with the person it starts from. */
type Opened = { person: ChosenPerson | null } | null;

/** Each customer's or trade partner's gold held in grams of 18 carat, and one person's movements. */
export default function GoldAccountsPage() {
  // Held apart from the dialog's state, so opening or closing the dialog leaves the card and the
  // highlighted row as they are.
  const [chosen, setChosen] = useState<ChosenPerson | null>(null);
  // The wrapping object tells two cases apart: null is closed, while { person: null } is open with
  // nobody picked yet. Going back to null unmounts the dialog, so its fields start afresh at the
  // next opening.
  const [opened, setOpened] = useState<Opened>(null);
  // The card is keyed by the person's id, so choosing someone else mounts a new card and drops any
  // state held for the previous person.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={GOLD_TEXT.title}
        description={GOLD_TEXT.description}
        actions={<Button onClick={() => setOpened({ person: null })}>{GOLD_TEXT.newMovement}</Button>}
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Balances chosenId={chosen?.id ?? null} onChoose={setChosen} />
        {chosen === null ? (
          <Card>
            <EmptyState title={GOLD_TEXT.noPerson} description={GOLD_TEXT.noPersonHint} />
          </Card>
        ) : (
          <GoldAccountCard
            key={chosen.id}
            person={chosen}
            onNewMovement={() => setOpened({ person: chosen })}
          />
        )}
      </div>
      {opened && <GoldMovementDialog person={opened.person} onClose={() => setOpened(null)} />}
    </div>
  );
}

/**
 * Loads the balances itself but takes the selection from the page, so the highlight follows
 * chosenId. The row function below runs on the rows QueryList hands it.
 */
function Balances({ chosenId, onChoose }: { chosenId: string | null; onChoose: (p: ChosenPerson) => void }) {
  const accounts = useGoldAccounts();
  return (
    <Card title={GOLD_TEXT.balances}>
      <QueryList<GoldAccountBalance>
        query={accounts}
        empty={GOLD_TEXT.noAccounts}
        emptyDescription={GOLD_TEXT.noAccountsHint}
      >
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>شخص</Th>
                <Th>مانده (گرم)</Th>
                <Th>گردش‌ها</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => {
                // A row may come without its person; the name is then empty and the cell shows a
                // dash.
                const name = row.person?.displayName ?? "";
                // The id is read from the row and not from row.person, so a row without a person
                // can still be chosen.
                const choose = () => onChoose({ id: row.personId, displayName: name });
                return (
                  <tr
                    key={row.personId}
                    tabIndex={0}
                    aria-current={row.personId === chosenId ? "true" : undefined}
                    className={cn(
                      "cursor-pointer hover:bg-gray-50 dark:hover:bg-gray-800",
                      row.personId === chosenId && "bg-amber-50 dark:bg-amber-950",
                    )}
                    onClick={choose}
                    onKeyDown={(e) => {
                      // A table row can take focus through tabIndex but has no key action of its
                      // own, so Enter and Space are made to act like a click.
                      if (e.key === "Enter" || e.key === " ") {
                        // Without this, Space would also scroll the page.
                        e.preventDefault();
                        choose();
                      }
                    }}
                  >
                    <Td>
                      <div>{name || "—"}</div>
                      {row.person?.mobile && (
                        <div className="text-xs text-gray-500 dark:text-gray-400" dir="ltr">
                          {toPersianDigits(row.person.mobile)}
                        </div>
                      )}
                    </Td>
                    <Td>
                      <span
                        dir="ltr"
                        className={cn("font-bold", isNegative(row.grams) && "text-red-600 dark:text-red-400")}
                      >
                        {toPersianDigits(row.grams)}
                      </span>
                    </Td>
                    <Td>{toPersianDigits(row.count)}</Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}
