/*
 * Shows a new or stored voucher as an editable form and sends its saves, finalising, reversal and
 * deletion. Control runs downwards: the page reads the id from the address, a stored voucher is
 * loaded first, then the chart of accounts, and the editor mounts once both are there. The editor
 * copies the voucher into its own state on mount, so newer server data reaches the form through a
 * changed `key`, which mounts a fresh editor. Rights, status and kind together decide which fields
 * are open and which buttons appear.
 */
import { Plus } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { documentVoucherNote } from "@/frame/accounting/books";
import { errorMessage, toJson } from "@/frame/api";
import {
  labelOf,
  useAccountingProjects,
  useCostCenters,
  useCurrencies,
  useDetailAccounts,
  useLedgerAccounts,
  VOUCHER_KIND_LABEL,
  VOUCHER_STATUS_BADGE,
  type VoucherStatus,
} from "@/frame/api/accountingLookups";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { ShellBanner } from "@/frame/shell/banners/ShellBanner";
import { askConfirm } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  DateInput,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
  todayIso,
  useToast,
} from "@/frame/ui";
import { useShortcut } from "@/frame/ui/shortcuts";
import { useVoucher, useVoucherWrites, VOUCHER_RIGHTS, type Voucher } from "./api";
import { type LineChoices, VoucherLineRows } from "./VoucherLineRows";
import {
  type EditorLine,
  initialForm,
  isReadOnly,
  lineProblem,
  newLine,
  saveBody,
  totalsOf,
  usesDimensions,
  type VoucherFormState,
} from "./voucherForm";

/**
 * `/accounting/voucher` writes a new voucher; `?id=<id>` opens a stored one, to edit it while it is
 * open or to look at it, finalise, reverse or delete it.
 */
/** The name of a voucher's document when the back end answers none (a voucher read before it named them). */
const DOCUMENT_FALLBACK = "سند مبدأ";

export default function VoucherPage() {
  const [params] = useSearchParams();
  // The page is served as a static file, so its query string is read only once it runs in the browser.
  const [ready, setReady] = useState(false);
  // Effects do not run while HTML is rendered ahead of time, so that HTML and the first browser
  // render both show the loading state and hydration finds no mismatch.
  useEffect(() => setReady(true), []);
  // Kept across the reloads of the form: loading a voucher may tick the box, never untick it.
  const [dimensions, setDimensions] = useState(false);
  // Has to stay below the hooks above, since React needs them called in the same order on each
  // render.
  if (!ready) return <LoadingState />;
  const id = params.get("id");
  const shown = { dimensions, setDimensions };
  // A missing and an empty `id` both open a new voucher. The keys make React discard the editor's
  // state when the address moves from a new voucher to a stored one, or between two stored ones.
  return id ? (
    <StoredVoucher key={id} id={id} {...shown} />
  ) : (
    <ChartThenEditor key="new" voucher={null} {...shown} />
  );
}

/**
 * Owned by `VoucherPage` and passed down untouched. The editor is remounted after a save, so a
 * switch kept there would be lost each time.
 */
interface DimensionsSwitch {
  dimensions: boolean;
  setDimensions: (on: boolean) => void;
}

function StoredVoucher({ id, ...shown }: { id: string } & DimensionsSwitch) {
  const query = useVoucher(id);
  // Tests the data and not `isError`: when a reload fails but an earlier answer is held, the
  // editor stays open with what was typed. The error card is for a voucher that has never loaded.
  if (query.data === undefined) {
    return (
      <div className="mx-auto max-w-6xl p-4">
        {query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
        ) : (
          <LoadingState />
        )}
      </div>
    );
  }
  // Every answer stored for the voucher (a save, a reload after finalising) builds the form afresh.
  return <ChartThenEditor key={`${id}:${query.dataUpdatedAt}`} voucher={query.data} {...shown} />;
}

/**
 * Waits for the chart alone, because lines cannot be resolved without it. The other four lookups
 * start as empty lists and fill in when they arrive, so the editor opens sooner.
 */
