// @vitest-environment node
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../../src/catalogue/demoData";
import { COMPUTER_RECORD } from "../../src/catalogue/trades/computer";
import { personBalances, stockByItem } from "../core";
import { demoIds, loadDemo } from "../demo";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { BUILD_MESSAGES, EDITION, minPsuFor, seedComputer } from "./computer";

/** A business holding the edition's seed and the stand-in's out-of-stock part, signed in as its owner. */
function shop(permissions?: string[]) {
  // The optional permissions replace the owner's rights for tests of access. Every test builds its
  // own shop, so stock and invoices changed by one do not reach the next.
  const b = testBusiness("کامپیوتر آزمون");
  if (permissions) setOwnerPermissions(b, permissions);
  loadDemo(b.tenant, b.ctx, validateDemoData(COMPUTER_RECORD.seed), EDITION);
  seedComputer(b.tenant, b.ctx);
  // The payments in the build tests name a cash box or bank account by id, so one of each is
  // created here and returned.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .create({ name: "صندوق", isActive: true, kind: "cash" });
  const bank = b.store.collection(b.tenant, "banks").create({ bankName: "ملت", isActive: true });
  const ids = demoIds(b.tenant, b.ctx, EDITION);
  // The cast hides a missing key: a misspelt one gives undefined as the item id, and the failure
  // then shows up later, in the call that uses it.
  const item = (key: string) => ids.items.get(key) as string;
  const customer = ids.persons.get("c1") as string;
  const call = caller(b, signIn(b, b.owner));
  const part = (key: string, qty = 1) => ({ itemId: item(key), qty });
  // Stock comes as a bigint in thousandths of a unit, so five pieces read 5000n, while the parts
  // list shows plain 5. An item with no entry counts as 0n.
  const stock = (key: string) => stockByItem(b.store, b.tenant).get(item(key)) ?? 0n;
  // Reads the store directly, so a test can see what an endpoint wrote, or that it wrote nothing.
  // The seed brings no invoices, which lets tests take the first one as their own.
  const invoices = () => b.store.collection(b.tenant, "invoices").all();
  return { b, call, item, part, customer, box, bank, stock, invoices };
}

/** A whole system that fits: 148 + 35 + 2 × 5 + 115 + 7 W drawn, on the 550 W supply. */
const FITS = ["cpu1", "mb1", "ram1", "gpu1", "ssd1", "psu1", "case1"];
/**
 * Only keys starting with "ram" take ramQty; other parts go in once. The default of 2 gives the 2
 * × 5 W in the sum for FITS.
 */
const partsOf = (s: ReturnType<typeof shop>, keys: string[], ramQty = 2) =>
  keys.map((key) => s.part(key, key.startsWith("ram") ? ramQty : 1));

describe("the parts", () => {
  it("are grouped by part type in the types' order, with stock and price; items without a part type are left out", async () => {
    const s = shop();
    const { status, body } = await s.call("/computer/parts");
    expect(status).toBe(200);
    expect(body.map((g: { type: string }) => g.type)).toEqual([
      "cpu",
      "board",
      "ram",
      "gpu",
      "storage",
      "psu",
      "case",
    ]);
    // An exact comparison, so a processor that also carried a ramType would fail here; the board
    // below is the one that has both a socket and a RAM type.
    expect(body[0].items).toEqual([
      {
        id: s.item("cpu1"),
        name: "پردازنده Core i5-14400F",
        socket: "LGA1700",
        watts: 148,
        stock: 5,
        price: "98000000",
      },
      {
        id: s.item("cpu2"),
        name: "پردازنده Ryzen 5 7600",
        socket: "AM5",
        watts: 88,
        stock: 5,
        price: "104000000",
      },
    ]);
    expect(body[1].items[0]).toMatchObject({ socket: "LGA1700", ramType: "DDR5", watts: 35 });
    // The stand-in's extra graphics card is out of stock; the case carries no watts.
    expect(body[3].items.map((p: { stock: number }) => p.stock)).toEqual([5, 0]);
    expect(body[6].items[0]).toEqual({
      id: s.item("case1"),
      name: "کیس میدتاور",
      stock: 5,
      price: "26000000",
    });
    // The laptop is a seeded item without a part type. The groups are flattened first, so it would
    // be found under whichever type it had slipped in.
    const listed = body.flatMap((g: { items: Array<{ id: string }> }) => g.items.map((p) => p.id));
    expect(listed).not.toContain(s.item("laptop1"));
  });
});

