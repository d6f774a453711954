/*
 * Drives the rug page through its visible controls against a fake back end, covering the list, the
 * purchase and the sale. Each test first sets the answers with serve, then renders, then acts by
 * role and accessible name, so the Persian labels are part of what is checked. Purchases and sales
 * pass through a form dialog and then a settlement dialog, and the request bodies recorded by the
 * fake show what was sent. Global stubs are removed after each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import type { Rug } from "./api";
import RugsPage from "./RugsPage";

/**
 * The default figures agree with each other: 135 × 200 cm is 2.700 square metres, and at 300000000
 * a metre that makes the price 810000000. Against a buyPrice of 650000000 the sale dialog should
 * show a profit of 160000000. Change one and the expected texts below change too.
 */
const rug = (over: Partial<Rug> = {}): Rug => ({
  id: "r1",
  code: "R0001",
  title: "قالیچه کاشان",
  city: "کاشان",
  design: "محرابی",
  colors: "",
  materialLabel: "تمام پشم",
  raj: 40,
  knots: 378698,
  widthCm: 135,
  lengthCm: 200,
  area: "2.700",
  size: "قالیچه",
  perM2: "300000000",
  price: "810000000",
  salePrice: null,
  buyPrice: "650000000",
  profit: null,
  status: "stock",
  ...over,
});

/**
 * Must run before the page renders, since the list is requested on mount. A Response given as rugs
 * stands for a failed load, while an array is wrapped as JSON. The purchase answer comes from a
 * function, so each call gets a new Response; a body can be read only once.
 */
