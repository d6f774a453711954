/**
 * Variant items: a parent item's dimensions and price rules kept as its matrix record, and every
 * combination of their values made into an item of its own under the parent (`parentId`, `attrs`:
 * dimension name → value label). The variant-matrix engine and the trades that sell variants share it.
 */
import {
  combinations,
  comboKey,
  type MatrixDimension,
  priceFor,
  type VariantPriceRule,
  validateDimensions,
  variantCode,
  variantName,
} from "../../src/frame/archetype/matrix";
import { fail } from "../http";
import type { Row, Store, TenantState } from "../store";
import { rials } from "./values";

/** The matrix records, keyed by the parent item's id. */
export const MATRICES = "x-matrix";

export const VARIANT_MESSAGES = {
  badRule: "قاعده قیمت بر بعد یا مقداری است که ماتریس ندارد",
  duplicateCode: (code: string) => `کد کالا «${code}» تکراری است`,
} as const;

export interface MatrixRow extends Row {
  dims: MatrixDimension[];
  priceRules: VariantPriceRule[];
}

export interface MatrixInput {
  dims: ReadonlyArray<{ name: string; values: ReadonlyArray<{ label: string; code: string }> }>;
  priceRules: ReadonlyArray<{ dim: string; value: string; bp?: number }>;
}

export const variantsOf = (store: Store, tenant: TenantState, parentId: string) =>
  store.collection(tenant, "items").where("parentId", parentId);

export const attrsOf = (item: Row) => (item.attrs ?? {}) as Record<string, string>;

/** Saves the dimensions and rules and makes every combination not yet an item into one. */
export function saveMatrix(store: Store, tenant: TenantState, parent: Row, input: MatrixInput) {
  const dims: MatrixDimension[] = input.dims.map((d) => ({
    name: d.name,
    values: d.values.map((v) => ({ label: v.label, code: v.code })),
  }));
  const problem = validateDimensions(dims);
  if (problem) fail(422, problem, "BAD_DIMENSIONS");
  const rules: VariantPriceRule[] = input.priceRules.map((r) => ({
    dim: r.dim,
    value: r.value,
    ...(r.bp === undefined ? {} : { bp: r.bp }),
  }));
  for (const rule of rules) {
    const dim = dims.find((d) => d.name === rule.dim);
    if (!dim?.values.some((v) => v.label === rule.value)) fail(422, VARIANT_MESSAGES.badRule, "BAD_RULE");
  }
  const items = store.collection(tenant, "items");
  const made = new Set(variantsOf(store, tenant, parent.id).map((v) => comboKey(attrsOf(v), dims)));
  const all = combinations(dims);
  const fresh = all.filter((c) => !made.has(comboKey(c.combo, dims)));
  const now = new Date().toISOString();
  const base = rials(parent.salePrice);
  const { id: _id, code: _code, name: _name, key: _key, ...fields } = parent;
  for (const combo of fresh) {
    const code = variantCode(String(parent.code ?? ""), combo.codes);
    if (items.where("code", code).length > 0)
      fail(409, VARIANT_MESSAGES.duplicateCode(code), "DUPLICATE_CODE");
    items.create({
      ...fields,
      code,
      name: variantName(String(parent.name), combo.combo, dims),
      parentId: parent.id,
      attrs: combo.combo,
      barcodes: [{ barcode: code, unitId: null }],
      salePrice: priceFor(base, combo.combo, rules).toString(),
      createdAt: now,
      updatedAt: now,
    });
  }
  const matrices = store.collection<MatrixRow>(tenant, MATRICES);
  const row = { dims, priceRules: rules, updatedAt: now };
  if (matrices.get(parent.id)) matrices.update(parent.id, row);
  else matrices.create({ id: parent.id, ...row });
  return { created: fresh.length, total: all.length };
}
