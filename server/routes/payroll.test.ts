// @vitest-environment node
import { describe, expect, it } from "vitest";
import { gregorianToJalali, jalaliMonthLength, jalaliToIso } from "../../src/frame/format/jalali";
import {
  ACCOUNTS,
  type AccountRow,
  accountBalances,
  accountTotals,
  ensureChart,
  expenseKey,
  FISCAL_MESSAGES,
  flaggedVouchers,
  SYSTEM_KEYS,
  type SystemKey,
  systemAccountId,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
} from "../core";
import { newUser, roleId } from "../seed";
import {
  caller,
  rawCaller,
  setOwnerPermissions,
  signIn,
  type TestBusiness,
  testBusiness,
} from "../testBusiness";
import { installmentOf, PAYROLL, seedPayroll, settlementOf, taxOf } from "./payroll";

// 2026-12-28 is 7 Dey 1405.
const TODAY = new Date("2026-12-28T08:30:00.000Z");

/** A business with the demo payroll and money accounts, its owner signed in with `permissions`. */
function payrollBusiness(permissions = ["*"]) {
  const b = testBusiness();
  setOwnerPermissions(b, permissions);
  // The demo is seeded as of a fixed day in Dey 1405, so that its contracts fit the runs the tests
  // post for that month. The requests themselves go by dates in their bodies or by the real clock.
  seedPayroll(b.store, b.tenant, TODAY);
  const boxes = b.store.collection(b.tenant, "cashboxes");
  const box = boxes.create({
    name: "صندوق",
    isActive: true,
    kind: "cash",
    code: "1",
    detailAccountId: "d-box",
  });
  // A real cash box that is switched off, for the test that a loan can't be paid from one. It
  // differs from an unknown id, which has a case of its own.
  const closed = boxes.create({ name: "صندوق قدیمی", isActive: false, kind: "cash", code: "2" });
  const bank = b.store
    .collection(b.tenant, "banks")
    .create({ bankName: "ملی", title: "جاری", isActive: true });
  const call = caller(b, signIn(b, b.owner));
  return { ...b, call, box, closed, bank };
}

/**
 * A complete and valid new employee; a test overrides just the fields it is about, as `over` is
 * spread last. The spaces around the first name are deliberate, since one test checks that they
 * are trimmed.
 */
const employeeBody = (over: Record<string, unknown> = {}) => ({
  firstName: " مریم ",
  lastName: "احمدی",
  fatherName: "",
  gender: "female",
  nationalId: "",
  idNumber: "",
  birthDate: null,
  birthPlace: "",
  mobile: "",
  hireDate: "2025-03-21",
  jobTitle: "حسابدار",
  jobCode: "",
  insuranceNo: "",
  bankName: "",
  sheba: "",
  cardNo: "",
  married: false,
  children: 0,
  insured: true,
  taxExempt: false,
  commissionBp: 250,
  missionDaily: "0",
  priorServiceDays: 0,
  leaveBalance: 0,
  notes: "",
  ...over,
});

/**
 * The date is 7 Dey 1405, so a start in month 10 of 1405 is the month of the grant itself, the
 * earliest start allowed. The amount doesn't divide evenly by three, and a null payment records
 * the loan without moving money.
 */
const loanBody = (employeeId: string, over: Record<string, unknown> = {}) => ({
  kind: "loan",
  date: "2026-12-28",
  amount: "10000000",
  installments: 3,
  startYear: 1405,
  startMonth: 10,
  notes: "",
  employeeId,
  payment: null,
  ...over,
});

/**
 * The list comes in the order of the employee codes, so this is employee 1, the demo's cashier. It
 * reads through the owner's session, which must hold a right that lets it see the payroll.
 */
async function firstEmployee(b: ReturnType<typeof payrollBusiness>) {
  const list = (await b.call("/payroll/employees")).body;
  return list[0] as { id: string; firstName: string; lastName: string };
}

/**
 * Shared by the tests of this file and never reset, so that each added member gets a mobile and a
 * role id of its own. Four padded digits after the seven fixed ones make an eleven-digit mobile.
 */
let members = 0;
function memberWith(b: TestBusiness, permissions: string[]) {
  members += 1;
  const user = b.store.putUser(newUser("عضو آزمون", `0935100${String(members).padStart(4, "0")}`));
  const role = `r-test-${members}`;
  // The role and the member that refers to it are added in one edit, and the sign-in comes after
  // it, so the session is opened for someone who already belongs to the business.
  b.store.editTenant(b.tenant, (draft) => {
    draft.roles.push({ id: role, name: `آزمون ${members}`, permissions });
    draft.members.push({ userId: user.id, roleId: role, mode: "accountant" });
  });
  return caller(b, signIn(b, user));
}

describe("payroll rights", () => {
  // Null stands for the built-in cashier role, whose holder must be refused. Either payroll.run or
  // payroll.manage is enough for reading, and payroll.* covers them as a wildcard.
  it.each([
    ["a cashier without a payroll right", null, 403],
    ["a member with payroll.run alone", ["payroll.run"], 200],
    ["a member with payroll.manage", ["payroll.manage"], 200],
    ["a member with payroll.*", ["payroll.*"], 200],
  ])("%s reading the payroll: %s", async (_who, permissions, status) => {
    const b = payrollBusiness();
    const call = permissions
      ? memberWith(b, permissions)
      : (() => {
          const user = b.store.putUser(newUser("صندوق‌دار", "09350000008"));
          b.store.editTenant(b.tenant, (draft) => {
            draft.members.push({ userId: user.id, roleId: roleId(draft, "صندوق‌دار"), mode: "simple" });
          });
          return caller(b, signIn(b, user));
        })();
    // The id is fetched with the owner's session, because a caller without a payroll right would
    // get no list to take it from.
    const employee = await firstEmployee(b);
    // The path is passed to expect as its message, so a failure names the page that answered with
    // the wrong status.
    for (const path of [
      "/payroll/employees",
      `/payroll/employees/${employee.id}`,
      "/payroll/contract-defaults/1405",
      "/payroll/loans",
    ])
      expect((await call(path)).status, path).toBe(status);
  });

  // The two rights don't include each other: payroll.run can't add an employee or grant a loan,
  // and payroll.manage can't settle one. The bodies are valid, so the refusals come from the right
  // and not from the data.
  it("writes need payroll.manage, and settling needs payroll.run", async () => {
    const b = payrollBusiness();
    const runOnly = memberWith(b, ["payroll.run"]);
    const employee = await firstEmployee(b);
    expect((await runOnly("/payroll/employees", { body: employeeBody() })).status).toBe(403);
    expect((await runOnly("/payroll/loans", { body: loanBody(employee.id) })).status).toBe(403);
    const manageOnly = memberWith(b, ["payroll.manage"]);
    expect(
      (await manageOnly(`/payroll/employees/${employee.id}/settle`, { body: { endDate: "2026-12-28" } }))
        .status,
    ).toBe(403);
  });
});

