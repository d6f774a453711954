/*
 * Looks tyres up by size as the user types and lists each with its price and its stock per date
 * code. The typed text is the only state: it goes to the query hook on each keystroke, and the
 * hook's result picks one of four views, namely loading, error, nothing found or the table.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import {
  Badge,
  Card,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useTyres } from "./api";
import { ageOf, dotText, type TyreRow } from "./tyres";

export default function TyreSizePage() {
  const [typed, setTyped] = useState("");
  // Each distinct text is its own query, so typing "205" runs through "2", "20" and "205". A text
  // with no cached answer is pending first, and the table gives way to the loading view meanwhile.
  const tyres = useTyres(typed);
  return (
    <div className="flex flex-col gap-4">
      <PageHeader title="سایز و DOT" description="لاستیک‌های هم‌سایز با قیمت، موجودی هر تاریخ تولید و سن آن" />
      <Input
        dir="ltr"
        aria-label="سایز لاستیک"
        placeholder="۲۰۵/۵۵R۱۶ یا ۲۰۵ ۵۵ ۱۶"
        className="max-w-sm"
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
      />
      <Card>
        {tyres.isPending ? (
          <LoadingState />
        ) : tyres.isError ? (
          <ErrorState message={errorMessage(tyres.error)} />
        ) : tyres.data.length === 0 ? (
          <EmptyState title="لاستیکی با این سایز نیست" />
        ) : (
          <TyreTable rows={tyres.data} />
        )}
      </Card>
    </div>
  );
}

/**
 * Expects at least one row, as the page handles an empty answer itself. A tyre with no dots stays
 * listed and is marked out of stock in place of badges.
 */
function TyreTable({ rows }: { rows: TyreRow[] }) {
  return (
    <Table label="لاستیک‌ها">
      <thead>
        <tr>
          <Th>لاستیک</Th>
          <Th>سایز</Th>
          <Th>قیمت</Th>
          <Th>موجودی هر DOT</Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.id}>
            <Td>
              <div className="font-bold">{row.name}</div>
              <div className="text-xs text-gray-500 dark:text-gray-400">{row.brand}</div>
            </Td>
            <Td dir="ltr" className="text-start">
              {row.size}
            </Td>
            <Td>
              <Money value={row.price} />
            </Td>
            <Td>
              {row.dots.length === 0 ? (
                <span className="text-xs text-gray-500 dark:text-gray-400">ناموجود</span>
              ) : (
                <div className="flex flex-wrap gap-1">
                  {row.dots.map((d, i) => (
                    // A date code may be stocked in more than one lot.
                    <Badge key={`${d.dot}-${i}`} tone={ageOf(d.state).tone}>
                      {dotText(d)}
                    </Badge>
                  ))}
                </div>
              )}
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
