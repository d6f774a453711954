/*
 * Shows the user's support tickets as a table beside the support access card, with a button that
 * opens the new-ticket dialog. The rows come from the cached tickets query, and QueryList decides
 * when to draw the table and when to draw the empty state. A row click, a subject link and a newly
 * made ticket lead to the same address, whose id parameter makes the support page show the thread
 * instead of this list. The only local state is whether the dialog is open.
 */
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import { toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, PageHeader, Table, Td, Th } from "@/frame/ui";
import { SUPPORT_TICKET_CATEGORY_LABEL, type SupportTicket, ticketBadge, useTickets } from "./api";
import { momentText } from "./dates";
import { NewTicketDialog } from "./NewTicketDialog";
import { SupportAccessCard } from "./SupportAccessCard";

/**
 * Encoding keeps an id with reserved characters in one piece: "a&b" becomes "a%26b", which the
 * page's search params decode back to "a&b".
 */
const ticketHref = (id: string) => `/support?id=${encodeURIComponent(id)}`;

export function TicketList() {
  const tickets = useTickets();
  const navigate = useNavigate();
  // The dialog is mounted only while this is true, so each opening mounts it anew.
  const [creating, setCreating] = useState(false);
  // One element serves both the page header and the empty state, so both open the same dialog.
  const newTicket = <Button onClick={() => setCreating(true)}>تیکت جدید</Button>;

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="پشتیبانی"
        description="پرسش، گزارش مشکل یا پیشنهاد؛ پاسخ کارشناسان زلک همین‌جا می‌آید"
        actions={newTicket}
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <Card className="lg:col-span-2">
          <QueryList<SupportTicket>
            query={tickets}
            empty="تیکتی ندارید"
            emptyDescription="هر سؤالی دارید، یک تیکت ثبت کنید."
            emptyAction={newTicket}
          >
            {(rows) => (
              <Table>
                <thead>
                  <tr>
                    <Th>شماره</Th>
                    <Th>موضوع</Th>
                    <Th>دسته</Th>
                    <Th>وضعیت</Th>
                    <Th>آخرین تغییر</Th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((t) => {
                    const badge = ticketBadge(t.status);
                    // A category with no known label leaves its cell blank here, whereas the
                    // thread prints the raw category.
                    return (
                      <tr
                        key={t.id}
                        className="cursor-pointer hover:bg-gray-50 dark:hover:bg-gray-800"
                        onClick={() => navigate(ticketHref(t.id))}
                      >
                        <Td label="شماره">{toPersianDigits(t.number)}</Td>
                        <Td label="موضوع">
                          <Link to={ticketHref(t.id)} className="text-primary hover:underline">
                            {t.subject}
                          </Link>
                        </Td>
                        <Td label="دسته">{SUPPORT_TICKET_CATEGORY_LABEL[t.category] ?? ""}</Td>
                        <Td label="وضعیت">
                          <Badge tone={badge.tone}>{badge.label}</Badge>
                        </Td>
                        <Td label="آخرین تغییر">{momentText(t.updatedAt)}</Td>
                      </tr>
                    );
                  })}
                </tbody>
              </Table>
            )}
          </QueryList>
        </Card>
        <SupportAccessCard />
      </div>
      {creating && (
        <NewTicketDialog onClose={() => setCreating(false)} onOpened={(id) => navigate(ticketHref(id))} />
      )}
    </div>
  );
}
