/*
 * Renders one output of an assistant answer as a table, taking the columns and rows from
 * outputTable and formatting each cell by its column's type.
 */
import { toPersianDigits } from "@/frame/format";
import { Money, Table, Td, Th } from "@/frame/ui";
import { type AnswerOutput, outputTable } from "./outputs";

/**
 * Brings an untyped cell to something Money is given here: strings and bigints pass unchanged,
 * numbers become text, and anything else, such as an object or boolean, shows as "0".
 */
const moneyOf = (value: unknown) =>
  typeof value === "string" || typeof value === "bigint"
    ? value
    : typeof value === "number"
      ? String(value)
      : "0";

/** One output of an answer as a table of at most 20 rows. */
export function AnswerOutputTable({ output }: { output: AnswerOutput }) {
  // An output that yields no table renders nothing. In the cells, a null or undefined amount shows
  // as "0", while other empty values stay blank.
  const shown = outputTable(output);
  if (!shown) return null;
  return (
    <div className="mt-2 overflow-x-auto">
      <Table>
        <thead>
          <tr>
            {shown.columns.map((c) => (
              <Th key={c.key}>{c.label}</Th>
            ))}
          </tr>
        </thead>
        <tbody>
          {shown.rows.map((row, i) => (
            <tr key={i}>
              {shown.columns.map((c) => (
                <Td key={c.key} label={c.label}>
                  {c.type === "money" ? (
                    <Money value={row[c.key] == null ? "0" : moneyOf(row[c.key])} />
                  ) : row[c.key] == null ? (
                    ""
                  ) : (
                    toPersianDigits(String(row[c.key]))
                  )}
                </Td>
              ))}
            </tr>
          ))}
        </tbody>
      </Table>
    </div>
  );
}
