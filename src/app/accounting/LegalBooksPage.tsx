/*
 * Shows a fiscal year's legal books as framed pages, one book at a time, ready to print. The page
 * component turns its form state into one filter, which goes both to the query and to the code
 * that cuts the rows into pages. The cut pages come back with their number, rows, carried and
 * closing totals and first and last flags, and the journal and ledger components only lay these
 * out. Both share the same frame, header line, totals cells and rule for blank amounts.
 */
import { type ReactNode, useState } from "react";
import { LEGAL_BOOK_MODES } from "@/frame/accounting/legalBooks";
import { errorMessage } from "@/frame/api";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { PrintArea, printPage } from "@/frame/trade/kit";
import {
  Button,
  Card,
  cn,
  DateInput,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
} from "@/frame/ui";
import {
  type BookPage,
  balanceSide,
  bookNumber,
  DEFAULT_LINES_PER_PAGE,
  journalPages,
  ledgerPages,
  type Totals,
} from "./legalBookPages";
import {
  type JournalBookRow,
  LEGAL_BOOK_MODE_LABEL,
  type LedgerBookRow,
  type LegalBookMode,
  type LegalBooks,
  type LegalBooksFilter,
  useLegalBooks,
} from "./reportsApi";

/**
 * The state, the selector and the print area all share this choice, and the selector casts its
 * string value back to it.
 */
type Book = "journal" | "ledger";
/**
 * The selector builds its options from these keys, in this order, so a new book must be given a
 * label here to compile and then shows up as a choice. Pages must learn of it too, since it draws
 * the ledger for any value but "journal".
 */
const BOOK_LABEL: Record<Book, string> = { journal: "روزنامه", ledger: "کل" };

// Each book page prints on its own sheet; on the screen it is a framed box.
const BOOK_PRINT_CSS = `@media print {
  [data-book-page] { break-after: page; border: none !important; padding: 0 !important; }
  [data-book-page] th, [data-book-page] td { border-color: #000 !important; }
}`;

/**
 * Both books use this for their header and body cells, so a change here alters every column of
 * both tables.
 */
const CELL = "border border-gray-300 px-2 py-1 dark:border-gray-700";
const AMOUNT = cn(CELL, "text-end");

/** One line above a printed page: the business, the book and year, and the page number. */
export function BookPageHeader(props: {
  title: string;
  tenantName: string;
  fiscalYear: string;
  page: number;
}) {
  return (
    <div className="mb-2 flex items-baseline justify-between gap-2 text-sm">
      <span>{props.tenantName}</span>
      <b>{`${props.title} — سال مالی ${toPersianDigits(props.fiscalYear)}`}</b>
      <span>{`صفحه ${toPersianDigits(props.page)}`}</span>
    </div>
  );
}

/**
 * Passed a single argument on purpose of clarity: each row's ISO date is turned into a Jalali one
 * only here, at display, and the row itself keeps its ISO text.
 */
const jalali = (iso: string) => formatIsoJalali(iso);
/**
 * The digit test must come first, because BigInt throws on text such as "12.5" and && stops before
 * reaching it. Thus "1500" gives true, while "0", "", "-5" and "12.5" give false. BigInt also
 * keeps the comparison exact for amounts beyond the safe range of a number.
 */
const positive = (text: string) => /^\d+$/.test(text.trim()) && BigInt(text.trim()) > 0n;
/**
 * Leaves the cell blank for "0" and for whatever else positive turns down, a negative amount
 * included, so a row shows just the side it was posted to.
 */
const AmountIfAny = ({ value }: { value: string }) => (positive(value) ? <Money value={value} /> : null);

/**
 * Fills the debit and credit columns of a carried or closing row, writing zeros out, unlike
 * AmountIfAny. With trailing it adds one empty cell over two columns, which the ledger needs under
 * its side and balance columns; the journal ends at credit and leaves it off.
 */
