/*
 * Drives the whole pricing page as a user would, with only fetch replaced. The stub records every
 * request and answers from fixed data, so the tests can compare both what the screen shows and
 * what was sent. The first group covers preview and apply, where an apply must match the preview
 * on screen; the second covers the history list and reverting a change.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { PriceChange, PricePreviewRow } from "./api";
import PricingPage, { PREVIEW_ROW_LIMIT } from "./PricingPage";

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

const previewRow = (i: number): PricePreviewRow => ({
  itemId: `i${i}`,
  code: `P${i}`,
  name: `کالای ${i}`,
  oldPrice: "420000",
  newPrice: "462000",
});

/**
 * Percentages are in basis points: 1050 shows as 10.5 percent. The creation day is the first day
 * of 1404 in the Persian calendar.
 */
const change = (over: Partial<PriceChange> = {}): PriceChange => ({
  id: "ch1",
  title: "بهار",
  createdAt: "2025-03-21T08:30:00.000Z",
  percentBp: 1050,
  _count: { rows: 2 },
  status: "applied",
  ...over,
});

/**
 * A test's own answer goes first; undefined falls back to the defaults below, and an unknown path
 * gets a 404. The returned array keeps filling as the page sends requests, so it can be read at
 * any later point.
 */
function serve(answer: (call: Call) => Response | undefined = () => undefined) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base address lets a relative URL parse, and the version prefix is cut so tests can
      // name bare paths.
      const call: Call = {
        method: init.method ?? "GET",
        path: new URL(url, "http://app").pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      const own = answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "گلخانه", status: "active" },
          me: { permissions: ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/item-categories") return Response.json([{ id: "c1", name: "محصولات" }]);
      if (call.path === "/pricing/changes" && call.method === "GET") return Response.json([change()]);
      if (call.path === "/pricing/preview") return Response.json([previewRow(1), previewRow(2)]);
      // Only reached by requests other than GET, since the history list is answered two lines
      // earlier; the order matters.
      if (call.path === "/pricing/changes") return Response.json({ changed: 2 }, { status: 201 });
      if (call.path.endsWith("/revert")) return Response.json({ reverted: 1, skipped: 1 });
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

function open() {
  render(
    <Providers>
      <PricingPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Comparing the full list of bodies also proves how many times a path was posted to.
 */
const bodies = (calls: Call[], path: string) =>
  calls.filter((c) => c.method === "POST" && c.path === path).map((c) => c.body);

// The session and the tenant are stored before the page renders, so it opens as signed in.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the bulk price change", () => {
  it("previews the chosen category, then applies exactly that request under the default title", async () => {
    const calls = serve();
    const user = open();
    // The categories come from a request, so the option has to appear before it can be chosen.
    await screen.findByRole("option", { name: "محصولات" });
    await user.selectOptions(screen.getByLabelText("گروه"), "c1");
    await user.clear(screen.getByLabelText("درصد"));
    await user.type(screen.getByLabelText("درصد"), "7.5");
    await user.clear(screen.getByLabelText("گرد به"));
    await user.type(screen.getByLabelText("گرد به"), "1000");
    await user.click(screen.getByRole("button", { name: "پیش‌نمایش" }));
    const card = (await screen.findByRole("heading", { name: "۲ کالا" })).closest("section") as HTMLElement;
    // Row 0 is the header. Code and prices are shown in Persian digits, while the name stays as
    // the server sent it.
    expect(within(card).getAllByRole("row")[1]).toHaveTextContent("P۱کالای 1۴۲۰٬۰۰۰۴۶۲٬۰۰۰");
    await user.click(within(card).getByRole("button", { name: "اعمال" }));
    await screen.findByText("قیمت ۲ کالا تغییر کرد");
    // 7.5 percent is sent as 750 basis points, and the rounding step as text.
    const request = { criteria: { categoryId: "c1", base: "salePrice" }, percentBp: 750, roundTo: "1000" };
    expect(bodies(calls, "/pricing/preview")).toEqual([request]);
    expect(bodies(calls, "/pricing/changes")).toEqual([{ ...request, title: "تغییر 7.5٪" }]);
    await waitFor(() => expect(screen.queryByRole("heading", { name: "۲ کالا" })).toBeNull());
    // One load when the page opens and one more after the apply, which refreshes the history.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/pricing/changes" && c.method === "GET")).toHaveLength(2),
    );
  });

  it("drops the preview when the form changes, so an apply never sends what was not previewed", async () => {
    const calls = serve();
    const user = open();
    await user.click(screen.getByRole("button", { name: "پیش‌نمایش" }));
    await screen.findByRole("heading", { name: "۲ کالا" });
    // The leading space is kept in the criteria, as the expected body below shows.
    await user.type(screen.getByLabelText("برند"), " X");
    // Checked without waiting: the old preview has to be gone as soon as the field changes.
    expect(screen.queryByRole("button", { name: "اعمال" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "پیش‌نمایش" }));
    await user.type(await screen.findByLabelText("عنوان تغییر"), "برند ایکس");
    await user.click(screen.getByRole("button", { name: "اعمال" }));
    await screen.findByText("قیمت ۲ کالا تغییر کرد");
    expect(bodies(calls, "/pricing/changes")).toEqual([
      { criteria: { brand: " X", base: "salePrice" }, percentBp: 1000, roundTo: "10000", title: "برند ایکس" },
    ]);
  });

  it("blocks the preview with a clear error while the percent cannot be read, and reads Persian digits", async () => {
    const calls = serve();
    const user = open();
    const percent = screen.getByLabelText("درصد");
    await user.clear(percent);
    await user.type(percent, "ده");
    expect(screen.getByText(/درصد نامعتبر است/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "پیش‌نمایش" })).toBeDisabled();
    await user.clear(percent);
    // Persian digits with the Persian decimal mark and a Latin minus: -5.5 percent becomes -550.
    await user.type(percent, "-۵٫۵");
    await user.click(screen.getByRole("button", { name: "پیش‌نمایش" }));
    await screen.findByRole("heading", { name: "۲ کالا" });
    expect(bodies(calls, "/pricing/preview")).toEqual([
      { criteria: { base: "salePrice" }, percentBp: -550, roundTo: "10000" },
    ]);
  });

  it("shows an empty preview with a disabled apply, and at most 300 rows of a long one", async () => {
    let rows: PricePreviewRow[] = [];
    // The rows are read at each request, so reassigning the variable changes the next preview.
    serve((c) => (c.path === "/pricing/preview" ? Response.json(rows) : undefined));
    const user = open();
    await user.click(screen.getByRole("button", { name: "پیش‌نمایش" }));
    await screen.findByRole("heading", { name: "۰ کالا" });
    expect(screen.getByRole("button", { name: "اعمال" })).toBeDisabled();
    rows = Array.from({ length: 301 }, (_, i) => previewRow(i));
    await user.click(screen.getByRole("button", { name: "پیش‌نمایش" }));
    const card = (await screen.findByRole("heading", { name: "۳۰۱ کالا" })).closest("section") as HTMLElement;
    // 300 rows plus the header, while the heading still counts all 301 items.
    expect(within(card).getAllByRole("row")).toHaveLength(PREVIEW_ROW_LIMIT + 1);
  });

  it("keeps the earlier preview when a preview fails", async () => {
    let fail = false;
    serve((c) =>
      c.path === "/pricing/preview" && fail
        ? Response.json({ message: "خطای آزمایشی" }, { status: 400 })
        : undefined,
    );
    const user = open();
    await user.click(screen.getByRole("button", { name: "پیش‌نمایش" }));
    await screen.findByRole("heading", { name: "۲ کالا" });
    // Flipped only after the first preview is on screen, so there is an earlier one to keep.
    fail = true;
    await user.click(screen.getByRole("button", { name: "پیش‌نمایش" }));
    await screen.findByText("خطای آزمایشی");
    expect(screen.getByRole("heading", { name: "۲ کالا" })).toBeInTheDocument();
  });
});

