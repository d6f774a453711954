/*
 * Tests the save rules of a tint formula on their own, then the formulas page as a user works it
 * against a fake backend. In the page tests serve sets up the backend, with the list of calls it
 * records, and open then renders the page inside the app's providers. That order matters, because
 * the page starts reading as soon as it is rendered. Stubbed globals and local storage are cleared
 * after each test, so nothing carries over to the next.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import TintFormulasPage from "./TintFormulasPage";
import { canSaveFormula, emptyColorant, formulaBody, type TintFormula } from "./tint";

/**
 * One item with a can volume and one without, so isBaseCan sends the first to the base choices and
 * the second to the colorants.
 */
const ITEMS = [
  { id: "b4", name: "پایه ۴ لیتری", customFields: { canLiters: 4 } },
  { id: "red", name: "رنگدانه قرمز" },
];
/**
 * Tied to a customer and used twice. The amount 12.346 has three decimals, so the page has to
 * round it for display.
 */
const OWN: TintFormula = {
  id: "f1",
  code: "TR-1",
  name: "کرم",
  customer: "نرگس توکلی",
  personId: "p9",
  base: "پایه ۴ لیتری",
  liters: 4,
  uses: 2,
  colorants: [{ itemId: "red", name: "رنگدانه قرمز", ml: 12.346 }],
};
/**
 * The same colorants without a customer and without uses: the mix dialog has to ask for a person,
 * and the card shows no uses badge.
 */
const FREE: TintFormula = {
  ...OWN,
  id: "f2",
  code: "TR-2",
  name: "آبی",
  customer: "",
  personId: null,
  uses: 0,
};

/**
 * Called without arguments it grants all permissions and lists both formulas; a test overrides
 * just the part it is about.
 */
function serve({
  permissions = ["*"],
  formulas = [OWN, FREE],
  answer = () => undefined,
}: {
  permissions?: string[];
  formulas?: TintFormula[];
  answer?: (c: FakeCall) => Response | undefined;
} = {}) {
  // Counts the mix requests of one serve call, so the first answer is number 41 and the second 42.
  let number = 40;
  return fakeBackend({
    permissions,
    // The test's own answer goes first, and undefined from it falls through to the defaults. The
    // second formulas branch is reached only by methods other than GET, which makes it the answer
    // to a save. A path that matches nothing ends as undefined and is left to fakeBackend.
    answer: (call) =>
      answer(call) ??
      (call.path === "/items"
        ? Response.json({ items: ITEMS, total: 2 })
        : call.path === "/rang/formulas" && call.method === "GET"
          ? Response.json(formulas)
          : call.path === "/rang/formulas"
            ? Response.json({}, { status: 201 })
            : call.path === "/rang/mix"
              ? Response.json({
                  type: (call.body as { mode: string }).mode,
                  number: ++number,
                  total: "6300000",
                })
              : undefined),
  });
}

