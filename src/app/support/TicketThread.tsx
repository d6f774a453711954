/*
 * Shows one ticket's messages with a reply form and, until the ticket is closed, a button to close
 * it. The ticket is read by id from the query cache; replying and closing are mutations that
 * invalidate that entry, so new messages and the new status arrive by refetch and not by local
 * edits. Only the unsent reply is held here. Staff messages sit at the start side with a tint, the
 * user's own at the end side.
 */
import { ArrowRight } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Badge, Button, Card, ErrorState, Field, LoadingState, PageHeader, Textarea } from "@/frame/ui";
import { cn } from "@/frame/ui/cn";
import { SUPPORT_TICKET_CATEGORY_LABEL, ticketBadge, useCloseTicket, useReply, useTicket } from "./api";
import { momentText } from "./dates";

export function TicketThread({ id }: { id: string }) {
  const ticket = useTicket(id);
  const close = useCloseTicket(id);
  // The page keys this component by ticket id, so a draft never carries over to another ticket.
  // Text of only spaces keeps the send button disabled, but accepted text is sent untrimmed.
  const [reply, setReply] = useState("");
  // The draft is cleared only once the reply is accepted; after a failure the text stays for
  // another try.
  const send = useReply(id, () => setReply(""));

  // The early returns come after all the hooks, because React needs the same hooks called in the
  // same order on each render.
  if (ticket.isPending) return <LoadingState />;
  // An error takes precedence over data, so a failed refetch replaces the thread with the error
  // message.
  if (ticket.isError || !ticket.data)
    return <ErrorState message={ticket.isError ? errorMessage(ticket.error) : "تیکت پیدا نشد"} />;
  const t = ticket.data;
  const badge = ticketBadge(t.status);

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title={`تیکت ${toPersianDigits(t.number)}: ${t.subject}`}
        actions={
          <>
            <Link
              to="/support"
              className="inline-flex h-9 items-center gap-1 rounded-lg px-3 text-sm hover:bg-gray-100 dark:hover:bg-gray-800"
            >
              <ArrowRight className="size-4" aria-hidden />
              بازگشت
            </Link>
            {t.status !== "closed" && (
              <Button variant="secondary" size="sm" loading={close.isPending} onClick={() => close.mutate()}>
                بستن تیکت
              </Button>
            )}
          </>
        }
      />
      <div className="flex gap-2">
        <Badge tone={badge.tone}>{badge.label}</Badge>
        <Badge>{SUPPORT_TICKET_CATEGORY_LABEL[t.category] ?? t.category}</Badge>
      </div>
      <div className="flex flex-col gap-3">
        {t.messages.map((m) => (
          <div
            key={m.id}
            className={cn(
              "max-w-[85%] rounded-lg border border-gray-200 p-3 text-sm dark:border-gray-700",
              m.fromStaff ? "self-start bg-primary/10" : "self-end",
            )}
          >
            <div className="mb-1 flex gap-2 text-xs text-gray-500 dark:text-gray-400">
              <span className="font-medium">{m.authorName}</span>
              <span>{momentText(m.createdAt)}</span>
            </div>
            <p className="whitespace-pre-line break-words">{m.body}</p>
          </div>
        ))}
      </div>
      <Card>
        <div className="flex flex-col gap-2">
          <Field label="پاسخ">
            <Textarea rows={4} value={reply} onChange={(e) => setReply(e.target.value)} />
          </Field>
          <div>
            <Button
              disabled={reply.trim() === ""}
              loading={send.isPending}
              onClick={() => send.mutate(reply)}
            >
              ارسال
            </Button>
          </div>
        </div>
      </Card>
    </div>
  );
}