describe("the demo payroll", () => {
  it("has two employees with a contract each, one with the demo cashier's mobile, and this year's minimums", async () => {
    const b = payrollBusiness();
    const list = (await b.call("/payroll/employees")).body;
    // The first mobile matters beyond this test: the punch test signs in a user with the same
    // number and expects to reach this employee's file.
    expect(list.map((e: { code: number; mobile: string }) => [e.code, e.mobile])).toEqual([
      [1, "09120000002"],
      [2, "09123334455"],
    ]);
    expect(list.every((e: { contract: unknown }) => e.contract !== null)).toBe(true);
    // The demo cashier is paid exactly the legal minimum of 1405, the same figure the defaults
    // answer below.
    expect(list[0].contract.dailyWage).toBe("4329570");
    expect((await b.call("/payroll/contract-defaults/1405")).body).toEqual({
      dailyWage: "4329570",
      housing: "11000000",
      bon: "27500000",
    });
    // No minimums are known for 1406, and the answer is a 404 rather than the figures of 1405
    // carried over. The message writes the year in Persian digits.
    const next = await b.call("/payroll/contract-defaults/1406");
    expect(next).toEqual({
      status: 404,
      body: { message: "حداقل‌های قانونی سال ۱۴۰۶ هنوز ثبت نشده است", code: "NOT_FOUND" },
    });
  });
});

describe("the legal minimums of a year", () => {
  it("come from the service's own figures for a business that stored none, and from the business's own over them", async () => {
    // A bare business without the demo payroll, so the figures for 1404 can't come from rows of
    // its own.
    const b = testBusiness();
    const call = caller(b, signIn(b, b.owner));
    expect((await call("/payroll/contract-defaults/1404")).body).toEqual({
      dailyWage: "3463656",
      housing: "9000000",
      bon: "22000000",
    });
    expect((await call("/payroll/contract-defaults/1406")).status).toBe(404);
    // 1406 was a 404 a moment ago, so the answer below can only come from this row. The stored
    // field is minDailyWage, while the answer calls it dailyWage.
    b.store
      .collection(b.tenant, PAYROLL.params)
      .create({ year: 1406, minDailyWage: "5000000", housing: "12000000", bon: "30000000" });
    expect((await call("/payroll/contract-defaults/1406")).body).toEqual({
      dailyWage: "5000000",
      housing: "12000000",
      bon: "30000000",
    });
  });
});

describe("employees", () => {
  it("a new employee gets the next code, the active status and nothing payable; names are kept trimmed", async () => {
    const b = payrollBusiness();
    // The national id comes in Persian digits and the mobile with spaces; both must be stored as
    // plain digits. Null is accepted for sheba and cardNo as well as the empty text that
    // employeeBody sends by default.
    const { status, body } = await b.call("/payroll/employees", {
      body: employeeBody({ nationalId: "۰۱۲۳۴۵۶۷۸۹", mobile: "0912 111 2233", sheba: null, cardNo: null }),
    });
    expect(status).toBe(201);
    // The demo holds codes 1 and 2, so the next is 3.
    expect(body).toMatchObject({
      code: 3,
      firstName: "مریم",
      status: "active",
      payable: "0",
      nationalId: "0123456789",
      mobile: "09121112233",
      sheba: null,
      commissionBp: 250,
      endDate: null,
    });
    const file = (await b.call(`/payroll/employees/${body.id}`)).body;
    expect(file).toMatchObject({ id: body.id, contracts: [], loans: [], slips: [] });
  });

  // The first id has ten digits but a wrong check digit: its weighted sum is 210, which leaves 1
  // when divided by 11 and so calls for a last digit of 1, not 0. Other cases sit just past a
  // limit, with 21 children against 20 and 10001 basis points against 100%, or break a step, as
  // 2.3 days is neither a whole nor a half day.
  it.each([
    [{ nationalId: "1234567890" }, "کد ملی معتبر نیست"],
    [{ mobile: "9121112233" }, "شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود"],
    [{ sheba: "IR000170000000101234567001" }, "شماره شبا معتبر نیست"],
    [{ cardNo: "6037-9912" }, "شماره کارت باید ۱۶ رقم باشد"],
    [{ leaveBalance: 2.3 }, "مانده مرخصی باید به روز یا نیم‌روز باشد"],
    [{ children: 21 }, "تعداد فرزند حداکثر ۲۰ است"],
    [{ commissionBp: 10001 }, "پورسانت حداکثر ۱۰۰٪ است"],
    [{ firstName: "   " }, "نام لازم است"],
  ])("refuses %o with its message", async (over, message) => {
    const b = payrollBusiness();
    const { status, body } = await b.call("/payroll/employees", { body: employeeBody(over) });
    expect(status).toBe(400);
    // Field errors come back as a list of issues, so the message is looked for among them; a body
    // can break several rules at once.
    expect(body.issues.map((i: { message: string }) => i.message)).toContain(message);
    // Still the two demo employees, so the refused one was not stored.
    expect(b.store.collection(b.tenant, PAYROLL.employees).size).toBe(2);
  });

  it("refuses a birth date after the hire date", async () => {
    const b = payrollBusiness();
    // Each date is valid alone; it is the pair that fails, as the default hire date is 2025-03-21.
    // The refusal is therefore read from the answer's own message and not from a list of field
    // issues.
    const { status, body } = await b.call("/payroll/employees", {
      body: employeeBody({ birthDate: "2025-04-01" }),
    });
    expect([status, body.message]).toEqual([400, "تاریخ تولد پس از تاریخ استخدام است"]);
  });

  it("refuses a national id on file and an active employee's mobile", async () => {
    const b = payrollBusiness();
    // Both values belong to the demo cashier. They are sent in separate requests so that each
    // conflict is seen with its own message, and the answer is 409 because the data is well formed
    // but already taken.
    const nationalId = await b.call("/payroll/employees", {
      body: employeeBody({ nationalId: "0042158974" }),
    });
    expect([nationalId.status, nationalId.body.message]).toEqual([409, "کارمندی با این کد ملی ثبت شده است"]);
    const mobile = await b.call("/payroll/employees", { body: employeeBody({ mobile: "09120000002" }) });
    expect([mobile.status, mobile.body.message]).toEqual([
      409,
      "این شماره موبایل برای کارمند شاغل دیگری ثبت شده است",
    ]);
  });

  it("lists by status and finds by name, code or national id", async () => {
    const b = payrollBusiness();
    const supervisor = (await b.call("/payroll/employees")).body[1];
    // Settling the second employee marks him as left, which gives each status filter one person to
    // find. The unfiltered list must still show both.
    await b.call(`/payroll/employees/${supervisor.id}/settle`, { body: { endDate: "2026-12-20" } });
    const names = async (query: string) =>
      (await b.call(`/payroll/employees${query}`)).body.map((e: { lastName: string }) => e.lastName);
    expect(await names("")).toEqual(["کریمی", "رضایی"]);
    expect(await names("?status=active")).toEqual(["کریمی"]);
    expect(await names("?status=left")).toEqual(["رضایی"]);
    // The search text uses the Arabic form of the letter yeh and the stored name the Persian one,
    // so the two match only if letter forms are unified first. The next line asks the same of
    // Persian digits against a national id.
    expect(await names(`?search=${encodeURIComponent("علي رضايي")}`)).toEqual(["رضایی"]);
    expect(await names(`?search=${encodeURIComponent("۴۳۲۱۰")}`)).toEqual(["رضایی"]);
    expect(await names("?search=0042")).toEqual(["کریمی"]);
    // The first by her code, the second by a digit of his national id.
    expect(await names("?search=1")).toEqual(["کریمی", "رضایی"]);
  });

  it("edits an active employee and keeps a left one read-only", async () => {
    const b = payrollBusiness();
    const [cashier, supervisor] = (await b.call("/payroll/employees")).body;
    // The whole record is sent, including her own unchanged mobile. The check for a mobile already
    // in use must leave out the employee being edited, or saving any other field would answer 409.
    const edited = await b.call(`/payroll/employees/${cashier.id}`, {
      method: "PATCH",
      body: employeeBody({
        firstName: "زهرا",
        lastName: "کریمی‌نژاد",
        mobile: "09120000002",
        notes: "یادداشت",
      }),
    });
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ code: 1, lastName: "کریمی‌نژاد", notes: "یادداشت", status: "active" });
    await b.call(`/payroll/employees/${supervisor.id}/settle`, { body: { endDate: "2026-12-20" } });
    // The body is valid and the owner may write, so what refuses the edit is that the employee has
    // left.
    const left = await b.call(`/payroll/employees/${supervisor.id}`, {
      method: "PATCH",
      body: employeeBody(),
    });
    expect([left.status, left.body.message]).toEqual([
      409,
      "این کارمند ترک کار کرده و پرونده‌اش فقط خواندنی است",
    ]);
  });
});

