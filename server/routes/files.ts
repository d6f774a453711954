/** Files made for download with the user's login: the items list as a small workbook. */
import { inTenant } from "../auth";
import { rials } from "../core";
import type { Family } from "../core/family";
import { workbookBytes } from "../core/sheets";
import type { Ctx } from "../http";
import type { TenantState } from "../store";

/** A sale price in whole rials as a number cell; an item without one leaves its cell empty. */
const salePriceCell = (value: unknown) => {
  const text = String(value ?? "").trim();
  return /^-?\d+$/.test(text) ? rials(text) : text;
};

export const ITEMS_SHEET_HEADER = ["کد", "نام", "قیمت فروش"];

/** The tenant's items as an xlsx workbook of one sheet: code and name as text, the sale price a number. */
export function itemsWorkbook(ctx: Ctx, tenant: TenantState): Uint8Array<ArrayBuffer> {
  const rows = ctx.store
    .collection(tenant, "items")
    .all()
    .map((r) => [String(r.code ?? ""), String(r.name ?? ""), salePriceCell(r.salePrice)]);
  return workbookBytes([{ name: "کالاها", rows: [ITEMS_SHEET_HEADER, ...rows] }]);
}

export const filesFamily: Family = {
  name: "files",
  register(api, ctx) {
    // Without the right the answer is the usual JSON refusal, which the download shows as its message.
    api.get("/files/items.xlsx", inTenant(ctx, "inventory.read"), (c) =>
      c.body(itemsWorkbook(ctx, c.get("tenant")), 200, {
        "content-type": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
        "content-disposition": 'attachment; filename="items.xlsx"',
      }),
    );
  },
};
