/*
 * Draws the card of one chosen person, with the balance in the title and the movements in a table.
 * A single query by person id feeds both, so they come from the same answer. `QueryList` gets the
 * whole account and uses `movementsOf` to pick out the rows. The card opens no form itself: its
 * button only calls `onNewMovement`, which leaves the dialog to the parent.
 */
import { Link } from "react-router";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, Table, Td, Th } from "@/frame/ui";
import {
  GOLD_MOVEMENT_KIND_LABEL,
  GOLD_TEXT,
  type GoldAccount,
  type GoldMovement,
  isNegative,
} from "./accounts";
import { useGoldAccount } from "./api";
import type { ChosenPerson } from "./GoldMovementDialog";

export interface GoldAccountCardProps {
  person: ChosenPerson;
  onNewMovement: () => void;
}

/**
 * Defined outside the component, so `QueryList` gets the same function on each render.
 */
const movementsOf = (account: GoldAccount) => account.txns;

/** One person's balance and movements, each with the document it produced. */
export function GoldAccountCard({ person, onNewMovement }: GoldAccountCardProps) {
  // `data` is undefined until a read succeeds, so the title then shows … in place of the grams.
  const account = useGoldAccount(person.id);
  // The sign of `grams` alone picks the badge tone: "-2.916" gives amber and "15.416" green,
  // whatever the kind. A kind without a label shows its raw value. A missing rate or amount
  // becomes `null`, which `Money` shows as a dash. The invoice id is encoded for the query string,
  // so `inv 1` becomes `inv%201`.
  return (
    <Card
      title={GOLD_TEXT.cardTitle(person.displayName || "—", account.data?.balance)}
      actions={
        <Button size="sm" variant="outline" onClick={onNewMovement}>
          {GOLD_TEXT.another}
        </Button>
      }
    >
      {/* A failed read shows as an error with a retry, never as an account without movements. */}
      <QueryList<GoldMovement, GoldAccount>
        query={account}
        rows={movementsOf}
        empty={GOLD_TEXT.noMovements}
        secondary={false}
      >
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>تاریخ</Th>
                <Th>نوع</Th>
                <Th>گرم</Th>
                <Th>نرخ</Th>
                <Th>مبلغ</Th>
                <Th>شرح</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((m) => (
                <tr key={m.id}>
                  <Td>{formatJalali(new Date(m.createdAt), "yyyy/MM/dd HH:mm")}</Td>
                  <Td>
                    <Badge tone={isNegative(m.grams) ? "amber" : "green"}>
                      {GOLD_MOVEMENT_KIND_LABEL[m.kind] ?? m.kind}
                    </Badge>
                  </Td>
                  <Td>
                    <span dir="ltr">{toPersianDigits(m.grams)}</span>
                  </Td>
                  <Td>
                    <Money value={m.rate ?? null} />
                  </Td>
                  <Td>
                    <Money value={m.amount ?? null} />
                  </Td>
                  <Td>
                    {m.note}
                    {m.invoiceId && (
                      <Link
                        to={`/invoice?id=${encodeURIComponent(m.invoiceId)}`}
                        className="ms-2 text-blue-600 underline dark:text-blue-400"
                      >
                        {GOLD_TEXT.invoice}
                      </Link>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}
