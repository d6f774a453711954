import { useQueryClient } from "@tanstack/react-query";
import { Camera } from "lucide-react";
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Link } from "react-router";
import { currentProduct } from "@/catalogue";
import { errorMessage } from "@/frame/api";
import { findItems, formatQty, useUnits } from "@/frame/api/inventoryLookups";
import { findPersons } from "@/frame/api/personLookups";
import { autoPrintReceipt, getDeviceBridge } from "@/frame/device";
import { formatMoney, numberToWords, todayIso, toLatinDigits, toPersianDigits } from "@/frame/format";
import { getSyncEngine, isOfflineError, type SyncEngine } from "@/frame/offline";
import { useSession } from "@/frame/session";
import { useActivePromotions } from "@/frame/trade/activePromotions";
import { useManagerApproval } from "@/frame/trade/approvals";
import { rialAmount } from "@/frame/trade/document";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  Field,
  Input,
  Money,
  MoneyInput,
  PageHeader,
  useToast,
} from "@/frame/ui";
import { PersonDialog } from "@/frame/ui/shared/PersonDialog";
import {
  type InstallmentPlan,
  SettlementDialog,
  type SettlementRow,
  settlementFigures,
  toPaymentPayload,
} from "@/frame/ui/shared/SettlementDialog";
import { useShortcut } from "@/frame/ui/shortcuts";
import { lookupBarcode, postQuickSale, type QuickSaleDocument, scanScaleLabel } from "./api";
import { type CartEdits, CartTable } from "./CartTable";
import { addToCart, buildQuickSale, type CartLine, newCartOpId, type PosItem, previewCart } from "./cart";
import { paidInCash, submitQuickSale } from "./checkout";
import { useCurrentShift, usePosTax } from "./hooks";
import { findScannedItem, offlineItem } from "./lookup";
import { PosTiles } from "./PosTiles";

/** The customer of the sale as the counter holds it: from the back end or from the offline copy. */
export interface PosCustomer {
  id: string;
  displayName: string;
  mobile?: string | null;
}

const NO_PROMOTIONS: never[] = [];
const EMPTY_CART_QUESTION = "سبد خالی شود؟";

type EngineOf = () => Promise<SyncEngine | null>;

/** The lookups that fall back to the offline copy of the counter's business. */
function offlineLookups(engineOf: EngineOf) {
  return {
    /** Items by name or code; without a connection, the first twenty matches of the offline copy. */
    async searchItems(query: string): Promise<PosItem[]> {
      try {
        return await findItems(query);
      } catch (error) {
        if (!isOfflineError(error)) throw error;
        const engine = await engineOf();
        return engine ? (await engine.store.searchItems(query, 20)).map(offlineItem) : [];
      }
    },
    async searchCustomers(query: string): Promise<PosCustomer[]> {
      try {
        return await findPersons(query);
      } catch (error) {
        if (!isOfflineError(error)) throw error;
        const engine = await engineOf();
        return engine ? await engine.store.searchPersons(query, 20) : [];
      }
    },
    async offlineBarcodeLookup() {
      const engine = await engineOf();
      return engine ? (code: string) => engine.store.itemByBarcode(code) : null;
    },
  };
}

