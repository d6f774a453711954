import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import CashFlowPage from "./CashFlowPage";
import type { CashFlowReport } from "./reportsApi";
import { fakeBackEnd, refusal, renderAt } from "./testBackEnd";

vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: () => true, fiscalYearId: "fy" }),
}));
afterEach(() => vi.unstubAllGlobals());

const REPORT: CashFlowReport = {
  openingCash: "100",
  sections: [
    {
      key: "operating",
      title: "فعالیت‌های عملیاتی",
      rows: [
        { name: "فروش", amount: "200" },
        { name: "اجاره", amount: "-500" },
      ],
      net: "-300",
    },
    { key: "financing", title: "فعالیت‌های تأمین مالی", rows: [], net: "0" },
  ],
  netChange: "-300",
  closingCash: "-200",
};

const lineOf = (label: string) => screen.getByText(label).parentElement as HTMLElement;
const isRed = (line: HTMLElement) =>
  (line.querySelector("[dir=ltr]")?.parentElement?.className ?? "").includes("text-red");

describe("the cash flow", () => {
  it("shows a section without rows with its net line, a negative change in red and a negative close in black", async () => {
    fakeBackEnd((s) => (s.path === "/reports/cash-flow" ? REPORT : undefined));
    renderAt("/accounting/cash-flow", <CashFlowPage />);
    await screen.findByText("موجودی نقد پایان دوره");
    expect(screen.getByText("فعالیت‌های تأمین مالی")).toBeInTheDocument();
    expect(screen.getByText("جریان خالص فعالیت‌های تأمین مالی")).toBeInTheDocument();
    expect(isRed(lineOf("تغییر خالص وجه نقد"))).toBe(true);
    expect(isRed(lineOf("جریان خالص فعالیت‌های عملیاتی"))).toBe(true);
    const closing = lineOf("موجودی نقد پایان دوره");
    expect(within(closing).getByText("-۲۰۰")).toBeInTheDocument();
    expect(isRed(closing)).toBe(false);
    expect(isRed(lineOf("موجودی نقد ابتدای دوره"))).toBe(false);
  });

  it("shows a failed read without a retry button", async () => {
    fakeBackEnd(() => refusal(500, "گزارش در دسترس نیست"));
    renderAt("/accounting/cash-flow", <CashFlowPage />);
    await screen.findByText("گزارش در دسترس نیست");
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
  });
});