describe("contracts", () => {
  // A valid contract for the demo cashier, starting on 7 Dey 1405 with no end. The allowance
  // counts for insurance but not for tax.
  const contract = (over: Record<string, unknown> = {}) => ({
    kind: "fixed-term",
    startsAt: "2026-12-28",
    endsAt: null,
    dailyWage: "5000000",
    housing: "0",
    bon: "0",
    notes: "",
    allowances: [{ title: "حق جذب", amount: "2000000", insurable: true, taxable: false }],
    ...over,
  });

  it("numbers a new contract, lists it first and makes it the current one", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    const { status, body } = await b.call(`/payroll/employees/${cashier.id}/contracts`, { body: contract() });
    expect(status).toBe(201);
    // Contract numbers run through the whole business and not per employee. The demo's two
    // contracts took 1 and 2, one for each employee, so hers are 3 and 1, newest first.
    expect(body).toMatchObject({ number: 3, employeeId: cashier.id, dailyWage: "5000000" });
    const file = (await b.call(`/payroll/employees/${cashier.id}`)).body;
    expect(file.contracts.map((c: { number: number }) => c.number)).toEqual([3, 1]);
  });

  // The first start lies before she was hired. The second end lies before the default start of
  // 2026-12-28, so the contract would be over before it began.
  it.each([
    [{ startsAt: "2024-01-01" }, "شروع حکم پیش از تاریخ استخدام است"],
    [{ endsAt: "2026-12-01" }, "پایان قرارداد پیش از شروع حکم است"],
  ])("refuses %o", async (over, message) => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    const { status, body } = await b.call(`/payroll/employees/${cashier.id}/contracts`, {
      body: contract(over),
    });
    expect([status, body.message]).toEqual([400, message]);
  });

  it("refuses a zero daily wage and an allowance without a title", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    // A title of one space must count as empty. Both faults are reported together, so the sender
    // can mend them in one go.
    const { status, body } = await b.call(`/payroll/employees/${cashier.id}/contracts`, {
      body: contract({
        dailyWage: "0",
        allowances: [{ title: " ", amount: "10", insurable: true, taxable: true }],
      }),
    });
    expect(status).toBe(400);
    expect(body.issues.map((i: { message: string }) => i.message)).toEqual([
      "مزد روزانه باید بیشتر از صفر باشد",
      "عنوان مزایا لازم است",
    ]);
  });
});