/** The counter: scan or search items, pick a customer, see the figures and take the payment. */
export default function PosPage() {
  const { tenant, tenantId, archetypes } = useSession();
  const toast = useToast();
  const queryClient = useQueryClient();
  const tax = usePosTax();
  const promotions = useActivePromotions().data ?? NO_PROMOTIONS;
  // The counter's queue, its lookups and an approval's retry belong to the business it was opened
  // for, whichever one another tab has chosen since.
  const engineOf = useCallback<EngineOf>(() => getSyncEngine(tenantId), [tenantId]);
  const lookups = useMemo(() => offlineLookups(engineOf), [engineOf]);
  const approval = useManagerApproval(tenantId);
  const tilesMode = currentProduct.posLayout === "tiles";

  const [cart, setCart] = useState<CartLine[]>([]);
  const [customer, setCustomer] = useState<PosCustomer | null>(null);
  const [handDiscount, setHandDiscount] = useState<bigint | null>(null);
  const [settling, setSettling] = useState(false);
  const [addingPerson, setAddingPerson] = useState(false);
  const [busy, setBusy] = useState(false);
  const [lastInvoice, setLastInvoice] = useState<QuickSaleDocument | null>(null);
  const [lastChange, setLastChange] = useState<ChangeDue | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [opId, setOpId] = useState(newCartOpId);
  const barcodeBox = useRef<HTMLInputElement>(null);

  const submitting = useRef(false);

  useEffect(() => {
    if (tenantId) void engineOf();
  }, [engineOf, tenantId]);
  useEffect(() => {
    barcodeBox.current?.focus();
  }, []);

  const member = Boolean(customer?.mobile);
  const units = useUnits();
  const unitNames = useMemo(() => new Map((units.data ?? []).map((u) => [u.id, u.name])), [units.data]);
  const preview = useMemo(
    () => previewCart({ cart, handDiscount, tax, promotions, member }),
    [cart, handDiscount, tax, promotions, member],
  );
  const totals = preview.totals;

  // A retry after a manager's approval sends the cart as it then stands, so it reads the latest state.
  const latest = useRef({ cart, customer, handDiscount, opId, payable: preview.payable });
  latest.current = { cart, customer, handDiscount, opId, payable: preview.payable };

  // The first line of the next sale ends the last sale's change on screen.
  const add = useCallback((item: PosItem, unitId = "", qty?: string) => {
    setCart((c) => addToCart(c, item, unitId, qty));
    setLastChange(null);
  }, []);

  const edits = useMemo<CartEdits>(
    () => ({
      change: (key, patch) => setCart((c) => c.map((l) => (l.key === key ? { ...l, ...patch } : l))),
      remove: (key) => setCart((c) => c.filter((l) => l.key !== key)),
    }),
    [],
  );

  const weighedSales = archetypes.includes("B");
  /** Looks up a scanned code (Latin digits, trimmed, not empty) and adds what it names. */
  const lookup = useCallback(
    async (code: string) => {
      const outcome = await findScannedItem(code, {
        byBarcode: lookupBarcode,
        scaleLabel: scanScaleLabel,
        findItems: (search) => findItems(search),
        offlineByBarcode: lookups.offlineBarcodeLookup,
        weighedSales,
      });
      if (outcome.kind === "add") add(outcome.item, outcome.unitId, outcome.qty);
      else if (outcome.kind === "error") toast(outcome.message, "error");
    },
    [add, toast, weighedSales, lookups],
  );

  const pickItem = useCallback(
    (item: PosItem) => {
      add(item);
      barcodeBox.current?.focus();
    },
    [add],
  );
  const pickTile = useCallback((item: PosItem) => add(item), [add]);

  // A dialog hands the focus back to whatever had it when it opened, and the customer box opens its
  // list on focus. The barcode box takes the focus before a dialog opens, so that is what comes back.
  const openSettlement = () => {
    if (cart.length === 0) return;
    barcodeBox.current?.focus();
    setSettling(true);
  };
  const newPerson = useCallback(() => {
    barcodeBox.current?.focus();
    setAddingPerson(true);
  }, []);

  const clearSale = () => {
    setCart([]);
    setHandDiscount(null);
    setCustomer(null);
    setSettling(false);
    setOpId(newCartOpId());
  };

  const submit = async (rows: SettlementRow[], plan: InstallmentPlan | undefined, approvalId?: string) => {
    if (submitting.current) return;
    const sale = latest.current;
    const input = buildQuickSale({
      cart: sale.cart,
      personId: sale.customer?.id ?? null,
      handDiscount: sale.handDiscount,
      opId: sale.opId,
      payments: toPaymentPayload(rows),
      plan,
      approvalId,
      date: todayIso(),
    });
    submitting.current = true;
    setBusy(true);
    const outcome = await submitQuickSale(input, sale.cart, {
      post: (body) => postQuickSale(body, { tenantId: tenantId ?? undefined }),
      queue: engineOf,
    });
    submitting.current = false;
    setBusy(false);
    // Change is what the cash paid exceeds the sale by: the booked total once there is one.
    const changeOf = (total: bigint) => settlementFigures(total, rows).change;

    if (outcome.kind === "booked") {
      const doc = outcome.doc;
      const shop = { name: tenant?.tenant.name ?? "", phone: contactPhone(tenant?.tenant.phone) };
      autoPrintReceipt(doc, shop, paidInCash(input)).catch((error) =>
        toast(`چاپ رسید: ${errorMessage(error)}`, "error"),
      );
      setLastInvoice(doc);
      const change = changeOf(rialAmount(doc.total));
      setLastChange(change > 0n ? { amount: change } : null);
      clearSale();
      void queryClient.invalidateQueries({ queryKey: ["items"] });
      void queryClient.invalidateQueries({ queryKey: ["pos-tiles"] });
      toast(`فاکتور ${toPersianDigits(doc.number)} ثبت شد`, "success");
    } else if (outcome.kind === "queued") {
      toast(`اتصال قطع است؛ فروش با شماره موقت ${outcome.localNumber} در دستگاه ذخیره شد`, "success");
      const change = changeOf(sale.payable);
      setLastChange(change > 0n ? { amount: change, localNumber: outcome.localNumber } : null);
      clearSale();
    } else if (!approval.onError(outcome.error, (id) => submit(rows, plan, id))) {
      toast(errorMessage(outcome.error), "error");
    }
  };

  // The dialog's handlers stay the same objects, so the closed dialog need not render on every scan.
  const submitLatest = useRef(submit);
  submitLatest.current = submit;
  const confirmSettlement = useCallback(
    (rows: SettlementRow[], plan: InstallmentPlan | undefined) => void submitLatest.current(rows, plan),
    [],
  );
  const closeSettlement = useCallback(() => setSettling(false), []);

  const dialogOpen = settling || addingPerson;
  // The next scan goes to the barcode box however a dialog closed: booked, queued or called off. While
  // a modal dialog is up the page behind it cannot take the focus, so this waits for it to be gone.
  const hadDialog = useRef(false);
  useEffect(() => {
    if (hadDialog.current && !dialogOpen) barcodeBox.current?.focus();
    hadDialog.current = dialogOpen;
  }, [dialogOpen]);

  useShortcut("F9", openSettlement, !dialogOpen);
  useShortcut("F4", newPerson, !dialogOpen);
  useShortcut(
    "Escape",
    () => {
      if (window.confirm(EMPTY_CART_QUESTION)) setCart([]);
    },
    cart.length > 0 && !dialogOpen,
  );

  const basketName = preview.basket?.label;
  const payable = preview.payable;

  return (
    <div className="flex flex-col gap-4">
      {PAGE_HEADER}
      <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_22rem]">
        <div className="flex min-w-0 flex-col gap-4">
          <ScanCard boxRef={barcodeBox} onScan={lookup} onPick={pickItem} searchItems={lookups.searchItems} />

          {tilesMode && (
            <Card>
              <PosTiles categoryId={category} onCategory={setCategory} onPick={pickTile} />
            </Card>
          )}

          <div data-tour="pos-cart">
            <Card>
              <CartTable
                cart={cart}
                lineTotal={preview.lineTotal}
                linePromotion={preview.linePromotion}
                edits={edits}
                unitNames={unitNames}
              />
            </Card>
          </div>
        </div>

        <div className="flex min-w-0 flex-col gap-4">
          <CustomerCard
            customer={customer}
            onChange={setCustomer}
            onNew={newPerson}
            searchCustomers={lookups.searchCustomers}
          />

          <Card>
            <dl className="flex flex-col gap-3 text-sm">
              <Figure label="جمع اقلام" value={totals?.subtotal ?? 0n} />
              <div className="flex items-center justify-between gap-3">
                <dt>تخفیف</dt>
                <dd>
                  <MoneyInput
                    aria-label="تخفیف فاکتور"
                    className="h-9 w-36"
                    value={handDiscount}
                    onValueChange={setHandDiscount}
                  />
                </dd>
              </div>
              {preview.promotionTotal > 0n && (
                <Figure
                  label={`تخفیف جشنواره${basketName ? ` (${basketName})` : ""}`}
                  value={preview.promotionTotal}
                  className="text-green-700 dark:text-green-400"
                />
              )}
              {totals && totals.taxTotal > 0n && <Figure label="مالیات" value={totals.taxTotal} />}
              {/* One group of the list: the amount and, under it, the same amount in words. */}
              <div className="flex flex-wrap items-center justify-between gap-x-3 border-t border-gray-200 pt-3 text-lg font-bold dark:border-gray-800">
                <dt>قابل پرداخت</dt>
                <dd>
                  <Money value={payable} />
                </dd>
                {payable > 0n && (
                  <dd className="mt-1 basis-full text-xs font-normal text-gray-500 dark:text-gray-400">{`${numberToWords(payable)} ریال`}</dd>
                )}
              </div>
            </dl>
            <div data-tour="pos-pay" className="mt-4">
              <Button
                size="lg"
                className="w-full"
                shortcut="F9"
                disabled={cart.length === 0}
                onClick={openSettlement}
              >
                پرداخت
              </Button>
            </div>
          </Card>

          {(lastInvoice || lastChange) && <LastSale doc={lastInvoice} change={lastChange} />}
        </div>
      </div>

      <QuietSettlementDialog
        open={settling}
        total={payable}
        busy={busy}
        allowCredit={customer !== null}
        title="دریافت وجه"
        onClose={closeSettlement}
        onConfirm={confirmSettlement}
      />
      {addingPerson && (
        <PersonDialog onClose={() => setAddingPerson(false)} onSaved={(person) => setCustomer(person)} />
      )}
      {approval.dialog}
    </div>
  );
}