function serve({
  rugs = [rug()] as Rug[] | Response,
  permissions = ["*"],
  buy = () => Response.json({ code: "R0009" }, { status: 201 }),
}: {
  rugs?: Rug[] | Response;
  permissions?: string[];
  buy?: () => Response;
} = {}) {
  return fakeBackend({
    permissions,
    persons: [{ id: "p1", displayName: "حسین صادقی", mobile: "09121110701" }],
    // The order matters: the GET on the list path is matched first, so the second check for that
    // path takes the purchase POST. Selling is answered for r1 alone.
    answer: (call) => {
      if (call.path === "/farsh/rugs" && call.method === "GET")
        return rugs instanceof Response ? rugs : Response.json(rugs);
      if (call.path === "/farsh/rugs") return buy();
      if (call.path === "/farsh/rugs/r1/sell") return Response.json({ number: 42 }, { status: 201 });
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <RugsPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

afterEach(() => vi.unstubAllGlobals());

/**
 * The purchase dialog must already have been asked for. Keys are the textboxes' accessible names:
 * an override replaces a default in its place, a new key such as "رج" is typed last, and an empty
 * string leaves its field untouched.
 */
async function fillPurchase(user: ReturnType<typeof userEvent.setup>, over: Record<string, string> = {}) {
  const dialog = await screen.findByRole("dialog", { name: "خرید فرش دستباف" });
  const box = (name: string) => within(dialog).getByRole("textbox", { name });
  // The width is in Persian digits and the length in Latin ones, so both ways of typing are
  // exercised; the purchase test expects 200 and 300 as numbers.
  const values = {
    عنوان: "تبریز ماهی",
    "عرض (سانتی‌متر)": "۲۰۰",
    "طول (سانتی‌متر)": "300",
    "قیمت فروش هر متر": "450000000",
    "قیمت خرید": "2000000000",
    ...over,
  };
  for (const [name, value] of Object.entries(values)) if (value) await user.type(box(name), value);
  return dialog;
}

describe("the rug list", () => {
  it("shows each rug's figures, a sold one with its profit and no sale button", async () => {
    serve({
      rugs: [
        rug(),
        rug({ id: "r2", code: "R0002", status: "sold", salePrice: "900000000", profit: "250000000" }),
        rug({ id: "r3", code: "R0003", status: "held" }),
      ],
    });
    renderPage();
    // The lookup runs when called, so the rows must be there first, which the next line waits for.
    // The buttons carry the code in aria-label, which getByText does not read, so the code matches
    // its own cell.
    const row = (code: string) => screen.getByText(code).closest("tr") as HTMLElement;
    await screen.findByText("R0001");
    expect(within(row("R0001")).getByText("کاشان · محرابی")).toBeInTheDocument();
    expect(within(row("R0001")).getByText("۱۳۵×۲۰۰ · ۲.۷۰۰ مم")).toBeInTheDocument();
    expect(within(row("R0001")).getByText("۴۰ رج")).toBeInTheDocument();
    expect(within(row("R0001")).getByRole("button", { name: "فروش R0001" })).toBeInTheDocument();
    expect(within(row("R0002")).getByText("فروخته")).toBeInTheDocument();
    // The agreed price takes the place of the 810000000 list price once the rug is sold; the
    // profit in the data is 900000000 − 650000000 = 250000000.
    expect(within(row("R0002")).getByText("۹۰۰٬۰۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(row("R0002")).queryByRole("button", { name: "فروش R0002" })).toBeNull();
    // Neither in stock nor sold: shown as in stock, but not for sale.
    expect(within(row("R0003")).getByText("موجود")).toBeInTheDocument();
    expect(within(row("R0003")).queryByRole("button", { name: "فروش R0003" })).toBeNull();
  });

  it("hides buying and selling without the rights, and shows its empty and error states", async () => {
    // Three pages are rendered in turn within this test. Each is unmounted and its stubs removed
    // before the next serve, or the queries would find two pages and the earlier answers.
    serve({ permissions: ["reports.view"] });
    const { unmount } = render(
      <Providers>
        <RugsPage />
      </Providers>,
    );
    await screen.findByText("R0001");
    // The row has loaded by now, so a missing button means a missing right and not a list still on
    // its way.
    expect(screen.queryByRole("button", { name: "خرید فرش" })).toBeNull();
    expect(screen.queryByRole("button", { name: "فروش R0001" })).toBeNull();
    unmount();
    vi.unstubAllGlobals();
    serve({ rugs: [] });
    const empty = render(
      <Providers>
        <RugsPage />
      </Providers>,
    );
    expect(await screen.findByText("فرشی ثبت نشده")).toBeInTheDocument();
    empty.unmount();
    vi.unstubAllGlobals();
    serve({ rugs: Response.json({ message: "دسترسی ندارید" }, { status: 403 }) });
    renderPage();
    expect(await screen.findByText("دسترسی ندارید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });

  it("shows the certificate with the back end's area and size", async () => {
    serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "شناسنامه R0001" }));
    const dialog = await screen.findByRole("dialog", { name: "شناسنامه فرش R0001" });
    expect(within(dialog).getByText("۲.۷۰۰ متر مربع (قالیچه)")).toBeInTheDocument();
    // The knot count is grouped with a plain comma, while money in these tests uses the Persian
    // separator "٬"; the two expected forms cannot be swapped.
    expect(within(dialog).getByText("۳۷۸,۶۹۸")).toBeInTheDocument();
    expect(within(dialog).getByText("۱۳۵ × ۲۰۰")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "چاپ" })).toBeInTheDocument();
  });
});

describe("buying a rug", () => {
  it("previews the size and price, then sends the typed figures with the payment", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "خرید فرش" }));
    const dialog = await fillPurchase(user);
    // 200 × 300 cm is 6 square metres, and 6 × 450000000 gives 2700000000.
    expect(within(dialog).getByTestId("rug-preview").textContent).toBe(
      "۶ متری · ۶.۰۰۰ متر مربع · قیمت فروش ۲٬۷۰۰٬۰۰۰٬۰۰۰",
    );
    const pay = within(dialog).getByRole("button", { name: "پرداخت و ثبت" });
    // The typed fields alone are not enough: the button comes on only after a seller is picked
    // from the options.
    expect(pay).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "فروشنده / بافنده" }), "حسین");
    await user.click(await screen.findByRole("option", { name: /حسین صادقی/ }));
    expect(pay).toBeEnabled();
    await user.click(pay);
    // Submitting the form sends nothing yet; the settlement dialog, titled with the rug's name,
    // has to be confirmed first.
    const settle = await screen.findByRole("dialog", { name: "خرید تبریز ماهی" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فرش R0009 ثبت شد")).toBeInTheDocument();
    const [sent] = bodiesOf(calls, "/farsh/rugs");
    // Amounts are bigint in the page and must arrive as decimal text, since JSON has no bigint.
    // The untouched "رج" field is sent as null, and the payment defaults to the whole purchase
    // price in cash.
    expect(sent).toMatchObject({
      title: "تبریز ماهی",
      material: "wool",
      raj: null,
      widthCm: 200,
      lengthCm: 300,
      perM2: "450000000",
      sellerId: "p1",
      buyPrice: "2000000000",
      payments: [{ method: "cash", amount: "2000000000" }],
    });
    // Empty texts are left out; the client's price is a preview only.
    expect(Object.keys(sent as object)).not.toEqual(expect.arrayContaining(["city", "salePrice"]));
  });

  it("waits on a side typed with a decimal point instead of reading 200.5 as 2005", async () => {
    serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "خرید فرش" }));
    // Dropping the point would give a rug 2005 cm wide with a believable price, so the field shows
    // a message and no preview appears.
    const dialog = await fillPurchase(user, { "عرض (سانتی‌متر)": "200.5" });
    expect(within(dialog).getByText("عدد صحیح وارد کنید")).toBeInTheDocument();
    expect(within(dialog).queryByTestId("rug-preview")).toBeNull();
  });

  it("shows no price and keeps the button off when the price rounds to nothing", async () => {
    serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "خرید فرش" }));
    // One square metre at 4999 comes to 4999 rials, which rounds to zero, so the preview ends
    // after the area.
    const dialog = await fillPurchase(user, {
      "عرض (سانتی‌متر)": "100",
      "طول (سانتی‌متر)": "100",
      "قیمت فروش هر متر": "4999",
    });
    expect(within(dialog).getByTestId("rug-preview").textContent).toBe("ذرع و نیم · ۱.۰۰۰ متر مربع");
    // With a seller chosen and the purchase price typed, the missing sale price is what holds the
    // button off.
    await user.type(within(dialog).getByRole("combobox", { name: "فروشنده / بافنده" }), "حسین");
    await user.click(await screen.findByRole("option", { name: /حسین صادقی/ }));
    expect(within(dialog).getByRole("button", { name: "پرداخت و ثبت" })).toBeDisabled();
  });

  it("brings the form back with its values when the back end refuses", async () => {
    serve({ buy: () => Response.json({ message: "فروشنده یافت نشد" }, { status: 404 }) });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "خرید فرش" }));
    // "رج" is not among the default fields; typing it checks that an optional value survives the
    // refusal as well.
    const dialog = await fillPurchase(user, { رج: "۵۰" });
    await user.type(within(dialog).getByRole("combobox", { name: "فروشنده / بافنده" }), "حسین");
    await user.click(await screen.findByRole("option", { name: /حسین صادقی/ }));
    await user.click(within(dialog).getByRole("button", { name: "پرداخت و ثبت" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "خرید تبریز ماهی" })).getByRole("button", {
        name: /ثبت نهایی/,
      }),
    );
    expect(await screen.findByText("فروشنده یافت نشد")).toBeInTheDocument();
    // The form is looked up anew because the settlement step came between. The values must be the
    // text as typed, Persian digits included.
    const back = await screen.findByRole("dialog", { name: "خرید فرش دستباف" });
    expect(within(back).getByRole("textbox", { name: "عنوان" })).toHaveValue("تبریز ماهی");
    expect(within(back).getByRole("textbox", { name: "رج" })).toHaveValue("۵۰");
  });
});

