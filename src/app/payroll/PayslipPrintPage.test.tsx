import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import PayslipPrintPage, { itemRows, itemTitle } from "./PayslipPrintPage";
import type { Payslip } from "./records";
import { fakeBackEnd, renderAt, sent } from "./testBackEnd";

const session = vi.hoisted(() => ({ signedIn: true }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({
    ready: true,
    auth: session.signedIn ? { accessToken: "a" } : null,
    tenant: { tenant: { name: "گلخانه نمونه" } },
  }),
}));

beforeEach(() => {
  session.signedIn = true;
});
afterEach(() => vi.unstubAllGlobals());

const slip = (over: Partial<Payslip> = {}): Payslip => ({
  id: "s1",
  employee: { code: 1, firstName: "زهرا", lastName: "کریمی", nationalId: "0042158974" },
  run: { kind: "monthly", year: 1403, month: 7 },
  workDays: 30,
  gross: "3000",
  deductions: "70",
  net: "2930",
  insurable: "3000",
  taxable: "2930",
  leaveAccrued: "2.17",
  items: {
    earnings: [
      { title: "مزد پایه", qty: 30, amount: "2000" },
      { title: "حق مسکن", qty: 0, amount: "500" },
      { title: "بن خواربار", amount: "500" },
    ],
    deductions: [{ title: "بیمه سهم کارگر", amount: "70" }],
  },
  ...over,
});

describe("the payslip print view", () => {
  it("lays the longer list's rows out with the shorter side empty, and a quantity only when there is one", () => {
    const rows = itemRows(slip().items);
    expect(rows.map(([e, d]) => [e && itemTitle(e), d?.title])).toEqual([
      ["مزد پایه (۳۰)", "بیمه سهم کارگر"],
      ["حق مسکن", undefined],
      ["بن خواربار", undefined],
    ]);
  });

  it.each([
    ["2930", "(دو هزار و نهصد و سی ریال)"],
    ["0", "(صفر ریال)"],
    ["-5", "(منفی پنج ریال)"],
  ])("writes a net of %s in words", async (net, words) => {
    fakeBackEnd((s) => (s.path === "/payroll/slips/s1" ? slip({ net }) : undefined));
    renderAt("/print/payslip?id=s1", <PayslipPrintPage />);
    expect(await screen.findByText(words)).toBeInTheDocument();
    expect(screen.getByText("فیش حقوق ماهانه — مهر ۱۴۰۳")).toBeInTheDocument();
    expect(screen.getByText("گلخانه نمونه")).toBeInTheDocument();
  });

  it("prints on an A4 sheet", async () => {
    fakeBackEnd((s) => (s.path === "/payroll/slips/s1" ? slip() : undefined));
    renderAt("/print/payslip?id=s1", <PayslipPrintPage />);
    await screen.findByText("خالص پرداختی:", { exact: false });
    expect(document.querySelector("style[data-page-rule]")?.textContent).toBe(
      "@page { size: A4 portrait; margin: 12mm; }",
    );
  });

  it("asks nothing and says so when nobody is signed in", async () => {
    session.signedIn = false;
    const seen = fakeBackEnd();
    renderAt("/print/payslip?id=s1", <PayslipPrintPage />);
    expect(await screen.findByText("خطای ناشناخته")).toBeInTheDocument();
    expect(sent(seen, "GET", "/payroll/slips/s1")).toEqual([]);
  });
});