const PAGE_HEADER = <PageHeader title="صفحه فروش" />;
const BARCODE_PLACEHOLDER = "\u202bاسکن بارکد و Enter\u202c";

/**
 * The barcode box keeps what is typed to itself: a scanner types a dozen characters a scan, and
 * none of them need the cart or the totals drawn again.
 */
function BarcodeBox({
  boxRef,
  onScan,
}: {
  boxRef: RefObject<HTMLInputElement | null>;
  onScan: (code: string) => void;
}) {
  const [barcode, setBarcode] = useState("");
  const [canScan] = useState(() => typeof getDeviceBridge().scanBarcode === "function");

  const scan = (text: string) => {
    const code = toLatinDigits(text.trim());
    if (code === "") return;
    setBarcode("");
    onScan(code);
  };

  const scanWithCamera = async () => {
    const bridge = getDeviceBridge();
    const code = await bridge.scanBarcode?.().catch(() => null);
    if (!code) return;
    setBarcode(code);
    setTimeout(() => scan(code), 0);
  };

  return (
    <>
      <Field label="بارکد" className="min-w-48 flex-1">
        <Input
          ref={boxRef}
          dir="ltr"
          autoComplete="off"
          // The box runs left to right for the codes; the embedding keeps the Persian hint in its own order.
          placeholder={BARCODE_PLACEHOLDER}
          value={barcode}
          onChange={(e) => setBarcode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            scan(e.currentTarget.value);
          }}
        />
      </Field>
      {canScan && (
        <Button variant="outline" onClick={scanWithCamera}>
          <Camera className="size-4" aria-hidden="true" /> اسکن با دوربین
        </Button>
      )}
    </>
  );
}

