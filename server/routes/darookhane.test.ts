// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, personBalances, stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/** A business holding the pharmacy's demo records, signed in as its owner (with `permissions`). */
function pharmacy(options: { permissions?: string[] } = {}) {
  const b = testBusiness("داروخانه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["darookhane"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  // The permissions are cut down only after seeding, which writes its records directly and not
  // through the guarded routes. A shop with narrow rights thus still holds the medicines, the
  // insurer and the patient.
  if (options.permissions) setOwnerPermissions(b, options.permissions);
  const call = caller(b, signIn(b, b.owner));
  // Items are found by name and persons by displayName, so one lookup serves both. It throws on a
  // miss, so a renamed demo record stops the setup here instead of sending an undefined id into a
  // request.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name} in ${collection}`);
    return row.id;
  };
  // The cast hides a possible undefined: if no active cash box were seeded, the cash payments
  // built below would carry no box id.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  // Balances are computed afresh on each call, so it can be asked before and after a booking. A
  // person without an entry counts as zero, and a positive figure is what the person owes the
  // business.
  const balanceOf = (id: string) => personBalances(b.store, b.tenant).get(id) ?? 0n;
  const amox = byName("items", "آموکسی‌سیلین ۵۰۰ کپسول");
  const vitamin = byName("items", "ویتامین ث جوشان");
  const insurer = byName("persons", "سازمان تأمین اجتماعی");
  const patient = byName("persons", "زهرا کریمی");
  return { ...b, call, byName, cash, balanceOf, box, amox, vitamin, insurer, patient };
}

type Shop = ReturnType<typeof pharmacy>;

/**
 * The counter is shared by the whole test file, so no two calls of opId give the same id. Reusing
 * one within a business would make the save route answer the earlier booking instead of making a
 * new one, and twoPending would end with a single prescription.
 */
let ops = 0;
const opId = () => `00000000-0000-4000-8000-${String(++ops).padStart(12, "0")}`;

/** Two boxes of amoxicillin (insured, 185,000 each) and one vitamin (120,000, not insured). */
const request = (s: Shop, changes: Record<string, unknown> = {}) => ({
  personId: s.patient,
  insurerId: s.insurer,
  eCode: "RX-1001",
  doctor: "دکتر رضایی",
  lines: [
    { itemId: s.amox, qty: "2" },
    { itemId: s.vitamin, qty: "1" },
  ],
  uids: [],
  ...changes,
});

describe("the pharmacy demo", () => {
  it("holds its insurer at seventy percent with nothing pending", async () => {
    const s = pharmacy();
    // The cover is in basis points, so 7000 is 70 percent. toEqual on the whole array also shows
    // that the seed adds no second insurer.
    expect((await s.call("/darookhane/insurers")).body).toEqual([
      {
        personId: s.insurer,
        name: "سازمان تأمین اجتماعی",
        code: "tamin",
        coverBp: 7000,
        isActive: true,
        pendingCount: 0,
        pending: "0",
      },
    ]);
  });
});

