// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ensureChart, stockByItem } from "../core";
import { addCashier, caller, signIn, testBusiness } from "../testBusiness";
import { headerKey, matchHeaders, readAmount, readDate } from "./tools";

/**
 * Starts from a business that has one unit, «عدد», and calls as its owner, so the import right is
 * present. Any other unit named in a sheet, such as «کیسه», does not exist beforehand.
 */
function business() {
  const b = testBusiness();
  b.store.collection(b.tenant, "units").create({ name: "عدد", precision: 0 });
  return { b, call: caller(b, signIn(b, b.owner)) };
}

/**
 * Each row covers a different case: a code and price in Persian digits, the same in Latin digits
 * with a comma, and a row with just a name. The blanks are legal, so the whole set has to pass a
 * check with no errors.
 */
const items = [
  { "کد کالا *": "۱۰۱", "نام *": "گلدان سفالی", واحد: "عدد", "قیمت فروش": "۱۲۰٬۰۰۰" },
  { "کد کالا *": "102", "نام *": "خاک برگ", واحد: "کیسه", "قیمت فروش": "85,000" },
  { "کد کالا *": "", "نام *": "کود مایع", واحد: "", "قیمت فروش": "" },
];

describe("spreadsheet import", () => {
  it("matches Persian and English headers whatever their digits, stars and letter forms", () => {
    // Four ways to meet a field: a starred alias, an alias in another letter case, a header that
    // fits no field and so maps to null, and «كد» written with the Arabic kaf, which must still
    // equal «کد» with the Persian one.
    expect(matchHeaders(["نام کالا *", "Price", "ستون ۹", "كد"], [...importFields()])).toEqual({
      "نام کالا *": "name",
      Price: "salePrice",
      "ستون ۹": null,
      كد: "code",
    });
    // The key ignores the outer spaces, the doubled inner space and the trailing star, so a header
    // taken from the template and one typed by hand compare equal.
    expect(headerKey("  قیمت  فروش * ")).toBe(headerKey("قیمت فروش"));
  });

  it("reads amounts in any digit set and refuses decimals and words rather than guessing", () => {
    // Amounts come back as bigint. Both the Persian thousands mark and the Latin comma are
    // dropped, so "۱۲۰٬۰۰۰" reads as 120000n.
    expect(readAmount("۱۲۰٬۰۰۰")).toBe(120000n);
    expect(readAmount("-85,000")).toBe(-85000n);
    // A blank cell is null rather than an error, which lets the caller tell "not given" from
    // "unreadable"; the bad texts below throw instead.
    expect(readAmount("")).toBeNull();
    for (const bad of ["200.5", "دویست", "12a"]) expect(() => readAmount(bad)).toThrow();
  });

  it("a check writes nothing; the final import writes every row once and refuses the same rows again", async () => {
    const { b, call } = business();
    // The answer of a dry run has no `created` key, because the route returns before the write.
    // The exact match here would fail if one appeared.
    const check = await call("/import/items", { body: { rows: items, dryRun: true } });
    expect(check).toEqual({ status: 200, body: { total: 3, ok: 3, errors: [] } });
    expect(b.store.collection(b.tenant, "items").size).toBe(0);

    const done = await call("/import/items", { body: { rows: items, dryRun: false } });
    expect(done.body).toEqual({ total: 3, ok: 3, errors: [], created: 3 });
    const rows = b.store.collection(b.tenant, "items").all();
    // Codes are stored in Latin digits and prices as strings. The third row gave no code, unit or
    // price, so it gets a generated numeric code (matched by pattern, since its value is not fixed
    // here), the unit «عدد» and a price of "0".
    expect(rows.map((r) => [r.code, r.name, r.salePrice, r.unitName])).toEqual([
      ["101", "گلدان سفالی", "120000", "عدد"],
      ["102", "خاک برگ", "85000", "کیسه"],
      [expect.stringMatching(/^\d+$/), "کود مایع", "0", "عدد"],
    ]);

    // The same kind and rows hash to the same mark, so the route answers 409 before it plans
    // anything. Without that check the clash of codes would come back as row errors with status
    // 200 instead.
    const again = await call("/import/items", { body: { rows: items, dryRun: false } });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/قبلاً/);
    expect(b.store.collection(b.tenant, "items").size).toBe(3);
  });

  it("reports each bad row by its sheet line, and a final import with one bad row writes none", async () => {
    const { b, call } = business();
    // Stored with Latin digits, this code must still clash with the "۱۰۱" of the first row, so the
    // duplicate check has to compare codes after their digits are converted.
    b.store.collection(b.tenant, "items").create({ code: "101", name: "قبلی" });
    // This row is wrong in three cells: its code repeats the second row's, its name is empty and
    // its price has a decimal. All three must be reported together, not just the first one found.
    const rows = [...items, { "کد کالا *": "102", "نام *": "", واحد: "", "قیمت فروش": "12.5" }];
    const { body } = await call("/import/items", { body: { rows, dryRun: false } });
    expect(body).toEqual({
      total: 4,
      ok: 2,
      errors: [
        { row: 2, message: "کد «101» از قبل ثبت شده است" },
        { row: 5, message: "«نام» خالی است" },
        { row: 5, message: "کد «102» در فایل تکرار شده است" },
        { row: 5, message: "«قیمت فروش» عدد معتبری نیست" },
      ].sort((x, y) => x.row - y.row),
    });
    // The one item left is the one created above; the two good rows were not written either.
    expect(b.store.collection(b.tenant, "items").size).toBe(1);
  });

  it("imports persons with their roles and mobiles, refusing a mobile it cannot read", async () => {
    const { b, call } = business();
    // The rows do not share the same keys: «نوع شخص» is given by the second row alone and must
    // still be picked up as a column. The first row lacks it and is expected to become a "real"
    // person.
    const rows = [
      { نام: "مریم احمدی", نقش: "مشتری", موبایل: "۰۹۱۲۱۲۳۴۵۶۷" },
      { نام: "شرکت بذر", "نوع شخص": "حقوقی", نقش: "تأمین کننده", موبایل: "" },
      { نام: "علی", نقش: "", موبایل: "12345" },
    ];
    const check = await call("/import/persons", { body: { rows, dryRun: true } });
    // The third row also has an empty role, yet the mobile is its one error, so a missing role is
    // accepted.
    expect(check.body.errors).toEqual([{ row: 4, message: "شمارهٔ موبایل معتبر نیست" }]);
    // Dropping the bad row gives a file that can be written. The earlier dry run left no mark, so
    // it does not stand in the way of this one.
    const done = await call("/import/persons", { body: { rows: rows.slice(0, 2), dryRun: false } });
    expect(done.body.created).toBe(2);
    const persons = b.store.collection(b.tenant, "persons").all();
    expect(persons.map((p) => [p.displayName, p.kind, p.roles, p.mobile])).toEqual([
      ["مریم احمدی", "real", ["customer"], "09121234567"],
      ["شرکت بذر", "legal", ["supplier"], ""],
    ]);
  });

  it("needs the import right; the templates stay open to every member", async () => {
    // The POST route asks for `import.run`, which the cashier lacks; the template route asks for
    // membership alone, with no right named.
    const { b } = business();
    const cashier = caller(b, signIn(b, addCashier(b)));
    expect((await cashier("/import/items", { body: { rows: items, dryRun: true } })).status).toBe(403);
    // Sent straight to the app instead of through the caller, because the test has to look at the
    // raw bytes of the answer.
    const template = await b.app.request("/api/v1/import/items/template", {
      headers: { authorization: `Bearer ${signIn(b, b.owner)}`, "x-tenant-id": b.tenant.id },
    });
    expect(template.status).toBe(200);
    // An .xlsx workbook is a zip archive, and such an archive begins with the two bytes "PK", so
    // this tells a real workbook from an error message in JSON.
    expect(new Uint8Array(await template.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
  });
});

/**
 * A small field list of the test's own, so the header test does not depend on the real list of
 * columns. A header may match by the label or by one of the aliases.
 */
function importFields() {
  return [
    { key: "code", label: "کد کالا", required: false, aliases: ["کد"] },
    { key: "name", label: "نام", required: true, aliases: ["نام کالا"] },
    { key: "salePrice", label: "قیمت فروش", required: false, aliases: ["price"] },
  ];
}

/** A business with the starting chart, two warehouses, goods, a service and two persons. */
function opened() {
  const { b, call } = business();
  // The chart must exist before any opening import, since `opening` below finds accounts by their
  // codes.
  ensureChart(b.store, b.tenant);
  const col = (name: string) => b.store.collection(b.tenant, name);
  col("warehouses").create({ code: "1", name: "انبار اصلی", isDefault: true, isActive: true });
  col("warehouses").create({ code: "2", name: "گلخانه", isDefault: false, isActive: true });
  const unitId = col("units").all()[0].id;
  // `extra` is spread last, so it overrides the defaults of a plain stocked item. The two calls
  // that use it make the kinds an opening stock must refuse: a service and a serial-tracked item.
  const item = (code: string, name: string, extra: Record<string, unknown> = {}) =>
    col("items").create({
      code,
      name,
      kind: "goods",
      baseUnitId: unitId,
      tracking: "none",
      trackInventory: true,
      ...extra,
    });
  item("101", "گلدان سفالی");
  item("102", "خاک برگ");
  item("103", "نصب", { kind: "service", trackInventory: false });
  item("104", "سمپاش", { tracking: "serial" });
  // The detail account id is derived from the code, e.g. "d-1001", so a test can ask `opening` for
  // one person's share of an account.
  const person = (code: string, displayName: string) =>
    col("persons").create({ code, displayName, roles: ["customer"], detailAccountId: `d-${code}` });
  person("1001", "مریم احمدی");
  person("1002", "شرکت بذر");
  /** The account's balance (debit-positive) over every opening voucher, by the account's code. */
  const opening = (code: string, detailId?: string) => {
    // A code missing from the chart leaves this undefined, which matches no voucher line, so the
    // balance comes out as 0n and no error is raised. Keep that in mind when a test expects zero.
    const account = col("accounts")
      .all()
      .find((a) => a.code === code)?.id;
    return col("vouchers")
      .all()
      .filter((v) => v.kind === "opening" && v.status === "final")
      .flatMap(
        (v) =>
          v.lines as Array<{ accountId: string; detailId: string | null; debit: string; credit: string }>,
      )
      .filter((l) => l.accountId === account && (detailId === undefined || l.detailId === detailId))
      .reduce((sum, l) => sum + BigInt(l.debit) - BigInt(l.credit), 0n);
  };
  return { b, call, col, opening };
}

describe("importing the opening position", () => {
  it("brings goods on hand at cost as opening stock documents, valued in the ledger", async () => {
    const { b, call, col, opening } = opened();
    // The first two rows are good, one found by code with no warehouse given and one found by name
    // alone. Then come the service, the serial item, and a row whose item, warehouse, quantity and
    // cost are all wrong.
    const rows = [
      { "کد کالا": "۱۰۱", انبار: "", مقدار: "۱۰", "بهای واحد": "۵۰٬۰۰۰" },
      { "کد کالا": "", "نام کالا": "خاک برگ", انبار: "گلخانه", مقدار: "2.5", "بهای واحد": "40000" },
      { "کد کالا": "103", انبار: "", مقدار: "1", "بهای واحد": "0" },
      { "کد کالا": "104", انبار: "", مقدار: "1", "بهای واحد": "0" },
      { "کد کالا": "999", انبار: "انبار دور", مقدار: "0", "بهای واحد": "x" },
    ];
    const check = await call("/import/opening-stock", { body: { rows, dryRun: true } });
    expect(check.body.errors.map((e: { row: number }) => e.row)).toEqual([4, 5, 6, 6, 6, 6]);
    expect(check.body.errors[0].message).toMatch(/نگهداری نمی‌شود/);
    expect(check.body.errors[1].message).toMatch(/سریالی/);

    const done = await call("/import/opening-stock", { body: { rows: rows.slice(0, 2), dryRun: false } });
    expect(done.body).toMatchObject({ total: 2, ok: 2, errors: [], created: 2 });
    const docs = col("stock-docs").all();
    // The two rows name different warehouses, and each is expected in an opening document of its
    // own with one line.
    expect(docs.map((d) => [d.type, (d.lines as unknown[]).length])).toEqual([
      ["opening", 1],
      ["opening", 1],
    ]);
    const stock = stockByItem(b.store, b.tenant);
    const id = (code: string) => col("items").where("code", code)[0].id;
    // Stock is counted in thousandths of the unit, which keeps fractions exact in a bigint: 10
    // becomes 10,000n and 2.5 becomes 2,500n.
    expect([stock.get(id("101")), stock.get(id("102"))]).toEqual([10_000n, 2_500n]);
    // 10 × 50,000 plus 2.5 × 40,000 is 500,000 + 100,000 = 600,000, debited to 1301 and credited
    // to 3102 so that the voucher balances.
    expect(opening("1301")).toBe(600_000n);
    expect(opening("3102")).toBe(-600_000n);
  });

  it("puts persons' opening balances on their accounts, the list and the ledger agreeing, once per person", async () => {
    const { call, opening } = opened();
    // A balance may come in two layouts: separate debit and credit columns, as in the first row,
    // or one amount with its side named, as in the second.
    const rows = [
      { "کد شخص": "1001", "نام شخص": "", بدهکار: "۲۵۰٬۰۰۰", بستانکار: "", مانده: "", تشخیص: "" },
      { "کد شخص": "", "نام شخص": "شرکت بذر", بدهکار: "", بستانکار: "", مانده: "90000", تشخیص: "بستانکار" },
      { "کد شخص": "7777", "نام شخص": "", بدهکار: "1", بستانکار: "", مانده: "", تشخیص: "" },
      { "کد شخص": "1001", "نام شخص": "", بدهکار: "", بستانکار: "", مانده: "5", تشخیص: "شاید" },
    ];
    const check = await call("/import/person-balances", { body: { rows, dryRun: true } });
    expect(check.body.errors).toEqual([
      { row: 4, message: "شخص «7777» در زلک نیست" },
      { row: 5, message: "شخص «1001» در فایل تکرار شده است" },
      { row: 5, message: "«تشخیص» عدد معتبری نیست" },
    ]);
    const done = await call("/import/person-balances", { body: { rows: rows.slice(0, 2), dryRun: false } });
    expect(done.body.created).toBe(2);

    const listed = (await call("/persons?withBalance=true")).body.items as Array<{
      code: string;
      balance: string;
    }>;
    // Debts to the business are positive and what it owes is negative. The list must show the same
    // figures as the ledger below, though the two are read by different ways.
    expect(listed.map((p) => [p.code, p.balance])).toEqual([
      ["1001", "250000"],
      ["1002", "-90000"],
    ]);
    // A debtor goes to 1201 and a creditor to 2101, each under the person's own detail account.
    // 3102 takes the opposite of the net: −(250,000 − 90,000) = −160,000.
    expect([opening("1201", "d-1001"), opening("2101", "d-1002"), opening("3102")]).toEqual([
      250_000n,
      -90_000n,
      -160_000n,
    ]);
    // These rows differ from the earlier file and the run is dry, so the file's mark plays no
    // part; the refusal has to come from the person already having an opening balance.
    const again = await call("/import/person-balances", {
      body: { rows: [{ "کد شخص": "1001", بدهکار: "10" }], dryRun: true },
    });
    expect(again.body.errors).toEqual([{ row: 2, message: "مانده اول دوره «1001» قبلاً ثبت شده است" }]);
  });

  it("registers cheques in circulation with their due days, and books them against the opening balance", async () => {
    const { call, opening } = opened();
    // One cheque names its party by name with a Jalali due day, the other by code with an ISO day.
    // The last row is wrong in all five cells and should yield five messages, in the order of the
    // columns.
    const rows = [
      {
        "نوع چک": "دریافتی",
        "شماره چک": "۱۱۱",
        مبلغ: "300000",
        "تاریخ سررسید": "۱۴۰۵/۱۱/۰۱",
        "طرف حساب": "مریم احمدی",
      },
      {
        "نوع چک": "صادره",
        "شماره چک": "222",
        مبلغ: "120000",
        "تاریخ سررسید": "2027-02-10",
        "طرف حساب": "1002",
      },
      { "نوع چک": "امانی", "شماره چک": "", مبلغ: "0", "تاریخ سررسید": "1405/13/01", "طرف حساب": "ناشناس" },
    ];
    const check = await call("/import/cheques", { body: { rows, dryRun: true } });
    expect(check.body.errors.map((e: { message: string }) => e.message)).toEqual([
      "«نوع چک» مقدار «امانی» را نمی‌پذیرد",
      "«شماره چک» خالی است",
      "«مبلغ» باید بیشتر از صفر باشد",
      "«تاریخ سررسید» تاریخ معتبری نیست",
      "شخص «ناشناس» در زلک نیست",
    ]);
    await call("/import/cheques", { body: { rows: rows.slice(0, 2), dryRun: false } });
    const register = (await call("/treasury/cheques")).body.items as Array<Record<string, string>>;
    // The due day is stored as an ISO day whichever calendar it came in: 1405/11/01 becomes
    // 2027-01-21. The party is resolved to the person, so code 1002 shows as a name.
    expect(register.map((q) => [q.direction, q.status, q.number, q.amount, q.dueDate, q.personName])).toEqual(
      [
        ["in", "in-hand", "111", "300000", "2027-01-21", "مریم احمدی"],
        ["out", "issued", "222", "120000", "2027-02-10", "شرکت بذر"],
      ],
    );
    // Received cheques are debited to 1202 and issued ones credited to 2102; 3102 takes the
    // difference, −(300,000 − 120,000) = −180,000.
    expect([opening("1202"), opening("2102"), opening("3102")]).toEqual([300_000n, -120_000n, -180_000n]);
  });

  it("opens the accounts of a trial balance by their codes, refusing a code the chart lacks", async () => {
    const { call, opening } = opened();
    const rows = [
      { "کد حساب": "1101", "نام حساب": "صندوق", بدهکار: "700", بستانکار: "" },
      { "کد حساب": "3101", "نام حساب": "سرمایه", بدهکار: "", بستانکار: "700" },
      { "کد حساب": "9999", "نام حساب": "؟", بدهکار: "1", بستانکار: "" },
    ];
    const check = await call("/import/account-balances", { body: { rows, dryRun: false } });
    expect(check.body).toMatchObject({ ok: 2, errors: [{ row: 4, message: "حساب «9999» در زلک نیست" }] });
    expect(opening("1101")).toBe(0n);
    await call("/import/account-balances", { body: { rows: rows.slice(0, 2), dryRun: false } });
    // The two rows balance by themselves, 700 against 700, so nothing is left over for 3102.
    expect([opening("1101"), opening("3101"), opening("3102")]).toEqual([700n, -700n, 0n]);
  });

  it("reads Jalali and ISO days in any digit set, and a spreadsheet's day number", () => {
    // The calendar is told by the year: 1405 is read as Jalali and 2026 as Gregorian. Months and
    // days may lack their leading zero, as in "1405-1-8".
    expect(readDate("۱۴۰۵/۱۰/۰۸")).toBe("2026-12-29");
    expect(readDate("1405-1-8")).toBe("2026-03-28");
    expect(readDate("2026-12-29")).toBe("2026-12-29");
    // Spreadsheets store a day as a count from the end of 1899, so a date cell can arrive as a
    // bare number: 46020 is 2025-12-29. A small number such as "12" is refused below rather than
    // taken for a day in 1900.
    expect(readDate("46020")).toBe("2025-12-29");
    for (const bad of ["1405/13/01", "2026-02-30", "فردا", "12"]) expect(readDate(bad)).toBeNull();
  });
});
