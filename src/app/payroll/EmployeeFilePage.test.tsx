import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isoToJalali, todayIso } from "@/frame/format";
import { querySettled } from "@/test/waits";
import { payrollKeys } from "./api";
import EmployeeFilePage from "./EmployeeFilePage";
import { openAsNewPage } from "./navigation";
import type { Employee, EmployeeContract, Loan } from "./records";
import { fakeBackEnd, refusal, renderAt, type Seen, sent } from "./testBackEnd";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));
vi.mock("./navigation", () => ({ openAsNewPage: vi.fn() }));

beforeEach(() => {
  rights.granted = new Set(["payroll.manage", "payroll.run"]);
  vi.mocked(openAsNewPage).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const contract = (over: Partial<EmployeeContract> = {}): EmployeeContract => ({
  id: "c1",
  number: 4,
  kind: "permanent",
  startsAt: "2026-03-21",
  endsAt: null,
  dailyWage: "5628441",
  housing: "11000000",
  bon: "27500000",
  allowances: [
    { title: "حق سرپرستی", amount: "15000000", insurable: true, taxable: true },
    { title: "حق جذب", amount: "1000000", insurable: false, taxable: true },
  ],
  notes: "",
  ...over,
});

const loan = (over: Partial<Loan> = {}): Loan => ({
  id: "l1",
  kind: "loan",
  date: "2026-12-28",
  amount: "10000000",
  installments: 4,
  installment: "2500000",
  startYear: 1405,
  startMonth: 10,
  repaid: "0",
  status: "open",
  ...over,
});

const file = (over: Partial<Employee> = {}): Employee => ({
  id: "e1",
  code: 2,
  firstName: "علی",
  lastName: "رضایی",
  fatherName: "",
  gender: "male",
  nationalId: "4321098769",
  birthDate: null,
  mobile: "09123334455",
  hireDate: "2019-09-23",
  jobTitle: "سرپرست سالن‌ها",
  insuranceNo: "2345678901",
  sheba: "IR150170000000345678901002",
  cardNo: null,
  married: true,
  children: 2,
  insured: true,
  taxExempt: false,
  priorServiceDays: 730,
  leaveBalance: 12.5,
  notes: "",
  status: "active",
  endDate: null,
  payable: "25000000",
  contracts: [contract()],
  loans: [],
  slips: [
    {
      id: "s/1",
      run: { kind: "monthly", year: 1405, month: 9 },
      workDays: 30,
      gross: "250000000",
      deductions: "40000000",
      net: "210000000",
    },
  ],
  ...over,
});

interface Back {
  record?: () => Employee | Response;
  minimums?: (year: string) => unknown;
  write?: (s: Seen) => unknown;
}

function open(back: Back = {}, path = "/payroll/employee?id=e1") {
  const seen = fakeBackEnd((s) => {
    if (s.method === "GET" && s.path === "/payroll/employees/e1") return (back.record ?? file)();
    const year = /^\/payroll\/contract-defaults\/(\d+)$/.exec(s.path)?.[1];
    if (s.method === "GET" && year)
      return back.minimums
        ? back.minimums(year)
        : { dailyWage: `${year}000`, housing: "11000000", bon: "27500000" };
    return back.write?.(s);
  });
  return { seen, ...renderAt(path, <EmployeeFilePage />) };
}

const fileReads = (seen: Seen[]) => sent(seen, "GET", "/payroll/employees/e1").length;

describe("the employee file", () => {
  it("asks for nothing without an id and says so", async () => {
    const { seen } = open({}, "/payroll/employee");
    expect(await screen.findByText("خطای ناشناخته")).toBeInTheDocument();
    expect(seen).toEqual([]);
  });

  it("shows a refused read with its message and a retry", async () => {
    const { user, seen } = open({ record: () => refusal(403, "اجازهٔ این کار را ندارید.") });
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await waitFor(() => expect(fileReads(seen)).toBe(2));
  });

  it("lays out the details, contracts and payslips", async () => {
    open();
    expect(await screen.findByRole("heading", { name: "علی رضایی", level: 1 })).toBeInTheDocument();
    expect(screen.getByText("سرپرست سالن‌ها", { selector: "p" })).toBeInTheDocument();
    const details = screen.getByRole("heading", { name: "مشخصات" }).closest("section") as HTMLElement;
    const pairs = [...details.querySelectorAll("dl > div")].map((d) => [
      d.querySelector("dt")?.textContent,
      d.querySelector("dd")?.textContent,
    ]);
    expect(pairs).toEqual([
      ["کد پرسنلی", "۲"],
      ["کد ملی", "۴۳۲۱۰۹۸۷۶۹"],
      ["نام پدر", "—"],
      ["سمت", "سرپرست سالن‌ها"],
      ["تاریخ استخدام", "۱۳۹۸/۰۷/۰۱"],
      ["شماره بیمه", "۲۳۴۵۶۷۸۹۰۱"],
      ["وضعیت تأهل", "متأهل، ۲ فرزند"],
      ["شبا", "IR150170000000345678901002"],
      ["مانده مرخصی", "۱۲.۵ روز"],
      ["موبایل", "۰۹۱۲۳۳۳۴۴۵۵"],
    ]);
    expect(details.textContent).toContain("مانده حقوق پرداختنی: ۲۵٬۰۰۰٬۰۰۰");
    const contracts = screen.getByRole("heading", { name: "احکام حقوقی" }).closest("section") as HTMLElement;
    expect(within(contracts).getAllByRole("row")[1].textContent).toBe(
      "۴دائم۱۴۰۵/۰۱/۰۱۵٬۶۲۸٬۴۴۱۱۱٬۰۰۰٬۰۰۰۲۷٬۵۰۰٬۰۰۰حق سرپرستی، حق جذب",
    );
    const slip = screen.getByRole("link", { name: "فیش آذر ۱۴۰۵" });
    expect(slip).toHaveAttribute("href", "/print/payslip?id=s%2F1");
    expect(slip).toHaveAttribute("target", "_blank");
    expect(slip.closest("tr")?.textContent).toBe("آذر ۱۴۰۵حقوق ماهانه۳۰۲۵۰٬۰۰۰٬۰۰۰۴۰٬۰۰۰٬۰۰۰۲۱۰٬۰۰۰٬۰۰۰فیش");
    expect(screen.getByText("وامی ثبت نشده")).toBeInTheDocument();
  });

  it("says what is missing: no contract, no payslip", async () => {
    open({ record: () => file({ contracts: [], slips: [], married: false, children: 0 }) });
    expect(await screen.findByText("حکمی ثبت نشده")).toBeInTheDocument();
    expect(screen.getByText("بدون حکم، حقوق این کارمند محاسبه نمی‌شود")).toBeInTheDocument();
    expect(screen.getByText("هنوز فیشی صادر نشده")).toBeInTheDocument();
    expect(screen.getByText("مجرد")).toBeInTheDocument();
  });

  it.each([
    [
      "both payroll rights",
      ["payroll.manage", "payroll.run"],
      ["ویرایش پرونده", "وام / مساعده", "تسویه حساب", "حکم جدید"],
    ],
    ["payroll.manage alone", ["payroll.manage"], ["ویرایش پرونده", "وام / مساعده", "حکم جدید"]],
    ["payroll.run alone", ["payroll.run"], []],
  ])("offers the actions of %s", async (_who, granted, actions) => {
    rights.granted = new Set(granted);
    open({ record: () => file({ loans: [loan()] }) });
    await screen.findByRole("heading", { name: "علی رضایی", level: 1 });
    const header = screen.getByRole("banner");
    expect(
      within(header)
        .queryAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(actions);
    expect(screen.queryAllByRole("button", { name: /^ابطال/ })).toHaveLength(
      granted.includes("payroll.manage") ? 1 : 0,
    );
  });

  it("shows the file of someone who has left with the end date and no actions at all", async () => {
    open({ record: () => file({ status: "left", endDate: "2026-12-20", loans: [loan()] }) });
    expect(await screen.findByText("ترک کار از ۱۴۰۵/۰۹/۲۹")).toBeInTheDocument();
    expect(within(screen.getByRole("banner")).queryAllByRole("button")).toEqual([]);
    expect(screen.queryByRole("button", { name: /^ابطال/ })).toBeNull();
  });
});

describe("editing the file", () => {
  it("saves with the stored notes and shows the new values", async () => {
    let saved = false;
    const { seen, user } = open({
      record: () => (saved ? file({ jobTitle: "مدیر تولید", notes: "محرمانه" }) : file({ notes: "محرمانه" })),
      write: (s) => {
        if (s.method !== "PATCH") return undefined;
        saved = true;
        return file({ jobTitle: "مدیر تولید" });
      },
    });
    await user.click(await screen.findByRole("button", { name: "ویرایش پرونده" }));
    const dialog = screen.getByRole("dialog", { name: "ویرایش علی رضایی" });
    await user.clear(within(dialog).getByLabelText("سمت"));
    await user.type(within(dialog).getByLabelText("سمت"), "مدیر تولید");
    await user.clear(within(dialog).getByLabelText("تاریخ استخدام"));
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    expect(await screen.findByText("پرونده ذخیره شد")).toBeInTheDocument();
    expect(sent(seen, "PATCH", "/payroll/employees/e1")[0].body).toMatchObject({
      jobTitle: "مدیر تولید",
      notes: "محرمانه",
      // A cleared hire date keeps the one on file.
      hireDate: "2019-09-23",
      commissionBp: 0,
      leaveBalance: 12.5,
    });
    expect(await screen.findByText("مدیر تولید", { selector: "p" })).toBeInTheDocument();
  });
});

describe("a new contract", () => {
  it("starts from the newest contract, fills the year's minimums and sends only whole allowances", async () => {
    const { seen, user } = open({ write: (s) => (s.method === "POST" ? contract({ id: "c2" }) : undefined) });
    await user.click(await screen.findByRole("button", { name: "حکم جدید" }));
    const dialog = screen.getByRole("dialog", { name: "حکم حقوقی جدید" });
    expect(within(dialog).getByLabelText("نوع قرارداد")).toHaveValue("permanent");
    expect(within(dialog).getByLabelText("شروع حکم")).toHaveValue(isoToJalali(todayIso()));
    expect(within(dialog).getByLabelText("پایان قرارداد")).toHaveValue("");
    expect(within(dialog).getByLabelText("مزد روزانه")).toHaveValue("5,628,441");
    expect(within(dialog).getByLabelText("عنوان مزایای ۱")).toHaveValue("حق سرپرستی");
    await user.click(within(dialog).getByRole("button", { name: "حذف مزایای ۲" }));
    await user.click(within(dialog).getByRole("button", { name: "+ مزایای جدید" }));
    await user.type(within(dialog).getByLabelText("عنوان مزایای ۲"), "ایاب و ذهاب");
    const fill = await within(dialog).findByRole("button", { name: /^پر کردن با حداقل‌های قانونی سال ۱۴۰۵$/ });
    await waitFor(() => expect(fill).toBeEnabled());
    await user.click(fill);
    expect(within(dialog).getByLabelText("مزد روزانه")).toHaveValue("1,405,000");
    await user.click(within(dialog).getByRole("button", { name: "ثبت حکم" }));
    expect(await screen.findByText("حکم ثبت شد")).toBeInTheDocument();
    expect(sent(seen, "POST", "/payroll/employees/e1/contracts")[0].body).toEqual({
      kind: "permanent",
      startsAt: todayIso(),
      endsAt: null,
      dailyWage: "1405000",
      housing: "11000000",
      bon: "27500000",
      notes: "",
      allowances: [{ title: "حق سرپرستی", amount: "15000000", insurable: true, taxable: true }],
    });
    await waitFor(() => expect(fileReads(seen)).toBe(2));
  });

  it("reloads the minimums when the start moves into another Jalali year", async () => {
    const { seen, user } = open({ record: () => file({ contracts: [] }) });
    await user.click(await screen.findByRole("button", { name: "حکم جدید" }));
    const dialog = screen.getByRole("dialog", { name: "حکم حقوقی جدید" });
    expect(within(dialog).getByLabelText("نوع قرارداد")).toHaveValue("fixed-term");
    expect(within(dialog).getByRole("button", { name: "ثبت حکم" })).toBeDisabled();
    const start = within(dialog).getByLabelText("شروع حکم");
    fireEvent.change(start, { target: { value: "1404/12/29" } });
    expect(await within(dialog).findByRole("button", { name: /سال ۱۴۰۴$/ })).toBeInTheDocument();
    fireEvent.change(start, { target: { value: "1405/01/01" } });
    expect(await within(dialog).findByRole("button", { name: /سال ۱۴۰۵$/ })).toBeInTheDocument();
    await waitFor(() =>
      expect(
        seen
          .filter((s) => s.path.startsWith("/payroll/contract-defaults/"))
          .map((s) => s.path.split("/").pop()),
      ).toEqual(expect.arrayContaining(["1404", "1405"])),
    );
  });

  it("holds a contract whose end date is half typed, and sends a cleared one as none", async () => {
    const { seen, user } = open({ write: (s) => (s.method === "POST" ? contract({ id: "c2" }) : undefined) });
    await user.click(await screen.findByRole("button", { name: "حکم جدید" }));
    const dialog = screen.getByRole("dialog", { name: "حکم حقوقی جدید" });
    const issue = within(dialog).getByRole("button", { name: "ثبت حکم" });
    await user.type(within(dialog).getByLabelText("پایان قرارداد"), "1406/0");
    expect(within(dialog).getByText("تاریخ را کامل و درست بنویسید (۱۳۷۰/۰۵/۲۱)")).toBeInTheDocument();
    expect(issue).toBeDisabled();
    await user.clear(within(dialog).getByLabelText("پایان قرارداد"));
    await user.click(issue);
    await screen.findByText("حکم ثبت شد");
    expect(sent(seen, "POST", "/payroll/employees/e1/contracts")[0].body?.endsAt).toBeNull();
  });

  it("leaves the fill disabled when the year has no minimums", async () => {
    const { client, user } = open({
      minimums: () => refusal(404, "حداقل‌های قانونی سال ۱۴۰۵ هنوز ثبت نشده است"),
    });
    await user.click(await screen.findByRole("button", { name: "حکم جدید" }));
    const fill = screen.getByRole("button", { name: /^پر کردن با حداقل‌های قانونی سال/ });
    await querySettled(client, payrollKeys.contractDefaults(1405));
    expect(fill).toBeDisabled();
  });
});

describe("loans from the file", () => {
  it("grants a loan in instalments paid from a cash box, and reloads the file", async () => {
    const { seen, user } = open({ write: (s) => (s.path === "/payroll/loans" ? loan() : undefined) });
    await user.click(await screen.findByRole("button", { name: "وام / مساعده" }));
    const dialog = screen.getByRole("dialog", { name: "وام / مساعده علی رضایی" });
    const grant = within(dialog).getByRole("button", { name: "ثبت" });
    await user.selectOptions(within(dialog).getByLabelText("نوع"), "وام (اقساطی)");
    await user.type(within(dialog).getByLabelText(/^مبلغ/), "12000000");
    await user.type(within(dialog).getByLabelText(/^تعداد اقساط/), "{Backspace}3");
    expect(grant).toBeDisabled();
    await user.selectOptions(within(dialog).getByLabelText("صندوق"), "صندوق فروشگاه");
    await user.click(grant);
    expect(await screen.findByText("ثبت شد")).toBeInTheDocument();
    expect(sent(seen, "POST", "/payroll/loans")[0].body).toMatchObject({
      kind: "loan",
      amount: "12000000",
      installments: 3,
      employeeId: "e1",
      payment: { method: "cash", cashBoxId: "box", bankAccountId: null },
    });
    await waitFor(() => expect(fileReads(seen)).toBe(2));
  });

  it("keeps the dialog open with what was typed when the grant is refused", async () => {
    const { user } = open({ write: () => refusal(400, "شروع کسر نمی‌تواند پیش از ماه پرداخت وام باشد") });
    await user.click(await screen.findByRole("button", { name: "وام / مساعده" }));
    const dialog = screen.getByRole("dialog", { name: "وام / مساعده علی رضایی" });
    await user.type(within(dialog).getByLabelText(/^مبلغ/), "5000000");
    await user.click(within(dialog).getByLabelText("پرداخت همزمان از صندوق/بانک"));
    expect(within(dialog).queryByLabelText("صندوق")).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("شروع کسر نمی‌تواند پیش از ماه پرداخت وام باشد")).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/^مبلغ/)).toHaveValue("5,000,000");
  });

  it("voids an untouched loan after asking, and reloads this file", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { seen, user } = open({
      record: () => file({ loans: [loan(), loan({ id: "l2", repaid: "2500000" })] }),
      write: (s) => (s.path === "/payroll/loans/l1/void" ? loan({ status: "void" }) : undefined),
    });
    const voids = await screen.findAllByRole("button", { name: /^ابطال/ });
    expect(voids).toHaveLength(1);
    await user.click(voids[0]);
    expect(sent(seen, "POST", "/payroll/loans/l1/void")).toHaveLength(0);
    await user.click(voids[0]);
    expect(confirm).toHaveBeenCalledWith("وام باطل شود؟");
    expect(await screen.findByText("ابطال شد")).toBeInTheDocument();
    expect(sent(seen, "POST", "/payroll/loans/l1/void")[0].body).toBeUndefined();
    await waitFor(() => expect(fileReads(seen)).toBe(2));
  });
});

