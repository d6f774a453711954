/*
 * Shows the loading orders in a table filtered by status and opens the dialog for the next step of
 * each one. The chosen filter goes to useLoadings, and every row that comes back is passed to
 * loadingActions, which decides which of the weigh, invoice and cancel buttons the row offers. The
 * header, weigh and invoice buttons write to one shared state value, from which the dialogs at the
 * bottom of the page are rendered. The page sends no writes itself; it shows new data when the
 * list query is refetched.
 */
import { Plus, Scale } from "lucide-react";
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, PageHeader, Select, Table, Td, Th } from "@/frame/ui";
import { useLoadings } from "./api";
import { CancelLoadingButton } from "./CancelLoadingButton";
import { LoadingInvoiceDialog } from "./LoadingInvoiceDialog";
import { LoadingWeighDialog } from "./LoadingWeighDialog";
import {
  formatLoadingKg,
  isLargeDiff,
  LOADING_FILTERS,
  LOADING_STATUS,
  type LoadingFilter,
  loadingActions,
  PRICING_LABEL,
  type SteelLoading,
  type WeighStage,
} from "./loadings";
import { NewLoadingDialog } from "./NewLoadingDialog";

const muted = "text-xs text-gray-500 dark:text-gray-400";

/**
 * The dialog that is open, or null for none. Being a single union, it cannot describe two dialogs
 * at once, and a weigh dialog cannot be opened without its stage. The loading is the row object as
 * it stood at the click, so a later refetch of the list does not change what an open dialog was
 * given.
 */
type Open =
  | { kind: "new" }
  | { kind: "weigh"; loading: SteelLoading; stage: WeighStage }
  | { kind: "invoice"; loading: SteelLoading }
  | null;

/**
 * Builds the second line of the customer cell from driver, plate and destination, in that order.
 */
function truckOf(l: SteelLoading): string {
  // Empty parts are dropped before joining, so no separator is left hanging: driver "A", an empty
  // plate and destination "B" give "A · B", not "A ·  · B". The plate is tested before its digits
  // are converted, so a missing one becomes the empty string that the filter removes.
  const parts = [l.driver, l.plate ? toPersianDigits(l.plate) : "", l.destination].filter((p) => p !== "");
  // With all three parts empty the cell shows a dash instead of a blank line.
  return parts.length > 0 ? parts.join(" · ") : "—";
}

