/*
 * Drives the matrix page through a fake backend, from choosing the parent item to the bodies it
 * sends. Two fixtures set the scene: EMPTY, an item without variants, for the dimension editor,
 * and MADE, two sizes by two colours with stock, for the grid. Each test starts with serve, which
 * must come before open because rendering already sends requests. The last test repeats the load
 * with a single view permission to see what disappears.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SessionProvider } from "@/frame/session";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { VariantMatrix } from "./api";
import MatrixPage from "./MatrixPage";

const blouse = { id: "i1", code: "BL200", name: "بلوز زنانه", salePrice: "950000", units: [], barcodes: [] };
const sizes = { name: "سایز", values: ["S", "M"].map((l) => ({ label: l, code: l })) };
const colours = {
  name: "رنگ",
  values: [
    { label: "مشکی", code: "BK" },
    { label: "سفید", code: "WH" },
  ],
};
const EMPTY: VariantMatrix = { dims: [], priceRules: [], variants: [], parent: { salePrice: "950000" } };
/**
 * The stock adds up to 2 + 0 + 1.5 + 4 = 7.5, the figure in the grid's heading, and the size M row
 * to 5.5.
 */
const MADE: VariantMatrix = {
  dims: [sizes, colours],
  priceRules: [{ dim: "سایز", value: "M", bp: 1250 }],
  variants: [
    { id: "v1", attrs: { سایز: "S", رنگ: "مشکی" }, qty: 2 },
    { id: "v2", attrs: { سایز: "S", رنگ: "سفید" }, qty: 0 },
    { id: "v3", attrs: { سایز: "M", رنگ: "مشکی" }, qty: 1.5 },
    { id: "v4", attrs: { سایز: "M", رنگ: "سفید" }, qty: 4 },
  ],
  parent: { salePrice: "950000" },
};

function serve(matrix: VariantMatrix, permissions = ["*"], write?: (call: FakeCall) => Response | undefined) {
  return fakeBackend({
    permissions,
    // The item search and the matrix read are answered first, so write sees only the remaining
    // calls; where it returns undefined, fakeBackend deals with the call.
    answer: (call) => {
      if (call.path === "/items") return Response.json({ items: [blouse], total: 1 });
      if (call.path === "/x/matrix/i1" && call.method === "GET") return Response.json(matrix);
      return write?.(call);
    },
  });
}

async function open() {
  const view = renderKit(
    <SessionProvider>
      <MatrixPage />
    </SessionProvider>,
  );
  // Waits for the prompt so that typing starts only once the page has rendered past its session
  // loading.
  await screen.findByText("کالای مادر را انتخاب کنید");
  await view.user.type(screen.getByRole("combobox", { name: "کالای مادر" }), "بلوز");
  await view.user.click(await screen.findByRole("option", { name: /بلوز زنانه/ }));
  return view;
}

afterEach(() => vi.unstubAllGlobals());

describe("the dimension editor", () => {
  it("opens an item without variants on one empty size row, counts the presets' combinations and saves them", async () => {
    const calls = serve(EMPTY, ["*"], (call) =>
      call.method === "PUT" ? Response.json({ created: 32, total: 32 }) : undefined,
    );
    const { user } = await open();
    const values = await screen.findByRole("textbox", { name: "مقادیر بعد ۱" });
    expect(screen.getByRole("textbox", { name: "نام بعد ۱" })).toHaveValue("سایز");
    // Without variants there is nothing to reprice or to lay out, so both the price button and the
    // grid are absent.
    expect(screen.queryByRole("button", { name: "اعمال قیمت روی ترکیب‌ها" })).toBeNull();
    expect(screen.queryByText(/جدول موجودی/)).toBeNull();

    await user.type(values, "S، M، L، XL");
    await user.click(screen.getByRole("button", { name: "رنگ‌ها" }));
    // Four typed sizes times the preset's eight colours make 32.
    expect(screen.getByRole("button", { name: "ذخیره و ساخت ترکیب‌ها (۳۲)" })).toBeEnabled();
    await user.click(screen.getByRole("button", { name: "سایز کفش" }));
    // 88 is 11 × 8: the shoe sizes take the place of the four typed sizes. As a third dimension
    // they would have given a multiple of 32.
    expect(screen.getByRole("button", { name: "ذخیره و ساخت ترکیب‌ها (۸۸)" })).toBeEnabled();
    expect(screen.queryByRole("button", { name: "بعد جدید" })).not.toBeNull();

    await user.click(screen.getByRole("button", { name: "قاعده قیمت" }));
    const save = screen.getByRole("button", { name: /^ذخیره و ساخت ترکیب‌ها/ });
    // A rule still without its value holds the save back.
    expect(save).toBeDisabled();
    // Only the value is picked here, so the colour dimension and the 1000 basis points (10
    // percent) in the saved rule come from the editor's own defaults.
    await user.selectOptions(screen.getByRole("combobox", { name: "مقدار قاعده" }), "سفید");
    await user.click(save);
    // The message repeats the counts of the fake answer, not the 88 on the button.
    await screen.findByText("۳۲ ترکیب جدید ساخته شد (جمع ۳۲)");
    const [body] = bodiesOf(calls, "/x/matrix/i1", "PUT") as Array<{ dims: unknown[]; priceRules: unknown }>;
    expect(body?.priceRules).toEqual([{ dim: "رنگ", value: "سفید", bp: 1000 }]);
    expect(body?.dims).toHaveLength(2);
  });

  it("shows a validation message once values are typed and keeps the save disabled", async () => {
    serve(EMPTY);
    const { user } = await open();
    // A bare Latin value such as "S" passes without a separate code, but a Persian one does not,
    // so no combination is counted and the save stays off.
    await user.type(await screen.findByRole("textbox", { name: "مقادیر بعد ۱" }), "قرمز");
    expect(screen.getByText("کد مقادیر «سایز» باید حروف/عدد لاتین تا ۸ کاراکتر باشد")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "ذخیره و ساخت ترکیب‌ها (۰)" })).toBeDisabled();
  });
});

