/*
 * Shows the shoe models with their stock and leads from there to buying and to editing the size
 * runs. Two independent queries feed it: the models fill the cards, while the settings supply the
 * runs that both dialogs need. Two pieces of local state decide which dialog is open, and closing
 * a dialog resets its own piece. The dialogs change nothing here directly; after a save or a
 * purchase the hooks in api.ts invalidate the queries and the page redraws from the refetched
 * data.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { KAFSH_RECORD } from "@/catalogue/trades/kafsh";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, cn, EmptyState, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useFootwearSettings, useModels } from "./api";
import { RunPurchaseDialog } from "./RunPurchaseDialog";
import { SizeConverterCard } from "./SizeConverterCard";
import { SizeRunsDialog } from "./SizeRunsDialog";
import { runsFitting, type ShoeModel, SIZES_TEXT } from "./sizes";

// Runs once, as a side effect of loading this module. The route imports the module on demand, so
// the registration is done before the page first renders.
registerEdition(KAFSH_RECORD.config, KAFSH_RECORD.seed);

/** Every shoe model's stock as colour × size grids, the shop's size runs and run purchases. */
export default function ShoeSizesPage() {
  const { can } = useSession();
  const models = useModels();
  const settings = useFootwearSettings();
  // Undefined until the settings have arrived, which is different from an empty list: a shop with
  // no runs yet still gets the button for adding them.
  const runs = settings.data?.runs;
  // Holds the clicked model itself, not its id, so an open purchase dialog keeps the model as it
  // was at the click even if the list is refetched meanwhile.
  const [buying, setBuying] = useState<ShoeModel | null>(null);
  const [editingRuns, setEditingRuns] = useState(false);
  // Without the right or before the runs are loaded, the cards get no onBuy and so draw no buy
  // button. The runs are needed because the dialog is offered just those that fit the model.
  const canBuy = can("purchase.invoice.create") && runs !== undefined;

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={SIZES_TEXT.title}
        description={SIZES_TEXT.description}
        actions={
          can("settings.manage") &&
          runs !== undefined && (
            <Button variant="ghost" onClick={() => setEditingRuns(true)}>
              {SIZES_TEXT.runsButton}
            </Button>
          )
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <div className="flex flex-col gap-4 lg:col-span-2">
          {models.data?.length === 0 ? (
            <Card>
              <EmptyState title={SIZES_TEXT.noModels} description={SIZES_TEXT.noModelsHint} />
            </Card>
          ) : (
            <QueryList<ShoeModel> query={models} empty={SIZES_TEXT.noModels}>
              {(list) =>
                list.map((model) => (
                  <ModelCard
                    key={model.itemId}
                    model={model}
                    onBuy={canBuy ? () => setBuying(model) : undefined}
                  />
                ))
              }
            </QueryList>
          )}
        </div>
        <SizeConverterCard />
      </div>
      {buying && runs && (
        <RunPurchaseDialog model={buying} runs={runsFitting(buying, runs)} onClose={() => setBuying(null)} />
      )}
      {editingRuns && runs && <SizeRunsDialog runs={runs} onClose={() => setEditingRuns(false)} />}
    </div>
  );
}

/**
 * The model's size list sets both the header and the order of the cells in each row, so columns
 * stay aligned whatever order a colour's stock has. A size missing from a colour's stock reads as
 * 0.
 */
function ModelCard({ model, onBuy }: { model: ShoeModel; onBuy?: () => void }) {
  return (
    <Card
      title={`${model.name} (${model.code})`}
      actions={
        onBuy && (
          <Button size="sm" aria-label={`${SIZES_TEXT.buy} ${model.name}`} onClick={onBuy}>
            {SIZES_TEXT.buy}
          </Button>
        )
      }
    >
      <Table>
        <thead>
          <tr>
            <Th>{SIZES_TEXT.color}</Th>
            {model.sizes.map((size) => (
              <Th key={size}>{toPersianDigits(size)}</Th>
            ))}
            <Th>{SIZES_TEXT.total}</Th>
          </tr>
        </thead>
        <tbody>
          {model.colors.map((row) => (
            <tr key={row.color}>
              <Td>{row.color}</Td>
              {model.sizes.map((size) => {
                // The red mark follows the row's own list, not a stock of 0: an empty size that is
                // not listed stays plain. Below, undefined makes React leave the data attribute
                // out, where false would be written as the text "false".
                const broken = row.broken.includes(size);
                return (
                  <Td
                    key={size}
                    data-broken={broken || undefined}
                    className={cn(
                      broken && "bg-red-50 font-bold text-red-700 dark:bg-red-950 dark:text-red-300",
                    )}
                  >
                    {toPersianDigits(String(row.stock[size] ?? 0))}
                  </Td>
                );
              })}
              <Td>{toPersianDigits(String(row.pairs))}</Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </Card>
  );
}