describe("the history", () => {
  it("lists each change and reverts it after the question, naming the prices changed by hand", async () => {
    const calls = serve();
    // The first question is declined and the second accepted; only the second may send a request.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = open();
    const row = (await screen.findByText("بهار")).closest("tr") as HTMLElement;
    expect(row).toHaveTextContent("۱۰.۵٪");
    // The date is exact but the time is matched by shape alone, because the hour shown for a UTC
    // instant depends on the time zone.
    expect(row).toHaveTextContent(/۱۴۰۴\/۰۱\/۰۱ [۰-۹]{2}:[۰-۹]{2}/);
    await user.click(within(row).getByRole("button", { name: "برگشت" }));
    expect(confirm).toHaveBeenCalledWith("قیمت‌ها برگردد؟");
    expect(calls.some((c) => c.path.endsWith("/revert"))).toBe(false);
    await user.click(within(row).getByRole("button", { name: "برگشت" }));
    // The counts come from the stubbed reply: one price reverted and one skipped.
    await screen.findByText("۱ قیمت برگشت داده شد، ۱ مورد بعداً دستی تغییر کرده بود");
    expect(calls.filter((c) => c.path.endsWith("/revert")).map((c) => c.path)).toEqual([
      "/pricing/changes/ch1/revert",
    ]);
  });

  it("shows a reverted change with its badge instead of the button", async () => {
    serve((c) =>
      c.path === "/pricing/changes" && c.method === "GET"
        ? Response.json([change({ status: "reverted", percentBp: -500 })])
        : undefined,
    );
    open();
    const row = (await screen.findByText("بهار")).closest("tr") as HTMLElement;
    expect(within(row).getByText("برگشت داده شد")).toBeInTheDocument();
    expect(within(row).queryByRole("button")).toBeNull();
    expect(row).toHaveTextContent("-۵٪");
  });
});
