import { randomUUID } from "node:crypto";
import { inTenant } from "../auth";
import type { Row } from "../store";
import type { Family } from "./index";

export interface CashBoxRow extends Row {
  name: string;
  isActive: boolean;
  kind: "cash" | "petty";
  code: string;
  detailAccountId: string;
}
export interface BankRow extends Row {
  bankName: string;
  title: string;
  isActive: boolean;
  detailAccountId: string;
  accountNo?: string;
  sheba?: string;
  cardNo?: string;
}
export interface PosRow extends Row {
  name: string;
  bankAccountId: string;
  isActive: boolean;
}

export const treasuryFamily: Family = {
  name: "treasury",
  register(api, ctx) {
    const { store } = ctx;
    // Every member may read the accounts: the cashier needs them to take a payment.
    api.get("/treasury/cashboxes", inTenant(ctx), (c) =>
      c.json(store.collection(c.get("tenant"), "cashboxes").all()),
    );
    api.get("/treasury/banks", inTenant(ctx), (c) =>
      c.json(store.collection(c.get("tenant"), "banks").all()),
    );
    api.get("/treasury/pos", inTenant(ctx), (c) =>
      c.json(store.collection(c.get("tenant"), "pos-terminals").all()),
    );
  },
  seed(tenant, { store }) {
    const boxes = store.collection<CashBoxRow>(tenant, "cashboxes");
    if (boxes.all().length > 0) return;
    boxes.create({
      name: "صندوق فروشگاه",
      isActive: true,
      kind: "cash",
      code: "101",
      detailAccountId: randomUUID(),
    });
    boxes.create({
      name: "تنخواه سالن‌ها",
      isActive: true,
      kind: "petty",
      code: "102",
      detailAccountId: randomUUID(),
    });
    boxes.create({
      name: "صندوق قدیمی",
      isActive: false,
      kind: "cash",
      code: "103",
      detailAccountId: randomUUID(),
    });
    const banks = store.collection<BankRow>(tenant, "banks");
    const melli = banks.create({
      bankName: "بانک ملی",
      title: "جاری گلخانه",
      isActive: true,
      detailAccountId: randomUUID(),
      accountNo: "0101234567001",
      sheba: "IR820170000000101234567001",
    });
    banks.create({
      bankName: "بانک کشاورزی",
      title: "حساب تسهیلات",
      isActive: true,
      detailAccountId: randomUUID(),
    });
    const pos = store.collection<PosRow>(tenant, "pos-terminals");
    pos.create({ name: "کارت‌خوان فروشگاه", bankAccountId: melli.id, isActive: true });
  },
};
