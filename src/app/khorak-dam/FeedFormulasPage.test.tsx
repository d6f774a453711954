/*
 * Drives the whole feed formulas page through a fake backend and checks both what the user sees
 * and the request bodies it sends. Each test calls serve first, to set the answers and rights,
 * then page to render, and then works the dialogs by their accessible names. Default fixtures are
 * chosen so that figures on the cards, in the preview and in the batch differ and can be told
 * apart. Expected texts use Persian digits, while request bodies hold plain numbers.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SessionProvider } from "@/frame/session";
import { bodiesOf, deferred, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import FeedFormulasPage from "./FeedFormulasPage";
import type { FeedFormula, FeedProfile } from "./feed";

/**
 * A profitable formula by default: 185000000 sale less 168600000 cost leaves 16400000. Its shares
 * add up to 6000 + 3750 + 250 = 10000, so the edit dialog can save it unchanged.
 */
const formula = (over: Partial<FeedFormula> = {}): FeedFormula => ({
  id: "f1",
  name: "تخم‌گذار فاز یک",
  output: "خوراک مرغ",
  outputItemId: "out",
  targetProteinX10: 170,
  targetEnergy: 2800,
  analysis: { proteinX10: 192, energy: 2760, fiberX10: 47 },
  costPerTon: "168600000",
  salePerTon: "185000000",
  lines: [
    { itemId: "corn", name: "ذرت", pctX100: 6000 },
    { itemId: "soy", name: "سویا", pctX100: 3750 },
    { itemId: "salt", name: "نمک", pctX100: 250 },
  ],
  warnings: ["انرژی کمتر از هدف است"],
  ...over,
});

/**
 * The corn figures are in tenths where the field name says X10: 85 is shown as 8.5 and must return
 * as 85 after an edit.
 */
const profile = (over: Partial<FeedProfile> = {}): FeedProfile => ({
  id: "p1",
  itemId: "corn",
  name: "ذرت",
  proteinX10: 85,
  energy: 3300,
  fiberX10: 25,
  pricePerKg: "140000",
  ...over,
});

/**
 * What the item search can find. Typing "خوراک" matches only the output feed, so each search in
 * these tests leads to a single option.
 */
const ITEMS = [
  { id: "corn", name: "ذرت", salePrice: "0" },
  { id: "soy", name: "سویا", salePrice: "0" },
  { id: "out", name: "خوراک مرغ", salePrice: "185000" },
];

/**
 * Differs from the formula's own analysis (185 against 192 for protein), so a match in the dialog
 * proves that the preview answer is shown.
 */
const PREVIEW = {
  analysis: { proteinX10: 185, energy: 2900, fiberX10: 40 },
  costPerTon: "150000000",
  warnings: [],
};

/**
 * Sets up the fake backend and returns what it recorded, for bodiesOf and for filtering by method.
 * With the defaults there is one formula, one profile and the "*" right, under which both the
 * settings and the stock buttons appear.
 */
function serve({
  formulas = [formula()],
  profiles = [profile()],
  permissions = ["*"],
  answer = () => undefined,
}: {
  formulas?: FeedFormula[];
  /**
   * "fail" makes the read answer with status 500; an empty array would instead be a successful
   * read with nothing recorded.
   */
  profiles?: FeedProfile[] | "fail";
  permissions?: string[];
  /**
   * Runs before the built-in answers; returning undefined passes the call on to them.
   */
  answer?: FakeAnswer;
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      // The test's own answer wins, so a single path can be made slow or failing while the rest of
      // the page loads as usual.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/khorak-dam/formulas" && call.method === "GET") return Response.json(formulas);
      if (call.path === "/khorak-dam/profiles" && call.method === "GET")
        return profiles === "fail"
          ? Response.json({ message: "خطای سرور" }, { status: 500 })
          : Response.json(profiles);
      // Filters by substring, as the comboboxes send their typed text in the search parameter;
      // without one, the empty string matches each item.
      if (call.path === "/items") {
        const search = call.query.get("search") ?? "";
        const rows = ITEMS.filter((i) => i.name.includes(search));
        return Response.json({ items: rows, total: rows.length });
      }
      // Must stand before the prefix match below, which would otherwise answer a preview with a
      // bare id and no analysis.
      if (call.path === "/khorak-dam/formulas/preview") return Response.json(PREVIEW);
      // Catches the writes: saving a formula, producing a batch and saving a profile. The GET
      // lists were answered above, so they do not reach it.
      if (call.path.startsWith("/khorak-dam/")) return Response.json({ id: "x" }, { status: 201 });
      return undefined;
    },
  });
}

