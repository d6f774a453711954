import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import LegalBooksPage from "./LegalBooksPage";
import type { JournalBookRow, LegalBooks } from "./reportsApi";
import { fakeBackEnd, renderAt, type Seen } from "./testBackEnd";

const session = vi.hoisted(() => ({ fiscalYearId: "fy" as string | null }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({
    can: () => true,
    fiscalYearId: session.fiscalYearId,
    tenant: { tenant: { name: "گلخانه نمونه" } },
  }),
}));
beforeEach(() => {
  session.fiscalYearId = "fy";
});
afterEach(() => vi.unstubAllGlobals());

/** Rows alternate debit and credit; the back end's pages start at `start`, ten rows to a page. */
function journal(count: number, start = 1): JournalBookRow[] {
  return Array.from({ length: count }, (_, i) => ({
    row: i + 1,
    date: "2026-04-01",
    doc: String(Math.floor(i / 2) + 1),
    code: i % 2 === 0 ? "11" : "41",
    name: i % 2 === 0 ? "موجودی نقد و بانک" : "فروش",
    description: "فروش نقدی",
    debit: i % 2 === 0 ? "100" : "0",
    credit: i % 2 === 0 ? "0" : "100",
    page: start + Math.floor(i / 10),
  }));
}

const books = (rows: JournalBookRow[]): LegalBooks => ({
  fiscalYear: { title: "۱۴۰۵" },
  journal: rows,
  ledgers: [
    {
      code: "11",
      name: "موجودی نقد و بانک",
      rows: [
        {
          row: 1,
          date: "2026-04-01",
          doc: "1",
          page: 1,
          description: "",
          debit: "100",
          credit: "0",
          balance: "100",
        },
      ],
    },
    {
      code: "41",
      name: "فروش",
      rows: [
        {
          row: 2,
          date: "2026-04-01",
          doc: "1",
          page: 1,
          description: "",
          debit: "0",
          credit: "100",
          balance: "-100",
        },
      ],
    },
  ],
});

function backEnd(
  answer: (s: Seen) => LegalBooks = (s) => books(journal(14, Number(s.query.get("startPage")))),
) {
  return fakeBackEnd((s) => (s.path === "/accounting/reports/legal-books" ? answer(s) : undefined));
}
const reads = (seen: Seen[]) =>
  seen.filter((s) => s.path === "/accounting/reports/legal-books").map((s) => Object.fromEntries(s.query));
const sheets = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>("[data-book-page]")];
const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((c) => c.textContent);

describe("the legal books", () => {
  it("pages the journal, carrying page 1's totals onto page 2 and closing the last page with the grand total", async () => {
    const seen = backEnd();
    const { container } = renderAt("/accounting/legal-books", <LegalBooksPage />);
    await userEvent.clear(screen.getByRole("spinbutton", { name: "سطر در هر صفحه" }));
    await userEvent.type(screen.getByRole("spinbutton", { name: "سطر در هر صفحه" }), "10");
    await waitFor(() => expect(sheets(container)).toHaveLength(2));
    expect(reads(seen)[0]).toEqual({
      fiscalYearId: "fy",
      mode: "voucher",
      linesPerPage: "30",
      startPage: "1",
    });
    expect(reads(seen).at(-1)).toMatchObject({ linesPerPage: "10" });
    const [one, two] = sheets(container);
    expect(one.textContent).toContain("گلخانه نمونه");
    expect(one.textContent).toContain("دفتر روزنامه — سال مالی ۱۴۰۵");
    const oneRows = within(one).getAllByRole("row");
    expect(oneRows).toHaveLength(1 + 10 + 1);
    expect(cells(oneRows.at(-1) as HTMLElement)).toEqual(["جمع نقل به صفحه بعد", "۵۰۰", "۵۰۰"]);
    const twoRows = within(two).getAllByRole("row");
    expect(cells(twoRows[1])).toEqual(["نقل از صفحه قبل", "۵۰۰", "۵۰۰"]);
    expect(cells(twoRows.at(-1) as HTMLElement)).toEqual(["جمع کل", "۷۰۰", "۷۰۰"]);
    // A debit row shows its description; a credit row is set in and shows none.
    expect(cells(oneRows[1])).toEqual([
      "۱",
      "۱۴۰۵/۰۱/۱۲",
      "۱",
      "۱۱",
      "موجودی نقد و بانک — فروش نقدی",
      "۱۰۰",
      "",
    ]);
    const credit = within(oneRows[2]).getAllByRole("cell")[4];
    expect(credit.textContent).toBe("فروش");
    expect(credit.className).toContain("ps-8");
  });

  it("sends the journal's first page and heads each page with the page the back end gave its first row", async () => {
    const seen = backEnd();
    const { container } = renderAt("/accounting/legal-books", <LegalBooksPage />);
    const start = screen.getByRole("spinbutton", { name: "شروع صفحه روزنامه" });
    await userEvent.clear(start);
    await userEvent.type(start, "5");
    await waitFor(() => expect(reads(seen).at(-1)).toMatchObject({ startPage: "5" }));
    await waitFor(() => expect(sheets(container)[0]?.textContent).toContain("صفحه ۵"));
  });

  it("lays the ledger out from the same answer: switching the book or its first page sends nothing", async () => {
    const seen = backEnd();
    const { container } = renderAt("/accounting/legal-books", <LegalBooksPage />);
    await waitFor(() => expect(sheets(container)).toHaveLength(1));
    const count = reads(seen).length;
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "دفتر" }), "کل");
    const ledgerStart = screen.getByRole("spinbutton", { name: "شروع صفحه دفتر کل" });
    await userEvent.clear(ledgerStart);
    await userEvent.type(ledgerStart, "7");
    const pages = sheets(container);
    expect(pages.map((p) => p.textContent?.match(/صفحه [۰-۹]+/)?.[0])).toEqual(["صفحه ۷", "صفحه ۸"]);
    expect(pages[1].textContent).toContain("دفتر کل — ۴۱ فروش");
    const credit = within(pages[1]).getAllByRole("row")[1];
    expect(cells(credit).slice(-2)).toEqual(["بس", "۱۰۰"]);
    expect(reads(seen)).toHaveLength(count);
  });

  it("shows the empty state and holds the print button while the journal has no row", async () => {
    backEnd(() => books([]));
    renderAt("/accounting/legal-books", <LegalBooksPage />);
    await screen.findByText("سند قطعی در این بازه نیست");
    expect(screen.getByRole("button", { name: "چاپ" })).toBeDisabled();
  });

  it("reads nothing without a fiscal year", async () => {
    session.fiscalYearId = null;
    const seen = backEnd();
    renderAt("/accounting/legal-books", <LegalBooksPage />);
    await screen.findByText("سند قطعی در این بازه نیست");
    expect(reads(seen)).toEqual([]);
  });
});