function open() {
  render(
    <Providers>
      <TintFormulasPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("a new formula", () => {
  // Can be saved as it stands, so each case below fails through its one change. The empty volume
  // does not hold the save back, and the blank second row has to vanish from the body.
  const form = {
    code: "X1",
    name: "آبی",
    personId: null,
    baseItemId: "b4",
    liters: "",
    colorants: [{ itemId: "red", ml: "۲٫۵" }, emptyColorant()],
  };
  // A name needs two characters after trimming, and an amount of "0" is not above zero, which
  // leaves that formula without a single valid colorant.
  it.each([
    ["a code of blanks", { code: "  " }, false],
    ["a one-letter name", { name: "آ" }, false],
    ["no base", { baseItemId: "" }, false],
    ["no valid colorant", { colorants: [{ itemId: "red", ml: "0" }] }, false],
    ["everything", {}, true],
  ])("with %s can be saved: %s", (_, change, ok) => {
    expect(canSaveFormula({ ...form, ...change })).toBe(ok);
  });

  // Empty text reads as 0, text that is no number as null, and Persian digits with their decimal
  // mark as a figure: "۱٫۵" gives 1.5. The colorant amount "۲٫۵" goes through the same reader and
  // arrives as 2.5.
  it.each([
    ["", 0],
    ["x", null],
    ["۱٫۵", 1.5],
  ])("sends the reference volume %j as %s, and only the valid colorants", (liters, sent) => {
    expect(formulaBody({ ...form, liters })).toEqual({
      code: "X1",
      name: "آبی",
      personId: null,
      baseItemId: "b4",
      liters: sent,
      colorants: [{ itemId: "red", ml: 2.5 }],
    });
  });
});

describe("the formulas page", () => {
  it("lists the formulas with their customer, base, uses and colorants, and searches as typed", async () => {
    const calls = serve();
    const user = open();
    expect(await screen.findByText("کرم — TR-1")).toBeInTheDocument();
    expect(screen.getByText(/نرگس توکلی · پایه/)).toHaveTextContent(
      "نرگس توکلی · پایه پایه ۴ لیتری · مرجع ۴ لیتر",
    );
    expect(screen.getByText("۲ بار")).toBeInTheDocument();
    // Both formulas carry this colorant, hence two badges, and 12.346 is shown with two decimals
    // as ۱۲.۳۵.
    expect(screen.getAllByText("رنگدانه قرمز: ۱۲.۳۵ میلی")).toHaveLength(2);
    expect(screen.getByText(/بدون مشتری · پایه/)).toBeInTheDocument();
    expect(screen.queryByText("۰ بار")).toBeNull();
    await user.type(screen.getByRole("searchbox", { name: "جستجوی فرمول" }), "09");
    // Each typed text is a query of its own. The first request has no search parameter, read here
    // as null, and the exact list also shows that no keystroke is skipped or asked twice.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/rang/formulas").map((c) => c.query.get("search"))).toEqual([
        null,
        "0",
        "09",
      ]),
    );
  });

  it("shows an empty answer and a failed search with a retry", async () => {
    // Read at each call rather than once, so clearing the flag lets the retry succeed with an
    // empty list.
    let fail = true;
    serve({
      answer: (c) =>
        c.path === "/rang/formulas" && c.method === "GET"
          ? fail
            ? Response.json({ message: "خطای سرور" }, { status: 422 })
            : Response.json([])
          : undefined,
    });
    const user = open();
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("فرمولی پیدا نشد")).toBeInTheDocument();
  });

  it("makes a customer's formula again without asking the customer: a quote, then the sale", async () => {
    const calls = serve();
    const user = open();
    // The button's accessible name includes the code, because the visible text is the same on both
    // cards.
    await user.click(await screen.findByRole("button", { name: "ساخت TR-1" }));
    const dialog = await screen.findByRole("dialog", { name: "ساخت کرم (TR-1)" });
    // The formula brings its own person, p9, so the dialog draws no customer field.
    expect(within(dialog).queryByRole("combobox", { name: "مشتری" })).toBeNull();
    // The base can choice offers the cans only, not the colorants.
    await waitFor(() =>
      expect(
        within(dialog)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["انتخاب…", "پایه ۴ لیتری"]),
    );
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "قوطی پایه" }), "b4");
    const cans = within(dialog).getByRole("textbox", { name: "تعداد قوطی" });
    // The count starts at "1"; typing without clearing would add to it. The Persian "۲" must reach
    // the server as the number 2.
    await user.clear(cans);
    await user.type(cans, "۲");
    await user.click(within(dialog).getByRole("button", { name: "محاسبه و ادامه" }));
    expect(await screen.findByText("پیش‌فاکتور ۴۱")).toBeInTheDocument();
    // The settlement's title leaves out the code, which tells it apart from the form it replaces.
    const settle = await screen.findByRole("dialog", { name: "ساخت کرم" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور ۴۲ صادر شد")).toBeInTheDocument();
    const mix = { formulaId: "f1", baseItemId: "b4", cans: 2, personId: "p9" };
    // Two requests in this order with the same fields. The sale alone adds payments, here the
    // whole quoted total of 6300000 in cash.
    expect(bodiesOf(calls, "/rang/mix")).toEqual([
      { ...mix, mode: "quote" },
      { ...mix, mode: "sale", payments: [{ method: "cash", amount: "6300000", cashBoxId: "box1" }] },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("asks a customer for a formula without one, and keeps the form after a closed settlement", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ساخت TR-2" }));
    const dialog = await screen.findByRole("dialog", { name: "ساخت آبی (TR-2)" });
    // More than one option means the items have arrived behind the blank entry; choosing b4
    // earlier would find nothing.
    await waitFor(() => expect(within(dialog).getAllByRole("option").length).toBeGreaterThan(1));
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "قوطی پایه" }), "b4");
    const proceed = within(dialog).getByRole("button", { name: "محاسبه و ادامه" });
    // The base is chosen and the count is still its initial 1, so the missing customer alone
    // disables the button.
    expect(proceed).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    const cans = within(dialog).getByRole("textbox", { name: "تعداد قوطی" });
    await user.clear(cans);
    await user.type(cans, "1,5");
    // The text "1,5" is not accepted as a count, although base and customer are now both set.
    expect(proceed).toBeDisabled();
    await user.clear(cans);
    await user.type(cans, "3");
    await user.click(proceed);
    const settle = await screen.findByRole("dialog", { name: "ساخت آبی" });
    await user.click(within(settle).getByRole("button", { name: "انصراف" }));
    const back = await screen.findByRole("dialog", { name: "ساخت آبی (TR-2)" });
    // The form is taken off the screen during the settlement, but its values live in
    // TintMixDialog, which stays mounted, so the 3 is still there.
    expect(within(back).getByRole("textbox", { name: "تعداد قوطی" })).toHaveValue("3");
    // The formula has no person, so the id sent must be that of the one picked in the form.
    expect((bodiesOf(calls, "/rang/mix")[0] as { personId: string }).personId).toBe("p1");
  });

  it("records a formula and offers neither action without the rights", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "فرمول جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "فرمول تینت" });
    // The base choice and the first colorant row each have a blank entry from the start, so two
    // options prove nothing; a third shows that the items are in.
    await waitFor(() => expect(within(dialog).getAllByRole("option").length).toBeGreaterThan(2));
    await user.type(within(dialog).getByRole("textbox", { name: "کد رنگ" }), "N-5");
    await user.type(within(dialog).getByRole("textbox", { name: "نام رنگ" }), "سبز");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "رنگ پایه" }), "b4");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "رنگدانه ۱" }), "red");
    await user.type(within(dialog).getByRole("textbox", { name: "میلی‌لیتر ۱" }), "4");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("فرمول ذخیره شد")).toBeInTheDocument();
    // The volume of 1 is the dialog's untouched default, and personId is null because no customer
    // was picked.
    expect(bodiesOf(calls, "/rang/formulas")).toEqual([
      {
        code: "N-5",
        name: "سبز",
        personId: null,
        baseItemId: "b4",
        liters: 1,
        colorants: [{ itemId: "red", ml: 4 }],
      },
    ]);
  });

  it("without the rights shows no new formula and no make buttons", async () => {
    serve({ permissions: ["inventory.items.view"] });
    open();
    // Waits for a listed formula first, since the missing buttons would also be missing from a
    // page that is still loading.
    await screen.findByText("کرم — TR-1");
    expect(screen.queryByRole("button", { name: "فرمول جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ساخت TR-1" })).toBeNull();
  });
});