describe("selling a rug", () => {
  it("starts at the list price, shows the profit (a loss too) and posts the agreed price", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "فروش R0001" }));
    const dialog = await screen.findByRole("dialog", { name: "فروش قالیچه کاشان (R0001)" });
    const price = within(dialog).getByRole("textbox", { name: "قیمت توافقی" });
    // 810000000 − 650000000, shown before anything is typed.
    expect(within(dialog).getByText("۱۶۰٬۰۰۰٬۰۰۰")).toBeInTheDocument();
    // The box starts filled with the list price, and typing without clearing would add digits to
    // it.
    await user.clear(price);
    await user.type(price, "600000000");
    // 600000000 − 650000000: a loss shows with its minus sign and does not block the sale.
    expect(within(dialog).getByText("-۵۰٬۰۰۰٬۰۰۰")).toBeInTheDocument();
    const settle = within(dialog).getByRole("button", { name: "تسویه" });
    expect(settle).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "خریدار" }), "حسین");
    await user.click(await screen.findByRole("option", { name: /حسین صادقی/ }));
    await user.click(settle);
    const pay = await screen.findByRole("dialog", { name: "فروش قالیچه کاشان" });
    await user.click(within(pay).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("فروخته شد — فاکتور ۴۲")).toBeInTheDocument();
    // Comparing the whole array also proves that the sale was posted once.
    await waitFor(() =>
      expect(bodiesOf(calls, "/farsh/rugs/r1/sell")).toEqual([
        { buyerId: "p1", price: "600000000", payments: [expect.objectContaining({ amount: "600000000" })] },
      ]),
    );
  });
});