function TotalsCells({ totals, trailing }: { totals: Totals; trailing?: boolean }) {
  return (
    <>
      <td className={AMOUNT}>
        <Money value={totals.debit} />
      </td>
      <td className={AMOUNT}>
        <Money value={totals.credit} />
      </td>
      {trailing && <td className={CELL} colSpan={2} />}
    </>
  );
}

/**
 * The data-book-page attribute is what BOOK_PRINT_CSS selects on. Without it the pages would run
 * together on paper and keep their screen border and padding.
 */
function PageFrame({ children }: { children: ReactNode }) {
  return (
    <section data-book-page="" className="mb-4 rounded-lg border border-gray-300 p-3 dark:border-gray-700">
      {children}
    </section>
  );
}

/**
 * Lays out one journal page in seven columns; the total rows span five and leave two for
 * TotalsCells, so a new column means changing those spans too. A page after the first opens with
 * the carried totals, and the last line reads as a grand total or as a sum carried forward,
 * depending on page.last. Credit rows are indented, and a description is added to debit rows only.
 */
function JournalPage(props: { page: BookPage<JournalBookRow>; tenantName: string; fiscalYear: string }) {
  const { page } = props;
  return (
    <PageFrame>
      <BookPageHeader
        title="دفتر روزنامه"
        tenantName={props.tenantName}
        fiscalYear={props.fiscalYear}
        page={page.number}
      />
      <Table label="دفتر روزنامه" className="rounded-none border-0">
        <thead>
          <tr>
            {["ردیف", "تاریخ", "شماره سند", "کد", "شرح (نام حساب)", "بدهکار", "بستانکار"].map((h) => (
              <th key={h} className={cn(CELL, "text-start")}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {!page.first && (
            <tr className="font-semibold">
              <td className={CELL} colSpan={5}>
                نقل از صفحه قبل
              </td>
              <TotalsCells totals={page.carried} />
            </tr>
          )}
          {page.rows.map((r) => (
            <tr key={r.row}>
              <td className={CELL}>{toPersianDigits(r.row)}</td>
              <td className={CELL}>{jalali(r.date)}</td>
              <td className={CELL}>{toPersianDigits(r.doc)}</td>
              <td className={CELL}>{toPersianDigits(r.code)}</td>
              <td className={cn(CELL, positive(r.credit) && "ps-8")}>
                {r.name}
                {r.description && positive(r.debit) && (
                  <span className="text-gray-500 dark:text-gray-400">{` — ${r.description}`}</span>
                )}
              </td>
              <td className={AMOUNT}>
                <AmountIfAny value={r.debit} />
              </td>
              <td className={AMOUNT}>
                <AmountIfAny value={r.credit} />
              </td>
            </tr>
          ))}
          <tr className="font-bold">
            <td className={CELL} colSpan={5}>
              {page.last ? "جمع کل" : "جمع نقل به صفحه بعد"}
            </td>
            <TotalsCells totals={page.closing} />
          </tr>
        </tbody>
      </Table>
    </PageFrame>
  );
}

/**
 * Lays out one page of a single account, whose code and name go into the title. There are eight
 * columns: the total rows span four, then come two amounts and the two trailing ones. Here
 * page.number is the ledger's own page, while r.page in a row fills the journal page column.
 */
function LedgerPage(props: {
  page: BookPage<LedgerBookRow> & { account: { code: string; name: string } };
  tenantName: string;
  fiscalYear: string;
}) {
  const { page } = props;
  return (
    <PageFrame>
      <BookPageHeader
        title={`دفتر کل — ${toPersianDigits(page.account.code)} ${page.account.name}`}
        tenantName={props.tenantName}
        fiscalYear={props.fiscalYear}
        page={page.number}
      />
      <Table label="دفتر کل" className="rounded-none border-0">
        <thead>
          <tr>
            {["تاریخ", "شماره سند", "صفحه روزنامه", "شرح", "بدهکار", "بستانکار", "تشخیص", "مانده"].map(
              (h) => (
                <th key={h} className={cn(CELL, "text-start")}>
                  {h}
                </th>
              ),
            )}
          </tr>
        </thead>
        <tbody>
          {!page.first && (
            <tr className="font-semibold">
              <td className={CELL} colSpan={4}>
                نقل از صفحه قبل
              </td>
              <TotalsCells totals={page.carried} trailing />
            </tr>
          )}
          {page.rows.map((r) => {
            // One balance value feeds two cells, the side and the size beside it. The size goes
            // through Money directly, so a zero balance is written out where a zero debit or
            // credit stays blank.
            const { side, size } = balanceSide(r.balance);
            return (
              <tr key={r.row}>
                <td className={CELL}>{jalali(r.date)}</td>
                <td className={CELL}>{toPersianDigits(r.doc)}</td>
                <td className={CELL}>{toPersianDigits(r.page)}</td>
                <td className={CELL}>{r.description}</td>
                <td className={AMOUNT}>
                  <AmountIfAny value={r.debit} />
                </td>
                <td className={AMOUNT}>
                  <AmountIfAny value={r.credit} />
                </td>
                <td className={CELL}>{side}</td>
                <td className={AMOUNT}>
                  <Money value={size} />
                </td>
              </tr>
            );
          })}
          <tr className="font-bold">
            <td className={CELL} colSpan={4}>
              {page.last ? "جمع" : "جمع نقل به صفحه بعد"}
            </td>
            <TotalsCells totals={page.closing} trailing />
          </tr>
        </tbody>
      </Table>
    </PageFrame>
  );
}

/**
 * Holds the number fields as the text in the inputs, so a field can be empty or half typed without
 * being replaced under the user's hands.
 */
interface Typed {
  linesPerPage: string;
  startPage: string;
  ledgerStartPage: string;
}

/** The journal and the general ledger of the fiscal year's final vouchers, as numbered pages to print. */
export default function LegalBooksPage() {
  const { fiscalYearId, tenant } = useSession();
  // Switching the book changes what is drawn but not the filter, so both books come from the same
  // answer.
  const [book, setBook] = useState<Book>("journal");
  // A null end means no date is chosen on that side; the two ends are set separately, each keeping
  // the other.
  const [range, setRange] = useState<{ from: string | null; to: string | null }>({ from: null, to: null });
  const [mode, setMode] = useState<LegalBookMode>("voucher");
  // The starting texts match the fallback numbers given to bookNumber below; keep the two in step,
  // or the form will show one value and fall back to another.
  const [typed, setTyped] = useState<Typed>({
    linesPerPage: String(DEFAULT_LINES_PER_PAGE),
    startPage: "1",
    ledgerStartPage: "1",
  });
  // Built again on each render from the form state. The inputs' min and max do not stop a user
  // from typing other values, so bookNumber is the step that turns the text into the numbers used
  // for both the query and the page cutting.
  const filter: LegalBooksFilter = {
    ...range,
    mode,
    linesPerPage: bookNumber(typed.linesPerPage, DEFAULT_LINES_PER_PAGE),
    startPage: bookNumber(typed.startPage, 1),
    ledgerStartPage: bookNumber(typed.ledgerStartPage, 1),
  };
  const query = useLegalBooks(fiscalYearId, filter);
  // Without a fiscal year the query's data is ignored, whatever it holds, and the page falls
  // through to its empty state.
  const books = fiscalYearId ? query.data : undefined;
  // The journal alone decides whether there is anything to show, for the ledger view as well. With
  // no data yet the count falls back to 0, which also keeps printing disabled.
  const hasRows = (books?.journal.length ?? 0) > 0;
  const printDisabled = !hasRows;
  // Takes a field name and gives back its change handler. Typing 5 into the start page calls
  // type("startPage") and replaces only that text, leaving the other two fields as they were. The
  // functional update works from the latest state, not from the one this render saw.
  const type = (key: keyof Typed) => (e: { target: { value: string } }) =>
    setTyped((t) => ({ ...t, [key]: e.target.value }));

  // The fiscal year is tested before the pending and error states, so a missing year leads to the
  // empty state and not to a loader. The form sits in a block marked to stay off paper, outside
  // the print area that Pages opens.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <div data-print-hide="">
        <PageHeader
          title="دفاتر قانونی"
          description="دفتر روزنامه و دفتر کل در سطح حساب کل، فقط از اسناد قطعی"
          actions={
            <Button variant="outline" disabled={printDisabled} onClick={printPage}>
              چاپ
            </Button>
          }
        />
        <Card className="mb-4">
          <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
            <Field label="دفتر">
              <Select value={book} onChange={(e) => setBook(e.target.value as Book)}>
                {(Object.keys(BOOK_LABEL) as Book[]).map((b) => (
                  <option key={b} value={b}>
                    {BOOK_LABEL[b]}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="از تاریخ">
              <DateInput value={range.from} onValueChange={(from) => setRange((r) => ({ ...r, from }))} />
            </Field>
            <Field label="تا تاریخ">
              <DateInput value={range.to} onValueChange={(to) => setRange((r) => ({ ...r, to }))} />
            </Field>
            <Field label="ثبت در روزنامه">
              <Select value={mode} onChange={(e) => setMode(e.target.value as LegalBookMode)}>
                {LEGAL_BOOK_MODES.map((m) => (
                  <option key={m} value={m}>
                    {LEGAL_BOOK_MODE_LABEL[m]}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="سطر در هر صفحه">
              <Input
                type="number"
                dir="ltr"
                min={10}
                max={60}
                value={typed.linesPerPage}
                onChange={type("linesPerPage")}
              />
            </Field>
            <Field label="شروع صفحه روزنامه">
              <Input type="number" dir="ltr" min={1} value={typed.startPage} onChange={type("startPage")} />
            </Field>
            {book === "ledger" && (
              <Field label="شروع صفحه دفتر کل">
                <Input
                  type="number"
                  dir="ltr"
                  min={1}
                  value={typed.ledgerStartPage}
                  onChange={type("ledgerStartPage")}
                />
              </Field>
            )}
          </div>
        </Card>
      </div>
      {fiscalYearId && query.isPending ? (
        <LoadingState />
      ) : fiscalYearId && query.isError ? (
        <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
      ) : books && hasRows ? (
        <Pages books={books} book={book} filter={filter} tenantName={tenant?.tenant.name ?? ""} />
      ) : (
        <EmptyState title="سند قطعی در این بازه نیست" />
      )}
    </div>
  );
}

/**
 * The filter here must be the one the books were asked for with, since the page cutting reads its
 * line count again.
 */
interface BookProps {
  books: LegalBooks;
  filter: LegalBooksFilter;
  tenantName: string;
}

/** The journal cut into pages of the lines per page, each headed by its first row's page. */
function JournalBook({ books, filter, tenantName }: BookProps) {
  // No start page is passed, unlike for the ledger: it went out with the query's filter, and the
  // page numbers come from the rows.
  return journalPages(books.journal, filter.linesPerPage).map((page) => (
    <JournalPage key={page.number} page={page} tenantName={tenantName} fiscalYear={books.fiscalYear.title} />
  ));
}

/** Every general account's pages, numbered on from the ledger's first page across the accounts. */
function GeneralLedgerBook({ books, filter, tenantName }: BookProps) {
  // Since numbering does not restart at each account, page.number is unique over the whole list
  // and can serve as the key. Numbering per account would give several pages the same key.
  return ledgerPages(books.ledgers, filter.linesPerPage, filter.ledgerStartPage).map((page) => (
    <LedgerPage key={page.number} page={page} tenantName={tenantName} fiscalYear={books.fiscalYear.title} />
  ));
}

/** The chosen book, printed alone: the ledger when it is chosen, the journal otherwise. */
function Pages(props: BookProps & { book: Book }) {
  // The print rules are rendered along with the pages, so they are in the document just while a
  // book is on display. Only the chosen book is rendered, which is why the other one cannot reach
  // the paper.
  return (
    <PrintArea>
      <style>{BOOK_PRINT_CSS}</style>
      {props.book === "journal" ? <JournalBook {...props} /> : <GeneralLedgerBook {...props} />}
    </PrintArea>
  );
}
