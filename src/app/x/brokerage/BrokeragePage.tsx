import { PageHeader } from "@/frame/ui";
import { ConsignmentsCard } from "./ConsignmentsCard";
import { DealsCard } from "./DealsCard";

/** Deals with a commission from each side, and goods taken in on consignment for their owner's account. */
export default function BrokeragePage() {
  return (
    <div className="mx-auto max-w-7xl space-y-4 p-4">
      <PageHeader
        title="معاملات و امانی"
        description="قرارداد خرید و فروش یا رهن و اجاره با کمیسیون هر طرف (تعرفه اتحادیه)، سهم مشاور، و فروش کالای امانی با کسر حق‌العمل"
      />
      <DealsCard />
      <ConsignmentsCard />
    </div>
  );
}
