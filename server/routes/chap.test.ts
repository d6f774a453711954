// @vitest-environment node
import { describe, expect, it } from "vitest";
import { accountBalances, personBalances } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { PRINT_JOBS } from "./chap";

/**
 * A job as the list route answers it. Amounts are rial digits in strings, since JSON has no
 * BigInt.
 */
interface JobAnswer {
  id: string;
  number: number;
  customer: string;
  status: string;
  title: string;
  spec: Record<string, unknown>;
  dueAt: string;
  late: boolean;
  total: string;
  deposit: string;
  remaining: string;
  margin: string;
  approvedBy: string;
  approvedVia: string;
}

/** A business of the print-shop edition with the family's sample, signed in as its owner. */
function printShop(permissions?: string[]) {
  const b = testBusiness("چاپخانه آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["chap"] });
  // The samples and archetypes go onto the tenant before `seedTenant` runs, so that the seeding
  // finds them there.
  b.store.updateTenant(b.tenant, {
    profile: { ...b.tenant.profile, productId: "golkhane", samples },
    archetypes,
  });
  seedTenant(b.tenant, b.ctx);
  // Rights are narrowed only after the seeding and before the sign-in, so a test with few rights
  // still has the full sample to read.
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, signIn(b, b.owner));
  // Fetches the list afresh on each call, so a test sees the state after its last step.
  const jobs = async () => (await call("/chap/jobs")).body as JobAnswer[];
  const person = (name: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.displayName === name);
    if (!row) throw new Error(`no person ${name}`);
    return row;
  };
  // The same box takes the payments of `cash` and is the one `cashInBox` reads, so a payment shows
  // up as a difference between two readings.
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  // A positive balance is what the customer owes; one without any entries reads as zero. The
  // sample leaves balances behind, so tests compare before and after.
  const balanceOf = (name: string) => personBalances(b.store, b.tenant).get(person(name).id) ?? 0n;
  const cashInBox = () => accountBalances(b.store, b.tenant).byAccount.get(box.id) ?? 0n;
  const count = (name: string) => b.store.collection(b.tenant, name).all().length;
  const advance = (jobId: string, body: Record<string, unknown>) =>
    call(`/chap/jobs/${jobId}/advance`, { body });
  return { ...b, call, jobs, person, cash, balanceOf, cashInBox, count, advance };
}

type Shop = ReturnType<typeof printShop>;

/**
 * With the default price list this costs 13,750,000 for paper (250 × 55,000), 9,600,000 for plates
 * (8 × 1,200,000) and 3,200,000 for the press (one thousand begun × 4 colours × 800,000). That is
 * 26,550,000; the markup makes it 37,170,000 and the tax 40,887,000.
 */
const spec = (changes: Record<string, unknown> = {}) => ({
  qty: 1000,
  ups: 4,
  paper: "gloss150",
  colors: 4,
  sides: 2,
  laminate: false,
  binding: "none",
  ...changes,
});

/**
 * Changes replace whole fields, so a test that alters one part of the specification passes
 * `spec({...})` and not a bare fragment.
 */
const job = (s: Shop, changes: Record<string, unknown> = {}) => ({
  personId: s.person("آرمان صدری").id,
  title: "پوستر نمایشگاه",
  spec: spec(),
  ...changes,
});

/** The default job: 250 sheets of gloss 150, 8 plates, 500 impressions; 40 % markup and 10 % tax. */
const DEFAULT_QUOTE = {
  sheets: 250,
  plates: 8,
  impressions: 500,
  paperCost: "13750000",
  plateCost: "9600000",
  pressCost: "3200000",
  laminateCost: "0",
  bindingCost: "0",
  cost: "26550000",
  price: "37170000",
  total: "40887000",
  minDeposit: "20443500",
};

