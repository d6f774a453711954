/*
 * Lists the import files as cards and opens the one dialog a card asks for. A card passes up a
 * dialog name, the page stores it together with that card's file, and the matching dialog receives
 * the file. Writes made through useFileAction invalidate the list query, so the cards refresh
 * without the page asking for it.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { BAZARGANI_RECORD } from "@/catalogue/trades/bazargani";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, EmptyState, PageHeader } from "@/frame/ui";
import { useImportFiles } from "./api";
import { ClearanceDialog } from "./ClearanceDialog";
import { FxPaymentDialog } from "./FxPaymentDialog";
import { ImportCostDialog } from "./ImportCostDialog";
import { type FileDialog, ImportFileCard } from "./ImportFileCard";
import { ImportFileDetailsDialog } from "./ImportFileDetailsDialog";
import { type ImportFile, nextStage } from "./importFiles";
import { NewImportFileDialog } from "./NewImportFileDialog";
import { StageAdvanceDialog } from "./StageAdvanceDialog";

// Runs once when the module loads, before the page can render, not on each render.
registerEdition(BAZARGANI_RECORD.config, BAZARGANI_RECORD.seed);

const NO_FILES = "پرونده‌ای ثبت نشده";

/** Import files from the proforma to clearance: transfers, costs and the landed cost of each item. */
export default function ImportFilesPage() {
  const { can } = useSession();
  const rights = {
    write: can("purchase.invoice.create"),
    pay: can("treasury.pay"),
    adjust: can("inventory.adjust"),
  };
  const files = useImportFiles();
  const [creating, setCreating] = useState(false);
  // One state for all the card dialogs, so at most one is open. It holds the file as it was when
  // clicked; a later refetch of the list does not change what the open dialog shows.
  const [open, setOpen] = useState<{ file: ImportFile; dialog: FileDialog } | null>(null);
  const close = () => setOpen(null);
  // Undefined for the last stage or an unknown one, and the advance dialog is then not rendered
  // even if a card asked for it.
  const next = open ? nextStage(open.file.stage) : undefined;

  // The length test is true only for a loaded, empty list. While loading or after a failed first
  // load data is undefined, so QueryList gets the query and deals with those states.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="پرونده‌های واردات"
        description="پیش‌فاکتور تا ترخیص، پرداخت ارزی، هزینه‌ها و بهای تمام‌شده هر کالا"
        actions={
          rights.write && (
            <Button onClick={() => setCreating(true)}>
              <Plus className="size-4" aria-hidden="true" /> پرونده جدید
            </Button>
          )
        }
      />
      {files.data?.length === 0 ? (
        <Card>
          <EmptyState title={NO_FILES} />
        </Card>
      ) : (
        <QueryList<ImportFile> query={files} empty={NO_FILES}>
          {(rows) => (
            <div className="grid gap-4 lg:grid-cols-2">
              {rows.map((file) => (
                <ImportFileCard
                  key={file.id}
                  file={file}
                  rights={rights}
                  onOpen={(dialog) => setOpen({ file, dialog })}
                />
              ))}
            </div>
          )}
        </QueryList>
      )}
      {creating && rights.write && <NewImportFileDialog onClose={() => setCreating(false)} />}
      {open?.dialog === "details" && <ImportFileDetailsDialog file={open.file} onClose={close} />}
      {open?.dialog === "advance" && next && (
        <StageAdvanceDialog file={open.file} next={next} onClose={close} />
      )}
      {open?.dialog === "payment" && <FxPaymentDialog file={open.file} onClose={close} />}
      {open?.dialog === "cost" && <ImportCostDialog file={open.file} onClose={close} />}
      {open?.dialog === "clear" && <ClearanceDialog file={open.file} onClose={close} />}
    </div>
  );
}