describe("loans", () => {
  // The division rounds down, so the instalments never add up to more than the loan. For 10000000
  // in 3, two of 3333333 leave 3333334 for the last.
  it.each([
    [10_000_000n, 3, 3_333_333n],
    [12_000_000n, 3, 4_000_000n],
    [7n, 7, 1n],
  ])("%s in %s instalments: %s each, the last takes the rest", (amount, count, each) => {
    expect(installmentOf(amount, count)).toBe(each);
  });

  it("grants a loan with its instalment, lists it with the employee, and books the payment out of the cash box", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    // A box nothing was booked to yet has no entry in the balances, which is read as zero.
    const before = accountBalances(b.store, b.tenant).byAccount.get(b.box.id) ?? 0n;
    const { status, body } = await b.call("/payroll/loans", {
      body: loanBody(cashier.id, {
        payment: { method: "cash", cashBoxId: b.box.id, bankAccountId: b.bank.id },
      }),
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({ installment: "3333333", repaid: "0", status: "open", installments: 3 });
    expect(accountBalances(b.store, b.tenant).byAccount.get(b.box.id)).toBe(before - 10_000_000n);
    // The bank id the picker kept for the other method books nothing.
    expect(accountBalances(b.store, b.tenant).byAccount.get(b.bank.id)).toBeUndefined();
    const listed = (await b.call("/payroll/loans?status=open")).body;
    // A loan with nothing deducted counts as open, so it is in the first list and not in the
    // settled one.
    expect(listed).toHaveLength(1);
    expect(listed[0].employee).toEqual({ firstName: "زهرا", lastName: "کریمی" });
    expect((await b.call("/payroll/loans?status=settled")).body).toEqual([]);
  });

  // The start in month 9 comes before the grant in Dey, month 10. An advance is deducted at once,
  // so two instalments contradict it. An amount of 2 over 3 instalments rounds down to 0, less
  // than one rial each.
  it.each([
    [{ payment: { method: "cash", cashBoxId: "nope", bankAccountId: null } }, "صندوق انتخاب‌شده معتبر نیست"],
    [
      { payment: { method: "transfer", cashBoxId: null, bankAccountId: null } },
      "حساب بانکی انتخاب‌شده معتبر نیست",
    ],
    [{ startYear: 1405, startMonth: 9 }, "شروع کسر نمی‌تواند پیش از ماه پرداخت وام باشد"],
    [{ kind: "advance", installments: 2 }, "مساعده یکجا کسر می‌شود؛ تعداد اقساط آن ۱ است"],
    [{ amount: "2", installments: 3 }, "مبلغ هر قسط کمتر از یک ریال می‌شود"],
  ])("refuses %o and keeps nothing", async (over, message) => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    const { status, body } = await b.call("/payroll/loans", { body: loanBody(cashier.id, over) });
    expect([status, body.message]).toEqual([400, message]);
    // The payment must be checked before anything is stored: a bad cash box may leave neither a
    // loan without its money nor money without its loan.
    expect(b.store.collection(b.tenant, PAYROLL.loans).size).toBe(0);
    expect(b.store.collection(b.tenant, "treasury-txns").size).toBe(0);
  });

  it("refuses an inactive cash box", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    const { status } = await b.call("/payroll/loans", {
      body: loanBody(cashier.id, {
        payment: { method: "cash", cashBoxId: b.closed.id, bankAccountId: null },
      }),
    });
    expect(status).toBe(400);
  });

  it("lets a loan granted in Esfand start in Farvardin of the next year", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    // The grant falls on 19 Esfand 1405, month 12, and the start is month 1 of 1406. Months must
    // be compared together with their years, since 1 against 12 alone would look like a start
    // before the grant.
    const { status } = await b.call("/payroll/loans", {
      body: loanBody(cashier.id, { date: "2027-03-10", startYear: 1406, startMonth: 1 }),
    });
    expect(status).toBe(201);
  });

  it("voids an open loan nothing was deducted from, and gives the money back to the cash box", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    // Taken before the loan is paid out, so that the check after the void shows the box back at
    // the very same balance.
    const before = accountBalances(b.store, b.tenant).byAccount.get(b.box.id) ?? 0n;
    const loan = (
      await b.call("/payroll/loans", {
        body: loanBody(cashier.id, { payment: { method: "cash", cashBoxId: b.box.id, bankAccountId: null } }),
      })
    ).body;
    const voided = await b.call(`/payroll/loans/${loan.id}/void`, { body: {} });
    expect(voided.status).toBe(200);
    expect(voided.body.status).toBe("void");
    expect(accountBalances(b.store, b.tenant).byAccount.get(b.box.id)).toBe(before);
    // The loan is now void and no longer open, so a second void is refused; otherwise the money
    // would come back to the box twice.
    const again = await b.call(`/payroll/loans/${loan.id}/void`, { body: {} });
    expect([again.status, again.body.message]).toEqual([
      409,
      "فقط وامی باطل می‌شود که هنوز قسطی از آن کسر نشده است",
    ]);
  });

  it("refuses to void a loan something was deducted from", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    const loan = (await b.call("/payroll/loans", { body: loanBody(cashier.id) })).body;
    // Written straight onto the row to get a partly repaid loan without posting a month's payroll.
    // Its status is still open, so it is the repaid amount that must stop the void.
    b.store.collection(b.tenant, PAYROLL.loans).update(loan.id, { repaid: "3333333" });
    expect((await b.call(`/payroll/loans/${loan.id}/void`, { body: {} })).status).toBe(409);
  });
});

describe("the end-of-service settlement", () => {
  it("pays a month's wage per year of service and the leave, less insurance on the leave and open loans", () => {
    // The loan has 6000000 - 2000000 = 4000000 still to be repaid, and that remainder is what the
    // settlement deducts.
    const loan = { amount: "6000000", repaid: "2000000", kind: "loan" } as never;
    // Both end days count, so this is exactly 365 days and gives one full month's wage of 30 days.
    // The insurance ceiling is set far above the pay, so it doesn't cut the insurable part.
    const s = settlementOf(
      { hireDate: "2025-12-28", leaveBalance: 2.5, insured: true },
      1_000_000n,
      "2026-12-27",
      { insCeiling: "999999999", insEmployeeBp: 700, insEmployerBp: 2000, insUnemploymentBp: 300 } as never,
      [loan],
    );
    // The leave is 2.5 x 1000000 = 2500000 and is the insurable part. From it the employee owes
    // 7%, 175000, and the employer 20% and 3%, 575000. The gross is 30000000 + 2500000, the
    // deductions are 175000 + 4000000, and the employer's share stays out of the net of 28325000.
    expect(s).toEqual({
      serviceDays: 365,
      severance: 30_000_000n,
      leaveBuyOut: 2_500_000n,
      insurable: 2_500_000n,
      insEmployee: 175_000n,
      insEmployer: 575_000n,
      loans: [{ loan, amount: 4_000_000n }],
      gross: 32_500_000n,
      deductions: 4_175_000n,
      net: 28_325_000n,
    });
  });

  it("posts a settlement run, closes the open loans and marks the employee as left", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    const loan = (await b.call("/payroll/loans", { body: loanBody(cashier.id) })).body;
    const { status, body } = await b.call(`/payroll/employees/${cashier.id}/settle`, {
      body: { endDate: "2026-12-27" },
    });
    expect(status).toBe(201);
    // The run's year and month come from the last day worked: 2026-12-27 is 6 Dey 1405. This
    // answer carries just the count of slips, so the slip itself is read from the run below.
    expect(body).toMatchObject({
      kind: "settlement",
      year: 1405,
      month: 10,
      status: "final",
      _count: { slips: 1 },
    });
    const run = (await b.call(`/payroll/runs/${body.id}`)).body;
    expect(run.slips[0].employee).toMatchObject({ code: 1, firstName: "زهرا" });
    // The whole open loan is deducted as a remainder here, under another title than a monthly
    // run's instalment.
    expect(run.slips[0].items.deductions.map((d: { title: string }) => d.title)).toEqual([
      "بیمه سهم کارگر",
      "مانده وام",
    ]);
    const file = (await b.call(`/payroll/employees/${cashier.id}`)).body;
    // Nothing has been paid out yet, so the employee is still owed the net of the run. The leave
    // balance is zero because the settlement bought the leave out.
    expect(file).toMatchObject({ status: "left", endDate: "2026-12-27", leaveBalance: 0, payable: run.net });
    expect(file.loans[0]).toMatchObject({ id: loan.id, status: "settled", repaid: "10000000" });
    expect(file.slips[0]).toMatchObject({ run: { kind: "settlement", year: 1405, month: 10 } });
    // A second settlement would pay the same service again, so an employee who has left is
    // refused.
    const twice = await b.call(`/payroll/employees/${cashier.id}/settle`, {
      body: { endDate: "2026-12-27" },
    });
    expect(twice.status).toBe(409);
  });

  it("refuses a last day before the hire date", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    // The check must come before anything is written, as the count of runs below shows.
    const { status, body } = await b.call(`/payroll/employees/${cashier.id}/settle`, {
      body: { endDate: "2020-01-01" },
    });
    expect([status, body.message]).toEqual([400, "آخرین روز کار پیش از تاریخ استخدام است"]);
    expect(b.store.collection(b.tenant, PAYROLL.runs).size).toBe(0);
  });
});