describe("the print shop's quote", () => {
  it("answers the papers and binding kinds of the price list", async () => {
    const s = printShop();
    // Exact equality matters here: the answer names the papers but must not carry their
    // `pricePerSheet`.
    expect((await s.call("/chap/settings")).body).toEqual({
      papers: [
        { key: "gloss150", name: "گلاسه ۱۵۰ گرم" },
        { key: "gloss250", name: "گلاسه ۲۵۰ گرم" },
        { key: "tahrir80", name: "تحریر ۸۰ گرم" },
      ],
      bindingPerUnit: { staple: "15000", glue: "60000", spiral: "90000" },
    });
  });

  // Lamination covers 250 sheets on 2 sides at 12,000, and stapling 1000 copies at 15,000;
  // 47,550,000 with 40 % and then 10 % gives 73,227,000. An agreed price replaces cost plus markup
  // but leaves the cost as it was. With 3 copies a sheet, 1000 / 3 rounds up to 334 sheets, and
  // 334 impressions are charged as one full thousand.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["the default job", {}, DEFAULT_QUOTE],
    [
      "lamination on both sides and stapling",
      { spec: spec({ laminate: true, binding: "staple" }) },
      { laminateCost: "6000000", bindingCost: "15000000", cost: "47550000", total: "73227000" },
    ],
    [
      "an agreed price",
      { price: "30000000" },
      { cost: "26550000", price: "30000000", total: "33000000", minDeposit: "16500000" },
    ],
    [
      "a run that leaves a sheet part-used, on one side in one colour",
      { spec: spec({ ups: 3, colors: 1, sides: 1 }) },
      { sheets: 334, plates: 1, impressions: 334, pressCost: "800000" },
    ],
  ])("prices %s", async (_, changes, expected) => {
    const s = printShop();
    const answer = await s.call("/chap/jobs/quote", { body: job(s, changes) });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
  });

  // Zero for the run or the copies passes the schema and is refused by `quoteJob`, which has the
  // readable message. "constructor" is a name plain objects inherit, so it is refused only because
  // the binding is looked up among the list's own keys. The title counts one letter once trimmed.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["a title of one letter", { title: " ب " }, 400, "عنوان کار دست‌کم ۲ حرف است"],
    ["a run of nothing", { spec: spec({ qty: 0 }) }, 400, "تیراژ باید بیشتر از صفر باشد"],
    ["no copies on a sheet", { spec: spec({ ups: 0 }) }, 400, "تعداد در فرم باید بیشتر از صفر باشد"],
    ["a paper not in the list", { spec: spec({ paper: "kraft" }) }, 400, "کاغذ «kraft» در فهرست کاغذها نیست"],
    [
      "a binding the list has no price for",
      { spec: spec({ binding: "constructor" }) },
      400,
      "صحافی «constructor» تعریف نشده است",
    ],
    ["an unknown customer", { personId: "nobody" }, 404, "مشتری یافت نشد"],
  ])("refuses %s", async (_, changes, status, message) => {
    const s = printShop();
    expect(await s.call("/chap/jobs/quote", { body: job(s, changes) })).toMatchObject({
      status,
      body: { message },
    });
  });
});