const page = () =>
  renderKit(
    <SessionProvider>
      <FeedFormulasPage />
    </SessionProvider>,
  );

type User = ReturnType<typeof page>["user"];

/**
 * Types into a combobox and clicks the option found. The option is looked up on the whole screen
 * rather than in the dialog, and awaited because the search answer arrives later.
 */
async function pick(user: User, dialog: HTMLElement, label: string, typed: string, name: string) {
  await user.type(within(dialog).getByRole("combobox", { name: label }), typed);
  await user.click(await screen.findByRole("option", { name }));
}

// Puts back globals stubbed through vi, so one test's stubs do not carry over into the next.
afterEach(() => vi.unstubAllGlobals());

describe("the formula cards", () => {
  // Covers the number formats and the margin's colour on both sides of zero. The second formula
  // sells at 100000000 against a cost of 168600000, so its margin is -68600000 and red.
  it("show the analysis against the targets, the margin, the shares and the warnings", async () => {
    serve({
      formulas: [formula(), formula({ id: "f2", name: "زیان‌ده", salePerTon: "100000000", warnings: [] })],
    });
    page();
    // The section around the heading limits the checks to one card; the loss card shows the same
    // analysis and shares, so a page-wide lookup would find them twice.
    const card = (await screen.findByRole("heading", { name: "تخم‌گذار فاز یک" })).closest("section")!;
    const text = card.textContent ?? "";
    expect(text).toContain("محصول: خوراک مرغ");
    expect(text).toContain("۱۹.۲٪");
    expect(text).toContain("هدف ۱۷.۰٪");
    expect(text).toContain("هدف ۲۸۰۰");
    expect(text).toContain("۴.۷٪");
    // Hundredths keep two decimals, so 6000 reads 60.00 and 250 reads 2.50.
    expect(text).toContain("ذرت ۶۰.۰۰٪ · سویا ۳۷.۵۰٪ · نمک ۲.۵۰٪");
    expect(within(card as HTMLElement).getByText("انرژی کمتر از هدف است")).toBeTruthy();
    expect(within(card as HTMLElement).getByText(/^حاشیه/).className).toContain("text-green-700");
    const loss = screen.getByRole("heading", { name: "زیان‌ده" }).closest("section") as HTMLElement;
    expect(within(loss).getByText(/^حاشیه/).className).toContain("text-red-600");
    expect(loss.textContent).toContain("-۶۸٬۶۰۰٬۰۰۰");
  });

  // Holds only the stock right, so the batch button must appear while the new and edit buttons for
  // formulas and profiles stay out.
  it("offer editing and new records only with settings rights, and the batch only with stock rights", async () => {
    serve({ permissions: ["inventory.adjust"] });
    page();
    expect(await screen.findByRole("button", { name: "تولید تخم‌گذار فاز یک" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "فرمول جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ویرایش تخم‌گذار فاز یک" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ماده اولیه" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ویرایش مشخصات ذرت" })).toBeNull();
  });

  it("shows an empty list in a card, and a failed list with its retry", async () => {
    serve({ formulas: [] });
    const view = page();
    expect(await screen.findByText("فرمولی ثبت نشده")).toBeTruthy();
    // The first page and its stubs are cleared before the second serve, or the two renders would
    // share one document and the empty card would remain in it.
    view.unmount();
    vi.unstubAllGlobals();
    serve({
      answer: (call) =>
        call.path === "/khorak-dam/formulas"
          ? Response.json({ message: "خطای سرور" }, { status: 500 })
          : undefined,
    });
    page();
    expect(await screen.findByText("خطای سرور")).toBeTruthy();
    // Only the formulas fail here; the profiles still load, so a second retry button would mean
    // that the failure had spread to their card.
    expect(screen.getAllByRole("button", { name: "تلاش دوباره" })).toHaveLength(1);
  });
});

