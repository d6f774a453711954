/*
 * Shows the kitchen queue as one card per order and lets the cook move each line to its next
 * status. The query polls the server, kitchenCards groups the flat lines, and kitchenButtons
 * decides which moves a line offers. A move is posted and then the queue is read again, so the
 * screen follows the server's statuses and does not change a line ahead of the answer. The typed
 * station is the only local state and is part of the query key.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { KITCHEN_LABEL, ORDER_TYPE_LABEL } from "@/frame/archetype/tableService";
import { toPersianDigits } from "@/frame/format";
import {
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  Field,
  Input,
  LoadingState,
  PageHeader,
  useToast,
} from "@/frame/ui";
import { type KitchenLine, kitchenButtons, kitchenCards } from "./kitchen";

/** The kitchen's queue by order, refreshed on its own, narrowed to one station when one is typed. */
export default function KitchenDisplayPage() {
  const toast = useToast();
  const client = useQueryClient();
  const [station, setStation] = useState("");
  // Each station text has its own cache entry, so a new one starts as pending and shows the
  // loading state until its first answer. By React Query's default the ten-second refetch pauses
  // while the tab is hidden.
  const queue = useQuery({
    queryKey: ["kitchen", station],
    queryFn: () => apiRequest<KitchenLine[]>("/x/table/kitchen", { query: { station } }),
    refetchInterval: 10_000,
  });
  const move = useMutation({
    // The line and its target come as variables, so one mutation serves the buttons of all the
    // cards.
    mutationFn: ({ id, to }: { id: string; to: string }) =>
      apiRequest(apiPath`/x/table/kitchen/lines/${id}`, { method: "POST", body: { to } }),
    // The prefix without a station reaches the cached queue of every station, not just the one on
    // screen.
    onSuccess: () => void client.invalidateQueries({ queryKey: ["kitchen"] }),
    // A refused move changes nothing in the cache, so the line keeps its status and its buttons.
    onError: (e) => toast(errorMessage(e), "error"),
  });
  // React Query keeps the last data when a later poll fails, so the cards stay up; the empty list
  // stands in only until a first success.
  const cards = kitchenCards(queue.data ?? []);
  // Pending has to be tested before emptiness: cards is also empty while the first answer is
  // awaited, and the page would announce an empty queue too early.
  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="نمایشگر آشپزخانه"
        description="به‌روزرسانی خودکار هر ۱۰ ثانیه"
        actions={
          <Field label="ایستگاه">
            <Input placeholder="همه ایستگاه‌ها" value={station} onChange={(e) => setStation(e.target.value)} />
          </Field>
        }
      />
      {queue.isPending ? (
        <LoadingState />
      ) : cards.length === 0 ? (
        <Card>
          <EmptyState title="سفارشی در صف نیست" />
        </Card>
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-4">
          {cards.map((card) => {
            // Never undefined, as kitchenCards makes a card only from at least one line. Table and
            // type are taken from this line for the whole order: a null table falls back to the
            // order type's label.
            const first = card.lines[0];
            return (
              <Card
                key={card.orderNumber}
                className={cn("space-y-2", card.late && "border-2 border-red-500")}
              >
                <div className="flex justify-between font-medium">
                  <span>{`#${toPersianDigits(card.orderNumber)} — ${first.table ?? ORDER_TYPE_LABEL[first.type]}`}</span>
                  <span className={cn(card.late && "font-bold text-red-600")}>
                    {`${toPersianDigits(card.waited)} دقیقه`}
                  </span>
                </div>
                <ul className="space-y-2">
                  {card.lines.map((line) => (
                    <li key={line.id} className="flex flex-wrap items-center gap-2">
                      <div className="flex-1">
                        <div className="text-lg">{`${toPersianDigits(line.qty)}× ${line.name}`}</div>
                        {line.note !== "" && <div className="text-sm text-amber-700">{line.note}</div>}
                      </div>
                      <Badge
                        tone={
                          line.status === "ready"
                            ? "green"
                            : line.status === "preparing"
                              ? "amber"
                              : "neutral"
                        }
                      >
                        {KITCHEN_LABEL[line.status]}
                      </Badge>
                      {kitchenButtons(line).map((to) => (
                        <Button
                          key={to}
                          size="sm"
                          variant="outline"
                          onClick={() => move.mutate({ id: line.id, to })}
                        >
                          {KITCHEN_LABEL[to]}
                        </Button>
                      ))}
                    </li>
                  ))}
                </ul>
              </Card>
            );
          })}
        </div>
      )}
    </div>
  );
}
