import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BudgetReport, BudgetReportLine } from "./assetsApi";
import BudgetsPage from "./BudgetsPage";
import { account, CHART, fakeBackEnd, refusal, renderAt, type Seen, writesOf } from "./testBackEnd";

const session = vi.hoisted(() => ({ fiscalYearId: "fy" as string | null }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: () => true, fiscalYearId: session.fiscalYearId }),
}));

beforeEach(() => {
  session.fiscalYearId = "fy";
});
afterEach(() => vi.unstubAllGlobals());

const ACCOUNTS = [
  ...CHART,
  account({ id: "sales", code: "4101", name: "فروش", type: "revenue" }),
  account({ id: "g61", code: "61", name: "هزینه‌های عملیاتی", level: 2, type: "expense" }),
  account({ id: "rent", code: "6106", name: "اجاره", type: "expense" }),
  account({ id: "old-rent", code: "6199", name: "اجاره قدیم", type: "expense", isActive: false }),
  account({ id: "g6", code: "6", name: "هزینه‌ها", level: 1, type: "expense" }),
];

const months = (budget: string, actual: string) => Array.from({ length: 12 }, () => ({ budget, actual }));

const line = (fields: Partial<BudgetReportLine>): BudgetReportLine => ({
  accountId: "rent",
  code: "6106",
  name: "اجاره",
  type: "expense",
  budget: "1200",
  toDateBudget: "300",
  actual: "400",
  variance: "100",
  usedBp: 10049,
  months: months("100", "0"),
  ...fields,
});

const REPORT: BudgetReport = {
  budget: {
    id: "b1",
    name: "بودجه ۱۴۰۵",
    fiscalYearId: "fy-old",
    costCenterId: null,
    projectId: null,
    notes: "یادداشت",
  },
  fiscalYear: "۱۴۰۵",
  lines: [
    line({ months: [{ budget: "100", actual: "150" }, ...months("100", "0").slice(1)] }),
    line({ accountId: "sales", code: "4101", name: "فروش", type: "revenue", variance: "50", usedBp: 15000 }),
  ],
};

function budgetBackEnd(report: BudgetReport | Response = REPORT) {
  return fakeBackEnd((s: Seen) => {
    if (s.path === "/finance/budgets" && s.method === "GET")
      return [{ id: "b1", name: "بودجه ۱۴۰۵", _count: { lines: 2 } }];
    if (s.path === "/finance/budgets/b1/report") return report;
    if (s.path === "/finance/budgets" || s.path === "/finance/budgets/b1") return { id: "b9" };
    if (s.path === "/accounting/accounts") return ACCOUNTS;
    if (s.path === "/accounting/cost-centers")
      return [{ id: "cc", code: "1", name: "گلخانه ۱", isActive: false }];
    if (s.path === "/accounting/projects") return [];
    return undefined;
  });
}

const optionsOf = () =>
  within(screen.getByRole("listbox"))
    .getAllByRole("option")
    .map((o) => o.textContent);

const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((c) => c.textContent);

describe("the budget report", () => {
  it("chooses no budget at first, then colours variance, usage and months by the line's type", async () => {
    const seen = budgetBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/budgets", <BudgetsPage />);
    const pick = await screen.findByRole("button", { name: "بودجه ۱۴۰۵ (۲ حساب)" });
    expect(seen.some((s) => s.path.endsWith("/report"))).toBe(false);
    await user.click(pick);
    expect(await screen.findByText("بودجه ۱۴۰۵ — سال ۱۴۰۵")).toBeInTheDocument();
    const [, rent, sales] = screen.getAllByRole("row");
    expect(cells(rent).slice(0, 6)).toEqual(["۶۱۰۶ اجاره", "۱٬۲۰۰", "۳۰۰", "۴۰۰", "۱۰۰", "۱۰۰٪"]);
    expect(within(rent).getAllByRole("cell")[4].querySelector("[class*=text-red]")).not.toBeNull();
    expect(within(rent).getByText("۱۰۰٪").className).toMatch(/bg-red/);
    expect(within(rent).getAllByRole("cell")[6].className).toMatch(/text-red/);
    expect(within(rent).getAllByRole("cell")[7].className).not.toMatch(/text-red/);
    // Revenue: a positive variance is good, and usage is never a red badge.
    expect(within(sales).getAllByRole("cell")[4].querySelector("[class*=text-green]")).not.toBeNull();
    expect(within(sales).getByText("۱۵۰٪").className).not.toMatch(/bg-red/);
  });

  it("shows a failed report in its place", async () => {
    budgetBackEnd(refusal(404, "یافت نشد."));
    const user = userEvent.setup();
    renderAt("/accounting/budgets", <BudgetsPage />);
    await user.click(await screen.findByRole("button", { name: /بودجه ۱۴۰۵/ }));
    expect(await screen.findByText("یافت نشد.")).toBeInTheDocument();
  });

  it("reads no list without a fiscal year", async () => {
    session.fiscalYearId = null;
    const seen = budgetBackEnd();
    renderAt("/accounting/budgets", <BudgetsPage />);
    expect(await screen.findByText("بودجه‌ای برای سال جاری تعریف نشده")).toBeInTheDocument();
    expect(seen.some((s) => s.path === "/finance/budgets")).toBe(false);
  });
});

