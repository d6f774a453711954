/*
 * Tests the price board page through the rendered screen, against a fake backend and a mocked
 * session. Each test sets the rows and any special replies with serve, renders the page, acts on
 * it by label or role, and then checks the text shown or the request bodies recorded. Rights are
 * shared through one mutable set of denied keys, which is emptied after each test. Since the page
 * reads that set while rendering, a test has to fill it before the render.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, kitClient, renderKit } from "@/frame/trade/kit/testing";
import type { SteelBoardRow } from "./api";
import SteelPriceBoardPage from "./SteelPriceBoardPage";

// Vitest hoists this call above the imports, so the page is loaded with the mocked session. The
// factory may still mention denied, declared further down, because the set is not read until can
// is called during a render.
vi.mock("@/frame/session", () => ({
  // Every right is granted unless its key is in denied, so a test names just what it takes away.
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

/**
 * Replaced as a whole, not mutated; can looks the variable up at each call and so sees the newest
 * set.
 */
let denied = new Set<string>();

/**
 * A complete row with consistent prices: 18.96 kg × 315000 gives 5972400 per piece, and 1000 ×
 * 315000 gives 315000000 per ton. The previous price of 320000 makes it a fall of 5000. Changes
 * are spread last, so they override these values, but derived prices are not recalculated.
 */
const boardRow = (changes: Partial<SteelBoardRow> = {}): SteelBoardRow => ({
  itemId: "r16",
  category: "میلگرد",
  name: "میلگرد ۱۶",
  code: "R16",
  pieceKg: "18.96",
  pieceUnit: "شاخه",
  pricePerKg: "315000",
  previousPerKg: "320000",
  changedAt: "2026-12-27T09:00:00Z",
  pricePerPiece: "5972400",
  pricePerTon: "315000000",
  stockPieces: 1200,
  stockKg: 22752.5,
  ...changes,
});

/**
 * Answers the board's requests by path. The test's own answer is asked first and wins when it
 * returns a response; undefined falls through to the defaults below. The value returned by
 * fakeBackend is what bodiesOf later searches for sent bodies.
 */
function serve(rows: SteelBoardRow[], answer: (call: FakeCall) => Response | undefined = () => undefined) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/ahan/board") return Response.json(rows);
      if (call.path === "/ahan/prices") return Response.json({ changed: 1 });
      if (call.path === "/item-categories") return Response.json([{ id: "g1", name: "میلگرد" }]);
      if (call.path === "/ahan/catalog") return Response.json({ created: [] }, { status: 201 });
      return undefined;
    },
  });
}