function ChartThenEditor({ voucher, ...shown }: { voucher: Voucher | null } & DimensionsSwitch) {
  const chart = useLedgerAccounts();
  const details = useDetailAccounts();
  const costCenters = useCostCenters();
  const projects = useAccountingProjects();
  const currencies = useCurrencies();
  // Memoised so that toggling the dimensions box, which renders this component again, does not
  // rebuild the map and the filtered list.
  const choices = useMemo<LineChoices | null>(() => {
    if (!chart.data) return null;
    return {
      chart: new Map(chart.data.map((a) => [a.id, a])),
      postable: chart.data.filter((a) => a.level === 3 && a.isActive),
      details: details.data ?? [],
      costCenters: costCenters.data ?? [],
      projects: projects.data ?? [],
      currencies: currencies.data ?? [],
    };
  }, [chart.data, details.data, costCenters.data, projects.data, currencies.data]);
  if (!choices) {
    return (
      <div className="mx-auto max-w-6xl p-4">
        {chart.isError ? (
          <ErrorState message={errorMessage(chart.error)} onRetry={() => chart.refetch()} />
        ) : (
          <LoadingState />
        )}
      </div>
    );
  }
  // Has no key of its own, so lookups that arrive later change `choices` while the form keeps its
  // edits.
  return <VoucherEditor voucher={voucher} choices={choices} {...shown} />;
}

/**
 * `voucher` is null for a new one. `open`, `typed` and the three `offers…` flags are then false,
 * which leaves the two save buttons.
 */
