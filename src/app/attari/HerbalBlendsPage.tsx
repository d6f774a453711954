/*
 * Lists the blend recipes as cards and opens the dialogs for adding a recipe or making a weight of
 * one. The page itself sends no writes: the dialogs do, and their hooks mark the blend list stale
 * so that the cards refresh. Two separate permissions decide which of the buttons appear.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { ATTARI_RECORD } from "@/catalogue/trades/attari";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader } from "@/frame/ui";
import { type HerbalBlend, useBlends } from "./api";
import { BlendMakeDialog } from "./BlendMakeDialog";
import { BlendRecipeDialog } from "./BlendRecipeDialog";
import { blendQty } from "./blends";

// Runs once when the module is first loaded, before the page component renders.
registerEdition(ATTARI_RECORD.config, ATTARI_RECORD.seed);

/** The herbalist's blend recipes, with making a weight of one. */
export default function HerbalBlendsPage() {
  const { can } = useSession();
  const blends = useBlends();
  // The dialogs are mounted only while open, so each opening starts with empty fields.
  const [creating, setCreating] = useState(false);
  // Holds both whether the make dialog is open and which blend it is for. It keeps the object from
  // the moment of the click, so a later refetch of the list does not change the stock shown in an
  // open dialog.
  const [making, setMaking] = useState<HerbalBlend | null>(null);
  // Making needs the right to create stock documents, while adding a recipe needs the right to
  // manage items; a user may have either one alone.
  const canMake = can("inventory.docs.create");
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="ترکیب‌ها و دمنوش‌ها"
        description="نسخه هر ترکیب با درصد اجزا؛ ساخت به وزن دلخواه با کسر اجزا از انبار و بهای تمام‌شده"
        actions={
          can("inventory.items.manage") && (
            <Button onClick={() => setCreating(true)}>
              <Plus className="size-4" aria-hidden /> نسخه جدید
            </Button>
          )
        }
      />
      <QueryList<HerbalBlend, HerbalBlend[]> query={blends} rows={(d) => d ?? []} empty="نسخه‌ای ثبت نشده">
        {(list) => (
          <div className="grid gap-4 lg:grid-cols-2">
            {list.map((blend) => (
              <Card
                key={blend.id}
                title={blend.name}
                actions={
                  canMake && (
                    <Button size="sm" aria-label={`ساخت ${blend.name}`} onClick={() => setMaking(blend)}>
                      ساخت
                    </Button>
                  )
                }
              >
                <div className="flex flex-wrap gap-1">
                  {blend.parts.map((p) => (
                    <Badge key={p.itemId} tone="neutral">
                      {p.name} {blendQty(p.pct)}٪
                    </Badge>
                  ))}
                </div>
                <p className="mt-2 text-sm">
                  بهای تخمینی هر کیلو <Money value={blend.estCostPerKg} /> · قیمت فروش{" "}
                  <Money value={blend.price} />
                </p>
                {blend.usage && (
                  <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">{blend.usage}</p>
                )}
              </Card>
            ))}
          </div>
        )}
      </QueryList>
      {creating && <BlendRecipeDialog onClose={() => setCreating(false)} />}
      {making && <BlendMakeDialog blend={making} onClose={() => setMaking(null)} />}
    </div>
  );
}