describe("the end-of-service settlement", () => {
  it("explains the settlement, posts the last day and lands on the new run as a new page", async () => {
    const { seen, user } = open({
      write: (s) =>
        s.path === "/payroll/employees/e1/settle" ? { id: "run 7", kind: "settlement" } : undefined,
    });
    await user.click(await screen.findByRole("button", { name: "تسویه حساب" }));
    const dialog = screen.getByRole("dialog", { name: "تسویه حساب پایان کار" });
    expect(
      within(dialog).getByText(
        "حق سنوات (یک ماه مزد برای هر سال کار) از محل ذخیره سنوات، و بازخرید ۱۲.۵ روز مرخصی محاسبه می‌شود.",
      ),
    ).toBeInTheDocument();
    const last = within(dialog).getByLabelText("آخرین روز کار");
    fireEvent.change(last, { target: { value: "1405/09/2" } });
    fireEvent.change(last, { target: { value: "1405/09/29" } });
    await user.click(within(dialog).getByRole("button", { name: "ثبت تسویه" }));
    expect(await screen.findByText("تسویه حساب ثبت شد")).toBeInTheDocument();
    expect(sent(seen, "POST", "/payroll/employees/e1/settle")[0].body).toEqual({ endDate: "2026-12-20" });
    expect(openAsNewPage).toHaveBeenCalledWith("/payroll/run?id=run%207");
  });

  it("stays open with a refusal's message", async () => {
    const { user } = open({
      write: () => refusal(409, "این کارمند در آخرین روز کار حکم حقوقی ندارد؛ مزد تسویه معلوم نیست"),
    });
    await user.click(await screen.findByRole("button", { name: "تسویه حساب" }));
    await user.click(screen.getByRole("button", { name: "ثبت تسویه" }));
    expect(await screen.findByText(/حکم حقوقی ندارد/)).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "تسویه حساب پایان کار" })).toBeInTheDocument();
    expect(openAsNewPage).not.toHaveBeenCalled();
  });
});