describe("the compatibility check", () => {
  it("answers the draw without the supply and the smallest supply that suffices", async () => {
    const s = shop();
    const { status, body } = await s.call("/computer/check", { body: { parts: partsOf(s, FITS) } });
    expect(status).toBe(200);
    // 148 + 35 + 10 + 115 + 7 gives 315 W. The 550 W supply covers the 450 W asked for, and no
    // part type is missing, so both lists stay empty.
    expect(body).toEqual({ watts: 315, minPsu: 450, errors: [], warnings: [] });
  });

  // Each row gives the title, the part keys and the exact errors expected. The first two builds
  // hold no supply, so an undersized supply cannot add a second error; the third is FITS with the
  // 400 W supply swapped in.
  it.each([
    [
      "a processor whose socket is not the board's",
      ["cpu2", "mb1"],
      [BUILD_MESSAGES.socket("AM5", "LGA1700")],
    ],
    [
      "a RAM module of another type than the board's",
      ["mb1", "ram2"],
      [BUILD_MESSAGES.ramType("DDR4", "DDR5")],
    ],
    [
      "a supply below the smallest that suffices",
      ["cpu1", "mb1", "ram1", "gpu1", "ssd1", "psu2", "case1"],
      ["منبع تغذیه ۴۰۰ وات کمتر از حداقل ۴۵۰ وات است"],
    ],
  ])("finds %s", async (_, keys, errors) => {
    const s = shop();
    const { body } = await s.call("/computer/check", { body: { parts: partsOf(s, keys) } });
    // Only the errors are compared, because the two-part builds are also incomplete and would
    // carry warnings.
    expect(body.errors).toEqual(errors);
  });

  it("lets the smaller supply carry a system without the graphics card", async () => {
    const s = shop();
    const keys = ["cpu1", "mb1", "ram1", "ssd1", "psu2", "case1"];
    const { body } = await s.call("/computer/check", { body: { parts: partsOf(s, keys) } });
    // Without the card the draw is 315 − 115 = 200 W, which needs 300 W, so the 400 W supply
    // passes. The empty warnings also show that a system without a graphics card counts as whole.
    expect(body).toEqual({ watts: 200, minPsu: 300, errors: [], warnings: [] });
  });

  it("warns of every part type a whole system still lacks, without blocking", async () => {
    const s = shop();
    const { body } = await s.call("/computer/check", { body: { parts: [s.part("gpu1")] } });
    // With no supply chosen, minPsu is still worked out from the 115 W drawn, and the absent
    // supply is a warning, not an error.
    expect(body).toEqual({
      watts: 115,
      minPsu: 150,
      errors: [],
      warnings: ["cpu", "board", "ram", "storage", "psu", "case"].map((t) =>
        BUILD_MESSAGES.missing(t as "cpu"),
      ),
    });
  });

  it("counts every RAM module and refuses more than the stock holds", async () => {
    const s = shop();
    const { body } = await s.call("/computer/check", {
      body: { parts: partsOf(s, ["mb1", "ram1"], 6) },
    });
    // The draw counts all six modules asked for, though just five are in stock: 35 + 30 = 65 W.
    expect(body.watts).toBe(35 + 6 * 5);
    expect(body.errors).toEqual([BUILD_MESSAGES.stock("رم ۱۶ گیگ DDR5 5600", "5")]);
    // The out-of-stock card is looked up through the parts list, as the second item of the fourth
    // group, the graphics cards. One piece is already too many against a stock of 0.
    const out = await s.call("/computer/check", {
      body: { parts: [{ itemId: (await s.call("/computer/parts")).body[3].items[1].id, qty: 1 }] },
    });
    expect(out.body.errors).toEqual([BUILD_MESSAGES.stock("کارت گرافیک RTX 4070", "0")]);
  });

  // The parts are built by functions because item ids exist only once shop() has run, after this
  // table is evaluated.
  it.each([
    ["an item that does not exist", () => ({ itemId: "nope", qty: 1 }), 404, BUILD_MESSAGES.noPart],
    [
      "an item that is no part",
      (s: ReturnType<typeof shop>) => s.part("laptop1"),
      400,
      "«لپ‌تاپ ایسوس VivoBook 15» قطعهٔ اسمبل نیست",
    ],
  ])("refuses %s", async (_, make, status, message) => {
    const s = shop();
    const answer = await s.call("/computer/check", { body: { parts: [make(s)] } });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });

  it("refuses two parts of one type", async () => {
    const s = shop();
    const answer = await s.call("/computer/check", { body: { parts: [s.part("cpu1"), s.part("cpu2")] } });
    // A repeated part type refuses the whole request with its own code instead of being listed
    // among the errors. Several RAM modules are therefore sent as one part with a quantity.
    expect(answer).toEqual({
      status: 400,
      body: { message: BUILD_MESSAGES.twice("cpu"), code: "PART_TWICE" },
    });
  });

  it("is open to any member, who needs no right to sell", async () => {
    const s = shop(["sales.read"]);
    expect((await s.call("/computer/check", { body: { parts: [s.part("cpu1")] } })).status).toBe(200);
    expect((await s.call("/computer/parts")).status).toBe(200);
  });

  it.each([
    [0, 0],
    [200, 300],
    [315, 450],
    [500, 650],
  ])("asks a supply of %i W drawn to give %i W", (watts, min) => {
    // The pairs fit a margin of 30% rounded up to the next 50 W: 315 becomes 409.5, then 450. The
    // 500 W row lands exactly on 650 and must not move a step further.
    expect(minPsuFor(watts)).toBe(min);
  });
});

