import { Plus } from "lucide-react";
import { useState } from "react";
import { useSession } from "@/frame/session";
import { QueryList, rials } from "@/frame/trade/kit";
import { Badge, Button, Card, EmptyState, Money, PageHeader } from "@/frame/ui";
import { useKits } from "./api";
import { InstallationKitDialog } from "./InstallationKitDialog";
import { KitQuoteDialog } from "./KitQuoteDialog";
import { type InstallationKit, lineQty, KIT_TEXT as T } from "./kits";

/** Kits of one unit of work, kept and turned into a quote and a sale for a number of units. */
export default function InstallationKitsPage() {
  const { can } = useSession();
  const kits = useKits();
  const [adding, setAdding] = useState(false);
  const [using, setUsing] = useState<InstallationKit | null>(null);

  return (
    <div className="mx-auto max-w-5xl space-y-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          can("inventory.items.manage") && (
            <Button onClick={() => setAdding(true)}>
              <Plus className="size-4" aria-hidden="true" />
              {T.add}
            </Button>
          )
        }
      />
      {kits.data?.length === 0 ? (
        <Card>
          <EmptyState title={T.empty} />
        </Card>
      ) : (
        <QueryList<InstallationKit> query={kits} empty={T.empty}>
          {(rows) => (
            <div className="grid gap-3 md:grid-cols-2">
              {rows.map((kit) => (
                <Card
                  key={kit.id}
                  title={kit.name}
                  actions={
                    can("sales.invoice.create") && (
                      // The name starts with the words shown, so a voice command by them finds the button.
                      <Button
                        size="sm"
                        aria-label={`${T.quote}: ${T.use} ${kit.name}`}
                        onClick={() => setUsing(kit)}
                      >
                        {T.quote}
                      </Button>
                    )
                  }
                >
                  <div className="flex flex-wrap gap-1">
                    {kit.lines.map((line) => (
                      <Badge key={line.itemId} tone="neutral">
                        {line.name} × {lineQty(line.qty)}
                      </Badge>
                    ))}
                  </div>
                  <p className="mt-2 text-sm">
                    هر {kit.unitLabel}: اجرت <Money value={rials(kit.labor)} /> · برآورد کل{" "}
                    <Money value={rials(kit.estimate)} />
                  </p>
                </Card>
              ))}
            </div>
          )}
        </QueryList>
      )}
      {adding && <InstallationKitDialog onClose={() => setAdding(false)} />}
      {using && <KitQuoteDialog kit={using} onClose={() => setUsing(null)} />}
    </div>
  );
}
