// @vitest-environment node
import { describe, expect, it } from "vitest";
import { toPersianDigits } from "../../../src/frame/format/text";
import { orderWip, productionOrders, STOCK_DOCS, stockByItem } from "../../core";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import {
  caller,
  expectProgressKept,
  type PathStep,
  progressHeld,
  signIn,
  testBusiness,
} from "../../testBusiness";

/** A plain business given letter L, with its sample fertiliser, seedlings and cucumbers, as its owner. */
function plant() {
  // Seeding comes before the letter is added, and the sign-in comes last. Each test calls this for
  // its own business, so stock and orders from one test do not reach another.
  const b = testBusiness("کارگاه آزمون");
  seedTenant(b.tenant, b.ctx);
  // The letter is appended to the archetypes already there, because updateTenant is given the
  // whole list and the business must keep its others.
  b.store.updateTenant(b.tenant, { archetypes: [...b.tenant.archetypes, "L"] });
  const call = caller(b, signIn(b, b.owner));
  // Finds a seeded item by the start of its name. The cast hides a miss: if the sample data were
  // renamed this would give undefined and the tests would break on reading its id.
  const named = (name: string) =>
    b.store
      .collection(b.tenant, "items")
      .all()
      .find((i) => String(i.name).startsWith(name)) as Row;
  return {
    ...b,
    call,
    fert: named("کود کامل"),
    seedling: named("نشای خیار"),
    cucumber: named("خیار گلخانه‌ای درجه یک"),
  };
}

type Plant = ReturnType<typeof plant>;

/**
 * Saves a formula through the API and answers its id. Labour is fixed at 100000 a batch and
 * overhead at 0, and the cost figures expected in the tests below rest on those two values.
 */
async function saveBom(
  p: Plant,
  itemId: string,
  lines: Array<{ itemId: string; qty: string; wasteBp: number }>,
  outputQty = "1",
) {
  const answer = await p.call("/x/production/boms", {
    body: { itemId, name: "فرمول آزمون", outputQty, laborCost: "100000", overheadCost: "0", lines },
  });
  expect(answer.status).toBe(201);
  return answer.body.id as string;
}