describe("the budget editor", () => {
  async function newBudget() {
    const seen = budgetBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/budgets", <BudgetsPage />);
    await user.click(await screen.findByRole("button", { name: "بودجه جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "بودجه جدید" });
    const addAccount = async (code: string) => {
      const picker = within(dialog).getByRole("combobox", { name: "حساب بودجه" });
      await user.type(picker, code);
      await user.keyboard("{Enter}");
      await user.click(within(dialog).getByRole("button", { name: "افزودن" }));
    };
    return { seen, user, dialog, addAccount };
  }

  it("offers general and subsidiary revenue and expense accounts not yet in the budget", async () => {
    const { user, dialog, addAccount } = await newBudget();
    const picker = within(dialog).getByRole("combobox", { name: "حساب بودجه" });
    await user.click(picker);
    await waitFor(() => expect(optionsOf()).toEqual(["4101 فروش", "61 هزینه‌های عملیاتی", "6106 اجاره"]));
    await user.keyboard("{Escape}");
    await addAccount("6106");
    await user.clear(picker);
    await user.click(picker);
    await waitFor(() => expect(optionsOf()).not.toContain("6106 اجاره"));
  });

  it("splits an annual amount with the rest in Esfand, sums edited months, and sends empty months as 0", async () => {
    const { seen, user, dialog, addAccount } = await newBudget();
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان" }), " هزینه‌ها ");
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    expect(save).toBeDisabled();
    await addAccount("6106");
    const annual = within(dialog).getByRole("textbox", { name: "سالانه (تقسیم مساوی)" });
    await user.type(annual, "13");
    expect(within(dialog).getByRole("textbox", { name: "فروردین 6106 اجاره" })).toHaveValue("1");
    expect(within(dialog).getByRole("textbox", { name: "اسفند 6106 اجاره" })).toHaveValue("2");
    const farvardin = within(dialog).getByRole("textbox", { name: "فروردین 6106 اجاره" });
    await user.clear(farvardin);
    expect(annual).toHaveValue("12");
    await user.click(save);
    expect(await screen.findByText("بودجه ذخیره شد")).toBeInTheDocument();
    expect(writesOf(seen)[0]).toMatchObject({
      method: "POST",
      body: {
        name: " هزینه‌ها ",
        costCenterId: null,
        projectId: null,
        notes: "",
        fiscalYearId: "fy",
        lines: [{ accountId: "rent", amounts: ["0", ...Array(10).fill("1"), "2"] }],
      },
    });
    // The saved budget is chosen: its report is read.
    await waitFor(() => expect(seen.some((s) => s.path === "/finance/budgets/b9/report")).toBe(true));
  });

  it("keeps the months when the annual box is cleared, and cannot save once the last row is gone", async () => {
    const { user, dialog, addAccount } = await newBudget();
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان" }), "x");
    await addAccount("6106");
    const annual = within(dialog).getByRole("textbox", { name: "سالانه (تقسیم مساوی)" });
    await user.type(annual, "24");
    await user.clear(annual);
    expect(within(dialog).getByRole("textbox", { name: "اسفند 6106 اجاره" })).toHaveValue("2");
    await user.click(within(dialog).getByRole("button", { name: "حذف" }));
    expect(within(dialog).getByRole("button", { name: "ذخیره" })).toBeDisabled();
  });

  it("edits a budget keeping its own fiscal year and notes, with the report's months, and offers inactive cost centres", async () => {
    const seen = budgetBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/budgets", <BudgetsPage />);
    await user.click(await screen.findByRole("button", { name: /بودجه ۱۴۰۵/ }));
    await user.click(await screen.findByRole("button", { name: "ویرایش" }));
    const dialog = await screen.findByRole("dialog", { name: "ویرایش بودجه" });
    const center = within(dialog).getByRole("combobox", { name: "مرکز هزینه" });
    await waitFor(() =>
      expect(
        within(center)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["کل کسب‌وکار", "گلخانه ۱"]),
    );
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("بودجه ذخیره شد");
    expect(writesOf(seen)[0]).toMatchObject({
      method: "PUT",
      path: "/finance/budgets/b1",
      body: {
        notes: "یادداشت",
        fiscalYearId: "fy-old",
        lines: [
          { accountId: "rent", amounts: Array(12).fill("100") },
          { accountId: "sales", amounts: Array(12).fill("100") },
        ],
      },
    });
  });
});
