/*
 * Drives the whole garment cuts page, dialogs included, against a fake backend, and checks both
 * what is shown and which bodies are posted. Each test starts its own backend through serve before
 * rendering; the calls it returns are what the body checks read. Rights are granted by default and
 * withdrawn through the shared set of denied keys, which is emptied before each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { CutDispatch, GarmentCut } from "./api";
import GarmentCutsPage from "./GarmentCutsPage";

// Vitest hoists this call above the imports, before the set below is initialised. That works
// because the set is read inside can, when the page asks for a right, and not while the factory
// runs.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

/**
 * Reassigned rather than mutated by the tests; the mocked can reads the variable at each call and
 * so sees the current set.
 */
let denied = new Set<string>();

/**
 * 30 sent and 10 good leave 20 at the workshop, all of them size M. A change to the totals does
 * not adjust the sizes, or the other way round.
 */
const dispatch = (changes: Partial<CutDispatch> = {}): CutDispatch => ({
  id: "d1",
  workshop: "کارگاه نگین",
  fee: "150000",
  status: "open",
  sent: 30,
  good: 10,
  damaged: 0,
  sizes: [
    { id: "vs", label: "S", sent: 10, good: 10, damaged: 0 },
    { id: "vm", label: "M", sent: 20, good: 0, damaged: 0 },
  ],
  ...changes,
});

/**
 * The sent counts match the dispatch above, 10 + 20 = 30. The damaged ones do not: M has 2 here
 * and 0 there, so the card's size rows can be told apart from the dispatch line.
 */
const cut = (changes: Partial<GarmentCut> = {}): GarmentCut => ({
  id: "c1",
  number: 4,
  model: "مانتو ۳۰۰",
  status: "open",
  createdAt: "2026-09-23T08:00:00.000Z",
  fabric: "کتان",
  fabricM: "65.92",
  layers: 20,
  markerM: 3.2,
  sizes: [
    { id: "vs", label: "S", planned: 20, sent: 10, good: 10, damaged: 0 },
    { id: "vm", label: "M", planned: 40, sent: 20, good: 0, damaged: 2 },
  ],
  wip: "70000000",
  fees: "1500000",
  value: "10000000",
  dispatches: [dispatch()],
  ...changes,
});

/**
 * Keyed by model id: m1 has three sizes in one colour, and m2 is a model without a matrix.
 */
const MATRIX = {
  m1: [
    { id: "vs", attrs: { سایز: "S", رنگ: "مشکی" } },
    { id: "vm", attrs: { سایز: "M", رنگ: "مشکی" } },
    { id: "vl", attrs: { سایز: "L", رنگ: "مشکی" } },
  ],
  m2: [],
} as const;

/**
 * Called without arguments it serves one open cut and working workshops. A ready-made Response in
 * place of the cuts lets a test choose an error status.
 */
function serve({ cuts = [cut()] as GarmentCut[] | Response, workshops = true } = {}) {
  return fakeBackend({
    persons: [{ id: "w1", displayName: "کارگاه نگین", mobile: "" }],
    answer: (call) => {
      // Handled before the paths, because the cuts path serves both the list and the creation. A
      // new cut answers with its number, 5; other posts, such as dispatches and receipts, answer
      // with an empty 204.
      if (call.method === "POST")
        return call.path === "/kargah-khayati/cuts"
          ? Response.json({ number: 5 }, { status: 201 })
          : new Response(null, { status: 204 });
      if (call.path === "/kargah-khayati/cuts") return cuts instanceof Response ? cuts : Response.json(cuts);
      if (call.path === "/kargah-khayati/workshops")
        return workshops
          ? Response.json([
              { id: "w1", name: "کارگاه نگین", pieces: 20 },
              { id: "w2", name: "کارگاه مهر", pieces: 0 },
            ])
          : Response.json({ message: "خطا" }, { status: 500 });
      // The same five items come back whatever is searched for or filtered by, so narrowing them
      // down to models is left to the page.
      if (call.path === "/items")
        return Response.json({
          items: [
            { id: "m1", name: "مانتو ۳۰۰", kind: "goods" },
            { id: "vm", name: "مانتو ۳۰۰ M / مشکی", kind: "goods", parentId: "m1" },
            { id: "m2", name: "شلوار ۴۰۰", kind: "goods" },
            { id: "s1", name: "مانتو دوزی", kind: "service" },
            { id: "f1", name: "پارچه کتان", kind: "goods" },
          ],
          total: 5,
        });
      // The captured group is the item id. An id without an entry in the matrix table answers with
      // no variants.
      const matrix = /^\/x\/matrix\/(.+)$/.exec(call.path);
      if (matrix) return Response.json({ variants: MATRIX[matrix[1] as keyof typeof MATRIX] ?? [] });
      // Leaves requests not matched above, such as the persons lookup, to fakeBackend itself.
      return undefined;
    },
  });
}

