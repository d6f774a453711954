/**
 * The steel demo: its sections with their opening stock, the day's price change, loadings at each
 * stage (some invoiced and paid) and cheques that came back unpaid.
 */
import type { SteelDemoModule } from "../../../src/catalogue/trades/ahan";
import { moveStock, registerChequeRecord, type Seller } from "../../core";
import { demoIds } from "../../demo";
import type { Ctx } from "../../http";
import type { Row, TenantState } from "../../store";
import { createLoading, invoiceLoading, previewLoading, weighLoading } from "./loadings";
import { DAY_MS } from "./risk";
import {
  AHAN_EDITION,
  createSection,
  SECTIONS,
  type SectionRow,
  setDayPrices,
  thousandthsOf,
} from "./sections";

/**
 * The order of the steps matters: the catalogue fills `byKey`, and the price change and loadings
 * find their items through it. Loadings come after the opening stock and the day's prices.
 */
export function seedSteel(ctx: Ctx, tenant: TenantState, module: SteelDemoModule, now = new Date()) {
  const { store } = ctx;
  // Any existing section stops the whole seeding, so a second call does not duplicate stock,
  // loadings or cheques.
  if (store.collection(tenant, SECTIONS).size > 0) return;
  const ids = demoIds(tenant, ctx, AHAN_EDITION);
  const items = store.collection(tenant, "items");
  // The demo data names sections by its own keys, while the store uses generated ids; this map
  // links the two.
  const byKey = new Map<string, Row>();
  for (const section of module.catalog) {
    // An item already in the tenant may hold this code, and `createSection` would refuse it with
    // 409, so the steel item then takes a prefixed one.
    const code = items.where("code", section.code).length > 0 ? `ahan-${section.code}` : section.code;
    const item = createSection(
      store,
      tenant,
      {
        spec: section.spec,
        brand: section.brand,
        code,
        categoryId: ids.categories.get(section.category) ?? null,
        pricePerKg: BigInt(section.pricePerKg),
        costPerKg: section.costPerKg,
      },
      now,
    );
    byKey.set(section.key, item);
    // The weight is read back from the stored row, so opening stock is a whole number of pieces at
    // exactly the weight the board divides by.
    const pieceMilli = thousandthsOf(
      String(store.collection<SectionRow>(tenant, SECTIONS).get(item.id)?.pieceKg),
    );
    // Pieces times thousandths of a kilogram: 100 bars of 10.656 kg enter as 1,065,600, that is
    // 1,065.6 kg.
    moveStock(store, tenant, item.id, BigInt(section.stockPieces) * pieceMilli, {
      source: "opening",
      unitCost: BigInt(section.costPerKg),
    });
  }
  const dayBefore = new Date(now.getTime() - DAY_MS);
  // Goes through the same function as a real price change, so the board gets its previous prices
  // and change times. The change is dated one day before `now`, and keys missing from the
  // catalogue are left out.
  setDayPrices(
    store,
    tenant,
    {
      title: "قیمت روز",
      rows: module.newPrices.flatMap((p) => {
        const item = byKey.get(p.key);
        return item ? [{ itemId: item.id, pricePerKg: BigInt(p.pricePerKg) }] : [];
      }),
    },
    dayBefore,
  );
  const seller: Seller = { userId: "demo", permissions: ["*"] };
  // A cash box counts as active unless it is explicitly switched off. If there is none, loadings
  // marked as paid are still invoiced, but without a payment.
  const cash = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  for (const demo of module.loadings) {
    const personId = ids.persons.get(demo.person);
    // Loadings and cheques whose person is not among the demo persons are skipped, not created
    // without an owner.
    if (!personId) continue;
    const lines = demo.lines.flatMap((l) => {
      const item = byKey.get(l.key);
      return item ? [{ itemId: item.id, pieces: l.pieces }] : [];
    });
    const loading = createLoading(
      store,
      tenant,
      {
        personId,
        lines,
        pricing: "weighed",
        driver: demo.driver,
        plate: demo.plate,
        phone: "",
        destination: demo.destination ?? "",
        cuts: demo.cuts ?? 0,
        freight: demo.freight ? BigInt(demo.freight) : null,
      },
      now,
    );
    // Each stage runs only if the demo data has it, in the order empty weight, full weight,
    // invoice.
    if (demo.tareKg) weighLoading(store, tenant, loading.id, { stage: "tare", kg: demo.tareKg });
    if (demo.grossKg) weighLoading(store, tenant, loading.id, { stage: "gross", kg: demo.grossKg });
    if (demo.invoice) {
      // The total is taken after weighing, so the cash payment covers exactly the amount previewed
      // for the weighed load.
      const { total } = previewLoading(store, tenant, loading.id);
      const payments =
        demo.paid && cash ? [{ method: "cash" as const, amount: BigInt(total), cashBoxId: cash.id }] : [];
      invoiceLoading(ctx, tenant, loading.id, { payments }, seller, now);
    }
  }
  // Cheques that came back unpaid: on the register only, with no sale behind them in the demo.
  for (const cheque of module.bouncedCheques) {
    const personId = ids.persons.get(cheque.person);
    if (!personId) continue;
    // The cheque's due date, bounce time and creation time all come from this one moment, forty
    // days before `now`.
    const at = new Date(now.getTime() - 40 * DAY_MS).toISOString();
    registerChequeRecord(store, tenant, {
      direction: "in",
      number: cheque.number,
      dueDate: at.slice(0, 10),
      bankName: "",
      sayadId: "",
      amount: cheque.amount,
      personId,
      invoiceId: null,
      status: "bounced",
      bouncedAt: at,
      moves: [],
      createdAt: at,
    });
  }
}