describe("storing a job", () => {
  // A week ahead, so the job is not late.
  const due = new Date(Math.floor(Date.now() / 3_600_000) * 3_600_000 + 7 * 86_400_000).toISOString();

  // The customer hands over 25,000,000 against a minimum of 20,443,500, so the box may rise by the
  // minimum alone and 4,556,500 goes back as change.
  it("stores it against the minimum deposit, the change handed back not taken, and lists it with its profit", async () => {
    const s = printShop();
    const before = s.cashInBox();
    const saved = await s.call("/chap/jobs", {
      body: { ...job(s), dueAt: due, deposit: [s.cash("25000000")] },
    });
    // The sample holds four jobs, so the next number is 5.
    expect(saved).toMatchObject({ status: 201, body: { number: 5 } });
    expect(s.cashInBox() - before).toBe(20_443_500n);
    // The newest job comes first. Its margin is price less cost, 37,170,000 − 26,550,000, with the
    // tax left out; what remains is the total less the deposit actually kept.
    expect((await s.jobs())[0]).toEqual({
      id: saved.body.id,
      number: 5,
      customer: "آرمان صدری",
      status: "design",
      title: "پوستر نمایشگاه",
      spec: spec(),
      dueAt: due,
      late: false,
      total: "40887000",
      deposit: "20443500",
      remaining: "20443500",
      margin: "10620000",
      approvedBy: "",
      approvedVia: "",
    });
  });

  it("refuses a deposit short of the minimum, and keeps nothing", async () => {
    const s = printShop();
    // Both collections are counted, because a refused save must leave neither a job nor a treasury
    // entry.
    const kept = [s.count(PRINT_JOBS), s.count("treasury-txns")];
    // Covers no deposit at all as well as one that falls 443,500 short; both get the same message
    // with the minimum in it.
    for (const deposit of [[], [s.cash("20000000")]]) {
      expect(await s.call("/chap/jobs", { body: { ...job(s), dueAt: due, deposit } })).toMatchObject({
        status: 422,
        body: { message: "بیعانه باید دست‌کم ۲۰٬۴۴۳٬۵۰۰ ریال باشد" },
      });
    }
    expect([s.count(PRINT_JOBS), s.count("treasury-txns")]).toEqual(kept);
  });

  it("stores once for an operation sent twice", async () => {
    const s = printShop();
    // The `opId` is what marks the two requests as one operation; without it each would store a
    // job of its own.
    const body = { ...job(s), dueAt: due, deposit: [s.cash("20443500")], opId: "op-print-1" };
    const first = await s.call("/chap/jobs", { body });
    const again = await s.call("/chap/jobs", { body });
    // The repeat gets the first answer back, with the same id and number, and the list holds that
    // number once.
    expect(again.body).toEqual(first.body);
    expect((await s.jobs()).filter((j) => j.number === first.body.number)).toHaveLength(1);
  });

  it("needs the right to issue sales for the quote and the save", async () => {
    // With reading rights alone the list still opens. The save is sent without a deposit, yet
    // answers 403 and not 422, so the right is checked before the job is priced.
    const s = printShop(["sales.read"]);
    expect((await s.call("/chap/jobs/quote", { body: job(s) })).status).toBe(403);
    expect((await s.call("/chap/jobs", { body: { ...job(s), dueAt: due } })).status).toBe(403);
    expect((await s.call("/chap/jobs")).status).toBe(200);
  });
});