/** Loading orders in pieces, weighed empty and full at the weighbridge, invoiced at the real weight. */
export default function SteelLoadingsPage() {
  const { can } = useSession();
  // One right covers every action here: the new-order button, the row buttons and the dialogs.
  // Without it the list and its filter still work, as a read-only view.
  const canAct = can("sales.invoice.create");
  // The empty string is the starting choice; fetchLoadings turns it into an undefined status, so
  // no particular status is asked for.
  const [choice, setChoice] = useState<LoadingFilter>("");
  // Set by the header and row buttons, and cleared through close. Cancelling does not pass through
  // here, because CancelLoadingButton sits in the row and gets just the id.
  const [open, setOpen] = useState<Open>(null);
  // The choice is part of the query key, so changing the filter switches to another cached list
  // and fetches it, while the earlier list keeps its own entry.
  const loadings = useLoadings(choice);
  // Clears the dialog state and nothing more. Refreshing the table is left to the write hooks in
  // api.ts, which invalidate the loadings queries after a successful write.
  const close = () => setOpen(null);

  // A dialog is mounted just while open holds its kind, so state kept inside it starts afresh at
  // each opening. The dialogs test canAct again, so one that is open disappears if the right is
  // lost.
  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title="حواله بارگیری و باسکول"
        description="ثبت حواله به شاخه، توزین خالی و پر کامیون و صدور فاکتور به وزن باسکول"
        actions={
          canAct && (
            <Button onClick={() => setOpen({ kind: "new" })}>
              <Plus className="size-4" aria-hidden="true" /> حواله جدید
            </Button>
          )
        }
      />
      <Card
        title="حواله‌ها"
        actions={
          <Select
            aria-label="وضعیت حواله‌ها"
            value={choice}
            onChange={(e) => setChoice(e.target.value as LoadingFilter)}
          >
            {LOADING_FILTERS.map((f) => (
              <option key={f.value} value={f.value}>
                {f.label}
              </option>
            ))}
          </Select>
        }
      >
        <QueryList<SteelLoading>
          query={loadings}
          empty="حواله‌ای نیست"
          emptyDescription="برای هر بار کامیون یک حواله بزنید؛ وزن خالی و پر در باسکول ثبت و فاکتور به وزن واقعی صادر می‌شود."
        >
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>حواله</Th>
                  <Th>مشتری و کامیون</Th>
                  <Th>اقلام</Th>
                  <Th>وزن تئوری</Th>
                  <Th>باسکول</Th>
                  <Th>وضعیت</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((l) => {
                  // Computed from the row on each render, so the buttons follow the refetched
                  // data. The weigh entry is itself the stage to record: "tare" labels the button
                  // as the empty weight, any other stage as the full one. The click handler tests
                  // it a second time because TypeScript does not carry the narrowing of a property
                  // into a callback.
                  const actions = loadingActions(l);
                  // The badge reads this with optional chaining, so a status with no entry in the
                  // table is shown as its raw value without a tone, and the row still renders.
                  const status = LOADING_STATUS[l.status];
                  // The weight cells compare with null instead of testing for truth, so a recorded
                  // weight of 0 would still be printed. The net line also carries the difference
                  // in percent, red when isLargeDiff says so, and a missing percentage is printed
                  // as zero.
                  return (
                    <tr key={l.id}>
                      <Td>
                        <div>{toPersianDigits(String(l.number))}</div>
                        <div className={muted}>{formatJalali(new Date(l.createdAt), "MM/dd HH:mm")}</div>
                      </Td>
                      <Td>
                        <div>{l.person?.displayName ?? ""}</div>
                        <div className={muted}>{truckOf(l)}</div>
                      </Td>
                      <Td>
                        {l.lines.map((line) => (
                          <div key={line.id} className="text-sm">
                            {line.name} × {formatLoadingKg(line.pieces)}
                            {line.actualKg != null && (
                              <span className={muted}> ({formatLoadingKg(line.actualKg)} کیلو)</span>
                            )}
                          </div>
                        ))}
                        {l.cuts > 0 && <div className={muted}>{toPersianDigits(l.cuts)} برش</div>}
                      </Td>
                      <Td>
                        <div>{formatLoadingKg(l.theoreticalKg)}</div>
                        <div className={muted}>{PRICING_LABEL[l.pricing]}</div>
                      </Td>
                      <Td>
                        <div className="text-sm">
                          {l.tareKg != null ? `خالی ${formatLoadingKg(l.tareKg)}` : "—"}
                        </div>
                        {l.grossKg != null && <div className="text-sm">پر {formatLoadingKg(l.grossKg)}</div>}
                        {l.netKg != null && (
                          <div className="text-sm font-bold">
                            خالص {formatLoadingKg(l.netKg)}{" "}
                            <span
                              className={
                                isLargeDiff(l.diffPercent)
                                  ? "font-normal text-red-600 dark:text-red-400"
                                  : `font-normal ${muted}`
                              }
                            >
                              ({toPersianDigits(l.diffPercent ?? 0)}٪)
                            </span>
                          </div>
                        )}
                      </Td>
                      <Td>
                        <Badge tone={status?.tone}>{status?.label ?? l.status}</Badge>
                        {l.invoiceNumber != null && (
                          <div className={muted}>فاکتور {toPersianDigits(String(l.invoiceNumber))}</div>
                        )}
                      </Td>
                      <Td>
                        {canAct && (
                          <div className="flex flex-wrap gap-1">
                            {actions.weigh && (
                              <Button
                                size="sm"
                                variant="secondary"
                                onClick={() =>
                                  actions.weigh &&
                                  setOpen({ kind: "weigh", loading: l, stage: actions.weigh })
                                }
                              >
                                <Scale className="size-4" aria-hidden="true" />
                                {actions.weigh === "tare" ? "وزن خالی" : "وزن پر"}
                              </Button>
                            )}
                            {actions.invoice && (
                              <Button size="sm" onClick={() => setOpen({ kind: "invoice", loading: l })}>
                                صدور فاکتور
                              </Button>
                            )}
                            {actions.cancel && <CancelLoadingButton loadingId={l.id} />}
                          </div>
                        )}
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {open?.kind === "new" && canAct && <NewLoadingDialog onClose={close} />}
      {open?.kind === "weigh" && canAct && (
        <LoadingWeighDialog loading={open.loading} stage={open.stage} onClose={close} />
      )}
      {open?.kind === "invoice" && canAct && <LoadingInvoiceDialog loading={open.loading} onClose={close} />}
    </div>
  );
}
