import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { visibleMenu } from "@/catalogue";
import { HelpPanel } from "@/frame/shell/help";
import { renderWithHelp } from "@/frame/shell/help/testing";
import { GlobalSearch } from "./GlobalSearch";
import { type GlobalSearchResult, menuPages } from "./searchRows";

const session = vi.hoisted(() => ({
  mode: "accountant",
  archetypes: ["O", "A"] as string[],
  can: (_key: string) => true,
}));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => session,
}));

const EMPTY: GlobalSearchResult = { items: [], persons: [], invoices: [], vouchers: [] };

/** The back end's /search: each request waits until the test answers it by its q. */
function stubSearch() {
  const pending: Array<{ q: string | null; answer: (body: GlobalSearchResult | number) => void }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string) => {
      const parsed = new URL(url, "http://x");
      if (!parsed.pathname.endsWith("/search")) {
        return Promise.resolve(
          new Response("{}", { status: 404, headers: { "content-type": "application/json" } }),
        );
      }
      return new Promise<Response>((resolve) => {
        pending.push({
          q: parsed.searchParams.get("q"),
          answer: (body) =>
            resolve(
              typeof body === "number"
                ? new Response(JSON.stringify({ message: "خطا" }), {
                    status: body,
                    headers: { "content-type": "application/json" },
                  })
                : new Response(JSON.stringify(body), {
                    status: 200,
                    headers: { "content-type": "application/json" },
                  }),
            ),
        });
      });
    }),
  );
  return pending;
}

function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        باز کردن
      </button>
      <GlobalSearch open={open} onClose={() => setOpen(false)} />
      <HelpPanel />
    </>
  );
}

function show() {
  const pending = stubSearch();
  const view = renderWithHelp(<Harness />, { path: "/nowhere" });
  const box = () => screen.getByRole("textbox", { name: "جستجوی سراسری" });
  const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
  const rows = () =>
    within(screen.getByRole("dialog", { name: "جستجوی سراسری" }))
      .queryAllByRole("button")
      .map((b) => b.textContent);
  const highlighted = () =>
    within(screen.getByRole("dialog", { name: "جستجوی سراسری" }))
      .queryAllByRole("button")
      .findIndex((b) => b.className.includes("bg-primary/10"));
  return { ...view, pending, box, type, rows, highlighted };
}

const answerOf = (q: string): GlobalSearchResult => ({
  ...EMPTY,
  items: [{ id: `i-${q}`, name: `کود ${q}`, salePrice: "1000" }],
  persons: [{ id: "p1", displayName: "رضا", detailAccountId: "d1" }],
});

