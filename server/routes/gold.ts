/**
 * The gold shop's customer accounts, kept in grams of 18-carat gold: a deposit or a withdrawal of
 * the person's gold moves only the account; a sale of grams to the shop is booked as a purchase at
 * the day's buy rate, a purchase of grams from the shop as a sale at the day's sell rate, each with
 * its payments through the booking core and an unpaid rest left on the person's account. The shop
 * window's tagged pieces are priced at the till from the day's rate, never stored with a price; a
 * sale books the pieces and coins, the customer's old gold as a purchase, once per operation id.
 *
 * Records read and written:
 * - `gold-txns`: personId, createdAt, kind, grams (signed, 18-carat grams with three decimals), rate
 *   and amount (rials as digits, sell and buy only), note, invoiceId (sell and buy only).
 * - the daily-rates engine's `rate-commodities` and `daily-rates` (code "gold18"), read for the price and
 *   seeded when the business has no gold rate.
 * - `gold-pieces`: tag (unique, upper case), kind, title, weight, karat, wageKind, wageValue,
 *   profitBp, stone, source, consignorId and consignor (name), makerWage, status, saleId, createdAt.
 * - `gold-melts`: weightIn, weightOut and lossGrams (18-carat grams), note, createdAt.
 * - the coins' rates under the daily-rates engine's codes "coin-emami", "coin-half", "coin-quarter",
 *   "coin-gram".
 * - `persons`, and through the booking core `invoices` (the purchase or the sale; at the till the
 *   sale, the old-gold purchase and a consignor's purchase per consignment piece sold).
 */
import { inTenant } from "../auth";
import type { Family } from "../core/family";
import { body } from "../http";
import { accountList, accountOf, EDITION, MovementSchema, recordMovement } from "./gold/accounts";
import { createPiece, MeltSchema, PieceSchema, pieceList, recordMelt, returnPiece } from "./gold/pieces";
import { seedGold } from "./gold/seed";
import { BasketSchema, quoteAnswer, quoteBasket, SellSchema, sellBasket } from "./gold/till";

export {
  accountList,
  accountOf,
  EDITION,
  GOLD_MESSAGES,
  GOLD_TXNS,
  GOLD18,
  type GoldKind,
  type GoldTxnRow,
  gold18Rate,
  gold18Thousandths,
  gramsText,
  type MovementInput,
  MovementSchema,
  recordMovement,
  seedGoldRate,
} from "./gold/accounts";
export {
  canonicalTag,
  createPiece,
  GOLD_MELTS,
  GOLD_PIECES,
  GOLD_VAT_BP,
  type GoldPieceRow,
  MeltSchema,
  OLD_GOLD_DEDUCTION_BP,
  PIECE_MESSAGES,
  type PieceInput,
  PieceSchema,
  type PieceSource,
  pieceAnswer,
  pieceList,
  recordMelt,
  returnPiece,
  usedGoldOnHand,
  type WageKind,
} from "./gold/pieces";
export { GOLD_DEMO_PIECES, GOLD_SEED, seedCoinRates, seedGold, seedGoldPieces } from "./gold/seed";
export {
  type BasketInput,
  BasketSchema,
  GOLD_COINS,
  pieceFigures,
  quoteAnswer,
  quoteBasket,
  SellSchema,
  sellBasket,
} from "./gold/till";

export const goldFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    seedGold(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/gold/accounts", inTenant(ctx), (c) => c.json(accountList(store, c.get("tenant"))));

    api.get("/gold/accounts/:personId", inTenant(ctx), (c) =>
      c.json(accountOf(store, c.get("tenant"), c.req.param("personId"))),
    );

    // Every movement needs the right: a sale or purchase of grams moves money, and the page checks none.
    api.post("/gold/accounts", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, MovementSchema);
      return c.json(recordMovement(ctx, c.get("tenant"), input), 201);
    });

    api.get("/gold/pieces", inTenant(ctx), (c) =>
      c.json(pieceList(store, c.get("tenant"), c.req.query("status"), c.req.query("search"))),
    );

    api.post("/gold/pieces", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, PieceSchema);
      return c.json(createPiece(ctx, c.get("tenant"), input), 201);
    });

    api.post("/gold/pieces/:id/return", inTenant(ctx, "inventory.items.manage"), (c) =>
      c.json(returnPiece(store, c.get("tenant"), c.req.param("id"))),
    );

    api.post("/gold/melt", inTenant(ctx, "inventory.items.manage"), async (c) => {
      const input = await body(c, MeltSchema);
      return c.json(recordMelt(store, c.get("tenant"), input), 201);
    });

    api.post("/gold/quote", inTenant(ctx), async (c) => {
      const input = await body(c, BasketSchema);
      return c.json(quoteAnswer(quoteBasket(store, c.get("tenant"), input)));
    });

    api.post("/gold/sell", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SellSchema);
      return c.json(sellBasket(ctx, c.get("tenant"), input), 201);
    });
  },
};
