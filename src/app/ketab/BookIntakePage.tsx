import { registerEdition } from "@/catalogue/tradeEdition";
import { KETAB_RECORD } from "@/catalogue/trades/ketab";
import { useSession } from "@/frame/session";
import { PageHeader } from "@/frame/ui";
import { BookIntakeCard } from "./BookIntakeCard";
import { ConsignmentsCard } from "./ConsignmentsCard";
import { BOOK_TEXTS } from "./texts";

// The bookshop edition's record is checked once, when this page's module loads; a broken one stops it.
registerEdition(KETAB_RECORD.config, KETAB_RECORD.seed);

/** Books received from publishers by ISBN, and the consigned ones settled or sent back. */
export default function BookIntakePage() {
  const { can } = useSession();
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader title={BOOK_TEXTS.title} description={BOOK_TEXTS.description} />
      {can("purchase.invoice.create") && <BookIntakeCard />}
      <ConsignmentsCard />
    </div>
  );
}