// Without this, the rights denied in one test would carry over to the next.
beforeEach(() => {
  denied = new Set();
});
afterEach(() => vi.unstubAllGlobals());

describe("the garment cuts", () => {
  it("shows a cut's card, its sizes, costs and dispatches, and each workshop's pieces", async () => {
    // The second dispatch differs by one damaged piece and a closed status, so each difference on
    // its line can be traced to one of the two.
    serve({
      cuts: [
        cut({
          unitCost: "980000",
          dispatches: [
            dispatch(),
            dispatch({ id: "d2", workshop: "کارگاه مهر", damaged: 1, status: "closed" }),
          ],
        }),
      ],
    });
    renderKit(<GarmentCutsPage />);
    // Queries are scoped to the card's section because the workshop names also occur in the strip
    // outside it.
    const card = (await screen.findByRole("heading", { name: "برش ۴ — مانتو ۳۰۰" })).closest(
      "section",
    ) as HTMLElement;
    expect(within(card).getByText("باز")).toBeInTheDocument();
    expect(within(card).getByText(/· کتان ۶۵\.۹۲ متر \(۲۰ لایه × ۳\.۲ متر\)$/)).toBeInTheDocument();
    const m = within(card).getByRole("cell", { name: "M" }).closest("tr") as HTMLElement;
    // M has 2 damaged pieces; the other counts of its row are 40, 20 and 0, so an exact match on 2
    // finds that cell.
    expect(within(m).getByText("۲")).toBeInTheDocument();
    const s = within(card).getByRole("cell", { name: "S" }).closest("tr") as HTMLElement;
    // S has no damaged pieces, and a dash stands where a zero would. getByText also fails on a
    // second dash, so the row must hold exactly one.
    expect(within(s).getByText("—")).toBeInTheDocument();
    expect(within(card).getByText(/در جریان ساخت/).textContent).toBe(
      "در جریان ساخت ۷۰٬۰۰۰٬۰۰۰ · کارمزد دوخت ۱٬۵۰۰٬۰۰۰ · ارزش تحویلی ۱۰٬۰۰۰٬۰۰۰ · بهای هر قطعه ۹۸۰٬۰۰۰",
    );
    const [first, second] = within(card).getAllByTestId("dispatch");
    expect(first.textContent).toMatch(/^کارگاه نگین · کارمزد ۱۵۰٬۰۰۰ · ارسال ۳۰ · سالم ۱۰ · مانده ۲۰/);
    // 30 − 10 − 1 = 19: damaged pieces count as returned, just as good ones do.
    expect(second.textContent).toContain(" · معیوب ۱ · مانده ۱۹");
    // A closed dispatch offers nothing more to receive.
    expect(within(second).queryByRole("button")).toBeNull();
    expect(within(card).getByRole("button", { name: "ارسال برش ۴" })).toBeInTheDocument();
    // The strip highlights a workshop that still holds pieces; one with 0 is listed without the
    // highlight.
    expect(screen.getByText("کارگاه نگین: ۲۰ قطعه نزد کارگاه").className).toMatch(/amber/);
    expect(screen.getByText("کارگاه مهر: ۰ قطعه نزد کارگاه").className).not.toMatch(/amber/);
  });

  it("shows the list's error with a retry and hides the strip when the workshops fail", async () => {
    // Both requests fail, yet they are treated differently: the list explains its error and offers
    // a retry, while the strip silently stays away.
    serve({ cuts: Response.json({ message: "خطای سرور" }, { status: 500 }), workshops: false });
    renderKit(<GarmentCutsPage />);
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    expect(screen.queryByText(/قطعه نزد کارگاه/)).toBeNull();
  });

  it("says no cut is recorded on an empty list", async () => {
    serve({ cuts: [] });
    renderKit(<GarmentCutsPage />);
    expect(await screen.findByText("برشی ثبت نشده")).toBeInTheDocument();
  });

  it("cuts by the model's size ratio, clears the ratios for another model and sends the touched sizes", async () => {
    // Goes through one dialog from first choice to posted body, switching the model twice on the
    // way; the layers and the fabric typed at the start are kept throughout.
    const calls = serve({ cuts: [] });
    const { user } = renderKit(<GarmentCutsPage />);
    await user.click(await screen.findByRole("button", { name: "برش جدید" }));
    const dialog = screen.getByRole("dialog", { name: "سفارش برش" });
    await user.type(within(dialog).getByRole("combobox", { name: "مدل" }), "مانتو");
    // One size of a model or a service is no model to cut.
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual([
      "مانتو ۳۰۰",
      "شلوار ۴۰۰",
      "پارچه کتان",
    ]);
    await user.click(await screen.findByRole("option", { name: /مانتو ۳۰۰/ }));
    await user.type(within(dialog).getByRole("combobox", { name: "پارچه" }), "پارچه");
    await user.click(await screen.findByRole("option", { name: /پارچه کتان/ }));
    // A Persian digit, a Latin digit and a letter: the digits are normalised to Latin ones and the
    // letter is dropped.
    await user.type(within(dialog).getByRole("textbox", { name: "تعداد لایه" }), "۲0a");
    expect(within(dialog).getByRole("textbox", { name: "تعداد لایه" })).toHaveValue("20");
    await user.type(within(dialog).getByRole("textbox", { name: "طول مارکر (متر)" }), "3.2");
    await user.type(await within(dialog).findByRole("textbox", { name: "نسبت S / مشکی" }), "1");
    await user.type(within(dialog).getByRole("textbox", { name: "نسبت M / مشکی" }), "2");
    await user.type(within(dialog).getByRole("textbox", { name: "نسبت L / مشکی" }), "1");
    // (1 + 2 + 1) × 20 layers = 80 pieces, and 20 × 3.2 m × 1.03 = 65.92 m. No waste is typed in
    // this test, so the 3 percent is the form's starting value.
    expect(within(dialog).getByTestId("cut-preview").textContent).toBe("۸۰ قطعه · پارچه ۶۵.۹۲ متر");

    const model = within(dialog).getByRole("combobox", { name: "مدل" });
    await user.clear(model);
    await user.type(model, "شلوار");
    await user.click(await screen.findByRole("option", { name: /شلوار ۴۰۰/ }));
    expect(
      await within(dialog).findByText("این مدل ماتریس سایز ندارد؛ از صفحه «ماتریس» تعریف کنید."),
    ).toBeInTheDocument();
    // The pieces fall to 0 with the cleared ratios, but the fabric stays, since it depends on
    // layers, marker and waste.
    expect(within(dialog).getByTestId("cut-preview").textContent).toBe("۰ قطعه · پارچه ۶۵.۹۲ متر");
    const send = within(dialog).getByRole("button", { name: "ثبت برش" });
    // Everything except the ratios is filled in here, so their absence is what blocks the order.
    expect(send).toBeDisabled();

    await user.clear(model);
    await user.type(model, "مانتو");
    await user.click(await screen.findByRole("option", { name: /مانتو ۳۰۰/ }));
    // Returning to the first model does not bring its ratios back; they were dropped at the
    // switch, not stored per model.
    expect(await within(dialog).findByRole("textbox", { name: "نسبت S / مشکی" })).toHaveValue("");
    await user.type(within(dialog).getByRole("textbox", { name: "نسبت M / مشکی" }), "3");
    await user.clear(within(dialog).getByRole("textbox", { name: "طول مارکر (متر)" }));
    await user.type(within(dialog).getByRole("textbox", { name: "طول مارکر (متر)" }), "0");
    // A marker of 0 is refused although the ratio is valid again. The next line types onto that 0,
    // which makes the text "0.5".
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "طول مارکر (متر)" }), ".5");
    await user.click(send);
    expect(await screen.findByText("برش ۵ ثبت و مواد از انبار کسر شد")).toBeInTheDocument();
    // Just M has a ratio, and the untouched S and L are left out of the body instead of being sent
    // as 0. Layers and marker go as numbers.
    expect(bodiesOf(calls, "/kargah-khayati/cuts")).toEqual([
      { modelItemId: "m1", fabricItemId: "f1", layers: 20, markerM: 0.5, wastePct: 3, ratio: { vm: 3 } },
    ]);
    // The variants were requested with the id of the chosen model.
    expect(calls.some((c) => c.path === "/x/matrix/m1")).toBe(true);
  });

  it("dispatches every size of the cut with its default, a fee of 0 accepted", async () => {
    const calls = serve();
    const { user } = renderKit(<GarmentCutsPage />);
    await user.click(await screen.findByRole("button", { name: "ارسال برش ۴" }));
    const dialog = screen.getByRole("dialog", { name: "ارسال برش ۴ به کارگاه" });
    // 20 planned − 10 already sent = 10 left to send.
    expect(within(dialog).getByRole("textbox", { name: "ارسال S" })).toHaveValue("10");
    // An emptied box is sent as 0, as the expected body shows; unlike a ratio, the size is not
    // left out.
    await user.clear(within(dialog).getByRole("textbox", { name: "ارسال M" }));
    const send = within(dialog).getByRole("button", { name: "ثبت ارسال" });
    await user.type(within(dialog).getByRole("combobox", { name: "کارگاه" }), "نگین");
    await user.click(await screen.findByRole("option", { name: /کارگاه نگین/ }));
    // The workshop is chosen but the fee is still empty, and an empty fee must not pass for 0.
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "کارمزد هر قطعه" }), "0");
    await user.click(send);
    expect(await screen.findByText("ارسال به کارگاه ثبت شد")).toBeInTheDocument();
    // The fee travels as a string, the counts as numbers.
    expect(bodiesOf(calls, "/kargah-khayati/cuts/c1/dispatches")).toEqual([
      { personId: "w1", fee: "0", sizes: { vs: 10, vm: 0 } },
    ]);
    // Checks the query itself, because the option list alone would not reveal a lookup that
    // ignored the role.
    expect(calls.some((c) => c.path === "/persons" && c.query.get("role") === "supplier")).toBe(true);
  });

  it("receives the remaining as good by default and damaged only for the sizes typed in", async () => {
    const calls = serve();
    const { user } = renderKit(<GarmentCutsPage />);
    await user.click(await screen.findByRole("button", { name: "تحویل از کارگاه نگین" }));
    const dialog = screen.getByRole("dialog", { name: "تحویل از کارگاه نگین" });
    expect(
      within(dialog).getByText("کارمزد فقط برای قطعات سالم به حساب کارگاه منظور می‌شود."),
    ).toBeInTheDocument();
    // The 10 pieces of S were all returned earlier, so the default is 0, not an empty box.
    expect(within(dialog).getByRole("textbox", { name: "سالم S" })).toHaveValue("0");
    const good = within(dialog).getByRole("textbox", { name: "سالم M" });
    expect(good).toHaveValue("20");
    await user.clear(good);
    // Mixed digits again, giving 19; with the one damaged piece this accounts for the 20
    // remaining.
    await user.type(good, "۱9");
    await user.type(within(dialog).getByRole("textbox", { name: "معیوب M" }), "1");
    await user.click(within(dialog).getByRole("button", { name: "ثبت تحویل" }));
    expect(await screen.findByText("تحویل ثبت شد و لباس وارد انبار شد")).toBeInTheDocument();
    // The good part names each size, zeros included, while the damaged part holds just the size
    // that was typed in.
    expect(bodiesOf(calls, "/kargah-khayati/dispatches/d1/receipts")).toEqual([
      { good: { vs: 0, vm: 19 }, damaged: { vm: 1 } },
    ]);
    // The dialog goes away after the response has been handled, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the receipt open with its input when it fails", async () => {
    serve();
    const { user } = renderKit(<GarmentCutsPage />);
    await user.click(await screen.findByRole("button", { name: "تحویل از کارگاه نگین" }));
    const dialog = screen.getByRole("dialog");
    // S has nothing left at the workshop, so 5 damaged pieces are too many, yet the dialog lets
    // them be submitted and the server refuses.
    await user.type(within(dialog).getByRole("textbox", { name: "معیوب S" }), "5");
    // Replaces a single fetch, so it has to be set once the page has loaded and directly before
    // the click. Set earlier, it would be used up by one of the page's own reads and the receipt
    // would succeed.
    vi.mocked(fetch).mockImplementationOnce(async () =>
      Response.json({ message: "تحویل سایز S بیش از مانده نزد کارگاه است" }, { status: 400 }),
    );
    await user.click(within(dialog).getByRole("button", { name: "ثبت تحویل" }));
    expect(await screen.findByText("تحویل سایز S بیش از مانده نزد کارگاه است")).toBeInTheDocument();
    // The typed value survives the refusal, so the user can correct it without starting over.
    expect(within(dialog).getByRole("textbox", { name: "معیوب S" })).toHaveValue("5");
  });

  it("is read-only without the stock right", async () => {
    // Set before rendering, since the page asks for its rights while it renders.
    denied = new Set(["inventory.adjust"]);
    serve();
    renderKit(<GarmentCutsPage />);
    // Waiting for the card matters: before the cuts are loaded, a check for missing buttons would
    // pass without proving anything.
    await screen.findByRole("heading", { name: "برش ۴ — مانتو ۳۰۰" });
    // Covers the new cut, dispatch and receipt buttons at once; the open cut and its open dispatch
    // would otherwise show them.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});