const getItemKey = (item: PosItem) => item.id;
const getItemLabel = (item: PosItem) => item.name;
const getItemHint = (item: PosItem) => (item.trackInventory ? `موجودی ${formatQty(item.stockQty)}` : null);

/** Scanning and item search; its props stay the same across scans, so a scan does not draw it again. */
const ScanCard = memo(function ScanCard({
  boxRef,
  onScan,
  onPick,
  searchItems,
}: {
  boxRef: RefObject<HTMLInputElement | null>;
  onScan: (code: string) => void;
  onPick: (item: PosItem) => void;
  searchItems: (query: string) => Promise<PosItem[]>;
}) {
  return (
    <div data-tour="pos-search">
      <Card>
        <div className="flex flex-wrap items-end gap-3">
          <BarcodeBox boxRef={boxRef} onScan={onScan} />
          <Field label="جستجوی کالا" className="min-w-56 flex-1">
            <AsyncCombobox<PosItem>
              aria-label="جستجوی کالا"
              placeholder="جستجوی کالا (نام/کد)"
              fetcher={searchItems}
              value={null}
              onChange={(item) => {
                if (item) onPick(item);
              }}
              getKey={getItemKey}
              getLabel={getItemLabel}
              getHint={getItemHint}
            />
          </Field>
        </div>
      </Card>
    </div>
  );
});

