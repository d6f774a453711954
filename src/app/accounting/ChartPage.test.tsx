import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Currency } from "@/frame/api/accountingLookups";
import ChartPage from "./ChartPage";
import { CHART, fakeBackEnd, refusal, renderAt, type Seen, writesOf } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["accounting.accounts.manage"]);
});
afterEach(() => vi.unstubAllGlobals());

function chartBackEnd(currencies: Currency[] = [], write: (s: Seen) => unknown = () => ({})) {
  return fakeBackEnd((s) => {
    if (s.method !== "GET") return write(s);
    if (s.path === "/accounting/accounts") return CHART;
    if (s.path === "/finance/currencies") return currencies;
    return undefined;
  });
}

/** The row of the account of this code. */
const rowOf = (code: string) =>
  screen
    .getAllByRole("row")
    .find((r) => within(r).queryAllByRole("cell")[0]?.textContent === code) as HTMLElement;
const shownNames = () =>
  screen
    .getAllByRole("row")
    .slice(1)
    .map((r) => within(r).getAllByRole("cell")[1].textContent?.replace(/[▾◂]/g, ""));

async function openChart() {
  renderAt("/accounting/accounts", <ChartPage />);
  await screen.findByText("تنخواه");
}

describe("the chart of accounts", () => {
  it("shows the tree in the back end's order with codes in Persian digits, kinds, details and badges", async () => {
    chartBackEnd();
    await openChart();
    const cash = rowOf("۱۱۰۱");
    expect(
      within(cash)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["۱۱۰۱", "صندوق", "دارایی", "صندوق", "سیستمی", "ویرایش"]);
    // A system account keeps its active state: it has no toggle.
    expect(within(cash).queryByRole("button", { name: "غیرفعال" })).toBeNull();
    const old = rowOf("۱۱۰۳");
    expect(old).toHaveClass("opacity-50");
    expect(within(old).getByRole("button", { name: "فعال" })).toBeInTheDocument();
    expect(within(rowOf("۱۱۰۲")).getByText("فعال")).toBeInTheDocument();
  });

  it("folds a group and a general account, and a search shows matches through folded branches", async () => {
    chartBackEnd();
    const user = userEvent.setup();
    await openChart();
    await user.click(screen.getByRole("button", { name: /موجودی نقد و بانک/ }));
    expect(screen.queryByText("تنخواه")).toBeNull();
    await user.click(screen.getByRole("button", { name: /دارایی‌های جاری/ }));
    expect(screen.queryByText("موجودی نقد و بانک")).toBeNull();
    await user.type(screen.getByPlaceholderText("جستجو با کد یا نام…"), "11");
    expect(shownNames()).toEqual(["موجودی نقد و بانک", "صندوق", "تنخواه", "صندوق قدیم"]);
    await user.clear(screen.getByPlaceholderText("جستجو با کد یا نام…"));
    expect(shownNames()).toEqual(["دارایی‌های جاری", "حقوق مالکانه", "سرمایه", "سرمایه"]);
  });

  it("creates a group with the next code, its type and nature, and tells the chart to reload", async () => {
    const seen = chartBackEnd();
    const user = userEvent.setup();
    const { client } = renderAt("/accounting/accounts", <ChartPage />);
    await screen.findByText("تنخواه");
    const reload = vi.spyOn(client, "invalidateQueries");
    await user.click(screen.getByRole("button", { name: "گروه جدید" }));
    const dialog = screen.getByRole("dialog", { name: "گروه جدید" });
    expect(within(dialog).getByLabelText("کد")).toHaveValue("4");
    expect(within(dialog).getByLabelText("نام")).toHaveFocus();
    expect(within(dialog).queryByText("تفصیلی الزامی است")).toBeNull();
    await user.type(within(dialog).getByLabelText("نام"), "حساب‌های انتظامی");
    await user.selectOptions(within(dialog).getByLabelText("نوع"), "memo");
    await user.selectOptions(within(dialog).getByLabelText("ماهیت"), "none");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("ذخیره شد");
    expect(writesOf(seen)).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/accounting/accounts",
        body: {
          code: "4",
          name: "حساب‌های انتظامی",
          parentId: null,
          type: "memo",
          nature: "none",
          requiresDetail: false,
          detailTypes: [],
          requiresCostCenter: false,
          currency: null,
        },
      }),
    ]);
    expect(reload).toHaveBeenCalledWith({ queryKey: ["accounts"] });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("creates a subsidiary account with its posting rules; unticking the detail keeps the kinds chosen", async () => {
    const seen = chartBackEnd([{ id: "usd", code: "USD", name: "دلار", rate: "600000", rateDate: null }]);
    const user = userEvent.setup();
    await openChart();
    await user.click(within(rowOf("۱۱")).getByRole("button", { name: "+ زیرحساب" }));
    const dialog = screen.getByRole("dialog", { name: "زیرحساب موجودی نقد و بانک" });
    const code = within(dialog).getByLabelText("کد");
    expect(code).toHaveValue("1104");
    await user.clear(code);
    // Letters are dropped; Persian digits are the digits they are.
    await user.type(code, "ab۱۱۹۰");
    expect(code).toHaveValue("1190");
    await user.type(within(dialog).getByLabelText("نام"), "بانک ارزی");
    await user.click(within(dialog).getByLabelText("تفصیلی الزامی است"));
    await user.click(within(dialog).getByLabelText("بانک"));
    await user.click(within(dialog).getByLabelText("تفصیلی الزامی است"));
    expect(within(dialog).queryByLabelText("بانک")).toBeNull();
    await user.click(within(dialog).getByLabelText("مرکز هزینه الزامی است"));
    await user.selectOptions(await within(dialog).findByLabelText(/^حساب ارزی/), "USD");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("ذخیره شد");
    expect(writesOf(seen)[0].body).toEqual({
      code: "1190",
      name: "بانک ارزی",
      parentId: "g11",
      requiresDetail: false,
      detailTypes: ["bank"],
      requiresCostCenter: true,
      currency: "USD",
    });
  });

  it("edits a system account without its code, and offers no currency choice without currencies", async () => {
    const seen = chartBackEnd();
    const user = userEvent.setup();
    await openChart();
    await user.click(within(rowOf("۱۱۰۱")).getByRole("button", { name: "ویرایش" }));
    const dialog = screen.getByRole("dialog", { name: "ویرایش صندوق" });
    expect(within(dialog).getByLabelText("کد")).toBeDisabled();
    expect(within(dialog).queryByLabelText("نوع")).toBeNull();
    await waitFor(() => expect(within(dialog).getByLabelText("تفصیلی الزامی است")).toBeChecked());
    expect(within(dialog).queryByLabelText(/^حساب ارزی/)).toBeNull();
    await user.clear(within(dialog).getByLabelText("نام"));
    await user.type(within(dialog).getByLabelText("نام"), "صندوق‌ها");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("ذخیره شد");
    expect(writesOf(seen)[0]).toMatchObject({
      method: "PATCH",
      path: "/accounting/accounts/cash",
      body: {
        name: "صندوق‌ها",
        requiresDetail: true,
        detailTypes: ["cashbox"],
        requiresCostCenter: false,
        currency: null,
      },
    });
    expect(writesOf(seen)[0].body).not.toHaveProperty("code");
  });

  it("keeps the dialog and what was typed when the back end refuses, and the toggle writes at once", async () => {
    const seen = chartBackEnd([], (s) =>
      s.method === "POST" ? refusal(409, "کد حساب تکراری است") : { ...CHART[3], isActive: false },
    );
    const user = userEvent.setup();
    await openChart();
    await user.click(within(rowOf("۳۱")).getByRole("button", { name: "+ زیرحساب" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText("نام"), "سرمایه دوم");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("کد حساب تکراری است");
    expect(within(dialog).getByLabelText("نام")).toHaveValue("سرمایه دوم");
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    await user.click(within(rowOf("۱۱۰۲")).getByRole("button", { name: "غیرفعال" }));
    await waitFor(() =>
      expect(writesOf(seen).at(-1)).toMatchObject({
        method: "PATCH",
        path: "/accounting/accounts/petty",
        body: { isActive: false },
      }),
    );
    expect(screen.queryByText("ذخیره شد")).toBeNull();
  });

  it("reads the chart for anyone, with no writes offered without the right", async () => {
    rights.granted = new Set();
    chartBackEnd();
    await openChart();
    expect(screen.queryByRole("button", { name: "گروه جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ویرایش" })).toBeNull();
  });

  it("shows a failed read with its message and a retry", async () => {
    fakeBackEnd(() => refusal(500, "خطای داخلی سرور"));
    renderAt("/accounting/accounts", <ChartPage />);
    expect(await screen.findByText("خطای داخلی سرور")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
