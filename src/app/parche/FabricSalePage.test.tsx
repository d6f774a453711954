/*
 * Drives the whole page against a fake back end, from the fabrics list through the sale and
 * settlement dialogs to the request body. Each test calls serve first and open second, because the
 * page loads its fabrics on mount. Assertions go by role, label and visible Persian text, so a
 * changed label breaks them as surely as changed behaviour. The recorded calls show what was
 * really posted.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import FabricSalePage from "./FabricSalePage";
import type { FabricStock } from "./fabric";

/**
 * Silk has one ordinary roll and one remnant, so both ways of showing a roll appear in a single
 * row. Linen has neither material nor width, which covers the missing second line under the name.
 * Code T1 occurs under both fabrics, so lookups by code must be scoped to a row.
 */
const FABRICS: FabricStock[] = [
  {
    id: "silk",
    name: "ابریشم طرح‌دار",
    attrs: { material: "ابریشم", widthCm: 150 },
    pricePerM: "1850000",
    remnantPricePerM: "1295000",
    rolls: [
      { id: "r1", code: "T1", status: "active", remainingM: 1234.5 },
      { id: "r2", code: "T2", status: "remnant", remainingM: 0.7 },
    ],
  },
  {
    id: "linen",
    name: "کتان ساده",
    attrs: { material: null, widthCm: null },
    pricePerM: "1250000",
    remnantPricePerM: "875000",
    rolls: [{ id: "r3", code: "T1", status: "active", remainingM: 27.5 }],
  },
];

/**
 * Sets up the fake back end with one customer and returns its list of calls for later inspection.
 * By default the fabrics load and a sale succeeds as invoice 88; a test overrides just the part it
 * is about.
 */
function serve({
  fabrics = FABRICS,
  sale,
  permissions,
}: {
  fabrics?: FabricStock[] | Response;
  sale?: () => Response;
  permissions?: string[];
} = {}): FakeCall[] {
  return fakeBackend({
    permissions,
    persons: [{ id: "c1", displayName: "مریم کاظمی" }],
    answer: (call) => {
      // A Response body can be read only once, so a ready-made one is cloned for each request; the
      // list is requested again after a sale.
      if (call.path === "/parche/fabrics")
        return fabrics instanceof Response ? fabrics.clone() : Response.json({ fabrics });
      // sale is a function so that each post gets a fresh Response.
      if (call.path === "/parche/sell") return sale ? sale() : Response.json({ number: 88 }, { status: 201 });
      return undefined;
    },
  });
}

/**
 * Returns the user-event session that the test must use for its typing and clicks.
 */
function open() {
  render(
    <Providers>
      <FabricSalePage />
    </Providers>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof open>;

/**
 * The field is searched inside the dialog, but the option on the whole screen, so it is found
 * wherever the combobox renders its list. findByRole waits for the search to answer.
 */
async function chooseCustomer(user: User, dialog: HTMLElement) {
  await user.type(within(dialog).getByRole("combobox", { name: "مشتری" }), "مریم");
  await user.click(await screen.findByRole("option", { name: /مریم کاظمی/ }));
}

// Stubbed globals and stored values would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the fabrics card", () => {
  it("shows each roll as a chip, remnants as a tick box, and the material and width under the name", async () => {
    serve();
    open();
    const silk = (await screen.findByText("ابریشم طرح‌دار")).closest("tr") as HTMLElement;
    expect(within(silk).getByText("ابریشم · عرض ۱۵۰")).toBeInTheDocument();
    // 1234.5 shows the thousands separator and the decimal point together, both kept while the
    // digits turn Persian.
    expect(within(silk).getByText("T1: ۱,۲۳۴.۵")).toBeInTheDocument();
    expect(within(silk).getByRole("checkbox", { name: "تکه ابریشم طرح‌دار T2" })).not.toBeChecked();
    const linen = screen.getByText("کتان ساده").closest("tr") as HTMLElement;
    expect(within(linen).queryByText(/عرض/)).toBeNull();
  });

  it("says so with no rolls and hides the sale without the right", async () => {
    // An empty list still counts as loaded, so the absence of the sell button can only come from
    // the permission: the one granted here is not sales.invoice.create.
    serve({ fabrics: [], permissions: ["purchase.invoice.create"] });
    open();
    expect(await screen.findByText("طاقه‌ای ثبت نشده")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^فروش/ })).toBeNull();
  });
});