describe("issuing the build", () => {
  it("as a quote: the parts at their prices and the fee, no stock moved and nothing paid", async () => {
    const s = shop();
    const { status, body } = await s.call("/computer/build", {
      body: { personId: s.customer, parts: partsOf(s, FITS), assemblyFee: "5000000", mode: "quote" },
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({ type: "quote", number: expect.any(Number) });
    const [quote] = s.invoices();
    // The parts come to 539 million and the fee adds 5 million. Amounts are stored as strings, so
    // the comparison is with text, not numbers.
    expect(quote).toMatchObject({ type: "quote", personId: s.customer, total: "544000000", paidAmount: "0" });
    // The lines keep the order in which the parts were sent, and the fee closes the list as a line
    // of its own with quantity 1.
    expect(
      (quote.lines as Array<{ description: string; qty: string }>).map((l) => [l.description, l.qty]),
    ).toEqual([
      ["پردازنده Core i5-14400F", "1"],
      ["مادربرد B760M", "1"],
      ["رم ۱۶ گیگ DDR5 5600", "2"],
      ["کارت گرافیک RTX 4060", "1"],
      ["حافظه SSD NVMe یک ترابایت", "1"],
      ["منبع تغذیه ۵۵۰ وات", "1"],
      ["کیس میدتاور", "1"],
      ["اجرت اسمبل", "1"],
    ]);
    expect(s.stock("ram1")).toBe(5000n);
  });

  it("as a sale: the parts leave stock, the payments are kept and the rest stays on the customer's account", async () => {
    const s = shop();
    const { status, body } = await s.call("/computer/build", {
      body: {
        personId: s.customer,
        parts: partsOf(s, ["cpu1", "mb1", "ram1"]),
        assemblyFee: "0",
        mode: "sale",
        payments: [{ method: "cash", amount: "200000000", cashBoxId: s.box.id }],
      },
    });
    expect(status).toBe(201);
    expect(body.type).toBe("sale");
    const [sale] = s.invoices();
    // 98 + 86 + 2 × 31 million, no fee line.
    expect(sale).toMatchObject({ type: "sale", total: "246000000", paidAmount: "200000000" });
    expect((sale.lines as unknown[]).length).toBe(3);
    // Each part started at 5 pieces: one processor and one board leave 4, two RAM modules leave 3.
    expect([s.stock("cpu1"), s.stock("mb1"), s.stock("ram1")]).toEqual([4000n, 4000n, 3000n]);
    // 246 million less the 200 million paid leaves 46 million. A positive balance means the
    // customer owes the business.
    expect(personBalances(s.b.store, s.b.tenant).get(s.customer)).toBe(46_000_000n);
  });

  it("checks again and refuses an incompatible build, leaving nothing behind", async () => {
    const s = shop();
    const answer = await s.call("/computer/build", {
      body: { personId: s.customer, parts: partsOf(s, ["cpu2", "mb1"]), mode: "quote" },
    });
    // The build runs the compatibility rules itself, so a client that skipped the check call gets
    // the same finding, here under issues.
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      message: BUILD_MESSAGES.incompatible,
      issues: [{ message: BUILD_MESSAGES.socket("AM5", "LGA1700") }],
    });
    expect(s.invoices()).toEqual([]);
  });

  // The card row pays 27 million for a case priced at 26 million with no fee; the extra million
  // would be change, which a card payment cannot give back.
  it.each([
    [
      "no parts",
      (s: ReturnType<typeof shop>) => ({ personId: s.customer, parts: [], mode: "quote" }),
      BUILD_MESSAGES.noParts,
    ],
    [
      "a quote with payments",
      (s: ReturnType<typeof shop>) => ({
        personId: s.customer,
        parts: [s.part("cpu1")],
        mode: "quote",
        payments: [{ method: "cash", amount: "1000", cashBoxId: s.box.id }],
      }),
      BUILD_MESSAGES.quotePaid,
    ],
    [
      "a card payment above the build's own total",
      (s: ReturnType<typeof shop>) => ({
        personId: s.customer,
        parts: [s.part("case1")],
        assemblyFee: "0",
        mode: "sale",
        payments: [{ method: "card", amount: "27000000", bankAccountId: s.bank.id }],
      }),
      "باقی پول فقط از پرداخت نقدی برگردانده می‌شود",
    ],
    [
      "an unknown customer",
      (s: ReturnType<typeof shop>) => ({ personId: "nobody", parts: [s.part("cpu1")], mode: "quote" }),
      BUILD_MESSAGES.noCustomer,
    ],
  ])("refuses %s", async (_, make, message) => {
    const s = shop();
    const answer = await s.call("/computer/build", { body: make(s) });
    // The rows may differ in status, so any refusal passes here and the message tells which rule
    // stopped the build.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.message).toBe(message);
    expect(s.invoices()).toEqual([]);
  });

  // The same single right that suffices for the parts list and the check is not enough here, even
  // for a quote, which moves no stock.
  it("needs the right to issue sale invoices", async () => {
    const s = shop(["sales.read"]);
    const answer = await s.call("/computer/build", {
      body: { personId: s.customer, parts: [s.part("cpu1")], mode: "quote" },
    });
    expect(answer.status).toBe(403);
  });
});