const getPersonKey = (p: PosCustomer) => p.id;
const getPersonLabel = (p: PosCustomer) => p.displayName;
const getPersonHint = (p: PosCustomer) => (p.mobile ? toPersianDigits(p.mobile) : null);

const CustomerCard = memo(function CustomerCard({
  customer,
  onChange,
  onNew,
  searchCustomers,
}: {
  customer: PosCustomer | null;
  onChange: (customer: PosCustomer | null) => void;
  onNew: () => void;
  searchCustomers: (query: string) => Promise<PosCustomer[]>;
}) {
  return (
    <Card title="مشتری" actions={<ShiftBadge />}>
      <div data-tour="pos-customer" className="flex flex-col gap-2">
        <AsyncCombobox<PosCustomer>
          aria-label="مشتری"
          placeholder="مشتری متفرقه"
          fetcher={searchCustomers}
          value={customer}
          onChange={onChange}
          getKey={getPersonKey}
          getLabel={getPersonLabel}
          getHint={getPersonHint}
        />
        <Button variant="outline" size="sm" onClick={onNew}>
          مشتری جدید (F4)
        </Button>
      </div>
    </Card>
  );
});

/**
 * The settlement dialog reads its props only while open (it makes its rows on opening), so while it
 * stays closed a new total on every scan need not draw its whole form again.
 */
const QuietSettlementDialog = memo(SettlementDialog, (before, after) => !before.open && !after.open);

const contactPhone = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : undefined;

function Figure({ label, value, className }: { label: string; value: bigint; className?: string }) {
  return (
    <div className={`flex items-center justify-between gap-3 ${className ?? ""}`}>
      <dt>{label}</dt>
      <dd>
        <Money value={value} />
      </dd>
    </div>
  );
}

function ShiftBadge() {
  const shift = useCurrentShift().data;
  return shift ? (
    <Badge tone="green">{`شیفت ${toPersianDigits(shift.number)}`}</Badge>
  ) : (
    <Badge>بدون شیفت</Badge>
  );
}

/** What the cashier hands back from the last sale's cash; a queued sale names its temporary number. */
interface ChangeDue {
  amount: bigint;
  localNumber?: string;
}

const CHANGE_DUE_LABEL = "باقی پول مشتری";

/**
 * The last booked invoice with its receipt and view links, and the last sale's change, which stays
 * after the payment dialog has closed until the next sale takes its first line.
 */
function LastSale({ doc, change }: { doc: QuickSaleDocument | null; change: ChangeDue | null }) {
  const id = doc ? encodeURIComponent(doc.id) : "";
  return (
    <Card>
      {change && (
        <p className="mb-2 flex items-center justify-between gap-3 font-bold text-amber-700 dark:text-amber-400">
          <span>
            {change.localNumber ? `${CHANGE_DUE_LABEL} (فروش ${change.localNumber})` : CHANGE_DUE_LABEL}
          </span>
          <Money value={change.amount} />
        </p>
      )}
      {doc && (
        <>
          <p className="text-sm">{`آخرین فاکتور: ${toPersianDigits(doc.number)} · ${formatMoney(rialAmount(doc.total))}`}</p>
          <div className="mt-2 flex gap-3 text-sm">
            <a
              className="text-primary underline"
              href={`/print/invoice?id=${id}&size=80`}
              target="_blank"
              rel="noopener"
            >
              چاپ رسید
            </a>
            <Link className="text-primary underline" to={`/invoice?id=${id}`}>
              مشاهده
            </Link>
          </div>
        </>
      )}
    </Card>
  );
}
