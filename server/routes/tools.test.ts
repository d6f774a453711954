// @vitest-environment node
import { describe, expect, it } from "vitest";
import { addCashier, caller, signIn, testBusiness } from "../testBusiness";
import { headerKey, matchHeaders, readAmount } from "./tools";

function business() {
  const b = testBusiness();
  b.store.collection(b.tenant, "units").create({ name: "عدد", precision: 0 });
  return { b, call: caller(b, signIn(b, b.owner)) };
}

const items = [
  { "کد کالا *": "۱۰۱", "نام *": "گلدان سفالی", واحد: "عدد", "قیمت فروش": "۱۲۰٬۰۰۰" },
  { "کد کالا *": "102", "نام *": "خاک برگ", واحد: "کیسه", "قیمت فروش": "85,000" },
  { "کد کالا *": "", "نام *": "کود مایع", واحد: "", "قیمت فروش": "" },
];

describe("spreadsheet import", () => {
  it("matches Persian and English headers whatever their digits, stars and letter forms", () => {
    expect(matchHeaders(["نام کالا *", "Price", "ستون ۹", "كد"], [...importFields()])).toEqual({
      "نام کالا *": "name",
      Price: "salePrice",
      "ستون ۹": null,
      كد: "code",
    });
    expect(headerKey("  قیمت  فروش * ")).toBe(headerKey("قیمت فروش"));
  });

  it("reads amounts in any digit set and refuses decimals and words rather than guessing", () => {
    expect(readAmount("۱۲۰٬۰۰۰")).toBe(120000n);
    expect(readAmount("-85,000")).toBe(-85000n);
    expect(readAmount("")).toBeNull();
    for (const bad of ["200.5", "دویست", "12a"]) expect(() => readAmount(bad)).toThrow();
  });

  it("a check writes nothing; the final import writes every row once and refuses the same rows again", async () => {
    const { b, call } = business();
    const check = await call("/import/items", { body: { rows: items, dryRun: true } });
    expect(check).toEqual({ status: 200, body: { total: 3, ok: 3, errors: [] } });
    expect(b.store.collection(b.tenant, "items").size).toBe(0);

    const done = await call("/import/items", { body: { rows: items, dryRun: false } });
    expect(done.body).toEqual({ total: 3, ok: 3, errors: [], created: 3 });
    const rows = b.store.collection(b.tenant, "items").all();
    expect(rows.map((r) => [r.code, r.name, r.salePrice, r.unitName])).toEqual([
      ["101", "گلدان سفالی", "120000", "عدد"],
      ["102", "خاک برگ", "85000", "کیسه"],
      [expect.stringMatching(/^\d+$/), "کود مایع", "0", "عدد"],
    ]);

    const again = await call("/import/items", { body: { rows: items, dryRun: false } });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/قبلاً/);
    expect(b.store.collection(b.tenant, "items").size).toBe(3);
  });

  it("reports each bad row by its sheet line, and a final import with one bad row writes none", async () => {
    const { b, call } = business();
    b.store.collection(b.tenant, "items").create({ code: "101", name: "قبلی" });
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
    expect(b.store.collection(b.tenant, "items").size).toBe(1);
  });

  it("imports persons with their roles and mobiles, refusing a mobile it cannot read", async () => {
    const { b, call } = business();
    const rows = [
      { نام: "مریم احمدی", نقش: "مشتری", موبایل: "۰۹۱۲۱۲۳۴۵۶۷" },
      { نام: "شرکت بذر", "نوع شخص": "حقوقی", نقش: "تأمین کننده", موبایل: "" },
      { نام: "علی", نقش: "", موبایل: "12345" },
    ];
    const check = await call("/import/persons", { body: { rows, dryRun: true } });
    expect(check.body.errors).toEqual([{ row: 4, message: "شمارهٔ موبایل معتبر نیست" }]);
    const done = await call("/import/persons", { body: { rows: rows.slice(0, 2), dryRun: false } });
    expect(done.body.created).toBe(2);
    const persons = b.store.collection(b.tenant, "persons").all();
    expect(persons.map((p) => [p.displayName, p.kind, p.roles, p.mobile])).toEqual([
      ["مریم احمدی", "real", ["customer"], "09121234567"],
      ["شرکت بذر", "legal", ["supplier"], ""],
    ]);
  });

  it("needs the import right; the templates stay open to every member", async () => {
    const { b } = business();
    const cashier = caller(b, signIn(b, addCashier(b)));
    expect((await cashier("/import/items", { body: { rows: items, dryRun: true } })).status).toBe(403);
    const template = await b.app.request("/api/v1/import/items/template", {
      headers: { authorization: `Bearer ${signIn(b, b.owner)}`, "x-tenant-id": b.tenant.id },
    });
    expect(template.status).toBe(200);
    expect(new Uint8Array(await template.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
  });
});

function importFields() {
  return [
    { key: "code", label: "کد کالا", required: false, aliases: ["کد"] },
    { key: "name", label: "نام", required: true, aliases: ["نام کالا"] },
    { key: "salePrice", label: "قیمت فروش", required: false, aliases: ["price"] },
  ];
}