describe("attendance, runs and their files", () => {
  const DEY = { year: 1405, month: 10 };
  const q = "year=1405&month=10";

  // The cases cover an empty query, a month left out, a year that is no number, a month past 12
  // and a fractional year. The message is compared too, so that the three pages refuse alike.
  it.each(["", "year=1405", "year=abc&month=10", "year=1405&month=13", "year=1405.5&month=1"])(
    "answers a month's pages without a real year and month (%j) with 400 and a message",
    async (query) => {
      const b = payrollBusiness();
      for (const page of ["/payroll/preview", "/payroll/attendance", "/payroll/exports/tax.xlsx"]) {
        const res = await b.call(`${page}?${query}`);
        expect([res.status, res.body.message]).toEqual([400, "سال و ماه حقوق معتبر نیست"]);
      }
    },
  );

  // Both are real months of the calendar, so the check for a valid year and month lets them
  // through. What refuses them is that no fiscal year of the business holds them.
  it.each([
    [{ year: 1600, month: 12 }, "اسفند ۱۶۰۰"],
    [{ year: 1300, month: 1 }, "فروردین ۱۳۰۰"],
  ])("books no pay for %j, a month in none of the business's fiscal years", async (period, label) => {
    const b = payrollBusiness();
    const res = await b.call("/payroll/runs", { body: period });
    expect([res.status, res.body.code, res.body.message]).toEqual([
      400,
      "OUTSIDE_FISCAL_YEARS",
      `${label} در سال‌های مالی این کسب‌وکار نیست`,
    ]);
    // The date lies in Dey 1405 and is fine by itself, so the refusal goes by the year asked for
    // and not by the day of payment.
    const eidi = await b.call("/payroll/runs/eidi", { body: { year: period.year, date: "2026-12-28" } });
    expect(eidi.body.code).toBe("OUTSIDE_FISCAL_YEARS");
    expect(b.store.collection(b.tenant, PAYROLL.runs).size).toBe(0);
  });

  it("answers a month's sheet with default rows and the month's days", async () => {
    const b = payrollBusiness();
    const sheet = (await b.call(`/payroll/attendance?${q}`)).body;
    expect(sheet.monthDays).toBe(30);
    // The length follows the Persian calendar: 31 days in month 2, 30 in Dey, and for Esfand 30 in
    // the leap year 1403 but 29 in 1404.
    expect((await b.call("/payroll/attendance?year=1405&month=2")).body.monthDays).toBe(31);
    expect((await b.call("/payroll/attendance?year=1403&month=12")).body.monthDays).toBe(30);
    expect((await b.call("/payroll/attendance?year=1404&month=12")).body.monthDays).toBe(29);
    // Employees without a stored row still appear, with the whole month worked. `saved` and
    // `source` tell such a default from a row somebody entered.
    expect(sheet.rows.map((r: Record<string, unknown>) => [r.name, r.workDays, r.saved, r.source])).toEqual([
      ["زهرا کریمی", 30, false, null],
      ["علی رضایی", 30, false, null],
    ]);
    const [first] = sheet.rows;
    // The row goes back as it was read with two fields changed, so a default row can be saved
    // without being rebuilt. Reading it again must show it as saved by hand.
    const row = { ...first, overtimeHours: 10.5, bonus: "5000000" };
    const put = await b.call("/payroll/attendance", { method: "PUT", body: { ...DEY, rows: [row] } });
    expect(put.status).toBe(200);
    const again = (await b.call(`/payroll/attendance?${q}`)).body.rows[0];
    expect([again.overtimeHours, again.bonus, again.saved, again.source]).toEqual([
      10.5,
      "5000000",
      true,
      "manual",
    ]);
  });

  it("imports a device file only when no row is bad, rows counted as sheet lines", async () => {
    const b = payrollBusiness();
    // The first row is good, with its code in Persian digits. The second names a code nobody has,
    // and the third gives its days as a word instead of a number.
    const rows = [
      { "کد پرسنلی": "۱", کارکرد: "28", اضافه‌کاری: "8:30" },
      { "کد پرسنلی": "99", کارکرد: "28", اضافه‌کاری: "1" },
      { "کد پرسنلی": "2", کارکرد: "بیست", اضافه‌کاری: "1" },
    ];
    const dry = (await b.call("/payroll/attendance/import", { body: { ...DEY, rows, dryRun: false } })).body;
    expect(dry.ok).toBe(0);
    expect(dry.errors.map((e: { row: number }) => e.row)).toEqual([3, 4]);
    // Though dryRun was false and the first row was good, nothing was stored: one bad row holds
    // back the whole import, so a corrected file can be sent again in full.
    expect((await b.call(`/payroll/attendance?${q}`)).body.rows[0].saved).toBe(false);
    const good = (
      await b.call("/payroll/attendance/import", { body: { ...DEY, rows: [rows[0]], dryRun: false } })
    ).body;
    expect(good).toEqual({ ok: 1, errors: [] });
    const row = (await b.call(`/payroll/attendance?${q}`)).body.rows[0];
    // The text 8:30 means eight and a half hours and is stored as 8.5, not 8.3.
    expect([row.workDays, row.overtimeHours, row.source]).toEqual([28, 8.5, "import"]);
    const noKey = (
      await b.call("/payroll/attendance/import", { body: { ...DEY, rows: [{ نام: "x" }], dryRun: true } })
    ).body;
    // Without a column that identifies the employee no row can be matched, so there is one error,
    // placed on the heading line.
    expect(noKey.errors).toEqual([{ row: 1, message: "ستون کد پرسنلی یا کد ملی پیدا نشد" }]);
  });

  it("previews a month whose figures add up, posts it once and gives instalments back on reversal", async () => {
    const b = payrollBusiness();
    const employee = await firstEmployee(b);
    // Three instalments of 3000000, the first due in Dey itself, so the run posted below deducts
    // one.
    await b.call("/payroll/loans", { body: loanBody(employee.id, { amount: "9000000", installments: 3 }) });
    const preview = (await b.call(`/payroll/preview?${q}`)).body;
    expect(preview.slips).toHaveLength(2);
    for (const s of preview.slips) expect(BigInt(s.net)).toBe(BigInt(s.gross) - BigInt(s.deductions));
    const run = (await b.call("/payroll/runs", { body: DEY })).body;
    expect(run.voucherId).toEqual(expect.any(String));
    // The posted net must equal the sum of the previewed slips, so what the user saw in the
    // preview is what gets booked.
    expect(BigInt(run.net)).toBe(
      preview.slips.reduce((t: bigint, s: { net: string }) => t + BigInt(s.net), 0n),
    );
    // A month can have one standing run. Posting it twice would owe the wages twice and take a
    // second instalment from the loan.
    expect((await b.call("/payroll/runs", { body: DEY })).status).toBe(409);
    const loans = () => b.store.collection(b.tenant, PAYROLL.loans).all();
    expect(loans()[0].repaid).toBe("3000000");
    const slip = run.slips.find((s: { employeeId: string }) => s.employeeId === employee.id);
    expect(slip.items.deductions.map((d: { title: string }) => d.title)).toContain("قسط وام");

    const pay = await b.call(`/payroll/runs/${run.id}/pay`, {
      body: { date: "2026-12-28", method: "cash", cashBoxId: b.box.id, bankAccountId: null },
    });
    expect(pay.body).toEqual({ count: 2 });
    // The box had no movements before, so its balance is just the net paid out, below zero.
    expect(accountBalances(b.store, b.tenant).byAccount.get(b.box.id)).toBe(-BigInt(run.net));
    // A run with payments standing can't be reversed. They have to be voided first, which returns
    // the money to the box, and only then does the reversal go through and take back the
    // instalment.
    expect((await b.call(`/payroll/runs/${run.id}/reverse`, { body: {} })).status).toBe(409);
    expect((await b.call(`/payroll/runs/${run.id}/void-payments`, { body: {} })).body).toEqual({ voided: 2 });
    expect(accountBalances(b.store, b.tenant).byAccount.get(b.box.id) ?? 0n).toBe(0n);
    const reversed = await b.call(`/payroll/runs/${run.id}/reverse`, { body: {} });
    expect([reversed.status, reversed.body.status]).toEqual([200, "reversed"]);
    expect(loans()[0].repaid).toBe("0");
    // A reversed month can be posted again.
    expect((await b.call("/payroll/runs", { body: DEY })).status).toBe(201);
  });

  it("writes the files of a final month, and refuses them with a message before it", async () => {
    const b = payrollBusiness();
    // Asked for before the month is posted, the file is answered with a JSON message instead of a
    // download, and the message names the month.
    const early = await b.call(`/payroll/exports/tax.xlsx?${q}`);
    expect(early.status).toBe(404);
    expect(early.body.message).toBe("حقوق دی ۱۴۰۵ هنوز ثبت قطعی نشده است");
    const run = (await b.call("/payroll/runs", { body: DEY })).body;
    // The files are not JSON, so they are read through a caller that hands back the untouched
    // response with its headers and bytes.
    const raw = rawCaller(b, signIn(b, b.owner));
    const kar = await raw(`/payroll/exports/insurance.dbf?${q}&file=kar`);
    expect(kar.headers.get("content-disposition")).toBe('attachment; filename="DSKKAR00.DBF"');
    const bytes = new Uint8Array(await kar.arrayBuffer());
    // These are marks of the DBF format: the first byte is the version, the little-endian number
    // at offset 4 counts the records, and 0x1a ends the file. This file has one record, while the
    // other one has two, as many as there are employees.
    expect([bytes[0], new DataView(bytes.buffer).getUint32(4, true), bytes.at(-1)]).toEqual([3, 1, 0x1a]);
    const wor = new Uint8Array(
      await (await raw(`/payroll/exports/insurance.dbf?${q}&file=wor`)).arrayBuffer(),
    );
    expect(new DataView(wor.buffer).getUint32(4, true)).toBe(2);
    const bank = await (await raw(`/payroll/runs/${run.id}/bank.csv`)).text();
    // Lines end in CRLF and the first is the heading, so index 1 is the first employee, with the
    // account number, the name and the amount in digits.
    expect(bank.split("\r\n")[1]).toMatch(/^IR550170000000101234567001,زهرا کریمی,\d+$/);
    for (const path of [`/payroll/exports/insurance.xlsx?${q}`, `/payroll/exports/tax.xlsx?${q}`])
      expect((await raw(path)).status, path).toBe(200);
  });

  it("lets an employee punch in order and read only their own payslips", async () => {
    const b = payrollBusiness();
    const run = (await b.call("/payroll/runs", { body: DEY })).body;
    // The mobile is that of employee 1 in the demo, and nothing else here ties this login to a
    // personnel file. The role has no payroll right, so what the user can read below comes from
    // being that employee.
    const cashier = b.store.putUser(newUser("صندوق‌دار", "09120000002"));
    b.store.editTenant(b.tenant, (draft) => {
      draft.members.push({ userId: cashier.id, roleId: roleId(draft, "صندوق‌دار"), mode: "simple" });
    });
    const me = caller(b, signIn(b, cashier));
    expect((await me("/payroll/me")).body).toEqual({
      employee: { name: "زهرا کریمی", code: 1 },
      punches: [],
    });
    // The first punch can't be "out" and a second "in" can't follow an "in". Both are refused with
    // 409 and stored nowhere, so a single punch is listed afterwards.
    expect((await me("/payroll/me/punch", { body: { kind: "out" } })).status).toBe(409);
    expect(
      (await me("/payroll/me/punch", { body: { kind: "in", lat: 35.7, lng: 51.4, accuracy: 12 } })).status,
    ).toBe(201);
    expect((await me("/payroll/me/punch", { body: { kind: "in" } })).status).toBe(409);
    expect((await me("/payroll/me")).body.punches).toEqual([
      expect.objectContaining({ kind: "in", lat: 35.7 }),
    ]);
    const own = run.slips.find((s: { employee: { code: number } }) => s.employee.code === 1);
    const other = run.slips.find((s: { employee: { code: number } }) => s.employee.code === 2);
    expect((await me("/payroll/me/slips")).body.map((s: { id: string }) => s.id)).toEqual([own.id]);
    const slip = (await me(`/payroll/slips/${own.id}`)).body;
    expect([slip.employee.nationalId, slip.run.kind, slip.items.earnings[0].title]).toEqual([
      "0042158974",
      "monthly",
      "مزد پایه",
    ]);
    // Reading one's own slip needs no payroll right, but the other employee's slip and the month's
    // preview stay closed to the same login.
    expect((await me(`/payroll/slips/${other.id}`)).status).toBe(403);
    expect((await me(`/payroll/preview?${q}`)).status).toBe(403);
  });

  it("stores a year's parameters, answering an earlier year's as not exact", async () => {
    const b = payrollBusiness();
    // 1407 has no parameters of its own, so an earlier year's are answered as a starting point.
    // `exact` being false is how the page can tell them from figures stored for that year.
    const next = (await b.call("/payroll/params/1407")).body;
    expect(next.exact).toBe(false);
    const saved = await b.call("/payroll/params/1407", {
      method: "PUT",
      body: { ...next.params, insEmployeeBp: 1235 },
    });
    expect(saved.body).toMatchObject({ exact: true, params: { insEmployeeBp: 1235 } });
    expect((await b.call("/payroll/params/1407")).body.exact).toBe(true);
    // The only bracket ends at 5, so the table has no rate for pay above that. A usable table ends
    // with an open bracket, whose upTo is null, as in the test below.
    const badTable = { ...next.params, taxBrackets: [{ upTo: "5", rateBp: 0 }] };
    expect((await b.call("/payroll/params/1407", { method: "PUT", body: badTable })).status).toBe(400);
  });

  it("taxes each bracket's part of the pay", () => {
    const table = [
      { upTo: "100", rateBp: 0 },
      { upTo: "200", rateBp: 1000 },
      { upTo: null, rateBp: 2000 },
    ];
    // Each rate applies just to the part of the pay inside its bracket. 150 pays 10% of the 50
    // above 100, which is 5; 300 pays 10 for the second bracket and 20% of the last 100, together
    // 30.
    expect([50n, 150n, 300n].map((v) => taxOf(v, table))).toEqual([0n, 5n, 30n]);
  });
});