describe("production stand-in", () => {
  it("plans the need with waste per batch and opens a semi-finished part down to its raw materials", async () => {
    const p = plant();
    // A seedling is made of fertiliser; a cucumber batch of 2 takes seedlings (10 % waste) and fertiliser.
    await saveBom(p, p.seedling.id, [{ itemId: p.fert.id, qty: "0.5", wasteBp: 0 }]);
    // The seedling's own formula is saved first, so by the time the cucumber's plan is asked for,
    // the seedling counts as a semi-finished part.
    const id = await saveBom(
      p,
      p.cucumber.id,
      [
        { itemId: p.seedling.id, qty: "4", wasteBp: 1000 },
        { itemId: p.fert.id, qty: "1", wasteBp: 0 },
      ],
      "2",
    );
    const plan = (await p.call(`/x/production/boms/${id}/plan?qty=5`)).body;
    // A run of 5 from a batch of 2 is 2.5 batches. Seedlings need 4 × 2.5 = 10, and 11 with the 10
    // % waste; fertiliser needs 1 × 2.5 = 2.5.
    expect(plan.direct.map((r: Row) => [r.item, r.need, r.hasBom])).toEqual([
      [p.seedling.name, "11", true],
      [p.fert.name, "2.5", false],
    ]);
    // The 11 seedlings open into 11 × 0.5 = 5.5 of fertiliser, which joins the direct 2.5 to make
    // 8. The seedling itself is absent from the raw list because it has a formula.
    expect(plan.raw).toEqual([expect.objectContaining({ itemId: p.fert.id, need: "8", shortage: "0" })]);
    expect((await p.call(`/x/production/boms/${id}/plan?qty=0`)).status).toBe(400);
  });

  it("quick production issues the materials, receives the product and answers its unit cost", async () => {
    const p = plant();
    const id = await saveBom(p, p.cucumber.id, [{ itemId: p.fert.id, qty: "2", wasteBp: 0 }]);
    // Stock is read before the run because the seeded business already holds goods; only the
    // difference is checked.
    const before = stockByItem(p.store, p.tenant);
    const run = await p.call("/x/production/quick", { body: { bomId: id, qty: "3" } });
    expect(run.status).toBe(200);
    // The formula makes one unit a batch, so each unit carries at least its 100000 of labour. The
    // check is a floor because the material part depends on the seeded average cost.
    expect(BigInt(run.body.lastUnitCost) >= 100000n).toBe(true);
    const after = stockByItem(p.store, p.tenant);
    // Stock is counted in thousandths: 3 units at 2 of fertiliser each take 6000, and the product
    // gains 3000.
    expect(after.get(p.fert.id)).toBe((before.get(p.fert.id) ?? 0n) - 6000n);
    expect(after.get(p.cucumber.id)).toBe((before.get(p.cucumber.id) ?? 0n) + 3000n);
  });

  it("an order moves planned → in progress on its first issue and done on a final output; cancel only when planned", async () => {
    const p = plant();
    const bomId = await saveBom(p, p.cucumber.id, [{ itemId: p.fert.id, qty: "2", wasteBp: 0 }]);
    const created = await p.call("/x/production/orders", { body: { bomId, qty: "4" } });
    expect(created.status).toBe(201);
    const id = created.body.id as string;
    const detail = async () => (await p.call(`/x/production/orders/${id}`)).body;
    // Nothing has been issued yet, so the order is still planned and cannot receive output.
    expect(
      (await p.call(`/x/production/orders/${id}/output`, { body: { qty: "1", final: false } })).status,
    ).toBe(409);
    // An issue without lines takes the whole standard need, here 4 × 2 = 8, and moves the order to
    // in progress.
    await p.call(`/x/production/orders/${id}/issue`, { body: {} });
    expect(await detail()).toMatchObject({
      status: "in-progress",
      materials: [{ standard: "8", issued: "8", remaining: "0", variance: "0" }],
    });
    expect((await p.call(`/x/production/orders/${id}/cancel`, { method: "POST" })).status).toBe(409);
    // One more than the standard brings the issued total to 9, which shows as a variance of 1.
    await p.call(`/x/production/orders/${id}/issue`, { body: { lines: [{ itemId: p.fert.id, qty: "1" }] } });
    expect((await detail()).materials[0].variance).toBe("1");
    // Only 9 are out on the order, so returning 20 is refused. The valid return of 1 that follows
    // brings the total back to 8.
    expect(
      (
        await p.call(`/x/production/orders/${id}/return`, {
          body: { lines: [{ itemId: p.fert.id, qty: "20" }] },
        })
      ).status,
    ).toBe(400);
    await p.call(`/x/production/orders/${id}/return`, { body: { lines: [{ itemId: p.fert.id, qty: "1" }] } });
    await p.call(`/x/production/orders/${id}/output`, { body: { qty: "1", final: false } });
    await p.call(`/x/production/orders/${id}/output`, { body: { qty: "3", final: true } });
    const done = await detail();
    // The outputs of 1 and 3 each absorb labour at 100000 a unit, 400000 in all, and the final one
    // takes the remaining work in progress down to zero.
    expect(done).toMatchObject({ status: "done", producedQty: "4", wip: "0", appliedCost: "400000" });

    const other = (await p.call("/x/production/orders", { body: { bomId, qty: "1" } })).body.id as string;
    expect((await p.call(`/x/production/orders/${other}/cancel`, { method: "POST" })).status).toBe(200);
    // The first order is done by now, so the list filtered by status holds just the cancelled one.
    expect((await p.call("/x/production/orders?status=cancelled")).body).toHaveLength(1);
  });

  it("keeps work in progress equal to what the orders still carry, and voids none of an order's or a run's notes alone", async () => {
    const p = plant();
    // What the business held in progress before its first order stays as it is.
    const before = progressHeld(p);
    // A function and not a value, so that the sum is taken from the orders as they stand at the
    // moment it is called.
    const carried = () =>
      before +
      productionOrders(p.store, p.tenant)
        .all()
        .reduce((sum, o) => sum + orderWip(o), 0n);
    const bomId = await saveBom(p, p.cucumber.id, [{ itemId: p.fert.id, qty: "2", wasteBp: 0 }]);
    const created = (await p.call("/x/production/orders", { body: { bomId, qty: "4" } })).body;
    const docs = () => p.store.collection(p.tenant, STOCK_DOCS).all();
    // Picks the newest stock document of a type that matches every key of the tie, by highest
    // number. A return and an output both book a receipt, so which of them this finds depends on
    // how far the steps have got.
    const latest = (tie: Record<string, unknown>, type: string) =>
      docs()
        .filter((d) => d.type === type && Object.entries(tie).every(([k, v]) => d[k] === v))
        .sort((a, b) => Number(b.number) - Number(a.number))[0]?.id;
    // Gives back a function, so the document is looked up when the step runs; while the steps are
    // being listed, none of these notes exists yet.
    const voidLatest = (tie: Record<string, unknown>, type: string) => () =>
      p.call(`/inventory/docs/${latest(tie, type)}/void`, { method: "POST" });
    const order = { productionOrderId: created.id };
    const on = (action: string, body: unknown) => () =>
      p.call(`/x/production/orders/${created.id}/${action}`, { body });
    // Filled in by the quick run step. The steps that use it wrap voidLatest in another function,
    // since building the tie earlier would capture the 0.
    let run = 0;
    const refusal = (owner: string) => ({
      message: `این سند از ${owner} ثبت شده و همان‌جا تغییر می‌کند`,
      code: "PRODUCTION_DOC",
    });
    const ofOrder = refusal(`سفارش تولید ${toPersianDigits(created.number)}`);
    // Each step is a label, a call, the expected status and, where given, the expected answer. The
    // order matters: every void attempt aims at the note the step before it has just booked.
    const steps: PathStep[] = [
      ["the materials issued", on("issue", {}), 200],
      ["voiding the issue note alone", voidLatest(order, "issue"), 409, ofOrder],
      ["a return", on("return", { lines: [{ itemId: p.fert.id, qty: "1" }] }), 200],
      ["voiding the return note alone", voidLatest(order, "receipt"), 409, ofOrder],
      ["a partial output", on("output", { qty: "1", final: false }), 200],
      ["voiding the output's receipt note alone", voidLatest(order, "receipt"), 409, ofOrder],
      [
        "a quick run",
        async () => {
          const answer = await p.call("/x/production/quick", { body: { bomId, qty: "2" } });
          run = answer.body.number;
          return answer;
        },
        200,
      ],
      ["voiding the run's issue note alone", () => voidLatest({ productionRun: run }, "issue")(), 409],
      ["voiding the run's receipt note alone", () => voidLatest({ productionRun: run }, "receipt")(), 409],
      ["the final output", on("output", { qty: "3", final: true }), 200],
    ];
    await expectProgressKept(p, steps, carried);
    // The steps checked only the status for the run's notes, so the refusal's wording and code are
    // checked here, after the run's number is known.
    const runNote = await voidLatest({ productionRun: run }, "issue")();
    expect(runNote.body).toEqual(refusal(`تولید ${toPersianDigits(run)}`));
    // Closes the loop on the refusals: not one of the attempts left a document marked void.
    expect(docs().filter((d) => d.status === "void")).toEqual([]);
  });
});