describe("the formula dialog", () => {
  // Walks through one new formula to cover the sum rule, the lines that count, the live preview
  // and the final body. The steps build on each other, so the row numbers depend on the order in
  // which rows are added.
  it("saves only at exactly 100.00 %, previews the counted lines and sends the targets", async () => {
    const calls = serve();
    const { user } = page();
    await user.click(await screen.findByRole("button", { name: "فرمول جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "فرمول جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" }) as HTMLButtonElement;
    await user.type(within(dialog).getByRole("textbox", { name: "نام فرمول" }), "پرواری");
    await pick(user, dialog, "محصول خروجی", "خوراک", "خوراک مرغ");
    await user.type(within(dialog).getByRole("textbox", { name: "پروتئین هدف (٪)" }), "18.5");
    // A decimal energy target, which must reach the backend as 2850.5 rather than rounded.
    await user.type(within(dialog).getByRole("textbox", { name: "انرژی هدف (kcal/kg)" }), "2850.5");
    await pick(user, dialog, "جزء ۱", "ذرت", "ذرت");
    await user.type(within(dialog).getByRole("textbox", { name: "درصد جزء ۱" }), "60");
    await user.click(within(dialog).getByRole("button", { name: "+ جزء" }));
    await pick(user, dialog, "جزء ۲", "سویا", "سویا");
    await user.type(within(dialog).getByRole("textbox", { name: "درصد جزء ۲" }), "25");
    await user.click(within(dialog).getByRole("button", { name: "+ جزء" }));
    // A share without an item counts nowhere.
    await user.type(within(dialog).getByRole("textbox", { name: "درصد جزء ۳" }), "14.99");
    // 60 + 25 count, while the 14.99 in row three does not, as no item is picked there: 85.00 and
    // not 99.99.
    expect(within(dialog).getByText("جمع: ۸۵.۰۰٪").className).toContain("text-red-600");
    await user.click(within(dialog).getByRole("button", { name: "+ جزء" }));
    // Corn is picked a second time on purpose: the repeated item must stay a line of its own
    // rather than merge with the 60.
    await pick(user, dialog, "جزء ۴", "ذرت", "ذرت");
    await user.type(within(dialog).getByRole("textbox", { name: "درصد جزء ۴" }), "14.99");
    // Now 60 + 25 + 14.99 gives 99.99, one hundredth short, which must still keep the save button
    // disabled.
    expect(within(dialog).getByText("جمع: ۹۹.۹۹٪").className).toContain("text-red-600");
    expect(save.disabled).toBe(true);
    await user.clear(within(dialog).getByRole("textbox", { name: "درصد جزء ۴" }));
    await user.type(within(dialog).getByRole("textbox", { name: "درصد جزء ۴" }), "15");
    expect(within(dialog).getByText("جمع: ۱۰۰.۰۰٪").className).toContain("text-green-700");
    // These are the PREVIEW figures: 185 tenths as 18.5 and 40 tenths as 4.0.
    await within(dialog).findByText(/پروتئین ۱۸.۵٪ · انرژی ۲۹۰۰ · فیبر ۴.۰٪ · بهای هر تن/);
    const previews = bodiesOf(calls, "/khorak-dam/formulas/preview") as Array<{ lines: unknown[] }>;
    // There are four rows by now, yet no preview may carry more than three lines, because the row
    // without an item is left out.
    expect(previews.every((b) => b.lines.length <= 3)).toBe(true);
    expect(previews.at(-1)).toEqual({
      lines: [
        { itemId: "corn", pctX100: 6000 },
        { itemId: "soy", pctX100: 2500 },
        { itemId: "corn", pctX100: 1500 },
      ],
      targetProteinX10: 185,
      targetEnergy: 2850.5,
    });
    await user.click(save);
    await screen.findByText("فرمول ذخیره شد");
    // One array entry means the formula was sent once, and with the same lines and targets as the
    // last preview.
    expect(bodiesOf(calls, "/khorak-dam/formulas")).toEqual([
      {
        name: "پرواری",
        outputItemId: "out",
        targetProteinX10: 185,
        targetEnergy: 2850.5,
        lines: [
          { itemId: "corn", pctX100: 6000 },
          { itemId: "soy", pctX100: 2500 },
          { itemId: "corn", pctX100: 1500 },
        ],
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "فرمول جدید" })).toBeNull());
  });

  // Checks how stored figures turn into box text, then that saving updates the formula in place. A
  // target of 0 opens as an empty box, and a share of 250 as "2.5" without a trailing zero.
  it("edits a formula from its values, a target of 0 as empty, and hides × at one line", async () => {
    const calls = serve({ formulas: [formula({ targetProteinX10: 0 })] });
    const { user } = page();
    await user.click(await screen.findByRole("button", { name: "ویرایش تخم‌گذار فاز یک" }));
    const dialog = await screen.findByRole("dialog", { name: "ویرایش تخم‌گذار فاز یک" });
    expect(within(dialog).getByRole("textbox", { name: "پروتئین هدف (٪)" })).toHaveProperty("value", "");
    expect(within(dialog).getByRole("textbox", { name: "انرژی هدف (kcal/kg)" })).toHaveProperty(
      "value",
      "2800",
    );
    expect(within(dialog).getByRole("textbox", { name: "درصد جزء ۳" })).toHaveProperty("value", "2.5");
    expect(within(dialog).getByText("جمع: ۱۰۰.۰۰٪")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("فرمول ذخیره شد");
    // A PUT to the formula's own id shows that the edit did not create a second formula.
    expect(calls.filter((c) => c.method === "PUT").map((c) => c.path)).toEqual(["/khorak-dam/formulas/f1"]);

    await user.click(screen.getByRole("button", { name: "ویرایش تخم‌گذار فاز یک" }));
    const again = await screen.findByRole("dialog", { name: "ویرایش تخم‌گذار فاز یک" });
    // Removed from the bottom up, since labels are numbered by position: taking row two out first
    // would turn row three into row two.
    await user.click(within(again).getByRole("button", { name: "حذف جزء ۳" }));
    await user.click(within(again).getByRole("button", { name: "حذف جزء ۲" }));
    expect(within(again).queryByRole("button", { name: /^حذف جزء/ })).toBeNull();
  });

  // Scripts three preview requests: the first hangs, the second answers 222 and the third fails. A
  // late first answer must not replace a newer one, and a failure must leave the last good box in
  // place.
  it("keeps only the newest preview, and the last box after a failure", async () => {
    const slow = deferred<Response>();
    // Counts preview requests only; opening the dialog causes the first, and each typed digit one
    // more.
    let n = 0;
    serve({
      formulas: [formula()],
      answer: (call) => {
        if (call.path !== "/khorak-dam/formulas/preview") return undefined;
        n += 1;
        if (n === 1) return slow.promise;
        if (n === 2) return Response.json({ ...PREVIEW, costPerTon: "222" });
        return Response.json({ message: "خطا" }, { status: 500 });
      },
    });
    const { user } = page();
    await user.click(await screen.findByRole("button", { name: "ویرایش تخم‌گذار فاز یک" }));
    const dialog = await screen.findByRole("dialog", { name: "ویرایش تخم‌گذار فاز یک" });
    await user.type(within(dialog).getByRole("textbox", { name: "انرژی هدف (kcal/kg)" }), "1");
    await within(dialog).findByText("۲۲۲");
    // The first request is answered only after 222 is on screen, which makes 111 a stale answer.
    slow.resolve(Response.json({ ...PREVIEW, costPerTon: "111" }));
    await user.type(within(dialog).getByRole("textbox", { name: "انرژی هدف (kcal/kg)" }), "2");
    // Waits until the failing third request has gone out before checking that 222 is still shown.
    await waitFor(() => expect(n).toBe(3));
    expect(within(dialog).getByText("۲۲۲")).toBeTruthy();
    expect(within(dialog).queryByText("۱۱۱")).toBeNull();
  });
});

describe("batches and profiles", () => {
  // The box starts at 1000 kg, so 250 hundredths of a percent weigh 25 kg and 6000 weigh 600 kg.
  // The test then covers refused weights and a decimal one.
  it("weighs each ingredient of a 1000 kg batch and produces it", async () => {
    const calls = serve();
    const { user } = page();
    await user.click(await screen.findByRole("button", { name: "تولید تخم‌گذار فاز یک" }));
    const dialog = await screen.findByRole("dialog", { name: "تولید تخم‌گذار فاز یک" });
    expect(dialog.textContent).toContain("۲۵ کیلو");
    expect(dialog.textContent).toContain("۶۰۰ کیلو");
    const box = within(dialog).getByRole("textbox", { name: "مقدار بچ (کیلو)" });
    const produce = within(dialog).getByRole("button", { name: "تولید" }) as HTMLButtonElement;
    // Zero is refused just like text that is no number.
    for (const typed of ["0", "abc"]) {
      await user.clear(box);
      await user.type(box, typed);
      expect(produce.disabled).toBe(true);
    }
    await user.clear(box);
    // Typed in Persian digits with a decimal point; the body must hold the plain number 1250.5,
    // while the message shows it grouped.
    await user.type(box, "۱۲۵۰.۵");
    await user.click(produce);
    await screen.findByText("۱٬۲۵۰.۵ کیلو خوراک مرغ تولید شد");
    expect(bodiesOf(calls, "/khorak-dam/formulas/f1/produce")).toEqual([{ kg: 1250.5 }]);
  });

  // Fibre is never touched and goes out as 0, whereas the empty protein box blocks saving although
  // the item and energy are filled in.
  it("saves a new profile with an empty fibre as 0, and needs its protein", async () => {
    const calls = serve();
    const { user } = page();
    await user.click(await screen.findByRole("button", { name: "ماده اولیه" }));
    const dialog = await screen.findByRole("dialog", { name: "مشخصات تغذیه‌ای" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" }) as HTMLButtonElement;
    await pick(user, dialog, "ماده اولیه", "سویا", "سویا");
    await user.type(within(dialog).getByRole("textbox", { name: "انرژی (kcal/kg)" }), "2230");
    expect(save.disabled).toBe(true);
    await user.type(within(dialog).getByRole("textbox", { name: "پروتئین (٪)" }), "44");
    await user.click(save);
    // A new profile is also sent with PUT, identified by the itemId in its body; protein 44
    // becomes 440 tenths.
    await waitFor(() =>
      expect(bodiesOf(calls, "/khorak-dam/profiles", "PUT")).toEqual([
        { itemId: "soy", proteinX10: 440, energy: 2230, fiberX10: 0 },
      ]),
    );
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "مشخصات تغذیه‌ای" })).toBeNull());
  });

  // The item cannot be changed here, so no combobox is shown, yet its id must still be in the
  // body. Saving untouched figures must return them exactly: 85 opens as 8.5 and goes back as 85.
  it("edits a profile from its figures without showing its item", async () => {
    const calls = serve();
    const { user } = page();
    await user.click(await screen.findByRole("button", { name: "ویرایش مشخصات ذرت" }));
    const dialog = await screen.findByRole("dialog", { name: "مشخصات تغذیه‌ای" });
    expect(within(dialog).queryByRole("combobox")).toBeNull();
    expect(within(dialog).getByRole("textbox", { name: "پروتئین (٪)" })).toHaveProperty("value", "8.5");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/khorak-dam/profiles", "PUT")).toEqual([
        { itemId: "corn", proteinX10: 85, energy: 3300, fiberX10: 25 },
      ]),
    );
  });

  // Only the profiles fail, so the single retry button found belongs to their card.
  it("shows a failed profile read with its retry rather than as none recorded", async () => {
    serve({ profiles: "fail" });
    page();
    expect(await screen.findByText("خطای سرور")).toBeTruthy();
    expect(screen.queryByText("مشخصاتی ثبت نشده")).toBeNull();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeTruthy();
  });
});
