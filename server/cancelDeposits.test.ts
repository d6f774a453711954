// @vitest-environment node
// A cancelled booking's deposit is paid back or kept as the customer's credit, as asked: each kind of booking a row.
import { describe, expect, it } from "vitest";
import { personBalances, receiveFromPerson } from "./core";
import { RENTALS } from "./routes/x/rentals";
import type { sampleBusiness } from "./samples";
import type { Row } from "./store";
import { sampleShop } from "./testBusiness";

const DAY = 86_400_000;
/**
 * Dates count from the real clock, so at(60) to at(61) is a one-day stay about two months ahead
 * whenever the test runs.
 */
const at = (days: number) => new Date(Date.now() + days * DAY).toISOString();

/** A sample business of the editions given, with its demo records, its owner signed in. */
function business(sample: Parameters<typeof sampleBusiness>[0]) {
  const b = sampleShop("رزرو آزمون", sample);
  const person = b.store.collection(b.tenant, "persons").all()[0] as Row;
  // The amount is text because it travels in a request body; the box is the same one cashIn adds
  // up, so a refund paid this way shows there.
  const cash = (amount: string) => [{ method: "cash", amount, cashBoxId: b.box.id }];
  return { ...b, person, cash };
}
type Business = ReturnType<typeof business>;

/** A booking holding a deposit of 3,000,000, and how it is cancelled with a body. */
interface Held {
  cancel: (body: Record<string, unknown>) => Promise<{ status: number; body: unknown }>;
}

/**
 * Each row gives the label for the test title, the sample to build, and a function that books and
 * takes the deposit. What differs between the cancel routes stays behind the returned cancel, so
 * one test body serves every row.
 */
const BOOKINGS: Array<[string, Parameters<typeof sampleBusiness>[0], (s: Business) => Promise<Held>]> = [
  [
    "rental reservation",
    { letters: ["J"] as never },
    async (s) => {
      const unit = s.store.collection(s.tenant, "rental-units").all()[0] as Row;
      const made = await s.call("/x/rentals", {
        body: { unitId: unit.id, start: at(60), end: at(61), guests: 1, personId: s.person.id },
      });
      expect(made.status, JSON.stringify(made.body)).toBe(201);
      // A reservation the desk took a deposit on, kept as the stored rows keep it.
      const receipt = s.store.transaction(() =>
        receiveFromPerson(s.ctx, s.tenant, {
          personId: s.person.id,
          payments: [{ method: "cash", amount: 3_000_000n, cashBoxId: s.box.id }],
          description: "ودیعه رزرو",
        } as never),
      ) as Row;
      const { number } = made.body as { number: number };
      // The creation answer is read only for its number, which finds the stored row whose id the
      // cancel path needs.
      const id = s.store.collection(s.tenant, RENTALS).where("number", number)[0].id;
      // The deposit repeats the receipt's 3,000,000 and points to it, so the booking and the money
      // received agree.
      s.store.collection(s.tenant, RENTALS).update(id, { deposit: "3000000", depositReceiptId: receipt.id });
      return {
        cancel: (body) =>
          s.call(`/x/rentals/${id}/cancel`, { body: { noShow: false, reason: "لغو توسط مشتری", ...body } }),
      };
    },
  ],
  [
    "farm-stay booking",
    { editions: ["boomgardi"] as never },
    async (s) => {
      const [cabin] = (await s.call("/boomgardi/units")).body as Array<{ id: string }>;
      const made = await s.call("/boomgardi/bookings", {
        body: {
          unitId: cabin.id,
          checkIn: at(60),
          checkOut: at(61),
          guests: 2,
          personId: s.person.id,
          deposit: s.cash("3000000"),
        },
      });
      expect(made.status, JSON.stringify(made.body)).toBe(201);
      const row = ((await s.call("/boomgardi/bookings")).body as Array<{ id: string; number: number }>).find(
        (x) => x.number === (made.body as { number: number }).number,
      ) as { id: string };
      return {
        cancel: (body) => {
          // This route is also sent the payments that give the money back, for the whole deposit;
          // the rental route gets only the choice.
          const refund = body.deposit === "refund" ? { refund: s.cash("3000000") } : {};
          return s.call(`/boomgardi/bookings/${row.id}/cancel`, {
            body: { reason: "تغییر برنامه", ...refund, ...body },
          });
        },
      };
    },
  ],
];

/**
 * Credit counts as negative here: paying 3,000,000 back raises the balance by that much. A person
 * with no entry counts as zero.
 */
const balance = (s: Business) => personBalances(s.store, s.tenant).get(s.person.id) ?? 0n;
/**
 * Void entries are skipped, so a refund reads the same whether the receipt is voided or a payment
 * is written against it: 3,000,000 in and 3,000,000 out also nets to zero.
 */
const cashIn = (s: Business) =>
  s.store
    .collection(s.tenant, "treasury-txns")
    .all()
    .filter((t) => t.status !== "void")
    .reduce((sum, t) => {
      const amount = ((t.lines as Array<{ amount: string; cashBoxId?: string }>) ?? [])
        .filter((l) => l.cashBoxId === s.box.id)
        .reduce((x, l) => x + BigInt(l.amount), 0n);
      return sum + (t.type === "receipt" ? amount : t.type === "payment" ? -amount : 0n);
    }, 0n);

describe("a cancelled booking's deposit, as the customer chose", () => {
  it.each(BOOKINGS)(
    "%s: no word is refused, credit stays on the account, refund pays it back",
    async (_kind, sample, hold) => {
      for (const choice of [null, "credit", "refund"] as const) {
        // A new business for each choice keeps one cancellation from changing the balances or the
        // booking of the next.
        const s = business(sample);
        const booking = await hold(s);
        // Read after the deposit is taken and before the cancel, so demo balances and the deposit
        // itself drop out of the differences compared below.
        const [owed, held] = [balance(s), cashIn(s)];
        const answer = await booking.cancel(choice ? { deposit: choice } : {});
        if (choice === null) {
          expect(answer).toMatchObject({ status: 400, body: { code: "DEPOSIT_CHOICE" } });
          continue;
        }
        expect(answer.status, JSON.stringify(answer.body)).toBe(204);
        // The deposit was the customer's credit before; kept, it stays so; paid back, it is gone, and so is the cash.
        expect([balance(s) - owed, cashIn(s) - held]).toEqual(
          choice === "credit" ? [0n, 0n] : [3_000_000n, -3_000_000n],
        );
      }
    },
  );
});
