/*
 * Shows the meals of one day per contract, lets them be typed over, and posts the changed ones.
 * Each answer of the day query is copied into a map of texts by contract id, and every render
 * reads those texts into a skip, bad or send result that drives the error marks, the save button
 * and the posts. A save posts row by row and then has the day read again, which refills the boxes.
 * If a post fails, the texts from that row on are set aside and laid over the next answer, so
 * typing is not lost.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatIsoJalali, todayIso } from "@/frame/format";
import { useSession } from "@/frame/session";
import { NOT_A_NUMBER } from "@/frame/trade/kit";
import {
  Button,
  Card,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  PageHeader,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { type CateringDay, DAY_KEY, postMeals, useCateringDay } from "./api";
import { mealsToSend } from "./meals";
import { CATERING_TEXT as T } from "./texts";

/**
 * A null count becomes an empty box, while a recorded 0 becomes "0", so the two stay
 * distinguishable on screen.
 */
const typedFrom = (day: CateringDay) =>
  Object.fromEntries(day.rows.map((r) => [r.contractId, r.meals === null ? "" : String(r.meals)]));

/** One day's meals per contract, and the kitchen's totals of each dish. */
export default function CateringDayPage() {
  const { can } = useSession();
  const toast = useToast();
  const client = useQueryClient();
  // The function itself is passed, so React calls it for the first render only, and a page left
  // open keeps its date past midnight.
  const [date, setDate] = useState(todayIso);
  const day = useCateringDay(date);
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  // After a save that failed part-way, the unsaved rows' typed counts outlive the refetched answer.
  const keep = useRef<Record<string, string>>({});

  // Every answer (a new date, a refetch after a save) replaces the typed counts.
  const answeredAt = day.dataUpdatedAt;
  // The timestamp is a dependency because the query library keeps the same data object when a
  // refetch brings equal content. Without it, such an answer would not refill the boxes or use up
  // the kept texts.
  useEffect(() => {
    // The timestamp is 0 until the first successful answer, so nothing is filled before then.
    if (!day.data || answeredAt === 0) return;
    // The kept texts are spread last and win: with 80 recorded and 90 typed in a refused row, the
    // box shows 90 again.
    setTyped({ ...typedFrom(day.data), ...keep.current });
    // The kept texts serve for one answer only; left in place, they would also cover the counts of
    // the next date with the same contracts.
    keep.current = {};
  }, [day.data, answeredAt]);

  const rows = day.data?.rows ?? [];
  // A contract with no text yet reads as empty and therefore as skip, so the render between an
  // answer and the effect marks nothing as bad.
  const readings = rows.map((r) => ({ row: r, reading: mealsToSend(typed[r.contractId] ?? "", r.meals) }));
  // One unreadable count blocks the whole save, so no row is posted while another is in error.
  const hasBad = readings.some((r) => r.reading.kind === "bad");
  const canSave = date !== "" && !hasBad && !saving;

  const save = async () => {
    if (!canSave) return;
    setSaving(true);
    const refreshAll = () => {
      // The key without a date is a prefix of each day's key, so the cached days of all dates
      // become stale, not just the one shown.
      void client.invalidateQueries({ queryKey: [DAY_KEY] });
      void client.invalidateQueries({ queryKey: ["dashboard"] });
    };
    try {
      // Each post is awaited before the next, so at a failure on row i the rows before it are done
      // and the later ones untouched.
      for (let i = 0; i < readings.length; i++) {
        const { row, reading } = readings[i];
        if (reading.kind !== "send") continue;
        try {
          await postMeals({ contractId: row.contractId, date, meals: reading.meals });
        } catch (e) {
          toast(errorMessage(e), "error");
          // The slice starts at the failed row itself. If the first of two rows is refused at 90,
          // both its 90 and the second row's 50 are kept. This must be set before the refresh,
          // whose answer consumes it.
          keep.current = Object.fromEntries(
            readings.slice(i).map((r) => [r.row.contractId, typed[r.row.contractId] ?? ""]),
          );
          // The rows before the failure are saved: the day is read again for them and the plan.
          refreshAll();
          return;
        }
      }
      toast(T.mealsSaved, "success");
      refreshAll();
    } finally {
      // Runs after the early return as well, so the button is released whether the save succeeded
      // or stopped.
      setSaving(false);
    }
  };

  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title={T.dayTitle}
        description={T.dayDescription}
        actions={
          <Field label={T.date}>
            <Input
              aria-label={T.date}
              type="date"
              dir="ltr"
              value={date}
              onChange={(e) => setDate(e.target.value)}
            />
          </Field>
        }
      />
      {day.isPending ? (
        <LoadingState />
      ) : day.isError ? (
        <ErrorState message={errorMessage(day.error)} onRetry={() => void day.refetch()} />
      ) : (
        <div className="grid gap-4 lg:grid-cols-3">
          <Card
            className="lg:col-span-2"
            title={`${day.data.weekday} ${formatIsoJalali(day.data.date)}`}
            actions={
              can("sales.invoice.create") && (
                <Button size="sm" disabled={!canSave} loading={saving} onClick={() => void save()}>
                  {T.saveMeals}
                </Button>
              )
            }
          >
            {rows.length === 0 ? (
              <EmptyState title={T.noActive} />
            ) : (
              <Table>
                <thead>
                  <tr>
                    <Th>{T.contract}</Th>
                    <Th>{T.dayDish}</Th>
                    <Th>{T.meals}</Th>
                  </tr>
                </thead>
                <tbody>
                  {readings.map(({ row, reading }) => (
                    <tr key={row.contractId}>
                      <Td>{row.title}</Td>
                      <Td>{row.dish || T.closed}</Td>
                      <Td>
                        <Input
                          aria-label={T.mealsName(row.title)}
                          aria-invalid={reading.kind === "bad" || undefined}
                          dir="ltr"
                          inputMode="numeric"
                          className="w-24"
                          value={typed[row.contractId] ?? ""}
                          onChange={(e) => setTyped((t) => ({ ...t, [row.contractId]: e.target.value }))}
                        />
                        {reading.kind === "bad" && (
                          <div className="text-xs text-red-600 dark:text-red-400">{NOT_A_NUMBER}</div>
                        )}
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </Card>
          <Card title={T.plan}>
            {day.data.kitchen.length === 0 ? (
              <EmptyState title={T.noMeals} />
            ) : (
              <ul className="flex flex-col gap-2">
                {day.data.kitchen.map((k) => (
                  <li key={k.dish} className="flex items-center justify-between gap-2">
                    <span>{k.dish}</span>
                    <span>{T.planMeals(k.meals)}</span>
                  </li>
                ))}
              </ul>
            )}
          </Card>
        </div>
      )}
    </div>
  );
}