beforeEach(() => {
  vi.useFakeTimers();
  session.mode = "accountant";
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const pages = () => menuPages(visibleMenu(session.mode, session.archetypes));
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

describe("GlobalSearch", () => {
  it("opens on the first 8 menu pages with the first highlighted and the box focused shortly after", async () => {
    const s = show();
    expect(s.rows()).toEqual(
      pages()
        .slice(0, 8)
        .map((p) => `صفحه‌ها${p.label}`),
    );
    expect(s.highlighted()).toBe(0);
    expect(s.box()).not.toHaveFocus();
    await wait(10);
    expect(s.box()).toHaveFocus();
  });

  it("sends nothing for blanks and keeps the page list", async () => {
    const s = show();
    s.type("   ");
    await wait(500);
    expect(s.pending).toHaveLength(0);
    expect(s.rows()).toHaveLength(8);
  });

  it("shows matching pages and help at once, and the back end's rows 200 ms after the last edit", async () => {
    const s = show();
    s.type("ک");
    s.type("کا");
    s.type("کالا");
    expect(s.rows().some((r) => r?.startsWith("راهنما"))).toBe(true);
    await wait(199);
    expect(s.pending).toHaveLength(0);
    await wait(1);
    expect(s.pending.map((p) => p.q)).toEqual(["کالا"]);
    await act(async () => s.pending[0].answer(answerOf("کالا")));
    expect(s.rows()).toContain("کالاکود کالا۱٬۰۰۰");
  });

  it("sends the text untrimmed with its digits as typed", async () => {
    const s = show();
    s.type(" ۱۲۳ ");
    await wait(200);
    expect(s.pending.map((p) => p.q)).toEqual([" ۱۲۳ "]);
  });

  it("never lets a slow answer for an earlier text replace the latest one", async () => {
    const s = show();
    s.type("کو");
    await wait(200);
    s.type("کود");
    await wait(200);
    expect(s.pending.map((p) => p.q)).toEqual(["کو", "کود"]);
    await act(async () => s.pending[1].answer(answerOf("کود")));
    await act(async () => s.pending[0].answer(answerOf("کو")));
    expect(s.rows().filter((r) => r?.startsWith("کالا"))).toEqual(["کالاکود کود۱٬۰۰۰"]);
  });

  it("a failed request leaves the page and help rows and says nothing", async () => {
    const s = show();
    s.type("کالا");
    await wait(200);
    await act(async () => s.pending[0].answer(500));
    expect(s.rows().every((r) => r?.startsWith("صفحه‌ها") || r?.startsWith("راهنما"))).toBe(true);
  });

  it("moves the highlight with the arrows, stopping at both ends, and follows the mouse", () => {
    const s = show();
    fireEvent.keyDown(s.box(), { key: "ArrowUp" });
    expect(s.highlighted()).toBe(0);
    for (let i = 0; i < 12; i++) fireEvent.keyDown(s.box(), { key: "ArrowDown" });
    expect(s.highlighted()).toBe(7);
    const third = within(screen.getByRole("dialog", { name: "جستجوی سراسری" })).getAllByRole("button")[2];
    fireEvent.mouseMove(third);
    expect(s.highlighted()).toBe(2);
    s.type("د");
    expect(s.highlighted()).toBe(0);
  });

  it("Enter goes to the highlighted page and closes the search", () => {
    const s = show();
    fireEvent.keyDown(s.box(), { key: "ArrowDown" });
    fireEvent.keyDown(s.box(), { key: "Enter" });
    expect(screen.queryByRole("dialog", { name: "جستجوی سراسری" })).toBeNull();
    expect(screen.getByTestId("where")).toHaveTextContent(pages()[1].href ?? "");
  });

  it("a person with a ledger account leads to its ledger, one without to the persons list", async () => {
    const s = show();
    s.type("رضا");
    await wait(200);
    await act(async () =>
      s.pending[0].answer({ ...EMPTY, persons: [{ id: "p1", displayName: "رضا", detailAccountId: "d1" }] }),
    );
    fireEvent.click(screen.getByRole("button", { name: /رضا/ }));
    expect(s.router.state.location.pathname + s.router.state.location.search).toBe(
      "/accounting/ledger?detailId=d1",
    );
    fireEvent.click(screen.getByRole("button", { name: "باز کردن" }));
    s.type("مینا");
    await wait(200);
    await act(async () => s.pending[1].answer({ ...EMPTY, persons: [{ id: "p2", displayName: "مینا" }] }));
    fireEvent.click(screen.getByRole("button", { name: /مینا/ }));
    expect(screen.getByTestId("where")).toHaveTextContent("/persons");
  });

  it("choosing a help row closes the search and opens the help panel on that topic", () => {
    const s = show();
    s.type("چک برگشتی");
    const help = screen.getAllByRole("button").find((b) => b.textContent?.startsWith("راهنما"));
    expect(help).toHaveTextContent("چک‌ها");
    fireEvent.click(help as HTMLElement);
    expect(screen.queryByRole("dialog", { name: "جستجوی سراسری" })).toBeNull();
    expect(
      within(screen.getByRole("dialog", { name: "راهنما" })).getByRole("heading", { name: "چک‌ها" }),
    ).toBeInTheDocument();
  });

  it("Escape and a click outside the box close it; reopening starts afresh", async () => {
    const s = show();
    s.type("کالا");
    fireEvent.keyDown(s.box(), { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "جستجوی سراسری" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "باز کردن" }));
    expect(s.box()).toHaveValue("");
    const dialog = screen.getByRole("dialog", { name: "جستجوی سراسری" });
    fireEvent.mouseDown(dialog);
    expect(screen.getByRole("dialog", { name: "جستجوی سراسری" })).toBeInTheDocument();
    fireEvent.mouseDown(dialog.parentElement as HTMLElement);
    expect(screen.queryByRole("dialog", { name: "جستجوی سراسری" })).toBeNull();
  });

  it("with no rows says so, and Enter does nothing", () => {
    const s = show();
    s.type("zzzz");
    expect(screen.getByText("نتیجه‌ای یافت نشد")).toBeInTheDocument();
    fireEvent.keyDown(s.box(), { key: "Enter" });
    expect(screen.getByRole("dialog", { name: "جستجوی سراسری" })).toBeInTheDocument();
  });

  it("in simple mode offers no advanced pages or help topics", () => {
    session.mode = "simple";
    const s = show();
    s.type("حساب");
    expect(s.rows()).not.toContain("راهنماکدینگ حساب‌ها");
    expect(s.rows().some((r) => r?.includes("کدینگ"))).toBe(false);
  });
});
