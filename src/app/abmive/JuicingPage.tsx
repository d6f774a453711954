/*
 * Shows the juicing fruits in a table and, for users with the right to create stock documents, a
 * form above it that records a pressing. The form keeps what is typed as text and derives the
 * request from it on each render, so an unreadable number simply leaves nothing to send. A
 * successful pressing empties the numbers and marks the fruit list stale, which brings fresh stock
 * and yields into the same table.
 */
import { useState } from "react";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  Field,
  Input,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useFruits, useRecordPressing } from "./api";
import { type JuiceFruit, juiceFigure, pressingRequest, yieldTone } from "./juice";
import { JUICE_TEXT as T } from "./texts";

/** Pressings of fruit into juice, and each fruit's stock, 30-day yield and cost per litre. */
export default function JuicingPage() {
  const { can } = useSession();
  const fruits = useFruits();
  // An empty list is caught before QueryList so that its hint appears in a card. While loading or
  // after an error `data` is undefined, the comparison is false, and QueryList takes over.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader title={T.title} description={T.description} />
      {fruits.data?.length === 0 ? (
        <Card>
          <EmptyState title={T.empty} description={T.emptyHint} />
        </Card>
      ) : (
        <QueryList<JuiceFruit> query={fruits} empty={T.empty}>
          {(rows) => (
            <>
              {can("inventory.docs.create") && <PressingEntry fruits={rows} />}
              <Card>
                <FruitTable rows={rows} />
              </Card>
            </>
          )}
        </QueryList>
      )}
    </div>
  );
}

function PressingEntry({ fruits }: { fruits: readonly JuiceFruit[] }) {
  const [fruitId, setFruitId] = useState("");
  const [kg, setKg] = useState("");
  const [liters, setLiters] = useState("");
  // Runs only after a success. The fruit is left as it is, so several pressings of one fruit can
  // be entered in a row.
  const record = useRecordPressing(() => {
    setKg("");
    setLiters("");
  });
  // Until a fruit is chosen, or when the chosen one is no longer in the list, the first row stands
  // in. The select shows this same value, so what is seen is what is sent.
  const chosen = fruits.find((f) => f.id === fruitId) ?? fruits[0];
  const request = pressingRequest(chosen?.id, kg, liters);
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus while typing.
  const box = (label: string, name: string, value: string, set: (v: string) => void) => (
    <Field label={label}>
      <Input
        aria-label={name}
        dir="ltr"
        inputMode="decimal"
        className="text-start"
        value={value}
        onChange={(e) => set(e.target.value)}
      />
    </Field>
  );
  return (
    <Card title={T.entry}>
      <form
        className="flex flex-wrap items-end gap-3"
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          // Repeats the button's conditions, so a submit event can send neither an empty request
          // nor a second one while the first is running.
          if (request && !record.isPending) record.mutate(request);
        }}
      >
        <Field label={T.fruit}>
          <Select aria-label={T.fruit} value={chosen?.id ?? ""} onChange={(e) => setFruitId(e.target.value)}>
            {fruits.map((f) => (
              <option key={f.id} value={f.id}>
                {f.name}
              </option>
            ))}
          </Select>
        </Field>
        {box(T.kgLabel, T.kgName, kg, setKg)}
        {box(T.litersLabel, T.litersName, liters, setLiters)}
        <Button type="submit" disabled={!request} loading={record.isPending}>
          {T.record}
        </Button>
      </form>
    </Card>
  );
}

/**
 * A yield of 0 is a real figure and gets a red badge when the standard is above zero; only a
 * missing one becomes a dash. The cost is text, so an empty string gives the dash.
 */
function FruitTable({ rows }: { rows: readonly JuiceFruit[] }) {
  return (
    <Table>
      <thead>
        <tr>
          <Th>{T.fruit}</Th>
          <Th>{T.juice}</Th>
          <Th>{T.fruitStock}</Th>
          <Th>{T.juiceStock}</Th>
          <Th>{T.yield30}</Th>
          <Th>{T.costPerLiter}</Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((f) => (
          <tr key={f.id}>
            <Td className="font-medium">{f.name}</Td>
            <Td>{f.juice}</Td>
            <Td>
              {juiceFigure(f.fruitKg)}
              {T.kg}
            </Td>
            <Td>
              {juiceFigure(f.juiceLiters)}
              {T.liters}
            </Td>
            <Td>
              {f.yield30 === undefined || f.yield30 === null ? (
                "—"
              ) : (
                <Badge tone={yieldTone(f.yield30, f.standard)}>{T.yieldBadge(f.yield30, f.standard)}</Badge>
              )}
            </Td>
            <Td>{f.costPerLiter30 ? <Money value={f.costPerLiter30} /> : "—"}</Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