describe("the books of payroll", () => {
  const DEY = { year: 1405, month: 10 };
  const payFrom = (b: ReturnType<typeof payrollBusiness>) => ({
    date: "2026-12-28",
    method: "cash",
    cashBoxId: b.box.id,
    bankAccountId: null,
  });

  /** Each system account's balance (debit above zero), by key. */
  function balances(b: ReturnType<typeof payrollBusiness>) {
    // Balances are read afresh on each call, so a test can compare them before and after a step.
    // An account nothing was posted to has no total and reads as zero.
    const totals = accountTotals(b.store, b.tenant);
    const of = (key: SystemKey) => totals.get(systemAccountId(b.store, b.tenant, key)) ?? 0n;
    const K = SYSTEM_KEYS;
    return {
      labour: of(expenseKey("labor")),
      employerInsurance: of(K.employerInsurance),
      staffAdvances: of(K.staffAdvances),
      insurancePayable: of(K.insurancePayable),
      taxPayable: of(K.payrollTaxPayable),
      salariesPayable: of(K.salariesPayable),
      clearing: of(K.clearing),
    };
  }

  it("a run owes the net pay, both insurance shares and the tax on their own accounts; paying and remitting clear them", async () => {
    const b = payrollBusiness();
    const employee = await firstEmployee(b);
    await b.call("/payroll/loans", { body: loanBody(employee.id, { amount: "9000000", installments: 3 }) });
    // A wage high enough to be taxed, from the first of the month.
    const raised = await b.call(`/payroll/employees/${employee.id}/contracts`, {
      body: {
        kind: "fixed-term",
        startsAt: "2026-12-22",
        endsAt: null,
        dailyWage: "20000000",
        housing: "0",
        bon: "0",
        notes: "",
        allowances: [],
      },
    });
    expect(raised.status).toBe(201);
    // Taken after the loan was granted and before the run, so the staff advances can be compared
    // by the one instalment the run deducts.
    const before = balances(b);
    const run = (await b.call("/payroll/runs", { body: DEY })).body;
    const [gross, net, insEmployee, insEmployer, tax] = [
      "gross",
      "net",
      "insEmployee",
      "insEmployer",
      "tax",
    ].map((k) => BigInt(run[k]));
    // Guards the checks that follow: with a tax of zero the tax account would balance whether or
    // not the run posted to it.
    expect(tax).toBeGreaterThan(0n);
    // The debits are the gross and the employer's insurance; the credits are both insurance
    // shares, the tax, the net and the 3000000 instalment. They balance because the gross equals
    // the net plus the employee's insurance, the tax and the instalment. Nothing may be left on
    // clearing.
    expect(balances(b)).toEqual({
      labour: gross,
      employerInsurance: insEmployer,
      staffAdvances: before.staffAdvances - 3000000n,
      insurancePayable: -(insEmployee + insEmployer),
      taxPayable: -tax,
      salariesPayable: -net,
      clearing: 0n,
    });

    await b.call(`/payroll/runs/${run.id}/pay`, { body: payFrom(b) });
    expect(balances(b).salariesPayable).toBe(0n);
    // Remitting is an ordinary treasury payment whose counter account is the payable itself, so
    // the debt is cleared there without a step in the payroll.
    const remit = async (key: SystemKey, amount: bigint) =>
      b.call("/treasury/txns", {
        body: {
          type: "payment",
          date: "2026-12-28",
          counterAccountId: systemAccountId(b.store, b.tenant, key),
          description: "",
          lines: [{ method: "cash", cashBoxId: b.box.id, amount: amount.toString() }],
        },
      });
    expect((await remit(SYSTEM_KEYS.insurancePayable, insEmployee + insEmployer)).status).toBe(201);
    expect((await remit(SYSTEM_KEYS.payrollTaxPayable, tax)).status).toBe(201);
    expect(balances(b)).toMatchObject({
      insurancePayable: 0n,
      taxPayable: 0n,
      salariesPayable: 0n,
      clearing: 0n,
    });
    // The books must also hold no voucher marked for attention after the run, the pay and both
    // remittances.
    expect(flaggedVouchers(b.store, b.tenant)).toEqual([]);

    // Voided payments are owed again; a reversed run owes nothing.
    await b.call(`/payroll/runs/${run.id}/void-payments`, { body: {} });
    expect(balances(b).salariesPayable).toBe(-net);
    await b.call(`/payroll/runs/${run.id}/reverse`, { body: {} });
    // Insurance and tax payable are not compared here, because they were settled above by treasury
    // payments of their own, apart from the payments of the run.
    expect(balances(b)).toMatchObject({ labour: 0n, employerInsurance: 0n, salariesPayable: 0n });
  });

  it("an end-of-service settlement posts its voucher, its net owed on salaries payable until it is paid", async () => {
    const b = payrollBusiness();
    const cashier = await firstEmployee(b);
    const { body } = await b.call(`/payroll/employees/${cashier.id}/settle`, {
      body: { endDate: "2026-12-27" },
    });
    const run = (await b.call(`/payroll/runs/${body.id}`)).body;
    expect(run.voucherId).toEqual(expect.any(String));
    // The severance and the bought-out leave are both labour cost, so the whole gross lands there.
    // Paying uses the same route as a monthly run and brings the debt to zero.
    expect(balances(b)).toMatchObject({
      labour: BigInt(run.gross),
      salariesPayable: -BigInt(run.net),
      clearing: 0n,
    });
    await b.call(`/payroll/runs/${run.id}/pay`, { body: payFrom(b) });
    expect(balances(b).salariesPayable).toBe(0n);
  });

  it("a run posted before salaries payable was kept is paid through the clearing account it was booked to", async () => {
    const b = payrollBusiness();
    const run = (await b.call("/payroll/runs", { body: DEY })).body;
    const payable = systemAccountId(b.store, b.tenant, SYSTEM_KEYS.salariesPayable);
    const clearing = systemAccountId(b.store, b.tenant, SYSTEM_KEYS.clearing);
    const vouchers = b.store.collection<VoucherRow>(b.tenant, VOUCHERS);
    const voucher = vouchers.get(run.voucherId) as VoucherRow;
    // Moves the net owed from salaries payable to clearing in the posted voucher, which gives a
    // run booked the older way. Paying must then follow the account in the voucher's own lines; a
    // fixed debit of salaries payable would leave the net on both accounts with opposite signs.
    vouchers.update(voucher.id, {
      lines: voucher.lines.map((l) => (l.accountId === payable ? { ...l, accountId: clearing } : l)),
    });
    await b.call(`/payroll/runs/${run.id}/pay`, { body: payFrom(b) });
    expect(balances(b)).toMatchObject({ salariesPayable: 0n, clearing: 0n });
  });

  it("a business whose chart predates the payroll accounts gets them on its next run", async () => {
    const b = payrollBusiness();
    // The chart is built in full first, so that the four payroll accounts exist and can be taken
    // out below. The run then has to add them by itself before it can post a voucher.
    ensureChart(b.store, b.tenant);
    const accounts = b.store.collection<AccountRow>(b.tenant, ACCOUNTS);
    const keys: string[] = [
      SYSTEM_KEYS.salariesPayable,
      SYSTEM_KEYS.insurancePayable,
      SYSTEM_KEYS.payrollTaxPayable,
      SYSTEM_KEYS.employerInsurance,
    ];
    for (const a of accounts.all()) if (keys.includes(String(a.systemKey))) accounts.remove(a.id);
    const run = (await b.call("/payroll/runs", { body: DEY })).body;
    expect(run.voucherId).toEqual(expect.any(String));
    // The codes are sorted before comparing, so the test doesn't depend on the order in which the
    // accounts were put back.
    expect(
      accounts
        .all()
        .filter((a) => keys.includes(String(a.systemKey)))
        .map((a) => a.code)
        .sort(),
    ).toEqual(["2202", "2501", "2502", "6120"]);
  });
});

