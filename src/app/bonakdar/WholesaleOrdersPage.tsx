/*
 * Lists the carton items with their price ladders and opens the dialogs that create an item, edit
 * its ladder or start a sale. One query feeds both the table and the sale dialog, and three pieces
 * of local state decide which dialog is mounted. Two permissions split the actions: managing items
 * opens creation and the ladder editor, creating invoices opens the sale. The write hooks in ./api
 * mark the item query stale on success, so the dialogs get only a close callback and no reload.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { BONAKDAR_RECORD } from "@/catalogue/trades/bonakdar";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useCartonItems } from "./api";
import { CartonItemDialog } from "./CartonItemDialog";
import { CartonTiersDialog } from "./CartonTiersDialog";
import { WholesaleSaleDialog } from "./WholesaleSaleDialog";
import { type CartonItem, formatCount, WHOLESALE_TEXT as T } from "./wholesale";

// Runs once, when this module is first evaluated, so the registration is done before the component
// first renders.
registerEdition(BONAKDAR_RECORD.config, BONAKDAR_RECORD.seed);

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** Carton items with their price ladders, and the wholesale sale. */
export default function WholesaleOrdersPage() {
  const { can } = useSession();
  // The two permissions are independent: a user may hold one, both or neither, and an action
  // without its permission is left out of the page, not merely disabled.
  const canManage = can("inventory.items.manage");
  const canSell = can("sales.invoice.create");
  const items = useCartonItems();
  // Each dialog is mounted only while its state is set, so reopening one starts it with fresh
  // inner state.
  const [creating, setCreating] = useState(false);
  const [selling, setSelling] = useState(false);
  // Holds the row as it was when clicked, not its id, so a list read again in the meantime does
  // not change the item handed to the open dialog. Null means closed.
  const [tiersOf, setTiersOf] = useState<CartonItem | null>(null);
  // Until the query has data this is an empty list, which keeps the sale button disabled and gives
  // the sale dialog an array in every case.
  const loaded = items.data ?? [];

  // Used twice, as the secondary button in the header and as the primary one offered by an empty
  // list. Without the permission it returns false, which React renders as nothing.
  const newItemButton = (variant: "secondary" | "primary") =>
    canManage && (
      <Button variant={variant} onClick={() => setCreating(true)}>
        <Plus className="size-4" aria-hidden="true" /> {T.newItem}
      </Button>
    );

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          <div className="flex gap-2">
            {newItemButton("secondary")}
            {canSell && (
              <Button disabled={loaded.length === 0} onClick={() => setSelling(true)}>
                {T.sale}
              </Button>
            )}
          </div>
        }
      />
      <Card title={T.items}>
        <QueryList<CartonItem> query={items} empty={T.noItems} emptyAction={newItemButton("primary")}>
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>کالا</Th>
                  <Th>در کارتن</Th>
                  <Th>موجودی</Th>
                  <Th>قیمت تکی</Th>
                  <Th>پله‌های قیمت کارتن</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((item) => (
                  <tr key={item.id}>
                    <Td>
                      <div>{item.name}</div>
                      <div className={muted} dir="ltr">
                        {item.code}
                      </div>
                    </Td>
                    <Td>{formatCount(item.perCarton)}</Td>
                    <Td>
                      <div>{formatCount(item.stockCartons)} کارتن</div>
                      <div className={muted}>{formatCount(item.stockPieces)} عدد</div>
                    </Td>
                    <Td>
                      <Money value={item.piecePrice} />
                    </Td>
                    <Td>
                      {item.tiers.length === 0 ? (
                        <span className={muted}>{T.noTiers}</span>
                      ) : (
                        <div className="flex flex-wrap gap-1">
                          {item.tiers.map((tier) => (
                            <Badge key={tier.minCartons} tone="blue" className="gap-1">
                              <span>از {formatCount(tier.minCartons)}:</span>
                              <Money value={tier.cartonPrice} />
                            </Badge>
                          ))}
                        </div>
                      )}
                    </Td>
                    <Td>
                      {canManage && (
                        <Button
                          variant="ghost"
                          size="sm"
                          aria-label={T.tiersOf(item.name)}
                          onClick={() => setTiersOf(item)}
                        >
                          {T.tiersButton}
                        </Button>
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {creating && <CartonItemDialog onClose={() => setCreating(false)} />}
      {tiersOf && <CartonTiersDialog item={tiersOf} onClose={() => setTiersOf(null)} />}
      {selling && <WholesaleSaleDialog items={loaded} onClose={() => setSelling(false)} />}
    </div>
  );
}
