/*
 * Places the ticket form beside the day book and applies the session's rights: without the sales
 * right the form is not mounted at all, while the day book always renders and is merely told
 * whether it may remit.
 */
import { useSession } from "@/frame/session";
import { PageHeader } from "@/frame/ui";
import { DayBook } from "./DayBook";
import { DeskTicketForm } from "./DeskTicketForm";

/** The service office's desk: each walk-in's ticket, the fee kept apart from money held for agencies. */
export default function ServiceCounterDeskPage() {
  // The two rights are independent, so either can be held alone.
  const { can } = useSession();
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="میز خدمت و دفتر روز"
        description="کارمزد درآمد دفتر است؛ وجه امانی مشتری جدا نگهداری و به دستگاه تسویه می‌شود"
      />
      <div className="grid gap-4 lg:grid-cols-3">
        {can("sales.invoice.create") && (
          <div className="lg:col-span-1">
            <DeskTicketForm />
          </div>
        )}
        <div className="lg:col-span-2">
          <DayBook canRemit={can("treasury.receive")} />
        </div>
      </div>
    </div>
  );
}