// Undoes stubbed globals and restores all rights, so neither a backend nor a denied right leaks
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the daily price board", () => {
  it("shows a fall in green with its day, the stock grouped with Persian digits, and a rise in red", async () => {
    // The first row falls from 320000 to 315000 and the second rises from 300000 to 315000. The
    // second also has no change date.
    serve([
      boardRow(),
      boardRow({ itemId: "r12", name: "میلگرد ۱۲", previousPerKg: "300000", changedAt: null }),
    ]);
    renderKit(<SteelPriceBoardPage />);
    const fall = (await screen.findByText("میلگرد ۱۶")).closest("tr") as HTMLElement;
    const line = within(fall).getByText(/▼/);
    expect(line.className).toContain("green");
    // The amount is the absolute difference, 5000, since the arrow already gives the direction.
    // The day is 27 December 2026 in the Jalali calendar, month 10 day 06. The anchors prove that
    // nothing else is on the line.
    expect(line.textContent).toMatch(/^▼ ۵٬۰۰۰ · ۱۰\/۰۶$/);
    expect(within(fall).getByText("۲۲,۷۵۲.۵ کیلو")).toBeTruthy();
    const rise = screen.getByText("میلگرد ۱۲").closest("tr") as HTMLElement;
    expect(within(rise).getByText(/▲/).className).toContain("red");
  });

  it("counts only typed prices above zero that differ from the current one, sends them, then clears them", async () => {
    const calls = serve([boardRow(), boardRow({ itemId: "r12", name: "میلگرد ۱۲", previousPerKg: null })]);
    renderKit(<SteelPriceBoardPage />);
    await screen.findByText("میلگرد ۱۶");
    const save = screen.getByRole("button", { name: "ثبت قیمت روز (۰)" });
    expect((save as HTMLButtonElement).disabled).toBe(true);
    // 315000 is the price already in force and 0 is not above zero, so two filled inputs still
    // leave the count at zero.
    fireEvent.change(screen.getByLabelText("قیمت جدید میلگرد ۱۶"), { target: { value: "315000" } });
    fireEvent.change(screen.getByLabelText("قیمت جدید میلگرد ۱۲"), { target: { value: "0" } });
    expect(screen.getByRole("button", { name: "ثبت قیمت روز (۰)" })).toBeTruthy();
    // Typed in Persian digits on purpose: the request below must carry the same number as plain
    // "330000".
    fireEvent.change(screen.getByLabelText("قیمت جدید میلگرد ۱۲"), { target: { value: "۳۳۰۰۰۰" } });
    fireEvent.click(screen.getByRole("button", { name: "ثبت قیمت روز (۱)" }));
    await screen.findByText("قیمت ۱ مقطع ثبت شد");
    const [body] = bodiesOf(calls, "/ahan/prices") as Array<{ title: string; rows: unknown }>;
    // Just the changed row is sent, although the other input also holds a value, and the bigint
    // price arrives as a string.
    expect(body.rows).toEqual([{ itemId: "r12", pricePerKg: "330000" }]);
    expect(body.title).toMatch(/^قیمت روز [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    // Clearing happens in the success callback and needs another render, hence the wait.
    await waitFor(() =>
      expect((screen.getByLabelText("قیمت جدید میلگرد ۱۲") as HTMLInputElement).value).toBe(""),
    );
  });

  it("keeps typed prices through a fresh read; a row whose new price equals its typed one stops counting", async () => {
    // The fake backend reads this variable at each request, so assigning it later changes what the
    // next board read returns.
    let price = "315000";
    serve([], (call) =>
      call.path === "/ahan/board" ? Response.json([boardRow({ pricePerKg: price })]) : undefined,
    );
    const client = kitClient();
    renderKit(<SteelPriceBoardPage />, client);
    fireEvent.change(await screen.findByLabelText("قیمت جدید میلگرد ۱۶"), { target: { value: "330000" } });
    expect(screen.getByRole("button", { name: "ثبت قیمت روز (۱)" })).toBeTruthy();
    price = "330000";
    // Forces the mounted board query to read again, as happens after a save. The typed 330000 now
    // equals the new price, so the count drops to 0 while the input keeps its text.
    await client.invalidateQueries({ queryKey: ["ahan-board"] });
    await screen.findByRole("button", { name: "ثبت قیمت روز (۰)" });
    expect((screen.getByLabelText("قیمت جدید میلگرد ۱۶") as HTMLInputElement).value).toBe("330,000");
  });

  it("keeps the typed prices after a failed save", async () => {
    // A 422 reply takes the mutation's error path, which shows the message and never runs the
    // callback that clears the inputs.
    serve([boardRow()], (call) =>
      call.path === "/ahan/prices" ? Response.json({ message: "قیمت ثبت نشد" }, { status: 422 }) : undefined,
    );
    renderKit(<SteelPriceBoardPage />);
    fireEvent.change(await screen.findByLabelText("قیمت جدید میلگرد ۱۶"), { target: { value: "330000" } });
    fireEvent.click(screen.getByRole("button", { name: "ثبت قیمت روز (۱)" }));
    await screen.findByText("قیمت ثبت نشد");
    expect((screen.getByLabelText("قیمت جدید میلگرد ۱۶") as HTMLInputElement).value).toBe("330,000");
  });

  it("has seven columns and no save without the pricing right, and the empty state's add button", async () => {
    denied = new Set(["pricing.manage"]);
    serve([boardRow()]);
    const { unmount } = renderKit(<SteelPriceBoardPage />);
    await screen.findByText("میلگرد ۱۶");
    // The table has eight columns with the pricing right; the one for new prices goes away without
    // it.
    expect(screen.getAllByRole("columnheader")).toHaveLength(7);
    expect(screen.queryByRole("button", { name: /ثبت قیمت روز/ })).toBeNull();
    // The first page must be gone before the second render, or screen would find the buttons of
    // both.
    unmount();
    serve([]);
    renderKit(<SteelPriceBoardPage />);
    await screen.findByText("مقطعی تعریف نشده");
    // The right to add items is still granted, so the button appears twice: in the header and in
    // the empty state.
    expect(screen.getAllByRole("button", { name: "افزودن مقطع" })).toHaveLength(2);
  });

  it("adds a section through the dialog: rebar 12 previews its weight and bundle and sends its spec", async () => {
    const calls = serve([]);
    renderKit(<SteelPriceBoardPage />);
    fireEvent.click((await screen.findAllByRole("button", { name: "افزودن مقطع" }))[0]);
    const dialog = await screen.findByRole("dialog", { name: "افزودن مقطع" });
    fireEvent.change(within(dialog).getByLabelText("قطر (میلی‌متر)"), { target: { value: "12" } });
    fireEvent.change(within(dialog).getByLabelText("قیمت هر کیلو"), { target: { value: "320000" } });
    const preview = within(dialog).getByTestId("section-preview");
    // The figures follow from each other: 187 × 10.656 = 1992.672 kg per bundle, and 10.656 ×
    // 320000 = 3409920 per piece.
    expect(preview.textContent).toBe(
      "«میلگرد ۱۲» — هر شاخه ۱۰.۶۵۶ کیلو · هر بندیل ۱۸۷ شاخه (۱۹۹۲.۶۷۲ کیلو) · قیمت هر شاخه ۳٬۴۰۹٬۹۲۰",
    );
    // The size stays 12 when the kind changes. That size is not in the IPE table, so the preview
    // turns into a message and the create button is disabled.
    fireEvent.change(within(dialog).getByLabelText("نوع مقطع"), { target: { value: "ipe" } });
    expect(within(dialog).getByTestId("section-preview").textContent).toBe(
      "تیرآهن IPE 12 در جدول استاندارد نیست",
    );
    expect((within(dialog).getByRole("button", { name: "ساخت کالا" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Going back to rebar makes the form valid again with the size and price typed earlier, as the
    // body checked below shows.
    fireEvent.change(within(dialog).getByLabelText("نوع مقطع"), { target: { value: "rebar" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "ساخت کالا" }));
    await screen.findByText("مقطع با واحدهای شاخه، تن و بندیل ساخته شد");
    expect(bodiesOf(calls, "/ahan/catalog")).toEqual([
      { entries: [{ spec: { section: "rebar", size: 12 }, categoryId: null, pricePerKg: "320000" }] },
    ]);
  });
});