describe("a sale", () => {
  it("sends the valid metre lines with the payments of the approximate total and drops the rest", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "فروش" }));
    const dialog = await screen.findByRole("dialog", { name: "فروش پارچه" });
    await chooseCustomer(user, dialog);
    const settle = within(dialog).getByRole("button", { name: "تسویه" });
    // The customer is chosen, but the single line is still blank, so there is nothing to sell yet.
    expect(settle).toBeDisabled();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "پارچه ردیف ۱" }), "ابریشم طرح‌دار");
    // A Latin digit pair around the Persian decimal mark; the request below must carry the number
    // 2.5.
    await user.type(within(dialog).getByRole("textbox", { name: "متر ردیف ۱" }), "2٫5");
    await user.click(within(dialog).getByRole("button", { name: "ردیف متری" }));
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "پارچه ردیف ۲" }), "کتان ساده");
    // A Persian zero with a fabric chosen: the line stays on screen but counts neither in the
    // total nor in the request.
    await user.type(within(dialog).getByRole("textbox", { name: "متر ردیف ۲" }), "۰");
    // 2500 thousandths × 1,850,000 ÷ 1000 = 4,625,000; the linen line adds nothing.
    expect(within(dialog).getByText(/جمع تقریبی/)).toHaveTextContent("جمع تقریبی ۴٬۶۲۵٬۰۰۰");
    await user.click(settle);
    const pay = await screen.findByRole("dialog", { name: "فروش پارچه — مریم کاظمی" });
    await user.click(within(pay).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فاکتور ۸۸ ثبت و برش‌ها انجام شد")).toBeInTheDocument();
    // Comparing with a one-element array also proves that the sale was posted once. The payment is
    // the full total in cash, as the settlement offers it without further typing.
    expect(bodiesOf(calls, "/parche/sell")).toEqual([
      {
        personId: "c1",
        lines: [{ itemId: "silk", meters: 2.5 }],
        remnantRollIds: [],
        payments: [{ method: "cash", amount: "4625000", cashBoxId: "box1" }],
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // Cancelling unmounts the dialog, so the tick must survive in the page's own state, and only a
  // successful sale may reset it.
  it("keeps chosen remnants across openings, opens without a metre line, and clears them after the sale", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("checkbox", { name: "تکه ابریشم طرح‌دار T2" }));
    const sell = screen.getByRole("button", { name: "فروش (۱ تکه)" });
    await user.click(sell);
    let dialog = await screen.findByRole("dialog", { name: "فروش پارچه" });
    expect(within(dialog).queryByRole("combobox", { name: "پارچه ردیف ۱" })).toBeNull();
    expect(within(dialog).getByText("تکه‌ها: ابریشم طرح‌دار T2 (۰.۷ متر)")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    // The button is queried afresh, and its name still counts one remnant after the cancel.
    await user.click(screen.getByRole("button", { name: "فروش (۱ تکه)" }));
    dialog = await screen.findByRole("dialog", { name: "فروش پارچه" });
    await chooseCustomer(user, dialog);
    // 700 × 1,295,000 ÷ 1000.
    expect(within(dialog).getByText(/جمع تقریبی/)).toHaveTextContent("۹۰۶٬۵۰۰");
    await user.click(within(dialog).getByRole("button", { name: "تسویه" }));
    const pay = await screen.findByRole("dialog", { name: /^فروش پارچه — / });
    await user.click(within(pay).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("فاکتور ۸۸ ثبت و برش‌ها انجام شد");
    expect(bodiesOf(calls, "/parche/sell")[0]).toMatchObject({ lines: [], remnantRollIds: ["r2"] });
    // A string name must match in full, so this finds the button only once the count has gone from
    // it.
    expect(await screen.findByRole("button", { name: "فروش" })).toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: "تکه ابریشم طرح‌دار T2" })).not.toBeChecked();
  });

  it("brings the sale back as typed when the back end refuses it", async () => {
    serve({
      // The message of the 409 answer has to reach the user word for word, since it names the
      // fabric and the length that could not be cut.
      sale: () => Response.json({ message: "هیچ طاقه‌ای از «کتان ساده» ۳۰ متر ندارد" }, { status: 409 }),
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "فروش" }));
    const dialog = await screen.findByRole("dialog", { name: "فروش پارچه" });
    await chooseCustomer(user, dialog);
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "پارچه ردیف ۱" }), "کتان ساده");
    await user.type(within(dialog).getByRole("textbox", { name: "متر ردیف ۱" }), "30");
    await user.click(within(dialog).getByRole("button", { name: "تسویه" }));
    const pay = await screen.findByRole("dialog", { name: /^فروش پارچه — / });
    await user.click(within(pay).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("هیچ طاقه‌ای از «کتان ساده» ۳۰ متر ندارد")).toBeInTheDocument();
    // The sale dialog's title has no customer in it, which tells it apart from the settlement
    // dialog that was open before.
    const back = await screen.findByRole("dialog", { name: "فروش پارچه" });
    expect(within(back).getByRole("textbox", { name: "متر ردیف ۱" })).toHaveValue("30");
  });
});

describe("the yardage estimator", () => {
  it("starts at a manto in M at 150 cm and hides the result at an unusable width", async () => {
    serve();
    const user = open();
    // 2.2 m × 1 for size M × 150/150 × 1 piece stays 2.2.
    expect(await screen.findByText("متراژ لازم: ۲.۲ متر")).toBeInTheDocument();
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع لباس" }), "پیراهن زنانه");
    await user.selectOptions(screen.getByRole("combobox", { name: "سایز" }), "S");
    // 2.5 × 0.92 = 2.3, already an exact tenth, so rounding up must not turn it into 2.4.
    expect(screen.getByText("متراژ لازم: ۲.۳ متر")).toBeInTheDocument();
    const width = screen.getByRole("textbox", { name: "عرض پارچه" });
    await user.clear(width);
    // One below the narrowest accepted width of 70 cm.
    await user.type(width, "69");
    expect(screen.queryByText(/متراژ لازم/)).toBeNull();
  });
});