describe("a job's stages", () => {
  it("lists the sample's jobs at design, proof, printing (late) and ready with nothing left to pay", async () => {
    const s = printShop();
    const jobs = await s.jobs();
    // Highest number first, the reverse of the order of seeding. Only the job in print was seeded
    // with a due date in the past, one day back.
    expect(jobs.map((j) => [j.number, j.status, j.customer, j.late])).toEqual([
      [4, "ready", "آرمان صدری", false],
      [3, "printing", "کافه نیک", true],
      [2, "proof", "آرمان صدری", false],
      [1, "design", "کافه نیک", false],
    ]);
    // This job was seeded with a deposit of its whole total, hence nothing remaining before its
    // delivery.
    expect(jobs[0]).toMatchObject({ remaining: "0", approvedBy: "آرمان صدری", approvedVia: "حضوری" });
    expect(jobs[1]).toMatchObject({ approvedBy: "کافه نیک", approvedVia: "واتساپ" });
  });

  it("records who approved the proof and how, and wants both", async () => {
    const s = printShop();
    const proof = (await s.jobs()).find((j) => j.status === "proof") as JobAnswer;
    // An approver of spaces alone counts as missing. The refusal comes before anything is written,
    // so the job stays in proof and the next call can still approve it.
    expect(
      await s.advance(proof.id, { to: "approved", approvedBy: "  ", approvedVia: "تلفنی" }),
    ).toMatchObject({
      status: 400,
      body: { message: "تأییدکننده و روش تأیید طرح را وارد کنید" },
    });
    // The body is empty because only a delivery answers with an invoice.
    expect(
      await s.advance(proof.id, { to: "approved", approvedBy: "آرمان صدری", approvedVia: "تلفنی" }),
    ).toEqual({
      status: 200,
      body: {},
    });
    expect((await s.jobs()).find((j) => j.id === proof.id)).toMatchObject({
      status: "approved",
      approvedBy: "آرمان صدری",
      approvedVia: "تلفنی",
    });
  });

  // The order of checks decides the codes. A skipped stage is 409 even with a full approval, since
  // the stage is tested first. Design to proof is a valid step, so the stray approver is what
  // gives 400. An empty `payments` list still counts as payments sent and is refused outside
  // delivery.
  it.each<[string, string, Record<string, unknown>, number]>([
    ["cancels a job in design", "design", { to: "cancelled" }, 200],
    ["cancels a job in proof", "proof", { to: "cancelled" }, 200],
    ["refuses to cancel a job in print", "printing", { to: "cancelled" }, 409],
    ["refuses a skipped stage", "design", { to: "approved", approvedBy: "x", approvedVia: "حضوری" }, 409],
    ["refuses an approver outside the approval", "design", { to: "proof", approvedBy: "x" }, 400],
    ["refuses payments before the delivery", "printing", { to: "finishing", payments: [] }, 400],
  ])("%s", async (_, status, body, code) => {
    const s = printShop();
    // The sample has exactly one job at each of the stages used here, so the status is enough to
    // pick it.
    const target = (await s.jobs()).find((j) => j.status === status) as JobAnswer;
    expect((await s.advance(target.id, body)).status).toBe(code);
  });

  it("delivers a job paid in full with no payments, the invoice carrying the whole total", async () => {
    const s = printShop();
    const ready = (await s.jobs()).find((j) => j.status === "ready") as JobAnswer;
    const before = s.balanceOf("آرمان صدری");
    const delivered = await s.advance(ready.id, { to: "delivered", payments: [] });
    expect(delivered.status).toBe(200);
    const invoice = s.store.collection(s.tenant, "invoices").get(delivered.body.invoice.id) as Row;
    // The agreed 12,000,000 with 10 % tax makes a total of 13,200,000, all of it already paid by
    // the deposit.
    expect(invoice).toMatchObject({ type: "sale", total: ready.total, paidAmount: ready.total });
    expect((invoice.lines as Row[]).map((l) => l.description)).toEqual(["سربرگ اداری"]);
    // The deposit took the whole total beforehand and is applied to the invoice, which owes nothing.
    expect(ready.deposit).toBe(ready.total);
    // The deposit stood as a credit on the customer's account until now. The invoice uses it up,
    // so the balance rises by the full total though nothing new is owed.
    expect(s.balanceOf("آرمان صدری") - before).toBe(BigInt(ready.total));
  });

  it("delivers a new job with part of the rest on the customer's account", async () => {
    const s = printShop();
    // Read before the job is saved, so the difference at the end takes in the deposit as well as
    // the delivery.
    const before = s.balanceOf("کافه نیک");
    const saved = await s.call("/chap/jobs", {
      body: {
        ...job(s, { personId: s.person("کافه نیک").id }),
        dueAt: new Date().toISOString(),
        deposit: [s.cash("20443500")],
      },
    });
    const jobId = saved.body.id as string;
    // These two answers are not checked here, but a failure in either would show in the loop: each
    // stage accepts only the next one, so "printing" would answer 409.
    await s.advance(jobId, { to: "proof" });
    await s.advance(jobId, { to: "approved", approvedBy: "کافه نیک", approvedVia: "ایمیل" });
    for (const to of ["printing", "finishing", "ready"])
      expect((await s.advance(jobId, { to })).status).toBe(200);
    // Paying 10,000,000 of the 20,443,500 still due is accepted; a delivery doesn't need the rest
    // in full.
    const delivered = await s.advance(jobId, { to: "delivered", payments: [s.cash("10000000")] });
    expect(delivered.status).toBe(200);
    // 40,887,000 less the deposit of 20,443,500 and 10,000,000 now.
    expect(s.balanceOf("کافه نیک") - before).toBe(10_443_500n);
    // The job itself reads as settled once delivered, because the unpaid part now lives on the
    // customer's account and would otherwise be counted twice.
    expect((await s.jobs()).find((j) => j.id === jobId)).toMatchObject({
      status: "delivered",
      remaining: "0",
    });
  });
});