describe("the stock grid", () => {
  it("lays the variants out with totals, and a loaded rule shows its percent", async () => {
    serve(MADE);
    await open();
    await screen.findByRole("heading", { name: "جدول موجودی — ۷٫۵ عدد" });
    // A value whose label differs from its code is written back as label:code, the text form the
    // editor reads.
    expect(screen.getByRole("textbox", { name: "مقادیر بعد ۲" })).toHaveValue("مشکی:BK، سفید:WH");
    // 1250 basis points are shown as 12.5 percent, in Latin digits inside the input.
    expect(screen.getByRole("textbox", { name: "درصد تغییر" })).toHaveValue("12.5");
    expect(screen.getByText("قواعد قیمت (نسبت به قیمت کالای مادر: ۹۵۰٬۰۰۰ ریال)")).toBeInTheDocument();
    // The row's name is an ordinary cell, so it is found by that and the whole row is read, with
    // the row total last.
    const row = screen.getByRole("cell", { name: "M" }).closest("tr") as HTMLElement;
    expect(
      within(row)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["M", "۱٫۵", "۴", "۵٫۵"]);
  });

  it("refuses a series of the wrong length, and sends a count of the typed cells only", async () => {
    const calls = serve(MADE, ["*"], (call) =>
      call.path === "/x/matrix/i1/stock" ? Response.json({ moved: 1 }) : undefined,
    );
    const { user } = await open();
    await screen.findByRole("heading", { name: /جدول موجودی/ });
    await user.selectOptions(screen.getByRole("combobox", { name: "حالت جدول" }), "count");
    // The ratio is left empty while the two sizes need two numbers, so the fill is refused and no
    // cell is written, which keeps the submit button disabled.
    await user.type(screen.getByRole("textbox", { name: "تعداد سری" }), "2");
    await user.click(screen.getByRole("button", { name: "پر کردن با سری" }));
    await screen.findByText("نسبت باید ۲ عدد باشد (یکی برای هر سایز)");
    expect(screen.getByRole("button", { name: "ثبت" })).toBeDisabled();

    // The present stock is only a placeholder, so an untouched box still counts as not typed.
    expect(screen.getByRole("textbox", { name: "S مشکی" })).toHaveAttribute("placeholder", "۲");
    await user.type(screen.getByRole("textbox", { name: "S مشکی" }), "۳");
    await user.click(screen.getByRole("button", { name: "ثبت" }));
    await screen.findByText("شمارش ثبت و اختلاف تعدیل شد");
    // Only v1 was typed, so the other three variants are left out instead of being counted as zero
    // or as their placeholder. The quantity goes out in the Persian digit typed.
    expect(bodiesOf(calls, "/x/matrix/i1/stock")).toEqual([
      { type: "count", cells: [{ variantId: "v1", qty: "۳" }] },
    ]);
    // The return to view mode may land after the message appears, hence the wait.
    await waitFor(() => expect(screen.getByRole("combobox", { name: "حالت جدول" })).toHaveValue("view"));
  });

  it("offers no entry modes nor save without the rights", async () => {
    serve(MADE, ["inventory.items.view"]);
    await open();
    // Absence proves something only after the matrix has loaded; before that the buttons would be
    // missing for any user.
    await screen.findByRole("heading", { name: /جدول موجودی/ });
    expect(screen.queryByRole("button", { name: /ذخیره و ساخت/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "اعمال قیمت روی ترکیب‌ها" })).toBeNull();
    const modes = within(screen.getByRole("combobox", { name: "حالت جدول" })).getAllByRole("option");
    // The opening and count modes are left out of the list altogether, not shown disabled.
    expect(modes.map((o) => o.textContent)).toEqual(["نمایش موجودی"]);
  });
});