function VoucherEditor({
  voucher,
  choices,
  dimensions,
  setDimensions,
}: { voucher: Voucher | null; choices: LineChoices } & DimensionsSwitch) {
  const { can } = useSession();
  const toast = useToast();
  // Held in state so it stays the same object for the editor's life: it is the baseline that
  // `finalize` compares the form with. The form starts as this very object, so the setters below
  // must copy and never mutate.
  const [initial] = useState(() => initialForm(voucher, todayIso()));
  const [form, setForm] = useState<VoucherFormState>(initial);
  // Ticks the box and never unticks it. The user may untick it afterwards, as the effect runs
  // again only for another voucher object or a new mount.
  useEffect(() => {
    if (usesDimensions(voucher)) setDimensions(true);
  }, [voucher, setDimensions]);
  // A null id makes the save a POST that creates the voucher; a stored id makes it a PUT to that
  // voucher.
  const writes = useVoucherWrites(voucher?.id ?? null);

  const editable = can(VOUCHER_RIGHTS.create) && !isReadOnly(voucher);
  const totals = totalsOf(form.lines);
  // One flag for all four writes, so that no second write starts while another is under way, for
  // instance a delete during a save.
  const busy =
    writes.save.isPending || writes.finalize.isPending || writes.reverse.isPending || writes.remove.isPending;
  // Sides must be equal and not zero: 500 against 500 passes, 500 against 0 has a difference, and
  // an empty voucher balances but has no amount. Saving as a draft does not need this.
  const canTemporary = totals.diff === 0n && totals.debit !== 0n;
  const storedStatus = voucher?.status;
  // Any status other than "final" counts as open, so drafts and temporary vouchers are treated
  // alike.
  const open = voucher !== null && storedStatus !== "final";
  const typed = voucher !== null && (voucher.kind === "manual" || voucher.kind === "opening");
  const offersDelete = open && typed && can(VOUCHER_RIGHTS.delete);
  // A voucher a document made is changed only through that document (its void or return).
  const madeByDocument = voucher?.kind === "auto";
  // A voucher is reversed at most once, and a reversal is not itself reversed. The create right is
  // asked for because the result is a new voucher.
  const offersReverse =
    voucher?.status === "final" &&
    !voucher.reversedById &&
    voucher.kind !== "reversal" &&
    !madeByDocument &&
    can(VOUCHER_RIGHTS.create);
  // Does not depend on `editable` or `typed`: an automatic voucher that is still open can be
  // finalised although its fields are locked.
  const offersFinalize = open && can(VOUCHER_RIGHTS.finalize);

  // Finds the line by `key` and not by position, so the right line is replaced even after others
  // were removed.
  const setLine = (key: number, line: EditorLine) =>
    setForm((f) => ({ ...f, lines: f.lines.map((l) => (l.key === key ? line : l)) }));
  const addLine = () => setForm((f) => ({ ...f, lines: [...f.lines, newLine()] }));
  // Does not itself protect the last line; that is done by `removable`, which hides the button
  // when one line is left.
  const removeLine = (key: number) => setForm((f) => ({ ...f, lines: f.lines.filter((l) => l.key !== key) }));

  /** The save body, or null (with the reason toasted) while a line cannot be sent. */
  const sendable = (status: "draft" | "temporary") => {
    // Applies to drafts as well. An amount without an account counts in the totals, so 500 against
    // 500 may look balanced while line two has no account; the save is then refused with a message
    // naming the line.
    const problem = lineProblem(form.lines);
    if (problem) {
      toast(problem, "error");
      return null;
    }
    return saveBody(form, status);
  };
  const save = (status: "draft" | "temporary") => {
    // The buttons are disabled while busy, but Ctrl+S reaches this without a button, so the check
    // is repeated here.
    if (busy) return;
    const body = sendable(status);
    if (body) writes.save.mutate(body);
  };
  // Repeats the conditions of the button, because the shortcut bypasses its disabled state: Ctrl+S
  // on an unbalanced voucher sends nothing.
  const saveTemporary = () => {
    if (editable && canTemporary) save("temporary");
  };

  const finalize = () => {
    if (busy || !voucher) return;
    // What is finalised is what the screen shows: unsaved edits are saved first, in the voucher's own status.
    const status = storedStatus === "temporary" ? "temporary" : "draft";
    // Both sides are built with the same status, so only real edits make them differ, and an edit
    // that was undone counts as no change. A read-only voucher is never dirty, which keeps a
    // finalise from sending a save for it.
    const dirty = editable && toJson(saveBody(form, status)) !== toJson(saveBody(initial, status));
    // Null means finalise alone. Passing a body makes the same write save first and finalise
    // after, a PUT followed by a POST.
    if (!dirty) return writes.finalize.mutate(null);
    // A line problem gives null after its toast, and the voucher is then neither saved nor
    // finalised.
    const body = sendable(status);
    if (body) writes.finalize.mutate(body);
  };

  useShortcut("Ctrl+S", saveTemporary, editable);
  useShortcut("Ctrl+Enter", addLine, editable);

  // A status or kind the tables lack shows nothing in the header.
  const badge =
    voucher && Object.hasOwn(VOUCHER_STATUS_BADGE, voucher.status)
      ? VOUCHER_STATUS_BADGE[voucher.status as VoucherStatus]
      : undefined;
  const kindLabel =
    voucher && Object.hasOwn(VOUCHER_KIND_LABEL, voucher.kind)
      ? labelOf(VOUCHER_KIND_LABEL, voucher.kind)
      : "";

  // The remove column appears in the header, the rows and the footer under the same `editable`
  // condition; change them together, along with `columns` in `VoucherLineRows`. The two save
  // buttons share one write, so each compares the status being sent to decide whether it shows as
  // loading. A declined question stops the delete or reversal before anything is sent. The
  // dimensions box stays enabled on a read-only voucher because it changes the view and not the
  // record. The difference is shown without its sign.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={
          <span className="flex flex-wrap items-center gap-2">
            {voucher ? `سند شماره ${toPersianDigits(voucher.number)}` : "سند جدید"}
            {badge && <Badge tone={badge.tone}>{badge.label}</Badge>}
            {voucher?.reversedById && <Badge tone="red">معکوس شده</Badge>}
          </span>
        }
        description={voucher ? kindLabel || undefined : "Ctrl+S ذخیره · Ctrl+Enter ردیف جدید"}
        actions={
          <>
            {offersDelete && (
              <Button
                variant="danger"
                loading={writes.remove.isPending}
                disabled={busy}
                onClick={() => askConfirm("سند حذف شود؟") && writes.remove.mutate()}
              >
                حذف
              </Button>
            )}
            {offersReverse && (
              <Button
                variant="outline"
                loading={writes.reverse.isPending}
                disabled={busy}
                onClick={() => askConfirm("سند معکوس صادر شود؟") && writes.reverse.mutate()}
              >
                صدور سند معکوس
              </Button>
            )}
            {editable && (
              <Button
                variant="secondary"
                loading={writes.save.isPending && writes.save.variables?.status === "draft"}
                disabled={busy}
                onClick={() => save("draft")}
              >
                ذخیره پیش‌نویس
              </Button>
            )}
            {editable && (
              <Button
                shortcut="Ctrl+S"
                loading={writes.save.isPending && writes.save.variables?.status === "temporary"}
                disabled={busy || !canTemporary}
                onClick={saveTemporary}
              >
                ثبت موقت
              </Button>
            )}
            {offersFinalize && (
              <Button
                variant="outline"
                loading={writes.finalize.isPending}
                disabled={busy}
                onClick={finalize}
              >
                قطعی کردن
              </Button>
            )}
          </>
        }
      />
      {madeByDocument && (
        <div className="mb-4">
          <ShellBanner tone="info">{documentVoucherNote(voucher.origin || DOCUMENT_FALLBACK)}</ShellBanner>
        </div>
      )}
      <Card className="mb-4">
        <div className="grid gap-3 sm:grid-cols-[12rem_1fr]">
          <Field label="تاریخ">
            <DateInput
              value={form.date}
              disabled={!editable}
              onValueChange={(date) => setForm((f) => ({ ...f, date }))}
            />
          </Field>
          <Field label="شرح سند">
            <Input
              value={form.description}
              disabled={!editable}
              onChange={(e) => setForm((f) => ({ ...f, description: e.target.value }))}
            />
          </Field>
        </div>
        <label className="mt-3 flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            className="size-4 accent-[var(--zelk-primary)]"
            checked={dimensions}
            onChange={(e) => setDimensions(e.target.checked)}
          />
          مرکز هزینه، پروژه و ارز در ردیف‌ها
        </label>
      </Card>
      <Table label="ردیف‌های سند">
        <thead>
          <tr>
            <Th className="w-10">#</Th>
            <Th>حساب معین</Th>
            <Th>تفصیلی</Th>
            <Th>شرح ردیف</Th>
            <Th>بدهکار</Th>
            <Th>بستانکار</Th>
            {editable && (
              <Th>
                <span className="sr-only">حذف</span>
              </Th>
            )}
          </tr>
        </thead>
        <tbody>
          {form.lines.map((line, index) => (
            <VoucherLineRows
              key={line.key}
              line={line}
              index={index}
              choices={choices}
              editable={editable}
              dimensions={dimensions}
              diff={totals.diff}
              removable={form.lines.length > 1}
              onChange={(next) => setLine(line.key, next)}
              onRemove={() => removeLine(line.key)}
            />
          ))}
        </tbody>
        <tfoot>
          <tr className="font-semibold">
            <Td colSpan={4}>
              جمع{" "}
              {totals.diff !== 0n && (
                <span className="text-red-600 dark:text-red-400">
                  (اختلاف <Money value={totals.diff < 0n ? -totals.diff : totals.diff} />)
                </span>
              )}
            </Td>
            <Td>
              <Money value={totals.debit} />
            </Td>
            <Td>
              <Money value={totals.credit} />
            </Td>
            {editable && <Td />}
          </tr>
        </tfoot>
      </Table>
      {editable && (
        <Button variant="ghost" className="mt-2" onClick={addLine}>
          <Plus className="size-4" aria-hidden="true" /> ردیف جدید
        </Button>
      )}
    </div>
  );
}