describe("the preview", () => {
  // Two boxes at 185,000 make 370,000 insured, and the vitamin brings the total to 490,000.
  // Seventy percent of 370,000 is 259,000, which leaves the patient 231,000. Both items are VAT
  // exempt, so no tax enters these figures; many amounts further down rest on them.
  it("covers the insured medicines only, at the insurer's percent", async () => {
    const s = pharmacy();
    expect((await s.call("/darookhane/prescriptions/preview", { body: request(s) })).body).toEqual({
      total: "490000",
      coverBp: 7000,
      insurer: "259000",
      patient: "231000",
    });
  });

  // The changes are functions of the shop because item ids exist only once the test has built its
  // own business. Without an insurer the cover is 0, so even insured medicines fall to the
  // patient. For the decimal row, 1.5 × 185,000 = 277,500, of which 70 percent is 194,250 and the
  // rest 83,250.
  it.each([
    [
      "no insurer",
      (_: Shop) => ({ insurerId: null }),
      { total: "490000", coverBp: 0, insurer: "0", patient: "490000" },
    ],
    [
      "a decimal quantity typed as text",
      (s: Shop) => ({ lines: [{ itemId: s.amox, qty: "1.5" }] }),
      { total: "277500", coverBp: 7000, insurer: "194250", patient: "83250" },
    ],
  ])("prices %s", async (_, changes, expected) => {
    const s = pharmacy();
    const answer = await s.call("/darookhane/prescriptions/preview", { body: request(s, changes(s)) });
    expect(answer.body).toEqual(expected);
  });

  // The quantity is text in the schema, so "0" gets as far as pricing, where the refusal can name
  // its row; rows count from 1. The insurer is looked up before the lines are priced, so an
  // unknown one is refused whatever the lines hold.
  it.each([
    [
      "a quantity of zero",
      (s: Shop) => ({ lines: [{ itemId: s.amox, qty: "0" }] }),
      400,
      "ردیف ۱: مقدار باید مثبت باشد",
    ],
    [
      "an unknown medicine",
      () => ({ lines: [{ itemId: "nothing", qty: "1" }] }),
      404,
      "ردیف ۱: دارو یافت نشد",
    ],
    ["an unknown insurer", () => ({ insurerId: "nobody" }), 404, "بیمه‌گر یافت نشد"],
  ])("refuses %s", async (_, changes, status, message) => {
    const s = pharmacy();
    const answer = await s.call("/darookhane/prescriptions/preview", { body: request(s, changes(s)) });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });

  it("refuses an inactive insurer", async () => {
    const s = pharmacy();
    // This PUT edits the seeded insurer in place. It still exists but is switched off, so pricing
    // answers 422, not the 404 of an unknown insurer.
    await s.call("/darookhane/insurers", {
      method: "PUT",
      body: { personId: s.insurer, code: "tamin", coverBp: 7000, isActive: false },
    });
    const answer = await s.call("/darookhane/prescriptions/preview", { body: request(s) });
    expect(answer).toMatchObject({ status: 422, body: { message: "بیمه‌گر غیرفعال است" } });
  });
});

