/**
 * The business the tests of what depends on what run in: a rose sold by the stem or the bunch, 20
 * stems bought, a customer, a supplier, a box and two bank accounts, with the calls that book on it.
 */
import { expect } from "vitest";
import type { Row } from "../store";
import { caller, signIn, testBusiness } from "../testBusiness";
import { tenantDay } from "./days";
import { stockByItem } from "./stock";

/** A business with a rose (sold by the stem or the bunch of ten), 20 stems bought, a customer, a supplier, a box and two bank accounts. */
export async function business() {
  const b = testBusiness();
  const { store, tenant } = b;
  const call = caller(b, signIn(b, b.owner));
  const col = (name: string) => store.collection(tenant, name);
  const day = tenantDay(tenant);
  col("warehouses").create({ id: "main", code: "1", name: "انبار اصلی", isDefault: true, isActive: true });
  col("units").create({ id: "stem", name: "شاخه" });
  col("units").create({ id: "bunch", name: "دسته" });
  col("items").create({
    id: "rose",
    code: "R-1",
    name: "رز",
    baseUnitId: "stem",
    unitName: "شاخه",
    salePrice: "1000000",
    lastPurchasePrice: "600000",
    units: [{ unitId: "bunch", factor: "10" }],
    vatRateBp: 0,
    trackInventory: true,
    tracking: "none",
  });
  const made = async (path: string, body: Record<string, unknown>) => {
    const res = await call(path, { body });
    expect(res.status).toBe(201);
    return res.body as Row;
  };
  const ali = await made("/persons", { kind: "individual", firstName: "علی", lastName: "رضایی" });
  const farm = await made("/persons", { kind: "legal", companyName: "مزرعه سبز", roles: ["supplier"] });
  const box = await made("/treasury/cashboxes", { name: "صندوق" });
  const bankA = await made("/treasury/banks", { bankName: "بانک ملی", title: "جاری" });
  const bankB = await made("/treasury/banks", { bankName: "بانک ملت", title: "پس‌انداز" });

  const line = (qty: string, fields: Record<string, unknown> = {}) => ({
    itemId: "rose",
    unitId: null,
    qty,
    unitPrice: null,
    discount: null,
    ...fields,
  });
  const draft = async (type: string, fields: Record<string, unknown>) => {
    const res = await call("/invoices", { body: { type, date: day, personId: null, lines: [], ...fields } });
    expect(res.status).toBe(201);
    return res.body as Row;
  };
  const finalize = (id: unknown, body: Record<string, unknown> = {}) =>
    call(`/invoices/${id}/finalize`, { body });
  const booked = async (
    type: string,
    fields: Record<string, unknown>,
    body: Record<string, unknown> = {},
  ) => {
    const res = await finalize((await draft(type, fields)).id, body);
    expect(res.status).toBe(200);
    return res.body as Row;
  };
  const derive = async (source: Row, to: string) => {
    const res = await call(`/invoices/${source.id}/derive`, { body: { to } });
    expect(res.status).toBe(201);
    return res.body as Row;
  };
  /** Saves a draft with its lines' quantities changed, each line still naming the line it continues. */
  const retyped = async (doc: Row, qty: string, unitId: string | null = null) => {
    const lines = (doc.lines as Row[]).map((l) => line(qty, { unitId, refLineId: l.refLineId }));
    const res = await call(`/invoices/${doc.id}`, {
      method: "PATCH",
      body: { date: doc.date, personId: doc.personId, refInvoiceId: doc.refInvoiceId, lines },
    });
    expect(res.status).toBe(200);
    return res.body as Row;
  };
  const cash = (amount: unknown) => ({ method: "cash", amount: String(amount), cashBoxId: box.id });
  const stock = () => stockByItem(store, tenant).get("rose") ?? 0n;
  await booked("purchase", { personId: farm.id, lines: [line("20", { unitPrice: "600000" })] });
  return {
    ...b,
    call,
    col,
    day,
    ali,
    farm,
    box,
    bankA,
    bankB,
    line,
    draft,
    finalize,
    booked,
    derive,
    retyped,
    cash,
    stock,
  };
}
export type Business = Awaited<ReturnType<typeof business>>;

/** A sale of `qty` stems to Ali on credit. */
export const creditSale = (s: Business, qty = "3") =>
  s.booked("sale", { personId: s.ali.id, lines: [s.line(qty)] });