describe("the day a run is booked on", () => {
  const voucherOf = (b: ReturnType<typeof payrollBusiness>, id: string) =>
    b.store.collection<VoucherRow>(b.tenant, VOUCHERS).get(id);

  // Month 9 of 1405 ends on 2026-12-21, the day before 1 Dey. That is the booking day when none is
  // given; a date in the body replaces it.
  it.each([
    ["a past month on its last day", { year: 1405, month: 9 }, "2026-12-21"],
    ["a chosen day as chosen", { year: 1405, month: 9, date: "2026-12-15" }, "2026-12-15"],
  ])("books %s", async (_case, period, day) => {
    const b = payrollBusiness();
    const run = await b.call("/payroll/runs", { body: period });
    expect(run.status).toBe(201);
    // The run and its voucher must carry the same day, or the payroll and the books would disagree
    // about when the cost arose.
    expect([run.body.date, voucherOf(b, run.body.voucherId)?.date]).toEqual([day, day]);
  });

  it("books the running month no later than today", async () => {
    // This test goes by the real clock, as the server does when no date is sent, so it turns today
    // into the Persian year and month instead of naming a fixed one.
    const b = payrollBusiness();
    const [gy, gm, gd] = tenantDay(b.tenant).split("-").map(Number);
    const { year, month } = gregorianToJalali(gy, gm, gd);
    const run = await b.call("/payroll/runs", { body: { year, month } });
    expect(run.status).toBe(201);
    const end = jalaliToIso(`${year}/${String(month).padStart(2, "0")}/${jalaliMonthLength(year, month)}`);
    // ISO dates sort as text in the order of time, so the first of the two is the earlier: today
    // during the month, or the month's end on its last day.
    expect(run.body.date).toBe([String(end), tenantDay(b.tenant)].sort()[0]);
  });

  it("refuses a month of a closed year with the fiscal message and books nothing", async () => {
    const b = payrollBusiness();
    // Esfand 1404 belongs to a fiscal year the business has, but a closed one. The answer is
    // therefore 409 with its own code, unlike the 400 for a month outside the fiscal years.
    const res = await b.call("/payroll/runs", { body: { year: 1404, month: 12 } });
    expect([res.status, res.body.code, res.body.message]).toEqual([
      409,
      "YEAR_CLOSED",
      FISCAL_MESSAGES.closedYear,
    ]);
    expect(b.store.collection(b.tenant, PAYROLL.runs).size).toBe(0);
  });
});