describe("the save", () => {
  it("books the sale to the patient, the patient's share in the cash, the insurer's share on its account and pending", async () => {
    const s = pharmacy();
    // Stock is read before the sale because the seed gives an opening quantity; the check below
    // compares the difference. Quantities are held in thousandths, so two boxes are 2000n.
    const stock = stockByItem(s.store, s.tenant).get(s.amox) ?? 0n;
    // The patient hands over 250,000 for a share of 231,000. The 19,000 of change is taken off
    // before booking, so both the invoice and the cash box show 231,000.
    const saved = await s.call("/darookhane/prescriptions", {
      body: { ...request(s, { uids: ["A-1", "A-2"] }), payments: [s.cash("250000")], opId: opId() },
    });
    expect(saved.status).toBe(201);
    expect(saved.body).toEqual({ number: 1, invoice: { number: expect.any(Number) } });

    // The invoice keeps the full 490,000 although 231,000 is paid on it. The insurer's part is no
    // payment: it is moved between the two accounts by a debt transfer.
    const invoice = s.store.collection(s.tenant, "invoices").where("number", saved.body.invoice.number)[0];
    expect(invoice).toMatchObject({
      type: "sale",
      personId: s.patient,
      total: "490000",
      paidAmount: "231000",
    });
    // The change handed back is no money of the business.
    expect(accountBalances(s.store, s.tenant).byAccount.get(s.box)).toBe(231000n);
    // The patient ends at zero because 490,000 sold, less 231,000 paid, less 259,000 moved to the
    // insurer, leaves nothing.
    expect(s.balanceOf(s.patient)).toBe(0n);
    expect(s.balanceOf(s.insurer)).toBe(259000n);
    expect(stockByItem(s.store, s.tenant).get(s.amox)).toBe(stock - 2000n);

    expect((await s.call("/darookhane/insurers")).body[0]).toMatchObject({
      pendingCount: 1,
      pending: "259000",
    });
    expect((await s.call(`/darookhane/prescriptions?insurerId=${s.insurer}&status=pending`)).body).toEqual([
      {
        id: expect.any(String),
        number: 1,
        createdAt: expect.any(String),
        patient: "زهرا کریمی",
        eCode: "RX-1001",
        total: "490000",
        insurerShare: "259000",
      },
    ]);
    // The packs sold are used from now on.
    expect((await s.call("/darookhane/verify", { body: { uid: " A-1 " } })).body).toMatchObject({
      uid: "A-1",
      result: "used",
    });
  });

  it("answers an opId seen before with its first answer and books once", async () => {
    const s = pharmacy();
    const body = { ...request(s), payments: [s.cash("231000")], opId: opId() };
    const first = await s.call("/darookhane/prescriptions", { body });
    const again = await s.call("/darookhane/prescriptions", { body });
    // The repeat answers 200 where the first answered 201, with the same body, so a client that
    // lost the first answer still learns its numbers.
    expect(again).toEqual({ status: 200, body: first.body });
    expect(s.store.collection(s.tenant, "pharmacy-rx").size).toBe(1);
    // Invoices are filtered by the source that the save stamps on them, so invoices from elsewhere
    // cannot disturb the count.
    expect(
      s.store
        .collection(s.tenant, "invoices")
        .all()
        .filter((i) => i.source === "pharmacy-rx"),
    ).toHaveLength(1);
  });

  it("saves a share the insurer covers in full with no payments, a walk-in's share on the insurer alone", async () => {
    const s = pharmacy();
    // 10000 basis points is the highest cover accepted. One box at 185,000 then falls wholly to
    // the insurer, the patient's share is 0, and an empty payment list is enough to pay it.
    await s.call("/darookhane/insurers", {
      method: "PUT",
      body: { personId: s.insurer, code: "tamin", coverBp: 10000, isActive: true },
    });
    const body = {
      ...request(s, { personId: null, lines: [{ itemId: s.amox, qty: "1" }] }),
      payments: [],
      opId: opId(),
    };
    expect((await s.call("/darookhane/prescriptions/preview", { body })).body.patient).toBe("0");
    expect((await s.call("/darookhane/prescriptions", { body })).status).toBe(201);
    expect(s.balanceOf(s.insurer)).toBe(185000n);
    expect((await s.call("/darookhane/insurers")).body[0].pending).toBe("185000");
  });

  // Each row breaks one rule of an otherwise valid save. 230,999 is one short of the share. A-5
  // would pass as authentic, so only its repetition can refuse it. The transfer of 300,000 is
  // 69,000 over the share, with no cash line to give that back from.
  it.each([
    [
      "less than the patient's share",
      (s: Shop) => ({ payments: [s.cash("230999")] }),
      422,
      "سهم بیمار باید کامل پرداخت شود",
    ],
    ["a suspicious pack", () => ({ uids: ["S-77"] }), 409, "بسته S-77 اصل نیست یا پیش‌تر فروخته شده است"],
    ["a pack twice", () => ({ uids: ["A-5", "A-5"] }), 400, "شناسه رهگیری A-5 دو بار آمده است"],
    [
      "change from a card",
      (s: Shop) => ({
        payments: [
          {
            method: "transfer",
            amount: "300000",
            bankAccountId: s.store.collection(s.tenant, "banks").all()[0].id,
          },
        ],
      }),
      400,
      "باقی پول فقط از پرداخت نقدی برگردانده می‌شود",
    ],
  ])("refuses %s and books nothing", async (_, changes, status, message) => {
    const s = pharmacy();
    const before = s.store.collection(s.tenant, "invoices").size;
    // The row's changes are spread last so that they replace the valid uids or payments above
    // them.
    const answer = await s.call("/darookhane/prescriptions", {
      body: { ...request(s), payments: [s.cash("231000")], opId: opId(), ...changes(s) },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    // The save makes its checks before it takes a number or books the sale. A check moved below
    // the booking could leave an invoice behind, which these two counts would show.
    expect(s.store.collection(s.tenant, "invoices").size).toBe(before);
    expect(s.store.collection(s.tenant, "pharmacy-rx").size).toBe(0);
  });

  it("needs the right to issue invoices", async () => {
    const s = pharmacy({ permissions: ["treasury.receive"] });
    // The body is one that saves for a full owner, so the 403 can come only from the missing
    // sales.invoice.create right.
    const answer = await s.call("/darookhane/prescriptions", {
      body: { ...request(s), payments: [s.cash("231000")], opId: opId() },
    });
    expect(answer.status).toBe(403);
  });
});

describe("claims", () => {
  // Saves two equal prescriptions one after the other, each leaving 259,000 pending. The ids are
  // read from the pending list because the save answers only numbers. They come back in the order
  // saved, and a test below relies on the first being prescription 1.
  async function twoPending(s: Shop) {
    for (let i = 0; i < 2; i++)
      await s.call("/darookhane/prescriptions", {
        body: { ...request(s), payments: [s.cash("231000")], opId: opId() },
      });
    const rows = (await s.call(`/darookhane/prescriptions?insurerId=${s.insurer}&status=pending`)).body;
    return rows.map((r: { id: string }) => r.id) as string[];
  }

  it("receives what the insurer pays, answers the rest as its deduction and settles the prescriptions", async () => {
    const s = pharmacy();
    const ids = await twoPending(s);
    // One payment covers both prescriptions together and is not split between them: 2 × 259,000 =
    // 518,000, less 500,000 received, leaves a deduction of 18,000.
    const settled = await s.call("/darookhane/claims/settle", {
      body: { insurerId: s.insurer, prescriptionIds: ids, payments: [s.cash("500000")] },
    });
    expect(settled).toEqual({ status: 200, body: { deduction: "18000" } });
    expect((await s.call("/darookhane/insurers")).body[0]).toMatchObject({ pendingCount: 0, pending: "0" });
    expect((await s.call(`/darookhane/prescriptions?insurerId=${s.insurer}&status=pending`)).body).toEqual(
      [],
    );
    // The box holds both patients' shares and the insurer's payment: 462,000 + 500,000 = 962,000.
    expect(accountBalances(s.store, s.tenant).byAccount.get(s.box)).toBe(231000n * 2n + 500000n);
    expect(s.store.collection(s.tenant, "pharmacy-claims").all()[0]).toMatchObject({
      shares: "518000",
      received: "500000",
      deduction: "18000",
    });
  });

  it("takes a settlement with no payment at all, the whole share its deduction", async () => {
    const s = pharmacy();
    const [first] = await twoPending(s);
    const settled = await s.call("/darookhane/claims/settle", {
      body: { insurerId: s.insurer, prescriptionIds: [first], payments: [] },
    });
    expect(settled.body).toEqual({ deduction: "259000" });
    // Only the chosen prescription is settled, even with nothing received; the other one still
    // waits with its 259,000.
    expect((await s.call("/darookhane/insurers")).body[0]).toMatchObject({
      pendingCount: 1,
      pending: "259000",
    });
  });

  it("refuses a prescription settled before, and more than the shares", async () => {
    const s = pharmacy();
    const [first, second] = await twoPending(s);
    await s.call("/darookhane/claims/settle", {
      body: { insurerId: s.insurer, prescriptionIds: [first], payments: [] },
    });
    // The unsettled prescription comes first on purpose. Every id is checked before anything is
    // written, so one settled id refuses the whole call and leaves the other pending, as the last
    // check of this test confirms.
    const again = await s.call("/darookhane/claims/settle", {
      body: { insurerId: s.insurer, prescriptionIds: [second, first], payments: [] },
    });
    expect(again).toMatchObject({ status: 409, body: { message: "نسخه ۱ تسویه‌نشده این بیمه‌گر نیست" } });
    // One more than the single remaining share of 259,000; an equal amount would be accepted, with
    // a deduction of 0.
    const over = await s.call("/darookhane/claims/settle", {
      body: { insurerId: s.insurer, prescriptionIds: [second], payments: [s.cash("259001")] },
    });
    expect(over).toMatchObject({
      status: 422,
      body: { message: "دریافتی از جمع سهم بیمه این نسخه‌ها بیشتر است" },
    });
    expect((await s.call("/darookhane/insurers")).body[0].pendingCount).toBe(1);
  });
});

describe("insurers", () => {
  it("adds a person as an insurer and edits it in place", async () => {
    const s = pharmacy();
    // Insurers are keyed by the person's id, so the second PUT for this person updates the same
    // row instead of adding one. Any person on record can be made an insurer, here the demo
    // patient.
    const added = await s.call("/darookhane/insurers", {
      method: "PUT",
      body: { personId: s.patient, code: "salamat", coverBp: 6550, isActive: true },
    });
    expect(added.body).toMatchObject({ personId: s.patient, name: "زهرا کریمی", coverBp: 6550 });
    await s.call("/darookhane/insurers", {
      method: "PUT",
      body: { personId: s.patient, code: "armed", coverBp: 9000, isActive: false },
    });
    const rows = (await s.call("/darookhane/insurers")).body;
    // The edited insurer keeps its place after the seeded one, and an inactive insurer stays in
    // the list.
    expect(
      rows.map((r: { code: string; coverBp: number; isActive: boolean }) => [r.code, r.coverBp, r.isActive]),
    ).toEqual([
      ["tamin", 7000, true],
      ["armed", 9000, false],
    ]);
  });

  // The schema lets null and any number through so that the handler can refuse them with this
  // message. The value must be a whole number of basis points from 0 to 10000, so 70.5 fails as a
  // fraction and 10001 by one.
  it.each([
    [null, "درصد تعهد باید عددی از ۰ تا ۱۰۰ باشد"],
    [10001, "درصد تعهد باید عددی از ۰ تا ۱۰۰ باشد"],
    [70.5, "درصد تعهد باید عددی از ۰ تا ۱۰۰ باشد"],
  ])("refuses a cover of %j with 422", async (coverBp, message) => {
    const s = pharmacy();
    const answer = await s.call("/darookhane/insurers", {
      method: "PUT",
      body: { personId: s.insurer, code: "tamin", coverBp, isActive: true },
    });
    expect(answer).toMatchObject({ status: 422, body: { message } });
  });

  it("is managed with the settings right only", async () => {
    const s = pharmacy({ permissions: ["sales.*"] });
    const answer = await s.call("/darookhane/insurers", {
      method: "PUT",
      body: { personId: s.insurer, code: "tamin", coverBp: 7000, isActive: true },
    });
    expect(answer.status).toBe(403);
  });
});

describe("lookups", () => {
  it("matches the e-prescription's lines to the medicines by their IRC code, one line to none", async () => {
    const s = pharmacy();
    const answer = await s.call("/darookhane/eprescription", {
      body: { nationalCode: "0012345679", code: "RX-9" },
    });
    // A line whose IRC code matches no active item is kept with a null item, not dropped, so the
    // prescription still shows all it asked for.
    expect(answer.body).toEqual({
      doctor: "دکتر سمیه رحیمی",
      lines: [
        { qty: 2, item: { id: s.amox, name: "آموکسی‌سیلین ۵۰۰ کپسول", insured: true } },
        {
          qty: 1,
          item: { id: s.byName("items", "استامینوفن ۵۰۰ قرص"), name: "استامینوفن ۵۰۰ قرص", insured: true },
        },
        { qty: 1, item: { id: s.vitamin, name: "ویتامین ث جوشان", insured: false } },
        { qty: 1, item: null },
      ],
    });
  });

  // A national code ends in a check digit. For 001234567 the weighted sum is 112, which leaves 2
  // when divided by 11, so the last digit must be 11 − 2 = 9 and the code ending in 8 is refused.
  // "0RX" is long enough and comes with a valid national code, so its leading zero alone gives the
  // 404.
  it.each([
    ["0012345678", "RX-9", 422, "کد ملی بیمار نامعتبر است"],
    ["abcdefghij", "RX-9", 422, "کد ملی بیمار نامعتبر است"],
    ["0012345679", "0RX", 404, "نسخه‌ای با این کد در سامانه یافت نشد"],
  ])("refuses the national code %j with the code %j", async (nationalCode, code, status, message) => {
    const s = pharmacy();
    const answer = await s.call("/darookhane/eprescription", { body: { nationalCode, code } });
    expect(answer).toMatchObject({ status, body: { message } });
  });

  // No prescription is saved here, so the first letter alone decides, in either case, as "s-1"
  // shows. "U-1" is used by its letter, unlike a pack found in one of the shop's own
  // prescriptions.
  it.each([
    ["A-100", "authentic", "اصل"],
    ["s-1", "suspicious", "مشکوک"],
    ["U-1", "used", "مصرف‌شده"],
    ["X-1", "unknown", "نامشخص"],
  ])("checks the pack %j as %s", async (uid, result, label) => {
    const s = pharmacy();
    expect((await s.call("/darookhane/verify", { body: { uid } })).body).toMatchObject({
      uid,
      result,
      label,
    });
  });

  it("refuses a blank tracking id", async () => {
    const s = pharmacy();
    // The id is trimmed before the test for emptiness. Without that refusal, a blank id has no
    // first letter to match and packCheck would call it authentic.
    expect((await s.call("/darookhane/verify", { body: { uid: "   " } })).status).toBe(400);
  });
});
